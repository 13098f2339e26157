import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { Constants } from './constants';
import { ANALYTICS_TRACKER } from './native/native-analytics-tracker';
import { RunModeService } from './run-mode.service';

/** Key in the web view's per-run storage: the id tracking was started with during this run. */
export const ANALYTICS_STARTED_KEY = 'AnalyticsStarted';
/** Seconds between the tracker's dispatches. */
export const ANALYTICS_DISPATCH_PERIOD = 30;

/**
 * Reports the screens the user visits to the phone's analytics tracker: started at most once per run,
 * then one page view per completed navigation. Outside the phone it only logs. `init` never rejects.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly runMode = inject(RunModeService);
  private readonly router = inject(Router);
  private readonly tracker = inject(ANALYTICS_TRACKER);

  private navigations?: Subscription;

  /** Starts tracking with `analyticsId`, else the build's id. */
  async init(analyticsId?: string | boolean | null): Promise<void> {
    const id = typeof analyticsId === 'string' && analyticsId !== '' ? analyticsId : Constants.analyticsId;
    if (readStartMark() === id) {
      console.log('[Analytics] Service already started');
      return;
    }
    if (!id) {
      console.log('[Analytics] Any Analytics ID provided. Abort.');
      return;
    }
    if (!this.runMode.onPhone) {
      console.log('[Analytics] No tracking outside the phone');
      return;
    }
    console.log('[Analytics] Start Analytics on ' + id);
    try {
      await this.tracker.start(id, ANALYTICS_DISPATCH_PERIOD);
    } catch (error) {
      console.error('[Analytics] Tracker start failed', error);
      return;
    }
    writeStartMark(id);
    // a later start with another id keeps this one reporting
    this.navigations ??= this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.trackPageView(e));
  }

  /** Reports the navigation to `e.url`. */
  trackPageView(e: Pick<NavigationEnd, 'url'>): void {
    const name = Constants.analyticsPrefix + e.url.replace('/nav/', '');
    // a query may carry anything: the log leaves it out
    console.log('[Analytics] Track pageview: ' + name.split('?')[0]);
    this.tracker
      .trackView(name)
      .catch((error: unknown) => console.error('[Analytics] Page view not sent', error));
  }
}

function readStartMark(): string | null {
  try {
    return sessionStorage.getItem(ANALYTICS_STARTED_KEY);
  } catch {
    return null;
  }
}

function writeStartMark(id: string): void {
  try {
    sessionStorage.setItem(ANALYTICS_STARTED_KEY, id);
  } catch (error) {
    console.error('[Analytics] Start mark not written', error);
  }
}
