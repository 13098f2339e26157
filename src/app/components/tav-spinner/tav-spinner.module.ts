/*
 * Declares and exports the busy indicator, importing the `ion-spinner` its template uses.
 */
import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TAVSpinner } from './tav-spinner.component';

@NgModule({ declarations: [TAVSpinner], imports: [IonSpinner], exports: [TAVSpinner] })
export class TavSpinnerModule {}
