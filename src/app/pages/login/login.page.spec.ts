/*
 * Drives LoginPage through its methods, without rendering its template. `create` stores the
 * configuration, puts fakes in place of sign-in, app init, navigation and the browser, then builds
 * the page and waits for `ngOnInit`. The record of a pending sign-on is not faked: it works over
 * the memory store, so a return is accepted or refused by the real rules. Returns are fed in by a
 * direct call, a page loaded in the in-app browser, an app link, or the link that launched the
 * app. What counts as the outcome is mostly whether `saveLoginData` was called, and with what.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { FakeAppLinks } from '../../../testing/app-links.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { InitProvider } from '../../services/init.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { APP_LINKS, AppLinksService } from '../../services/native/app-links.service';
import { BrowserRef } from '../../services/native/browser-ref';
import { RunModeService } from '../../services/run-mode.service';
import { SectionOpenerService } from '../../services/section-opener.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';
import { provideRouter } from '@angular/router';

describe('LoginPage', () => {
  // These are assigned anew by each `create`, so a test must read them after that call; only
  // `launch` is set beforehand.
  let storage: MemoryStorage;
  let auth: { saveLoginData: ReturnType<typeof vi.fn> };
  let init: { appInit: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let openExternal: ReturnType<typeof vi.fn>;
  let browser: BrowserRef;
  let links: Subject<string>;
  let launch: string | null;

  /** With `phoneLinks`, the page gets the real link service over those app links instead of a stand-in. */
  async function create(
    configs: Record<string, unknown>,
    onPhone = false,
    kept?: MemoryStorage,
    phoneLinks?: FakeAppLinks,
  ): Promise<LoginPage> {
    // A test passes the earlier store here to imitate an app restart: the configuration is written
    // again, but whatever else was kept, such as a pending sign-on, survives.
    storage = kept ?? new MemoryStorage();
    // Must be stored before the page exists, because `ngOnInit` reads it.
    await storage.set('app.init.configs', configs);
    auth = { saveLoginData: vi.fn(async () => undefined) };
    init = { appInit: vi.fn(async () => '/nav/home') };
    nav = { navigateRoot: vi.fn(async () => true) };
    browser = new BrowserRef(vi.fn());
    openExternal = vi.fn(() => browser);
    links = new Subject<string>();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AuthProvider, useValue: auth },
        { provide: InitProvider, useValue: init },
        { provide: NavController, useValue: nav },
        { provide: ApiProvider, useValue: { uniUrl: (p: string) => 'https://uni.example/' + p } },
        { provide: LinkOpenerService, useValue: { openExternal } },
        phoneLinks
          ? { provide: APP_LINKS, useValue: phoneLinks.plugin }
          : { provide: AppLinksService, useValue: { links, takeLaunchLink: async () => launch } },
        { provide: SectionOpenerService, useValue: { openPage: vi.fn() } },
        {
          provide: UserSectionsService,
          useValue: {
            data: [
              { path: 'inbox', moduleId: 201 },
              { path: 'about', moduleId: 9 },
            ],
          },
        },
      ],
    });
    // The page calls `inject` in its field initialisers, which throws outside an injection
    // context. No fixture is made, so the lifecycle hooks have to be called by hand.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    await page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    // Read only when the page asks for its launch link, so a test may set it until just before
    // `create`.
    launch = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Puts real timers back even when a test with fake ones fails halfway, so later tests that
    // wait for promises do not hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The third button is matched as text: '201' finds the section with the number 201. Module 245
  // is not among the user's sections, so no button results, and a missing mode becomes 'basic'.
  it.each([
    ['no mode configured', {}, 'basic', undefined],
    ['oauth, the third button as text', { AuthMode: 'oauth', LoginThirdButton: '201' }, 'oauth', 'inbox'],
    ['a module the user lacks', { LoginThirdButton: 245 }, 'basic', undefined],
    ['a number', { LoginThirdButton: 9 }, 'basic', 'about'],
  ])('reads the configuration: %s', async (_name, configs, mode, third) => {
    const page = await create(configs);
    expect(page.authMode).toBe(mode);
    expect(page.mainModule?.path).toBe(third);
  });

  it('drops a typed space at once and sends the credentials trimmed, then follows the route', async () => {
    const page = await create({ AuthMode: 'basic' });
    page.trimUsername('mario ');
    page.trimUsername('mario.rossi');
    expect(page.username).toBe('mario.rossi');
    // Installed before `doLogin`, since the spinner timer is started at its end and must be a fake
    // one. The spinner then lasts exactly 1000 ms: still on after 999, off after one more.
    vi.useFakeTimers();
    await page.doLogin({ username: ' mario.rossi', password: '  Password1! ' });
    expect(auth.saveLoginData).toHaveBeenCalledWith('mario.rossi', 'Password1!', true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/nav/home', { replaceUrl: true });
    expect(page.spinnerLogin).toBe(true);
    vi.advanceTimersByTime(999);
    expect(page.spinnerLogin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.spinnerLogin).toBe(false);
  });

  it.each([
    ['a name typed while the stored one is read stays', 'mario.rossi', 'mario.rossi'],
    ['with nothing typed the stored name fills the field', '', 'old.user'],
  ])('%s', async (_name, typed, shown) => {
    // The page is created with an empty name and the stored one is added afterwards, so only the
    // explicit `loadUsername` call can bring it in.
    const page = await create({ AuthMode: 'basic' });
    await storage.set('auth.token', { username: 'old.user' });
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces `get`; calling `storage.get` inside the mock would call the
    // mock again without end.
    const read = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation(async <T>(label: string) => {
      await slow;
      return read<T>(label);
    });
    // Not awaited yet: the name is typed while the read is held back by `slow`, and `release` lets
    // the read finish afterwards.
    const loading = page.loadUsername();
    if (typed) page.trimUsername(typed);
    release();
    await loading;
    expect(page.username).toBe(shown);
  });

  it('stays on the page when the app init sends back to sign-in', async () => {
    const page = await create({ AuthMode: 'basic' });
    // App init answering with the sign-in route means the credentials did not lead anywhere, so
    // the page must not navigate to itself.
    init.appInit.mockResolvedValue('/nav/login');
    await page.doLogin({ username: 'mario', password: 'wrong' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('starts the sign-on in the system browser with a fresh state', async () => {
    const page = await create({
      AuthMode: 'oauth',
      OAuthBaseURI: 'https://sso.example/oauth',
      OAuthClientId: 'app',
      OAuthScope: 'openid',
      OAuthInAppLogin: false,
    });
    await page.doLogin({ username: '', password: '' });
    // The address ends in '/serve' because the page is not on the phone here. The state differs
    // per run, so the pattern checks only its length and alphabet.
    const [address, inApp, options] = openExternal.mock.calls[0];
    expect(address).toMatch(
      /^https:\/\/sso\.example\/oauth\/authorize\?response_type=code&client_id=app&redirect_uri=https:\/\/uni\.example\/oauth\/app-auth-code\/serve&scope=openid&state=[A-Za-z0-9]{40}$/,
    );
    expect([inApp, options]).toEqual([false, { clearsessioncache: 'yes' }]);
    expect(auth.saveLoginData).not.toHaveBeenCalled();
  });

  describe('a sign-on return', () => {
    async function started(extra: Record<string, unknown> = {}, onPhone = false, phoneLinks?: FakeAppLinks) {
      const page = await create(
        { AuthMode: 'oauth', OAuthBaseURI: 'https://sso.example/oauth', ...extra },
        onPhone,
        undefined,
        phoneLinks,
      );
      await page.doLogin({ username: '', password: '' });
      // The state is the last parameter of the authorize address, so the text after 'state=' is
      // exactly its value.
      const state = (openExternal.mock.calls[0][0] as string).split('state=')[1];
      return { page, state };
    }

    // The queries are functions because the state is drawn only when the sign-on starts. The
    // password 'app%2Bpw' must arrive decoded as 'app+pw'.
    it.each([
      ['no query', () => '', false],
      ['a wrong state', () => 'username=mario&password=p&state=WRONG', false],
      ['no password', (s: string) => `username=mario&state=${s}`, false],
      ['both and the state', (s: string) => `username=mario.rossi&password=app%2Bpw&state=${s}`, true],
      ['no state while pending', () => 'username=mario.rossi&password=app%2Bpw', true],
    ])('%s', async (_name, query, signedIn) => {
      const { page, state } = await started();
      await page.deepLinkLogin(query(state));
      expect(auth.saveLoginData.mock.calls).toEqual(signedIn ? [['mario.rossi', 'app+pw', true]] : []);
      // The empty query is left out because the page returns before touching the spinner, which
      // may still be on from starting the sign-on.
      if (!signedIn && query(state)) expect(page.spinnerLogin).toBe(false);
    });

    it('is ignored when no sign-on was started', async () => {
      const page = await create({ AuthMode: 'oauth' });
      await page.deepLinkLogin('username=intruder&password=x');
      expect(auth.saveLoginData).not.toHaveBeenCalled();
    });

    it('is taken only once', async () => {
      const { page, state } = await started();
      await page.deepLinkLogin(`username=mario&password=p&state=${state}`);
      // Carries the right state again, yet finds nothing pending: the first return ended the
      // sign-on before signing in.
      await page.deepLinkLogin(`username=other&password=q&state=${state}`);
      expect(auth.saveLoginData).toHaveBeenCalledTimes(1);
    });

    it('is ignored ten minutes after the start', async () => {
      const { page } = await started();
      const now = Date.now();
      // One millisecond past ten minutes, 600001 ms after the start, the pending record no longer
      // counts. Only the clock reading is mocked, so promises run as usual.
      vi.spyOn(Date, 'now').mockReturnValue(now + 10 * 60 * 1000 + 1);
      await page.deepLinkLogin('username=mario&password=p');
      expect(auth.saveLoginData).not.toHaveBeenCalled();
    });

    it('comes from the in-app browser page that begins with the client name', async () => {
      const { state } = await started({ OAuthInAppLogin: true });
      expect(openExternal.mock.calls[0][1]).toBe(true);
      // The client name appears inside this address but not at its start, and the origin is
      // foreign, so the page must keep waiting.
      browser.pageLoaded.next('https://sso.example/return?to=nrd-prod?username=x&password=y');
      expect(auth.saveLoginData).not.toHaveBeenCalled();
      // With the app's own origin cut off, the address begins with the client name and is taken as
      // the return. Signing in runs on without being awaited by the stream, hence the `waitFor`.
      browser.pageLoaded.next(`${location.origin}/nrd-prod?username=mario&password=p&state=${state}`);
      await vi.waitFor(() => expect(auth.saveLoginData).toHaveBeenCalledWith('mario', 'p', true));
    });

    it('comes as an app link on the phone', async () => {
      // On the phone the page subscribes to app links in its constructor, and the return address
      // ends in the client name instead of '/serve'.
      const { state } = await started({}, true);
      expect(openExternal.mock.calls[0][0]).toContain(
        'redirect_uri=https://uni.example/oauth/app-auth-code/nrd-prod&',
      );
      links.next(`nrd-prod://login?username=mario&password=p&state=${state}`);
      await vi.waitFor(() => expect(auth.saveLoginData).toHaveBeenCalledTimes(1));
    });

    it("reaches the page through the app's link service as the return page hands it to the phone", async () => {
      const phone = new FakeAppLinks();
      const { page, state } = await started({}, true, phone);
      expect(openExternal.mock.calls[0][0]).toContain(
        '&redirect_uri=https://uni.example/oauth/app-auth-code/nrd-prod&',
      );
      // The password holds a space, a plus, a slash and an accented letter, so it arrives
      // unchanged only if it is decoded exactly once on the way.
      phone.open(
        `nrd-prod://login?username=mario.rossi&password=${encodeURIComponent('Xq2 7+kd/é')}&state=${state}`,
      );
      await vi.waitFor(() =>
        expect(auth.saveLoginData).toHaveBeenCalledExactlyOnceWith('mario.rossi', 'Xq2 7+kd/é', true),
      );
      expect(nav.navigateRoot).toHaveBeenCalledWith('/nav/home', { replaceUrl: true });
      // Without a fixture nothing destroys the page, so its window listener and link subscription
      // are released here.
      page.ngOnDestroy();
    });

    it('comes as the link that started the app', async () => {
      // the app was stopped while the user was in the browser: a new page, the same store
      const { state } = await started();
      // Needed before a second `create`, because a TestBed that has already been used cannot be
      // configured again.
      TestBed.resetTestingModule();
      launch = `nrd-prod?username=mario&password=p&state=${state}`;
      // The launch link is handled inside `ngOnInit`, which `create` awaits, so the sign-in can be
      // checked at once.
      await create({ AuthMode: 'oauth' }, false, storage);
      expect(auth.saveLoginData).toHaveBeenCalledWith('mario', 'p', true);
    });
  });
});
