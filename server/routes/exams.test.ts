/*
 * Injects requests into one demo server and checks the status, headers and body of the exam
 * routes: list, detail, agenda event, booking, cancelling and the teachers' subscribers. `get`,
 * `put` and `del` wrap the injection and sign in as the student unless told otherwise. The tests
 * share the server object, whose bookings and current variant outlast a single request. So a test
 * that books also cancels, and one that sets a variant ends on "normal"; a test that skips this
 * can change what the next ones read. Expected numbers come from the exams fixture, while dates
 * are matched by shape because they move with the day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertErrorBody, auth, testServer } from '../test-kit';
import { writeOffset } from './exams';

/**
 * The career that `auth.student` owns. Career 322010 belongs to `auth.student2`, so the same
 * student gets 403 there.
 */
const MARIO = '/students/318907';

describe('exams area', () => {
  const server = testServer();
  // Passing null sends no authorization header at all. Leaving the argument out signs in as the
  // student, since a default value replaces undefined but not null.
  const get = (url: string, authorization: string | null = auth.student) =>
    server.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

  it('lists mario.rossi sessions in fixture order, with Rome wall-clock dates and no detail fields', async () => {
    const res = await get(`${MARIO}/exams`);
    assert.equal(res.statusCode, 200);
    const list = res.json() as Record<string, unknown>[];
    // The route maps the fixture without sorting, so order counts here. `cod` is no key: ING0012
    // comes three times. A false `bookableExam` marks a session that this student has already
    // booked at start.
    assert.deepEqual(
      list.map((e) => [e['cod'], e['bookableExam']]),
      [
        ['ING0012', true],
        ['ING0012', false],
        ['ING0012', true],
        ['ING0034', true],
        ['ING0051', false],
        ['ING0027', true],
        ['ING0008', true],
        ['ING0045', false],
        ['IN0418', false],
      ],
    );
    // The day moves with today's date, so only its shape is checked, while the time 09:00 is fixed
    // by the fixture.
    assert.match(String(list[0]['date']), /^\d{4}-\d{2}-\d{2}T09:00:00$/);
    // `turni` and `booked` exist in the stored session but are not among the names that `listItem`
    // picks.
    assert.equal(list[0]['turni'], undefined);
    assert.equal(list[0]['booked'], undefined);
    // A field that the fixture lacks is left out of the answer, not sent as null.
    assert.equal(list[6]['tipo_des'], undefined);
  });

  it('answers giulia.bianchi an empty list, and 401 / 403 for no credentials and a career not owned', async () => {
    assert.deepEqual((await get('/students/322010/exams', auth.student2)).json(), []);
    // The missing header is stopped by `requireUser` before the handler runs; the 403 below comes
    // from the career check inside the handler.
    assert.equal((await get(`${MARIO}/exams`, null)).statusCode, 401);
    const other = await get('/students/322010/exams');
    assert.equal(other.statusCode, 403);
    assert.deepEqual(other.json(), { message: 'Carriera non valida.' });
  });

  it('gives the detail by every path form the app builds', async () => {
    // The last segment, when there is one, is a turn id or 0, and the handler does not compare it.
    // The first two paths have ids that read 1234567 when joined without separators (12, 345, 67
    // and 123, 45, 67), so they also show that the ids are compared one by one.
    for (const [path, cod] of [
      [`${MARIO}/exams/880121/12/345/67/0`, 'ING0012'],
      [`${MARIO}/exams/880121/123/45/67`, 'ING0012'],
      [`${MARIO}/exams/880170/30/4521/97/0`, 'ING0045'],
      [`${MARIO}/exams/880150/30/701/88/901`, 'ING0034'],
    ]) {
      const res = await get(path);
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.json().cod, cod);
    }
    const basi = (await get(`${MARIO}/exams/880150/30/701/88/901`)).json();
    // The session is not booked yet, so `iscritti` is the 57 others alone and `posiz` is null.
    // Turn dates use day/month/year, unlike the ISO form of the session's own dates.
    assert.equal(basi.turni.length, 3);
    assert.match(basi.turni[0].dataOraEsa, /^\d{2}\/\d{2}\/\d{4} 09:00:00$/);
    assert.equal(basi.iscritti, 57);
    assert.equal(basi.posiz, null);
    assert.equal(basi.nota_studente_enabled, 1);
    // Booked at start: `posiz` 18 comes from the fixture, and 34 is 33 others plus the student.
    const reti = (await get(`${MARIO}/exams/880162/30/715/91/0`)).json();
    assert.deepEqual([reti.posiz, reti.iscritti, reti.bookableExam], [18, 34, false]);
    assert.equal((await get(`${MARIO}/exams/880121/12/345/999`)).statusCode, 404);
  });

  it('gives the agenda exam event to the student and to the teacher (career 0)', async () => {
    const student = await get(`${MARIO}/agenda/events/exam/880150/30/701/88`);
    assert.equal(student.json().cod, 'ING0034');
    // This user has no careers, so "0" is the career that `ownsCareer` accepts. The 1503 is the
    // sum over the turns: 1500 + 3 + 0.
    const teacher = await get('/teachers/0/agenda/events/exam/0/30/701/88', auth.teacher);
    assert.equal(teacher.statusCode, 200);
    assert.equal(teacher.json().iscritti, 1503);
    assert.equal((await get('/teachers/0/agenda/events/exam/0/30/701/88')).statusCode, 403);
  });

  it('takes in each path only the course id that the app puts second there: the swapped one is not found', async () => {
    // Basi di dati: ad_app_id 5120, ad_id 701
    for (const [method, path, who] of [
      ['GET', `${MARIO}/exams/880150/30/5120/88/901`, auth.student],
      ['GET', `${MARIO}/agenda/events/exam/880150/30/5120/88`, auth.student],
      ['PUT', `${MARIO}/exams/880150/sessions/30,701,88`, auth.student],
      ['DELETE', `${MARIO}/exams/880150/sessions/30,701,88`, auth.student],
      ['GET', '/teachers/0/exams/30/701/88/901/subscribers', auth.teacher],
      ['GET', '/teachers/0/agenda/events/exam/0/30/5120/88', auth.teacher],
    ] as const) {
      // PUT has a body schema that is checked before the handler, so it needs an object as payload
      // for the request to reach the session lookup.
      const res = await server.inject({
        method,
        url: path,
        headers: { authorization: who },
        ...(method === 'PUT' ? { payload: {} } : {}),
      });
      assert.equal(res.statusCode, 404, `${method} ${path}`);
      // The text proves that the path was routed and the session lookup failed; an unknown path
      // would give 404 too.
      assert.equal(res.json().message, 'Appello non trovato.');
    }
  });

  it('answers unknown paths under its prefixes with JSON 404', async () => {
    // Two segments after `exams` fit none of the registered patterns, so this is answered outside
    // the exam handlers.
    const res = await get(`${MARIO}/exams/a/b`);
    assert.equal(res.statusCode, 404);
    assert.ok(res.json().message);
  });

  it('writes offsets as Rome wall-clock texts', () => {
    // 31 Dec 2026 23:30 UTC is already 1 Jan 2027 in Rome
    const now = Date.UTC(2026, 11, 31, 23, 30);
    // Months count from 0 in `Date.UTC`, so 11 is December. At that instant Rome reads 00:30 on 1
    // January, so "+0" is 1 January 2027 and "-1" goes back to 31 December 2026.
    assert.equal(writeOffset('+0 09:30', now, 'iso'), '2027-01-01T09:30:00');
    assert.equal(writeOffset('-1 18:05', now, 'turn'), '31/12/2026 18:05:00');
  });

  it('has the variants of the list', async () => {
    server.demo.setVariant('exams-malformed');
    const html = await get(`${MARIO}/exams`);
    assert.equal(html.statusCode, 200);
    assert.match(String(html.headers['content-type']), /text\/html/);
    server.demo.setVariant('exams-locked');
    const locked = await get(`${MARIO}/exams`);
    assert.deepEqual(
      [locked.statusCode, locked.json().message],
      [423, 'Servizio appelli temporaneamente non disponibile.'],
    );
    server.demo.setVariant('exam-detail-down');
    // With and without the turn segment are two registered routes, and the state has to fail both.
    assert.equal((await get(`${MARIO}/exams/880121/123/45/67`)).statusCode, 500);
    assert.equal((await get(`${MARIO}/exams/880121/12/345/67/0`)).statusCode, 500);
    server.demo.setVariant('normal');
  });

  describe('booking', () => {
    const put = (url: string, payload: object = {}, authorization = auth.student) =>
      server.inject({ method: 'PUT', url, payload, headers: { authorization } });
    const del = (url: string, authorization = auth.student) =>
      server.inject({ method: 'DELETE', url, headers: { authorization } });
    // Booking takes `ad_app_id` (5120) where the detail path of the same session takes `ad_id`
    // (701).
    const BASI = `${MARIO}/exams/880150/sessions/30,5120,88`;

    it('books a turn with a note, shows both in the detail, then cancels', async () => {
      const booked = await put(`${BASI}?roundId=902`, { studentNote: 'Consegna progetto gruppo 4' });
      assert.deepEqual(booked.json(), {
        is_successfull: true,
        message: "Prenotazione all'appello registrata.",
      });
      // The place and the total are both 57 + 1 = 58. The path names turn 901, yet `roundId` is
      // the booked 902, sent as text and given back as a number.
      const detail = (await get(`${MARIO}/exams/880150/30/701/88/901`)).json();
      assert.deepEqual(
        [detail.bookableExam, detail.posiz, detail.iscritti, detail.nota_studente, detail.roundId],
        [false, 58, 58, 'Consegna progetto gruppo 4', 902],
      );
      // A second booking is refused and leaves the first one as it was, so the cancelling below
      // still finds it.
      assert.equal((await put(BASI)).json().is_successfull, false);
      const cancelled = await del(BASI);
      assert.deepEqual(cancelled.json(), {
        is_successfull: true,
        message: "Prenotazione all'appello annullata.",
      });
      const after = (await get(`${MARIO}/exams/880150/30/701/88/901`)).json();
      // The cancelled note disappears from the answer, and the count falls back from 58 to 57.
      assert.deepEqual([after.bookableExam, after.iscritti, after.nota_studente], [true, 57, undefined]);
    });

    it('refuses a closed window, an unknown turn and a cancellation no longer allowed', async () => {
      // These refusals come with status 200, so `is_successfull` is what tells them from a
      // success. The requests are all sent while the array is built, before the first check.
      for (const res of [
        await put(`${MARIO}/exams/880155/sessions/30,5180,95`),
        await put(`${BASI}?roundId=999`),
        await del(`${MARIO}/exams/880170/sessions/30,4521,97`),
      ]) {
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().is_successfull, false);
        assert.ok(res.json().message);
      }
      assert.equal((await put(`/students/322010/exams/880150/sessions/30,5120,88`)).statusCode, 403);
    });

    it('refuses a malformed booking with 400 and books nothing', async () => {
      const detail = async () => (await get(`${MARIO}/exams/880150/30/701/88/901`)).json();
      const before = await detail();
      // Fastify's default validator would turn the number 4 into the text "4" and accept it, so
      // this case holds the server to strict types. The raw "[]" is valid JSON but not an object,
      // and needs its content type to be parsed as JSON.
      for (const res of [
        await put(BASI, { studentNote: 4 }),
        await put(`${BASI}?roundId=primo`),
        await put(`${MARIO}/exams/880150/sessions/30-5120-88`),
        await server.inject({
          method: 'PUT',
          url: BASI,
          payload: '[]',
          headers: { authorization: auth.student, 'content-type': 'application/json' },
        }),
        await del(`${MARIO}/exams/880150/sessions/30,5120`),
      ]) {
        assert.equal(res.statusCode, 400, res.body);
        assertErrorBody(res.json());
      }
      // Schema checks come before the handler, so after all five requests the detail must equal
      // the earlier one, count and place included.
      assert.deepEqual(await detail(), before);
    });

    it('has the variants of booking', async () => {
      server.demo.setVariant('booking-refused');
      // The refused and the malformed answers leave before the booking is touched. That is why the
      // booking under "booking-refresh-down" can still succeed.
      const refused = (await put(BASI)).json();
      assert.equal(refused.is_successfull, false);
      assert.match(refused.message, /<img src=x onerror=/);
      server.demo.setVariant('booking-malformed');
      assert.match(String((await put(BASI)).headers['content-type']), /text\/html/);
      server.demo.setVariant('booking-down');
      assert.equal((await del(`${MARIO}/exams/880162/sessions/30,5230,91`)).statusCode, 503);
      server.demo.setVariant('booking-refresh-down');
      // Order matters: the list works until a change is made under this variant. Bookings of
      // earlier tests do not count, since `done` records a change only while the flag is on.
      assert.equal((await get(`${MARIO}/exams`)).statusCode, 200);
      assert.equal((await put(BASI)).json().is_successfull, true);
      assert.equal((await get(`${MARIO}/exams`)).statusCode, 500);
      server.demo.setVariant('normal');
      // Cancels the booking made above, after the variant is back to "normal".
      assert.equal((await del(BASI)).json().is_successfull, true);
    });
  });

  it('gives a teacher the booked students of a turn or of the whole session', async () => {
    const turn = (await get('/teachers/0/exams/30/5120/88/901/subscribers', auth.teacher)).json();
    assert.equal(turn.length, 1500);
    // The students at index 249, 499 and so on up to 1499 have no `matricola`: six in this turn.
    assert.ok(turn.some((s: Record<string, unknown>) => s['matricola'] === undefined));
    assert.match(turn[0].codFisStudente, /^[A-Z]{6}\d{2}[A-Z]\d{2}L219[A-Z]$/);
    assert.match(turn[0].dataNascitaStudente, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal((await get('/teachers/0/exams/30/5120/88/902/subscribers', auth.teacher)).json().length, 3);
    // Turn 903 exists but has nobody booked, which gives an empty list and not a 404.
    assert.deepEqual((await get('/teachers/0/exams/30/5120/88/903/subscribers', auth.teacher)).json(), []);
    assert.equal((await get('/teachers/0/exams/30/5120/88/subscribers', auth.teacher)).json().length, 1503);
    assert.equal((await get('/teachers/0/exams/30/5120/88/901/subscribers')).statusCode, 403);
  });

  it('serves the map image and the outside booking page', async () => {
    // The map and the outside page have no `requireUser`, so they answer without credentials.
    const map = await get('/demo/staticmap?size=230x200&zoom=14&markers=45.06,7.66', null);
    assert.equal(map.headers['content-type'], 'image/png');
    const page = await get('/prenotazioni-esterne', null);
    assert.match(page.body, /Prenotazione appelli/);
  });
});
