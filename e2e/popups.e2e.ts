/*
 * Drives the built app in a browser against a test server to check two behaviours of its popups:
 * what a failed check-in shows when the network is gone, and that confirmations and error alerts
 * do not pile up. The first suite tries the check-in twice per test, first offline and then
 * online, on the card that findRc7k2 located. The second works from the teacher's home and holds a
 * request open to look at the page in between. Listeners and routes are registered before the step
 * that triggers the requests they watch.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  closeAlerts,
  expectAccessible,
  recordRequests,
  repoRoot,
  rotate,
  screenshot,
  screenshotAsShown,
  serverPerTest,
  signIn,
} from './harness';

/** The demo position, where the browser puts the phone. */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };

/** The built script that holds the alert's and the toast's code (the overlays loaded after start-up). */
function overlayChunk(): string {
  const www = path.join(repoRoot, 'www');
  // The file is found by its content, so a changed file name does not matter; only scripts
  // directly in www are read, not those in subfolders, and the folder must exist before the test
  // runs.
  const found = readdirSync(www).filter(
    (f) => f.endsWith('.js') && readFileSync(path.join(www, f), 'utf8').includes('alert-button-group'),
  );
  // Exactly one match is needed because the caller blocks a single file: with none there is
  // nothing to block, and with two the alert's text is also in a script that would still load.
  assert.equal(found.length, 1, `one script holds the alert: ${found.join(', ')}`);
  return found[0];
}

/**
 * In the page: two taps on the stop button, then one on the question's Conferma in the first frame that
 * draws it (a script text: the test runner's helpers do not exist in the page).
 */
const DOUBLE_TAP_THEN_CONFIRM = `new Promise((resolve) => {
  const stop = document.querySelector('app-rilevazione-home app-button.conclude-button');
  stop.click();
  stop.click();
  const look = () => {
    const found = document.querySelectorAll('ion-alert.confirm-popup button.alert-button');
    if (found.length === 2) {
      found[1].click();
      resolve();
    } else requestAnimationFrame(look);
  };
  look();
})`;

const checkInPage = (page: Page) => page.locator('page-avvio-marcatura');
const banner = (page: Page) => page.locator('.popup-fallback-message');

/** From the home page to the check-in page, and the card of RC7K2 found by its code. */
async function findRc7k2(page: Page): Promise<Locator> {
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await page.waitForURL('**/nav/rilfreq/marcatura-home');
  await page.locator('app-marcatura-home app-item.entry-marcatura').click();
  await page.waitForURL('**/nav/rilfreq/avvio-marcatura');
  await checkInPage(page).locator('.position-row').waitFor();
  await checkInPage(page).locator('ion-input.code-field input').pressSequentially('RC7K2');
  const card = checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' });
  await card.locator('app-button.segui:not(.button-disabled)').waitFor();
  return card;
}

describe('popups when the network drops', () => {
  const suite = serverPerTest();

  const open = async () => {
    const server = await suite.start({ variant: 'rilfreq-teacher-idle' });
    const page = await suite.open({
      timezoneId: 'Europe/Rome',
      geolocation: DEMO_POSITION,
      permissions: ['geolocation'],
    });
    return { server, page };
  };
  const checkedIn = async (page: Page) => {
    await page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' }).waitFor();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
  };

  it('shows the failed check-in in an alert when offline, with the code loaded after the first screen', async () => {
    const { server, page } = await open();
    let puts = 0;
    // requestfinished fires for a request that got its answer, while one cut off by the network
    // fires requestfailed. So the offline try leaves puts at 0 and the later one brings it to 1.
    page.on(
      'requestfinished',
      (r) => void (r.method() === 'PUT' && r.url().endsWith('/rilfreq/presenze/') && puts++),
    );
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
    // loaded while the browser was idle after the first screen
    await page.waitForFunction(() => !!customElements.get('ion-alert') && !!customElements.get('ion-toast'));
    const card = await findRc7k2(page);

    await page.context().setOffline(true);
    await card.locator('app-button.segui').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    await closeAlerts(page);
    assert.equal(puts, 0, 'nothing reached the server');

    await page.context().setOffline(false);
    await card.locator('app-button.segui').click();
    await checkedIn(page);
    assert.equal(puts, 1);
  });

  it('shows the message in a banner while the code cannot load, and the alert again once it can', async () => {
    const { server, page } = await open();
    const chunk = overlayChunk();
    let blocked = true;
    let refused = 0;
    // Set before the first page load, as the app asks for this script by itself after start-up;
    // registered later, the script could already be in and the alert would show instead of the
    // banner.
    await page.route(`**/${chunk}`, (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
    const card = await findRc7k2(page);
    assert.ok(refused > 0, 'the code was asked for after the first screen');

    await page.context().setOffline(true);
    await card.locator('app-button.segui').click();
    const shown = banner(page).filter({ hasText: 'Servizio non disponibile' });
    await shown.waitFor();
    assert.equal(await shown.locator('strong').innerText(), 'Attenzione');
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await card.count(), 1, 'the card stays for another try');
    await screenshot(page, 'popup-fallback-390');
    await expectAccessible(page, 'popup-fallback-390');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'popup-fallback-320');
    await rotate(page, 'landscape');
    await screenshotAsShown(page, 'popup-fallback-landscape');
    await rotate(page, 'portrait');
    const ok = shown.locator('button', { hasText: 'Ok' });
    // boundingBox gives null for an element that is not visible, so box is tested before its
    // sides. The measure is taken after the turn back to portrait; 44 by 44 passes, 43.9 high does
    // not.
    const box = await ok.boundingBox();
    assert.ok(box && box.height >= 44 && box.width >= 44, `Ok is a 44 px target: ${JSON.stringify(box)}`);
    await ok.click();
    await shown.waitFor({ state: 'detached' });

    await page.context().setOffline(false);
    // Two things stood in the way, the network and the route, and both are lifted before the tap:
    // with the route still refusing, the check-in would go through but its alert could not load.
    blocked = false;
    await card.locator('app-button.segui').click();
    await checkedIn(page);
  });
});

describe('confirmations taken once, messages not stacked', () => {
  const suite = serverPerTest();

  const teacherHome = async (variant: VariantName) => {
    const server = await suite.start({ variant });
    const page = await suite.open();
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'prof.verdi');
    return { server, page };
  };
  const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
  const card = (page: Page) => page.locator('app-rilevazione-home app-ril-viewer exam-card');

  it('ignores the second tap of a double tap on the stop button, and sends one conclusion while it runs', async () => {
    const { page } = await teacherHome('normal');
    const concludes = recordRequests(page, /\/concludi$/);
    await tapPresenze(page);
    const stop = card(page).locator('app-button.conclude-button');
    // The script below looks the button up once with no waiting, so the card must be drawn first;
    // otherwise stop would be null and its click would throw.
    await card(page).locator('.figure-present').waitFor();

    // two taps reach the button before the question covers it; the next lands on its Conferma as soon
    // as it shows
    await page.evaluate(DOUBLE_TAP_THEN_CONFIRM);
    const conferma = page.locator('ion-alert.confirm-popup button.alert-button:not([disabled])', {
      hasText: 'Conferma',
    });
    await conferma.waitFor();
    assert.equal(concludes.length, 0, 'the early tap concluded nothing');
    assert.equal(await page.locator('ion-alert').count(), 1, 'one question');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The request is held, not refused: the conclusion stays under way until release is called,
    // which gives time to check the page in that state.
    await page.route('**/concludi', async (route) => {
      await held;
      await route.continue();
    });
    await conferma.click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await card(page).locator('app-button.conclude-button.button-disabled').waitFor();
    // force skips Playwright's checks before a click, so the tap is sent although the button is
    // shown as disabled.
    await stop.click({ force: true });
    assert.equal(await page.locator('ion-alert').count(), 0, 'no question while the conclusion runs');
    release();
    await card(page).locator('.report-button').waitFor();
    assert.equal(concludes.length, 1);
  });

  it("shows one alert for the home's two loads that fail alike", async () => {
    const { page } = await teacherHome('rilfreq-active-down');
    let failed = 0;
    // An answer with an error status still finishes, so this counts the failed loads; a broken
    // connection would not be counted.
    page.on('requestfinished', (r) => void (r.url().endsWith('/attiva') && failed++));
    await tapPresenze(page);
    await page.locator('app-rilevazione-home app-error').waitFor();
    // Nothing else runs between the test of failed and the start of the wait, so no event slips
    // by; if both loads are already in, the loop ends at once.
    while (failed < 2) await page.waitForEvent('requestfinished');
    // the frame after the second failure has been reported
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await page.locator('ion-alert').count(), 1);
    await closeAlerts(page);
  });
});
