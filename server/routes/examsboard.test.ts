/*
 * Exercises the board's GET and PUT through requests injected into test servers, whose clock is
 * fixed wherever dates matter. Changed records live in the server that one test creates, so the
 * tests don't depend on each other. Inside a test the order of calls does matter, because a PUT is
 * judged by the letter the previous one left. The expected ids, deadlines and flags come from
 * examsboard.json, so a change there must be matched here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertErrorBody, assertShape, auth, testServer } from '../test-kit';
import { type BoardRecord, examsboardSchemas, NOT_ALLOWED } from './examsboard';

const BOARD = '/students/301775/exams/board';
/**
 * The letter enters the query string unescaped, which lets a case such as "V&presaVisione=A" send
 * the parameter twice.
 */
const ack = (id: number, letter: string, matId = 301775) =>
  `/students/${matId}/exams/board/${id}/acknowledgement?presaVisione=${letter}`;

// 23:30 in Rome on 14 May 2026 (21:30 UTC)
const EVENING = Date.UTC(2026, 4, 14, 21, 30);

describe('examsboard area', () => {
  it('lists the career’s results with dates resolved against the server’s day in Rome', async () => {
    const app = testServer({ now: () => EVENING });
    const res = await app.inject({ url: BOARD, headers: { authorization: auth.student } });
    assert.equal(res.statusCode, 200);
    assertShape(res.json(), examsboardSchemas.board);
    const board = res.json<BoardRecord[]>();
    const byName = (name: string) => board.find((r) => r.adStuDes.startsWith(name))!;
    assert.equal(board.length, 11);
    assert.equal(byName('Basi di Dati').applistaId, 771204);
    // EVENING falls on 14 May in Rome, so these three deadlines lie five days ahead, on the day
    // itself and one day back.
    assert.equal(byName('Basi di Dati').dataRifEsitoStu, '19/05/2026 23:59:59');
    assert.equal(byName('Fondamenti di Automatica').dataRifEsitoStu, '14/05/2026 23:59:59');
    assert.equal(byName('Analisi Matematica II').dataRifEsitoStu, '13/05/2026 23:59:59');
    assert.equal(byName('Fisica II').dataRifEsitoStu, '');
    assert.match(byName('Basi di Dati').dataEsa, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // the server's own refusal texts are not sent
    assert.ok(board.every((r) => !('refusal' in r)));
  });

  it('answers 401 without credentials and 403 for a career of another user', async () => {
    const app = testServer();
    assert.equal((await app.inject({ url: BOARD })).statusCode, 401);
    const other = await app.inject({
      url: '/students/305561/exams/board',
      headers: { authorization: auth.student },
    });
    assert.equal(other.statusCode, 403);
    assertErrorBody(other.json());
    // The career is checked before the record is looked up, so this gives 403 whether or not the
    // id exists.
    const put = await app.inject({
      method: 'PUT',
      url: ack(812040, 'V', 305561),
      headers: { authorization: auth.student },
    });
    assert.equal(put.statusCode, 403);
    // This career is the student's own, so it passes the check; a career with no fixture entry
    // also gets an empty list.
    const empty = await app.inject({
      url: '/students/288104/exams/board',
      headers: { authorization: auth.student },
    });
    assert.deepEqual(empty.json(), []);
  });

  it('records each allowed step, locks a single choice after the first decision, and keeps the state per user', async () => {
    const app = testServer({ now: () => EVENING });
    const put = (id: number, letter: string) =>
      app.inject({ method: 'PUT', url: ack(id, letter), headers: { authorization: auth.student } });

    // untouched: only seeing it; then accepting a single choice locks both flags
    assert.equal((await put(771204, 'A')).statusCode, 422);
    assert.equal((await put(771204, 'V')).json<BoardRecord>().presaVisione.value, 'V');
    const accepted = (await put(771204, 'A')).json<BoardRecord>();
    assertShape(accepted, examsboardSchemas.record);
    assert.deepEqual(
      [accepted.presaVisione.value, accepted.esito.acceptEnabled, accepted.esito.rejectEnabled],
      ['A', 0, 0],
    );
    // Rejecting is a legal step from A, so the refusal comes from rejectEnabled, which accepting
    // has just set to 0.
    assert.equal((await put(771204, 'R')).statusCode, 422);

    // repeatable, both choices: switch directly, no withdrawal
    assert.equal((await put(771215, 'R')).statusCode, 200);
    assert.equal((await put(771215, 'A')).statusCode, 200);
    // Going back to V from A needs rejectEnabled other than 1. Here it is still 1, since a
    // repeatable result keeps its flags, so the student can only switch to R.
    assert.equal((await put(771215, 'V')).statusCode, 422);
    // repeatable, accept only: accepted can be withdrawn
    assert.equal((await put(771230, 'V')).statusCode, 200);

    const list = (await app.inject({ url: BOARD, headers: { authorization: auth.student } })).json<
      BoardRecord[]
    >();
    assert.equal(list.find((r) => r.applistaId === 771204)?.presaVisione.value, 'A');
    assert.equal(list.find((r) => r.applistaId === 771230)?.presaVisione.value, 'V');
    // a second server starts from the fixture again
    const fresh = testServer({ now: () => EVENING });
    const again = (await fresh.inject({ url: BOARD, headers: { authorization: auth.student } })).json<
      BoardRecord[]
    >();
    assert.equal(again.find((r) => r.applistaId === 771204)?.presaVisione.value, 'N');
  });

  it('refuses with the status and message of each fault', async () => {
    let now = EVENING;
    const app = testServer({ now: () => now });
    const put = async (id: number, letter: string) => {
      const res = await app.inject({
        method: 'PUT',
        url: ack(id, letter),
        headers: { authorization: auth.student },
      });
      return [res.statusCode, res.json<{ message?: string }>().message];
    };
    const board = async () =>
      (await app.inject({ url: BOARD, headers: { authorization: auth.student } })).json();
    const before = await board();
    // The cases follow the handler's order: the query schema gives 400, the lookup 404, then a
    // record's own refusal text comes before the general NOT_ALLOWED. "N" is a valid stored letter
    // but can't be sent.
    for (const [id, letter, status, message] of [
      [771215, 'N', 400, 'Parametro "presaVisione" non valido: indicare V, A oppure R.'],
      [771215, 'X', 400, 'Parametro "presaVisione" non valido: indicare V, A oppure R.'],
      [771215, 'V&presaVisione=A', 400, 'Parametro "presaVisione" non valido: indicare V, A oppure R.'],
      [999999, 'V', 404, 'Esito non trovato.'],
      [771499, 'A', 422, "Il termine per la scelta sull'esito è scaduto."],
      [771278, 'V', 422, NOT_ALLOWED], // deadline yesterday
      [771256, 'R', 422, NOT_ALLOWED], // rejection not enabled
      [771247, 'V', 422, NOT_ALLOWED], // a single rejection stays
    ] as const) {
      assert.deepEqual(await put(id, letter), [status, message], `${id} ${letter}`);
    }
    assert.deepEqual(await board(), before, 'nothing changed');
    // the deadline day is open until midnight in Rome
    assert.equal((await put(771281, 'R'))[0], 200);
    // The deadline was written out as 14/05/2026 when the board was first read and is kept, so
    // moving the clock changes only today: "2026-05-14" now sorts before "2026-05-15". A board
    // first read after the change would count its offsets from the 15th.
    now = EVENING + 60 * 60 * 1000; // 00:30 the next day in Rome
    assert.deepEqual(await put(771281, 'A'), [422, NOT_ALLOWED]);
  });
});
