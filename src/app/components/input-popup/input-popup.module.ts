/*
 * Bundles the note popup with the Ionic content and textarea, the translate pipe and the shared
 * button and input modules; exporting the component lets an importing module use it without
 * declaring it again.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { SanitizeModule } from '../../pipes/sanitize.module';
import { AppButtonModule } from '../app-button/app-button.module';
import { AppInputModule } from '../app-input/app-input.module';
import { InputPopupComponent } from './input-popup.component';

@NgModule({
  declarations: [InputPopupComponent],
  imports: [IonContent, IonTextarea, TranslatePipe, SanitizeModule, AppButtonModule, AppInputModule],
  exports: [InputPopupComponent],
})
export class InputPopupModule {}
