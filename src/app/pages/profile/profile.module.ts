import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ProfilePage } from './profile.page';
import { ProfileCareerDetailsPage } from './profile-career-details.page';

/** The profile section: the user's data and careers, and one career. */
@NgModule({
  declarations: [ProfilePage, ProfileCareerDetailsPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: ProfilePage },
      { path: ':id', component: ProfileCareerDetailsPage },
    ]),
  ],
})
export class ProfilePageModule {}
