import { Component } from '@angular/core';

/** The student card. */
@Component({
  selector: 'page-badge',
  templateUrl: './badge.page.html',
  standalone: false,
})
export class BadgePage {}
