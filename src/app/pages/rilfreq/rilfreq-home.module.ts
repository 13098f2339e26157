/*
 * Ties the attendance pages to their paths and gathers what their templates need. The empty path
 * opens the entry component, which loads the user; the other routes carry `RilfreqChildGuard`,
 * which sends a visit without a loaded user back to that entry. The entry must therefore stay
 * unguarded, or the redirect would meet the same refusal again. The guard is set route by route,
 * not on a common parent, so a new page is protected only if its own route names it.
 * `insegnamenti` has two routes: `;delega=delega` stays within the segment and matches the plain
 * one, while `insegnamenti/delega` matches the one with `:delega`.
 */
import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { AppSwiperModule } from '../../components/app-swiper/app-swiper.module';
import { AvvioRilevazionePage } from './avvio-rilevazione/avvio-rilevazione.page';
import { InsegnamentiPage } from './insegnamenti/insegnamenti.page';
import { RaccoltaPresenzePage } from './raccolta-presenze/raccolta-presenze.page';
import { RilevazioneHomePage } from './rilevazione-home/rilevazione-home.page';
import { RilfreqChildGuard } from './rilfreq-child.guard';
import { RilfreqHomeComponent } from './rilfreq-home.component';
import { AvvioMarcaturaPage } from './avvio-marcatura/avvio-marcatura.page';
import { ElencoPresentiPage } from './elenco-presenti/elenco-presenti.page';
import { MappaPresenzePage } from './mappa-presenze/mappa-presenze.page';
import { MarcaturaHomePage } from './marcatura-home/marcatura-home.page';
import { DelegaModule } from './delega/delega.module';
import { DelegaPage } from './delega/delega.page';
import { StoricoMarcaturePerArPage } from './storico/storico-marcature-per-ar.page';
import { StoricoMarcaturePage } from './storico/storico-marcature.page';
import { StoricoRilevazioniPerArPage } from './storico/storico-rilevazioni-per-ar.page';
import { StoricoRilevazioniPage } from './storico/storico-rilevazioni.page';
import { UsaDelegaModule } from './usa-delega/usa-delega.module';
import { UsaDelegaPage } from './usa-delega/usa-delega.page';

/** The attendance module: its entry and, behind the guard, every page of it. */
const routes: Routes = [
  { path: '', component: RilfreqHomeComponent },
  { path: 'marcatura-home', component: MarcaturaHomePage, canActivate: [RilfreqChildGuard] },
  { path: 'mappa-presenze', component: MappaPresenzePage, canActivate: [RilfreqChildGuard] },
  {
    path: 'storico-marcature-per-ar',
    component: StoricoMarcaturePerArPage,
    canActivate: [RilfreqChildGuard],
  },
  { path: 'avvio-marcatura', component: AvvioMarcaturaPage, canActivate: [RilfreqChildGuard] },
  { path: 'storico-marcature', component: StoricoMarcaturePage, canActivate: [RilfreqChildGuard] },
  { path: 'rilevazione-home', component: RilevazioneHomePage, canActivate: [RilfreqChildGuard] },
  { path: 'storico-rilevazioni', component: StoricoRilevazioniPage, canActivate: [RilfreqChildGuard] },
  { path: 'usa-delega', component: UsaDelegaPage, canActivate: [RilfreqChildGuard] },
  { path: 'insegnamenti', component: InsegnamentiPage, canActivate: [RilfreqChildGuard] },
  { path: 'insegnamenti/:delega', component: InsegnamentiPage, canActivate: [RilfreqChildGuard] },
  { path: 'delega', component: DelegaPage, canActivate: [RilfreqChildGuard] },
  { path: 'raccolta-presenze', component: RaccoltaPresenzePage, canActivate: [RilfreqChildGuard] },
  { path: 'elenco-presenti', component: ElencoPresentiPage, canActivate: [RilfreqChildGuard] },
  {
    path: 'storico-rilevazioni-per-ar',
    component: StoricoRilevazioniPerArPage,
    canActivate: [RilfreqChildGuard],
  },
];

/**
 * An Angular component that is not standalone must be declared in exactly one module, so a new
 * page of that kind needs an entry here besides its route. `DelegaPage` and `UsaDelegaPage` have
 * routes above but are not declared here; their modules are imported instead.
 * `AvvioRilevazionePage` is the reverse case, declared without a route of its own. The Ionic
 * elements and pipes are imported one by one, so a template that starts using another element
 * needs its import added, or Angular will not recognise the tag. `forChild` adds the routes to the
 * application's existing router without providing a second one.
 */
@NgModule({
  declarations: [
    RilfreqHomeComponent,
    AvvioMarcaturaPage,
    ElencoPresentiPage,
    InsegnamentiPage,
    AvvioRilevazionePage,
    MappaPresenzePage,
    MarcaturaHomePage,
    RaccoltaPresenzePage,
    RilevazioneHomePage,
    StoricoMarcaturePage,
    StoricoMarcaturePerArPage,
    StoricoRilevazioniPage,
    StoricoRilevazioniPerArPage,
  ],
  imports: [
    FormsModule,
    SharedModule,
    AppSwiperModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonContent,
    IonInput,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    UpperCasePipe,
    DelegaModule,
    UsaDelegaModule,
    RouterModule.forChild(routes),
  ],
})
export class RilfreqHomeModule {}
