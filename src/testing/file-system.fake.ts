import type { FilesystemPlugin } from '@capacitor/filesystem';
import { vi } from 'vitest';

/**
 * An in-memory file system with the operations the app uses; files are keyed by their path (or their
 * directory and path). Missing files make `stat`, `readFile` and `deleteFile` reject, as on the phone.
 */
export class FakeFileSystem {
  readonly files = new Map<string, string | Blob>();
  /** What a download of an address saves; an address not listed fails as an unreachable server would. */
  readonly downloads = new Map<string, string | Blob>();

  constructor(readonly cacheUri = 'file:///data/cache') {}

  readonly getUri = vi.fn(async (opts: { directory: string; path: string }) => ({
    uri:
      opts.directory === 'CACHE'
        ? join(this.cacheUri, opts.path)
        : join(`file:///${opts.directory}`, opts.path),
  }));

  readonly stat = vi.fn(async (opts: { path: string; directory?: string }) => {
    const data = this.files.get(key(opts));
    if (data === undefined) {
      throw new Error('File does not exist');
    }
    const size = typeof data === 'string' ? data.length : data.size;
    return { name: opts.path.split('/').pop() ?? '', type: 'file' as const, size, mtime: 0, uri: key(opts) };
  });

  readonly writeFile = vi.fn(async (opts: { path: string; directory?: string; data: string | Blob }) => {
    this.files.set(key(opts), opts.data);
    return { uri: key(opts) };
  });

  readonly downloadFile = vi.fn(async (opts: { url: string; path: string; directory?: string }) => {
    const data = this.downloads.get(opts.url);
    if (data === undefined) {
      throw Object.assign(new Error('Not Found'), { status: 404 });
    }
    this.files.set(key(opts), data);
    return { path: opts.path };
  });

  readonly readFile = vi.fn(async (opts: { path: string; directory?: string }) => {
    const data = this.files.get(key(opts));
    if (data === undefined) {
      throw new Error('File does not exist');
    }
    return { data };
  });

  readonly deleteFile = vi.fn(async (opts: { path: string; directory?: string }) => {
    if (!this.files.delete(key(opts))) {
      throw new Error('File does not exist');
    }
  });

  /** The fake as the facility's type, for providers. */
  asPlugin(): FilesystemPlugin {
    return this as unknown as FilesystemPlugin;
  }
}

function key(opts: { path: string; directory?: string }): string {
  return opts.directory ? `${opts.directory}:${opts.path}` : opts.path;
}

function join(dir: string, path: string): string {
  return path ? `${dir}/${path}` : dir;
}
