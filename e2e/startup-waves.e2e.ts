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
}

/** Selectors of "page-" components that are no section page: the start-up's own pages and the header. */
const START_UP_PAGES = ['page-landing', 'page-login', 'page-header'];
const ANSWER_DELAY_MS = 250;
const LOCAL_FILES = [
  '/assets/locals.json',
  '/assets/i18n/it.json',
  '/assets/i18n/en.json',
  '/assets/custom/i18n/it.json',
  '/assets/custom/i18n/en.json',
];

declare global {
  interface Window {
    __formDrawn?: number;
  }
}

/** Notes, in the page, the first frame in which the sign-in form is visible (ms since the epoch). */
const FORM_WATCHER = `(() => {
  const check = () => {
    const form = document.querySelector('page-login form.login-form');
    if (form && form.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && form.getBoundingClientRect().height > 0) {
      window.__formDrawn = performance.timeOrigin + performance.now();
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
    await page.addInitScript({ content: FORM_WATCHER });
    // slow answers, so that a request that waits for another one shows
    await page.route(/\/(assets\/.*\.json|locale\/\w+)$/, async (route) => {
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
    if (path.endsWith('.js')) {
      // the page may be gone when a late answer is read
      const code =
        (await r
          .response()
          .then((res) => res?.text())
          .catch(() => '')) ?? '';
      selectors = [...code.matchAll(/selectors:\[\["([a-z][\w-]*)"/g)].map((m) => m[1]);
    }
    return { path, sent, ended, selectors };
  }

  /** `a` was sent once the answer of `b` was in (the events reach the test a moment late). */
  const after = (a: Sent, b: Sent) => a.sent >= b.ended - 5;

  const one = (all: Sent[], path: string): Sent => {
    const found = all.filter((r) => r.path === path);
    assert.equal(found.length, 1, `${path} requested ${found.length} times`);
    return found[0];
  };

  it('asks in three waves, fetches the sign-in page during the start-up answer and no section before the form', async () => {
    await page.goto(app.server.url + '/');
    const drawn = (await (await page.waitForFunction(() => window.__formDrawn)).jsonValue()) as number;
    // the sections are preloaded once the form is drawn and the browser is idle
    let all: Sent[] = [];
    for (let i = 0; i < 100; i++) {
      all = await Promise.all(requests);
      if (all.some((r) => r.selectors.includes('page-about'))) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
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
        `${chunk.path} (${chunk.selectors.join(', ')}) was fetched before the form showed`,
      );
    }

    // wave 1: the local files together (the locator follows the locals file)
    const local = LOCAL_FILES.map((p) => one(all, p));
    assert.ok(
      Math.max(...local.map((r) => r.sent)) < Math.min(...local.map((r) => r.ended)),
      'the local files were not fetched together',
    );
    const locator = one(all, '/api/v3/urls');
    // wave 2: the two vocabularies together, after the locator
    const vocabularies = ['/locale/it', '/locale/en'].map((p) => one(all, p));
    for (const v of vocabularies) assert.ok(after(v, locator));
    assert.ok(Math.max(...vocabularies.map((r) => r.sent)) < Math.min(...vocabularies.map((r) => r.ended)));
    // wave 3: the start-up answer, during which the sign-in page's code comes
    const init = one(all, '/app/init');
    for (const v of vocabularies) assert.ok(after(init, v));
    const signIn = all.find((r) => r.selectors.includes('page-login'));
    assert.ok(
      signIn && signIn.sent < init.ended,
      'the sign-in page was fetched only after the start-up answer',
    );
  });
});
