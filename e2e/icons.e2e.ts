/*
 * Two browser walks run against a locally served app. One lays the glyph names out on a made-up
 * page and measures each glyph, the other goes from a failing landing page to the sign-in form.
 * Both collect the hosts the page sends requests to, listening before the first navigation so that
 * the document request counts too, and end by demanding that the app server's host is the only
 * one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TAVORO_GLYPHS, TAVORO_LAYERS } from '../src/app/components/tav-icon/tavoro-glyphs';
import { newPhonePage, screenshot, serveApp } from './harness';

describe('the icon font and the shared components', () => {
  const app = serveApp();

  it('draws every glyph of the font, from this server only', async () => {
    const page = await newPhonePage(app.browser);
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    const glyphs = TAVORO_GLYPHS.map((name) => {
      // A name missing from the layers table counts as 0 and gets no spans. A name with 3 layers
      // gets path1, path2 and path3, since the classes count from 1.
      const layers = (TAVORO_LAYERS as Record<string, number>)[name] ?? 0;
      const spans = Array.from({ length: layers }, (_, i) => `<span class="path${i + 1}"></span>`).join('');
      return `<i class="icon-tav-${name}" data-name="${name}">${spans}</i>`;
    }).join('');
    const html =
      '<!doctype html><html><head><link rel="stylesheet" href="/assets/style.css"></head>' +
      `<body style="font-size:32px">${glyphs}</body></html>`;
    // a page of all glyphs on the server's own origin, next to the font
    await page.route(app.server.url + '/all-glyphs', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto(app.server.url + '/all-glyphs');
    await page.evaluate(() => document.fonts.ready);
    // The widths measured next mean nothing while a fallback font stands in, so the walk also
    // waits until the browser reports this font usable at the page's size.
    await page.waitForFunction(() => document.fonts.check('32px tavoro'));
    const empty = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('i[data-name]'))
        .filter((i) => i.getBoundingClientRect().width < 4)
        .map((i) => i.dataset['name']),
    );
    // Pins the size of the table, so a glyph added or removed needs this number changed too.
    assert.equal(TAVORO_GLYPHS.length, 119);
    assert.deepEqual(empty, []);
    await screenshot(page, 'icons-all-glyphs');
    assert.deepEqual([...hosts], [new URL(app.server.url).host]);
    await page.context().close();
  });

  it('draws the sign-in and landing pages with the shared components, loading nothing from elsewhere', async () => {
    const page = await newPhonePage(app.browser);
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    // Set before the first navigation, so that the landing page already meets the failure and
    // offers its retry button.
    app.server.setVariant('locator-down');
    await page.goto(app.server.url + '/');
    await page.locator('page-landing app-button.landing-retry ion-button').waitFor();
    await page.locator('ion-alert button').click();
    app.server.setVariant('normal');
    await page.locator('page-landing app-button.landing-retry').click();
    await page.waitForURL('**/nav/login');
    await page.locator('page-login app-input.login-username ion-input').waitFor();
    await page.locator('page-login app-button.login-submit ion-button').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // the outside icon set's sheets come after the page has loaded, and apply
    await page.waitForFunction(() =>
      ['fontawesome.min.css', 'solid.min.css'].every((name) =>
        [...document.styleSheets].some((s) => s.href?.endsWith(name) && s.cssRules.length > 0),
      ),
    );
    await screenshot(page, 'signin-components');
    assert.deepEqual([...hosts], [new URL(app.server.url).host]);
    await page.context().close();
  });
});
