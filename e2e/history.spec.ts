import { expect, test } from './fixtures';

// Outside the phone the in-app back and the browser's back walk the same history.
test.describe('the browser history', () => {
  test.use({ user: 'mario.rossi' });

  test("the header's back goes back in the history: the browser's back then leaves the section", async ({
    page,
    openSection,
  }) => {
    await openSection('transcript');
    const depth = await page.evaluate(() => history.length);
    await page.locator('page-transcript-list ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // no entry was added: the section is ahead of the home page, not behind it
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/nav\/(home|transcript)$/);
    await expect(page.locator('page-transcript-list')).toHaveCount(0);
  });

  test("inside a section the header's back returns to the list; the browser's back does not reopen the session", async ({
    page,
    closeAlerts,
  }) => {
    await page.locator('ion-tab-button[data-section="calendar"]').click();
    const course = page.locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0034"]');
    await course.locator('.main-row').click();
    await course.locator('.session-row').click();
    await expect(page).toHaveURL(/\/nav\/calendar\/unbooked\//);
    await expect(page.locator('exam-card').first()).toBeVisible();
    // the session's note, shown once
    await expect(page.locator('ion-alert')).toBeVisible();
    await closeAlerts();
    // the exam page, which has no element name of its own
    await page.locator('ng-component:has(exam-card) ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/home$/);
  });

  test("after a sign-out the browser's back asks nothing for the user who left", async ({
    page,
    requests,
    openSection,
  }) => {
    await openSection('payments');
    await expect(page.locator('page-payments-overview app-item.year-card').first()).toBeVisible();
    // the page's one-time notice
    await page.locator('ion-modal .advice-ok').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.locator('page-payments-overview .profile-button').click();
    await page.locator('ion-popover .profile-logout').click();
    await expect(page).toHaveURL(/\/nav\/(login|home)$/);
    requests.clear();
    await page.goBack();
    // the page of the signed-out user does not open: its load would be refused with the sign-in toast
    await expect(page.locator('page-payments-overview')).toHaveCount(0);
    await expect(page.locator('page-login, page-home').first()).toBeVisible();
    expect(requests.paths(/\/payments\//)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
