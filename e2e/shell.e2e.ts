import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, rotate, screenshot, screenshotAsShown, serveApp } from './harness';

describe('the navigation shell', () => {
  let page: Page;
  let requests: { path: string; lang: string }[];

  const app = serveApp();
  beforeEach(async () => {
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    requests = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/(api|app|auth|locale|inbox)/.test(path))
        requests.push({ path, lang: r.headers()['resultlang'] ?? '' });
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await page.context().close();
  });

  async function signIn(username = 'mario.rossi') {
    await page.locator('page-login ion-input[name="username"] input').fill(username);
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
  }

  const tabLabels = () => page.locator('app-tabs ion-tab-bar .tab-label').allTextContents();
  const tiles = () =>
    page.locator('page-home .swiper-slide').first().locator('button.tile .tile-label').allTextContents();

  async function openPopover() {
    await page.locator('page-home .profile-button').click();
    await page.locator('ion-popover .profile-menu').waitFor();
  }

  it('shows a student four tabs with the unread badge and today on the agenda, and the tiles', async () => {
    await signIn();
    assert.deepEqual(await tabLabels(), ['Home', 'Agenda', 'Messaggi', 'Appelli']);
    await page
      .locator('app-tabs ion-tab-button[data-section="inbox"] .tab-badge', { hasText: '3' })
      .waitFor();
    const today = String(new Date().getDate()).padStart(2, '0');
    assert.equal(
      await page.locator('app-tabs ion-tab-button[data-section="agenda"] .day-number').textContent(),
      today,
    );
    const labels = await tiles();
    assert.equal(labels.length, 9);
    assert.ok(!labels.includes('Agenda') && !labels.includes('Home'));
    assert.ok(requests.some((r) => r.path === '/inbox'));
    await screenshot(page, 'home-upright');
    await expectAccessible(page, 'home upright');

    await page.locator('page-home button.tile[data-section="transcript"]').click();
    await page.waitForURL('**/nav/transcript');
    await page.locator('page-transcript-list .header-title', { hasText: 'Libretto' }).waitFor();
  });

  it('lays the tiles out 4 by 2 sideways', async () => {
    await signIn();
    await rotate(page, 'landscape');
    await page.waitForFunction(
      () => document.querySelector('page-home .swiper-slide')?.querySelectorAll('button.tile').length === 8,
    );
    const columns = await page
      .locator('page-home .home-grid')
      .first()
      .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
    assert.equal(columns, 4);
    await screenshotAsShown(page, 'home-sideways');
    await expectAccessible(page, 'home sideways');
  });

  it('signs out from the profile popover back to sign-in, and stays signed in when logout fails', async () => {
    await signIn();
    app.server.setVariant('logout-down');
    await openPopover();
    await page.locator('ion-popover .profile-logout').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    await page.locator('ion-alert button').click();
    assert.equal(new URL(page.url()).pathname, '/nav/home');
    await page.locator('page-home .home-customize').waitFor();

    app.server.setVariant('normal');
    requests.length = 0;
    await openPopover();
    await expectAccessible(page, 'profile popover of a student');
    await page.locator('ion-popover .profile-logout').click();
    await page.waitForURL('**/nav/login');
    const paths = requests.map((r) => r.path);
    assert.deepEqual(paths.slice(0, 2), ['/auth/logout', '/api/v3/urls']);
    assert.ok(paths.includes('/app/init'));
  });

  it('shows a guest the guest sections and a sign-in entry in the popover', async () => {
    await page.locator('page-login .login-guest').click();
    await page.waitForURL('**/nav/home');
    assert.ok((await tiles()).length > 0);
    await openPopover();
    await page.locator('ion-popover .profile-login').waitFor();
    assert.equal(await page.locator('ion-popover .profile-logout').count(), 0);
    await screenshot(page, 'home-guest-popover');
    await expectAccessible(page, 'profile popover of a guest');
    await page.locator('ion-popover .profile-login').click();
    await page.waitForURL('**/nav/login');
  });

  it('switches to English in settings: stored, sent as ResultLang, and the screens follow', async () => {
    await signIn();
    await openPopover();
    await page.locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
    await page.waitForURL('**/nav/settings');
    await page.locator('page-settings .settings-language').click();
    await page.locator('page-settings .language-option[data-code="en"]').click();
    await page.locator('page-settings .settings-language', { hasText: 'English' }).waitFor();
    await screenshot(page, 'settings');
    await expectAccessible(page, 'settings');
    requests.length = 0;
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await page.locator('app-tabs .tab-label', { hasText: 'Messages' }).waitFor();
    await page.waitForFunction(() => true);
    const inbox = requests.find((r) => r.path === '/inbox');
    assert.equal(inbox?.lang, 'en');
    const stored = await page.evaluate(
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
    assert.equal(stored, 'en');
  });

  it('shows the notification switch as stored: on at first, off after turning it off, also after a restart', async () => {
    await signIn();
    const openSettings = async () => {
      await openPopover();
      await page.locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
      await page.waitForURL('**/nav/settings');
    };
    const toggle = page.locator('page-settings ion-toggle.notification-toggle');
    const checked = () => toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    await openSettings();
    await toggle.waitFor();
    assert.equal(await checked(), true);
    await toggle.click();
    await page.waitForFunction(
      () =>
        !(
          document.querySelector('page-settings ion-toggle.notification-toggle') as HTMLElement & {
            checked: boolean;
          }
        ).checked,
    );
    await screenshot(page, 'settings-notification-off');
    // after a cold start and a new sign-in the switch reads the stored flag
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn();
    await openSettings();
    await toggle.waitFor();
    assert.equal(await checked(), false);
  });

  it('reorders the home sections in the customisation, keeps them for the user, and cancel changes nothing', async () => {
    await signIn();
    const before = await tabLabels();
    await page.locator('page-home .home-customize').click();
    const entries = page.locator('customize-modal ion-item.customize-entry');
    await entries.first().waitFor();
    const names = await entries.locator('ion-label').allTextContents();
    // cancel leaves everything as it was
    await page.locator('customize-modal .customize-cancel').click();
    await page.locator('customize-modal').waitFor({ state: 'detached' });
    assert.deepEqual(await tabLabels(), before);

    await page.locator('page-home .home-customize').click();
    await entries.first().waitFor();
    const fifth = entries.nth(4).locator('ion-reorder');
    const top = entries.nth(0);
    await fifth.scrollIntoViewIfNeeded();
    const from = (await fifth.boundingBox())!;
    const to = (await top.boundingBox())!;
    const x = from.x + from.width / 2;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(150);
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, from.y + from.height / 2 + ((to.y + 4 - from.y - from.height / 2) * i) / 20);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForFunction(
      (name) =>
        document.querySelector('customize-modal ion-item.customize-entry ion-label')?.textContent === name,
      names[4],
    );
    await screenshot(page, 'customisation');
    await expectAccessible(page, 'customisation');
    await page.locator('customize-modal .customize-save').click();
    await page.locator('customize-modal').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-tabs .tab-label')[1]?.textContent === n,
      names[4],
    );
    const after = await tabLabels();
    assert.deepEqual(after, ['Home', names[4], names[0], names[1]]);

    // the same user after a reload of the app finds the layout again
    await page.reload();
    await page.waitForURL('**/nav/login');
    await signIn();
    assert.deepEqual(await tabLabels(), after);
  });

  it('opens a random-URL section of the bar in the in-app browser, without changing the tab', async () => {
    // the section's link points outside: answer it here, nothing leaves the machine
    await page
      .context()
      .route('https://www.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Portale</title>' }),
      );
    await signIn('prof.verdi');
    assert.deepEqual(await tabLabels(), ['Home', 'Agenda', 'Portale di Ateneo', 'Messaggi']);
    const [portal] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('app-tabs .tab-random', { hasText: 'Portale di Ateneo' }).click(),
    ]);
    assert.equal(portal.url(), 'https://www.example.org/ateneo');
    assert.equal(new URL(page.url()).pathname, '/nav/home');
    await portal.close();
  });

  it('shows the about text of the current language and the version', async () => {
    await page.locator('page-login .login-guest').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile[data-section="about"]').click();
    await page.waitForURL('**/nav/about');
    await page.locator('page-about .about-content').waitFor();
    assert.ok(((await page.locator('page-about .about-content').textContent()) ?? '').length > 20);
    await page.locator('page-about .about-version', { hasText: '21.4.2.0.12' }).waitFor();
    await screenshot(page, 'about');
    await expectAccessible(page, 'about');
  });
});
