/*
 * Drives the real router and AppNavController over a fake history to tell when a back steps back
 * in the history and when it adds an entry, then checks the default BROWSER_HISTORY against a
 * stubbed window.navigation. A trail lists the entries in order, with an asterisk before the
 * current one. The navigation cases start from the three entries setup leaves, with /nav/home just
 * before the current /nav/transcript.
 */
import { LocationStrategy } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeBrowserHistory } from '../../testing/browser-history.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AppNavController } from './app-nav-controller';
import { BROWSER_HISTORY, BrowserHistory } from './history-back';
import { RunModeService } from './run-mode.service';

@Component({ template: '', standalone: true })
class Blank {}

describe('back in the browser history', () => {
  let browser: FakeBrowserHistory;
  let router: Router;
  let nav: NavController;

  // Without a history argument, useExisting makes one object both the router's LocationStrategy
  // and BROWSER_HISTORY, so the entries the router writes are the ones previousUrl reads.
  async function setup(onPhone = false, history?: BrowserHistory) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        { provide: LocationStrategy, useClass: FakeBrowserHistory },
        history
          ? { provide: BROWSER_HISTORY, useValue: history }
          : { provide: BROWSER_HISTORY, useExisting: LocationStrategy },
        { provide: NavController, useClass: AppNavController },
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
      ],
    });
    browser = TestBed.inject(LocationStrategy) as FakeBrowserHistory;
    router = TestBed.inject(Router);
    nav = TestBed.inject(NavController);
    // as the app starts: the first navigation, which also listens to the browser's back and forward
    router.initialNavigation();
    // initialNavigation returns no promise to await. The first navigation has to end before the
    // next starts, as the router cancels one that is overtaken.
    await vi.waitFor(() => expect(router.navigated).toBe(true));
    await router.navigateByUrl('/nav/home');
    await router.navigateByUrl('/nav/transcript');
  }

  it('outside the phone goes back to the previous entry when it is the target, so that the browser back leaves', async () => {
    await setup();
    expect(browser.trail).toEqual(['/', '/nav/home', '*/nav/transcript']);
    await expect(nav.navigateBack('/nav/home')).resolves.toBe(true);
    // Only the current mark moved, from the third entry to the second; a navigation would have
    // added a fourth.
    expect([browser.trail, router.url]).toEqual([['/', '*/nav/home', '/nav/transcript'], '/nav/home']);
    // the browser's own back now leaves the home page, not back into the section just left
    browser.back();
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

  // '/nav/agenda' and '/nav/home?filter=0' both differ from the previous '/nav/home', so the
  // comparison of addresses fails. In the last row the address matches, but replaceUrl rules out a
  // history step before anything is compared.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a target that is not the previous entry',
      () => nav.navigateBack('/nav/agenda'),
      ['/', '/nav/home', '/nav/transcript', '*/nav/agenda'],
    ],
    [
      'the previous address with other query parameters',
      () => nav.navigateBack('/nav/home', { queryParams: { filter: 0 } }),
      ['/', '/nav/home', '/nav/transcript', '*/nav/home?filter=0'],
    ],
    [
      'a back that replaces the entry',
      () => nav.navigateBack('/nav/home', { replaceUrl: true }),
      ['/', '/nav/home', '*/nav/home'],
    ],
  ])('%s is a navigation as before', async (_name, goBack, trail) => {
    await setup();
    await goBack();
    expect(browser.trail).toEqual(trail);
  });

  it('follows the browser back and forward: the previous entry is the one before where the browser is', async () => {
    await setup();
    // After this and the back below, the current entry is again the third of four, so the previous
    // one is /nav/home although /nav/calendar was visited last.
    await router.navigateByUrl('/nav/calendar');
    browser.back();
    await vi.waitFor(() => expect(router.url).toBe('/nav/transcript'));
    // the target named by commands
    await nav.navigateBack(['nav', 'home']);
    expect(browser.trail).toEqual(['/', '*/nav/home', '/nav/transcript', '/nav/calendar']);
  });

  it.each<[string, boolean, BrowserHistory | undefined]>([
    ['on the phone', true, undefined],
    ['in a browser that tells no previous entry', false, { previousUrl: () => undefined, back: vi.fn() }],
  ])('%s every back is a navigation, as the UI kit makes it', async (_name, onPhone, history) => {
    await setup(onPhone, history);
    await nav.navigateBack('/nav/home');
    expect(browser.trail).toEqual(['/', '/nav/home', '/nav/transcript', '*/nav/home']);
  });
});

describe("the browser's own history entries", () => {
  // The stub sits on the window all tests share, so it is removed after each; delete works because
  // it is defined as configurable.
  afterEach(() => delete (window as { navigation?: unknown }).navigation);

  // Index 2 reads entry 1, index 0 has nothing before it, and in the last row entry 0 exists but
  // its origin is not the page's.
  it.each<[string, string[], number, string | undefined]>([
    [
      'the entry before the current one, as a path',
      ['/', '/nav/home;x=1?a=2#b', '/nav/transcript'],
      2,
      '/nav/home;x=1?a=2#b',
    ],
    ['none before the first', ['/nav/home'], 0, undefined],
    ["none for another site's entry", ['https://elsewhere.example/', '/nav/home'], 1, undefined],
  ])('%s', (_name, urls, index, previous) => {
    const back = vi.fn();
    const entries = urls.map((u) => ({ url: new URL(u, window.location.href).href }));
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: { currentEntry: { index }, entries: () => entries, back },
    });
    // Injected after the stub is in place, because the token's factory reads window.navigation
    // once and keeps it.
    const history = TestBed.inject(BROWSER_HISTORY);
    expect(history.previousUrl()).toBe(previous);
    history.back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
