import { Injectable, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { RunModeService } from '../run-mode.service';

/** The web view's text zoom on the phone. */
@Injectable({ providedIn: 'root' })
export class TextZoomService {
  private readonly runMode = inject(RunModeService);

  /** The app's text sizes ignore the system's text-size setting. */
  ignorePreferredZoom(): void {
    if (this.runMode.onPhone) {
      TextZoom.set({ value: 1 }).catch((err: unknown) => console.warn('Text zoom not set', err));
    }
  }
}
