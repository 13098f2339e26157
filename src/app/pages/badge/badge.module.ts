import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonContent } from '@ionic/angular';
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
