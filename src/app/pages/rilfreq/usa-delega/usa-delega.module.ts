import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../../shared/shared.module';
import { UsaDelegaPage } from './usa-delega.page';

/** The page that opens a session by a colleague's delegation code. */
@NgModule({
  declarations: [UsaDelegaPage],
  imports: [SharedModule, IonBackButton, IonContent, IonInput, TranslatePipe],
})
export class UsaDelegaModule {}
