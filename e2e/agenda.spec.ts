/*
 * Tests the agenda with Playwright's runner, whose fixtures supply the page, the recorded requests
 * and a server whose variant can change in the middle of a test. The shared beforeEach opens the
 * app signed out under a fixed clock; the openAgenda fixture then takes a user to the month. The
 * locator helpers are resolved at each use, so they follow whichever agenda page is on top.
 * Waiting is left mostly to retrying assertions, with expect.poll() for values read from storage
 * or the request log, while a plain expect() on a value compares once.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openedWindows,
  recordOpenedWindows,
  type RequestRecorder,
  settled,
  test as base,
} from './fixtures';

/** Monday 9 March 2026, 10:00 in Rome: the page's and the server's clock. */
const NOW = Date.UTC(2026, 2, 9, 9, 0);
const LIST = /^\/(students|teachers)\/\d+\/agenda\/(events)?$/;
/**
 * Wider than LIST: it takes in detail and exam requests as well, so an unchanged count over it
 * means that no call of these kinds was made either.
 */
const REST = /^\/(students|teachers)\//;

/** The agenda's list reads, with their periods. */
const lists = (requests: RequestRecorder) =>
  requests.list(LIST).map((r) => ({ path: r.path, query: r.query }));

/** The agenda page on top (the month page stays beneath a week page). */
const top = (page: Page) => page.locator('ion-router-outlet page-agenda:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('.date-title');
const markers = (page: Page, type: string) =>
  top(page).locator(`app-calendar .app-calendar-marker.badge-${type}`);
/**
 * The caret and dollar sign make the match exact: for day 1 a plain string would also accept 10 or
 * 21. Cells outside the shown month are skipped.
 */
const dayCell = (page: Page, day: number) =>
  top(page)
    .locator('app-calendar .cal-day-cell.cal-in-month')
    .filter({ has: page.locator('.cal-day-number', { hasText: new RegExp(`^${day}$`) }) });
const item = (page: Page, id: number) => top(page).locator(`agenda-list app-item[data-id="${id}"]`);

/** The event types the user last chose, as the device keeps them. */
const stored = (page: Page, username: string) =>
  page.evaluate(async (key) => {
    // Opening is wrapped in a promise because IndexedDB answers through events. A failed open
    // rejects and fails the test, whereas a failed read further down gives the word unreadable and
    // an absent key gives null.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('app');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.objectStoreNames[0];
    return new Promise<unknown>((resolve) => {
      const get = db.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => resolve(get.result ?? null);
      get.onerror = () => resolve('unreadable');
    });
  }, `user.agenda.filters.${username}`);

/** How many times the page has been entered, by the UI kit's lifecycle event, from the page's opening on. */
const entries = (page: Page, tag: string) =>
  page.evaluate(
    (t) => (window as unknown as { entered: string[] }).entered.filter((e) => e === t).length,
    tag,
  );

/**
 * The first assertion makes the notice compulsory, so a test that calls this for a user without
 * one fails here. Waiting for a count of zero keeps a closing modal from covering the next tap.
 */
async function closeNotice(page: Page): Promise<void> {
  await expect(page.locator('ion-modal .advice-text')).toBeVisible();
  await page.locator('ion-modal .advice-ok').click();
  await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
}

/**
 * Expects the address to end in /nav/agenda, so it holds for the month and not for a week, whose
 * address goes on with /week and a date.
 */
const openAgendaTab = async (page: Page) => {
  await page.locator('app-tabs ion-tab-button[data-section="agenda"]').click();
  await expect(page).toHaveURL(/\/nav\/agenda$/);
};

/**
 * Needs the March 2026 month on screen, because the expected address has 202603 built in; day 9
 * becomes 20260309. The loader check comes last, so that the test goes on after the loaders have
 * left the page.
 */
async function openWeek(page: Page, day: number): Promise<void> {
  await dayCell(page, day).click();
  await expect(page).toHaveURL(new RegExp(`/nav/agenda/week\\?date=202603${String(day).padStart(2, '0')}$`));
  await expect(top(page).locator('agenda-list')).toBeVisible();
  await expect(top(page).locator('app-loader')).toHaveCount(0);
}

const test = base.extend<{
  /** Signs `username` in (the first career of several), opens the agenda's month and closes its notice. */
  openAgenda: (username: string) => Promise<void>;
}>({
  // The fixture hands the test a function and does nothing until it is called. The sign-in
  // therefore happens in the test body, after beforeEach has brought the page to the login
  // address, and a test can call it again after a reload.
  openAgenda: async ({ page, signIn }, use) =>
    use(async (username) => {
      await signIn(username, { career: 'first' });
      await openAgendaTab(page);
      await expect(top(page).locator('app-calendar .cal-day-cell').first()).toBeVisible();
      await closeNotice(page);
    }),
});

// the page's clock stands still at NOW (its timers run); the server counts from the same moment
test.use({ demo: { now: () => NOW } });

// Runs for both groups below. Clock, window recorder and init script must be set before goto,
// because an init script takes effect from the next document load on; the app would otherwise
// start without them.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await recordOpenedWindows(page);
  await page.addInitScript(() => {
    const entered: string[] = [];
    Object.assign(window, { entered });
    // The final true listens in the capture phase, so the document sees the event even if it does
    // not bubble. For an HTML element tagName is in capitals, which is why tests ask for
    // PAGE-AGENDA. A reload starts the list anew.
    document.addEventListener('ionViewDidEnter', (e) => entered.push((e.target as Element).tagName), true);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/nav\/login$/);
});

test.describe('the agenda', () => {
  test('shows mario.rossi the month with exams only, then lessons too, kept over a reload; the notice once', async ({
    page,
    requests,
    openAgenda,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    expect(lists(requests)).toEqual([
      { path: '/students/318907/agenda/', query: { start: '20260301', end: '20260331' } },
    ]);
    await expect(title(page)).toHaveText('marzo 2026');
    await expect(markers(page, 'EX')).toHaveCount(5);
    await expect(markers(page, 'AD')).toHaveCount(0);
    await expect(markers(page, 'AA')).toHaveCount(0);
    await saveScreenshot('agenda-month');

    await top(page).locator('app-button.filter-AD').click();
    await expect(markers(page, 'AD')).toHaveCount(6);
    // Polled because the markers can appear before the write to storage has ended. The value lists
    // the chosen types in one string, with AD after the EX that was on from the start.
    await expect.poll(() => stored(page, 'mario.rossi')).toBe('EX,AD');

    // outside the phone a reload signs out: the stored filters are the user's, on the device
    await page.reload();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await openAgenda('mario.rossi');
    await expect(markers(page, 'AD')).toHaveCount(6);
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // Taken while home is shown, so the next entry of the agenda raises it by exactly one. That
    // rise proves the page was entered again before the absence of a notice is checked.
    const entered = await entries(page, 'PAGE-AGENDA');
    await openAgendaTab(page);
    // the notice would open as the page is entered again
    await expect.poll(() => entries(page, 'PAGE-AGENDA')).toBe(entered + 1);
    await settled(page);
    await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
  });

  test('follows a change to English without reading the month again', async ({
    page,
    requests,
    openAgenda,
    chooseEnglish,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    await expect(markers(page, 'EX').first()).toBeVisible();
    // Baseline after the month has its markers. The same number at the end shows that the new
    // texts needed no further list read.
    const reads = lists(requests).length;
    await chooseEnglish('page-agenda');
    await openAgendaTab(page);
    await expect(top(page).locator('.date-title', { hasText: 'March 2026' })).toBeVisible();
    await expect(top(page).locator('app-button.filter-AD', { hasText: 'Lessons' })).toBeVisible();
    await expect(top(page).locator('app-calendar .cal-header', { hasText: 'Mon' })).toBeVisible();
    expect(lists(requests)).toHaveLength(reads);
    await top(page).locator('.sub-filter-button').click();
    await page.locator('ion-popover [data-value="unbooked"]').click();
    await expect(top(page).locator('app-button.filter-EX', { hasText: 'To book' })).toBeVisible();
    await saveScreenshot('agenda-month-en');
  });

  test('shows giulia.bianchi her exams only at first', async ({ page, openAgenda }) => {
    await openAgenda('giulia.bianchi');
    await expect(markers(page, 'EX')).toHaveCount(2);
    await expect(markers(page, 'AD')).toHaveCount(0);
  });

  test('opens a tapped day as its week, steps weeks, comes back to the month, and narrows to booked exams', async ({
    page,
    requests,
    openAgenda,
    saveScreenshot,
    expectReadable,
  }) => {
    await openAgenda('mario.rossi');
    await expectReadable('agenda-month');
    await openWeek(page, 10);
    expect(lists(requests).at(-1)).toEqual({
      path: '/students/318907/agenda/',
      query: { start: '20260309', end: '20260315' },
    });
    await expect(title(page)).toHaveText('09 - 15 marzo');
    const header = top(page).locator('#agenda-day-20260310 .day-header');
    // the week scrolls to the tapped day
    await expect
      .poll(
        async () => {
          // Measured anew at each poll while the page scrolls. If either box is null, because its
          // element is not visible, Infinity keeps the distance above 4 and the poll goes on.
          const headerBox = await header.boundingBox();
          const contentBox = await top(page).locator('ion-content').boundingBox();
          return headerBox && contentBox ? Math.abs(headerBox.y - contentBox.y) : Infinity;
        },
        { message: 'the 10 March header is at the top' },
      )
      .toBeLessThan(4);
    await expect(header).toHaveText(/^\s*10 marzo\s*$/i);
    await saveScreenshot('agenda-week');
    await expectReadable('agenda-week');

    // A step moves the date by seven days and keeps the weekday: 10 becomes 17 March, a Tuesday
    // whose week is 16 to 22.
    await top(page).locator('.date-step.next').click();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260317$/);
    await expect(top(page).locator('.date-title', { hasText: '16 - 22 marzo' })).toBeVisible();
    // a quick swipe to the right, by touch, goes back a week
    const box = (await top(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    // page.mouse sends mouse events, so the swipe's touches are sent through a DevTools protocol
    // session, which Playwright offers on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] });
    // The finger starts 60 pixels from the content's left edge and ends at 60 + 5 × 50 = 310,
    // always at half height, so the movement is purely horizontal.
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 60 + i * 50, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260310$/);
    await expect(top(page).locator('.date-title', { hasText: '09 - 15 marzo' })).toBeVisible();

    // The sub-filter goes through booked, unbooked and booked again. The button's label is awaited
    // after each choice, so one has taken effect before the popover is opened for the next.
    await top(page).locator('.sub-filter-button').click();
    const popover = page.locator('ion-popover app-agenda-exam-filter-popover');
    await expect(popover).toBeVisible();
    await saveScreenshot('agenda-exam-filter');
    await popover.locator('[data-value="booked"]').click();
    await expect(top(page).locator('app-button.filter-EX', { hasText: 'Prenotati' })).toBeVisible();
    await top(page).locator('.sub-filter-button').click();
    await page.locator('ion-popover [data-value="unbooked"]').click();
    await expect(top(page).locator('app-button.filter-EX', { hasText: 'Da prenotare' })).toBeVisible();
    await saveScreenshot('agenda-week-unbooked');
    await top(page).locator('.sub-filter-button').click();
    await page.locator('ion-popover [data-value="booked"]').click();
    await expect(top(page).locator('app-button.filter-EX', { hasText: 'Prenotati' })).toBeVisible();
    // Retries until the list has narrowed to these two rows, in this order; one reading could
    // still find the rows of the previous choice.
    await expect
      .poll(() =>
        top(page)
          .locator('agenda-list app-item')
          .evaluateAll((items) => items.map((i) => i.getAttribute('data-id'))),
      )
      .toEqual(['7002', '7004']);
    // The exam sub-filter was changed three times but the event types were not, so this key is
    // still absent.
    expect(await stored(page, 'mario.rossi')).toBeNull();

    const before = lists(requests).length;
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/agenda$/);
    await expect(top(page).locator('app-calendar')).toBeVisible();
    await expect(title(page)).toHaveText('marzo 2026');
    await expect(markers(page, 'EX')).toHaveCount(5);
    // the month is shown again as it was, once the way back has ended
    await settled(page);
    expect(lists(requests)).toHaveLength(before);
  });

  test('opens a lesson by the double-slash detail path, with its time, places, teachers and link; save does nothing here', async ({
    page,
    requests,
    openAgenda,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    await top(page).locator('app-button.filter-AD').click();
    await openWeek(page, 9);
    await item(page, 7001).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/detail$/);
    expect(requests.list('/students/318907/agenda//7001').map((r) => r.query)).toContainEqual({ type: '1' });
    const detail = page.locator('page-agenda-detail');
    const card = detail.locator('exam-card');
    await expect(card).toBeVisible();
    for (const part of [
      'Lezione frontale',
      'Reti di Calcolatori',
      '09:00',
      '11:00',
      'Aula C4',
      'Via Giuseppe Verdi 12',
      'Prof. Andrea Galli, Dott.ssa Marta Rinaldi',
      'Wireshark',
    ]) {
      await expect(card, `the card shows ${part}`).toContainText(part);
    }
    await expect(detail.locator('.extra-line', { hasText: 'Docenti:' })).toHaveCount(1);
    await saveScreenshot('agenda-lesson-detail');
    await card.locator('.remote-line').click();
    await expect.poll(() => openedWindows(page)).toEqual(['https://lezioni.ateneo.example/reti-calcolatori']);
    // outside the phone there is no device calendar: the app says so in its log, and shows nothing
    const declined = page.waitForEvent('console', (m) =>
      m.text().includes('not available outside the phone'),
    );
    // The listener for the log message is already set, so a message sent during the tap is not
    // missed. Once it has come, the absence of an alert or toast can be checked.
    await card.locator('.calendar-button').click();
    await declined;
    await settled(page);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/nav\/agenda\/detail$/);
  });

  test('opens the booked exam on the exam page by its session key, reloads the week once on return; a closed exam is not opened', async ({
    page,
    requests,
    openAgenda,
  }) => {
    await openAgenda('mario.rossi');
    await openWeek(page, 10);
    await item(page, 7002).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/exam\/booked\/IN0418\/41207-58840-2$/);
    const exam = page.locator('ion-router-outlet ng-component:has(exam-card)').last();
    await expect(exam.locator('exam-card').first()).toBeVisible();
    await expect(exam).toContainText('Basi di dati');
    // Counted while the exam page is shown. The poll below stops as soon as one more read is seen,
    // so the later exact comparison is what rules out a second one.
    const before = lists(requests).length;
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260310$/);
    await expect.poll(() => lists(requests).length).toBe(before + 1);
    await expect(item(page, 7002).locator('app-loader')).toHaveCount(0);
    // once: nothing more is read after the row's reload has ended
    await settled(page);
    expect(lists(requests)).toHaveLength(before + 1);

    await top(page).locator('.date-step.next').click();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260317$/);
    await top(page).locator('.date-step.previous').click();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260310$/);
    await expect(item(page, 7007)).toBeVisible();
    await expect(item(page, 7007).locator('tav-icon[name="dx"]')).toHaveCount(0);
    // Counts detail reads as well as list reads, since opening an exam would first ask for its
    // details. The same number after the tap means the row did nothing.
    const sent = requests.list(REST).length;
    await item(page, 7007).click();
    // a tap that opens starts its read and its row's spinner at once: none comes
    await settled(page);
    expect(requests.list(REST)).toHaveLength(sent);
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260310$/);
  });

  test('stays on the inbox when a slow exam event answers after the student tapped Messaggi', async ({
    page,
    openAgenda,
  }) => {
    await openAgenda('mario.rossi');
    await openWeek(page, 10);
    const isDetail = (url: string | URL) => /\/agenda\/+7002$/.test(new URL(url).pathname);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Stops the detail request in the browser until release() is called. Only this request is
    // held, so the inbox can load in the meantime.
    await page.route(isDetail, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest((r) => isDetail(r.url()));
    await item(page, 7002).click();
    // Makes sure the request has left before the tab is changed; otherwise the test might leave
    // the week before there was an answer to come late.
    await asked;
    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await expect(page).toHaveURL(/\/nav\/inbox$/);
    // Set up before release(), so the message cannot slip by. It shows that the late answer was
    // handled, and only then does the address check prove that it did not navigate.
    const dropped = page.waitForEvent('console', (m) => m.text().includes('after the user left'));
    release();
    await dropped;
    expect(page.url()).toMatch(/\/nav\/inbox$/);
  });

  test('shows an exam whose details are empty on the detail page through its own fields, without booking', async ({
    page,
    openAgenda,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    await openWeek(page, 11);
    await item(page, 7004).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/detail$/);
    const card = page.locator('page-agenda-detail exam-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Ingegneria del Software');
    await expect(card).toContainText('Prova intermedia - Aula A1');
    await expect(card.locator('.subscribe-button:visible, .unsubscribe-button:visible')).toHaveCount(0);
    await saveScreenshot('agenda-exam-fallback-detail');
  });

  test('sends the user to the sign-in page with the toast when the agenda answers 401, the filters kept', async ({
    page,
    server,
    openAgenda,
  }) => {
    await openAgenda('mario.rossi');
    await top(page).locator('app-button.filter-AD').click();
    // The month has already been read normally, so it is the step to April that meets the refusal,
    // in the middle of a signed-in session.
    server.setVariant('agenda-unauthorized');
    await top(page).locator('.date-step.next').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
    server.setVariant('normal');
    // Read while the sign-in page is shown, which is possible because the value lies in the
    // browser's storage and not in the agenda page.
    await expect.poll(() => stored(page, 'mario.rossi')).toBe('EX,AD');
  });

  test('shows the alert and the error block above the previous week, and the list after a retry', async ({
    page,
    server,
    openAgenda,
    dismissServerAlert,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    await top(page).locator('app-button.filter-AD').click();
    await openWeek(page, 10);
    server.setVariant('agenda-down');
    // The read of 16 to 22 March fails. The rows of the week before, 7002 among them, must stay in
    // view, with the error block placed higher on the page.
    await top(page).locator('.date-step.next').click();
    await dismissServerAlert();
    await expect(top(page).locator('app-error')).toBeVisible();
    await expect(item(page, 7002), 'the previous list stays under the block').toBeVisible();
    const errorBox = (await top(page).locator('app-error').boundingBox())!;
    const listBox = (await top(page).locator('agenda-list').boundingBox())!;
    expect(errorBox.y).toBeLessThan(listBox.y);
    await saveScreenshot('agenda-week-error');
    server.setVariant('normal');
    // Accepts an app-button or a plain button inside the block. first() is needed because a click
    // on a locator that matches two elements is an error.
    await top(page).locator('app-error app-button, app-error button').first().click();
    await expect(top(page).locator('app-error')).toHaveCount(0);
    await expect(item(page, 7011)).toBeVisible();
    await expect(item(page, 7002)).toHaveCount(0);
    await expect.poll(() => stored(page, 'mario.rossi')).toBe('EX,AD');
  });

  test('shows the grid with the error block for a failed month, a malformed answer and a timed-out one, each after its alert', async ({
    page,
    server,
    openAgenda,
    dismissServerAlert,
    saveScreenshot,
  }) => {
    await openAgenda('mario.rossi');
    server.setVariant('agenda-down');
    await top(page).locator('.date-step.next').click();
    await dismissServerAlert();
    await expect(top(page).locator('app-error')).toBeVisible();
    await expect(top(page).locator('app-calendar .cal-day-cell').first()).toBeVisible();
    // The failed read does not hold the month back: the title already says April, so the step back
    // below arrives at March.
    await expect(title(page)).toHaveText('aprile 2026');
    await saveScreenshot('agenda-month-error');

    server.setVariant('agenda-malformed');
    await top(page).locator('.date-step.previous').click();
    await expect(top(page).locator('.date-title', { hasText: 'marzo 2026' })).toBeVisible();
    // an answer of another shape fails as a 500 does
    await dismissServerAlert();
    await expect(top(page).locator('app-error')).toBeVisible();

    server.setVariant('normal');
    // Aborting in the browser gives the timeout error at once. The server is back to normal by
    // then, so the failure can come from this route alone.
    await page.route('**/students/318907/agenda/?*', (route) => route.abort('timedout'));
    await top(page).locator('.date-step.previous').click();
    await dismissServerAlert();
    await expect(top(page).locator('app-error')).toBeVisible();
    await page.unroute('**/students/318907/agenda/?*');
  });

  test('keeps the week and clears the spinner when the details fail', async ({
    page,
    server,
    openAgenda,
    dismissServerAlert,
  }) => {
    await openAgenda('mario.rossi');
    await top(page).locator('app-button.filter-AD').click();
    await openWeek(page, 9);
    // Switched after the week has been read, so just the tap on the lesson fails. The row's
    // spinner must go, and the address must still be that of the week.
    server.setVariant('agenda-detail-down');
    await item(page, 7001).click();
    await dismissServerAlert();
    await expect(item(page, 7001).locator('app-loader')).toHaveCount(0);
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260309$/);
    await expect.poll(() => stored(page, 'mario.rossi')).toBe('EX,AD');
  });
});

test.describe('the agenda on the newer service', () => {
  // This replaces the whole demo option for the group and does not merge with the one above, so
  // the clock has to be given again beside the variant.
  test.use({ demo: { variant: 'agenda-new-api', now: () => NOW } });

  /** Signs `username` in, opens the agenda (closing its notice when one comes) and the week of 12 March. */
  async function openWeek12(
    page: Page,
    signIn: (name: string) => Promise<void>,
    username: string,
    notice: boolean,
  ) {
    // openAgenda is not used here because it insists on a notice, which the teacher's test expects
    // to be absent. The notice argument decides: true requires one and closes it, false goes
    // straight on to the calendar.
    await signIn(username);
    await openAgendaTab(page);
    if (notice) {
      await page.locator('ion-modal .advice-ok').click();
      await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
    }
    await dayCell(page, 12).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/week\?date=20260312$/);
    await expect(top(page).locator('agenda-list app-item').first()).toBeVisible();
  }

  test('opens a student’s exam on exam.new with its own request and no detail request', async ({
    page,
    requests,
    signIn,
  }) => {
    await openWeek12(page, signIn, 'mario.rossi', true);
    expect(requests.paths(REST)).toContain('/students/318907/agenda/events');
    await item(page, 7002).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/exam\.new\/41207\/58840\/2\/880190$/);
    await expect(
      page.locator('ion-router-outlet ng-component:has(exam-card) exam-card').first(),
    ).toBeVisible();
    expect(requests.paths(REST)).toContain('/students/318907/agenda/events/exam/880190/41207/58840/2');
    // The double slash marks a detail read, so an empty list shows that the exam was opened
    // without one.
    expect(requests.paths(REST).filter((p) => p.includes('/agenda//'))).toEqual([]);
  });

  test('reads prof.verdi’s agenda as a teacher, without sub-filter or notice, and reaches the booked students', async ({
    page,
    requests,
    signIn,
    saveScreenshot,
  }) => {
    await openWeek12(page, signIn, 'prof.verdi', false);
    // openWeek12 was told not to close a notice, so one that had opened would still be there to be
    // counted.
    await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
    expect(requests.paths(REST)).toContain('/teachers/0/agenda/events');
    await expect(top(page).locator('.sub-filter-button')).toHaveCount(0);
    await item(page, 7203).click();
    await expect(page).toHaveURL(/\/nav\/agenda\/exam\.new\/30\/701\/88\/0$/);
    const exam = page.locator('ion-router-outlet ng-component:has(exam-card)').last();
    await exam.locator('.subscribers-button').first().click();
    await expect(page.locator('ion-modal.subscribers-modal')).toBeVisible();
    await saveScreenshot('agenda-teacher-subscribers');
  });
});
