import { Component } from '@angular/core';

/** Busy overlay over its nearest positioned container. */
@Component({
  selector: 'app-loader',
  template: '<tav-spinner></tav-spinner>',
  styleUrls: ['./app-loader.component.scss'],
  standalone: false,
  host: { role: 'progressbar', 'aria-busy': 'true' },
})
export class AppLoaderComponent {}
