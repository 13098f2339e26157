import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../../components/components.module';
import { ExamPage } from './exam.page';

/** The exam page, for the page modules that mount it on routes of their own (exam sessions, agenda). */
@NgModule({
  declarations: [ExamPage],
  imports: [ComponentsModule, IonBackButton, IonContent],
  exports: [ExamPage],
})
export class ExamModule {}
