/*
 * Starts a scan on request and sorts its result: a text that passes the link test goes to a
 * confirmation, and only the user's consent opens it. A cancel on Android sets a flag for a short
 * time, which the route guard reads to refuse leaving the page. A refused camera switches the page
 * to its permission message, and any other failure shows an alert.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { LinkOpenerService } from '../../services/link-opener.service';
import { BarcodeScannerService, CAMERA_REFUSED } from '../../services/native/barcode-scanner.service';
import { PopupProvider } from '../../services/popup.provider';
import { RunModeService } from '../../services/run-mode.service';
import { isURL, scannedLink } from './qr-link';
import { StateChanges } from '../../services/state-changes';

/** How long, after a cancelled scan on Android, the page refuses to be left (ms). */
export const CANCEL_WINDOW_MS = 100;

/** The QR-code scanner: a scanned web address opens in the system browser once confirmed. */
@Component({
  selector: 'page-qrcode',
  templateUrl: './qrcode.page.html',
  styleUrl: './qrcode.page.scss',
  standalone: false,
})
export class QrCodePage implements OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly popup = inject(PopupProvider);
  private readonly scanner = inject(BarcodeScannerService);
  private readonly runMode = inject(RunModeService);
  private readonly links = inject(LinkOpenerService);

  cameraAuthorization = true;
  cancelled = false;
  private cancelTimer?: ReturnType<typeof setTimeout>;

  async scanQr(): Promise<void> {
    // Clears the message of an earlier refusal before the new attempt, which sets it again if the
    // camera is still refused.
    this.cameraAuthorization = true;
    try {
      const result = await this.scanner.scan();
      // A text that is no web address is dropped without a message.
      if (result.text && this.isURL(result.text)) {
        await this.confirmOpen(result.text);
      }
      if (result.cancelled && this.runMode.isAndroid) {
        this.cancelled = true;
        // A second cancel restarts the window; without this the first timer would end the new
        // window early.
        clearTimeout(this.cancelTimer);
        this.cancelTimer = this.stateChanges.timeout(() => (this.cancelled = false), CANCEL_WINDOW_MS);
      }
    } catch (error) {
      // The refusal may arrive as the bare constant or as the message of an Error.
      if (error === CAMERA_REFUSED || (error instanceof Error && error.message === CAMERA_REFUSED)) {
        this.cameraAuthorization = false;
      } else {
        await this.popup.error('qrcode.errorOnCamera');
      }
    }
  }

  /**
   * The name inside the body is the imported function, not this method, so it does not call
   * itself.
   */
  isURL(text: string): boolean {
    return isURL(text);
  }

  ngOnDestroy(): void {
    clearTimeout(this.cancelTimer);
  }

  /** Names where the code leads and opens it in the system browser only on confirm. */
  private async confirmOpen(text: string): Promise<void> {
    const link = scannedLink(text);
    if (!link) return;
    await this.popup.confirm(
      { message: 'qrcode.confirmOpen', params: { host: link.host } },
      () => this.links.openFromContent(link.href),
      undefined,
      undefined,
      link.host,
    );
  }
}
