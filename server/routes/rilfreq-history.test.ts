import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { VariantName } from '../app';
import { assertErrorBody, auth, testServer } from '../test-kit';

const get = (authorization: string | undefined, path: string, variant: VariantName = 'normal') =>
  testServer({ variant }).inject({ url: '/' + path, headers: authorization ? { authorization } : {} });

describe('attendance area: histories and their reports', () => {
  it('gives the teacher his sessions and teachings, the student her check-ins and teachings', async () => {
    const sessions = (await get(auth.teacher, 'rilfreq/rilevazioni/docente/4107')).json<
      { durata: number }[]
    >();
    assert.ok(sessions.length >= 14);
    const teachings = (await get(auth.teacher, 'rilfreq/attivitareali/docente/4107/rilevazioni')).json<
      { totaleMinuti?: number; rilevazioni: unknown[] }[]
    >();
    assert.ok(teachings.some((t) => (t.totaleMinuti ?? 0) > 0 && t.rilevazioni.length > 0));
    const checkIns = (await get(auth.student, 'rilfreq/presenze/studente/90211')).json<unknown[]>();
    assert.ok(checkIns.length > 0);
    const own = (await get(auth.student, 'rilfreq/attivitareali/studente/90211/presenze')).json<
      { presenze: unknown[] }[]
    >();
    assert.ok(own.length > 0 && own.every((t) => t.presenze.length > 0));
  });

  it('refuses reports without credentials, of another teacher, and of an unknown teaching', async () => {
    const cases: [string | undefined, string, number, string?][] = [
      [undefined, 'rilfreq/reports/riepilogo/data--4107', 401],
      [auth.teacher, 'rilfreq/reports/riepilogo/ar--9999', 403, 'Report non disponibile per questo docente.'],
      [auth.teacher, 'rilfreq/reports/ar/123456', 404],
      [auth.teacher, 'rilfreq/reports/ar/123456/registro', 404],
    ];
    for (const [who, path, status, message] of cases) {
      const res = await get(who, path);
      assert.equal(res.statusCode, status, path);
      assertErrorBody(res.json());
      if (message) assert.equal(res.json<{ message: string }>().message, message);
    }
  });

  it('answers as each history variant says', async () => {
    const cases: [VariantName, string, string, number, string?][] = [
      ['rilfreq-history-down', auth.teacher, 'rilfreq/rilevazioni/docente/4107', 503],
      ['rilfreq-history-malformed', auth.teacher, 'rilfreq/rilevazioni/docente/4107', 200, 'text/html'],
      ['rilfreq-history-teachings-down', auth.teacher, 'rilfreq/attivitareali/docente/4107/rilevazioni', 503],
      ['rilfreq-student-history-down', auth.student, 'rilfreq/presenze/studente/90211', 503],
      ['rilfreq-teaching-checkins-down', auth.teacher, 'rilfreq/presenze/ar/70112', 503],
      ['rilfreq-iscrinfo-down', auth.teacher, 'rilfreq/studenti/90211/iscrinfo', 503],
      ['rilfreq-reports-down', auth.teacher, 'rilfreq/reports/ar/70112', 503],
      ['rilfreq-reports-html', auth.teacher, 'rilfreq/reports/ar/70112/registro', 200, 'text/html'],
    ];
    for (const [variant, who, path, status, type] of cases) {
      const res = await get(who, path, variant);
      assert.equal(res.statusCode, status, variant);
      if (type) assert.match(String(res.headers['content-type']), new RegExp(type), variant);
      else assertErrorBody(res.json());
    }
    // the rest of the area keeps working
    const other = await get(
      auth.teacher,
      'rilfreq/attivitareali/docente/4107/rilevazioni',
      'rilfreq-history-down',
    );
    assert.equal(other.statusCode, 200);
  });
});
