/*
 * Draws the calendar inside a host and checks its markers, grid bounds, day selection and labels
 * against fixed events of March 2021. Setup has two steps: configure prepares the providers and
 * render creates the host, so a test can switch the date library's locale between them; create
 * runs both at once. The helpers pair the component's computed days with the drawn cells, which
 * lets a test find a cell by its date. The date library's locale is global, so it is put back
 * after each test.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import moment from 'moment';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AgendaEventType } from '../../models/agenda-event-type';
import { DateService } from '../../services/date.service';
import { EventsService } from '../../services/events.service';
import { Language } from '../../services/language.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { AppCalendarModule } from './app-calendar.module';
import { AppCalendarComponent, AppCalendarDay, AppCalendarEvent } from './app-calendar.component';

@Component({
  template: `<app-calendar [viewDate]="viewDate" [events]="events" (daySelect)="selected.push($event)" />`,
  standalone: false,
})
class HostComponent {
  viewDate = new Date(2021, 2, 17);
  events: AppCalendarEvent[] = [];
  selected: AppCalendarDay[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [AppCalendarModule] })
class HostModule {}

/**
 * Months count from zero in a Date, so 2 is March here and in the helpers below.
 */
function at(day: number, hour: number, eventType: AgendaEventType, title = 'Analisi I'): AppCalendarEvent {
  return { start: new Date(2021, 2, day, hour), title, eventType };
}

// March 2021: two lessons and an exam on the 10th, an other event late on the 11th, all three on the
// 15th, and on the 12th an event of a type the calendar does not know
const lesson1 = at(10, 9, AgendaEventType.lesson);
const lesson2 = at(10, 14, AgendaEventType.lesson, 'Fisica');
const exam = at(10, 11, AgendaEventType.exam);
/**
 * The 15th lists its events as exam, other, lesson, which differs from the marker order. A grid
 * that drew markers in the order of the events would fail that case.
 */
const MARCH_EVENTS: AppCalendarEvent[] = [
  lesson1,
  exam,
  lesson2,
  at(11, 23, AgendaEventType.event),
  at(15, 8, AgendaEventType.exam),
  at(15, 10, AgendaEventType.event),
  at(15, 12, AgendaEventType.lesson),
  at(12, 9, 'XX' as AgendaEventType),
];

// The fixture, host and language variables are refilled by the setup helpers, so the DOM helpers
// below work only after render has run.
describe('AppCalendarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let language: { current: string };

  // Keeps a reference to the language object, so a test can change its current value after the
  // component has been created.
  function configure(lang = 'it'): void {
    language = { current: lang };
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: Language, useValue: language },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
  }

  // Host fields are assigned before the first change detection, so the calendar receives them as
  // its initial inputs.
  function render(setup: Partial<HostComponent> = {}): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    Object.assign(host, setup);
    fixture.detectChanges();
  }

  function create(setup: Partial<HostComponent> = {}): void {
    configure();
    render(setup);
  }

  /** Applies a language to the date library as start-up does: English weeks from Monday. */
  async function useLocale(code: string): Promise<void> {
    await TestBed.inject(DateService).init();
    // Set after the initialisation has finished, so the requested code is the locale in force when
    // the grid asks for the first day of the week.
    moment.locale(code);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call, since the fixture changes from test to test.
  const calendar = () => fixture.debugElement.query(By.directive(AppCalendarComponent));
  /** The grid's days beside their cells, first to last. */
  const cells = (of = calendar()) => {
    const days = (of.componentInstance as AppCalendarComponent).days;
    const elements = Array.from(
      (of.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.cal-days .cal-day-cell'),
    );
    // Days and cells are matched by index alone, so a differing count would silently pair a day
    // with the wrong cell.
    expect(elements).toHaveLength(days.length);
    return days.map((day, i) => ({ day, element: elements[i] }));
  };
  // The day number isn't unique in a grid: the one for March 2021 runs to 4 April, so 1 to 4 occur
  // twice and the month must match as well.
  const cellOf = (date: number, month = 2) =>
    cells().find(({ day }) => day.date.getDate() === date && day.date.getMonth() === month)!.element;
  // Removes the class shared by the markers, leaving just the badge class of each, left to right.
  const markers = (date: number, month = 2) =>
    Array.from(cellOf(date, month).querySelectorAll('.app-calendar-marker') as NodeListOf<HTMLElement>).map(
      (marker) => marker.className.replace('app-calendar-marker', '').trim(),
    );
  const headers = () =>
    Array.from(el().querySelectorAll('.cal-header .cal-cell')).map((header) => header.textContent!.trim());
  // Takes the first and the last cell, formatted with the weekday in the date library's current
  // locale.
  const firstDays = () =>
    cells()
      .slice(0, 1)
      .concat(cells().slice(-1))
      .map(({ day }) => moment(day.date).format('ddd YYYY-MM-DD'));

  // Without this the English cases would leave their locale to later tests, whose expected weekday
  // names are Italian.
  afterEach(() => moment.locale('it'));

  // The 10th holds two lessons yet expects a single lesson badge: types are gathered in a set, so
  // repeats light one marker. The unknown type on the 12th matches no marker, so its row equals
  // that of an empty day.
  it.each([
    [10, 'two lessons and one exam', ['badge-transparent', 'badge-AD', 'badge-EX']],
    [11, 'an other event at 23:00', ['badge-AA', 'badge-transparent', 'badge-transparent']],
    [15, 'one of each, exam first', ['badge-AA', 'badge-AD', 'badge-EX']],
    [12, 'only an unknown type', ['badge-transparent', 'badge-transparent', 'badge-transparent']],
    [13, 'nothing', ['badge-transparent', 'badge-transparent', 'badge-transparent']],
  ])('marks %i March, with %s, as event, lesson, exam', (date, _what, expected) => {
    create({ events: MARCH_EVENTS });
    expect(markers(date)).toEqual(expected);
  });

  it('draws the day number above the markers', () => {
    create({ events: MARCH_EVENTS });
    const cell = cellOf(10);
    expect(cell.querySelector('.app-calendar-day-top .cal-day-number')!.textContent!.trim()).toBe('10');
    // The adjacent-sibling selector finds a match only when the markers directly follow the top
    // part of the cell.
    expect(cell.querySelector('.app-calendar-day-top + .app-calendar-markers')).not.toBeNull();
  });

  it.each([
    ['it', ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'], ['lun 2021-03-01', 'dom 2021-04-04']],
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], ['Mon 2021-03-01', 'Sun 2021-04-04']],
  ])('in %s shows March 2021 from Monday 1 March, in five weeks', async (lang, expectedHeaders, bounds) => {
    // The order matters: the locale is read while the grid is laid out, so it must be set before
    // rendering.
    configure(lang);
    await useLocale(lang);
    render();
    expect(headers()).toEqual(expectedHeaders);
    expect(firstDays()).toEqual(bounds);
    // 1 March 2021 is a Monday, so the 31 days of March plus 4 of April fill exactly 5 rows of 7.
    expect(cells()).toHaveLength(35);
  });

  it('emits the tapped or entered day with the events that begin on it', () => {
    create({ events: MARCH_EVENTS });
    cellOf(10).click();
    cellOf(13).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Days arrive as midnight dates and in the order of the taps, whatever the hour of their
    // events.
    expect(host.selected.map((day) => day.date)).toEqual([new Date(2021, 2, 10), new Date(2021, 2, 13)]);
    // The order of the events within a day is left open here; the length check that follows rules
    // out extra ones.
    expect(host.selected[0].events).toEqual(expect.arrayContaining([lesson1, lesson2, exam]));
    expect(host.selected[0].events).toHaveLength(3);
    expect(host.selected[1].events).toEqual([]);
  });

  it('follows a new month and new events', () => {
    create({ events: MARCH_EVENTS });
    // The last day of April still selects April. Its 1st is a Thursday, so the grid reaches back
    // to Monday 29 March, and its 30th is a Friday, so it runs on to Sunday 2 May.
    host.viewDate = new Date(2021, 3, 30);
    host.events = [{ start: new Date(2021, 3, 5, 9), title: 'Chimica', eventType: AgendaEventType.exam }];
    fixture.detectChanges();
    expect(firstDays()).toEqual(['lun 2021-03-29', 'dom 2021-05-02']);
    expect(markers(5, 3)).toEqual(['badge-transparent', 'badge-transparent', 'badge-EX']);
  });

  it('shows the month of its creation when given no date', () => {
    configure();
    // Created without a host, so no input is bound and ngOnChanges doesn't run; the grid has to
    // come from ngOnInit.
    const created = TestBed.createComponent(AppCalendarComponent);
    created.detectChanges();
    const days = cells(created.debugElement).map(({ day }) => day);
    // Days of the neighbouring months are filtered out, leaving 1 up to the length of the current
    // month, in order.
    expect(days.filter((day) => day.inMonth).map((day) => day.date.getDate())).toEqual(
      Array.from({ length: moment().daysInMonth() }, (_, i) => i + 1),
    );
    expect(days.find((day) => day.inMonth)!.date.getMonth()).toBe(new Date().getMonth());
  });

  it('redraws its labels in the new language at the cache-clearing signal, keeping the grid', async () => {
    create({ events: MARCH_EVENTS });
    // Kept to compare by identity later: an equal but rebuilt element would not pass.
    const grid = el().querySelector('.cal-month-view');

    // Both the language and the locale change before the signal is sent, because the component
    // reads them while handling it.
    language.current = 'en';
    await useLocale('en');
    TestBed.inject(EventsService).clearCache.next();
    fixture.detectChanges();

    expect(headers()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The signal replaces the labels and the day data, but the element holding the grid must stay
    // the same one.
    expect(el().querySelector('.cal-month-view')).toBe(grid);
    expect(markers(10)).toEqual(['badge-transparent', 'badge-AD', 'badge-EX']);
  });

  it('stops listening to the cache-clearing signal when destroyed', () => {
    create();
    const events = TestBed.inject(EventsService);
    // Confirms there is a subscriber first; otherwise the check after destruction would pass even
    // if the calendar had never listened.
    expect(events.clearCache.observed).toBe(true);
    fixture.destroy();
    expect(events.clearCache.observed).toBe(false);
  });
});
