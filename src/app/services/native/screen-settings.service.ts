import { Injectable, InjectionToken, inject } from '@angular/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/**
 * The phone's screen settings that a page may change while it is shown. Every operation rejects when the
 * phone refuses it; outside the phone they all refuse.
 */
export interface ScreenSettings {
  /** The current brightness, 0 to 1 (-1 where the system decides). */
  getBrightness(): Promise<number>;
  setBrightness(brightness: number): Promise<void>;
  /** Keeps the screen on (true) or lets it sleep again (false). */
  keepAwake(on: boolean): Promise<void>;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

/** The plug-ins behind the screen settings on the phone. */
export const SCREEN_SETTINGS_PLUGINS = new InjectionToken<ScreenSettings>('screen settings plug-ins', {
  providedIn: 'root',
  factory: () => ({
    getBrightness: async () => (await ScreenBrightness.getBrightness()).brightness,
    setBrightness: (brightness) => ScreenBrightness.setBrightness({ brightness }),
    keepAwake: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    unlockOrientation: () => ScreenOrientation.unlock(),
  }),
});

const refused = (): Promise<never> =>
  Promise.reject(new Error('Screen settings: not available outside the phone'));

/** Brightness, keep-awake and the orientation lock: the plug-ins on the phone, refusals outside it. */
@Injectable({ providedIn: 'root' })
export class ScreenSettingsService implements ScreenSettings {
  private readonly runMode = inject(RunModeService);
  private readonly plugins = inject(StateChanges).bridged(inject(SCREEN_SETTINGS_PLUGINS));

  getBrightness(): Promise<number> {
    return this.runMode.onPhone ? this.plugins.getBrightness() : refused();
  }

  setBrightness(brightness: number): Promise<void> {
    return this.runMode.onPhone ? this.plugins.setBrightness(brightness) : refused();
  }

  keepAwake(on: boolean): Promise<void> {
    return this.runMode.onPhone ? this.plugins.keepAwake(on) : refused();
  }

  lockPortrait(): Promise<void> {
    return this.runMode.onPhone ? this.plugins.lockPortrait() : refused();
  }

  unlockOrientation(): Promise<void> {
    return this.runMode.onPhone ? this.plugins.unlockOrientation() : refused();
  }
}
