/*
 * Drives the document list in a real browser page against a local server whose answers switch by
 * named variant, from login to the PDF window, the empty list and the failure paths. Hooks give
 * each test a fresh page and reset the variant, then check the recorded request addresses for the
 * login token. Tests sign in, open the list from the home tile and open a card before touching its
 * attachments. Faults are switched on between those steps, so the earlier ones still get normal
 * answers.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { expectAccessible, newPhonePage, screenshot, serveApp, signIn } from './harness';

describe('personal dossier', () => {
  const app = serveApp();
  let page: Page;
  /** Every address the walk asked for, of the app and of the windows it opened. */
  let addresses: string[];

  beforeEach(async () => {
    // The server is shared by the tests of this suite, so a variant set by one test would carry
    // over to the next without this reset.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    addresses = [];
    // Listening on the context rather than the page also records requests of windows opened later,
    // and it starts before goto so the first load is included.
    page.context().on('request', (r) => addresses.push(r.url()));
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    // The match ignores case and covers the whole address, so the token name is caught in a path
    // as well as in a query string.
    assert.deepEqual(
      addresses.filter((a) => /authtoken/i.test(a)),
      [],
      'no request of the walk carries the login token',
    );
    await page.context().close();
  });

  const list = () => page.locator('page-fascicoli');
  // hasText matches any part of the card's text, attachments included, so a title used on two
  // cards yields both and callers must narrow it or take first().
  const card = (title: string) => list().locator('app-item.dossier-doc', { hasText: title });
  const serverAlert = () =>
    page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });

  async function openDossier() {
    await page.locator('page-home button.tile[data-section="dossiers"]').click();
    await page.waitForURL('**/nav/dossiers');
  }

  async function openCard(title: string) {
    await card(title).locator('.main-row').click();
    // Animations run on after the open class is set, so waiting for the class alone could catch a
    // half-open card in a screenshot. The finished promise of an endless animation never resolves,
    // so one inside the card would hang this helper.
    await card(title).locator('.hidden-part.open').waitFor();
    // the card's opening has ended
    await card(title)
      .first()
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  }

  it('shows the years newest first, a card with its protocol, date and attachments, and opens a PDF', async () => {
    await signIn(page, 'mario.rossi');
    await openDossier();
    // allTextContents reads the page at once without waiting, so the first heading must be there
    // before the lists are compared.
    await list().locator('.year-heading').first().waitFor();
    assert.deepEqual(await list().locator('.year-heading').allTextContents(), ['2025', '2024', '2023']);
    const titles = async (year: string) =>
      (
        await list()
          .locator('section.year-group', { has: page.locator('.year-heading', { hasText: year }) })
          .locator('app-item .title')
          .allTextContents()
      ).map((t) => t.trim());
    assert.deepEqual(await titles('2025'), [
      'Certificato di iscrizione',
      'Domanda di laurea',
      'Richiesta di tirocinio curricolare',
    ]);
    assert.deepEqual(await titles('2024'), [
      'Piano di studi',
      'Autocertificazione ISEE',
      'Certificato di iscrizione',
    ]);
    assert.deepEqual(await titles('2023'), [
      'Richiesta di riconoscimento crediti',
      'Domanda di immatricolazione',
    ]);

    await openCard('Piano di studi');
    const piano = card('Piano di studi');
    assert.equal((await piano.locator('.subtitle').textContent())?.trim(), '2024/PROT 118');
    assert.equal((await piano.locator('.protocol').textContent())?.trim(), '2024/PROT 118');
    assert.equal((await piano.locator('.protocol-date').textContent())?.trim(), '12/11/2024');
    assert.equal(await piano.locator('.detail-label').first().textContent(), 'Numero di protocollo');
    // The longer text picks one of the two cards titled "Certificato di iscrizione", since the
    // click on the row needs a single match.
    await openCard('Certificato di iscrizione al 3');
    // Both certificates match here; first() takes the one under 2025, because that year's group
    // comes before 2024.
    const cert = card('Certificato di iscrizione').first();
    assert.deepEqual(await cert.locator('.file-icon i').evaluateAll((els) => els.map((e) => e.className)), [
      'icon-tav-file_pdf',
      'icon-tav-file_xml',
    ]);
    await screenshot(page, 'fascicoli-card-open');
    await expectAccessible(page, 'fascicoli-card-open');

    // the download is held until the loader has been seen
    let release!: () => void;
    // The promise callback runs at once, so release is already set when the test calls it below.
    const held = new Promise<void>((r) => (release = r));
    let sent: Request | undefined;
    let downloaded: Buffer | undefined;
    // Registered before the click. The handler keeps the request for the later checks, waits, then
    // fetches the server's real answer and passes it on unchanged while keeping a copy of its
    // bytes.
    await page.route('**/fascicoli/318907/Download', async (route) => {
      sent = route.request();
      await held;
      const response = await route.fetch();
      downloaded = await response.body();
      await route.fulfill({ response });
    });
    // Left unawaited until after the click; a wait begun later could miss the window's opening.
    const popup = page.context().waitForEvent('page');
    await piano.locator('button.attachment', { hasText: 'Piano di studi approvato' }).click();
    await piano.locator('app-loader').waitFor();
    // Must come after the loader check and before the wait for the blob address, which cannot
    // appear while the answer is held.
    release();
    const win = await popup;
    await win.waitForURL(/^blob:/);
    await piano.locator('app-loader').waitFor({ state: 'detached' });
    assert.equal(sent?.method(), 'POST');
    // The identifiers travel in the POST body and the credentials in a header, which leaves the
    // query string checked below empty.
    assert.deepEqual(sent?.postDataJSON(), { fileId: '2024/PROT 118-a', docId: 7403 });
    assert.match((await sent?.allHeaders())?.['authorization'] ?? '', /^Basic /);
    assert.equal(new URL(sent?.url() ?? '').search, '');
    // the window shows the PDF that came (the page's policy keeps the test from reading the blob back)
    assert.equal(downloaded?.subarray(0, 5).toString('latin1'), '%PDF-');
  });

  it('shows giulia.bianchi an empty dossier', async () => {
    // The form is filled by hand because a choice popup stands between submitting and the home
    // page for this user.
    await page.locator('page-login ion-input[name="username"] input').fill('giulia.bianchi');
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    const choice = page.locator('ion-alert.radio-popup');
    await choice.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL('**/nav/home');
    await openDossier();
    await list().locator('app-nodata', { hasText: 'Nessun documento nel fascicolo' }).waitFor();
    // count() does not wait, so it has meaning only after the empty-list message has appeared.
    assert.equal(await list().locator('app-item').count(), 0);
  });

  // The functions read app and page when a test calls them, not when this table is built, at which
  // time no page exists yet. The last case answers 200, so the failure has to be recognised from
  // the body rather than the status.
  for (const [kind, breakIt] of [
    ['the "dossiers-down" 503', async () => app.server.setVariant('dossiers-down')],
    ['the "dossiers-malformed" gateway page', async () => app.server.setVariant('dossiers-malformed')],
    [
      'an HTML page instead of the list',
      async () =>
        page.route('**/fascicoli/318907/GetList', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><p>Manutenzione</p>',
          }),
        ),
    ],
  ] as const) {
    it(`answers ${kind} with the server alert and the error block, whose retry loads the list`, async () => {
      await signIn(page, 'mario.rossi');
      // Breaking the server after sign-in keeps the login on normal answers and lets the list
      // request be the one that fails.
      await breakIt();
      await openDossier();
      await serverAlert().waitFor();
      await serverAlert().locator('button').click();
      await list().locator('app-error').waitFor();
      assert.equal(await list().locator('app-item').count(), 0);
      await screenshot(page, 'fascicoli-error');
      await expectAccessible(page, 'fascicoli-error');
      // Both kinds of fault are lifted before the retry. Removing a route that was never set does
      // nothing, so the variant cases pass through here too.
      app.server.setVariant('normal');
      await page.unroute('**/fascicoli/318907/GetList');
      await list().locator('app-error .error-refresh').click();
      await list().locator('.year-heading').first().waitFor();
      assert.equal(await list().locator('app-error').count(), 0);
    });
  }

  it('refuses an attachment that is neither PDF nor XML with its reason, opening no window and asking nothing', async () => {
    await signIn(page, 'mario.rossi');
    await openDossier();
    await openCard('Richiesta di tirocinio curricolare');
    const tirocinio = card('Richiesta di tirocinio curricolare');
    assert.deepEqual(
      await tirocinio.locator('.file-icon i').evaluateAll((els) => els.map((e) => e.className)),
      ['icon-tav-file_pdf', 'icon-tav-documenti'],
    );
    // Recording starts after the card is open, so anything collected comes from the click on the
    // attachment or later.
    const windows: Page[] = [];
    page.context().on('page', (p) => windows.push(p));
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Download')) downloads.push(r.url());
    });
    await tirocinio.locator('button.attachment', { hasText: 'firmata digitalmente' }).click();
    const alert = page.locator('ion-alert', { hasText: 'Allegato non apribile' });
    await alert.waitFor();
    // Endless animations, whose end time is Infinity, are let through; otherwise a spinner that
    // repeats forever would keep this wait from ending.
    assert.match((await alert.locator('.alert-message').textContent()) ?? '', /non è un documento PDF o XML/);
    // the alert's entrance has ended, and the card's loader with the opening
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    await tirocinio.locator('app-loader').waitFor({ state: 'detached' });
    await screenshot(page, 'fascicoli-refused');
    await expectAccessible(page, 'fascicoli-refused');
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual([windows.length, downloads], [0, []]);
  });

  for (const kind of ['times out', "answers a captive portal's page"] as const) {
    it(`closes the window again when the download ${kind}, with the alert, and stops the loader`, async () => {
      await signIn(page, 'mario.rossi');
      await openDossier();
      await openCard('Domanda di immatricolazione');
      if (kind === 'times out') {
        // The request fails at once with a timeout error, so the test does not sit through a real
        // one.
        await page.route('**/fascicoli/318907/Download', (route) => route.abort('timedout'));
      } else {
        // Set after the list has loaded, since this same variant also breaks the list request.
        app.server.setVariant('dossiers-malformed');
      }
      const popup = page.context().waitForEvent('page');
      const imm = card('Domanda di immatricolazione');
      await imm.locator('button.attachment').first().click();
      const win = await popup;
      await serverAlert().waitFor();
      // The window may already have closed while the alert was awaited, and its close event would
      // then be past. Nothing is awaited between the check and the wait, so the event cannot slip
      // in between.
      if (!win.isClosed()) await win.waitForEvent('close');
      assert.equal(await imm.locator('app-loader').count(), 0);
    });
  }
});
