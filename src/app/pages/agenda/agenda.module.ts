import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from '../calendar/exam/exam.module';
import { ExamPage } from '../calendar/exam/exam.page';
import { AgendaPage } from './agenda.page';
import { AgendaDetailPage } from './agenda-detail.page';

/** The agenda section: month view, week list, details, and the exam page on routes of its own. */
@NgModule({
  declarations: [AgendaPage, AgendaDetailPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    ExamModule,
    RouterModule.forChild([
      { path: '', component: AgendaPage },
      // before ":timeFilter", which would take the segment "detail" too
      { path: 'detail', component: AgendaDetailPage },
      { path: ':timeFilter', component: AgendaPage },
      { path: 'exam/:filter/:cod/:primaryKey', component: ExamPage },
      { path: 'exam.new/:cdsId/:adId/:appId/:adSceId', component: ExamPage, data: { isNew: true } },
      { path: 'exam.new/:cdsId/:adId/:appId', component: ExamPage, data: { isNew: true } },
    ]),
  ],
})
export class AgendaPageModule {}
