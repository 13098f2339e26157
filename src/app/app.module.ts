import {
  CUSTOM_ELEMENTS_SCHEMA,
  ErrorHandler,
  NgModule,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { BrowserModule, HAMMER_GESTURE_CONFIG, HammerModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonRouterOutlet,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { CalendarMomentDateFormatter, CalendarDateFormatter, DateAdapter, MOMENT, provideCalendar } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/moment';
import moment from 'moment';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { ComponentsModule } from './components/components.module';
import { MyHammerConfig } from './my-hammer-config';
import { LandingPage } from './pages/landing/landing.page';
import { AppErrorHandlerService } from './services/app-error-handler.service';
import { AppLinksService } from './services/native/app-links.service';
import { ProvidersModule } from './services/providers.module';

/** Reads a language's own file from "./assets/i18n/<code>.json". */
export function createTranslateLoader() {
  return provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' });
}

export function momentAdapterFactory() {
  return adapterFactory(moment);
}

@NgModule({
  declarations: [AppComponent, LandingPage],
  imports: [
    BrowserModule,
    FormsModule,
    ReactiveFormsModule,
    HammerModule,
    AppRoutingModule,
    ProvidersModule,
    ComponentsModule,
    IonApp,
    IonRouterOutlet,
    IonContent,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideAnimationsAsync(),
    provideHttpClient(withInterceptorsFromDi()),
    provideIonicAngular({ swipeBackEnabled: false, backButtonText: '' }),
    provideTranslateService({ loader: createTranslateLoader() }),
    provideCalendar(
      { provide: DateAdapter, useFactory: momentAdapterFactory },
      { dateFormatter: { provide: CalendarDateFormatter, useClass: CalendarMomentDateFormatter } },
    ),
    { provide: MOMENT, useValue: moment },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useExisting: AppErrorHandlerService },
    { provide: HAMMER_GESTURE_CONFIG, useClass: MyHammerConfig },
    // takes the link that started the app before the router reads the address
    provideAppInitializer(() => void inject(AppLinksService)),
  ],
  bootstrap: [AppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
