import type { Page } from '@playwright/test';

import { expect, type RequestRecorder, test, touchDrag } from './fixtures';

/** The app's own calls: the locator, start-up, sign-in and -out, texts and the inbox. */
const shellRequests = (requests: RequestRecorder) => requests.list(/^\/(api|app|auth|locale|inbox)/);
const tabLabels = (page: Page) => page.locator('app-tabs ion-tab-bar .tab-label');
const tileLabels = (page: Page) =>
  page.locator('page-home .swiper-slide').first().locator('button.tile .tile-label');

async function openPopover(page: Page): Promise<void> {
  await page.locator('page-home .profile-button').click();
  await expect(page.locator('ion-popover .profile-menu')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openPopover(page);
  await page.locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
  await expect(page).toHaveURL(/\/nav\/settings$/);
}

/** Opens the app and enters as a guest, from the sign-in page. */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/nav\/login$/);
  await page.locator('page-login .login-guest').click();
  await expect(page).toHaveURL(/\/nav\/home$/);
}

/** Today as the app writes it: the university's day, in Rome, whatever the machine's zone. */
function todayIn(language: string, part: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(language, { ...part, timeZone: 'Europe/Rome' }).format(new Date());
}

test.describe('the navigation shell of a student', () => {
  test.use({ user: 'mario.rossi' });

  test('shows a student four tabs with the unread badge and today on the agenda, and the tiles', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await expect(tabLabels(page)).toHaveText(['Home', 'Agenda', 'Messaggi', 'Appelli']);
    await expect(
      page.locator('app-tabs ion-tab-button[data-section="inbox"] .tab-badge', { hasText: '3' }),
    ).toBeVisible();
    await expect(page.locator('app-tabs ion-tab-button[data-section="agenda"] .day-number')).toHaveText(
      todayIn('it', { day: '2-digit' }),
    );
    await expect(page.locator('app-tabs ion-tab-button[data-section="agenda"] .day-week')).toHaveText(
      todayIn('it', { weekday: 'short' }),
    );
    await expect(tileLabels(page)).toHaveCount(9);
    const labels = await tileLabels(page).allTextContents();
    expect(labels).not.toContain('Agenda');
    expect(labels).not.toContain('Home');
    await expect.poll(() => shellRequests(requests).map((r) => r.path)).toContain('/inbox');
    await saveScreenshot('home-upright');
    await expectAccessible('home upright');

    await page.locator('page-home button.tile[data-section="transcript"]').click();
    await expect(page).toHaveURL(/\/nav\/transcript$/);
    await expect(page.locator('page-transcript-list .header-title', { hasText: 'Libretto' })).toBeVisible();
  });

  test('lays the tiles out 4 by 2 sideways', async ({ page, rotate, saveScreenshot, expectAccessible }) => {
    await rotate('landscape');
    await expect(page.locator('page-home .swiper-slide').first().locator('button.tile')).toHaveCount(8);
    await expect
      .poll(() =>
        page
          .locator('page-home .home-grid')
          .first()
          .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length),
      )
      .toBe(4);
    await saveScreenshot('home-sideways');
    await expectAccessible('home sideways');
  });

  test('signs out from the profile popover back to sign-in, and stays signed in when logout fails', async ({
    page,
    server,
    requests,
    expectAccessible,
  }) => {
    server.setVariant('logout-down');
    await openPopover(page);
    await page.locator('ion-popover .profile-logout').click();
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
    await page.locator('ion-alert button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await expect(page.locator('page-home .home-customize')).toBeVisible();

    server.setVariant('normal');
    requests.clear();
    await openPopover(page);
    await expectAccessible('profile popover of a student');
    await page.locator('ion-popover .profile-logout').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    const paths = () => shellRequests(requests).map((r) => r.path);
    await expect.poll(() => paths().slice(0, 2)).toEqual(['/auth/logout', '/api/v3/urls']);
    await expect.poll(paths).toContain('/app/init');
  });

  test('switches to English in settings: stored, sent as ResultLang, and the screens follow', async ({
    page,
    requests,
    chooseEnglish,
    saveScreenshot,
    expectAccessible,
  }) => {
    await chooseEnglish('page-home');
    await saveScreenshot('settings');
    await expectAccessible('settings');
    requests.clear();
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await expect(page.locator('app-tabs .tab-label', { hasText: 'Messages' })).toBeVisible();
    await expect(page.locator('app-tabs ion-tab-button[data-section="agenda"] .day-week')).toHaveText(
      todayIn('en', { weekday: 'short' }),
    );
    await expect.poll(() => requests.list('/inbox')[0]?.lang).toBe('en');
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<unknown>((resolve) => {
            const open = indexedDB.open('app');
            open.onsuccess = () => {
              const db = open.result;
              const store = db.transaction(db.objectStoreNames[0]).objectStore(db.objectStoreNames[0]);
              const get = store.get('settings.language');
              get.onsuccess = () => resolve(get.result);
            };
          }),
      );
    await expect.poll(stored).toBe('en');
  });

  test('shows the notification switch as stored: on at first, off after turning it off, also after a restart', async ({
    page,
    signIn,
    saveScreenshot,
  }) => {
    const toggle = page.locator('page-settings ion-toggle.notification-toggle');
    await openSettings(page);
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await saveScreenshot('settings-notification-off');
    // after a cold start and a new sign-in the switch reads the stored flag
    await page.goto('/');
    await signIn('mario.rossi');
    await openSettings(page);
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', false);
  });

  test('reorders the home sections in the customisation, keeps them for the user, and cancel changes nothing', async ({
    page,
    signIn,
    saveScreenshot,
    expectAccessible,
  }) => {
    const before = await tabLabels(page).allTextContents();
    await page.locator('page-home .home-customize').click();
    const modal = page.locator('customize-modal');
    const entries = modal.locator('ion-item.customize-entry');
    await expect(entries.first()).toBeVisible();
    const names = await entries.locator('ion-label').allTextContents();
    // cancel leaves everything as it was
    await modal.locator('.customize-cancel').click();
    await expect(modal).toHaveCount(0);
    await expect(tabLabels(page)).toHaveText(before);

    await page.locator('page-home .home-customize').click();
    await expect(entries.first()).toBeVisible();
    const fifth = entries.nth(4).locator('ion-reorder');
    await fifth.scrollIntoViewIfNeeded();
    const from = (await fifth.boundingBox())!;
    const to = (await entries.nth(0).boundingBox())!;
    const x = from.x + from.width / 2;
    await touchDrag(page, { x, y: from.y + from.height / 2 }, { x, y: to.y + 4 }, 20);
    await expect(entries.first().locator('ion-label')).toHaveText(names[4]);
    await saveScreenshot('customisation');
    await expectAccessible('customisation');
    await modal.locator('.customize-save').click();
    await expect(modal).toHaveCount(0);
    const after = ['Home', names[4], names[0], names[1]];
    await expect(tabLabels(page)).toHaveText(after);

    // the same user after a reload of the app finds the layout again
    await page.reload();
    await signIn('mario.rossi');
    await expect(tabLabels(page)).toHaveText(after);
  });
});

test.describe('the navigation shell of a teacher', () => {
  test.use({ user: 'prof.verdi' });

  test('opens a random-URL section of the bar in the in-app browser, without changing the tab', async ({
    page,
    context,
  }) => {
    // the section's link points outside: answer it here, nothing leaves the machine
    await context.route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Portale</title>' }),
    );
    await expect(tabLabels(page)).toHaveText(['Home', 'Agenda', 'Portale di Ateneo', 'Messaggi']);
    const [portal] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('app-tabs .tab-random', { hasText: 'Portale di Ateneo' }).click(),
    ]);
    await expect(portal).toHaveURL('https://www.example.org/ateneo');
    await expect(page).toHaveURL(/\/nav\/home$/);
    await portal.close();
  });
});

test.describe('the navigation shell of a guest', () => {
  test('shows a guest the guest sections and a sign-in entry in the popover', async ({
    page,
    saveScreenshot,
    expectAccessible,
  }) => {
    await enterAsGuest(page);
    await expect(tileLabels(page).first()).toBeVisible();
    await openPopover(page);
    await expect(page.locator('ion-popover .profile-login')).toBeVisible();
    await expect(page.locator('ion-popover .profile-logout')).toHaveCount(0);
    await saveScreenshot('home-guest-popover');
    await expectAccessible('profile popover of a guest');
    await page.locator('ion-popover .profile-login').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
  });

  test('shows the about text of the current language and the version', async ({
    page,
    saveScreenshot,
    expectAccessible,
  }) => {
    await enterAsGuest(page);
    await page.locator('page-home button.tile[data-section="about"]').click();
    await expect(page).toHaveURL(/\/nav\/about$/);
    const content = page.locator('page-about .about-content');
    await expect(content).toBeVisible();
    await expect.poll(async () => ((await content.textContent()) ?? '').length).toBeGreaterThan(20);
    await expect(page.locator('page-about .about-version', { hasText: '21.4.2.0.12' })).toBeVisible();
    await saveScreenshot('about');
    await expectAccessible('about');
  });
});
