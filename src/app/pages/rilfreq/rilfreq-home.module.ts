import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { RilfreqHomeComponent } from './rilfreq-home.component';

/** The attendance module's entry. */
@NgModule({
  declarations: [RilfreqHomeComponent],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: RilfreqHomeComponent }]),
  ],
})
export class RilfreqHomeModule {}
