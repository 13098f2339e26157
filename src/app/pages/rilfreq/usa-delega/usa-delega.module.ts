import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { defineIonicElements } from '../../../components/lazy-ionic-elements';
import { SharedModule } from '../../../shared/shared.module';
import { UsaDelegaPage } from './usa-delega.page';

/**
 * The code field is defined before the page is drawn, so that no property the template sets is lost;
 * loaded here it stays out of the code the app starts with (its Angular wrapper would have put it there).
 */
export function defineCodeField(): Promise<boolean> {
  return defineIonicElements('ion-input').then(() => true);
}

/** The page that opens a session by a delegation code, apart for the one element it defines itself. */
@NgModule({
  declarations: [UsaDelegaPage],
  imports: [ReactiveFormsModule, SharedModule, IonBackButton, IonContent, TranslatePipe],
  // the code field, defined above
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UsaDelegaModule {}
