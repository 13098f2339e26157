import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { PaymentsOverviewPage } from './payments-overview.page';
import { PaymentsPage } from './payments.page';

/** The payments section: the payments by year and the slips of one year. */
@NgModule({
  declarations: [PaymentsOverviewPage, PaymentsPage],
  imports: [
    ComponentsModule,
    IonBackButton,
    IonContent,
    RouterModule.forChild([
      { path: '', component: PaymentsOverviewPage },
      { path: ':year', component: PaymentsPage },
    ]),
  ],
})
export class PaymentsPageModule {}
