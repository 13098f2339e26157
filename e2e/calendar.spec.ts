/*
 * Drives the calendar section in a browser and checks the exam list's two tabs, its course cards,
 * the session detail, refreshing and failures. The helpers turn a page, a tab and a course code
 * into locators that are looked up afresh at each use, so they stay valid across navigation and
 * new answers. A test reaches the list through `openList` when cards are expected, and otherwise
 * clicks the tab itself or navigates by history. `server.setVariant` picks how the next requests
 * are answered, so it comes before the action that sends them. An alert raised by a failure is
 * closed before the list is used again.
 */
import type { Page } from '@playwright/test';
import { expect, type RequestRecorder, settled, test, touchDrag } from './fixtures';

/**
 * The detail paths are built by appending to this one. As a route pattern, `**${LIST}` has to
 * match to the end of the URL, so it doesn't catch a detail request.
 */
const LIST = '/students/318907/exams';
/**
 * A bare alternation: put it in parentheses inside a larger pattern, or each `|` would split that
 * whole pattern.
 */
const MONTHS =
  'gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre';

/**
 * The same words serve as the segment's value and as the ending of the `slide-` and `tab-`
 * classes.
 */
type Tab = 'unbooked' | 'booked';

const list = (page: Page) => page.locator('page-exams-list');
/**
 * The slide is part of the lookup because one course can have a card in both tabs, as ING0012
 * does.
 */
const card = (page: Page, slide: Tab, cod: string) =>
  list(page).locator(`.slide-${slide} .exam-group[data-cod="${cod}"]`);
const badge = (page: Page, tab: Tab) => list(page).locator(`.tab-${tab} .tab-badge`);
const listCalls = (requests: RequestRecorder) => requests.paths(LIST).length;

/** The tab the segment marks as chosen. */
const selectedTab = (page: Page) =>
  list(page)
    .locator('ion-segment')
    .evaluate((e) => (e as HTMLElement & { value?: unknown }).value);

/** The slide in view, by its place in the viewport. */
const slideInView = (page: Page) =>
  page.evaluate(() => {
    // While the slides move there may be none within 5 px of the left edge, which gives `none`;
    // callers therefore poll. The first `slide-` in the class string wins: `swiper-slide
    // slide-booked` gives `booked`, since the first word has no hyphen after `slide`.
    const slides = Array.from(document.querySelectorAll('page-exams-list .swiper-slide'));
    const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 5);
    return shown?.className.match(/slide-(\w+)/)?.[1] ?? 'none';
  });

/**
 * Needs at least one card: with an empty or failed list the last wait would time out.
 */
async function openList(page: Page) {
  await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
  await expect(page).toHaveURL(/\/nav\/calendar$/);
  await expect(list(page).locator('.exam-group').first()).toBeVisible();
}

/** Closes the alert on top with its "Ok" once it says `text`, and waits until no alert is left. */
async function closeAlertSaying(page: Page, text: RegExp) {
  // With alerts stacked, the last in the document is the one handled. A second alert still open
  // after the click makes the final count fail.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-wrapper')).toHaveText(text);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens a course card unless it is open already, and lets it finish opening. */
async function openCard(page: Page, slide: Tab, cod: string) {
  // `count()` reads the present state without retrying. The row is clicked only if the card is
  // closed, so the helper can be called again after coming back to a card that stayed open.
  const opened = card(page, slide, cod).locator('.hidden-part.open');
  if ((await opened.count()) === 0) await card(page, slide, cod).locator('.main-row').click();
  await expect(opened).toHaveCount(1);
  await settled(page);
}

/** Pulls the unbooked list down far enough to refresh it. */
async function pullToRefresh(page: Page) {
  // Moves 360 px down with x fixed, so the gesture has no sideways part that could change the
  // slide.
  await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 620 }, 24);
}

// Holds for the whole file except where an inner `describe` sets its own user.
test.use({ user: { name: 'mario.rossi', career: 'first' } });

test.describe('the exam sessions list', () => {
  test('shows both tabs with their counts, the sessions of a course, and slides between tabs', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openList(page);
    expect(listCalls(requests)).toBe(1);
    // Ties each badge to the cards really drawn in its slide; the fixed numbers below then rule
    // out a badge and a list that are wrong together.
    for (const tab of ['unbooked', 'booked'] as const) {
      const cards = await list(page).locator(`.slide-${tab} .exam-group`).count();
      await expect(badge(page, tab)).toHaveText(String(cards));
    }
    await expect(badge(page, 'unbooked')).toHaveText('4');
    await expect(badge(page, 'booked')).toHaveText('4');
    await expect(card(page, 'booked', 'ING0012')).toHaveCount(1);

    await card(page, 'unbooked', 'ING0012').locator('.main-row').click();
    // Backslashes are doubled because the pattern is built from a string. "Scritto: 05 giugno
    // 2030" passes, "Scritto: 5 giugno 2030" doesn't, as the day needs two digits. The array below
    // also demands exactly two rows.
    const written = new RegExp(`^\\s*Scritto: \\d{2} (${MONTHS}) \\d{4}\\s*$`);
    await expect(card(page, 'unbooked', 'ING0012').locator('.session-row')).toHaveText([written, written]);
    await card(page, 'unbooked', 'ING0008').locator('.main-row').click();
    // This course has a single session, shown as a bare date: the anchored pattern would reject a
    // leading "Scritto:". `\p{L}` needs the `u` flag.
    await expect(card(page, 'unbooked', 'ING0008').locator('.session-row')).toHaveText(
      /^\s*\d{2} \p{L}+ \d{4}\s*$/u,
    );
    await saveScreenshot('calendar-unbooked-opened');
    await expectAccessible('calendar-unbooked-opened');

    // A 300 px drag to the left. The segment's value and the slide's position are separate facts,
    // so both are polled; the click further down checks the opposite direction, from segment to
    // slide.
    await touchDrag(page, { x: 340, y: 700 }, { x: 40, y: 700 });
    await expect.poll(() => selectedTab(page)).toBe('booked');
    await expect.poll(() => slideInView(page)).toBe('booked');
    await saveScreenshot('calendar-booked');
    await expectAccessible('calendar-booked');

    await list(page).locator('ion-segment-button.tab-unbooked').click();
    await expect.poll(() => slideInView(page)).toBe('unbooked');
    await expect.poll(() => selectedTab(page)).toBe('unbooked');
  });

  test('opens a session with its detail, by the exact path, also with a turn 0 and without a turn', async ({
    page,
    requests,
  }) => {
    await openList(page);
    // Row 0 has turn 0, which must stay in the request as `/67/0`; a plain truthiness test would
    // lose it. Row 1 has no turn, so its path ends at `/67`. Neither page address carries the
    // turn. Without separators both keys would read 1234567, so the pair also shows that the parts
    // are kept distinct.
    const cases = [
      { row: 0, detail: `${LIST}/880121/12/345/67/0`, url: '/nav/calendar/unbooked/ING0012/12-345-67' },
      { row: 1, detail: `${LIST}/880121/123/45/67`, url: '/nav/calendar/unbooked/ING0012/123-45-67' },
    ];
    const course = card(page, 'unbooked', 'ING0012');
    for (const c of cases) {
      await openCard(page, 'unbooked', 'ING0012');
      // the detail is held until its row's loader has been seen
      let release!: () => void;
      // The executor runs at once, so `release` is set before it is used; `!` tells the compiler
      // so.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the click, or the request could go out unheld. Since the pattern must
      // match to the end, the one for `/45/67` wouldn't take a path with a turn after it.
      await page.route(`**${c.detail}`, async (route) => {
        await held;
        await route.continue();
      });
      await course.locator('.session-row').nth(c.row).click();
      await expect(course.locator('app-loader')).toBeVisible();
      release();
      await expect(page).toHaveURL(new RegExp(`${c.url}$`));
      // The second argument only labels a failure with the path that was expected.
      expect(requests.paths(), c.detail).toContain(c.detail);
      await page.unroute(`**${c.detail}`);
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/calendar$/);
      await expect(course).toBeVisible();
    }
  });

  test('an in-app navigation with the query opens the booked tab with that card, and keeps them on return', async ({
    page,
  }) => {
    // `pushState` fires no `popstate` itself, so the event is dispatched by hand to make the
    // running app notice the new address. A `goto` would load the app anew instead.
    await page.evaluate(() => {
      history.pushState({}, '', '/nav/calendar?booked=booked&cod=ING0051');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // the query is taken and dropped from the address
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    await expect.poll(() => selectedTab(page)).toBe('booked');
    const opened = card(page, 'booked', 'ING0051').locator('.hidden-part.open');
    await expect(opened).toBeVisible();
    await expect.poll(() => slideInView(page)).toBe('booked');

    await card(page, 'booked', 'ING0051').locator('.session-row').click();
    await expect(page).toHaveURL(/\/nav\/calendar\/booked\/ING0051\/30-715-91$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    // The query is gone by now, so the open card and the chosen tab can't be coming from the
    // address.
    await expect(opened).toBeVisible();
    await expect.poll(() => selectedTab(page)).toBe('booked');
    await expect.poll(() => slideInView(page)).toBe('booked');
    expect(new URL(page.url()).search).toBe('');
  });

  test('pull-to-refresh downloads again without the overlay; its failures show above the cards', async ({
    page,
    server,
    requests,
    saveScreenshot,
  }) => {
    await openList(page);
    const before = listCalls(requests);
    let overlay = false;
    // The function runs in the test process, so page code can set `overlay` here.
    await page.exposeFunction('overlaySeen', () => (overlay = true));
    await page.evaluate(() => {
      // An observer catches an overlay that comes and goes between two polls. The `>` steps limit
      // it to a loader directly in the page's content, leaving out those inside course cards.
      new MutationObserver(() => {
        if (document.querySelector('page-exams-list > ion-content > app-loader')) {
          (window as unknown as { overlaySeen(): void }).overlaySeen();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const refreshing = list(page).locator('ion-refresher.refresher-active');
    await pullToRefresh(page);
    await expect.poll(() => listCalls(requests)).toBe(before + 1);
    await expect(refreshing).toHaveCount(0);
    // Read only after the refresher has closed, when the whole refresh has had its chance to show
    // the overlay.
    expect(overlay).toBe(false);

    server.setVariant('exams-locked');
    await pullToRefresh(page);
    await closeAlertSaying(page, /Servizio appelli temporaneamente non disponibile\./);
    const slide = list(page).locator('.slide-unbooked');
    await expect(slide.locator('app-error')).toBeVisible();
    // the error block, then the cards kept from the last answer
    await expect
      .poll(async () => {
        // `querySelectorAll` returns document order. An error followed by two cards gives
        // `['app-error', true]`; an error alone gives `false` in second place and fails.
        const order = await slide.evaluate((s) =>
          Array.from(s.querySelectorAll('app-error, app-item')).map((e) => e.tagName.toLowerCase()),
        );
        return [order[0], order.length > 1];
      })
      .toEqual(['app-error', true]);
    await saveScreenshot('calendar-error-above-cards');

    server.setVariant('exams-down');
    await pullToRefresh(page);
    await closeAlertSaying(page, /Servizio non disponibile\. Riprova più tardi\./);

    server.setVariant('normal');
    // Cleared so that only the retry button can set it from here. Seeing it turn true also proves
    // that the observer works, which gives the earlier `false` its meaning.
    overlay = false;
    await slide.locator('app-error .error-refresh').click();
    await expect(slide.locator('app-error')).toHaveCount(0);
    await expect.poll(() => overlay).toBe(true);
    await expect(card(page, 'unbooked', 'ING0012')).toBeVisible();
  });

  test.describe('of a student with no session open', () => {
    test.use({ user: { name: 'giulia.bianchi', career: 'first' } });

    test('shows the no-data text in both tabs, without badges', async ({
      page,
      saveScreenshot,
      expectAccessible,
    }) => {
      // Clicked directly, since `openList` would wait for a card that never comes.
      await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
      await expect(list(page).locator('.slide-unbooked app-nodata')).toBeVisible();
      // The array demands exactly two notices, one for each tab.
      await expect(list(page).locator('app-nodata')).toHaveText([
        'Nessun appello disponibile',
        'Nessun appello disponibile',
      ]);
      await expect(list(page).locator('.tab-badge')).toHaveCount(0);
      await saveScreenshot('calendar-empty');
      await expectAccessible('calendar-empty');
    });
  });

  test('a malformed answer and a time-out show the "server" alert and the error block; a retry works', async ({
    page,
    server,
  }) => {
    // Set before the tab is opened, because opening it sends the first list request.
    server.setVariant('exams-malformed');
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    await closeAlertSaying(page, /Servizio non disponibile/);
    const retry = list(page).locator('.slide-unbooked app-error .error-refresh');
    await expect(retry).toBeVisible();

    server.setVariant('normal');
    // `times: 1` aborts just the first retry; the second reaches the server, already back to
    // normal.
    await page.route(`**${LIST}`, (route) => route.abort('timedout'), { times: 1 });
    await retry.click();
    await closeAlertSaying(page, /Servizio non disponibile/);
    await retry.click();
    await expect(card(page, 'unbooked', 'ING0012')).toBeVisible();
    await expect(list(page).locator('app-error')).toHaveCount(0);
  });

  test('a 401 on the list ends on the sign-in page with the "login" toast', async ({ page, server }) => {
    server.setVariant('exams-unauthorized');
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    // the toast of the "login" error, shown by the REST client once the sign-in page is back
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  // The variant is in the title because Playwright refuses two tests with the same title in one
  // file.
  for (const variant of ['exam-detail-down', 'exam-detail-partial'] as const) {
    test(`a failed detail (${variant}) shows the alert, stops the loader and stays on the list, never booked`, async ({
      page,
      server,
      saveScreenshot,
    }) => {
      // Both variants leave the list itself working, so `openList` still succeeds and only the
      // detail fails.
      server.setVariant(variant);
      await openList(page);
      await openCard(page, 'unbooked', 'ING0034');
      const course = card(page, 'unbooked', 'ING0034');
      await course.locator('.session-row').click();
      await closeAlertSaying(page, /Servizio non disponibile/);
      await expect(course.locator('app-loader')).toHaveCount(0);
      await expect(page).toHaveURL(/\/nav\/calendar$/);
      await expect(page.locator('exam-card')).toHaveCount(0);
      if (variant === 'exam-detail-partial') await saveScreenshot('calendar-detail-partial-error');
      // the session is still offered for booking, in its own tab
      server.setVariant('normal');
      // The card is still open after the failure, so the row can be clicked without `openCard`.
      await course.locator('.session-row').click();
      await expect(page).toHaveURL(/\/nav\/calendar\/unbooked\//);
      await expect(page.locator('exam-card').first()).toBeVisible();
    });
  }
});
