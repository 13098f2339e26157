import { ScrollingModule } from '@angular/cdk/scrolling';
import { LowerCasePipe, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { SubscribersModal } from '../../agenda/subscribers/subscribers-modal.page';
import { ExamCard } from './exam-card/exam-card.component';
import { ExamPage } from './exam.page';

/**
 * The exam page, the exam card and the list of booked students, for the page modules that show them
 * (exam sessions, transcript, agenda, attendance).
 */
@NgModule({
  declarations: [ExamPage, ExamCard, SubscribersModal],
  imports: [
    ComponentsModule,
    TranslatePipe,
    LowerCasePipe,
    NgTemplateOutlet,
    UpperCasePipe,
    ScrollingModule,
    IonBackButton,
    IonButton,
    IonCard,
    IonContent,
    IonIcon,
  ],
  exports: [ExamPage, ExamCard],
})
export class ExamModule {}
