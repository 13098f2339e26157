/*
 * Loads the yearly fees on start and opens the chosen year in the section's other page. The first
 * load and the pull-to-refresh both run through `retry`, which sets the loading and error flags; a
 * failed load keeps the years already shown.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { AdviceService } from '../../services/advice.service';
import { isSettled } from './payments-rules';
import { PaymentYear } from './payments.models';
import { PaymentsProvider } from './payments.provider';
import { segments } from '../../services/route-segments';

/** The fees by year: to pay and paid, and the payments notice once a run. */
@Component({
  selector: 'page-payments-overview',
  templateUrl: './payments-overview.page.html',
  styleUrls: ['./payments.scss'],
  standalone: false,
})
export class PaymentsOverviewPage implements OnInit {
  private readonly provider = inject(PaymentsProvider);
  private readonly advice = inject(AdviceService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  payments: PaymentYear[] = [];
  loading = true;
  restError = false;

  /**
   * Held as a member because a template reaches only what its class exposes.
   */
  readonly isSettled = isSettled;

  ngOnInit(): void {
    void this.retry();
  }

  ionViewDidEnter(): void {
    // Caught here, so a failing notice does not disturb the fees.
    this.advice.showAdvice('payments').catch((error: unknown) => console.error('Payments notice', error));
  }

  async retry(loading = true): Promise<void> {
    this.loading = loading;
    this.restError = false;
    try {
      this.payments = await this.provider.overview();
    } catch {
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      // False keeps `loading` off during a pull. The refresher is completed after a failed load
      // too.
      await this.retry(false);
    } finally {
      await event.target.complete();
    }
  }

  openPayment(year: string | number): void {
    // Relative to the section's route, so the year fills its ':year' path.
    void this.router.navigate(segments(year), { relativeTo: this.route });
  }
}
