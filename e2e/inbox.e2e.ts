/*
 * Walks through the inbox as a user would: reading, stepping between messages, selecting,
 * starring, searching, refreshing and failing. Each test calls start, which brings up a server
 * with a chosen variant, opens a page and begins recording inbox requests, then signIn, and mostly
 * openInbox after that. The server, page and request log are shared variables that start replaces,
 * and the helpers read them when called, so no helper works before start. Tests compare what the
 * page shows with what was sent. Messages are addressed by a filter number, 0 for unread, 1 for
 * all and 2 for favourites, which also appears in a message's URL.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { VariantName } from '../server/app';
import { fillDates } from '../server/demo-dates';
import {
  chooseEnglish,
  expectAccessible,
  expectCspRefusals,
  HOSTILE_HANDLERS_REFUSED,
  type RunningServer,
  screenshot,
  serverPerTest,
  submitSignIn,
} from './harness';

/** The title of the Career Day notice, whose day the demo server counts from today. */
const CAREER_DAY = `Career Day di Ingegneria, ${fillDates('{+10|D MMMM YYYY}', Date.now())}`;

/** One request the app sent to the inbox's paths. */
interface Sent {
  method: string;
  /**
   * Path and query together, so that a prefix can select on the first query parameter as well.
   */
  path: string;
  /**
   * Parsed JSON, or null for a request that carried no body.
   */
  body: unknown;
}

describe('the inbox', () => {
  const suite = serverPerTest();
  let server: RunningServer;
  let page: Page;
  let sent: Sent[];

  /** Each walk has a server of its own: the messages' flags live in the server's memory. */
  async function start(variant: VariantName = 'normal'): Promise<void> {
    // The order matters: the recorder is attached before the first navigation, so that requests
    // sent while the app loads are not missed. The pattern tests the start of the path, so
    // /messages/10198 is recorded while the app's own route /nav/inbox is not.
    server = await suite.start({ variant });
    page = await suite.open();
    sent = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      if (/^\/(inbox|messages)/.test(url.pathname)) {
        sent.push({ method: r.method(), path: url.pathname + url.search, body: r.postDataJSON() as unknown });
      }
    });
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
  }

  beforeEach(() => {
    sent = [];
  });

  // Returns only once the home page has drawn its customize control, so that a test may tap the
  // tabs straight away. Of the users here, only giulia.bianchi is asked to choose a career, and
  // the alert must be answered before the app moves on to home.
  async function signIn(username = 'mario.rossi'): Promise<void> {
    await submitSignIn(page, username);
    if (username === 'giulia.bianchi') {
      // two careers: the first is preselected
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    }
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
  }

  // These helpers are functions because page is assigned anew by each start; a locator built once
  // up here would have no page to belong to.
  const tabBadge = () => page.locator('app-tabs ion-tab-button[data-section="inbox"] .tab-badge');
  const slide = (filter: number) => page.locator(`page-inbox-list .swiper-slide[data-filter="${filter}"]`);
  const cards = (filter: number) => slide(filter).locator('.inbox-card');
  // Reads the titles at once, without waiting for any to appear. A caller has to wait for the list
  // to settle first.
  const titles = (filter: number) => slide(filter).locator('.card-title').allTextContents();

  async function openInbox(): Promise<void> {
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await page.waitForURL('**/nav/inbox');
    // the lists show two seconds after the first load
    await page.locator('page-inbox-list app-inbox-list:not(.list-hidden)').first().waitFor();
    // The loader must be gone as well, since a list can be showing while another part of the page
    // still loads.
    await page.locator('page-inbox-list app-loader').waitFor({ state: 'detached' });
  }

  const header = () => page.locator('page-inbox-list page-header');
  const card = (filter: number, title: string) => cards(filter).filter({ hasText: title });
  // The star is reached through the row and not through the card, so tests that tap it start from
  // here.
  const row = (filter: number, title: string) =>
    slide(filter).locator('.inbox-row').filter({ hasText: title });
  const messagePage = () => page.locator('page-message');

  // Anchors the text at both ends, so waiting for 2 is not satisfied by a badge reading 12.
  async function badgeReads(text: string): Promise<void> {
    await tabBadge()
      .filter({ hasText: new RegExp(`^${text}$`) })
      .waitFor();
  }

  // Indexed by filter number, so the order must match the slides: showSlide(2) taps
  // segment-favorites.
  const segmentClass = ['segment-unread', 'segment-all', 'segment-favorites'];

  async function showSlide(filter: number): Promise<void> {
    await page.locator(`page-inbox-list ion-segment-button.${segmentClass[filter]}`).click();
    // Tapping the segment only starts the slide's movement. The wait needs both the right index
    // and no animation, because a card touched while the slide is moving may not be where it was
    // measured. With no swiper in the page yet the comparison is false and the wait goes on.
    await page.waitForFunction((f) => {
      const swiper = document.querySelector<
        HTMLElement & { swiper: { activeIndex: number; animating: boolean } }
      >('page-inbox-list app-swiper > .swiper')?.swiper;
      return swiper?.activeIndex === f && !swiper.animating;
    }, filter);
  }

  /** A finger held on the element for 800 ms. */
  async function longPress(selector: ReturnType<Page['locator']>): Promise<void> {
    // The box is measured in viewport coordinates, so the element has to be scrolled into view
    // first. A box of null, meaning the element is not visible, stops the walk at the assertion.
    await selector.scrollIntoViewIfNeeded();
    const box = await selector.boundingBox();
    assert.ok(box);
    // Touches are sent over the DevTools protocol because a tap presses and lifts at once and
    // cannot be held. This works in Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    // The middle of the element: a box at x 20 with width 350 is touched at x 195.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    // The protocol wants an empty list of points at touchEnd, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** A finger pulling the slide's list down from its top. */
  async function pullToRefresh(filter: number): Promise<void> {
    const box = await slide(filter).locator('app-inbox-list').boundingBox();
    assert.ok(box);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Starts 20 px inside the list, so that the touch lands on it and not on its edge.
    let y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 15 px make a pull of 300 px, spread over at least 320 ms. A list starting at
    // y 100 is touched at 120 and released at 420. Small steps make it a drag that the page can
    // follow, which one jump would not.
    for (let i = 0; i < 20; i++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const serverAlert = () => page.locator('ion-alert .alert-title', { hasText: 'Attenzione' });

  async function closeAlert(): Promise<void> {
    await serverAlert().waitFor();
    // A confirmation answered just before may still be leaving the page. The button locator below
    // is strict and fails when it matches more than one button, so the pause gives the older alert
    // time to go.
    await page.waitForTimeout(300);
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }

  // Looks through what start has recorded so far and does not wait, so tests first wait for a
  // visible effect of the request. The prefix may reach into the query: /messages/bulk?delete
  // picks deletions and leaves out /messages/bulk?unread=true.
  const calls = (method: string, prefix: string) =>
    sent.filter((r) => r.method === method && r.path.startsWith(prefix));

  it('opens on the unread slide with three cards, and reading a message lowers the badges', async () => {
    await start();
    await signIn();
    await tabBadge().filter({ hasText: '3' }).waitFor();
    await openInbox();
    assert.equal(await cards(0).count(), 3);
    await screenshot(page, 'inbox-unread');
    await expectAccessible(page, 'inbox-unread');

    await card(0, 'Reti di Calcolatori: cambio aula').click();
    await page.waitForURL('**/nav/inbox/0/10198');
    await messagePage().locator('.message-body', { hasText: 'aula B2' }).waitFor();
    // Opening the message asks for it exactly once.
    assert.ok(calls('GET', '/messages/10198').length === 1);
    assert.equal(
      await messagePage().locator('.message-title').textContent(),
      "Reti di Calcolatori: cambio aula per l'appello del 26 febbraio",
    );
    // The expected day is computed when the test runs, because the demo messages' dates move with
    // today.
    await messagePage()
      .locator('.message-valid', { hasText: `Valido fino al ${fillDates('{-4}', Date.now())}` })
      .waitFor();
    // Three unread messages less the one just opened.
    await badgeReads('2');
    // Ionic keeps the list page in the document and hides it once the transition has ended, so
    // this class marks the end of the animation. The state is attached because a hidden element
    // would never count as visible.
    await page.locator('page-inbox-list.ion-page-hidden').waitFor({ state: 'attached' });
    await screenshot(page, 'inbox-message');
    await expectAccessible(page, 'inbox-message');

    await page.locator('page-message ion-back-button').click();
    await page.waitForURL('**/nav/inbox');
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    // the home page reloads the inbox on entry
    await page.waitForTimeout(500);
    // Read again after the reload: had the reading been noted in the page alone, the server's
    // answer would bring the badge back to 3.
    await badgeReads('2');
  });

  it('steps from the first to the last unread message, each arrow hidden at its end; back, they are read', async () => {
    await start();
    await signIn();
    await openInbox();
    await cards(0).first().click();
    await page.waitForURL('**/nav/inbox/0/10231');
    // Locators are looked up anew at each use, so this pair serves for each message the walk steps
    // to.
    const prev = messagePage().locator('.message-prev');
    const next = messagePage().locator('.message-next');
    await messagePage().locator('.message-title', { hasText: 'Scadenza della seconda rata' }).waitFor();
    // The count is taken at once, which is sound only because the title was awaited just above;
    // before that, a page not yet drawn would also have no arrow.
    assert.equal(await prev.count(), 0);
    await next.click();
    await messagePage().locator('.message-title', { hasText: 'Reti di Calcolatori' }).waitFor();
    assert.equal(await prev.count(), 1);
    await next.click();
    await messagePage().locator('.message-title', { hasText: 'Career Day' }).waitFor();
    await next.waitFor({ state: 'detached' });
    assert.equal(await prev.count(), 1);
    // Both order and number are compared: one request for each of the three messages and no
    // repeats on the way.
    assert.deepEqual(
      calls('GET', '/messages/').map((r) => r.path),
      ['/messages/10231', '/messages/10198', '/messages/10177'],
    );
    // the delete button only for an erasable message: 10231 may not be deleted, 10177 may
    assert.equal(await messagePage().locator('.message-delete').count(), 1);
    // With the third message read the badge leaves the page altogether instead of showing 0.
    await tabBadge().waitFor({ state: 'detached' });
    await page.locator('page-message ion-back-button').click();
    await page.waitForURL('**/nav/inbox');
    await slide(0).locator('app-nodata').waitFor();
    assert.equal(await tabBadge().count(), 0);
  });

  it('marks a read favourite unread with both flags, back on the list with the badge raised', async () => {
    await start();
    await signIn();
    await openInbox();
    await showSlide(1);
    await card(1, 'Prestito in scadenza').click();
    await page.waitForURL('**/nav/inbox/1/10142');
    await messagePage().locator('.message-title', { hasText: 'Prestito in scadenza' }).waitFor();
    // a message without an end of validity has no such line
    assert.equal(await messagePage().locator('.message-valid').count(), 0);
    await messagePage().locator('.message-read').click();
    await page.waitForURL('**/nav/inbox');
    // Both flags travel in the query. The message was a favourite, so favorite=true has to go
    // along with unread=true, or marking it unread could cost it its star.
    assert.deepEqual(
      calls('PUT', '/messages/').map((r) => r.path),
      ['/messages/10142?favorite=true&unread=true'],
    );
    // The message was already read when opened, so the badge stood at 3 and marking it unread
    // makes 4.
    await badgeReads('4');
    await card(0, 'Prestito in scadenza').waitFor();
  });

  it('selects two read messages by a long press and a tap; read, delete after confirmation, cancel', async () => {
    await start();
    await signIn();
    await openInbox();
    await showSlide(1);
    await longPress(card(1, 'Prestito in scadenza'));
    await header().locator('.selection-count', { hasText: '1' }).waitFor();
    // Once a long press has started the selection, a plain tap adds a card to it instead of
    // opening the message.
    await card(1, 'Piano di studi').tap();
    await header().locator('.selection-count', { hasText: '2' }).waitFor();
    assert.equal(await slide(1).locator('.card-mark .icon-tav-check_checked').count(), 2);
    assert.equal(await header().locator('.header-title').count(), 0, 'no title in selection mode');
    // both read: the button marks them unread
    await header().locator('.selection-read .icon-tav-messaggio').waitFor();
    await screenshot(page, 'inbox-selection');
    await expectAccessible(page, 'inbox-selection');

    await header().locator('.selection-read').click();
    await header().locator('.selection-count').waitFor({ state: 'detached' });
    const [bulk] = calls('POST', '/messages/bulk');
    // The ids are compared in order, the long-pressed message first and the tapped one second.
    assert.deepEqual(bulk, {
      method: 'POST',
      path: '/messages/bulk?unread=true',
      body: { messageIds: [10142, 10105] },
    });
    // Three unread messages plus the two just marked.
    await badgeReads('5');

    await longPress(card(1, 'Questionari di valutazione'));
    await header().locator('.selection-count', { hasText: '1' }).waitFor();
    await header().locator('.selection-delete').click();
    // The confirmation's own text does not show yet: the shared confirmation hands the alert markup,
    // which the alerts do not render while their HTML templates are off.
    await page.locator('ion-alert .alert-title', { hasText: 'Conferma' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'inbox-delete-confirmation');
    await page.locator('ion-alert button', { hasText: 'Annulla' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Checked after the alert has gone, when the cancel has had its effect.
    assert.equal(calls('POST', '/messages/bulk?delete').length, 0, 'cancel sends nothing');

    // No card is pressed again before this tap, so the walk also relies on a cancelled deletion
    // leaving the selection as it was.
    await header().locator('.selection-delete').click();
    await page.locator('ion-alert button', { hasText: 'Conferma' }).click();
    await card(1, 'Questionari di valutazione').waitFor({ state: 'detached' });
    assert.deepEqual(
      calls('POST', '/messages/bulk?delete').map((r) => [r.path, r.body]),
      [['/messages/bulk?delete=true', { messageIds: [10088] }]],
    );
    assert.equal(await cards(1).count(), 6);
  });

  it('stars one card, and the favourites slide gains it; the search narrows all three slides', async () => {
    await start();
    await signIn();
    await openInbox();
    await row(0, 'Scadenza della seconda rata').locator('.card-star').click();
    await row(0, 'Scadenza della seconda rata').locator('.card-star.starred').waitFor();
    assert.deepEqual(
      calls('POST', '/messages/bulk').map((r) => [r.path, r.body]),
      [['/messages/bulk?favorite=true', { messageIds: [10231] }]],
    );
    assert.equal(new URL(page.url()).pathname, '/nav/inbox', 'the star does not open the message');
    await showSlide(2);
    await card(2, 'Scadenza della seconda rata').waitFor();
    await screenshot(page, 'inbox-favorites');

    await header().locator('.search-button').click();
    // The spaces around the words and the mixed capitals are deliberate: the search has to ignore
    // both to find the Career Day notice.
    await header().locator('ion-input input').fill('  career DAY ');
    // Waits on the slide in view until one card is left. The titles below are read without
    // waiting, so they need the search to have been applied first.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('page-inbox-list .swiper-slide[data-filter="2"] .inbox-card').length === 1,
    );
    assert.deepEqual(await titles(2), [CAREER_DAY]);
    assert.deepEqual(await titles(0), [CAREER_DAY]);
    assert.deepEqual(await titles(1), [CAREER_DAY]);
    await screenshot(page, 'inbox-search');
  });

  it('runs nothing of an unsafe body; only the https link opens, in a new page at its address', async () => {
    // Declared ahead of the walk, as the refusals named here are expected and not a failure of the
    // page.
    expectCspRefusals(HOSTILE_HANDLERS_REFUSED);
    await start('inbox-unsafe-body');
    // the outside page, without the network
    await page
      .context()
      .route('https://www.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Posta</title>' }),
      );
    const dialogs: string[] = [];
    // With a listener attached Playwright no longer dismisses dialogs by itself, so each must be
    // dismissed here or the page would hang on it.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn();
    await openInbox();
    await card(0, "Verifica dell'account di posta").click();
    const body = messagePage().locator('.message-body');
    // The body's last awaited text comes first, because the two counts below would also be 0 in a
    // body that has not been drawn.
    await body.getByText('Guida alla posta istituzionale').waitFor();
    assert.equal(await body.locator('script').count(), 0);
    assert.equal(await body.locator('[onerror]').count(), 0);

    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    for (const text of ['Verifica account', "Apri l'app"]) {
      await body.getByText(text).click();
    }
    // A window that opens wrongly would do so a little after the tap, so the empty list is checked
    // only after a pause.
    await page.waitForTimeout(500);
    assert.deepEqual(opened, []);
    assert.match(page.url(), /\/nav\/inbox\/0\/10260$/);

    // The wait is set up before the tap and awaited after it, so that a page opening at once is
    // not missed.
    const popup = page.context().waitForEvent('page');
    await body.getByText('Guida alla posta istituzionale').click();
    const outside = await popup;
    await outside.waitForURL('https://www.example.org/ateneo/posta');
    assert.equal(
      await page.evaluate(() => (window as { __inboxScriptRan?: boolean }).__inboxScriptRan),
      undefined,
    );
    assert.deepEqual(dialogs, []);
  });

  it('keeps only some cards of a long inbox in the page, and scrolling reaches the sixtieth', async () => {
    await start('inbox-many');
    await signIn('giulia.bianchi');
    await openInbox();
    await showSlide(1);
    const rendered = await cards(1).count();
    // The upper bound shows that the list is virtual: the whole inbox holds sixty messages. The
    // lower bound keeps an empty list from passing.
    assert.ok(rendered > 0 && rendered < 30, `${rendered} cards in the page`);
    const viewport = slide(1).locator('cdk-virtual-scroll-viewport');
    // New cards are drawn only as the list scrolls, hence steps of 2000 px with a pause after
    // each. The loop stops after 40 steps even without success, and the wait below it then fails
    // the test.
    for (let i = 0; i < 40; i++) {
      await viewport.evaluate((el) => el.scrollBy(0, 2000));
      if ((await card(1, 'Borsa di studio: graduatoria definitiva').count()) > 0) break;
      await page.waitForTimeout(100);
    }
    // the oldest of the sixty
    await card(1, 'Borsa di studio: graduatoria definitiva').waitFor();
    // Still under thirty after the scroll, so cards left behind are taken out of the page and do
    // not pile up.
    assert.ok((await cards(1).count()) < 30);
  });

  it('shows the next user none of the previous one: no badge, then the error block after the alert', async () => {
    await start();
    await signIn();
    await openInbox();
    await badgeReads('3');
    // The inbox fails from here on, so the next user gets no messages from the server and anything
    // on show would be left over from the previous one.
    server.setVariant('inbox-down');
    await page.locator('page-inbox-list .profile-button').click();
    await page.locator('ion-popover .profile-logout').click();
    await page.waitForURL('**/nav/login');
    // The old badge must be gone before the sampling starts, or the first sample would count it.
    await tabBadge().waitFor({ state: 'detached' });
    const badges: number[] = [];
    // Samples the badge every 50 ms through the whole sign-in, as a badge that flashes up briefly
    // would escape a check at the end. A count that fails is dropped and does not end the test.
    const watch = setInterval(() => {
      void tabBadge()
        .count()
        .then((n) => badges.push(n))
        .catch(() => undefined);
    }, 50);
    // The timer is cleared even when a step fails, otherwise it would go on sampling and keep the
    // process alive.
    try {
      await signIn('giulia.bianchi');
      await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
      await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
      await page.waitForTimeout(300);
      await page.locator('ion-alert button').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.locator('page-inbox-list app-error').waitFor();
    } finally {
      clearInterval(watch);
    }
    // An empty list of samples would satisfy the second condition by itself, so more than ten are
    // required.
    assert.ok(badges.length > 10 && badges.every((n) => n === 0), 'no badge at any moment');
    assert.equal(await page.locator('page-inbox-list .inbox-card').count(), 0);
    assert.equal(await page.getByText('Scadenza della seconda rata').count(), 0);
    assert.equal(await page.locator('page-inbox-list .segment-badge').count(), 0);
    await screenshot(page, 'inbox-empty');
    await expectAccessible(page, 'inbox-empty');
  });

  it('a failed or timed-out pull-to-refresh shows the alert, ends the spinner, keeps the lists and the search', async () => {
    await start();
    await signIn();
    await openInbox();
    await showSlide(1);
    await header().locator('.search-button').click();
    await header().locator('ion-input input').fill('ingegneria');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('page-inbox-list .swiper-slide[data-filter="1"] .inbox-card').length === 3,
    );
    const before = await titles(1);

    server.setVariant('inbox-down');
    await pullToRefresh(1);
    await closeAlert();
    await slide(1).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    assert.deepEqual(await titles(1), before);
    assert.equal(await header().locator('ion-input input').inputValue(), 'ingegneria');

    // The server is set right again so that the second failure comes from the aborted request
    // alone, which never reaches it.
    server.setVariant('normal');
    await page.route('**/inbox', (route) => route.abort('timedout'));
    await pullToRefresh(1);
    await closeAlert();
    await slide(1).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    assert.deepEqual(await titles(1), before);
    assert.equal(await header().locator('ion-input input').inputValue(), 'ingegneria');
  });

  it('shows the alert and the error block for an inbox answer that is no list; the retry loads the messages', async () => {
    await start('inbox-malformed');
    await signIn();
    // The tab is tapped directly because openInbox waits for the lists to show, while here an
    // alert comes first.
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await closeAlert();
    await page.locator('page-inbox-list app-error').waitFor();
    assert.equal(await page.getByText('Nessun dato disponibile').filter({ visible: true }).count(), 0);
    await screenshot(page, 'inbox-malformed-error');
    server.setVariant('normal');
    await page.locator('page-inbox-list app-error .error-refresh').click();
    await page.locator('page-inbox-list app-error').waitFor({ state: 'detached' });
    await slide(1).locator('.inbox-card').first().waitFor();
  });

  it('ends on the sign-in page with the "login" toast when the inbox is refused with 401', async () => {
    await start();
    await signIn();
    await openInbox();
    server.setVariant('inbox-unauthorized');
    // The first load succeeded, so it is the refresh that meets the refusal, with the user already
    // signed in.
    await pullToRefresh(0);
    await page.waitForURL('**/nav/login');
    await page.locator('ion-toast').waitFor();
  });

  it('shows the alert with the buttons disabled when a message cannot be read', async () => {
    await start('message-down');
    await signIn();
    await openInbox();
    await card(0, 'Scadenza della seconda rata').click();
    await closeAlert();
    for (const button of ['.message-read', '.message-favorite']) {
      assert.equal(await messagePage().locator(button).getAttribute('aria-disabled'), 'true', button);
    }
    assert.equal(await messagePage().locator('.message-title').count(), 0);
    await page.locator('page-message ion-back-button').click();
    await page.waitForURL('**/nav/inbox');
    // not read after all
    await card(0, 'Scadenza della seconda rata').waitFor();
    // The badge is back at, or still at, 3: a message that failed to load must not count as read.
    await badgeReads('3');
  });

  // The same walk runs once for each of two ways in which a change can fail.
  for (const variant of ['message-writes-down', 'message-writes-html'] as const) {
    it(`puts the star back and keeps the message when the change fails (${variant})`, async () => {
      await start(variant);
      await signIn();
      await openInbox();
      await card(0, 'Career Day').click();
      const star = messagePage().locator('.message-favorite');
      await star.locator('.icon-tav-icona_preferiti_attiva').waitFor();
      await star.click();
      await closeAlert();
      await star.locator('.icon-tav-icona_preferiti_attiva').waitFor();
      // Opening the message made it read, so taking its star off sends unread=false along with
      // favorite=false.
      assert.deepEqual(
        calls('PUT', '/messages/').map((r) => r.path),
        ['/messages/10177?favorite=false&unread=false'],
      );

      await messagePage().locator('.message-delete').click();
      await page.locator('ion-alert button', { hasText: 'Conferma' }).click();
      await closeAlert();
      // The failed deletion has to leave the user on the message, with its title still drawn.
      assert.match(page.url(), /\/nav\/inbox\/0\/10177$/);
      await messagePage().locator('.message-title', { hasText: 'Career Day' }).waitFor();
    });
  }

  it('speaks English when the user chose it', async () => {
    await start();
    await signIn();
    // The language is changed on the home page, before the inbox is opened, so the inbox is drawn
    // in English from the start.
    await chooseEnglish(page, 'page-home');
    await openInbox();
    for (const label of ['Unread', 'All', 'Favourites']) {
      await page.locator('page-inbox-list ion-segment-button', { hasText: label }).waitFor();
    }
    await card(0, 'Career Day').click();
    await messagePage()
      .locator('.message-valid', { hasText: `Valid until ${fillDates('{+10}', Date.now())}` })
      .waitFor();
    await page.locator('page-inbox-list.ion-page-hidden').waitFor({ state: 'attached' });
    await screenshot(page, 'inbox-message-en');
  });
});
