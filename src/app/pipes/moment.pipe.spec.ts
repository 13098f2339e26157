/*
 * Checks the text the date pipe gives for an instant across languages, display zones and kinds of
 * input. Most tests call the injected pipe directly; the last one goes through a template, because
 * only change detection shows whether a date is redrawn. The display zone lives in a `DateService`
 * that each test gets afresh over an in-memory storage, while the language is a global setting of
 * the date library that outlives a test and has to be put back.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components/components.module';
import moment from 'moment';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { DateService } from '../services/date.service';
import { RunModeService } from '../services/run-mode.service';
import { StorageProvider } from '../services/storage.provider';
import { MomentPipe } from './moment.pipe';
import { MemoryStorage } from '../../testing/memory-storage.fake';

// Friday 10 July 2026, 12:05:09 in Rome
const INSTANT = '2026-07-10T10:05:09.000Z';

@Component({ template: `<span>{{ instant | moment: 'dddd HH:mm' }}</span>`, standalone: false })
class ShownDateComponent {
  instant = INSTANT;
}

/**
 * The host is not standalone, so its template finds the `moment` pipe through what
 * `ComponentsModule` exports to this module.
 */
@NgModule({ declarations: [ShownDateComponent], imports: [ComponentsModule] })
class ShownDateModule {}

describe('MomentPipe', () => {
  let dates: DateService;
  let pipe: MomentPipe;
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      imports: [ShownDateModule],
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: StorageProvider, useValue: storage.asProvider() },
      ],
    });
    dates = TestBed.inject(DateService);
    pipe = TestBed.inject(MomentPipe);
  });
  // The redraw test expects "venerdì" without setting a language first, so an "en" left behind by
  // an earlier test would break it.
  afterEach(() => moment.locale('it'));

  // Each row holds a pattern and its Italian and English text. The instant is 10:05 UTC and Rome
  // is two hours ahead in July, hence 12:05.
  it.each<[string, string, string]>([
    ['DD/MM/YYYY', '10/07/2026', '10/07/2026'],
    ['HH:mm', '12:05', '12:05'],
    ['DD MMMM YYYY', '10 luglio 2026', '10 July 2026'],
    ['DD MMMM', '10 luglio', '10 July'],
    ['ddd', 'ven', 'Fri'],
    ['DD', '10', '10'],
    ['YYYYMMDD', '20260710', '20260710'],
    ['LLLL', 'venerdì 10 luglio 2026 12:05', 'Friday, July 10, 2026 12:05 PM'],
  ])('formats %s in the current locale', (format, italian, english) => {
    moment.locale('it');
    expect(pipe.transform(INSTANT, format)).toBe(italian);
    moment.locale('en');
    expect(pipe.transform(INSTANT, format)).toBe(english);
  });

  it('defaults to LLL', () => {
    moment.locale('it');
    expect(pipe.transform(INSTANT)).toBe('10 luglio 2026 12:05');
    moment.locale('en');
    expect(pipe.transform(INSTANT)).toBe('July 10, 2026 12:05 PM');
  });

  // The 750 ms tell flooring from rounding: the result must be the second of 10:05:09, where
  // rounding would give that of 10:05:10.
  it('gives whole seconds since 1970 as digits for X', () => {
    const seconds = pipe.transform('2026-07-10T10:05:09.750Z', 'X');
    expect(seconds).toMatch(/^\d+$/);
    expect(Number(seconds)).toBe(Math.floor(Date.parse('2026-07-10T10:05:09.750Z') / 1000));
  });

  // Text without an offset is read as Rome time whatever the display zone: 12:00 in July is 10:00
  // UTC, so 06:00 in New York. The winter row rules out a fixed offset: 12:00 in January is 11:00
  // UTC, again 06:00 in New York, while a constant two hours would give 05:00.
  it.each<[string, string | Date, string, string]>([
    ['Z text in Rome', '2026-07-10T10:00:00Z', 'Europe/Rome', '10/07 12:00'],
    ['Z text in New York', '2026-07-10T10:00:00Z', 'America/New_York', '10/07 06:00'],
    ['Z text in Tokyo, next day', '2026-07-10T16:00:00Z', 'Asia/Tokyo', '11/07 01:00'],
    ['text without offset is Rome wall-clock', '2026-07-10T12:00:00', 'America/New_York', '10/07 06:00'],
    ['winter text without offset', '2026-01-10T12:00:00', 'America/New_York', '10/01 06:00'],
    ['offset text', '2026-07-10T08:00:00-04:00', 'Europe/Rome', '10/07 14:00'],
    ['date value', new Date(Date.UTC(2026, 6, 10, 10)), 'Asia/Tokyo', '10/07 19:00'],
  ])('%s', (_name, date, zone, shown) => {
    dates.clientTimezone = zone;
    expect(pipe.transform(date, 'DD/MM HH:mm')).toBe(shown);
  });

  // One pipe instance serves both calls, so a zone remembered from the first would show 06:05
  // twice.
  it('reads the display zone at each formatting', async () => {
    dates.deviceTimezone = 'America/New_York';
    await dates.changeTimezoneToLocal(true);
    expect(pipe.transform(INSTANT, 'HH:mm')).toBe('06:05');
    await dates.changeTimezoneToLocal(false);
    expect(pipe.transform(INSTANT, 'HH:mm')).toBe('12:05');
  });

  it('shows the stored zone after start-up on a device elsewhere', async () => {
    // The stored zone must be in place before `init()` runs, since that is when it is read.
    storage.values.set('settings.locale', 'Europe/Rome');
    // Kept from before the spy, so that the replacement can call the real method without calling
    // itself.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...real.call(this), timeZone: 'Asia/Tokyo' };
    });
    await dates.init();
    // The fake device zone is needed during start-up alone; formatting then runs with the real
    // `Intl`. In Tokyo the same instant would read 19:05.
    vi.restoreAllMocks();
    expect(dates.sameTimezone).toBe(false);
    expect(pipe.transform(INSTANT, 'HH:mm')).toBe('12:05');
  });

  it.each<[string, string | Date | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable text', 'not a date'],
    ['invalid date value', new Date(Number.NaN)],
  ])('shows nothing for an %s date', (_name, date) => {
    expect(pipe.transform(date, 'DD/MM/YYYY')).toBe('');
  });

  it('redraws a shown date when the language or the display zone changes', () => {
    const fixture = TestBed.createComponent(ShownDateComponent);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    expect(text()).toBe('venerdì 12:05');
    // Language and zone change while the bound instant stays the same. Angular calls a pure pipe
    // again only for a changed argument, so such a pipe would leave "venerdì 12:05" on the page.
    moment.locale('en');
    dates.clientTimezone = 'America/New_York';
    fixture.detectChanges();
    expect(text()).toBe('Friday 06:05');
  });
});
