/*
 * Checks in the browser how the app's popups behave, with the Playwright runner and the fixtures
 * from ./fixtures. One group takes a check-in through a lost network, once with the alert's code
 * already loaded and once with that code refused, and repeats the tap when the network is back.
 * The other covers a double tap on the stop button and two loads failing together. The requests
 * fixture records what the page asks for, and the tests compare those records with what is on
 * screen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { drawn, expect, type RequestRecorder, test } from './fixtures';
import { repoRoot } from './shared';

/** The demo position, where the browser puts the phone. */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };

/** The built script that holds the alert's and the toast's code (the overlays loaded after start-up). */
function overlayChunk(): string {
  const www = path.join(repoRoot, 'www');
  const found = readdirSync(www).filter(
    (f) => f.endsWith('.js') && readFileSync(path.join(www, f), 'utf8').includes('alert-button-group'),
  );
  // This guards the route built from the name: blocking one of two matching scripts could leave
  // the alert able to load.
  expect(found, 'one script holds the alert').toHaveLength(1);
  return found[0];
}

/**
 * In the page: two taps on the stop button, then one on the question's Conferma in the first frame that
 * draws it.
 */
function doubleTapThenConfirm(): Promise<void> {
  // Playwright sends the function's text to the page, so it can use the page's globals and its own
  // locals but nothing from this module. evaluate waits for the promise, which settles after the
  // early tap.
  return new Promise((resolve) => {
    const stop = document.querySelector<HTMLElement>('app-rilevazione-home app-button.conclude-button')!;
    stop.click();
    stop.click();
    const look = () => {
      const found = document.querySelectorAll<HTMLElement>('ion-alert.confirm-popup button.alert-button');
      // Two buttons mean the question is drawn, and index 1 is the second of them, Conferma. Until
      // then the search runs again at the next frame, with no limit of its own but the test's
      // timeout.
      if (found.length === 2) {
        found[1].click();
        resolve();
      } else requestAnimationFrame(look);
    };
    look();
  });
}

/** The requests of `path` that reached the server and were answered. */
const answered = (requests: RequestRecorder, path: RegExp, method?: string) =>
  requests.list(path, method).filter((r) => r.status !== undefined);

const checkInPage = (page: Page) => page.locator('page-avvio-marcatura');
const banner = (page: Page) => page.locator('.popup-fallback-message');

/** From the home page to the check-in page, and the card of RC7K2 found by its code. */
async function findRc7k2(page: Page): Promise<Locator> {
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
  await page.locator('app-marcatura-home app-item.entry-marcatura').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/avvio-marcatura$/);
  await expect(checkInPage(page).locator('.position-row')).toBeVisible();
  await checkInPage(page).locator('ion-input.code-field input').pressSequentially('RC7K2');
  const card = checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' });
  await expect(card.locator('app-button.segui:not(.button-disabled)')).toBeVisible();
  return card;
}

async function checkedIn(page: Page): Promise<void> {
  await expect(page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' })).toBeVisible();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
}

/**
 * The $ and the last slash keep longer paths under presenze out of the count.
 */
const CHECK_IN = /\/rilfreq\/presenze\/$/;

// taps that land while an alert comes in or goes out: the kit's motion stays on
test.use({ animated: true });

test.describe('popups when the network drops', () => {
  test.use({
    demo: { variant: 'rilfreq-teacher-idle' },
    timezoneId: 'Europe/Rome',
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
  });

  test('shows the failed check-in in an alert when offline, with the code loaded after the first screen', async ({
    page,
    requests,
    signIn,
    closeAlerts,
  }) => {
    await signIn('mario.rossi');
    // loaded while the browser was idle after the first screen
    await expect
      .poll(() => page.evaluate(() => !!customElements.get('ion-alert') && !!customElements.get('ion-toast')))
      .toBe(true);
    const card = await findRc7k2(page);

    await page.context().setOffline(true);
    await card.locator('app-button.segui').click();
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
    await closeAlerts();
    expect(answered(requests, CHECK_IN, 'PUT'), 'nothing reached the server').toHaveLength(0);

    await page.context().setOffline(false);
    await card.locator('app-button.segui').click();
    await checkedIn(page);
    // Polled because the recorder may get the answer's status a little after the page shows its
    // result.
    await expect.poll(() => answered(requests, CHECK_IN, 'PUT').length).toBe(1);
  });

  test('shows the message in a banner while the code cannot load, and the alert again once it can', async ({
    page,
    signIn,
    rotate,
    saveScreenshot,
    expectAccessible,
  }) => {
    const chunk = overlayChunk();
    let blocked = true;
    let refused = 0;
    // The route comes before the sign-in because the app asks for the script by itself; the
    // handler reads blocked at each request, so the flag can be changed later with the route left
    // in place.
    await page.route(`**/${chunk}`, (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await signIn('mario.rossi');
    const card = await findRc7k2(page);
    await expect.poll(() => refused, 'the code was asked for after the first screen').toBeGreaterThan(0);

    await page.context().setOffline(true);
    await card.locator('app-button.segui').click();
    const shown = banner(page).filter({ hasText: 'Servizio non disponibile' });
    await expect(shown).toBeVisible();
    await expect(shown.locator('strong')).toHaveText('Attenzione', { useInnerText: true });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card, 'the card stays for another try').toHaveCount(1);
    await saveScreenshot('popup-fallback-390');
    await expectAccessible('popup-fallback-390');
    await page.setViewportSize({ width: 320, height: 640 });
    await saveScreenshot('popup-fallback-320');
    await rotate('landscape');
    await saveScreenshot('popup-fallback-landscape');
    await rotate('portrait');
    const ok = shown.locator('button', { hasText: 'Ok' });
    const box = await ok.boundingBox();
    // The box is null when Ok is not visible; the whole expression is then null, not true, and the
    // check fails. At 44 by 43 it is false.
    expect(box && box.height >= 44 && box.width >= 44, `Ok is a 44 px target: ${JSON.stringify(box)}`).toBe(
      true,
    );
    await ok.click();
    await expect(shown).toHaveCount(0);

    await page.context().setOffline(false);
    // Without this the check-in would be sent but its alert could not load, and checkedIn would
    // fail.
    blocked = false;
    await card.locator('app-button.segui').click();
    await checkedIn(page);
  });
});

test.describe('confirmations taken once, messages not stacked', () => {
  test.use({ user: 'prof.verdi' });

  const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
  const card = (page: Page) => page.locator('app-rilevazione-home app-ril-viewer exam-card');

  test('ignores the second tap of a double tap on the stop button, and sends one conclusion while it runs', async ({
    page,
    requests,
  }) => {
    // A function, not a list kept once, so each check reads the requests recorded up to that
    // moment.
    const concludes = () => requests.list(/\/concludi$/);
    await tapPresenze(page);
    const stop = card(page).locator('app-button.conclude-button');
    await expect(card(page).locator('.figure-present')).toBeVisible();

    // two taps reach the button before the question covers it; the next lands on its Conferma as soon
    // as it shows
    await page.evaluate(doubleTapThenConfirm);
    // The early tap took no account of whether the button was enabled. This locator does, so the
    // wait ends when Conferma can take a tap.
    const conferma = page.locator('ion-alert.confirm-popup button.alert-button:not([disabled])', {
      hasText: 'Conferma',
    });
    await expect(conferma).toBeVisible();
    expect(concludes(), 'the early tap concluded nothing').toHaveLength(0);
    await expect(page.locator('ion-alert'), 'one question').toHaveCount(1);

    // The promise callback runs at once, so release is set before it is called; the ! tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/concludi', async (route) => {
      await held;
      await route.continue();
    });
    await conferma.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card(page).locator('app-button.conclude-button.button-disabled')).toBeVisible();
    // Without force, Playwright would first check that the button can take a click; here the tap
    // must go in while the conclusion is held.
    await stop.click({ force: true });
    await expect(page.locator('ion-alert'), 'no question while the conclusion runs').toHaveCount(0);
    release();
    await expect(card(page).locator('.report-button')).toBeVisible();
    expect(concludes()).toHaveLength(1);
  });

  test.describe('with the active sessions down', () => {
    // Changes the demo data for this block alone; the user set above still applies.
    test.use({ demo: { variant: 'rilfreq-active-down' } });

    test("shows one alert for the home's two loads that fail alike", async ({
      page,
      requests,
      closeAlerts,
    }) => {
      await tapPresenze(page);
      await expect(page.locator('app-rilevazione-home app-error')).toBeVisible();
      // answered drops requests with no status yet, and an error status counts as an answer, so 2
      // means that both loads have come back.
      await expect.poll(() => answered(requests, /\/attiva$/).length).toBeGreaterThanOrEqual(2);
      // the frame after the second failure has been reported, and any alert it opened has come in
      await drawn(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await closeAlerts();
    });
  });
});
