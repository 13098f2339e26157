/*
 * Exercises the Firebase-backed tracker without a native SDK: a fake plug-in records whether
 * collection is on and which screens were named. One test drives the tracker through
 * AnalyticsService, with router events fed by hand from a Subject; the other calls `start`
 * directly with the plug-in reported as missing. Collection has to stay off until `init` has run.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FakeFirebaseAnalytics } from '../../../testing/firebase-analytics.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AnalyticsService } from '../analytics.service';
import { RunModeService } from '../run-mode.service';
import { ANALYTICS_TRACKER, firebaseAnalyticsTracker } from './native-analytics-tracker';

describe('firebaseAnalyticsTracker', () => {
  beforeEach(() => {
    sessionStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it('switches collection on when the app starts tracking, and reports each page as a screen view', async () => {
    const firebase = new FakeFirebaseAnalytics();
    const routerEvents = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: ANALYTICS_TRACKER, useValue: firebaseAnalyticsTracker(firebase, () => true) },
        { provide: Router, useValue: { events: routerEvents } },
      ],
    });
    const analytics = TestBed.inject(AnalyticsService);
    routerEvents.next(new NavigationEnd(1, '/', '/')); // the landing page, before tracking starts
    expect(firebase.enabled).toBe(false);

    await analytics.init('G-UNIURB1');
    expect(firebase.enabled).toBe(true);
    routerEvents.next(new NavigationEnd(2, '/nav/calendar', '/nav/calendar'));
    // The exact list matters: '/nav/calendar' is reported as 'calendar', and the '/' emitted
    // before `init` leaves no entry. Polling allows for a report that finishes after `next` has
    // returned.
    await vi.waitFor(() => expect(firebase.screens).toEqual(['calendar']));
  });

  it('rejects the start when the plug-in is not in the native build, leaving collection off', async () => {
    const firebase = new FakeFirebaseAnalytics();
    await expect(firebaseAnalyticsTracker(firebase, () => false).start('G-UNIURB1', 30)).rejects.toThrow();
    // The availability check comes before the plug-in call, so a failed start never reaches it.
    expect(firebase.setEnabled).not.toHaveBeenCalled();
  });
});
