/*
 * Drives the inbox through the browser and compares the page with the requests recorded along the
 * way. The locator helpers take the page and a filter number, 0 for unread, 1 for all and 2 for
 * favourites, and the tests build on them. Tests begin already signed in as the user set for the
 * whole module, unless a group sets another user or none. Groups further down choose a server
 * variant up front, while tests that need a failure midway change the variant on the running
 * server. Assertions on locators retry until they hold, but plain counts and the request log are
 * read once, so those follow a visible sign or are polled.
 */
import type { Locator, Page } from '@playwright/test';

import { fillDates } from '../server/demo-dates';
import {
  expect,
  HOSTILE_HANDLERS_REFUSED,
  pullDown,
  type RecordedRequest,
  type RequestRecorder,
  test,
} from './fixtures';

/** The title of the Career Day notice, whose day the demo server counts from today. */
const CAREER_DAY = `Career Day di Ingegneria, ${fillDates('{+10|D MMMM YYYY}', Date.now())}`;

/** A request's path with its query, as the app wrote it. */
const address = (r: RecordedRequest) =>
  r.path + (Object.keys(r.query).length > 0 ? '?' + new URLSearchParams(r.query).toString() : '');

/** The inbox requests of `method` whose path and query begin with `prefix`. */
const calls = (requests: RequestRecorder, method: string, prefix: string) =>
  requests.list(/^\/(inbox|messages)/, method).filter((r) => address(r).startsWith(prefix));

/**
 * Matches nothing when there is no unread message, as the app then removes the badge; tests check
 * for that with a count of 0.
 */
const tabBadge = (page: Page) => page.locator('app-tabs ion-tab-button[data-section="inbox"] .tab-badge');
const slide = (page: Page, filter: number) =>
  page.locator(`page-inbox-list .swiper-slide[data-filter="${filter}"]`);
const cards = (page: Page, filter: number) => slide(page, filter).locator('.inbox-card');
/**
 * Stays a locator, so that toHaveText can retry on it. Given an array, that assertion wants the
 * same number of titles in the same order.
 */
const titles = (page: Page, filter: number) => slide(page, filter).locator('.card-title');
/**
 * The text is matched as a part of the card and without regard to case, so a short piece of the
 * title is enough as long as it fits one card.
 */
const card = (page: Page, filter: number, title: string) => cards(page, filter).filter({ hasText: title });
/**
 * Used for the star, which is looked up in the row around a message.
 */
const row = (page: Page, filter: number, title: string) =>
  slide(page, filter).locator('.inbox-row').filter({ hasText: title });
const header = (page: Page) => page.locator('page-inbox-list page-header');
const messagePage = (page: Page) => page.locator('page-message');
const serverAlert = (page: Page) => page.locator('ion-alert .alert-title', { hasText: 'Attenzione' });

/**
 * Ends only when a list is showing and the loader is gone, so callers can touch cards at once. It
 * suits inboxes that load; a test expecting the error block taps the tab itself.
 */
async function openInbox(page: Page): Promise<void> {
  await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
  await expect(page).toHaveURL(/\/nav\/inbox$/);
  // the lists show two seconds after the first load
  await expect(page.locator('page-inbox-list app-inbox-list:not(.list-hidden)').first()).toBeVisible();
  await expect(page.locator('page-inbox-list app-loader')).toHaveCount(0);
}

/**
 * The position is the filter number, so this order has to follow that of the slides.
 */
const segmentClass = ['segment-unread', 'segment-all', 'segment-favorites'];

async function showSlide(page: Page, filter: number): Promise<void> {
  await page.locator(`page-inbox-list ion-segment-button.${segmentClass[filter]}`).click();
  // A tap on the segment starts an animation, and a card measured during it would be touched in
  // the wrong place. The wait ends when the slide is the active one and has come to rest; with no
  // swiper yet it simply goes on.
  await page.waitForFunction((f) => {
    const swiper = document.querySelector<
      HTMLElement & { swiper: { activeIndex: number; animating: boolean } }
    >('page-inbox-list app-swiper > .swiper')?.swiper;
    return swiper?.activeIndex === f && !swiper.animating;
  }, filter);
}

/** A finger held still on `target` until `taken` passes (the app has seen a long press), then lifted. */
async function longPress(page: Page, target: Locator, taken: () => Promise<void>): Promise<void> {
  // Needed before measuring, as the box is given relative to the viewport and the touch is sent to
  // those coordinates.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  expect(box, 'the card is on screen').not.toBeNull();
  // The protocol session allows a press without a release, which a tap cannot do. It exists only
  // in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // Aims at the centre: a box at y 200 with height 80 is touched at y 240.
  const point = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for as long as the caller's check takes to pass, so no fixed time has to
  // match the app's idea of a long press. If the check fails, the touch is never lifted and the
  // test ends there.
  await taken();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling the slide's list down from its top. */
const pullToRefresh = (page: Page, filter: number) =>
  pullDown(page, `page-inbox-list .swiper-slide[data-filter="${filter}"] app-inbox-list`, 300);

/** Closes the "server" alert with its one button, once it is the only alert (a confirmation may be leaving). */
async function closeAlert(page: Page): Promise<void> {
  await expect(serverAlert(page)).toBeVisible();
  // The strict locator in the tap below would fail on two buttons, and a confirmation on its way
  // out still has its own.
  await expect(page.locator('ion-alert button')).toHaveCount(1);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// Applies to the groups below as well, save those that set a user of their own.
test.use({ user: 'mario.rossi' });

test.describe('the inbox', () => {
  test('opens on the unread slide with three cards, and reading a message lowers the badges', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await expect(tabBadge(page)).toHaveText('3');
    await openInbox(page);
    await expect(cards(page, 0)).toHaveCount(3);
    await saveScreenshot('inbox-unread');
    await expectAccessible('inbox-unread');

    await card(page, 0, 'Reti di Calcolatori: cambio aula').click();
    await expect(page).toHaveURL(/\/nav\/inbox\/0\/10198$/);
    await expect(messagePage(page).locator('.message-body', { hasText: 'aula B2' })).toBeVisible();
    // The log is read once, which is enough here because the body on screen can only have come
    // from this request's answer.
    expect(calls(requests, 'GET', '/messages/10198')).toHaveLength(1);
    await expect(messagePage(page).locator('.message-title')).toHaveText(
      "Reti di Calcolatori: cambio aula per l'appello del 26 febbraio",
    );
    await expect(
      messagePage(page).locator('.message-valid', {
        hasText: `Valido fino al ${fillDates('{-4}', Date.now())}`,
      }),
    ).toBeVisible();
    // Three unread messages less the one being read.
    await expect(tabBadge(page)).toHaveText('2');
    // The list page stays in the document, hidden, once the transition is over. It is checked as
    // attached, since hidden elements never pass as visible, and it keeps the screenshot from
    // catching the pages in motion.
    await expect(page.locator('page-inbox-list.ion-page-hidden')).toBeAttached();
    await saveScreenshot('inbox-message');
    await expectAccessible('inbox-message');

    await page.locator('page-message ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // the home page reloads the inbox on entry: its answer has the message read, and so has the badge
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/inbox');
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    const messages = (await (await reloaded).json()) as { is_unread: boolean }[];
    // Looks at the server's own answer: two messages unread means the reading was stored there and
    // not merely subtracted in the page.
    expect(messages.filter((m) => m.is_unread)).toHaveLength(2);
    await expect(tabBadge(page)).toHaveText('2');
  });

  test('steps from the first to the last unread message, each arrow hidden at its end; back, they are read', async ({
    page,
    requests,
  }) => {
    await openInbox(page);
    await cards(page, 0).first().click();
    await expect(page).toHaveURL(/\/nav\/inbox\/0\/10231$/);
    // Evaluated afresh at each use, so the same two locators follow the walk from message to
    // message.
    const prev = messagePage(page).locator('.message-prev');
    const next = messagePage(page).locator('.message-next');
    await expect(
      messagePage(page).locator('.message-title', { hasText: 'Scadenza della seconda rata' }),
    ).toBeVisible();
    // Safe after the title has shown; on a page still being drawn, a count of 0 would pass for the
    // wrong reason.
    await expect(prev).toHaveCount(0);
    await next.click();
    await expect(
      messagePage(page).locator('.message-title', { hasText: 'Reti di Calcolatori' }),
    ).toBeVisible();
    await expect(prev).toHaveCount(1);
    await next.click();
    await expect(messagePage(page).locator('.message-title', { hasText: 'Career Day' })).toBeVisible();
    await expect(next).toHaveCount(0);
    await expect(prev).toHaveCount(1);
    // Order and number both count: each message is requested once, as the walk comes to it.
    expect(calls(requests, 'GET', '/messages/').map(address)).toEqual([
      '/messages/10231',
      '/messages/10198',
      '/messages/10177',
    ]);
    // the delete button only for an erasable message: 10231 may not be deleted, 10177 may
    await expect(messagePage(page).locator('.message-delete')).toHaveCount(1);
    await expect(tabBadge(page)).toHaveCount(0);
    await page.locator('page-message ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // The three messages leave the unread slide once read, so the empty notice takes the place of
    // the cards.
    await expect(slide(page, 0).locator('app-nodata')).toBeVisible();
    await expect(tabBadge(page)).toHaveCount(0);
  });

  test('marks a read favourite unread with both flags, back on the list with the badge raised', async ({
    page,
    requests,
  }) => {
    await openInbox(page);
    await showSlide(page, 1);
    await card(page, 1, 'Prestito in scadenza').click();
    await expect(page).toHaveURL(/\/nav\/inbox\/1\/10142$/);
    await expect(
      messagePage(page).locator('.message-title', { hasText: 'Prestito in scadenza' }),
    ).toBeVisible();
    // a message without an end of validity has no such line
    await expect(messagePage(page).locator('.message-valid')).toHaveCount(0);
    await messagePage(page).locator('.message-read').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // Polled because being back on the list does not prove that the request is already in the log.
    // The favourite flag is sent together with the unread one, so the star is kept.
    await expect
      .poll(() => calls(requests, 'PUT', '/messages/').map(address))
      .toEqual(['/messages/10142?favorite=true&unread=true']);
    // This message had been read before, so opening it left the badge at 3 and marking it unread
    // adds one.
    await expect(tabBadge(page)).toHaveText('4');
    await expect(card(page, 0, 'Prestito in scadenza')).toBeVisible();
  });

  test('selects two read messages by a long press and a tap; read, delete after confirmation, cancel', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    const count = header(page).locator('.selection-count');
    await openInbox(page);
    await showSlide(page, 1);
    // The selection count showing 1 is the proof that the app took the press as a long one, and
    // only then is the finger lifted.
    await longPress(page, card(page, 1, 'Prestito in scadenza'), () => expect(count).toHaveText('1'));
    // In selection mode a tap adds the card to the selection and does not open it.
    await card(page, 1, 'Piano di studi').tap();
    await expect(count).toHaveText('2');
    await expect(slide(page, 1).locator('.card-mark .icon-tav-check_checked')).toHaveCount(2);
    await expect(header(page).locator('.header-title'), 'no title in selection mode').toHaveCount(0);
    // both read: the button marks them unread
    await expect(header(page).locator('.selection-read .icon-tav-messaggio')).toBeVisible();
    await saveScreenshot('inbox-selection');
    await expectAccessible('inbox-selection');

    await header(page).locator('.selection-read').click();
    await expect(count).toHaveCount(0);
    // One request covers both messages, with the ids in the order they were selected. Comparing
    // the whole list also rules out a second bulk request.
    await expect
      .poll(() => calls(requests, 'POST', '/messages/bulk').map((r) => [address(r), r.json]))
      .toEqual([['/messages/bulk?unread=true', { messageIds: [10142, 10105] }]]);
    // Three unread from the start and the two just marked.
    await expect(tabBadge(page)).toHaveText('5');

    await longPress(page, card(page, 1, 'Questionari di valutazione'), () => expect(count).toHaveText('1'));
    await header(page).locator('.selection-delete').click();
    // The confirmation's own text does not show yet: the shared confirmation hands the alert markup,
    // which the alerts do not render while their HTML templates are off.
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Conferma' })).toBeVisible();
    // a question's buttons take taps a moment after it shows
    await expect(page.locator('ion-alert button', { hasText: 'Annulla' })).toBeEnabled();
    await saveScreenshot('inbox-delete-confirmation');
    await page.locator('ion-alert button', { hasText: 'Annulla' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read after the alert has gone, so the cancel has been dealt with by then. The prefix
    // includes the start of the query, which leaves the earlier unread=true request out.
    expect(calls(requests, 'POST', '/messages/bulk?delete'), 'cancel sends nothing').toHaveLength(0);

    // Nothing is selected again here: the step depends on the cancel having kept the selection.
    await header(page).locator('.selection-delete').click();
    await page.locator('ion-alert button', { hasText: 'Conferma' }).click();
    await expect(card(page, 1, 'Questionari di valutazione')).toHaveCount(0);
    // Can be read without polling, as the card above disappears only after the confirmed deletion.
    expect(calls(requests, 'POST', '/messages/bulk?delete').map((r) => [address(r), r.json])).toEqual([
      ['/messages/bulk?delete=true', { messageIds: [10088] }],
    ]);
    await expect(cards(page, 1)).toHaveCount(6);
  });

  test('stars one card, and the favourites slide gains it; the search narrows all three slides', async ({
    page,
    requests,
    saveScreenshot,
  }) => {
    await openInbox(page);
    await row(page, 0, 'Scadenza della seconda rata').locator('.card-star').click();
    await expect(row(page, 0, 'Scadenza della seconda rata').locator('.card-star.starred')).toBeVisible();
    await expect
      .poll(() => calls(requests, 'POST', '/messages/bulk').map((r) => [address(r), r.json]))
      .toEqual([['/messages/bulk?favorite=true', { messageIds: [10231] }]]);
    // The star lies within a message's row, so a tap on it could also be taken as a tap on the
    // message; the address shows that it was not.
    await expect(page, 'the star does not open the message').toHaveURL(/\/nav\/inbox$/);
    await showSlide(page, 2);
    await expect(card(page, 2, 'Scadenza della seconda rata')).toBeVisible();
    await saveScreenshot('inbox-favorites');

    await header(page).locator('.search-button').click();
    // Padding and mixed capitals check that the search trims its text and ignores case.
    await header(page).locator('ion-input input').fill('  career DAY ');
    await expect(cards(page, 2)).toHaveCount(1);
    // The notice is unread and a favourite too, which is why the same single title is expected on
    // each of the three slides.
    await expect(titles(page, 2)).toHaveText([CAREER_DAY]);
    await expect(titles(page, 0)).toHaveText([CAREER_DAY]);
    await expect(titles(page, 1)).toHaveText([CAREER_DAY]);
    await saveScreenshot('inbox-search');
  });

  test('shows the next user none of the previous one: no badge, then the error block after the alert', async ({
    page,
    server,
    signIn,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openInbox(page);
    await expect(tabBadge(page)).toHaveText('3');
    // Set before signing out, so the next user's inbox is sure to fail and any message or badge
    // seen afterwards would belong to the previous user.
    server.setVariant('inbox-down');
    await page.locator('page-inbox-list .profile-button').click();
    await page.locator('ion-popover .profile-logout').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    // The watch below counts any badge it sees, so the old one has to be gone before it starts.
    await expect(tabBadge(page)).toHaveCount(0);
    // from here on, the page notes every change of its markup that leaves an inbox badge in it
    await page.evaluate(() => {
      const seen = { changes: 0, badges: 0 };
      Object.assign(window, { badgeWatch: seen });
      // An observer sees each batch of changes, where sampling by the clock could miss a badge
      // that shows for a moment. It lives in the document, so the sign-in must happen without a
      // full page load; after one, badgeWatch would be missing and the checks below would fail.
      new MutationObserver(() => {
        seen.changes++;
        if (document.querySelector('app-tabs ion-tab-button[data-section="inbox"] .tab-badge')) seen.badges++;
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await signIn('giulia.bianchi', { career: 'first' });
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await closeAlert(page);
    await expect(page.locator('page-inbox-list app-error')).toBeVisible();
    const watched = await page.evaluate(
      () => (window as unknown as { badgeWatch: { changes: number; badges: number } }).badgeWatch,
    );
    // Without this floor, a watch that saw nothing at all would pass the badge check below.
    expect(watched.changes, 'the page was watched through the sign-in').toBeGreaterThan(10);
    expect(watched.badges, 'no badge at any moment').toBe(0);
    await expect(page.locator('page-inbox-list .inbox-card')).toHaveCount(0);
    await expect(page.getByText('Scadenza della seconda rata')).toHaveCount(0);
    await expect(page.locator('page-inbox-list .segment-badge')).toHaveCount(0);
    await saveScreenshot('inbox-empty');
    await expectAccessible('inbox-empty');
  });

  test('a failed or timed-out pull-to-refresh shows the alert, ends the spinner, keeps the lists and the search', async ({
    page,
    server,
  }) => {
    await openInbox(page);
    await showSlide(page, 1);
    await header(page).locator('.search-button').click();
    const search = header(page).locator('ion-input input');
    await search.fill('ingegneria');
    await expect(cards(page, 1)).toHaveCount(3);
    // Taken after the count of three has been reached, because allTextContents does not wait. The
    // search is still on, so these are the filtered titles that must survive both failures.
    const before = await titles(page, 1).allTextContents();

    server.setVariant('inbox-down');
    await pullToRefresh(page, 1);
    await closeAlert(page);
    // The class stands for a refresh in progress; its absence shows that the spinner ended
    // although the request failed.
    await expect(slide(page, 1).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(titles(page, 1)).toHaveText(before);
    await expect(search).toHaveValue('ingegneria');

    // The variant goes back to normal so that the aborted request is the only cause of the second
    // failure. The route answers in the browser, and the server never sees this refresh.
    server.setVariant('normal');
    await page.route('**/inbox', (route) => route.abort('timedout'));
    await pullToRefresh(page, 1);
    await closeAlert(page);
    await expect(slide(page, 1).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(titles(page, 1)).toHaveText(before);
    await expect(search).toHaveValue('ingegneria');
  });

  test('ends on the sign-in page with the "login" toast when the inbox is refused with 401', async ({
    page,
    server,
  }) => {
    await openInbox(page);
    // Changed after the first load, so the session is refused in the middle of use and not at
    // sign-in.
    server.setVariant('inbox-unauthorized');
    await pullToRefresh(page, 0);
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  test('speaks English when the user chose it', async ({ page, chooseEnglish, saveScreenshot }) => {
    // Done before the inbox is opened, so that its labels and dates are drawn in English from the
    // first.
    await chooseEnglish('page-home');
    await openInbox(page);
    for (const label of ['Unread', 'All', 'Favourites']) {
      await expect(page.locator('page-inbox-list ion-segment-button', { hasText: label })).toBeVisible();
    }
    await card(page, 0, 'Career Day').click();
    await expect(
      messagePage(page).locator('.message-valid', {
        hasText: `Valid until ${fillDates('{+10}', Date.now())}`,
      }),
    ).toBeVisible();
    await expect(page.locator('page-inbox-list.ion-page-hidden')).toBeAttached();
    await saveScreenshot('inbox-message-en');
  });
});

test.describe('the inbox with a hostile message', () => {
  // Clears the user set above, since this test has to announce the expected refusals and set its
  // route and listeners before it signs in by itself.
  test.use({ demo: { variant: 'inbox-unsafe-body' }, user: undefined });

  test('runs nothing of an unsafe body; only the https link opens, in a new page at its address', async ({
    page,
    cspRefusals,
    signIn,
  }) => {
    // Names the refusals that the hostile body is expected to cause, ahead of the sign-in that
    // leads to it.
    cspRefusals.expect(HOSTILE_HANDLERS_REFUSED);
    // the outside page, without the network
    await page
      .context()
      .route('https://www.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Posta</title>' }),
      );
    const dialogs: string[] = [];
    // A dialog listener switches off Playwright's automatic dismissal, so an unanswered dialog
    // would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn('mario.rossi');
    await openInbox(page);
    await card(page, 0, "Verifica dell'account di posta").click();
    const body = messagePage(page).locator('.message-body');
    // Awaited first so that the body is known to be drawn; the two counts of 0 below would hold
    // for an empty one as well.
    await expect(body.getByText('Guida alla posta istituzionale')).toBeVisible();
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);

    const opened: string[] = [];
    // Listens from before the first tap until the end, so it also catches a window that opens
    // late.
    page.context().on('page', (p) => opened.push(p.url()));
    for (const text of ['Verifica account', "Apri l'app"]) {
      await body.getByText(text).click();
    }
    await expect(page).toHaveURL(/\/nav\/inbox\/0\/10260$/);

    // the safe link opens its page; the two taps before it opened none
    const popup = page.context().waitForEvent('page');
    // The wait for the new page is already running at this point, so a page that opens immediately
    // is still caught.
    await body.getByText('Guida alla posta istituzionale').click();
    const outside = await popup;
    await expect(outside).toHaveURL('https://www.example.org/ateneo/posta');
    // Exactly one page over all three taps, and the popup just checked is that one.
    expect(opened).toHaveLength(1);
    await expect(page).toHaveURL(/\/nav\/inbox\/0\/10260$/);
    expect(
      await page.evaluate(() => (window as { __inboxScriptRan?: boolean }).__inboxScriptRan),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe('a long inbox', () => {
  // This user has more than one career, so the sign-in is told to take the first.
  test.use({ demo: { variant: 'inbox-many' }, user: { name: 'giulia.bianchi', career: 'first' } });

  test('keeps only some cards in the page, and scrolling reaches the sixtieth', async ({ page }) => {
    await openInbox(page);
    await showSlide(page, 1);
    // The count on the next line is read once and could be 0 if the cards had not been drawn.
    await expect(cards(page, 1).first()).toBeVisible();
    const rendered = await cards(page, 1).count();
    // With sixty messages in the inbox, fewer than thirty cards shows that only those near the
    // view are kept in the page.
    expect(rendered > 0 && rendered < 30, `${rendered} cards in the page`).toBe(true);
    // the oldest of the sixty
    const oldest = card(page, 1, 'Borsa di studio: graduatoria definitiva');
    const viewport = slide(page, 1).locator('cdk-virtual-scroll-viewport');
    // The block is run again every 100 ms until its check holds, and each run scrolls another 2000
    // px. One large scroll would not do as well, because cards are drawn only as the view reaches
    // them.
    await expect(async () => {
      await viewport.evaluate((el) => el.scrollBy(0, 2000));
      expect(await oldest.count()).toBeGreaterThan(0);
    }).toPass({ intervals: [100] });
    await expect(oldest).toBeVisible();
    // Counted again at the far end, to show that cards scrolled out of view are removed.
    expect(await cards(page, 1).count()).toBeLessThan(30);
  });
});

test.describe('the inbox answered as no list', () => {
  test.use({ demo: { variant: 'inbox-malformed' } });

  test('shows the alert and the error block; the retry loads the messages', async ({
    page,
    server,
    saveScreenshot,
  }) => {
    // Goes through the tab alone, as openInbox would wait for lists while the alert is in the way.
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await closeAlert(page);
    await expect(page.locator('page-inbox-list app-error')).toBeVisible();
    // Only visible text is counted, so a notice that sits hidden in the page does no harm. A
    // failed load must not look like an empty inbox.
    await expect(page.getByText('Nessun dato disponibile').filter({ visible: true })).toHaveCount(0);
    await saveScreenshot('inbox-malformed-error');
    // Must come before the retry, which would otherwise get the same malformed answer.
    server.setVariant('normal');
    await page.locator('page-inbox-list app-error .error-refresh').click();
    await expect(page.locator('page-inbox-list app-error')).toHaveCount(0);
    await expect(slide(page, 1).locator('.inbox-card').first()).toBeVisible();
  });
});

test.describe('a message that cannot be read', () => {
  test.use({ demo: { variant: 'message-down' } });

  test('shows the alert with the buttons disabled', async ({ page }) => {
    await openInbox(page);
    await card(page, 0, 'Scadenza della seconda rata').click();
    await closeAlert(page);
    for (const button of ['.message-read', '.message-favorite']) {
      // The state is read from aria-disabled, and the selector is passed as the message so that a
      // failure names its button.
      await expect(messagePage(page).locator(button), button).toHaveAttribute('aria-disabled', 'true');
    }
    await expect(messagePage(page).locator('.message-title')).toHaveCount(0);
    await page.locator('page-message ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // not read after all
    await expect(card(page, 0, 'Scadenza della seconda rata')).toBeVisible();
    // Unchanged from the start: opening a message that fails to load must not mark it as read.
    await expect(tabBadge(page)).toHaveText('3');
  });
});

// Registers one group for each variant, because the variant is an option of the group and not
// something the test sets as it runs.
for (const variant of ['message-writes-down', 'message-writes-html'] as const) {
  test.describe(`a message whose changes fail (${variant})`, () => {
    test.use({ demo: { variant } });

    test('puts the star back and keeps the message', async ({ page, requests }) => {
      await openInbox(page);
      await card(page, 0, 'Career Day').click();
      const star = messagePage(page).locator('.message-favorite');
      await expect(star.locator('.icon-tav-icona_preferiti_attiva')).toBeVisible();
      await star.click();
      await closeAlert(page);
      await expect(star.locator('.icon-tav-icona_preferiti_attiva')).toBeVisible();
      // The message became read on opening, hence unread=false beside the star's favorite=false.
      // The alert has already been closed, so the request must be in the log.
      expect(calls(requests, 'PUT', '/messages/').map(address)).toEqual([
        '/messages/10177?favorite=false&unread=false',
      ]);

      await messagePage(page).locator('.message-delete').click();
      await page.locator('ion-alert button', { hasText: 'Conferma' }).click();
      await closeAlert(page);
      // After a deletion that went through, the message would be gone; here the address and the
      // title must both stay.
      await expect(page).toHaveURL(/\/nav\/inbox\/0\/10177$/);
      await expect(messagePage(page).locator('.message-title', { hasText: 'Career Day' })).toBeVisible();
    });
  });
}
