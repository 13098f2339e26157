/*
 * Drives the card page in a real browser and checks what it draws against the requests it sends. A
 * listener collects each request whose path ends in `/badge`, and the image's alternative text
 * tells which side is showing. Server variants set before or during a test select the failure or
 * refresh behaviour under check. The recorder has to be attached before the card opens, because
 * the assertions count from the opening request. The first suite takes its page from the harness,
 * while the other two open their own and close its context in a `finally`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import {
  expectAccessible,
  newPhonePage,
  openTile,
  screenshot,
  serveApp,
  servePhonePages,
  signInAs,
  swipe,
} from './harness';

interface CardRequest {
  path: string;
  body: unknown;
  at: number;
}

/** The card requests the page sends, with their bodies and times. */
function recordCards(page: Page): CardRequest[] {
  const sent: CardRequest[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // `at` is read from the clock of the test process, the same one the fast-refresh test uses for
    // `shownAt`, so the two can be subtracted.
    if (/\/badge$/.test(path)) sent.push({ path, body: r.postDataJSON(), at: Date.now() });
  });
  return sent;
}

const image = 'page-badge img.badge-image';

/**
 * Returns only once the image is visible, so callers can read the opening request or the image
 * source straight away. It can't serve a test in which the image never comes.
 */
async function openCard(page: Page, origin: string): Promise<void> {
  await signInAs(page, origin, 'mario.rossi');
  await page.waitForURL('**/nav/home');
  await openTile(page, 'badge');
  await page.locator(image).waitFor();
}

/** The side the image shows, as its alternative text says. */
const side = (page: Page) => page.locator(image).getAttribute('alt');

describe('the student card', () => {
  const app = servePhonePages();

  it('opens on the front, turns by the button and by a swipe, and zooms sideways', async () => {
    const sent = recordCards(app.page);
    await openCard(app.page, app.server.url);
    // Comparing the whole list, not just its first entry, also proves that opening sends a single
    // request.
    assert.deepEqual(
      sent.map((s) => [s.path, s.body]),
      [['/students/318907/badge', { badgePageNumber: 0 }]],
    );
    assert.equal(await side(app.page), 'Fronte');
    assert.equal(await app.page.locator('page-badge .badge-progress').count(), 0);
    await screenshot(app.page, 'badge-front');
    await expectAccessible(app.page, 'badge-front');

    await app.page.locator('page-badge .turn-button', { hasText: 'Retro' }).click();
    await app.page.locator('page-badge .badge-progress-bar').waitFor();
    // The recorded requests are read by position: 0 is the opening, 1 this turn, 2 the swipe
    // below. An extra request in between would shift them and fail the test.
    assert.deepEqual(sent[1].body, { badgePageNumber: 1 });
    assert.equal(await side(app.page), 'Retro');
    await app.page.locator('page-badge .turn-button', { hasText: 'Fronte' }).waitFor();
    await screenshot(app.page, 'badge-rear');
    await expectAccessible(app.page, 'badge-rear');

    await swipe(app.page, image, -200);
    // The selector includes the side, since the plain image selector would already match the rear
    // still on screen.
    await app.page.locator(image + '[alt="Fronte"]').waitFor();
    assert.deepEqual(sent[2].body, { badgePageNumber: 0 });
    // A tap on the image opens the modal, as the next step shows, so this checks that the swipe
    // wasn't also taken as a tap.
    assert.equal(await app.page.locator('ion-modal').count(), 0);

    await app.page.locator(image).click();
    const zoomed = app.page.locator('ion-modal.badge-modal modal-page img.zoom-image');
    await zoomed.waitFor();
    const transform = await zoomed.evaluate((el) => getComputedStyle(el).transform);
    // rotate(90deg) after the centring translation: a = cos 90 = 0, b = sin 90 = 1
    assert.match(transform, /^matrix\(0, 1, -1, 0,/);
    const box = await zoomed.boundingBox();
    // The box is measured after the rotation, so it must fit 371 by 769 pixels on screen, one
    // pixel of slack included. A null box, meaning the image isn't visible, fails too.
    assert.ok(box && box.width <= 390 - 20 + 1 && box.height <= 844 - 76 + 1, JSON.stringify(box));
    // the modal's entrance runs inside its shadow root
    await app.page.waitForTimeout(700);
    await screenshot(app.page, 'badge-zoom');
    await expectAccessible(app.page, 'badge-zoom');
    await app.page.locator('ion-modal.badge-modal .zoom-close').click();
    await app.page.locator('ion-modal.badge-modal').waitFor({ state: 'detached' });
  });

  it('shows the stored image when the card server is down, with one alert and no error block', async () => {
    await openCard(app.page, app.server.url);
    // Read before the server goes down, so the later comparison proves the same picture is still
    // shown after the failed reload.
    const stored = await app.page.locator(image).getAttribute('src');
    app.server.setVariant('badge-down');
    await app.page.locator('page-badge .reload-button').click();
    await app.page.locator('ion-alert', { hasText: 'Servizio non disponibile' }).waitFor();
    await app.page.locator(image).waitFor();
    assert.equal(await app.page.locator(image).getAttribute('src'), stored);
    assert.equal(await app.page.locator('page-badge app-error').count(), 0);
    assert.equal(await app.page.locator('ion-alert').count(), 1);
  });

  it('a 401 on the card ends on the sign-in app.page with the "login" toast', async () => {
    // The steps of `openCard` are spelled out because its wait for the image would never end when
    // the card request gets a 401.
    await signInAs(app.page, app.server.url, 'mario.rossi');
    await app.page.waitForURL('**/nav/home');
    await app.page.route('**/students/*/badge', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    await app.page.locator('page-home button.tile[data-section="badge"]').click();
    await app.page.waitForURL('**/nav/login');
    // the toast of the "login" error (its text comes with the server's vocabulary)
    await app.page.locator('ion-toast .toast-message').waitFor();
  });
});

describe('the student card without the stored image', () => {
  // With this variant the same failed reload leaves no image to fall back on, so the error block
  // takes its place.
  const app = serveApp({ variant: 'badge-nocache' });

  it('shows the error block when the card server is down', async () => {
    const page = await newPhonePage(app.browser);
    try {
      await openCard(page, app.server.url);
      app.server.setVariant('badge-down');
      await page.locator('page-badge .reload-button').click();
      await page.locator('page-badge app-error').waitFor();
      assert.equal(await page.locator(image).count(), 0);
    } finally {
      await page.context().close();
    }
  });
});

describe('the rear side on a fast refresh', () => {
  const app = serveApp({ variant: 'badge-rear-fast' });

  it('loads the rear again about four seconds after it was shown', async () => {
    const page = await newPhonePage(app.browser);
    try {
      const sent = recordCards(page);
      await signInAs(page, app.server.url, 'mario.rossi');
      await page.waitForURL('**/nav/home');
      await openTile(page, 'badge');
      await page.locator(image + '[alt="Retro"]').waitFor();
      const shownAt = Date.now();
      assert.equal(await page.locator('page-badge .turn-button').count(), 0);
      // Polls every 100 ms for at most 8 seconds. If no second request comes, the last entry is
      // still the opening one, sent before `shownAt`, so `gap` is negative and the range check
      // fails.
      while (sent.length < 2 && Date.now() - shownAt < 8000) await page.waitForTimeout(100);
      const gap = sent[sent.length - 1].at - shownAt;
      assert.ok(sent.every((s) => (s.body as { badgePageNumber: number }).badgePageNumber === 1));
      // The window is wide because real time is measured: a reload 4100 ms after the rear appeared
      // passes, one at 2900 ms does not.
      assert.ok(gap > 3000 && gap < 6000, `second request after ${gap} ms`);
    } finally {
      await page.context().close();
    }
  });
});
