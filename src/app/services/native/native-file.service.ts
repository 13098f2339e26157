import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { RunModeService } from '../run-mode.service';
import { pluginValue } from './plugin-value';

/** The platform's file-system facility. */
export const FILE_SYSTEM = new InjectionToken<FilesystemPlugin>('file system', {
  providedIn: 'root',
  factory: () => pluginValue(Filesystem),
});

/**
 * Names the directory for downloaded files and hands out the file-system facility. On the phone the cache
 * directory is a file address ending in "/", so that a file's name can follow it; the facility takes such
 * an address as a path without a `directory`.
 */
@Injectable({ providedIn: 'root' })
export class NativeFileService {
  private readonly runMode = inject(RunModeService);
  readonly file = inject(FILE_SYSTEM);

  private directory = this.runMode.onPhone ? '' : 'cache';

  /** Resolves once the cache directory is known (at once outside the phone); never rejects. */
  readonly ready: Promise<void> = this.runMode.onPhone ? this.lookUpCacheDirectory() : Promise.resolve();

  /** The device's cache directory on the phone, "cache" elsewhere. */
  get cacheDirectory(): string {
    return this.directory;
  }

  private async lookUpCacheDirectory(): Promise<void> {
    try {
      const { uri } = await this.file.getUri({ directory: Directory.Cache, path: '' });
      this.directory = uri.endsWith('/') ? uri : uri + '/';
    } catch (error) {
      console.error('Cache directory not found: ', error);
    }
  }
}
