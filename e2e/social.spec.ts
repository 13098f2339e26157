/*
 * Checks the social channels page with Playwright's own runner, whose fixtures supply the
 * signed-in page, the server and the helpers. Layout and order are read through polling
 * expectations, so a reading taken too early is repeated instead of failing the test. The failure
 * tests switch the server variant twice, once before the section opens and once before the retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const tiles = (page: Page) => page.locator('page-social .social-tile');

// Applies to every test of the file; none of them signs in by itself.
test.use({ user: 'mario.rossi' });

test.describe('social channels', () => {
  test("shows four tiles in the answer's order under the logo; a tap opens the channel", async ({
    page,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openSection('social');
    await expect(tiles(page).nth(3)).toBeVisible();
    await expect
      .poll(() => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))))
      .toEqual(['facebook', 'instagram', 'youtube', 'linkedin']);
    // Position and width come back in one object, so both must hold in the same reading. An
    // element not yet visible has a null box, which gives logoAbove false and makes the poll try
    // again.
    await expect
      .poll(async () => {
        const [logo, first] = await Promise.all([
          page.locator('page-social .social-logo').boundingBox(),
          tiles(page).first().boundingBox(),
        ]);
        return { logoAbove: !!logo && !!first && logo.y + logo.height <= first.y, width: first?.width };
      })
      .toEqual({ logoAbove: true, width: 58 });
    await saveScreenshot('social-upright');
    await expectAccessible('social-upright');

    // The wait for the new page starts together with the click, so a page that opens at once is
    // not missed. Index 2 is the third tile, youtube in the order checked above.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), tiles(page).nth(2).click()]);
    await expect(opened).toHaveURL('https://www.youtube.com/@OrientamentoDemo');
    await opened.close();
  });

  test('puts the logo beside the tiles sideways', async ({ page, openSection, rotate, saveScreenshot }) => {
    await openSection('social');
    await expect(tiles(page).nth(3)).toBeVisible();
    await rotate('landscape');
    // The layout may change some time after the turn, so the edges are measured again until the
    // logo ends at or before the left edge of the first tile.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const logo = document.querySelector('page-social .social-logo')?.getBoundingClientRect();
          const tile = document.querySelector('page-social .social-tile')?.getBoundingClientRect();
          return !!logo && !!tile && logo.right <= tile.left;
        }),
      )
      .toBe(true);
    await saveScreenshot('social-sideways');
  });

  for (const variant of ['info-down', 'info-malformed'] as const) {
    test(`shows the server alert and the error block for "${variant}", and loads on retry`, async ({
      page,
      server,
      openSection,
      dismissServerAlert,
      saveScreenshot,
    }) => {
      server.setVariant(variant);
      await openSection('social');
      await dismissServerAlert();
      await expect(page.locator('page-social app-error')).toBeVisible();
      // Comes after the error block is visible; before that, a count of 0 could just mean that the
      // section was still loading.
      await expect(tiles(page)).toHaveCount(0);
      if (variant === 'info-malformed') await saveScreenshot('social-malformed-error');
      server.setVariant('normal');
      await page.locator('page-social app-error .error-refresh').click();
      await expect(tiles(page).nth(3)).toBeVisible();
    });
  }
});
