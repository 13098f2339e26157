import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { yearSegment } from './payments-rules';
import { PaymentDocument, PaymentDocumentsAnswer, PaymentYear, PaymentYearsAnswer } from './payments.models';

/** The fees of the current career: the years and the notices of one year. No cache. */
@Injectable()
export class PaymentsProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);

  get overviewEndpoint(): string {
    return '/students/' + this.auth.careerId + '/payments/overview';
  }

  overview(): Promise<PaymentYear[]> {
    return this.api.get(this.overviewEndpoint, PaymentYearsAnswer);
  }

  /** The path of a year's notices, or null for an empty year. */
  yearEndpoint(year: string | number | null | undefined): string | null {
    const segment = yearSegment(year);
    return segment === null ? null : '/students/' + this.auth.careerId + '/payments/' + segment;
  }

  /** Rejects without a request for an empty year. */
  year(year: string | number | null | undefined): Promise<PaymentDocument[]> {
    const endpoint = this.yearEndpoint(year);
    return endpoint === null
      ? Promise.reject(new Error('No year to load'))
      : this.api.get(endpoint, PaymentDocumentsAnswer);
  }
}
