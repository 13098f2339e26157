/*
 * Walks the video-lessons section from the list of sites through courses and contents to the
 * player, in a signed-in phone page on a test server. Listeners set up before sign-in record the
 * streaming requests, and a context-wide route answers outside addresses with a small stub page.
 * The helpers work on the topmost page of the section, since covered pages stay in the document,
 * and the address gains one index per level, as in /nav/media/0/0/0. Tests provoke failures
 * through server variants, forced server errors or routes on the page, then check that the alert,
 * the error block or the sign-in page follows.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { chooseEnglish, newPhonePage, openTile, pullDown, screenshot, serveApp, signInAs } from './harness';

/**
 * The stream address is what the player's frame must load, and the PDF address what the first
 * attachment must open. Both hosts end in .example, so the stub route answers them.
 */
const STREAM = 'https://streaming.ateneo-demo.example/embed/am1/lez-01';
const PDF = 'https://elearning.ateneo-demo.example/files/am1/dispensa-limiti.pdf';

describe('video lessons', () => {
  let page: Page;
  // Bodies of POST requests under /streaming/, in the order sent; the first test compares the
  // whole list, so an extra or reordered request fails it.
  let posts: { path: string; body: unknown }[];
  let gets: number;
  let outside: string[];
  const app = serveApp();

  beforeEach(async () => {
    // The server is shared by the tests of this block, and some of them switch its variant, so
    // each test starts from the normal one.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    posts = [];
    gets = 0;
    outside = [];
    page.on('request', (r: Request) => {
      const url = new URL(r.url());
      // Counts requests for the list of sites, which lets the pull-to-refresh test tell a new read
      // from the first one.
      if (url.pathname === '/streaming/sites') gets++;
      if (url.pathname.startsWith('/streaming/') && r.method() === 'POST') {
        posts.push({ path: url.pathname, body: r.postDataJSON() });
      }
    });
    // no outside address is ever reached: every one is answered here
    await page.context().route(/^https:\/\/[^/]*\.example\//, (route) => {
      // Recorded before being answered, so the list shows what the app tried to reach although
      // nothing left the browser.
      outside.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Lezione</title><p>Lettore video</p>',
      });
    });
    // Sign-in comes last: the listeners and the route must be in place before the app sends its
    // first request.
    await signInAs(page, app.server.url, 'mario.rossi');
    await page.waitForURL('**/nav/home');
  });
  afterEach(async () => {
    await page.context().close();
  });

  /** The page on top (a new page is appended after the ones it covers). */
  const top = (selector = 'page-media') => page.locator(selector).last();
  // A locator is resolved again at each use, so a result kept in a variable follows whichever page
  // is on top. After moving from sites to courses, the variable "sites" would match the course
  // rows.
  const rows = () => top().locator('app-item.media-row');
  const tabBarHidden = () =>
    page.locator('app-tabs ion-tab-bar').evaluate((el) => el.classList.contains('tab-bar-hidden'));

  // Leaves the test on the course list of the first site. Waiting for the header as well as the
  // address keeps the next row lookup from hitting the list of sites, and the third row shows that
  // the list is filled.
  async function openFirstCourse(): Promise<void> {
    await openTile(page, 'media');
    await rows().nth(1).waitFor();
    await rows().first().click();
    await page.waitForURL(/\/nav\/media\/0$/);
    await top().locator('page-header', { hasText: 'Piattaforma e-learning di Ateneo' }).waitFor();
    await rows().nth(2).waitFor();
  }

  // The index is zero-based and ends the address: openCourse(2) opens the third course and waits
  // for /nav/media/0/2. It doesn't wait for the rows, as a course can be empty.
  async function openCourse(index: number): Promise<void> {
    await openFirstCourse();
    await rows().nth(index).click();
    await page.waitForURL(new RegExp(`/nav/media/0/${index}$`));
  }

  // Waits until the alert has left the document, so that it can't cover the element the test taps
  // next.
  async function closeAlert(title: string): Promise<void> {
    await page.locator('ion-alert .alert-title', { hasText: title }).waitFor();
    await page.locator('ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }

  it('walks from the sites to a content: the frame, the toolbar and what the server got', async () => {
    await openTile(page, 'media');
    const sites = rows();
    await sites.nth(1).waitFor();
    assert.deepEqual(
      (await sites.locator('.titles').allInnerTexts()).map((t) => t.trim()),
      ['Piattaforma e-learning di Ateneo', 'Archivio videolezioni 2024/25'],
    );
    // outside the phone nothing is ever downloaded: no entry of downloaded videos
    assert.equal(await top().locator('app-item.saved-entry').count(), 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'media-sites');

    await sites.first().click();
    await page.waitForURL(/\/nav\/media\/0$/);
    const courses = rows();
    await courses.nth(2).waitFor();
    assert.deepEqual(
      (await courses.locator('.titles').allInnerTexts()).map((t) => t.trim()),
      ['Analisi matematica I', 'Fisica generale', 'Laboratorio di informatica'],
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'media-courses');

    await courses.first().click();
    await page.waitForURL(/\/nav\/media\/0\/0$/);
    const contents = rows();
    await contents.nth(2).waitFor();
    assert.equal(await top().locator('page-header').innerText(), 'Analisi matematica I');
    await page.waitForTimeout(500);
    await screenshot(page, 'media-contents');

    await contents.first().click();
    await page.waitForURL(/\/nav\/media\/0\/0\/0$/);
    const frame = page.locator('page-media-selected iframe.media-frame');
    await frame.waitFor();
    // The attribute holds the address the app was given; the check on "outside" below shows that
    // the frame really requested it.
    assert.equal(await frame.getAttribute('src'), STREAM);
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    );
    assert.equal(await tabBarHidden(), true);
    // the frame fills the content area under the toolbar
    const box = await frame.boundingBox();
    // boundingBox gives null for an element that isn't visible, so that case is tested first; the
    // message prints the measured box if the check fails.
    assert.ok(box && box.width >= 389 && box.height > 600, `frame box ${JSON.stringify(box)}`);
    const download = page.locator('page-media-selected .download-button');
    await download.waitFor();
    // The \s* accepts whatever white space, line break included, the layout puts between the label
    // and the size.
    assert.match(await download.innerText(), /^Scarica\s*\(25 MB\)$/);
    assert.equal(await page.locator('page-media-selected .attachments-button').innerText(), 'Allegati');
    assert.equal(
      await page.locator('page-media-selected page-header').innerText(),
      'Lezione 1 - Limiti di successioni',
    );
    // This text comes from the stub page, so finding it proves that the sandboxed frame loaded its
    // document.
    await page.frameLocator('page-media-selected iframe').locator('text=Lettore video').waitFor();
    assert.deepEqual(outside, [STREAM]);
    await page.waitForTimeout(500);
    await screenshot(page, 'media-player');

    const site = { siteUrl: 'https://elearning.ateneo-demo.example', token: 'el-7f3a9c2e', userId: 48213 };
    // Two requests for three taps: the site loads its courses, the course loads its contents with
    // the two extra flags, and opening a content sends no further POST.
    assert.deepEqual(posts, [
      { path: '/streaming/courses', body: site },
      { path: '/streaming/courseContent/AM1-2025', body: { ...site, attachments: true, download: true } },
    ]);
  });

  it('lists the attachments and opens only the web one', async () => {
    await openCourse(0);
    await rows().first().click();
    await page.locator('page-media-selected .attachments-button').click();
    const items = page.locator('ion-popover app-attachments-popover ion-item');
    await items.nth(1).waitFor();
    assert.deepEqual(
      (await items.allInnerTexts()).map((t) => t.trim()),
      [
        'Dispensa - Limiti di successioni e criteri di convergenza (versione aggiornata).pdf',
        'Esercizi svolti della lezione',
      ],
    );
    // The computed style is read because upper case here comes from the style sheet, not from the
    // text in the document.
    assert.equal(
      await page.locator('ion-popover ion-list-header').evaluate((el) => getComputedStyle(el).textTransform),
      'uppercase',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'media-attachments');

    // The wait is created before the tap and awaited after it, so a page that opens at once is
    // still caught. waitForURL then allows for the address settling later.
    const opened = page.context().waitForEvent('page');
    await items.first().click();
    const pdf = await opened;
    await pdf.waitForURL(PDF);
    await pdf.close();

    let another = false;
    // Registered once the PDF page has opened and closed, so that page can't set the flag; the
    // half second gives a wrongly opened one time to appear.
    page.context().once('page', () => (another = true));
    await items.nth(1).click();
    await page.waitForTimeout(500);
    assert.equal(another, false);
  });

  it('outside the phone a download ends without a message; the http page and an empty course', async () => {
    await openCourse(0);
    await rows().first().click();
    const download = page.locator('page-media-selected .download-button');
    await download.click();
    // An absence can't be awaited, so time is allowed for a message, a progress bar or a stop icon
    // to turn up before the counts are taken.
    await page.waitForTimeout(1500);
    assert.equal(await page.locator('ion-toast, ion-alert').count(), 0);
    assert.equal(await page.locator('page-media-selected ion-progress-bar').count(), 0);
    assert.equal(await page.locator('page-media-selected .stop-icon').count(), 0);
    // The download button is there again, so the toolbar is back in its starting state.
    await download.waitFor();

    await page.goBack();
    await page.waitForURL(/\/nav\/media\/0\/0$/);
    // The tab bar was hidden by the player and must return once the player is left.
    assert.equal(await tabBarHidden(), false);
    await rows().nth(2).click();
    await page.waitForURL(/\/nav\/media\/0\/0\/2$/);
    const player = top('page-media-selected');
    await player.locator('app-nodata').waitFor();
    assert.equal(await player.locator('iframe').count(), 0);
    // the toolbar stays: a download of 1.5 GB
    assert.match(await player.locator('.download-button').innerText(), /\(2 GB\)/);

    // Two steps back, from /nav/media/0/0/2 through the contents to the course list at
    // /nav/media/0.
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/nav\/media\/0$/);
    await rows().nth(2).click();
    await page.waitForURL(/\/nav\/media\/0\/2$/);
    await top().locator('app-nodata', { hasText: 'Non ci sono videolezioni' }).waitFor();

    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/nav\/media$/);
    await rows().first().waitFor();
    assert.equal(await top().locator('app-item.saved-entry').count(), 0);
    // The frame's stream address may be in the list, but the video host must not: the download
    // ended without a request to it.
    assert.ok(outside.every((url) => !url.includes('video.ateneo-demo.example')));
  });

  it('takes a list of sites that is no list as a failure, not as "no lessons", and keeps nothing', async () => {
    app.server.setVariant('media-malformed');
    await openTile(page, 'media');
    await closeAlert('Attenzione');
    const error = page.locator('page-media app-error');
    await error.waitFor();
    // An empty-list message here would tell the user there are no lessons, when in fact the answer
    // couldn't be read.
    assert.equal(await page.locator('page-media app-nodata').count(), 0);
    await screenshot(page, 'media-malformed-error');
    app.server.setVariant('normal');
    // The server is back to normal before this tap, so rows appearing shows that the bad answer
    // wasn't kept and the retry read a new one.
    await error.locator('button, ion-button').first().click();
    await rows().nth(1).waitFor();
    assert.equal(await error.count(), 0);
  });

  it('with the service down shows the alert and the error block, and a retry loads the sites', async () => {
    app.server.setVariant('media-down');
    await openTile(page, 'media');
    await closeAlert('Attenzione');
    const error = page.locator('page-media app-error');
    await error.waitFor();
    app.server.setVariant('normal');
    await error.locator('button, ion-button').first().click();
    await rows().nth(1).waitFor();
    assert.equal(await error.count(), 0);

    // the pull-to-refresh reads the sites again and ends
    const before = gets;
    await pullDown(page, 'page-media ion-content');
    // The request listener raises "gets" while this loop yields, so it ends as soon as the refresh
    // has sent its request.
    while (gets === before) await page.waitForTimeout(100);
    // Detached here means that nothing matches the selector any more: the refresher element may
    // stay, as long as it loses its active class.
    await page.locator('page-media ion-refresher.refresher-active').waitFor({ state: 'detached' });
    assert.equal(await rows().count(), 2);
  });

  it('a failed course or a timed-out contents request keeps the list and stops the row loader', async () => {
    await openFirstCourse();
    const courses = rows();
    // The failure is set on the route pattern with its parameter, so it holds for whichever course
    // is tapped.
    app.server.fail('POST /streaming/courseContent/:courseId', { status: 500, message: 'Errore interno.' });
    await courses.first().click();
    await closeAlert('Attenzione');
    await page.waitForTimeout(200);
    // The address still ends at the site, so the failed request didn't open an empty contents page
    // over the list.
    assert.match(page.url(), /\/nav\/media\/0$/);
    assert.equal(await courses.count(), 3);
    assert.equal(await courses.locator('app-loader').count(), 0);

    // Lifting the server error first leaves the aborted request as the sole cause of the second
    // alert.
    app.server.fail('POST /streaming/courseContent/:courseId', null);
    // The browser drops the request as timed out and it doesn't reach the server, which covers a
    // failure without any status code.
    await page.route('**/streaming/courseContent/**', (route) => route.abort('timedout'));
    await courses.nth(1).click();
    await closeAlert('Attenzione');
    await page.waitForTimeout(200);
    assert.match(page.url(), /\/nav\/media\/0$/);
    assert.equal(await courses.locator('app-loader').count(), 0);
  });

  it('a 401 ends on the sign-in page with the "login" toast', async () => {
    // The 401 is answered in the browser for this page's sites request; the route must exist
    // before the tile is tapped.
    await page.route('**/streaming/sites', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    await openTile(page, 'media');
    await page.waitForURL('**/nav/login');
    await page.locator('ion-toast .toast-message').waitFor();
  });

  it('reads in English after the language changes', async () => {
    await chooseEnglish(page, 'page-home');
    // Choosing the language leaves the home page, so the test goes back and waits for home before
    // looking for the tile.
    await page.goBack();
    await page.waitForURL('**/nav/home');
    // The helper still waits for an Italian site name: names come from the server, and only the
    // app's own texts change with the language.
    await openCourse(2);
    await top().locator('app-nodata', { hasText: 'There are no video lessons in this list.' }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/nav\/media\/0$/);
    await rows().first().click();
    await page.waitForURL(/\/nav\/media\/0\/0$/);
    await rows().first().click();
    const download = top('page-media-selected').locator('.download-button');
    await download.waitFor();
    // The size keeps its form, while the label changes from "Scarica" to "Download".
    assert.match(await download.innerText(), /^Download\s*\(25 MB\)$/);
    assert.equal(await top('page-media-selected').locator('.attachments-button').innerText(), 'Attachments');
    await page.waitForTimeout(500);
    await screenshot(page, 'media-player-en');
  });
});
