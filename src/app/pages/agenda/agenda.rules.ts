import { moment } from '../../services/date-library';
import { API_TIMEZONE } from '../../services/date.service';
import { zoneOffsetMinutes } from '../../services/zone-time';
import { AgendaDay, AgendaEvent, AgendaListDay, ExamFilter, TimeFilter } from './agenda.models';
import { AgendaEventType } from '../../models/agenda-event-type';

/** The first and last day, as "YYYYMMDD", of the week (Monday to Sunday) or month holding `date`, in local time. */
export function periodOf(date: Date, range: TimeFilter): { start: string; end: string } {
  const unit = range === TimeFilter.month ? 'month' : range === TimeFilter.week ? 'isoWeek' : 'day';
  const day = moment(new Date(date.getTime()));
  return {
    start: day.clone().startOf(unit).format('YYYYMMDD'),
    end: day.clone().endOf(unit).format('YYYYMMDD'),
  };
}

/** The supertitle without its bracketed code (first "[" to last "]" on one line), and that code. */
export function splitSupertitle(supertitle: unknown): { supertitle: string; cod: string | null } {
  if (typeof supertitle !== 'string') return { supertitle: '', cod: null };
  const match = /\[(.*)\]/.exec(supertitle);
  if (!match) return { supertitle, cod: null };
  return {
    supertitle: supertitle.slice(0, match.index) + supertitle.slice(match.index + match[0].length),
    cod: match[1],
  };
}

/** The day of an instant in Rome, as "YYYYMMDD": the agenda's days are the server's. */
export function romeDayKey(date: Date | string | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const ms = new Date(date).getTime();
  if (!Number.isFinite(ms)) return '';
  return moment.utc(ms + zoneOffsetMinutes(ms, API_TIMEZONE) * 60_000).format('YYYYMMDD');
}

/** The day's date of a "YYYYMMDD" key: noon UTC, the same calendar day in every zone the pipes use. */
export function dayOfKey(key: string): Date {
  return moment.utc(key, 'YYYYMMDD').hour(12).toDate();
}

/** Whether an event is shown by the set of types and the exam sub-filter. */
export function isShown(event: AgendaEvent, types: ReadonlySet<string>, exams: ExamFilter): boolean {
  switch (event.eventType) {
    case AgendaEventType.lesson:
    case AgendaEventType.event:
      return types.has(event.eventType);
    case AgendaEventType.exam:
      if (!types.has(AgendaEventType.exam)) return false;
      return exams === ExamFilter.all || (exams === ExamFilter.booked) === !!event.registered;
    default:
      return false;
  }
}

/** A deep copy of the days with the shown events only, days left empty dropped, dates as date values. */
export function filterDays(
  days: readonly AgendaDay[],
  types: ReadonlySet<string>,
  exams: ExamFilter,
): AgendaListDay[] {
  const copy = structuredClone(days) as AgendaDay[];
  return copy
    .map((day) => ({
      date: day.date ? new Date(day.date) : null,
      events: day.events.filter((event) => isShown(event, types, exams)),
    }))
    .filter((day) => day.events.length > 0);
}

/** One entry of the week list: a listed day, or an empty day between two listed days (anchor only). */
export interface AgendaListEntry {
  key: string;
  date: Date | null;
  events: AgendaEvent[];
}

/** The listed days with an empty entry for each calendar day (in Rome) between two consecutive ones. */
export function fillDays(days: readonly AgendaListDay[]): AgendaListEntry[] {
  const entries: AgendaListEntry[] = [];
  days.forEach((day, i) => {
    const key = romeDayKey(day.date);
    const previous = i > 0 ? romeDayKey(days[i - 1].date) : '';
    if (previous && key) {
      const next = moment.utc(previous, 'YYYYMMDD').add(1, 'day');
      while (next.format('YYYYMMDD') < key) {
        const fill = next.format('YYYYMMDD');
        entries.push({ key: fill, date: dayOfKey(fill), events: [] });
        next.add(1, 'day');
      }
    }
    entries.push({ key, date: day.date, events: day.events });
  });
  return entries;
}

/** One month or one week (or one day) forward (+1) or back (-1); a month step keeps the day or takes the month's last. */
export function stepDate(date: Date, view: TimeFilter, direction: 1 | -1): Date {
  const unit = view === TimeFilter.month ? 'month' : view === TimeFilter.week ? 'week' : 'day';
  return moment(date).add(direction, unit).toDate();
}

/** The date bar's title in the current language: "marzo 2026", "30 - 05 aprile", or a day. */
export function periodTitle(date: Date, view: TimeFilter): string {
  const day = moment(date);
  if (view === TimeFilter.month) return day.format('MMMM YYYY');
  if (view === TimeFilter.week) {
    return `${day.clone().startOf('isoWeek').format('DD')} - ${day.clone().endOf('isoWeek').format('DD MMMM')}`;
  }
  return day.format('dddd DD MMMM');
}

/** A "YYYYMMDD" query date as a local date, or none when it does not read as a real day. */
export function readQueryDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{8}$/.test(value)) return undefined;
  const day = moment(value, 'YYYYMMDD', true);
  return day.isValid() ? day.toDate() : undefined;
}

/** The description line of an event in the list. */
export function descriptionLine(event: AgendaEvent, booksClosed: string): string {
  if (!event.description || event.type !== 2) return '';
  let line = event.description.split('-')[0].trim();
  if (
    event.eventType !== AgendaEventType.lesson &&
    event.eventType !== AgendaEventType.event &&
    event.bookingClosed
  ) {
    line += ` - ${booksClosed}`;
  }
  return line;
}

/** Whether a tap on the event opens it: always on the newer service; on the older, not a closed unbooked one. */
export function canOpen(event: AgendaEvent, newApi: boolean): boolean {
  return newApi || !event.bookingClosed || !!event.registered;
}
