import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { MediaPage } from './media.page';
import { MediaSelectedPage } from './media-selected.page';

/** The video lessons: sites, courses, contents and the player of one content. */
@NgModule({
  declarations: [MediaPage, MediaSelectedPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: MediaPage },
      { path: ':siteId', component: MediaPage },
      { path: ':siteId/:courseId', component: MediaPage },
      { path: ':siteId/:courseId/:contentId', component: MediaSelectedPage },
    ]),
  ],
})
export class MediaPageModule {}
