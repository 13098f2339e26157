import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { FileTransfer } from '@capacitor/file-transfer';
import { RunModeService } from '../run-mode.service';
import { NativeFileService } from './native-file.service';
import { pluginValue } from './plugin-value';
import { StateChanges } from '../state-changes';

/** How far a download has come. `total` means nothing unless `lengthComputable`. */
export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** The written file: its name in its folder and its full device address. */
export interface TransferredFile {
  name: string;
  nativeURL: string;
  [field: string]: unknown;
}

/** Why a download failed; `code` is "abort" for a stopped one. */
export interface TransferError {
  code: string;
  message: string;
  source?: string;
  target?: string;
  httpStatus?: number;
}

/** One download of an address to a device file, with progress reports; it can be aborted. */
export interface DownloadVideoTransfer {
  /** The target file's name. */
  name: string;
  /** The download's outcome, once started by its owner. */
  promise?: Promise<unknown>;
  /** Called with each progress report; does nothing until set. */
  onprogress: (event: TransferProgress) => void;
  download(
    source: string,
    target: string,
    success: (entry: TransferredFile) => void,
    failure: (error: TransferError) => void,
  ): void;
  abort(): void;
}

/** The platform's file-transfer plug-in. */
export const FILE_TRANSFER = new InjectionToken<FileTransferPlugin>('file transfer', {
  providedIn: 'root',
  factory: () => pluginValue(FileTransfer),
});

/**
 * Hands out file transfers over the phone's plug-in. The plug-in cannot cancel a download: an aborted
 * transfer fails at once, ignores what the plug-in reports later and removes the file once it is written,
 * unless a newer transfer writes the same file.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly runMode = inject(RunModeService);
  private readonly plugin = inject(StateChanges).bridged(inject(FILE_TRANSFER));
  private readonly files = inject(NativeFileService);
  /** Targets of the transfers not yet settled. */
  private readonly live = new Map<string, number>();

  /** Throws outside the phone, where there is no file-transfer facility. */
  create(): DownloadVideoTransfer {
    if (!this.runMode.onPhone) {
      throw new Error('File transfer: not available outside the phone');
    }
    return new PluginTransfer(this.plugin, {
      started: (target) => this.live.set(target, (this.live.get(target) ?? 0) + 1),
      settled: (target) => {
        const count = (this.live.get(target) ?? 1) - 1;
        if (count > 0) {
          this.live.set(target, count);
        } else {
          this.live.delete(target);
        }
      },
      discard: (target) => {
        if (this.live.has(target)) {
          return;
        }
        this.files.file
          .deleteFile({ path: target })
          .catch((error: unknown) => console.log('File transfer: aborted file not removed', error));
      },
    });
  }
}

interface TransferBook {
  started(target: string): void;
  settled(target: string): void;
  discard(target: string): void;
}

class PluginTransfer implements DownloadVideoTransfer {
  name = '';
  promise?: Promise<unknown>;
  onprogress: (event: TransferProgress) => void = () => undefined;

  private settled = false;
  private aborted = false;
  private source = '';
  private target = '';
  private failure?: (error: TransferError) => void;

  constructor(
    private readonly plugin: FileTransferPlugin,
    private readonly book: TransferBook,
  ) {}

  download(
    source: string,
    target: string,
    success: (entry: TransferredFile) => void,
    failure: (error: TransferError) => void,
  ): void {
    this.source = source;
    this.target = target;
    this.failure = failure;
    if (this.settled) {
      failure(this.abortError());
      return;
    }
    this.book.started(target);
    const listener = this.plugin
      .addListener('progress', (event: ProgressStatus) => {
        if (!this.settled && event.url === source) {
          this.onprogress({
            loaded: event.bytes,
            total: event.contentLength,
            lengthComputable: event.lengthComputable,
          });
        }
      })
      .catch((error: unknown) => {
        console.log('File transfer: no progress reports', error);
        return null;
      });
    const end = (): void => {
      this.book.settled(target);
      void listener.then((handle) => handle?.remove()).catch(() => undefined);
    };
    // the address comes escaped already
    this.plugin
      .downloadFile({ url: source, path: target, progress: true, shouldEncodeUrlParams: false })
      .then(
        () => {
          end();
          if (this.aborted) {
            this.book.discard(target);
            return;
          }
          this.settled = true;
          success({ name: this.name || (target.split('/').pop() ?? ''), nativeURL: target });
        },
        (error: unknown) => {
          end();
          if (this.settled) {
            return;
          }
          this.settled = true;
          failure(transferError(error, source, target));
        },
      );
  }

  abort(): void {
    if (this.settled) {
      return;
    }
    this.settled = true;
    this.aborted = true;
    this.failure?.(this.abortError());
  }

  private abortError(): TransferError {
    return { code: 'abort', message: 'Download aborted', source: this.source, target: this.target };
  }
}

/** The plug-in's rejection as our error; on the phone its details sit in `data`. */
function transferError(error: unknown, source: string, target: string): TransferError {
  const raw = (error ?? {}) as { data?: unknown; code?: unknown; message?: unknown };
  const details = (raw.data && typeof raw.data === 'object' ? raw.data : raw) as Record<string, unknown>;
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const status = details['httpStatus'];
  return {
    code: text(details['code']) ?? text(raw.code) ?? 'unknown',
    message: text(details['message']) ?? text(raw.message) ?? 'Download failed',
    source: text(details['source']) ?? source,
    target: text(details['target']) ?? target,
    ...(typeof status === 'number' ? { httpStatus: status } : {}),
  };
}
