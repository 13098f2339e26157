// The attendance year of one server as its routes share it: who the signed-in account is to the
// attendance service, the records as the service sends them, and the routes' own helpers. The routes
// themselves are by sub-area: rilfreq-sessions.ts, -delegations.ts, -checkins.ts, -histories.ts and
// -reports.ts. What the server's state changes in the year is read once, at the edge of each handler, as
// a `YearView` that the handler hands on; nothing below reads a flag.

import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';

import { type AreaContext, userOf } from '../area';
import { forbidden, notFound } from '../errors';
import { digits } from '../request';
import { UserType } from '../types';
import type { Flag } from '../variants';
import { AttendanceYear, type CheckIn, type Sessione, VERDI, type YearFixture } from './rilfreq-year';

/** The attendance user as "rilfreq/me" answers it. */
export interface Utente {
  id: number;
  cognome: string;
  nome: string;
  ruolo: string;
  email: string | null;
  matricola: string | null;
}

export interface Configurazione {
  chiave: number;
  valore: string;
}

export interface RilfreqFixture extends YearFixture {
  /** The teachings each student attends, by student id; "default" for the course of BASI DI DATI. */
  iscrizioni: Record<string, number[]>;
  /** Teachers by user name. */
  docenti: Record<string, Utente>;
  /** Students by career id. */
  carriere: Record<string, Utente>;
  configurazioni: Configurazione[];
}

export const forbiddenText = 'Operazione non consentita.';
/** The page a misconfigured proxy answers with instead of the service's data. */
export const HTML_PAGE =
  '<!doctype html><html><body><h1>Servizio</h1><script>window.__reportScriptRan = true;</script></body></html>';
export const noSession = 'Nessuna rilevazione con il codice indicato.';

/** A write on the record whose id is its path's last step. */
export const recordInPath: FastifySchema = { params: { type: 'object', properties: { id: digits } } };

/** Who the signed-in account is to the attendance service. */
interface Me {
  docente?: number;
  studenti: number[];
  matricole: string[];
}

type Params = Record<string, string>;

/** What the server's state changes in the attendance year's answers. */
export interface YearView {
  /** prof.verdi's running session K7Q2M is hidden: neither he nor mario.rossi has an open session. */
  idle: boolean;
  /** K7Q2M was opened 130 minutes before each answer. */
  overdue: boolean;
  /** K7Q2M carries no position. */
  unplaced: boolean;
  /** The bookings of K7Q2M were not retrieved. */
  unretrieved: boolean;
  /** prof.verdi has a second open session. */
  teacherTwoOpen: boolean;
  /** A student is checked in to a second open session. */
  studentTwoOpen: boolean;
  /** Every student checked in confirms a running verification at its first read. */
  allConfirm: boolean;
  /** The timetable, booking system and course-record checks are on; the teachings carry their timetable. */
  integrations: boolean;
}

export function viewOf(flag: (name: Flag) => boolean): YearView {
  return {
    idle: flag('rilfreq.teacher.idle'),
    overdue: flag('rilfreq.teacher.overdue'),
    unplaced: flag('rilfreq.session.unplaced'),
    unretrieved: flag('rilfreq.booking.unretrieved'),
    teacherTwoOpen: flag('rilfreq.teacher.two-open'),
    studentTwoOpen: flag('rilfreq.student.two-open'),
    allConfirm: flag('rilfreq.verifica.all'),
    integrations: !flag('rilfreq.integrations.off'),
  };
}

/** prof.verdi's running session, the one the session variants change. */
const isRunningDemo = (s: Sessione) => s.iul === 'K7Q2M';

/** A route's handler, given the view of the year at the request. */
type Handler<R> = (req: R, reply: FastifyReply, view: YearView) => unknown;

export function attendanceOf(app: FastifyInstance, ctx: AreaContext, fixture: RilfreqFixture) {
  const year = new AttendanceYear(fixture, ctx.now);
  const config = (key: number): number =>
    Number(fixture.configurazioni.find((c) => c.chiave === key)?.valore ?? 0);
  const lateAfter = config(1);
  const verifySeconds = config(6);

  const me = (req: FastifyRequest): Me => {
    const { username, session } = userOf(req);
    if (session.type === UserType.teacher) {
      return { docente: fixture.docenti[username]?.id, studenti: [], matricole: [] };
    }
    const mine = session.careers.filter((c) => !c.is_blocked).map((c) => fixture.carriere[String(c.id)]);
    return {
      studenti: mine.filter(Boolean).map((u) => u.id),
      matricole: mine.filter(Boolean).map((u) => u.matricola ?? ''),
    };
  };
  const isTeacher = (req: FastifyRequest, id: number) => me(req).docente === id;
  const isStudent = (req: FastifyRequest, id: number) => me(req).studenti.includes(id);
  const ownsSession = (req: FastifyRequest, s: Sessione) => me(req).docente === s.idDocente;

  const hidden = (s: Sessione, view: YearView): boolean => view.idle && isRunningDemo(s);
  const openSessions = (view: YearView): Sessione[] =>
    year.sessions.filter((s) => !s.conclusa && !hidden(s, view));
  /** A session's opening: some are opened a fixed number of minutes before each request. */
  const createdAt = (s: Sessione, view: YearView) => {
    if (view.overdue && isRunningDemo(s)) return ctx.now() - 130 * 60_000;
    return s.minutiFaAllaRichiesta !== undefined
      ? ctx.now() - s.minutiFaAllaRichiesta * 60_000
      : s.istanteCreazione;
  };
  /** Histories go out newest first, as the university's service sends them. */
  const newestSessions = (list: Sessione[], view: YearView) =>
    [...list].sort((a, b) => createdAt(b, view) - createdAt(a, view));
  const newestCheckIns = (list: CheckIn[]) =>
    [...list].sort((a, b) => b.istanteMarcatura - a.istanteMarcatura);
  /** Past its length a session is concluded the next time it is read by its code. */
  const concludeIfOver = (s: Sessione, view: YearView) => {
    if (!s.conclusa && ctx.now() - createdAt(s, view) > s.durata * 60_000) s.conclusa = true;
  };

  const arWire = (id: number) => {
    const a = year.attivita(id);
    if (!a) return undefined;
    const { inizioGiorni: _i, fineGiorni: _f, docente: _d, prenotazione: _p, storico: _s, ...rest } = a;
    return {
      ...rest,
      annoAccademico: a.annoAccademico ?? fixture.annoAccademico,
      ...year.period(a),
      numeroRilevazioni: year.sessions.filter((s) => s.idAttivitaReale === id).length,
    };
  };
  const sessionWire = (s: Sessione, view: YearView) => {
    const unplaced = view.unplaced && isRunningDemo(s);
    return {
      id: s.id,
      iul: s.iul,
      idAttivitaReale: s.idAttivitaReale,
      idDocente: s.idDocente,
      durata: s.durata,
      ...(s.latitudine !== undefined && !unplaced ? { latitudine: s.latitudine } : {}),
      ...(s.longitudine !== undefined && !unplaced ? { longitudine: s.longitudine } : {}),
      stato: year.stato(s, lateAfter),
      prenotazione: view.unretrieved && isRunningDemo(s) ? 'NONRECUPERATA' : s.prenotazione,
      istanteCreazione: createdAt(s, view),
      ...(s.senzaConteggio ? {} : { numeroPresenze: year.checkInsOf(s.id).length }),
      ar: arWire(s.idAttivitaReale),
      docente: { cognome: s.docente.cognome, nome: s.docente.nome },
    };
  };
  const studentWire = (id: number) => {
    const st = year.student(id);
    return st ? { id: st.id, cognome: st.cognome, nome: st.nome, matricola: st.matricola } : undefined;
  };
  /** A check-in, with its session as the view shows it and with its student where asked. */
  const checkInWire = (c: CheckIn, with_: { session?: YearView; student?: boolean }) => {
    const s = year.session(c.idRilevazione);
    return {
      ...c,
      ...(with_.session && s ? { rilevazione: sessionWire(s, with_.session) } : {}),
      ...(with_.student ? { studente: studentWire(c.idStudente) } : {}),
    };
  };
  const teachingsOf = (docente: number) =>
    fixture.attivita.filter((a) => a.docente === 'verdi' && docente === VERDI.id).map((a) => a.id);

  // The edge of every handler: the view of the year that the state gives at this request.
  const get = <P extends Params>(path: string, id: string, handler: Handler<FastifyRequest<{ Params: P }>>) =>
    app.get<{ Params: P }>(path, { preValidation: ctx.requireUser, config: { id } }, async (req, reply) =>
      handler(req, reply, viewOf(ctx.flag)),
    );
  /** A write, with the schema of what it takes: its body, or the id in its path. */
  const write = <P extends Params>(
    method: 'PUT' | 'POST' | 'DELETE',
    path: string,
    id: string,
    schema: FastifySchema,
    handler: Handler<FastifyRequest<{ Params: P; Body: Record<string, unknown> }>>,
  ) =>
    app.route<{ Params: P; Body: Record<string, unknown> }>({
      method,
      url: path,
      schema,
      preValidation: ctx.requireUser,
      config: { id },
      handler: async (req, reply) => handler(req, reply, viewOf(ctx.flag)),
    });
  /** A count: the number the handler gives, or "n/d" in the state whose counts are malformed. */
  const count = <P extends Params>(
    path: string,
    id: string,
    handler: (
      req: FastifyRequest<{ Params: P }>,
      reply: FastifyReply,
      view: YearView,
    ) => number | FastifyReply,
  ) =>
    get<P>(path, id, (req, reply, view) => {
      const n = handler(req, reply, view);
      if (typeof n !== 'number') return n;
      return ctx.flag('rilfreq.counts.malformed') ? reply.type('application/json').send('"n/d"') : n;
    });
  const num = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN);
  const sessionFor = (
    req: FastifyRequest,
    reply: FastifyReply,
    rawId: string | undefined,
    view: YearView,
    owner = true,
  ) => {
    const s = year.session(num(rawId));
    if (!s || hidden(s, view)) {
      void notFound(reply, noSession);
      return undefined;
    }
    if (owner && !ownsSession(req, s)) {
      void forbidden(reply, forbiddenText);
      return undefined;
    }
    return s;
  };

  const teacherOpen = (view: YearView, docente: number | undefined = VERDI.id): Sessione[] => {
    const open = openSessions(view).filter((s) => s.idDocente === docente);
    if (docente === VERDI.id && view.teacherTwoOpen && open.length < 2) {
      open.push(year.open(70540, VERDI.id, 90, {}));
    }
    return open;
  };

  /**
   * While a verification runs, each read of its figures or of the check-in list finds four more
   * confirmations, up to all but two: first those of the students who confirmed every verification
   * before. In the view where all confirm, everybody does at once, the verifications missed before
   * included.
   */
  const confirmSome = (s: Sessione, view: YearView) => {
    const latest = (year.verifiche.get(s.id) ?? []).at(-1);
    if (!latest || latest.until < ctx.now()) return;
    const all = view.allConfirm;
    const list = year.checkInsOf(s.id);
    const missedNone = (c: CheckIn) => c.confermeDiPresenza === c.richiesteDiConferma - 1;
    const waiting = list.filter((c) => !latest.confermate.has(c.id));
    waiting.sort((a, b) => Number(missedNone(b)) - Number(missedNone(a)));
    const target = all ? list.length : Math.max(0, list.length - 2);
    const more = all ? target - latest.conferme : Math.min(4, target - latest.conferme);
    for (const c of waiting.slice(0, Math.max(0, more))) {
      c.confermeDiPresenza = all ? c.richiesteDiConferma : c.confermeDiPresenza + 1;
      c.confermaPresenza = { istanteConferma: ctx.now() };
      latest.conferme++;
      latest.confermate.add(c.id);
    }
  };

  const withSessions = (id: number, view: YearView) => ({
    ...arWire(id),
    rilevazioni: newestSessions(
      year.sessions.filter((s) => s.idAttivitaReale === id && !hidden(s, view)),
      view,
    ).map((s) => sessionWire(s, view)),
  });
  const impegnoOf = (id: number, view: YearView) => {
    if (!view.integrations) return {};
    const i = fixture.impegni.find((x) => x.idAttivitaReale === id);
    if (!i) return {};
    const { idAttivitaReale: _a, inizio, fine, ...rest } = i;
    return { impegnoDocente: { ...rest, dataInizio: year.today(inizio), dataFine: year.today(fine) } };
  };

  return {
    ctx,
    fixture,
    year,
    lateAfter,
    verifySeconds,
    me,
    isTeacher,
    isStudent,
    ownsSession,
    hidden,
    openSessions,
    isRunningDemo,
    createdAt,
    newestSessions,
    newestCheckIns,
    concludeIfOver,
    arWire,
    sessionWire,
    studentWire,
    checkInWire,
    teachingsOf,
    get,
    write,
    count,
    num,
    sessionFor,
    teacherOpen,
    confirmSome,
    withSessions,
    impegnoOf,
  };
}

export type Attendance = ReturnType<typeof attendanceOf>;
