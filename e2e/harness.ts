// Helpers for the browser tests (node --import tsx --test e2e/*.e2e.ts).

import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { buildServer, type RouteFailure, type ServerOptions, type VariantName } from '../server/app';

export const repoRoot = path.resolve(__dirname, '..');
export const screenshotsDir = path.join(__dirname, 'screenshots');

export interface RunningServer {
  /** Origin of the server, without a trailing slash ("http://127.0.0.1:41234"). */
  url: string;
  close(): Promise<void>;
  /** The variant of server/variants.ts the server answers as. */
  readonly variant: VariantName;
  /** Answers as another variant from the next request on (a reload or a retry sees it). */
  setVariant(name: VariantName): void;
  /** Makes a route (method and path as registered, or the route's id) fail from the next request on; null ends it. */
  fail(route: string, answer: RouteFailure | null): void;
}

/**
 * Starts the demo server on a free port, serving the built app in www/, in the variant
 * `opts.variant` ("normal" when absent).
 */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const app = buildServer({ wwwDir: path.join(repoRoot, 'www'), logger: false, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => app.close(),
    get variant() {
      return app.demo.variant;
    },
    setVariant: (name) => app.demo.setVariant(name),
    fail: (route, answer) => app.demo.fail(route, answer),
  };
}

/** CHROMIUM_PATH, else the first chromium-like browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  const dirs = (process.env['PATH'] ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page in a fresh context shaped like a phone; close it with page.context().close(). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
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

/** Types a user name and password on the sign-in page and presses the sign-in button. */
export async function submitSignIn(page: Page, username: string, password = 'Password1!'): Promise<void> {
  // On a cold start the fields can take the text before the form listens: type again until the button is on.
  for (let attempt = 1; ; attempt++) {
    await page.locator('page-login ion-input[name="username"] input').fill(username);
    await page.locator('page-login ion-input[name="password"] input').fill(password);
    const enabled = await page
      .waitForFunction(
        () =>
          !(document.querySelector('page-login .login-submit ion-button') as { disabled?: boolean } | null)
            ?.disabled,
        null,
        { timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (enabled || attempt === 3) break;
  }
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...options,
  });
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

/** A horizontal swipe by touch across the middle of `selector`, `dx` pixels long. */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 5; i++) await touch('touchMove', x0 + (dx * i) / 5);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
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

/** A slow downward pull by touch from the top of `selector`, as for a pull-to-refresh. */
export async function pullDown(page: Page, selector: string, dy = 300): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to pull at ${selector}`);
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y0 + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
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
  const tile = page.locator(`page-home button.tile[data-section="${path}"]`).first();
  const slide = await tile.evaluate((el) => {
    const slides = Array.from(el.closest('.swiper')?.querySelectorAll('.swiper-slide') ?? []);
    return slides.indexOf(el.closest('.swiper-slide') as Element);
  });
  await page
    .locator('page-home app-swiper > .swiper')
    .evaluate(
      (c, i) =>
        (c as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(i, 0),
      slide,
    );
  await tile.click();
  await page.waitForURL(`**/nav/${path}`);
}

/** Answers every address outside the demo server with a small page of its own: nothing leaves the machine. */
export async function stubOutsideSites(page: Page, origin: string): Promise<void> {
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Sito esterno</title>' }),
  );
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

/** A finger drag from one point to another in `steps` moves, through the browser's touch input. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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

/**
 * Violations inside the UI kit's own markup that the app cannot change, each with the reason. A violation
 * is passed over only when its rule matches and the element's markup matches `element`.
 */
export const uiKitViolations: readonly { rule: string; element: RegExp; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    element: /^<button class="calendar-month-year-toggle/,
    reason:
      'the date picker\'s month-and-year button, inside the kit\'s shadow root, is named "Show year picker" ' +
      'in place of the month it shows',
  },
];

/** What axe reports of one failed rule (the fields read here). */
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/**
 * Runs axe-core's WCAG 2.x A and AA rules on the page as it is now and fails, naming `name`, on each
 * serious or critical violation with its rule, element and the fix axe proposes.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // let running transitions end, so that colours are measured as they settle
  await page.waitForTimeout(400);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return result.violations;
  });
  const problems: string[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' >> ');
      const known = uiKitViolations.find((k) => k.rule === v.id && k.element.test(node.html));
      if (known) continue;
      problems.push(
        `${v.id} (${v.impact}): ${v.help}\n  element: ${target}\n  ${node.html.slice(0, 200)}\n  fix: ${
          node.failureSummary?.replace(/\n/g, '\n       ') ?? v.helpUrl
        }`,
      );
    }
  }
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
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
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

/** How a shown toast looks: the app gives all of its toasts one look. */
export async function toastLook(
  page: Page,
): Promise<{ mode: string | null; styled: boolean; background: string }> {
  return page
    .locator('ion-toast')
    .first()
    .evaluate((el) => ({
      mode: (el as unknown as { mode?: string }).mode ?? null,
      styled: el.classList.contains('toast-style'),
      background: getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor,
    }));
}

/** From the next page load on, `window.open` only records its addresses; `openedWindows` reads them. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses that `window.open` was given since the page loaded (see `recordOpenedWindows`). */
export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}
