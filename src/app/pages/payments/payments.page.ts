import { Component } from '@angular/core';

/** The payment slips of one year. */
@Component({
  selector: 'page-payments',
  templateUrl: './payments.page.html',
  standalone: false,
})
export class PaymentsPage {}
