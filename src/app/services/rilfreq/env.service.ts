import { Injectable } from '@angular/core';

/**
 * The platform name under which the installed app on the phone runs; the attendance code tells the
 * installed app from a browser with `RunModeService.onPhone` alone.
 */
export const PlatformName = 'capacitor';

/** Fixed settings of the attendance module. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  /** How long one request for the phone's position may take, in ms. */
  readonly GEOLOC_TIMEOUT = 30000;
}
