import { Component } from '@angular/core';

/** The first screen, at the root route. */
@Component({
  selector: 'page-landing',
  templateUrl: './landing.page.html',
  styleUrls: ['./landing.page.scss'],
  standalone: false,
})
export class LandingPage {}
