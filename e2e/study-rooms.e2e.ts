/*
 * Walks through the study-room search with node:test: form, date pickers, result list, empty
 * answer and failing service. Before each test the page gets a Rome time zone and a fixed clock,
 * then signs in, so the dates the form proposes are known in advance. A request listener collects
 * the start and end of the searches sent, and tests compare them with what the screen shows.
 * Because node assertions do not retry, an element or URL is awaited before the state is read.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePageWith, screenshot, serveApp, signIn } from './harness';

describe('study rooms', () => {
  const app = serveApp();
  let page: Page;
  /** The queries of the searches sent, as the server read them. */
  let searches: { start: string | null; end: string | null }[];

  beforeEach(async () => {
    // The variant lives on the shared server, so it is put back here; otherwise a test that ends
    // on a failing one would affect the next sign-in.
    app.server.setVariant('normal');
    // Fixes the zone in which the page formats times, so expected texts do not depend on the
    // machine running the tests.
    page = await newPhonePageWith(app.browser, { timezoneId: 'Europe/Rome' });
    // Thursday 8 May 2025, 22:10:27 on the phone
    await page.clock.setFixedTime(new Date('2025-05-08T22:10:27+02:00'));
    searches = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/spaces/studyRooms') {
        // `searchParams.get` decodes the value and gives null for a missing parameter, so an
        // absent date stays distinct from an empty one.
        searches.push({ start: url.searchParams.get('start'), end: url.searchParams.get('end') });
      }
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
  });
  afterEach(async () => {
    await page.context().close();
  });

  // A function returning a locator, which is resolved at each use; it also reads the current
  // `page`, replaced before every test.
  const form = () => page.locator('page-study-rooms');
  const list = () => page.locator('page-study-rooms-list');
  // The pair is always start first, end second; texts are trimmed because `textContent` keeps the
  // template's whitespace.
  const shown = async () => [
    (await form().locator('.start-button').textContent())?.trim(),
    (await form().locator('.end-button').textContent())?.trim(),
  ];

  async function openForm() {
    await page.locator('page-home button.tile[data-section="study-rooms"]').click();
    await page.waitForURL('**/nav/study-rooms');
    // the page fills its dates as it enters: wait for them, not only for the button
    await form().locator('.start-button', { hasText: /\d/ }).waitFor();
  }

  it('searches from now to 5 hours later, lists the rooms with their free periods, and back resets the form', async () => {
    await openForm();
    // The fixed time is 22:10:27; seconds are not shown, and five hours later falls on the next
    // day at 03:10.
    assert.deepEqual(await shown(), ['08 mag 2025 22:10', '09 mag 2025 03:10']);
    assert.deepEqual(await form().locator('.field-label').allTextContents(), ['Data inizio', 'Data fine']);

    await form().locator('.start-button').click();
    await form().locator('.picker-sheet ion-datetime').waitFor();
    // Lets the sheet finish moving before the picture and the accessibility check. The fixed clock
    // stops only the date, so the page's timers still run.
    await page.waitForTimeout(300);
    await screenshot(page, 'study-rooms-picker');
    await expectAccessible(page, 'study-rooms-picker');
    const buttons = await form().locator('.picker-buttons button').allTextContents();
    assert.deepEqual(
      buttons.map((t) => t.trim()),
      ['Annulla', 'Conferma'],
    );
    await form().locator('.picker-cancel').click();
    // Waits until the sheet has left the DOM, so that it is not in the form's picture.
    await form().locator('.picker-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'study-rooms-form');
    await expectAccessible(page, 'study-rooms-form');

    await form().locator('.search-button', { hasText: 'Cerca' }).click();
    // Both dates travel in the path as day and time separated by a space, encoded as `%20`: 8 May
    // 22:10 becomes `20250508%202210`.
    await page.waitForURL('**/nav/study-rooms/20250508%202210/20250509%200310');
    await list().locator('app-item.study-room').first().waitFor();
    // Exactly one search, with the spaces decoded again.
    assert.deepEqual(searches, [{ start: '20250508 2210', end: '20250509 0310' }]);
    const titles = (await list().locator('app-item.study-room .title').allTextContents()).map((t) =>
      t.trim(),
    );
    assert.deepEqual(titles, [
      'Aula studio Galilei',
      'Sala lettura di Economia',
      'Aula studio Lingotto',
      'Spazio studio del Cortile',
      'Aula studio Peano',
    ]);
    const room = list().locator('app-item.study-room', { hasText: 'Sala lettura di Economia' });
    assert.equal(await room.locator('.subtitle').textContent(), 'Campus Luigi Einaudi');
    await room.locator('.main-row').click();
    await room.locator('.hidden-part.open').waitFor();
    assert.equal(await room.locator('.availability-label').textContent(), 'Disponibilità');
    // The two lines are the start and end of one free period, which begins at the searched 22:10
    // and ends at 23:30.
    assert.deepEqual(
      (await room.locator('.period-line').allTextContents()).map((t) => t.trim()),
      ['8 maggio 2025 22:10', '8 maggio 2025 23:30'],
    );
    await page.waitForTimeout(400); // the card's opening animation
    await screenshot(page, 'study-rooms-list');
    await expectAccessible(page, 'study-rooms-list');

    await list().locator('ion-back-button').click();
    await page.waitForURL('**/nav/study-rooms');
    // The clock has not moved, so a form filled afresh shows the same two dates as at the
    // beginning.
    assert.deepEqual(await shown(), ['08 mag 2025 22:10', '09 mag 2025 03:10']);
  });

  it('takes a start chosen on the wheels and bounds the end picker to the week after it', async () => {
    await openForm();
    await form().locator('.start-button').click();
    const start = form().locator('ion-datetime.start-picker');
    // The anchors demand the whole label, and `first()` settles on one option, since both an hour
    // and a minute can read 23.
    await start.locator('ion-picker-column-option', { hasText: /^23$/ }).first().click();
    await page.waitForTimeout(400); // the wheel settles
    await form().locator('.picker-confirm').click();
    await form().locator('.picker-sheet').waitFor({ state: 'detached' });
    const [shownStart] = await shown();
    // Only the hour was chosen, so the minutes are left open here and read back below.
    assert.match(shownStart ?? '', /^08 mag 2025 23:\d\d$/);

    await form().locator('.end-button').click();
    const end = form().locator('ion-datetime.end-picker');
    await end.waitFor();
    // The last two characters are the minutes: `08 mag 2025 23:10` gives `10`.
    const minute = shownStart?.slice(-2);
    // `min` and `max` are properties of the custom element, so they are read inside the page. The
    // lower bound is the chosen start, the upper one seven days later at the same time: 8 May to
    // 15 May.
    assert.deepEqual(
      await end.evaluate((el) => [
        (el as HTMLElement & { min?: string }).min,
        (el as HTMLElement & { max?: string }).max,
      ]),
      [`2025-05-08T23:${minute}`, `2025-05-15T23:${minute}`],
    );
    await form().locator('.picker-cancel').click();
    // The end stays as it was: 03:10 on 9 May still lies after the new start and within the week.
    assert.equal((await shown())[1], '09 mag 2025 03:10');
  });

  it('shows only the no-data text for an empty answer', async () => {
    // Answers in the browser with a valid but empty list, and must be registered before the search
    // is clicked.
    await page.route('**/spaces/studyRooms?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await openForm();
    await form().locator('.search-button').click();
    await list().locator('app-nodata', { hasText: 'Nessun dato disponibile' }).waitFor();
    assert.equal(await list().locator('app-item').count(), 0);
    assert.equal(await list().locator('app-error').count(), 0);
  });

  // Registers one test per variant: a service that fails and one whose answer cannot be used must
  // look the same to the user.
  for (const variant of ['rooms-down', 'rooms-malformed'] as const) {
    it(`shows the alert and the error block for "${variant}", never the no-data text; the retry lists the rooms`, async () => {
      // Set after the sign-in of `beforeEach`, which therefore still ran on the normal server.
      app.server.setVariant(variant);
      await openForm();
      await form().locator('.search-button').click();
      const alert = page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });
      await alert.waitFor();
      await alert.locator('button').click();
      await alert.waitFor({ state: 'detached' });
      await list().locator('app-error').waitFor();
      // An error must not pass for an empty result, so the no-data block has to be absent while
      // the error block is shown.
      assert.equal(await list().locator('app-nodata').count(), 0);
      // Taken for one variant only, since both would write to the same picture name.
      if (variant === 'rooms-malformed') await screenshot(page, 'study-rooms-error');
      app.server.setVariant('normal');
      await list().locator('app-error .error-refresh').click();
      await list().locator('app-item.study-room').first().waitFor();
      assert.equal(await list().locator('app-error').count(), 0);
      // One failed search and one retry; a hidden automatic repeat would raise the number.
      assert.equal(searches.length, 2);
    });
  }
});
