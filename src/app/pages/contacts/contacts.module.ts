import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { ContactsPage } from './contacts.page';

/** The directory search, served at both "contacts" and "directory". */
@NgModule({
  declarations: [ContactsPage],
  imports: [
    ComponentsModule,
    FormsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: ContactsPage }]),
  ],
})
export class ContactsPageModule {}
