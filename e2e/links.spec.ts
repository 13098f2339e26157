/*
 * Checks the useful-links section with Playwright's own test runner, taking the page, the server
 * control, the request record and the section opener from fixtures. A test opens the section,
 * waits for a card to be visible, and then reads which requests were recorded. Server variants and
 * forced failures are set before the section opens, so that its first request meets them. Page
 * checks made through expect retry until they hold, while checks on recorded requests and counters
 * look once, which is why they come after a visible result.
 */
import type { Page } from '@playwright/test';
import { expect, type RequestRecorder, test } from './fixtures';

/** The module and profile each links request asked for. */
const queries = (requests: RequestRecorder) =>
  requests.list('/links').map((r) => [r.query['module'], r.query['profile']]);

/**
 * Keeps to the visible page, since opening a folder may leave the list beneath it in the document,
 * and takes the title as a whole: "Servizi" would not find "Servizi online".
 */
const card = (page: Page, title: string) =>
  page.locator('page-links:visible app-item').filter({ has: page.getByText(title, { exact: true }) });

test.use({ user: 'mario.rossi' });

test.describe('useful links', () => {
  test('walks the links: module 133 for a student, a folder page, a link in the system browser', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openSection('links');
    await expect(card(page, 'Biblioteche')).toBeVisible();
    // Safe to read once here: the card above is visible, so the request that filled the list has
    // already been recorded.
    expect(queries(requests)).toEqual([['133', '1']]);
    await expect(page.locator('page-links .header-title', { hasText: 'Link utili' })).toBeVisible();
    // the icon with an image in the build shows it; the one without shows the icon set's own
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('page-links img.tav-image')).some(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    await expect(card(page, 'Mensa universitaria').locator('i.fa-utensils')).toBeVisible();
    await saveScreenshot('links-top');
    await expectAccessible('links-top');

    await card(page, 'Servizi online').click();
    await expect(page).toHaveURL(/\/nav\/links\/details;folders=1$/);
    await expect(
      page.locator('page-links:visible .header-title', { hasText: 'Servizi online' }),
    ).toBeVisible();
    await expect(card(page, 'Posta elettronica di Ateneo')).toBeVisible();
    await saveScreenshot('links-folder');
    await expectAccessible('links-folder');
    // Listening and clicking start together; awaiting the click first could let the new page's
    // event pass unheard.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      card(page, 'Piattaforma e-learning').click(),
    ]);
    // The event can arrive before the new page has its final address, so this check retries
    // instead of comparing once.
    await expect(opened).toHaveURL('https://elearning.example.org/corsi');
    await opened.close();

    await card(page, 'Moduli di segreteria').click();
    await expect(page).toHaveURL(/details;folders=1-13$/);
    await expect(card(page, 'Richiesta di certificato')).toBeVisible();
    // Two folders deep, the count is still one: folders are drawn from the first answer.
    expect(queries(requests)).toHaveLength(1);
  });

  test('sends module 134 for "links2"', async ({ page, requests, openSection }) => {
    await openSection('links2');
    await expect(card(page, 'Corsi di laurea magistrale')).toBeVisible();
    expect(queries(requests)).toEqual([['134', '1']]);
  });

  test('opens nothing for a "javascript:" link', async ({ page, server, openSection }) => {
    server.setVariant('links-unsafe');
    const opened: string[] = [];
    // Attached before the section opens, so it also sees the page from the later web link.
    page.context().on('page', (p) => opened.push(p.url()));
    let dialogs = 0;
    page.on('dialog', () => dialogs++);
    await openSection('links');
    await card(page, 'Avviso importante').click();
    // a web link tapped next opens its page: had the first tap opened one, it would have come before
    const web = page.context().waitForEvent('page');
    await card(page, 'Biblioteche').click();
    await expect(await web).toHaveURL('https://www.example.org/biblioteche');
    // The one page is the Biblioteche one; a page opened by the first tap would make the length 2.
    expect(opened).toHaveLength(1);
    expect(dialogs).toBe(0);
  });

  for (const variant of ['info-down', 'info-malformed'] as const) {
    test(`shows the server alert and the error block for "${variant}"`, async ({
      page,
      server,
      openSection,
      dismissServerAlert,
      saveScreenshot,
    }) => {
      server.setVariant(variant);
      await openSection('links');
      await dismissServerAlert();
      await expect(page.locator('page-links app-error')).toBeVisible();
      if (variant === 'info-malformed') await saveScreenshot('links-malformed-error');
      // Must precede the refresh tap, or the retry would meet the same broken answer.
      server.setVariant('normal');
      await page.locator('page-links app-error .error-refresh').click();
      await expect(card(page, 'Biblioteche')).toBeVisible();
    });
  }

  test('ends on the sign-in page with the "login" toast on a 401', async ({ page, server }) => {
    server.fail('GET /links', { status: 401, message: 'Sessione scaduta.' });
    // the section's address may last only as long as its request: wait for the navigation to it
    const reached = page.waitForURL(/\/nav\/links$/);
    // The tile is clicked directly, with the address wait already running, because the section's
    // address may be gone by the time a later wait could look for it.
    await page.locator('page-home button.tile[data-section="links"]').click();
    await reached;
    await expect(page).toHaveURL(/\/nav\/login$/);
    // the toast comes while start-up runs again; its text is the failure policy's to choose
    await expect(page.locator('ion-toast')).toBeVisible();
  });
});
