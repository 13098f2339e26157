import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { QrCodePage } from './qrcode.page';

/** The QR-code scanner. */
@NgModule({
  declarations: [QrCodePage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: QrCodePage }]),
  ],
})
export class QrCodePageModule {}
