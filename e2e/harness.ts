// Helpers for the browser tests (node --import tsx --test e2e/*.e2e.ts).

import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import { buildServer, type ServerOptions, type VariantName } from '../server/app';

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
export async function signInAs(page: Page, username: string): Promise<void> {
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
