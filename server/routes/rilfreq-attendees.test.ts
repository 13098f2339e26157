/*
 * Drives the teacher's actions on a session's check-ins through injected HTTP requests, with no
 * network port. Each test builds its own server with `testServer()`, so what one test writes
 * cannot reach another. Within a test the requests share that server's state, so their order
 * matters: a write is sent, its status is checked, and the list is usually read again to see what
 * was really stored. The last test sets variants on one running server and checks how the same
 * routes answer under each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DemoServer, VariantName } from '../app';
import { RILFREQ_DEMO } from '../../src/testing/rilfreq-requests';
import { assertErrorBody, auth, testServer } from '../test-kit';

/**
 * The check-in ids below must belong to this session, because their state is looked up in its
 * list.
 */
const SESSION = RILFREQ_DEMO.rilevazione;
/** Esposito's own check-in, Gallo's flagged one, Colombo's justified absence, Conti's added by the teacher. */
const OWN = 990102;
const FLAGGED = 990109;
const JUSTIFIED = 990104;
const OPERATOR = RILFREQ_DEMO.presenzaOperatore;

/**
 * The JSON content type goes out only with a body, so a GET or DELETE does not announce JSON it
 * does not carry. The cast only satisfies the type of `inject`; the real method is passed on.
 */
const call = (app: DemoServer, method: string, path: string, body?: object) =>
  app.inject({
    method: method as 'GET',
    url: `/${path}`,
    headers: { authorization: auth.teacher, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });
/**
 * Announces JSON but sends no body, a form the flag and clear routes have to accept.
 */
const post = (app: DemoServer, path: string) =>
  app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { authorization: auth.teacher, 'content-type': 'application/json' },
  });
/**
 * Needs a JSON answer: on an HTML page `json()` would throw, so the malformed variant is read with
 * `call` instead.
 */
const listOf = async (app: DemoServer) =>
  (await call(app, 'GET', `rilfreq/presenze/rilevazione/${SESSION}`)).json<{ id: number; stato: string }[]>();
/**
 * Gives undefined for an id that is not in the list, so a check-in that vanished fails the
 * comparison too.
 */
const stateOf = async (app: DemoServer, id: number) => (await listOf(app)).find((c) => c.id === id)?.stato;
/**
 * Number and id must name the same student, or the route answers 400; `idOperatore` must be the
 * signed-in teacher's own id, or it answers 403.
 */
const novak = { idRilevazione: SESSION, idStudente: 90240, matricola: 'ERA 2024 07', idOperatore: 4107 };

describe("attendance area: the teacher's actions on the check-ins of the running session", () => {
  it('flags and clears only where the state allows it, with 409 otherwise', async () => {
    const app = testServer();
    const cases: [string, number, 'abuso' | 'resetAbuso', number, string][] = [
      ['own check-in flagged', OWN, 'abuso', 200, 'ABUSO'],
      ['flagged again', OWN, 'abuso', 409, 'ABUSO'],
      ['cleared', OWN, 'resetAbuso', 200, 'PRESENZA'],
      ['cleared again', OWN, 'resetAbuso', 409, 'PRESENZA'],
      ['the stored abuse cleared', FLAGGED, 'resetAbuso', 200, 'PRESENZA'],
      ['a justified absence flagged', JUSTIFIED, 'abuso', 409, 'ASSENZA_GIUSTIFICATA'],
      ["the teacher's own check-in flagged", OPERATOR, 'abuso', 409, 'PRESENZA'],
    ];
    // The rows run in order on one server: "flagged again" gets its 409 only because the row
    // before it left the check-in in ABUSO.
    for (const [what, id, action, status, after] of cases) {
      const res = await post(app, `rilfreq/presenze/${id}/${action}`);
      assert.equal(res.statusCode, status, what);
      if (status === 200) assert.equal(res.json<{ stato: string }[]>()[0].stato, after, what);
      else assertErrorBody(res.json());
      // Read back after refusals as well, which shows that a 409 left the state as it was.
      assert.equal(await stateOf(app, id), after, what);
    }
  });

  it('removes only the check-ins an operator added, with 403 for the others', async () => {
    const app = testServer();
    const refused = await call(app, 'DELETE', `rilfreq/presenze/${OWN}`);
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [403, { message: 'Solo le presenze inserite da un operatore possono essere rimosse.' }],
    );
    assert.equal((await call(app, 'DELETE', `rilfreq/presenze/${OPERATOR}`)).statusCode, 200);
    const ids = (await listOf(app)).map((c) => c.id);
    // Eleven check-ins at the start less the operator's one; the refused removal took nothing
    // away.
    assert.equal(ids.length, 10);
    assert.ok(ids.includes(OWN) && !ids.includes(OPERATOR));
    assert.equal((await call(app, 'DELETE', `rilfreq/presenze/${OPERATOR}`)).statusCode, 404);
  });

  it('adds a check-in by the teacher once, kept for the run of the server only', async () => {
    const app = testServer();
    const before = Date.now();
    const res = await call(app, 'PUT', 'rilfreq/presenze/', novak);
    assert.equal(res.statusCode, 200);
    const [added] = res.json<Record<string, unknown>[]>();
    // No position comes back, since the route copies coordinates only for a student's own
    // check-in.
    assert.deepEqual(
      [added['stato'], added['idOperatore'], added['idRilevazione'], added['latitudine']],
      ['PRESENZA', 4107, SESSION, undefined],
    );
    assert.ok((added['istanteMarcatura'] as number) >= before);
    assert.deepEqual(
      [(await listOf(app)).length, (await listOf(testServer())).length],
      [12, 11],
      'a new server starts from the fixture',
    );
    // The same body now meets the check-in just stored, and the wording is the one for an
    // operator, not for the student.
    const again = await call(app, 'PUT', 'rilfreq/presenze/', novak);
    assert.deepEqual(
      [again.statusCode, again.json()],
      [409, { message: 'Lo studente risulta già presente in questa rilevazione.' }],
    );
  });

  it('answers as each variant of the attendee list says', async () => {
    const app = testServer();
    // A function, like the senders in the table, so that the request leaves only after its variant
    // is set.
    const lookup = () => call(app, 'GET', 'rilfreq/studenti/matricola/ERA%202024%2007');
    const cases: [
      VariantName,
      () => Promise<{ statusCode: number; headers: Record<string, unknown> }>,
      number,
    ][] = [
      ['rilfreq-attendees-down', () => call(app, 'GET', `rilfreq/presenze/rilevazione/${SESSION}`), 503],
      ['rilfreq-attendee-actions-down', () => post(app, `rilfreq/presenze/${OWN}/abuso`), 503],
      ['rilfreq-attendee-actions-down', () => post(app, `rilfreq/presenze/${FLAGGED}/resetAbuso`), 503],
      ['rilfreq-attendee-actions-down', () => call(app, 'PUT', 'rilfreq/presenze/', novak), 503],
      ['rilfreq-attendee-actions-down', () => call(app, 'DELETE', `rilfreq/presenze/${OPERATOR}`), 503],
      ['rilfreq-student-lookup-down', lookup, 500],
    ];
    for (const [variant, send, status] of cases) {
      app.demo.setVariant(variant);
      const res = await send();
      assert.equal(res.statusCode, status, variant);
      assert.match(String(res.headers['content-type']), /json/, variant);
    }
    // the rest keeps answering
    app.demo.setVariant('rilfreq-attendees-down');
    assert.equal((await call(app, 'GET', `rilfreq/presenze/rilevazione/${SESSION}/count`)).statusCode, 200);
    // The lookup failed under the variant set last in the loop; its 200 here shows that a new
    // variant replaces the one before.
    assert.equal((await lookup()).statusCode, 200);
    app.demo.setVariant('rilfreq-attendee-actions-down');
    assert.equal((await listOf(app)).length, 11, 'nothing changed');

    app.demo.setVariant('rilfreq-attendees-malformed');
    const html = await call(app, 'GET', `rilfreq/presenze/rilevazione/${SESSION}`);
    // The status stays 200, so only the content type and the body tell this answer from a good
    // one.
    assert.deepEqual([html.statusCode, html.headers['content-type']], [200, 'text/html; charset=utf-8']);
    assert.match(html.body, /^<!doctype html>/);
  });
});
