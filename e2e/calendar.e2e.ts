/*
 * Walks the exam sessions list through its two tabs, its course cards, the opening of a session,
 * refreshing and the ways loading can fail. One server serves the whole suite, and its variant
 * decides how the exam calls answer. Each test gets a new page on the sign-in screen and a new
 * `sent` list, which the request listener fills and the assertions count. Tests sign in first,
 * then set a failing variant or route, and only then open the list or act on it. The small helpers
 * read the page at the moment they are called, so they need a wait before them wherever something
 * is still moving.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  newPhonePage,
  screenshot,
  serveApp,
  signInChoosingFirst,
  touchDrag,
} from './harness';

/**
 * Path of the list for the student the default user signs in as. The session details live below
 * it, so it also serves as their prefix.
 */
const LIST = '/students/318907/exams';

describe('the exam sessions list', () => {
  let page: Page;
  /** Paths of the exam requests the browser sent, in order. */
  let sent: string[];

  const app = serveApp();
  beforeEach(async () => {
    // The server outlives each test and several leave a failing variant set, so without this reset
    // the next test would start with it.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    sent = [];
    // Attached before the first navigation so that no request is missed. The callback reads the
    // variable `sent` at each event, so it fills the current test's array.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/students/')) sent.push(path);
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await page.context().close();
  });

  const signIn = (username = 'mario.rossi') => signInChoosingFirst(page, username);

  const list = () => page.locator('page-exams-list');
  // The slide is part of the lookup because a course can be in both tabs: ING0012 has an unbooked
  // and a booked card.
  const card = (slide: 'unbooked' | 'booked', cod: string) =>
    list().locator(`.slide-${slide} .exam-group[data-cod="${cod}"]`);
  const badge = (tab: 'unbooked' | 'booked') => list().locator(`.tab-${tab} .tab-badge`);
  // Reads the element's live `value` property, which follows the selection, not its HTML
  // attribute.
  const selectedTab = () =>
    list()
      .locator('ion-segment')
      .evaluate((e) => (e as HTMLElement & { value?: unknown }).value);
  // Exact equality keeps detail calls out of the count: `/students/318907/exams/880121/123/45/67`
  // starts with the list path but isn't a list download.
  const listCalls = () => sent.filter((p) => p === LIST).length;

  // Waits for a course card, so it suits only a list that loads with content. The tests with an
  // empty or failing list tap the tab themselves.
  async function openList() {
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    await page.waitForURL('**/nav/calendar');
    await list().locator('.exam-group').first().waitFor();
  }

  /** The slide in view, by its place in the viewport. */
  async function slideInView(): Promise<string> {
    // A slide counts as in view when its left edge is within 5 pixels of the viewport's. Halfway
    // through a slide movement neither may qualify and the result is `none`, which is why callers
    // let the movement settle first.
    return page.evaluate(() => {
      const slides = Array.from(document.querySelectorAll('page-exams-list .swiper-slide'));
      const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 5);
      return shown?.className.match(/slide-(\w+)/)?.[1] ?? 'none';
    });
  }

  // Reading the text also closes the alert. Waiting until it is detached keeps the next call from
  // picking up the old alert and leaves the page free for the next tap.
  async function alertText(): Promise<string> {
    const alert = page.locator('ion-alert').last();
    await alert.waitFor();
    const text = (await alert.locator('.alert-wrapper').textContent()) ?? '';
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    return text;
  }

  /** Opens a course card unless it is open already. */
  async function openCard(slide: 'unbooked' | 'booked', cod: string) {
    // Guards against a second tap on an open card. It matters when a card is asked for again after
    // coming back from a session, since the list may have kept it open.
    if ((await card(slide, cod).locator('.hidden-part.open').count()) === 0) {
      await card(slide, cod).locator('.main-row').click();
    }
    await page.waitForTimeout(350);
  }

  async function pullToRefresh() {
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 620 }, 24);
  }

  it('shows both tabs with their counts, the sessions of a course, and slides between tabs', async () => {
    await signIn();
    await openList();
    assert.equal(listCalls(), 1);
    // Compares each badge with the cards really drawn in its slide. The fixed counts below then
    // rule out a match between two wrong numbers.
    for (const tab of ['unbooked', 'booked'] as const) {
      const cards = await list().locator(`.slide-${tab} .exam-group`).count();
      assert.equal(await badge(tab).textContent(), String(cards));
    }
    assert.equal(await badge('unbooked').textContent(), '4');
    assert.equal(await badge('booked').textContent(), '4');
    assert.equal(await card('booked', 'ING0012').count(), 1);

    await card('unbooked', 'ING0012').locator('.main-row').click();
    const rows = card('unbooked', 'ING0012').locator('.session-row');
    assert.equal(await rows.count(), 2);
    for (const text of await rows.allTextContents()) {
      // The pattern is anchored at both ends, so a row with anything after the year, such as a
      // time, fails.
      assert.match(
        text.trim(),
        /^Scritto: \d{2} (gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre) \d{4}$/,
      );
    }
    await card('unbooked', 'ING0008').locator('.main-row').click();
    const partial = (await card('unbooked', 'ING0008').locator('.session-row').textContent())?.trim() ?? '';
    // This course's row has no kind before the date: the text must start with the day, where the
    // rows above start with `Scritto: `.
    assert.match(partial, /^\d{2} \p{L}+ \d{4}$/u);
    await page.waitForTimeout(400);
    await screenshot(page, 'calendar-unbooked-opened');
    await expectAccessible(page, 'calendar-unbooked-opened');

    await touchDrag(page, { x: 340, y: 700 }, { x: 40, y: 700 });
    // The drag moves the slides, and this waits for the tabs to follow. The tap further down
    // checks the opposite direction, from tab to slide.
    await page.waitForFunction(
      () =>
        (document.querySelector('page-exams-list ion-segment') as HTMLElement & { value?: unknown })
          ?.value === 'booked',
    );
    // The tab's value can change while the slide is still moving, and `slideInView` needs it at
    // rest.
    await page.waitForTimeout(500);
    assert.equal(await slideInView(), 'booked');
    await screenshot(page, 'calendar-booked');
    await expectAccessible(page, 'calendar-booked');

    await list().locator('ion-segment-button.tab-unbooked').click();
    await page.waitForFunction(() => {
      const s = document.querySelector('page-exams-list .slide-unbooked');
      return !!s && Math.abs(s.getBoundingClientRect().left) < 5;
    });
    assert.equal(await selectedTab(), 'unbooked');
  });

  it('opens a session with its detail, by the exact path, also with a turn 0 and without a turn', async () => {
    await signIn();
    await openList();
    // Both rows have the same digits once joined, 12-345-67 and 123-45-67, so a path that lost or
    // moved a separator would be caught. The first also has turn 0, which must be sent as a last
    // `/0` and not dropped as if it were absent, while the page address leaves it out in both
    // cases.
    const cases = [
      { row: 0, detail: `${LIST}/880121/12/345/67/0`, url: '/nav/calendar/unbooked/ING0012/12-345-67' },
      { row: 1, detail: `${LIST}/880121/123/45/67`, url: '/nav/calendar/unbooked/ING0012/123-45-67' },
    ];
    for (const c of cases) {
      await openCard('unbooked', 'ING0012');
      // Holds the detail request for 400 ms before letting it through, so that the card's loader
      // stays long enough to be seen.
      await page.route(`**${c.detail}`, async (route) => {
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      await card('unbooked', 'ING0012').locator('.session-row').nth(c.row).click();
      await card('unbooked', 'ING0012').locator('app-loader').waitFor();
      await page.waitForURL(`**${c.url}`);
      // Looks for the whole path, so a detail call with a missing or extra part doesn't count.
      assert.ok(sent.includes(c.detail), c.detail);
      await page.unroute(`**${c.detail}`);
      await page.goBack();
      await page.waitForURL('**/nav/calendar');
      await card('unbooked', 'ING0012').waitFor();
    }
  });

  it('an in-app navigation with the query opens the booked tab with that card, and keeps them on return', async () => {
    await signIn();
    await page.evaluate(() => {
      // `pushState` alone fires no event, so a `popstate` is dispatched for the app's router to
      // notice the new address. Loading the address with `goto` would restart the app instead of
      // navigating within it.
      history.pushState({}, '', '/nav/calendar?booked=booked&cod=ING0051');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The query is used once and then removed from the address, with the path unchanged.
    await page.waitForFunction(() => location.search === '' && location.pathname === '/nav/calendar');
    await page.waitForFunction(
      () =>
        (document.querySelector('page-exams-list ion-segment') as HTMLElement & { value?: unknown })
          ?.value === 'booked',
    );
    await card('booked', 'ING0051').locator('.hidden-part.open').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await slideInView(), 'booked');

    await card('booked', 'ING0051').locator('.session-row').click();
    await page.waitForURL('**/nav/calendar/booked/ING0051/30-715-91');
    await page.goBack();
    await page.waitForURL('**/nav/calendar');
    await card('booked', 'ING0051').locator('.hidden-part.open').waitFor();
    await page.waitForTimeout(400);
    assert.equal(await selectedTab(), 'booked');
    assert.equal(await slideInView(), 'booked');
    // The address is still without the query here, so the tab and the open card were kept by the
    // app and not read from the address again.
    assert.equal(new URL(page.url()).search, '');
  });

  it('pull-to-refresh downloads again without the overlay; its failures show above the cards', async () => {
    await signIn();
    await openList();
    const before = listCalls();
    let overlay = false;
    // Gives the page a function that sets a variable in the test process. The overlay may come and
    // go between two checks from outside, so an observer inside the page has to report it.
    await page.exposeFunction('overlaySeen', () => (overlay = true));
    await page.evaluate(() => {
      new MutationObserver(() => {
        // The child selectors match only the loader that covers the page, not the ones inside the
        // cards.
        if (document.querySelector('page-exams-list > ion-content > app-loader')) {
          (window as unknown as { overlaySeen(): void }).overlaySeen();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pullToRefresh();
    // A fixed wait, because there is no event to wait for when checking that something doesn't
    // appear.
    await page.waitForTimeout(1200);
    assert.equal(listCalls(), before + 1);
    assert.equal(overlay, false);

    app.server.setVariant('exams-locked');
    await pullToRefresh();
    assert.match(await alertText(), /Servizio appelli temporaneamente non disponibile\./);
    const slide = list().locator('.slide-unbooked');
    await slide.locator('app-error').waitFor();
    // The query returns elements in document order, so the first entry shows whether the error
    // block stands above the cards. The length check below proves that cards are still there after
    // the failure.
    const order = await slide.evaluate((s) =>
      Array.from(s.querySelectorAll('app-error, app-item')).map((e) => e.tagName.toLowerCase()),
    );
    assert.equal(order[0], 'app-error');
    assert.ok(order.length > 1);
    await screenshot(page, 'calendar-error-above-cards');

    app.server.setVariant('exams-down');
    await pullToRefresh();
    assert.match(await alertText(), /Servizio non disponibile\. Riprova più tardi\./);

    app.server.setVariant('normal');
    // Cleared so that the check below sees only this retry. Unlike the pull, the error block's
    // button does show the overlay, which also proves that the observer can detect one.
    overlay = false;
    await slide.locator('app-error .error-refresh').click();
    await slide.locator('app-error').waitFor({ state: 'detached' });
    assert.equal(overlay, true);
    await card('unbooked', 'ING0012').waitFor();
  });

  it('an empty list shows the no-data text in both tabs, without badges', async () => {
    await signIn('giulia.bianchi');
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    await list().locator('.slide-unbooked app-nodata').waitFor();
    // Both slides are in the document at once, so the text is found twice though only one tab is
    // in view.
    assert.equal(await list().locator('app-nodata').count(), 2);
    assert.deepEqual(await list().locator('app-nodata').allTextContents(), [
      'Nessun appello disponibile',
      'Nessun appello disponibile',
    ]);
    assert.equal(await list().locator('.tab-badge').count(), 0);
    await screenshot(page, 'calendar-empty');
    await expectAccessible(page, 'calendar-empty');
  });

  it('a malformed answer and a time-out show the "server" alert and the error block; a retry works', async () => {
    await signIn();
    // Set after signing in and before the tab is opened, so the list's first download gets the
    // malformed answer.
    app.server.setVariant('exams-malformed');
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    assert.match(await alertText(), /Servizio non disponibile/);
    await list().locator('.slide-unbooked app-error').waitFor();

    app.server.setVariant('normal');
    // Aborts a single request, so the first retry times out in the browser and the second reaches
    // the server, which is back to normal.
    await page.route(`**${LIST}`, (route) => route.abort('timedout'), { times: 1 });
    await list().locator('.slide-unbooked app-error .error-refresh').click();
    assert.match(await alertText(), /Servizio non disponibile/);
    await list().locator('.slide-unbooked app-error .error-refresh').click();
    await card('unbooked', 'ING0012').waitFor();
    assert.equal(await list().locator('app-error').count(), 0);
  });

  it('a 401 on the list ends on the sign-in page with the "login" toast', async () => {
    await signIn();
    app.server.setVariant('exams-unauthorized');
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    await page.waitForURL('**/nav/login');
    // the toast of the "login" error, shown by the REST client once the sign-in page is back
    await page.locator('ion-toast').waitFor();
  });

  // Runs the same steps for each way the detail can fail. Opening a session must leave the user on
  // the list, with no detail card drawn.
  for (const variant of ['exam-detail-down', 'exam-detail-partial'] as const) {
    it(`a failed detail (${variant}) shows the alert, stops the loader and stays on the list, never booked`, async () => {
      await signIn();
      app.server.setVariant(variant);
      await openList();
      await openCard('unbooked', 'ING0034');
      await card('unbooked', 'ING0034').locator('.session-row').click();
      assert.match(await alertText(), /Servizio non disponibile/);
      // The loader belongs to the card whose session was tapped, and it must go on failure too, or
      // the card would seem to be loading still.
      assert.equal(await card('unbooked', 'ING0034').locator('app-loader').count(), 0);
      assert.ok(new URL(page.url()).pathname.endsWith('/nav/calendar'));
      assert.equal(await page.locator('exam-card').count(), 0);
      if (variant === 'exam-detail-partial') await screenshot(page, 'calendar-detail-partial-error');
      // the session is still offered for booking, in its own tab
      app.server.setVariant('normal');
      // The card is still open from before the failure, so its row can be tapped directly. The
      // address must contain `unbooked`, which shows that the failed attempt didn't move the
      // session to the other tab.
      await card('unbooked', 'ING0034').locator('.session-row').click();
      await page.waitForURL('**/nav/calendar/unbooked/**');
      await page.locator('exam-card').first().waitFor();
    });
  }
});
