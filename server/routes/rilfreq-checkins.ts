// Check-ins to a session: its list and figures, a student's or an operator's check-in, abuse flags,
// removal; the bookings and the students; presence verifications.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, conflict, forbidden, notFound, sendOk } from '../errors';
import { fields } from '../shape';
import { type Attendance, HTML_PAGE, forbiddenText, noSession, recordInPath } from './rilfreq-attendance';
import type { CheckIn } from './rilfreq-year';

const integer = { type: 'integer' };
const number = { type: 'number' };
/** A student's check-in, with the phone's position and accuracy when it has them, or an operator's. */
const newCheckIn = {
  body: fields(
    {
      idRilevazione: integer,
      idStudente: integer,
      matricola: { type: 'string' },
      latitudine: number,
      longitudine: number,
      accuracy: number,
      idOperatore: integer,
    },
    ['latitudine', 'longitudine', 'accuracy', 'idOperatore'],
  ),
};
/** A presence verification of a session. */
const verification = { body: fields({ idRilevazione: integer }) };
/** A student's confirmation, with the phone's position and accuracy when it has them. */
const confirmation = {
  body: fields(
    {
      idRilevazione: integer,
      idStudente: integer,
      matricola: { type: ['string', 'null'] },
      latitudine: number,
      longitudine: number,
      accuracy: number,
    },
    ['matricola', 'latitudine', 'longitudine', 'accuracy'],
  ),
};

/**
 * Registers the routes on the shared `attendance` helpers. All handlers work on the same `year`,
 * so a write shows in the next read. Where a helper such as `sessionFor` or `checkInFor` gives
 * undefined, it has already sent the 404 or 403, and the handler must return `reply` without
 * answering again.
 */
export function registerCheckIns(attendance: Attendance): void {
  const {
    year,
    fixture,
    ctx,
    lateAfter,
    verifySeconds,
    me,
    isStudent,
    ownsSession,
    hidden,
    isRunningDemo,
    studentWire,
    checkInWire,
    get,
    write,
    count,
    num,
    sessionFor,
    confirmSome,
  } = attendance;

  // Figures of a running session

  count<{ id: string }>(
    '/rilfreq/presenze/rilevazione/:id/count',
    'rilfreq.presenze.count',
    (req, reply, view) => {
      const s = sessionFor(req, reply, req.params.id, view);
      // Returning `reply` works here because `count` passes on whatever is not a number.
      return s ? year.checkInsOf(s.id).length : reply;
    },
  );
  count<{ id: string }>(
    '/rilfreq/presenze/rilevazione/:id/geolocalized/count',
    'rilfreq.presenze.count',
    (req, reply, view) => {
      const s = sessionFor(req, reply, req.params.id, view);
      // A check-in added by an operator has no position, so it raises the plain count but not this
      // one.
      return s ? year.checkInsOf(s.id).filter((c) => c.latitudine !== undefined).length : reply;
    },
  );
  get<{ id: string }>(
    '/rilfreq/presenze/rilevazione/:id/aggiornamento',
    'rilfreq.presenze.count',
    (req, reply, view) => {
      // the running session's verification held before the server started
      const verifiedBefore = ctx.flag('rilfreq.verified');
      const s = sessionFor(req, reply, req.params.id, view);
      if (!s) return reply;
      // Must run before the figures are read, so that they include the confirmations it adds. With
      // 11 check-ins and none confirmed, successive reads give 4, 8 and then 9, two short of the
      // list.
      confirmSome(s, view);
      const latest = (year.verifiche.get(s.id) ?? []).at(-1);
      // Only the latest verification is reported, so the array holds one figure or none. One
      // requested since the start takes precedence over the fixed figure.
      const held = latest ? [latest.conferme] : verifiedBefore && isRunningDemo(s) ? [9] : [];
      return { verifichePresenza: held, count: year.checkInsOf(s.id).length };
    },
  );

  // Check-ins

  get<{ id: string }>('/rilfreq/presenze/rilevazione/:id', 'rilfreq.presenze', (req, reply, view) => {
    const answersPage = ctx.flag('rilfreq.attendees.malformed');
    const s = sessionFor(req, reply, req.params.id, view);
    if (!s) return reply;
    // Comes after the session check, so an unknown session or another teacher's still gets its 404
    // or 403. It returns before `confirmSome`, so this answer moves no verification forward.
    if (answersPage && isRunningDemo(s)) return reply.type('text/html; charset=utf-8').send(HTML_PAGE);
    confirmSome(s, view);
    return year.checkInsOf(s.id).map((c) => checkInWire(c, { student: true }));
  });
  get<{ id: string; rid: string }>(
    '/rilfreq/presenze/studente/:id/ril/:rid',
    'rilfreq.presenze',
    (req, reply, view) => {
      const id = num(req.params.id);
      // A path id that is not all digits becomes NaN, matches no student of the account and ends
      // here.
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      // An empty list, not a 404, says that the student has no check-in there; a malformed session
      // id gives the same.
      return year.checkIns
        .filter((c) => c.idStudente === id && c.idRilevazione === num(req.params.rid))
        .map((c) => checkInWire(c, { session: view }));
    },
  );

  // One route serves both students and operators: `idOperatore` in the body decides which rules
  // apply. The checks run from session and student to permission, then conclusion, duplicate and
  // booking, and nothing is stored until all have passed.
  write('PUT', '/rilfreq/presenze/', 'rilfreq.presenze.put', newCheckIn, (req, reply, view) => {
    if (ctx.flag('rilfreq.checkin.malformed')) {
      return reply.type('text/html; charset=utf-8').send('<!doctype html><html><body>Servizio</body></html>');
    }
    const body = req.body ?? {};
    const s = year.session(Number(body['idRilevazione']));
    const idStudente = Number(body['idStudente']);
    const student = year.student(idStudente);
    if (!s || hidden(s, view)) return notFound(reply, noSession);
    // Id and number must agree: 90240 is accepted only together with "ERA 2024 07".
    if (!student || body['matricola'] !== student.matricola) return badRequest(reply, 'Studente non valido.');
    const operator = body['idOperatore'];
    if (operator !== undefined) {
      // The operator must be the signed-in teacher and also own the session. A student's account
      // has no `docente`, so sending an `idOperatore` cannot get it past this line.
      if (operator !== me(req).docente || !ownsSession(req, s)) return forbidden(reply, forbiddenText);
    } else if (!isStudent(req, idStudente)) {
      return forbidden(reply, forbiddenText);
    }
    // The teacher may still add a forgotten student once the session is concluded.
    if (s.conclusa && operator === undefined) return conflict(reply, 'La rilevazione è conclusa.');
    // One check-in per student and session, whatever its `stato`: a justified absence or a flagged
    // check-in blocks a second one too.
    if (year.checkInsOf(s.id).some((c) => c.idStudente === idStudente)) {
      return conflict(
        reply,
        operator === undefined
          ? 'Hai già registrato la presenza per questa rilevazione.'
          : 'Lo studente risulta già presente in questa rilevazione.',
      );
    }
    // Booking binds students only; the teacher can add someone who did not book. A session without
    // a list of bookings counts as having nobody booked.
    if (
      operator === undefined &&
      s.prenotazione === 'PREVISTA' &&
      !(fixture.prenotati[String(s.id)] ?? []).includes(idStudente)
    ) {
      return forbidden(reply, 'Per questa rilevazione è richiesta la prenotazione.');
    }
    // Lateness is settled at this moment and stored with the check-in, not worked out again when
    // it is read.
    const fields: Partial<CheckIn> = { ritardo: year.stato(s, lateAfter) === 'IN_RITARDO' };
    if (operator !== undefined) fields.idOperatore = Number(operator);
    else if (typeof body['latitudine'] === 'number' && typeof body['longitudine'] === 'number') {
      // Coordinates are kept only as a pair, and accuracy only with them. The geolocalized count
      // looks at the latitude alone and relies on this.
      fields.latitudine = body['latitudine'];
      fields.longitudine = body['longitudine'];
      if (typeof body['accuracy'] === 'number') fields.accuracy = body['accuracy'];
    }
    return [checkInWire(year.addCheckIn(s, idStudente, fields), { student: true })];
  });

  // Finds a check-in of any session by its id, then requires the signed-in teacher to own that
  // session. It returns the stored record, not a copy, so a caller that sets `stato` changes the
  // year itself.
  const checkInFor = (req: FastifyRequest, reply: FastifyReply, rawId: string) => {
    const c = year.checkIns.find((x) => x.id === num(rawId));
    const s = c && year.session(c.idRilevazione);
    if (!c || !s) {
      void notFound(reply, 'Presenza non trovata.');
      return undefined;
    }
    if (!ownsSession(req, s)) {
      void forbidden(reply, forbiddenText);
      return undefined;
    }
    return c;
  };
  // Only a student's own check-in in PRESENZA can be flagged, and only a flagged one cleared.
  write<{ id: string }>(
    'POST',
    '/rilfreq/presenze/:id/abuso',
    'rilfreq.presenze.abuso',
    recordInPath,
    (req, reply) => {
      const c = checkInFor(req, reply, req.params.id);
      if (!c) return reply;
      // A second flag fails on `stato`; an operator's check-in fails on `idOperatore` even while
      // it is in PRESENZA.
      if (c.stato !== 'PRESENZA' || c.idOperatore !== undefined) {
        return conflict(reply, 'La presenza non può essere segnalata come abuso.');
      }
      c.stato = 'ABUSO';
      return [checkInWire(c, { student: true })];
    },
  );
  write<{ id: string }>(
    'POST',
    '/rilfreq/presenze/:id/resetAbuso',
    'rilfreq.presenze.abuso',
    recordInPath,
    (req, reply) => {
      const c = checkInFor(req, reply, req.params.id);
      if (!c) return reply;
      if (c.stato !== 'ABUSO') return conflict(reply, 'La presenza non è segnalata come abuso.');
      // The earlier state need not be remembered, because flagging starts from PRESENZA alone.
      c.stato = 'PRESENZA';
      return [checkInWire(c, { student: true })];
    },
  );
  write<{ id: string }>(
    'DELETE',
    '/rilfreq/presenze/:id',
    'rilfreq.presenze.delete',
    recordInPath,
    (req, reply) => {
      const c = checkInFor(req, reply, req.params.id);
      if (!c) return reply;
      if (c.idOperatore === undefined) {
        return forbidden(reply, 'Solo le presenze inserite da un operatore possono essere rimosse.');
      }
      // The index is always found: the record came from this array and nothing is awaited in
      // between. With -1, `splice` would drop the last check-in instead.
      year.checkIns.splice(year.checkIns.indexOf(c), 1);
      return sendOk(reply);
    },
  );

  // Bookings and students

  get('/rilfreq/rilevazioni/booking/verifica', 'rilfreq.verifiche', (_req, _reply, view) =>
    view.integrations ? 1 : 0,
  );
  get<{ id: string }>('/rilfreq/rilevazioni/:id/booking', 'rilfreq.booking', (req, reply, view) => {
    const s = sessionFor(req, reply, req.params.id, view);
    // A session without bookings gives an empty list, not an error.
    return s ? (fixture.prenotati[String(s.id)] ?? []).map(studentWire) : reply;
  });
  get<{ matricola: string; rid: string }>(
    '/rilfreq/presenze/studente/:matricola/booking/:rid',
    'rilfreq.booking',
    (req, reply) => {
      // For the students' own use: a teacher's account has no `matricole` and is refused.
      if (!me(req).matricole.includes(req.params.matricola)) return forbidden(reply, forbiddenText);
      const st = year.studentByMatricola(req.params.matricola);
      // An unknown session and a student who did not book end in the same 404.
      const booked = st && (fixture.prenotati[req.params.rid] ?? []).includes(st.id);
      return booked ? studentWire(st.id) : notFound(reply, 'Nessuna prenotazione per questa rilevazione.');
    },
  );
  get<{ matricola: string }>('/rilfreq/studenti/matricola/:matricola', 'rilfreq.studenti', (req, reply) => {
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const st = year.studentByMatricola(req.params.matricola);
    return st ? studentWire(st.id) : notFound(reply, 'Nessuno studente con la matricola indicata.');
  });
  get<{ id: string }>('/rilfreq/studenti/:id/iscrinfo', 'rilfreq.studenti', (req, reply) => {
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const id = num(req.params.id);
    // Three cases: null marks a student to be answered as not found, a missing entry falls back to
    // the common `iscrinfo`, and anything else is the student's own.
    const own = fixture.iscrinfoStudenti?.[String(id)];
    if (!year.student(id) || own === null) return notFound(reply, 'Studente non trovato.');
    return own ?? fixture.iscrinfo;
  });

  // Presence verifications

  write('PUT', '/rilfreq/conferma/richiesta', 'rilfreq.conferma', verification, (req, reply, view) => {
    // `sessionFor` takes text, as from a path. A missing id becomes an empty string, which is no
    // number, and ends in its 404.
    const s = sessionFor(req, reply, String(req.body?.['idRilevazione'] ?? ''), view);
    if (!s) return reply;
    if (s.conclusa) return conflict(reply, 'La rilevazione è conclusa.');
    const list = year.verifiche.get(s.id) ?? [];
    // `until` is in milliseconds and `verifySeconds` in seconds: 60 would put the end 60000 ms
    // from now.
    const verifica = { until: ctx.now() + verifySeconds * 1000, conferme: 0, confermate: new Set<number>() };
    // Appended last, since readers take the last entry as the current one; a new request therefore
    // replaces one still running.
    list.push(verifica);
    year.verifiche.set(s.id, list);
    // Raises the count for those checked in now, not for later arrivals. `confirmSome` relies on
    // this step: a student at 3 of 3 goes to 3 of 4, and that gap of one means none was missed
    // before.
    for (const c of year.checkInsOf(s.id)) c.richiesteDiConferma++;
    // The id is the place in this session's list, starting at 1, so two sessions can both have a
    // verification 1.
    return [{ id: list.length, idRilevazione: s.id, istanteRichiesta: ctx.now(), scadenza: verifica.until }];
  });
  write('PUT', '/rilfreq/conferma', 'rilfreq.conferma', confirmation, (req, reply) => {
    const body = req.body ?? {};
    const idStudente = Number(body['idStudente']);
    if (!isStudent(req, idStudente)) return forbidden(reply, forbiddenText);
    const s = year.session(Number(body['idRilevazione']));
    const c = s && year.checkInsOf(s.id).find((x) => x.idStudente === idStudente);
    if (!s || !c) return notFound(reply, 'Presenza non trovata.');
    const latest = (year.verifiche.get(s.id) ?? []).at(-1);
    // A confirmation at the exact millisecond of `until` still counts; an older verification
    // cannot be confirmed once a newer one exists.
    if (!latest || latest.until < ctx.now()) return conflict(reply, 'Nessuna verifica di presenza in corso.');
    // Repeating a confirmation counts once but still renews its instant below. The set also keeps
    // `confirmSome` from counting the same check-in again.
    if (!latest.confermate.has(c.id)) {
      c.confermeDiPresenza++;
      latest.conferme++;
      latest.confermate.add(c.id);
    }
    c.confermaPresenza = { istanteConferma: ctx.now() };
    return [checkInWire(c, {})];
  });
}
