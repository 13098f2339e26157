import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { StudyRoomsPage } from './study-rooms.page';
import { StudyRoomsListPage } from './study-rooms-list.page';
import { WheelPickerComponent } from './wheel-picker.component';

/** The study rooms: the time-range form and the rooms free in a range. */
@NgModule({
  declarations: [StudyRoomsPage, StudyRoomsListPage, WheelPickerComponent],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: StudyRoomsPage },
      { path: ':startDate/:endDate', component: StudyRoomsListPage },
    ]),
  ],
})
export class StudyRoomsPageModule {}
