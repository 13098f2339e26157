import { Component } from '@angular/core';

/** The QR-code scanner. */
@Component({
  selector: 'page-qrcode',
  templateUrl: './qrcode.page.html',
  standalone: false,
})
export class QrCodePage {}
