/*
 * Tests the profile menu together with the real AuthProvider, API layer and events service, while
 * storage, navigation, error messages and the popover controller are fakes. Each test starts with
 * open, which sets up the providers, signs a user in if asked, listens for cache clearing and only
 * then draws the menu. The helpers entries and tap read and press the drawn items by their text.
 * The logout tests answer the pending HTTP request by hand, then compare storage, signals and
 * navigation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, PopoverController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppSection } from '../../../environments/app-section';
import { fakeErrors } from '../../../testing/api-fakes';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { AuthState } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { DateService } from '../../services/date.service';
import { EventsService } from '../../services/events.service';
import { NativeHttpService } from '../../services/native/native-http.service';
import { PopupProvider } from '../../services/popup.provider';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { ProfilePopoverComponent } from './profile-popover.component';
import { ProfilePopoverModule } from './profile-popover.module';

const HOME: AppSection = { path: 'home', langRef: 'main.home', icon: 'home' };
const SETTINGS: AppSection = {
  path: 'settings',
  langRef: 'main.settings',
  icon: 'impostazioni',
  popover: true,
};
const AGENDA: AppSection = { path: 'agenda', langRef: 'main.agenda', icon: 'calendario' };
const PROFILE: AppSection = { path: 'profile', langRef: 'main.profile', icon: 'profilo', popover: true };
/**
 * Only SETTINGS and PROFILE carry the popover flag. The sections without it stand between them, so
 * the expected entries show that filtering keeps the layout order.
 */
const LAYOUT = [HOME, SETTINGS, AGENDA, PROFILE];

describe('ProfilePopoverComponent', () => {
  let fixture: ComponentFixture<ProfilePopoverComponent>;
  let popover: ProfilePopoverComponent;
  let storage: MemoryStorage;
  let auth: AuthProvider;
  let http: HttpTestingController;
  let errors: ReturnType<typeof fakeErrors>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  /** Whether someone was signed in at each cache-clearing signal. */
  let clearCacheSaw: boolean[];

  async function open(signedIn: boolean, sections: AppSection[] = LAYOUT) {
    storage = new MemoryStorage();
    errors = fakeErrors();
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ProfilePopoverModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: PopupProvider, useValue: {} },
        { provide: NativeHttpService, useValue: {} },
        { provide: DateService, useValue: {} },
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: { dismiss } },
        { provide: UserSectionsService, useValue: { data: sections } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      login: { loginButton: 'Sign in' },
      main: { settings: 'Settings', profile: 'Profile', logout: 'Sign out' },
    });
    translate.use('en');
    auth = TestBed.inject(AuthProvider);
    http = TestBed.inject(HttpTestingController);
    // The sign-in comes before the component is created, so the first drawing already sees
    // auth.logged as true. It also fills auth.password and user.login in storage, which the logout
    // tests check afterwards.
    if (signedIn) {
      await auth.saveLoginData('mario.rossi', 'Password1!', true);
      await auth.manageInitLogin(AuthState.logged, {
        username: 'mario.rossi',
        authToken: 'SESSION',
        careers: [{ id: 7, registrationId: 1007, title: 'Ingegneria' }],
      });
    }
    // Set up after the sign-in, so a signal sent during it is not counted. Each signal stores the
    // value of auth.logged at that very moment, which makes the order of sign-out and cache
    // clearing visible.
    clearCacheSaw = [];
    TestBed.inject(EventsService).clearCache.subscribe(() => clearCacheSaw.push(auth.logged));
    fixture = TestBed.createComponent(ProfilePopoverComponent);
    popover = fixture.componentInstance;
    fixture.detectChanges();
  }

  const entries = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) =>
      item.textContent?.trim(),
    );
  // Compares the whole trimmed text. If no entry has it, find returns undefined and the click
  // throws, so a missing entry fails the test instead of passing unnoticed.
  const tap = (text: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')]
      .find((item) => item.textContent?.trim() === text)!
      .click();

  beforeEach(() => {
    // A failed logout is written to console.error, so the console is silenced for these tests;
    // restoreAllMocks gives the real methods back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The entries that depend on the login stand at opposite ends: sign-in before the sections for a
  // guest, sign-out after them for a user. For [PROFILE, HOME, SETTINGS] the filter drops HOME and
  // keeps the rest in place, so Profile comes before Settings.
  it.each<[string, boolean, AppSection[], string[]]>([
    ['a guest', false, LAYOUT, ['Sign in', 'Settings', 'Profile']],
    ['a signed-in user', true, LAYOUT, ['Settings', 'Profile', 'Sign out']],
    ['a guest, layout without popover sections', false, [HOME, AGENDA], ['Sign in']],
    [
      'a signed-in user, popover sections in layout order',
      true,
      [PROFILE, HOME, SETTINGS],
      ['Profile', 'Settings', 'Sign out'],
    ],
  ])('entries for %s', async (_case, signedIn, sections, expected) => {
    await open(signedIn, sections);
    expect(entries()).toEqual(expected);
  });

  it('closes, then goes to the sign-in route as a new root', async () => {
    await open(false);
    tap('Sign in');
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/nav/login'));
    // Call order numbers are shared by all mocks, so a smaller number proves that dismiss was
    // called before the navigation.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateRoot.mock.invocationCallOrder[0]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The url is /nav/ plus the section's path, and params travel apart from it in the navigation
  // options: moduleId 133 leaves the url at /nav/profile. A section without params passes
  // queryParams as undefined.
  it.each<[string, AppSection, string, unknown]>([
    ['a section without params', SETTINGS, '/nav/settings', undefined],
    [
      'params as query parameters',
      { ...PROFILE, params: { moduleId: 133 } },
      '/nav/profile',
      { moduleId: 133 },
    ],
  ])('opens a section: %s', async (_case, section, url, queryParams) => {
    await open(true, [section]);
    tap(section === SETTINGS ? 'Settings' : 'Profile');
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(url, { queryParams }));
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateForward.mock.invocationCallOrder[0]);
  });

  describe('logout', () => {
    async function logoutRequest(): Promise<TestRequest> {
      let req: TestRequest | undefined;
      // Logout awaits the closing of the popover before it calls the server, so the request may
      // not exist yet right after the tap. expectOne throws until exactly one request matches, and
      // waitFor tries again. A match also takes the request off the pending list, so the caller
      // has to keep the returned object to answer it.
      await vi.waitFor(() => (req = http.expectOne('/auth/logout')));
      return req!;
    }

    it('signs out on the server, forgets the login, clears the caches as a guest and restarts', async () => {
      await open(true);
      tap('Sign out');
      const req = await logoutRequest();
      expect(dismiss).toHaveBeenCalled();
      expect(req.request.method).toBe('GET');
      expect(req.request.params.keys()).toEqual([]);
      // a plain-text answer must not be parsed
      expect(req.request.responseType).toBe('text');
      req.flush('OK');

      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/'));
      // A single false means one signal, sent when the login had already been forgotten;
      // signalling before clearAuthData finished would have stored true.
      expect(clearCacheSaw).toEqual([false]);
      expect(auth.logged).toBe(false);
      // The token entry is not removed but cut down to the user name, while the password and the
      // login data read back as null.
      expect(await storage.get('auth.token')).toEqual({ username: 'mario.rossi' });
      expect(await storage.get('auth.password')).toBeNull();
      expect(await storage.get('user.login')).toBeNull();
      expect(errors.showToast).not.toHaveBeenCalled();
    });

    it('keeps the user signed in where they were when the server cannot be reached', async () => {
      await open(true);
      // Called directly and not through a tap, so that the test holds the promise. Logout catches
      // the error and resolves, so after awaiting it the checks that something did not happen are
      // meaningful.
      const done = popover.logout();
      // Status 0 is how HttpClient reports a request that got no response at all.
      (await logoutRequest()).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await done;

      expect(dismiss).toHaveBeenCalled();
      // Logout only logs the failure; the one toast comes from the layer that made the call, so a
      // second message from the menu would break this count.
      expect(errors.showToast).toHaveBeenCalledTimes(1);
      expect(errors.showToast).toHaveBeenCalledWith('server', true);
      expect(auth.logged).toBe(true);
      expect(await storage.get('auth.password')).toBe('Password1!');
      expect(await storage.get('user.login')).not.toBeNull();
      // The catch branch returns before the cache signal and the navigation, so both stay
      // untouched and the login remains complete.
      expect(clearCacheSaw).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
