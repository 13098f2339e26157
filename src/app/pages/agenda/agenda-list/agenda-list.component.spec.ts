/*
 * Renders the agenda list inside its real module and checks the day anchors, the cards and which
 * events a click lets through. The tests share `render`, which sets the zone, the translations and
 * the moment locale before it creates the component, then fills the inputs and draws. The helpers
 * `rome`, `event` and `day` build instants from Rome wall-clock time, so the expected texts don't
 * depend on the machine's zone. The moment locale is global to the process and is put back after
 * each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import moment from 'moment';
import 'moment/locale/it';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../../testing/run-mode.fake';
import { DateService } from '../../../services/date.service';
import { LinkOpenerService } from '../../../services/link-opener.service';
import { RunModeService } from '../../../services/run-mode.service';
import { StorageProvider } from '../../../services/storage.provider';
import { AgendaEvent, AgendaListDay } from '../agenda.models';
import { AgendaEventType } from '../../../models/agenda-event-type';
import { AgendaPageModule } from '../agenda.module';
import { AgendaListComponent } from './agenda-list.component';

/** An instant of a March 2026 day and Rome wall-clock time (UTC+1 then). */
const rome = (day: number, hh: number, mm = 0) => new Date(Date.UTC(2026, 2, day, hh - 1, mm)).toISOString();

/**
 * `type` follows `eventType`: 2 for an exam, 1 for the rest. The component's `header` looks at
 * `type`, so a plain event shows its own title as a lesson does. Fields passed in override these
 * defaults.
 */
function event(id: number, eventType: AgendaEventType, fields: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id,
    type: eventType === AgendaEventType.exam ? 2 : 1,
    eventType,
    supertitle: ' Reti di Calcolatori',
    cod: 'IN0412',
    title: 'Lezione',
    date_start: rome(10, 9),
    ...fields,
  };
}

describe('AgendaListComponent', () => {
  let fixture: ComponentFixture<AgendaListComponent>;
  let list: AgendaListComponent;
  const el = () => fixture.nativeElement as HTMLElement;

  // `setup` holds further inputs such as `currentLoading` or `isNewApi`, applied together with the
  // events.
  function render(
    events: AgendaListDay[],
    setup: Partial<AgendaListComponent> = {},
    zone = 'Europe/Rome',
  ): void {
    TestBed.configureTestingModule({
      imports: [AgendaPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    Object.assign(TestBed.inject(DateService), { clientTimezone: zone });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', {
      exams: { title: 'Esame', booksClosed: 'Iscrizioni chiuse' },
      Lezione: 'Lezione',
    });
    translate.use('it');
    // `dayTitle` formats with moment's global locale, so without this the month would not read
    // `marzo`.
    moment.locale('it');
    fixture = TestBed.createComponent(AgendaListComponent);
    list = fixture.componentInstance;
    Object.assign(list, { events, ...setup });
    // Angular calls this hook for inputs bound by a template, not for direct assignment. Without
    // the call `entries` would stay empty and nothing would be listed.
    list.ngOnChanges();
    fixture.detectChanges();
  }

  afterEach(() => moment.locale('en'));

  // Midnight in Rome is the previous evening in UTC: day 10 becomes 9 March, 23:00 UTC. In New
  // York that is 19:00 on the 9th, so a key taken from the client's zone would be a day early.
  const day = (n: number, events: AgendaEvent[]): AgendaListDay => ({ date: new Date(rome(n, 0)), events });

  it.each(['Europe/Rome', 'America/New_York'])(
    'writes anchors and headers from the day in Rome, with anchors only between listed days (zone %s)',
    (zone) => {
      render(
        [day(10, [event(1, AgendaEventType.lesson)]), day(13, [event(2, AgendaEventType.lesson)])],
        {},
        zone,
      );
      const anchors = Array.from(el().querySelectorAll('.agenda-day'));
      // The 11th and 12th fill the gap between the two listed days, and no anchor comes before the
      // 10th or after the 13th.
      expect(anchors.map((a) => a.id)).toEqual([
        'agenda-day-20260310',
        'agenda-day-20260311',
        'agenda-day-20260312',
        'agenda-day-20260313',
      ]);
      // A null means the anchor has no header element at all, as opposed to an empty one.
      expect(anchors.map((a) => a.querySelector('.day-header')?.textContent?.trim() ?? null)).toEqual([
        '10 marzo',
        null,
        null,
        '13 marzo',
      ]);
    },
  );

  it('draws each event by its type, header, time and whether it can be opened', () => {
    // Four cases: a lesson, a closed exam that is booked, a closed exam that isn't, and an event
    // at midnight.
    render(
      [
        day(10, [
          event(1, AgendaEventType.lesson),
          event(2, AgendaEventType.exam, {
            supertitle: ' Basi di Dati',
            cod: 'IN0418',
            registered: true,
            bookingClosed: true,
            description: 'Prova scritta - Polo B',
          }),
          event(3, AgendaEventType.exam, {
            bookingClosed: true,
            registered: false,
            description: 'Orale - D2',
          }),
          event(4, AgendaEventType.event, { title: 'Seminario', date_start: rome(10, 0), cod: null }),
        ]),
      ],
      { currentLoading: 2 },
    );
    const items = Array.from(el().querySelectorAll('app-item'));
    expect(items.map((i) => i.className.match(/type-\w+/)?.[0])).toEqual([
      'type-AD',
      'type-EX',
      'type-EX',
      'type-AA',
    ]);
    const text = (i: Element, selector: string) => i.querySelector(selector)?.textContent?.trim() ?? null;
    // `Seminario` has no translation, so the key itself is shown.
    expect(items.map((i) => text(i, '.header-text'))).toEqual(['Lezione', 'Esame', 'Esame', 'Seminario']);
    // The last event starts at 00:00 in Rome, which `time` treats as having no time to show.
    expect(items.map((i) => text(i, '.time'))).toEqual(['09:00', '09:00', '09:00', null]);
    expect(items.map((i) => !!i.querySelector('.header-icon'))).toEqual([false, true, false, false]);
    // For closed bookings the notice takes the place of the part after the dash, here `Polo B`.
    expect(items[1].textContent).toContain('Prova scritta - Iscrizioni chiuse');
    expect(items[0].textContent).toContain('IN0412');
    // Closed bookings block the third item because it isn't registered; the second is closed too
    // but stays openable.
    expect(items.map((i) => i.classList.contains('openable'))).toEqual([true, true, false, true]);
    expect(items.map((i) => !!i.querySelector('app-loader'))).toEqual([false, true, false, false]);

    const selected: AgendaEvent[] = [];
    // Subscribed before the clicks, since an `EventEmitter` doesn't replay earlier values. All
    // four cards are clicked, and `select` drops the third.
    list.eventSelected.subscribe((e) => selected.push(e));
    items.forEach((i) => (i as HTMLElement).click());
    expect(selected.map((e) => e.id)).toEqual([1, 2, 4]);
  });

  it('opens every event on the newer service', () => {
    // The same closed, unbooked exam that can't be opened in the test above; `isNewApi` alone
    // makes the difference.
    render([day(10, [event(3, AgendaEventType.exam, { bookingClosed: true, registered: false })])], {
      isNewApi: true,
    });
    expect(el().querySelector('app-item')!.classList.contains('openable')).toBe(true);
  });
});
