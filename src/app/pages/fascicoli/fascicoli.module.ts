import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ProtocolDatePipe } from '../../pipes/protocol-date.pipe';
import { FascicoliPage } from './fascicoli.page';

/** The personal dossiers, with the date pipe of protocol dates. */
@NgModule({
  declarations: [FascicoliPage, ProtocolDatePipe],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: FascicoliPage }]),
  ],
})
export class FascicoliPageModule {}
