/**
 * The fixtures of the browser tests (`npx playwright test`, e2e/*.spec.ts). A suite imports `test` and
 * `expect` from here, never from '@playwright/test':
 *
 *   import { expect, test } from './fixtures';
 *
 *   test.use({ user: 'mario.rossi' });                 // each test starts signed in, on the home page
 *   test.use({ demo: { variant: 'badge-nocache' } });  // the demo server's state, for a file or a describe
 *
 *   test('shows the card', async ({ page, server, requests, openSection, expectAccessible }) => {
 *     await openSection('badge');
 *     await expect(page.locator('page-badge img.badge-image')).toHaveAttribute('alt', 'Fronte');
 *     expect(requests.list(/\/badge$/).map((r) => r.json)).toEqual([{ badgePageNumber: 0 }]);
 *   });
 *
 * - `server`: a demo server of the test's own, fresh, built in-process from `demo` (variant, overrides,
 *   per-route `failures`); `server.setVariant` and `server.fail` change it mid-test. `page.goto('/')` opens
 *   the app on it. `demo: { scope: 'file' }` keeps one server for a file's tests in a worker, for tests that
 *   build on each other's data (with `test.describe.configure({ mode: 'serial' })`); each test still starts
 *   in the file's variant, and the failures a test set end with it.
 * - `page`: a phone held upright (390×844, touch, 2× pixels), every address outside the demo server
 *   answered by a stub page; with `user`, already signed in on home. The UI kit runs without its motion
 *   (pages and overlays arrive at once, as in its own testing mode): a suite about taps while something
 *   moves sets `test.use({ animated: true })`. Time zone, position and permissions
 *   are Playwright's own options: `test.use({ timezoneId: 'Europe/Rome', geolocation, permissions })`.
 * - `signIn(name, options)`: the one sign-in, from the sign-in page (opened first when the page is blank).
 * - `requests`: what the test's browser sent to the demo server since it opened, with method, path, query,
 *   body, content type and the answer's status (`clear()` forgets the sign-in's); read it with
 *   `expect.poll(() => requests.paths(/.../))` while it may still fill; `allSent(page, requests)` first where
 *   a test reads that nothing was sent.
 * - `expectAccessible(name)`, `expectReadable(name)` (the contrast alone, with no popup over the page),
 *   `saveScreenshot(name)` (into e2e/screenshots/, looked at by people), `rotate`,
 *   `openSection`, `chooseEnglish`, `dismissServerAlert`, `closeAlerts`: helpers on the test's page; for
 *   another page (an opened window) call `expectAccessibleOn(page, name)` and the like below. Gestures
 *   (`swipe`, `pullDown`, `touchDrag`), `toastLook` and `recordOpenedWindows` are here too.
 * - The app runs under the demo server's Content-Security-Policy: a violation in any page or frame of the
 *   test's context fails the test, unless the test expects it: `cspRefusals.expect(HOSTILE_HANDLERS_REFUSED)`
 *   where it feeds hostile markup on purpose.
 * - Assertions retry (`await expect(locator).toHaveText(...)`, `expect.poll`); nothing waits a fixed time:
 *   `settled(page)` waits for animations to end, `drawn(page)` for two frames and then that. Where time is
 *   what a test is about, it installs `page.clock` before the page opens and moves it (`runClockUntil` steps
 *   a paused clock frame by frame).
 */

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, type Request, test as base } from '@playwright/test';

import type { RouteFailure, ServerOptions } from '../server/app';
import {
  accessibilityTags,
  appViolations,
  type RunningServer,
  screenshotsDir,
  slideToTile,
  startServer,
  stubOutsideSites,
  watchCspViolations,
} from './shared';

export { expect };
export {
  HOSTILE_HANDLERS_REFUSED,
  openedWindows,
  pullDown,
  recordOpenedWindows,
  recordOpenedWindowsNow,
  swipe,
  toastLook,
  touchDrag,
  type RunningServer,
} from './shared';

/** The password of every demo user. */
export const DEMO_PASSWORD = 'Password1!';

/** The demo server a test runs against. */
export interface DemoSettings extends Partial<Omit<ServerOptions, 'wwwDir' | 'logger'>> {
  /** Routes that answer an error from the start ("GET /social": { status: 503, message }). */
  failures?: Record<string, RouteFailure>;
  /** "test" (default): a server per test; "file": one per file and worker, its data kept between tests. */
  scope?: 'test' | 'file';
}

export interface SignInOptions {
  password?: string;
  /** "home" (default): waits for the home page; "sent": returns once the form is sent. */
  until?: 'home' | 'sent';
  /** A user with several open careers takes the first one the choice offers, or the one at this index. */
  career?: 'first' | number;
}

/** Who is signed in before the test begins: a user name, or one with the sign-in's options. */
export type DemoUser = string | ({ name: string } & SignInOptions);

/** One request the browser sent to the demo server. */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  /** The "ResultLang" header ("" when absent). */
  lang: string;
  /** Whether it carried an "Authorization" header (its value is never kept). */
  signed: boolean;
  /** The body sent, or null. */
  body: string | null;
  /** The body read as JSON when it was sent as JSON. */
  json: unknown;
  /** The "Content-Type" header. */
  type: string | undefined;
  /** The answer's status once it came; undefined while awaited, or when none came (offline, aborted). */
  status?: number;
}

/** Records every request of a browser context to one origin, from its creation on. */
export class RequestRecorder {
  private readonly seen: RecordedRequest[] = [];
  private readonly elsewhere: string[] = [];
  /** Each request's record, for its answer to fill in. */
  private readonly answered = new WeakMap<Request, RecordedRequest>();

  constructor(context: BrowserContext, origin: string) {
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== origin && /^(https?|wss?):$/.test(url.protocol)) this.elsewhere.push(r.url());
    });
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== origin) return;
      const headers = r.headers();
      const body = r.postData();
      const type = headers['content-type'];
      let json: unknown;
      if (body !== null && type?.includes('json')) {
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
      }
      const seen: RecordedRequest = {
        method: r.method(),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        lang: headers['resultlang'] ?? '',
        signed: !!headers['authorization'],
        body,
        json,
        type,
      };
      this.seen.push(seen);
      this.answered.set(r, seen);
    });
    context.on('response', (response) => {
      const seen = this.answered.get(response.request());
      if (seen) seen.status = response.status();
    });
  }

  /** The requests so far, in the order sent; only those whose path matches `path` and of `method` if given. */
  list(path?: RegExp | string, method?: string): RecordedRequest[] {
    return this.seen.filter(
      (r) =>
        (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))) &&
        (method === undefined || r.method === method.toUpperCase()),
    );
  }

  /** Forgets what was recorded so far: what a test does from here on is read alone. */
  clear(): void {
    this.seen.length = 0;
    this.elsewhere.length = 0;
  }

  /** The addresses outside the demo server that the browser asked for, in order (stubbed or routed). */
  outside(): string[] {
    return [...this.elsewhere];
  }

  /** The paths of `list(path, method)`. */
  paths(path?: RegExp | string, method?: string): string[] {
    return this.list(path, method).map((r) => r.path);
  }
}

/**
 * Signs `username` in from the sign-in page, opening the app first when the page is still blank. It types
 * each field and waits for the form to take it (the field holds the text, the button turns on) before the
 * tap, then, unless `until` is "sent", for the home page.
 */
export async function signInOn(page: Page, username: string, options: SignInOptions = {}): Promise<void> {
  const { password = DEMO_PASSWORD, until = 'home', career } = options;
  if (page.url() === 'about:blank') await page.goto('/');
  await expect(page).toHaveURL(/\/nav\/login$/);
  const name = page.locator('page-login ion-input[name="username"] input');
  const secret = page.locator('page-login ion-input[name="password"] input');
  await name.fill(username);
  await secret.fill(password);
  await expect(name).toHaveValue(username);
  await expect(secret).toHaveValue(password);
  await expect(page.locator('page-login .login-submit button')).toBeEnabled();
  await page.locator('page-login .login-submit').click();
  if (until === 'sent') return;
  const home = page.locator('page-home .home-customize');
  if (career === 'first') {
    const ok = page.locator('ion-alert.radio-popup button', { hasText: 'Ok' });
    await expect(home.or(ok)).toBeVisible();
    if (await ok.isVisible()) await ok.click();
  } else if (career !== undefined) {
    const choice = page.locator('ion-alert.radio-popup');
    const option = choice.locator('button.alert-radio-button').nth(career);
    await option.click();
    await expect(option).toHaveAttribute('aria-checked', 'true');
    await choice.locator('button', { hasText: 'Ok' }).click();
  }
  await expect(page).toHaveURL(/\/nav\/home$/);
  await expect(home).toBeVisible();
}

/**
 * Whether no finite animation or transition still runs, in the page or inside a shadow root (the UI kit
 * animates its overlays there, out of `document.getAnimations()`); spinners run for ever and do not count.
 */
function animationsSettled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const running = (animations: Animation[]) =>
      animations.some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      if (running(roots[i].getAnimations())) return false;
      roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
    }
    return true;
  });
}

/** Waits until the page has drawn two frames: what ran before has reached the screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Two frames drawn, then every animation ended: what a tap or an answer was going to show is on screen. */
export async function drawn(page: Page): Promise<void> {
  await framesDrawn(page);
  await settled(page);
}

/** Waits until the screen has settled: no transition or entrance animation running, twice in a row. */
export async function settled(page: Page): Promise<void> {
  let quiet = 0;
  await expect
    .poll(async () => (quiet = (await animationsSettled(page)) ? quiet + 1 : 0), {
      message: 'animations still running',
      intervals: [50],
    })
    .toBeGreaterThanOrEqual(2);
}

/**
 * Runs axe-core's WCAG 2.x A and AA rules on the page as it is, once its animations have ended (colours are
 * measured as they settle), and fails, naming `name`, on each serious or critical violation that is the
 * app's, with its rule, element and the fix axe proposes. Frames (outside pages) are not the app's.
 */
export async function expectAccessibleOn(page: Page, name: string): Promise<void> {
  await settled(page);
  // in the page itself: the default mode opens a second page in the context to finish each run
  const { violations } = await new AxeBuilder({ page })
    .options({ iframes: false, resultTypes: ['violations'] })
    .withTags(accessibilityTags)
    .setLegacyMode()
    .analyze();
  expect(appViolations(violations), `accessibility violations on ${name}`).toEqual([]);
}

/**
 * Runs axe-core's contrast rule on the page once no popup covers it (axe cannot tell the colours of a page
 * under a backdrop) and its animations have ended, and fails, naming `name`, on every text below 4.5:1
 * (3:1 for large text), whatever impact axe gives it.
 */
export async function expectReadableOn(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-alert, ion-toast, ion-modal, ion-popover, ion-loading')).toHaveCount(0);
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .options({ iframes: false, resultTypes: ['violations'] })
    .withRules(['color-contrast'])
    .setLegacyMode()
    .analyze();
  const failures = violations.flatMap((v) =>
    v.nodes.map((n) => `${n.html.slice(0, 160)}\n  ${n.failureSummary ?? v.helpUrl}`),
  );
  expect(failures, `texts without enough contrast on ${name}`).toEqual([]);
}

/** Saves e2e/screenshots/<name>.png of the screen as it is once settled, whichever way the phone is held. */
export async function saveScreenshotOn(page: Page, name: string): Promise<string> {
  await settled(page);
  mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Turns the phone sideways (844×390) or upright (390×844) without a reload, and waits for the app to see it. */
export async function rotateOn(page: Page, orientation: 'landscape' | 'portrait'): Promise<void> {
  await page.setViewportSize(
    orientation === 'landscape' ? { width: 844, height: 390 } : { width: 390, height: 844 },
  );
  await expect(page.locator('app-root')).toHaveClass(new RegExp(`(^|\\s)${orientation}(\\s|$)`));
}

/** Opens a section from its home tile, on whichever page of tiles it stands. */
export async function openSectionOn(page: Page, section: string): Promise<void> {
  await (await slideToTile(page, section)).click();
  await expect(page).toHaveURL(new RegExp(`/nav/${section}$`));
}

/** From a page's profile button to the settings, where English is chosen; stays on the settings page. */
export async function chooseEnglishOn(page: Page, pageSelector: string): Promise<void> {
  await page.locator(`${pageSelector} .profile-button`).click();
  await page.locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
  await expect(page).toHaveURL(/\/nav\/settings$/);
  await page.locator('page-settings .settings-language').click();
  await page.locator('page-settings .language-option[data-code="en"]').click();
  await expect(page.locator('page-settings .settings-language')).toContainText('English');
}

/** Closes every alert on screen with its first button, the top one first, until none is left. */
export async function closeAlertsOn(page: Page): Promise<void> {
  // one on its way out (a confirmation just answered) takes no taps: the UI kit turns them off as it leaves
  const open = page.locator('ion-alert:not([style*="pointer-events: none"])');
  for (let shown = await open.count(); shown > 0; shown = await open.count()) {
    await open.last().locator('button').first().click();
    await expect(open).toHaveCount(shown - 1);
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Waits for the "server" alert of the failure policy, closes it and every other alert. */
export async function dismissServerAlertOn(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).first()).toBeVisible();
  await closeAlertsOn(page);
}

/**
 * With the page's clock paused, moves it on a frame at a time until `check` passes: the app draws, runs
 * its transitions' timers and its own only as its clock moves. `check` reads once and throws when not yet
 * (`expect(await locator.isVisible()).toBe(true)`); this retries it.
 */
export async function runClockUntil(page: Page, check: () => Promise<unknown>, frameMs = 16): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(frameMs);
    await check();
  }).toPass({ intervals: [frameMs] });
}

/**
 * Waits until `requests` holds every request that `page` sent so far: one sent from the page now is
 * recorded after them. Whatever a moved clock or an event set off is then on the record, or was never sent.
 */
export async function allSent(page: Page, requests: RequestRecorder): Promise<void> {
  const mark = String(Math.random());
  await page.evaluate((sent) => void fetch(`/assets/i18n/it.json?sent=${sent}`), mark);
  await expect
    .poll(() => requests.list('/assets/i18n/it.json').some((r) => r.query['sent'] === mark))
    .toBe(true);
}

/** Runs before the app: the UI kit reads `window.Ionic.config` when it starts, under the app's own settings. */
function withoutMotion(): void {
  const global = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  global.Ionic = { ...global.Ionic, config: { ...global.Ionic?.config, animated: false } };
}

/** A demo server that `demo.scope: "file"` lends to each test of a file, put back as the file set it. */
interface SharedServer {
  server: RunningServer;
  /** The routes failed during the current test. */
  failed: Set<string>;
}

/** The violations of the page's policy that a test provokes on purpose. */
export interface CspRefusals {
  expect(pattern: RegExp): void;
}

interface Fixtures {
  demo: DemoSettings;
  cspRefusals: CspRefusals;
  user: DemoUser | undefined;
  animated: boolean;
  server: RunningServer;
  requests: RequestRecorder;
  signIn: (username: string, options?: SignInOptions) => Promise<void>;
  expectAccessible: (name: string) => Promise<void>;
  expectReadable: (name: string) => Promise<void>;
  saveScreenshot: (name: string) => Promise<string>;
  rotate: (orientation: 'landscape' | 'portrait') => Promise<void>;
  openSection: (section: string) => Promise<void>;
  chooseEnglish: (pageSelector: string) => Promise<void>;
  closeAlerts: () => Promise<void>;
  dismissServerAlert: () => Promise<void>;
}

interface WorkerFixtures {
  sharedServers: Map<string, Promise<SharedServer>>;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  demo: [{}, { option: true }],
  user: [undefined, { option: true }],
  animated: [false, { option: true }],

  sharedServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = new Map<string, Promise<SharedServer>>();
      await use(servers);
      await Promise.all([...servers.values()].map(async (shared) => (await shared).server.close()));
    },
    { scope: 'worker' },
  ],

  server: async ({ demo, sharedServers }, use, testInfo) => {
    const { failures = {}, scope = 'test', ...options } = demo;
    if (scope === 'test') {
      const server = await startServer(options);
      for (const [route, answer] of Object.entries(failures)) server.fail(route, answer);
      await use(server);
      await server.close();
      return;
    }
    const key = `${testInfo.file}\n${JSON.stringify(options)}`;
    let lent = sharedServers.get(key);
    if (!lent) {
      lent = startServer(options).then((server) => ({ server, failed: new Set<string>() }));
      sharedServers.set(key, lent);
    }
    const { server, failed } = await lent;
    server.setVariant(options.variant ?? 'normal');
    const tracked: RunningServer = {
      url: server.url,
      close: () => Promise.reject(new Error('a shared demo server closes with its worker')),
      get variant() {
        return server.variant;
      },
      setVariant: (name) => server.setVariant(name),
      fail: (route, answer) => {
        server.fail(route, answer);
        if (answer) failed.add(route);
        else failed.delete(route);
      },
    };
    for (const [route, answer] of Object.entries(failures)) tracked.fail(route, answer);
    await use(tracked);
    for (const route of failed) server.fail(route, null);
    failed.clear();
  },

  baseURL: async ({ server }, use) => use(server.url),

  requests: [
    async ({ context, server }, use) => use(new RequestRecorder(context, server.url)),
    { auto: true },
  ],

  cspRefusals: [
    async ({ context }, use) => {
      const found: string[] = [];
      const expected: RegExp[] = [];
      watchCspViolations(context, (v) => found.push(v));
      await use({ expect: (pattern) => expected.push(pattern) });
      const unexpected = found.filter((v) => !expected.some((p) => p.test(v)));
      expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  page: async ({ page, server, user, animated }, use) => {
    await stubOutsideSites(page, server.url);
    if (!animated) await page.addInitScript(withoutMotion);
    if (user !== undefined) {
      const { name, ...options } = typeof user === 'string' ? { name: user } : user;
      await signInOn(page, name, options);
    }
    await use(page);
  },

  signIn: async ({ page }, use) => use((username, options) => signInOn(page, username, options)),
  expectAccessible: async ({ page }, use) => use((name) => expectAccessibleOn(page, name)),
  expectReadable: async ({ page }, use) => use((name) => expectReadableOn(page, name)),
  saveScreenshot: async ({ page }, use) => use((name) => saveScreenshotOn(page, name)),
  rotate: async ({ page }, use) => use((orientation) => rotateOn(page, orientation)),
  openSection: async ({ page }, use) => use((section) => openSectionOn(page, section)),
  chooseEnglish: async ({ page }, use) => use((pageSelector) => chooseEnglishOn(page, pageSelector)),
  closeAlerts: async ({ page }, use) => use(() => closeAlertsOn(page)),
  dismissServerAlert: async ({ page }, use) => use(() => dismissServerAlertOn(page)),
});
