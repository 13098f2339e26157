/*
 * Checks the social channels page with the Node test runner, on a phone-sized page signed in
 * afresh for each test. One served app is shared by the group, and its server variant decides
 * whether the section loads or fails. Reads such as evaluateAll, boundingBox and count do not
 * retry, so the tests first wait for an element that shows the page is ready.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  dismissServerAlert,
  expectAccessible,
  openSectionTile,
  rotate,
  screenshot,
  screenshotAsShown,
  serveApp,
  signedInPhonePage,
} from './harness';

describe('social channels', () => {
  let page: Page;

  const app = serveApp();
  beforeEach(async () => {
    page = await signedInPhonePage(app, 'mario.rossi');
  });
  afterEach(async () => {
    await page.context().close();
  });

  // A function rather than a constant, because page is assigned only in beforeEach, after this
  // line has run.
  const tiles = () => page.locator('page-social .social-tile');

  it("shows four tiles in the answer's order under the logo; a tap opens the channel", async () => {
    await openSectionTile(page, 'social');
    // Index 3 is the fourth tile: once it shows, the list can be read whole.
    await tiles().nth(3).waitFor();
    assert.deepEqual(await tiles().evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))), [
      'facebook',
      'instagram',
      'youtube',
      'linkedin',
    ]);
    const [logo, first] = await Promise.all([
      page.locator('page-social .social-logo').boundingBox(),
      tiles().first().boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible, hence the two guards. A logo at y
    // 80 with height 120 ends at 200, so the first tile must start at 200 or lower down.
    assert.ok(logo && first && logo.y + logo.height <= first.y, 'the logo stands above the tiles');
    assert.equal(first?.width, 58);
    await page.waitForTimeout(600);
    await screenshot(page, 'social-upright');
    await expectAccessible(page, 'social-upright');

    const [opened] = await Promise.all([page.context().waitForEvent('page'), tiles().nth(2).click()]);
    assert.equal(opened.url(), 'https://www.youtube.com/@OrientamentoDemo');
    await opened.close();
  });

  it('puts the logo beside the tiles sideways', async () => {
    await openSectionTile(page, 'social');
    await tiles().nth(3).waitFor();
    await rotate(page, 'landscape');
    // Polls until the turned layout has settled; a missing logo or tile counts as not yet.
    await page.waitForFunction(() => {
      const logo = document.querySelector('page-social .social-logo')?.getBoundingClientRect();
      const tile = document.querySelector('page-social .social-tile')?.getBoundingClientRect();
      return !!logo && !!tile && logo.right <= tile.left;
    });
    await screenshotAsShown(page, 'social-sideways');
  });

  for (const variant of ['info-down', 'info-malformed'] as const) {
    it(`shows the server alert and the error block for "${variant}", and loads on retry`, async () => {
      // Set before the section opens, so that its loading meets the failure.
      app.server.setVariant(variant);
      await openSectionTile(page, 'social');
      await dismissServerAlert(page);
      await page.locator('page-social app-error').waitFor();
      assert.equal(await tiles().count(), 0);
      if (variant === 'info-malformed') await screenshot(page, 'social-malformed-error');
      // The server must answer normally again before the retry is pressed, or the error block
      // would come back.
      app.server.setVariant('normal');
      await page.locator('page-social app-error .error-refresh').click();
      await tiles().nth(3).waitFor();
    });
  }
});
