import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios';

/**
 * Whether the app runs on the phone (inside its native shell) or outside it, in a plain browser.
 * Outside the phone the platform counts as Android.
 */
@Injectable({ providedIn: 'root' })
export class RunModeService {
  readonly onPhone: boolean = Capacitor.isNativePlatform();
  readonly platform: AppPlatform = this.onPhone && Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  get isIos(): boolean {
    return this.platform === 'ios';
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }
}
