/*
 * Walks through the exam page as a student and as a teacher, checking both what is shown and the
 * exact requests sent. `examWalk` adds hooks that give a test a new signed-out page and record its
 * requests in `walk`; `openSessionOf` then signs the student in and goes through the list to a
 * session. Each suite has its own `serveApp`, and bookings stay on that server from one test to
 * the next, so in the first suite later tests need the booking made by the first and their order
 * matters. Server variants are mostly switched after the page is open, so that the failure meets
 * the action under test and not the loading.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import { demoSubscriber } from '../server/routes/exams';
import {
  type AppUnderTest,
  expectAccessible,
  expectCspRefusals,
  expectReadable,
  HOSTILE_HANDLERS_REFUSED,
  newPhonePage,
  openedWindows,
  recordOpenedWindows,
  screenshot,
  serveApp,
  signInChoosingFirst,
} from './harness';

const MARIO = '/students/318907';
/**
 * The paths exactly as the app must send them, commas unescaped. The query is not part of them and
 * is compared on its own.
 */
const BASI_PUT = `${MARIO}/exams/880150/sessions/30,5120,88`;
const RETI_DELETE = `${MARIO}/exams/880162/sessions/30,5230,91`;

/**
 * `query` keeps its question mark and is an empty string when there is none. `body` is null for a
 * request that carries nothing, which tells "no body" from an empty one.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

/** One browser page of a suite, with what it sent and what it opened. */
function examWalk(app: AppUnderTest, variant: VariantName = 'normal') {
  // The object stays the same while its fields are replaced before each test. Read `walk.page` and
  // `walk.sent` at the time of use: a copy taken while the suite is being declared would keep the
  // undefined page.
  const walk = {
    page: undefined as unknown as Page,
    sent: [] as Sent[],
  };
  // Called from the body of a describe, this hook and the one below belong to that suite.
  beforeEach(async () => {
    // Sets the suite's variant again, so a test that ends on another one, or fails halfway, does
    // not change the next.
    app.server.setVariant(variant);
    const page = await newPhonePage(app.browser);
    walk.page = page;
    walk.sent = [];
    // Done before the page is opened, like the request listener, so that nothing the app does on
    // loading is missed.
    await recordOpenedWindows(page);
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Keeps the data calls and leaves out scripts, images and pages: "/students/318907/exams" is
      // recorded, "/nav/login" is not.
      if (/^\/(students|teachers|demo)\//.test(url.pathname)) {
        walk.sent.push({ method: r.method(), path: url.pathname, query: url.search, body: r.postData() });
      }
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await walk.page.context().close();
  });
  return walk;
}

/** Signs mario.rossi in and opens session `row` of course `cod` from the tab of the exam sessions list. */
async function openSessionOf(page: Page, cod: string, tab: 'unbooked' | 'booked' = 'unbooked', row = 0) {
  await signInChoosingFirst(page, 'mario.rossi');
  await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
  const card = page.locator(`page-exams-list .slide-${tab} .exam-group[data-cod="${cod}"]`);
  // This wait comes before the change of tab, so a course in the "booked" slide is found while the
  // other slide is in front.
  await card.waitFor();
  if (tab === 'booked') {
    await page.locator('page-exams-list ion-segment-button.tab-booked').click();
    await page.waitForTimeout(500);
  }
  // The sessions of a course are folded away; this tap opens them, and the short pause lets them
  // finish moving before one is tapped.
  await card.locator('.main-row').click();
  await page.waitForTimeout(350);
  await card.locator('.session-row').nth(row).click();
  await page.waitForURL(`**/nav/calendar/${tab}/**`);
  // The outlet can hold the pages behind the current one as well, so `last` picks the page on top.
  // The wait ends when its first card is visible.
  await page
    .locator('ion-router-outlet ng-component:has(exam-card)')
    .last()
    .locator('exam-card')
    .first()
    .waitFor();
}

describe('the exam page', () => {
  const app = serveApp();
  const walk = examWalk(app);
  // A function and not a value, because each test has another page. The helpers below build their
  // locators through it for the same reason.
  const page = () => walk.page;
  const examPage = () => page().locator('ion-router-outlet ng-component:has(exam-card)').last();
  const cards = () => examPage().locator('exam-card');

  const openExam = (cod: string, tab: 'unbooked' | 'booked' = 'unbooked', row = 0) =>
    openSessionOf(page(), cod, tab, row);

  // Reads the alert and closes it, so title and text have to be taken before the tap. It returns
  // after the alert has left the DOM; otherwise the next look for the last alert could find this
  // one again.
  async function closeAlert(): Promise<{ title: string; text: string }> {
    const alert = page().locator('ion-alert').last();
    await alert.waitFor();
    // The title is counted first because reading the text of a missing element would wait for it
    // until the time-out. An alert without a title gives an empty string.
    const title =
      ((await alert.locator('.alert-title').count())
        ? await alert.locator('.alert-title').textContent()
        : '') ?? '';
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    return { title, text };
  }

  // Reads the `message` property of the elements and not the drawn text, so shadow roots do not
  // matter. It does not wait: it lists the toasts that are in the document now.
  const toasts = () =>
    page().evaluate(() =>
      Array.from(document.querySelectorAll('ion-toast')).map((t) =>
        String((t as HTMLElement & { message?: unknown }).message),
      ),
    );

  // Taps "Conferma" and gives back the title that was shown. The class `confirm-popup` keeps it
  // from taking a plain notice for the question.
  async function confirm() {
    const alert = page().locator('ion-alert.confirm-popup');
    await alert.waitFor();
    const title = (await alert.locator('.alert-title').textContent()) ?? '';
    await alert.locator('button', { hasText: 'Conferma' }).click();
    await alert.waitFor({ state: 'detached' });
    return title;
  }

  it('books a turn of "Basi di dati" with a note, then shows it booked here and in the list', async () => {
    await openExam('ING0034');
    // Opening this session brings up its notes at once, and the alert has to go before a card
    // under it can be tapped.
    const notice = await closeAlert();
    assert.equal(notice.title, 'Note');
    assert.match(notice.text, /documento di riconoscimento/);
    assert.equal(await cards().count(), 3);
    assert.equal((await examPage().locator('page-header .title-badge').textContent())?.trim(), '3');
    assert.equal(await examPage().locator('.note-button').count(), 1);
    assert.equal(await examPage().locator('.detail-part.open').count(), 0);
    await page().waitForTimeout(300);
    // After a pause, no second alert: the notes come up once for an opening, not once for a card.
    assert.equal(await page().locator('ion-alert').count(), 0);
    await screenshot(page(), 'exam-collapsed');

    // The second card, not the first, so that a booking which ignored the chosen turn would show
    // up in the request below.
    const second = cards().nth(1);
    await second.locator('.main-block').click();
    await second.locator('.detail-part.open').waitFor();
    await page().waitForTimeout(400);
    await screenshot(page(), 'exam-card-opened');
    await expectAccessible(page(), 'exam-card-opened');

    await second.locator('.subscribe-button').click();
    const modal = page().locator('ion-modal.input-modal');
    await modal.waitFor();
    await page().waitForTimeout(400);
    await modal.locator('ion-textarea.note-field textarea').fill('Progetto del gruppo 4');
    await screenshot(page(), 'exam-note-popup');
    await modal.locator('.note-confirm').click();

    const success = await closeAlert();
    assert.equal(success.title, 'Prenotazione effettuata');
    assert.equal(success.text, "Prenotazione all'appello registrata.");
    // Compared as a whole. The chosen turn travels in the query, as round 902, and the note in the
    // body, so a wrong place for either fails along with a wrong value.
    const put = walk.sent.find((r) => r.method === 'PUT');
    assert.deepEqual(put, {
      method: 'PUT',
      path: BASI_PUT,
      query: '?roundId=902',
      body: '{"studentNote":"Progetto del gruppo 4"}',
    });
    assert.ok((await toasts()).includes('Prenotazione effettuata'));
    await second.locator('.already-booked', { hasText: 'SEI GIÀ PRENOTATO A QUESTO APPELLO' }).waitFor();
    await second.locator('.unsubscribe-button', { hasText: 'Cancella prenotazione' }).waitFor();
    assert.match((await second.locator('.note-line').textContent()) ?? '', /Progetto del gruppo 4/);
    // Runs of blanks and line breaks in the markup become one space, so the text can be matched as
    // it is read on screen.
    assert.match(
      (await second.locator('.counter-line').textContent())?.replace(/\s+/g, ' ') ?? '',
      /58 su 58/,
    );
    // the detail names turn B: only its card says booked; the others offer neither booking nor cancelling
    for (const other of [0, 2]) {
      // Once one turn is booked, its neighbours lose both buttons. Without this, a student could
      // book a second turn of the same session or cancel from the wrong card.
      const card = cards().nth(other);
      assert.equal(await card.locator('.already-booked, .subscribe-button, .unsubscribe-button').count(), 0);
    }
    await screenshot(page(), 'exam-booked');
    await expectAccessible(page(), 'exam-booked');
    await expectReadable(page(), 'exam-booked');

    await page().goBack();
    await page().waitForURL('**/nav/calendar');
    // Nothing reloads the list by hand: going back has to show the course already moved. The wait
    // on the booked slide comes first, so the count on the other slide is not read too early.
    await page().locator('page-exams-list .slide-booked .exam-group[data-cod="ING0034"]').waitFor();
    assert.equal(
      await page().locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0034"]').count(),
      0,
    );
  });

  it('cancels "Reti di calcolatori" after a confirmation, with a DELETE without body', async () => {
    await openExam('ING0051', 'booked');
    const card = cards().first();
    await card.locator('.unsubscribe-button').click();
    assert.equal(await confirm(), 'Conferma');
    const alert = await closeAlert();
    assert.equal(alert.title, 'Prenotazione cancellata');
    const del = walk.sent.find((r) => r.method === 'DELETE');
    // An empty query and a null body are part of the check: the path alone says which booking to
    // cancel.
    assert.deepEqual(del, { method: 'DELETE', path: RETI_DELETE, query: '', body: null });
    assert.ok((await toasts()).includes('Prenotazione cancellata'));
    // The same card offers "Prenota" again without the page being opened anew; the list is then
    // checked on the way back.
    await card.locator('.subscribe-button', { hasText: 'Prenota' }).waitFor();
    await page().goBack();
    await page().waitForURL('**/nav/calendar');
    await page().locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0051"]').waitFor();
  });

  it('opened by its address, the booked session shows its turns, turn B alone booked with the note sent', async () => {
    // booked by the first walk
    await signInChoosingFirst(page(), 'mario.rossi');
    // an address the app opens by itself (a link, a restored route), without the list before it
    await page().evaluate((address) => {
      // `pushState` changes the address without any event, so the router would not notice. The
      // `popstate` sent after it makes the app navigate inside the running page, keeping the
      // session that a reload might lose.
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate'));
    }, '/nav/calendar/booked/ING0034/30-701-88');
    await cards().first().waitFor();
    assert.equal((await closeAlert()).title, 'Note');
    assert.equal(await cards().count(), 3);
    assert.equal((await examPage().locator('page-header .title-badge').textContent())?.trim(), '3');
    const booked = await cards().evaluateAll((els) => els.map((el) => !!el.querySelector('.already-booked')));
    // Cards are in turn order, so true in the middle stands for turn B. Opened by address, the
    // page has to learn this from the server, as no list passed it on.
    assert.deepEqual(booked, [false, true, false]);
    const second = cards().nth(1);
    await second.locator('.main-block').click();
    await second.locator('.detail-part.open').waitFor();
    assert.match((await second.locator('.note-line').textContent()) ?? '', /Progetto del gruppo 4/);
    await page().waitForTimeout(400);
    await screenshot(page(), 'exam-by-address');
  });

  it('Tab goes through a collapsed turn card without reaching a button of its hidden part', async () => {
    // booked by the first walk
    await openExam('ING0034', 'booked');
    await closeAlert();
    const first = cards().first();
    // Makes sure there is something to skip: with no button in the hidden part, the rest of the
    // test would pass without proving anything.
    assert.ok(
      (await first.locator('.detail-part .map-button').count()) > 0,
      'the hidden part has map buttons',
    );
    await first.locator('.calendar-button').focus();
    const reached: string[] = [];
    // Twelve is just an upper bound, which keeps a focus that stays in the card from looping for
    // good; the loop normally ends at the break.
    for (let i = 0; i < 12; i++) {
      await page().keyboard.press('Tab');
      const at = await page().evaluate(() => {
        const el = document.activeElement;
        if (!el || !el.closest('exam-card')) return 'outside';
        // Tested before the card's number is worked out, so an element in a closed part is
        // reported as hidden whichever card it belongs to.
        if (el.closest('.detail-part:not(.open)')) return `hidden ${el.className}`;
        const cards = Array.from(document.querySelectorAll('exam-card'));
        // The first class is enough to name the element: focus on the main block of the first card
        // gives "0 main-block", and anything in the second card begins with "1 ".
        return `${cards.indexOf(el.closest('exam-card')!)} ${el.className.split(' ')[0]}`;
      });
      reached.push(at);
      if (!at.startsWith('0 ')) break;
    }
    assert.ok(reached.includes('0 main-block'), reached.join(', '));
    assert.ok(!reached.some((r) => r.startsWith('hidden')), reached.join(', '));
    // The last entry is the one that ended the loop. Beginning with "1 ", it shows that focus went
    // on to the next card and did not leave the cards.
    assert.match(reached.at(-1) ?? '', /^1 /, 'the next card comes after the first');
  });

  it('on a 320 × 640 phone the session card shows "PRENOTA" on the first screen', async () => {
    // Set before the session is opened, so the page is laid out for the small screen from the
    // start.
    await page().setViewportSize({ width: 320, height: 640 });
    await openExam('ING0012');
    const book = cards().first().locator('.subscribe-button', { hasText: 'Prenota' });
    await book.waitFor();
    // measured once the page has come in and the list under it has gone
    await page().locator('page-exams-list.ion-page-hidden').waitFor({ state: 'attached' });
    const button = (await book.boundingBox())!;
    const tabs = (await page().locator('app-tabs ion-tab-bar').boundingBox())!;
    // The lower edge of the button must not pass the top of the tab bar. With y 520 and height 44
    // it ends at 564, which fits over tabs that start at 580.
    assert.ok(
      button.y + button.height <= tabs.y,
      `the button ends at ${button.y + button.height}, the tabs at ${tabs.y}`,
    );
    await screenshot(page(), 'exam-320');
  });

  it('asks for the map image with only its size, zoom and marker; a tap opens one geo link', async () => {
    // booked by the first walk
    await openExam('ING0034', 'booked');
    await closeAlert();
    await cards().first().locator('.main-block').click();
    const img = cards().first().locator('.map-image');
    await img.waitFor();
    // `complete` turns true when loading has ended, with or without a picture. That is enough
    // here, since the test is about the request.
    await page().waitForFunction(() => {
      const i = document.querySelector('exam-card .map-image') as HTMLImageElement | null;
      return !!i && i.complete;
    });
    const map = walk.sent.find((r) => r.path === '/demo/staticmap');
    // The whole query is compared, so an extra parameter would fail as much as a missing one.
    assert.equal(map?.query, '?size=230x200&zoom=14&markers=45.0625,7.6625');
    await img.click();
    const opened = await openedWindows(page());
    // The list must hold exactly this one link: a tap that opened it twice, or opened a web page
    // too, would fail.
    assert.deepEqual(opened, ['geo:45.0625,7.6625?q=45.0625,7.6625']);
  });
});

describe('the exam page when booking fails', () => {
  const app = serveApp();
  const walk = examWalk(app);
  const page = () => walk.page;
  const cards = () =>
    page().locator('ion-router-outlet ng-component:has(exam-card)').last().locator('exam-card');

  // Opens the session and closes its notes with the server still on its normal variant. The tests
  // switch to a failing variant after this, so the page itself loads well.
  async function openBasi() {
    await openSessionOf(page(), 'ING0034');
    await page().locator('ion-alert button', { hasText: 'Ok' }).click();
    await page().locator('ion-alert').waitFor({ state: 'detached' });
  }

  // Books the first turn and returns what the field held before it was touched. Undefined confirms
  // the text already there, while an empty string clears it; the two are not the same.
  async function bookWithNote(note: string | undefined) {
    await cards().first().locator('.subscribe-button').click();
    const modal = page().locator('ion-modal.input-modal');
    await modal.waitFor();
    const field = modal.locator('ion-textarea.note-field textarea');
    const before = await field.inputValue();
    if (note !== undefined) await field.fill(note);
    await modal.locator('.note-confirm').click();
    await modal.waitFor({ state: 'detached' });
    return before;
  }

  // Leaves the alert open and hands it back, so the caller can look further and close it. A
  // missing title is null here, which differs from a title that is empty.
  async function lastAlert() {
    const alert = page().locator('ion-alert').last();
    await alert.waitFor();
    const title = (await alert.locator('.alert-title').count())
      ? await alert.locator('.alert-title').textContent()
      : null;
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    return { alert, title, text };
  }

  // Looks at the note the popup offers and leaves by `note-cancel`, not by the confirm button, so
  // the check makes no further booking.
  async function reopenPopupNote(): Promise<string> {
    await cards().first().locator('.subscribe-button').click();
    const modal = page().locator('ion-modal.input-modal');
    await modal.waitFor();
    const value = await modal.locator('ion-textarea.note-field textarea').inputValue();
    await modal.locator('.note-cancel').click();
    await modal.waitFor({ state: 'detached' });
    return value;
  }

  const toastCount = () => page().locator('ion-toast').count();

  it('a refusal shows its text in an untitled alert, runs nothing, and keeps the note for the next try', async () => {
    expectCspRefusals(HOSTILE_HANDLERS_REFUSED);
    await openBasi();
    // From here on the server refuses the booking. The session was loaded earlier and its card
    // still offers the button.
    app.server.setVariant('booking-refused');
    await bookWithNote('Gruppo 7');
    const { alert, title, text } = await lastAlert();
    // Null and not an empty string: the alert must have no title element at all.
    assert.equal(title, null);
    assert.match(text, /Prenotazione non consentita:/);
    assert.match(text, /questionari di valutazione/);
    // An image element here would mean that the text of the answer had been taken as markup. The
    // page title further down is looked at for the same reason: a script run from the text could
    // change it.
    assert.equal(await alert.locator('img').count(), 0);
    assert.equal(await page().title(), await page().evaluate(() => document.title));
    assert.notEqual(await page().evaluate(() => document.title), 'hacked');
    await screenshot(page(), 'exam-refusal-alert');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // A refusal has to leave the card as it was: no success toast, no note line and no button left
    // disabled. What stays is the typed note, offered again in the popup.
    assert.equal(await toastCount(), 0);
    assert.equal(await cards().first().locator('.note-line').count(), 0);
    assert.equal(await cards().locator('app-button.button-disabled').count(), 0);
    assert.equal(await reopenPopupNote(), 'Gruppo 7');
  });

  it('a failed PUT (503, then a time-out) shows the error alert, no toast, and the note stays for the popup', async () => {
    await openBasi();
    app.server.setVariant('booking-down');
    await bookWithNote('Gruppo 8');
    const first = await lastAlert();
    assert.match(first.text, /Servizio non disponibile/);
    await first.alert.locator('button', { hasText: 'Ok' }).click();
    await first.alert.waitFor({ state: 'detached' });
    assert.equal(await toastCount(), 0);
    assert.equal(await reopenPopupNote(), 'Gruppo 8');

    // The server works again, so the second failure can come only from the aborted request set up
    // next.
    app.server.setVariant('normal');
    // Matches on the path because the full address also has the round in its query. With `times:
    // 1` the route serves a single request and is then used up.
    await page().route(
      (url) => url.pathname === BASI_PUT,
      (route) => route.abort('timedout'),
      { times: 1 },
    );
    // Undefined leaves the field as the popup fills it. The returned text proves that the note
    // survived the first failure, and the same note is what goes out again.
    assert.equal(await bookWithNote(undefined), 'Gruppo 8');
    const second = await lastAlert();
    assert.match(second.text, /Servizio non disponibile/);
    await second.alert.locator('button', { hasText: 'Ok' }).click();
    assert.equal(await toastCount(), 0);
    assert.equal(await reopenPopupNote(), 'Gruppo 8');
  });

  // Declares one test for each variant while the suite is being read, so they are reported and can
  // fail apart.
  for (const variant of ['booking-malformed', 'booking-null'] as const) {
    it(`a malformed answer (${variant}) shows the "server" alert, never an empty one, and no toast`, async () => {
      await openBasi();
      app.server.setVariant(variant);
      await bookWithNote('');
      const { text } = await lastAlert();
      assert.match(text, /Servizio non disponibile/);
      assert.equal(await toastCount(), 0);
      // Exactly one alert: the malformed answer must not bring up a second, empty one beside the
      // error.
      assert.equal(await page().locator('ion-alert').count(), 1);
    });
  }

  it('a 401 on the PUT ends on the sign-in page with the "login" toast', async () => {
    await openBasi();
    app.server.setVariant('booking-unauthorized');
    await bookWithNote('');
    // The sign-in page and the toast are waited for one after the other, so the toast has to
    // outlast the change of page.
    await page().waitForURL('**/nav/login');
    await page().locator('ion-toast').waitFor();
  });

  it('a booking whose refresh fails still shows the success and the booked card; the list downloads again', async () => {
    await openBasi();
    // With this variant the booking succeeds and the reading of the session after it fails, two
    // results that the page must keep apart.
    app.server.setVariant('booking-refresh-down');
    await bookWithNote('');
    const { alert, title } = await lastAlert();
    assert.equal(title, 'Prenotazione effettuata');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // The toast may come a little after the alert has closed, so the condition is tried again
    // until it holds.
    await page().waitForFunction(() =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (t) => (t as HTMLElement & { message?: unknown }).message === 'Prenotazione effettuata',
      ),
    );
    // The booked state has to show although the fresh data did not arrive, and no error alert may
    // follow.
    await cards().first().locator('.unsubscribe-button').waitFor();
    assert.equal(await page().locator('ion-alert').count(), 0);
    // Counts the downloads of the list alone. The comparison is with the exact path, so calls for
    // a single session, which have a longer one, are left out.
    const lists = () => walk.sent.filter((r) => r.method === 'GET' && r.path === `${MARIO}/exams`).length;
    const before = lists();
    await page().goBack();
    await page().waitForURL('**/nav/calendar');
    await page().waitForTimeout(800);
    // One more than before going back: the list is read again, and once, so the student does not
    // see the state from before the booking.
    assert.equal(lists(), before + 1);
    app.server.setVariant('normal');
  });
});

describe('the outside booking page', () => {
  const app = serveApp();
  // The variant is handed to the hook, so it is in force before the app loads, unlike the failing
  // variants that tests switch to later.
  const walk = examWalk(app, 'booking-external');
  const page = () => walk.page;
  const cards = () =>
    page().locator('ion-router-outlet ng-component:has(exam-card)').last().locator('exam-card');
  const opened = () => openedWindows(page());

  const openSession = (cod: string, tab: 'unbooked' | 'booked') => openSessionOf(page(), cod, tab);

  // This course asks through the plain confirmation, not the note popup, so the helper looks for
  // `confirm-popup`. It does not wait for the result, which differs between the two tests.
  async function confirmBooking() {
    await cards().first().locator('.subscribe-button').click();
    await page().locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
  }

  it('opens the university page instead of booking; cancelling still goes to the server', async () => {
    await openSession('ING0008', 'unbooked');
    await confirmBooking();
    // The link is opened some time after the tap, so the page's list is watched until it has an
    // entry.
    await page().waitForFunction(
      () => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0,
    );
    assert.deepEqual(await opened(), [`${app.server.url}/prenotazioni-esterne`]);
    // What follows checks that nothing was sent and no toast came, so a late PUT gets a moment to
    // appear first.
    await page().waitForTimeout(400);
    assert.equal(walk.sent.filter((r) => r.method === 'PUT').length, 0);
    assert.equal(await page().locator('ion-toast').count(), 0);
    await cards().first().locator('.subscribe-button').waitFor();
    assert.equal(await cards().locator('app-button.button-disabled').count(), 0);

    await page().goBack();
    await page().waitForURL('**/nav/calendar');
    await page().locator('page-exams-list ion-segment-button.tab-booked').click();
    await page().waitForTimeout(500);
    // The steps of `openSessionOf` are repeated by hand because that helper begins by signing in,
    // and the student already is.
    const reti = page().locator('page-exams-list .slide-booked .exam-group[data-cod="ING0051"]');
    await reti.locator('.main-row').click();
    await page().waitForTimeout(350);
    await reti.locator('.session-row').first().click();
    await page().waitForURL('**/booked/ING0051/**');
    await cards().last().locator('.unsubscribe-button').click();
    await page().locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    await page().locator('ion-alert .alert-title', { hasText: 'Prenotazione cancellata' }).waitFor();
    // The outside page replaces booking alone; cancelling still sends its one DELETE to the
    // server.
    assert.equal(walk.sent.filter((r) => r.method === 'DELETE').length, 1);
  });

  it('refuses an unsafe address and books on the server', async () => {
    // Replaces the variant the hook has just set, and comes before the session is opened, so the
    // page meets the other address.
    app.server.setVariant('booking-external-unsafe');
    await openSession('ING0008', 'unbooked');
    await confirmBooking();
    await page().locator('ion-alert .alert-title', { hasText: 'Prenotazione effettuata' }).waitFor();
    assert.deepEqual(await opened(), []);
    // With the address refused, the same tap falls back to the ordinary booking: no window is
    // opened and one PUT is sent.
    assert.equal(walk.sent.filter((r) => r.method === 'PUT').length, 1);
  });
});

describe("the teacher's exam page", () => {
  const app = serveApp();
  const walk = examWalk(app);
  const page = () => walk.page;
  const examPage = () => page().locator('ion-router-outlet ng-component:has(exam-card)').last();

  // Reaches the page by its address, not through the agenda. The `popstate` event is what makes
  // the router read the address that `pushState` put there.
  async function openByAgenda() {
    await signInChoosingFirst(page(), 'prof.verdi');
    await page().evaluate(() => {
      history.pushState({}, '', '/nav/agenda/exam.new/30/701/88/0');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await examPage().locator('exam-card').first().waitFor();
  }

  it('shows the cards without booking buttons and the searchable list of 1,500 booked students', async () => {
    await openByAgenda();
    assert.ok(walk.sent.some((r) => r.path === '/teachers/0/agenda/events/exam/0/30/701/88'));
    // The student's page has these buttons on the same cards, so their absence is what sets the
    // teacher's view apart; no notes alert comes up either.
    assert.equal(await examPage().locator('.subscribe-button, .unsubscribe-button').count(), 0);
    assert.equal(await page().locator('ion-alert').count(), 0);
    const first = examPage().locator('exam-card').first();
    await first.locator('.subscribers-button', { hasText: 'Elenco prenotati' }).waitFor();
    await screenshot(page(), 'exam-teacher');
    await expectAccessible(page(), 'exam-teacher');
    await first.locator('.subscribers-button').click();

    const modal = page().locator('ion-modal.subscribers-modal');
    await modal.locator('subscribers-modal-page .subscriber-row').first().waitFor();
    // The button of the first card asks for the students of that turn, round 901, and not of the
    // whole session.
    assert.ok(walk.sent.some((r) => r.path === '/teachers/0/exams/30/5120/88/901/subscribers'));
    const rows = () => modal.locator('.subscriber-row').count();
    // The viewport keeps in the DOM the rows near the visible part and not the whole list, so
    // 1,500 students must give fewer than 40 row elements.
    assert.ok((await rows()) < 40, `rows in the page: ${await rows()}`);
    // Wheel events go to whatever is under the pointer, so it has to be over the list before
    // scrolling.
    await modal.locator('cdk-virtual-scroll-viewport').hover();
    // Eight turns of 20,000 pixels make 160,000, which reaches the end of 1,500 rows as long as a
    // row is no higher than about 106 pixels. The pauses let the rows be drawn.
    for (let i = 0; i < 8; i++) {
      await page().mouse.wheel(0, 20000);
      await page().waitForTimeout(150);
    }
    await page().waitForTimeout(400);
    // Students are numbered from 0, so 1499 is the last of 1,500. The name comes from the function
    // the demo server uses, and the test needs no copy of it.
    const lastStudent = demoSubscriber(901, 1499);
    const last = await modal.locator('.subscriber-row').last().locator('.title').textContent();
    assert.equal(last?.trim(), `${lastStudent['nomeStudente']} ${lastStudent['cognomeStudente']}`);

    const field = modal.locator('app-searchbar ion-input input');
    await field.fill('marchetti');
    await page().waitForTimeout(300);
    const surnames = await modal.locator('.subscriber-row .title').allTextContents();
    // Needed before the next line, because `every` is true for an empty list and a search that
    // found nothing would pass.
    assert.ok(surnames.length > 0);
    assert.ok(surnames.every((t) => /Marchetti/.test(t)));
    await screenshot(page(), 'exam-subscribers-search');
    await expectAccessible(page(), 'exam-subscribers-search');
    // `fill` replaces the surname, so this is a new search, by number this time, and not a
    // narrowing of the last one.
    await field.fill('981123');
    await page().waitForTimeout(300);
    const found = await modal.locator('.subscriber-row .subtitle').allTextContents();
    assert.ok(found.length >= 1 && found.every((t) => t.includes('981123')));
    await modal.locator('.close-button').click();
    await modal.waitFor({ state: 'detached' });
  });

  it('a failed list shows the alert, opens no modal and leaves the buttons enabled', async () => {
    await openByAgenda();
    // Switched after the exam page has loaded, so the download of the students is the call that
    // fails.
    app.server.setVariant('subscribers-down');
    await examPage().locator('exam-card .subscribers-button').first().click();
    const alert = page().locator('ion-alert');
    await alert.waitFor();
    assert.match((await alert.locator('.alert-message').textContent()) ?? '', /Servizio non disponibile/);
    await alert.locator('button', { hasText: 'Ok' }).click();
    assert.equal(await page().locator('ion-modal.subscribers-modal').count(), 0);
    // Neither a disabled button nor a loader may remain, or the teacher could not try again.
    assert.equal(await examPage().locator('app-button.button-disabled').count(), 0);
    assert.equal(await examPage().locator('exam-card app-loader').count(), 0);
    app.server.setVariant('normal');
  });
});

describe('an opening the student left', () => {
  const app = serveApp();
  const walk = examWalk(app);

  it('stays on the inbox when a slow session row answers after the student tapped Messaggi', async () => {
    const page = walk.page;
    await signInChoosingFirst(page, 'mario.rossi');
    // True for the call of a single session, "/students/318907/exams/880150/sessions/...", and
    // false for the list at "/students/318907/exams", which has to load as usual. It takes a
    // string or a URL because the route hands it one and the request the other.
    const isDetail = (url: string | URL) => /^\/students\/\d+\/exams\/\d+\//.test(new URL(url).pathname);
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is set by the time this line is
    // done.
    const held = new Promise<void>((r) => (release = r));
    // Keeps the request waiting until `release` is called, then lets it go on to the server
    // unchanged. The answer thus arrives when the test decides and not after a guessed delay.
    await page.route(isDetail, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('app-tabs ion-tab-button[data-section="calendar"]').click();
    const card = page.locator('page-exams-list .slide-unbooked .exam-group[data-cod="ING0034"]');
    await card.locator('.main-row').click();
    // Set up before the tap, and awaited after it, so the student leaves when the request is
    // already under way. Leaving sooner would test a tap that asked for nothing.
    const asked = page.waitForRequest((r) => isDetail(r.url()));
    await card.locator('.session-row').first().click();
    await asked;

    await page.locator('app-tabs ion-tab-button[data-section="inbox"]').click();
    await page.waitForURL('**/nav/inbox');
    // The listener must exist before the answer is let go, or the message could be missed.
    const dropped = page.waitForEvent('console', (m) => m.text().includes('after the user left'));
    release();
    // The message tells that the answer has arrived and been dropped. Without this wait, the
    // address below would still be that of the inbox simply because nothing had come back yet.
    await dropped;
    assert.ok(page.url().endsWith('/nav/inbox'), page.url());
    assert.equal(await page.locator('exam-card').count(), 0);
  });
});
