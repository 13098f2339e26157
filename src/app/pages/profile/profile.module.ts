import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ProfileNamesComponent } from './profile-names.component';
import { ProfilePage } from './profile.page';
import { ProfileCareerDetailsPage } from './profile-career-details.page';

/** The profile section: the user's data and careers, and one career with the choice of it. */
@NgModule({
  declarations: [ProfilePage, ProfileCareerDetailsPage, ProfileNamesComponent],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonCard,
    IonContent,
    RouterModule.forChild([
      { path: '', component: ProfilePage },
      { path: ':id', component: ProfileCareerDetailsPage },
    ]),
  ],
})
export class ProfilePageModule {}
