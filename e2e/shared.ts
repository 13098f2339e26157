// What the browser tests' fixtures, the demo server's tests and the bench share: the demo server
// in-process, the browser, the phone's shape, touch gestures, the outside world stubbed, and the UI kit's own
// accessibility faults. Nothing here belongs to Playwright Test.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, BrowserContextOptions, LaunchOptions, Locator, Page } from 'playwright-core';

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

/** Debian's Chromium, headless, without the background traffic of a desktop browser. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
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
  };
}

/**
 * Hands `found` each Content-Security-Policy violation that the browser logs in any page or frame of the
 * context (its windows too), with the address of the code that caused it. The app runs under the demo
 * server's policy: both runners fail a test on a violation it did not expect.
 */
export function watchCspViolations(context: BrowserContext, found: (violation: string) => void): void {
  context.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text)) found(`${message.location().url}: ${text}`);
  });
}

/**
 * What a test that feeds hostile markup on purpose expects: the browser reports the policy's refusal of
 * its inline handlers where the app parses the markup to clean it (an inert document: nothing would run
 * anyway).
 */
export const HOSTILE_HANDLERS_REFUSED = /inline event handler/;

/** A phone held upright. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} satisfies BrowserContextOptions;

/** Brings the page of home tiles that holds `section`'s tile on screen, at once, and returns the tile. */
export async function slideToTile(page: Page, section: string): Promise<Locator> {
  const tile = page.locator(`page-home button.tile[data-section="${section}"]`).first();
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
  return tile;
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
    // the finger's pace, one move a frame: the refresher tells a pull from a flick by its speed
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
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
    // the finger's pace, one move a frame: gestures read a drag's speed
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Answers every address outside the demo server with a small page of its own: nothing leaves the machine. */
export async function stubOutsideSites(page: Page, origin: string): Promise<void> {
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Sito esterno</title>' }),
  );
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

/** In the page: from now on `window.open` only records its addresses (read by `openedWindows`). */
function noteWindowOpens(): void {
  const opened: string[] = [];
  Object.assign(window, { openedLinks: opened });
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/** From the next page load on, `window.open` only records its addresses; `openedWindows` reads them. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(noteWindowOpens);
}

/** As `recordOpenedWindows`, at once in the page as it is (no reload). */
export async function recordOpenedWindowsNow(page: Page): Promise<void> {
  await page.evaluate(noteWindowOpens);
}

/** The addresses that `window.open` was given since the page loaded (see `recordOpenedWindows`). */
export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The WCAG 2.x A and AA rules that the accessibility check runs. */
export const accessibilityTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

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
export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/**
 * The serious and critical violations that the app answers for, one line block each with its rule, element
 * and the fix axe proposes.
 */
export function appViolations(violations: readonly AxeViolation[]): string[] {
  const problems: string[] = [];
  for (const v of violations) {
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
  return problems;
}
