/*
 * Drives the attendee list of a running session in a browser, checking what is on screen against
 * the requests sent. A test begins with `open`, which starts a server, records the traffic under
 * /rilfreq/, signs in and walks from the home page to the list. `server`, `page` and `sent` are
 * shared by the suite and set by `open`, so no helper works before it. Assertions read the page
 * once and don't retry, which is why fixed pauses stand before many of them. Failures come from
 * switching the server's variant or intercepting a route, after the list has first loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  closeAlerts,
  dismissServerAlert,
  expectAccessible,
  pullDown,
  type RecordedRequest,
  recordRequests,
  type RunningServer,
  screenshot,
  serverPerTest,
  signIn,
  swipe,
} from './harness';

/**
 * Has to be the session that the live view's card opens, since it is matched in the list and count
 * paths and in the body of the PUT.
 */
const SESSION = 88013;

/** The attendee list of prof.verdi's running session, reached from the live view, on a fresh server. */
describe('attendee list', () => {
  const suite = serverPerTest();
  // These three have no value until `open` runs. The arrow functions below read them when called,
  // not when defined, so they act on the page of the current test.
  let server: RunningServer;
  let page: Page;
  // Grows while the page runs, so its length at one moment serves as a bookmark for what is sent
  // later.
  let sent: RecordedRequest[];

  const list = () => page.locator('app-elenco-presenti');
  const rows = () => list().locator('ion-item-sliding.row');
  // `allTextContents` doesn't wait for anything: it returns the rows present at that moment, or an
  // empty array. The caller has to wait for the list to settle first.
  const names = async () => (await list().locator('.row-name').allTextContents()).map((t) => t.trim());
  // The order is that of the filters, so a counter is picked by index: 3 is the abuses one.
  const counters = async () =>
    (await list().locator('.filters .counter').allTextContents()).map((t) => t.trim());
  // The pause lets animations end, so that neither the picture nor the accessibility check meets a
  // half-faded screen.
  const shot = async (name: string) => {
    await page.waitForTimeout(800);
    await screenshot(page, name);
    await expectAccessible(page, name);
  };
  // Takes a bookmark made from `sent.length`: with 5 requests at the bookmark and 7 now, it
  // returns the last two.
  const since = (n: number) => sent.slice(n);
  const dialog = () => page.locator('app-nuova-presenza');
  const numberField = () => dialog().locator('ion-input.matricola input');
  /** Opens the dialog that adds a check-in by registration number, once its opening has ended. */
  const openDialog = async () => {
    await list().locator('.add-button').click();
    await dialog().waitFor();
    await page.waitForTimeout(500);
  };
  /** Looks the number up in the dialog and adds the student found: the dialog closes. */
  const addFound = async (matricola: string) => {
    await openDialog();
    await numberField().fill(matricola);
    await dialog().locator('app-button.search-button ion-button').click();
    // The click waits for the card to appear, so the answer to the look-up needs no wait of its
    // own. Clicking the card is also what sends the new check-in.
    await dialog().locator('app-item.found').click();
    // The dialog goes away whether the add succeeds or fails, so the outcome has to be checked on
    // the list or in an alert.
    await dialog().waitFor({ state: 'detached' });
  };
  // Compares the whole path, so the live view's request, which has /count after the same path, is
  // not counted as a load of the list.
  const listGets = () =>
    sent.filter((s) => s.method === 'GET' && s.path === `/rilfreq/presenze/rilevazione/${SESSION}`).length;

  // Both buttons lead to the same address; the one clicked decides whether the list shows the
  // check-ins or the booked students.
  const open = async (button: 'attendees-button' | 'vesk-button', variant: VariantName = 'normal') => {
    server = await suite.start({ variant });
    page = await suite.open({ timezoneId: 'Europe/Rome' });
    // The recorder is attached before the first navigation, so the first load of the list is in
    // `sent` too. The test that expects exactly one list GET depends on it.
    sent = recordRequests(page, /^\/rilfreq\//);
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'prof.verdi');
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    const card = page.locator('app-rilevazione-home app-ril-viewer exam-card');
    await card.locator('.figure-present').waitFor();
    await card.locator(`.${button}`).click();
    await page.waitForURL('**/nav/rilfreq/elenco-presenti');
    // A first row proves that the list has loaded, so `open` needs a list that isn't empty. The
    // pause after it covers the page transition.
    await rows().first().waitFor();
    await page.waitForTimeout(500);
  };
  // `fill` replaces the text already there, so an empty string clears the search. The pause gives
  // the list time to filter before names are read once.
  const search = async (text: string) => {
    await list().locator('app-searchbar input').fill(text);
    await page.waitForTimeout(700);
  };
  // The name has to match a single row: `hasText` looks for a substring, and acting on a locator
  // that finds two elements throws.
  const slide = async (name: string) => {
    const row = rows().filter({ hasText: name });
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // `swipe` is given a selector, while the row was found by its text, so the row gets an id to
    // be addressed by. An id already present is kept, so sliding the same row again reuses it.
    const id = await row.evaluate((el) => {
      el.id = el.id || 'slid-' + Math.random().toString(36).slice(2);
      return el.id;
    });
    // The negative distance moves the finger to the left, which uncovers the actions at the row's
    // end.
    await swipe(page, `#${id} ion-item`, -220);
    await page.waitForTimeout(500);
    return row;
  };

  it('shows the check-ins with counters, filters, search, sort and the teacher actions', async () => {
    await open('attendees-button');
    // The shape is a time, a three-letter word, a day number, a month in letters and a four-digit
    // year. `\p{L}` also accepts accented letters and works only with the `u` flag.
    assert.match(
      (await list().locator('.start-line').textContent()) ?? '',
      /^\d{1,2}:\d\d \p{L}{3} \d{1,2} \p{L}+ \d{4}$/u,
    );
    assert.equal(await rows().count(), 11);
    // all, late, not confirmed, abuses, not booked
    assert.deepEqual(await counters(), ['(11)', '(2)', '(8)', '(1)', '(7)']);
    assert.equal(
      await list()
        .locator('ion-title')
        .textContent()
        .then((t) => t?.trim()),
      'Presenti',
    );
    // a name with markup stays text
    assert.ok((await names()).includes("D'Amico <b>Luca</b>"));
    // Had the name been inserted as HTML, a `b` element would exist here and the tags would be
    // missing from the text read above.
    assert.equal(await list().locator('.row-name b').count(), 0);

    // Filter 1 is the late one, whose counter reads (2) above, so exactly two names have to
    // remain, in this order.
    await list().locator('ion-segment-button.filter-1').click();
    await page.waitForTimeout(400);
    assert.match((await list().locator('.filter-line').textContent()) ?? '', /Filtro applicato : In ritardo/);
    assert.deepEqual(await names(), ['Rossetti Giorgia', 'Bruno Lorenzo']);
    await shot('rilfreq-attendees-late-390');
    // The text fits both Rossetti and Rossi in the full list, so a single result shows that the
    // search works within the filter and doesn't replace it.
    await search('ross');
    assert.deepEqual(await names(), ['Rossetti Giorgia'], 'Rossi Mario is not late');
    // Search and filter are both undone, because the sort and the rows swiped later need the whole
    // list.
    await search('');
    await list().locator('ion-segment-button.filter-0').click();
    await page.waitForTimeout(400);

    await list().locator('.sort-button').click();
    const popover = page.locator('app-orderpopover');
    await popover.waitFor();
    // before any sort: descending, and the direction says so by name
    assert.match(await popover.locator('.direction ion-button.current').innerText(), /^\s*Decrescente\s*$/);
    await shot('rilfreq-attendees-sort-390');
    await popover.locator('ion-button[data-field="studente.matricola"]').click();
    await popover.waitFor({ state: 'detached' });
    // Cuts everything before the first digit, so a label or letters in front don't take part in
    // the comparison.
    const numbers = (await list().locator('.row-matricola').allTextContents()).map((t) =>
      t.replace(/^\D*/, '').trim(),
    );
    // The copy is essential: `sort` and `reverse` work in place, so without it both arguments
    // would be the same array and the check could not fail. The order is that of strings, not of
    // numeric values.
    assert.deepEqual(numbers, [...numbers].sort().reverse(), 'descending first');
    await list().locator('.sort-button').click();
    await popover.waitFor();
    assert.equal(
      await popover.locator('ion-button[data-field="studente.matricola"]').getAttribute('color'),
      'primary',
    );
    // A click near the corner falls outside the popover and closes it without choosing a field.
    await page.mouse.click(10, 10);
    await popover.waitFor({ state: 'detached' });

    // flag an own check-in: POST with the JSON type and no body, the warning icon, the counters again
    const before = sent.length;
    // Turns '(1)' into 1. The later checks are relative to it: (2) after the flag and (1) again
    // after the reset.
    const abuses = Number((await counters())[3].replace(/\D/g, ''));
    const row = await slide('Esposito');
    await shot('rilfreq-attendees-slid-390');
    await row.locator('ion-item-option.action-abuso').click();
    await row.locator('.icon-abuse').waitFor();
    // Only requests after the bookmark are searched, so the POST found belongs to this flag.
    const post = since(before).find((s) => s.method === 'POST');
    assert.equal(post?.path, '/rilfreq/presenze/990102/abuso');
    assert.ok(!post?.body, 'no body');
    assert.match(post?.type ?? '', /application\/json/);
    // The icon can show before the counters are refreshed, and the next line reads them only once.
    await page.waitForTimeout(500);
    assert.equal((await counters())[3], `(${abuses + 1})`);

    // The row has to be swiped again, since its actions are not left open after the flag.
    const reset = await slide('Esposito');
    await reset.locator('ion-item-option.action-reset').click();
    await page.waitForTimeout(800);
    assert.equal((await counters())[3], `(${abuses})`);

    // remove the operator's check-in: gone at once, the live view counts again on return
    const atRemove = sent.length;
    const operator = await slide('Conti');
    await operator.locator('ion-item-option.action-rimuovi').click();
    await rows().filter({ hasText: 'Conti' }).waitFor({ state: 'detached' });
    assert.ok(since(atRemove).some((s) => s.method === 'DELETE' && s.path === '/rilfreq/presenze/990110'));
    // The live view may have asked for its count on the first visit too. The bookmark, set before
    // going back, lets only a new request satisfy the check.
    const atBack = sent.length;
    await page.goBack();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.waitForTimeout(800);
    assert.ok(since(atBack).some((s) => s.path === `/rilfreq/presenze/rilevazione/${SESSION}/count`));
  });

  it('adds a check-in for a student found by number, and shows nobody for an unknown one', async () => {
    await open('attendees-button');
    // Shadows the suite's `dialog` function with a locator. A locator is resolved anew at each
    // use, so this one serves both openings of the dialog.
    const dialog = page.locator('app-nuova-presenza');
    const searchButton = dialog.locator('app-button.search-button ion-button');
    const field = dialog.locator('ion-input.matricola input');

    await list().locator('.add-button').click();
    await dialog.waitFor();
    await page.waitForTimeout(500);
    // With the field still empty there is nothing to look up, so the button starts disabled.
    assert.equal(await searchButton.getAttribute('aria-disabled'), 'true');
    await field.fill('99999');
    await searchButton.click();
    await dialog.locator('app-item.not-found').waitFor();
    assert.equal(await dialog.locator('app-item.found').count(), 0);
    await shot('rilfreq-attendees-notfound-390');
    // The format is judged before a request is made: 'AB-12' disables the button, while '99999'
    // and 'ERA 2024 07' can be searched.
    await field.fill('AB-12');
    await page.waitForTimeout(200);
    assert.equal(await searchButton.getAttribute('aria-disabled'), 'true');
    const beforeCancel = sent.length;
    await dialog.locator('.cancel-button').click();
    await dialog.waitFor({ state: 'detached' });
    // Reads are tolerated here; what cancelling must not do is write.
    assert.equal(since(beforeCancel).filter((s) => s.method !== 'GET').length, 0);

    await list().locator('.add-button').click();
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await field.fill('ERA 2024 07');
    const atSearch = sent.length;
    await searchButton.click();
    await dialog.locator('app-item.found').waitFor();
    // The spaces of the number have to travel as %20, because the number is a segment of the path.
    assert.ok(since(atSearch).some((s) => s.path === '/rilfreq/studenti/matricola/ERA%202024%2007'));
    await shot('rilfreq-attendees-found-390');
    const atPut = sent.length;
    await dialog.locator('app-item.found').click();
    await dialog.waitFor({ state: 'detached' });
    const added = rows().filter({ hasText: 'Novak Jana' });
    await added.waitFor();
    const put = since(atPut).find((s) => s.method === 'PUT');
    assert.equal(put?.path, '/rilfreq/presenze/');
    // The student's id comes from the look-up, not from the typed text. The comparison is strict,
    // so an extra field fails it; '{}' stands in for a missing body so that the mismatch is
    // reported instead of a parse error.
    assert.deepEqual(JSON.parse(put?.body ?? '{}'), {
      idRilevazione: SESSION,
      idStudente: 90240,
      matricola: 'ERA 2024 07',
      idOperatore: 4107,
    });
    assert.match(put?.type ?? '', /application\/json/);
    assert.match((await added.locator('.time').textContent()) ?? '', /^\d{1,2}:\d\d \d\d\/\d\d\/\d{4}$/);
    // The 11 check-ins of the fresh server plus the one just added.
    assert.equal(await rows().count(), 12);
  });

  it('shows the booked students present or absent, without filters or actions', async () => {
    await open('vesk-button');
    assert.equal(
      await list()
        .locator('ion-title')
        .textContent()
        .then((t) => t?.trim()),
      'Prenotati',
    );
    assert.equal(await list().locator('ion-segment').count(), 0);
    assert.equal(await list().locator('ion-item-option').count(), 0);
    // The status is the last word of the number's line, so a text ending in ' presente' yields
    // 'presente'. The third value only tells whether a time is shown.
    const shown = await rows().evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.row-name')?.textContent?.trim(),
        el.querySelector('.row-matricola')?.textContent?.trim().split(' ').at(-1),
        el.querySelector('.time') ? 'time' : '',
      ]),
    );
    assert.deepEqual(shown, [
      ['Rossi Mario', 'presente', 'time'],
      ['Bruno Lorenzo', 'presente', 'time'],
      // two check-ins with this number: neither is copied
      ['Ricci Giulia', 'assente', ''],
      // two booked with one number, one check-in: both present
      ['Esposito Luca', 'presente', 'time'],
      ['Esposito Luca', 'presente', 'time'],
      ['Mancini Leonardo', 'assente', ''],
      ['Costa Emma', 'assente', ''],
    ]);
    assert.equal(await list().locator('.sort-button').count(), 0);
    // The booked view shows the bare time, whereas a row of the check-in list has the date after
    // it.
    for (const t of await list().locator('.time').allTextContents()) assert.match(t.trim(), /^\d{1,2}:\d\d$/);
    await shot('rilfreq-attendees-booked-390');
    assert.ok(listGets() >= 1);
  });

  // Reloads the list by gesture. The tests below rely on one pull causing exactly one GET of the
  // list.
  const pull = async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await pullDown(page, 'app-elenco-presenti ion-content', 320);
  };

  // The failures are functions because this table is built while the suite is being defined,
  // before there is a server or a page. `times: 1` aborts only the next load.
  const reloadFailures: [string, () => Promise<unknown>][] = [
    ['answers 503', async () => server.setVariant('rilfreq-attendees-down')],
    [
      'times out',
      () =>
        page.route(`**/rilfreq/presenze/rilevazione/${SESSION}`, (r) => r.abort('timedout'), { times: 1 }),
    ],
    ['answers an HTML page', async () => server.setVariant('rilfreq-attendees-malformed')],
  ];
  for (const [what, fail] of reloadFailures) {
    it(`keeps the list shown with the alert when a reload ${what}`, async () => {
      await open('attendees-button');
      const before = await names();
      // Comes after `open`, or else the first load would fail and there would be no list to keep.
      await fail();
      const loads = listGets();
      await pull();
      await dismissServerAlert(page);
      // Exactly one more load: a failed reload is not repeated by itself.
      assert.equal(listGets(), loads + 1);
      assert.deepEqual(await names(), before);
      assert.equal(await list().locator('app-loader').count(), 0);
      assert.equal(await list().locator('ion-refresher.refresher-active').count(), 0, 'the pull has ended');
    });
  }

  it('changes nothing when flag, remove and add fail; the next dialog holds the number typed', async () => {
    await open('attendees-button');
    server.setVariant('rilfreq-attendee-actions-down');
    const before = await names();
    const start = await counters();
    // Counts over the whole test, as nothing is written under /rilfreq/ before the three failing
    // actions.
    const writes = () => sent.filter((s) => s.method !== 'GET').length;

    const flagged = await slide('Esposito');
    await flagged.locator('ion-item-option.action-abuso').click();
    await dismissServerAlert(page);
    assert.equal(await flagged.locator('.icon-abuse').count(), 0);
    const removed = await slide('Conti');
    await removed.locator('ion-item-option.action-rimuovi').click();
    await dismissServerAlert(page);
    assert.deepEqual([await names(), await counters()], [before, start]);

    await addFound('ERA 2024 07');
    await dismissServerAlert(page);
    assert.equal(writes(), 3, 'POST, DELETE and PUT, once each');
    // The one GET is the first load from `open`.
    assert.equal(listGets(), 1, 'no reload after a failure');
    assert.deepEqual([await names(), await counters()], [before, start]);

    await openDialog();
    // The number outlives the closed dialog when the add has failed, so it needn't be typed again.
    assert.equal(await numberField().inputValue(), 'ERA 2024 07');
    // `getAttribute` gives null when the attribute is absent; a disabled button would give 'true'.
    assert.equal(
      await dialog().locator('app-button.search-button ion-button').getAttribute('aria-disabled'),
      null,
      'ready to search again',
    );
  });

  it('says that an added check-in answered with an object failed, adds nobody and keeps the number', async () => {
    await open('attendees-button');
    // Here the request itself gets an answer, but its body has the wrong shape, and that has to be
    // treated like a failure.
    server.setVariant('rilfreq-attendee-add-object');
    const before = await names();
    const start = await counters();
    await addFound('ERA 2024 07');
    await page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).waitFor();
    await shot('rilfreq-attendee-add-object-alert');
    await dismissServerAlert(page);
    assert.deepEqual([await names(), await counters()], [before, start]);
    await openDialog();
    assert.equal(await numberField().inputValue(), 'ERA 2024 07');
  });

  it('shows the server alert and the not-found card when the look-up fails', async () => {
    await open('attendees-button');
    server.setVariant('rilfreq-student-lookup-down');
    const dialog = page.locator('app-nuova-presenza');
    await list().locator('.add-button').click();
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await dialog.locator('ion-input.matricola input').fill('ERA 2024 07');
    await dialog.locator('app-button.search-button ion-button').click();
    await dismissServerAlert(page);
    // A failed look-up ends on the same card as an unknown number, with the alert shown in
    // addition.
    await dialog.locator('app-item.not-found').waitFor();
    assert.equal(await dialog.locator('app-item.found').count(), 0);
    await closeAlerts(page);
  });

  it('ends on the sign-in page with the login notice when the list answers 401', async () => {
    await open('attendees-button');
    // Set once the list is on screen, so the pull is what meets the 401. Unlike the timeout above
    // it has no `times`, so it also answers later loads.
    await page.route(`**/rilfreq/presenze/rilevazione/${SESSION}`, (r) =>
      r.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Credenziali non valide."}',
      }),
    );
    await pull();
    await page.waitForURL('**/nav/login');
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // The wording is read from the toast element's own properties, and the two are joined so that
    // it may stand in either.
    const text = await toast.evaluate((el) => {
      const t = el as unknown as { header?: string; message?: string };
      return `${t.header ?? ''} ${t.message ?? ''}`;
    });
    assert.match(text, /la sessione è scaduta/);
  });

  it("opens a row's map and the session's map: without a maps key the page says so and asks nothing outside", async () => {
    await open('attendees-button');
    const outside: string[] = [];
    const errors: string[] = [];
    // Listening starts after `open`, so only the map steps are judged. `data:` URLs are left out
    // because they cause no network traffic.
    page.on('request', (r) => {
      if (!r.url().startsWith(server.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const map = page.locator('app-mappa-presenze');
    // 'Rossi' is not contained in 'Rossetti', so one row matches.
    await rows().filter({ hasText: 'Rossi' }).locator('.icon-map').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    await map.locator('app-nodata').waitFor();
    assert.match((await map.textContent()) ?? '', /La mappa non è disponibile\./);
    await shot('rilfreq-map-nokey-390');
    await page.goBack();
    await page.waitForURL('**/nav/rilfreq/elenco-presenti');
    await page.waitForTimeout(600);
    await page.goBack();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.waitForTimeout(600);
    await page.locator('app-rilevazione-home app-ril-viewer exam-card .map-button-ril').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    // The map page visited first may still be in the document, so the selector takes the one that
    // isn't hidden.
    await page.locator('app-mappa-presenze:not(.ion-page-hidden) app-nodata').waitFor();
    await page.waitForTimeout(600);
    // Checked at the end, after a pause, so that requests and errors of both maps are covered.
    assert.deepEqual(outside, []);
    assert.deepEqual(errors, []);
  });
});
