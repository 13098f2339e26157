// The demo's dates, all counted from the server's today in Rome, so that the demo reads the same on any
// day. A fixture writes a day as its offset in days from today, "+14" or "-3", followed by a Rome
// wall-clock time where it has one ("+14 09:30", "+14 09:30:15"). Inside a text, the same offset stands between braces
// with the form it is written in ("{+14|D MMMM YYYY}", "{-2|DD/MM/YYYY}", "{-3 09:30|RFC822}"), and "{aa}"
// stands for the academic year under way ("2026/2027"; "{aa-1}" the one before, "{aa-1|YYYY}" the year it
// began). Only the dossiers' protocol dates, which stand inside their protocol numbers and file ids, keep
// dates of their own: an archive that grows older.

const ZONE = 'Europe/Rome';

/** A day offset with an optional time: "+14", "-3", "+14 09:30", "+14 09:30:15". */
export const DAY_OFFSET = /^([+-]\d{1,5})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A calendar day and a wall-clock time in Rome. */
export interface RomeDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** The English names a feed's RFC 822 dates are written with. */
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whole forms by name: a feed's RFC 822 date and an ISO 8601 one with the Rome offset. */
const NAMED_FORMS: Record<string, string> = {
  RFC822: 'ddd, DD MMM YYYY HH:mm:ss ZZ',
  ISO8601: 'YYYY-MM-DDTHH:mm:ssZ',
};

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes east of UTC of Rome's wall-clock time `date` (+60 in winter, +120 in summer). */
export function romeOffset(date: RomeDate): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute, date.second);
  const offsetAt = (instant: number): number => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(new Date(instant));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const seen = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
    return Math.round((seen - instant) / 60_000);
  };
  // the offset of the instant that the wall clock shows, found from the first guess
  return offsetAt(wall - offsetAt(wall) * 60_000);
}

function writtenOffset(minutes: number, colon: boolean): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return sign + two(Math.floor(abs / 60)) + (colon ? ':' : '') + two(abs % 60);
}

export function isDayOffset(value: unknown): value is string {
  return typeof value === 'string' && DAY_OFFSET.test(value);
}

/** Today's calendar day in Rome moved by `days`, at `hour`:`minute`. */
export function romeDay(now: number, days: number, hour = 0, minute = 0, second = 0): RomeDate {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(now));
  const [y, m, d] = today.split('-').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hour,
    minute,
    second,
  };
}

/** The day and time that a day offset ("+14 09:30") names; midnight when it gives no time. */
export function dateOf(offset: string, now: number): RomeDate {
  const m = DAY_OFFSET.exec(offset);
  if (!m) throw new Error(`"${offset}" is no day offset ("+14", "-3 09:30")`);
  return romeDay(now, Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0), Number(m[4] ?? 0));
}

/**
 * A date written in a form made of YYYY, MM, M, DD, D, MMMM (the Italian month), MMM and ddd (the English
 * month and weekday of an RFC 822 date), HH, mm, ss, and ZZ or Z (the Rome offset, "+0100" or "+01:00");
 * any other character stands as it is. "RFC822" and "ISO8601" name whole forms.
 */
export function formatDate(date: RomeDate, form: string): string {
  const offset = (colon: boolean) => writtenOffset(romeOffset(date), colon);
  const parts: Record<string, () => string> = {
    YYYY: () => String(date.year),
    MMMM: () => MONTHS[date.month - 1],
    MMM: () => MONTHS_EN[date.month - 1],
    MM: () => two(date.month),
    M: () => String(date.month),
    DD: () => two(date.day),
    D: () => String(date.day),
    ddd: () => WEEKDAYS_EN[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()],
    HH: () => two(date.hour),
    mm: () => two(date.minute),
    ss: () => two(date.second),
    ZZ: () => offset(false),
    Z: () => offset(true),
  };
  return (NAMED_FORMS[form] ?? form).replace(/YYYY|MMMM|MMM|MM|M|DD|D|ddd|HH|mm|ss|ZZ|Z/g, (token) =>
    parts[token](),
  );
}

/** A day offset written in `form` ("YYYY-MM-DDTHH:mm:ss" by default, the Rome wall-clock ISO text). */
export function writeDay(offset: string, now: number, form = 'YYYY-MM-DDTHH:mm:ss'): string {
  return formatDate(dateOf(offset, now), form);
}

/** The year in which the academic year under way began: it begins on 1 October. */
export function academicYear(now: number, shift = 0): number {
  const today = romeDay(now, 0);
  return (today.month >= 10 ? today.year : today.year - 1) + shift;
}

const TOKEN = /\{(?:([+-]\d{1,5}(?: \d{2}:\d{2}(?::\d{2})?)?)|aa([+-]\d+)?)(?:\|([^}]*))?\}/g;

/** A text with its date tokens ("{+14|D MMMM YYYY}", "{-3 09:30|RFC822}", "{aa}") written out. */
export function fillDates(text: string, now: number): string {
  return text.replace(TOKEN, (_all, days: string | undefined, shift: string | undefined, form?: string) => {
    if (days !== undefined) return formatDate(dateOf(days, now), form ?? 'DD/MM/YYYY');
    const start = academicYear(now, Number(shift ?? 0));
    // a form writes the academic year's first day, 1 October
    return form === undefined
      ? `${start}/${start + 1}`
      : formatDate({ year: start, month: 10, day: 1, hour: 0, minute: 0, second: 0 }, form);
  });
}

/** A value of a fixture (texts, lists and objects within it) with every date token written out. */
export function fillDatesIn<T>(value: T, now: number): T {
  if (typeof value === 'string') return fillDates(value, now) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => fillDatesIn(v, now)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fillDatesIn(v, now)]),
    ) as T;
  }
  return value;
}
