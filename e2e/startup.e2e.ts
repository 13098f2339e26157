/*
 * Checks the app's start-up end to end, with node:test as the runner and playwright-core driving a
 * phone page. A fresh page per test shares `page` and `requests` with the test body; a listener
 * fills `requests` with the start-up paths in the order they are sent. A test picks a server
 * variant, loads the root address, waits for a URL or an element, and only then asserts. That
 * order matters, because the node assertions and `count()` read the state once and do not retry.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, screenshot, serveApp } from './harness';

describe('start-up', () => {
  let page: Page;
  let requests: string[];

  const app = serveApp();
  beforeEach(async () => {
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    requests = [];
    // Attached before the first `goto`, so the very first request of a run is recorded too.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Matches the pathname without its query: `/app/init` is kept, while `/nav/login` or a
      // script at the root is dropped.
      if (/^\/(api|app|auth|locale)\//.test(path)) requests.push(path);
    });
  });
  afterEach(async () => {
    await page.context().close();
  });

  // Returns right after the click, without waiting for an outcome, so the caller waits for the URL
  // or alert it expects.
  async function signIn(username: string, password = 'Password1!') {
    await page.locator('page-login ion-input[name="username"] input').fill(username);
    await page.locator('page-login ion-input[name="password"] input').fill(password);
    await page.locator('page-login .login-submit').click();
  }

  it('takes a guest to the sign-in route with the server texts, in one ordered run', async () => {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await page.getByText('Accedi', { exact: true }).waitFor();
    // Compares order and number as well as content, so a repeated or extra request fails.
    assert.deepEqual(requests, ['/api/v3/urls', '/locale/it', '/locale/en', '/app/init']);
    await screenshot(page, 'startup-login');
  });

  it('takes a signed-in student home, with the sections of the server', async () => {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn('mario.rossi');
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
    await page.locator('app-tabs ion-tab-button', { hasText: 'Agenda' }).waitFor();
    await screenshot(page, 'startup-home');
  });

  it('takes a prospect home with the "prospect" alert', async () => {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn('futuro.studente');
    await page.locator('ion-alert').waitFor();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile').first().waitFor();
    // Counted only after a tile has shown; on a page not yet drawn, zero would prove nothing.
    assert.equal(await page.locator('page-home .home-customize').count(), 0);
  });

  it('shows the server popup and the network error when the locator is down, and the retry runs it all again', async () => {
    app.server.setVariant('locator-down');
    await page.goto(app.server.url + '/');
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    await page.locator('page-landing .landing-error').waitFor();
    // The alert's backdrop covers the page, so it is dismissed before the retry button is clicked.
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await screenshot(page, 'startup-network-error');
    await expectAccessible(page, 'landing with the network error');
    app.server.setVariant('normal');
    // Drops the paths of the failed run, leaving the retry's own four for the comparison.
    requests.length = 0;
    await page.locator('page-landing .landing-retry', { hasText: 'Riprova' }).click();
    await page.waitForURL('**/nav/login');
    assert.deepEqual(requests, ['/api/v3/urls', '/locale/it', '/locale/en', '/app/init']);
  });

  it('shows only the forced update when maintenance is also on', async () => {
    app.server.setVariant('force-update');
    await page.goto(app.server.url + '/');
    await page.locator('page-landing .landing-update').waitFor();
    assert.equal(await page.locator('page-landing .landing-maintenance').count(), 0);
    assert.equal(await page.locator('page-landing .landing-loader').count(), 0);
    assert.ok(!requests.includes('/app/init'));
    await screenshot(page, 'startup-force-update');
  });

  it('shows a maintenance notice with markup as plain text', async () => {
    app.server.setVariant('maintenance');
    await page.goto(app.server.url + '/');
    const notice = page.locator('page-landing .landing-maintenance');
    await notice.waitFor();
    // `textContent` returns the tag characters only if they were drawn as text; parsed markup
    // would lose them here and add an element to the count below.
    assert.match((await notice.textContent()) ?? '', /<b>Manutenzione<\/b>/);
    assert.equal(await notice.locator('b').count(), 0);
    assert.equal(page.url(), app.server.url + '/');
    await screenshot(page, 'startup-maintenance');
    await expectAccessible(page, 'landing with the maintenance notice');
  });

  it('alerts an update and goes on to the sign-in route', async () => {
    app.server.setVariant('update-notice');
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await page.locator('ion-alert .alert-message').waitFor();
    assert.ok(requests.includes('/app/init'));
  });

  it('clears the login once when the reset counter changes and ends on the sign-in route', async () => {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    // Switched after the first start has finished, so the sign-in's `/app/init` is the first to
    // meet the changed counter.
    app.server.setVariant('reset-counter');
    requests.length = 0;
    await signIn('mario.rossi');
    // The address is still the sign-in route after the click, so waiting for that route alone
    // would pass at once; passing through the root proves the restart.
    await page.waitForFunction(() => location.pathname === '/');
    await page.waitForURL('**/nav/login');
    // Five entries: one `/app/init` from the sign-in, then the four of a complete run.
    assert.deepEqual(requests, ['/app/init', '/api/v3/urls', '/locale/it', '/locale/en', '/app/init']);
    // the next start does not reset again; a reload of a section's address starts up first
    requests.length = 0;
    // The variant is still `reset-counter` here, so a second reset would show up as extra requests
    // after the four.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/');
    await page.waitForURL('**/nav/login');
    assert.deepEqual(requests, ['/api/v3/urls', '/locale/it', '/locale/en', '/app/init']);
  });
});
