import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent, IonDatetime, IonModal } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { StudyRoomsPage } from './study-rooms.page';
import { StudyRoomsListPage } from './study-rooms-list.page';

/** The study rooms: the time-range form and the rooms free in a range. */
@NgModule({
  declarations: [StudyRoomsPage, StudyRoomsListPage],
  imports: [
    FormsModule,
    ComponentsModule,
    IonBackButton,
    IonContent,
    IonDatetime,
    IonModal,
    RouterModule.forChild([
      { path: '', component: StudyRoomsPage },
      { path: ':startDate/:endDate', component: StudyRoomsListPage },
    ]),
  ],
})
export class StudyRoomsPageModule {}
