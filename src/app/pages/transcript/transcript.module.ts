import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent, IonLabel, IonToolbar } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { defineIonicElements } from '../../components/lazy-ionic-elements';
import { ExamModule } from '../calendar/exam/exam.module';
import { TranscriptItemComponent } from './transcript-item/transcript-item.component';
import { TranscriptListPage } from './transcript-list.page';

/**
 * The segment and pull-to-refresh elements, defined here on first use so that they stay out of the code
 * the app starts with (their Angular wrappers would put them there).
 */
function listElements(): Promise<boolean> {
  return defineIonicElements(
    'ion-refresher',
    'ion-refresher-content',
    'ion-segment',
    'ion-segment-button',
  ).then(() => true);
}

/** The transcript section. */
@NgModule({
  declarations: [TranscriptListPage, TranscriptItemComponent],
  imports: [
    ComponentsModule,
    NgTemplateOutlet,
    IonBackButton,
    IonContent,
    IonLabel,
    IonToolbar,
    ExamModule,
    // defined before the page is drawn, so that no property set on them is lost
    RouterModule.forChild([{ path: '', component: TranscriptListPage, resolve: { elements: listElements } }]),
  ],
  // Swiper's elements, and the Ionic elements defined above
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TranscriptPageModule {}
