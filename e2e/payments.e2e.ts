/*
 * Checks the payments overview and the page of one year under Node's own test runner, with a fresh
 * page and sign-in for each test. Request paths are gathered in `gets`, which the tests compare
 * with the exact calls expected. Assertions here read the page once and do not retry, so a
 * `waitFor` has to come before them. The notice covers the overview on its first opening in a test
 * and has to be closed before anything under it is clicked.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  expectAccessible,
  newPhonePage,
  openTile,
  pullDown,
  rotate,
  screenshot,
  screenshotAsShown,
  serveApp,
  signInAs,
  toastLook,
} from './harness';
import { TOAST_LOOK } from './toast-look';
import { academicYear, fillDates } from '../server/demo-dates';

/** The years in which this academic year and the one before began, as the demo server counts them. */
const THIS_YEAR = String(academicYear(Date.now()));
/**
 * The second argument shifts by whole academic years: when `THIS_YEAR` is "2026", this is "2025".
 */
const LAST_YEAR = String(academicYear(Date.now(), -1));
/** The academic year before, as the demo server writes that year: "2025/2026". */
const LAST_ACADEMIC_YEAR = `${LAST_YEAR}/${THIS_YEAR}`;

describe('payments', () => {
  let page: Page;
  // Replaced by a new array before each test; the request listener adds to it in the order of
  // sending.
  let gets: string[];
  const app = serveApp();

  beforeEach(async () => {
    // The server is shared by the suite, so a variant left on by a test that failed halfway would
    // otherwise reach the next one.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    gets = [];
    page.on('request', (r) => {
      // Drops host and query but keeps percent-encoding, so a year sent as 2025%2F2026 is recorded
      // in just that form.
      const path = new URL(r.url()).pathname;
      if (path.includes('/payments')) gets.push(`${r.method()} ${path}`);
    });
    await signInAs(page, app.server.url, 'mario.rossi');
    await page.waitForURL('**/nav/home');
  });
  afterEach(async () => {
    // Closing the whole context also drops its storage and the clipboard permission granted in one
    // of the tests.
    await page.context().close();
  });

  // A selector and not a locator, because `page` is a different object in each test.
  const years = 'page-payments-overview app-item.year-card';

  // Fits only the first opening of the overview in a test. The notice does not come back
  // afterwards, so a second call would wait in vain.
  async function closeNotice() {
    const notice = page.locator('ion-modal .advice-text', { hasText: 'tasse' });
    await notice.waitFor();
    await page.locator('ion-modal .advice-ok').click();
    // While the modal is still closing it can take the clicks meant for the page.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }

  /** The "server" alert and the page's notice both come: the alert is closed, then the notice. */
  async function serverAlertThenNotice() {
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    // the server-error alert is the app's error alert
    assert.ok(await page.locator('ion-alert.error-popup').count());
    // The notice has to be there before the alert goes, which proves that the two are open
    // together.
    await page.locator('ion-modal .advice-text').waitFor();
    assert.equal(await page.locator('ion-alert').count(), 1);
    // Both overlays are open, and the one on top could take a click meant for the other, so each
    // alert is closed through its own method. The promise is dropped here; the wait for `detached`
    // below covers it.
    await page.evaluate(() =>
      document
        .querySelectorAll('ion-alert')
        .forEach((a) => void (a as unknown as { dismiss(): Promise<boolean> }).dismiss()),
    );
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await closeNotice();
  }

  it('lists both years with their amounts and shows the notice once per run', async () => {
    await openTile(page, 'payments');
    await closeNotice();
    // `evaluateAll` reads whatever cards exist at that moment without waiting, so the second one
    // has to be there first.
    await page.locator(years).nth(1).waitFor();
    assert.deepEqual(gets, ['GET /students/318907/payments/overview']);
    const cards = await page.locator(years).evaluateAll((els) =>
      els.map((el) => {
        const toPay = el.querySelector('.to-pay') as HTMLElement;
        return [
          el.querySelector('.left-tab')?.textContent?.trim(),
          toPay.textContent?.trim(),
          getComputedStyle(toPay).color,
          el.querySelector('.payed')?.textContent?.trim(),
        ];
      }),
    );
    // The variable may be written with or without blanks after the commas, while a computed colour
    // reads "rgb(1, 2, 3)". The replacement turns "1,2,3" into "1, 2, 3" so that the two can be
    // compared.
    const danger = await page.evaluate(() =>
      getComputedStyle(document.body)
        .getPropertyValue('--ion-color-danger-rgb')
        .trim()
        .replace(/\s*,\s*/g, ', '),
    );
    assert.deepEqual(cards[0].slice(0, 2), [THIS_YEAR, '€ 1.250,00']);
    // Only an amount still due is shown in the danger colour: 1.250,00 has it, 0,00 does not.
    assert.equal(cards[0][2], `rgb(${danger})`);
    assert.deepEqual(cards[1].slice(0, 2), [LAST_ACADEMIC_YEAR, '€ 0,00']);
    assert.notEqual(cards[1][2], `rgb(${danger})`);
    assert.equal(cards[1][3], '€ 1.406,00');
    await screenshot(page, 'payments-overview');
    await expectAccessible(page, 'payments-overview');

    // the pull-to-refresh loads the list again and ends
    await pullDown(page, 'page-payments-overview ion-content');
    while (gets.length < 2) await page.waitForTimeout(100);
    assert.deepEqual(gets, [
      'GET /students/318907/payments/overview',
      'GET /students/318907/payments/overview',
    ]);
    // The second request shows that the refresh began; the loss of the active class shows that it
    // also ended.
    await page
      .locator('page-payments-overview ion-refresher.refresher-active')
      .waitFor({ state: 'detached' });

    await page.locator(years).first().click();
    await page.waitForURL(`**/nav/payments/${THIS_YEAR}`);
    await page.locator('page-payments app-item.payment-card').first().waitFor();
    await page.goBack();
    await page.locator(years).first().waitFor();
    // Gives a notice the time to open after the return. Counting at once would find none even if
    // one were about to appear.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-modal').count(), 0);
  });

  it('opens a year, shows its notices and copies a number', async () => {
    // Without these permissions for the app's origin, reading the clipboard back could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openTile(page, 'payments');
    await closeNotice();
    await page.locator(years).first().click();
    await page.waitForURL(`**/nav/payments/${THIS_YEAR}`);
    const cards = page.locator('page-payments app-item.payment-card');
    // The checks below reach as far as the fourth card and do not wait by themselves.
    await cards.nth(3).waitFor();
    assert.deepEqual(gets.slice(-1), [`GET /students/318907/payments/${THIS_YEAR}`]);
    const first = cards.first();
    assert.equal(
      await first
        .locator('.left-tab')
        .textContent()
        .then((t) => t?.trim()),
      '€ 156,00',
    );
    assert.deepEqual(await first.locator('.subtitle').allTextContents(), [
      '301000000251001234',
      // the fixture's days, counted from today
      `Pagato il ${fillDates('{-139}', Date.now())}`,
    ]);
    // An unpaid notice shows its due day in place of the payment day. `{+29}` is 29 days from
    // today, worked out when the test runs, so the text does not go stale.
    assert.deepEqual(await cards.nth(1).locator('.subtitle').allTextContents(), [
      '301000000251005678',
      `Da pagare entro il ${fillDates('{+29}', Date.now())}`,
    ]);
    // no dates, no items: only the number and the heading
    assert.deepEqual(await cards.nth(3).locator('.subtitle').allTextContents(), ['301000000251009999']);
    assert.equal(await cards.nth(3).locator('.detail-row').count(), 0);

    await first.locator('.main-row').click();
    await first.locator('.hidden-part.open').waitFor();
    // Leaves the card time to unfold before the picture is taken.
    await page.waitForTimeout(400);
    // The items add up to the amount on the card: 140,00 + 16,00 = 156,00.
    assert.deepEqual(await first.locator('.detail-amount').allTextContents(), ['140,00 €', '16,00 €']);
    await screenshot(page, 'payments-year-open');
    await expectAccessible(page, 'payments-year-open');

    // The button of the second card is used while the first is open, so that a tap leaking through
    // to the card would show on either of them.
    await cards.nth(1).locator('.copy-button').click();
    const toast = page.locator('ion-toast .toast-message');
    await toast.waitFor();
    assert.equal(await toast.innerText(), '301000000251005678\nCopiato negli appunti');
    assert.deepEqual(await toastLook(page), TOAST_LOOK);
    // The clipboard holds the bare number, without the message that the toast puts below it.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '301000000251005678');
    // the tap stayed at the button: the card did not open, the open one did not close
    assert.equal(await cards.nth(1).locator('.hidden-part.open').count(), 0);
    assert.equal(await first.locator('.hidden-part.open').count(), 1);
    await page.waitForTimeout(400);
    await screenshot(page, 'payments-copied');
  });

  it('opens a year holding "/" as one segment of the address and of the REST path', async () => {
    await openTile(page, 'payments');
    await closeNotice();
    await page.locator(years).nth(1).click();
    // "2025/2026" becomes "2025%2F2026". With a bare slash the year would fall into two segments
    // of the path.
    await page.waitForURL(`**/nav/payments/${encodeURIComponent(LAST_ACADEMIC_YEAR)}`);
    const cards = page.locator('page-payments app-item.payment-card');
    await cards.nth(2).waitFor();
    assert.deepEqual(gets.slice(-1), [
      `GET /students/318907/payments/${encodeURIComponent(LAST_ACADEMIC_YEAR)}`,
    ]);
    assert.equal(await page.locator('page-payments app-error').count(), 0);
    // the transition has ended once the overview is hidden under the year
    await page.locator('page-payments-overview.ion-page-hidden').waitFor({ state: 'attached' });
    await screenshot(page, 'payments-academic-year-390');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'payments-academic-year-320');
    await page.goBack();
    // Waits for the year's page to be gone, so that the picture shows the overview alone.
    await page.locator('page-payments').waitFor({ state: 'detached' });
    await screenshot(page, 'payments-academic-years-320');
    await rotate(page, 'landscape');
    await screenshotAsShown(page, 'payments-academic-years-landscape');
  });

  for (const variant of ['payments-down', 'payments-malformed'] as const) {
    it(`shows the alert and the error block for "${variant}", and loads on a retry`, async () => {
      app.server.setVariant(variant);
      await openTile(page, 'payments');
      await serverAlertThenNotice();
      await page.locator('page-payments-overview app-error').waitFor();
      // A failed load must not pass for an empty list, which would tell the student that there is
      // nothing to pay.
      assert.equal(await page.locator('page-payments-overview app-nodata').count(), 0);
      if (variant === 'payments-malformed') await screenshot(page, 'payments-malformed-error');
      // The server has to be back to normal before the click, since the retry sends its request
      // straight away.
      app.server.setVariant('normal');
      await page.locator('page-payments-overview app-error ion-button').click();
      await page.locator(years).nth(1).waitFor();
      assert.equal(await page.locator('page-payments-overview app-error').count(), 0);
    });
  }

  it('takes a year whose notices come without amounts as a failure: no "€ undefined", the retry loads them', async () => {
    await openTile(page, 'payments');
    await closeNotice();
    // Switched only after the overview has loaded, so the malformed answer reaches the year's page
    // alone.
    app.server.setVariant('payments-malformed');
    await page.locator(years).first().click();
    await page.waitForURL(`**/nav/payments/${THIS_YEAR}`);
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    // The notice was closed earlier and nothing lies over this alert, so its own button can be
    // clicked.
    await page.locator('ion-alert button').click();
    await page.locator('page-payments app-error').waitFor();
    assert.equal(await page.locator('page-payments app-item.payment-card').count(), 0);
    assert.equal(await page.getByText('undefined').count(), 0);
    app.server.setVariant('normal');
    await page.locator('page-payments app-error ion-button').click();
    await page.locator('page-payments app-item.payment-card').nth(3).waitFor();
    assert.equal(await page.locator('page-payments app-error').count(), 0);
  });

  it('takes an HTML page in place of the list as a failure', async () => {
    // The status is 200, so the failure has to be recognised from the body or its type. The route
    // stays in place for the whole test, which therefore tries no retry.
    await page.route('**/students/*/payments/overview', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Manutenzione</body></html>',
      }),
    );
    await openTile(page, 'payments');
    await serverAlertThenNotice();
    await page.locator('page-payments-overview app-error').waitFor();
  });
});
