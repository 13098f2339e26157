/*
 * Declares and exports the pull-to-refresh wrapper, importing the two Ionic standalone components
 * that its inline template is built from.
 */
import { NgModule } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AppRefresherComponent } from './app-refresher.component';

@NgModule({
  declarations: [AppRefresherComponent],
  imports: [IonRefresher, IonRefresherContent],
  exports: [AppRefresherComponent],
})
export class AppRefresherModule {}
