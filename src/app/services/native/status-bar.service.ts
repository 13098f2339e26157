import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { RunModeService } from '../run-mode.service';

/** The phone's status bar; outside the phone there is none. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly runMode = inject(RunModeService);

  /** Dark text on a light background colour, light text on a dark one. */
  async apply(background: string, lightText: boolean): Promise<void> {
    if (!this.runMode.onPhone) {
      return;
    }
    // Capacitor names the style by the background: Light means dark text.
    await StatusBar.setStyle({ style: Style.Light });
    if (this.runMode.isIos) {
      await StatusBar.setOverlaysWebView({ overlay: false });
    }
    if (lightText) {
      await StatusBar.setStyle({ style: Style.Dark });
    }
    if (background) {
      await StatusBar.setBackgroundColor({ color: background });
    }
  }
}
