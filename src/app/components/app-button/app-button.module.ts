/*
 * Bundles the button with the Ionic button it needs, and exports only the wrapper.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppButtonComponent } from './app-button.component';

@NgModule({ declarations: [AppButtonComponent], imports: [IonButton], exports: [AppButtonComponent] })
export class AppButtonModule {}
