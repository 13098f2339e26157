/*
 * Drives the attendance entry in a browser against the demo server: which home each kind of user
 * reaches, which requests are sent on the way, and what appears when the service fails. Each test
 * starts on the login page with a new page and a new request list, signs in, picks a server
 * variant if it needs one, and taps the tile. One server serves the whole block, so `beforeEach`
 * sets its variant back to normal. Variants are switched after sign-in, so that only the entry
 * meets the failure.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chooseEnglish,
  expectAccessible,
  newPhonePage,
  type RecordedRequest,
  recordRequests,
  screenshot,
  serveApp,
  signIn,
} from './harness';

describe('attendance entry', () => {
  // Both variables are reassigned by the two-student test as well as by `beforeEach`; `afterEach`
  // closes the context of whichever page is held at the end.
  let page: Page;
  let requests: RecordedRequest[];
  const app = serveApp();

  beforeEach(async () => {
    // The variant belongs to the shared server and outlives a test, so a failure set by the
    // previous test would still be in force without this reset.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    // Recording starts before the first `goto`, so an attendance request sent while the app loads
    // would be seen too.
    requests = recordRequests(page, /^\/rilfreq\//);
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await page.context().close();
  });

  // Reads `requests` on each call, so it keeps working after a test assigns a new list or empties
  // the current one.
  const paths = () => requests.map((r) => r.path);
  const tapPresenze = () => page.locator('page-home button.tile[data-section="rilfreq"]').click();
  const entry = () => page.locator('app-rilfreq-home');

  it('sends the teacher to the teacher home at once, and back home in one press; a second visit asks nothing', async () => {
    await signIn(page, 'prof.verdi');
    assert.deepEqual(paths(), []);
    let release!: () => void;
    // Holds the configuration answer back until `release()`. Reaching the teacher home in the
    // meantime shows that navigation does not wait for it. The promise callback runs at once, so
    // `release` is set before it is used.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rilfreq/configurazioni', async (route) => {
      // The five-second limit lets the request go on even when an assertion fails before
      // `release()`, so the handler does not stay pending.
      await Promise.race([held, new Promise((r) => setTimeout(r, 5000))]);
      await route.continue();
    });
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('app-rilevazione-home page-header').waitFor();
    // Keeps only the entry's two requests, so that others sent by the teacher home do not disturb
    // the comparison, which also fixes their order.
    const entryPaths = () => paths().filter((p) => p === '/rilfreq/me' || p === '/rilfreq/configurazioni');
    assert.deepEqual(entryPaths(), ['/rilfreq/me', '/rilfreq/configurazioni']);
    release();
    // The picture and the accessibility check must see the teacher home alone, so the entry page
    // has to be gone first.
    await entry().waitFor({ state: 'detached' });
    await screenshot(page, 'rilfreq-teacher-home');
    await expectAccessible(page, 'rilfreq-teacher-home');

    await page.locator('app-rilevazione-home ion-back-button').click();
    await page.waitForURL('**/nav/home');
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    // The list was not cleared since sign-in, so the same two paths mean that the second visit
    // sent neither again.
    assert.deepEqual(entryPaths(), ['/rilfreq/me', '/rilfreq/configurazioni'], 'the configuration once');
  });

  it("sends each student by the chosen career to the student's home", async () => {
    await signIn(page, 'mario.rossi');
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    // A student's request ends in a number that depends on the career: 318907 here, 325488 below.
    // A teacher's has none.
    assert.deepEqual(paths(), ['/rilfreq/me/318907', '/rilfreq/configurazioni']);
    await page.context().close();

    page = await newPhonePage(app.browser);
    requests = recordRequests(page, /^\/rilfreq\//);
    await page.goto(app.server.url + '/');
    // Fills in the form by hand because the career choice comes between sending it and reaching
    // the home page.
    await page.locator('page-login ion-input[name="username"] input').fill('giulia.bianchi');
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    const alert = page.locator('ion-alert.radio-popup');
    // `nth` counts from zero, so this picks the second career.
    await alert.locator('button.alert-radio-button').nth(1).click();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL('**/nav/home');
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    assert.deepEqual(paths()[0], '/rilfreq/me/325488');
  });

  it('opens no attendance page before the user is known, and loads the user again after a language change', async () => {
    await signIn(page, 'prof.verdi');
    // An in-app navigation straight to a guarded page.
    await page.evaluate(() => {
      // `pushState` changes the address without loading a page and fires no event, so `popstate`
      // is dispatched by hand for the router to react.
      history.pushState({}, '', '/nav/rilfreq/usa-delega');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    assert.equal(await page.locator('page-usa-delega').count(), 0);

    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await chooseEnglish(page, 'page-home');
    // Drops the earlier requests, so index 0 below is the first one after the language change.
    requests.length = 0;
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    assert.deepEqual(paths()[0], '/rilfreq/me');
    assert.ok(!paths().includes('/rilfreq/configurazioni'));
  });

  it('shows the error block when the user cannot be read, and its retry goes on once the service is back', async () => {
    await signIn(page, 'prof.verdi');
    app.server.setVariant('rilfreq-me-down');
    await tapPresenze();
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    await page.locator('ion-alert button').click();
    await entry().locator('app-error').waitFor();
    // An alert still on its way out would end up in the picture and in the accessibility check.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await screenshot(page, 'rilfreq-entry-error');
    await expectAccessible(page, 'rilfreq-entry-error');
    app.server.setVariant('normal');
    await entry().locator('app-error .error-refresh').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
  });

  // `prepare` runs after sign-in. The first two rows change the server's answer; the third aborts
  // the request in the browser, so it never reaches the server.
  for (const [name, prepare] of [
    ['an HTML page', () => app.server.setVariant('rilfreq-me-malformed')],
    ['an empty answer', () => app.server.setVariant('rilfreq-me-empty')],
    ['a time-out', () => page.route('**/rilfreq/me', (route) => route.abort('timedout'))],
  ] as const) {
    it(`shows the error block for ${name}`, async () => {
      await signIn(page, 'prof.verdi');
      await prepare();
      await tapPresenze();
      await entry().locator('app-error').waitFor();
      // Comparing the exact path shows that the user stayed on the entry page and was not sent on
      // to a home or to the login.
      assert.equal(new URL(page.url()).pathname, '/nav/rilfreq');
    });
  }

  it('signs out on a 401 of the attendance service', async () => {
    await signIn(page, 'prof.verdi');
    app.server.setVariant('rilfreq-me-unauthorized');
    await tapPresenze();
    await page.waitForURL('**/nav/login');
    await page.locator('ion-toast').waitFor();
  });

  it("opens the teacher's home even when the configuration fails, with the server alert", async () => {
    await signIn(page, 'prof.verdi');
    app.server.setVariant('rilfreq-config-down');
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
  });

  it('leaves staff on an empty page, with the tab bar still working', async () => {
    await signIn(page, 'prof.verdi');
    app.server.setVariant('rilfreq-role-pta');
    await tapPresenze();
    await page.waitForURL('**/nav/rilfreq');
    // `count()` reads once without waiting, so the loader must be gone first; zero errors while
    // still loading would prove nothing.
    await entry().locator('app-loader').waitFor({ state: 'detached' });
    assert.deepEqual(
      [await entry().locator('app-error').count(), await entry().locator('page-header').count()],
      [0, 0],
    );
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
  });
});
