/*
 * Checks the app's start-up through Playwright Test, with the page, server control, request
 * recorder and sign-in coming from fixtures. Tests that need another server answer sit in their
 * own `describe` block, where `test.use` sets the `demo` variant before the test body runs. The
 * bodies load the root address or sign in, then rely on `expect` assertions that retry until they
 * hold. Recorded requests are compared through `expect.poll`, or read once after the screen has
 * settled.
 */
import { expect, type RequestRecorder, test } from './fixtures';

/** The start-up's own requests: the locator, the app's start and sign-in, the server's texts. */
const startUp = (requests: RequestRecorder) => requests.paths(/^\/(api|app|auth|locale)\//);
/**
 * The order of one complete run; tests compare against it exactly, so a change in the start-up
 * sequence has to be made here too.
 */
const FULL_RUN = ['/api/v3/urls', '/locale/it', '/locale/en', '/app/init'];

test.describe('start-up', () => {
  test('takes a guest to the sign-in route with the server texts, in one ordered run', async ({
    page,
    requests,
    saveScreenshot,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.getByText('Accedi', { exact: true })).toBeVisible();
    // `startUp` takes a snapshot of the recorder, so the poll calls it again until the list
    // matches or time runs out.
    await expect.poll(() => startUp(requests)).toEqual(FULL_RUN);
    await saveScreenshot('startup-login');
  });

  test('takes a signed-in student home, with the sections of the server', async ({
    page,
    signIn,
    saveScreenshot,
  }) => {
    await signIn('mario.rossi');
    await expect(page.locator('app-tabs ion-tab-button', { hasText: 'Agenda' })).toBeVisible();
    await saveScreenshot('startup-home');
  });

  test('takes a prospect home with the "prospect" alert', async ({ page, signIn }) => {
    // The expected result is an alert during start-up, so the test asks only for the sign-in to be
    // sent and checks the outcome itself.
    await signIn('futuro.studente', { until: 'sent' });
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await expect(page.locator('page-home button.tile').first()).toBeVisible();
    // Stands after the tile check because a count of zero would also hold on a page still being
    // drawn.
    await expect(page.locator('page-home .home-customize')).toHaveCount(0);
  });

  test.describe('with the locator down', () => {
    // Applies to this block only; the variant has to be in place before the page first loads.
    test.use({ demo: { variant: 'locator-down' } });

    test('shows the server popup and the network error, and the retry runs it all again', async ({
      page,
      server,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      await page.goto('/');
      await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
      await expect(page.locator('page-landing .landing-error')).toBeVisible();
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await saveScreenshot('startup-network-error');
      await expectAccessible('landing with the network error');
      // Server first, then the recorder, then the click: the retry must meet a working locator,
      // and its requests must be the only ones recorded.
      server.setVariant('normal');
      requests.clear();
      await page.locator('page-landing .landing-retry', { hasText: 'Riprova' }).click();
      await expect(page).toHaveURL(/\/nav\/login$/);
      await expect.poll(() => startUp(requests)).toEqual(FULL_RUN);
    });
  });

  test.describe('with a forced update and maintenance', () => {
    test.use({ demo: { variant: 'force-update' } });

    test('shows only the forced update', async ({ page, requests, saveScreenshot }) => {
      await page.goto('/');
      await expect(page.locator('page-landing .landing-update')).toBeVisible();
      await expect(page.locator('page-landing .landing-maintenance')).toHaveCount(0);
      await expect(page.locator('page-landing .landing-loader')).toHaveCount(0);
      // Read once, with no retry, which is why it follows the checks that the landing page has
      // settled on the update.
      expect(startUp(requests)).not.toContain('/app/init');
      await saveScreenshot('startup-force-update');
    });
  });

  test.describe('under maintenance', () => {
    test.use({ demo: { variant: 'maintenance' } });

    test('shows a maintenance notice with markup as plain text', async ({
      page,
      server,
      saveScreenshot,
      expectAccessible,
    }) => {
      await page.goto('/');
      const notice = page.locator('page-landing .landing-maintenance');
      // Matches against the element's text, where tags appear only if they were drawn as
      // characters; the next check confirms that no such element was created.
      await expect(notice).toContainText('<b>Manutenzione</b>');
      await expect(notice.locator('b')).toHaveCount(0);
      // The root address with nothing after it shows that start-up has not moved on to the sign-in
      // route.
      await expect(page).toHaveURL(server.url + '/');
      await saveScreenshot('startup-maintenance');
      await expectAccessible('landing with the maintenance notice');
    });
  });

  test.describe('with an update out', () => {
    test.use({ demo: { variant: 'update-notice' } });

    test('alerts the update and goes on to the sign-in route', async ({ page, requests }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/nav\/login$/);
      await expect(page.locator('ion-alert .alert-message')).toBeVisible();
      // The alert does not end the run: the app's init request is still among those sent.
      expect(startUp(requests)).toContain('/app/init');
    });
  });

  test('clears the login once when the reset counter changes and ends on the sign-in route', async ({
    page,
    server,
    requests,
    signIn,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    // The first start ran on the default variant, so the changed counter is first seen by the
    // sign-in below.
    server.setVariant('reset-counter');
    requests.clear();
    await signIn('mario.rossi', { until: 'sent' });
    // Without this step the next assertion could pass on the sign-in route the page has not yet
    // left.
    await page.waitForFunction(() => location.pathname === '/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    // The leading `/app/init` belongs to the sign-in; the four after it are the restart, five in
    // all.
    await expect.poll(() => startUp(requests)).toEqual(['/app/init', ...FULL_RUN]);
    // the next start does not reset again; a reload of a section's address starts up first
    requests.clear();
    // Reloaded with the variant unchanged: exactly one run is expected, so a repeated reset would
    // make the list too long.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect.poll(() => startUp(requests)).toEqual(FULL_RUN);
  });
});
