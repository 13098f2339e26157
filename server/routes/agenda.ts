// The agenda: the days of a period for a student (older service "/students/:careerId/agenda/", newer
// "/students/:careerId/agenda/events") or a teacher ("/teachers/:careerId/agenda/events"), with "start" and
// "end" as YYYYMMDD, and the older service's details of one event ("/students/:careerId/agenda//:id?type=",
// the double slash as the app sends it). Fixture days are offsets in days from the server's today in Rome
// (as every demo date, demo-dates.ts), with Rome wall-clock times, so the demo's coming days are always
// the next ones, and an exam falls on the day its session has. The switch
// "agenda.malformed" wraps the days in an object.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type AreaContext, type DemoArea, type SignedInUser, userOf } from '../area';
import { romeDay } from '../demo-dates';
import { badRequest, forbidden, notFound } from '../errors';
import { fail, type Json, readJson } from '../fixtures';
import { digits } from '../request';
import { bool, checkShape, fields, listOf, mapOf, number, record, text } from '../shape';

/** One event of the fixture; the server writes its dates. */
export interface FixtureEvent {
  id: number;
  type: number;
  eventType: string;
  /** Days from today. */
  day: number;
  start: string;
  end?: string;
  supertitle: string;
  title: string;
  description: string;
  registered: boolean;
  bookingClosed: boolean;
  /** Sent with the event by the newer service and as the older details of a course activity. */
  course?: Json;
  /** The newer service's exam ids. */
  examIds?: Json;
  /** The older service's exam details (with `cod_app`). */
  exam?: Json;
  /** What the older detail call answers instead, when given (an exam with no details: {}). */
  olderDetails?: Json;
}

export interface AgendaFixture {
  /** Events by user name. */
  users: Map<string, FixtureEvent[]>;
}

const time = { type: 'string', pattern: '^\\d{2}:\\d{2}$' };
const eventSchema = fields(
  {
    id: number,
    // a course activity or an exam
    type: { enum: [1, 2] },
    eventType: { enum: ['AA', 'AD', 'EX'] },
    day: number,
    start: time,
    end: time,
    supertitle: text,
    title: text,
    description: text,
    registered: bool,
    bookingClosed: bool,
    course: record,
    examIds: record,
    exam: record,
    olderDetails: record,
  },
  ['end', 'course', 'examIds', 'exam', 'olderDetails'],
);
const fixtureSchema = fields({ users: mapOf(listOf(eventSchema)) });

export function loadAgenda(dir: string): AgendaFixture {
  const root = checkShape<{ users: Record<string, FixtureEvent[]> }>(
    readJson(dir, 'agenda.json'),
    fixtureSchema,
    'agenda.json',
  );
  const users = new Map(Object.entries(root.users));
  for (const [name, events] of users) {
    if (new Set(events.map((e) => e.id)).size !== events.length) {
      fail(`agenda.json users.${name}`, 'event ids must be unique');
    }
  }
  return { users };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Today in Rome, as a UTC midnight of that calendar day. */
function todayOf(now: number): number {
  const { year, month, day } = romeDay(now, 0);
  return Date.UTC(year, month - 1, day);
}

/** "YYYYMMDD" of a UTC-midnight calendar day. */
function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}

/** A Rome wall-clock text "YYYY-MM-DDTHH:mm:00" of a calendar day and a time. */
function wallClock(ms: number, hhmm: string): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${hhmm}:00`;
}

/** A "YYYYMMDD" query value that names a real day, else null. */
function readDay(value: string): string | null {
  const ms = Date.UTC(Number(value.slice(0, 4)), Number(value.slice(4, 6)) - 1, Number(value.slice(6, 8)));
  return dayKey(ms) === value ? value : null;
}

/** The careers of the signed-in user (0 stands for a user without careers). */
function ownsCareer(user: SignedInUser, careerId: string): boolean {
  const careers = user.session.careers;
  if (careers.length === 0) return careerId === '0';
  return careers.some((c) => String(c.id) === careerId);
}

type ListRequest = FastifyRequest<{
  Params: { careerId: string };
  Querystring: { start: string; end: string };
}>;
type DetailRequest = FastifyRequest<{
  Params: { careerId: string; id: string };
  Querystring: { type: string };
}>;

const BAD_PERIOD =
  'Parametri "start" e "end" obbligatori nel formato AAAAMMGG, con "start" non successivo a "end".';
const day = { type: 'string', pattern: '^\\d{8}$' };
/** A list's period; its days must also exist, and "start" come first. */
const period = { schema: { querystring: fields({ start: day, end: day }) }, config: { invalid: BAD_PERIOD } };
/** An event's details: its type as the lists give it (1 course activity, 2 exam). */
const detailQuery = { schema: { querystring: fields({ type: digits }) } };

export const agendaArea: DemoArea = {
  name: 'agenda',
  prefixes: ['/students/', '/teachers/'],
  register(app: FastifyInstance, ctx: AreaContext) {
    const fixture = loadAgenda(ctx.fixturesDir);

    const datedEvents = (username: string) => {
      const today = todayOf(ctx.now());
      return (fixture.users.get(username) ?? []).map((e) => {
        const day = today + e.day * 86_400_000;
        return { fixture: e, key: dayKey(day), day };
      });
    };

    const wire = (e: FixtureEvent, day: number, newer: boolean): Json => ({
      id: e.id,
      type: e.type,
      eventType: e.eventType,
      date_start: wallClock(day, e.start),
      date_end: e.end ? wallClock(day, e.end) : '',
      supertitle: e.supertitle,
      title: e.title,
      description: e.description,
      registered: e.registered,
      bookingClosed: e.bookingClosed,
      ...(newer && e.course ? { additional_course_details: e.course } : {}),
      ...(newer && e.examIds ? { additional_exam_details: e.examIds } : {}),
    });

    /** Checks the caller, the career and the period; gives the error to answer, else the period. */
    const check = (req: ListRequest, teacher: boolean) => {
      const user = userOf(req);
      if (teacher !== (user.session.type === 2)) {
        return { error: teacher ? 'Servizio riservato ai docenti.' : 'Servizio riservato agli studenti.' };
      }
      if (!ownsCareer(user, req.params.careerId)) return { error: 'Carriera non valida.' };
      const start = readDay(req.query.start);
      const end = readDay(req.query.end);
      if (!start || !end || start > end) return { bad: true as const };
      return { user, start, end };
    };

    const listOf = (req: ListRequest, reply: FastifyReply, teacher: boolean, newer: boolean) => {
      const ok = check(req, teacher);
      if ('error' in ok) return forbidden(reply, ok.error ?? '');
      if ('bad' in ok) return badRequest(reply, BAD_PERIOD);
      const found = days(ok.user.username, ok.start, ok.end, newer);
      return ctx.flag('agenda.malformed') ? { days: found } : found;
    };

    const days = (username: string, start: string, end: string, newer: boolean): Json[] => {
      const byDay = new Map<string, { day: number; events: Json[] }>();
      for (const { fixture: e, key, day } of datedEvents(username).sort((a, b) => a.day - b.day)) {
        if (key < start || key > end) continue;
        let entry = byDay.get(key);
        if (!entry) byDay.set(key, (entry = { day, events: [] }));
        entry.events.push(wire(e, day, newer));
      }
      return [...byDay.values()]
        .sort((a, b) => a.day - b.day)
        .map((d) => ({
          date: wallClock(d.day, '00:00'),
          events: d.events.sort((a, b) => String(a['date_start']).localeCompare(String(b['date_start']))),
        }));
    };

    const signedIn = { preValidation: ctx.requireUser };
    const lists = { ...signedIn, ...period };
    app.get('/students/:careerId/agenda/', lists, async (req: ListRequest, reply) =>
      listOf(req, reply, false, false),
    );
    app.get('/students/:careerId/agenda/events', lists, async (req: ListRequest, reply) =>
      listOf(req, reply, false, true),
    );
    app.get('/teachers/:careerId/agenda/events', lists, async (req: ListRequest, reply) =>
      listOf(req, reply, true, true),
    );

    // the app sends "agenda//:id"; the router reads the double slash as one
    app.get(
      '/students/:careerId/agenda/:id',
      { ...signedIn, ...detailQuery },
      async (req: DetailRequest, reply) => {
        const user = userOf(req);
        if (!ownsCareer(user, req.params.careerId)) return forbidden(reply, 'Carriera non valida.');
        const found = (fixture.users.get(user.username) ?? []).find((e) => String(e.id) === req.params.id);
        if (!found) return notFound(reply, 'Evento non trovato.');
        if (req.query.type !== String(found.type)) return notFound(reply, 'Evento non trovato.');
        if (found.olderDetails) return found.olderDetails;
        return found.type === 1
          ? { additional_course_details: found.course ?? {} }
          : { additional_exam_details: found.exam ?? {} };
      },
    );
  },
};
