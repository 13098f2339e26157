import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { RunModeService } from '../run-mode.service';

/** The phone's preferred language; outside the phone there is none. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguageService {
  private readonly runMode = inject(RunModeService);

  /** A language tag such as "en-GB", or null when none can be read. */
  async preferred(): Promise<string | null> {
    if (!this.runMode.onPhone) {
      return null;
    }
    try {
      return (await Device.getLanguageTag()).value || null;
    } catch {
      return null;
    }
  }
}
