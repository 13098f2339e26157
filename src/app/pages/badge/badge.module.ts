import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ComponentsModule } from '../../components/components.module';
import { ScreenSettingsService } from '../../services/native/screen-settings.service';
import { BadgePage } from './badge.page';
import { ZoomBadge } from './zoom-badge.component';

/** The student card, with its full-screen zoom. */
@NgModule({
  declarations: [BadgePage, ZoomBadge],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: BadgePage }]),
  ],
  providers: [ScreenSettingsService],
})
export class BadgePageModule {}
