import { AfterViewInit, Component, ElementRef, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, RefresherCustomEvent } from '@ionic/angular';
import { AdviceService } from '../../services/advice.service';
import { isSettled } from './payments-rules';
import { PaymentYear } from './payments.models';
import { PaymentsProvider } from './payments.provider';
import { addRefresher } from './refresher';

/** The fees by year: to pay and paid, and the payments notice once a run. */
@Component({
  selector: 'page-payments-overview',
  templateUrl: './payments-overview.page.html',
  styleUrls: ['./payments.scss'],
  standalone: false,
})
export class PaymentsOverviewPage implements OnInit, AfterViewInit {
  private readonly provider = inject(PaymentsProvider);
  private readonly advice = inject(AdviceService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  payments: PaymentYear[] = [];
  loading = true;
  restError = false;

  readonly isSettled = isSettled;

  @ViewChild(IonContent, { read: ElementRef }) content?: ElementRef<HTMLElement>;

  private readonly zone = inject(NgZone);

  ngOnInit(): void {
    void this.retry();
  }

  ngAfterViewInit(): void {
    if (this.content) {
      addRefresher(this.content.nativeElement, (event) => this.zone.run(() => this.doRefresh(event))).catch(
        (error: unknown) => console.error('Payments: no pull-to-refresh', error),
      );
    }
  }

  ionViewDidEnter(): void {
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

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.retry(false);
    } finally {
      await event.target.complete();
    }
  }

  openPayment(year: string | number): void {
    void this.router.navigate([String(year)], { relativeTo: this.route });
  }
}
