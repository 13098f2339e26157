/*
 * Checks how the service settles on a cache directory and when it counts as ready. Construction
 * starts the look-up on the phone, so the fakes must be in place before the first injection, and
 * `cacheDirectory` is meaningful there only after `ready` has resolved. The last test covers the
 * wider rule that application start waits for that look-up.
 */
import { ApplicationInitStatus, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFileSystem } from '../../../testing/file-system.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ProvidersModule } from '../providers.module';
import { RunModeService } from '../run-mode.service';
import { FILE_SYSTEM, NativeFileService } from './native-file.service';

describe('NativeFileService', () => {
  function setup(onPhone: boolean, file: FakeFileSystem, imports: Type<unknown>[] = []): void {
    TestBed.configureTestingModule({
      imports,
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: FILE_SYSTEM, useValue: file.asPlugin() },
      ],
    });
  }

  it('names "cache" outside the phone without asking the file system', async () => {
    const file = new FakeFileSystem();
    setup(false, file);
    const service = TestBed.inject(NativeFileService);
    await service.ready;
    expect(service.cacheDirectory).toBe('cache');
    expect(file.getUri).not.toHaveBeenCalled();
  });

  // The address without a final slash gains one and the other is kept, so a file name can be
  // appended to either without a missing or doubled slash.
  it.each([
    ['file:///data/user/0/it.university.app/cache'],
    ['file:///data/user/0/it.university.app/cache/'],
  ])('names the cache directory %s with one final slash on the phone', async (uri) => {
    const file = new FakeFileSystem(uri);
    setup(true, file);
    const service = TestBed.inject(NativeFileService);
    await service.ready;
    expect(service.cacheDirectory).toBe('file:///data/user/0/it.university.app/cache/');
    expect(file.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
    expect(service.file).toBe(file);
  });

  it('gets ready even when the cache directory cannot be found', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = new FakeFileSystem();
    // Set before injection, since the constructor already makes the call. The service logs the
    // failure and resolves all the same, so a broken look-up does not hold up whoever awaits
    // `ready`.
    file.getUri.mockRejectedValue(new Error('no storage'));
    setup(true, file);
    await expect(TestBed.inject(NativeFileService).ready).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

  it('is ready before the app starts when the providers module is imported', async () => {
    const file = new FakeFileSystem('file:///var/mobile/Library/Caches');
    // Filled in when the service calls `getUri`, which lets the test hold the look-up open for as
    // long as it needs.
    let answer!: () => void;
    file.getUri.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ uri: 'file:///var/mobile/Library/Caches/' }))),
    );
    setup(true, file, [ProvidersModule]);
    const init = TestBed.inject(ApplicationInitStatus);
    // Still false because the directory is unanswered; without this check the test would also pass
    // if start-up did not wait.
    expect(init.done).toBe(false);
    answer();
    await init.donePromise;
    expect(TestBed.inject(NativeFileService).cacheDirectory).toBe('file:///var/mobile/Library/Caches/');
  });
});
