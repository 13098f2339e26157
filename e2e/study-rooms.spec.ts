/*
 * Covers the study-room search with Playwright Test: form, pickers, result list, empty answer and
 * failing service. The helpers at the top take the page or the recorder as an argument, because
 * fixtures belong to a single test and nothing is kept in shared variables. Before each test the
 * clock is fixed and a student signed in, which makes the proposed dates predictable. Assertions
 * on locators retry by themselves, so the tests need no fixed pauses; values read from element
 * properties go through `expect.poll`.
 */
import type { Page } from '@playwright/test';
import { expect, type RequestRecorder, test } from './fixtures';

/**
 * Locators are lazy: building one touches nothing, and each assertion or click looks the element
 * up again.
 */
const form = (page: Page) => page.locator('page-study-rooms');
const list = (page: Page) => page.locator('page-study-rooms-list');
const startButton = (page: Page) => form(page).locator('.start-button');
const endButton = (page: Page) => form(page).locator('.end-button');

/** The queries of the searches sent, as the server read them. */
const searches = (requests: RequestRecorder) =>
  requests
    .list('/spaces/studyRooms')
    .map((r) => ({ start: r.query['start'] ?? null, end: r.query['end'] ?? null }));

/**
 * `openSection` is a fixture, reachable only from a test's arguments, so it is handed in by the
 * caller.
 */
async function openForm(page: Page, openSection: (section: string) => Promise<void>) {
  await openSection('study-rooms');
  await expect(startButton(page)).toBeVisible();
  // the page fills its dates as it enters: wait for them, not only for the button
  await expect(startButton(page)).toHaveText(/\d/);
}

// Holds for the whole file and matches the +02:00 offset of the fixed time below, so 22:10 there
// is also 22:10 on the page.
test.use({ timezoneId: 'Europe/Rome' });

// The clock is set before the sign-in, so the app already starts with the fixed date.
test.beforeEach(async ({ page, signIn }) => {
  // Thursday 8 May 2025, 22:10:27 on the phone
  await page.clock.setFixedTime(new Date('2025-05-08T22:10:27+02:00'));
  await signIn('mario.rossi');
});

test.describe('study rooms', () => {
  test('searches from now to 5 hours later, lists the rooms with their free periods, and back resets the form', async ({
    page,
    requests,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openForm(page, openSection);
    // Seconds are dropped from 22:10:27, and adding five hours crosses midnight, hence 9 May at
    // 03:10 for the end.
    await expect(startButton(page)).toHaveText('08 mag 2025 22:10');
    await expect(endButton(page)).toHaveText('09 mag 2025 03:10');
    await expect(form(page).locator('.field-label')).toHaveText(['Data inizio', 'Data fine']);

    await startButton(page).click();
    await expect(form(page).locator('.picker-sheet ion-datetime')).toBeVisible();
    await saveScreenshot('study-rooms-picker');
    await expectAccessible('study-rooms-picker');
    await expect(form(page).locator('.picker-buttons button')).toHaveText(['Annulla', 'Conferma']);
    await form(page).locator('.picker-cancel').click();
    // Retries until the sheet is gone, so the form's picture is taken without it.
    await expect(form(page).locator('.picker-sheet')).toHaveCount(0);
    await saveScreenshot('study-rooms-form');
    await expectAccessible('study-rooms-form');

    await form(page).locator('.search-button', { hasText: 'Cerca' }).click();
    // The pattern ends with `$`, so both dates must be the last two path segments, with the space
    // inside each one encoded as `%20`.
    await expect(page).toHaveURL(/\/nav\/study-rooms\/20250508%202210\/20250509%200310$/);
    await expect(list(page).locator('app-item.study-room').first()).toBeVisible();
    // Not polled: the rooms are already on screen, so their request has been recorded. The
    // recorder's query values are expected decoded, with plain spaces.
    expect(searches(requests)).toEqual([{ start: '20250508 2210', end: '20250509 0310' }]);
    // Given an array, `toHaveText` checks the number of elements and their order too, so a sixth
    // room or a swapped pair fails.
    await expect(list(page).locator('app-item.study-room .title')).toHaveText([
      'Aula studio Galilei',
      'Sala lettura di Economia',
      'Aula studio Lingotto',
      'Spazio studio del Cortile',
      'Aula studio Peano',
    ]);
    const room = list(page).locator('app-item.study-room', { hasText: 'Sala lettura di Economia' });
    await expect(room.locator('.subtitle')).toHaveText('Campus Luigi Einaudi');
    await room.locator('.main-row').click();
    // The periods are read only once the card has opened after the click on its main row.
    await expect(room.locator('.hidden-part.open')).toBeVisible();
    await expect(room.locator('.availability-label')).toHaveText('Disponibilità');
    await expect(room.locator('.period-line')).toHaveText(['8 maggio 2025 22:10', '8 maggio 2025 23:30']);
    await saveScreenshot('study-rooms-list');
    await expectAccessible('study-rooms-list');

    await list(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/study-rooms$/);
    // Since the clock stands still, the dates of a reset form equal the first ones exactly.
    await expect(startButton(page)).toHaveText('08 mag 2025 22:10');
    await expect(endButton(page)).toHaveText('09 mag 2025 03:10');
  });

  test('takes a start chosen on the wheels and bounds the end picker to the week after it', async ({
    page,
    openSection,
  }) => {
    await openForm(page, openSection);
    await startButton(page).click();
    const start = form(page).locator('ion-datetime.start-picker');
    // The whole label must be 23, and `first()` is needed because a click accepts a single element
    // while hours and minutes can both offer 23.
    await start.locator('ion-picker-column-option', { hasText: /^23$/ }).first().click();
    // the wheel takes the hour once it has scrolled to it
    await expect
      .poll(() => start.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value)))
      .toMatch(/^2025-05-08T23:/);
    // Confirmed only after the picker's value holds the new hour; an earlier click could take over
    // the old one.
    await form(page).locator('.picker-confirm').click();
    await expect(form(page).locator('.picker-sheet')).toHaveCount(0);
    // A regular expression is matched against the raw text, unlike a string, whose whitespace is
    // normalised; hence the `\s*` at both ends.
    await expect(startButton(page)).toHaveText(/^\s*08 mag 2025 23:\d\d\s*$/);
    // Trimmed first, so that the last two characters are the minutes and not trailing whitespace.
    const minute = ((await startButton(page).textContent()) ?? '').trim().slice(-2);

    await endButton(page).click();
    const end = form(page).locator('ion-datetime.end-picker');
    await expect(end).toBeVisible();
    // Polled because the bounds are element properties, which no locator assertion used here
    // retries. With a start at 23:10 on 8 May they are 23:10 on 8 May and 23:10 on 15 May.
    await expect
      .poll(() =>
        end.evaluate((el) => [
          (el as HTMLElement & { min?: string }).min,
          (el as HTMLElement & { max?: string }).max,
        ]),
      )
      .toEqual([`2025-05-08T23:${minute}`, `2025-05-15T23:${minute}`]);
    await form(page).locator('.picker-cancel').click();
    // Cancelling keeps the earlier end, which is still later than the moved start.
    await expect(endButton(page)).toHaveText('09 mag 2025 03:10');
  });

  test('shows only the no-data text for an empty answer', async ({ page, openSection }) => {
    // Replaces the server's answer for this page only, with a successful status and an empty
    // array, so nothing here counts as an error.
    await page.route('**/spaces/studyRooms?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await openForm(page, openSection);
    await form(page).locator('.search-button').click();
    await expect(list(page).locator('app-nodata', { hasText: 'Nessun dato disponibile' })).toBeVisible();
    // These zero counts follow the visible no-data text; before the answer arrived they would hold
    // trivially.
    await expect(list(page).locator('app-item')).toHaveCount(0);
    await expect(list(page).locator('app-error')).toHaveCount(0);
  });

  for (const variant of ['rooms-down', 'rooms-malformed'] as const) {
    test(`shows the alert and the error block for "${variant}", never the no-data text; the retry lists the rooms`, async ({
      page,
      server,
      requests,
      openSection,
      saveScreenshot,
    }) => {
      // The fixture has already signed in by now, so only requests from here on meet the failing
      // variant.
      server.setVariant(variant);
      await openForm(page, openSection);
      await form(page).locator('.search-button').click();
      const alert = page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });
      await expect(alert).toBeVisible();
      await alert.locator('button').click();
      // The alert has to be gone before the page beneath it is used.
      await expect(alert).toHaveCount(0);
      await expect(list(page).locator('app-error')).toBeVisible();
      await expect(list(page).locator('app-nodata')).toHaveCount(0);
      if (variant === 'rooms-malformed') await saveScreenshot('study-rooms-error');
      // The server recovers before the refresh is clicked, so the retry is the first search to
      // succeed.
      server.setVariant('normal');
      await list(page).locator('app-error .error-refresh').click();
      await expect(list(page).locator('app-item.study-room').first()).toBeVisible();
      await expect(list(page).locator('app-error')).toHaveCount(0);
      // The failed search and the retry make two; the recorder was not cleared in between.
      expect(searches(requests)).toHaveLength(2);
    });
  }
});
