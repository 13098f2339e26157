import { Component } from '@angular/core';

/** The payments by year. */
@Component({
  selector: 'page-payments-overview',
  templateUrl: './payments-overview.page.html',
  standalone: false,
})
export class PaymentsOverviewPage {}
