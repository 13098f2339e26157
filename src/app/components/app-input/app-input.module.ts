/*
 * Bundles the form row with the Ionic item it uses; only the row is exported.
 */
import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { AppInputComponent } from './app-input.component';

@NgModule({ declarations: [AppInputComponent], imports: [IonItem], exports: [AppInputComponent] })
export class AppInputModule {}
