import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { PaymentsOverviewPage } from './payments-overview.page';
import { PaymentsPage } from './payments.page';
import { PaymentsProvider } from './payments.provider';

/** The payments section: the fees by year and the notices of one year. */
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
  providers: [PaymentsProvider],
})
export class PaymentsPageModule {}
