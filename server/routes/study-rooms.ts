// The study rooms: GET "/spaces/studyRooms?start=YYYYMMDD HHmm&end=YYYYMMDD HHmm" lists every room with
// the periods inside the range in which it is open and not taken, as wall-clock times of Europe/Rome
// ("2025-05-08T14:00:00"). The range is read as Rome's wall clock too. Open to guests, like the rooms.

import type { DemoArea } from '../area';
import { badRequest } from '../errors';
import { checkShape, fields, listOf, number, text } from '../shape';
import { fail, readJson } from '../fixtures';

export const INVALID_RANGE = 'Intervallo non valido.';

/** The longest range answered; later days are left out. */
const MAX_DAYS = 62;
const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

interface Slot {
  days: number[];
  /** Minutes from midnight. */
  from: number;
  to: number;
}

interface Room {
  id: number;
  des: string;
  building?: { id: number; des: string };
  places: number;
  hours: Slot[];
  busy: Slot[];
}

export interface Availability {
  fromDate: string;
  toDate: string;
  freePlaces: number;
}

export const studyRoomsArea: DemoArea = {
  name: 'study-rooms',
  prefixes: ['/spaces/'],
  register(app, ctx) {
    const rooms = loadRooms(readJson(ctx.fixturesDir, 'study-rooms.json'));

    const instant = { type: 'string', pattern: '^\\d{8} \\d{4}$' };
    const schema = { querystring: fields({ start: instant, end: instant }) };
    app.get<{ Querystring: { start: string; end: string } }>(
      '/spaces/studyRooms',
      { schema, config: { id: 'spaces.studyRooms', invalid: INVALID_RANGE } },
      async (req, reply) => {
        const start = wallClock(req.query.start);
        const end = wallClock(req.query.end);
        if (start === null || end === null) return badRequest(reply, INVALID_RANGE);
        const until = Math.min(end, start + MAX_DAYS * DAY);
        return rooms.map((room) => {
          const sent = { id: room.id, des: room.des, ...(room.building ? { building: room.building } : {}) };
          if (room.hours.length === 0) return sent;
          return {
            ...sent,
            availabilities: freePeriods(room, start, until).map((p) => ({ ...p, freePlaces: room.places })),
          };
        });
      },
    );
  },
};

/** "YYYYMMDD HHmm" as milliseconds of a wall clock counted as UTC; null when it is not one. */
export function wallClock(text: string | undefined): number | null {
  const m = /^(\d{4})(\d{2})(\d{2}) (\d{2})(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(ms);
  const same = back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && h < 24 && mi < 60;
  return same ? ms : null;
}

/** The open, untaken periods of a room between two wall-clock instants, in order. */
export function freePeriods(
  room: Pick<Room, 'hours' | 'busy'>,
  start: number,
  end: number,
): Omit<Availability, 'freePlaces'>[] {
  const out: Omit<Availability, 'freePlaces'>[] = [];
  for (let day = Math.floor(start / DAY) * DAY; day < end; day += DAY) {
    const weekday = new Date(day).getUTCDay();
    const taken = room.busy.filter((b) => b.days.includes(weekday));
    for (const open of room.hours.filter((h) => h.days.includes(weekday))) {
      let pieces: [number, number][] = [[open.from, open.to]];
      for (const b of taken) {
        pieces = pieces.flatMap(([f, t]): [number, number][] =>
          b.to <= f || b.from >= t
            ? [[f, t]]
            : (
                [
                  [f, b.from],
                  [b.to, t],
                ] as [number, number][]
              ).filter(([x, y]) => y > x),
        );
      }
      for (const [f, t] of pieces) {
        const from = Math.max(day + f * MINUTE, start);
        const to = Math.min(day + t * MINUTE, end);
        if (to > from) out.push({ fromDate: iso(from), toDate: iso(to) });
      }
    }
  }
  return out;
}

function iso(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

const hhmm = { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' };
/** Weekdays (0 Sunday) and a time of day from and to. */
const slot = fields({ days: listOf({ type: 'integer', minimum: 0, maximum: 6 }), from: hhmm, to: hhmm });
const fixtureSchema = fields({
  rooms: listOf(
    fields(
      {
        id: number,
        des: text,
        places: number,
        hours: listOf(slot),
        busy: listOf(slot),
        building: fields({ id: number, des: text }),
      },
      ['building'],
    ),
  ),
});

type StoredSlot = { days: number[]; from: string; to: string };
type StoredRoom = Omit<Room, 'hours' | 'busy'> & { hours: StoredSlot[]; busy: StoredSlot[] };

function loadRooms(raw: unknown): Room[] {
  const { rooms } = checkShape<{ rooms: StoredRoom[] }>(raw, fixtureSchema, 'study-rooms.json');
  return rooms.map((r, i) => {
    const slots = (key: 'hours' | 'busy') =>
      r[key].map(({ days, from, to }, j) => {
        const slot = { days, from: minutes(from), to: minutes(to) };
        if (slot.to <= slot.from)
          fail(`study-rooms.json rooms[${i}].${key}[${j}]`, 'must end after it begins');
        return slot;
      });
    return {
      id: r.id,
      des: r.des,
      places: r.places,
      hours: slots('hours'),
      busy: slots('busy'),
      ...(r.building ? { building: { id: r.building.id, des: r.building.des } } : {}),
    };
  });
}

/** "HH:mm" as minutes from midnight. */
function minutes(hhmm: string): number {
  return Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
}
