/*
 * Drives the useful-links section of the app in a phone-sized signed-in page against a test
 * server, under Node's test runner. A listener put on the page collects the query parameters of
 * requests to the links endpoint, so a test can compare what was asked for with what is shown.
 * Tests open the section from its tile, find entries by title, and change the server's answers
 * through variants or a forced failure. Such a change has to come before the tap that causes the
 * request. Each test gets its own page, and the context behind it is closed afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dismissServerAlert,
  expectAccessible,
  openSectionTile,
  screenshot,
  serveApp,
  signedInPhonePage,
} from './harness';

describe('useful links', () => {
  let page: Page;
  let queries: URLSearchParams[];

  const app = serveApp();
  beforeEach(async () => {
    queries = [];
    // The list is emptied before the page is made, so requests from an earlier test can't count in
    // this one.
    page = await signedInPhonePage(app, 'mario.rossi', (p) =>
      p.on('request', (r) => {
        const url = new URL(r.url());
        // The path must match exactly: the app's own address /nav/links is not counted, while
        // /links?module=133 is.
        if (url.pathname === '/links') queries.push(url.searchParams);
      }),
    );
  });
  afterEach(async () => {
    await page.context().close();
  });

  // A page covered by a folder can stay in the document, so the search keeps to the visible one.
  // The exact title match stops a longer title that contains this one from matching.
  const card = (title: string) =>
    page.locator('page-links:visible app-item').filter({ has: page.getByText(title, { exact: true }) });

  it('walks the links: module 133 for a student, a folder page, a link in the system browser', async () => {
    await openSectionTile(page, 'links');
    await card('Biblioteche').waitFor();
    assert.deepEqual(
      queries.map((q) => [q.get('module'), q.get('profile')]),
      [['133', '1']],
    );
    await page.locator('page-links .header-title', { hasText: 'Link utili' }).waitFor();
    // the icon with an image in the build shows it; the one without shows the icon set's own
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('page-links img.tav-image')).some(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await card('Mensa universitaria').locator('i.fa-utensils').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'links-top');
    await expectAccessible(page, 'links-top');

    await card('Servizi online').click();
    await page.waitForURL(/\/nav\/links\/details;folders=1$/);
    await page.locator('page-links:visible .header-title', { hasText: 'Servizi online' }).waitFor();
    await card('Posta elettronica di Ateneo').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'links-folder');
    await expectAccessible(page, 'links-folder');
    // The wait for the new page starts before the click, because a page opened at once would
    // otherwise be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      card('Piattaforma e-learning').click(),
    ]);
    assert.equal(opened.url(), 'https://elearning.example.org/corsi');
    await opened.close();

    await card('Moduli di segreteria').click();
    await page.waitForURL(/details;folders=1-13$/);
    await card('Richiesta di certificato').waitFor();
    // Still one request after two folder levels (folders=1, then folders=1-13): opening a folder
    // uses the data already loaded.
    assert.equal(queries.length, 1);
  });

  it('sends module 134 for "links2"', async () => {
    await openSectionTile(page, 'links2');
    await card('Corsi di laurea magistrale').waitFor();
    assert.deepEqual(
      queries.map((q) => [q.get('module'), q.get('profile')]),
      [['134', '1']],
    );
  });

  it('opens nothing for a "javascript:" link', async () => {
    app.server.setVariant('links-unsafe');
    let opened = 0;
    page.context().on('page', () => opened++);
    let dialogs = 0;
    page.on('dialog', () => dialogs++);
    await openSectionTile(page, 'links');
    await card('Avviso importante').click();
    // There is no event to wait for when nothing should happen, so the counters get a fixed time
    // in which they could rise.
    await page.waitForTimeout(800);
    assert.deepEqual([opened, dialogs], [0, 0]);
  });

  for (const variant of ['info-down', 'info-malformed'] as const) {
    it(`shows the server alert and the error block for "${variant}"`, async () => {
      app.server.setVariant(variant);
      await openSectionTile(page, 'links');
      await dismissServerAlert(page);
      await page.locator('page-links app-error').waitFor();
      if (variant === 'info-malformed') await screenshot(page, 'links-malformed-error');
      // The good answer is restored before the refresh tap, so the retry is what brings the list
      // back.
      app.server.setVariant('normal');
      await page.locator('page-links app-error .error-refresh').click();
      await card('Biblioteche').waitFor();
    });
  }

  it('ends on the sign-in page with the "login" toast on a 401', async () => {
    app.server.fail('GET /links', { status: 401, message: 'Sessione scaduta.' });
    await openSectionTile(page, 'links');
    await page.waitForURL('**/nav/login');
    // the toast comes while start-up runs again; its text is the failure policy's to choose
    await page.locator('ion-toast').waitFor();
    app.server.fail('GET /links', null);
  });
});
