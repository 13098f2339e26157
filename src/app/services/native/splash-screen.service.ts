import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { RunModeService } from '../run-mode.service';

/** The phone's launch screen; outside the phone there is none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly runMode = inject(RunModeService);

  hide(): void {
    if (this.runMode.onPhone) {
      SplashScreen.hide().catch((err: unknown) => console.warn('Splash screen not hidden', err));
    }
  }
}
