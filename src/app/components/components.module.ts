import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonTextarea, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarDateFormatter } from 'angular-calendar';
import { DomChangeDirective } from '../directives/dom-change.directive';
import { LongPressDirective } from '../directives/long-press.directive';
import { MomentPipe } from '../pipes/moment.pipe';
import { SanitizePipe } from '../pipes/sanitize.pipe';
import { CustomDateFormatter } from '../services/custom-date-formatter';
import { AdviceModalComponent } from './advice/advice-modal.component';
import { InputPopupComponent } from './input-popup/input-popup.component';

/** The shared module that the root module, the tab module and every page module import. */
@NgModule({
  declarations: [
    InputPopupComponent,
    AdviceModalComponent,
    MomentPipe,
    SanitizePipe,
    LongPressDirective,
    DomChangeDirective,
  ],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    IonContent,
    IonButton,
    IonTextarea,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonToggle,
  ],
  exports: [InputPopupComponent, MomentPipe, SanitizePipe, LongPressDirective, DomChangeDirective, TranslatePipe],
  providers: [{ provide: CalendarDateFormatter, useClass: CustomDateFormatter }],
})
export class ComponentsModule {}
