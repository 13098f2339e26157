import {
  ErrorHandler,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { LandingPageModule } from './pages/landing/landing.module';
import { AppErrorHandlerService } from './services/app-error-handler.service';
import { AppNavController } from './services/app-nav-controller';
import { AppLinksService } from './services/native/app-links.service';
import { ProvidersModule } from './services/providers.module';

/** Reads a language's own file from "./assets/i18n/<code>.json". */
export function createTranslateLoader() {
  return provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' });
}

/**
 * The root: the app container, the root routes and the landing page; every other screen comes with its
 * lazily loaded module.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, ProvidersModule, LandingPageModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi()),
    provideIonicAngular({ swipeBackEnabled: false, backButtonText: '' }),
    provideTranslateService({ loader: createTranslateLoader() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // outside the phone an in-app back to the browser's previous entry goes back in the history
    { provide: NavController, useClass: AppNavController },
    { provide: ErrorHandler, useExisting: AppErrorHandlerService },
    // takes the link that started the app before the router reads the address
    provideAppInitializer(() => void inject(AppLinksService)),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
