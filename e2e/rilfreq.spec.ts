/*
 * Checks with Playwright's own test runner where the attendance tile leads teachers, staff and
 * students, and what a failing service shows. The first block names its account through
 * `test.use`, so its tests begin at the tile; the student block calls the `signIn` fixture itself.
 * Page expectations and `expect.poll` retry until they hold or time out, whereas a plain `expect`
 * on recorded paths reads once. Such a plain check therefore comes after a step that has waited
 * for the page to settle, or before the tile is tapped.
 */
import type { Page } from '@playwright/test';

import { expect, type RequestRecorder, type RunningServer, test } from './fixtures';

const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
const entry = (page: Page) => page.locator('app-rilfreq-home');
/**
 * Asks the recorder again on each call, so it can be polled while requests are still arriving.
 */
const paths = (requests: RequestRecorder) => requests.paths(/^\/rilfreq\//);

test.describe('the attendance entry of a teacher', () => {
  test.use({ user: 'prof.verdi' });

  test('sends the teacher to the teacher home at once, and back home in one press; a second visit asks nothing', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    // Nothing has gone to the attendance service before the tile is tapped.
    expect(paths(requests)).toEqual([]);
    let release!: () => void;
    // While this promise is pending the configuration request gets no answer, so the URL and
    // header checks below pass only if the teacher home opens without it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rilfreq/configurazioni', async (route) => {
      await held;
      await route.continue();
    });
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect(page.locator('app-rilevazione-home page-header')).toBeVisible();
    // Leaves out requests that the teacher home may send on its own account.
    const entryPaths = () =>
      paths(requests).filter((p) => p === '/rilfreq/me' || p === '/rilfreq/configurazioni');
    // The header can be visible before both requests have been recorded, so the list is polled.
    // The array comparison also demands that the user is read before the configuration.
    await expect.poll(entryPaths).toEqual(['/rilfreq/me', '/rilfreq/configurazioni']);
    release();
    // Retries until the entry page has left the DOM, so the screenshot shows the teacher home
    // alone.
    await expect(entry(page)).toHaveCount(0);
    await saveScreenshot('rilfreq-teacher-home');
    await expectAccessible('rilfreq-teacher-home');

    await page.locator('app-rilevazione-home ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    // The recorder was never cleared in this test, so two paths in total mean that the second
    // visit added none. The text is the label shown on failure.
    expect(entryPaths(), 'the configuration once').toEqual(['/rilfreq/me', '/rilfreq/configurazioni']);
  });

  test('opens no attendance page before the user is known, and loads the user again after a language change', async ({
    page,
    requests,
    chooseEnglish,
  }) => {
    // An in-app navigation straight to a guarded page.
    await page.evaluate(() => {
      // Changes the address inside the running app. A `page.goto` would load the app anew and test
      // a different way in.
      history.pushState({}, '', '/nav/rilfreq/usa-delega');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    // The guarded page must not be in the DOM even though its address was the one asked for.
    await expect(page.locator('page-usa-delega')).toHaveCount(0);

    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await chooseEnglish('page-home');
    // From here on only requests made after the language change count.
    requests.clear();
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect.poll(() => paths(requests)[0]).toBe('/rilfreq/me');
    // The configuration was loaded on the first entry above and is not asked for again; only the
    // user is.
    expect(paths(requests)).not.toContain('/rilfreq/configurazioni');
  });

  test('shows the error block when the user cannot be read, and its retry goes on once the service is back', async ({
    page,
    server,
    saveScreenshot,
    expectAccessible,
  }) => {
    // The fixture has already signed the teacher in, so this variant first matters when the tile
    // is tapped.
    server.setVariant('rilfreq-me-down');
    await tapPresenze(page);
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
    await page.locator('ion-alert button').click();
    await expect(entry(page).locator('app-error')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot('rilfreq-entry-error');
    await expectAccessible('rilfreq-entry-error');
    // The service has to be back before the retry button is pressed, since the retry sends the
    // request at once.
    server.setVariant('normal');
    await entry(page).locator('app-error .error-refresh').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  });

  // Each row receives `page` and `server` as arguments because fixtures exist only inside a
  // running test, while this table is built when the tests are declared.
  const unreadable: [string, (page: Page, server: RunningServer) => Promise<unknown>][] = [
    ['an HTML page', async (_, server) => server.setVariant('rilfreq-me-malformed')],
    ['an empty answer', async (_, server) => server.setVariant('rilfreq-me-empty')],
    ['a time-out', (page) => page.route('**/rilfreq/me', (route) => route.abort('timedout'))],
  ];
  for (const [name, prepare] of unreadable) {
    test(`shows the error block for ${name}`, async ({ page, server }) => {
      await prepare(page, server);
      await tapPresenze(page);
      await expect(entry(page).locator('app-error')).toBeVisible();
      // The `$` rules out the homes below this path, such as `/nav/rilfreq/rilevazione-home`, so
      // the user must still be on the entry page.
      await expect(page).toHaveURL(/\/nav\/rilfreq$/);
    });
  }

  test('signs out on a 401 of the attendance service', async ({ page, server }) => {
    server.setVariant('rilfreq-me-unauthorized');
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  test("opens the teacher's home even when the configuration fails, with the server alert", async ({
    page,
    server,
  }) => {
    // Only the configuration fails here. The user is still read, which is enough to choose the
    // home.
    server.setVariant('rilfreq-config-down');
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
  });

  test('leaves staff on an empty page, with the tab bar still working', async ({ page, server }) => {
    server.setVariant('rilfreq-role-pta');
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq$/);
    // Waiting for the loader to go comes first; otherwise the two checks below could pass while
    // the entry is still working.
    await expect(entry(page).locator('app-loader')).toHaveCount(0);
    await expect(entry(page).locator('app-error')).toHaveCount(0);
    await expect(entry(page).locator('page-header')).toHaveCount(0);
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
  });
});

test.describe('the attendance entry of a student, by the chosen career', () => {
  test("sends the student with one career to the student's home", async ({ page, signIn, requests }) => {
    await signIn('mario.rossi');
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    // the entry's own requests; the home then loads the student's state
    await expect
      .poll(() => paths(requests).slice(0, 2))
      .toEqual(['/rilfreq/me/318907', '/rilfreq/configurazioni']);
  });

  test("sends the student who chose a second career to that career's home", async ({
    page,
    signIn,
    requests,
  }) => {
    // Returns once the form is sent instead of waiting for the home page, because the career popup
    // has to be answered in between.
    await signIn('giulia.bianchi', { until: 'sent' });
    const alert = page.locator('ion-alert.radio-popup');
    // The index starts at zero, so 1 is the second career, whose number appears in the path
    // checked at the end.
    await alert.locator('button.alert-radio-button').nth(1).click();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    // Only the first path is compared, since the student's home sends requests of its own
    // afterwards.
    await expect.poll(() => paths(requests)[0]).toBe('/rilfreq/me/325488');
  });
});
