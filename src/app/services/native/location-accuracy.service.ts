import { Injectable, inject } from '@angular/core';
import { RunModeService } from '../run-mode.service';
import { GEOLOCATION } from './geolocation.service';
import { StateChanges } from '../state-changes';

/** How long the phone may take to switch to high accuracy and read a position, in milliseconds. */
const ACCURACY_TIMEOUT = 15000;

/**
 * Asks the phone to position with high accuracy. On Android a high-accuracy read makes the system offer
 * to switch its location mode on; the request is granted when that read gives a position. Outside the
 * phone the browser chooses its accuracy itself and there is nothing to ask.
 */
@Injectable({ providedIn: 'root' })
export class LocationAccuracyService {
  private readonly runMode = inject(RunModeService);
  private readonly geolocation = inject(StateChanges).bridged(inject(GEOLOCATION));

  /** True when high accuracy is on or the user switched it on, false when refused. Never rejects. */
  async request(): Promise<boolean> {
    if (!this.runMode.onPhone) {
      return true;
    }
    try {
      await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: ACCURACY_TIMEOUT,
        maximumAge: 0,
        enableLocationFallback: false,
      });
      return true;
    } catch {
      return false;
    }
  }
}
