/*
 * Drives the news section in a browser under node:test, against a demo server whose variant some
 * tests change. beforeEach gives every test its own signed-in page and an empty requests list, and
 * afterEach closes that page's context. A listener adds the paths of the tree and of the feed
 * documents to the list, which tests compare whole to check what was read and in what order.
 * openCard moves through folders into a feed, while cards and titles look at the rows. Counts and
 * texts are read once, without retrying, so a wait must come before them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dismissServerAlert,
  expectAccessible,
  openSectionTile,
  openedWindows,
  pullDown,
  recordOpenedWindowsNow,
  screenshot,
  serveApp,
  signedInPhonePage,
} from './harness';

describe('news feeds', () => {
  let page: Page;
  let requests: string[];

  const app = serveApp();
  beforeEach(async () => {
    requests = [];
    page = await signedInPhonePage(app, 'mario.rossi', (p) =>
      p.on('request', (r) => {
        // The query and host are dropped and other paths ignored, so scripts and images stay out
        // and a test can compare the whole list with deepEqual.
        const path = new URL(r.url()).pathname;
        if (path === '/feeds' || path.startsWith('/demo-feeds/')) requests.push(path);
      }),
    );
  });
  afterEach(async () => {
    await page.context().close();
  });

  const cards = (selector: string) => page.locator(`${selector} cdk-virtual-scroll-viewport app-item`);
  // allTextContents does not wait: it returns an empty array when no row is drawn yet, so callers
  // first wait for a card.
  const titles = (selector: string) => cards(selector).locator('.title').allTextContents();
  const itemsPage = 'page-feed-selected';
  // Ionic keeps the pages below the current one in the DOM, marked ion-page-hidden. Every folder
  // level is a page-feed, so without this prefix a locator could match a level already left.
  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

  async function openCard(selector: string, title: string) {
    // The match is exact because getByText otherwise accepts part of a text: "Ateneo" would also
    // find "Radio di Ateneo", and a click refuses two matches.
    await page.locator(`${shown} ${selector} app-item .title`).getByText(title, { exact: true }).click();
  }

  it('walks Ateneo to a feed with one tree request, searches it, opens an item and comes back', async () => {
    await openSectionTile(page, 'feeds');
    await page.locator('page-feed .header-title', { hasText: 'Notizie' }).waitFor();
    await cards('page-feed').first().waitFor();
    assert.deepEqual(await titles('page-feed'), [
      'Ateneo',
      'Biblioteche',
      'Bandi e concorsi',
      'Ufficio stampa',
      'Radio di Ateneo',
    ]);
    // The screenshot and the accessibility check take the page as it stands at that moment, hence
    // the pause before them.
    await page.waitForTimeout(600);
    await screenshot(page, 'feeds-folders');
    await expectAccessible(page, 'feeds-folders');

    await openCard('page-feed', 'Ateneo');
    await page.waitForURL(/\/nav\/feeds\/details;folders=1$/);
    await page.locator(`${shown} page-feed .header-title`, { hasText: 'Ateneo' }).waitFor();
    await openCard('page-feed', "Avvisi dell'Ateneo");
    await page.waitForURL(/\/nav\/feeds\/details\/11;folders=1$/);
    await page.locator(`${itemsPage} .header-title`, { hasText: "Avvisi dell'Ateneo" }).waitFor();
    await cards(itemsPage).first().waitFor();
    assert.equal((await titles(itemsPage)).length, 3);
    // the escaped markup of the description is shown as formatted text
    const strong = cards(itemsPage).first().locator('.subtitle strong');
    assert.equal(await strong.textContent(), 'chiusi dal 10 al 21 agosto');
    // Two folder levels and a feed cost one read of the tree; opening the folder added no second
    // /feeds.
    assert.deepEqual(requests, ['/feeds', '/demo-feeds/avvisi-ateneo.xml']);
    await page.waitForTimeout(600);
    await screenshot(page, 'feeds-items');
    await expectAccessible(page, 'feeds-items');

    // the header search narrows the items; closing it shows them all again
    await page.locator(`${itemsPage} .search-button`).click();
    // Typed in capitals while the title has one capital letter, so this also checks that the
    // search ignores case.
    await page.locator(`${itemsPage} .search-field input`).fill('IMMATRICOLAZIONI');
    // The function runs inside the browser and cannot see this file's variables, so the selector
    // is passed as its argument.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 1,
      `${itemsPage} cdk-virtual-scroll-viewport app-item`,
    );
    assert.deepEqual(await titles(itemsPage), ["Immatricolazioni all'anno accademico 2026/2027"]);
    // a text that matches nothing says so
    await page.locator(`${itemsPage} .search-field input`).fill('dottorato di ricerca');
    await page
      .locator(`${itemsPage} app-nodata`, { hasText: 'Nessuna notizia corrisponde alla ricerca' })
      .waitFor();
    assert.equal(await cards(itemsPage).count(), 0);
    await screenshot(page, 'feeds-no-match');
    await page.locator(`${itemsPage} .search-back`).click();
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${itemsPage} cdk-virtual-scroll-viewport app-item`,
    );

    // The wait for the new window starts before the click; started after it, the wait could miss a
    // window that opens quickly.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      cards(itemsPage).first().click(),
    ]);
    assert.equal(opened.url(), 'https://www.example.org/ateneo/avvisi/chiusura-estiva');
    await opened.close();

    // the header's back button is a finger's size
    const back = (await page.locator(`${itemsPage} ion-back-button`).boundingBox())!;
    assert.ok(back.width >= 44 && back.height >= 44, `back button ${back.width} × ${back.height}`);
    await page.locator(`${itemsPage} ion-back-button`).click();
    await page.waitForURL(/\/nav\/feeds\/details;folders=1$/);
    // Several page-feed levels can be in the DOM, each with its own back button, so only the
    // visible one is tapped.
    await page.locator(`page-feed ion-back-button:visible`).click();
    await page.waitForURL(/\/nav\/feeds$/);
    await page.locator(`${shown} page-feed app-item`, { hasText: 'Biblioteche' }).waitFor();
    // The list is the same as before the search and the way back, so neither of them read anything
    // again.
    assert.deepEqual(requests, ['/feeds', '/demo-feeds/avvisi-ateneo.xml']);
  });

  it('reads the Atom feed two folders deep', async () => {
    await openSectionTile(page, 'feeds');
    await openCard('page-feed', 'Ateneo');
    await openCard('page-feed', 'Eventi');
    // The folders parameter holds the path from the root, joined by hyphens: 1 is Ateneo and 12 is
    // Eventi inside it. The feed opened next adds its own id, 121, before the parameter.
    await page.waitForURL(/details;folders=1-12$/);
    await openCard('page-feed', 'Seminari di Dipartimento');
    await page.waitForURL(/details\/121;folders=1-12$/);
    await cards(itemsPage).nth(1).waitFor();
    assert.deepEqual(await titles(itemsPage), [
      'Seminario: reti neurali e linguaggio',
      'Giornata della ricerca in chimica',
    ]);
    assert.equal(await cards(itemsPage).nth(1).locator('.subtitle b').textContent(), 'dottorandi');
    // textContent includes hidden text too, so the word must be absent from the whole items page,
    // not just out of sight.
    assert.ok(!(await page.locator(itemsPage).textContent())?.includes('Riassunto'));
  });

  it('shows the error block and no alert for a document with a DOCTYPE and one that is not well-formed', async () => {
    await openSectionTile(page, 'feeds');
    for (const title of ['Ufficio stampa', 'Radio di Ateneo']) {
      await openCard('page-feed', title);
      await page.locator(`${itemsPage} app-error`).waitFor();
      // Read only after the error block is up, when the failure has been handled. An unreadable
      // document differs here from a failed request, which does raise an alert.
      assert.equal(await page.locator('ion-alert').count(), 0);
      await page.locator(`${itemsPage} ion-back-button`).click();
      await page.waitForURL(/\/nav\/feeds$/);
    }
  });

  it('pull-to-refresh on an items page reads the tree and the document again', async () => {
    await openSectionTile(page, 'feeds');
    await openCard('page-feed', 'Biblioteche');
    await cards(itemsPage).nth(1).waitFor();
    // the list settles before the finger comes
    await page.waitForTimeout(500);
    // Drops the reads made while opening the feed, so the two counted below can come only from the
    // pull.
    requests.length = 0;
    await pullDown(page, `${itemsPage} cdk-virtual-scroll-viewport`, 300);
    await assertEventually(() => requests.length === 2);
    assert.deepEqual(requests, ['/feeds', '/demo-feeds/biblioteche.xml']);
  });

  it("opens a link in an item's text once, without the item's own link; the item opens its own elsewhere", async () => {
    await openSectionTile(page, 'feeds');
    await openCard('page-feed', 'Bandi e concorsi');
    const card = page.locator(`${itemsPage} cdk-virtual-scroll-viewport app-item`, {
      hasText: 'albo di Ateneo',
    });
    await card.waitFor();
    await recordOpenedWindowsNow(page);
    const opened = () => openedWindows(page);

    await card.locator('a', { hasText: 'albo di Ateneo' }).click();
    await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0);
    // The whole list is compared, so a second opening of the link, or the item's own address
    // beside it, would fail here.
    assert.deepEqual(await opened(), ['https://www.example.org/ateneo/albo']);

    await card.locator('.title').click();
    await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 1);
    assert.deepEqual(await opened(), [
      'https://www.example.org/ateneo/albo',
      'https://www.example.org/ateneo/bandi',
    ]);
  });

  it('with the service down shows the server alert and the error block; a timed-out document is retried', async () => {
    app.server.setVariant('info-down');
    await openSectionTile(page, 'feeds');
    // The alert lies over the page and would take the taps, so it goes before the error block is
    // used.
    await dismissServerAlert(page);
    await page.locator(`${shown} page-feed app-error`).waitFor();

    app.server.setVariant('normal');
    let abort = true;
    // The handler reads abort at every request, so changing the variable later lets the same
    // address through without removing the route. The tree is not matched and loads normally.
    await page.route('**/demo-feeds/bandi.xml', (route) =>
      abort ? route.abort('timedout') : route.continue(),
    );
    await page.locator(`${shown} page-feed app-error .error-refresh`).click();
    await openCard('page-feed', 'Bandi e concorsi');
    await dismissServerAlert(page);
    await page.locator(`${itemsPage} app-error`).waitFor();
    abort = false;
    await page.locator(`${itemsPage} app-error .error-refresh`).click();
    // a channel without items is one card made of the channel
    await page
      .locator(`${itemsPage} cdk-virtual-scroll-viewport app-item`, { hasText: 'Bandi e concorsi' })
      .waitFor();
    assert.equal(await page.locator(`${itemsPage} app-error`).count(), 0);
  });

  it("takes a gateway's page in place of the tree as a failure; the retry lists the folders", async () => {
    app.server.setVariant('info-malformed');
    await openSectionTile(page, 'feeds');
    // An unreadable tree raises the same alert as a service that is down, so the steps from here
    // match that case.
    await dismissServerAlert(page);
    await page.locator(`${shown} page-feed app-error`).waitFor();
    await screenshot(page, 'feeds-malformed-error');
    app.server.setVariant('normal');
    await page.locator(`${shown} page-feed app-error .error-refresh`).click();
    await page.locator(`${shown} page-feed app-item`, { hasText: 'Biblioteche' }).waitFor();
    assert.equal(await page.locator(`${shown} page-feed app-error`).count(), 0);
  });

  async function assertEventually(check: () => boolean, ms = 5000) {
    const end = Date.now() + ms;
    while (!check()) {
      // The deadline is looked at only after a failed check, so a condition that is met late,
      // during the last 50 ms sleep, still passes.
      if (Date.now() > end) assert.fail('condition not met in time');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
});
