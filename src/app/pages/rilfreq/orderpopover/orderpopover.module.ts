/*
 * Bundles the sort popover with the button, icon and translation pipe its template may use.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { TavIconModule } from '../../../components/tav-icon/tav-icon.module';
import { OrderpopoverComponent } from './orderpopover.component';

@NgModule({
  declarations: [OrderpopoverComponent],
  imports: [IonButton, TavIconModule, TranslatePipe],
  exports: [OrderpopoverComponent],
})
export class OrderpopoverModule {}

/**
 * Lets the opener's single dynamic import of this path yield the component together with its
 * module.
 */
export { OrderpopoverComponent };
