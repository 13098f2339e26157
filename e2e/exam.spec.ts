/*
 * Drives the exam page through the student's and the teacher's flows and compares what the screen
 * shows with the requests recorded on the way. Student tests enter through `openSession`, act
 * through the popup and alert helpers, and read the recorded requests once an alert or another
 * visible result shows that the answer has come. The first describe runs in order on one shared
 * demo, because its first test makes the booking that later ones read. The other describes pick
 * server behaviour by variant, either from the start or after the page is open, so that just the
 * step under test fails.
 */
import type { Locator, Page } from '@playwright/test';

import { demoSubscriber } from '../server/routes/exams';
import {
  expect,
  HOSTILE_HANDLERS_REFUSED,
  openedWindows,
  recordOpenedWindowsNow,
  type RequestRecorder,
  test,
} from './fixtures';

const MARIO = '/students/318907';
/**
 * Serves both as the expected path of a booking and as the exact pathname to abort in the time-out
 * test. The turn is not part of it: it travels in the query, as `roundId`.
 */
const BASI_PUT = `${MARIO}/exams/880150/sessions/30,5120,88`;
const RETI_DELETE = `${MARIO}/exams/880162/sessions/30,5230,91`;
/** The REST paths of the exams, the teacher's lists and the demo's map. */
const REST = /^\/(students|teachers|demo)\//;

/**
 * The value is pasted into the list's `.slide-…` class and into the `/nav/calendar/…/` address, so
 * both have to keep these spellings.
 */
type Tab = 'unbooked' | 'booked';

/** The exam page on top (it has no element name of its own). */
const examPage = (page: Page) => page.locator('ion-router-outlet ng-component:has(exam-card)').last();
/**
 * Scoped to the page on top, so that cards of a page still attached under it are not counted. The
 * locator is resolved again at each use and follows the cards as they are redrawn.
 */
const cards = (page: Page) => examPage(page).locator('exam-card');

/** The REST requests of `method`, as the method, path, query and body they were sent with. */
const sent = (requests: RequestRecorder, method: string) =>
  requests.list(REST, method).map(({ method, path, query, body }) => ({ method, path, query, body }));

/** The messages of the toasts on screen. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map((t) =>
      String((t as HTMLElement & { message?: unknown }).message),
    ),
  );

/** From the home page, opens session `row` of course `cod` from the tab of the exam sessions list. */
async function openSession(page: Page, cod: string, tab: Tab = 'unbooked', row = 0): Promise<void> {
  await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
  // The slide is part of the selector because a course changes slide when it is booked or
  // cancelled; finding it in the wrong one must fail here.
  const card = page.locator(`page-exams-list .slide-${tab} .exam-group[data-cod="${cod}"]`);
  await expect(card).toBeVisible();
  // `toBeVisible` also accepts an element outside the viewport, so it passes before the booked tab
  // is chosen. The viewport check after the tap is what waits for the slide to come in.
  if (tab === 'booked') {
    await page.locator('page-exams-list ion-segment-button.tab-booked').click();
    await expect(card).toBeInViewport();
  }
  await card.locator('.main-row').click();
  // `row` counts from zero: the default 0 takes the first session of the course.
  await card.locator('.session-row').nth(row).click();
  // The pattern has no end anchor, because the course and the session follow the tab in the
  // address.
  await expect(page).toHaveURL(new RegExp(`/nav/calendar/${tab}/`));
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Closes the alert on top with its "Ok" once it shows, after checking its title (`null`: none) and its
 * text where given.
 */
async function closeAlert(
  page: Page,
  expected: { title?: string | null; text?: string | RegExp } = {},
): Promise<void> {
  // Alerts can be stacked, and the last one in the page is the one on top.
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  // `null` and `undefined` differ: `null` demands that there is no title, while leaving the title
  // out skips the check.
  if (expected.title === null) await expect(alert.locator('.alert-title')).toHaveCount(0);
  else if (expected.title !== undefined)
    await expect(alert.locator('.alert-title')).toHaveText(expected.title);
  if (expected.text !== undefined) await expect(alert.locator('.alert-message')).toHaveText(expected.text);
  await alert.locator('button', { hasText: 'Ok' }).click();
  // The locator means "the last alert", whichever that is now, so a count of zero needs the page
  // to have no alert left. A second alert under the closed one fails here.
  await expect(alert).toHaveCount(0);
}

/** Takes the confirmation with "Conferma" once it shows, titled `title`. */
async function confirm(page: Page, title: string): Promise<void> {
  // Found by its own class, so that the result alert that may follow at once is not mistaken for
  // the confirmation when its removal is checked below.
  const alert = page.locator('ion-alert.confirm-popup');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.locator('button', { hasText: 'Conferma' }).click();
  await expect(alert).toHaveCount(0);
}

/** The note popup of the first card's booking: `before` is what its field holds when it opens. */
async function bookWithNote(page: Page, note: string | undefined, before?: string): Promise<void> {
  // An `undefined` note confirms what the field already holds, while an empty string clears it.
  // The result of the booking is left to the caller, which expects a different alert, toast or
  // page in each test.
  await cards(page).first().locator('.subscribe-button').click();
  const modal = page.locator('ion-modal.input-modal');
  await expect(modal).toBeVisible();
  const field = modal.locator('ion-textarea.note-field textarea');
  // Has to come before `fill`, which replaces the whole content of the field.
  if (before !== undefined) await expect(field).toHaveValue(before);
  if (note !== undefined) await field.fill(note);
  await modal.locator('.note-confirm').click();
  await expect(modal).toHaveCount(0);
}

/** Opens the first card's note popup again, checks that it holds `note`, and cancels it. */
async function expectPopupNote(page: Page, note: string): Promise<void> {
  await cards(page).first().locator('.subscribe-button').click();
  const modal = page.locator('ion-modal.input-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-textarea.note-field textarea')).toHaveValue(note);
  // Cancelling sends no booking, so the check can stand between two tries without changing what
  // the next one meets.
  await modal.locator('.note-cancel').click();
  await expect(modal).toHaveCount(0);
}

test.describe('the exam page', () => {
  // the booking of the first test is read by the ones after it
  test.describe.configure({ mode: 'serial' });
  // The file scope keeps the demo's bookings from one test to the next. Together with the serial
  // mode this means that a later test run by itself lacks the booking it reads, and that a failure
  // of the first skips the rest.
  test.use({ demo: { scope: 'file' }, user: { name: 'mario.rossi', career: 'first' } });

  test('books a turn of "Basi di dati" with a note, then shows it booked here and in the list', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
    expectReadable,
  }) => {
    await openSession(page, 'ING0034');
    // The note alert lies over the cards, so it has to be closed before they can be tapped.
    await closeAlert(page, { title: 'Note', text: /documento di riconoscimento/ });
    await expect(cards(page)).toHaveCount(3);
    await expect(examPage(page).locator('page-header .title-badge')).toHaveText('3');
    await expect(examPage(page).locator('.note-button')).toHaveCount(1);
    await expect(examPage(page).locator('.detail-part.open')).toHaveCount(0);
    await saveScreenshot('exam-collapsed');
    // the note shows once: none came back while the screen settled
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Index 1 is turn B, the one whose request carries `roundId` 902. The checks on the other
    // cards further down rely on this position.
    const second = cards(page).nth(1);
    await second.locator('.main-block').click();
    await expect(second.locator('.detail-part.open')).toBeVisible();
    await saveScreenshot('exam-card-opened');
    await expectAccessible('exam-card-opened');

    // Done step by step instead of with `bookWithNote`, which takes the first card and leaves no
    // moment for a picture of the filled popup.
    await second.locator('.subscribe-button').click();
    const modal = page.locator('ion-modal.input-modal');
    await expect(modal).toBeVisible();
    await modal.locator('ion-textarea.note-field textarea').fill('Progetto del gruppo 4');
    await saveScreenshot('exam-note-popup');
    await modal.locator('.note-confirm').click();

    // Waiting for this alert comes first: it shows after the PUT was answered, so the recorded
    // requests can then be read without polling.
    await closeAlert(page, {
      title: 'Prenotazione effettuata',
      text: "Prenotazione all'appello registrata.",
    });
    // Comparing the whole array also proves that the PUT went out once. The body is compared as
    // raw text, so an extra field would fail too.
    expect(sent(requests, 'PUT')).toEqual([
      {
        method: 'PUT',
        path: BASI_PUT,
        query: { roundId: '902' },
        body: '{"studentNote":"Progetto del gruppo 4"}',
      },
    ]);
    // `toasts` returns a snapshot and does not wait, hence the poll.
    await expect.poll(() => toasts(page)).toContain('Prenotazione effettuata');
    await expect(second.locator('.already-booked')).toHaveText('SEI GIÀ PRENOTATO A QUESTO APPELLO');
    await expect(second.locator('.unsubscribe-button')).toContainText('Cancella prenotazione');
    await expect(second.locator('.note-line')).toContainText('Progetto del gruppo 4');
    await expect(second.locator('.counter-line')).toHaveText(/58\s+su\s+58/);
    // the detail names turn B: only its card says booked; the others offer neither booking nor cancelling
    for (const other of [0, 2]) {
      await expect(
        cards(page).nth(other).locator('.already-booked, .subscribe-button, .unsubscribe-button'),
      ).toHaveCount(0);
    }
    await saveScreenshot('exam-booked');
    await expectAccessible('exam-booked');
    await expectReadable('exam-booked');

    // Going back without a reload shows that the list itself took in the booking: the course must
    // appear among the booked ones and be gone from the others.
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    await expect(page.locator('page-exams-list .slide-booked .exam-group[data-cod="ING0034"]')).toBeVisible();
    await expect(page.locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0034"]')).toHaveCount(
      0,
    );
  });

  test('cancels "Reti di calcolatori" after a confirmation, with a DELETE without body', async ({
    page,
    requests,
  }) => {
    await openSession(page, 'ING0051', 'booked');
    // The card is looked up again at each use, so the same constant finds the cancel button now
    // and the booking button after the cancellation.
    const card = cards(page).first();
    await card.locator('.unsubscribe-button').click();
    await confirm(page, 'Conferma');
    await closeAlert(page, { title: 'Prenotazione cancellata' });
    // Read after the success alert, when the request is already recorded. `body: null` means that
    // nothing was sent, not even an empty object.
    expect(sent(requests, 'DELETE')).toEqual([
      { method: 'DELETE', path: RETI_DELETE, query: {}, body: null },
    ]);
    await expect.poll(() => toasts(page)).toContain('Prenotazione cancellata');
    // `hasText` ignores case and matches part of the text, so it holds whether the label is
    // written "Prenota" or "PRENOTA".
    await expect(card.locator('.subscribe-button', { hasText: 'Prenota' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    await expect(
      page.locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0051"]'),
    ).toBeVisible();
  });

  test('opened by its address, the booked session shows its turns, turn B alone booked with the note sent', async ({
    page,
    saveScreenshot,
  }) => {
    // booked by the first test; an address the app opens by itself (a link, a restored route), without
    // the list before it
    await page.evaluate((address) => {
      // `pushState` changes the address without telling anyone; the `popstate` sent by hand is
      // what makes the router read it. The app keeps running, which a page load would not allow.
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate'));
    }, '/nav/calendar/booked/ING0034/30-701-88');
    await expect(cards(page).first()).toBeVisible();
    await closeAlert(page, { title: 'Note' });
    await expect(cards(page)).toHaveCount(3);
    await expect(examPage(page).locator('page-header .title-badge')).toHaveText('3');
    // Reads the three cards in one go and polls, since `evaluateAll` does not wait for the booked
    // state to be drawn. The array fixes the position too: `[true, false, false]` would fail.
    await expect
      .poll(() => cards(page).evaluateAll((els) => els.map((el) => !!el.querySelector('.already-booked'))))
      .toEqual([false, true, false]);
    const second = cards(page).nth(1);
    await second.locator('.main-block').click();
    await expect(second.locator('.detail-part.open')).toBeVisible();
    await expect(second.locator('.note-line')).toContainText('Progetto del gruppo 4');
    await saveScreenshot('exam-by-address');
  });

  test('Tab goes through a collapsed turn card without reaching a button of its hidden part', async ({
    page,
  }) => {
    // booked by the first test
    await openSession(page, 'ING0034', 'booked');
    // No title or text is given because the alert is just in the way here; the first test checks
    // its content.
    await closeAlert(page);
    const first = cards(page).first();
    // Guards the test itself: with no button in the hidden part, Tab could not reach one and the
    // checks below would prove nothing.
    expect(
      await first.locator('.detail-part .map-button').count(),
      'the hidden part has map buttons',
    ).toBeGreaterThan(0);
    // Sets a known starting point inside the first card, from which the Tab presses are counted.
    await first.locator('.calendar-button').focus();
    const reached: string[] = [];
    // Twelve presses are the upper limit; the loop normally ends sooner, when the focus leaves the
    // first card.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || !el.closest('exam-card')) return 'outside';
        // Tested before the index, or a button in the hidden part of the first card would be
        // recorded as an ordinary stop such as `0 map-button`. An element in the second card's
        // visible part gives `1 main-block`, for example.
        if (el.closest('.detail-part:not(.open)')) return `hidden ${el.className}`;
        const cards = Array.from(document.querySelectorAll('exam-card'));
        return `${cards.indexOf(el.closest('exam-card')!)} ${el.className.split(' ')[0]}`;
      });
      // Recorded before the loop can end, so the last entry is the place reached on leaving the
      // first card.
      reached.push(at);
      if (!at.startsWith('0 ')) break;
    }
    expect(reached, reached.join(', ')).toContain('0 main-block');
    expect(
      reached.filter((r) => r.startsWith('hidden')),
      reached.join(', '),
    ).toEqual([]);
    // Also fails if twelve presses did not leave the first card, or if the focus went past the
    // cards and gave `outside`.
    expect(reached.at(-1), 'the next card comes after the first').toMatch(/^1 /);
  });

  test('on a 320 × 640 phone the session card shows "PRENOTA" on the first screen', async ({
    page,
    saveScreenshot,
  }) => {
    // Set before the session is opened, so that the page is laid out at this size from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openSession(page, 'ING0012');
    const book = cards(page).first().locator('.subscribe-button', { hasText: 'Prenota' });
    await expect(book).toBeVisible();
    // measured once the page has come in and the list under it has gone
    await expect(page.locator('page-exams-list.ion-page-hidden')).toBeAttached();
    const tabs = page.locator('app-tabs ion-tab-bar');
    // With no box the result is `NaN`, and a comparison with `NaN` is false: the poll goes on
    // instead of passing on an element that is not laid out. A button at y 500 with height 44 ends
    // at 544.
    const bottom = async (locator: Locator) => {
      const box = await locator.boundingBox();
      return box ? box.y + box.height : NaN;
    };
    const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
    // `toBeVisible` above would accept a button below the fold or behind the tabs, so the
    // positions are compared. Equal values pass: the button may touch the bar.
    await expect
      .poll(async () => (await bottom(book)) <= (await top(tabs)), {
        message: `the button ends above the tabs`,
      })
      .toBe(true);
    await saveScreenshot('exam-320');
  });

  test('asks for the map image with only its size, zoom and marker; a tap opens one geo link', async ({
    page,
    requests,
  }) => {
    // Recording has to start before the tap on the map, or the opened link would be missed.
    await recordOpenedWindowsNow(page);
    // booked by the first test
    await openSession(page, 'ING0034', 'booked');
    await closeAlert(page);
    // The image is in the collapsed part, so the card is opened first.
    await cards(page).first().locator('.main-block').click();
    const img = cards(page).first().locator('.map-image');
    await expect(img).toBeVisible();
    // `complete` turns true when the fetching has ended, so the map's request is in the record
    // before it is read below.
    await expect(img).toHaveJSProperty('complete', true);
    // The query is kept as pairs, not as an object, so that the checks also cover the order of the
    // parameters.
    const maps = requests.list('/demo/staticmap').map((r) => Object.entries(r.query));
    // each card's map by its size, zoom and marker alone; the first card's first
    expect(maps.map((query) => query.map(([key]) => key))).toEqual(
      maps.map(() => ['size', 'zoom', 'markers']),
    );
    expect(maps[0]).toEqual([
      ['size', '230x200'],
      ['zoom', '14'],
      ['markers', '45.0625,7.6625'],
    ]);
    await img.click();
    // The coordinates are those of the marker above, and the single entry shows that one tap
    // opened one window.
    await expect.poll(() => openedWindows(page)).toEqual(['geo:45.0625,7.6625?q=45.0625,7.6625']);
  });
});

test.describe('the exam page when booking fails', () => {
  test.use({ user: { name: 'mario.rossi', career: 'first' } });

  // Looks for the course in the unbooked slide, so it needs a demo where the course is not booked
  // yet.
  async function openBasi(page: Page): Promise<void> {
    await openSession(page, 'ING0034');
    await closeAlert(page);
  }

  test('a refusal shows its text in an untitled alert, runs nothing, and keeps the note for the next try', async ({
    page,
    server,
    cspRefusals,
    saveScreenshot,
  }) => {
    // Declared before the refusal arrives. The checks further down make sure that its text neither
    // adds an image to the alert nor changes the title of the document.
    cspRefusals.expect(HOSTILE_HANDLERS_REFUSED);
    await openBasi(page);
    // Switched after the page is open, so the opening succeeds and the booking alone meets the
    // refusal.
    server.setVariant('booking-refused');
    await bookWithNote(page, 'Gruppo 7');
    // Not closed through `closeAlert`, because several checks need the alert while it is still
    // open.
    const alert = page.locator('ion-alert').last();
    await expect(alert.locator('.alert-message')).toContainText('Prenotazione non consentita:');
    await expect(alert.locator('.alert-message')).toContainText('questionari di valutazione');
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await expect(alert.locator('img')).toHaveCount(0);
    expect(await page.title()).toBe(await page.evaluate(() => document.title));
    expect(await page.evaluate(() => document.title)).not.toBe('hacked');
    await saveScreenshot('exam-refusal-alert');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(cards(page).first().locator('.note-line')).toHaveCount(0);
    await expect(cards(page).locator('app-button.button-disabled')).toHaveCount(0);
    // No booking was stored, so the card shows no note line; the text typed before must still come
    // back in the popup.
    await expectPopupNote(page, 'Gruppo 7');
  });

  test('a failed PUT (503, then a time-out) shows the error alert, no toast, and the note stays for the popup', async ({
    page,
    server,
  }) => {
    await openBasi(page);
    server.setVariant('booking-down');
    await bookWithNote(page, 'Gruppo 8');
    await closeAlert(page, { text: /Servizio non disponibile/ });
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectPopupNote(page, 'Gruppo 8');

    // Back to normal, so that the second failure comes from the aborted request alone and not from
    // the server.
    server.setVariant('normal');
    // Matches on the pathname because the request also carries a query. With `times: 1` the
    // handler serves one request and then steps aside.
    await page.route(
      (url) => url.pathname === BASI_PUT,
      (route) => route.abort('timedout'),
      { times: 1 },
    );
    // Types nothing: it checks that the popup still holds the note of the failed try and sends
    // that same note again.
    await bookWithNote(page, undefined, 'Gruppo 8');
    await closeAlert(page, { text: /Servizio non disponibile/ });
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectPopupNote(page, 'Gruppo 8');
  });

  // `as const` keeps the two names as literal types instead of plain strings. Each name becomes a
  // test of its own.
  for (const variant of ['booking-malformed', 'booking-null'] as const) {
    test(`a malformed answer (${variant}) shows the "server" alert, never an empty one, and no toast`, async ({
      page,
      server,
    }) => {
      await openBasi(page);
      server.setVariant(variant);
      await bookWithNote(page, '');
      // The alert is left open on purpose, so that the count at the end can show that there is
      // exactly one.
      await expect(page.locator('ion-alert').last().locator('.alert-message')).toHaveText(
        /Servizio non disponibile/,
      );
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(1);
    });
  }

  test('a 401 on the PUT ends on the sign-in page with the "login" toast', async ({ page, server }) => {
    await openBasi(page);
    server.setVariant('booking-unauthorized');
    await bookWithNote(page, '');
    // `bookWithNote` returns once the popup has gone, which can be before the answer; waiting for
    // the address covers the time in between.
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  test('a booking whose refresh fails still shows the success and the booked card; the list downloads again', async ({
    page,
    server,
    requests,
  }) => {
    await openBasi(page);
    server.setVariant('booking-refresh-down');
    await bookWithNote(page, '');
    await closeAlert(page, { title: 'Prenotazione effettuata' });
    await expect.poll(() => toasts(page)).toContain('Prenotazione effettuata');
    // The refresh failed, so the booked state of the card cannot depend on a newly downloaded
    // list.
    await expect(cards(page).first().locator('.unsubscribe-button')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A function, so that each call reads the requests recorded up to that moment.
    const lists = () => requests.list(`${MARIO}/exams`, 'GET');
    // Counted before going back, because opening the page has already used the list. The test
    // needs one more request than this, whatever the number is.
    const before = lists().length;
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    await expect.poll(() => lists().length).toBe(before + 1);
    // once, when its answer has come
    await expect.poll(() => lists().at(-1)?.status).toBeDefined();
    // Checked again after the answer has come: the poll above stops at the first new request and
    // would not notice a second one sent after it.
    expect(lists()).toHaveLength(before + 1);
  });
});

test.describe('the outside booking page', () => {
  test.use({ demo: { variant: 'booking-external' }, user: { name: 'mario.rossi', career: 'first' } });

  // With this variant the booking button leads to a plain confirmation and not to the note popup,
  // so `bookWithNote` does not fit.
  async function confirmBooking(page: Page): Promise<void> {
    await cards(page).first().locator('.subscribe-button').click();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
  }

  test('opens the university page instead of booking; cancelling still goes to the server', async ({
    page,
    server,
    requests,
  }) => {
    await recordOpenedWindowsNow(page);
    await openSession(page, 'ING0008', 'unbooked');
    await confirmBooking(page);
    // Waiting for the window first gives the check on the PUT a meaning: by then the app has
    // chosen the outside page.
    await expect.poll(() => openedWindows(page)).toEqual([`${server.url}/prenotazioni-esterne`]);
    expect(sent(requests, 'PUT')).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(cards(page).first().locator('.subscribe-button')).toBeVisible();
    await expect(cards(page).locator('app-button.button-disabled')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/calendar$/);
    // The steps of `openSession` are repeated by hand because the list is already on screen after
    // going back.
    await page.locator('page-exams-list ion-segment-button.tab-booked').click();
    const reti = page.locator('page-exams-list .slide-booked .exam-group[data-cod="ING0051"]');
    await expect(reti).toBeInViewport();
    await reti.locator('.main-row').click();
    await reti.locator('.session-row').first().click();
    await expect(page).toHaveURL(/\/booked\/ING0051\//);
    await cards(page).last().locator('.unsubscribe-button').click();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    await expect(
      page.locator('ion-alert .alert-title', { hasText: 'Prenotazione cancellata' }),
    ).toBeVisible();
    expect(sent(requests, 'DELETE')).toHaveLength(1);
    // the outside page's booking never reached the server, however long the walk went on
    expect(sent(requests, 'PUT')).toEqual([]);
  });

  test.describe('with an unsafe address', () => {
    // Replaces the demo of the outer describe for this block; the user set there still applies.
    test.use({ demo: { variant: 'booking-external-unsafe' } });

    test('refuses it and books on the server', async ({ page, requests }) => {
      await recordOpenedWindowsNow(page);
      await openSession(page, 'ING0008', 'unbooked');
      await confirmBooking(page);
      await expect(
        page.locator('ion-alert .alert-title', { hasText: 'Prenotazione effettuata' }),
      ).toBeVisible();
      // Read once, without polling: the success alert is already there, so the booking has run its
      // course and an opened window would be in the record.
      expect(await openedWindows(page)).toEqual([]);
      expect(sent(requests, 'PUT')).toHaveLength(1);
    });
  });
});

test.describe("the teacher's exam page", () => {
  test.use({ user: { name: 'prof.verdi', career: 'first' } });

  // Reaches the page by address, with the `popstate` that makes the router read it. The
  // `30/701/88` of the address comes back in the path of the event request checked by the first
  // test.
  async function openByAgenda(page: Page): Promise<void> {
    await page.evaluate(() => {
      history.pushState({}, '', '/nav/agenda/exam.new/30/701/88/0');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(cards(page).first()).toBeVisible();
  }

  test('shows the cards without booking buttons and the searchable list of 1,500 booked students', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openByAgenda(page);
    expect(requests.paths()).toContain('/teachers/0/agenda/events/exam/0/30/701/88');
    await expect(examPage(page).locator('.subscribe-button, .unsubscribe-button')).toHaveCount(0);
    // The student's opening shows a note alert first; the teacher's must show none, so no
    // `closeAlert` is needed before tapping.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const first = cards(page).first();
    await expect(first.locator('.subscribers-button', { hasText: 'Elenco prenotati' })).toBeVisible();
    await saveScreenshot('exam-teacher');
    await expectAccessible('exam-teacher');
    await first.locator('.subscribers-button').click();

    const modal = page.locator('ion-modal.subscribers-modal');
    const rows = modal.locator('.subscriber-row');
    // Waits for the first row, or the count below could pass on a list that is still empty.
    await expect(modal.locator('subscribers-modal-page .subscriber-row').first()).toBeVisible();
    expect(requests.paths()).toContain('/teachers/0/exams/30/5120/88/901/subscribers');
    // only the rows in view are in the page
    expect(await rows.count()).toBeLessThan(40);
    // The wheel acts on what is under the pointer, so the pointer is placed over the list before
    // scrolling.
    await modal.locator('cdk-virtual-scroll-viewport').hover();
    // Positions count from zero, so 1499 is the last of 1,500 students; 901 is the turn in the
    // path above. The name comes from the demo's own generator and follows it if its data change.
    const lastStudent = demoSubscriber(901, 1499);
    const lastName = `${lastStudent['nomeStudente']} ${lastStudent['cognomeStudente']}`;
    // the wheel down, until the list's end is in view
    await expect(async () => {
      // One turn may not reach the end while rows are still being drawn, so the block is repeated:
      // scroll, give the last row 250 ms to match, and scroll again without a pause.
      await page.mouse.wheel(0, 20000);
      await expect(rows.last().locator('.title')).toHaveText(lastName, { timeout: 250 });
    }).toPass({ intervals: [0] });

    const field = modal.locator('app-searchbar ion-input input');
    await field.fill('marchetti');
    // An empty list would satisfy this check too, which is why the next one asks for a first row
    // that matches.
    await expect(rows.locator('.title').filter({ hasNotText: 'Marchetti' })).toHaveCount(0);
    await expect(rows.locator('.title').first()).toContainText('Marchetti');
    await saveScreenshot('exam-subscribers-search');
    await expectAccessible('exam-subscribers-search');
    // `fill` replaces the earlier search, so the number is searched in the whole list and not
    // within the names found before.
    await field.fill('981123');
    await expect(rows.locator('.subtitle').filter({ hasNotText: '981123' })).toHaveCount(0);
    await expect(rows.locator('.subtitle').first()).toContainText('981123');
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
  });

  test('a failed list shows the alert, opens no modal and leaves the buttons enabled', async ({
    page,
    server,
  }) => {
    await openByAgenda(page);
    // Switched once the cards are shown, so the failure hits the download of the list and not the
    // opening of the page.
    server.setVariant('subscribers-down');
    await cards(page).first().locator('.subscribers-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('Servizio non disponibile');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-modal.subscribers-modal')).toHaveCount(0);
    await expect(examPage(page).locator('app-button.button-disabled')).toHaveCount(0);
    await expect(examPage(page).locator('exam-card app-loader')).toHaveCount(0);
  });
});

test.describe('an opening the student left', () => {
  test.use({ user: { name: 'mario.rossi', career: 'first' } });

  test('stays on the inbox when a slow session row answers after the student tapped Messaggi', async ({
    page,
  }) => {
    // The slash after the exam's number matters: `/students/318907/exams/880150/sessions/…` is
    // held back, while the list at `/students/318907/exams` passes, and without it there would be
    // no row to tap.
    const isDetail = (url: URL) => /^\/students\/\d+\/exams\/\d+\//.test(url.pathname);
    // The `!` tells the compiler that the variable will be set: a promise runs its function at
    // once, so `release` is ready before the first use.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(isDetail, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    const card = page.locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0034"]');
    await card.locator('.main-row').click();
    // The wait is set up before the tap, otherwise a quick request could pass unseen.
    const asked = page.waitForRequest((r) => isDetail(new URL(r.url())));
    await card.locator('.session-row').first().click();
    // Leaving before the request is out would test something else: the answer has to be pending
    // when the student goes to the inbox.
    await asked;

    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // Listening starts before `release`, so the message cannot be missed. It shows that the late
    // answer was really handled; without it the address check below could pass simply because
    // nothing had arrived yet.
    const dropped = page.waitForEvent('console', (m) => m.text().includes('after the user left'));
    release();
    await dropped;
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    await expect(page.locator('exam-card')).toHaveCount(0);
  });
});
