import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { AppSwiperModule } from '../../components/app-swiper/app-swiper.module';
import { ComponentsModule } from '../../components/components.module';
import { AppActionToolbarComponent } from './action-toolbar/app-action-toolbar.component';
import { InboxListComponent } from './inbox-list/inbox-list.component';
import { InboxListPage } from './inbox-list.page';
import { MessagePage } from './message.page';

/** The inbox section: the message list (query parameter "filter") and one message. */
@NgModule({
  declarations: [InboxListPage, MessagePage, InboxListComponent, AppActionToolbarComponent],
  imports: [
    AppSwiperModule,
    ComponentsModule,
    ScrollingModule,
    IonBackButton,
    IonBadge,
    IonButton,
    IonContent,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    RouterModule.forChild([
      { path: '', component: InboxListPage },
      { path: ':filter/:id', component: MessagePage },
    ]),
  ],
})
export class InboxPageModule {}
