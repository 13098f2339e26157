import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './tab-container.component';
import { TranslatePipe } from '@ngx-translate/core';
import { TavIconModule } from '../components/tav-icon/tav-icon.module';
import { FitWordsDirective } from '../directives/fit-words.directive';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

/** The sections' shell under "/nav": the tab bar and every section's route. */
@NgModule({
  declarations: [TabsPage],
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonBadge,
    TavIconModule,
    FitWordsDirective,
    TabsPageRoutingModule,
  ],
})
export class TabsPageModule {}
