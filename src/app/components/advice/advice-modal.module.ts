import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SanitizeModule } from '../../pipes/sanitize.module';
import { AppButtonModule } from '../app-button/app-button.module';
import { AdviceModalComponent } from './advice-modal.component';

/** The one-time notice, only ever created as modal content. */
@NgModule({
  declarations: [AdviceModalComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonToggle,
    TranslatePipe,
    SanitizeModule,
    AppButtonModule,
  ],
})
export class AdviceModalModule {}
