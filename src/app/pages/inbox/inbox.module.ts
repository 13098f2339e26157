import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { InboxListPage } from './inbox-list.page';
import { MessagePage } from './message.page';

/** The inbox section: the message list (query parameter "filter") and one message. */
@NgModule({
  declarations: [InboxListPage, MessagePage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: InboxListPage },
      { path: ':filter/:id', component: MessagePage },
    ]),
  ],
})
export class InboxPageModule {}
