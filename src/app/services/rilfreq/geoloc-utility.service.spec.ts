/*
 * Tests the position poll, the permission and accuracy prompts, address look-up, geocoding with
 * its default centre, and distances in metres. `setUp` builds the service on fakes of the phone
 * and maps, but with the real `EventsService`, so what the poll publishes is collected from the
 * same subject the pages would read. Its defaults describe a phone where everything succeeds, and
 * a test overrides the one answer it is about before calling the service. The poll tests run on
 * fake timers, which must be switched on before the poll starts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeMapsFacility } from '../../../testing/maps.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { EventsService, GeoLocStatus } from '../events.service';
import { GeocoderService } from '../native/geocoder.service';
import { GeolocationService } from '../native/geolocation.service';
import { LocationAccuracyService } from '../native/location-accuracy.service';
import { LocationDiagnosticsService } from '../native/location-diagnostics.service';
import { PopupProvider } from '../popup.provider';
import { RunModeService } from '../run-mode.service';
import { DEFAULT_COORDS, GEOLOC_POLL_MS, GeolocUtilityService } from './geoloc-utility.service';
import { GoogleMapsFacility, MAPS_FACILITY } from './maps-facility';
import { UserService } from './user.service';

const here = { latitude: 45.06255, longitude: 7.66219, accuracy: 12 };

/**
 * A promise settled from outside, so that a test can decide when a position read ends. The
 * executor runs synchronously, so both functions are assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Call it once per test: it configures the `TestBed`, and the returned mocks can still be changed
 * afterwards because the service calls them only when used. `role` becomes the last part of the
 * alert keys. The translation fake wraps a key in «», which shows whether a text was translated
 * before it reached the popup.
 */
function setUp(onPhone = true, role = 'studente') {
  const position = { getCurrentPosition: vi.fn(async () => ({ coords: here, timestamp: 0 })) };
  const diagnostics = {
    isLocationAuthorized: vi.fn(async () => true),
    requestLocationAuthorization: vi.fn(async () => 'granted'),
  };
  const accuracy = { request: vi.fn(async () => true) };
  const geocoder = { reverseGeocode: vi.fn(async () => [] as object[]) };
  const popup = { alert: vi.fn(async (_message: string, _title?: string) => undefined) };
  const maps = new FakeMapsFacility();
  TestBed.configureTestingModule({
    providers: [
      { provide: RunModeService, useValue: fakeRunMode(onPhone) },
      { provide: GeolocationService, useValue: position },
      { provide: LocationDiagnosticsService, useValue: diagnostics },
      { provide: LocationAccuracyService, useValue: accuracy },
      { provide: GeocoderService, useValue: geocoder },
      { provide: PopupProvider, useValue: popup },
      { provide: MAPS_FACILITY, useValue: maps },
      { provide: UserService, useValue: { getUserType: () => role } },
      { provide: TranslateService, useValue: { instant: (k: string) => `«${k}»` } },
    ],
  });
  const events = TestBed.inject(EventsService);
  const published: GeoLocStatus[] = [];
  events.geo.subscribe((s) => published.push(s));
  // Drops anything delivered during the subscription itself, so that the counts in the tests start
  // from zero.
  published.length = 0;
  return {
    geo: TestBed.inject(GeolocUtilityService),
    position,
    diagnostics,
    accuracy,
    geocoder,
    popup,
    maps,
    published,
  };
}

describe('GeolocUtilityService', () => {
  // Runs after a failed test too, so fake timers cannot leak into the tests that await real
  // promises.
  afterEach(() => vi.useRealTimers());

  // Expected values follow from the radius of 6371071 m: 0.001° of latitude is 6371071 × 0.001 ×
  // π/180 ≈ 111.2, rounded to 111. The same step in longitude shrinks by cos 45° to about 78.6,
  // rounded to 79. Half the equator is π times the radius, the largest distance possible. A text
  // coordinate gives null instead of being parsed.
  it.each([
    ['0.001° of latitude at 45°', [45, 7, 45.001, 7], 111],
    ['0.001° of longitude at 45°', [45, 7, 45, 7.001], 79],
    ['the same point', [45, 7, 45, 7], 0],
    ['Milan to Rome', [45.4642, 9.19, 41.9028, 12.4964], 476890],
    ['Rome to Milan', [41.9028, 12.4964, 45.4642, 9.19], 476890],
    ['half the equator', [0, 0, 0, 180], 20015310],
    ['a missing coordinate', [45, undefined, 45, 7], null],
    ['a text coordinate', ['45', 7, 45, 7], null],
  ] as const)('measures %s', (_name, [a, b, c, e], metres) => {
    expect(setUp().geo.computeDistanceBetween(a, b, c, e)).toBe(metres);
  });

  describe('the poll', () => {
    const page = {};

    it('publishes at once, then every 16 s, with one timer however often it is started', async () => {
      vi.useFakeTimers();
      const { geo, published } = setUp();
      geo.turnGeolocCheckOn(page);
      geo.turnGeolocCheckOn(page);
      // Advancing by 0 ms fires no interval; it lets the promises of the immediate reads settle so
      // that their results are published.
      await vi.advanceTimersByTimeAsync(0);
      // Each start reads at once, even for an owner that already holds a claim, hence two entries.
      // The second start replaces the timer, so the next interval adds one entry, not two.
      expect(published).toEqual([
        { geolocactive: true, coords: here },
        { geolocactive: true, coords: here },
      ]);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(GEOLOC_POLL_MS);
      expect(published).toHaveLength(3);
      // One stop is enough after two starts, because claims are kept in a set and the same object
      // counts once.
      geo.turnGeolocCheckOff(page);
      await vi.advanceTimersByTimeAsync(3 * GEOLOC_POLL_MS);
      expect([published.length, vi.getTimerCount()]).toEqual([3, 0]);
    });

    it('publishes no position on a failed read', async () => {
      vi.useFakeTimers();
      const { geo, position, published } = setUp();
      position.getCurrentPosition.mockRejectedValue(new Error('timeout'));
      geo.turnGeolocCheckOn(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([{ geolocactive: false, coords: null }]);
      // The 15 s limit is shorter than the 16 s interval, so a read gives up before the next one
      // is due.
      expect(position.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000 });
      geo.turnGeolocCheckOff(page);
    });

    // The restart sets `subscriptionCancelled` back to false, so that flag alone would let the old
    // read through. The stop also raised the generation from 0 to 1, and the old read still
    // carries 0, so it is dropped when it resolves.
    it('never publishes a read from before a stop, also after a new start', async () => {
      vi.useFakeTimers();
      const { geo, position, published } = setUp();
      const slow = deferred<{ coords: typeof here; timestamp: number }>();
      position.getCurrentPosition.mockReturnValueOnce(slow.promise);
      geo.turnGeolocCheckOn(page);
      geo.turnGeolocCheckOff(page);
      geo.turnGeolocCheckOn(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toHaveLength(1);
      slow.resolve({ coords: { latitude: 1, longitude: 1, accuracy: 1 }, timestamp: 0 });
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([{ geolocactive: true, coords: here }]);
      geo.turnGeolocCheckOff(page);
    });

    it('runs while any owner holds its claim: one leaving does not stop the other', async () => {
      vi.useFakeTimers();
      const { geo, published } = setUp();
      const leaving = {};
      const arriving = {};
      geo.turnGeolocCheckOn(leaving);
      geo.turnGeolocCheckOn(arriving);
      geo.turnGeolocCheckOff(leaving);
      // A repeated stop by the same owner removes nothing further, so it cannot use up the claim
      // of `arriving`.
      geo.turnGeolocCheckOff(leaving);
      await vi.advanceTimersByTimeAsync(2 * GEOLOC_POLL_MS);
      // Two immediate reads, one per start, plus one for each of the two intervals on the single
      // remaining timer.
      expect(published).toHaveLength(4);
      geo.turnGeolocCheckOff(arriving);
      await vi.advanceTimersByTimeAsync(2 * GEOLOC_POLL_MS);
      expect([published.length, vi.getTimerCount()]).toEqual([4, 0]);
    });
  });

  describe('permission and accuracy on the phone', () => {
    // Accuracy is requested only after "granted". The two refusals each have their own text, and
    // any other status ends silently.
    it.each([
      ['granted', [], true],
      ['denied_once', ['«rilfreq.gps-utility-service.notgranted.studente»'], false],
      ['denied_always', ['«rilfreq.gps-utility-service.notgrantedpermanent.studente»'], false],
      ['not_requested', [], false],
    ])('after a request answered %s shows %j', async (status, alerts, asksAccuracy) => {
      const { geo, diagnostics, accuracy, popup } = setUp();
      diagnostics.isLocationAuthorized.mockResolvedValue(false);
      diagnostics.requestLocationAuthorization.mockResolvedValue(status);
      await geo.checkGPSPermission();
      expect(popup.alert.mock.calls.map(([m]) => m)).toEqual(alerts);
      expect(accuracy.request).toHaveBeenCalledTimes(asksAccuracy ? 1 : 0);
    });

    // Permission is already granted by default here, so the check goes straight to the accuracy
    // request. The message arrives translated, while the title is handed to the popup as a bare
    // key.
    it.each(['docente', 'studente', 'pta'])('explains refused accuracy to a %s', async (role) => {
      const { geo, accuracy, popup } = setUp(true, role);
      accuracy.request.mockResolvedValue(false);
      await geo.checkGPSPermission();
      expect(popup.alert).toHaveBeenCalledWith(
        `«rilfreq.gps-utility-service.info.${role}»`,
        'rilfreq.label.attenzione',
      );
    });

    it('does nothing outside the phone', async () => {
      const { geo, diagnostics } = setUp(false);
      await geo.checkGPSPermission();
      await geo.requestLocationAuth();
      expect(diagnostics.isLocationAuthorized).not.toHaveBeenCalled();
      expect(diagnostics.requestLocationAuthorization).not.toHaveBeenCalled();
    });
  });

  // Only null and undefined parts are replaced by "", and none is filtered out, so an empty house
  // number leaves ", ," in the result. A rejected geocoder call resolves to "" and does not reach
  // the caller as an error.
  it('formats the native address in five places, an empty part keeping its place', async () => {
    const { geo, geocoder } = setUp();
    geocoder.reverseGeocode.mockResolvedValue([
      {
        thoroughfare: 'Corso Duca degli Abruzzi',
        subThoroughfare: '',
        postalCode: '10129',
        locality: 'Torino',
        countryName: 'Italia',
      },
    ]);
    expect(await geo.lookUpAddress(45.0625, 7.6624)).toBe(
      'Corso Duca degli Abruzzi, , 10129, Torino, Italia',
    );
    geocoder.reverseGeocode.mockRejectedValue(new Error('none'));
    expect(await geo.lookUpAddress(45.0625, 7.6624)).toBe('');
  });

  it('gives the default centre at once for no address, the found point, or the default after a message box', async () => {
    const { geo, maps } = setUp(false);
    const got: { lat: number; lng: number }[] = [];
    // No address means the callback runs synchronously, so the result can be checked on the next
    // line without waiting.
    geo.getCoordinateDefault('', (c) => got.push(c));
    expect(got).toEqual([DEFAULT_COORDS]);
    maps.address = { ok: true, result: { lat: 45.06, lng: 7.66 } };
    await new Promise<void>((r) =>
      geo.getCoordinateDefault('Corso Duca degli Abruzzi 24', (c) => (got.push(c), r())),
    );
    // Stubbed because the service calls `window.alert` directly and not through the popup fake.
    // The box appears for a status such as ZERO_RESULTS but is skipped for "not loaded"; the
    // default centre is handed over in both cases.
    const box = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    maps.address = { ok: false, status: 'ZERO_RESULTS' };
    await new Promise<void>((r) => geo.getCoordinateDefault('Nowhere', (c) => (got.push(c), r())));
    expect(got).toEqual([DEFAULT_COORDS, { lat: 45.06, lng: 7.66 }, DEFAULT_COORDS]);
    expect(box).toHaveBeenCalledWith('Geocode was not successful for the following reason: ZERO_RESULTS');
    box.mockRestore();
  });

  // Uses the real facility, not the fake, created directly without the `TestBed`. The script tags
  // are counted after both geocoding calls, so a load started by either of them would show up.
  it('without the maps script: not available, geocoding "not loaded", no script requested', async () => {
    const maps = new GoogleMapsFacility();
    expect(maps.available()).toBe(false);
    expect(await maps.geocodeLocation(45, 7)).toEqual({ ok: false, status: 'not loaded' });
    expect(await maps.geocodeAddress('Torino')).toEqual({ ok: false, status: 'not loaded' });
    expect(document.querySelectorAll('script[src*="maps"]').length).toBe(0);
  });
});
