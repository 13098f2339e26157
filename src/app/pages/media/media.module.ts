import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonProgressBar,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { stop } from 'ionicons/icons';
import { ComponentsModule } from '../../components/components.module';
import { AttachmentsPopoverComponent } from './attachments-popover.component';
import { MediaSelectedCanDeactivate } from './media-selected.guard';
import { MediaSelectedPage } from './media-selected.page';
import { MediaPage } from './media.page';

/** The video lessons: sites, courses, contents and the player of one content. */
@NgModule({
  declarations: [MediaPage, MediaSelectedPage, AttachmentsPopoverComponent],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonProgressBar,
    IonToolbar,
    RouterModule.forChild([
      { path: '', component: MediaPage },
      { path: ':siteId', component: MediaPage },
      { path: ':siteId/:courseId', component: MediaPage },
      {
        path: ':siteId/:courseId/:contentId',
        component: MediaSelectedPage,
        canDeactivate: [MediaSelectedCanDeactivate],
      },
    ]),
  ],
  providers: [MediaSelectedCanDeactivate],
})
export class MediaPageModule {
  constructor() {
    addIcons({ stop });
  }
}
