// The results board: GET "/students/:matId/exams/board" lists the published results of a career,
// PUT ".../:applistaId/acknowledgement?presaVisione=V|A|R" records that the student saw, accepted,
// rejected or withdrew a decision. Each user's board lives in memory, copied from the fixture on first
// use with its dates, day offsets from today ("-6 16:12", demo-dates.ts), written out against the
// server's clock in Europe/Rome.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type DemoArea, userOf } from '../area';
import { writeDay } from '../demo-dates';
import { forbidden, notFound, sendError } from '../errors';
import { readJson } from '../fixtures';
import { checkShape, fields } from '../shape';

const ZONE = 'Europe/Rome';
const LETTERS = ['N', 'V', 'A', 'R'] as const;
type Letter = (typeof LETTERS)[number];

/** One result as the server sends it. */
export interface BoardRecord {
  applistaId: number;
  adStuDes: string;
  pesoAd: number;
  dataEsa: string;
  dataIns: string;
  dataRifEsitoStu: string;
  presaVisione: { value: Letter };
  esito: {
    votoEsa: number | null;
    tipoGiudCod: string | null;
    laude: number;
    acceptEnabled: number;
    rejectEnabled: number;
    repeatable: number;
  };
}

interface FixtureRecord extends BoardRecord {
  /** The server's own: a change of this result is refused with this message. */
  refusal?: string;
}

type Boards = Map<number, FixtureRecord[]>;

export const NOT_ALLOWED = 'Operazione non consentita per questo esito.';

export const examsboardArea: DemoArea = {
  name: 'examsboard',
  prefixes: ['/students/'],
  register(app, ctx) {
    const fixture = loadBoards(readJson(ctx.fixturesDir, 'examsboard.json'));
    const byUser = new Map<string, Boards>();

    /** The user's copy of the boards of their careers; null (403 sent) for another's career. */
    const boardOf = (req: FastifyRequest<{ Params: { matId: string } }>, reply: FastifyReply) => {
      const { username, session } = userOf(req);
      const matId = Number(req.params.matId);
      if (!session.careers.some((c) => String(c.registrationId) === req.params.matId)) {
        forbidden(reply, "La carriera indicata non appartiene all'utente.");
        return null;
      }
      let boards = byUser.get(username);
      if (!boards) {
        boards = new Map();
        byUser.set(username, boards);
      }
      let board = boards.get(matId);
      if (!board) {
        board = (fixture.get(matId) ?? []).map((r) => resolveDates(structuredClone(r), ctx.now()));
        boards.set(matId, board);
      }
      return board;
    };

    app.get<{ Params: { matId: string } }>(
      '/students/:matId/exams/board',
      { preValidation: ctx.requireUser },
      async (req, reply) => {
        const board = boardOf(req, reply);
        if (!board) return reply;
        return board.map(withoutRefusal);
      },
    );

    // seen (V), accepted (A) or rejected (R)
    const acknowledgement = {
      schema: { querystring: fields({ presaVisione: { enum: ['V', 'A', 'R'] } }) },
      config: { invalid: 'Parametro "presaVisione" non valido: indicare V, A oppure R.' },
    };
    app.put<{
      Params: { matId: string; applistaId: string };
      Querystring: { presaVisione: 'V' | 'A' | 'R' };
    }>(
      '/students/:matId/exams/board/:applistaId/acknowledgement',
      { preValidation: ctx.requireUser, ...acknowledgement },
      async (req, reply) => {
        const board = boardOf(req, reply);
        if (!board) return reply;
        const letter = req.query.presaVisione;
        const record = board.find((r) => String(r.applistaId) === req.params.applistaId);
        if (!record) return notFound(reply, 'Esito non trovato.');
        if (record.refusal) return sendError(reply, 422, record.refusal);
        if (!allowed(record, letter, romeDay(ctx.now()))) return sendError(reply, 422, NOT_ALLOWED);
        record.presaVisione.value = letter;
        if (record.esito.repeatable !== 1 && letter !== 'V') {
          record.esito.acceptEnabled = 0;
          record.esito.rejectEnabled = 0;
        }
        ctx.log(`examsboard ${record.applistaId} ${letter}`);
        return withoutRefusal(record);
      },
    );
  },
};

/** Whether the flags, the state and the deadline let the student send this letter now. */
function allowed(r: BoardRecord, letter: 'V' | 'A' | 'R', today: string): boolean {
  const deadline = dayOf(r.dataRifEsitoStu);
  if (deadline && deadline < today) return false;
  const { acceptEnabled, rejectEnabled, repeatable } = r.esito;
  const from = r.presaVisione.value;
  switch (letter) {
    case 'V':
      return (
        from === 'N' ||
        (repeatable === 1 && from === 'A' && rejectEnabled !== 1) ||
        (repeatable === 1 && from === 'R' && acceptEnabled !== 1)
      );
    case 'A':
      return acceptEnabled === 1 && (from === 'V' || from === 'R');
    case 'R':
      return rejectEnabled === 1 && (from === 'V' || from === 'A');
  }
}

function withoutRefusal(r: FixtureRecord): BoardRecord {
  const { refusal: _refusal, ...sent } = r;
  return sent;
}

/** "YYYY-MM-DD" of an instant in Rome. */
export function romeDay(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date(ms))
    .slice(0, 10);
}

/** "YYYY-MM-DD" of a "DD/MM/YYYY ..." date; null for none. */
function dayOf(date: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(date);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/** "-6 16:12:40" as "DD/MM/YYYY HH:mm:ss" in Rome; "" (no date) stays. */
function resolveDate(offset: string, now: number): string {
  return offset === '' ? '' : writeDay(offset, now, 'DD/MM/YYYY HH:mm:ss');
}

function resolveDates(r: FixtureRecord, now: number): FixtureRecord {
  r.dataEsa = resolveDate(r.dataEsa, now);
  r.dataIns = resolveDate(r.dataIns, now);
  r.dataRifEsitoStu = resolveDate(r.dataRifEsitoStu, now);
  return r;
}

// The shapes of the answer and of the fixture, checked at start and by the tests.

const DATE = '^(\\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}:\\d{2})?$';
// a day offset with a time, or "" for no date
const FIXTURE_DATE = '^([+-]\\d{1,5} \\d{2}:\\d{2}:\\d{2})?$';
const flag = { enum: [0, 1] };

const recordSchema = (date: string, extra: Record<string, unknown> = {}) => ({
  type: 'object',
  additionalProperties: false,
  required: [
    'applistaId',
    'adStuDes',
    'pesoAd',
    'dataEsa',
    'dataIns',
    'dataRifEsitoStu',
    'presaVisione',
    'esito',
  ],
  properties: {
    applistaId: { type: 'integer' },
    adStuDes: { type: 'string', minLength: 1 },
    pesoAd: { type: 'number' },
    dataEsa: { type: 'string', pattern: date, minLength: 1 },
    dataIns: { type: 'string', pattern: date, minLength: 1 },
    // empty: no deadline
    dataRifEsitoStu: { type: 'string', pattern: date },
    presaVisione: {
      type: 'object',
      additionalProperties: false,
      required: ['value'],
      properties: { value: { enum: LETTERS } },
    },
    esito: {
      type: 'object',
      additionalProperties: false,
      required: ['votoEsa', 'tipoGiudCod', 'laude', 'acceptEnabled', 'rejectEnabled', 'repeatable'],
      properties: {
        votoEsa: { type: ['number', 'null'] },
        tipoGiudCod: { type: ['string', 'null'] },
        laude: flag,
        acceptEnabled: flag,
        rejectEnabled: flag,
        repeatable: flag,
      },
    },
    ...extra,
  },
});

export const examsboardSchemas = {
  board: { type: 'array', items: recordSchema(DATE) },
  record: recordSchema(DATE),
};

const fixtureSchema = {
  type: 'object',
  required: ['boards'],
  properties: {
    boards: {
      type: 'object',
      // by registration id
      propertyNames: { pattern: '^\\d+$' },
      additionalProperties: {
        type: 'array',
        items: recordSchema(FIXTURE_DATE, { refusal: { type: 'string', minLength: 1 } }),
      },
    },
  },
};

function loadBoards(raw: unknown): Map<number, FixtureRecord[]> {
  const fixture = checkShape<{ boards: Record<string, FixtureRecord[]> }>(
    raw,
    fixtureSchema,
    'examsboard.json',
  );
  return new Map(Object.entries(fixture.boards).map(([matId, records]) => [Number(matId), records]));
}
