// Exam sessions: a student's list and the detail of one session, the agenda's exam event (students
// and teachers). Fixture dates are day offsets from today with a Rome wall-clock time ("+14 09:30",
// demo-dates.ts), written out as Rome wall-clock texts, so that open and closed booking windows stay so
// on any day.
// Each student's booked state lives in memory for the life of the server.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type AreaContext, type DemoArea, type SignedInUser, userOf } from '../area';
import { writeDay } from '../demo-dates';
import { forbidden, notFound, sendError } from '../errors';
import { type Json, readJson } from '../fixtures';
import { digits } from '../request';
import { bool, checkShape, fields, integer, listOf, mapOf, number, record, someText, text } from '../shape';

/** One place of a turn, as the app reads it. */
interface Place {
  description: string;
  resourceDescription: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * A turn as the fixture stores it, not as it is sent: `dataOraEsa` is still a day offset, and
 * `subscribers` is left out by `turnsOf`.
 */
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
  /**
   * `ad_app_id` and `ad_id` are two ids of the course, and each kind of path uses one of them.
   * Either may be 0, and then the other takes its place in the match.
   */
  ad_app_id: number;
  ad_id: number;
  app_id: number;
  adsce_id: number;
  app_log_id?: number;
  /**
   * This and the two booking dates are offsets and must go through `writeOffset` before they are
   * sent.
   */
  date: string;
  bookingStartDate: string;
  bookingEndDate: string;
  /**
   * This flag, not the two booking dates, decides whether PUT accepts a booking. The dates are
   * only shown, so the two have to agree in the fixture.
   */
  bookingEnabled: boolean;
  unbookingEnabled: boolean;
  /**
   * The state at start only. Later changes live in a `Booking`, and the fixture object is not
   * written to.
   */
  booked: boolean;
  /** The student's place when booked at start. */
  posiz?: number;
  /** Students booked besides the career's own student. */
  others: number;
  turni?: FixtureTurn[];
}

export interface ExamsFixture {
  /**
   * Keyed by career number, while `teachers` is keyed by user name.
   */
  careers: Map<number, FixtureSession[]>;
  teachers: Map<string, FixtureSession[]>;
}

/** What a student's booking of one session holds now. */
interface Booking {
  booked: boolean;
  /**
   * Absent when the fixture gives no place; `studentDetail` then uses the number of booked
   * students.
   */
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

/** A day offset with a Rome wall-clock time ("+14 09:30"). */
const offsetWithTime = { type: 'string', pattern: '^[+-]\\d{1,5} \\d{2}:\\d{2}(:\\d{2})?$' };
/**
 * The second argument of `fields` names what may be missing. Without `subscribers` a turn passes,
 * and `session` sets the count to 0.
 */
const turnSchema = fields(
  {
    appLogId: number,
    des: text,
    dataOraEsa: offsetWithTime,
    edificioDes: listOf(
      fields({
        description: text,
        resourceDescription: text,
        address: text,
        latitude: number,
        longitude: number,
      }),
    ),
    commissione: listOf(record),
    subscribers: number,
  },
  ['subscribers'],
);
/**
 * Shared by students' and teachers' sessions; `booked` and `others` are added below for the
 * students alone.
 */
const sessionFields = {
  title: text,
  cod: text,
  cds_app_id: number,
  ad_app_id: number,
  ad_id: number,
  app_id: number,
  adsce_id: number,
  app_log_id: integer,
  date: offsetWithTime,
  bookingStartDate: offsetWithTime,
  bookingEndDate: offsetWithTime,
  bookingEnabled: bool,
  unbookingEnabled: bool,
  posiz: number,
  turni: listOf(turnSchema),
};
const optional = ['app_log_id', 'posiz', 'turni'];
const fixtureSchema = fields({
  // a student's sessions by career id: booked at start or not, and how many others are
  careers: mapOf(listOf(fields({ ...sessionFields, booked: bool, others: number }, optional)), digits),
  teachers: mapOf(listOf(fields(sessionFields, optional))),
});

/**
 * A session as it stands in the JSON file: no `fields` yet, and turns that may lack `subscribers`.
 */
type Stored = Omit<FixtureSession, 'fields' | 'turni'> & {
  turni?: (Omit<FixtureTurn, 'subscribers'> & { subscribers?: number })[];
};

/**
 * Keeps the whole stored record in `fields` and copies out what the server computes with. `fields`
 * therefore still holds raw offsets, `booked`, `others` and the turns' `subscribers`, and an
 * answer that spreads it must overwrite or drop those. A teacher's session gets `booked` false and
 * `others` 0, because the teachers' part of the fixture does not require them.
 */
function session(o: Stored & Json, teacher: boolean): FixtureSession {
  return {
    fields: o,
    cod: o.cod,
    cds_app_id: o.cds_app_id,
    ad_app_id: o.ad_app_id,
    ad_id: o.ad_id,
    app_id: o.app_id,
    adsce_id: o.adsce_id,
    ...(o.app_log_id !== undefined ? { app_log_id: o.app_log_id } : {}),
    date: o.date,
    bookingStartDate: o.bookingStartDate,
    bookingEndDate: o.bookingEndDate,
    bookingEnabled: o.bookingEnabled,
    unbookingEnabled: o.unbookingEnabled,
    booked: teacher ? false : o.booked,
    ...(o.posiz !== undefined ? { posiz: o.posiz } : {}),
    others: teacher ? 0 : o.others,
    ...(o.turni ? { turni: o.turni.map((t) => ({ ...t, subscribers: t.subscribers ?? 0 })) } : {}),
  };
}

/**
 * Checks the shape first, so `session` can read the fields without tests of its own. JSON object
 * keys are text, so career ids become numbers here; `careerSessions` looks them up with `Number`
 * as well, and the two must stay alike.
 */
export function loadExams(dir: string): ExamsFixture {
  const root = checkShape<{
    careers: Record<string, (Stored & Json)[]>;
    teachers: Record<string, (Stored & Json)[]>;
  }>(readJson(dir, 'exams.json'), fixtureSchema, 'exams.json');
  return {
    careers: new Map(
      Object.entries(root.careers).map(([id, list]) => [Number(id), list.map((s) => session(s, false))]),
    ),
    teachers: new Map(
      Object.entries(root.teachers).map(([name, list]) => [name, list.map((s) => session(s, true))]),
    ),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" (sessions) or "DD/MM/YYYY HH:mm:ss" (turns), Rome wall-clock. */
export function writeOffset(offset: string, now: number, form: 'iso' | 'turn'): string {
  // The seconds are a literal 00 in both patterns: "+0 09:30" ends as "09:30:00".
  return writeDay(offset, now, form === 'iso' ? 'YYYY-MM-DDTHH:mm:00' : 'DD/MM/YYYY HH:mm:00');
}

/** The key of a session: its course in the career and its three ids (the second as the app sends it). */
function sessionKey(s: FixtureSession): string {
  // The separators keep ids such as 12/345 and 123/45 apart. The key is built from the session and
  // not from the request path, so the detail and the booking routes reach the same `Booking`
  // although their paths carry different course ids.
  return `${s.adsce_id}/${s.cds_app_id}/${s.ad_app_id}/${s.app_id}`;
}

// Each path takes the course id that the app puts second in it, and only that one: a swapped id fails.

/** The detail and the agenda's exam: `ad_id`, or `ad_app_id` when `ad_id` is 0. */
function matchesDetailAd(s: FixtureSession, ad: string): boolean {
  // With `ad_id` 701 and `ad_app_id` 5120 this accepts "701" and turns "5120" down.
  return String(s.ad_id !== 0 ? s.ad_id : s.ad_app_id) === ad;
}

/** Booking and cancelling: `ad_app_id`, or `ad_id` when `ad_app_id` is 0. */
function matchesBookingAd(s: FixtureSession, ad: string): boolean {
  // The mirror case: the same session is booked with "5120", and "701" is not found.
  return String(s.ad_app_id !== 0 ? s.ad_app_id : s.ad_id) === ad;
}

function pick(fields: Json, names: readonly string[]): Json {
  const out: Json = {};
  // Only undefined is skipped; a null or a 0 in the fixture is passed on.
  for (const n of names) if (fields[n] !== undefined) out[n] = fields[n];
  return out;
}

/** The careers of the signed-in user (0 stands for a user without careers). */
function ownsCareer(user: SignedInUser, careerId: string): boolean {
  const careers = user.session.careers;
  // "0" passes only for a user whose career list is empty. A user with careers has to name one of
  // them.
  if (careers.length === 0) return careerId === '0';
  return careers.some((c) => String(c.id) === careerId);
}

/**
 * The order carries meaning: men's names stand at even indexes and women's at odd ones, and
 * `demoSubscriber` reads the sex from that. Add names in pairs; a single one in the middle would
 * flip all that follow. The length also enters the draw, so any addition changes the generated
 * students.
 */
const FIRST_NAMES = [
  'Marco',
  'Giulia',
  'Luca',
  'Francesca',
  'Alessandro',
  'Chiara',
  'Matteo',
  'Sara',
  'Lorenzo',
  'Martina',
  'Andrea',
  'Elena',
  'Davide',
  'Alice',
  'Simone',
  'Giorgia',
  'Federico',
  'Valentina',
  'Riccardo',
  'Anna',
  'Gabriele',
  'Silvia',
  'Tommaso',
  'Beatrice',
  'Nicola',
  'Laura',
  'Pietro',
  'Ilaria',
  'Stefano',
  'Camilla',
];
/**
 * Spaces and apostrophes are fine here, because `codePart` drops them: "De Luca" gives DLC and
 * "D'Angelo" gives DNG.
 */
const SURNAMES = [
  'Rossi',
  'Russo',
  'Ferrari',
  'Esposito',
  'Bianchi',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Mancini',
  'Costa',
  'Giordano',
  'Rizzo',
  'Lombardi',
  'Moretti',
  'Barbieri',
  'Fontana',
  'Santoro',
  'Mariani',
  'Rinaldi',
  'Caruso',
  'Ferrara',
  'Galli',
  'Martini',
  'Leone',
  'Longo',
  'Gentile',
  'Martinelli',
  'Vitale',
  'Lombardo',
  'Serra',
  'Coppola',
  'De Santis',
  "D'Angelo",
  'Marchetti',
];
/**
 * One letter for each month, January first, so it is read with `month - 1`: May gives E and June
 * gives H.
 */
const MONTH_LETTERS = 'ABCDEHLMPRST';

/** The letters of a tax code's name part: consonants first, then vowels, padded with X. */
function codePart(name: string): string {
  // "Rossi" gives RSS. "Luca" has two consonants and takes a vowel: LCU. The X padding shows only
  // for names under three letters.
  const letters = name.toUpperCase().replace(/[^A-Z]/g, '');
  const consonants = letters.replace(/[AEIOU]/g, '');
  return (consonants + letters.replace(/[^AEIOU]/g, '') + 'XXX').slice(0, 3);
}

/** One booked student, made from its index: the same list on every run. */
export function demoSubscriber(seed: number, index: number): Json {
  // `seed` is the turn id. Seed 901 with index 0 starts at 901 * 7919 + 17 = 7135036, and `>>> 0`
  // keeps the state an unsigned 32-bit number.
  let state = (seed * 7919 + index * 104729 + 17) >>> 0;
  const next = (n: number): number => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the range of exact integers. Each call moves the state on, so the order of the draws
    // below is part of the result: adding or moving one changes every later field.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
  const nome = FIRST_NAMES[next(FIRST_NAMES.length)];
  const cognome = SURNAMES[next(SURNAMES.length)];
  // Years run from 1996 to 2004. Days stop at 28, so each drawn date exists in whichever month
  // comes out.
  const year = 1996 + next(9);
  const month = 1 + next(12);
  const day = 1 + next(28);
  const female = FIRST_NAMES.indexOf(nome) % 2 === 1;
  // A woman's day of birth is raised by 40, as Italian tax codes do: the 5th is written 45. The
  // last letter is one more draw and does not follow from the others.
  const codFis =
    codePart(cognome) +
    codePart(nome) +
    String(year % 100).padStart(2, '0') +
    MONTH_LETTERS[month - 1] +
    String(day + (female ? 40 : 0)).padStart(2, '0') +
    'L219' +
    String.fromCharCode(65 + next(26));
  // For seed 901 and index 0 the number is 800000 + 9010000 + 0, padded to "0009810000". Each turn
  // has 10000 numbers to itself, so turns do not overlap while they hold fewer students than that.
  // Index 249, and each 250th after it, gets no `matricola`.
  return {
    nomeStudente: nome,
    cognomeStudente: cognome,
    // a few students have no registration number yet
    ...(index % 250 === 249 ? {} : { matricola: String(800000 + seed * 10000 + index).padStart(10, '0') }),
    codFisStudente: codFis,
    dataNascitaStudente: `${year}-${two(month)}-${two(day)}`,
  };
}

/** A 1 by 1 grey PNG: the demo's static map image. */
const MAP_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8d+/efwAIOgN7y5SUpAAAAABJRU5ErkJggg==',
  'base64',
);

const OUTSIDE_BOOKING_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Prenotazione appelli</title></head>
<body><h1>Prenotazione appelli</h1>
<p>Le prenotazioni agli appelli si effettuano dal portale dei servizi online di Ateneo.</p></body></html>`;

/**
 * Sent as the `message` of an ordinary refusal with status 200, by both PUT and DELETE.
 */
const REFUSAL_WITH_MARKUP =
  'Prenotazione non consentita: <b>questionari di valutazione</b> da compilare.<img src=x onerror="document.title=\'hacked\'">';

/**
 * Shared by the list and by booking, each under its own "malformed" flag.
 */
const NOT_A_LIST_PAGE =
  '<!doctype html><html><head><title>Manutenzione</title></head><body><h1>Servizio in manutenzione</h1></body></html>';

export const examsArea: DemoArea = {
  name: 'exams',
  prefixes: ['/students/', '/teachers/'],
  // Loads the fixture once, then registers the routes as closures over three things: the fixture,
  // which stays as loaded, and `bookings` and `changed`, which requests alter. Registering again
  // starts from the fixture's state.
  register(app: FastifyInstance, ctx: AreaContext) {
    const fixture = loadExams(ctx.fixturesDir);
    /** Bookings per user name, then per session key. */
    const bookings = new Map<string, Map<string, Booking>>();
    /** With "exams.list.down-after-change", the list fails once a change has been recorded. */
    let changed = false;

    // Creates the entry at the first look, even for a mere read, starting from the fixture. The
    // object returned is the stored one and not a copy: PUT and DELETE change it in place, and the
    // next list or detail sees that.
    const bookingOf = (user: string, s: FixtureSession): Booking => {
      let mine = bookings.get(user);
      if (!mine) bookings.set(user, (mine = new Map()));
      let b = mine.get(sessionKey(s));
      if (!b) mine.set(sessionKey(s), (b = { booked: s.booked, ...(s.posiz ? { posiz: s.posiz } : {}) }));
      return b;
    };

    // `now` is read once, so the three dates count from the same instant. `bookableExam` says only
    // that the student is not booked; a closed session can still have it true, with
    // `bookingEnabled` false beside it.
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

    // Names the fields one by one so that `subscribers` stays on the server. Gives undefined for a
    // session without turns.
    const turnsOf = (s: FixtureSession) =>
      s.turni?.map((t) => ({
        appLogId: t.appLogId,
        des: t.des,
        dataOraEsa: writeOffset(t.dataOraEsa, ctx.now(), 'turn'),
        edificioDes: t.edificioDes,
        commissione: t.commissione,
      }));

    // The order of the spreads matters: `listItem` must follow `s.fields` to replace the raw
    // offsets with dates, and `turni` comes last to replace the stored turns. `booked` and
    // `others` are set to undefined because JSON leaves such keys out, while the null in `posiz`
    // is sent. With 57 others, a new booking gives `iscritti` 58.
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

    // The same layering without a student: `bookableExam` is always true, no `Booking` is looked
    // up, and `iscritti` adds up the turns, such as 1500 + 3 + 0 = 1503. A session without turns
    // counts 0.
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
      // A null result means the 403 has been sent, so the caller must stop and not answer again. A
      // career that is owned but absent from the fixture gives an empty list, not an error.
      const user = userOf(req);
      if (!ownsCareer(user, careerId)) {
        void forbidden(reply, 'Carriera non valida.');
        return null;
      }
      return { user: user.username, sessions: fixture.careers.get(Number(careerId)) ?? [] };
    };

    app.get<{ Params: { careerId: string } }>(
      '/students/:careerId/exams',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const mine = careerSessions(req, reply, req.params.careerId);
        // Returning `reply` tells Fastify that this async handler has already answered.
        if (!mine) return reply;
        // The flags come after the career check, so a wrong career still gets its 403 under any of
        // them.
        if (ctx.flag('exams.list.malformed')) {
          return reply.type('text/html; charset=utf-8').send(NOT_A_LIST_PAGE);
        }
        if (ctx.flag('exams.list.down-after-change') && changed) {
          return sendError(reply, 500, 'Errore interno del server. Riprova più tardi.');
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
    // Serves both detail routes. `appLogId` is accepted but not compared, so ".../88/0" and
    // ".../88/901" give the same session. Ids are compared as text, so a leading zero does not
    // match.
    const detail = async (req: FastifyRequest<{ Params: DetailParams }>, reply: FastifyReply) => {
      const p = req.params;
      const mine = careerSessions(req, reply, p.careerId);
      if (!mine) return reply;
      const found = mine.sessions.find(
        (s) =>
          String(s.adsce_id) === p.adsceId &&
          String(s.cds_app_id) === p.cdsAppId &&
          matchesDetailAd(s, p.adId) &&
          String(s.app_id) === p.appId,
      );
      if (!found) return notFound(reply, 'Appello non trovato.');
      return studentDetail(mine.user, found);
    };
    const detailPath = '/students/:careerId/exams/:adsceId/:cdsAppId/:adId/:appId';
    app.get<{ Params: DetailParams }>(detailPath, { preValidation: ctx.requireUser }, detail);
    app.get<{ Params: DetailParams }>(`${detailPath}/:appLogId`, { preValidation: ctx.requireUser }, detail);

    type SessionParams = { careerId: string; adsceId: string; sessionId: string };
    // Shared by PUT and DELETE: finds the session and hands over its live `Booking`. Null means
    // that a 403 or 404 has already gone out.
    const bookingTarget = (req: FastifyRequest<{ Params: SessionParams }>, reply: FastifyReply) => {
      const mine = careerSessions(req, reply, req.params.careerId);
      if (!mine) return null;
      // The route schema lets through just three groups of digits, so all three parts are present.
      const [cds, ad, appId] = req.params.sessionId.split(',');
      const found = mine.sessions.find(
        (s) =>
          String(s.adsce_id) === req.params.adsceId &&
          String(s.cds_app_id) === cds &&
          matchesBookingAd(s, ad) &&
          String(s.app_id) === appId,
      );
      if (!found) {
        void notFound(reply, 'Appello non trovato.');
        return null;
      }
      return { user: mine.user, session: found, booking: bookingOf(mine.user, found) };
    };
    // No status is set, so a refusal goes out as 200 and the app has to read `is_successfull`.
    const refusal = (message: string) => ({ is_successfull: false, message });
    // To be called once the booking has been altered. The change is recorded only while the flag
    // is on, so earlier bookings do not bring the list down when the state is switched on later.
    const done = (message: string) => {
      if (ctx.flag('exams.list.down-after-change')) changed = true;
      return { is_successfull: true, message };
    };

    // the career, the course in it and the session's three ids ("cds,ad,app")
    const sessionPath = {
      type: 'object',
      properties: {
        careerId: digits,
        adsceId: digits,
        sessionId: { type: 'string', pattern: '^\\d+,\\d+,\\d+$' },
      },
    };
    // the turn, when the student chose one, and the note to the board
    const bookingRequest = {
      params: sessionPath,
      querystring: fields({ roundId: digits }, ['roundId']),
      body: fields({ studentNote: { type: 'string' } }, ['studentNote']),
    };
    // `requireUser` runs before the schema check and the handler after it. So missing credentials
    // give 401 even with a bad body, and a bad body gives 400 before the career is looked at.
    app.put<{
      Params: SessionParams;
      Querystring: { roundId?: string };
      Body: { studentNote?: string };
    }>(
      '/students/:careerId/exams/:adsceId/sessions/:sessionId',
      { preValidation: ctx.requireUser, schema: bookingRequest },
      async (req, reply) => {
        const target = bookingTarget(req, reply);
        if (!target) return reply;
        // Both flags return before the booking is touched, so the state stays as it was.
        if (ctx.flag('exams.booking.malformed')) {
          return reply.type('text/html; charset=utf-8').send(NOT_A_LIST_PAGE);
        }
        if (ctx.flag('exams.booking.refused')) return refusal(REFUSAL_WITH_MARKUP);
        const { session: s, booking } = target;
        // The first reason that holds is the one sent: already booked, then closed, then a turn
        // that is not of this session.
        if (booking.booked) return refusal('Sei già prenotato a questo appello.');
        if (!s.bookingEnabled) return refusal('Le prenotazioni per questo appello sono chiuse.');
        const round = req.query.roundId;
        // A session without turns refuses any `roundId`; without a `roundId` the booking goes
        // ahead, whether there are turns or not.
        if (round !== undefined && !s.turni?.some((t) => String(t.appLogId) === round)) {
          return refusal('Il turno indicato non appartiene a questo appello.');
        }
        const note = req.body.studentNote;
        booking.booked = true;
        // The new place comes after all the others: 57 others give place 58.
        booking.posiz = s.others + 1;
        // Trimming only decides whether the note is blank. The text is stored untrimmed and cut to
        // 500 characters; a blank one is stored as no note.
        booking.note = note?.trim() ? note.slice(0, 500) : undefined;
        booking.roundId = round === undefined ? undefined : Number(round);
        return done("Prenotazione all'appello registrata.");
      },
    );

    app.delete<{ Params: SessionParams }>(
      '/students/:careerId/exams/:adsceId/sessions/:sessionId',
      { preValidation: ctx.requireUser, schema: { params: sessionPath } },
      async (req, reply) => {
        const target = bookingTarget(req, reply);
        if (!target) return reply;
        if (ctx.flag('exams.booking.refused')) return refusal(REFUSAL_WITH_MARKUP);
        const { session: s, booking } = target;
        if (!booking.booked) return refusal('Non risulti prenotato a questo appello.');
        if (!s.unbookingEnabled)
          return refusal('Non è più possibile cancellare la prenotazione a questo appello.');
        // The entry is cleared and not deleted. Deleting it would make `bookingOf` build it again
        // from the fixture, and a session booked at start would come back as booked.
        booking.booked = false;
        booking.posiz = undefined;
        booking.note = undefined;
        booking.roundId = undefined;
        return done("Prenotazione all'appello annullata.");
      },
    );

    type SubscribersParams = {
      careerId: string;
      cdsId: string;
      adId: string;
      appId: string;
      appLogId?: string;
    };
    // The kind of user is checked before the career, so a student gets 403 whatever the career in
    // the path.
    const subscribers = async (req: FastifyRequest<{ Params: SubscribersParams }>, reply: FastifyReply) => {
      const user = userOf(req);
      if (user.session.type !== 2) return forbidden(reply, 'Servizio riservato ai docenti.');
      if (!ownsCareer(user, req.params.careerId)) return forbidden(reply, 'Carriera non valida.');
      const p = req.params;
      const found = (fixture.teachers.get(user.username) ?? []).find(
        (s) =>
          String(s.cds_app_id) === p.cdsId &&
          // the exam page sends the session's ad_app_id
          String(s.ad_app_id) === p.adId &&
          String(s.app_id) === p.appId,
      );
      if (!found) return notFound(reply, 'Appello non trovato.');
      // Without a turn id all turns of the session are kept.
      const turns = (found.turni ?? []).filter(
        (t) => p.appLogId === undefined || String(t.appLogId) === p.appLogId,
      );
      // The test is on turns, not on students: a known turn with nobody booked passes and gives an
      // empty list.
      if (p.appLogId !== undefined && turns.length === 0) return notFound(reply, 'Turno non trovato.');
      // Seeding with the turn id makes a student the same in the list of one turn and in that of
      // the whole session.
      return turns.flatMap((t) =>
        Array.from({ length: t.subscribers }, (_, i) => demoSubscriber(t.appLogId, i)),
      );
    };
    const subscribersPath = '/teachers/:careerId/exams/:cdsId/:adId/:appId';
    app.get<{ Params: SubscribersParams }>(
      `${subscribersPath}/subscribers`,
      { preValidation: ctx.requireUser },
      subscribers,
    );
    app.get<{ Params: SubscribersParams }>(
      `${subscribersPath}/:appLogId/subscribers`,
      { preValidation: ctx.requireUser },
      subscribers,
    );

    // the outside static-map service: one small image whatever the place
    const place = { querystring: fields({ size: someText, zoom: digits, markers: someText }, ['zoom']) };
    // `size` and `markers` must be present and `zoom` may be missing, but none of them alters the
    // image.
    app.get('/demo/staticmap', { schema: place }, async (_req, reply) =>
      reply.type('image/png').send(MAP_PNG),
    );
    // the university's own booking page, for "appelliExternalURI"
    app.get('/prenotazioni-esterne', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(OUTSIDE_BOOKING_PAGE),
    );

    type AgendaParams = { careerId: string; adSceId: string; cdsId: string; adId: string; appId: string };
    const agendaIds = '/agenda/events/exam/:adSceId/:cdsId/:adId/:appId';
    // Leaves `adSceId` out: the student's route compares it itself, and the teacher's does not use
    // it.
    const sameIds = (s: FixtureSession, p: AgendaParams) =>
      String(s.cds_app_id) === p.cdsId && matchesDetailAd(s, p.adId) && String(s.app_id) === p.appId;

    app.get<{ Params: AgendaParams }>(
      `/students/:careerId${agendaIds}`,
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const mine = careerSessions(req, reply, req.params.careerId);
        if (!mine) return reply;
        const p = req.params;
        // An `adSceId` of "0" matches any course of the career, and then the first session with
        // the same three ids wins.
        const found = mine.sessions.find(
          (s) => sameIds(s, p) && (p.adSceId === '0' || String(s.adsce_id) === p.adSceId),
        );
        if (!found) return notFound(reply, 'Appello non trovato.');
        return studentDetail(mine.user, found);
      },
    );

    app.get<{ Params: AgendaParams }>(
      `/teachers/:careerId${agendaIds}`,
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const user = userOf(req);
        if (user.session.type !== 2) return forbidden(reply, 'Servizio riservato ai docenti.');
        if (!ownsCareer(user, req.params.careerId)) return forbidden(reply, 'Carriera non valida.');
        // Searches only the sessions stored under this teacher's user name, so another teacher's
        // exam ends as 404.
        const found = (fixture.teachers.get(user.username) ?? []).find((s) => sameIds(s, req.params));
        if (!found) return notFound(reply, 'Appello non trovato.');
        return teacherDetail(found);
      },
    );
  },
};
