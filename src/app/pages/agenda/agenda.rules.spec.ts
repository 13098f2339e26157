/*
 * Checks the pure rules that turn the server's days into what the agenda shows: filtering, filling
 * gaps between days, titles, moving by a period, and the text and opening of an event. Two kinds
 * of date appear. Titles, steps and query dates use local dates, whereas listed days are instants
 * that stand for midnight in Rome and are keyed by the Rome calendar. Reading the stored filters
 * is tested here too, through a function of the page.
 */
import moment from 'moment';
import 'moment/locale/it';
import { AgendaDay, AgendaEvent, ExamFilter, TimeFilter } from './agenda.models';
import { AgendaEventType } from '../../models/agenda-event-type';
import { readFilters } from './agenda.page';
import {
  canOpen,
  descriptionLine,
  fillDays,
  filterDays,
  periodTitle,
  readQueryDate,
  romeDayKey,
  stepDate,
} from './agenda.rules';

/**
 * `type` and `eventType` must agree here: the filter looks at `eventType`, while the description
 * line first requires `type` 2.
 */
function event(id: number, eventType: AgendaEventType, fields: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id,
    type: eventType === AgendaEventType.exam ? 2 : 1,
    eventType,
    supertitle: 'x',
    cod: null,
    ...fields,
  };
}

/** Midnight in Rome of a March 2026 day, as the provider gives it (UTC+1 then). */
const romeMidnight = (day: number) => new Date(Date.UTC(2026, 2, day - 1, 23)).toISOString();

describe('agenda rules', () => {
  // The locale is global to moment, so the Italian set by one test would otherwise carry over into
  // the next.
  afterEach(() => moment.locale('en'));

  // With nothing stored, exams alone are selected.
  it.each([
    [null, ['EX']],
    [undefined, ['EX']],
    ['', ['EX']],
    ['EX,AD', ['EX', 'AD']],
    ['AA', ['AA']],
  ])('reads the stored filters %j as %j', (stored, codes) => {
    expect([...readFilters(stored)]).toEqual(codes);
  });

  describe('filtering', () => {
    // Event 5 carries a type outside the known ones, cast in to reach the filter's fallback, which
    // hides it.
    const days: AgendaDay[] = [
      {
        date: romeMidnight(9),
        events: [event(1, AgendaEventType.lesson), event(2, AgendaEventType.exam, { registered: true })],
      },
      {
        date: romeMidnight(10),
        events: [
          event(3, AgendaEventType.exam, { registered: false }),
          event(4, AgendaEventType.event),
          event(5, 'XX' as AgendaEventType),
        ],
      },
      { date: romeMidnight(11), events: [event(6, AgendaEventType.lesson)] },
    ];
    // Ids stay grouped by day, so a day dropped for having no events is missing from the result
    // instead of showing as an empty list.
    const ids = (types: string[], exams: ExamFilter) =>
      filterDays(days, new Set(types), exams).map((d) => d.events.map((e) => e.id));

    // The exam sub-filter leaves other types alone: lessons 1 and 6 remain even when only booked
    // exams are wanted. An empty set of types shows nothing.
    it.each([
      [['EX'], ExamFilter.all, [[2], [3]]],
      [['EX'], ExamFilter.booked, [[2]]],
      [['EX'], ExamFilter.unbooked, [[3]]],
      [['AD'], ExamFilter.booked, [[1], [6]]],
      [['AD', 'AA', 'EX'], ExamFilter.all, [[1, 2], [3, 4], [6]]],
      [[], ExamFilter.all, []],
    ])('with types %j and exams %s keeps %j, never an unknown type', (types, exams, expected) => {
      expect(ids(types, exams)).toEqual(expected);
    });

    it('works on a copy with dates as date values', () => {
      const [first] = filterDays(days, new Set(['AD']), ExamFilter.all);
      expect(first.date).toEqual(new Date(romeMidnight(9)));
      first.events[0].supertitle = 'changed';
      expect(days[0].events[0].supertitle).toBe('x');
      // The exam filtered out of the copy is still in the source day.
      expect(days[0].events).toHaveLength(2);
    });
  });

  // Only the end of a week carries the month: 31 March 2026 is a Tuesday, so its week runs from 30
  // March to 5 April and reads '30 - 05 aprile'.
  it.each([
    ['it', new Date(2026, 2, 9), TimeFilter.month, 'marzo 2026'],
    ['it', new Date(2026, 2, 31), TimeFilter.week, '30 - 05 aprile'],
    ['it', new Date(2026, 2, 15), TimeFilter.week, '09 - 15 marzo'],
    ['en', new Date(2026, 2, 9), TimeFilter.week, '09 - 15 March'],
  ])('titles in %s %s of %s as %j', (locale, date, view, title) => {
    moment.locale(locale);
    moment.updateLocale(locale, { week: { dow: 1, doy: 4 } });
    expect(periodTitle(date, view)).toBe(title);
  });

  // A month step keeps the day when it exists and otherwise takes the last one: 31 January goes to
  // 28 February, or to the 29th in 2024. A week step moves seven days and keeps the weekday, so 2
  // March goes back to 23 February.
  it.each([
    [new Date(2026, 0, 31), TimeFilter.month, 1, new Date(2026, 1, 28)],
    [new Date(2024, 0, 31), TimeFilter.month, 1, new Date(2024, 1, 29)],
    [new Date(2026, 2, 31), TimeFilter.month, -1, new Date(2026, 1, 28)],
    [new Date(2026, 2, 15), TimeFilter.month, -1, new Date(2026, 1, 15)],
    [new Date(2026, 2, 11), TimeFilter.week, 1, new Date(2026, 2, 18)],
    [new Date(2026, 2, 2), TimeFilter.week, -1, new Date(2026, 1, 23)],
  ])('steps %s in the %s view by %i to %s', (date, view, direction, expected) => {
    expect(stepDate(date, view, direction as 1 | -1)).toEqual(expected);
  });

  // '20260230' has the required eight digits and is refused only by the strict parse, as February
  // has no 30th. The dashed and the trailing-letter forms fail the digit pattern before any
  // parsing.
  it.each([
    ['20260310', new Date(2026, 2, 10)],
    ['20260230', undefined],
    ['2026-03-10', undefined],
    ['20260310x', undefined],
    [undefined, undefined],
  ])('reads the query date %j', (text, date) => {
    expect(readQueryDate(text)).toEqual(date);
  });

  describe('the week list', () => {
    const listDay = (day: number, ids: number[]) => ({
      date: new Date(romeMidnight(day)),
      events: ids.map((id) => event(id, AgendaEventType.lesson)),
    });

    // From the 10th to the 13th, the 11th and 12th are added with no events. A single day has no
    // earlier one to count from, so nothing is added.
    it('fills the days between two listed days with anchors only, nothing before or after', () => {
      const entries = fillDays([listDay(10, [1]), listDay(13, [2, 3])]);
      expect(entries.map((e) => [e.key, e.events.length])).toEqual([
        ['20260310', 1],
        ['20260311', 0],
        ['20260312', 0],
        ['20260313', 2],
      ]);
      expect(fillDays([listDay(10, [1])]).map((e) => e.key)).toEqual(['20260310']);
      expect(fillDays([])).toEqual([]);
    });

    it('keys the days by their day in Rome, whatever the zone shows the instant in', () => {
      // midnight of 10 March in Rome is still 9 March in New York and in UTC
      expect(romeDayKey(romeMidnight(10))).toBe('20260310');
      // Rome moves to summer time on 29 March 2026, so two hours are added and the instant is
      // midnight of the 30th. With the winter offset it would still fall on the 29th.
      expect(romeDayKey('2026-03-29T22:00:00.000Z')).toBe('20260330');
      // A missing or unreadable date gives an empty key, and `fillDays` adds no days next to such
      // an entry.
      expect(romeDayKey(null)).toBe('');
      expect(romeDayKey('not a date')).toBe('');
    });

    // Only the text before the first hyphen is kept. When the description starts with a hyphen
    // that text is empty, yet the closed notice is still added; with no description the function
    // returns before reaching the notice.
    it.each([
      [{ description: 'Prova scritta - Polo B', bookingClosed: false }, 'Prova scritta'],
      [{ description: 'Prova orale - Aula D2', bookingClosed: true }, 'Prova orale - Iscrizioni chiuse'],
      [{ description: '- Aula D2', bookingClosed: true }, ' - Iscrizioni chiuse'],
      [{ description: '', bookingClosed: true }, ''],
    ])('writes the exam description line of %j as %j', (fields, line) => {
      expect(descriptionLine(event(1, AgendaEventType.exam, fields), 'Iscrizioni chiuse')).toBe(line);
    });

    it('shows no description line for a course activity', () => {
      expect(descriptionLine(event(1, AgendaEventType.lesson, { description: 'Aula C4' }), 'x')).toBe('');
    });

    // Only one combination blocks opening: the older service, booking closed and the user not
    // registered.
    it.each([
      [false, { bookingClosed: true, registered: false }, false],
      [false, { bookingClosed: true, registered: true }, true],
      [false, { bookingClosed: false, registered: false }, true],
      [true, { bookingClosed: true, registered: false }, true],
    ])('on the newer service %s opens %j: %s', (newApi, fields, open) => {
      expect(canOpen(event(1, AgendaEventType.exam, fields), newApi)).toBe(open);
    });
  });
});
