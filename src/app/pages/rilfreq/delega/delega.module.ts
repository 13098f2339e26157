import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../../shared/shared.module';
import { DelegaPage } from './delega.page';

/** The page of a delegation just created, with the ways to pass its code on. */
@NgModule({
  declarations: [DelegaPage],
  imports: [SharedModule, IonBackButton, IonButton, IonContent, TranslatePipe],
})
export class DelegaModule {}
