// Exam sessions: a student's list and the detail of one session, the agenda's exam event (students
// and teachers). Fixture dates are day offsets from today with a Rome wall-clock time ("+14 09:30"),
// written out as Rome wall-clock texts, so that open and closed booking windows stay so on any day.
// Each student's booked state lives in memory for the life of the server.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type AreaContext, type DemoArea, type SignedInUser, userOf } from '../area';
import { forbidden, notFound } from '../errors';
import { fail, type Json, list, num, obj, readJson, str } from '../fixtures';

/** One place of a turn, as the app reads it. */
interface Place {
  description: string;
  resourceDescription: string;
  address: string;
  latitude: number;
  longitude: number;
}

interface FixtureTurn {
  appLogId: number;
  des: string;
  dataOraEsa: string;
  edificioDes: Place[];
  commissione: Json[];
  /** Teachers' exams: how many students are booked on the turn. */
  subscribers: number;
}

/** One exam session of the fixture; the fields the server computes are apart. */
interface FixtureSession {
  /** The fields sent as they are. */
  fields: Json;
  cod: string;
  cds_app_id: number;
  ad_app_id: number;
  ad_id: number;
  app_id: number;
  adsce_id: number;
  app_log_id?: number;
  date: string;
  bookingStartDate: string;
  bookingEndDate: string;
  bookingEnabled: boolean;
  unbookingEnabled: boolean;
  booked: boolean;
  /** The student's place when booked at start. */
  posiz?: number;
  /** Students booked besides the career's own student. */
  others: number;
  turni?: FixtureTurn[];
}

export interface ExamsFixture {
  careers: Map<number, FixtureSession[]>;
  teachers: Map<string, FixtureSession[]>;
}

/** What a student's booking of one session holds now. */
interface Booking {
  booked: boolean;
  posiz?: number;
  note?: string;
  roundId?: number;
}

/** Fields of the list answer; the rest comes with the detail. */
const LIST_FIELDS = [
  'cod',
  'title',
  'description',
  'tipo_des',
  'tipo_app_cod',
  'presidente',
  'stato_quest',
  'cds_app_id',
  'ad_app_id',
  'ad_id',
  'app_id',
  'adsce_id',
  'app_log_id',
];

const OFFSET = /^([+-]\d{1,3}) (\d{2}):(\d{2})$/;

function offsetDate(v: unknown, where: string): string {
  if (typeof v !== 'string' || !OFFSET.test(v)) fail(where, 'must be a day offset with a time ("+14 09:30")');
  return v;
}

function place(raw: unknown, where: string): Place {
  const o = obj(raw, where);
  return {
    description: str(o, 'description', where),
    resourceDescription: str(o, 'resourceDescription', where),
    address: str(o, 'address', where),
    latitude: num(o, 'latitude', where),
    longitude: num(o, 'longitude', where),
  };
}

function turn(raw: unknown, where: string): FixtureTurn {
  const o = obj(raw, where);
  return {
    appLogId: num(o, 'appLogId', where),
    des: str(o, 'des', where),
    dataOraEsa: offsetDate(o['dataOraEsa'], `${where}.dataOraEsa`),
    edificioDes: list(o['edificioDes'], `${where}.edificioDes`).map((p, i) =>
      place(p, `${where}.edificioDes[${i}]`),
    ),
    commissione: list(o['commissione'], `${where}.commissione`).map((m, i) =>
      obj(m, `${where}.commissione[${i}]`),
    ),
    subscribers: o['subscribers'] === undefined ? 0 : num(o, 'subscribers', where),
  };
}

function flag(o: Json, key: string, where: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(`${where}.${key}`, 'must be true or false');
  return v;
}

function session(raw: unknown, where: string, teacher: boolean): FixtureSession {
  const o = obj(raw, where);
  str(o, 'title', where);
  const appLogId = o['app_log_id'];
  if (appLogId !== undefined && (typeof appLogId !== 'number' || !Number.isInteger(appLogId)))
    fail(`${where}.app_log_id`, 'must be a whole number when present');
  return {
    fields: o,
    cod: str(o, 'cod', where),
    cds_app_id: num(o, 'cds_app_id', where),
    ad_app_id: num(o, 'ad_app_id', where),
    ad_id: num(o, 'ad_id', where),
    app_id: num(o, 'app_id', where),
    adsce_id: num(o, 'adsce_id', where),
    ...(typeof appLogId === 'number' ? { app_log_id: appLogId } : {}),
    date: offsetDate(o['date'], `${where}.date`),
    bookingStartDate: offsetDate(o['bookingStartDate'], `${where}.bookingStartDate`),
    bookingEndDate: offsetDate(o['bookingEndDate'], `${where}.bookingEndDate`),
    bookingEnabled: flag(o, 'bookingEnabled', where),
    unbookingEnabled: flag(o, 'unbookingEnabled', where),
    booked: teacher ? false : flag(o, 'booked', where),
    ...(typeof o['posiz'] === 'number' ? { posiz: o['posiz'] } : {}),
    others: teacher ? 0 : num(o, 'others', where),
    ...(o['turni'] === undefined
      ? {}
      : { turni: list(o['turni'], `${where}.turni`).map((t, i) => turn(t, `${where}.turni[${i}]`)) }),
  };
}

export function loadExams(dir: string): ExamsFixture {
  const root = obj(readJson(dir, 'exams.json'), 'exams.json');
  const careers = new Map<number, FixtureSession[]>();
  for (const [id, sessions] of Object.entries(obj(root['careers'], 'exams.json careers'))) {
    const where = `exams.json careers.${id}`;
    if (!/^\d+$/.test(id)) fail(where, 'must be a career id');
    careers.set(
      Number(id),
      list(sessions, where).map((s, i) => session(s, `${where}[${i}]`, false)),
    );
  }
  const teachers = new Map<string, FixtureSession[]>();
  for (const [name, sessions] of Object.entries(obj(root['teachers'], 'exams.json teachers'))) {
    const where = `exams.json teachers.${name}`;
    teachers.set(
      name,
      list(sessions, where).map((s, i) => session(s, `${where}[${i}]`, true)),
    );
  }
  return { careers, teachers };
}

/** Today's date in Rome moved by `days`, as [year, month, day]. */
function romeDay(now: number, days: number): [number, number, number] {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date(now));
  const [y, m, d] = today.split('-').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return [moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate()];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" (sessions) or "DD/MM/YYYY HH:mm:ss" (turns), Rome wall-clock. */
export function writeOffset(offset: string, now: number, form: 'iso' | 'turn'): string {
  const [, days, hh, mm] = OFFSET.exec(offset) ?? [];
  const [y, m, d] = romeDay(now, Number(days));
  return form === 'iso'
    ? `${y}-${two(m)}-${two(d)}T${hh}:${mm}:00`
    : `${two(d)}/${two(m)}/${y} ${hh}:${mm}:00`;
}

/** The key of a session: its course in the career and its three ids (the second as the app sends it). */
function sessionKey(s: FixtureSession): string {
  return `${s.adsce_id}/${s.cds_app_id}/${s.ad_app_id}/${s.app_id}`;
}

/** The course id the app puts second: `ad_id`, or `ad_app_id` when `ad_id` is 0. */
function matchesAd(s: FixtureSession, ad: string): boolean {
  return String(s.ad_id !== 0 ? s.ad_id : s.ad_app_id) === ad || String(s.ad_app_id) === ad;
}

function pick(fields: Json, names: readonly string[]): Json {
  const out: Json = {};
  for (const n of names) if (fields[n] !== undefined) out[n] = fields[n];
  return out;
}

/** The careers of the signed-in user (0 stands for a user without careers). */
function ownsCareer(user: SignedInUser, careerId: string): boolean {
  const careers = user.session.careers;
  if (careers.length === 0) return careerId === '0';
  return careers.some((c) => String(c.id) === careerId);
}

const NOT_A_LIST_PAGE =
  '<!doctype html><html><head><title>Manutenzione</title></head><body><h1>Servizio in manutenzione</h1></body></html>';

export const examsArea: DemoArea = {
  name: 'exams',
  prefixes: ['/students/', '/teachers/'],
  register(app: FastifyInstance, ctx: AreaContext) {
    const fixture = loadExams(ctx.fixturesDir);
    /** Bookings per user name, then per session key. */
    const bookings = new Map<string, Map<string, Booking>>();

    const bookingOf = (user: string, s: FixtureSession): Booking => {
      let mine = bookings.get(user);
      if (!mine) bookings.set(user, (mine = new Map()));
      let b = mine.get(sessionKey(s));
      if (!b) mine.set(sessionKey(s), (b = { booked: s.booked, ...(s.posiz ? { posiz: s.posiz } : {}) }));
      return b;
    };

    const listItem = (user: string, s: FixtureSession): Json => {
      const now = ctx.now();
      return {
        ...pick(s.fields, LIST_FIELDS),
        date: writeOffset(s.date, now, 'iso'),
        bookingStartDate: writeOffset(s.bookingStartDate, now, 'iso'),
        bookingEndDate: writeOffset(s.bookingEndDate, now, 'iso'),
        bookingEnabled: s.bookingEnabled,
        unbookingEnabled: s.unbookingEnabled,
        bookableExam: !bookingOf(user, s).booked,
      };
    };

    const turnsOf = (s: FixtureSession) =>
      s.turni?.map((t) => ({
        appLogId: t.appLogId,
        des: t.des,
        dataOraEsa: writeOffset(t.dataOraEsa, ctx.now(), 'turn'),
        edificioDes: t.edificioDes,
        commissione: t.commissione,
      }));

    const studentDetail = (user: string, s: FixtureSession): Json => {
      const b = bookingOf(user, s);
      const iscritti = s.others + (b.booked ? 1 : 0);
      return {
        ...s.fields,
        ...listItem(user, s),
        booked: undefined,
        others: undefined,
        posiz: b.booked ? (b.posiz ?? iscritti) : null,
        iscritti,
        ...(b.note ? { nota_studente: b.note } : {}),
        ...(b.roundId !== undefined ? { roundId: b.roundId } : {}),
        ...(s.turni ? { turni: turnsOf(s) } : {}),
      };
    };

    const teacherDetail = (s: FixtureSession): Json => ({
      ...s.fields,
      ...pick(s.fields, LIST_FIELDS),
      date: writeOffset(s.date, ctx.now(), 'iso'),
      bookingStartDate: writeOffset(s.bookingStartDate, ctx.now(), 'iso'),
      bookingEndDate: writeOffset(s.bookingEndDate, ctx.now(), 'iso'),
      bookableExam: true,
      booked: undefined,
      others: undefined,
      iscritti: (s.turni ?? []).reduce((sum, t) => sum + t.subscribers, 0),
      ...(s.turni ? { turni: turnsOf(s) } : {}),
    });

    /** The student's sessions, or an answer already sent (403) when the career is not theirs. */
    const careerSessions = (req: FastifyRequest, reply: FastifyReply, careerId: string) => {
      const user = userOf(req);
      if (!ownsCareer(user, careerId)) {
        void forbidden(reply, 'Carriera non valida.');
        return null;
      }
      return { user: user.username, sessions: fixture.careers.get(Number(careerId)) ?? [] };
    };

    app.get<{ Params: { careerId: string } }>(
      '/students/:careerId/exams',
      { preHandler: ctx.requireUser },
      async (req, reply) => {
        const mine = careerSessions(req, reply, req.params.careerId);
        if (!mine) return reply;
        if (ctx.variant() === 'exams-malformed') {
          return reply.type('text/html; charset=utf-8').send(NOT_A_LIST_PAGE);
        }
        return mine.sessions.map((s) => listItem(mine.user, s));
      },
    );

    type DetailParams = {
      careerId: string;
      adsceId: string;
      cdsAppId: string;
      adId: string;
      appId: string;
      appLogId?: string;
    };
    const detail = async (req: FastifyRequest<{ Params: DetailParams }>, reply: FastifyReply) => {
      const p = req.params;
      const mine = careerSessions(req, reply, p.careerId);
      if (!mine) return reply;
      const found = mine.sessions.find(
        (s) =>
          String(s.adsce_id) === p.adsceId &&
          String(s.cds_app_id) === p.cdsAppId &&
          matchesAd(s, p.adId) &&
          String(s.app_id) === p.appId,
      );
      if (!found) return notFound(reply, 'Appello non trovato.');
      return studentDetail(mine.user, found);
    };
    const detailPath = '/students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId';
    app.get<{ Params: DetailParams }>(detailPath, { preHandler: ctx.requireUser }, detail);
    app.get<{ Params: DetailParams }>(`${detailPath}/:appLogId`, { preHandler: ctx.requireUser }, detail);

    type AgendaParams = { careerId: string; adSceId: string; cdsId: string; adId: string; appId: string };
    const agendaIds = '/agenda/events/exam/:adSceId/:cdsId/:adId/:appId';
    const sameIds = (s: FixtureSession, p: AgendaParams) =>
      String(s.cds_app_id) === p.cdsId && matchesAd(s, p.adId) && String(s.app_id) === p.appId;

    app.get<{ Params: AgendaParams }>(
      `/students/:careerId${agendaIds}`,
      { preHandler: ctx.requireUser },
      async (req, reply) => {
        const mine = careerSessions(req, reply, req.params.careerId);
        if (!mine) return reply;
        const p = req.params;
        const found = mine.sessions.find(
          (s) => sameIds(s, p) && (p.adSceId === '0' || String(s.adsce_id) === p.adSceId),
        );
        if (!found) return notFound(reply, 'Appello non trovato.');
        return studentDetail(mine.user, found);
      },
    );

    app.get<{ Params: AgendaParams }>(
      `/teachers/:careerId${agendaIds}`,
      { preHandler: ctx.requireUser },
      async (req, reply) => {
        const user = userOf(req);
        if (user.session.type !== 2) return forbidden(reply, 'Servizio riservato ai docenti.');
        if (!ownsCareer(user, req.params.careerId)) return forbidden(reply, 'Carriera non valida.');
        const found = (fixture.teachers.get(user.username) ?? []).find((s) => sameIds(s, req.params));
        if (!found) return notFound(reply, 'Appello non trovato.');
        return teacherDetail(found);
      },
    );
  },
};
