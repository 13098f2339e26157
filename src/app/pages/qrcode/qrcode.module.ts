import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../components/components.module';
import { QrCodeCanDeactivateGuard } from './qrcode.guard';
import { QrCodePage } from './qrcode.page';

/** The QR-code scanner. */
@NgModule({
  declarations: [QrCodePage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: QrCodePage, canDeactivate: [QrCodeCanDeactivateGuard] }]),
  ],
  providers: [QrCodeCanDeactivateGuard],
})
export class QrCodePageModule {}
