import { Directive } from '@angular/core';
import { Subscription } from 'rxjs';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';

/**
 * A page that hosts the live session viewer: it keeps the timer handles the viewer hands out and stops
 * them when it is left, since the viewer does not see its page leave.
 */
@Directive()
export abstract class RilViewerHostPage extends RilFreqAbstractPage {
  /** The page is on screen: its viewer may run timers. */
  shown = true;
  countSubscription?: Subscription;
  refreshTimeSubscription?: Subscription;

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.stopSubscriptions();
  }

  countSubscriptionHasBeenActivated(subscription: Subscription): void {
    this.countSubscription = subscription;
  }

  refreshTimeSubscriptionHasBeenActivated(subscription: Subscription): void {
    this.refreshTimeSubscription = subscription;
  }

  stopSubscriptions(): void {
    this.countSubscription?.unsubscribe();
    this.refreshTimeSubscription?.unsubscribe();
    this.countSubscription = undefined;
    this.refreshTimeSubscription = undefined;
  }
}
