/*
 * Checks the contacts search in a browser under Node's own test runner, driving `playwright-core`
 * directly. Each test starts on the contacts page, signed in by `beforeEach`, and types into the
 * search field. `node:assert` compares once and doesn't retry, so a test waits for an element or a
 * fixed time before it reads the page. `searches` gathers the text of each request sent, which
 * lets the tests check what was asked as well as what is shown.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chooseEnglish,
  dismissServerAlert,
  expectAccessible,
  newPhonePage,
  openSectionTile,
  screenshot,
  serveApp,
  signIn,
} from './harness';

describe('contacts directory', () => {
  // Replaced before each test, so the locators below are functions that read it when called.
  let page: Page;
  // An entry is null when a request had no `q`.
  let searches: (string | null)[];

  const app = serveApp();
  beforeEach(async () => {
    // The server outlives a single test, so a variant set by the one before must not carry over.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    searches = [];
    // Attached before the first `goto`, so no request is missed. The path must be exactly
    // `/contacts`, and `get` decodes the value: `Ricerca%20%26%20Sviluppo` is stored as `Ricerca &
    // Sviluppo`.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/contacts') searches.push(url.searchParams.get('q'));
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
    await openSectionTile(page, 'contacts');
  });
  afterEach(async () => {
    await page.context().close();
  });

  const field = () => page.locator('page-contacts app-searchbar input');
  const cards = () => page.locator('page-contacts app-item.contact-card');
  // `allTextContents` doesn't wait and gives an empty array when there are no cards, so callers
  // wait for a card first.
  const titles = () => cards().locator('.title').allTextContents();
  const start = () => page.locator('page-contacts .contacts-start');

  it('searches, shows the cards, and an opened card shows its labelled lines', async () => {
    await start().waitFor();
    assert.match((await start().textContent()) ?? '', /Cerca persone e uffici/);
    await page.waitForTimeout(300);
    await screenshot(page, 'contacts-start');

    await field().fill('segreteria');
    // Index 2 is the third card: this waits for at least three, and the length check then rules
    // out a fourth.
    await cards().nth(2).waitFor();
    assert.equal((await titles()).length, 3);
    const card = cards().filter({ hasText: 'Area scientifica' });
    await card.locator('.main-row').click();
    const lines = card.locator('.contact-line');
    await lines.first().waitFor({ state: 'visible' });
    // The order counts too, as the lines are picked by place below: 4 is the address, 5 the note.
    assert.deepEqual(await lines.locator('.line-label').allTextContents(), [
      'Telefono:',
      'Fax:',
      'E-mail:',
      'Sito web:',
      'Indirizzo:',
      'Note',
    ]);
    assert.equal(
      await lines.nth(4).locator('.line-value').textContent(),
      'Palazzo Poggi, Via Zamboni 33, 40126 Bologna',
    );
    // Finding a `b` element shows that the note's markup is rendered, not printed as text.
    assert.equal(await lines.nth(5).locator('.line-value b').textContent(), 'lunedì, mercoledì e venerdì');
    await page.waitForTimeout(500);
    await screenshot(page, 'contacts-opened');
    await expectAccessible(page, 'contacts-opened');
    assert.deepEqual(searches, ['segreteria']);
  });

  it('sends the text whole in "q", and an empty answer shows its notice', async () => {
    await field().fill('Ricerca & Sviluppo');
    await cards().first().waitFor();
    assert.deepEqual(await titles(), ['Area Ricerca & Sviluppo']);
    // Left unencoded, `#1` would become the URL's fragment and never be sent, just as `&` would
    // end the value after "Ricerca ".
    await field().fill('nessun risultato #1');
    await page.locator('page-contacts .contacts-none', { hasText: 'Nessun contatto' }).waitFor();
    assert.deepEqual(searches, ['Ricerca & Sviluppo', 'nessun risultato #1']);
  });

  it('ends on the answer to the last text, and an emptied field on the start state without a request', async () => {
    await field().fill('lento');
    // Gives the search for "lento" time to be sent before the text changes; the list of searches
    // below expects both.
    await page.waitForTimeout(700);
    await field().fill('segreteria');
    await cards().first().waitFor();
    // the slow answer to "lento" comes after that of "segreteria" and is dropped
    await page.waitForTimeout(1500);
    assert.ok((await titles()).every((t) => t.includes('Segreteria')));
    assert.deepEqual(searches, ['lento', 'segreteria']);

    await field().fill('lento');
    await page.waitForTimeout(700);
    await field().fill('');
    await start().waitFor();
    // Long enough for the late answer to arrive, so a page that still took it would show cards
    // here.
    await page.waitForTimeout(1500);
    assert.ok(await start().isVisible());
    assert.equal(await cards().count(), 0);
    // The third entry shows that the slow search did go out; the absence of a fourth shows that
    // emptying the field sent nothing.
    assert.deepEqual(searches, ['lento', 'segreteria', 'lento']);
  });

  it('labels the lines in English once the language is English', async () => {
    await chooseEnglish(page, 'page-contacts');
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await openSectionTile(page, 'contacts');
    // Waiting for the English start text makes sure the page reopened in the new language before
    // anything is typed.
    await page.locator('page-contacts .contacts-start', { hasText: 'Search the university' }).waitFor();
    await field().fill('verdi');
    const card = cards().first();
    await card.locator('.main-row').click();
    await card.locator('.contact-line').first().waitFor({ state: 'visible' });
    assert.deepEqual(await card.locator('.line-label').allTextContents(), [
      'Phone:',
      'Mobile:',
      'E-mail:',
      'Website:',
      'Address:',
      'Notes',
    ]);
    await page.waitForTimeout(500);
    await screenshot(page, 'contacts-opened-en');
  });

  for (const variant of ['info-down', 'contacts-malformed'] as const) {
    it(`keeps the results and the typed text for "${variant}"; searching again finds`, async () => {
      await field().fill('segreteria');
      await cards().nth(2).waitFor();
      // Switched after the first search, so there are three cards on screen for the failure to
      // leave in place.
      app.server.setVariant(variant);
      await field().fill('biblioteca');
      await dismissServerAlert(page);
      assert.equal(await cards().count(), 3);
      assert.equal(await field().inputValue(), 'biblioteca');
      if (variant === 'contacts-malformed') await screenshot(page, 'contacts-malformed-kept');
      app.server.setVariant('normal');
      // One letter shorter than the failed text, so the field really changes. The "segreteria"
      // cards are still shown, so the wait asks for a matching text; any card would satisfy it at
      // once.
      await field().fill('bibliotec');
      await page
        .locator('page-contacts app-item.contact-card', { hasText: /[Bb]ibliotec/ })
        .first()
        .waitFor();
    });
  }

  it("opened as the guest's Rubrica tab, the header names that section", async () => {
    // The shared page is already signed in, so the guest gets a page of its own. `afterEach`
    // doesn't know about it, hence the `finally`.
    const guest = await newPhonePage(app.browser);
    try {
      await guest.goto(app.server.url + '/');
      await guest.waitForURL('**/nav/login');
      await guest.locator('page-login .login-guest').click();
      await guest.waitForURL('**/nav/home');
      await guest.locator('app-tabs ion-tab-button[data-section="directory"]').click();
      await guest.waitForURL('**/nav/directory');
      await guest.locator('page-contacts page-header .title-text', { hasText: 'Rubrica' }).waitFor();
    } finally {
      await guest.context().close();
    }
  });
});
