/*
 * Checks the QR-code scanner's camera alert and the map page's loading, failure, retry and
 * time-out, on pages that the fixtures prepare. Most tests start already signed in, through the
 * `user` option; the clock test switches that off and signs in by itself. serveMap has to run
 * before the map opens, since it answers in the site's place, and mapAsked then picks that site's
 * addresses out of the recorded requests. Assertions on locators retry until they hold, so they
 * also serve as the waits between steps.
 */
import type { Page } from '@playwright/test';
import { expect, type RequestRecorder, runClockUntil, test } from './fixtures';

const MAP = 'https://mappe.ateneo.example/embed?mappa=polo-centrale';
const WITH_FRAMES = '<html><body><iframe src="about:blank"></iframe>Mappa del polo centrale</body></html>';

/** An in-app navigation, as a link inside the app makes it. */
const open = (page: Page, path: string) =>
  page.evaluate((p) => {
    // The address changes without a reload, and since pushState fires no popstate, the event is
    // sent by hand to make the app react.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);

/** Answers the map's site with `body`, or never when it is null. */
async function serveMap(page: Page, body: string | null): Promise<void> {
  await page.route('https://mappe.ateneo.example/**', async (route) => {
    // With a null body the handler ends without an answer and the request stays open, so the frame
    // never finishes loading.
    if (body !== null) await route.fulfill({ contentType: 'text/html', body });
  });
}

/** The addresses of the map's site asked for. */
const mapAsked = (requests: RequestRecorder) =>
  requests.outside().filter((url) => url.startsWith('https://mappe.ateneo.example/'));

// The tests open sections without a sign-in step and depend on this option.
test.use({ user: 'mario.rossi' });

test.describe('QR-code scanner and map', () => {
  test('outside the phone, the scan button ends on the camera alert, and back returns home', async ({
    page,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openSection('qrcode');
    const button = page.locator('page-qrcode .qr-scan');
    await expect(button.getByText('Scansiona un QR code')).toBeVisible();
    await saveScreenshot('qrcode');
    await expectAccessible('qrcode');
    await button.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title', { hasText: 'Errore' })).toBeVisible();
    await expect(alert.getByText('Impossibile avviare la fotocamera per leggere il QR code.')).toBeVisible();
    await saveScreenshot('qrcode-camera-alert');
    await alert.locator('button', { hasText: 'Ok' }).click();
    // Waits until the alert has left the page, because it would otherwise still lie over the back
    // button.
    await expect(alert).toHaveCount(0);
    await page.locator('page-qrcode ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
  });

  test('frames the configured map, sandboxed, once it loads with frames of its own', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await serveMap(page, WITH_FRAMES);
    await open(page, '/nav/map');
    const frame = page.locator('page-map iframe.map-frame');
    await expect(frame).toHaveCSS('visibility', 'visible');
    await expect(page.locator('page-map app-loader')).toHaveCount(0);
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-popups allow-forms',
    );
    await expect(page.locator('page-map app-error')).toHaveCount(0);
    // The whole list is compared, so a second load of the frame or a changed query fails the test.
    expect(mapAsked(requests)).toEqual([MAP]);
    await saveScreenshot('map');
    await expectAccessible('map');
  });

  test("one browser back leaves the map page, with no error block on the way; its labels are the vocabulary's", async ({
    page,
    openSection,
  }) => {
    await serveMap(page, WITH_FRAMES);
    await openSection('map');
    const frame = page.locator('page-map iframe.map-frame');
    await expect(frame).toBeVisible();
    await expect(page.locator('page-map app-loader')).toHaveCount(0);
    await expect(frame).toHaveAttribute('title', 'Mappa');
    // the browser's back; a frame that took the map as a second address would go back inside itself, and fail
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/nav\/home$/);
    // A count of zero passes at the first moment it is true, so it is checked only once the
    // address has settled on home.
    await expect(page.locator('page-map app-error')).toHaveCount(0);
  });

  test('fails a map page without frames right after its load, and the retry asks again', async ({
    page,
    requests,
    saveScreenshot,
  }) => {
    await serveMap(page, '<html><body>Nessuna mappa</body></html>');
    await open(page, '/nav/map');
    await expect(page.locator('page-map app-error')).toBeVisible();
    await saveScreenshot('map-error');
    await page.locator('page-map app-error .error-refresh').click();
    // The recorder is not part of the page and gives no locator to wait on, so the filtered list
    // is read again until it holds two addresses.
    await expect.poll(() => mapAsked(requests), { message: 'requested again' }).toHaveLength(2);
    await expect(page.locator('page-map app-error')).toBeVisible();
  });

  test.describe('on the phone clock', () => {
    // Without a signed-in user the test can install the clock before it signs in itself.
    test.use({ user: undefined });

    test('fails a map that never answers after 45 s', async ({ page, signIn }) => {
      await page.clock.install();
      await serveMap(page, null);
      await signIn('mario.rossi');
      // from here the page's time moves only as the test moves it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // Start of the measurement in the page's time, taken just before the map is opened.
      const asked = await page.evaluate(() => Date.now());
      await open(page, '/nav/map');
      const loader = page.locator('page-map app-loader');
      // On a paused clock the page's timers do not fire by themselves, so the clock is moved along
      // until this check stops throwing.
      await runClockUntil(page, async () => expect(await loader.isVisible()).toBe(true));
      const error = page.locator('page-map app-error');
      // The time already used to bring up the loader is deducted: had that taken 600 ms, 43,400 ms
      // would run, and the page would stand 44 s after `asked` either way.
      await page.clock.runFor(44_000 - ((await page.evaluate(() => Date.now())) - asked));
      await expect(error).toHaveCount(0);
      await expect(loader).toBeVisible();
      // Moves the page to 45.5 s after `asked`, just beyond the limit.
      await page.clock.runFor(1_500);
      await runClockUntil(page, async () => expect(await error.isVisible()).toBe(true));
      // Bounds the limit from above: after 45.5 s, less than 500 ms may be spent until the error
      // shows.
      expect((await page.evaluate(() => Date.now())) - asked).toBeLessThan(46_000);
    });
  });

  for (const variant of ['map-insecure', 'map-none'] as const) {
    // test.use is not allowed inside a test, so each variant gets a group of its own to carry the
    // option.
    test.describe(`in ${variant}`, () => {
      test.use({ demo: { variant } });

      test(`shows the error block at once for ${variant}, asking nothing outside`, async ({
        page,
        requests,
      }) => {
        await open(page, '/nav/map');
        await expect(page.locator('page-map app-error')).toBeVisible();
        expect(requests.outside()).toEqual([]);
      });
    });
  }
});
