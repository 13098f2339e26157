import { Component } from '@angular/core';

/** The attendance module's entry page. */
@Component({
  selector: 'page-rilfreq-home',
  templateUrl: './rilfreq-home.component.html',
  standalone: false,
})
export class RilfreqHomeComponent {}
