/*
 * Runs requests against the attendance routes under /rilfreq and checks status codes, bodies and
 * what writes leave behind. Requests enter through the server's inject method and come back as
 * finished responses. The first group uses a helper that builds a new server per request, so
 * nothing carries over between its calls. The attendance-year group passes one server from call to
 * call, so the order of reads and writes within a test is part of what it checks. Variants and the
 * failure switch change the answers of a server, and an injected clock moves sessions through
 * their states without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DemoServer, VariantName } from '../app';
import { RILFREQ_DEMO, RILFREQ_REQUESTS } from '../../src/testing/rilfreq-requests';
import { assertErrorBody, assertShape, auth, basic, testServer } from '../test-kit';
import { type Configurazione, rilfreqSchemas, type Utente } from './rilfreq';

/**
 * Builds a new server for this one request, so two calls share no state and an id read in one call
 * works in the next because both servers start from the same demo data. Leaving out authorization
 * sends no such header at all, which is how the 401 case is reached.
 */
const me = (authorization?: string, path = '/rilfreq/me', variant?: VariantName) =>
  testServer(variant ? { variant } : {}).inject({
    url: path,
    headers: authorization ? { authorization } : {},
  });

describe('attendance area: user and configuration', () => {
  it('gives the teacher by the account and a student by the first open career', async () => {
    const teacher = await me(auth.teacher);
    assertShape(teacher.json(), rilfreqSchemas.utente);
    // The strict comparison also fixes the set of keys: a teacher has matricola present as null,
    // so leaving the key out would fail here.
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
    // This student has two open careers, 322010 with id 90347 and 325488 with id 90398. Without a
    // career in the path the answer is the first one, hence 90347.
    assert.equal((await me(auth.student2)).json<Utente>().id, 90347);
  });

  it('gives a student by each open career of their own', async () => {
    // The user id belongs to the career and not to the person: the second account gets 90347 or
    // 90398 depending on which career the path names.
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

  // Four different reasons lead to the same status and the same message, so a client cannot tell a
  // blocked career from one that belongs to somebody else. The last case shows that a career that
  // is not a number is also a 404 and not a 400.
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
    // Covers no header, wrong credentials and an account name that is refused as well. The three
    // must give the same 401 with an error body.
    for (const authorization of [undefined, auth.wrong, basic('futuro.studente')]) {
      const res = await me(authorization);
      assert.equal(res.statusCode, 401);
      assertErrorBody(res.json());
    }
    // Valid credentials are sent so that the 404 is about the path; without them the answer could
    // be the 401 checked above.
    const unknown = await me(auth.teacher, '/rilfreq/nothing');
    assert.equal(unknown.statusCode, 404);
    assert.match(String(unknown.headers['content-type']), /json/);
  });

  it('gives the configuration with numeric keys and text values', async () => {
    const res = await me(auth.student, '/rilfreq/configurazioni');
    assertShape(res.json(), rilfreqSchemas.configurazioni);
    const list = res.json<Configurazione[]>();
    // Strict equality fixes both order and type: a key sent as the text '1' would not match the
    // number 1.
    assert.deepEqual(
      list.map((c) => c.chiave),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.equal(list.find((c) => c.chiave === 7)?.valore, 'Largo Bruno Pontecorvo 3, 56127 Pisa');
  });

  it("places the running sessions for the map: mario.rossi's own check-in has a position; session-unplaced drops the session's", async () => {
    // Takes the first running session to learn its id, which the next request needs in its path.
    // An empty list would make session undefined and stop the test at session!.id.
    const [session] = (await me(auth.student, '/rilfreq/rilevazioni/studente/90211/attiva')).json<
      { id: number; latitudine?: number }[]
    >();
    const mine = (await me(auth.student, `/rilfreq/presenze/studente/90211/ril/${session!.id}`)).json<
      { idOperatore?: number; latitudine?: number; longitudine?: number }[]
    >();
    assert.equal(mine.length, 1);
    // A check-in without idOperatore was made by the student. One entered by a teacher carries
    // that teacher's id, as the eleven check-ins further down show.
    assert.equal(mine[0]!.idOperatore, undefined);
    // Number.isFinite turns down undefined and numeric text as well as NaN, so this proves real
    // coordinates and not just present keys.
    assert.ok(Number.isFinite(mine[0]!.latitudine) && Number.isFinite(mine[0]!.longitudine));
    // Reads the teacher's first running session, with or without a variant, so that the two
    // answers can be compared.
    const running = async (variant?: VariantName) =>
      (await me(auth.teacher, '/rilfreq/rilevazioni/docente/4107/attiva', variant)).json<
        { iul: string; latitudine?: number; longitudine?: number }[]
      >()[0]!;
    const placed = await running();
    assert.ok(typeof placed.latitudine === 'number' && typeof placed.longitudine === 'number');
    const unplaced = await running('rilfreq-session-unplaced');
    // The same code shows that both answers describe the same session, so the missing position is
    // the variant's doing and not a different session.
    assert.equal(unplaced.iul, placed.iul);
    // Testing with `in` demands that the keys are absent; a null position would fail here.
    assert.equal('latitudine' in unplaced || 'longitudine' in unplaced, false);
  });

  it('answers as each attendance variant says', async () => {
    const down = await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-down');
    assert.deepEqual(
      [down.statusCode, down.json()],
      [503, { message: 'Servizio presenze temporaneamente non disponibile.' }],
    );
    const empty = await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-empty');
    // The raw body is compared because parsing empty text as JSON would throw.
    assert.deepEqual([empty.statusCode, empty.body], [200, '']);
    const malformed = await me(auth.student, '/rilfreq/me/318907', 'rilfreq-me-malformed');
    // The body is a page of HTML where JSON is expected, so it is matched as text and not parsed.
    assert.match(malformed.body, /^<!doctype html>/);
    assert.equal((await me(auth.teacher, '/rilfreq/me', 'rilfreq-me-unauthorized')).statusCode, 401);
    assert.equal((await me(auth.teacher, '/rilfreq/configurazioni', 'rilfreq-config-down')).statusCode, 500);
    // The same variant leaves the user route working: it breaks the configuration and not the
    // user, so a client can be tested with one failing and the other fine.
    assert.equal((await me(auth.teacher, '/rilfreq/me', 'rilfreq-config-down')).statusCode, 200);
    assert.equal(
      (await me(auth.student, '/rilfreq/me/318907', 'rilfreq-role-pta')).json<Utente>().ruolo,
      'pta',
    );
  });

  it('fails a route group through the switch by its id', async () => {
    // The failure switch belongs to this server, so both requests must go to the same instance;
    // the helper above would build new ones without the switch.
    const app = testServer();
    // The id names a group of routes: the path with a career and the path without one both fail
    // under 'rilfreq.me'.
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

describe('attendance area: the attendance year', () => {
  type Who = keyof typeof users;
  const users = { 'prof.verdi': auth.teacher, 'mario.rossi': auth.student, 'giulia.bianchi': auth.student2 };
  // Sends one request as a demo user to a given server, so state lasts between calls. Paths come
  // without the leading slash, unlike in the helper of the first group. The JSON content type is
  // set only with a body. The cast on method satisfies the type checker alone; the real method is
  // what gets sent.
  const call = (app: DemoServer, who: Who, method: string, path: string, body?: object) =>
    app.inject({
      method: method as 'GET',
      url: '/' + path,
      headers: { authorization: users[who], ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    });
  // The type argument is a promise to the compiler and checks nothing at run time, so the
  // assertions after it have to prove the shape.
  const json = <T>(res: { json: <U>() => U }) => res.json<T>();
  type Session = {
    id: number;
    iul: string;
    stato: string;
    ar: { id: number; descrizione: string };
    numeroPresenze: number;
    prenotazione: string;
    latitudine: number;
    longitudine: number;
  };

  it('answers every request of the app, in order, with the shapes the app reads', async () => {
    // One server takes the whole list, so later requests meet the state that earlier writes left.
    // Changing the order of the list can change the answers.
    const app = testServer();
    for (const r of RILFREQ_REQUESTS) {
      // The pattern picks the two writes that open a session, directly or from a delegation.
      // Without the cleanup a session left open by an earlier request would make the next opening
      // a 409.
      if (r.method === 'PUT' && /rilevazioni$|deleghe\/attiva$/.test(r.path)) {
        // A teacher has one open session at a time: conclude it before opening the next.
        for (const open of json<Session[]>(
          await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107'),
        )) {
          // Concluded sessions stay in the teacher's list, so they are skipped and only those
          // still open are concluded.
          if (open.stato !== 'CONCLUSA')
            await call(app, 'prof.verdi', 'POST', `rilfreq/rilevazioni/${open.id}/concludi`);
        }
      }
      const res = await call(app, r.as, r.method, r.path, r.body);
      assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${r.op}: ${res.statusCode} ${res.body}`);
      // Keeps the reads that return lists of sessions. Paths with count, contaattive, verific or
      // booking return numbers or other records, which would fail the session check below.
      if (
        r.method === 'GET' &&
        r.path.startsWith('rilfreq/rilevazioni/') &&
        !/count|contaattive|verific|booking/.test(r.path)
      ) {
        // The check is for truthy values, so a zero id or an empty code counts as missing. An
        // empty list passes, since it has no session to look at.
        for (const s of json<Session[]>(res))
          assert.ok(s.id && s.iul && s.stato && s.ar?.descrizione, `${r.op} session`);
      }
    }
  });

  it('serves the open session K7Q2M with its eleven check-ins and seven bookings', async () => {
    const app = testServer();
    // The code is sent in small letters and still finds K7Q2M. The route answers with a list, of
    // which the first entry is taken.
    const [k7] = json<Session[]>(await call(app, 'mario.rossi', 'GET', 'rilfreq/rilevazioni/iul/k7q2m'));
    assert.deepEqual(
      [k7.id, k7.stato, k7.ar.descrizione, k7.numeroPresenze],
      [RILFREQ_DEMO.rilevazione, 'IN_RITARDO', 'BASI DI DATI', 11],
    );
    assert.equal(k7.prenotazione, 'FACOLTATIVA');
    // at the Polo Fibonacci in Pisa
    assert.ok(Math.abs(k7.latitudine - 43.7207) < 0.001 && Math.abs(k7.longitudine - 10.4079) < 0.001);
    type C = {
      stato: string;
      ritardo: boolean;
      idOperatore?: number;
      latitudine?: number;
      longitudine?: number;
      richiesteDiConferma: number;
      confermeDiPresenza: number;
      studente: { cognome: string; nome: string; matricola: string };
    };
    const checkIns = json<C[]>(await call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${k7.id}`));
    // Counts the check-ins that meet a test, so that the expected figures can stand side by side
    // in one comparison.
    const count = (test: (c: C) => boolean) => checkIns.filter(test).length;
    const own = (c: C) => c.idOperatore === undefined;
    // The figures must fit together. By verifications asked and confirmed, 3 + 2 + 4 = 9 check-ins
    // are counted, so the other two of the eleven have some other pair. By position, three have
    // none and one has a latitude without a longitude, which leaves seven with a longitude.
    assert.deepEqual(
      [
        checkIns.length,
        count((c) => own(c) && c.stato === 'PRESENZA'),
        count((c) => c.ritardo),
        count((c) => c.stato === 'ABUSO'),
        count((c) => c.stato === 'ASSENZA_GIUSTIFICATA'),
        count((c) => c.idOperatore === 4107),
        count((c) => c.richiesteDiConferma === 2 && c.confermeDiPresenza === 2),
        count((c) => c.richiesteDiConferma === 2 && c.confermeDiPresenza === 1),
        count((c) => c.richiesteDiConferma === 0),
        count((c) => c.latitudine === undefined && c.longitudine === undefined),
        count((c) => c.latitudine !== undefined && c.longitudine === undefined),
      ],
      [11, 7, 2, 1, 1, 2, 3, 2, 4, 3, 1],
    );
    // The apostrophe and the tags arrive exactly as written here, not escaped by the server.
    // Whoever shows the name has to treat it as text.
    assert.ok(checkIns.some((c) => `${c.studente.cognome} ${c.studente.nome}` === "D'Amico <b>Luca</b>"));
    const booked = json<{ matricola: string }[]>(
      await call(app, 'prof.verdi', 'GET', `rilfreq/rilevazioni/${k7.id}/booking`),
    );
    // Bookings and check-ins are matched by student number, and neither side is unique: a number
    // can be booked twice or checked in twice.
    const checkInsOf = (m: string) => checkIns.filter((c) => c.studente.matricola === m).length;
    const bookedWith = (m: string) => booked.filter((b) => b.matricola === m).length;
    // Each pair is the check-ins and the bookings with that booking's number. [2, 1] is one
    // booking whose number checked in twice; [1, 2] appears on two rows because both bookings with
    // the shared number are listed. The comparison also fixes the order of the bookings.
    assert.deepEqual(
      booked.map((b) => [checkInsOf(b.matricola), bookedWith(b.matricola)]),
      [
        [1, 1],
        [1, 1],
        [2, 1],
        [1, 2],
        [1, 2],
        [0, 1],
        [0, 1],
      ],
      'two with a check-in, one whose number checked in twice, two sharing a number, two absent',
    );
    // The answer is a bare number, not an object. Here it is 1; the variant that turns the
    // integrations off makes it 0.
    assert.equal(json(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/booking/verifica')), 1);
    const mine = json<unknown[]>(
      await call(app, 'mario.rossi', 'GET', `rilfreq/presenze/studente/${RILFREQ_DEMO.studente}`),
    );
    assert.equal(mine.length, 16, "mario's nine past check-ins, six of the earlier year and today's");
    const usable = json<Session[]>(
      await call(app, 'giulia.bianchi', 'GET', 'rilfreq/rilevazioni/studente/90347/utilizzabili'),
    );
    // Sorted before comparing, so this student's list is checked for its members and not for its
    // order.
    assert.deepEqual(usable.map((s) => s.iul).sort(), ['F3T8P', 'H9C4L', 'M5B7T', 'R2D5W']);
    // Not sorted this time: the order in which the server lists the sessions is part of the
    // expectation.
    assert.deepEqual(
      json<Session[]>(
        await call(app, 'mario.rossi', 'GET', 'rilfreq/rilevazioni/studente/90211/utilizzabili'),
      ).map((s) => s.iul),
      ['RC7K2', 'BD3X9', 'EL5T6', 'AM2Z0', 'GE7L1'],
      'not K7Q2M, which mario has checked in to',
    );
  });

  it("refuses another person's ids with 403 and unknown codes with 404", async () => {
    const app = testServer();
    // The rows cross the roles both ways: a student asks for a teacher's sessions, another
    // student's check-ins or a session's full list, and the teacher asks for a student's own
    // figures. Each account is valid, so the answer is 403 and not 401.
    for (const [who, path] of [
      ['mario.rossi', 'rilfreq/rilevazioni/docente/4107'],
      ['mario.rossi', 'rilfreq/presenze/studente/90347'],
      ['giulia.bianchi', `rilfreq/presenze/rilevazione/${RILFREQ_DEMO.rilevazione}`],
      ['prof.verdi', 'rilfreq/attivitareali/studente/90211/presenze'],
    ] as const) {
      const res = await call(app, who, 'GET', path);
      assert.deepEqual([res.statusCode, res.json()], [403, { message: 'Operazione non consentita.' }], path);
    }
    const unknown = await call(app, 'mario.rossi', 'GET', 'rilfreq/rilevazioni/iul/ZZZZZ');
    assert.deepEqual(
      [unknown.statusCode, unknown.json()],
      [404, { message: 'Nessuna rilevazione con il codice indicato.' }],
    );
    // Injected directly because the helper adds credentials to each request. The code exists, so
    // the 401 shows that a known code does not open the route without an account.
    assert.equal((await app.inject({ url: '/rilfreq/rilevazioni/iul/K7Q2M' })).statusCode, 401);
  });

  it('changes with the writes: check-ins, abuse, conclusion, refused deletes and second sessions', async () => {
    const app = testServer();
    const id = RILFREQ_DEMO.rilevazione;
    // Reads one of the session's two counters, named by the end of the path: all check-ins, or
    // those with a position.
    const count = async (tail: string) =>
      json<number>(await call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${id}/${tail}`));
    const before = [await count('count'), await count('geolocalized/count')];
    // With idOperatore the teacher enters the check-in for a student. The body has no coordinates,
    // which is why the total grows by one below while the count of located check-ins stays the
    // same.
    const body = { idRilevazione: id, idStudente: 90222, matricola: '0000812011', idOperatore: 4107 };
    assert.equal((await call(app, 'prof.verdi', 'PUT', 'rilfreq/presenze/', body)).statusCode, 200);
    assert.deepEqual([await count('count'), await count('geolocalized/count')], [before[0] + 1, before[1]]);
    // Repeating the same body must not add a second check-in for the student: the answer is 409,
    // worded for the operator. A student who repeats their own check-in gets a different text.
    const again = await call(app, 'prof.verdi', 'PUT', 'rilfreq/presenze/', body);
    assert.deepEqual(
      [again.statusCode, again.json()],
      [409, { message: 'Lo studente risulta già presente in questa rilevazione.' }],
    );

    // A complete check-in with a position, so the refusal that follows is due to the missing
    // booking for session 88022. The same data sent to 88021 is accepted.
    const giulia = {
      idRilevazione: 88022,
      idStudente: 90347,
      matricola: '0000834567',
      latitudine: 45.07301,
      longitudine: 7.69862,
      accuracy: 9,
    };
    const unbooked = await call(app, 'giulia.bianchi', 'PUT', 'rilfreq/presenze/', giulia);
    assert.deepEqual(
      [unbooked.statusCode, unbooked.json()],
      [403, { message: 'Per questa rilevazione è richiesta la prenotazione.' }],
    );
    const booked = await call(app, 'giulia.bianchi', 'PUT', 'rilfreq/presenze/', {
      ...giulia,
      idRilevazione: 88021,
    });
    assert.equal(json<{ accuracy: number }[]>(booked)[0].accuracy, 9);

    // Marks a check-in as abuse and then takes the mark back; the check-in returns to PRESENZA,
    // and the two calls leave it in a state that counts again.
    const abuse = await call(app, 'prof.verdi', 'POST', `rilfreq/presenze/${RILFREQ_DEMO.presenza}/abuso`);
    assert.equal(json<{ stato: string }[]>(abuse)[0].stato, 'ABUSO');
    const reset = await call(
      app,
      'prof.verdi',
      'POST',
      `rilfreq/presenze/${RILFREQ_DEMO.presenza}/resetAbuso`,
    );
    assert.equal(json<{ stato: string }[]>(reset)[0].stato, 'PRESENZA');

    // Has to come before the conclusion below. While the demo session is open the teacher cannot
    // open another one, and the same body is accepted once that session is concluded.
    const second = await call(app, 'prof.verdi', 'PUT', 'rilfreq/rilevazioni', {
      id: null,
      iul: null,
      idAttivitaReale: 70113,
      idDocente: 4107,
      durata: 60,
    });
    assert.equal(second.statusCode, 409);
    // A session with check-ins cannot be deleted, so concluding it is the way to free the teacher
    // for a new one.
    const refused = await call(app, 'prof.verdi', 'DELETE', `rilfreq/rilevazioni/${id}`);
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [409, { message: 'Impossibile eliminare una rilevazione con presenze registrate.' }],
    );
    const [closed] = json<Session[]>(
      await call(app, 'prof.verdi', 'POST', `rilfreq/rilevazioni/${id}/concludi`),
    );
    assert.equal(closed.stato, 'CONCLUSA');
    const late = await call(app, 'mario.rossi', 'PUT', 'rilfreq/presenze/', {
      idRilevazione: id,
      idStudente: 90211,
      matricola: '0000812345',
    });
    assert.equal(late.statusCode, 409);
    // Same body as the attempt refused with 409 above. The id and code are sent as null and the
    // server gives the new session its own, matched just below.
    const [fresh] = json<Session[]>(
      await call(app, 'prof.verdi', 'PUT', 'rilfreq/rilevazioni', {
        id: null,
        iul: null,
        idAttivitaReale: 70113,
        idDocente: 4107,
        durata: 60,
      }),
    );
    assert.match(fresh.iul, /^[A-Z0-9]{5}$/);
    // Deleting works here because nobody has checked in to the new session yet, in contrast to the
    // refusal above.
    assert.equal(
      (await call(app, 'prof.verdi', 'DELETE', `rilfreq/rilevazioni/${fresh.id}`)).statusCode,
      200,
    );
  });

  it('refuses a malformed write with 400 and a message, and the year stays as it was', async () => {
    // The clock stands still so that the two snapshots compare equal. With real time passing, a
    // state or a figure that depends on the clock could differ without any write.
    const now = Date.now();
    const app = testServer({ now: () => now });
    const d = RILFREQ_DEMO;
    // Takes a snapshot of what the bad writes could have touched: the teacher's sessions, the
    // check-ins of the demo session and its verification figures.
    const year = async () =>
      Promise.all(
        [
          `rilfreq/rilevazioni/docente/${d.docente}`,
          `rilfreq/presenze/rilevazione/${d.rilevazione}`,
          `rilfreq/presenze/rilevazione/${d.rilevazione}/aggiornamento`,
        ].map(async (path) => json<unknown>(await call(app, 'prof.verdi', 'GET', path))),
      );
    const before = await year();
    // A check-in body with its three fields filled in correctly. The rows below spoil or drop a
    // field, so a 400 can be traced to that one change.
    const mario = { idRilevazione: 88021, idStudente: d.studente, matricola: d.matricola };
    // Each row breaks the request in its own way: numbers sent as text, a fractional length, a
    // missing student number, a code where an id belongs, or an id with a letter after it. Text
    // that looks like a number, such as '45.07', is refused and not converted.
    for (const [who, method, path, body] of [
      [
        'prof.verdi',
        'PUT',
        'rilfreq/rilevazioni',
        { idAttivitaReale: `${d.ar}`, durata: 90, idDocente: d.docente },
      ],
      [
        'prof.verdi',
        'PUT',
        'rilfreq/rilevazioni',
        { idAttivitaReale: d.ar, durata: 1.5, idDocente: d.docente },
      ],
      ['mario.rossi', 'PUT', 'rilfreq/presenze/', { ...mario, latitudine: '45.07' }],
      ['mario.rossi', 'PUT', 'rilfreq/presenze/', { idRilevazione: 88021, idStudente: d.studente }],
      ['prof.verdi', 'PUT', 'rilfreq/presenze/', { ...mario, idOperatore: 'prof.verdi' }],
      ['prof.verdi', 'POST', `rilfreq/presenze/${d.presenza}x/abuso`, undefined],
      ['prof.verdi', 'DELETE', `rilfreq/rilevazioni/${d.iul}`, undefined],
      ['prof.verdi', 'PUT', 'rilfreq/conferma/richiesta', { iul: d.iul }],
      [
        'mario.rossi',
        'PUT',
        'rilfreq/conferma',
        { idRilevazione: d.rilevazione, idStudente: `${d.studente}` },
      ],
      ['prof.verdi', 'PUT', 'rilfreq/deleghe/', { idAttivitaReale: d.ar }],
      ['prof.verdi', 'PUT', 'rilfreq/deleghe/attiva', { iul: '', idDelegato: d.docente }],
      ['prof.verdi', 'PUT', 'rilfreq/impegni/', { iul: 42, idImpegno: 5101 }],
    ] as const) {
      const res = await call(app, who, method, path, body);
      assert.equal(res.statusCode, 400, `${method} ${path} ${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json<{ message: string }>().message, /^Richiesta non valida: /);
    }
    // A 400 alone would not show that the write was dropped, so the whole snapshot is read again
    // and compared.
    assert.deepEqual(await year(), before);
  });

  it('follows the clock: on time for 15 minutes, then late, and late check-ins are marked', async () => {
    // A fixed start makes the states predictable; the server reads this variable through the
    // function it is given, so changing it moves the server's time. Date.UTC counts months from 0,
    // so 10 is November.
    let now = Date.UTC(2026, 10, 10, 9, 0);
    const app = testServer({ now: () => now });
    // The demo data has a session open for this teacher, and opening another one would be refused
    // with 409.
    await call(app, 'prof.verdi', 'POST', `rilfreq/rilevazioni/${RILFREQ_DEMO.rilevazione}/concludi`);
    const [s] = json<Session[]>(
      await call(app, 'prof.verdi', 'PUT', 'rilfreq/rilevazioni', {
        id: null,
        iul: null,
        idAttivitaReale: 70112,
        idDocente: 4107,
        durata: 120,
      }),
    );
    assert.equal(s.stato, 'IN_CORSO');
    // Sixteen minutes is one past the limit of 15. No write happens in between, so the change from
    // IN_CORSO to IN_RITARDO comes from the clock alone when the session is read.
    now += 16 * 60_000;
    const [later] = json<Session[]>(
      await call(app, 'mario.rossi', 'GET', `rilfreq/rilevazioni/iul/${s.iul}`),
    );
    assert.equal(later.stato, 'IN_RITARDO');
  });

  it('counts the confirmations of a verification only while its window is open', async () => {
    let now = Date.now();
    const app = testServer({ now: () => now });
    const id = RILFREQ_DEMO.rilevazione;
    // The same confirmation is sent three times in this test: before the teacher asks, during the
    // window and after it. Only the clock and the teacher's request differ, so they decide the
    // answer.
    const confirm = () =>
      call(app, 'mario.rossi', 'PUT', 'rilfreq/conferma', {
        idRilevazione: id,
        idStudente: 90211,
        matricola: '0000812345',
      });
    const outside = await confirm();
    assert.deepEqual(
      [outside.statusCode, outside.json()],
      [409, { message: 'Nessuna verifica di presenza in corso.' }],
    );
    // This request opens the window and raises the number of verifications asked for each student,
    // here from 2 to 3.
    assert.equal(
      (await call(app, 'prof.verdi', 'PUT', 'rilfreq/conferma/richiesta', { idRilevazione: id })).statusCode,
      200,
    );
    const [mine] = json<{ confermeDiPresenza: number; richiesteDiConferma: number }[]>(await confirm());
    // mario had confirmed the two verifications before
    assert.deepEqual([mine.richiesteDiConferma, mine.confermeDiPresenza], [3, 3]);
    const update = json<{ verifichePresenza: number[]; count: number }>(
      await call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${id}/aggiornamento`),
    );
    // his confirmation, and the four more that each read of the figures finds while the window is open
    assert.deepEqual(update, { verifichePresenza: [5], count: 11 });
    // 61 seconds later the window is closed again, and the confirmation gets the same 409 as
    // before the request.
    now += 61_000;
    assert.equal((await confirm()).statusCode, 409);
  });

  it('writes every report as a one-page PDF', async () => {
    const app = testServer();
    for (const path of [
      'rilfreq/reports/iul/K7Q2M',
      'rilfreq/reports/riepilogo/data--4107',
      'rilfreq/reports/riepilogo/ar--4107',
      'rilfreq/reports/ar/70112',
      'rilfreq/reports/ar/70112/registro',
      'rilfreq/reports/dettaglioarstu/ar/70112/studente/90211',
    ]) {
      const res = await call(app, 'prof.verdi', 'GET', path);
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'application/pdf');
      // A PDF starts with the bytes %PDF-, which are compared as bytes because the payload is
      // binary. The length limit turns down an answer with little more than that header.
      assert.ok(
        res.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')) && res.rawPayload.length > 200,
        path,
      );
    }
    // The report on a single student is open to that student too, by the same path the teacher
    // used in the list above.
    const own = await call(
      app,
      'mario.rossi',
      'GET',
      'rilfreq/reports/dettaglioarstu/ar/70112/studente/90211',
    );
    assert.equal(own.statusCode, 200);
    // Latin-1 turns each byte into one character, so text can be searched for inside binary data.
    // This works only while the PDF keeps its text uncompressed.
    assert.ok(
      own.rawPayload.toString('latin1').includes('Registro') ||
        own.rawPayload.toString('latin1').includes('Presenze'),
    );
  });

  it('answers as each attendance-year variant says', async () => {
    // One server goes through all the variants here: setting a new one takes the place of the one
    // before.
    const app = testServer();
    const get = (who: Who, path: string) => call(app, who, 'GET', path);
    app.demo.setVariant('rilfreq-teacher-idle');
    assert.equal(json(await get('prof.verdi', 'rilfreq/rilevazioni/docente/4107/contaattive')), 0);
    assert.equal(json(await get('mario.rossi', 'rilfreq/rilevazioni/studente/90211/contaattive')), 0);
    // With no session running the list route answers 404 and not an empty list, although the count
    // route answers a plain 0.
    assert.equal((await get('prof.verdi', 'rilfreq/rilevazioni/docente/4107/attiva')).statusCode, 404);
    // Two open sessions cannot be reached through the normal writes, which refuse a second one, so
    // a variant has to produce this state.
    app.demo.setVariant('rilfreq-teacher-two-open');
    assert.equal(json(await get('prof.verdi', 'rilfreq/rilevazioni/docente/4107/contaattive')), 2);
    app.demo.setVariant('rilfreq-student-two-open');
    assert.equal(json(await get('mario.rossi', 'rilfreq/rilevazioni/studente/90211/contaattive')), 2);
    app.demo.setVariant('rilfreq-integrations-off');
    // These three routes say whether an outside service is available. With the integrations off
    // they answer 200 with 0, so a client must look at the value and not at the status.
    for (const path of [
      'rilfreq/docenti/impegni/verifica',
      'rilfreq/rilevazioni/booking/verifica',
      'rilfreq/rilevazioni/studente/verificalibretto',
    ]) {
      assert.equal(json(await get('prof.verdi', path)), 0, path);
    }
    app.demo.setVariant('rilfreq-counts-malformed');
    // Text comes back where a number is expected, again with a normal status.
    assert.equal(
      json(await get('prof.verdi', `rilfreq/presenze/rilevazione/${RILFREQ_DEMO.rilevazione}/count`)),
      'n/d',
    );
    app.demo.setVariant('rilfreq-reports-empty');
    const empty = await get('prof.verdi', 'rilfreq/reports/ar/70112');
    assert.deepEqual([empty.statusCode, empty.body], [200, '']);
    // Back to normal first, so that the 500 below can come from the failure switch alone.
    app.demo.setVariant('normal');
    app.demo.fail('rilfreq.utilizzabili', { status: 500, message: 'Errore.' });
    assert.equal(
      (await get('giulia.bianchi', 'rilfreq/rilevazioni/studente/90347/utilizzabili')).statusCode,
      500,
    );
  });

  it("serves the student's check-in road: codes in any case, the usable sessions, bookings and one check-in", async () => {
    let clock = Date.UTC(2026, 10, 12, 9, 30);
    // With the teacher idle the student is not checked in to a running session at the start, so
    // the count below goes from 0 to 1 by this test's own check-in.
    const app = testServer({ variant: 'rilfreq-teacher-idle', now: () => clock });
    const mario = (method: string, path: string, body?: object) =>
      call(app, 'mario.rossi', method, path, body);
    type Found = Session & {
      prenotazione: string;
      durata: number;
      istanteCreazione: number;
      latitudine?: number;
      longitudine?: number;
      docente: { cognome: string };
    };
    const byCode = async (code: string) =>
      json<Found[]>(await mario('GET', `rilfreq/rilevazioni/iul/${code}`))[0];
    const rc = await byCode('rc7k2');
    assert.deepEqual(
      [rc.iul, rc.ar.descrizione, rc.prenotazione, rc.durata, rc.latitudine, rc.longitudine],
      ['RC7K2', 'RETI DI CALCOLATORI', 'NONPREVISTA', 90, 45.0628, 7.6625],
    );
    assert.equal(rc.istanteCreazione, clock - 25 * 60_000, 'opened 25 minutes before the request');
    // Ten minutes on, a session with a stored start would be 35 minutes old. It still reads as 25,
    // because its start is worked out from the time of the request, so this demo session does not
    // grow old while the server runs.
    clock += 10 * 60_000;
    assert.equal((await byCode('RC7K2')).istanteCreazione, clock - 25 * 60_000, 'at every request');
    // The rows give one code for each way of booking besides NONPREVISTA. The last one has no
    // position either, so its expected latitude is undefined.
    for (const [code, pren, lat] of [
      ['BD3X9', 'PREVISTA', 45.06376],
      ['SO4M1', 'PREVISTA', 45.0627],
      ['FA2B8', 'FACOLTATIVA', 45.1705],
      ['NC0OR', 'NONRECUPERATA', undefined],
    ] as const) {
      const s = await byCode(code.toLowerCase());
      assert.deepEqual([s.iul, s.prenotazione, s.latitudine], [code, pren, lat], code);
    }
    assert.equal((await byCode('NC0OR')).longitudine, undefined);
    // The path decodes to 'AB 12', a code with a blank, which is answered as an unknown code and
    // not as a bad request.
    assert.equal((await mario('GET', 'rilfreq/rilevazioni/iul/AB%2012')).statusCode, 404);

    assert.equal(json(await mario('GET', 'rilfreq/rilevazioni/studente/verificalibretto')), 1);
    assert.ok(
      json<number>(await mario('GET', 'rilfreq/rilevazioni/studente/geolocalizzate/active/count')) > 0,
    );
    const usable = json<Found[]>(await mario('GET', 'rilfreq/rilevazioni/studente/90211/utilizzabili'));
    // The list is not narrowed by position. AM2Z0 has longitude 0, which is a value and not a gap,
    // and GE7L1 has a longitude but no latitude; both are still listed. From the check-in point
    // used below, RC7K2 lies 0.0003 degrees of latitude away, about 33 metres, and BD3X9 0.00126
    // degrees, about 140 metres.
    assert.deepEqual(
      usable.map((s) => [s.iul, s.latitudine, s.longitudine]),
      [
        ['RC7K2', 45.0628, 7.6625],
        ['BD3X9', 45.06376, 7.6625],
        ['EL5T6', 45.06394, 7.6625],
        ['AM2Z0', 45.0626, 0],
        ['GE7L1', undefined, 7.6626],
      ],
    );

    const bd = await byCode('BD3X9');
    const so = await byCode('SO4M1');
    // Looks up the student's booking for one session. The path takes the student number here,
    // while the other student routes take the id 90211.
    const booking = (s: Found) => mario('GET', `rilfreq/presenze/studente/0000812345/booking/${s.id}`);
    assert.equal((await booking(bd)).json<{ matricola: string }>().matricola, '0000812345');
    // SO4M1 asks for a booking and this student has none, which is a 404 with an error body. The
    // same session is also absent from the usable list above.
    const none = await booking(so);
    assert.equal(none.statusCode, 404);
    assertErrorBody(none.json());

    assert.equal(json(await mario('GET', 'rilfreq/rilevazioni/studente/90211/contaattive')), 0);
    const body = { idRilevazione: rc.id, idStudente: 90211, matricola: '0000812345' };
    // Checks in with a position and an accuracy, and the answer must give the three values back
    // unchanged.
    const put = await mario('PUT', 'rilfreq/presenze/', {
      ...body,
      latitudine: 45.0625,
      longitudine: 7.6625,
      accuracy: 18,
    });
    assert.equal(put.statusCode, 200);
    assert.deepEqual(
      (({ latitudine, longitudine, accuracy }) => [latitudine, longitudine, accuracy])(
        json<{ latitudine: number; longitudine: number; accuracy: number }[]>(put)[0],
      ),
      [45.0625, 7.6625, 18],
    );
    // The check-in alone moved this count from 0 to 1, so it counts the running sessions that the
    // student has checked in to.
    assert.equal(json(await mario('GET', 'rilfreq/rilevazioni/studente/90211/contaattive')), 1);
    assert.equal(
      json<Found[]>(await mario('GET', 'rilfreq/rilevazioni/studente/90211/attiva'))[0].iul,
      'RC7K2',
    );
    const mine = json<{ idRilevazione: number; istanteMarcatura: number }[]>(
      await mario('GET', `rilfreq/presenze/studente/90211/ril/${rc.id}`),
    );
    assert.deepEqual(
      mine.map((c) => c.idRilevazione),
      [rc.id],
    );
    // A repeat without a position is still a repeat: the student and the session decide, not the
    // rest of the body.
    const again = await mario('PUT', 'rilfreq/presenze/', body);
    assert.deepEqual(
      [again.statusCode, again.json()],
      [409, { message: 'Hai già registrato la presenza per questa rilevazione.' }],
    );
    // The session leaves the usable list once the student has checked in, and the other four keep
    // their order.
    assert.deepEqual(
      json<Found[]>(await mario('GET', 'rilfreq/rilevazioni/studente/90211/utilizzabili')).map((s) => s.iul),
      ['BD3X9', 'EL5T6', 'AM2Z0', 'GE7L1'],
    );
  });

  it('answers as each check-in variant says', async () => {
    const app = testServer();
    const mario = (path: string, method = 'GET', body?: object) =>
      call(app, 'mario.rossi', method, path, body);
    // The same valid check-in is sent under several variants, so the differences in the answers
    // come from the variants.
    const checkIn = () =>
      mario('rilfreq/presenze/', 'PUT', { idRilevazione: 88131, idStudente: 90211, matricola: '0000812345' });
    // Variant, path, expected status and, for a 200, the expected value. Some variants appear
    // twice because they break one step of a chain and leave the step before it intact: the count
    // says 1, yet the list of running sessions is a 404 or the student's check-in a 500.
    const cases: [VariantName, string, number, unknown?][] = [
      ['rilfreq-nearby-off', 'rilfreq/rilevazioni/studente/verificalibretto', 200, 0],
      ['rilfreq-nearby-none', 'rilfreq/rilevazioni/studente/geolocalizzate/active/count', 200, 0],
      ['rilfreq-nearby-down', 'rilfreq/rilevazioni/studente/90211/utilizzabili', 500],
      ['rilfreq-code-down', 'rilfreq/rilevazioni/iul/RC7K2', 500],
      ['rilfreq-home-two', 'rilfreq/rilevazioni/studente/90211/contaattive', 200, 2],
      ['rilfreq-home-count-down', 'rilfreq/rilevazioni/studente/90211/contaattive', 500],
      ['rilfreq-home-attiva-404', 'rilfreq/rilevazioni/studente/90211/contaattive', 200, 1],
      ['rilfreq-home-attiva-404', 'rilfreq/rilevazioni/studente/90211/attiva', 404],
      ['rilfreq-home-presenza-down', 'rilfreq/rilevazioni/studente/90211/contaattive', 200, 1],
      ['rilfreq-home-presenza-down', 'rilfreq/presenze/studente/90211/ril/88013', 500],
    ];
    for (const [variant, path, status, value] of cases) {
      app.demo.setVariant(variant);
      const res = await mario(path);
      assert.equal(res.statusCode, status, `${variant} ${path}`);
      if (status >= 400) assertErrorBody(res.json());
      else assert.deepEqual(res.json(), value, `${variant} ${path}`);
    }
    // The teacher's count and the nearby count keep their own answers.
    app.demo.setVariant('rilfreq-home-count-down');
    // A student's count is down in this variant while the teacher's count of the same kind still
    // answers, so the failure is tied to the student's route.
    assert.equal(
      (await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/contaattive')).statusCode,
      200,
    );

    // The refusal carries the same text as a real repeated check-in, so a client sees no
    // difference between the two.
    for (const [variant, status] of [
      ['rilfreq-checkin-refused', 409],
      ['rilfreq-checkin-down', 500],
    ] as const) {
      app.demo.setVariant(variant);
      const res = await checkIn();
      assert.equal(res.statusCode, status, variant);
      assertErrorBody(res.json());
      if (status === 409)
        assert.deepEqual(res.json(), { message: 'Hai già registrato la presenza per questa rilevazione.' });
    }
    app.demo.setVariant('rilfreq-checkin-malformed');
    const html = await checkIn();
    assert.deepEqual([html.statusCode, html.headers['content-type']], [200, 'text/html; charset=utf-8']);
    app.demo.setVariant('rilfreq-teacher-idle');
    // Under a variant that leaves check-ins alone the same body goes through. Had one of the
    // answers above stored a check-in, this would be a 409.
    const ok = await checkIn();
    assert.equal(ok.statusCode, 200, ok.body);
  });

  it("ends a session past its length when it is read by its code, and runs a verification's confirmations", async () => {
    let now = Date.now();
    const app = testServer({ now: () => now });
    const id = RILFREQ_DEMO.rilevazione;
    const byCode = async () =>
      json<Session[]>(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/iul/K7Q2M'))[0].stato;
    // Reads the figures the teacher's page polls: the confirmations per verification and the
    // number of check-ins.
    const figures = () =>
      call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${id}/aggiornamento`).then((r) =>
        json<{ verifichePresenza: number[]; count: number }>(r),
      );
    type C = { id: number; confermeDiPresenza: number };
    // Reading is not neutral here: while a verification is open, each read of the check-ins lets
    // four more students confirm. An extra read added to this test would shift the expected
    // numbers.
    const read = async () =>
      json<C[]>(await call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${id}`));
    // Keeps the confirmations from before the verification opens, by check-in id, because some
    // check-ins already have some from earlier ones. Only growth beyond this start counts below.
    const start = new Map((await read()).map((c) => [c.id, c.confermeDiPresenza]));
    await call(app, 'prof.verdi', 'PUT', 'rilfreq/conferma/richiesta', { idRilevazione: id });
    const confirmed = [];
    // The four reads find 4, then 8, then 9 and again 9 new confirmations. The third read can add
    // just one, since two of the eleven never confirm.
    for (let i = 0; i < 4; i++) {
      const list = await read();
      confirmed.push(list.filter((c) => c.confermeDiPresenza > (start.get(c.id) ?? 0)).length);
    }
    assert.deepEqual(confirmed, [4, 8, 9, 9], 'four more at each read, up to all but two');
    assert.deepEqual(await figures(), { verifichePresenza: [9], count: 11 });

    assert.equal(await byCode(), 'IN_RITARDO');
    // The jump of 96 minutes takes the session past its length. The count is read first on
    // purpose: it still says 1, because the session ends when it is read by its code, and that
    // read comes next.
    now += 96 * 60_000;
    const open = await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/contaattive');
    assert.equal(json(open), 1, 'not read by its code yet');
    assert.equal(await byCode(), 'CONCLUSA');
    assert.equal(
      json(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/contaattive')),
      0,
    );
    // Ending by the clock does not lift the rule on deleting: the check-ins are still there.
    const refused = await call(app, 'prof.verdi', 'DELETE', `rilfreq/rilevazioni/${id}`);
    assert.deepEqual(
      [refused.statusCode, refused.json()],
      [409, { message: 'Impossibile eliminare una rilevazione con presenze registrate.' }],
    );
  });

  it('concludes on a POST without a body that says it is JSON, as the app sends it', async () => {
    const app = testServer();
    // Injected directly because the shared helper leaves out the JSON content type when there is
    // no body, and that header without a body is the very case tested here.
    const post = (payload?: string) =>
      app.inject({
        method: 'POST',
        url: `/rilfreq/rilevazioni/${RILFREQ_DEMO.rilevazione}/concludi`,
        headers: { authorization: auth.teacher, 'content-type': 'application/json' },
        ...(payload !== undefined ? { payload } : {}),
      });
    // Broken JSON is still refused, so accepting a missing body does not mean that bodies are
    // ignored. It is sent first, while the session is open, and must leave it so for the request
    // after it.
    assert.equal((await post('{')).statusCode, 400);
    const res = await post();
    assert.equal(res.statusCode, 200);
    assert.equal(json<Session[]>(res)[0].stato, 'CONCLUSA');
  });

  it("answers as each variant of prof.verdi's running session says", async () => {
    const app = testServer();
    // Gives the first running session, or the bare status code when the answer is not a 200. That
    // mix of results is why the callers cast it before reading a field.
    const active = async () => {
      const res = await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/attiva');
      return res.statusCode === 200
        ? json<(Session & { prenotazione: string; istanteCreazione: number })[]>(res)[0]
        : res.statusCode;
    };
    // The count announces one session and the list then answers 404, as if the session had ended
    // between the two requests.
    app.demo.setVariant('rilfreq-active-gone');
    assert.equal(
      json(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/contaattive')),
      1,
    );
    assert.equal(await active(), 404);
    app.demo.setVariant('rilfreq-no-booking');
    assert.equal(((await active()) as { prenotazione: string }).prenotazione, 'NONRECUPERATA');
    // Within one variant the two routes disagree: the teacher's list still says on time, while
    // reading by the code says late. A client has to take the state from the read by code.
    app.demo.setVariant('rilfreq-late');
    assert.equal(((await active()) as Session).stato, 'IN_CORSO');
    assert.equal(
      json<Session[]>(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/iul/K7Q2M'))[0].stato,
      'IN_RITARDO',
    );
    // Nine of eleven confirmations are there without a verification being requested in this test,
    // the same figure that a run of reads reaches above.
    app.demo.setVariant('rilfreq-verified');
    assert.deepEqual(
      json(
        await call(
          app,
          'prof.verdi',
          'GET',
          `rilfreq/presenze/rilevazione/${RILFREQ_DEMO.rilevazione}/aggiornamento`,
        ),
      ),
      { verifichePresenza: [9], count: 11 },
    );
    app.demo.setVariant('rilfreq-overdue');
    const late = (await active()) as { istanteCreazione: number; stato: string };
    // The server runs on the real clock here, so the age is compared with 130 minutes within a
    // margin of five seconds for the time the requests take.
    assert.ok(Math.abs(Date.now() - late.istanteCreazione - 130 * 60_000) < 5000);
    assert.equal(
      json<Session[]>(await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/iul/K7Q2M'))[0].stato,
      'CONCLUSA',
    );
  });

  it('lets every student confirm at the first read in the variant that says so', async () => {
    const app = testServer({ variant: 'rilfreq-verifica-all' });
    const id = RILFREQ_DEMO.rilevazione;
    // The verification has to be open before the list is read, since confirmations are added by a
    // read during the window.
    await call(app, 'prof.verdi', 'PUT', 'rilfreq/conferma/richiesta', { idRilevazione: id });
    const list = json<{ confermeDiPresenza: number }[]>(
      await call(app, 'prof.verdi', 'GET', `rilfreq/presenze/rilevazione/${id}`),
    );
    // One read is enough for all eleven, including the two that do not confirm in the normal case.
    assert.equal(list.filter((c) => c.confermeDiPresenza > 0).length, 11);
  });

  it('merges nothing itself: the pair of teaching lists stands as the university sends it', async () => {
    const app = testServer();
    // The answer is a pair of lists, first the teachings without sessions, then those with them.
    // 70540 stands in both, so a client that joins the lists has to expect the same id twice.
    const [without, withSessions] = json<{ id: number; impegnoDocente?: unknown }[][]>(
      await call(app, 'prof.verdi', 'GET', 'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril'),
    );
    assert.deepEqual(
      [without.map((a) => a.id), withSessions.map((a) => a.id)],
      [
        [70113, 70114, 70118, 70540],
        [70112, 70115, 70116, 70117, 70540],
      ],
    );
    assert.ok(withSessions[0].impegnoDocente, "today's timetable commitment");
  });

  describe("the teachings page's paths", () => {
    type Teaching = {
      id: number;
      ore: number;
      dataIniAtt: number;
      dataFineAtt: number;
      rilevazioni?: { durata: number; numeroPresenze: number }[];
      impegnoDocente?: { oreAccademiche: number; notePubbliche?: string };
    };
    // Returns the pair of lists as sent. The tests below skip the first list and look at the
    // teachings with sessions.
    const teachings = async (app: DemoServer) =>
      json<Teaching[][]>(
        await call(app, 'prof.verdi', 'GET', 'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril'),
      );
    const now = Date.UTC(2026, 10, 10, 9, 0);
    const put = (app: DemoServer, body: object) =>
      call(app, 'prof.verdi', 'PUT', 'rilfreq/rilevazioni', body);
    // Checks the status and that the body has the usual error shape, so a refusal without a
    // message fails too.
    const refusedWith = (res: { statusCode: number; json: () => unknown }, status: number) => {
      assert.equal(res.statusCode, status);
      assertErrorBody(res.json());
    };
    // A valid opening of a two-hour session. The tests spread it and change one field at a time;
    // it names no open session because id and code are null.
    const session = { id: null, iul: null, idAttivitaReale: 70115, idDocente: 4107, durata: 120 };

    it('holds the figures the cards are drawn from: delivered minutes, planned hours and periods', async () => {
      const app = testServer({ variant: 'rilfreq-teachings', now: () => now });
      const [, withSessions] = await teachings(app);
      const byId = new Map(withSessions.map((a) => [a.id, a]));
      // Adds up the lengths of a teaching's sessions. A teaching without the list gives 0.
      const minutes = (id: number) => (byId.get(id)?.rilevazioni ?? []).reduce((m, r) => m + r.durata, 0);
      // The figures agree with one another at 120 minutes a session: 23 give 2760, 5 give 600 and
      // 12 give 1440. Teaching 70116 has 0 planned hours, so a share of hours delivered cannot be
      // worked out by dividing by them.
      assert.deepEqual(
        [70115, 70116, 70117].map((id) => [
          byId.get(id)?.ore,
          byId.get(id)?.rilevazioni?.length,
          minutes(id),
        ]),
        [
          [48, 23, 2760],
          [0, 5, 600],
          [48, 12, 1440],
        ],
      );
      // Falling back to now makes a missing teaching or end date fail, since now is not before
      // itself.
      assert.ok((byId.get(70117)?.dataFineAtt ?? now) < now, 'CALCOLO NUMERICO has ended');
      assert.ok(
        withSessions.every((a) => !a.impegnoDocente),
        'no timetable in this variant',
      );
      const checkIns = json<{ rilevazione: { idAttivitaReale: number }; studente: { id: number } }[]>(
        await call(app, 'prof.verdi', 'GET', 'rilfreq/presenze/ar/70115'),
      );
      // Needed before the next line, because `every` is true for an empty list.
      assert.ok(checkIns.length > 0);
      assert.ok(checkIns.every((c) => c.rilevazione.idAttivitaReale === 70115 && c.studente.id > 0));
    });

    it('opens a session only with a known teaching, the own teacher and whole minutes', async () => {
      const app = testServer({ variant: 'rilfreq-teachings' });
      // An unknown teaching is a 400 here and not a 404, like a fractional length or a length sent
      // as text.
      for (const wrong of [
        { ...session, idAttivitaReale: 1 },
        { ...session, durata: 1.5 },
        { ...session, durata: '120' },
      ]) {
        refusedWith(await put(app, wrong), 400);
      }
      // The body is well formed but names another teacher, so this is a question of permission:
      // 403 and not 400.
      refusedWith(await put(app, { ...session, idDocente: 1 }), 403);
      // Succeeds only if the four refused attempts opened nothing, as a session already running
      // would make this a 409.
      const [created] = json<{ iul: string; stato: string }[]>(await put(app, session));
      assert.match(created.iul, /^[A-Z0-9]{5}$/);
      const [running] = json<{ iul: string }[]>(
        await call(app, 'prof.verdi', 'GET', 'rilfreq/rilevazioni/docente/4107/attiva'),
      );
      assert.equal(running.iul, created.iul);
    });

    it("links a commitment to the teacher's own session, which then takes bookings", async () => {
      const app = testServer({ variant: 'rilfreq-timetable' });
      const [, withSessions] = await teachings(app);
      // Two teachings have a timetable commitment today in this variant, of two and three academic
      // hours. The second of them is used for the session below.
      assert.deepEqual(
        withSessions.filter((a) => a.impegnoDocente).map((a) => [a.id, a.impegnoDocente?.oreAccademiche]),
        [
          [70112, 2],
          [70540, 3],
        ],
      );
      const [created] = json<{ iul: string; prenotazione: string }[]>(
        await put(app, { ...session, idAttivitaReale: 70540 }),
      );
      assert.equal(created.prenotazione, 'FACOLTATIVA');
      // The link joins a commitment to a session by the session's code, not by its id.
      const link = await call(app, 'prof.verdi', 'PUT', 'rilfreq/impegni/', {
        idImpegno: 5102,
        iul: created.iul,
      });
      assert.equal(link.statusCode, 200);
      // Read again by its code, since the link is what changes the session: booking was
      // FACOLTATIVA when it was created and is PREVISTA after the link.
      const [read] = json<{ prenotazione: string }[]>(
        await call(app, 'prof.verdi', 'GET', `rilfreq/rilevazioni/iul/${created.iul}`),
      );
      assert.equal(read.prenotazione, 'PREVISTA');
      const unknown = await call(app, 'prof.verdi', 'PUT', 'rilfreq/impegni/', {
        idImpegno: 5102,
        iul: 'ZZZZZ',
      });
      refusedWith(unknown, 404);
    });

    it('answers the failure variants of the teachings page', async () => {
      // The optional last entry is a message that must match word for word. The refused opening
      // answers 422, unlike the 409 that a real second session gets.
      const cases: [VariantName, string, string, number, string?][] = [
        ['rilfreq-teachings-down', 'GET', 'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril', 500],
        [
          'rilfreq-teachings-unauthorized',
          'GET',
          'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril',
          401,
        ],
        ['rilfreq-checkins-down', 'GET', 'rilfreq/presenze/ar/70115', 500],
        ['rilfreq-create-down', 'PUT', 'rilfreq/rilevazioni', 500],
        [
          'rilfreq-create-refused',
          'PUT',
          'rilfreq/rilevazioni',
          422,
          'Il docente ha già una rilevazione in corso.',
        ],
        ['rilfreq-link-down', 'PUT', 'rilfreq/impegni/', 500],
        ['rilfreq-reread-down', 'GET', 'rilfreq/rilevazioni/iul/BD001', 500],
      ];
      // Each case has its own server, so no variant or write reaches the next one. Writes send the
      // opening body on every path, even for the link, where it does not fit; the 500 there shows
      // that the variant answers before the body is checked.
      for (const [variant, method, path, status, message] of cases) {
        const res = await call(
          testServer({ variant }),
          'prof.verdi',
          method,
          path,
          method === 'GET' ? undefined : session,
        );
        refusedWith(res, status);
        if (message) assert.equal(res.json<{ message: string }>().message, message, variant);
      }
      // The text null is valid JSON with a normal status, so a client that parses it gets no error
      // and then has no lists to read.
      const malformed = await call(
        testServer({ variant: 'rilfreq-teachings-malformed' }),
        'prof.verdi',
        'GET',
        'rilfreq/attivitareali/docente/4107/rilevazioni/addinsenoril',
      );
      assert.deepEqual([malformed.statusCode, malformed.body], [200, 'null']);
      const others = await call(
        testServer({ variant: 'rilfreq-checkins-down' }),
        'prof.verdi',
        'GET',
        'rilfreq/presenze/ar/70116',
      );
      assert.equal(others.statusCode, 200, 'only one teaching fails');
      const config = json<{ chiave: number; valore: string }[]>(
        await call(testServer(), 'prof.verdi', 'GET', 'rilfreq/configurazioni'),
      );
      // Values are text whatever they stand for: 'true' and '2' come as strings, and the reader
      // has to convert them.
      assert.deepEqual(
        [2, 4, 8].map((k) => config.find((c) => c.chiave === k)?.valore),
        ['true', '2', 'B'],
      );
      const check = await call(
        testServer({ variant: 'rilfreq-teachings' }),
        'prof.verdi',
        'GET',
        'rilfreq/docenti/impegni/verifica',
      );
      assert.equal(check.body, '0');
    });
  });
});

describe('attendance area: the operator finds a student by number', () => {
  it('finds an exchange student by a number with blanks, and answers 404 for an unknown one', async () => {
    const app = testServer();
    // The number goes into the path as it is given, so callers must encode blanks themselves.
    const find = (m: string) =>
      app.inject({ url: `/rilfreq/studenti/matricola/${m}`, headers: { authorization: auth.teacher } });
    // Each %20 is decoded to a blank before the search, and the answer gives the number back with
    // its blanks.
    const era = await find('ERA%202024%2007');
    assert.equal(era.statusCode, 200);
    assert.deepEqual(era.json(), { id: 90240, cognome: 'Novak', nome: 'Jana', matricola: 'ERA 2024 07' });
    const unknown = await find('99999');
    assert.equal(unknown.statusCode, 404);
    assertErrorBody(unknown.json());
    assert.deepEqual(unknown.json(), { message: 'Nessuno studente con la matricola indicata.' });
  });
});
