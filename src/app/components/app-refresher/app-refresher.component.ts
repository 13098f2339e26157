import { Component, EventEmitter, Input, Output } from '@angular/core';

/** What a pull-to-refresh hands its handler: the refresher, to be closed with `complete`. */
export interface RefresherEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The pull-to-refresh of a page: put it first in `ion-content` with `slot="fixed"`. The page's scroll
 * element is the content's, or its child marked `ion-content-scroll-host`.
 */
@Component({
  selector: 'app-refresher',
  template: `<ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
    <ion-refresher-content [refreshingSpinner]="spinner"></ion-refresher-content>
  </ion-refresher>`,
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class AppRefresherComponent {
  /** The spinner shown while refreshing; the platform's own when none. */
  @Input() spinner?: 'crescent' | 'circular' | 'dots' | 'lines';
  @Output() refresh = new EventEmitter<RefresherEvent>();
}
