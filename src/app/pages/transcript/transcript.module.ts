import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppSwiperModule } from '../../components/app-swiper/app-swiper.module';
import { ComponentsModule } from '../../components/components.module';
import { ExamModule } from '../calendar/exam/exam.module';
import { TranscriptItemComponent } from './transcript-item/transcript-item.component';
import { TranscriptListPage } from './transcript-list.page';

/** The transcript section. */
@NgModule({
  declarations: [TranscriptListPage, TranscriptItemComponent],
  imports: [
    AppSwiperModule,
    ComponentsModule,
    NgTemplateOutlet,
    IonBackButton,
    IonContent,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    ExamModule,
    RouterModule.forChild([{ path: '', component: TranscriptListPage }]),
  ],
})
export class TranscriptPageModule {}
