/*
 * Lays the font's glyphs out on a page answered by a route, then walks from the failing landing
 * page to the sign-in form. In both tests a listener set before navigation gathers request hosts
 * in a set, and the last assertion allows the test server's host only. The server's variant is
 * changed midway in the second test, which is how the same page first fails and then succeeds.
 */
import { TAVORO_GLYPHS, TAVORO_LAYERS } from '../src/app/components/tav-icon/tavoro-glyphs';
import { expect, test } from './fixtures';

test.describe('the icon font and the shared components', () => {
  test('draws every glyph of the font, from this server only', async ({ page, server, saveScreenshot }) => {
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    const glyphs = TAVORO_GLYPHS.map((name) => {
      // Layered glyphs need one span per layer, numbered from 1: a count of 2 yields path1 and
      // path2, and an unlisted name yields none.
      const layers = (TAVORO_LAYERS as Record<string, number>)[name] ?? 0;
      const spans = Array.from({ length: layers }, (_, i) => `<span class="path${i + 1}"></span>`).join('');
      return `<i class="icon-tav-${name}" data-name="${name}">${spans}</i>`;
    }).join('');
    const html =
      '<!doctype html><html><head><link rel="stylesheet" href="/assets/style.css"></head>' +
      `<body style="font-size:32px">${glyphs}</body></html>`;
    // a page of all glyphs on the server's own origin, next to the font
    await page.route(server.url + '/all-glyphs', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto('/all-glyphs');
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(() => document.fonts.check('32px tavoro'))).toBe(true);
    // At a font size of 32px a box narrower than 4px is taken as a glyph that did not draw. Names
    // are returned rather than a count, so a failure says which ones.
    const empty = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('i[data-name]'))
        .filter((i) => i.getBoundingClientRect().width < 4)
        .map((i) => i.dataset['name']),
    );
    expect(TAVORO_GLYPHS).toHaveLength(119);
    expect(empty).toEqual([]);
    await saveScreenshot('icons-all-glyphs');
    expect([...hosts]).toEqual([new URL(server.url).host]);
  });

  test('draws the sign-in and landing pages with the shared components, loading nothing from elsewhere', async ({
    page,
    server,
    saveScreenshot,
  }) => {
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    server.setVariant('locator-down');
    await page.goto('/');
    await expect(page.locator('page-landing app-button.landing-retry ion-button')).toBeVisible();
    await page.locator('ion-alert button').click();
    // The server must recover before the retry is tapped, or the tap would meet the same failure
    // and never reach the sign-in page.
    server.setVariant('normal');
    await page.locator('page-landing app-button.landing-retry').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('page-login app-input.login-username ion-input')).toBeVisible();
    await expect(page.locator('page-login app-button.login-submit ion-button')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // the outside icon set's sheets come after the page has loaded, and apply
    await page.waitForFunction(() =>
      ['fontawesome.min.css', 'solid.min.css'].every((name) =>
        [...document.styleSheets].some((s) => s.href?.endsWith(name) && s.cssRules.length > 0),
      ),
    );
    await saveScreenshot('signin-components');
    expect([...hosts]).toEqual([new URL(server.url).host]);
  });
});
