/*
 * Drives the media section as a signed-in user, from the list of sites through courses and
 * contents to the player, and compares what is shown with what the app requested. Each step down
 * puts a page over the one before and adds one index to the address; covered pages stay in the
 * DOM, so the helpers look at the last one. Hosts ending in `.example` are answered by a route on
 * the browser context, set before sign-in. Failures come from server variants, from `server.fail`
 * on one call or from a route on the page, and a variant has to be switched before the action that
 * sends the request.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, type RequestRecorder, settled, test } from './fixtures';

/**
 * Both hosts end in `.example`, so the route in `beforeEach` answers them and `outsideAsked` lists
 * them.
 */
const STREAM = 'https://streaming.ateneo-demo.example/embed/am1/lez-01';
const PDF = 'https://elearning.ateneo-demo.example/files/am1/dispensa-limiti.pdf';
/**
 * The key that sets and later clears a failure of the contents call. It holds the parameter's
 * name, while recorded paths hold a real id, as in /streaming/courseContent/AM1-2025.
 */
const COURSE_CONTENT = 'POST /streaming/courseContent/:courseId';

/** The page on top (a new page is appended after the ones it covers). */
const top = (page: Page, selector = 'page-media') => page.locator(selector).last();
/**
 * Locators are looked up again at each use, so this means the rows of whichever list is on top at
 * that moment. A constant such as `sites` stands for the sites only until the next page is pushed
 * over them.
 */
const rows = (page: Page) => top(page).locator('app-item.media-row');
const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');
/**
 * Matches the class as a whole word anywhere in the attribute; a plain string given to
 * `toHaveClass` would have to equal the full class list.
 */
const HIDDEN = /(^|\s)tab-bar-hidden(\s|$)/;

/** The calls that read the sites, and the posts to the streaming service with their bodies. */
const siteReads = (requests: RequestRecorder) => requests.list('/streaming/sites').length;
/**
 * Unlike `siteReads` this keeps POST only, so the read of the sites stays out and a test can
 * compare the full list in order.
 */
const posts = (requests: RequestRecorder) =>
  requests.list(/^\/streaming\//, 'POST').map((r) => ({ path: r.path, body: r.json }));

/** The outside addresses asked for (the streaming and e-learning sites, answered here). */
const outsideAsked = (requests: RequestRecorder) =>
  requests.outside().filter((url) => /^https:\/\/[^/]*\.example\//.test(url));

async function openFirstSite(page: Page, openSection: (section: string) => Promise<void>) {
  await openSection('media');
  await expect(rows(page).nth(1)).toBeVisible();
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/nav\/media\/0$/);
  await expect(
    top(page).locator('page-header', { hasText: 'Piattaforma e-learning di Ateneo' }),
  ).toBeVisible();
  // There are two sites but three courses, so a visible third row proves that the courses list is
  // the page on top.
  await expect(rows(page).nth(2)).toBeVisible();
}

/**
 * `index` is the row in the courses list, under the first site: 2 leads to /nav/media/0/2. It
 * returns once the address has changed, without waiting for content, because an empty course has
 * no rows to wait for.
 */
async function openCourse(page: Page, openSection: (section: string) => Promise<void>, index: number) {
  await openFirstSite(page, openSection);
  await rows(page).nth(index).click();
  await expect(page).toHaveURL(new RegExp(`/nav/media/0/${index}$`));
}

/** Waits until the stack holds `depth` list pages: the page left by a back has gone, its rows with it. */
async function leftFor(page: Page, depth: number) {
  // Until then `top` can still pick the leaving page, the last one in the DOM, and a click could
  // land on its rows. Depth 2 means the sites with the courses over them; the player is another
  // element and is not counted.
  await expect(page.locator('page-media')).toHaveCount(depth);
}

async function closeAlert(page: Page, title: string) {
  // The title is checked first so that an alert about something else is not closed unnoticed. The
  // wait for zero alerts keeps the overlay from taking the next click.
  await expect(page.locator('ion-alert .alert-title', { hasText: title })).toBeVisible();
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.beforeEach(async ({ page, signIn }) => {
  // the outside sites answer with a page of their own, which the frame shows
  await page.context().route(/^https:\/\/[^/]*\.example\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Lezione</title><p>Lettore video</p>',
    }),
  );
  await signIn('mario.rossi');
});

test.describe('video lessons', () => {
  test('walks from the sites to a content: the frame, the toolbar and what the server got', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
  }) => {
    await openSection('media');
    const sites = rows(page);
    await expect(sites.nth(1)).toBeVisible();
    // Given an array, `toHaveText` also demands the same number of rows in the same order.
    // `useInnerText` compares the text as rendered, without parts hidden by the style.
    await expect(sites.locator('.titles')).toHaveText(
      ['Piattaforma e-learning di Ateneo', 'Archivio videolezioni 2024/25'],
      { useInnerText: true },
    );
    // outside the phone nothing is ever downloaded: no entry of downloaded videos
    await expect(top(page).locator('app-item.saved-entry')).toHaveCount(0);
    await saveScreenshot('media-sites');

    await sites.first().click();
    await expect(page).toHaveURL(/\/nav\/media\/0$/);
    const courses = rows(page);
    await expect(courses.nth(2)).toBeVisible();
    await expect(courses.locator('.titles')).toHaveText(
      ['Analisi matematica I', 'Fisica generale', 'Laboratorio di informatica'],
      { useInnerText: true },
    );
    await saveScreenshot('media-courses');

    await courses.first().click();
    await expect(page).toHaveURL(/\/nav\/media\/0\/0$/);
    const contents = rows(page);
    await expect(contents.nth(2)).toBeVisible();
    // The courses list has three rows too, so a third row does not tell the two pages apart; the
    // header does.
    await expect(top(page).locator('page-header')).toHaveText('Analisi matematica I', { useInnerText: true });
    await saveScreenshot('media-contents');

    await contents.first().click();
    await expect(page).toHaveURL(/\/nav\/media\/0\/0\/0$/);
    const frame = page.locator('page-media-selected iframe.media-frame');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('src', STREAM);
    // The whole attribute is compared, so one permission more or less fails the test. As it stands
    // the framed page can run scripts and send forms, but cannot open windows or navigate the
    // app's own page.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    );
    await expect(tabBar(page)).toHaveClass(HIDDEN);
    // the frame fills the content area under the toolbar
    await expect
      .poll(async () => {
        // `boundingBox` gives null while the frame has no box; that counts as "not yet" and the
        // poll tries again until width and height both fit in one reading.
        const box = await frame.boundingBox();
        return !!box && box.width >= 389 && box.height > 600;
      })
      .toBe(true);
    const download = page.locator('page-media-selected .download-button');
    await expect(download).toBeVisible();
    // The white space between label and size is left open, since the rendered text may break the
    // line there.
    await expect(download).toHaveText(/^Scarica\s*\(25 MB\)$/, { useInnerText: true });
    await expect(page.locator('page-media-selected .attachments-button')).toHaveText('Allegati', {
      useInnerText: true,
    });
    await expect(page.locator('page-media-selected page-header')).toHaveText(
      'Lezione 1 - Limiti di successioni',
      {
        useInnerText: true,
      },
    );
    // The `src` alone would not show that the page loaded; this text comes from the answer given
    // in `beforeEach`.
    await expect(page.frameLocator('page-media-selected iframe').locator('text=Lettore video')).toBeVisible();
    // One address only: opening the player asks for neither the attachment nor the video file.
    expect(outsideAsked(requests)).toEqual([STREAM]);
    await saveScreenshot('media-player');

    // Both posts carry these fields, and the contents call adds its two flags. The order is that
    // of the walk, courses on opening the site and contents on opening the course; opening the
    // content itself adds no post.
    const site = { siteUrl: 'https://elearning.ateneo-demo.example', token: 'el-7f3a9c2e', userId: 48213 };
    expect(posts(requests)).toEqual([
      { path: '/streaming/courses', body: site },
      { path: '/streaming/courseContent/AM1-2025', body: { ...site, attachments: true, download: true } },
    ]);
  });

  test('lists the attachments and opens only the web one', async ({ page, openSection, saveScreenshot }) => {
    await openCourse(page, openSection, 0);
    await rows(page).first().click();
    await page.locator('page-media-selected .attachments-button').click();
    const items = page.locator('ion-popover app-attachments-popover ion-item');
    await expect(items.nth(1)).toBeVisible();
    await expect(items).toHaveText(
      [
        'Dispensa - Limiti di successioni e criteri di convergenza (versione aggiornata).pdf',
        'Esercizi svolti della lezione',
      ],
      { useInnerText: true },
    );
    await expect(page.locator('ion-popover ion-list-header')).toHaveCSS('text-transform', 'uppercase');
    await saveScreenshot('media-attachments');

    // Only the number of entries is used later, because a new page may not have its final address
    // yet when the event fires.
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    // the one that is no web address first: had it opened a page, that page would come before the next
    await items.nth(1).click();
    // The wait starts before the click, otherwise the event could pass unheard. One page in the
    // list after both clicks then means that the first click opened none.
    const pdf = page.context().waitForEvent('page');
    await items.first().click();
    await expect(await pdf).toHaveURL(PDF);
    expect(opened).toHaveLength(1);
  });

  test('outside the phone a download ends without a message; the http page and an empty course', async ({
    page,
    requests,
    openSection,
  }) => {
    await openCourse(page, openSection, 0);
    await rows(page).first().click();
    const download = page.locator('page-media-selected .download-button');
    // Listening starts before the click so that the message is not missed. The checks for zero
    // elements below pass at once when nothing has happened yet, so they mean something only after
    // the download is known to have ended.
    const ended = page.waitForEvent('console', (m) => m.text().startsWith('Media: download ended'));
    await download.click();
    await ended;
    await settled(page);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.locator('page-media-selected ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('page-media-selected .stop-icon')).toHaveCount(0);
    await expect(download).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/media\/0\/0$/);
    // No `leftFor` is needed here: the page that left is a player, so the last `page-media` is
    // already the contents list.
    await expect(page.locator('page-media-selected')).toHaveCount(0);
    await expect(tabBar(page)).not.toHaveClass(HIDDEN);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/nav\/media\/0\/0\/2$/);
    // This content has nothing to put in a frame, yet its page opens with the no-data block and a
    // working size label, where 1.5 GB is rounded up to 2.
    const player = top(page, 'page-media-selected');
    await expect(player.locator('app-nodata')).toBeVisible();
    await expect(player.locator('iframe')).toHaveCount(0);
    // the toolbar stays: a download of 1.5 GB
    await expect(player.locator('.download-button')).toHaveText(/\(2 GB\)/, { useInnerText: true });

    // The first back leaves the player for the contents, the second the contents for the courses.
    // Two list pages then remain, the sites and the courses.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/media\/0$/);
    await leftFor(page, 2);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/nav\/media\/0\/2$/);
    await expect(top(page).locator('app-nodata', { hasText: 'Non ci sono videolezioni' })).toBeVisible();

    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/media$/);
    await leftFor(page, 1);
    await expect(rows(page).first()).toBeVisible();
    await expect(top(page).locator('app-item.saved-entry')).toHaveCount(0);
    // Read at the very end, so that it covers the attempted download as well as the later
    // navigation.
    expect(requests.outside().filter((url) => url.includes('video.ateneo-demo.example'))).toEqual([]);
  });

  test('takes a list of sites that is no list as a failure, not as "no lessons", and keeps nothing', async ({
    page,
    server,
    openSection,
    saveScreenshot,
  }) => {
    // Set before the section opens, because opening it is what reads the sites.
    server.setVariant('media-malformed');
    await openSection('media');
    await closeAlert(page, 'Attenzione');
    const error = page.locator('page-media app-error');
    await expect(error).toBeVisible();
    // An empty list and a broken answer must look different: the no-data block here would tell the
    // user that there are no lessons.
    await expect(page.locator('page-media app-nodata')).toHaveCount(0);
    await saveScreenshot('media-malformed-error');
    server.setVariant('normal');
    // The selector can match both the `ion-button` and the native button in its shadow root, so
    // `first` picks one. The two rows that follow show that the malformed answer was not kept.
    await error.locator('button, ion-button').first().click();
    await expect(rows(page).nth(1)).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('with the service down shows the alert and the error block, and a retry loads the sites', async ({
    page,
    server,
    requests,
    openSection,
  }) => {
    server.setVariant('media-down');
    await openSection('media');
    await closeAlert(page, 'Attenzione');
    const error = page.locator('page-media app-error');
    await expect(error).toBeVisible();
    server.setVariant('normal');
    await error.locator('button, ion-button').first().click();
    await expect(rows(page).nth(1)).toBeVisible();
    await expect(error).toHaveCount(0);

    // the pull-to-refresh reads the sites again and ends
    const before = siteReads(requests);
    // `before` is taken ahead of the pull because the failed read and the retry are already in the
    // record; only a further read counts.
    await pullDown(page, 'page-media ion-content');
    await expect.poll(() => siteReads(requests)).toBeGreaterThan(before);
    await expect(page.locator('page-media ion-refresher.refresher-active')).toHaveCount(0);
    // Still two rows: the refreshed list replaces the old one and is not appended to it.
    await expect(rows(page)).toHaveCount(2);
  });

  test('a failed course or a timed-out contents request keeps the list and stops the row loader', async ({
    page,
    server,
    openSection,
  }) => {
    await openFirstSite(page, openSection);
    const courses = rows(page);
    server.fail(COURSE_CONTENT, { status: 500, message: 'Errore interno.' });
    await courses.first().click();
    await closeAlert(page, 'Attenzione');
    // The address has not gained an index, so the failed call pushed no page and the user can tap
    // another course.
    await expect(page).toHaveURL(/\/nav\/media\/0$/);
    await expect(courses).toHaveCount(3);
    await expect(courses.locator('app-loader')).toHaveCount(0);

    // Clears the server's failure, so that the second case fails through the aborted request
    // alone. The abort reports a timeout at once and the test need not sit through a real one.
    server.fail(COURSE_CONTENT, null);
    await page.route('**/streaming/courseContent/**', (route) => route.abort('timedout'));
    await courses.nth(1).click();
    await closeAlert(page, 'Attenzione');
    await expect(page).toHaveURL(/\/nav\/media\/0$/);
    await expect(courses.locator('app-loader')).toHaveCount(0);
  });

  test('a 401 ends on the sign-in page with the "login" toast', async ({ page }) => {
    // Set after `beforeEach` has signed in, so the session is refused only when the section reads
    // its sites.
    await page.route('**/streaming/sites', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    // the section's address may last only as long as its request: wait for the navigation to it
    const reached = page.waitForURL(/\/nav\/media$/);
    await page.locator('page-home button.tile[data-section="media"]').click();
    await reached;
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast .toast-message')).toBeVisible();
  });

  test('reads in English after the language changes', async ({
    page,
    chooseEnglish,
    openSection,
    saveScreenshot,
  }) => {
    await chooseEnglish('page-home');
    // The language is chosen on a page above home, so one step back is needed before a section can
    // be opened from there.
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // The third course is empty, which brings up the translated no-data text; the test then goes
    // back and takes the first course for the toolbar labels.
    await openCourse(page, openSection, 2);
    await expect(
      top(page).locator('app-nodata', { hasText: 'There are no video lessons in this list.' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/media\/0$/);
    await leftFor(page, 2);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/nav\/media\/0\/0$/);
    await rows(page).first().click();
    const download = top(page, 'page-media-selected').locator('.download-button');
    await expect(download).toBeVisible();
    await expect(download).toHaveText(/^Download\s*\(25 MB\)$/, { useInnerText: true });
    await expect(top(page, 'page-media-selected').locator('.attachments-button')).toHaveText('Attachments', {
      useInnerText: true,
    });
    await saveScreenshot('media-player-en');
  });
});
