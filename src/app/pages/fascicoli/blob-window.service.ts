import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** How long the address of a shown file stays valid when its window is not closed first. */
export const BLOB_URL_LIFETIME = 60_000;
const CLOSED_CHECK = 1000;

/** A browser window opened on a tap, before the file it is to show has arrived. */
export interface PendingWindow {
  /** Shows the file in the window; its address is let go once the window closes, or after a minute. */
  show(blob: Blob): void;
  /** Closes the window (the file could not be had). */
  close(): void;
}

/**
 * Opens a new browser window at once, while the tap still allows it, and later shows a downloaded file in
 * it through an object address, so that no address of the file carries a credential.
 */
@Injectable({ providedIn: 'root' })
export class BlobWindowService {
  private readonly view = inject(DOCUMENT).defaultView;

  open(): PendingWindow {
    const win = this.view?.open('', '_blank') ?? null;
    if (win) win.opener = null;
    return {
      show: (blob) => {
        if (!win || win.closed) return;
        const url = URL.createObjectURL(blob);
        let watch: ReturnType<typeof setInterval> | undefined = undefined;
        const release = () => {
          clearInterval(watch);
          clearTimeout(expiry);
          URL.revokeObjectURL(url);
        };
        const expiry = setTimeout(release, BLOB_URL_LIFETIME);
        watch = setInterval(() => {
          if (win.closed) release();
        }, CLOSED_CHECK);
        win.location.href = url;
      },
      close: () => win?.close(),
    };
  }
}
