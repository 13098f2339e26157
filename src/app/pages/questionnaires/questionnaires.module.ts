import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonRange,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTextarea,
} from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { QuestListPage } from './quest-list.page';
import { SelectedQuestPage } from './selected-quest.page';
import { SurveyAnswerComponent } from './widgets/survey-answer.component';
import { SurveyQuestionComponent } from './widgets/survey-question.component';
import { SurveyRangeAnswerComponent } from './widgets/survey-range.component';

/**
 * The course questionnaires: the list and the filling of one. Its routes are relative, so it can be
 * mounted under more than one path.
 */
@NgModule({
  declarations: [
    QuestListPage,
    SelectedQuestPage,
    SurveyQuestionComponent,
    SurveyAnswerComponent,
    SurveyRangeAnswerComponent,
  ],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonButton,
    IonContent,
    IonDatetime,
    IonIcon,
    IonInput,
    IonModal,
    IonRange,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTextarea,
    RouterModule.forChild([
      { path: '', component: QuestListPage },
      { path: ':courseId/:partTags', component: SelectedQuestPage },
    ]),
  ],
})
export class QuestionnairesPageModule {}
