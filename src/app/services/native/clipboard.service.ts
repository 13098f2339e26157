import { Injectable, InjectionToken, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** Writing a text to the clipboard; rejects when it cannot be done. */
export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

/** The phone's clipboard plug-in, which uses the browser's clipboard outside the phone. */
export const CLIPBOARD_WRITER = new InjectionToken<ClipboardWriter>('clipboard writer', {
  providedIn: 'root',
  factory: () => ({ write: (text) => Clipboard.write({ string: text }) }),
});

/** Copies texts to the clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly writer = inject(CLIPBOARD_WRITER);

  /** Copies `text`; a refusal is logged, never thrown. */
  async copy(text: string): Promise<boolean> {
    try {
      await this.writer.write(text);
      return true;
    } catch (error) {
      console.log('Clipboard: copy refused', error);
      return false;
    }
  }
}
