/*
 * Checks the answers on positioning, permission and settings, on the phone and in the browser. On
 * the phone they come from the permissions and settings bridges, both replaced in `setUp`. Outside
 * it the permission status still goes through the permissions bridge, while the enabled check and
 * the request use `navigator.geolocation`, which the last group therefore stubs.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import {
  FakeLocationPermissions,
  fakeLocationSettings,
  stubNavigator,
} from '../../../testing/device-services.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import {
  LOCATION_PERMISSIONS,
  LOCATION_SETTINGS,
  LocationAuthorization,
  LocationDiagnosticsService,
} from './location-diagnostics.service';

describe('LocationDiagnosticsService', () => {
  function setUp(
    onPhone: boolean,
    permissions = new FakeLocationPermissions(),
    settings = fakeLocationSettings(),
  ) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: LOCATION_PERMISSIONS, useValue: permissions },
        { provide: LOCATION_SETTINGS, useValue: settings },
      ],
    });
    return TestBed.inject(LocationDiagnosticsService);
  }

  // Each row holds the plug-in's state, the status it maps to and whether that counts as
  // authorized. For example, "prompt-with-rationale" becomes "denied_once", which is not
  // "granted", so the last value is false.
  it.each<[PermissionState, LocationAuthorization, boolean]>([
    ['granted', 'granted', true],
    ['prompt', 'not_requested', false],
    ['prompt-with-rationale', 'denied_once', false],
    ['denied', 'denied_always', false],
  ])('on the phone reads the permission %s as %s', async (state, status, authorized) => {
    const diagnostics = setUp(true, new FakeLocationPermissions(state));
    await expect(diagnostics.getLocationAuthorizationStatus()).resolves.toBe(status);
    await expect(diagnostics.isLocationAuthorized()).resolves.toBe(authorized);
    // True in every row, even for "denied": the enabled check looks only at whether the permission
    // question was answered, not at the answer.
    await expect(diagnostics.isLocationEnabled()).resolves.toBe(true);
  });

  it('asks the user on the phone and resolves with the answer', async () => {
    // The state before the request and the answer to it differ, so "denied_once" can only come
    // from the request; the earlier "prompt" would have given "not_requested".
    const permissions = new FakeLocationPermissions('prompt', 'prompt-with-rationale');
    const diagnostics = setUp(true, permissions);
    await expect(diagnostics.requestLocationAuthorization()).resolves.toBe('denied_once');
    expect(permissions.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('with positioning off: not enabled, and the permission questions reject', async () => {
    // The permission is granted here, yet the questions fail because positioning is off.
    // `isLocationEnabled` turns that failure into false, whereas the other two let it through to
    // their callers.
    const diagnostics = setUp(true, new FakeLocationPermissions('granted', 'granted', true));
    await expect(diagnostics.isLocationEnabled()).resolves.toBe(false);
    await expect(diagnostics.isLocationAuthorized()).rejects.toThrow('not enabled');
    await expect(diagnostics.requestLocationAuthorization()).rejects.toThrow('not enabled');
  });

  it('opens the location settings on the phone only', async () => {
    const settings = fakeLocationSettings();
    // Undefined makes `setUp` use its default permissions, which this case does not depend on.
    await setUp(true, undefined, settings).switchToLocationSettings();
    expect(settings.openLocationSettings).toHaveBeenCalledTimes(1);
    // Needed before the second `setUp`, as the module is fixed once a service was injected. The
    // separate `webSettings` starts with no calls, so the phone's one call cannot blur the check
    // below.
    TestBed.resetTestingModule();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const webSettings = fakeLocationSettings();
    await setUp(false, undefined, webSettings).switchToLocationSettings();
    expect(webSettings.openLocationSettings).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  describe('outside the phone', () => {
    let restore = (): void => undefined;
    afterEach(() => restore());

    it('answers from the browser: geolocation present, its permission, a request by one read', async () => {
      // The refusal carries its own `PERMISSION_DENIED` because the service compares `error.code`
      // with that field of the same object: 1 equals 1 gives "denied_always", while another code
      // would count as granted.
      const browser = {
        getCurrentPosition: vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError),
        ),
      };
      restore = stubNavigator('geolocation', browser);
      const diagnostics = setUp(false, new FakeLocationPermissions('denied'));
      await expect(diagnostics.isLocationEnabled()).resolves.toBe(true);
      await expect(diagnostics.getLocationAuthorizationStatus()).resolves.toBe('denied_always');
      await expect(diagnostics.requestLocationAuthorization()).resolves.toBe('denied_always');
      // One call in total: the enabled check only looks whether geolocation exists and the status
      // comes from the permissions bridge, so the request alone reads a position.
      expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
    });

    it('without geolocation in the browser: not enabled', async () => {
      restore = stubNavigator('geolocation', undefined);
      await expect(setUp(false).isLocationEnabled()).resolves.toBe(false);
    });
  });
});
