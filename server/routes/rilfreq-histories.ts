// Histories: a teacher's sessions and teachings with their sessions, a teaching's check-ins, a student's
// check-ins and teachings.

import { forbidden } from '../errors';
import { type Attendance, HTML_PAGE, forbiddenText } from './rilfreq-attendance';
import { VERDI } from './rilfreq-year';

/** The teaching whose check-ins fail with "rilfreq.checkins.down": FISICA GENERALE. */
const CHECKINS_DOWN_AR = 70115;

/**
 * The handlers read the year's sessions and check-ins without changing them. Each one checks who
 * is asking before it looks at a fault flag of its own, so a stranger gets 403 even in a faulty
 * state.
 */
export function registerHistories(attendance: Attendance): void {
  const {
    year,
    ctx,
    me,
    isTeacher,
    isStudent,
    hidden,
    newestSessions,
    newestCheckIns,
    sessionWire,
    checkInWire,
    teachingsOf,
    get,
    num,
    withSessions,
  } = attendance;

  get<{ id: string }>(
    '/rilfreq/rilevazioni/docente/:id',
    'rilfreq.rilevazioni.docente',
    (req, reply, view) => {
      if (!isTeacher(req, num(req.params.id))) return forbidden(reply, forbiddenText);
      if (ctx.flag('rilfreq.history.malformed')) return reply.type('text/html').send(HTML_PAGE);
      const mine = year.sessions.filter((s) => s.idDocente === VERDI.id && !hidden(s, view));
      return newestSessions(mine, view).map((s) => sessionWire(s, view));
    },
  );

  get<{ id: string }>('/rilfreq/presenze/studente/:id', 'rilfreq.presenze', (req, reply, view) => {
    const id = num(req.params.id);
    if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
    return newestCheckIns(year.checkIns.filter((c) => c.idStudente === id)).map((c) =>
      checkInWire(c, { session: view }),
    );
  });
  get<{ id: string }>('/rilfreq/presenze/ar/:id', 'rilfreq.presenze', (req, reply, view) => {
    const id = num(req.params.id);
    const docente = me(req).docente;
    // An account without a teacher id is refused, and so is a teaching outside the teacher's list;
    // an id that does not exist therefore gives 403 here, not 404.
    if (docente === undefined || !teachingsOf(docente).includes(id)) return forbidden(reply, forbiddenText);
    // The flag breaks this one teaching only, so the others keep answering while it is set.
    if (ctx.flag('rilfreq.checkins.down') && id === CHECKINS_DOWN_AR) {
      return reply.code(500).send({ message: 'Errore interno del server. Riprova più tardi.' });
    }
    // A check-in knows its session but not its teaching, so the session ids of the teaching are
    // collected first. A teaching without sessions gives an empty list, not an error.
    const ids = new Set(year.sessions.filter((s) => s.idAttivitaReale === id).map((s) => s.id));
    return year.checkIns
      .filter((c) => ids.has(c.idRilevazione))
      .map((c) => checkInWire(c, { session: view, student: true }));
  });

  get<{ id: string }>(
    '/rilfreq/attivitareali/docente/:id/rilevazioni',
    'rilfreq.attivitareali',
    (req, reply, view) => {
      const id = num(req.params.id);
      if (!isTeacher(req, id)) return forbidden(reply, forbiddenText);
      return teachingsOf(id)
        .filter((a) => year.sessions.some((s) => s.idAttivitaReale === a))
        .map((a) => withSessions(a, view));
    },
  );
  get<{ id: string }>(
    '/rilfreq/attivitareali/studente/:id/presenze',
    'rilfreq.attivitareali',
    (req, reply, view) => {
      const id = num(req.params.id);
      if (!isStudent(req, id)) return forbidden(reply, forbiddenText);
      const mine = year.checkIns.filter((c) => c.idStudente === id);
      // Each check-in leads to a teaching through its session, and one whose session is not found
      // gives undefined, which the filter drops. The Set removes repeats and keeps first-seen
      // order: 70120, 70119, 70120 becomes 70120, 70119.
      const teachings = [...new Set(mine.map((c) => year.session(c.idRilevazione)?.idAttivitaReale))].filter(
        (a): a is number => a !== undefined,
      );
      // `presenze` holds the student's own check-ins only, while the sessions that withSessions
      // adds are not narrowed to the attended ones.
      return teachings.map((a) => ({
        ...withSessions(a, view),
        presenze: newestCheckIns(
          mine.filter((c) => year.session(c.idRilevazione)?.idAttivitaReale === a),
        ).map((c) => checkInWire(c, { session: view })),
      }));
    },
  );
}
