import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { AboutPage } from './about.page';

/** The about page. */
@NgModule({
  declarations: [AboutPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
  ],
})
export class AboutPageModule {}
