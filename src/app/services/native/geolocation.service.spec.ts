/*
 * Checks position reads, watches and the high-accuracy request. The position service and the
 * accuracy service draw on the same `GEOLOCATION` token, so one fake drives both and a failure set
 * on it shows in either. The last group leaves that token alone and replaces the browser's
 * geolocation instead, which takes the call through the Capacitor plug-in's web side.
 */
import { TestBed } from '@angular/core/testing';
import { FakeGeolocation, stubNavigator } from '../../../testing/device-services.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { GEOLOCATION, GeoPosition, GeolocationService } from './geolocation.service';
import { LocationAccuracyService } from './location-accuracy.service';

describe('GeolocationService', () => {
  // Passing null for `fake` leaves `GEOLOCATION` unprovided, so the token's own factory supplies
  // the Capacitor plug-in. Leaving the argument out gives a new fake, because a default value
  // replaces undefined but not null.
  function setUp(onPhone = true, fake: FakeGeolocation | null = new FakeGeolocation()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        ...(fake ? [{ provide: GEOLOCATION, useValue: fake }] : []),
      ],
    });
    return {
      geo: TestBed.inject(GeolocationService),
      accuracy: TestBed.inject(LocationAccuracyService),
      fake,
    };
  }

  it('reads one position as plain coordinates, and rejects a failed read', async () => {
    const { geo, fake } = setUp();
    await expect(geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })).resolves.toEqual({
      coords: { latitude: 41.9028, longitude: 12.4964, accuracy: 25 },
      timestamp: 1_700_000_000_000,
    });
    expect(fake!.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000 });
    // Set after the first read has succeeded, so the same service instance is seen to resolve once
    // and then reject.
    fake!.failure = new Error('Timeout expired');
    await expect(geo.getCurrentPosition()).rejects.toThrow('Timeout expired');
  });

  it('reports each new position of a watch, then a failure, until the watch is cleared', async () => {
    const { geo, fake } = setUp();
    // Both lists grow by one entry per callback, so the same index in each belongs to the same
    // report: 0 is the move, 1 the failure.
    const seen: (GeoPosition | null)[] = [];
    const errors: unknown[] = [];
    const id = await geo.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      seen.push(position);
      errors.push(error);
    });
    fake!.move({ latitude: 45.07, longitude: 7.68, accuracy: 8 });
    fake!.fail(new Error('denied'));
    await geo.clearWatch(id);
    // Comes after `clearWatch`, so a report for this point would appear as a third entry in `seen`
    // and fail the comparison below.
    fake!.move({ latitude: 0, longitude: 0, accuracy: 1 });
    expect(seen).toEqual([
      { coords: { latitude: 45.07, longitude: 7.68, accuracy: 8 }, timestamp: 1_700_000_000_000 },
      null,
    ]);
    expect(errors[1]).toEqual(new Error('denied'));
  });

  it('grants high accuracy when a high-accuracy read succeeds on the phone, and not when it is refused', async () => {
    const { accuracy, fake } = setUp();
    await expect(accuracy.request()).resolves.toBe(true);
    // Only these two options are pinned; the time-out and the maximum age may change without
    // touching this test. With the fallback on, a read could succeed although the high-accuracy
    // settings check had failed, and would wrongly count as granted.
    expect(fake!.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, enableLocationFallback: false }),
    );
    fake!.failure = new Error('Location settings request denied');
    await expect(accuracy.request()).resolves.toBe(false);
  });

  it('asks nothing for accuracy outside the phone', async () => {
    const { accuracy, fake } = setUp(false);
    // True here means there is nothing to ask, not that a position was read.
    await expect(accuracy.request()).resolves.toBe(true);
    expect(fake!.getCurrentPosition).not.toHaveBeenCalled();
  });

  describe('outside the phone', () => {
    let restore = (): void => undefined;
    // The arrow function looks `restore` up when the hook runs, so it calls the function that the
    // test assigned later; passing `restore` itself would register the empty one.
    afterEach(() => restore());

    it("reads the browser's geolocation, and passes on the browser's refusal", async () => {
      const browser = {
        getCurrentPosition: vi.fn(
          (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
            // One stub plays both outcomes: a high-accuracy read is refused, any other gets a
            // position.
            if (options?.enableHighAccuracy) {
              fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
            } else {
              ok({
                coords: { latitude: 43.77, longitude: 11.25, accuracy: 30 },
                timestamp: 5,
              } as GeolocationPosition);
            }
          },
        ),
      };
      restore = stubNavigator('geolocation', browser);
      const { geo } = setUp(false, null);
      await expect(geo.getCurrentPosition()).resolves.toEqual({
        coords: { latitude: 43.77, longitude: 11.25, accuracy: 30 },
        timestamp: 5,
      });
      // The rejection is matched by its `code`, since the browser's refusal is a plain object here
      // and not an Error.
      await expect(geo.getCurrentPosition({ enableHighAccuracy: true })).rejects.toMatchObject({ code: 1 });
    });
  });
});
