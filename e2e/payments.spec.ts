/*
 * Covers the overview of payments and the page of one year with the Playwright test runner, whose
 * fixtures supply the page, the server and the recorded requests. Assertions on locators retry
 * until they hold, while those on plain values, such as the list from `gets`, look once and
 * therefore follow a check that the page has loaded. A test opens the section, closes the notice
 * that comes with the first opening and only then works on the cards. Server variants are switched
 * before the step that sends the request they are to affect.
 */
import type { Page } from '@playwright/test';

import { academicYear, fillDates } from '../server/demo-dates';
import { expect, pullDown, type RequestRecorder, test, toastLook } from './fixtures';
import { TOAST_LOOK } from './toast-look';

/** The years in which this academic year and the one before began, as the demo server counts them. */
const THIS_YEAR = String(academicYear(Date.now()));
/**
 * Minus one steps back a whole academic year, from "2026" to "2025"; joined with `THIS_YEAR` it
 * gives the label of the second card.
 */
const LAST_YEAR = String(academicYear(Date.now(), -1));
/** The academic year before, as the demo server writes that year: "2025/2026". */
const LAST_ACADEMIC_YEAR = `${LAST_YEAR}/${THIS_YEAR}`;

/**
 * Functions, since each test has its own `page`; the locator they return looks the cards up afresh
 * at each use.
 */
const years = (page: Page) => page.locator('page-payments-overview app-item.year-card');
const notices = (page: Page) => page.locator('page-payments app-item.payment-card');

/** The payments requests the app sent, as "GET /path". */
const gets = (requests: RequestRecorder) => requests.list(/\/payments/).map((r) => `${r.method} ${r.path}`);

/** Whether the app's address is the page of `year`, the year one segment of the path. */
const atYear = (year: string) => (url: URL) => url.pathname === `/nav/payments/${encodeURIComponent(year)}`;

/**
 * Call it once per test, after the first opening: the notice is not shown again, and the
 * visibility check would then time out.
 */
async function closeNotice(page: Page): Promise<void> {
  await expect(page.locator('ion-modal .advice-text', { hasText: 'tasse' })).toBeVisible();
  await page.locator('ion-modal .advice-ok').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The "server" alert and the page's notice both come: the alert is closed, then the notice. */
async function serverAlertThenNotice(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
  // the server-error alert is the app's error alert
  await expect(page.locator('ion-alert.error-popup')).toHaveCount(1);
  // Checked while the alert is still open, so that a notice appearing only after the alert is
  // closed does not pass for both coming together.
  await expect(page.locator('ion-modal .advice-text')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // Calls the alert's own `dismiss` because the notice is open as well and could take the click.
  // The returned promise is not awaited; the count of zero below does the waiting.
  await page.evaluate(() =>
    document
      .querySelectorAll('ion-alert')
      .forEach((a) => void (a as unknown as { dismiss(): Promise<boolean> }).dismiss()),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await closeNotice(page);
}

/** From now on, counts the entries of the payments overview, by the UI kit's lifecycle event. */
async function countOverviewEntries(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's `window`, so it has to be installed before the section is
  // opened and would be lost on a reload.
  await page.evaluate(() => {
    const seen = { entries: 0 };
    Object.assign(window, { overviewEntries: seen });
    // The last argument makes the document listen in the capture phase, which reaches it even if
    // the event does not bubble. Tag names of HTML elements are in capitals, hence the spelling
    // compared.
    document.addEventListener(
      'ionViewDidEnter',
      (e) => (e.target as Element).tagName === 'PAGE-PAYMENTS-OVERVIEW' && seen.entries++,
      true,
    );
  });
  // Hands back a reader and not a number, so that a test can poll the count as it grows.
  return () =>
    page.evaluate(
      () => (window as unknown as { overviewEntries: { entries: number } }).overviewEntries.entries,
    );
}

test.use({ user: 'mario.rossi' });

test.describe('payments', () => {
  test('lists both years with their amounts and shows the notice once per run', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    // Installed ahead of `openSection`, so that the first entry is counted too.
    const entries = await countOverviewEntries(page);
    await openSection('payments');
    await closeNotice(page);
    await expect(years(page).nth(1)).toBeVisible();
    // Exactly one request for one opening; the cards are visible by now, so it has already been
    // sent.
    expect(gets(requests)).toEqual(['GET /students/318907/payments/overview']);
    // Brings the variable's "r,g,b" into the spacing of a computed colour, "rgb(r, g, b)", as the
    // colour checks below compare strings.
    const danger = await page.evaluate(() =>
      getComputedStyle(document.body)
        .getPropertyValue('--ion-color-danger-rgb')
        .trim()
        .replace(/\s*,\s*/g, ', '),
    );
    await expect(years(page).locator('.left-tab')).toHaveText([THIS_YEAR, LAST_ACADEMIC_YEAR]);
    await expect(years(page).locator('.to-pay')).toHaveText(['€ 1.250,00', '€ 0,00']);
    await expect(years(page).nth(0).locator('.to-pay')).toHaveCSS('color', `rgb(${danger})`);
    await expect(years(page).nth(1).locator('.to-pay')).not.toHaveCSS('color', `rgb(${danger})`);
    await expect(years(page).nth(1).locator('.payed')).toHaveText('€ 1.406,00');
    await saveScreenshot('payments-overview');
    await expectAccessible('payments-overview');

    // the pull-to-refresh loads the list again and ends
    await pullDown(page, 'page-payments-overview ion-content');
    await expect
      .poll(() => gets(requests))
      .toEqual(['GET /students/318907/payments/overview', 'GET /students/318907/payments/overview']);
    // The request shows only that the refresh started; the class goes away when it is over.
    await expect(page.locator('page-payments-overview ion-refresher.refresher-active')).toHaveCount(0);

    await years(page).first().click();
    await expect(page).toHaveURL(atYear(THIS_YEAR));
    await expect(notices(page).first()).toBeVisible();
    // Read while the year covers the overview. If it is 1 here, the return has to bring it to 2,
    // and that proves that the overview was entered anew.
    const entered = await entries();
    await page.goBack();
    await expect(years(page).first()).toBeVisible();
    // the notice would open as the overview is entered again
    await expect.poll(entries).toBe(entered + 1);
    // Zero modals would hold at once after going back, so this comes after the new entry is
    // confirmed and needs no fixed pause.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('opens a year, shows its notices and copies a number', async ({
    page,
    server,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    // Granted for the app's own origin, so that the clipboard can be read back further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openSection('payments');
    await closeNotice(page);
    await years(page).first().click();
    await expect(page).toHaveURL(atYear(THIS_YEAR));
    const cards = notices(page);
    await expect(cards.nth(3)).toBeVisible();
    // Only the last request is compared, since the overview's own call comes before it in the
    // record.
    expect(gets(requests).slice(-1)).toEqual([`GET /students/318907/payments/${THIS_YEAR}`]);
    const first = cards.first();
    await expect(first.locator('.left-tab')).toHaveText('€ 156,00');
    await expect(first.locator('.subtitle')).toHaveText([
      '301000000251001234',
      // the fixture's days, counted from today
      `Pagato il ${fillDates('{-139}', Date.now())}`,
    ]);
    // Second card, still to be paid: the line names the due day, 29 days after today, where the
    // first card names the day of payment.
    await expect(cards.nth(1).locator('.subtitle')).toHaveText([
      '301000000251005678',
      `Da pagare entro il ${fillDates('{+29}', Date.now())}`,
    ]);
    // no dates, no items: only the number and the heading
    await expect(cards.nth(3).locator('.subtitle')).toHaveText(['301000000251009999']);
    await expect(cards.nth(3).locator('.detail-row')).toHaveCount(0);

    await first.locator('.main-row').click();
    await expect(first.locator('.hidden-part.open')).toBeVisible();
    // The two items make up the card's total, 140,00 + 16,00 = 156,00. The currency sign follows
    // the amount here and precedes it on the card.
    await expect(first.locator('.detail-amount')).toHaveText(['140,00 €', '16,00 €']);
    await saveScreenshot('payments-year-open');
    await expectAccessible('payments-year-open');

    await cards.nth(1).locator('.copy-button').click();
    const toast = page.locator('ion-toast .toast-message');
    await expect(toast).toBeVisible();
    // Polls the rendered text because the line break matters; `toHaveText` would treat it as an
    // ordinary blank.
    await expect.poll(() => toast.innerText()).toBe('301000000251005678\nCopiato negli appunti');
    // Polled as well, since the toast's style may still be changing while it comes in.
    await expect.poll(() => toastLook(page)).toEqual(TOAST_LOOK);
    // Just the number was copied, not the confirmation shown with it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('301000000251005678');
    // the tap stayed at the button: the card did not open, the open one did not close
    await expect(cards.nth(1).locator('.hidden-part.open')).toHaveCount(0);
    await expect(first.locator('.hidden-part.open')).toHaveCount(1);
    await saveScreenshot('payments-copied');
  });

  test('opens a year holding "/" as one segment of the address and of the REST path', async ({
    page,
    requests,
    openSection,
    rotate,
    saveScreenshot,
  }) => {
    await openSection('payments');
    await closeNotice(page);
    await years(page).nth(1).click();
    // `atYear` compares the encoded path, so "2025/2026" has to appear as "2025%2F2026", one
    // segment.
    await expect(page).toHaveURL(atYear(LAST_ACADEMIC_YEAR));
    await expect(notices(page).nth(2)).toBeVisible();
    expect(gets(requests).slice(-1)).toEqual([
      `GET /students/318907/payments/${encodeURIComponent(LAST_ACADEMIC_YEAR)}`,
    ]);
    await expect(page.locator('page-payments app-error')).toHaveCount(0);
    // the transition has ended once the overview is hidden under the year
    await expect(page.locator('page-payments-overview.ion-page-hidden')).toBeAttached();
    await saveScreenshot('payments-academic-year-390');
    // The same page again at a narrower width, where the long academic year has less room beside
    // the amounts.
    await page.setViewportSize({ width: 320, height: 640 });
    await saveScreenshot('payments-academic-year-320');
    await page.goBack();
    // The year's page stays in the DOM until the way back has finished, so this keeps it out of
    // the next picture.
    await expect(page.locator('page-payments')).toHaveCount(0);
    await saveScreenshot('payments-academic-years-320');
    await rotate('landscape');
    await saveScreenshot('payments-academic-years-landscape');
  });

  // Declares one test per variant: a service that is down and one that answers with malformed data
  // must end in the same alert and error block.
  for (const variant of ['payments-down', 'payments-malformed'] as const) {
    test(`shows the alert and the error block for "${variant}", and loads on a retry`, async ({
      page,
      server,
      openSection,
      saveScreenshot,
    }) => {
      server.setVariant(variant);
      await openSection('payments');
      await serverAlertThenNotice(page);
      await expect(page.locator('page-payments-overview app-error')).toBeVisible();
      await expect(page.locator('page-payments-overview app-nodata')).toHaveCount(0);
      if (variant === 'payments-malformed') await saveScreenshot('payments-malformed-error');
      // Comes before the click, because the retry reads the overview again at once.
      server.setVariant('normal');
      await page.locator('page-payments-overview app-error ion-button').click();
      await expect(years(page).nth(1)).toBeVisible();
      await expect(page.locator('page-payments-overview app-error')).toHaveCount(0);
    });
  }

  test('takes a year whose notices come without amounts as a failure: no "€ undefined", the retry loads them', async ({
    page,
    server,
    openSection,
  }) => {
    await openSection('payments');
    await closeNotice(page);
    // The overview was loaded with the normal variant, so only the request for the year gets the
    // malformed data.
    server.setVariant('payments-malformed');
    await years(page).first().click();
    await expect(page).toHaveURL(atYear(THIS_YEAR));
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
    await page.locator('ion-alert button').click();
    await expect(page.locator('page-payments app-error')).toBeVisible();
    // No card at all is shown, rather than cards with the amounts left blank.
    await expect(notices(page)).toHaveCount(0);
    // Matches the word anywhere in the page's text, not just in the cards.
    await expect(page.getByText('undefined')).toHaveCount(0);
    server.setVariant('normal');
    await page.locator('page-payments app-error ion-button').click();
    await expect(notices(page).nth(3)).toBeVisible();
    await expect(page.locator('page-payments app-error')).toHaveCount(0);
  });

  test('takes an HTML page in place of the list as a failure', async ({ page, openSection }) => {
    // A maintenance page sent with status 200: the status alone looks like success, so the app has
    // to judge the answer by its content.
    await page.route('**/students/*/payments/overview', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Manutenzione</body></html>',
      }),
    );
    await openSection('payments');
    await serverAlertThenNotice(page);
    await expect(page.locator('page-payments-overview app-error')).toBeVisible();
  });
});
