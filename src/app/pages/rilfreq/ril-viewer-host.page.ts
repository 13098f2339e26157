import { Directive, OnDestroy } from '@angular/core';
import { NavigationEnd } from '@angular/router';
import { Subject, Subscription, filter, takeUntil } from 'rxjs';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';

/**
 * A page that hosts the live session viewer: it keeps the timer handles the viewer hands out and stops
 * them when it is left, since the viewer does not see its page leave.
 */
@Directive()
export abstract class RilViewerHostPage extends RilFreqAbstractPage implements OnDestroy {
  /** Fires once when the page is destroyed, ending its router subscription. */
  readonly pageleft = new Subject<void>();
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

  ngOnDestroy(): void {
    this.stopSubscriptions();
    this.pageleft.next();
    this.pageleft.complete();
  }

  /** Runs `load` at each navigation that ends exactly at `url`, until the page is destroyed. */
  protected reloadOnArrival(url: string, load: () => void): void {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntil(this.pageleft),
      )
      .subscribe((e) => {
        if (e.urlAfterRedirects === url) load();
      });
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
