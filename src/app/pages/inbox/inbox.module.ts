import { ScrollingModule } from '@angular/cdk/scrolling';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonBadge, IonButton, IonContent, IonLabel } from '@ionic/angular';
import { register as registerSwiper } from 'swiper/element/bundle';
import { ComponentsModule } from '../../components/components.module';
import { defineIonicElements } from '../../components/lazy-ionic-elements';
import { AppActionToolbarComponent } from './action-toolbar/app-action-toolbar.component';
import { InboxListComponent } from './inbox-list/inbox-list.component';
import { InboxListPage } from './inbox-list.page';
import { MessagePage } from './message.page';

registerSwiper();

/**
 * The segment and the pull-to-refresh are defined before the list page is drawn, so that no property
 * that the template sets is lost; loaded here, they stay out of the code the app starts with (their
 * Angular wrappers, imported by this module, would have put them there).
 */
function defineListElements(): Promise<boolean> {
  return defineIonicElements(
    'ion-segment',
    'ion-segment-button',
    'ion-refresher',
    'ion-refresher-content',
  ).then(() => true);
}

/** The inbox section: the message list (query parameter "filter") and one message. */
@NgModule({
  declarations: [InboxListPage, MessagePage, InboxListComponent, AppActionToolbarComponent],
  imports: [
    ComponentsModule,
    ScrollingModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonContent,
    IonLabel,
    RouterModule.forChild([
      { path: '', component: InboxListPage, canActivate: [defineListElements] },
      { path: ':filter/:id', component: MessagePage },
    ]),
  ],
  // Swiper's slides, and the Ionic elements defined above
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InboxPageModule {}
