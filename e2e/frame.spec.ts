/*
 * Drives the app's frame through Playwright's own runner: one test turns the phone and looks for a
 * lost document or page errors, the other waits for a function on `window`.
 */
import { expect, test } from './fixtures';

test.describe('the app frame', () => {
  test('opens the landing page in portrait and turns to landscape without a reload', async ({
    page,
    rotate,
    saveScreenshot,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await expect(page.locator('page-landing ion-spinner')).toBeVisible();
    // Matches a whole class name: "a portrait b" passes, "portrait-x" does not.
    await expect(page.locator('app-root')).toHaveClass(/(^|\s)portrait(\s|$)/);
    await saveScreenshot('landing-portrait');

    await page.evaluate(() => ((window as unknown as { loaded: boolean }).loaded = true));
    await rotate('landscape');
    expect(await page.evaluate(() => (window as unknown as { loaded?: boolean }).loaded)).toBe(true);
    await expect(page.locator('app-root.portrait')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('defines the link function once the platform is ready', async ({ page }) => {
    await page.goto('/');
    // Polled because the function may be set only after `goto` resolves, when a single read could
    // still give 'undefined'.
    await expect
      .poll(() => page.evaluate(() => typeof (window as { openExternal?: unknown }).openExternal))
      .toBe('function');
  });
});
