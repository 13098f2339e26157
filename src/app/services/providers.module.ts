import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../environments/environment';
import { APP_STORE_SETTINGS } from './native/native-app-version';
import { NativeFileService } from './native/native-file.service';

/**
 * The phone facilities that services across the app inject. Each one is an injection token with its
 * default (file system, device calendar, native video player, app info, app store settings); a build or a
 * test replaces one by providing the token. The app waits for the cache directory before it starts.
 */
@NgModule({
  providers: [
    provideAppInitializer(() => inject(NativeFileService).ready),
    {
      provide: APP_STORE_SETTINGS,
      useValue: {
        iosStoreLookupUrl: environment.settings.iosStoreLookupUrl,
        androidStoreUrl: environment.settings.androidStoreUrl,
      },
    },
  ],
})
export class ProvidersModule {}
