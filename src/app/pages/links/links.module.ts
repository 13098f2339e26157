import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { LinksPage } from './links.page';

/** The useful links, served at both "links" and "links2". */
@NgModule({
  declarations: [LinksPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: LinksPage },
      { path: 'details', component: LinksPage },
    ]),
  ],
})
export class LinksPageModule {}
