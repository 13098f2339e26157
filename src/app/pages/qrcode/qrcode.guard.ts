import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';
import { QrCodePage } from './qrcode.page';

/** The QR page may not be left in the short window after a cancelled scan. */
@Injectable()
export class QrCodeCanDeactivateGuard implements CanDeactivate<QrCodePage> {
  canDeactivate(component: QrCodePage): boolean {
    return !component.cancelled;
  }
}
