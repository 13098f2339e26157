/*
 * Starts the app, setting production mode before the bootstrap. The style sheets and the maps
 * script do not wait for it, and its failure is only logged.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadIconSetStyles } from './icon-set-styles';
import { loadMapsScript } from './maps-script';

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));

loadIconSetStyles();
loadMapsScript(environment.settings.mapsApiKey);
