import { Injectable, InjectionToken, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { StateChanges } from '../state-changes';

/**
 * The phone's clipboard (plug-in "@capacitor/clipboard"); outside the phone the browser's clipboard,
 * which rejects where the browser has none or refuses.
 */
export interface ClipboardBridge {
  write(options: { string: string }): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardBridge>('clipboard', {
  providedIn: 'root',
  factory: () => ({ write: (options) => Clipboard.write(options) }),
});

/** Puts a text on the clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly bridge = inject(StateChanges).bridged(inject(CLIPBOARD));

  /** Rejects when the text could not be copied. */
  copy(text: string): Promise<void> {
    return this.bridge.write({ string: text });
  }
}
