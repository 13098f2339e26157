import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { FeedPage } from './feed.page';
import { FeedSelectedPage } from './feed-selected.page';

/** The news feeds section: the feed folders and the items of one feed. */
@NgModule({
  declarations: [FeedPage, FeedSelectedPage],
  imports: [
    ComponentsModule,
    ScrollingModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: FeedPage },
      { path: 'details', component: FeedPage },
      { path: 'details/:id', component: FeedSelectedPage },
    ]),
  ],
})
export class FeedPageModule {}
