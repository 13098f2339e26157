/*
 * Checks what a scan resolves or rejects with, and which preparation comes before it: a module
 * installation on Android, a camera permission on iOS, neither outside the phone. The tests steer
 * the fake plug-in through its fields and then read which of its calls were made.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBarcodeScanner } from '../../../testing/barcode-scanner.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import {
  BARCODE_SCANNER,
  BarcodeScannerService,
  CAMERA_REFUSED,
  NOT_ON_PHONE,
} from './barcode-scanner.service';

function setUp(onPhone: boolean, platform: 'android' | 'ios' = 'android') {
  const plugin = new FakeBarcodeScanner();
  TestBed.configureTestingModule({
    providers: [
      { provide: RunModeService, useValue: fakeRunMode(onPhone, platform) },
      { provide: BARCODE_SCANNER, useValue: plugin },
    ],
  });
  return { scanner: TestBed.inject(BarcodeScannerService), plugin };
}

describe('BarcodeScannerService', () => {
  it('gives the first code, and a cancel however the plug-in reports it', async () => {
    const { scanner, plugin } = setUp(true);
    plugin.codes = ['https://www.ateneo.it', 'second'];
    expect(await scanner.scan()).toEqual({ text: 'https://www.ateneo.it', cancelled: false });
    // An empty list has no first code, which counts as a cancel.
    plugin.codes = [];
    expect(await scanner.scan()).toEqual({ cancelled: true });
    // Any message containing "cancel" is taken as a cancel, so "scan canceled." resolves while
    // "camera broken" below is passed on as a rejection.
    plugin.failure = new Error('scan canceled.');
    expect(await scanner.scan()).toEqual({ cancelled: true });
    plugin.failure = new Error('camera broken');
    await expect(scanner.scan()).rejects.toThrow('camera broken');
  });

  it('on Android installs the missing scanner module once, before the first scan', async () => {
    const { scanner, plugin } = setUp(true, 'android');
    plugin.moduleAvailable = false;
    plugin.codes = ['abc.it'];
    await scanner.scan();
    await scanner.scan();
    // The second scan reuses the promise kept from the first; only a failed installation clears it
    // for another try.
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('on iOS asks for the camera and rejects with "Illegal access" when refused', async () => {
    const { scanner, plugin } = setUp(true, 'ios');
    plugin.camera = 'denied';
    // The refusal is thrown as a bare string, not an Error, so it is compared by value.
    await expect(scanner.scan()).rejects.toBe(CAMERA_REFUSED);
    // "denied" at the first check still leads to a request; the scan is given up only when that is
    // refused too.
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('is not available outside the phone', async () => {
    const { scanner, plugin } = setUp(false);
    await expect(scanner.scan()).rejects.toThrow(NOT_ON_PHONE);
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
