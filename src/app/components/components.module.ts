import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InputPopupComponent } from './input-popup/input-popup.component';

/** The shared module that the root module, the tab module and every page module import. */
@NgModule({
  declarations: [InputPopupComponent],
  imports: [CommonModule, FormsModule, TranslatePipe, IonContent, IonButton, IonTextarea],
  exports: [InputPopupComponent, TranslatePipe],
})
export class ComponentsModule {}
