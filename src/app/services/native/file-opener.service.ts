import { Injectable, InjectionToken, inject } from '@angular/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';

/** Opens a device file with the phone's viewer for its type (plug-in "@capawesome-team/capacitor-file-opener"). */
export interface FileOpenerBridge {
  openFile(options: { path: string; mimeType: string }): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpenerBridge>('file opener', {
  providedIn: 'root',
  factory: () => ({ openFile: (options) => FileOpener.openFile(options) }),
});

/** Opens a downloaded file, by its native address, with the phone's own viewer. */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  private readonly runMode = inject(RunModeService);
  private readonly bridge = inject(StateChanges).bridged(inject(FILE_OPENER));

  /**
   * Opens the file at `path` (a native address such as "file:///.../report.pdf") as `mimeType`. Rejects when
   * no viewer can open it, and always outside the phone, where no file is ever downloaded to the device.
   */
  async open(path: string, mimeType: string): Promise<void> {
    if (!this.runMode.onPhone) {
      throw new Error('File opener not available outside the phone');
    }
    await this.bridge.openFile({ path, mimeType });
  }
}
