import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AppItemModule } from '../../components/app-item/app-item.module';
import { PageHeaderModule } from '../../components/page-header/page-header.module';
import { SettingsPage } from './settings.page';

/** The settings page under "/nav/settings". */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonToggle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    AppItemModule,
    PageHeaderModule,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
})
export class SettingsPageModule {}
