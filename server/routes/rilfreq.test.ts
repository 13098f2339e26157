import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { VariantName } from '../app';
import { assertErrorBody, assertShape, auth, basic, testServer } from '../test-kit';
import { type Configurazione, rilfreqSchemas, type Utente } from './rilfreq';

const me = (authorization?: string, path = '/rilfreq/me', variant?: VariantName) =>
  testServer(variant ? { variant } : {}).inject({
    url: path,
    headers: authorization ? { authorization } : {},
  });

describe('attendance area: user and configuration', () => {
  it('gives the teacher by the account and a student by the first open career', async () => {
    const teacher = await me(auth.teacher);
    assertShape(teacher.json(), rilfreqSchemas.utente);
    assert.deepEqual(teacher.json(), {
      id: 4107,
      cognome: 'Verdi',
      nome: 'Luca',
      ruolo: 'docente',
      email: 'luca.verdi@ateneo.example',
      matricola: null,
    });
    // mario.rossi's first career is blocked.
    assert.equal((await me(auth.student)).json<Utente>().matricola, '0000812345');
    assert.equal((await me(auth.student2)).json<Utente>().id, 90347);
  });

  it('gives a student by each open career of their own', async () => {
    for (const [who, career, id] of [
      [auth.student, 318907, 90211],
      [auth.student2, 322010, 90347],
      [auth.student2, 325488, 90398],
    ] as const) {
      const res = await me(who, `/rilfreq/me/${career}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json<Utente>().id, id);
    }
  });

  for (const [name, who, career] of [
    ['a blocked career', auth.student, 301452],
    ["another user's career", auth.student, 322010],
    ['a teacher with a career', auth.teacher, 318907],
    ['an unknown career', auth.student, 'x'],
  ] as const) {
    it(`refuses ${name} with 404 and its message`, async () => {
      const res = await me(who, `/rilfreq/me/${career}`);
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Carriera non abilitata alla rilevazione delle presenze.' });
    });
  }

  it('asks for credentials, refuses wrong ones, and answers unknown attendance paths with a JSON 404', async () => {
    for (const authorization of [undefined, auth.wrong, basic('futuro.studente')]) {
      const res = await me(authorization);
      assert.equal(res.statusCode, 401);
      assertErrorBody(res.json());
    }
    const unknown = await me(auth.teacher, '/rilfreq/nothing');
    assert.equal(unknown.statusCode, 404);
    assert.match(String(unknown.headers['content-type']), /json/);
  });

  it('gives the configuration with numeric keys and text values', async () => {
    const res = await me(auth.student, '/rilfreq/configurazioni');
    assertShape(res.json(), rilfreqSchemas.configurazioni);
    const list = res.json<Configurazione[]>();
    assert.deepEqual(
      list.map((c) => c.chiave),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.equal(list.find((c) => c.chiave === 7)?.valore, 'Corso Duca degli Abruzzi 24, 10129 Torino');
  });

  it('answers as each attendance variant says', async () => {
    const down = await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-down');
    assert.deepEqual(
      [down.statusCode, down.json()],
      [503, { message: 'Servizio presenze temporaneamente non disponibile.' }],
    );
    const empty = await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-empty');
    assert.deepEqual([empty.statusCode, empty.body], [200, '']);
    const malformed = await me(auth.student, '/rilfreq/me/318907', 'rilfreq-me-malformed');
    assert.match(malformed.body, /^<!doctype html>/);
    assert.equal((await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-unauthorized')).statusCode, 401);
    assert.equal((await me(auth.teacher, '/rilfreq/configurazioni', 'rilfreq-config-down')).statusCode, 500);
    assert.equal((await me(auth.teacher, '/rilfreq/me', 'rilfreq-config-down')).statusCode, 200);
    assert.equal(
      (await me(auth.student, '/rilfreq/me/318907', 'rilfreq-role-pta')).json<Utente>().ruolo,
      'pta',
    );
  });

  it('fails a route group through the switch by its id', async () => {
    const app = testServer();
    app.demo.fail('rilfreq.me', { status: 500, message: 'Errore.' });
    const both = await Promise.all(
      ['/rilfreq/me', '/rilfreq/me/318907'].map((url) =>
        app.inject({ url, headers: { authorization: auth.student } }),
      ),
    );
    assert.deepEqual(
      both.map((r) => r.statusCode),
      [500, 500],
    );
  });
});
