import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { repoRoot } from './shared';

/** One request of the page, with the browser's own times: when it was asked for and when its answer ended. */
interface Sent {
  path: string;
  sent: number;
  ended: number;
  /** Component selectors the script declares, for a script. */
  selectors: string[];
  /** The script defines the alert or the toast element: the overlay code. */
  overlays: boolean;
  /** The script holds the date library (its Italian week days): the sign-in form draws no date. */
  dates: boolean;
  /** The script begins with the compile hint: compiled all at once, off the main thread. */
  hinted: boolean;
}

/** Selectors of "page-" components that are no section page: the start-up's own pages and the header. */
const START_UP_PAGES = ['page-landing', 'page-login', 'page-header'];
const ANSWER_DELAY_MS = 250;
/** The app's own texts; the local settings file, which the locator needs, comes first and at once. */
const TEXT_FILES = [
  '/assets/i18n/it.json',
  '/assets/i18n/en.json',
  '/assets/custom/i18n/it.json',
  '/assets/custom/i18n/en.json',
];

declare global {
  interface Window {
    __passwordDrawn?: number;
  }
}

/** Notes, in the page, the first frame in which the password field is visible (ms since the epoch). */
const PASSWORD_WATCHER = `(() => {
  // every request of the start-up and of the preloading keeps its timing
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    const field = document.querySelector('page-login ion-input[name="password"] input');
    if (field && field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && field.getBoundingClientRect().height > 0) {
      window.__passwordDrawn = performance.timeOrigin + performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const scripts = new Map<string, Pick<Sent, 'selectors' | 'overlays' | 'dates' | 'hinted'>>();

/** What the built script at `pathname` declares (read from www/, as the demo server serves it). */
function scriptAt(pathname: string): Pick<Sent, 'selectors' | 'overlays' | 'dates' | 'hinted'> {
  if (!pathname.endsWith('.js')) return { selectors: [], overlays: false, dates: false, hinted: false };
  let found = scripts.get(pathname);
  if (!found) {
    const code = readFileSync(path.join(repoRoot, 'www', pathname), 'utf8');
    found = {
      // the optimised build writes its strings between back quotes
      selectors: [...code.matchAll(/selectors:\[\[["`]([a-z][\w-]*)["`]/g)].map((m) => m[1]),
      overlays: /\[\d+,["`]ion-(alert|toast)["`],\{/.test(code),
      dates: code.includes('dom_lun_mar_mer_gio_ven_sab'),
      hinted: code.startsWith('//# allFunctionsCalledOnLoad\n'),
    };
    scripts.set(pathname, found);
  }
  return found;
}

/** Every request the page's own timing holds so far, in the order asked for. */
async function timedRequests(page: Page, origin: string): Promise<Sent[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => [
        e.name,
        performance.timeOrigin + e.startTime,
        performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
      ]),
  );
  return entries
    .map(([name, sent, ended]) => ({ url: new URL(name as string), sent: +sent, ended: +ended }))
    .filter(({ url }) => url.origin === origin)
    .map(({ url, sent, ended }) => ({ path: url.pathname, sent, ended, ...scriptAt(url.pathname) }));
}

/** `a` was sent once the answer of `b` was in. */
const after = (a: Sent, b: Sent) => a.sent >= b.ended;

test.describe('cold start requests', () => {
  test('asks in three waves, fetches the sign-in page during the start-up answer, and no section before the password field, nor the date library', async ({
    page,
    server,
    requests,
  }) => {
    await page.addInitScript({ content: PASSWORD_WATCHER });
    // a phone's CPU: the order of the start-up's work shows as it does there
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // slow texts, so that a request that waits for them shows: the delay is what the waves are measured by
    await page.route(/\/(assets\/(custom\/)?i18n\/.*\.json|locale\/\w+)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
      await route.continue();
    });

    await page.goto('/');
    const drawn = (await (await page.waitForFunction(() => window.__passwordDrawn)).jsonValue()) as number;
    // the overlays, then the sections, are preloaded once the form is drawn and the browser is idle
    let all: Sent[] = [];
    await expect
      .poll(
        async () => {
          all = await timedRequests(page, server.url);
          return all.some((r) => r.selectors.includes('page-about'));
        },
        { message: 'the sections were never preloaded', timeout: 20_000 },
      )
      .toBe(true);

    /** The one request of `path`, with its times. */
    const one = (path: string): Sent => {
      expect(requests.paths(path), `${path} requested once`).toHaveLength(1);
      const timed = all.filter((r) => r.path === path).at(-1);
      expect(timed, `${path} has no timing`).toBeDefined();
      return timed!;
    };

    const sectionChunks = all.filter((r) =>
      r.selectors.some((s) => s.startsWith('page-') && !START_UP_PAGES.includes(s)),
    );
    for (const chunk of sectionChunks) {
      expect(
        chunk.sent,
        `${chunk.path} (${chunk.selectors.join(', ')}) was fetched before the password field showed`,
      ).toBeGreaterThan(drawn);
    }
    for (const chunk of all.filter((r) => r.dates)) {
      expect(
        chunk.sent,
        `the date library ${chunk.path} was fetched before the password field showed`,
      ).toBeGreaterThan(drawn);
    }
    // what start-up runs compiles off the main thread; the sections (not the home, a first screen too)
    // compile as they run
    const startUpScripts = all.filter((r) => /^\/(main|chunk)-.*\.js$/.test(r.path) && r.sent < drawn);
    expect(startUpScripts.length).toBeGreaterThan(0);
    for (const chunk of startUpScripts)
      expect(chunk.hinted, `${chunk.path}, fetched before the form, has no compile hint`).toBe(true);
    for (const chunk of sectionChunks.filter((r) => !r.selectors.includes('page-home')))
      expect(chunk.hinted, `${chunk.path} (${chunk.selectors.join(', ')}) has the compile hint`).toBe(false);
    const overlays = all.filter((r) => r.overlays);
    expect(overlays.length, 'the overlay code was never preloaded').toBeGreaterThan(0);
    for (const chunk of overlays) {
      expect(
        chunk.sent,
        `the overlay code ${chunk.path} was fetched before the password field showed`,
      ).toBeGreaterThan(drawn);
      for (const s of sectionChunks)
        expect(chunk.sent, `${s.path} came before the overlay code`).toBeLessThanOrEqual(s.sent);
    }

    // wave 1: the local settings (which the page fetches ahead, while its scripts come), the texts and the
    // locator together: the locator goes before any text (each answers 250 ms late) is in
    const locals = one('/assets/locals.json');
    const texts = TEXT_FILES.map(one);
    const locator = one('/api/v3/urls');
    const firstTextIn = Math.min(...texts.map((r) => r.ended));
    expect(Math.max(...texts.map((r) => r.sent)), 'the texts were not fetched together').toBeLessThan(
      firstTextIn,
    );
    expect(locals.sent, 'the local settings waited for the texts').toBeLessThan(firstTextIn);
    expect(after(locator, locals), 'the locator was asked before the local settings were in').toBe(true);
    expect(
      locator.sent,
      `the locator waited for the texts: sent ${Math.round(locator.sent - firstTextIn)} ms after the first was in`,
    ).toBeLessThan(firstTextIn);
    // wave 2: the two vocabularies together, once the locator has answered
    const vocabularies = ['/locale/it', '/locale/en'].map(one);
    for (const v of vocabularies)
      expect(after(v, locator), `${v.path} was asked before the locator answered`).toBe(true);
    expect(
      Math.max(...vocabularies.map((r) => r.sent)),
      'the vocabularies were not asked together',
    ).toBeLessThan(Math.min(...vocabularies.map((r) => r.ended)));
    // wave 3: the start-up answer, during which the sign-in page's code is already coming
    const init = one('/app/init');
    for (const v of [...vocabularies, ...texts])
      expect(after(init, v), `/app/init was asked before ${v.path} was in`).toBe(true);
    const signIn = all.find((r) => r.selectors.includes('page-login'));
    expect(
      signIn && signIn.sent < init.ended,
      'the sign-in page was fetched only after the start-up answer',
    ).toBe(true);
  });

  test('fetches the sign-in page once the stored login is read, while the texts are still on their way', async ({
    page,
  }) => {
    let signInAsked!: () => void;
    const signIn = new Promise<void>((resolve) => (signInAsked = resolve));
    page.on('request', (r) => {
      if (scriptAt(new URL(r.url()).pathname).selectors.includes('page-login')) signInAsked();
    });
    let heldUntilSignIn = true;
    // the texts answer once the sign-in page is asked for, or after 10 s if it waits for them
    await page.route(/\/assets\/(custom\/)?i18n\/.*\.json$/, async (route) => {
      const waited = await Promise.race([
        signIn.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      heldUntilSignIn &&= waited;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('page-login ion-input[name="password"] input')).toBeVisible({
      timeout: 30_000,
    });
    expect(heldUntilSignIn, 'the sign-in page was asked for only after the texts were in').toBe(true);
  });
});
