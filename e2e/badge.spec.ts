import type { Page } from '@playwright/test';
import { expect, type RequestRecorder, runClockUntil, swipe, test } from './fixtures';

const image = 'page-badge img.badge-image';

/** The card requests the page sent, with their bodies. */
const cards = (requests: RequestRecorder) => requests.list(/\/badge$/);

/** The side the image shows, as its alternative text says. */
const side = (page: Page) => page.locator(image);

test.use({ user: 'mario.rossi' });

test.describe('the student card', () => {
  test('opens on the front, turns by the button and by a swipe, and zooms sideways', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openSection('badge');
    await expect(side(page)).toHaveAttribute('alt', 'Fronte');
    expect(cards(requests).map((s) => [s.path, s.json])).toEqual([
      ['/students/318907/badge', { badgePageNumber: 0 }],
    ]);
    await expect(page.locator('page-badge .badge-progress')).toHaveCount(0);
    await saveScreenshot('badge-front');
    await expectAccessible('badge-front');

    await page.locator('page-badge .turn-button', { hasText: 'Retro' }).click();
    await expect(page.locator('page-badge .badge-progress-bar')).toBeVisible();
    expect(cards(requests)[1].json).toEqual({ badgePageNumber: 1 });
    await expect(side(page)).toHaveAttribute('alt', 'Retro');
    await expect(page.locator('page-badge .turn-button', { hasText: 'Fronte' })).toBeVisible();
    await saveScreenshot('badge-rear');
    await expectAccessible('badge-rear');

    await swipe(page, image, -200);
    await expect(page.locator(image + '[alt="Fronte"]')).toBeVisible();
    expect(cards(requests)[2].json).toEqual({ badgePageNumber: 0 });
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator(image).click();
    const zoomed = page.locator('ion-modal.badge-modal modal-page img.zoom-image');
    await expect(zoomed).toBeVisible();
    // rotate(90deg) after the centring translation: a = cos 90 = 0, b = sin 90 = 1
    await expect(zoomed).toHaveCSS('transform', /^matrix\(0, 1, -1, 0,/);
    await saveScreenshot('badge-zoom');
    const box = await zoomed.boundingBox();
    expect(box && box.width <= 390 - 20 + 1 && box.height <= 844 - 76 + 1, JSON.stringify(box)).toBe(true);
    await expectAccessible('badge-zoom');
    await page.locator('ion-modal.badge-modal .zoom-close').click();
    await expect(page.locator('ion-modal.badge-modal')).toHaveCount(0);
  });

  test('shows the stored image when the card server is down, with one alert and no error block', async ({
    page,
    server,
    openSection,
  }) => {
    await openSection('badge');
    await expect(page.locator(image)).toBeVisible();
    const stored = await page.locator(image).getAttribute('src');
    server.setVariant('badge-down');
    await page.locator('page-badge .reload-button').click();
    await expect(page.locator('ion-alert', { hasText: 'Servizio non disponibile' })).toBeVisible();
    await expect(page.locator(image)).toHaveAttribute('src', stored!);
    await expect(page.locator('page-badge app-error')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a 401 on the card ends on the sign-in page with the "login" toast', async ({ page }) => {
    await page.route('**/students/*/badge', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    await page.locator('page-home button.tile[data-section="badge"]').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    // the toast of the "login" error (its text comes with the server's vocabulary)
    await expect(page.locator('ion-toast .toast-message')).toBeVisible();
  });
});

test.describe('the student card without the stored image', () => {
  test.use({ demo: { variant: 'badge-nocache' } });

  test('shows the error block when the card server is down', async ({ page, server, openSection }) => {
    await openSection('badge');
    await expect(page.locator(image)).toBeVisible();
    server.setVariant('badge-down');
    await page.locator('page-badge .reload-button').click();
    await expect(page.locator('page-badge app-error')).toBeVisible();
    await expect(page.locator(image)).toHaveCount(0);
  });
});

test.describe('the rear side on a fast refresh', () => {
  // the page's clock is paused from the tile's tap: the walk steps it through the page transition, so the
  // arrival (and the load it may start) comes in the frames it steps, with the kit's motion on
  test.use({ demo: { variant: 'badge-rear-fast' }, user: undefined, animated: true });

  test('loads the rear again four seconds after it was shown, and only the rear', async ({
    page,
    requests,
    signIn,
  }) => {
    // the page counts down from the load that ends once it is on screen (its opening load, or the one its
    // arrival starts): the arrival is told by the kit's lifecycle event
    await page.addInitScript(() => {
      const entered: string[] = [];
      Object.assign(window, { entered });
      document.addEventListener('ionViewDidEnter', (e) => entered.push((e.target as Element).tagName), true);
    });
    const entered = () =>
      page.evaluate(() => (window as unknown as { entered: string[] }).entered.includes('PAGE-BADGE'));
    const reload = page.locator('page-badge .reload-button button');
    await page.clock.install();
    await signIn('mario.rossi');
    // from here the page's time moves only as the test moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('page-home button.tile[data-section="badge"]').click();
    await runClockUntil(page, async () => {
      expect(await entered()).toBe(true);
      expect(await reload.isEnabled()).toBe(true);
      expect(await page.locator(image + '[alt="Retro"]').isVisible()).toBe(true);
    });
    await expect(page.locator('page-badge .turn-button')).toHaveCount(0);
    const shown = cards(requests).length;

    await page.clock.runFor(3_900);
    await expect(page.locator('page-badge .badge-progress')).toHaveAttribute('aria-valuenow', '0');
    expect(cards(requests)).toHaveLength(shown);
    await page.clock.runFor(150);
    await expect.poll(() => cards(requests).length).toBe(shown + 1);
    expect(cards(requests).every((s) => (s.json as { badgePageNumber: number }).badgePageNumber === 1)).toBe(
      true,
    );
  });
});
