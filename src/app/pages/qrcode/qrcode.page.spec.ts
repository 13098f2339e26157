/*
 * Runs the scanner page without its template against a fake scanner, popup and link opener. Each
 * test fixes what the scan returns or throws, calls scanQr and looks at the popup calls and the
 * page's two flags. The leave guard is tested together with the page, since it does nothing but
 * read the cancelled flag.
 */
import { TestBed } from '@angular/core/testing';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { LinkOpenerService } from '../../services/link-opener.service';
import {
  BarcodeScannerService,
  CAMERA_REFUSED,
  ScanOutcome,
} from '../../services/native/barcode-scanner.service';
import { PopupProvider } from '../../services/popup.provider';
import { RunModeService } from '../../services/run-mode.service';
import { QrCodeCanDeactivateGuard } from './qrcode.guard';
import { CANCEL_WINDOW_MS, QrCodePage } from './qrcode.page';

/**
 * Builds the page with fresh fakes for the given platform, which matters because only Android
 * opens the window after a cancel. The page is itself a provider here, so the injector creates it
 * without rendering.
 */
function setUp(platform: 'android' | 'ios' = 'android') {
  const scanner = { scan: vi.fn<() => Promise<ScanOutcome>>() };
  const confirmed: (() => unknown)[] = [];
  const popup = {
    confirm: vi.fn(async (_m: unknown, action: () => unknown) => {
      // The confirm action is kept and not run, so a test can check the moment before the user
      // agrees and then agree by calling it.
      confirmed.push(action);
      return {} as HTMLIonAlertElement;
    }),
    error: vi.fn(async () => undefined),
  };
  const links = { openFromContent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      QrCodePage,
      { provide: BarcodeScannerService, useValue: scanner },
      { provide: PopupProvider, useValue: popup },
      { provide: LinkOpenerService, useValue: links },
      { provide: RunModeService, useValue: fakeRunMode(true, platform) },
    ],
  });
  return { page: TestBed.inject(QrCodePage), scanner, popup, links, confirmed };
}

describe('QrCodePage', () => {
  // Gives later tests real timers again, even when the test with fake ones fails halfway.
  afterEach(() => vi.useRealTimers());

  it('asks before opening a scanned web address, and opens it only on confirm', async () => {
    const { page, scanner, popup, links, confirmed } = setUp();
    scanner.scan.mockResolvedValue({ text: 'HTTPS://WWW.ATENEO.IT/orari', cancelled: false });
    await page.scanQr();
    // The host is passed twice, as a parameter of the message and as the last argument, and in
    // lower case because it comes from the parsed URL.
    expect(popup.confirm.mock.calls[0]).toEqual([
      { message: 'qrcode.confirmOpen', params: { host: 'www.ateneo.it' } },
      expect.any(Function),
      undefined,
      undefined,
      'www.ateneo.it',
    ]);
    expect(links.openFromContent).not.toHaveBeenCalled();
    confirmed[0]();
    expect(links.openFromContent).toHaveBeenCalledWith('https://www.ateneo.it/orari');
  });

  // On iOS a cancel leaves no trace at all, so the same three expectations hold for every case.
  it.each([
    ['other text', { text: 'ciao mondo!', cancelled: false }],
    ['no text', { text: '', cancelled: false }],
    ['a cancel', { cancelled: true }],
  ])('shows nothing for %s', async (_name, outcome) => {
    const { page, scanner, popup } = setUp('ios');
    scanner.scan.mockResolvedValue(outcome);
    await page.scanQr();
    expect(popup.confirm).not.toHaveBeenCalled();
    expect(popup.error).not.toHaveBeenCalled();
    expect(page.cancelled).toBe(false);
  });

  it('refuses to be left for 100 ms after a cancel on Android', async () => {
    // The fake clock must be in place before the scan, because scanQr starts the timer that the
    // test then advances.
    vi.useFakeTimers();
    const { page, scanner } = setUp('android');
    const guard = new QrCodeCanDeactivateGuard();
    scanner.scan.mockResolvedValue({ cancelled: true });
    await page.scanQr();
    expect(guard.canDeactivate(page)).toBe(false);
    vi.advanceTimersByTime(CANCEL_WINDOW_MS);
    expect(guard.canDeactivate(page)).toBe(true);
  });

  it('shows the permission message for a refused camera until the next tap, and an alert for another failure', async () => {
    const { page, scanner, popup } = setUp();
    // Here the constant itself is thrown, not an Error that carries it; the page accepts both
    // forms.
    scanner.scan.mockRejectedValueOnce(CAMERA_REFUSED);
    await page.scanQr();
    expect(page.cameraAuthorization).toBe(false);
    let during: boolean | undefined;
    scanner.scan.mockImplementationOnce(async () => {
      // Reads the flag while the second scan is running, to show that the message disappears at
      // the tap and not only after a result.
      during = page.cameraAuthorization;
      throw new Error('Scanner not available outside the phone');
    });
    await page.scanQr();
    expect(during).toBe(true);
    expect(popup.error).toHaveBeenCalledWith('qrcode.errorOnCamera');
  });
});
