/*
 * Exercises the attendee list of a running session with Playwright Test, whose fixtures supply the
 * page, server, request recorder and alert helpers. `openList` goes from the home page to the
 * loaded list, and the other helpers work on from there: swiping a row, pulling to reload, using
 * the add dialog. Checks on the screen retry until they hold, while recorded requests are mostly
 * read at once, so those reads come after a visible effect. `requests.clear()` limits a later read
 * to one step. Failures are switched on only after the list has loaded, because `openList` needs a
 * working one.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, pullDown, type RequestRecorder, type RunningServer, settled, swipe, test } from './fixtures';

/**
 * Has to match the session opened by the live view's card, since the paths and the body of the PUT
 * are checked against it.
 */
const SESSION = 88013;
/**
 * Also the base of the live view's count path, and of the route globs, which end exactly here and
 * therefore leave /count alone.
 */
const LIST_PATH = `/rilfreq/presenze/rilevazione/${SESSION}`;

/**
 * The locators are functions of the page because each test has its own. They look the elements up
 * at each use, so they may be made before the elements exist.
 */
const list = (page: Page) => page.locator('app-elenco-presenti');
const rows = (page: Page) => list(page).locator('ion-item-sliding.row');
const names = (page: Page) => list(page).locator('.row-name');
const counters = (page: Page) => list(page).locator('.filters .counter');
const dialog = (page: Page) => page.locator('app-nuova-presenza');
const numberField = (page: Page) => dialog(page).locator('ion-input.matricola input');
const searchButton = (page: Page) => dialog(page).locator('app-button.search-button ion-button');

/** The attendance requests of the test so far. */
const sent = (requests: RequestRecorder) => requests.list(/^\/rilfreq\//);
/**
 * Counts from the last `requests.clear()`, so two readings can be compared only if no clear falls
 * between them.
 */
const listGets = (requests: RequestRecorder) => requests.list(LIST_PATH, 'GET').length;

/** From the home page to the attendee list of prof.verdi's running session, through a button of its live view. */
async function openList(page: Page, button: 'attendees-button' | 'vesk-button'): Promise<void> {
  // The page has to be on the home page already, with the user signed in; nothing here navigates
  // there or signs in.
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  const card = page.locator('app-rilevazione-home app-ril-viewer exam-card');
  // The figure shows that the live view has its data before one of its buttons is used.
  await expect(card.locator('.figure-present')).toBeVisible();
  await card.locator(`.${button}`).click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
  // Needs at least one row, so this helper can't be used for an empty list.
  await expect(rows(page).first()).toBeVisible();
  // the page has come in over the live view, and the list has loaded
  await expect(page.locator('app-rilevazione-home')).toHaveClass(/ion-page-hidden/);
  await expect(list(page).locator('app-loader')).toHaveCount(0);
}

/** Swipes the row of `name` open on its actions, by touch, and returns it. */
async function slideOpen(page: Page, name: string): Promise<Locator> {
  // `hasText` matches a substring, so `name` has to fit one row only; the actions below throw when
  // two are found.
  const row = rows(page).filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  // a row that has just closed takes no swipe until it has ended closing
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  // `swipe` takes a selector, but the row is known by its text, so it is given an id. An existing
  // id is kept, and a second swipe of the same row reuses it.
  const id = await row.evaluate((el) => {
    el.id = el.id || 'slid-' + Math.random().toString(36).slice(2);
    return el.id;
  });
  // A negative distance goes to the left, towards the actions at the row's end; the class checked
  // next confirms that this side has opened.
  await swipe(page, `#${id} ion-item`, -220);
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  await settled(page);
  return row;
}

/** Opens the dialog that adds a check-in by registration number, once its opening has ended. */
async function openDialog(page: Page): Promise<void> {
  await list(page).locator('.add-button').click();
  await expect(dialog(page)).toBeVisible();
  // The dialog counts as visible while it is still moving in, so visibility alone doesn't mean
  // that it is at rest.
  await settled(page);
}

/** Looks the number up in the dialog and adds the student found: the dialog closes. */
async function addFound(page: Page, matricola: string): Promise<void> {
  await openDialog(page);
  await numberField(page).fill(matricola);
  await searchButton(page).click();
  // Waits for the card, and so for the look-up's answer. The click on it sends the check-in.
  await dialog(page).locator('app-item.found').click();
  // The dialog closes after a failed add as well, so this doesn't prove success; callers check the
  // list or the alert.
  await expect(dialog(page)).toHaveCount(0);
}

/** A finger pulling the list down from its top. */
async function pull(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  // One pull is expected to cause exactly one GET of the list, which the reload tests count.
  await pullDown(page, 'app-elenco-presenti ion-content', 320);
}

/** Saves a screenshot of the screen as it is and checks it is accessible, both under `name`. */
const lookAt =
  (saveScreenshot: (name: string) => Promise<unknown>, expectAccessible: (name: string) => Promise<void>) =>
  async (name: string) => {
    // The picture comes first, so it is there to look at even when the accessibility check throws.
    await saveScreenshot(name);
    await expectAccessible(name);
  };

// The time zone is fixed so that the times shown don't depend on the machine running the tests.
test.use({ user: 'prof.verdi', timezoneId: 'Europe/Rome' });

test.describe('the attendee list', () => {
  test('shows the check-ins with counters, filters, search, sort and the teacher actions', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    const shot = lookAt(saveScreenshot, expectAccessible);
    await openList(page, 'attendees-button');
    // A time, a three-letter word, a day number, a month in letters and a year. The `u` flag is
    // required for `\p{L}`, which also covers accented letters.
    await expect(list(page).locator('.start-line')).toHaveText(
      /^\d{1,2}:\d\d \p{L}{3} \d{1,2} \p{L}+ \d{4}$/u,
    );
    await expect(rows(page)).toHaveCount(11);
    // all, late, not confirmed, abuses, not booked
    await expect(counters(page)).toHaveText(['(11)', '(2)', '(8)', '(1)', '(7)']);
    await expect(list(page).locator('ion-title')).toHaveText('Presenti');
    // a name with markup stays text
    await expect(names(page).filter({ hasText: "D'Amico <b>Luca</b>" })).toHaveCount(1);
    // The text check above would fail if the tags were parsed, and this one would find the element
    // they had made.
    await expect(list(page).locator('.row-name b')).toHaveCount(0);

    await list(page).locator('ion-segment-button.filter-1').click();
    await expect(list(page).locator('.filter-line')).toHaveText(/Filtro applicato : In ritardo/);
    // An array makes `toHaveText` check the number of names and their order as well; two names
    // agree with the (2) of the late counter.
    await expect(names(page)).toHaveText(['Rossetti Giorgia', 'Bruno Lorenzo']);
    await shot('rilfreq-attendees-late-390');
    const searchField = list(page).locator('app-searchbar input');
    // 'ross' also fits Rossi in the full list, so the single name left shows that search and
    // filter apply together.
    await searchField.fill('ross');
    // Rossi Mario is not late
    await expect(names(page)).toHaveText(['Rossetti Giorgia']);
    // Waiting for both late names proves that the search is cleared before the filter changes; the
    // full list is needed from here on.
    await searchField.fill('');
    await expect(names(page)).toHaveText(['Rossetti Giorgia', 'Bruno Lorenzo']);
    await list(page).locator('ion-segment-button.filter-0').click();
    await expect(rows(page)).toHaveCount(11);

    await list(page).locator('.sort-button').click();
    const popover = page.locator('app-orderpopover');
    await expect(popover).toBeVisible();
    // before any sort: descending, and the direction says so by name
    await expect(popover.locator('.direction ion-button.current')).toHaveText(/^\s*Decrescente\s*$/);
    await shot('rilfreq-attendees-sort-390');
    await popover.locator('ion-button[data-field="studente.matricola"]').click();
    await expect(popover).toHaveCount(0);
    // Drops everything before the first digit, so that a label in front doesn't affect the order.
    const numbers = async () =>
      (await list(page).locator('.row-matricola').allTextContents()).map((t) => t.replace(/^\D*/, '').trim());
    // Polled because the list may be sorted only after the popover has gone. An empty list would
    // equal its own sorted copy, hence the length test, and the spread keeps `shown` from being
    // reordered in place.
    await expect
      .poll(
        async () => {
          const shown = await numbers();
          return shown.length > 0 && shown.join() === [...shown].sort().reverse().join();
        },
        { message: 'descending first' },
      )
      .toBe(true);
    await list(page).locator('.sort-button').click();
    await expect(popover).toBeVisible();
    await expect(popover.locator('ion-button[data-field="studente.matricola"]')).toHaveAttribute(
      'color',
      'primary',
    );
    // Falls outside the popover, which closes it and leaves the chosen field as it is.
    await page.mouse.click(10, 10);
    await expect(popover).toHaveCount(0);

    // flag an own check-in: POST with the JSON type and no body, the warning icon, the counters again
    const abuses = Number((await counters(page).nth(3).textContent())?.replace(/\D/g, ''));
    // Leaves only the requests of the flag, so the first POST found is the right one.
    requests.clear();
    const row = await slideOpen(page, 'Esposito');
    await shot('rilfreq-attendees-slid-390');
    await row.locator('ion-item-option.action-abuso').click();
    // The icon appears only when the flag has succeeded, so the POST is already recorded when it
    // is read next.
    await expect(row.locator('.icon-abuse')).toBeVisible();
    const post = sent(requests).find((s) => s.method === 'POST');
    expect(post?.path).toBe('/rilfreq/presenze/990102/abuso');
    // Accepts null, undefined and an empty string alike, while the next check still requires the
    // JSON type to be sent.
    expect(post?.body, 'no body').toBeFalsy();
    expect(post?.type ?? '').toMatch(/application\/json/);
    // Relative to the count read before: from 1 it goes to (2), and the reset below brings it back
    // to (1).
    await expect(counters(page).nth(3)).toHaveText(`(${abuses + 1})`);

    const reset = await slideOpen(page, 'Esposito');
    await reset.locator('ion-item-option.action-reset').click();
    await expect(counters(page).nth(3)).toHaveText(`(${abuses})`);

    // remove the operator's check-in: gone at once, the live view counts again on return
    requests.clear();
    const operator = await slideOpen(page, 'Conti');
    await operator.locator('ion-item-option.action-rimuovi').click();
    await expect(rows(page).filter({ hasText: 'Conti' })).toHaveCount(0);
    // Polled, as the row's disappearance isn't taken as proof that the request has been recorded.
    // The length of 1 also rules out a second DELETE.
    await expect.poll(() => requests.paths('/rilfreq/presenze/990110', 'DELETE')).toHaveLength(1);
    // Drops any count requested on the first visit to the live view, so only a new one after going
    // back can satisfy the poll.
    requests.clear();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    await expect.poll(() => requests.paths(`${LIST_PATH}/count`).length).toBeGreaterThan(0);
  });

  test('adds a check-in for a student found by number, and shows nobody for an unknown one', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    const shot = lookAt(saveScreenshot, expectAccessible);
    await openList(page, 'attendees-button');
    await openDialog(page);
    // The field is empty at first, and there is nothing to look up.
    await expect(searchButton(page)).toHaveAttribute('aria-disabled', 'true');
    await numberField(page).fill('99999');
    await searchButton(page).click();
    await expect(dialog(page).locator('app-item.not-found')).toBeVisible();
    await expect(dialog(page).locator('app-item.found')).toHaveCount(0);
    await shot('rilfreq-attendees-notfound-390');
    // A number of the wrong form is stopped at the button: 'AB-12' disables it, while '99999' is
    // searched and simply belongs to nobody.
    await numberField(page).fill('AB-12');
    await expect(searchButton(page)).toHaveAttribute('aria-disabled', 'true');
    requests.clear();
    await dialog(page).locator('.cancel-button').click();
    await expect(dialog(page)).toHaveCount(0);
    // Comparing with an empty array instead of a count makes a failure print the request that was
    // sent.
    expect(sent(requests).filter((s) => s.method !== 'GET')).toEqual([]);

    await openDialog(page);
    await numberField(page).fill('ERA 2024 07');
    requests.clear();
    await searchButton(page).click();
    await expect(dialog(page).locator('app-item.found')).toBeVisible();
    // The number is a segment of the path, so its spaces are sent as %20. One click gives one
    // look-up.
    expect(requests.paths('/rilfreq/studenti/matricola/ERA%202024%2007')).toHaveLength(1);
    await shot('rilfreq-attendees-found-390');
    requests.clear();
    await dialog(page).locator('app-item.found').click();
    await expect(dialog(page)).toHaveCount(0);
    const added = rows(page).filter({ hasText: 'Novak Jana' });
    await expect(added).toBeVisible();
    // Read without polling, which is sound because the added row is already visible at this point.
    const put = sent(requests).find((s) => s.method === 'PUT');
    expect(put?.path).toBe('/rilfreq/presenze/');
    // `idStudente` is what the look-up returned for the typed number. `toEqual` compares the whole
    // object, so an additional field with a value would fail.
    expect(put?.json).toEqual({
      idRilevazione: SESSION,
      idStudente: 90240,
      matricola: 'ERA 2024 07',
      idOperatore: 4107,
    });
    expect(put?.type ?? '').toMatch(/application\/json/);
    await expect(added.locator('.time')).toHaveText(/^\d{1,2}:\d\d \d\d\/\d\d\/\d{4}$/);
    // 11 at the start and one added.
    await expect(rows(page)).toHaveCount(12);
  });

  test('shows the booked students present or absent, without filters or actions', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openList(page, 'vesk-button');
    await expect(list(page).locator('ion-title')).toHaveText('Prenotati');
    await expect(list(page).locator('ion-segment')).toHaveCount(0);
    await expect(list(page).locator('ion-item-option')).toHaveCount(0);
    // The rows are read as a whole and polled until they agree, since presence may be filled in
    // after the rows appear. The last word of the number's line is the status, so a text ending in
    // ' assente' gives 'assente'.
    await expect
      .poll(() =>
        rows(page).evaluateAll((els) =>
          els.map((el) => [
            el.querySelector('.row-name')?.textContent?.trim(),
            el.querySelector('.row-matricola')?.textContent?.trim().split(' ').at(-1),
            el.querySelector('.time') ? 'time' : '',
          ]),
        ),
      )
      .toEqual([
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
    await expect(list(page).locator('.sort-button')).toHaveCount(0);
    // This loop reads once, which is enough after the poll has seen the final rows. The time
    // stands alone here, without the date that the check-in list adds.
    for (const t of await list(page).locator('.time').allTextContents())
      expect(t.trim()).toMatch(/^\d{1,2}:\d\d$/);
    await saveScreenshot('rilfreq-attendees-booked-390');
    await expectAccessible('rilfreq-attendees-booked-390');
    expect(listGets(requests)).toBeGreaterThanOrEqual(1);
  });

  // Each entry completes a test title and says how to break the next load. They are functions
  // because the page and server exist only inside a test.
  const reloadFailures: [string, (page: Page, server: RunningServer) => Promise<unknown>][] = [
    ['answers 503', async (_, server) => server.setVariant('rilfreq-attendees-down')],
    ['times out', (page) => page.route(`**${LIST_PATH}`, (r) => r.abort('timedout'), { times: 1 })],
    ['answers an HTML page', async (_, server) => server.setVariant('rilfreq-attendees-malformed')],
  ];
  for (const [what, fail] of reloadFailures) {
    test(`keeps the list shown with the alert when a reload ${what}`, async ({
      page,
      server,
      requests,
      dismissServerAlert,
    }) => {
      await openList(page, 'attendees-button');
      // Read as plain text before anything is broken, so it can be compared with the list after
      // the failure.
      const before = (await names(page).allTextContents()).map((t) => t.trim());
      await fail(page, server);
      const loads = listGets(requests);
      await pull(page);
      await dismissServerAlert();
      // The alert just dismissed shows that the reload has ended, so the number is final: one
      // attempt and no retry.
      expect(listGets(requests)).toBe(loads + 1);
      // The same names in the same order, which means that the failed answer has neither emptied
      // nor reordered the list.
      await expect(names(page)).toHaveText(before);
      await expect(list(page).locator('app-loader')).toHaveCount(0);
      // the pull has ended
      await expect(list(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    });
  }

  test('changes nothing when flag, remove and add fail; the next dialog holds the number typed', async ({
    page,
    server,
    requests,
    dismissServerAlert,
  }) => {
    await openList(page, 'attendees-button');
    server.setVariant('rilfreq-attendee-actions-down');
    const before = (await names(page).allTextContents()).map((t) => t.trim());
    const start = (await counters(page).allTextContents()).map((t) => t.trim());
    // Covers the whole test, because nothing is cleared in it: three failed actions have to leave
    // exactly three writes.
    const writes = () => sent(requests).filter((s) => s.method !== 'GET').length;

    const flagged = await slideOpen(page, 'Esposito');
    await flagged.locator('ion-item-option.action-abuso').click();
    await dismissServerAlert();
    await expect(flagged.locator('.icon-abuse')).toHaveCount(0);
    const removed = await slideOpen(page, 'Conti');
    await removed.locator('ion-item-option.action-rimuovi').click();
    await dismissServerAlert();
    // Checked after the first two failures and again after the add, so a change can be traced to
    // the action that made it.
    await expect(names(page)).toHaveText(before);
    await expect(counters(page)).toHaveText(start);

    await addFound(page, 'ERA 2024 07');
    await dismissServerAlert();
    expect(writes(), 'POST, DELETE and PUT, once each').toBe(3);
    // The one GET is the load made by `openList`.
    expect(listGets(requests), 'no reload after a failure').toBe(1);
    await expect(names(page)).toHaveText(before);
    await expect(counters(page)).toHaveText(start);

    await openDialog(page);
    // A failed add keeps the number after the dialog has closed, ready for another attempt.
    await expect(numberField(page)).toHaveValue('ERA 2024 07');
    // ready to search again
    await expect(searchButton(page)).not.toHaveAttribute('aria-disabled');
  });

  test('says that an added check-in answered with an object failed, adds nobody and keeps the number', async ({
    page,
    server,
    saveScreenshot,
    expectAccessible,
    dismissServerAlert,
  }) => {
    await openList(page, 'attendees-button');
    // The server does answer the add, but with a body of the wrong kind, which has to count as a
    // failure.
    server.setVariant('rilfreq-attendee-add-object');
    const before = (await names(page).allTextContents()).map((t) => t.trim());
    const start = (await counters(page).allTextContents()).map((t) => t.trim());
    await addFound(page, 'ERA 2024 07');
    await expect(page.locator('ion-alert .alert-title', { hasText: 'Attenzione' })).toBeVisible();
    // Taken while the alert is still open, so the alert itself is part of the accessibility check.
    await saveScreenshot('rilfreq-attendee-add-object-alert');
    await expectAccessible('rilfreq-attendee-add-object-alert');
    await dismissServerAlert();
    await expect(names(page)).toHaveText(before);
    await expect(counters(page)).toHaveText(start);
    await openDialog(page);
    await expect(numberField(page)).toHaveValue('ERA 2024 07');
  });

  test('shows the server alert and the not-found card when the look-up fails', async ({
    page,
    server,
    dismissServerAlert,
    closeAlerts,
  }) => {
    await openList(page, 'attendees-button');
    server.setVariant('rilfreq-student-lookup-down');
    await openDialog(page);
    await numberField(page).fill('ERA 2024 07');
    await searchButton(page).click();
    await dismissServerAlert();
    // The failed look-up leads to the same card as an unknown number; the alert is what tells the
    // two apart.
    await expect(dialog(page).locator('app-item.not-found')).toBeVisible();
    await expect(dialog(page).locator('app-item.found')).toHaveCount(0);
    await closeAlerts();
  });

  test('ends on the sign-in page with the login notice when the list answers 401', async ({ page }) => {
    await openList(page, 'attendees-button');
    // Installed after the first load, so the pull meets the 401. With no `times` it stays in force
    // for the rest of the test.
    await page.route(`**${LIST_PATH}`, (r) =>
      r.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Credenziali non valide."}',
      }),
    );
    await pull(page);
    await expect(page).toHaveURL(/\/nav\/login$/);
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // Header and message are properties of the toast element, and are joined so that the wording
    // is found in either. Polling covers a toast that is visible before its text is set.
    await expect
      .poll(() =>
        toast.evaluate((el) => {
          const t = el as unknown as { header?: string; message?: string };
          return `${t.header ?? ''} ${t.message ?? ''}`;
        }),
      )
      .toMatch(/la sessione è scaduta/);
  });

  test("opens a row's map and the session's map: without a maps key the page says so and asks nothing outside", async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openList(page, 'attendees-button');
    // Forgets the traffic of the way here, so the check on outside requests covers the two maps
    // only.
    requests.clear();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const map = page.locator('app-mappa-presenze');
    // 'Rossetti' doesn't contain 'Rossi', so the click has a single row to act on.
    await rows(page).filter({ hasText: 'Rossi' }).locator('.icon-map').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    await expect(map.locator('app-nodata')).toBeVisible();
    await expect(map).toContainText('La mappa non è disponibile.');
    await saveScreenshot('rilfreq-map-nokey-390');
    await expectAccessible('rilfreq-map-nokey-390');
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
    // each page that is left goes once its way out has ended
    await expect(map).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
    // Waits until the list has left the document, so the click below isn't made during the
    // transition.
    await expect(list(page)).toHaveCount(0);
    await page.locator('app-rilevazione-home app-ril-viewer exam-card .map-button-ril').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    // Skips a page that is in the document but hidden, so the message has to be on the map now
    // shown.
    await expect(page.locator('app-mappa-presenze:not(.ion-page-hidden) app-nodata')).toBeVisible();
    // Gives late requests and console errors the chance to arrive before both lists are read once.
    await settled(page);
    expect(requests.outside()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
