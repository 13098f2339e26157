import type { DownloadFileOptions, FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { vi } from 'vitest';

interface PendingDownload {
  options: DownloadFileOptions;
  resolve(result: { path: string }): void;
  reject(error: unknown): void;
}

/** A file-transfer plug-in whose downloads end when the test says so. */
export class FakeFileTransfer {
  readonly pending: PendingDownload[] = [];
  readonly listeners: ((event: ProgressStatus) => void)[] = [];
  readonly removed = vi.fn();

  readonly downloadFile = vi.fn(
    (options: DownloadFileOptions) =>
      new Promise<{ path: string }>((resolve, reject) => this.pending.push({ options, resolve, reject })),
  );

  readonly addListener = vi.fn(async (_event: 'progress', listener: (event: ProgressStatus) => void) => {
    this.listeners.push(listener);
    return { remove: async () => void this.removed(listener) };
  });

  /** Reports progress of the download of `url` to every listener. */
  progress(url: string, bytes: number, contentLength: number, lengthComputable = true): void {
    for (const listener of [...this.listeners]) {
      listener({ type: 'download', url, bytes, contentLength, lengthComputable });
    }
  }

  /** Ends the download at `index` as written. */
  succeed(index = this.pending.length - 1): void {
    const download = this.pending[index];
    download.resolve({ path: download.options.path });
  }

  /** Ends the download at `index` with a plug-in error, its details in `data` as on the phone. */
  fail(index = this.pending.length - 1, httpStatus = 404): void {
    const download = this.pending[index];
    download.reject(
      Object.assign(new Error('HTTP error'), {
        data: {
          code: 'OS-PLUG-FLTR-0010',
          message: 'HTTP error',
          source: download.options.url,
          target: download.options.path,
          httpStatus,
        },
      }),
    );
  }

  asPlugin(): FileTransferPlugin {
    return this as unknown as FileTransferPlugin;
  }
}
