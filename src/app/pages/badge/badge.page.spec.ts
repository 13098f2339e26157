/*
 * Drives the card page through its life without rendering it: a test opens the page, moves a fake
 * clock, fires app events or fails the server, then looks at the requests sent, the calls made to
 * the screen and the stored images. `open` calls the lifecycle hooks by hand, and the fakes are
 * built anew before each page test, so no state carries over. The clock must be faked before a
 * page is opened, because the countdown and the grace after a resign both run on timers. A
 * separate table checks `imageDataUrl` alone.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { FakeScreenSettings } from '../../../testing/screen-settings.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { InitConfigs } from '../../services/init.models';
import { ScreenSettingsService } from '../../services/native/screen-settings.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { StorageProvider } from '../../services/storage.provider';
import { BadgePage, imageDataUrl } from './badge.page';

/** A PNG's first bytes in Base64, as the phone's HTTP client hands a blob over. */
const PNG = (n: number) => `iVBORw0KGgoAAAANSUhEUgAAAA${n}`;
/**
 * What the page makes of `PNG(n)`: the leading characters give the type, and the digits added at
 * the end are valid Base64. The number tells which answer is shown, so `pngUrl(3)` is the third
 * image served.
 */
const pngUrl = (n: number) => `data:image/png;base64,${PNG(n)}`;

interface Sent {
  url: string;
  /**
   * 0 for the front and 1 for the rear, as the page sends it in `badgePageNumber`.
   */
  side: number;
  silence: SilentFailType;
}

/** The card server: each request answers the next image, or fails while `down`, or waits when `hold`. */
class FakeCardServer {
  sent: Sent[] = [];
  down = false;
  hold = false;
  /**
   * Goes up only when an image is answered; a failed request uses no number.
   */
  private count = 0;
  private held: (() => void)[] = [];

  readonly api = {
    uniUrl: (path: string) => 'https://uni.example' + path,
    fetch: vi.fn(
      async (url: string, opts: { body: { badgePageNumber: number } }, _raw: boolean, silence = 0) => {
        // Recorded before any wait or failure, so `sent` also counts requests that are still held
        // or that fail.
        this.sent.push({ url, side: opts.body.badgePageNumber, silence });
        if (this.hold) {
          await new Promise<void>((resolve) => this.held.push(resolve));
        }
        // Read after the wait, so a held request fails or succeeds by the value `down` has at its
        // release.
        if (this.down) {
          // A plain object, not an `Error`, so the page also has to cope with a failure that
          // carries no message.
          throw { status: 503 };
        }
        return PNG(++this.count);
      },
    ),
  };

  /**
   * Frees the requests waiting at this moment and empties the list. `hold` stays set, so a later
   * request would wait again.
   */
  release(): void {
    this.held.splice(0).forEach((go) => go());
  }
}

describe('BadgePage', () => {
  let server: FakeCardServer;
  let storage: MemoryStorage;
  let screen: FakeScreenSettings;
  let events: EventsService;
  let auth: { careerId: number; username: string };

  // The async form also lets promise callbacks run, so `tick()` with no time finishes a load that
  // is not held.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  // Opens a page the way the router would. A page starting on the rear sends two requests here,
  // one from `ngOnInit` and one from entering; a page starting on the front sends one. Set
  // `server.hold` only after this returns, since `ngOnInit` waits for its load and would never
  // end.
  async function open(configs: InitConfigs, stored: Record<string, string> = {}): Promise<BadgePage> {
    storage.values.set('app.init.configs', configs);
    Object.entries(stored).forEach(([key, value]) => storage.values.set(key, value));
    const page = TestBed.runInInjectionContext(() => new BadgePage());
    await page.ngOnInit();
    page.ionViewDidEnter();
    await tick();
    return page;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    server = new FakeCardServer();
    storage = new MemoryStorage();
    screen = new FakeScreenSettings();
    // The page holds this same object and reads the user name whenever it builds a storage key, so
    // a test can switch user by changing it.
    auth = { careerId: 318907, username: 'mario.rossi' };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(server.api) },
        { provide: AuthProvider, useValue: auth },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: ScreenSettingsService, useValue: screen },
        { provide: ModalController, useValue: new FakeOverlays() },
      ],
    });
    // Taken from the injector the page uses, so events fired by a test reach the page's
    // subscriptions.
    events = TestBed.inject(EventsService);
  });
  afterEach(() => vi.useRealTimers());

  // Both sides enabled, rear first, cache on: the countdown needs the rear side and an interval,
  // which the tests add.
  const bothRear = { BadgeFrontRearEnable: '1', BadgeFirstSideToShow: '1', BadgeLocalCacheEnable: '1' };

  describe('the countdown', () => {
    // The reload comes at 11 s, not 10: the tenth step brings the counter to 0, and only the
    // eleventh, at -1, loads again.
    it('with interval 10 takes 10 points a second and loads again, silently, at 11 s', async () => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: '10' });
      // The first load ends before the page is on screen and starts no countdown; the second, made
      // on entry, starts it.
      expect(server.sent.map((s) => [s.url, s.side, s.silence])).toEqual([
        ['https://uni.example/students/318907/badge', 1, SilentFailType.none],
        ['https://uni.example/students/318907/badge', 1, SilentFailType.none],
      ]);
      expect(page.badgeData).toBe(pngUrl(2));
      expect(page.progressWidth).toBe(100);

      const widths: number[] = [];
      for (let s = 1; s <= 10; s++) {
        await tick(1000);
        widths.push(Math.round(page.progressWidth));
      }
      expect(widths).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10, 0]);
      expect(server.sent).toHaveLength(2);

      await tick(1000);
      expect(server.sent).toHaveLength(3);
      expect(server.sent[2]).toMatchObject({ side: 1, silence: SilentFailType.hard });
      // and it starts over from the full interval
      expect(page.badgeData).toBe(pngUrl(3));
      expect(page.progressWidth).toBe(100);
      await tick(1000);
      expect(Math.round(page.progressWidth)).toBe(90);
    });

    it.each<[string, (page: BadgePage) => void]>([
      ['turning to the front', (page) => page.turnBadge()],
      ['leaving the page', (page) => page.ionViewWillLeave()],
      ['a pause', () => events.pause.next()],
      ['the cache-clearing signal', () => events.clearCache.next()],
    ])('stops on %s', async (_name, stop) => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: '3' });
      await tick(1000);
      stop(page);
      // Lets the load started by turning finish, so that it is already in the count taken next.
      await tick();
      const sent = server.sent.length;
      const width = page.progressWidth;
      await tick(10000);
      expect(server.sent).toHaveLength(sent);
      // A countdown load would have been sent with `hard`, so this also shows that none slipped in
      // before the stop.
      expect(server.sent.every((s) => s.silence === SilentFailType.none)).toBe(true);
      // Turning loads the front and resets the bar to 100; the other stops leave it where it
      // stood, at two thirds after one step of three.
      if (page.isFront) {
        expect(page.progressWidth).toBe(100);
      } else {
        expect(page.progressWidth).toBe(width);
      }
    });

    it('turning back to the rear loads it and counts down from the full interval', async () => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: '4' });
      await tick(2000);
      page.turnBadge();
      // The load must end before the next turn, otherwise the second turn would change the side
      // but have its load dropped.
      await tick();
      page.turnBadge();
      await tick();
      expect(server.sent.map((s) => s.side)).toEqual([1, 1, 0, 1]);
      expect(page.progressWidth).toBe(100);
      await tick(1000);
      expect(page.progressWidth).toBe(75);
    });

    it('leaving while the rear loads: the image comes, no countdown, no further request', async () => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: '2' });
      server.hold = true;
      const load = page.fetch();
      page.ionViewWillLeave();
      server.release();
      await load;
      // The two loads of `open` took images 1 and 2, so the held one gets 3.
      expect(page.badgeData).toBe(pngUrl(3));
      await tick(10000);
      expect(server.sent).toHaveLength(3);
    });

    // -5 is truthy, so the bar is set to 100 and the countdown starts, but its first step finds
    // the counter below zero and stops without loading.
    it('a negative interval keeps the bar full, stops at the first step and loads nothing more', async () => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: '-5' });
      await tick(10000);
      expect(page.progressWidth).toBe(100);
      expect(server.sent).toHaveLength(2);
    });

    // Neither 0 nor a missing interval is truthy, so the page sets the width to 0 and starts no
    // countdown.
    it.each([['0'], ['abc']])('interval %s: no countdown and a bar of no width', async (interval) => {
      const page = await open({ ...bothRear, BadgeRefreshInterval: interval });
      await tick(5000);
      expect(page.progressWidth).toBe(0);
      expect(server.sent).toHaveLength(2);
    });
  });

  it('drops a load asked for while one runs', async () => {
    const page = await open({ BadgeFrontRearEnable: '1' });
    server.hold = true;
    const first = page.fetch();
    // Returns at once although the server is holding; if this load were not dropped, the test
    // would hang here.
    await page.fetch();
    page.turnBadge(); // the turn goes through, its load is dropped
    expect(server.sent).toHaveLength(2);
    server.release();
    await first;
    expect(page.loading).toBe(false);
  });

  describe('failures and the stored images', () => {
    const rearKey = 'user.badge.rear.mario.rossi';

    it.each<[string, InitConfigs, Record<string, string>, boolean]>([
      ['cache on, an image stored', { ...bothRear }, { [rearKey]: 'data:image/png;base64,OLD' }, false],
      ['cache on, nothing stored', { ...bothRear }, {}, true],
      [
        'cache off, an image stored',
        { BadgeFrontRearEnable: '1', BadgeFirstSideToShow: '1' },
        { [rearKey]: 'data:image/png;base64,OLD' },
        true,
      ],
    ])('server down with %s', async (_name, configs, stored, errorBlock) => {
      // Set before opening, so both loads of `open` fail.
      server.down = true;
      const page = await open({ ...configs, BadgeRefreshInterval: '2' }, stored);
      expect(page.restError).toBe(errorBlock);
      expect(page.badgeData).toBe(errorBlock ? undefined : 'data:image/png;base64,OLD');
      // the stored rear keeps being retried on the countdown, with no error block in between
      await tick(3000);
      // With interval 2 the counter goes 1, 0, -1 in three seconds, which makes a third request.
      // The error path shows no image and so starts no countdown, leaving the two from opening.
      expect(server.sent.length).toBe(errorBlock ? 2 : 3);
    });

    it('a load with the cache off removes the stored image of its side', async () => {
      const frontKey = 'user.badge.front.mario.rossi';
      await open({ BadgeFrontRearEnable: '2' }, { [frontKey]: 'data:image/png;base64,OLD', [rearKey]: 'R' });
      expect(storage.values.has(frontKey)).toBe(false);
      // Only the key of the side shown is touched; the rear's entry stays.
      expect(storage.values.get(rearKey)).toBe('R');
    });

    it('keeps one image per user: another user never sees it', async () => {
      await open({ BadgeLocalCacheEnable: '1' });
      expect(storage.values.get('user.badge.front.mario.rossi')).toBe(pngUrl(1));

      auth.username = 'giulia.bianchi';
      server.down = true;
      // A second page on the same storage: the first user's image is still there, but under a key
      // this user's page does not read.
      const page = await open({ BadgeLocalCacheEnable: '1' });
      expect(page.restError).toBe(true);
      expect(page.badgeData).toBeUndefined();
    });
  });

  describe('the screen settings', () => {
    // The order matters: the brightness is read before it is raised, so the user's own value can
    // be put back on leaving.
    const raised = ['lockPortrait', 'getBrightness', 'setBrightness(1)', 'keepAwake(true)'];
    const restored = ['unlockOrientation', 'setBrightness(0.4)', 'keepAwake(false)'];

    it('are raised on entry and restored on leaving', async () => {
      const page = await open({});
      expect(screen.calls).toEqual(raised);
      page.ionViewWillLeave();
      expect(screen.calls).toEqual([...raised, ...restored]);
      // events no longer reach a page that was left
      events.resume.next();
      expect(screen.calls).toHaveLength(raised.length + restored.length);
    });

    it.each<[string, (() => void)[], string[]]>([
      [
        'a resign alone: restored, put back after a second',
        [() => events.resign.next()],
        [...restored, ...raised],
      ],
      [
        'a resign, then a pause within a second: restored once, not put back',
        [() => events.resign.next(), () => events.pause.next()],
        restored,
      ],
      [
        'two resigns: restored once, put back once',
        [() => events.resign.next(), () => events.resign.next()],
        [...restored, ...raised],
      ],
    ])('%s', async (_name, steps, expected) => {
      // Rear only and no interval, so no countdown adds requests and a new one can come only from
      // the page being entered again.
      await open({ BadgeFrontRearEnable: '3' });
      screen.calls.length = 0;
      const sent = server.sent.length;
      for (const step of steps) {
        step();
        // Half a second after each step keeps a second event inside the one-second grace. A second
        // resign at 0.5 s cancels the first timer and moves the return to 1.5 s.
        await tick(500);
      }
      await tick(2000);
      expect(screen.calls).toEqual(expected);
      // the rear side is loaded again when the settings come back
      expect(server.sent.length - sent).toBe(expected.length > restored.length ? 1 : 0);
    });

    it('a failed brightness read changes neither brightness nor keep-awake; other refusals are ignored', async () => {
      screen.refusing.add('getBrightness');
      screen.refusing.add('lockPortrait');
      const page = await open({});
      expect(screen.calls).toEqual(['lockPortrait', 'getBrightness']);
      expect(page.badgeData).toBe(pngUrl(1));
      page.ionViewWillLeave();
      // The failed read leaves the remembered brightness at its initial -1, and leaving still
      // hands that value to the screen service.
      expect(screen.calls.slice(2)).toEqual(['unlockOrientation', 'setBrightness(-1)', 'keepAwake(false)']);
    });
  });

  it('completes the image stream on destroy, after replaying the last image to a late subscriber', async () => {
    const page = await open({});
    const seen: string[] = [];
    let done = false;
    // Subscribed after the load has ended, so the image in `seen` can only come from the replay.
    page.badge$.subscribe({ next: (i) => seen.push(i), complete: () => (done = true) });
    page.ngOnDestroy();
    expect([seen, done]).toEqual([[pngUrl(1)], true]);
  });
});

describe('imageDataUrl', () => {
  it.each<[string, unknown, string | null]>([
    ['a PNG blob', new Blob(['x'], { type: 'image/png' }), 'data:image/png;base64,eA=='],
    ['an HTML blob', new Blob(['<html>'], { type: 'text/html' }), null],
    ['a JPEG in Base64', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a text that is no image', 'hello', null],
    ['nothing', null, null],
  ])('%s', async (_name, answer, expected) => {
    // A refusal becomes null, so one column of the table covers both outcomes; the function itself
    // resolves only to text.
    const result = await imageDataUrl(answer).catch(() => null);
    expect(result).toBe(expected);
  });
});
