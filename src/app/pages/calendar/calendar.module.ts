import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonBadge, IonContent, IonLabel, IonToolbar } from '@ionic/angular';
import { defineIonicElements } from '../../components/lazy-ionic-elements';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from './exam/exam.module';
import { ExamPage } from './exam/exam.page';
import { ExamsListPage } from './exams-list.page';

/**
 * The list's segment and pull-to-refresh elements: through Ionic's Angular components they would join the
 * start-up code (the shared chunk of every page), so they are defined here, on first use.
 */
function listElements(): Promise<boolean> {
  return defineIonicElements(
    'ion-refresher',
    'ion-refresher-content',
    'ion-segment',
    'ion-segment-button',
  ).then(() => true);
}

/** The exam sessions section: the list, the exam page of one session and its questionnaire. */
@NgModule({
  declarations: [ExamsListPage],
  imports: [
    ComponentsModule,
    NgTemplateOutlet,
    IonBackButton,
    IonBadge,
    IonContent,
    IonLabel,
    IonToolbar,
    ExamModule,
    RouterModule.forChild([
      {
        path: '',
        component: ExamsListPage,
        // defined before the page is drawn, so that no property set on them is lost
        resolve: { elements: listElements },
      },
      { path: ':filter/:cod/:primaryKey', component: ExamPage },
      {
        path: ':filter/:cod/:primaryKey/survey',
        loadChildren: () =>
          import('../questionnaires/questionnaires.module').then((m) => m.QuestionnairesPageModule),
      },
    ]),
  ],
  // Swiper's elements, and the Ionic elements defined above
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CalendarPageModule {}
