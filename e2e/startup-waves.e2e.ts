import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { newPhonePage, serveApp } from './harness';

/** One request of the page: path, when it was sent and when its answer ended (ms since the epoch). */
interface Sent {
  path: string;
  sent: number;
  ended: number;
  /** Component selectors the script declares, for a script. */
  selectors: string[];
  /** The script defines the alert or the toast element: the overlay code. */
  overlays: boolean;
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

describe('cold start requests', () => {
  let page: Page;
  let requests: Promise<Sent>[];

  const app = serveApp();
  beforeEach(async () => {
    page = await newPhonePage(app.browser);
    requests = [];
    const sentAt = new Map<Request, number>();
    page.on('request', (r) => sentAt.set(r, Date.now()));
    const done = (r: Request) => requests.push(record(r, sentAt.get(r) ?? 0, Date.now()));
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.addInitScript({ content: PASSWORD_WATCHER });
    // a phone's CPU: the order of the start-up's work shows as it does there
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // slow texts, so that a request that waits for them shows
    await page.route(/\/(assets\/(custom\/)?i18n\/.*\.json|locale\/\w+)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
      await route.continue();
    });
  });
  afterEach(async () => {
    await page.context().close();
  });

  async function record(r: Request, sent: number, ended: number): Promise<Sent> {
    const path = new URL(r.url()).pathname;
    let selectors: string[] = [];
    let overlays = false;
    if (path.endsWith('.js')) {
      // the page may be gone when a late answer is read
      const code =
        (await r
          .response()
          .then((res) => res?.text())
          .catch(() => '')) ?? '';
      selectors = [...code.matchAll(/selectors:\[\["([a-z][\w-]*)"/g)].map((m) => m[1]);
      overlays = /\[\d+,"ion-(alert|toast)",\{/.test(code);
    }
    return { path, sent, ended, selectors, overlays };
  }

  /** `a` was sent once the answer of `b` was in. */
  const after = (a: Sent, b: Sent) => a.sent >= b.ended;

  /** The browser's own times of each path's request: when it was asked for and when its answer ended. */
  let timing = new Map<string, { sent: number; ended: number }>();
  const readTiming = async () => {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [
          new URL(e.name).pathname,
          performance.timeOrigin + e.startTime,
          performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
        ]),
    );
    timing = new Map(entries.map(([path, sent, ended]) => [path as string, { sent: +sent, ended: +ended }]));
  };

  const one = (all: Sent[], path: string): Sent => {
    const found = all.filter((r) => r.path === path);
    assert.equal(found.length, 1, `${path} requested ${found.length} times`);
    return found[0];
  };

  it('asks in three waves, fetches the sign-in page during the start-up answer, and no section before the password field', async () => {
    await page.goto(app.server.url + '/');
    const drawn = (await (await page.waitForFunction(() => window.__passwordDrawn)).jsonValue()) as number;
    // the overlays, then the sections, are preloaded once the form is drawn and the browser is idle
    let all: Sent[] = [];
    for (let i = 0; i < 100; i++) {
      all = await Promise.all(requests);
      if (all.some((r) => r.selectors.includes('page-about'))) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await readTiming();
    all = all.map((r) => ({ ...r, ...timing.get(r.path) }));
    const sectionChunks = all.filter((r) =>
      r.selectors.some((s) => s.startsWith('page-') && !START_UP_PAGES.includes(s)),
    );
    assert.ok(
      sectionChunks.some((r) => r.selectors.includes('page-about')),
      'the sections were never preloaded',
    );
    for (const chunk of sectionChunks) {
      assert.ok(
        chunk.sent > drawn,
        `${chunk.path} (${chunk.selectors.join(', ')}) was fetched before the password field showed`,
      );
    }
    const overlays = all.filter((r) => r.overlays);
    assert.ok(overlays.length > 0, 'the overlay code was never preloaded');
    for (const chunk of overlays) {
      assert.ok(
        chunk.sent > drawn,
        `the overlay code ${chunk.path} was fetched before the password field showed`,
      );
      for (const s of sectionChunks)
        assert.ok(chunk.sent <= s.sent, `${s.path} came before the overlay code`);
    }

    // wave 1: the local settings (which the page fetches ahead, while its scripts come), the texts and the
    // locator together: the locator goes before any text (each answers 250 ms late) is in
    const locals = one(all, '/assets/locals.json');
    const texts = TEXT_FILES.map((p) => one(all, p));
    const locator = one(all, '/api/v3/urls');
    const firstTextIn = Math.min(...texts.map((r) => r.ended));
    assert.ok(Math.max(...texts.map((r) => r.sent)) < firstTextIn, 'the texts were not fetched together');
    assert.ok(locals.sent < firstTextIn, 'the local settings waited for the texts');
    assert.ok(after(locator, locals), 'the locator was asked before the local settings were in');
    assert.ok(
      locator.sent < firstTextIn,
      `the locator waited for the texts: sent ${Math.round(locator.sent - firstTextIn)} ms after the first was in`,
    );
    // wave 2: the two vocabularies together, once the locator has answered
    const vocabularies = ['/locale/it', '/locale/en'].map((p) => one(all, p));
    for (const v of vocabularies)
      assert.ok(after(v, locator), `${v.path} was asked before the locator answered`);
    assert.ok(
      Math.max(...vocabularies.map((r) => r.sent)) < Math.min(...vocabularies.map((r) => r.ended)),
      'the vocabularies were not asked together',
    );
    // wave 3: the start-up answer, during which the sign-in page's code comes
    const init = one(all, '/app/init');
    for (const v of [...vocabularies, ...texts])
      assert.ok(after(init, v), `/app/init was asked before ${v.path} was in`);
    const signIn = all.find((r) => r.selectors.includes('page-login'));
    assert.ok(
      signIn && signIn.sent < init.ended,
      'the sign-in page was fetched only after the start-up answer',
    );
  });
});
