import { vi } from 'vitest';
import { NativeAppVersion } from '../app/services/native/native-app-version';
import { CalendarEditorEntry, NativeCalendarBridge } from '../app/services/native/native-calendar.provider';
import { NativeFileService } from '../app/services/native/native-file.service';
import { NativeVideoPlayerBridge, VideoPlayOptions } from '../app/services/native/native-streaming.service';
import { FakeFileSystem } from './file-system.fake';

/** A device calendar whose editor closes with `result`, or fails with `failure` when one is given. */
export function fakeCalendar(result: unknown = { created: true }, failure?: unknown) {
  return {
    createEventWithEditor: vi.fn((_entry: CalendarEditorEntry) =>
      failure === undefined ? Promise.resolve(result) : Promise.reject(failure),
    ),
  } satisfies NativeCalendarBridge;
}

/** A video player that ends at once, or fails with `failure` when one is given. */
export function fakeVideoPlayer(failure?: unknown) {
  return {
    play: vi.fn((_options: VideoPlayOptions) =>
      failure === undefined ? Promise.resolve() : Promise.reject(failure),
    ),
  } satisfies NativeVideoPlayerBridge;
}

/** The platform's app info for a package name. */
export function fakeAppInfo(id = 'it.university.app', version = '1.0.0') {
  return { getInfo: vi.fn(async () => ({ id, version })) };
}

/** A `NativeFileService` with a given cache directory over a file system, by default an in-memory one. */
export function fakeNativeFileService(
  cacheDirectory = 'file:///data/cache/',
  file: FakeFileSystem = new FakeFileSystem(),
): NativeFileService {
  return Object.defineProperties(Object.create(NativeFileService.prototype) as NativeFileService, {
    file: { value: file.asPlugin() },
    ready: { value: Promise.resolve() },
    cacheDirectory: { value: cacheDirectory },
  });
}

/** A `NativeAppVersion` whose store link is `link`, or that fails to find one when it is null. */
export function fakeAppVersion(link: string | null = 'https://store.example/app'): NativeAppVersion {
  const storeUrl = link === null ? Promise.reject(new Error('No store entry')) : Promise.resolve(link);
  storeUrl.catch(() => undefined);
  return Object.defineProperty(Object.create(NativeAppVersion.prototype) as NativeAppVersion, 'storeUrl', {
    get: () => storeUrl,
  });
}
