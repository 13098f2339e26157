/*
 * Checks the app's outer frame on a phone-shaped page under Node's test runner: the orientation
 * class on `app-root` follows the screen, and `openExternal` appears on `window`. Each test opens
 * its own context and closes it last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newPhonePage, rotate, screenshot, serveApp } from './harness';

describe('the app frame', () => {
  // Filled in by a `before` hook, so its browser and server can be read only once the suite has
  // started, inside the tests.
  const app = serveApp();

  it('opens the landing page in portrait and turns to landscape without a reload', async () => {
    const page = await newPhonePage(app.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(app.server.url + '/');
    await page.locator('page-landing ion-spinner').waitFor();
    await page.waitForFunction(() => document.querySelector('app-root')?.classList.contains('portrait'));
    await screenshot(page, 'landing-portrait');

    // A reload would discard this mark with the old `window`, so reading it back as true shows the
    // document survived the turn.
    await page.evaluate(() => ((window as unknown as { loaded: boolean }).loaded = true));
    await rotate(page, 'landscape');
    assert.equal(await page.evaluate(() => (window as unknown as { loaded?: boolean }).loaded), true);
    assert.equal(await page.locator('app-root.portrait').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('defines the link function once the platform is ready', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.server.url + '/');
    await page.waitForFunction(
      () => typeof (window as { openExternal?: unknown }).openExternal === 'function',
    );
    await page.context().close();
  });
});
