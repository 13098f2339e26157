import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ComponentsModule } from '../../components/components.module';
import { QUESTIONNAIRE_ELEMENTS, questionnaireElementsReady } from './lazy-ion-elements';
import { QuestListPage } from './quest-list.page';
import { SelectedQuestPage } from './selected-quest.page';
import { SurveyAnswerComponent } from './widgets/survey-answer.component';
import { SurveyDatePickerComponent } from './widgets/survey-date-picker.component';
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
    SurveyDatePickerComponent,
  ],
  exports: [SurveyQuestionComponent, SurveyAnswerComponent, SurveyRangeAnswerComponent],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    IonSpinner,
    ...QUESTIONNAIRE_ELEMENTS,
    RouterModule.forChild([
      { path: '', component: QuestListPage, canActivate: [questionnaireElementsReady] },
      {
        path: ':courseId/:partTags',
        component: SelectedQuestPage,
        canActivate: [questionnaireElementsReady],
      },
    ]),
  ],
})
export class QuestionnairesPageModule {}
