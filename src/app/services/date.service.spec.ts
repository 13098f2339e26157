/*
 * Exercises DateService against an in-memory store, a faked run mode and a faked device zone. One
 * part follows the device, display and server zones through init and changeTimezoneToLocal,
 * including store failures. The other part turns server dates into UTC instants and back into
 * wall-clock times, across summer time, winter time and the two clock changes. The moment locale
 * and the Intl prototype are shared by the tests, so both are put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import moment from 'moment';
// the app's settings of the library, as every page that reads dates has them
import './date-library';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { DateService } from './date.service';
import { RunModeService } from './run-mode.service';
import { StorageProvider } from './storage.provider';

const LOCALE_KEY = 'settings.locale';

/**
 * Makes the device report `zone`. The real method is kept before the spy replaces it, since
 * calling it through the prototype afterwards would recurse. The replacement is a plain function,
 * not an arrow, so that `this` is the formatter being asked; only timeZone is overridden in its
 * answer.
 */
function deviceIn(zone: string | undefined): void {
  const real = Intl.DateTimeFormat.prototype.resolvedOptions;
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.DateTimeFormat,
  ) {
    return { ...real.call(this), timeZone: zone } as Intl.ResolvedDateTimeFormatOptions;
  });
}

/**
 * Builds the service with its zones still at their defaults; init is left to the test. TestBed
 * cannot be configured again once something was injected, so a second service in one test needs
 * resetTestingModule first.
 */
function service(storage: MemoryStorage, onPhone = true): DateService {
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageProvider, useValue: storage.asProvider() },
      { provide: RunModeService, useValue: fakeRunMode(onPhone) },
    ],
  });
  return TestBed.inject(DateService);
}

describe('DateService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Brings back the real resolvedOptions, which would otherwise keep naming the faked zone in
    // later tests.
    vi.restoreAllMocks();
    moment.locale('it');
  });

  it('starts with every zone in Europe/Rome', () => {
    const dates = service(new MemoryStorage());
    expect([dates.apiTimezone, dates.deviceTimezone, dates.clientTimezone, dates.sameTimezone]).toEqual([
      'Europe/Rome',
      'Europe/Rome',
      'Europe/Rome',
      true,
    ]);
  });

  describe('init on the phone', () => {
    // Columns: device zone, stored value, expected display zone, expected sameTimezone. The last
    // compares the device with the server and ignores the display zone, which is why the third row
    // shows Europe/Rome and still expects false.
    it.each<[string, string, string | undefined, string, boolean]>([
      ['device in the server zone, nothing stored', 'Europe/Rome', undefined, 'Europe/Rome', true],
      ['first start in another zone', 'America/New_York', undefined, 'America/New_York', false],
      ['stored server zone wins over the device', 'America/New_York', 'Europe/Rome', 'Europe/Rome', false],
      ['stored zone of an earlier trip is kept', 'America/New_York', 'Asia/Tokyo', 'Asia/Tokyo', false],
      ['stored text that is no zone is ignored', 'America/New_York', 'it', 'America/New_York', false],
    ])('%s', async (_name, device, stored, shown, same) => {
      deviceIn(device);
      const storage = new MemoryStorage(stored === undefined ? {} : { [LOCALE_KEY]: stored });
      const dates = service(storage);

      await dates.init();

      expect(dates.deviceTimezone).toBe(device);
      expect(dates.clientTimezone).toBe(shown);
      expect(dates.sameTimezone).toBe(same);
      // init writes the zone it settled on, so a first start fills the key and the unusable text
      // "it" is replaced by America/New_York.
      expect(storage.values.get(LOCALE_KEY)).toBe(shown);
    });

    it('gives the same result when run again', async () => {
      deviceIn('America/New_York');
      const storage = new MemoryStorage({ [LOCALE_KEY]: 'Europe/Rome' });
      const dates = service(storage);
      await dates.init();
      // The second run first sets the display zone to the device's again; only the value stored by
      // the first run brings Europe/Rome back.
      await dates.init();
      expect([dates.deviceTimezone, dates.clientTimezone]).toEqual(['America/New_York', 'Europe/Rome']);
    });

    it('keeps the zones it reached when the store fails, and still resolves', async () => {
      deviceIn('America/New_York');
      const reading = new MemoryStorage({ [LOCALE_KEY]: 'Europe/Rome' });
      // The device zone is assigned before the read, so a failed read leaves it as the display
      // zone too.
      vi.spyOn(reading, 'get').mockRejectedValue(new Error('read failed'));
      const failedRead = service(reading);
      await expect(failedRead.init()).resolves.toBeUndefined();
      expect([failedRead.deviceTimezone, failedRead.clientTimezone]).toEqual([
        'America/New_York',
        'America/New_York',
      ]);

      TestBed.resetTestingModule();
      const writing = new MemoryStorage({ [LOCALE_KEY]: 'Europe/Rome' });
      // Here the read succeeds and its zone is applied before the write fails, so the stored
      // choice holds for this session.
      vi.spyOn(writing, 'set').mockRejectedValue(new Error('write failed'));
      const failedWrite = service(writing);
      await expect(failedWrite.init()).resolves.toBeUndefined();
      expect(failedWrite.clientTimezone).toBe('Europe/Rome');
    });

    // Both a missing and an unknown zone name make the device lookup return null, which leaves the
    // defaults in place. The stored zone is still read and applied afterwards.
    it.each([undefined, 'Mars/Olympus_Mons'])(
      'keeps the server zone as device zone when the device names %s',
      async (zone) => {
        deviceIn(zone);
        const storage = new MemoryStorage({ [LOCALE_KEY]: 'Asia/Tokyo' });
        const dates = service(storage);
        await dates.init();
        expect([dates.deviceTimezone, dates.clientTimezone, dates.sameTimezone]).toEqual([
          'Europe/Rome',
          'Asia/Tokyo',
          true,
        ]);
      },
    );
  });

  it('outside the phone ignores the device and the stored zone and touches no key', async () => {
    deviceIn('America/New_York');
    const storage = new MemoryStorage({ [LOCALE_KEY]: 'Asia/Tokyo' });
    const get = vi.spyOn(storage, 'get');
    const set = vi.spyOn(storage, 'set');
    const dates = service(storage, false);
    // init returns before its first storage call when not on the phone, so the stored Asia/Tokyo
    // is never seen.
    await dates.init();
    expect([dates.deviceTimezone, dates.clientTimezone, dates.sameTimezone]).toEqual([
      'Europe/Rome',
      'Europe/Rome',
      true,
    ]);
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it('starts English weeks on Monday and leaves the current locale alone', async () => {
    moment.locale('it');
    await service(new MemoryStorage(), false).init();
    // The locale is global to moment, and the week setting for English must not switch it.
    expect(moment.locale()).toBe('it');
    // 2026-07-12 is a Sunday
    expect(moment('2026-07-12').locale('en').startOf('week').format('dddd YYYY-MM-DD')).toBe(
      'Monday 2026-07-06',
    );
  });

  describe('changeTimezoneToLocal', () => {
    it.each<[boolean, string]>([
      [true, 'America/New_York'],
      [false, 'Europe/Rome'],
    ])('local %s shows and stores %s', async (local, zone) => {
      deviceIn('America/New_York');
      const storage = new MemoryStorage();
      const dates = service(storage);
      await dates.init();

      await dates.changeTimezoneToLocal(local);

      expect(dates.clientTimezone).toBe(zone);
      expect(storage.values.get(LOCALE_KEY)).toBe(zone);
      // Still false when dates are shown in the server zone: the device itself remains in New
      // York.
      expect(dates.sameTimezone).toBe(false);
    });

    it('rejects when the store write fails, with the display zone already changed', async () => {
      const storage = new MemoryStorage();
      const dates = service(storage);
      // Set directly, without init, so that the failing write is the one made by
      // changeTimezoneToLocal.
      dates.deviceTimezone = 'Asia/Tokyo';
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('write failed'));
      // Unlike init, this method lets the storage error reach its caller; the display zone is
      // assigned before the write is awaited.
      await expect(dates.changeTimezoneToLocal(true)).rejects.toThrow('write failed');
      expect(dates.clientTimezone).toBe('Asia/Tokyo');
    });
  });

  describe('apiDateToIso', () => {
    // Rome is two hours ahead of UTC in summer and one in winter, so noon becomes 10:00 or 11:00
    // UTC. On 29 March 02:30 does not exist; the result 01:30 UTC reads 03:30 in Rome. On 25
    // October 02:30 occurs twice; 00:30 UTC is the first, still at two hours, and the second would
    // be 01:30 UTC.
    it.each<[string, string | null | undefined, string | undefined, string | null]>([
      [
        'summer noon, server pattern',
        '10/07/2026 12:00:00',
        'DD/MM/YYYY HH:mm:ss',
        '2026-07-10T10:00:00.000Z',
      ],
      [
        'winter noon, server pattern',
        '10/01/2026 12:00:00',
        'DD/MM/YYYY HH:mm:ss',
        '2026-01-10T11:00:00.000Z',
      ],
      [
        'ISO without offset is server wall-clock',
        '2026-07-10T12:00:00',
        undefined,
        '2026-07-10T10:00:00.000Z',
      ],
      ['ISO with Z keeps its instant', '2026-07-10T12:00:00Z', undefined, '2026-07-10T12:00:00.000Z'],
      [
        'ISO with offset keeps its instant',
        '2026-01-10T12:00:00-05:00',
        undefined,
        '2026-01-10T17:00:00.000Z',
      ],
      ['milliseconds kept', '2027-03-01T08:15:30.250', undefined, '2027-03-01T07:15:30.250Z'],
      // a time in the spring gap moves forward, a time in the autumn overlap takes its first occurrence
      ['spring gap', '29/03/2026 02:30:00', 'DD/MM/YYYY HH:mm:ss', '2026-03-29T01:30:00.000Z'],
      ['autumn overlap', '25/10/2026 02:30:00', 'DD/MM/YYYY HH:mm:ss', '2026-10-25T00:30:00.000Z'],
      ['empty text', '', undefined, null],
      ['empty text with a pattern', '', 'DD/MM/YYYY HH:mm:ss', null],
      ['absent', undefined, undefined, null],
      ['null', null, undefined, null],
      ['not ISO without a pattern', '10/07/2026 12:00:00', undefined, null],
      ['unreadable', 'domani', undefined, null],
    ])('%s', (_name, apiDate, format, iso) => {
      expect(service(new MemoryStorage()).apiDateToIso(apiDate, format)).toBe(iso);
    });

    // summer and winter of years inside and outside any ten-year span of zone data
    it.each(
      ['1985', '2019', '2026', '2035'].flatMap((year) => [
        [`${year}-07-10T12:00:00`, `${year}-07-10T10:00:00.000Z`, '10/07 06:00'],
        [`${year}-01-10T12:00:00`, `${year}-01-10T11:00:00.000Z`, '10/01 06:00'],
      ]),
    )('%s in Rome is %s, and %s in New York', (wall, iso, newYork) => {
      const dates = service(new MemoryStorage());
      expect(dates.apiDateToIso(wall)).toBe(iso);
      // This text ends in Z, so parse takes it as an instant and applies no zone.
      const instant = dates.parse(iso);
      expect(dates.inZone(instant, 'Europe/Rome').format('YYYY-MM-DDTHH:mm:ss')).toBe(wall);
      expect(dates.inZone(instant, 'America/New_York').format('DD/MM HH:mm')).toBe(newYork);
      // Joins the date part of the Rome time with the New York clock time: "2026-07-10T" and
      // "06:00" give "2026-07-10T06:00:00". This works because noon in Rome falls on the same
      // calendar day in New York.
      const deviceWall = `${wall.slice(0, 11)}${newYork.slice(6)}:00`;
      // The third argument replaces the server zone for reading a text without offset, so the New
      // York time must lead back to the same instant.
      expect(dates.parse(deviceWall, undefined, 'America/New_York').toISOString()).toBe(iso);
    });

    it('does not depend on the display zone', () => {
      const dates = service(new MemoryStorage());
      // Were the display zone used for reading, noon would be taken as Tokyo time and give 03:00
      // UTC.
      dates.clientTimezone = 'Asia/Tokyo';
      expect(dates.apiDateToIso('2026-07-10T12:00:00')).toBe('2026-07-10T10:00:00.000Z');
    });
  });
});
