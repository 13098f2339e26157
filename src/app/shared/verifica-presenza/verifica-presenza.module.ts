import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../components/components.module';
import { ProgressCircleComponent } from './progress-circle.component';
import { VerificaPresenzaPage } from './verifica-presenza.page';

/** The presence verification dialog and its progress circles, loaded with the attendance pages. */
@NgModule({
  declarations: [VerificaPresenzaPage, ProgressCircleComponent],
  imports: [ComponentsModule, TranslatePipe, IonContent],
  exports: [VerificaPresenzaPage, ProgressCircleComponent],
})
export class VerificaPresenzaModule {}
