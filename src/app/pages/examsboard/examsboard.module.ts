import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent } from '@ionic/angular';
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
