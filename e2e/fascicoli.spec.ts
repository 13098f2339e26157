/*
 * Walks through the document list with Playwright fixtures: grouped years, an opened card, a PDF
 * in a new window, an empty list, failed loads and refused or failed downloads. The tests start
 * already signed in through the user option, except the one that clears it and signs in itself.
 * The assertions on locators retry until they hold, so they double as the waits between steps.
 * After each test the recorded requests are searched for the login token.
 */
import type { Page, Request } from '@playwright/test';

import { expect, type RunningServer, settled, test } from './fixtures';

const list = (page: Page) => page.locator('page-fascicoli');
/**
 * A partial text match over the whole card, so "Certificato di iscrizione" finds two cards while a
 * longer piece of text can single out one.
 */
const card = (page: Page, title: string) => list(page).locator('app-item.dossier-doc', { hasText: title });
const serverAlert = (page: Page) =>
  page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });

/**
 * Needs the page to be on the home view, where the tile is.
 */
async function openDossier(page: Page): Promise<void> {
  await page.locator('page-home button.tile[data-section="dossiers"]').click();
  await expect(page).toHaveURL(/\/nav\/dossiers$/);
}

/** Opens a document's card and lets its opening end. */
async function openCard(page: Page, title: string): Promise<void> {
  await card(page, title).locator('.main-row').click();
  await expect(card(page, title).locator('.hidden-part.open')).toBeVisible();
  // The open class can be present while the card is still moving, and screenshots and
  // accessibility checks follow this call.
  await settled(page);
}

test.describe('personal dossier', () => {
  test.use({ user: 'mario.rossi' });

  // Path and query are joined back into one string so a single pattern covers both: a path /a with
  // the query authToken=x becomes "/a?authToken=x" and is caught, as the match ignores case.
  // Addresses reported by outside() are checked as they are.
  test.afterEach(async ({ requests }) => {
    // of the app and of the windows it opened
    const addresses = [
      ...requests.list().map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`),
      ...requests.outside(),
    ];
    expect(
      addresses.filter((a) => /authtoken/i.test(a)),
      'no request of the walk carries the login token',
    ).toEqual([]);
  });

  test('shows the years newest first, a card with its protocol, date and attachments, and opens a PDF', async ({
    page,
    context,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openDossier(page);
    // An array makes toHaveText compare number, order and text of the matches, so an extra or
    // misplaced year fails too.
    await expect(list(page).locator('.year-heading')).toHaveText(['2025', '2024', '2023']);
    // Returns a locator instead of the texts, so that each expectation can read the titles again
    // until they match.
    const titles = (year: string) =>
      list(page)
        .locator('section.year-group', { has: page.locator('.year-heading', { hasText: year }) })
        .locator('app-item .title');
    await expect(titles('2025')).toHaveText([
      'Certificato di iscrizione',
      'Domanda di laurea',
      'Richiesta di tirocinio curricolare',
    ]);
    await expect(titles('2024')).toHaveText([
      'Piano di studi',
      'Autocertificazione ISEE',
      'Certificato di iscrizione',
    ]);
    await expect(titles('2023')).toHaveText([
      'Richiesta di riconoscimento crediti',
      'Domanda di immatricolazione',
    ]);

    await openCard(page, 'Piano di studi');
    const piano = card(page, 'Piano di studi');
    await expect(piano.locator('.subtitle')).toHaveText('2024/PROT 118');
    await expect(piano.locator('.protocol')).toHaveText('2024/PROT 118');
    await expect(piano.locator('.protocol-date')).toHaveText('12/11/2024');
    await expect(piano.locator('.detail-label').first()).toHaveText('Numero di protocollo');
    await openCard(page, 'Certificato di iscrizione al 3');
    // Two cards carry this title, in 2025 and 2024; the first in page order is the 2025 one.
    const cert = card(page, 'Certificato di iscrizione').first();
    await expect(cert.locator('.file-icon i')).toHaveClass(['icon-tav-file_pdf', 'icon-tav-file_xml']);
    await saveScreenshot('fascicoli-card-open');
    await expectAccessible('fascicoli-card-open');

    // the download is held until the loader has been seen
    let release!: () => void;
    // Sets release immediately, before the route can be hit, because a promise runs its callback
    // while being constructed.
    const held = new Promise<void>((r) => (release = r));
    let sent: Request | undefined;
    let downloaded: Buffer | undefined;
    // Holds the answer, not the request's record: sent is stored before the wait. Once released,
    // the real response is fetched, its bytes are copied for the last check, and the same response
    // goes to the page.
    await page.route('**/fascicoli/318907/Download', async (route) => {
      sent = route.request();
      await held;
      const response = await route.fetch();
      downloaded = await response.body();
      await route.fulfill({ response });
    });
    // Starts listening before the click that opens the window and is awaited only after the
    // download has been released.
    const popup = context.waitForEvent('page');
    await piano.locator('button.attachment', { hasText: 'Piano di studi approvato' }).click();
    await expect(piano.locator('app-loader')).toBeVisible();
    release();
    const win = await popup;
    // The address turns into a blob one after the held answer has gone through, so this would time
    // out if release() had not run.
    await expect(win).toHaveURL(/^blob:/);
    await expect(piano.locator('app-loader')).toHaveCount(0);
    // This also guards the checks below: had no request been caught, sent would be undefined and
    // the test would stop here, before new URL('') throws.
    expect(sent?.method()).toBe('POST');
    expect(sent?.postDataJSON()).toEqual({ fileId: '2024/PROT 118-a', docId: 7403 });
    expect((await sent?.allHeaders())?.['authorization']).toMatch(/^Basic /);
    expect(new URL(sent?.url() ?? '').search).toBe('');
    // the window shows the PDF that came (the page's policy keeps the test from reading the blob back)
    expect(downloaded?.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test.describe('for a student with two careers', () => {
    // Clears the user set for the outer group, so this test can sign in itself and meet the career
    // popup.
    test.use({ user: undefined });

    test('shows giulia.bianchi an empty dossier', async ({ page, signIn }) => {
      // The popup comes before the home page, so the helper is told to stop once the login is sent
      // rather than further on.
      await signIn('giulia.bianchi', { until: 'sent' });
      // she is asked for the career first
      await page.locator('ion-alert.radio-popup button', { hasText: 'Ok' }).click();
      await expect(page).toHaveURL(/\/nav\/home$/);
      await openDossier(page);
      await expect(
        list(page).locator('app-nodata', { hasText: 'Nessun documento nel fascicolo' }),
      ).toBeVisible();
      // Zero cards would also hold before the list has loaded; the message awaited above makes it
      // a real result.
      await expect(list(page).locator('app-item')).toHaveCount(0);
    });
  });

  // Server and page are passed in because fixtures exist only inside a running test, while this
  // table is built when the tests are declared. The route case answers with status 200 and HTML, a
  // failure visible only in the body.
  for (const [kind, breakIt] of [
    ['the "dossiers-down" 503', (server: RunningServer) => server.setVariant('dossiers-down')],
    [
      'the "dossiers-malformed" gateway page',
      (server: RunningServer) => server.setVariant('dossiers-malformed'),
    ],
    [
      'an HTML page instead of the list',
      (_server: RunningServer, page: Page) =>
        page.route('**/fascicoli/318907/GetList', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><p>Manutenzione</p>',
          }),
        ),
    ],
  ] as const) {
    test(`answers ${kind} with the server alert and the error block, whose retry loads the list`, async ({
      page,
      server,
      saveScreenshot,
      expectAccessible,
    }) => {
      // Has to precede opening the list, which is what sends the request that must fail.
      await breakIt(server, page);
      await openDossier(page);
      await expect(serverAlert(page)).toBeVisible();
      // The alert is dismissed first, then the error block behind it is checked and its retry
      // button used.
      await serverAlert(page).locator('button').click();
      await expect(list(page).locator('app-error')).toBeVisible();
      await expect(list(page).locator('app-item')).toHaveCount(0);
      await saveScreenshot('fascicoli-error');
      await expectAccessible('fascicoli-error');
      // The variant and the route are both undone whichever case ran; for the variant cases there
      // is no route to remove and the call has no effect.
      server.setVariant('normal');
      await page.unroute('**/fascicoli/318907/GetList');
      await list(page).locator('app-error .error-refresh').click();
      await expect(list(page).locator('.year-heading').first()).toBeVisible();
      await expect(list(page).locator('app-error')).toHaveCount(0);
    });
  }

  test('refuses an attachment that is neither PDF nor XML with its reason, opening no window and asking nothing', async ({
    page,
    context,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openDossier(page);
    await openCard(page, 'Richiesta di tirocinio curricolare');
    const tirocinio = card(page, 'Richiesta di tirocinio curricolare');
    await expect(tirocinio.locator('.file-icon i')).toHaveClass(['icon-tav-file_pdf', 'icon-tav-documenti']);
    // Collects windows from this point on, after the page under test has been opened, so that page
    // is not counted.
    const windows: Page[] = [];
    context.on('page', (p) => windows.push(p));
    await tirocinio.locator('button.attachment', { hasText: 'firmata digitalmente' }).click();
    const alert = page.locator('ion-alert', { hasText: 'Allegato non apribile' });
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toContainText('non è un documento PDF o XML');
    // the card's loader ends with the opening
    await expect(tirocinio.locator('app-loader')).toHaveCount(0);
    await saveScreenshot('fascicoli-refused');
    await expectAccessible('fascicoli-refused');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    // Checked after the alert has been dismissed, so a window or request started by the click has
    // had time to show up. The path check covers the whole test, including the opening of the
    // card.
    expect([windows.length, requests.paths(/\/Download/)]).toEqual([0, []]);
  });

  for (const kind of ['times out', "answers a captive portal's page"] as const) {
    test(`closes the window again when the download ${kind}, with the alert, and stops the loader`, async ({
      page,
      context,
      server,
    }) => {
      await openDossier(page);
      await openCard(page, 'Domanda di immatricolazione');
      if (kind === 'times out') {
        // abort reports a timeout to the page immediately, with no actual waiting.
        await page.route('**/fascicoli/318907/Download', (route) => route.abort('timedout'));
      } else {
        // The list and the card must be loaded by now, because this variant spoils the list answer
        // as well.
        server.setVariant('dossiers-malformed');
      }
      const popup = context.waitForEvent('page');
      const imm = card(page, 'Domanda di immatricolazione');
      await imm.locator('button.attachment').first().click();
      // The window opens even though the download fails, which is why its closing has to be
      // checked afterwards.
      const win = await popup;
      await expect(serverAlert(page)).toBeVisible();
      // Waiting for a close event that has already fired would never succeed, so a window that is
      // already closed skips the wait.
      if (!win.isClosed()) await win.waitForEvent('close');
      await expect(imm.locator('app-loader')).toHaveCount(0);
    });
  }
});
