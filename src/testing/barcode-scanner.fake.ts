/*
 * Stands in for the native barcode plug-in in tests: plain fields hold the answers, and the calls
 * read them when they run, so a test can change them between calls.
 */
import { vi } from 'vitest';
import type { BarcodeScannerBridge } from '../app/services/native/barcode-scanner.service';

/** The barcode plug-in, answering `codes`, a cancel or a failure as the test sets them. */
export class FakeBarcodeScanner implements BarcodeScannerBridge {
  codes: string[] = [];
  failure: unknown = undefined;
  camera = 'granted';
  moduleAvailable = true;
  private progress?: (e: { state: number; progress?: number }) => void;

  readonly scan = vi.fn(async () => {
    if (this.failure !== undefined) throw this.failure;
    return { barcodes: this.codes.map((rawValue) => ({ rawValue })) };
  });
  readonly checkPermissions = vi.fn(async () => ({ camera: this.camera }));
  readonly requestPermissions = vi.fn(async () => ({ camera: this.camera }));
  readonly isGoogleBarcodeScannerModuleAvailable = vi.fn(async () => ({ available: this.moduleAvailable }));
  readonly installGoogleBarcodeScannerModule = vi.fn(async () => {
    // The event comes from a timer, after the install call has resolved, so a listener added right
    // after that still gets it; with no listener nothing happens.
    setTimeout(() => this.progress?.({ state: 4, progress: 100 }));
  });
  readonly addListener = vi.fn(
    async (_event: string, listener: (e: { state: number; progress?: number }) => void) => {
      // A later registration replaces the earlier one, whatever the event name.
      this.progress = listener;
      return { remove: vi.fn(async () => undefined) };
    },
  );
}
