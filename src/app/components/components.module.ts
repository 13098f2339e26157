import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarDateFormatter } from 'angular-calendar';
import { MomentPipe } from '../pipes/moment.pipe';
import { CustomDateFormatter } from '../services/custom-date-formatter';
import { InputPopupComponent } from './input-popup/input-popup.component';

/** The shared module that the root module, the tab module and every page module import. */
@NgModule({
  declarations: [InputPopupComponent, MomentPipe],
  imports: [CommonModule, FormsModule, TranslatePipe, IonContent, IonButton, IonTextarea],
  exports: [InputPopupComponent, MomentPipe, TranslatePipe],
  providers: [{ provide: CalendarDateFormatter, useClass: CustomDateFormatter }],
})
export class ComponentsModule {}
