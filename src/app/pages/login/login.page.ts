/*
 * Runs the sign-in screen in two modes: 'basic' saves typed credentials, while 'oauth' opens the
 * university's authorize page and waits for a return that carries credentials. Starting a sign-on
 * stores a pending record with a random state. The return may come as an app link, a page in the
 * in-app browser or the link that launched the app, and each way ends in `deepLinkLogin`, which
 * checks the record, ends it and hands the credentials to `doLogin`. From there both modes share
 * one path: save, run app init, go to the route it names. The spinner and its single timer are
 * shared by these steps.
 */
import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AppSection } from '../../../environments/app-section';
import { OAuthAppName } from '../../../environments/environment';
import { IdlePreloading } from '../../idle-preloading';
import { ApiProvider } from '../../services/api.provider';
import { LoginData } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { InitConfigs } from '../../services/init.models';
import { InitProvider } from '../../services/init.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { AppLinksService } from '../../services/native/app-links.service';
import { BrowserRef } from '../../services/native/browser-ref';
import { RunModeService } from '../../services/run-mode.service';
import { SectionOpenerService } from '../../services/section-opener.service';
import { SignOnPendingService } from '../../services/sign-on-pending.service';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { authorizeUrl, makeSignOnState, parseQuery, queryOf } from './sign-on';
import { StateChanges } from '../../services/state-changes';

/**
 * Counted from the end of a sign-in attempt, or from the opening of the sign-on window, not from
 * the tap.
 */
const SPINNER_DELAY_MS = 1000;

/** The sign-in screen: a typed user name and password, or the university's single sign-on. */
/** Outside the phone, the one window of the university's sign-on page. */
const SIGN_ON_WINDOW = 'sign-on';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly auth = inject(AuthProvider);
  private readonly init = inject(InitProvider);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageProvider);
  private readonly api = inject(ApiProvider);
  private readonly sections = inject(UserSectionsService);
  private readonly links = inject(LinkOpenerService);
  private readonly appLinks = inject(AppLinksService);
  private readonly pending = inject(SignOnPendingService);
  private readonly opener = inject(SectionOpenerService);
  private readonly runMode = inject(RunModeService);
  private readonly preloading = inject(IdlePreloading);
  /**
   * `afterNextRender` is called after an `await` in `ngOnInit`, where no injection context is
   * left, so it must be given the injector.
   */
  private readonly injector = inject(Injector);

  /**
   * `read: ElementRef` yields the host element instead of the component instance. Both stay
   * undefined until the view is drawn, or while the template does not show them.
   */
  @ViewChild('passwordField', { read: ElementRef }) passwordField?: ElementRef<HTMLElement>;
  @ViewChild('submitButton', { read: ElementRef }) submitButton?: ElementRef<HTMLElement>;

  /**
   * Holds only until the configuration has been read; a missing or non-text mode then becomes
   * 'basic'.
   */
  authMode = 'oauth';
  mainModule?: AppSection;
  spinnerLogin = false;
  passwordAsText = false;
  username = '';
  password = '';

  private spinnerTimer?: ReturnType<typeof setTimeout>;
  private linkSubscription?: Subscription;
  private browserSubscription?: Subscription;

  constructor() {
    // Subscribing here, before `ngOnInit` starts its awaits, means an app link arriving while the
    // configuration is read is not missed.
    this.registerDeepLinkHandler();
  }

  async ngOnInit(): Promise<void> {
    window.addEventListener('keyboardDidShow', this.onKeyboardShown);
    const configs = await this.readConfigs();
    this.authMode = typeof configs['AuthMode'] === 'string' ? configs['AuthMode'] : 'basic';
    const third = configs['LoginThirdButton'];
    // Both sides are compared as text, since the setting may be 201 or '201'. The check for
    // undefined keeps a missing setting from being compared as the word 'undefined'.
    this.mainModule =
      third === undefined ? undefined : this.sections.data.find((s) => String(s.moduleId) === String(third));
    // the form's main control, once drawn, lets the sections' code come
    afterNextRender(() => void this.preloading.firstScreenDrawn(this.mainControl()), {
      injector: this.injector,
    });
    // If the app was stopped while the user was in the browser, the return arrives as the link
    // that starts it; the pending record in storage lets it still be matched.
    const launch = await this.appLinks.takeLaunchLink();
    if (launch) {
      await this.deepLinkLogin(queryOf(launch));
    }
  }

  ionViewWillEnter(): void {
    void this.loadUsername();
  }

  ngOnDestroy(): void {
    window.removeEventListener('keyboardDidShow', this.onKeyboardShown);
    this.linkSubscription?.unsubscribe();
    this.browserSubscription?.unsubscribe();
    // Also keeps a timer from changing the page after it is gone.
    clearTimeout(this.spinnerTimer);
  }

  /** The password field, or the sign-on button when the university signs in by its own pages. */
  private mainControl(): Element | null {
    const submit = this.submitButton?.nativeElement;
    // With no password field drawn, the inner `ion-button` is preferred to its wrapper; null means
    // that neither control is there.
    return this.passwordField?.nativeElement ?? submit?.querySelector('ion-button') ?? submit ?? null;
  }

  get formValid(): boolean {
    // Only 'basic' needs both fields filled; in the other modes the button starts without typed
    // input.
    return this.authMode !== 'basic' || (!!this.username && !!this.password);
  }

  async loadUsername(): Promise<void> {
    // Compared again after the read: if the field went from '' to 'mario' meanwhile, the stored
    // name is dropped.
    const before = this.username;
    const login = await this.storage.get<LoginData>(AuthProvider.tokenStorageLabel);
    // on a slow start the user may have typed a name meanwhile: it stays
    if (this.username === before) {
      this.username = login?.username ?? '';
    }
  }

  /** A typed space disappears at once. */
  trimUsername(input: string | null | undefined): void {
    this.username = (input ?? '').replace(' ', '');
  }

  // the sign-in page leaves no entry behind in the history: back from home never shows it again
  guestLogin(): Promise<boolean> {
    return this.nav.navigateRoot(AppRoutes.home, { replaceUrl: true });
  }

  openMainModule(): void {
    if (this.mainModule) {
      void this.opener.openPage(this.mainModule);
    }
  }

  async doLogin(loginData: LoginData, forceBasic = false): Promise<void> {
    // `forceBasic` is set for credentials that came back from a sign-on. Without it, 'oauth' mode
    // would open the sign-on page again instead of using them.
    if (this.authMode === 'oauth' && !forceBasic) {
      return this.startSignOn();
    }
    this.spinnerLogin = true;
    try {
      await this.auth.saveLoginData(
        (loginData.username ?? '').trim(),
        (loginData.password ?? '').trim(),
        true,
      );
      const next = await this.init.appInit();
      // App init names the next route; the sign-in route itself means staying here, so nothing is
      // navigated.
      if (next !== AppRoutes.login) {
        await this.nav.navigateRoot(next, { replaceUrl: true });
      }
    } catch (err) {
      // The failure ends here: callers see a resolved promise, and only the message is logged, not
      // the credentials.
      console.log('Sign-in failed', err instanceof Error ? err.message : '');
    } finally {
      this.clearSpinnerLater();
    }
  }

  /** A sign-on return: its query carries "username", "password" and maybe "state". */
  async deepLinkLogin(query: string | null | undefined): Promise<void> {
    // Returns before touching the spinner or the pending record, so a link without a query leaves
    // a running sign-on as it was.
    if (!query) {
      console.log('No query params provided for oAuth');
      return;
    }
    // The timer set when the sign-on window opened could otherwise switch the spinner off in the
    // middle of handling the return.
    clearTimeout(this.spinnerTimer);
    this.spinnerLogin = true;
    const params = parseQuery(query);
    const pending = await this.pending.current();
    if (!pending) {
      console.log('Sign-on return ignored: no sign-on is pending');
      this.spinnerLogin = false;
      return;
    }
    if ('state' in params && params['state'] !== pending.state) {
      console.log('Sign-on return ignored: the state does not match');
      this.spinnerLogin = false;
      return;
    }
    // An empty value counts as missing, such as the one `parseQuery` gives a bare name.
    if (!params['username'] || !params['password']) {
      console.log('Login data not defined');
      this.spinnerLogin = false;
      return;
    }
    // Ended before the credentials are used, so a repeated delivery of the same return finds
    // nothing pending. The refusals above leave the record alone, and a correct return can still
    // follow.
    await this.pending.end();
    await this.doLogin({ username: params['username'], password: params['password'] }, true);
  }

  /** On the phone every app link that reaches this page is taken as a possible sign-on return. */
  registerDeepLinkHandler(): void {
    if (!this.runMode.onPhone) {
      return;
    }
    this.linkSubscription = this.appLinks.links.subscribe((link) => void this.deepLinkLogin(queryOf(link)));
  }

  private async startSignOn(): Promise<void> {
    this.spinnerLogin = true;
    const configs = await this.readConfigs();
    // The return address tells the server where to send the user back: '/serve' off the phone, the
    // client name on it, where the return arrives as an app link.
    const suffix = this.runMode.onPhone ? '/' + OAuthAppName : '/serve';
    const returnAddress = this.api.uniUrl('oauth/app-auth-code', true) + suffix;
    const state = makeSignOnState();
    // Any value other than undefined and false turns the in-app browser on, so 0 or an empty text
    // does too.
    const inApp = configs['OAuthInAppLogin'] !== undefined && configs['OAuthInAppLogin'] !== false;
    // Awaited before the browser opens, so that even a very quick return finds its record.
    await this.pending.begin(state, inApp);
    // a second tap goes on in the same sign-on window
    const browser = this.links.openExternal(
      authorizeUrl(configs, returnAddress, state),
      inApp,
      { clearsessioncache: 'yes' },
      SIGN_ON_WINDOW,
    );
    this.clearSpinnerLater();
    if (inApp) {
      this.watchInAppBrowser(browser);
    }
  }

  /** The first page whose address begins with the sign-on client name ends the sign-on. */
  private watchInAppBrowser(browser: BrowserRef): void {
    // A second tap would otherwise leave two watchers, and the same return page would be handled
    // twice.
    this.browserSubscription?.unsubscribe();
    this.browserSubscription = browser.pageLoaded.subscribe((href) => {
      const address = appRelative(href ?? '');
      if (!address.startsWith(OAuthAppName)) {
        return;
      }
      // Closing and unsubscribing come first, so pages loaded later are not taken for another
      // return.
      browser.close();
      this.browserSubscription?.unsubscribe();
      void this.stateChanges.run(() => this.deepLinkLogin(queryOf(address)));
    });
  }

  private async readConfigs(): Promise<InitConfigs> {
    // With nothing stored yet, callers get an empty object and fall back to their defaults.
    return (await this.storage.get<InitConfigs>(StorageLabels.configStorage)) ?? {};
  }

  private clearSpinnerLater(): void {
    // Restarts the delay, so an older timer cannot end the spinner of a newer attempt.
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = this.stateChanges.timeout(() => (this.spinnerLogin = false), SPINNER_DELAY_MS);
  }

  /**
   * Kept as a field because `removeEventListener` needs the very function that was added. Where
   * the password field is not drawn, it does nothing.
   */
  private readonly onKeyboardShown = () =>
    document.querySelector('page-login .login-password')?.scrollIntoView({ block: 'end' });
}

/** A page of this app's own origin is named by its path, as the phone names its app links. */
function appRelative(href: string): string {
  const origin = window.location.origin + '/';
  return href.startsWith(origin) ? href.slice(origin.length) : href;
}
