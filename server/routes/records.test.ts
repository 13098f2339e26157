/*
 * Reads the three record routes of a career as a signed-in student and compares a few telling
 * values with the fixtures. It also checks who may read them, and the answer of the "records-edge"
 * variant. The expected codes and counts must change together with the fixture files.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auth, testServer } from '../test-kit';
import { NOT_YOURS } from './records';

/**
 * Only the fields that concern these tests; score and details are optional, as in the schema of
 * the route.
 */
interface Row {
  code: string;
  level: number;
  score?: { value: string | null; laude: boolean };
  details?: { key: string; value: string }[];
}

describe('records area', () => {
  it("answers the career's transcript, dashboard and stats; 401 without credentials, 403 for another's career", async () => {
    const app = testServer();
    const get = (url: string, authorization?: string) =>
      app.inject({ url, headers: authorization ? { authorization } : {} });

    const rows = (await get('/students/318907/transcript', auth.student)).json<Row[]>();
    // IN0110 has a score object whose value is null, so it passes the filter although it carries
    // no mark.
    assert.deepEqual(
      rows.filter((r) => r.score).map((r) => [r.code, r.score?.value, r.score?.laude]),
      [
        ['IN0101', '28', false],
        ['IN0102', '30', true],
        ['IN0110', null, false],
        ['IN0205', '26', false],
      ],
    );
    assert.deepEqual(
      rows.filter((r) => r.level === 1).map((r) => r.code),
      ['IN0205A', 'IN0205B'],
    );
    const dash = (await get('/students/318907/dashboard', auth.student)).json();
    assert.deepEqual([dash.career.registered, dash.career.total, dash.grades.length], [129, 180, 14]);
    const stats = (await get('/students/318907/stats', auth.student)).json();
    assert.deepEqual(
      [stats.num_completed_activities, stats.num_remaining_activities, stats.TipoMediaCod],
      [17, 9, 'P'],
    );
    // An empty idStudent is also what the route falls back to for a career without stats.
    assert.equal((await get('/students/325488/stats', auth.student2)).json().idStudent, '');

    for (const path of ['transcript', 'dashboard', 'stats']) {
      assert.equal((await get(`/students/318907/${path}`)).statusCode, 401);
      // Ownership is checked before the lookup, so the answer is the same 403 whether or not that
      // career has data.
      const other = await get(`/students/322010/${path}`, auth.student);
      assert.deepEqual([other.statusCode, other.json()], [403, { message: NOT_YOURS }]);
    }
  });

  it('gives 0 of 0 credits in "records-edge"', async () => {
    const app = testServer({ variant: 'records-edge' });
    const res = await app.inject({
      url: '/students/318907/dashboard',
      headers: { authorization: auth.student },
    });
    assert.deepEqual(res.json().career, { idStudent: '812345', registered: 0, total: 0 });
  });
});
