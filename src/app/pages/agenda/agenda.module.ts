import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppCalendarModule } from '../../components/app-calendar/app-calendar.module';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from '../calendar/exam/exam.module';
import { ExamPage } from '../calendar/exam/exam.page';
import { AgendaListComponent } from './agenda-list/agenda-list.component';
import { AgendaExamFilterPopoverComponent } from './agenda-popovers/agenda-exam-filter-popover.component';
import { AgendaMonthList } from './agenda-popovers/agenda-month-list.component';
import { AgendaTimeFilterPopoverComponent } from './agenda-popovers/agenda-time-filter-popover.component';
import { AgendaPage } from './agenda.page';
import { AgendaDetailPage } from './agenda-detail.page';

/** The agenda section: month view, week list, details, and the exam page on routes of its own. */
@NgModule({
  declarations: [
    AgendaPage,
    AgendaDetailPage,
    AgendaTimeFilterPopoverComponent,
    AgendaExamFilterPopoverComponent,
    AgendaMonthList,
    AgendaListComponent,
  ],
  imports: [
    ComponentsModule,
    AppCalendarModule,
    FormsModule,
    TranslatePipe,
    IonBackButton,
    IonContent,
    ExamModule,
    RouterModule.forChild([
      { path: '', component: AgendaPage },
      { path: 'exam/:filter/:cod/:primaryKey', component: ExamPage },
      { path: 'exam.new/:cdsId/:adId/:appId/:adSceId', component: ExamPage, data: { isNew: true } },
      { path: 'exam.new/:cdsId/:adId/:appId', component: ExamPage, data: { isNew: true } },
      { path: 'detail', component: AgendaDetailPage },
      { path: ':timeFilter', component: AgendaPage },
    ]),
  ],
})
export class AgendaPageModule {}
