import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { RunModeService } from '../run-mode.service';

/** The phone's own call that closes the app. */
export interface AppExitBridge {
  exitApp(): Promise<void>;
}

/**
 * The exit call: by default Capacitor's app plug-in. The plug-in object is wrapped rather than handed
 * over, so that the injector never mistakes one of its proxied members for a hook of its own.
 */
export const APP_EXIT = new InjectionToken<AppExitBridge>('app exit', {
  providedIn: 'root',
  factory: () => ({ exitApp: () => App.exitApp() }),
});

/** Leaves the app on the phone; outside the phone there is no exit call and leaving only logs a line. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly runMode = inject(RunModeService);
  private readonly bridge = inject(APP_EXIT);

  exit(): void {
    if (!this.runMode.onPhone) {
      console.log('[BACK] No exit outside the phone: the app stays open');
      return;
    }
    this.bridge.exitApp().catch((err: unknown) => console.warn('App not closed', err));
  }
}
