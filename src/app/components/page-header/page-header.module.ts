/*
 * Packages the page header with the Ionic bar elements, the translate pipe and the icon module
 * that its template can draw on, and exports the component for other modules. The popover's module
 * is imported too, because the header passes the popover component to PopoverController itself
 * when the person button is tapped.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfilePopoverModule } from '../profile-popover/profile-popover.module';
import { TavIconModule } from '../tav-icon/tav-icon.module';
import { PageHeaderComponent } from './page-header.component';

@NgModule({
  declarations: [PageHeaderComponent],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonInput,
    IonTitle,
    IonBadge,
    TavIconModule,
    // the popover that the profile button opens
    ProfilePopoverModule,
  ],
  exports: [PageHeaderComponent],
})
export class PageHeaderModule {}
