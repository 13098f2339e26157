import { AppPlatform, RunModeService } from '../app/services/run-mode.service';

/** A run mode for tests: on the phone or not, on a given platform. */
export function fakeRunMode(onPhone: boolean, platform: AppPlatform = 'android'): RunModeService {
  return Object.assign(Object.create(RunModeService.prototype) as RunModeService, { onPhone, platform });
}
