import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from './exam/exam.module';
import { ExamPage } from './exam/exam.page';
import { ExamsListPage } from './exams-list.page';

/** The exam sessions section: the list, the exam page of one session and its questionnaire. */
@NgModule({
  declarations: [ExamsListPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    ExamModule,
    RouterModule.forChild([
      { path: '', component: ExamsListPage },
      { path: ':filter/:cod/:primaryKey', component: ExamPage },
      {
        path: ':filter/:cod/:primaryKey/survey',
        loadChildren: () =>
          import('../questionnaires/questionnaires.module').then((m) => m.QuestionnairesPageModule),
      },
    ]),
  ],
})
export class CalendarPageModule {}
