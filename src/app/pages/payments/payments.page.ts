/*
 * Shows the payment notices of the year named in the route. Start and pull-to-refresh go through
 * `retry`, which turns a failure into `restError`; the provider's rejection for an empty year ends
 * there too. The date line and the copied number are worked out on demand and change no state of
 * the page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { MomentPipe } from '../../pipes/moment.pipe';
import { PopupProvider } from '../../services/popup.provider';
import { ClipboardService } from '../../services/native/clipboard.service';
import { dateLineOf } from './payments-rules';
import { PaymentDocument } from './payments.models';
import { PaymentsProvider } from './payments.provider';
import { injectText } from '../../services/text';

/** The payment notices of one year, with their items and a copy of their numbers. */
@Component({
  selector: 'page-payments',
  templateUrl: './payments.page.html',
  styleUrls: ['./payments.scss'],
  standalone: false,
})
export class PaymentsPage implements OnInit {
  private readonly provider = inject(PaymentsProvider);
  private readonly route = inject(ActivatedRoute);
  private readonly text = injectText();
  private readonly moment = inject(MomentPipe);
  private readonly popup = inject(PopupProvider);
  private readonly clipboard = inject(ClipboardService);

  payments: PaymentDocument[] = [];
  loading = true;
  restError = false;

  /**
   * Null when the route has no such parameter; the provider then rejects without a request.
   */
  get year(): string | null {
    return this.route.snapshot.paramMap.get('year');
  }

  ngOnInit(): void {
    void this.retry();
  }

  async retry(loading = true): Promise<void> {
    this.loading = loading;
    this.restError = false;
    try {
      await this.loadPayments();
    } catch (error) {
      console.error('Payments of the year not loaded', error instanceof Error ? error.message : error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async loadPayments(): Promise<void> {
    // Assigned only after the answer has arrived, so a failed reload keeps the former notices.
    this.payments = await this.provider.year(this.year);
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      // `retry` handles the load error itself; the `finally` below ends the pull in either case.
      await this.retry(false);
    } finally {
      await event.target.complete();
    }
  }

  /** "Paid on <b>date</b>", else "To pay by <b>date</b>", else none. */
  subtitleDate(element: PaymentDocument): string | null {
    const line = dateLineOf(element);
    if (!line) {
      return null;
    }
    // The result is markup, with the date in day, month, year order: a payment on 2025-10-14 reads
    // 14/10/2025 in bold after its label.
    return `${this.text(line.key)} <b>${this.moment.transform(line.date, 'DD/MM/YYYY')}</b>`;
  }

  async copyValue(value: string, event: Event): Promise<void> {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event.stopPropagation();
    // Not awaited: the toast appears without waiting for the clipboard, and a refusal is only
    // logged.
    this.clipboard.copy(value).catch((error: unknown) => console.log('Clipboard: copy refused', error));
    await this.popup.toast(value + '\n' + this.text('general.savedToClipboard'));
  }
}
