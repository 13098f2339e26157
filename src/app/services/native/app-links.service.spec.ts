/*
 * Checks the two ways a link reaches the app: the plug-in's events and launch link on the phone,
 * the page address outside it. The service picks its source in the constructor, so run mode, fake
 * plug-in and page address must be in place before it is created.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppLinks } from '../../../testing/app-links.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { StateChanges } from '../state-changes';
import { APP_LINKS, AppLinksService } from './app-links.service';

describe('AppLinksService', () => {
  // what the university's return page hands to the app after a sign-on on the phone
  const returnLink = 'nrd-prod://login?username=mario.rossi&password=Xq2-7_kd%2BA&state=Q7c0aZ';

  function service(onPhone: boolean, links = new FakeAppLinks()): AppLinksService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: APP_LINKS, useValue: links.plugin },
      ],
    });
    return TestBed.inject(AppLinksService);
  }

  // The page address outlives a test, and a service created later would read it in its
  // constructor.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('on the phone hands on each link that opens the app, unchanged, and asks for a check after each', () => {
    const links = new FakeAppLinks();
    const app = service(true, links);
    const changed = vi.spyOn(TestBed.inject(StateChanges), 'changed');
    const received: [string, number][] = [];
    // Notes how many checks had been asked for when each link arrived: 0 for the first and 1 for
    // the second show that the check follows delivery. The subscription comes first because a
    // Subject does not replay earlier links.
    app.links.subscribe((url) => received.push([url, changed.mock.calls.length]));
    links.open(returnLink);
    links.open('nrd-prod://login?username=giulia.bianchi&password=p');
    expect(received).toEqual([
      [returnLink, 0],
      ['nrd-prod://login?username=giulia.bianchi&password=p', 1],
    ]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('on the phone gives the link that started the app once, and nothing when the plug-in fails', async () => {
    const started = service(true, new FakeAppLinks(returnLink));
    await expect(started.takeLaunchLink()).resolves.toBe(returnLink);
    await expect(started.takeLaunchLink()).resolves.toBeNull();

    // The "already taken" mark lives in the service instance, so the failing plug-in needs a new
    // injector and a new service.
    TestBed.resetTestingModule();
    const failing = new FakeAppLinks();
    failing.getLaunchUrl.mockRejectedValue(new Error('not implemented'));
    await expect(service(true, failing).takeLaunchLink()).resolves.toBeNull();
  });

  it('outside the phone takes the return page once and clears it from the address bar', async () => {
    // The path must begin with the environment's OAuthAppName to count as a return page.
    window.history.replaceState(
      null,
      '',
      '/nrd-prod?username=mario.rossi&password=Xq2-7_kd%2BA&state=Q7c0aZ',
    );
    const links = new FakeAppLinks();
    const outside = service(false, links);
    // Already cleared by the constructor, before anyone takes the link.
    expect(window.location.pathname + window.location.search).toBe('/');
    // The leading slash is dropped and the query stays encoded, so "%2B" is not turned into "+"
    // here.
    await expect(outside.takeLaunchLink()).resolves.toBe(
      'nrd-prod?username=mario.rossi&password=Xq2-7_kd%2BA&state=Q7c0aZ',
    );
    await expect(outside.takeLaunchLink()).resolves.toBeNull();
    expect(links.addListener).not.toHaveBeenCalled();
  });

  it('outside the phone leaves any other address alone', async () => {
    window.history.replaceState(null, '', '/nav/home?filter=0');
    await expect(service(false).takeLaunchLink()).resolves.toBeNull();
    expect(window.location.pathname + window.location.search).toBe('/nav/home?filter=0');
  });
});
