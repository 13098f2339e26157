import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ComponentsModule } from '../../components/components.module';
import { StudyRoomsPage } from './study-rooms.page';
import { StudyRoomsListPage } from './study-rooms-list.page';

/** The study rooms: the time-range form and the rooms free in a range. */
@NgModule({
  declarations: [StudyRoomsPage, StudyRoomsListPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    IonDatetime,
    RouterModule.forChild([
      { path: '', component: StudyRoomsPage },
      { path: ':startDate/:endDate', component: StudyRoomsListPage },
    ]),
  ],
})
export class StudyRoomsPageModule {}
