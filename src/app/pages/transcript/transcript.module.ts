import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from '../calendar/exam/exam.module';
import { TranscriptListPage } from './transcript-list.page';

/** The transcript section. */
@NgModule({
  declarations: [TranscriptListPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    ExamModule,
    RouterModule.forChild([{ path: '', component: TranscriptListPage }]),
  ],
})
export class TranscriptPageModule {}
