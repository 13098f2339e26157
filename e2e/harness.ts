// Helpers for the browser tests (node --import tsx --test e2e/*.e2e.ts).

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import type { ServerOptions } from '../server/app';
import {
  accessibilityTags,
  appViolations,
  type AxeViolation,
  chromiumLaunchOptions,
  phoneContext,
  type RunningServer,
  screenshotsDir,
  slideToTile,
  startServer,
  stubOutsideSites,
  watchCspViolations,
} from './shared';

export {
  HOSTILE_HANDLERS_REFUSED,
  findChromium,
  openedWindows,
  pullDown,
  recordOpenedWindows,
  recordOpenedWindowsNow,
  repoRoot,
  type RunningServer,
  screenshotsDir,
  startServer,
  stubOutsideSites,
  swipe,
  toastLook,
  touchDrag,
  uiKitViolations,
} from './shared';

/** Content-Security-Policy violations that a browser of these tests reported, not yet failed on. */
const cspViolations: string[] = [];
/** Violations that the running test provokes on purpose; cleared when it ends. */
let expectedViolations: RegExp[] = [];

// Any violation fails the test it happened in (or, after a file's last test, the file). Only under the
// test runner: the benchmark uses this browser too.
if (process.env['NODE_TEST_CONTEXT'] !== undefined || process.execArgv.includes('--test')) {
  afterEach(failOnCspViolations);
  after(failOnCspViolations);
}

/** Violations matching `pattern` do not fail the running test (see `HOSTILE_HANDLERS_REFUSED`). */
export function expectCspRefusals(pattern: RegExp): void {
  expectedViolations.push(pattern);
}

function failOnCspViolations(): void {
  const expected = expectedViolations;
  expectedViolations = [];
  const found = cspViolations.splice(0).filter((v) => !expected.some((p) => p.test(v)));
  if (found.length > 0) {
    throw new Error(`${found.length} Content-Security-Policy violation(s):\n${found.join('\n')}`);
  }
}

/** Chromium for the tests; every context it makes (newPage's too) is watched for CSP violations. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    watchCspViolations(context, (v) => cspViolations.push(v));
    return context;
  };
  return browser;
}

/** A page in a fresh context shaped like a phone; close it with page.context().close(). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phoneContext);
  return context.newPage();
}

/** Saves e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The demo server and a browser for the tests of one suite: started before them, closed after. */
export interface AppUnderTest {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** Call inside a `describe`: registers the suite's start and end, and hands the two over once started. */
export function serveApp(opts: Partial<ServerOptions> = {}): AppUnderTest {
  const app = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    app.server = await startServer(opts);
    app.browser = await launchBrowser();
  });
  after(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

/**
 * Call inside a `describe` whose tests each need a demo server of their own (its memory fresh): one browser
 * for the suite; a test starts its server with `start` and its page with `open`, both closed when it ends.
 */
export function serverPerTest() {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  let page: Page | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await page?.context().close();
    await server?.close();
    page = undefined;
    server = undefined;
  });
  return {
    async start(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
      server = await startServer(opts);
      return server;
    },
    async open(options: BrowserContextOptions = {}): Promise<Page> {
      if (!browser) throw new Error('no browser outside a test');
      page = await newPhonePageWith(browser, options);
      return page;
    },
  };
}

/** One request the page sent to the demo server's REST paths. */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The "ResultLang" header ("" when absent). */
  lang: string;
  /** Whether it carried an "Authorization" header (its value is never kept). */
  signed: boolean;
  /** The body sent, or null. */
  body: string | null;
  /** The "Content-Type" header. */
  type: string | undefined;
}

/** Records, from now on, the page's requests whose path matches `paths`; the list fills as they go. */
export function recordRequests(page: Page, paths: RegExp): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!paths.test(url.pathname)) return;
    const headers = r.headers();
    seen.push({
      method: r.method(),
      path: url.pathname,
      lang: headers['resultlang'] ?? '',
      signed: !!headers['authorization'],
      body: r.postData(),
      type: headers['content-type'],
    });
  });
  return seen;
}

/** Types a user name and password on the sign-in page and presses the sign-in button once it is on. */
export async function submitSignIn(page: Page, username: string, password = 'Password1!'): Promise<void> {
  await page.locator('page-login ion-input[name="username"] input').fill(username);
  await page.locator('page-login ion-input[name="password"] input').fill(password);
  await page.waitForFunction(
    () =>
      !(document.querySelector('page-login .login-submit ion-button') as { disabled?: boolean } | null)
        ?.disabled,
  );
  await page.locator('page-login .login-submit').click();
}

/** Signs in from the sign-in page and waits for the home page. */
export async function signIn(page: Page, username: string, password = 'Password1!'): Promise<void> {
  await submitSignIn(page, username, password);
  await page.waitForURL('**/nav/home');
  await page.locator('page-home .home-customize').waitFor();
}

/**
 * Turns the phone sideways (844×390) or upright (390×844) without a reload. `screenshot` would put the
 * upright viewport back: take a sideways one with `screenshotAsShown`.
 */
export async function rotate(page: Page, orientation: 'landscape' | 'portrait'): Promise<void> {
  const sideways = orientation === 'landscape';
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: sideways ? 844 : 390,
    height: sideways ? 390 : 844,
    deviceScaleFactor: 2,
    mobile: true,
    screenOrientation: sideways
      ? { type: 'landscapePrimary', angle: 90 }
      : { type: 'portraitPrimary', angle: 0 },
  });
  await page.waitForFunction((o) => document.querySelector('app-root')?.classList.contains(o), orientation);
}

/** Saves e2e/screenshots/<name>.png of the screen as it is now, whatever the emulated orientation. */
export async function screenshotAsShown(page: Page, name: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const shot = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  mkdirSync(screenshotsDir, { recursive: true });
  const file = path.join(screenshotsDir, `${name}.png`);
  writeFileSync(file, Buffer.from(shot.data, 'base64'));
  return file;
}

/** A phone-shaped page as `newPhonePage`, with further settings of its context (a time zone, ...). */
export async function newPhonePageWith(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, ...options });
  return context.newPage();
}

/** Opens the app at `origin`, waits for the sign-in page and signs `username` in (no wait for home). */
export async function signInAs(page: Page, origin: string, username: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForURL('**/nav/login');
  await submitSignIn(page, username);
}

/**
 * A fresh phone page of `app` in the normal variant, outside sites stubbed, with `username` signed in on
 * the home page. `watch` runs on the page before the app opens (to record its requests from the start).
 */
export async function signedInPhonePage(
  app: AppUnderTest,
  username: string,
  watch?: (page: Page) => void,
): Promise<Page> {
  app.server.setVariant('normal');
  const page = await newPhonePage(app.browser);
  await stubOutsideSites(page, app.server.url);
  watch?.(page);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/nav/login');
  await signIn(page, username);
  return page;
}

/** Opens a section from its tile on the home page. */
export async function openTile(page: Page, section: string): Promise<void> {
  await page.locator(`page-home button.tile[data-section="${section}"]`).click();
  await page.waitForURL(`**/nav/${section}`);
}

/** A suite's app (see `serveApp`) and a fresh phone page for each of its tests, read as `suite.page`. */
export function servePhonePages(opts: Partial<ServerOptions> = {}): AppUnderTest & { readonly page: Page } {
  const app = serveApp(opts);
  let page: Page | undefined;
  beforeEach(async () => {
    app.server.setVariant(opts.variant ?? 'normal');
    page = await newPhonePage(app.browser);
  });
  afterEach(async () => {
    await page?.context().close();
  });
  return {
    get server() {
      return app.server;
    },
    get browser() {
      return app.browser;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
  };
}

/** From a page's profile button to the settings, where English is chosen; stays on the settings page. */
export async function chooseEnglish(page: Page, pageSelector: string): Promise<void> {
  await page.locator(`${pageSelector} .profile-button`).click();
  await page.locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
  await page.waitForURL('**/nav/settings');
  await page.locator('page-settings .settings-language').click();
  await page.locator('page-settings .language-option[data-code="en"]').click();
  await page.locator('page-settings .settings-language', { hasText: 'English' }).waitFor();
}

/** Opens a section from its home tile, on whichever page of tiles it stands. */
export async function openSectionTile(page: Page, path: string): Promise<void> {
  await (await slideToTile(page, path)).click();
  await page.waitForURL(`**/nav/${path}`);
}

/** Waits for the "server" alert of the failure policy, closes it and waits until no alert is left. */
export async function dismissServerAlert(page: Page): Promise<void> {
  await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).first().waitFor();
  await closeAlerts(page);
}

/** Closes every alert on screen with its first button, until none is left. */
export async function closeAlerts(page: Page): Promise<void> {
  while ((await page.locator('ion-alert').count()) > 0) {
    await page
      .locator('ion-alert button')
      .first()
      .click({ timeout: 500 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/**
 * Signs a demo user in from the sign-in page (password "Password1!") and waits for the home route; a user
 * with several open careers takes the one the choice offers first.
 */
export async function signInChoosingFirst(page: Page, username: string): Promise<void> {
  await page.locator('page-login ion-input[name="username"] input').fill(username);
  await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
  await page.locator('page-login .login-submit').click();
  const choice = page.locator('ion-alert.radio-popup button', { hasText: 'Ok' });
  const home = page.waitForURL('**/nav/home');
  const chosen = choice
    .waitFor()
    .then(() => choice.click())
    .catch(() => undefined); // no choice asked: the page moved on or closed
  await Promise.race([home, chosen]);
  await home;
}

/** Signs a demo user with several open careers in from the sign-in page, choosing the career at `index`. */
export async function signInChoosingCareer(page: Page, username: string, index: number): Promise<void> {
  await page.locator('page-login ion-input[name="username"] input').fill(username);
  await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
  await page.locator('page-login .login-submit').click();
  const alert = page.locator('ion-alert.radio-popup');
  await alert.locator('button.alert-radio-button').nth(index).click();
  await alert.locator('button', { hasText: 'Ok' }).click();
  await page.waitForURL('**/nav/home');
}

/**
 * Runs axe-core's WCAG 2.x A and AA rules on the page as it is now and fails, naming `name`, on each
 * serious or critical violation with its rule, element and the fix axe proposes.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated by the test tool, not added as a script element, which the page's policy refuses
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // let running transitions end, so that colours are measured as they settle
  await page.waitForTimeout(400);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return result.violations;
  }, accessibilityTags);
  const problems = appViolations(violations as AxeViolation[]);
  if (problems.length > 0) {
    throw new Error(`${problems.length} accessibility violation(s) on ${name}:\n${problems.join('\n')}`);
  }
}

/**
 * Runs axe-core's contrast rule on the page as it is now, with no popup over it (axe cannot tell the colours
 * of a page under a backdrop), and fails, naming `name`, on every text below 4.5:1 (3:1 for large text).
 */
export async function expectReadable(page: Page, name: string): Promise<void> {
  await page
    .locator('ion-alert, ion-toast, ion-modal, ion-popover, ion-loading')
    .first()
    .waitFor({ state: 'detached' });
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated by the test tool, not added as a script element, which the page's policy refuses
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // let running transitions end, so that colours are measured as they settle
  await page.waitForTimeout(400);
  const failures = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations'],
    })) as { violations: { nodes: { html: string; failureSummary?: string }[] }[] };
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.html.slice(0, 160)}\n  ${n.failureSummary}`),
    );
  });
  if (failures.length > 0) {
    throw new Error(`${failures.length} text(s) without enough contrast on ${name}:\n${failures.join('\n')}`);
  }
}
