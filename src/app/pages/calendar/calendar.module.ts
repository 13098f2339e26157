/*
 * Wires the exam sessions routes and what the list page's template needs. An empty path opens
 * ExamsListPage, which is declared here, while ExamPage comes in ready declared from ExamModule.
 * The three route parameters pick one session, and the same three followed by "survey" lead on to
 * the questionnaires. The shorter route has no children, so a URL ending in "survey" does not
 * match it and falls through to the last entry.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppSwiperModule } from '../../components/app-swiper/app-swiper.module';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from './exam/exam.module';
import { ExamPage } from './exam/exam.page';
import { ExamsListPage } from './exams-list.page';

/** The exam sessions section: the list, the exam page of one session and its questionnaire. */
@NgModule({
  declarations: [ExamsListPage],
  imports: [
    AppSwiperModule,
    ComponentsModule,
    NgTemplateOutlet,
    IonBackButton,
    IonBadge,
    IonContent,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    ExamModule,
    RouterModule.forChild([
      { path: '', component: ExamsListPage },
      { path: ':filter/:cod/:primaryKey', component: ExamPage },
      {
        path: ':filter/:cod/:primaryKey/survey',
        // The dynamic import keeps the questionnaires in their own chunk, fetched on first
        // navigation here; a static import would pull them into this bundle.
        loadChildren: () =>
          import('../questionnaires/questionnaires.module').then((m) => m.QuestionnairesPageModule),
      },
    ]),
  ],
})
export class CalendarPageModule {}
