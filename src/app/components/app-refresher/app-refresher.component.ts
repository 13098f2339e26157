import { Component, EventEmitter, Output } from '@angular/core';
import { defineIonicElements } from '../lazy-ionic-elements';

/** What a pull-to-refresh hands its handler: the refresher, to be closed with `complete`. */
export interface RefresherEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The pull-to-refresh of a page: put it first in `ion-content` with `slot="fixed"`. Its elements are
 * defined on first use, so that the refresher stays out of the code the app needs to start. The page's
 * scroll element is the content's, or its child marked `ion-content-scroll-host`.
 */
@Component({
  selector: 'app-refresher',
  template: `<ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`,
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class AppRefresherComponent {
  @Output() refresh = new EventEmitter<RefresherEvent>();

  constructor() {
    void defineIonicElements('ion-refresher', 'ion-refresher-content');
  }
}
