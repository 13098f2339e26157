import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent } from '@ionic/angular';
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
