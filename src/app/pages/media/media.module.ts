/*
 * Maps the depth of the address to a page of the video lessons. With no parameter, with a site, or
 * with a site and a course, the router shows MediaPage, which tells its level from the parameters
 * present; a third parameter leads to MediaSelectedPage, and leaving that page first goes through
 * MediaSelectedCanDeactivate. The Ionic components are standalone, so a new Ionic tag in a
 * template declared here also needs its import in this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
    // Ionicons finds an icon by name only after it has been registered, so this has to run before
    // a template asks for `stop`.
    addIcons({ stop });
  }
}
