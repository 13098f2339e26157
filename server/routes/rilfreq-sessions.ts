// Attendance sessions: looked up by code, a teacher's and a student's running ones, opened, deleted
// and concluded; the student's search of usable sessions; the timetable commitments and the teachings
// that a session opens from.

import { badRequest, conflict, forbidden, notFound, sendOk } from '../errors';
import { anyId, maybeNumber } from '../request';
import { fields, someText } from '../shape';
import { type Attendance, forbiddenText, noSession, recordInPath, type YearView } from './rilfreq-attendance';
import type { Sessione } from './rilfreq-year';

/** A session of a teaching, `durata` minutes long, where the phone was when it had a position. */
const newSession = {
  body: fields(
    {
      idAttivitaReale: { type: 'integer' },
      durata: { type: 'integer', minimum: 1 },
      idDocente: { type: 'integer' },
      latitudine: maybeNumber,
      longitudine: maybeNumber,
      // a new record has neither yet
      id: { type: 'null' },
      iul: { type: 'null' },
    },
    ['idDocente', 'latitudine', 'longitudine', 'id', 'iul'],
  ),
};

/** A timetable commitment linked to the session of its code, with the commitment's data as the app has it. */
const echoed = { type: ['string', 'number', 'null'] };
/**
 * The handler acts on `iul` alone. The other fields are sent back in the answer as they came, so
 * their types here decide what the client gets back.
 */
const timetableLink = {
  body: fields(
    {
      iul: someText,
      idImpegno: anyId,
      idEvento: echoed,
      extCodeEvento: echoed,
      dataInizioFromTARN: echoed,
      dataFineFromTARN: echoed,
      extCodeAula: echoed,
      descAula: echoed,
      extCodeEdificio: echoed,
      descEdificio: echoed,
      latitudine: maybeNumber,
      longitudine: maybeNumber,
    },
    [
      'idImpegno',
      'idEvento',
      'extCodeEvento',
      'dataInizioFromTARN',
      'dataFineFromTARN',
      'extCodeAula',
      'descAula',
      'extCodeEdificio',
      'descEdificio',
      'latitudine',
      'longitudine',
    ],
  ),
};

/**
 * Opening, deleting and concluding change the shared `year`, so the lookups, counts, histories and
 * reports that follow see the result. The running sessions of a teacher or student come from one
 * helper each, teacherOpen and studentOpen, which keeps a count and its list in step unless a flag
 * sets the count.
 */
export function registerSessions(attendance: Attendance): void {
  const {
    year,
    fixture,
    ctx,
    me,
    isTeacher,
    isStudent,
    ownsSession,
    hidden,
    openSessions,
    concludeIfOver,
    arWire,
    sessionWire,
    teachingsOf,
    get,
    write,
    count,
    num,
    sessionFor,
    teacherOpen,
    withSessions,
    impegnoOf,
  } = attendance;

  // Sessions

  get<{ iul: string }>('/rilfreq/rilevazioni/iul/:iul', 'rilfreq.rilevazioni.iul', (req, reply, view) => {
    // The code from the path is upper-cased and the stored one is not, so stored codes must be in
    // upper case. A hidden session answers 404 like an unknown code.
    const s = year.sessions.find((x) => x.iul === req.params.iul.toUpperCase() && !hidden(x, view));
    // Has to run before sessionWire, so that whatever it changes on the session already shows in
    // this answer.
    if (s) concludeIfOver(s, view);
    return s ? [sessionWire(s, view)] : notFound(reply, noSession);
  });

  // No running session is a plain 0 here, while the `attiva` route answers 404 for the same state.
  count<{ id: string }>(
    '/rilfreq/rilevazioni/docente/:id/contaattive',
    'rilfreq.rilevazioni.count',
    (req, reply, view) =>
      isTeacher(req, num(req.params.id))
        ? teacherOpen(view, num(req.params.id)).length
        : forbidden(reply, forbiddenText),
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/docente/:id/attiva',
    'rilfreq.rilevazioni.attiva',
    (req, reply, view) => {
      // the stored state of a late session that nobody read by its code yet
      const lateStored = ctx.flag('rilfreq.teacher.late-stored');
      if (!isTeacher(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      const open = teacherOpen(view, num(req.params.id));
      // Spread after sessionWire, so its stato wins: with the flag set, a session not yet
      // concluded is told as IN_CORSO whatever sessionWire worked out. A concluded one keeps its
      // state.
      const stored = (s: Sessione) => (lateStored && !s.conclusa ? { stato: 'IN_CORSO' } : {});
      return open.length > 0
        ? open.map((s) => ({ ...sessionWire(s, view), ...stored(s) }))
        : notFound(reply, 'Nessuna rilevazione attiva.');
    },
  );

  // A student's running sessions are the open ones that hold a check-in of that student. When the
  // view asks for two, a call adds at most one: a student with a single open session gets a
  // check-in to another and ends with two. That check-in is recorded in `year`, so even a count
  // can change the data.
  const studentOpen = (id: number, view: YearView): Sessione[] => {
    const mine = new Set(year.checkIns.filter((c) => c.idStudente === id).map((c) => c.idRilevazione));
    const open = openSessions(view).filter((s) => mine.has(s.id));
    if (view.studentTwoOpen && open.length < 2) {
      const other = openSessions(view).find((s) => !mine.has(s.id));
      // With no other session open there is nothing to add, and the list stays short.
      if (other) {
        year.addCheckIn(other, id);
        open.push(other);
      }
    }
    return open;
  };
  count<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/contaattive',
    'rilfreq.rilevazioni.count',
    (req, reply, view) => {
      // A fixed count that a flag imposes, with count-two winning if both are set; null means the
      // real count. It is used only after the student's identity is checked, and it can differ
      // from the list that `attiva` gives.
      const told = ctx.flag('rilfreq.student.count-two')
        ? 2
        : ctx.flag('rilfreq.student.count-one')
          ? 1
          : null;
      if (!isStudent(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      return told ?? studentOpen(num(req.params.id), view).length;
    },
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/attiva',
    'rilfreq.rilevazioni.attiva',
    (req, reply, view) => {
      if (!isStudent(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      const open = studentOpen(num(req.params.id), view);
      return open.length > 0
        ? open.map((s) => sessionWire(s, view))
        : notFound(reply, 'Nessuna rilevazione attiva.');
    },
  );

  write('PUT', '/rilfreq/rilevazioni', 'rilfreq.rilevazioni.put', newSession, (req, reply, view) => {
    const body = req.body ?? {};
    const docente = me(req).docente;
    const ar = year.attivita(Number(body['idAttivitaReale']));
    // Anything but a number becomes NaN, which fails the isInteger test below, so a length of "60"
    // as text would be refused and not converted.
    const durata = typeof body['durata'] === 'number' ? body['durata'] : NaN;
    // The checks go from person to data to state: 403 for another teacher's id, 400 for a bad
    // teaching or length, and 409 for a session already running.
    if (docente === undefined || body['idDocente'] !== docente) return forbidden(reply, forbiddenText);
    if (!ar || !Number.isInteger(durata) || durata <= 0)
      return badRequest(reply, 'Dati della rilevazione non validi.');
    // Keeps a teacher to one running session. The test and the opening happen in one synchronous
    // handler, so two requests at once cannot both get past it.
    if (teacherOpen(view, docente).length > 0) {
      return conflict(reply, "Hai già una rilevazione attiva: concludila prima di avviarne un'altra.");
    }
    const lat = body['latitudine'];
    const lng = body['longitudine'];
    // Half a position counts as none. The count of geolocated sessions tests latitudine alone, and
    // this keeps a latitude from arriving without its longitude.
    const position =
      typeof lat === 'number' && typeof lng === 'number' ? { latitudine: lat, longitudine: lng } : {};
    return [sessionWire(year.open(ar.id, docente, durata, position), view)];
  });

  write<{ id: string }>(
    'DELETE',
    '/rilfreq/rilevazioni/:id',
    'rilfreq.rilevazioni.delete',
    recordInPath,
    (req, reply, view) => {
      // When sessionFor gives no session it has already answered the request, so the handler only
      // hands the reply back. Concluding a session follows the same pattern.
      const s = sessionFor(req, reply, req.params.id, view);
      if (!s) return reply;
      // Check-ins refer to their session by id, so removing a session that has some would leave
      // them pointing at nothing.
      if (year.checkInsOf(s.id).length > 0) {
        return conflict(reply, 'Impossibile eliminare una rilevazione con presenze registrate.');
      }
      // `s` must be an element of this very array: for an object that is not in it indexOf gives
      // -1, and splice would then remove the last session.
      year.sessions.splice(year.sessions.indexOf(s), 1);
      return sendOk(reply);
    },
  );

  write<{ id: string }>(
    'POST',
    '/rilfreq/rilevazioni/:id/concludi',
    'rilfreq.rilevazioni.concludi',
    recordInPath,
    (req, reply, view) => {
      const s = sessionFor(req, reply, req.params.id, view);
      if (!s) return reply;
      // Set before sessionWire, so that the answer already shows the session as concluded.
      s.conclusa = true;
      return [sessionWire(s, view)];
    },
  );

  // The student's search

  get('/rilfreq/rilevazioni/studente/verificalibretto', 'rilfreq.verifiche', (_req, _reply, view) =>
    view.integrations && !ctx.flag('rilfreq.nearby.off') ? 1 : 0,
  );
  // Counts the open sessions of all teachings, not only the student's, so the number can exceed
  // the list of usable sessions below.
  count(
    '/rilfreq/rilevazioni/studente/geolocalizzate/active/count',
    'rilfreq.rilevazioni.count',
    (_req, _reply, view) =>
      ctx.flag('rilfreq.nearby.none')
        ? 0
        : openSessions(view).filter((s) => s.latitudine !== undefined).length,
  );
  get<{ id: string }>(
    '/rilfreq/rilevazioni/studente/:id/utilizzabili',
    'rilfreq.utilizzabili',
    (req, reply, view) => {
      const id = num(req.params.id);
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      const done = new Set(year.checkIns.filter((c) => c.idStudente === id).map((c) => c.idRilevazione));
      // The enrolments are keyed by the id as text. A student without an entry gets the default
      // list, and without that no teachings, which makes the answer an empty list.
      const courses = fixture.iscrizioni[String(id)] ?? fixture.iscrizioni['default'] ?? [];
      // The open sessions of the student's teachings that the student has not checked in to.
      return openSessions(view)
        .filter((s) => courses.includes(s.idAttivitaReale) && !done.has(s.id))
        .map((s) => sessionWire(s, view));
    },
  );

  // The timetable

  get('/rilfreq/docenti/impegni/verifica', 'rilfreq.verifiche', (_req, _reply, view) =>
    view.integrations ? 1 : 0,
  );
  // Links a commitment to a session that the teacher owns. Nothing of the commitment is stored:
  // the session's prenotazione is the only thing that changes, and the posted fields go back with
  // an id.
  write('PUT', '/rilfreq/impegni/', 'rilfreq.impegni.put', timetableLink, (req, reply) => {
    const body = req.body ?? {};
    if (me(req).docente === undefined) return forbidden(reply, forbiddenText);
    const s = year.sessions.find((x) => x.iul === body['iul']);
    if (!s) return notFound(reply, noSession);
    if (!ownsSession(req, s)) return forbidden(reply, forbiddenText);
    // a session of a timetable commitment takes the commitment's bookings
    s.prenotazione = 'PREVISTA';
    return [{ id: 7000 + year.sessions.length, ...body }];
  });

  // Teachings to open a session from

  get<{ id: string }>(
    '/rilfreq/attivitareali/docente/:id/rilevazioni/addinsenoril',
    'rilfreq.attivitareali',
    (req, reply, view) => {
      const id = num(req.params.id);
      if (!isTeacher(req, id)) return forbidden(reply, forbiddenText);
      // Valid JSON but not the pair of lists, so a client that parses it without trouble still
      // finds nothing to read.
      if (ctx.flag('rilfreq.teachings.malformed')) return reply.type('application/json').send('null');
      // The university sends the teachings without sessions first and those with sessions second; a
      // teaching of today's timetable stands in both lists.
      const mine = teachingsOf(id).filter((a) => !year.attivita(a)?.storico);
      const withS = mine.filter((a) => year.sessions.some((s) => s.idAttivitaReale === a));
      // A teaching with sessions enters this list only through a commitment in the timetable. With
      // teachings 3, 1 and 2, sessions for 1 and 2 and a commitment for 2, withS is 1, 2 and this
      // list is 3, 2, which `order` turns into 2, 3.
      const withoutS = mine.filter(
        (a) => !withS.includes(a) || fixture.impegni.some((i) => i.idAttivitaReale === a),
      );
      // Sorts a copy, and by number, since the default sort compares ids as text and would put 10
      // before 9.
      const order = (ids: number[]) => [...ids].sort((a, b) => a - b);
      // The position in the pair carries the meaning, so both lists are sent even when empty.
      // 70112 is kept out of the first whatever its sessions and commitments, but can stand in the
      // second. The commitment's fields are spread last and win over equal names.
      return [
        order(withoutS.filter((a) => a !== 70112)).map((a) => ({ ...arWire(a), ...impegnoOf(a, view) })),
        order(withS).map((a) => ({ ...withSessions(a, view), ...impegnoOf(a, view) })),
      ];
    },
  );
}
