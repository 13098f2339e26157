import { Location, LocationStrategy } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeBrowserHistory } from '../../testing/browser-history.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { HistoryLocation, HistoryNavController } from './history-back';
import { RunModeService } from './run-mode.service';

@Component({ template: '', standalone: true })
class Blank {}

describe('back in the browser history', () => {
  let browser: FakeBrowserHistory;
  let router: Router;
  let nav: NavController;

  async function setup(onPhone = false) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        { provide: LocationStrategy, useClass: FakeBrowserHistory },
        { provide: Location, useClass: HistoryLocation },
        { provide: NavController, useClass: HistoryNavController },
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
      ],
    });
    browser = TestBed.inject(LocationStrategy) as FakeBrowserHistory;
    router = TestBed.inject(Router);
    nav = TestBed.inject(NavController);
    // as the app starts: the first navigation, which also listens to the browser's back and forward
    router.initialNavigation();
    await vi.waitFor(() => expect(router.navigated).toBe(true));
    await router.navigateByUrl('/nav/home');
    await router.navigateByUrl('/nav/transcript');
  }

  it('outside the phone goes back to the previous entry when it is the target, so that the browser back leaves', async () => {
    await setup();
    expect(browser.trail).toEqual(['/', '/nav/home', '*/nav/transcript']);
    await expect(nav.navigateBack('/nav/home')).resolves.toBe(true);
    expect([browser.trail, router.url]).toEqual([['/', '*/nav/home', '/nav/transcript'], '/nav/home']);
    // the browser's own back now leaves the home page, not back into the section just left
    browser.back();
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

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
    await router.navigateByUrl('/nav/calendar');
    browser.back();
    await vi.waitFor(() => expect(router.url).toBe('/nav/transcript'));
    // the target named as a tree, from commands
    await nav.navigateBack(['nav', 'home']);
    expect(browser.trail).toEqual(['/', '*/nav/home', '/nav/transcript', '/nav/calendar']);
  });

  it('an entry of an earlier run (before a reload) is no known previous entry', async () => {
    await setup();
    browser.entries[1] = { state: { navigationId: 3, appHistoryEntry: 'old-3' }, url: '/nav/home' };
    browser.back();
    await vi.waitFor(() => expect(router.url).toBe('/nav/home'));
    await nav.navigateBack('/');
    expect(browser.trail).toEqual(['/', '/nav/home', '*/']);
  });

  it('on the phone every back is a navigation, as the UI kit makes it', async () => {
    await setup(true);
    await nav.navigateBack('/nav/home');
    expect(browser.trail).toEqual(['/', '/nav/home', '/nav/transcript', '*/nav/home']);
  });
});
