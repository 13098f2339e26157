/*
 * Checks the history lists, the enrolment lookup and the PDF reports with read requests only, each
 * sent to a server of its own in the normal or a named variant. Because nothing is written, the
 * requests need no particular order. The exact figures are those of the fixture, above all of
 * teachings 70119 and 70120, and have to move with it. The last test goes through the faulty
 * variants and then confirms that one broken history leaves another route working.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { VariantName } from '../app';
import { assertErrorBody, auth, testServer } from '../test-kit';

/**
 * Asks testServer for a server on each call, so a test must not count on state left by an earlier
 * call. Without an authorization the header is left out altogether, which is how the 401 case is
 * made.
 */
const get = (authorization: string | undefined, path: string, variant: VariantName = 'normal') =>
  testServer({ variant }).inject({ url: '/' + path, headers: authorization ? { authorization } : {} });

describe('attendance area: histories and their reports', () => {
  it('gives the teacher his sessions and teachings, the student her check-ins and teachings, newest first', async () => {
    type Session = { istanteCreazione: number };
    type CheckIn = { istanteMarcatura: number };
    // Compares with a sorted copy, since sort works in place and would otherwise reorder both
    // sides of the comparison. Equal instants pass.
    const newestFirst = (instants: number[]) =>
      assert.deepEqual(
        instants,
        [...instants].sort((a, b) => b - a),
      );
    const sessions = (await get(auth.teacher, 'rilfreq/rilevazioni/docente/4107')).json<Session[]>();
    assert.ok(sessions.length >= 14);
    newestFirst(sessions.map((s) => s.istanteCreazione));
    const teachings = (await get(auth.teacher, 'rilfreq/attivitareali/docente/4107/rilevazioni')).json<
      { totaleMinuti?: number; rilevazioni: Session[] }[]
    >();
    // At least one teaching needs several sessions, or the order check on the next line would have
    // nothing to put in order.
    assert.ok(teachings.some((t) => (t.totaleMinuti ?? 0) > 0 && t.rilevazioni.length > 1));
    for (const t of teachings) newestFirst(t.rilevazioni.map((s) => s.istanteCreazione));
    const checkIns = (await get(auth.student, 'rilfreq/presenze/studente/90211')).json<CheckIn[]>();
    assert.ok(checkIns.length > 1);
    newestFirst(checkIns.map((c) => c.istanteMarcatura));
    const own = (await get(auth.student, 'rilfreq/attivitareali/studente/90211/presenze')).json<
      { presenze: CheckIn[] }[]
    >();
    // The length is tested as well because `every` is true for an empty list.
    assert.ok(own.length > 0 && own.every((t) => t.presenze.length > 0));
    for (const t of own) newestFirst(t.presenze.map((c) => c.istanteMarcatura));
  });

  it("gives the earlier year's teachings their edge cases: lengths, counts, shares, enrolments", async () => {
    type Session = { idAttivitaReale: number; durata: number; numeroPresenze?: number; stato: string };
    const sessions = (await get(auth.teacher, 'rilfreq/rilevazioni/docente/4107')).json<Session[]>();
    const analisi = sessions.filter((s) => s.idAttivitaReale === 70119);
    // Pairs of minutes and check-ins in the order of the answer. The '-' marks a session whose
    // numeroPresenze is absent, which is not the same as the 0 looked for afterwards.
    assert.deepEqual(
      analisi.map((s) => [s.durata, s.numeroPresenze ?? '-']),
      [
        [60, 5],
        [80, 4],
        [90, 6],
        [80, '-'],
        [80, 6],
      ],
    );
    assert.ok(sessions.some((s) => s.numeroPresenze === 0));
    // Comparing sets ignores order and repeats but fails on a third state, so no session of this
    // teacher may be told as IN_CORSO.
    assert.deepEqual(new Set(sessions.map((s) => s.stato)), new Set(['CONCLUSA', 'IN_RITARDO']));

    const teachings = (await get(auth.teacher, 'rilfreq/attivitareali/docente/4107/rilevazioni')).json<
      { id: number; descrizione: string; totaleMinuti?: number; annoAccademico: string; storico?: boolean }[]
    >();
    const fisica = teachings.find((t) => t.id === 70120);
    assert.deepEqual(
      [fisica?.descrizione, fisica?.totaleMinuti, fisica?.annoAccademico],
      ['FISICA GENERALE I', 360, '2024/2025'],
    );
    // `storico` serves on the server to leave teachings out of the teachings page, and must not
    // reach the client.
    assert.ok(teachings.every((t) => t.storico === undefined));
    // the teachings page shows this year's only
    const page = (
      await get(auth.teacher, 'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril')
    ).json<{ id: number }[][]>();
    // The page is a pair of lists, so they are joined first; 70119 to 70121 are the ids that must
    // not appear in either.
    assert.ok(page.flat().every((t) => t.id < 70119 || t.id > 70121));

    const checkIns = (await get(auth.teacher, 'rilfreq/presenze/ar/70119')).json<
      { rilevazione: { durata: number }; studente: { id: number; cognome: string; nome: string } }[]
    >();
    // Adds up the minutes that each student attended, counting every check-in with the length of
    // its session. The five sessions of 70119 last 60 + 80 + 90 + 80 + 80 = 390 minutes, so a
    // total of 390 means presence at all of them.
    const minutes = new Map<string, number>();
    for (const c of checkIns) {
      const name = `${c.studente.cognome} ${c.studente.nome}`;
      minutes.set(name, (minutes.get(name) ?? 0) + c.rilevazione.durata);
    }
    assert.equal(minutes.size, 10);
    assert.equal(new Set(minutes.values()).size, 10, 'distinct shares');
    assert.equal(Math.max(...minutes.values()), 390, 'one student at every session');
    // The search text matches a surname in one case and a first name in the other. Sorting makes
    // the result independent of the order of the check-ins.
    assert.deepEqual([...minutes.keys()].filter((n) => n.toLowerCase().includes('mar')).sort(), [
      'Marino Elena',
      'Rossi Mario',
    ]);

    // Gives the status code in place of the enrolment code when the lookup fails, so that the 404
    // of an unknown enrolment can stand in the same list as the codes.
    const enrolment = async (id: number) => {
      const res = await get(auth.teacher, `rilfreq/studenti/${id}/iscrinfo`);
      return res.statusCode === 200 ? res.json<{ tipoIscrCod: string }>().tipoIscrCod : res.statusCode;
    };
    assert.deepEqual(await Promise.all([90211, 90421, 90212, 90213].map(enrolment)), ['IC', 'FC', 'PT', 404]);

    const own = (await get(auth.student, 'rilfreq/attivitareali/studente/90211/presenze')).json<
      { id: number; rilevazioni: unknown[]; presenze: unknown[] }[]
    >();
    // The second number counts the teaching's sessions and the third the student's own check-ins:
    // of the five sessions of 70119 she attended three.
    assert.deepEqual(
      own.filter((t) => t.id >= 70119).map((t) => [t.id, t.rilevazioni.length, t.presenze.length]),
      [
        [70119, 5, 3],
        [70120, 3, 3],
      ],
    );
  });

  it('answers the five report paths with a PDF', async () => {
    for (const path of [
      'rilfreq/reports/riepilogo/data--4107',
      'rilfreq/reports/riepilogo/ar--4107',
      'rilfreq/reports/ar/70119',
      'rilfreq/reports/ar/70119/registro',
      'rilfreq/reports/dettaglioarstu/ar/70119/studente/90421',
    ]) {
      const res = await get(auth.teacher, path);
      assert.equal(res.statusCode, 200, path);
      assert.match(String(res.headers['content-type']), /application\/pdf/, path);
      // The content type alone would not prove a PDF, so the first five bytes are read too; latin1
      // turns each byte into one character.
      assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-', path);
    }
    const empty = await get(auth.teacher, 'rilfreq/reports/ar/70119', 'rilfreq-reports-empty');
    assert.deepEqual([empty.statusCode, empty.rawPayload.length], [200, 0]);
  });

  it('refuses reports without credentials, of another teacher, and of an unknown teaching', async () => {
    // An unknown teaching gives 404 because the route looks for the teaching before it asks whose
    // it is. The fourth value, where present, is the exact message.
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
    // A row with a fifth value expects a 200 of that content type, a page where data should be; a
    // row without it expects the usual error body.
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
