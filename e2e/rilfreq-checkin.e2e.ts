/*
 * Drives the student side of attendance check-in in a real browser against a served app, and
 * compares both what the page shows and what it sends. Each describe block starts its own app and
 * calls walks, which gives its tests an open function and a state object holding the current page
 * and its recorded requests. A test picks a server variant, signs in, goes from the home page to
 * the attendance home and often on to the check-in page, then acts and waits for the outcome.
 * Server behaviour can be switched in the middle of a test, with the page left open. Waits come
 * before the checks that something is absent, because a count is read at once and would pass on a
 * page that has not drawn yet.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  type AppUnderTest,
  closeAlerts,
  dismissServerAlert,
  expectAccessible,
  newPhonePageWith,
  type RecordedRequest,
  recordRequests,
  screenshot,
  serveApp,
  signIn,
} from './harness';

/** The demo position, where the browser puts the phone. */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };
/** mario.rossi with no open session: the start of every walk here. */
const FREE: VariantName = 'rilfreq-teacher-idle';

/**
 * These helpers build locators, which are resolved again at each use. One can therefore be kept
 * across a redraw or created before its element exists.
 */
const home = (page: Page) => page.locator('app-marcatura-home');
/**
 * A hasText string matches any part of the text and ignores case, so the tests can give just the
 * start of a message.
 */
const message = (page: Page, text: string) => home(page).locator('app-item.message-item', { hasText: text });
const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
const checkInPage = (page: Page) => page.locator('page-avvio-marcatura');
/**
 * Goes down to the native input inside ion-input, since fill and inputValue work on a real form
 * field.
 */
const codeField = (page: Page) => checkInPage(page).locator('ion-input.code-field input');
const cardByCode = (page: Page) => checkInPage(page).locator('app-radar-ril-viewer.found-by-code');
const nearby = (page: Page) => checkInPage(page).locator('section.nearby');
/**
 * Same component as in cardByCode; only the class separates a nearby result from the card found by
 * a typed code.
 */
const nearbyCards = (page: Page) => checkInPage(page).locator('app-radar-ril-viewer.nearby-result');
const checkInButton = (card: Locator) => card.locator('app-button.segui');
/**
 * The trailing slash in the suffix matters: booking look-ups under /rilfreq/presenze/studente/ go
 * deeper and are not taken for a check-in.
 */
const isPut = (r: { method(): string; url(): string }) =>
  r.method() === 'PUT' && r.url().endsWith('/rilfreq/presenze/');

/** Lets the page transition end before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

/** One signed-in phone per test, in Rome's time zone, at the demo position unless `located` is false. */
function walks(app: AppUnderTest) {
  // Tests must read state.requests after open has run, through this object: open puts a new array
  // there, so a reference taken earlier would point to the old one.
  const state = { page: undefined as unknown as Page, requests: [] as RecordedRequest[] };
  const open = async (
    opts: { located?: boolean; variant?: VariantName; clock?: boolean } = {},
  ): Promise<Page> => {
    // Sets the variant on every call, so a test does not inherit the one a previous test left on
    // the shared server.
    app.server.setVariant(opts.variant ?? FREE);
    const located = opts.located ?? true;
    const page = await newPhonePageWith(app.browser, {
      timezoneId: 'Europe/Rome',
      ...(located ? { geolocation: DEMO_POSITION, permissions: ['geolocation'] } : { permissions: [] }),
    });
    // The clock has to be installed before the page loads, so that the app's timers are created on
    // the controllable clock and fastForward can move them.
    if (opts.clock) await page.clock.install();
    state.page = page;
    // Recording starts before the first navigation, so requests made while the app loads are in
    // the list too.
    state.requests = recordRequests(page, /^\/rilfreq\//);
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
    return page;
  };
  // The hook is registered when walks runs, so walks must be called directly in a describe body.
  // It closes the latest page's context; the optional chaining covers a test that failed before
  // any page was opened.
  afterEach(async () => {
    await state.page?.context().close();
  });
  return { state, open };
}

/** From the home page to the student's attendance home, once it has loaded. */
async function openHome(page: Page): Promise<void> {
  await tapPresenze(page);
  await page.waitForURL('**/nav/rilfreq/marcatura-home');
  // This wait comes before the one on the loader, because waiting for detached succeeds at once if
  // the loader has not been drawn yet.
  await home(page).locator('app-item.menu-entry.entry-storico').waitFor();
  await home(page).locator('app-loader').waitFor({ state: 'detached' });
}

/**
 * Ends when the position row is shown, whether active or inactive, so it serves located and
 * unlocated phones alike. A test that needs the coordinates has to wait further for them.
 */
async function openCheckIn(page: Page): Promise<void> {
  await openHome(page);
  await home(page).locator('app-item.entry-marcatura').click();
  await page.waitForURL('**/nav/rilfreq/avvio-marcatura');
  await checkInPage(page).locator('.position-row').waitFor();
}

/**
 * Clears the field, types the code key by key as a user would, and returns the card once it shows
 * that code. The text match ignores case, so typing rc7k2 finds the card titled RC7K2. It suits
 * codes that yield a card; for an unknown code the wait would time out.
 */
async function findByCode(page: Page, code: string): Promise<Locator> {
  await codeField(page).fill('');
  await codeField(page).pressSequentially(code);
  // the card of the previous code stays until the new answer: wait for this code's
  const card = checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: code });
  await card.waitFor();
  return card;
}

describe('student check-in: by a typed code, and back home', () => {
  const app = serveApp();
  const { state, open } = walks(app);

  it('checks in to the session of a typed code with the phone position, and the home shows it', async () => {
    const page = await open();
    await openHome(page);
    await message(page, 'Non hai registrato la presenza').waitFor();
    // With no open session the menu has two entries, check-in and history; after the check-in
    // below, history alone is left.
    assert.equal(await home(page).locator('app-item.menu-entry').count(), 2);
    await shot(page, 'rilfreq-student-home-noril');
    await expectAccessible(page, 'rilfreq-student-home-noril');

    await home(page).locator('app-item.entry-marcatura').click();
    await page.waitForURL('**/nav/rilfreq/avvio-marcatura');
    await checkInPage(page)
      .locator('.position-row:not(.inactive)', { hasText: 'Posizione attiva' })
      .waitFor();
    // The position must have arrived before the code is typed and sent, since the distance on the
    // card and the coordinates in the PUT are both checked further down.
    await checkInPage(page).locator('.locating').waitFor({ state: 'detached' });
    await shot(page, 'rilfreq-checkin-located');
    const card = await findByCode(page, 'rc7k2');
    // The code travels as typed, in lower case. The field keeps rc7k2 as its value too, and the
    // capitals the user sees come from the text-transform style alone.
    assert.ok(state.requests.some((r) => r.path === '/rilfreq/rilevazioni/iul/rc7k2'));
    assert.equal(await codeField(page).inputValue(), 'rc7k2');
    assert.equal(await codeField(page).evaluate((e) => getComputedStyle(e).textTransform), 'uppercase');
    await card.locator('.figure.distance[data-icon="marker"]', { hasText: '33 m' }).waitFor();
    const text = await card.innerText();
    for (const part of ['Rilevazione RC7K2', 'Docente: Neri Chiara', 'Reti Di Calcolatori', '1.5', '25 min.'])
      assert.ok(text.includes(part), `${part} in ${text}`);
    assert.match(text, /\d\d\/\d\d\/\d\d \d{1,2}:\d\d/);
    // outside the phone no maps key: no address, and no spinner waiting for one
    assert.equal(await card.locator('.place').count(), 0);
    await shot(page, 'rilfreq-checkin-found');
    await expectAccessible(page, 'rilfreq-checkin-found');

    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // request that had already gone out.
    const put = page.waitForRequest(isPut);
    await checkInButton(card).click();
    // The strict comparison covers the whole body, so an extra or missing field fails as well. The
    // coordinates and accuracy are those of DEMO_POSITION.
    assert.deepEqual((await put).postDataJSON(), {
      idRilevazione: 88131,
      idStudente: 90211,
      matricola: '0000812345',
      latitudine: 45.0625,
      longitudine: 7.6625,
      accuracy: 18,
    });
    const alert = page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' });
    await alert.locator('.alert-title', { hasText: 'Operazione completata' }).waitFor();
    // the home opens under the alert
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    await alert.locator('button', { hasText: 'OK' }).click();
    const viewer = home(page).locator('app-ril-viewer exam-card');
    await viewer.locator('.main-title', { hasText: 'Presenza registrata alla lezione in corso' }).waitFor();
    // Accepts one or two digits for the hour, so both 9:05 and 14:30 pass, with nothing but white
    // space around them.
    assert.match(await viewer.locator('.figure-checkin .checkin-value').innerText(), /^\s*\d{1,2}:\d\d\s*$/);
    const shown = await viewer.innerText();
    for (const part of ['RC7K2', 'Reti Di Calcolatori', 'Docente: Neri Chiara'])
      assert.ok(shown.includes(part), `${part} in ${shown}`);
    // Compares the full class attribute of every menu entry, here the one string "menu-entry
    // entry-storico". A second entry or an added class on this one would fail the check.
    assert.deepEqual(
      await home(page)
        .locator('app-item.menu-entry')
        .evaluateAll((els) => els.map((e) => e.className)),
      [entryClass('entry-storico')],
    );
    assert.equal(await home(page).locator('app-item.message-item').count(), 0);
    await shot(page, 'rilfreq-student-home-checked-in');
    await expectAccessible(page, 'rilfreq-student-home-checked-in');
  });
});

/**
 * Presses Tab until the focus is inside `selector` (on the page shown) and returns how many presses it
 * took; fails after `max`.
 */
async function tabTo(page: Page, selector: string, max = 25): Promise<number> {
  // At least one Tab is pressed even if the focus is already inside the target, and the search
  // goes on from wherever the focus is now. Successive calls must therefore follow the tab order
  // of the page.
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    // closest also tests the element itself, so the selector may name the focused element or any
    // ancestor. For focus inside a shadow root, document.activeElement is the host element, which
    // is why component tags work as targets.
    const inside = await page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);
    if (inside) return presses;
  }
  throw new Error(`no focus inside ${selector} after ${max} presses of Tab`);
}

describe("student check-in: the student's home by keyboard alone", () => {
  const app = serveApp();
  const { open } = walks(app);

  it('reaches and opens each entry, the check-in, the history and a teaching, by Tab and Enter', async () => {
    const page = await open();
    await openHome(page);
    await message(page, 'Non hai registrato la presenza').waitFor();
    // from here on the keyboard alone
    await tabTo(page, 'app-marcatura-home .entry-marcatura');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'link',
      'the entry says what it is',
    );
    await page.keyboard.press('Enter');
    await page.waitForURL('**/nav/rilfreq/avvio-marcatura');
    await checkInPage(page).locator('.position-row').waitFor();
    // The previous page stays in the DOM after the navigation, and until it is hidden Tab could
    // still land in it. The state has to be attached, because the default wait is for a visible
    // element and a hidden page never becomes one.
    await page.locator('app-marcatura-home.ion-page-hidden').waitFor({ state: 'attached' });
    await tabTo(page, 'page-avvio-marcatura ion-input.code-field');
    // The keys go to whatever has the focus, with no locator involved, so this also proves that
    // the Tab presses reached the real input.
    await page.keyboard.type('RC7K2');
    await checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' }).waitFor();
    await tabTo(page, 'page-avvio-marcatura app-radar-ril-viewer.found-by-code app-button.segui');
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' });
    await alert.waitFor();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
    // No Tab comes first: the alert must have taken the focus by itself for Enter to close it, and
    // the next wait fails if it has not.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await home(page).locator('app-ril-viewer exam-card').waitFor();

    // the live view's own buttons, then the history entry
    await tabTo(page, 'app-marcatura-home app-ril-viewer .own-position');
    await tabTo(page, 'app-marcatura-home .entry-storico');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/nav/rilfreq/storico-marcature');
    const history = page.locator('app-storico-marcature');
    await history.locator('app-item.presenza').first().waitFor();
    await page.locator('app-marcatura-home.ion-page-hidden').waitFor({ state: 'attached' });
    await tabTo(page, 'app-storico-marcature ion-segment-button.seg-attivita');
    // Enter switches the segment from the list of check-ins to the teachings, whose cards are
    // waited for before tabbing on.
    await page.keyboard.press('Enter');
    await history.locator('app-ar-viewer').first().waitFor();
    await tabTo(page, 'app-storico-marcature app-ar-viewer app-item.ar-card');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
  });
});

/** Matches a class list holding `name`. */
function entryClass(name: string): string {
  return `menu-entry ${name}`;
}

describe('student check-in: the nearby search and the cards', () => {
  const app = serveApp();
  const { state, open } = walks(app);

  it('finds RC7K2 and BD3X9 within the limit, ages the results and clears them after two minutes', async () => {
    const page = await open({ clock: true });
    await openCheckIn(page);
    // The section shows two .infop elements while it has no results. They go away once a search
    // has answered and come back when the results are cleared, as checked at the end.
    await nearby(page).locator('.infop').first().waitFor();
    await nearby(page).locator('app-button.nearby-search').click();
    await nearby(page).locator('.found-count', { hasText: 'Trovate 2 lezioni vicino a te' }).waitFor();
    assert.deepEqual(
      (await nearbyCards(page).locator('.radar-ril .title').allInnerTexts()).map((t) => t.trim()),
      ['Rilevazione RC7K2', 'Rilevazione BD3X9'],
    );
    // The counter soon moves past one second, so this wait stands before the slower steps, the
    // screenshot and the accessibility check.
    await nearby(page).locator('.elapsed', { hasText: 'Ricerca effettuata da 01 sec.' }).waitFor();
    assert.equal(await nearby(page).locator('.infop').count(), 0);
    assert.ok(state.requests.some((r) => r.path === '/rilfreq/rilevazioni/studente/90211/utilizzabili'));
    // Index 1 is BD3X9, the second card. Its button is disabled until the booking answer arrives,
    // so the screenshot waits for that.
    await nearbyCards(page).nth(1).locator('app-button.segui:not(.button-disabled)').waitFor();
    await shot(page, 'rilfreq-checkin-nearby');
    await expectAccessible(page, 'rilfreq-checkin-nearby');

    // Jumps 125 seconds, five past the two-minute life of the results. fastForward fires a due
    // timer at most once, so the clearing has to follow from the time on the clock and not from
    // counted ticks.
    await page.clock.fastForward(125_000);
    await nearbyCards(page).first().waitFor({ state: 'detached' });
    assert.equal(await nearby(page).locator('.infop').count(), 2);
    assert.equal(await nearby(page).locator('.elapsed').count(), 0);
  });

  it('locks a mandatory-booking session the student did not book, and waits for the booking answer', async () => {
    const page = await open();
    await openCheckIn(page);
    const puts: string[] = [];
    // Listens from before the first card to the end of the test, so a check-in sent by either of
    // the forced taps below ends up in puts.
    page.on('request', (r) => void (isPut(r) && puts.push(r.url())));

    let card = await findByCode(page, 'SO4M1');
    await card.locator('.not-available', { hasText: 'la prenotazione è obbligatoria' }).waitFor();
    await card.locator('app-button.segui.button-disabled').waitFor();
    assert.equal(await card.locator('ion-button.locked').count(), 1);
    await shot(page, 'rilfreq-checkin-locked');
    await expectAccessible(page, 'rilfreq-checkin-locked');
    // force skips Playwright's checks that the target can be acted on, so the tap is tried on the
    // locked button instead of waiting for it to become enabled.
    await checkInButton(card).click({ force: true });

    let release!: () => void;
    // The Promise executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rilfreq/presenze/studente/*/booking/*', async (route) => {
      // Holds the booking answer until release is called, or for three seconds at most, so a
      // failed assertion does not leave the request hanging. Once released, held stays resolved
      // and later booking requests pass straight through.
      await Promise.race([held, new Promise((r) => setTimeout(r, 3000))]);
      await route.continue();
    });
    card = await findByCode(page, 'BD3X9');
    await card.locator('.booking-pending').waitFor();
    await card.locator('app-button.segui.button-disabled').waitFor();
    // A pending booking differs from a missing one: the button is disabled in both cases, but the
    // reason for refusal must not appear before the answer does.
    assert.equal(await card.locator('.not-available').count(), 0);
    await checkInButton(card).click({ force: true });
    release();
    await card.locator('app-button.segui:not(.button-disabled)').waitFor();
    assert.equal(await card.locator('.booking-pending').count(), 0);
    // The absence of a request cannot be waited for, so this pause gives a late PUT time to show
    // up before the list is checked.
    await page.waitForTimeout(300);
    assert.deepEqual(puts, [], 'no tap on a locked or waiting card sends a check-in');

    // Distance warns but does not block: at 12 km the card carries the warning icon and its button
    // is still enabled.
    card = await findByCode(page, 'FA2B8');
    await card.locator('.figure.distance[data-icon="warning"]', { hasText: '12 km' }).waitFor();
    await card.locator('app-button.segui:not(.button-disabled)').waitFor();

    // This session shows neither distance nor place, and no spinner is left waiting for them;
    // check-in stays possible.
    card = await findByCode(page, 'NC0OR');
    await card.locator('app-button.segui:not(.button-disabled)').waitFor();
    assert.equal(await card.locator('.figure.distance').count(), 0);
    assert.equal(await card.locator('.place').count(), 0);
    assert.equal(await card.locator('tav-spinner').count(), 0);

    // Removing one character leaves NC0O, an incomplete code, and the card must go with it.
    await codeField(page).press('Backspace');
    await card.waitFor({ state: 'detached' });
  });

  it('shows the not-found line for an unknown code, and the server alert with the code kept when the search fails', async () => {
    const page = await open();
    await openCheckIn(page);
    // The space counts as part of the code: it is sent as %20 in the path, and the answer is the
    // not-found line with no alert.
    await codeField(page).pressSequentially('ZZ 99');
    await checkInPage(page).locator('.not-found', { hasText: 'Nessuna rilevazione in corso' }).waitFor();
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.ok(state.requests.some((r) => r.path === '/rilfreq/rilevazioni/iul/ZZ%2099'));

    // The variant changes on the running server, so the page stays open and the next look-up is
    // the one that fails.
    app.server.setVariant('rilfreq-code-down');
    await codeField(page).fill('');
    await codeField(page).pressSequentially('RC7K2');
    await dismissServerAlert(page);
    await checkInPage(page).locator('app-loader').waitFor({ state: 'detached' });
    // A failed search must not be reported as an unknown code: neither a card nor the not-found
    // line may show, and the typed code stays for another try.
    assert.equal(await cardByCode(page).count(), 0);
    assert.equal(await checkInPage(page).locator('.not-found').count(), 0);
    assert.equal(await codeField(page).inputValue(), 'RC7K2');
  });

  it('shows the no-sessions item when the nearby search fails, and no section while the server has it off', async () => {
    let page = await open({ variant: 'rilfreq-nearby-down' });
    await openCheckIn(page);
    await nearby(page).locator('app-button.nearby-search').click();
    await dismissServerAlert(page);
    await nearby(page).locator('app-item.no-sessions', { hasText: 'Nessuna lezione in corso' }).waitFor();
    // The elapsed time runs after a failed search too, next to the no-sessions item.
    await nearby(page).locator('.elapsed', { hasText: '01 sec.' }).waitFor();
    await shot(page, 'rilfreq-checkin-no-sessions');
    // Closed by hand because the next open replaces state.page, and the afterEach hook closes just
    // the page held there.
    await page.context().close();

    page = await open({ variant: 'rilfreq-nearby-off' });
    await openCheckIn(page);
    // Waiting for the hint first shows that the page is drawn; otherwise the zero count below
    // could pass on an empty page.
    await checkInPage(page).locator('.pull-hint', { hasText: 'Trascina la pagina verso il basso' }).waitFor();
    assert.equal(await nearby(page).count(), 0);
  });
});

describe('student check-in: without the phone position', () => {
  const app = serveApp();
  const { open } = walks(app);

  it('says so, hides the nearby search, and checks in by code without coordinates', async () => {
    const page = await open({ located: false });
    await openCheckIn(page);
    await checkInPage(page).locator('.not-located', { hasText: 'Non è stato possibile rilevare' }).waitFor();
    await checkInPage(page)
      .locator('.position-row.inactive', { hasText: 'Posizione non disponibile' })
      .waitFor();
    assert.equal(await nearby(page).count(), 0);
    await shot(page, 'rilfreq-checkin-not-located');
    await expectAccessible(page, 'rilfreq-checkin-not-located');
    const card = await findByCode(page, 'RC7K2');
    assert.equal(await card.locator('.figure.distance').count(), 0);
    const put = page.waitForRequest(isPut);
    await checkInButton(card).click();
    // Without a position the three location fields are left out of the body altogether. Sending
    // them as null would fail this strict comparison.
    assert.deepEqual((await put).postDataJSON(), {
      idRilevazione: 88131,
      idStudente: 90211,
      matricola: '0000812345',
    });
    await page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' }).waitFor();
  });
});

describe('student check-in: refused and failed check-ins', () => {
  const app = serveApp();
  const { open } = walks(app);

  it("shows the server's refusal, then the error alert for each failure, keeping card and code until a check-in works", async () => {
    const page = await open({ variant: 'rilfreq-checkin-refused' });
    await openCheckIn(page);
    const card = await findByCode(page, 'RC7K2');
    await checkInButton(card).click();
    await page
      .locator('ion-alert .alert-message', {
        hasText: 'Hai già registrato la presenza per questa rilevazione.',
      })
      .waitFor();
    await page.locator('ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The same locator is used up to the end of the test, so each wait on it proves that the RC7K2
    // card is still on the page after a failure.
    await card.waitFor();

    // Each function sets up one way for the next check-in to fail, and all run in turn on the same
    // page without reloading. The loop awaits them because one returns the promise of page.route.
    for (const prepare of [
      () => app.server.setVariant('rilfreq-checkin-down'),
      () => {
        // The server is put back to normal here so that the failure comes from the aborted request
        // alone. With times set to 1 the route handles a single request and cannot disturb the
        // later rounds.
        app.server.setVariant(FREE);
        return page.route('**/rilfreq/presenze/', (route) => route.abort('timedout'), { times: 1 });
      },
      () => app.server.setVariant('rilfreq-checkin-malformed'),
      // an object that is no check-in: nothing was recorded
      () => app.server.setVariant('rilfreq-checkin-object'),
    ]) {
      await prepare();
      await checkInButton(card).click();
      await page.locator('ion-alert').first().waitFor();
      // Read after an alert has appeared, so the count is meaningful: whatever alert came up, it
      // is not the success one.
      assert.equal(
        await page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' }).count(),
        0,
      );
      if (app.server.variant === 'rilfreq-checkin-object') await shot(page, 'rilfreq-checkin-object-alert');
      await closeAlerts(page);
      await checkInPage(page).locator('app-loader').waitFor({ state: 'detached' });
      await card.waitFor();
      assert.equal(await codeField(page).inputValue(), 'RC7K2');
      assert.equal(page.url().endsWith('/nav/rilfreq/avvio-marcatura'), true);
    }

    // With the server back to normal, the card kept through all the failures must still work, with
    // no new search for the code.
    app.server.setVariant(FREE);
    await checkInButton(card).click();
    await page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' }).waitFor();
    await page.waitForURL('**/nav/rilfreq/marcatura-home');
  });
});

describe("student's attendance home: its states", () => {
  const app = serveApp();
  const { state, open } = walks(app);

  it('shows the text for two running sessions and only the history entry', async () => {
    const page = await open({ variant: 'rilfreq-home-two' });
    await openHome(page);
    await message(page, 'Risulti presente a 2 lezioni').waitFor();
    assert.equal(await home(page).locator('app-item.entry-marcatura').count(), 0);
    await shot(page, 'rilfreq-student-home-two');
  });

  it('shows the error block when the count fails, and the home after a retry', async () => {
    const page = await open({ variant: 'rilfreq-home-count-down' });
    await tapPresenze(page);
    await dismissServerAlert(page);
    await home(page).locator('app-error').waitFor();
    await message(page, 'Non è stato possibile sapere se hai rilevazioni in corso.').waitFor();
    // When the count is unknown the check-in entry is still offered. It is hidden when the
    // student's own check-in cannot be read, as a later test in this group shows.
    await home(page).locator('app-item.entry-marcatura').waitFor();
    await shot(page, 'rilfreq-student-home-error');
    // The variant is switched before the tap on refresh, so the retry alone, without leaving the
    // page, has to clear the error block.
    app.server.setVariant(FREE);
    await home(page).locator('app-error .error-refresh').click();
    await message(page, 'Non hai registrato la presenza').waitFor();
    assert.equal(await home(page).locator('app-error').count(), 0);
  });

  it('takes a 404 on the running session after a count of 1 as no session, asking for no check-in', async () => {
    const page = await open({ variant: 'rilfreq-home-attiva-404' });
    await tapPresenze(page);
    await page.locator('ion-alert').first().waitFor();
    await page.locator('ion-alert button').first().click();
    await message(page, 'Non hai registrato la presenza').waitFor();
    await home(page).locator('app-item.entry-marcatura').waitFor();
    // Checked after the home has settled on its no-session state, so a request for the check-in
    // made on the way there would already be in the list.
    assert.equal(state.requests.filter((r) => r.path.includes('/ril/')).length, 0);
  });

  it('shows the error block and hides the check-in entry when the check-in cannot be read', async () => {
    const page = await open({ variant: 'rilfreq-home-presenza-down' });
    await tapPresenze(page);
    await dismissServerAlert(page);
    await home(page).locator('app-error').waitFor();
    await message(page, 'Non è stato possibile caricare la tua presenza').waitFor();
    assert.equal(await home(page).locator('app-item.entry-marcatura').count(), 0);
  });

  it('signs out on a 401 for the count', async () => {
    const page = await open();
    // Set after open has signed in, so the 401 meets the count request made by the tap.
    app.server.fail('GET /rilfreq/rilevazioni/studente/:id/contaattive', {
      status: 401,
      message: 'Credenziali non valide.',
    });
    try {
      await tapPresenze(page);
      await page.waitForURL('**/nav/login');
      await page.locator('ion-toast').waitFor();
    } finally {
      // The tests of this group share one server, so the failure is taken away in finally, even
      // when one of the waits above has thrown.
      app.server.fail('GET /rilfreq/rilevazioni/studente/:id/contaattive', null);
    }
  });
});

describe('student check-in: too many codes that find nothing', () => {
  const limit = { max: 2, windowMs: 60_000 };
  // The address limit copies the window but raises max to 50, so the user limit of 2 is the one
  // reached. Two unknown codes are answered as not found and the third, ZZ 97, is refused. The one
  // minute in the alert agrees with the 60,000 ms window.
  const app = serveApp({ limits: { codeLookup: { perUser: limit, perAddress: { ...limit, max: 50 } } } });
  const { state, open } = walks(app);

  it("says the server's limit in an alert, though the look-up hides its other refusals", async () => {
    const page = await open();
    await openCheckIn(page);
    for (const code of ['ZZ 99', 'ZZ 98']) {
      await codeField(page).fill('');
      await codeField(page).pressSequentially(code);
      await checkInPage(page).locator('.not-found', { hasText: 'Nessuna rilevazione in corso' }).waitFor();
      await expectNoAlert(page);
    }
    await codeField(page).fill('');
    await codeField(page).pressSequentially('ZZ 97');
    const alert = page.locator('ion-alert', { hasText: 'Troppi codici non trovati. Riprova tra 1 minuto.' });
    await alert.waitFor();
    // Waits until no finite animation is running, so the screenshot shows the alert at rest.
    // Endless animations have an infinite endTime and are let through, or the wait might never
    // finish.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    await screenshot(page, 'rilfreq-code-limit');
    // One request per complete code, in the order typed. A look-up sent for a partial code such as
    // ZZ 9, or a repeat after the refusal, would add an entry and fail the comparison.
    assert.deepEqual(
      state.requests.filter((r) => r.path.startsWith('/rilfreq/rilevazioni/iul/')).map((r) => r.path),
      [
        '/rilfreq/rilevazioni/iul/ZZ%2099',
        '/rilfreq/rilevazioni/iul/ZZ%2098',
        '/rilfreq/rilevazioni/iul/ZZ%2097',
      ],
    );
  });
});

/**
 * Reads the count at once without waiting, so call it after the outcome of the action is on the
 * page; earlier, it would pass before an alert had time to open.
 */
async function expectNoAlert(page: Page): Promise<void> {
  assert.equal(await page.locator('ion-alert').count(), 0);
}
