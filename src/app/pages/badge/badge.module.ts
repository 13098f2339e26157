import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonIcon } from '@ionic/angular';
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
