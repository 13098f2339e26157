/*
 * Drives the app in a real browser page to check the QR-code section's camera alert and how the
 * map section frames its site, fails, retries and times out. The server is shared by the tests,
 * while the page and the `outside` list are renewed before each one. A map test that needs the
 * site calls serveMap first, because its route must be in place when the frame asks. It then signs
 * in through start() and reaches the section by open() or by a home tile.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { expectAccessible, newPhonePage, openSectionTile, screenshot, serveApp, signIn } from './harness';

const MAP = 'https://mappe.ateneo.example/embed?mappa=polo-centrale';

describe('QR-code scanner and map', () => {
  let page: Page;
  /** Requests that left the demo server's origin. */
  let outside: string[];
  const app = serveApp();

  beforeEach(async () => {
    // The server outlives each test and the loop at the end changes its variant, so a test that
    // ran afterwards would otherwise inherit that map setting.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    outside = [];
    page.on('request', (r) => {
      // The app's own calls, data: addresses and the blank page are left out, so an entry means a
      // request to another origin. The listener is set before the first navigation and so covers
      // the sign-in too.
      if (!r.url().startsWith(app.server.url) && !r.url().startsWith('data:') && r.url() !== 'about:blank')
        outside.push(r.url());
    });
  });
  afterEach(async () => {
    await page.context().close();
  });

  /** An in-app navigation, as a link inside the app makes it. */
  const open = (path: string) =>
    page.evaluate((p) => {
      // pushState raises no popstate event by itself, so one is dispatched for the app to notice
      // the new address. page.goto would load the app afresh instead.
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);

  async function start(): Promise<void> {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
  }

  it('outside the phone, the scan button ends on the camera alert, and back returns home', async () => {
    await start();
    await page.locator('page-home button.tile[data-section="qrcode"]').click();
    await page.waitForURL('**/nav/qrcode');
    const button = page.locator('page-qrcode .qr-scan');
    await button.getByText('Scansiona un QR code').waitFor();
    await screenshot(page, 'qrcode');
    await expectAccessible(page, 'qrcode');
    await button.click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Errore' }).waitFor();
    await alert.getByText('Impossibile avviare la fotocamera per leggere il QR code.').waitFor();
    await screenshot(page, 'qrcode-camera-alert');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('page-qrcode ion-back-button').click();
    await page.waitForURL('**/nav/home');
  });

  // The returned array is live: it is empty at first and the route handler fills it as requests
  // come in, so callers read it after opening the map.
  async function serveMap(body: string | null): Promise<string[]> {
    const asked: string[] = [];
    await page.route('https://mappe.ateneo.example/**', async (route: Route) => {
      asked.push(route.request().url());
      // Leaving the handler without fulfilling or aborting keeps the request pending, which is
      // what the time-out test needs.
      if (body === null) return; // never answers
      await route.fulfill({ contentType: 'text/html', body });
    });
    return asked;
  }

  it('frames the configured map, sandboxed, once it loads with frames of its own', async () => {
    const asked = await serveMap(
      '<html><body><iframe src="about:blank"></iframe>Mappa del polo centrale</body></html>',
    );
    await start();
    await open('/nav/map');
    const frame = page.locator('page-map iframe.map-frame');
    // The assertions below read the page once without retrying, so loading has to be over first.
    await page.waitForFunction(() => !document.querySelector('page-map app-loader'));
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-popups allow-forms',
    );
    assert.equal(await frame.evaluate((f) => getComputedStyle(f).visibility), 'visible');
    assert.equal(await page.locator('page-map app-error').count(), 0);
    // Exactly one request with its query intact; a frame that loaded twice would add a second
    // entry.
    assert.deepEqual(asked, [MAP]);
    await screenshot(page, 'map');
    await expectAccessible(page, 'map');
  });

  it("one browser back leaves the map page, with no error block on the way; its labels are the vocabulary's", async () => {
    await serveMap('<html><body><iframe src="about:blank"></iframe>Mappa del polo centrale</body></html>');
    await start();
    await openSectionTile(page, 'map');
    const frame = page.locator('page-map iframe.map-frame');
    await frame.waitFor();
    await page.waitForFunction(() => !document.querySelector('page-map app-loader'));
    assert.equal(await frame.getAttribute('title'), 'Mappa');
    // the browser's back; a frame that took the map as a second address would go back inside itself, and fail
    await page.evaluate(() => history.back());
    // Whichever comes first ends the wait, so a wrong outcome is reported by the assertion with
    // its address instead of by a time-out.
    await Promise.race([page.waitForURL('**/nav/home'), page.locator('page-map app-error').waitFor()]);
    assert.ok(page.url().endsWith('/nav/home'), `still at ${page.url()}`);
    assert.equal(await page.locator('page-map app-error').count(), 0);
  });

  it('fails a map page without frames right after its load, and the retry asks again', async () => {
    const asked = await serveMap('<html><body>Nessuna mappa</body></html>');
    await start();
    await open('/nav/map');
    await page.locator('page-map app-error').waitFor();
    await screenshot(page, 'map-error');
    await page.locator('page-map app-error .error-refresh').click();
    // Requests are recorded outside the page, so this polls: up to 50 turns of 100 ms, about 5 s,
    // stopping at the second request.
    for (let i = 0; i < 50 && asked.length < 2; i++) await page.waitForTimeout(100);
    assert.equal(asked.length, 2, 'requested again');
    await page.locator('page-map app-error').waitFor();
  });

  it('fails a map that never answers after 45 s of the clock', async () => {
    // Installed before the app loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await serveMap(null);
    await start();
    await open('/nav/map');
    await page.locator('page-map app-loader').waitFor();
    await page.clock.fastForward(44_000);
    assert.equal(await page.locator('page-map app-error').count(), 0);
    // 44 s plus 1.5 s makes 45.5 s: no error before the limit, an error just after it.
    await page.clock.fastForward(1_500);
    await page.locator('page-map app-error').waitFor();
  });

  for (const variant of ['map-insecure', 'map-none'] as const) {
    it(`shows the error block at once for ${variant}, asking nothing outside`, async () => {
      app.server.setVariant(variant);
      await start();
      await open('/nav/map');
      await page.locator('page-map app-error').waitFor();
      // The list has been filling since the page was created, so not even a brief attempt to frame
      // the map goes unnoticed.
      assert.deepEqual(outside, []);
    });
  }
});
