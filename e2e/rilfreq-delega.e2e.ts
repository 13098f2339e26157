/*
 * Takes a teacher through opening an attendance session with a colleague's delegation code, in a
 * browser against a locally served app. The server is shared by the whole describe, while each
 * test gets a new phone page and an empty log of delegation requests, so what a test leaves on the
 * server has to be undone before the next. Tests reach the code page with openCodePage, type a
 * code, and compare the card, the logged requests and, through runningOf, what the server itself
 * holds. Failures come either from a server variant or from a route that catches the request in
 * the browser.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { dismissServerAlert, expectAccessible, newPhonePage, screenshot, serveApp, signIn } from './harness';

/**
 * One logged request to the delegation service; `body` is the parsed JSON, or undefined for a
 * request without one, such as a look-up.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

const FERRI_ID = 4290;
/**
 * The direct calls to the server go out from Node and not from the signed-in page, so they need
 * credentials of their own.
 */
const FERRI = { authorization: 'Basic ' + Buffer.from('prof.ferri:Password1!').toString('base64') };

/** prof.ferri's running sessions, as the server gives them. */
async function runningOf(
  origin: string,
): Promise<{ id: number; ar: { descrizione: string }; docente: { cognome: string } }[]> {
  const res = await fetch(`${origin}/rilfreq/rilevazioni/docente/${FERRI_ID}/attiva`, { headers: FERRI });
  // The server says "nothing running" with a 404. Turning it into an empty list lets callers loop
  // over it or compare it without a special case.
  return res.status === 404 ? [] : await res.json();
}

describe('a session opened by a delegation code', () => {
  let page: Page;
  let sent: Sent[];
  const app = serveApp();

  beforeEach(async () => {
    // An earlier test may have ended on a failing variant, for instance 'delega-start-malformed',
    // so this comes before the first request.
    app.server.setVariant('normal');
    // one running session at a time: end the one an earlier test opened
    for (const s of await runningOf(app.server.url)) {
      await fetch(`${app.server.url}/rilfreq/rilevazioni/${s.id}`, { method: 'DELETE', headers: FERRI });
    }
    page = await newPhonePage(app.browser);
    sent = [];
    // Attached before the first page load, so no request can slip past the log.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Requests for other parts of the app are left out, so tests can compare the logged look-ups
      // exactly.
      if (!url.pathname.startsWith('/rilfreq/deleghe')) return;
      const data = r.postData();
      sent.push({ method: r.method(), path: url.pathname, body: data ? JSON.parse(data) : undefined });
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    // Closing the context also drops the page's routes and fake clock, so neither reaches the next
    // test.
    await page.context().close();
  });

  // These are functions because `page` is replaced before each test; a locator built here once
  // would have no page to search.
  const screen = () => page.locator('app-usa-delega');
  const field = () => screen().locator('ion-input.iul-input input');
  const card = () => screen().locator('app-item.delega-card');
  const notFound = () => screen().locator('.not-found');
  const start = () => screen().locator('app-button.avvia-button ion-button');
  const lookups = () => sent.filter((s) => s.method === 'GET').map((s) => s.path);
  // Also resolves at once when there is no loader, so it can follow a code too short to start a
  // search.
  const idle = () => screen().locator('app-loader').waitFor({ state: 'detached' });

  /** Signs the teacher in and opens the code page inside the attendance section. */
  async function openCodePage(username = 'prof.ferri') {
    await signIn(page, username);
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('app-rilevazione-home app-loader').waitFor({ state: 'detached' });
    await page.locator('app-rilevazione-home .menu-entry.entry-usa-delega').click();
    await page.waitForURL('**/nav/rilfreq/usa-delega');
    await screen().locator('ion-input.iul-input').waitFor();
    // the page transition is over once the home is out of sight
    await page.locator('app-rilevazione-home.ion-page-hidden').waitFor({ state: 'attached' });
  }

  // Returns when the search is over. Tests that act during a search, or expect an alert from it,
  // type into the field directly instead.
  async function typeCode(code: string) {
    await field().fill('');
    await field().pressSequentially(code);
    await idle();
  }

  it('finds a delegation by the code typed in small letters, and only while the code is valid', async () => {
    await openCodePage();
    await screenshot(page, 'rilfreq-usa-delega-empty');
    await expectAccessible(page, 'rilfreq-usa-delega-empty');
    assert.equal(await field().evaluate((el) => getComputedStyle(el).textTransform), 'uppercase');

    await typeCode('f7t2a');
    await card().waitFor();
    assert.equal(await field().inputValue(), 'f7t2a');
    // Five keys, one request: the search starts when the code is complete, and it sends the
    // letters as typed.
    assert.deepEqual(lookups(), ['/rilfreq/deleghe/iul/f7t2a']);
    assert.match(await card().innerText(), /Fisica Tecnica Ambientale\s+Docente: De Luca Maria Rosa/);
    await start().waitFor();
    await screenshot(page, 'rilfreq-usa-delega-found');
    await expectAccessible(page, 'rilfreq-usa-delega-found');

    // 'f7t2' is left, an incomplete code, so both the card and the start button must go.
    await field().press('Backspace');
    await card().waitFor({ state: 'detached' });
    assert.equal(await start().count(), 0);

    // 'AB-1C' has five characters but a hyphen among them, and 'AB1C' has just four. Neither may
    // start a search, so the list still holds the first look-up alone.
    for (const code of ['AB-1C', 'AB1C']) await typeCode(code);
    assert.deepEqual(lookups(), ['/rilfreq/deleghe/iul/f7t2a']);

    await typeCode('ZZZZZ');
    await notFound().waitFor();
    assert.deepEqual([await card().count(), await start().count()], [0, 0]);
    // a blank is a valid character, sent percent-encoded
    await typeCode('ab 1c');
    assert.equal(lookups().at(-1), '/rilfreq/deleghe/iul/ab%201c');
    await notFound().waitFor();
    await screenshot(page, 'rilfreq-usa-delega-not-found');
    await expectAccessible(page, 'rilfreq-usa-delega-not-found');

    await typeCode('N0AR1');
    await card().waitFor();
    // Anchored at both ends: a delegation without a teaching or a teacher shows the two
    // placeholders and nothing else, and it still counts as found.
    assert.match(await card().innerText(), /^N\.D\.\s+Docente: N\.D\.$/);
    assert.equal(await notFound().count(), 0);
  });

  it("opens a session in the colleague's teaching, which becomes the teacher's running session", async () => {
    await openCodePage();
    await typeCode('F7T2A');
    await start().click();
    await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
    const put = sent.find((s) => s.method === 'PUT');
    // The session is asked for with the code and the id of the teacher who uses it, not the
    // colleague's.
    assert.deepEqual(put, {
      method: 'PUT',
      path: '/rilfreq/deleghe/attiva',
      body: { iul: 'F7T2A', idDelegato: FERRI_ID },
    });
    await screenshot(page, 'rilfreq-usa-delega-session-host');

    // The server now gives it as prof.ferri's running session.
    assert.deepEqual(
      (await runningOf(app.server.url)).map((s) => [s.ar.descrizione, s.docente.cognome]),
      [['FISICA TECNICA AMBIENTALE', 'FERRI']],
    );
    // and the teacher's home, opened again from the home page, shows it running
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    const home = page.locator('app-rilevazione-home');
    await home.locator('app-ril-viewer exam-card').filter({ hasText: 'Fisica Tecnica Ambientale' }).waitFor();
    // While a session is running, the entry for starting another is not offered.
    assert.equal(await home.locator('.menu-entry.entry-rilevazione').count(), 0);
  });

  it('shows only the delegation of the code now typed when an earlier answer comes late', async () => {
    await openCodePage();
    // Typed without typeCode, which would wait for this slow search to finish; the next code has
    // to arrive while it is still open.
    await field().pressSequentially('S1OW5');
    // at once another valid code, while the first look-up takes 1.5 s
    await field().fill('F7T2A');
    const seen = new Set<string>();
    // 2.5 seconds outlasts the slow answer by about one. Sampling every 100 ms collects each
    // different card text, so a late card that replaced the right one would show up as a second
    // entry.
    const until = Date.now() + 2500;
    while (Date.now() < until) {
      if ((await card().count()) > 0) seen.add(await card().innerText());
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      [...seen].map((t) => t.split('\n')[0]),
      ['Fisica Tecnica Ambientale'],
    );
    assert.equal(await screen().locator('app-loader').count(), 0);
    await start().click();
    await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
    // The code sent must be the one on show, which proves that the late answer did not change the
    // page's data behind the card either.
    assert.equal((sent.find((s) => s.method === 'PUT')?.body as { iul: string }).iul, 'F7T2A');
  });

  it('shows the server alert and nothing else when the look-up fails; retyping looks up again', async () => {
    await openCodePage();
    app.server.setVariant('delega-lookup-down');
    await field().pressSequentially('F7T2A');
    await dismissServerAlert(page);
    await idle();
    // Neither a card nor the not-found line: a failed search has no result to report.
    assert.deepEqual([await card().count(), await notFound().count()], [0, 0]);
    assert.equal(await field().inputValue(), 'F7T2A');

    app.server.setVariant('normal');
    // Taking off the last character and typing it again completes the code a second time. That
    // makes two look-ups in all, the failed one and this one.
    await field().press('Backspace');
    await field().press('A');
    await card().waitFor();
    assert.equal(lookups().length, 2);
  });

  it("keeps the card and the code when the delegation is refused, with the server's message", async () => {
    await openCodePage();
    // The look-up of this code succeeds; the refusal comes when the session is started, so there
    // is a card to keep.
    await typeCode('X9SCD');
    await start().click();
    await page
      .locator('ion-alert', { hasText: 'Delega scaduta: non è più possibile avviare rilevazioni.' })
      .waitFor();
    await page.locator('ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/nav/rilfreq/usa-delega');
    await card().waitFor();
    assert.equal(await field().inputValue(), 'X9SCD');
  });

  // Each row holds a name, a way to break the start and a way to repair it. `as const` keeps the
  // rows as tuples, so each part has its own type when taken apart.
  for (const [name, fail, heal] of [
    [
      'the start service is down',
      async () => app.server.setVariant('delega-start-down'),
      async () => app.server.setVariant('normal'),
    ],
    [
      'the start times out',
      () => page.route('**/rilfreq/deleghe/attiva', (route) => route.abort('timedout')),
      () => page.unroute('**/rilfreq/deleghe/attiva'),
    ],
  ] as const) {
    it(`loses nothing when ${name}, and a second tap opens the session`, async () => {
      await openCodePage();
      await typeCode('F7T2A');
      // Broken after the code has been found, so that the start fails and not the look-up.
      await fail();
      await start().click();
      await page.locator('ion-alert button').first().click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await idle();
      assert.equal(new URL(page.url()).pathname, '/nav/rilfreq/usa-delega');
      await card().waitFor();
      assert.equal(await field().inputValue(), 'F7T2A');

      await heal();
      // The kept card and code are enough for the second attempt; nothing is typed again.
      await start().click();
      await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
    });
  }

  it('deletes the new session nobody checked in to: says so, returns to the home and stops asking for its figures', async () => {
    // A log of its own, because `sent` keeps delegation requests only. The listener stays for the
    // whole test, before and after the deletion.
    const figures: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/rilfreq\/(presenze\/rilevazione|rilevazioni\/iul)\//.test(path)) figures.push(path);
    });
    await page.clock.install();
    // The page was already loaded by beforeEach. Loading it again makes the app start under the
    // fake clock, so that its timers can be moved below.
    await page.goto(app.server.url + '/');
    await openCodePage();
    await typeCode('F7T2A');
    await start().click();
    await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
    const remove = page.locator('app-raccolta-presenze .delete-button');
    await remove.waitFor();
    // The id is read from the server, since the page does not show it; it picks out both the
    // DELETE and the later requests about this session.
    const [running] = await runningOf(app.server.url);
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/rilfreq/rilevazioni/${running.id}`),
    );
    await remove.click();
    // the server answers a plain "OK"
    assert.deepEqual([(await deleted).status(), await (await deleted).text()], [200, 'OK']);
    await page.locator('ion-toast', { hasText: 'La rilevazione è stata eliminata.' }).waitFor();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('app-raccolta-presenze').waitFor({ state: 'detached' });
    await page.locator('app-rilevazione-home app-loader').waitFor({ state: 'detached' });
    await screenshot(page, 'rilfreq-session-deleted');
    assert.equal(await page.locator('ion-alert').count(), 0, 'no "service not available"');
    assert.deepEqual(await runningOf(app.server.url), []);
    // Counted after the session page has been removed, as the number to compare with.
    const asked = figures.filter((p) => p.includes(String(running.id))).length;
    // runFor fires every timer due within the 31 seconds, so a refresh still scheduled would send
    // its request. The short real pause then gives that request time to reach the log.
    await page.clock.runFor(31_000);
    await page.waitForTimeout(300);
    assert.equal(figures.filter((p) => p.includes(String(running.id))).length, asked);
  });

  it('stays on the page with the server alert when the start answers with an HTML page', async () => {
    await openCodePage();
    await typeCode('F7T2A');
    // Switched after the look-up, so the unusable answer is the one to the start.
    app.server.setVariant('delega-start-malformed');
    await start().click();
    await dismissServerAlert(page);
    assert.equal(new URL(page.url()).pathname, '/nav/rilfreq/usa-delega');
    await card().waitFor();
  });

  it('signs out on a 401 of the look-up', async () => {
    await openCodePage();
    // Answered in the browser, without the server taking part: the status alone has to make the
    // app sign out.
    await page.route('**/rilfreq/deleghe/iul/*', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    await field().pressSequentially('F7T2A');
    await page.waitForURL('**/nav/login');
    await page.locator('ion-toast .toast-message').waitFor();
  });

  it('shows the no-data text and no button on the delegation page without a delegation', async () => {
    await signIn(page, 'prof.verdi');
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    // Changes the address inside the running app, without a reload. pushState fires no event by
    // itself, so popstate is sent by hand to make the router follow. The page thus opens with no
    // delegation handed to it.
    await page.evaluate(() => {
      history.pushState({}, '', '/nav/rilfreq/delega');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-delega app-nodata').waitFor();
    await page.locator('app-rilevazione-home').waitFor({ state: 'hidden' });
    await screenshot(page, 'rilfreq-delega-none');
    await expectAccessible(page, 'rilfreq-delega-none');
    // The comma joins two selectors, so 0 means that neither the mail button nor the share button
    // is there.
    assert.equal(await page.locator('app-delega .mail-button, app-delega .share-button').count(), 0);
  });
});
