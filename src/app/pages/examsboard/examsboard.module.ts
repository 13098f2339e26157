import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ExamsBoardPage } from './examsboard.page';

/** The results board. */
@NgModule({
  declarations: [ExamsBoardPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: ExamsBoardPage }]),
  ],
})
export class ExamsBoardPageModule {}
