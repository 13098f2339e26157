/*
 * Walks the agenda in a phone page against a test server whose answers are switched by named
 * variants. agendaWalk registers the hooks that give a test a fresh page, a fixed clock and an
 * empty request log, and the suites' helpers look the page up at each use. Tests act through the
 * interface, wait for a URL or an element, then compare the logged requests with the screen.
 * count() and textContent() do not wait for an expected value, so checks made with them often
 * follow an explicit wait.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  type AppUnderTest,
  dismissServerAlert,
  expectReadable,
  newPhonePage,
  screenshot,
  serveApp,
  signInChoosingFirst,
} from './harness';

/** Monday 9 March 2026, 10:00 in Rome: the page's and the server's clock. */
const NOW = Date.UTC(2026, 2, 9, 9, 0);
/**
 * Matches month and week reads, at /agenda/ or /agenda/events, and leaves detail reads out:
 * /students/318907/agenda//7001 fails, because only the word events may follow the slash.
 */
const LIST = /^\/(students|teachers)\/\d+\/agenda\/(events)?$/;

interface Sent {
  path: string;
  query: string;
}

/** A phone page of the suite on the given variant, with the REST requests it sends. */
function agendaWalk(app: AppUnderTest, variant: VariantName = 'normal') {
  // The page is a placeholder until the first hook runs. This object is returned while the suite
  // is being registered and its fields are replaced before each test, so callers must read
  // walk.page late and not keep a copy.
  const walk = { page: undefined as unknown as Page, sent: [] as Sent[] };
  // The order matters: variant, clock, window.open stub and request listener are in place before
  // goto, so the app's first script and first request already meet them. Ending on the login URL
  // gives the tests a signed-out start.
  beforeEach(async () => {
    app.server.setVariant(variant);
    const page = await newPhonePage(app.browser);
    await page.clock.setFixedTime(NOW);
    walk.page = page;
    walk.sent = [];
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      // Records the address and opens nothing; null is also what a browser returns for a blocked
      // window. A reload runs this script again and starts an empty list.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // Logs a request when it is issued, before any answer. Scripts, styles and other paths are
    // left out, so counts over the log speak of these REST calls alone.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^\/(students|teachers)\//.test(url.pathname))
        walk.sent.push({ path: url.pathname, query: url.search });
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await walk.page.context().close();
  });
  return walk;
}

describe('the agenda', () => {
  const app = serveApp({ now: () => NOW });
  const walk = agendaWalk(app);
  const page = () => walk.page;
  const lists = () => walk.sent.filter((s) => LIST.test(s.path));

  /** The agenda page on top (the month page stays beneath a week page). */
  const top = () => page().locator('ion-router-outlet page-agenda:not(.ion-page-hidden)').last();
  const title = () => top().locator('.date-title');
  const markers = (type: string) => top().locator(`app-calendar .app-calendar-marker.badge-${type}`);
  // Days of the neighbouring months are excluded by cal-in-month, and the anchored pattern keeps
  // day 1 from matching 10 or 21, as a plain substring would.
  const dayCell = (day: number) =>
    top()
      .locator('app-calendar .cal-day-cell.cal-in-month')
      .filter({
        has: page().locator('.cal-day-number', { hasText: new RegExp(`^${day}$`) }),
      });
  const item = (id: number) => top().locator(`agenda-list app-item[data-id="${id}"]`);
  // Reads the saved event types straight from IndexedDB inside the page, from the first object
  // store. The result is the stored value, null when the key is absent, or the word unreadable
  // when the read fails; a failed open rejects and so fails the test.
  const stored = (username: string) =>
    page().evaluate(async (key) => {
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

  // Waits for the notice before dismissing it, so a missing notice ends in a timeout. It then
  // waits for the removal, because a modal still closing could catch the next tap.
  async function closeNotice(): Promise<void> {
    await page().locator('ion-modal .advice-text').waitFor();
    await page().locator('ion-modal .advice-ok').click();
    await page().locator('ion-modal .advice-text').waitFor({ state: 'detached' });
  }

  // Signs in, reaches the month through the tab bar and waits for day cells, which says nothing
  // yet about event markers. With notice left true the advice has to appear; for a user who gets
  // none the caller must pass false.
  async function openAgenda(username: string, notice = true): Promise<void> {
    await signInChoosingFirst(page(), username);
    await page().waitForURL('**/nav/home');
    await page().locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    await page().waitForURL('**/nav/agenda');
    await top().locator('app-calendar .cal-day-cell').first().waitFor();
    if (notice) await closeNotice();
  }

  // Works from the March 2026 month, since the expected URL has 202603 built in. The day is padded
  // to two digits, so 9 gives date=20260309. The last wait lets the loaders go before the test
  // reads the list.
  async function openWeek(day: number): Promise<void> {
    await dayCell(day).click();
    await page().waitForURL(`**/nav/agenda/week?date=202603${String(day).padStart(2, '0')}`);
    await top().locator('agenda-list').waitFor();
    await top().locator('app-loader').waitFor({ state: 'detached' });
  }

  it('shows mario.rossi the month with exams only, then lessons too, kept over a reload; the notice once', async () => {
    await openAgenda('mario.rossi');
    assert.deepEqual(lists(), [{ path: '/students/318907/agenda/', query: '?start=20260301&end=20260331' }]);
    assert.equal(await title().textContent(), 'marzo 2026');
    // count() answers at once, so a first EX marker is awaited. The two zero counts below depend
    // on this too, as they would also hold on a grid not yet filled.
    await markers('EX').first().waitFor();
    assert.equal(await markers('EX').count(), 5);
    assert.equal(await markers('AD').count(), 0);
    assert.equal(await markers('AA').count(), 0);
    await screenshot(page(), 'agenda-month');

    await top().locator('app-button.filter-AD').click();
    await markers('AD').first().waitFor();
    assert.equal(await markers('AD').count(), 6);
    assert.equal(await stored('mario.rossi'), 'EX,AD');

    // outside the phone a reload signs out: the stored filters are the user's, on the device
    await page().reload();
    await page().waitForURL('**/nav/login');
    // This call waits for the notice again, so it is expected after a reload. The later visit by
    // way of the home tab loads no new document, and there the notice must stay away.
    await openAgenda('mario.rossi');
    await markers('AD').first().waitFor();
    assert.equal(await markers('AD').count(), 6);
    await page().locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page().waitForURL('**/nav/home');
    await page().locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    await page().waitForURL('**/nav/agenda');
    // An absence has no event to wait for, so the modal is given 800 ms to open before none is
    // counted.
    await page().waitForTimeout(800);
    assert.equal(await page().locator('ion-modal .advice-text').count(), 0);
  });

  it('follows a change to English without reading the month again', async () => {
    await openAgenda('mario.rossi');
    await markers('EX').first().waitFor();
    // Baseline taken once the month is drawn. The later comparison shows that title, filter label
    // and weekday names changed language without another list read.
    const reads = lists().length;
    await top().locator('page-header .profile-button').click();
    await page().locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
    await page().waitForURL('**/nav/settings');
    await page().locator('page-settings .settings-language').click();
    await page().locator('page-settings .language-option[data-code="en"]').click();
    await page().locator('page-settings .settings-language', { hasText: 'English' }).waitFor();
    await page().locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    await page().waitForURL('**/nav/agenda');
    await top().locator('.date-title', { hasText: 'March 2026' }).waitFor();
    await top().locator('app-button.filter-AD', { hasText: 'Lessons' }).waitFor();
    await top().locator('app-calendar .cal-header', { hasText: 'Mon' }).waitFor();
    assert.equal(lists().length, reads);
    await top().locator('.sub-filter-button').click();
    await page().locator('ion-popover [data-value="unbooked"]').click();
    await top().locator('app-button.filter-EX', { hasText: 'To book' }).waitFor();
    await page().waitForTimeout(300);
    await screenshot(page(), 'agenda-month-en');
  });

  it('shows giulia.bianchi her exams only at first', async () => {
    await openAgenda('giulia.bianchi');
    await markers('EX').first().waitFor();
    assert.equal(await markers('AD').count(), 0);
    assert.equal(await markers('EX').count(), 2);
  });

  it('opens a tapped day as its week, steps weeks, comes back to the month, and narrows to booked exams', async () => {
    await openAgenda('mario.rossi');
    await expectReadable(page(), 'agenda-month');
    // 10 March 2026 is a Tuesday, so its week runs from Monday the 9th to Sunday the 15th, the
    // period the latest list read must carry.
    await openWeek(10);
    assert.deepEqual(lists().at(-1), {
      path: '/students/318907/agenda/',
      query: '?start=20260309&end=20260315',
    });
    assert.equal(await title().textContent(), '09 - 15 marzo');
    const header = top().locator('#agenda-day-20260310 .day-header');
    await page().waitForTimeout(1300);
    const headerBox = await header.boundingBox();
    const contentBox = await top().locator('ion-content').boundingBox();
    // Both boxes are measured from the viewport, so a small difference in y means the header sits
    // at the content's top edge. boundingBox() gives null for an invisible element, hence the two
    // checks first.
    assert.ok(
      headerBox && contentBox && Math.abs(headerBox.y - contentBox.y) < 4,
      'the 10 March header is at the top',
    );
    assert.equal((await header.textContent())?.trim().toUpperCase(), '10 MARZO');
    await screenshot(page(), 'agenda-week');
    await expectReadable(page(), 'agenda-week');

    await top().locator('.date-step.next').click();
    await page().waitForURL('**/nav/agenda/week?date=20260317');
    await top().locator('.date-title', { hasText: '16 - 22 marzo' }).waitFor();
    const box = (await top().locator('ion-content').boundingBox())!;
    await page().mouse.move(box.x + 60, box.y + box.height / 2);
    const cdp = await page().context().newCDPSession(page());
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] });
    // Five moves of 50 pixels take the finger from 60 to 310 pixels right of the content's left
    // edge at a constant height. No pause is added between them, so it is a quick horizontal
    // swipe, which leads from 17 back to 10 March.
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 60 + i * 50, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page().waitForURL('**/nav/agenda/week?date=20260310');
    await top().locator('.date-title', { hasText: '09 - 15 marzo' }).waitFor();

    await top().locator('.sub-filter-button').click();
    const popover = page().locator('ion-popover app-agenda-exam-filter-popover');
    await popover.waitFor();
    await page().waitForTimeout(400);
    await screenshot(page(), 'agenda-exam-filter');
    await popover.locator('[data-value="booked"]').click();
    await top().locator('app-button.filter-EX', { hasText: 'Prenotati' }).waitFor();
    await top().locator('.sub-filter-button').click();
    await page().locator('ion-popover [data-value="unbooked"]').click();
    await top().locator('app-button.filter-EX', { hasText: 'Da prenotare' }).waitFor();
    await page().waitForTimeout(400);
    await screenshot(page(), 'agenda-week-unbooked');
    await top().locator('.sub-filter-button').click();
    await page().locator('ion-popover [data-value="booked"]').click();
    await top().locator('app-button.filter-EX', { hasText: 'Prenotati' }).waitFor();
    await page().waitForTimeout(300);
    // evaluateAll() reads the rows present at that moment without waiting, hence the pause before
    // it. The comparison below also fixes their order.
    const ids = await top()
      .locator('agenda-list app-item')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-id')));
    assert.deepEqual(ids, ['7002', '7004']);
    assert.equal(await stored('mario.rossi'), null);

    // Counted before going back. The month page stayed in the outlet beneath the week, so the
    // return must show its five markers with no new list read.
    const before = lists().length;
    await page().goBack();
    await page().waitForURL(/\/nav\/agenda$/);
    await top().locator('app-calendar').waitFor();
    assert.equal(await title().textContent(), 'marzo 2026');
    assert.equal(await markers('EX').count(), 5);
    await page().waitForTimeout(500);
    assert.equal(lists().length, before);
  });

  it('opens a lesson by the double-slash detail path, with its time, places, teachers and link; save does nothing here', async () => {
    await openAgenda('mario.rossi');
    await top().locator('app-button.filter-AD').click();
    await openWeek(9);
    await item(7001).click();
    await page().waitForURL('**/nav/agenda/detail');
    // The path has two slashes before the id and LIST does not match it, so this read is looked up
    // in the full log. The lesson is asked for with type=1.
    assert.ok(walk.sent.some((s) => s.path === '/students/318907/agenda//7001' && s.query === '?type=1'));
    const detail = page().locator('page-agenda-detail');
    const card = detail.locator('exam-card');
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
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
      assert.ok(text.includes(part), `the card shows ${part}`);
    }
    assert.equal(await detail.locator('.extra-line', { hasText: 'Docenti:' }).count(), 1);
    await page().waitForTimeout(700);
    await screenshot(page(), 'agenda-lesson-detail');
    await card.locator('.remote-line').click();
    assert.deepEqual(
      await page().evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
      ['https://lezioni.ateneo.example/reti-calcolatori'],
    );
    await card.locator('.calendar-button').click();
    await page().waitForTimeout(300);
    assert.equal(await page().locator('ion-alert, ion-toast').count(), 0);
    assert.equal(page().url().endsWith('/nav/agenda/detail'), true);
  });

  it('opens the booked exam on the exam page by its session key, reloads the week once on return; a closed exam is not opened', async () => {
    await openAgenda('mario.rossi');
    await openWeek(10);
    await item(7002).click();
    await page().waitForURL('**/nav/agenda/exam/booked/IN0418/41207-58840-2');
    const exam = page().locator('ion-router-outlet ng-component:has(exam-card)').last();
    await exam.locator('exam-card').first().waitFor();
    assert.match((await exam.textContent()) ?? '', /Basi di dati/);
    // Taken after the exam page is shown, so it leaves out reads made on the way there. Asking for
    // exactly one more after 800 ms would also catch a second reload in that time.
    const before = lists().length;
    await page().goBack();
    await page().waitForURL('**/nav/agenda/week?date=20260310');
    await page().waitForTimeout(800);
    assert.equal(lists().length, before + 1);
    await item(7002).locator('app-loader').waitFor({ state: 'detached' });

    await top().locator('.date-step.next').click();
    await page().waitForURL('**/nav/agenda/week?date=20260317');
    await top().locator('.date-step.previous').click();
    await page().waitForURL('**/nav/agenda/week?date=20260310');
    await item(7007).waitFor();
    assert.equal(await item(7007).locator('tav-icon[name="dx"]').count(), 0);
    const sent = walk.sent.length;
    await item(7007).click();
    await page().waitForTimeout(500);
    assert.equal(walk.sent.length, sent);
    assert.ok(page().url().endsWith('/nav/agenda/week?date=20260310'));
  });

  it('stays on the inbox when a slow exam event answers after the student tapped Messaggi', async () => {
    await openAgenda('mario.rossi');
    await openWeek(10);
    const isDetail = (url: string | URL) => /\/agenda\/+7002$/.test(new URL(url).pathname);
    // A Promise runs its callback at once, so release is assigned before it is called below; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Keeps the detail request waiting in the browser until release() is called, which lets the
    // test leave the page while the answer is outstanding.
    await page().route(isDetail, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the tap, so a fast request is not missed. Awaiting it afterwards
    // ensures the request has been made before the inbox is opened.
    const asked = page().waitForRequest((r) => isDetail(r.url()));
    await item(7002).click();
    await asked;
    await page().locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await page().waitForURL('**/nav/inbox');
    // This log line marks the moment the late answer is dropped. Without it the URL check could
    // run before the answer arrived and pass without having tested anything.
    const dropped = page().waitForEvent('console', (m) => m.text().includes('after the user left'));
    release();
    await dropped;
    assert.ok(page().url().endsWith('/nav/inbox'), page().url());
  });

  it('shows an exam whose details are empty on the detail page through its own fields, without booking', async () => {
    await openAgenda('mario.rossi');
    await openWeek(11);
    await item(7004).click();
    await page().waitForURL('**/nav/agenda/detail');
    const card = page().locator('page-agenda-detail exam-card');
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    assert.ok(text.includes('Ingegneria del Software'));
    assert.ok(text.includes('Prova intermedia - Aula A1'));
    assert.equal(await card.locator('.subscribe-button:visible, .unsubscribe-button:visible').count(), 0);
    await page().waitForTimeout(700);
    await screenshot(page(), 'agenda-exam-fallback-detail');
  });

  it('sends the user to the sign-in page with the toast when the agenda answers 401, the filters kept', async () => {
    await openAgenda('mario.rossi');
    await top().locator('app-button.filter-AD').click();
    // Switched after the first month was read normally, so the refusal comes in the middle of a
    // session: the step to April is the read that gets it.
    app.server.setVariant('agenda-unauthorized');
    await top().locator('.date-step.next').click();
    await page().waitForURL('**/nav/login');
    await page().locator('ion-toast').waitFor();
    app.server.setVariant('normal');
    assert.equal(await stored('mario.rossi'), 'EX,AD');
  });

  it('shows the alert and the error block above the previous week, and the list after a retry', async () => {
    await openAgenda('mario.rossi');
    await top().locator('app-button.filter-AD').click();
    await openWeek(10);
    app.server.setVariant('agenda-down');
    await top().locator('.date-step.next').click();
    await dismissServerAlert(page());
    await top().locator('app-error').waitFor();
    assert.ok(await item(7002).isVisible(), 'the previous list stays under the block');
    const errorBox = (await top().locator('app-error').boundingBox())!;
    const listBox = (await top().locator('agenda-list').boundingBox())!;
    assert.ok(errorBox.y < listBox.y);
    await screenshot(page(), 'agenda-week-error');
    app.server.setVariant('normal');
    await top().locator('app-error app-button, app-error button').first().click();
    await top().locator('app-error').waitFor({ state: 'detached' });
    // 7011 appears and 7002 goes, so the two checks together show that the retry replaced the old
    // week's rows and did not add to them.
    await item(7011).waitFor();
    assert.equal(await item(7002).count(), 0);
    assert.equal(await stored('mario.rossi'), 'EX,AD');
  });

  it('shows the grid with the error block for a failed month, a malformed answer and a timed-out one, each after its alert', async () => {
    await openAgenda('mario.rossi');
    app.server.setVariant('agenda-down');
    await top().locator('.date-step.next').click();
    await dismissServerAlert(page());
    await top().locator('app-error').waitFor();
    await top().locator('app-calendar .cal-day-cell').first().waitFor();
    // The title moves on to April although the read failed, so the next step back leads to March,
    // not to February.
    assert.equal(await title().textContent(), 'aprile 2026');
    await screenshot(page(), 'agenda-month-error');

    app.server.setVariant('agenda-malformed');
    await top().locator('.date-step.previous').click();
    await top().locator('.date-title', { hasText: 'marzo 2026' }).waitFor();
    // an answer of another shape fails as a 500 does
    await dismissServerAlert(page());
    assert.ok(await top().locator('app-error').isVisible());

    app.server.setVariant('normal');
    // The browser aborts the list read itself, so the server's variant plays no part and the
    // timeout error comes without a real wait.
    await page().route('**/students/318907/agenda/?*', (route) => route.abort('timedout'));
    await top().locator('.date-step.previous').click();
    await dismissServerAlert(page());
    assert.ok(await top().locator('app-error').isVisible());
    await page().unroute('**/students/318907/agenda/?*');
  });

  it('keeps the week and clears the spinner when the details fail', async () => {
    await openAgenda('mario.rossi');
    await top().locator('app-button.filter-AD').click();
    await openWeek(9);
    app.server.setVariant('agenda-detail-down');
    await item(7001).click();
    await dismissServerAlert(page());
    await item(7001).locator('app-loader').waitFor({ state: 'detached' });
    assert.ok(page().url().endsWith('/nav/agenda/week?date=20260309'));
    assert.equal(await stored('mario.rossi'), 'EX,AD');
  });
});

describe('the agenda on the newer service', () => {
  const app = serveApp({ now: () => NOW });
  const walk = agendaWalk(app, 'agenda-new-api');
  const page = () => walk.page;
  const top = () => page().locator('ion-router-outlet page-agenda:not(.ion-page-hidden)').last();
  const item = (id: number) => top().locator(`agenda-list app-item[data-id="${id}"]`);

  // The caller must say whether a notice is due: true waits for its button, false goes straight to
  // the calendar. It returns once the week has at least one item to tap.
  async function openWeek(username: string, notice: boolean): Promise<void> {
    await signInChoosingFirst(page(), username);
    await page().waitForURL('**/nav/home');
    await page().locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    await page().waitForURL('**/nav/agenda');
    if (notice) {
      await page().locator('ion-modal .advice-ok').click();
      await page().locator('ion-modal .advice-text').waitFor({ state: 'detached' });
    }
    await top()
      .locator('app-calendar .cal-day-cell.cal-in-month')
      .filter({ has: page().locator('.cal-day-number', { hasText: /^12$/ }) })
      .click();
    await page().waitForURL('**/nav/agenda/week?date=20260312');
    await top().locator('agenda-list app-item').first().waitFor();
  }

  it('opens a student’s exam on exam.new with its own request and no detail request', async () => {
    await openWeek('mario.rossi', true);
    assert.ok(walk.sent.some((s) => s.path === '/students/318907/agenda/events'));
    await item(7002).click();
    // The page address ends in 880190, while the request checked below puts that number first:
    // 880190/41207/58840/2.
    await page().waitForURL('**/nav/agenda/exam.new/41207/58840/2/880190');
    await page().locator('ion-router-outlet ng-component:has(exam-card) exam-card').first().waitFor();
    assert.ok(walk.sent.some((s) => s.path === '/students/318907/agenda/events/exam/880190/41207/58840/2'));
    // The double slash marks a detail read, so finding none shows that the exam page opened
    // without one.
    assert.equal(walk.sent.filter((s) => s.path.includes('/agenda//')).length, 0);
  });

  it('reads prof.verdi’s agenda as a teacher, without sub-filter or notice, and reaches the booked students', async () => {
    await openWeek('prof.verdi', false);
    assert.equal(await page().locator('ion-modal .advice-text').count(), 0);
    assert.ok(walk.sent.some((s) => s.path === '/teachers/0/agenda/events'));
    assert.equal(await top().locator('.sub-filter-button').count(), 0);
    await item(7203).click();
    await page().waitForURL('**/nav/agenda/exam.new/30/701/88/0');
    const exam = page().locator('ion-router-outlet ng-component:has(exam-card)').last();
    await exam.locator('.subscribers-button').first().click();
    await page().locator('ion-modal.subscribers-modal').waitFor();
    await page().waitForTimeout(400);
    await screenshot(page(), 'agenda-teacher-subscribers');
  });
});
