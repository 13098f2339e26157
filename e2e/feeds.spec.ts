/*
 * Checks the news section with Playwright's own runner, through the fixtures that supply the
 * signed-in page, the demo server and the recorded requests. Tests open the section, go down
 * through folders with openCard and look at the rows through cards and titles, which return
 * locators and not values. Assertions on locators retry until they hold, so few explicit waits are
 * needed; feedReads is a plain list read once, unless expect.poll wraps it. Expected dates are
 * computed by fillDates at run time, so they move with the current day.
 */
import type { Page } from '@playwright/test';

import { fillDates } from '../server/demo-dates';

import {
  expect,
  openedWindows,
  pullDown,
  recordOpenedWindowsNow,
  type RequestRecorder,
  settled,
  test,
} from './fixtures';

const itemsPage = 'page-feed-selected';
/**
 * Restricts a locator to the page on top: Ionic leaves earlier pages in the DOM with
 * ion-page-hidden, and folder levels share the page-feed element.
 */
const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The feed tree and the documents read. */
const feedReads = (requests: RequestRecorder) => requests.paths(/^\/feeds$|^\/demo-feeds\//);

const cards = (page: Page, selector: string) =>
  page.locator(`${selector} cdk-virtual-scroll-viewport app-item`);
/**
 * As a locator, it can be given to toHaveText with an array, which checks the number of rows,
 * their order and each full text together.
 */
const titles = (page: Page, selector: string) => cards(page, selector).locator('.title');

async function openCard(page: Page, selector: string, title: string): Promise<void> {
  // Without exact, "Ateneo" would match "Radio di Ateneo" as well, and the click would fail on two
  // elements.
  await page.locator(`${shown} ${selector} app-item .title`).getByText(title, { exact: true }).click();
}

test.use({ user: 'mario.rossi' });

test.describe('news feeds', () => {
  test('walks Ateneo to a feed with one tree request, searches it, opens an item and comes back', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openSection('feeds');
    await expect(page.locator('page-feed .header-title', { hasText: 'Notizie' })).toBeVisible();
    await expect(titles(page, 'page-feed')).toHaveText([
      'Ateneo',
      'Biblioteche',
      'Bandi e concorsi',
      'Ufficio stampa',
      'Radio di Ateneo',
    ]);
    await saveScreenshot('feeds-folders');
    await expectAccessible('feeds-folders');

    await openCard(page, 'page-feed', 'Ateneo');
    // Folder 1 is Ateneo. Opening feed 11 inside it puts the id in the path and keeps folders=1,
    // which leads the back button to the right folder.
    await expect(page).toHaveURL(/\/nav\/feeds\/details;folders=1$/);
    await expect(page.locator(`${shown} page-feed .header-title`, { hasText: 'Ateneo' })).toBeVisible();
    await openCard(page, 'page-feed', "Avvisi dell'Ateneo");
    await expect(page).toHaveURL(/\/nav\/feeds\/details\/11;folders=1$/);
    await expect(page.locator(`${itemsPage} .header-title`, { hasText: "Avvisi dell'Ateneo" })).toBeVisible();
    await expect(cards(page, itemsPage)).toHaveCount(3);
    // the escaped markup of the description is shown as formatted text
    await expect(cards(page, itemsPage).first().locator('.subtitle strong')).toHaveText(
      fillDates('chiusi dal {+12|D MMMM} al {+16|D MMMM}', Date.now()),
    );
    // This list is not polled; the three cards already on screen show that the document has
    // arrived, so both reads are recorded by now.
    expect(feedReads(requests)).toEqual(['/feeds', '/demo-feeds/avvisi-ateneo.xml']);
    await saveScreenshot('feeds-items');
    await expectAccessible('feeds-items');

    // the header search narrows the items; closing it shows them all again
    await page.locator(`${itemsPage} .search-button`).click();
    // The capitals check that case does not matter: the one title left is written in lower case
    // after its first letter.
    await page.locator(`${itemsPage} .search-field input`).fill('IMMATRICOLAZIONI');
    await expect(titles(page, itemsPage)).toHaveText([
      fillDates("Immatricolazioni all'anno accademico {aa+1}", Date.now()),
    ]);
    // a text that matches nothing says so
    await page.locator(`${itemsPage} .search-field input`).fill('dottorato di ricerca');
    await expect(
      page.locator(`${itemsPage} app-nodata`, { hasText: 'Nessuna notizia corrisponde alla ricerca' }),
    ).toBeVisible();
    // The message and an empty list are checked separately, since a message shown above leftover
    // rows would pass the first check alone.
    await expect(cards(page, itemsPage)).toHaveCount(0);
    await saveScreenshot('feeds-no-match');
    await page.locator(`${itemsPage} .search-back`).click();
    await expect(cards(page, itemsPage)).toHaveCount(3);

    // Both start together so that the listener for the new window is in place before the click can
    // open it.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      cards(page, itemsPage).first().click(),
    ]);
    await expect(opened).toHaveURL('https://www.example.org/ateneo/avvisi/chiusura-uffici');
    await opened.close();

    // the header's back button is a finger's size
    const back = (await page.locator(`${itemsPage} ion-back-button`).boundingBox())!;
    // A bare toBe(true) would report only "false", so the message carries the measured width and
    // height.
    expect(back.width >= 44 && back.height >= 44, `back button ${back.width} × ${back.height}`).toBe(true);
    await page.locator(`${itemsPage} ion-back-button`).click();
    await expect(page).toHaveURL(/\/nav\/feeds\/details;folders=1$/);
    // Picks the button of the level on screen, as a hidden page-feed may hold one too.
    await page.locator(`page-feed ion-back-button:visible`).click();
    await expect(page).toHaveURL(/\/nav\/feeds$/);
    await expect(page.locator(`${shown} page-feed app-item`, { hasText: 'Biblioteche' })).toBeVisible();
    // Still one tree and one document: searching and going back through two levels are served from
    // what was already read.
    expect(feedReads(requests)).toEqual(['/feeds', '/demo-feeds/avvisi-ateneo.xml']);
  });

  test('reads the Atom feed two folders deep', async ({ page, openSection }) => {
    await openSection('feeds');
    await openCard(page, 'page-feed', 'Ateneo');
    await openCard(page, 'page-feed', 'Eventi');
    // Each level adds its id to the path: 1 for Ateneo, then 12 for Eventi, giving 1-12.
    await expect(page).toHaveURL(/details;folders=1-12$/);
    await openCard(page, 'page-feed', 'Seminari di Dipartimento');
    await expect(page).toHaveURL(/details\/121;folders=1-12$/);
    await expect(titles(page, itemsPage)).toHaveText([
      'Seminario: reti neurali e linguaggio',
      'Giornata della ricerca in chimica',
    ]);
    await expect(cards(page, itemsPage).nth(1).locator('.subtitle b')).toHaveText('dottorandi');
    // A negative check passes at once on a page still empty, so it comes after the titles have
    // been seen.
    await expect(page.locator(itemsPage)).not.toContainText('Riassunto');
  });

  test('shows the error block and no alert for a document with a DOCTYPE and one that is not well-formed', async ({
    page,
    openSection,
  }) => {
    await openSection('feeds');
    for (const title of ['Ufficio stampa', 'Radio di Ateneo']) {
      await openCard(page, 'page-feed', title);
      await expect(page.locator(`${itemsPage} app-error`)).toBeVisible();
      // Holds immediately if no alert is there, so it follows the error block, which shows that
      // the failure was already handled.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator(`${itemsPage} ion-back-button`).click();
      // Both titles are in the root list, so the next round can find its card only once this page
      // is back.
      await expect(page).toHaveURL(/\/nav\/feeds$/);
    }
  });

  test('pull-to-refresh on an items page reads the tree and the document again', async ({
    page,
    requests,
    openSection,
  }) => {
    await openSection('feeds');
    await openCard(page, 'page-feed', 'Biblioteche');
    await expect(cards(page, itemsPage).nth(1)).toBeVisible();
    // the list settles before the finger comes
    await settled(page);
    // Forgets the sign-in and the first reads of the tree and document, leaving only what the pull
    // sets off.
    requests.clear();
    await pullDown(page, `${itemsPage} cdk-virtual-scroll-viewport`, 300);
    // Polled because the two reads follow the gesture one after the other; the order matters, with
    // the tree first.
    await expect.poll(() => feedReads(requests)).toEqual(['/feeds', '/demo-feeds/biblioteche.xml']);
  });

  test("opens a link in an item's text once, without the item's own link; the item opens its own elsewhere", async ({
    page,
    openSection,
  }) => {
    await openSection('feeds');
    await openCard(page, 'page-feed', 'Bandi e concorsi');
    const card = page.locator(`${itemsPage} cdk-virtual-scroll-viewport app-item`, {
      hasText: 'albo di Ateneo',
    });
    await expect(card).toBeVisible();
    await recordOpenedWindowsNow(page);

    await card.locator('a', { hasText: 'albo di Ateneo' }).click();
    // Comparing the full list catches the item's own address being opened along with the link.
    await expect.poll(() => openedWindows(page)).toEqual(['https://www.example.org/ateneo/albo']);

    await card.locator('.title').click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual(['https://www.example.org/ateneo/albo', 'https://www.example.org/ateneo/bandi']);
  });

  test('with the service down shows the server alert and the error block; a timed-out document is retried', async ({
    page,
    server,
    openSection,
    dismissServerAlert,
  }) => {
    // Set before the section opens, so that its first read of the tree already fails.
    server.setVariant('info-down');
    await openSection('feeds');
    await dismissServerAlert();
    await expect(page.locator(`${shown} page-feed app-error`)).toBeVisible();

    server.setVariant('normal');
    let abort = true;
    // The route stays in place for the whole test and looks at abort on each request: the first
    // read times out, and after the variable changes the retry reaches the server.
    await page.route('**/demo-feeds/bandi.xml', (route) =>
      abort ? route.abort('timedout') : route.continue(),
    );
    await page.locator(`${shown} page-feed app-error .error-refresh`).click();
    await openCard(page, 'page-feed', 'Bandi e concorsi');
    // A document that times out raises the server alert, unlike one that arrives but cannot be
    // read.
    await dismissServerAlert();
    await expect(page.locator(`${itemsPage} app-error`)).toBeVisible();
    abort = false;
    await page.locator(`${itemsPage} app-error .error-refresh`).click();
    // a channel without items is one card made of the channel
    await expect(
      page.locator(`${itemsPage} cdk-virtual-scroll-viewport app-item`, { hasText: 'Bandi e concorsi' }),
    ).toBeVisible();
    // The card alone would not prove recovery; the error block must also have left the page.
    await expect(page.locator(`${itemsPage} app-error`)).toHaveCount(0);
  });

  test("takes a gateway's page in place of the tree as a failure; the retry lists the folders", async ({
    page,
    server,
    openSection,
    dismissServerAlert,
    saveScreenshot,
  }) => {
    server.setVariant('info-malformed');
    await openSection('feeds');
    await dismissServerAlert();
    await expect(page.locator(`${shown} page-feed app-error`)).toBeVisible();
    await saveScreenshot('feeds-malformed-error');
    // The server has to answer normally before the tap, since the retry reads the tree again
    // straight away.
    server.setVariant('normal');
    await page.locator(`${shown} page-feed app-error .error-refresh`).click();
    await expect(page.locator(`${shown} page-feed app-item`, { hasText: 'Biblioteche' })).toBeVisible();
    await expect(page.locator(`${shown} page-feed app-error`)).toHaveCount(0);
  });
});
