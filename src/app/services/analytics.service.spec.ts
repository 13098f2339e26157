/*
 * Drives AnalyticsService with a fake tracker, a fake run mode and a Subject as the router's event
 * stream, so a test decides when a navigation completes. service() has to come before navigate,
 * because it creates the tracker and the stream that the rest of the test uses. The start mark in
 * sessionStorage and the values in Constants outlive a test, so the hooks clear the one and
 * restore the other. Console output is silenced but recorded, as several tests check the logged
 * lines.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FakeAnalyticsTracker } from '../../testing/analytics-tracker.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { ANALYTICS_STARTED_KEY, AnalyticsService } from './analytics.service';
import { Constants } from './constants';
import { ANALYTICS_TRACKER } from './native/native-analytics-tracker';
import { RunModeService } from './run-mode.service';

/**
 * The two Constants fields that tests overwrite and afterEach puts back.
 */
type BuildAnalytics = Pick<typeof Constants, 'analyticsId' | 'analyticsPrefix'>;

describe('AnalyticsService', () => {
  // Copied while the tests are being collected, before one of them can change Constants.
  const build: BuildAnalytics = {
    analyticsId: Constants.analyticsId,
    analyticsPrefix: Constants.analyticsPrefix,
  };
  let tracker: FakeAnalyticsTracker;
  let routerEvents: Subject<Event>;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  // Keeps counting across tests; a navigation's start and end event share one value.
  let id = 0;

  // Call it once per test: TestBed takes no further providers after the inject. `onPhone` decides
  // whether init goes as far as the tracker.
  function service(onPhone = true): AnalyticsService {
    tracker = new FakeAnalyticsTracker();
    routerEvents = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: ANALYTICS_TRACKER, useValue: tracker },
        { provide: Router, useValue: { events: routerEvents } },
      ],
    });
    return TestBed.inject(AnalyticsService);
  }

  /** A completed navigation to `url`, after its start. */
  function navigate(url: string): void {
    // The start event is sent too, so a missing filter on NavigationEnd would show up as
    // additional page views.
    routerEvents.next(new NavigationStart(++id, url));
    routerEvents.next(new NavigationEnd(id, url, url));
  }

  beforeEach(() => {
    // A mark left with the same id would make init stop at "already started".
    sessionStorage.clear();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(Constants, build);
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it('starts the tracker with a 30 s dispatch, marks the run, then reports each completed navigation', async () => {
    const analytics = service();
    // A Subject does not replay, and the service subscribes only after a successful start, so this
    // navigation must be absent from the views below.
    navigate('/nav/landing-before-start');
    await analytics.init('UA-1');
    expect(tracker.start).toHaveBeenCalledExactlyOnceWith('UA-1', 30);
    expect(sessionStorage.getItem(ANALYTICS_STARTED_KEY)).toBe('UA-1');
    expect(log).toHaveBeenCalledWith('[Analytics] Start Analytics on UA-1');

    navigate('/nav/home');
    navigate('/nav/calendar');
    expect(tracker.views).toEqual(['home', 'calendar']);
  });

  it("falls back to the build's id when the configuration has none", async () => {
    // Must be set before init, which reads the build's id at the time of the call.
    Object.assign(Constants, { analyticsId: 'UA-build' });
    await service().init(undefined);
    expect(tracker.start).toHaveBeenCalledExactlyOnceWith('UA-build', 30);
  });

  it('aborts without an id in the configuration or the build, reporting nothing', async () => {
    // Clears the second source as well. The undefined and the empty id then both reach the abort,
    // which is why its line is expected twice.
    Object.assign(Constants, { analyticsId: '' });
    const analytics = service();
    await expect(analytics.init(undefined)).resolves.toBeUndefined();
    await analytics.init('');
    navigate('/nav/home');
    expect(
      log.mock.calls.filter((call: unknown[]) => call[0] === '[Analytics] Any Analytics ID provided. Abort.'),
    ).toHaveLength(2);
    expect(tracker.start).not.toHaveBeenCalled();
    expect(tracker.trackView).not.toHaveBeenCalled();
  });

  it('outside the phone only logs: no tracker, no mark, no script and no request', async () => {
    const scripts = document.scripts.length;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const analytics = service(false);
    await analytics.init('UA-1');
    navigate('/nav/home');
    expect(tracker.start).not.toHaveBeenCalled();
    expect(tracker.trackView).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(ANALYTICS_STARTED_KEY)).toBeNull();
    expect(document.scripts.length).toBe(scripts);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The single line comes from init. The navigation adds none, because without a start nothing
    // listens to the router.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('does not start again with the same id in the run, and still reports each navigation once', async () => {
    const analytics = service();
    await analytics.init('UA-1');
    await analytics.init('UA-1'); // the application init after a sign-in
    expect(log).toHaveBeenCalledWith('[Analytics] Service already started');
    // The mark already equals 'UA-1', so the second init returns before it gets to the tracker.
    expect(tracker.start).toHaveBeenCalledTimes(1);
    navigate('/nav/home');
    expect(tracker.views).toEqual(['home']);
  });

  // The mark 'UA-1' differs from 'UA-2', so the tracker starts again, while the first router
  // subscription is kept. A second one would report 'home' twice.
  it('starts again for another id in the run without reporting twice', async () => {
    const analytics = service();
    await analytics.init('UA-1');
    await analytics.init('UA-2');
    expect(tracker.start.mock.calls).toEqual([
      ['UA-1', 30],
      ['UA-2', 30],
    ]);
    expect(sessionStorage.getItem(ANALYTICS_STARTED_KEY)).toBe('UA-2');
    navigate('/nav/home');
    expect(tracker.views).toEqual(['home']);
  });

  // A failed start returns before the mark is written and before the router is subscribed to. The
  // next init with the same id is thus not taken for a repeat.
  it('resolves when the tracker cannot start, marks nothing, and tries again at the next init', async () => {
    const analytics = service();
    tracker.failure = new Error('plug-in not available');
    await expect(analytics.init('UA-1')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[Analytics] Tracker start failed', tracker.failure);
    expect(sessionStorage.getItem(ANALYTICS_STARTED_KEY)).toBeNull();
    navigate('/nav/home');
    expect(tracker.trackView).not.toHaveBeenCalled();

    tracker.failure = undefined;
    await analytics.init('UA-1');
    navigate('/nav/home');
    expect(tracker.views).toEqual(['home']);
  });

  describe('page names', () => {
    // Only the first '/nav/' is removed, so '/nav/a/nav/b' becomes 'a/nav/b', and '/' stays as it
    // is. The prefix is put in front afterwards, and the query stays in the name.
    it.each<[string, string, string]>([
      ['/nav/home', '', 'home'],
      ['/nav/home', 'uniurb/', 'uniurb/home'],
      ['/nav/media/12/3/4', '', 'media/12/3/4'],
      ['/nav/inbox?filter=0', '', 'inbox?filter=0'],
      ['/nav/a/nav/b', '', 'a/nav/b'],
      ['/', '', '/'],
    ])('%s with the prefix "%s" is "%s"', (url, prefix, name) => {
      Object.assign(Constants, { analyticsPrefix: prefix });
      // Called directly, since a page view needs neither init nor a start mark.
      service().trackPageView({ url });
      expect(tracker.views).toEqual([name]);
    });

    // The tracker gets the full name, while the log line is cut at the question mark.
    it('logs the name without its query', () => {
      service().trackPageView({ url: '/nav/login?code=abc123' });
      expect(log).toHaveBeenCalledExactlyOnceWith('[Analytics] Track pageview: login');
      expect(tracker.views).toEqual(['login?code=abc123']);
    });
  });

  it('only logs a page view the tracker refuses', async () => {
    const analytics = service();
    tracker.trackView.mockRejectedValue(new Error('offline'));
    expect(() => analytics.trackPageView({ url: '/nav/home' })).not.toThrow();
    // trackPageView returns before the tracker's promise settles, so the error line has to be
    // waited for.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('[Analytics] Page view not sent', expect.any(Error)),
    );
  });
});
