import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { BadgePage } from './badge.page';

/** The student card. */
@NgModule({
  declarations: [BadgePage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: BadgePage }]),
  ],
})
export class BadgePageModule {}
