import { Mock, vi } from 'vitest';
import { AppExitBridge, AppExitService } from '../app/services/native/app-exit.service';

/** The phone's exit call, which fails with `failure` when one is given. */
export function fakeExitBridge(failure?: unknown) {
  return {
    exitApp: vi.fn(() => (failure === undefined ? Promise.resolve() : Promise.reject(failure))),
  } satisfies AppExitBridge;
}

/** An `AppExitService` that only records that the app was asked to close. */
export function fakeAppExit(): AppExitService & { exit: Mock<() => void> } {
  return Object.assign(Object.create(AppExitService.prototype) as AppExitService, {
    exit: vi.fn<() => void>(),
  });
}
