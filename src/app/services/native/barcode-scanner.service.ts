import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** What one scan gives: the first code's text, or that the user left the scanner without one. */
export interface ScanOutcome {
  text?: string;
  cancelled: boolean;
}

/** The calls of the barcode plug-in ("@capacitor-mlkit/barcode-scanning") that the app makes. */
export interface BarcodeScannerBridge {
  scan(): Promise<{ barcodes: { rawValue?: string }[] }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  addListener(
    event: 'googleBarcodeScannerModuleInstallProgress',
    listener: (e: { state: number; progress?: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScannerBridge>('barcode scanner', {
  providedIn: 'root',
  factory: () => BarcodeScanner as unknown as BarcodeScannerBridge,
});

/** The rejection of a scan for which the camera may not be used. */
export const CAMERA_REFUSED = 'Illegal access';
export const NOT_ON_PHONE = 'Scanner not available outside the phone';

const INSTALL_ENDED = new Set<number>([
  GoogleBarcodeScannerModuleInstallState.COMPLETED,
  GoogleBarcodeScannerModuleInstallState.CANCELED,
  GoogleBarcodeScannerModuleInstallState.FAILED,
]);

/**
 * The phone's barcode scanner with its ready-made scanner screen. On iOS the camera permission is asked
 * first; on Android the system's scanner module (which needs no permission) is installed when missing.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  private readonly runMode = inject(RunModeService);
  private readonly bridge = inject(StateChanges).bridged(inject(BARCODE_SCANNER));
  private moduleReady?: Promise<void>;

  /** Rejects with "Illegal access" when the camera is refused, and always outside the phone. */
  async scan(): Promise<ScanOutcome> {
    if (!this.runMode.onPhone) throw new Error(NOT_ON_PHONE);
    if (this.runMode.isIos) await this.cameraAllowed();
    else await this.ensureModule();
    let result: { barcodes: { rawValue?: string }[] };
    try {
      result = await this.bridge.scan();
    } catch (error) {
      if (/cancel/i.test(messageOf(error))) return { cancelled: true };
      throw error;
    }
    const text = result.barcodes[0]?.rawValue;
    return text === undefined ? { cancelled: true } : { text, cancelled: false };
  }

  private async cameraAllowed(): Promise<void> {
    let { camera } = await this.bridge.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') ({ camera } = await this.bridge.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw CAMERA_REFUSED;
  }

  private ensureModule(): Promise<void> {
    this.moduleReady ??= this.installModule().catch((error: unknown) => {
      this.moduleReady = undefined;
      throw error;
    });
    return this.moduleReady;
  }

  private async installModule(): Promise<void> {
    const { available } = await this.bridge.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    let ended!: (state: number) => void;
    const done = new Promise<number>((resolve) => (ended = resolve));
    const listener = await this.bridge.addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
      if (INSTALL_ENDED.has(e.state)) ended(e.state);
    });
    try {
      await this.bridge.installGoogleBarcodeScannerModule();
      const state = await done;
      if (state !== GoogleBarcodeScannerModuleInstallState.COMPLETED)
        throw new Error('Scanner module not installed');
    } finally {
      await listener.remove();
    }
  }
}

function messageOf(error: unknown): string {
  return typeof error === 'string'
    ? error
    : error instanceof Error
      ? error.message
      : String((error as { message?: unknown })?.message ?? '');
}
