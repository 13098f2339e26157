import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** The app's right to read the position: never asked, granted, refused once (may be asked again), refused for good. */
export type LocationAuthorization = 'not_requested' | 'granted' | 'denied_once' | 'denied_always';

/** The position service's permission calls; on the phone both reject while positioning is switched off. */
export interface LocationPermissionsBridge {
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(options?: { permissions: 'location'[] }): Promise<{ location: PermissionState }>;
}

/** Opens the phone's location settings (plug-in "capacitor-native-settings"). */
export interface LocationSettingsBridge {
  openLocationSettings(): Promise<void>;
}

export const LOCATION_PERMISSIONS = new InjectionToken<LocationPermissionsBridge>('location permissions', {
  providedIn: 'root',
  factory: () => ({
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: (options) => Geolocation.requestPermissions(options),
  }),
});

export const LOCATION_SETTINGS = new InjectionToken<LocationSettingsBridge>('location settings', {
  providedIn: 'root',
  factory: () => ({
    openLocationSettings: async () => {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.LocationServices,
      });
    },
  }),
});

/** Browser answers of a permission query. */
const WEB_STATES: Record<string, LocationAuthorization> = {
  granted: 'granted',
  denied: 'denied_always',
  prompt: 'not_requested',
};

/** Phone answers, where Android's "ask again with a reason" is a first refusal. */
const PHONE_STATES: Record<PermissionState, LocationAuthorization> = {
  granted: 'granted',
  denied: 'denied_always',
  prompt: 'not_requested',
  'prompt-with-rationale': 'denied_once',
};

/**
 * Whether positioning is on, whether the app may use it, the request for that right and the way to the
 * phone's location settings. Outside the phone the browser answers: positioning is on when the browser
 * has geolocation, the right is the browser's permission, a request is one position read (which makes the
 * browser ask) and there are no settings to open.
 */
@Injectable({ providedIn: 'root' })
export class LocationDiagnosticsService {
  private readonly runMode = inject(RunModeService);
  private readonly permissions = inject(StateChanges).bridged(inject(LOCATION_PERMISSIONS));
  private readonly settings = inject(StateChanges).bridged(inject(LOCATION_SETTINGS));

  /** Never rejects: a failed question counts as positioning off. */
  async isLocationEnabled(): Promise<boolean> {
    if (!this.runMode.onPhone) {
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    }
    try {
      await this.permissions.checkPermissions();
      return true;
    } catch {
      return false; // the plug-in refuses to answer while positioning is off
    }
  }

  /** Rejects when the question fails (on the phone, also while positioning is off). */
  async isLocationAuthorized(): Promise<boolean> {
    return (await this.getLocationAuthorizationStatus()) === 'granted';
  }

  /** Rejects when the question fails. */
  async getLocationAuthorizationStatus(): Promise<LocationAuthorization> {
    const { location } = await this.permissions.checkPermissions();
    return (this.runMode.onPhone ? PHONE_STATES[location] : WEB_STATES[location]) ?? 'not_requested';
  }

  /** Asks the user for the right and resolves with the answer; rejects when the request fails. */
  async requestLocationAuthorization(): Promise<LocationAuthorization> {
    if (this.runMode.onPhone) {
      const { location } = await this.permissions.requestPermissions({ permissions: ['location'] });
      return PHONE_STATES[location] ?? 'not_requested';
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('Geolocation not available in this browser');
    }
    return new Promise<LocationAuthorization>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied_always' : 'granted'),
        { timeout: 15000 },
      ),
    );
  }

  /** Opens the phone's location settings; outside the phone only logs. */
  async switchToLocationSettings(): Promise<void> {
    if (!this.runMode.onPhone) {
      console.log('Location settings: not available outside the phone');
      return;
    }
    await this.settings.openLocationSettings();
  }
}
