/*
 * Checks how session and delegation codes are drawn: first the generator alone with a scripted
 * source of picks, then the codes that two separate servers hand out over HTTP. Comparing servers
 * matters because a fixed sequence would look random on one but repeat on the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DemoServer } from '../app';
import { auth, testServer } from '../test-kit';
import { CODE_LETTERS, randomCode } from './rilfreq-year';

const rest = (app: DemoServer, url: string, method = 'GET', body?: object) =>
  app.inject({
    method: method as 'GET',
    url,
    headers: { authorization: auth.teacher, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

describe('attendance codes', () => {
  it('draws five letters of the alphabet, again on a clash', () => {
    // The first five picks spell AAAAA, which is taken; the next five give AAAAB. An empty list
    // afterwards proves that exactly ten were drawn.
    const picks = [0, 0, 0, 0, 0, 0, 0, 0, 0, 1];
    const code = randomCode(new Set(['AAAAA']), () => picks.shift() ?? 31);
    assert.equal(code, 'AAAAB');
    assert.deepEqual(picks, []);
  });

  it('gives unrelated codes to the sessions and delegations made at run time', async () => {
    const open = async (app: DemoServer) => {
      const res = await rest(app, '/rilfreq/rilevazioni', 'PUT', {
        id: null,
        iul: null,
        idAttivitaReale: 70113,
        idDocente: 4107,
        durata: 60,
      });
      const [session] = res.json<{ id: number; iul: string }[]>();
      // Concluded at once, so that the next opening on this server does not find it still running.
      await rest(app, `/rilfreq/rilevazioni/${session.id}/concludi`, 'POST');
      return session.iul;
    };
    const fresh = () => {
      const app = testServer();
      return rest(app, '/rilfreq/rilevazioni/88013/concludi', 'POST').then(() => app);
    };
    const [a, b] = await Promise.all([fresh(), fresh()]);
    const codes = [await open(a), await open(b), await open(a), await open(a)];
    const delegation = await rest(a, '/rilfreq/deleghe/', 'PUT', {
      idAttivitaReale: 70113,
      idDocente: 4107,
    });
    codes.push(delegation.json<{ iul: string }[]>()[0].iul);
    const pattern = new RegExp(`^[${CODE_LETTERS}]{5}$`);
    for (const c of codes) assert.match(c, pattern);
    // A set drops duplicates, so equal sizes mean that all five codes differ.
    assert.equal(new Set(codes).size, codes.length, codes.join(' '));
  });
});
