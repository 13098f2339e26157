/*
 * Drives the delegation-code page in a browser: a code is typed, the page looks the delegation up,
 * shows its card and opens a session with a PUT. The locators are functions of the page, and the
 * request recorder tells which look-ups and starts were sent. The first group enters the code page
 * through its beforeEach; the clock group signs in by itself, because the fake clock must be
 * installed before the page loads. Server variants and browser routes supply the failures, and
 * runningOf asks the server directly what really runs. The last group opens another page by its
 * address.
 */
import type { Page } from '@playwright/test';

import { expect, type RequestRecorder, type RunningServer, settled, test } from './fixtures';

const FERRI_ID = 4290;
/**
 * Built by hand because runningOf calls the server with fetch from the test process, which takes
 * nothing from the browser's sign-in.
 */
const FERRI = { authorization: 'Basic ' + Buffer.from('prof.ferri:Password1!').toString('base64') };

/** prof.ferri's running sessions, as the server gives them. */
async function runningOf(
  origin: string,
): Promise<{ id: number; ar: { descrizione: string }; docente: { cognome: string } }[]> {
  const res = await fetch(`${origin}/rilfreq/rilevazioni/docente/${FERRI_ID}/attiva`, { headers: FERRI });
  // A 404 is read as "no running session" and becomes an empty list, so a caller can compare the
  // result with [] after a deletion.
  return res.status === 404 ? [] : await res.json();
}

const screen = (page: Page) => page.locator('app-usa-delega');
const field = (page: Page) => screen(page).locator('ion-input.iul-input input');
const card = (page: Page) => screen(page).locator('app-item.delega-card');
const notFound = (page: Page) => screen(page).locator('.not-found');
const start = (page: Page) => screen(page).locator('app-button.avvia-button ion-button');
const loader = (page: Page) => screen(page).locator('app-loader');
/** The delegations looked up so far, by their paths. */
const lookups = (requests: RequestRecorder) => requests.paths(/^\/rilfreq\/deleghe\//, 'GET');
/**
 * Takes the first PUT recorded and is undefined while none was sent, hence the ?. where its json
 * is read.
 */
const startRequest = (requests: RequestRecorder) => requests.list('/rilfreq/deleghe/attiva', 'PUT')[0];

/** Opens the code page inside the attendance section, once its coming in has ended. */
async function openCodePage(page: Page): Promise<void> {
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  await expect(page.locator('app-rilevazione-home app-loader')).toHaveCount(0);
  await page.locator('app-rilevazione-home .menu-entry.entry-usa-delega').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/usa-delega$/);
  await expect(screen(page).locator('ion-input.iul-input')).toBeVisible();
  // the page transition is over once the home is out of sight
  await expect(page.locator('app-rilevazione-home')).toHaveClass(/ion-page-hidden/);
}

/**
 * Empties the field, then sends the characters one by one, so that the page reacts to each as it
 * would to a keyboard. The wait for no loader also passes when the code started no look-up, as
 * with four characters, so callers still have to assert on the card, the notice or the requests.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await field(page).fill('');
  await field(page).pressSequentially(code);
  await expect(loader(page)).toHaveCount(0);
}

test.describe('a session opened by a delegation code', () => {
  test.use({ user: 'prof.ferri' });
  // openCodePage begins with a tile of the home page, so the page must already be signed in and
  // standing there when this hook runs.
  test.beforeEach(({ page }) => openCodePage(page));

  test('finds a delegation by the code typed in small letters, and only while the code is valid', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await saveScreenshot('rilfreq-usa-delega-empty');
    await expectAccessible('rilfreq-usa-delega-empty');
    // The capitals are styling only: the field's value and the path of the look-up below both keep
    // the small letters that were typed.
    await expect(field(page)).toHaveCSS('text-transform', 'uppercase');

    await typeCode(page, 'f7t2a');
    await expect(card(page)).toBeVisible();
    await expect(field(page)).toHaveValue('f7t2a');
    // One look-up for five keystrokes: the partial codes f, f7, f7t and f7t2 must have sent
    // nothing.
    expect(lookups(requests)).toEqual(['/rilfreq/deleghe/iul/f7t2a']);
    await expect(card(page)).toHaveText(/Fisica Tecnica Ambientale\s+Docente: De Luca Maria Rosa/, {
      useInnerText: true,
    });
    await expect(start(page)).toBeVisible();
    await saveScreenshot('rilfreq-usa-delega-found');
    await expectAccessible('rilfreq-usa-delega-found');

    // Leaves the four characters f7t2, which are no valid code, so the card and the button of the
    // earlier code must not linger.
    await field(page).press('Backspace');
    await expect(card(page)).toHaveCount(0);
    await expect(start(page)).toHaveCount(0);

    // Neither is valid: AB-1C has five characters but one is a hyphen, AB1C has only four. The
    // recorded list must therefore still hold just the first look-up.
    for (const code of ['AB-1C', 'AB1C']) await typeCode(page, code);
    expect(lookups(requests)).toEqual(['/rilfreq/deleghe/iul/f7t2a']);

    await typeCode(page, 'ZZZZZ');
    await expect(notFound(page)).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    await expect(start(page)).toHaveCount(0);
    // a blank is a valid character, sent percent-encoded
    await typeCode(page, 'ab 1c');
    // Polled because the recorder's list is plain data that no locator waits for. The last entry
    // is compared, as ZZZZZ was looked up just before.
    await expect.poll(() => lookups(requests).at(-1)).toBe('/rilfreq/deleghe/iul/ab%201c');
    await expect(notFound(page)).toBeVisible();
    await saveScreenshot('rilfreq-usa-delega-not-found');
    await expectAccessible('rilfreq-usa-delega-not-found');

    await typeCode(page, 'N0AR1');
    // This delegation is found, but its card says N.D. for both the teaching and the teacher. The
    // anchors allow nothing else on the card, and it must not be mistaken for a code that was not
    // found.
    await expect(card(page)).toHaveText(/^N\.D\.\s+Docente: N\.D\.$/, { useInnerText: true });
    await expect(notFound(page)).toHaveCount(0);
  });

  test("opens a session in the colleague's teaching, which becomes the teacher's running session", async ({
    page,
    server,
    requests,
    saveScreenshot,
  }) => {
    await typeCode(page, 'F7T2A');
    await start(page).click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/raccolta-presenze$/);
    // The whole body is compared, so an additional field would fail too: the code, and the id of
    // the teacher who uses it.
    expect(startRequest(requests)?.json).toEqual({ iul: 'F7T2A', idDelegato: FERRI_ID });
    await saveScreenshot('rilfreq-usa-delega-session-host');

    // The server now gives it as prof.ferri's running session.
    expect((await runningOf(server.url)).map((s) => [s.ar.descrizione, s.docente.cognome])).toEqual([
      ['FISICA TECNICA AMBIENTALE', 'FERRI'],
    ]);
    // and the teacher's home, opened again from the home page, shows it running
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    const home = page.locator('app-rilevazione-home');
    await expect(
      home.locator('app-ril-viewer exam-card').filter({ hasText: 'Fisica Tecnica Ambientale' }),
    ).toBeVisible();
    await expect(home.locator('.menu-entry.entry-rilevazione')).toHaveCount(0);
  });

  test('shows only the delegation of the code now typed when an earlier answer comes late', async ({
    page,
    requests,
  }) => {
    // every card the page draws from here on, however briefly
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array hangs on window so that a later evaluate can read it, while the observer keeps
      // pushing to the same array.
      Object.assign(window, { cardsSeen: seen });
      new MutationObserver(() => {
        const shown = document.querySelector<HTMLElement>('app-usa-delega app-item.delega-card');
        // its title as written: the text is there before the kit's item is drawn (and innerText says "")
        const title = shown?.querySelector('.title')?.textContent?.trim();
        // Each mutation pushes the title again while a card is shown, so the list fills with
        // repeats; an undefined title means no card and is skipped.
        if (title !== undefined) seen.push(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // the server answers this code after 1.5 s
    const slow = page.waitForRequest((r) => r.url().endsWith('/rilfreq/deleghe/iul/S1OW5'));
    // typeCode would wait for the loader to go, and so for the slow answer, and the two look-ups
    // would no longer overlap. The wait for the request is set up before typing because it sees
    // only requests sent after it.
    await field(page).pressSequentially('S1OW5');
    // at once another valid code, while the first look-up is under way
    await field(page).fill('F7T2A');
    await expect(card(page)).toHaveText(/^Fisica Tecnica Ambientale/);
    // its answer has come (or the look-up was dropped) and the page has dealt with it
    await (await (await slow).response())?.finished();
    await settled(page);
    // The same check as above, needed again: the first may pass before the late answer has
    // arrived.
    await expect(card(page)).toHaveText(/^Fisica Tecnica Ambientale/);
    const seen = await page.evaluate(() => (window as unknown as { cardsSeen: string[] }).cardsSeen);
    // The Set removes the repeats. A card of the slow code would stay in the list even if it was
    // drawn for an instant and replaced before a retrying assertion could notice.
    expect([...new Set(seen)]).toEqual(['Fisica Tecnica Ambientale']);
    await expect(loader(page)).toHaveCount(0);
    await start(page).click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/raccolta-presenze$/);
    expect((startRequest(requests)?.json as { iul: string }).iul).toBe('F7T2A');
  });

  test('shows the server alert and nothing else when the look-up fails; retyping looks up again', async ({
    page,
    server,
    requests,
    dismissServerAlert,
  }) => {
    // Set before typing, since the look-up leaves with the fifth character.
    server.setVariant('delega-lookup-down');
    await field(page).pressSequentially('F7T2A');
    await dismissServerAlert();
    await expect(loader(page)).toHaveCount(0);
    await expect(card(page)).toHaveCount(0);
    await expect(notFound(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('F7T2A');

    server.setVariant('normal');
    // Goes to F7T2 and back to F7T2A. The code is the same as before, yet it must be looked up
    // again: two look-ups in all, the failed one and this one.
    await field(page).press('Backspace');
    await field(page).press('A');
    await expect(card(page)).toBeVisible();
    expect(lookups(requests)).toHaveLength(2);
  });

  test("keeps the card and the code when the delegation is refused, with the server's message", async ({
    page,
  }) => {
    // The look-up of this code succeeds; the refusal comes only with the start, so there is a card
    // to keep.
    await typeCode(page, 'X9SCD');
    await start(page).click();
    await expect(
      page.locator('ion-alert', { hasText: 'Delega scaduta: non è più possibile avviare rilevazioni.' }),
    ).toBeVisible();
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/nav\/rilfreq\/usa-delega$/);
    await expect(card(page)).toBeVisible();
    await expect(field(page)).toHaveValue('X9SCD');
  });

  // Each row holds a name, a function that makes the start fail and one that undoes it. The first
  // row makes the server answer with a failure; the second aborts the request in the browser, so
  // no HTTP status arrives at all. The undoing glob must equal the one that was routed.
  const startFailures: [
    string,
    (page: Page, server: RunningServer) => Promise<unknown>,
    (page: Page, server: RunningServer) => Promise<unknown>,
  ][] = [
    [
      'the start service is down',
      async (_, server) => server.setVariant('delega-start-down'),
      async (_, server) => server.setVariant('normal'),
    ],
    [
      'the start times out',
      (page) => page.route('**/rilfreq/deleghe/attiva', (route) => route.abort('timedout')),
      (page) => page.unroute('**/rilfreq/deleghe/attiva'),
    ],
  ];
  for (const [name, fail, heal] of startFailures) {
    test(`loses nothing when ${name}, and a second tap opens the session`, async ({ page, server }) => {
      await typeCode(page, 'F7T2A');
      // Applied after the code was found, so that only the start meets the failure.
      await fail(page, server);
      await start(page).click();
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(loader(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/nav\/rilfreq\/usa-delega$/);
      await expect(card(page)).toBeVisible();
      await expect(field(page)).toHaveValue('F7T2A');

      await heal(page, server);
      // The code is not typed again: the card that survived the failure must be enough to start
      // from.
      await start(page).click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/raccolta-presenze$/);
    });
  }

  test('stays on the page with the server alert when the start answers with an HTML page', async ({
    page,
    server,
    dismissServerAlert,
  }) => {
    await typeCode(page, 'F7T2A');
    server.setVariant('delega-start-malformed');
    await start(page).click();
    await dismissServerAlert();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/usa-delega$/);
    await expect(card(page)).toBeVisible();
  });

  test('signs out on a 401 of the look-up', async ({ page }) => {
    // The glob covers the look-ups under iul/ only, so other requests still reach the server.
    await page.route('**/rilfreq/deleghe/iul/*', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Sessione scaduta."}',
      }),
    );
    await field(page).pressSequentially('F7T2A');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast .toast-message')).toBeVisible();
  });
});

test.describe("a session opened by a delegation code, on the page's own clock", () => {
  test('deletes the new session nobody checked in to: says so, returns to the home and stops asking for its figures', async ({
    page,
    server,
    signIn,
    requests,
    saveScreenshot,
  }) => {
    const figures = () => requests.paths(/^\/rilfreq\/(presenze\/rilevazione|rilevazioni\/iul)\//);
    // Installed before the first load, so that the timers the page creates are the fake ones that
    // runFor can advance later.
    await page.clock.install();
    await page.goto('/');
    await signIn('prof.ferri');
    await openCodePage(page);
    await typeCode(page, 'F7T2A');
    await start(page).click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/raccolta-presenze$/);
    const remove = page.locator('app-raccolta-presenze .delete-button');
    await expect(remove).toBeVisible();
    // Only the server knows the new session's id here; it is needed for the address of the DELETE
    // and to pick out the requests about this session.
    const [running] = await runningOf(server.url);
    // Created before the tap, or a quick answer could be missed.
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/rilfreq/rilevazioni/${running.id}`),
    );
    await remove.click();
    // the server answers a plain "OK"
    expect([(await deleted).status(), await (await deleted).text()]).toEqual([200, 'OK']);
    await expect(page.locator('ion-toast', { hasText: 'La rilevazione è stata eliminata.' })).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect(page.locator('app-raccolta-presenze')).toHaveCount(0);
    await expect(page.locator('app-rilevazione-home app-loader')).toHaveCount(0);
    await saveScreenshot('rilfreq-session-deleted');
    await expect(page.locator('ion-alert'), 'no "service not available"').toHaveCount(0);
    expect(await runningOf(server.url)).toEqual([]);
    const ofSession = () => figures().filter((p) => p.includes(String(running.id))).length;
    // Counted after the deletion, so earlier refreshes of the live view do not matter; only a
    // growth from here on fails the test.
    const asked = ofSession();
    // past the live view's next refresh
    await page.clock.runFor(31_000);
    await settled(page);
    expect(ofSession()).toBe(asked);
  });
});

test.describe('the delegation page of a teacher without one', () => {
  test.use({ user: 'prof.verdi' });

  test('shows the no-data text and no button on the delegation page without a delegation', async ({
    page,
    saveScreenshot,
    expectAccessible,
  }) => {
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await page.evaluate(() => {
      // pushState alone fires no event, so a popstate is dispatched by hand for the app's router
      // to follow the new address without a reload.
      history.pushState({}, '', '/nav/rilfreq/delega');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.locator('app-delega app-nodata')).toBeVisible();
    // The home may stay in the document behind the new page, so it is checked as hidden and not as
    // absent.
    await expect(page.locator('app-rilevazione-home')).toBeHidden();
    await saveScreenshot('rilfreq-delega-none');
    await expectAccessible('rilfreq-delega-none');
    await expect(page.locator('app-delega .mail-button, app-delega .share-button')).toHaveCount(0);
  });
});
