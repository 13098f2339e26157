import { Directive, OnDestroy, Provider, Type, forwardRef } from '@angular/core';
import { NavigationEnd } from '@angular/router';
import { BehaviorSubject, Subject, Subscription, filter, takeUntil } from 'rxjs';
import { RilFreqAbstractPage } from './rilfreq-abstract.page';

/**
 * A page that hosts the live session viewer: it keeps the timer handles the viewer hands out and stops
 * them when it is left, and tells the viewer whether it is on screen. The UI kit detaches a page it has
 * left from change detection, so a template binding would never carry the news: the viewer reads
 * `onScreen`, which follows the page's own enter and leave events.
 */
@Directive()
export abstract class RilViewerHostPage extends RilFreqAbstractPage implements OnDestroy {
  /** Fires once when the page is destroyed, ending its router subscription. */
  readonly pageleft = new Subject<void>();
  /** Whether the page is on screen: only then may its viewer poll, keep the clock or ask for the position. */
  readonly onScreen = new BehaviorSubject<boolean>(true);
  /** Whether the viewer sets itself up again when the page is shown again; the homes make a new one. */
  readonly viewerRestartsOnReturn: boolean = false;
  countSubscription?: Subscription;
  refreshTimeSubscription?: Subscription;

  ionViewWillEnter(): void {
    if (!this.onScreen.value) this.onScreen.next(true);
  }

  ionViewDidLeave(): void {
    this.onScreen.next(false);
    this.stopSubscriptions();
  }

  ngOnDestroy(): void {
    this.stopSubscriptions();
    this.onScreen.complete();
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

/** The provider by which a host page's viewer finds its page: `providers: [viewerHost(() => Page)]`. */
export function viewerHost(page: () => Type<RilViewerHostPage>): Provider {
  return { provide: RilViewerHostPage, useExisting: forwardRef(page) };
}
