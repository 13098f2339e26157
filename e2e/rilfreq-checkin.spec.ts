/*
 * Walks a student through attendance check-in in a real browser, against a server whose answers
 * each test picks by naming a variant. A test signs in with the `open` fixture, goes from the home
 * page to the check-in page, finds a session by typed code or nearby search, and compares both
 * what the page shows and which requests it sent. The locator helpers hold no element: they are
 * looked up again at each use, so they can be built before the page they point to exists. The
 * variant is state on the server and may change within a test, so it must be set before the action
 * whose answer it shapes.
 */
import type { Locator, Page, Request } from '@playwright/test';

import type { VariantName } from '../server/app';
import { allSent, expect, test as base } from './fixtures';

/** The demo position, where the browser puts the phone. */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };
/** mario.rossi with no open session: the start of every walk here. */
const FREE: VariantName = 'rilfreq-teacher-idle';

/**
 * The fixture hands the test a function instead of a page already signed in, so that each test can
 * choose its variant and clock before sign-in starts.
 */
const test = base.extend<{
  /** Signs mario.rossi in with the server in `variant` (FREE by default), the page's clock installed first if asked. */
  open: (opts?: { variant?: VariantName; clock?: boolean }) => Promise<void>;
}>({
  open: async ({ page, server, signIn }, use) =>
    use(async ({ variant = FREE, clock = false } = {}) => {
      // Set before sign-in, so that every answer from there on comes from this variant.
      server.setVariant(variant);
      // Has to come before the app's scripts start their timers, or moving the clock later would
      // not reach them.
      if (clock) await page.clock.install();
      await signIn('mario.rossi');
    }),
});

// in Rome's time zone, at the demo position unless a describe says otherwise
test.use({ timezoneId: 'Europe/Rome', geolocation: DEMO_POSITION, permissions: ['geolocation'] });

const home = (page: Page) => page.locator('app-marcatura-home');
/**
 * A string in hasText matches any part of the text and ignores case, so tests pass just the
 * beginning of a message.
 */
const message = (page: Page, text: string) => home(page).locator('app-item.message-item', { hasText: text });
const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
const checkInPage = (page: Page) => page.locator('page-avvio-marcatura');
const codeField = (page: Page) => checkInPage(page).locator('ion-input.code-field input');
/**
 * Matches the card of any code, for the tests that expect no card at all; findByCode narrows it to
 * one code.
 */
const cardByCode = (page: Page) => checkInPage(page).locator('app-radar-ril-viewer.found-by-code');
const nearby = (page: Page) => checkInPage(page).locator('section.nearby');
const nearbyCards = (page: Page) => checkInPage(page).locator('app-radar-ril-viewer.nearby-result');
const checkInButton = (card: Locator) => card.locator('app-button.segui');
/**
 * The trailing slash is part of the match. Only the end of the address is compared, so the host
 * and port of the test server do not matter.
 */
const isPut = (r: Request) => r.method() === 'PUT' && r.url().endsWith('/rilfreq/presenze/');
/**
 * Searched on the whole page and not inside the check-in page, because the alert must still be
 * found after the app has gone back to the home.
 */
const registered = (page: Page) =>
  page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' });

/** From the home page to the student's attendance home, once it has loaded. */
async function openHome(page: Page): Promise<void> {
  await tapPresenze(page);
  await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
  await expect(home(page).locator('app-item.menu-entry.entry-storico')).toBeVisible();
  // Checked after the entry is visible: on its own, a count of 0 would also pass before the loader
  // had appeared.
  await expect(home(page).locator('app-loader')).toHaveCount(0);
}

/**
 * Waits for the position row, which is there with or without a position (it is then `.inactive`),
 * so the tests without geolocation can use this helper too.
 */
async function openCheckIn(page: Page): Promise<void> {
  await openHome(page);
  await home(page).locator('app-item.entry-marcatura').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/avvio-marcatura$/);
  await expect(checkInPage(page).locator('.position-row')).toBeVisible();
}

/**
 * The returned locator stays tied to this code: once another code's card replaces it, it matches
 * nothing. Case is ignored, so typing 'rc7k2' finds the card titled 'Rilevazione RC7K2'.
 */
async function findByCode(page: Page, code: string): Promise<Locator> {
  // pressSequentially adds to what the field holds, so a code left from an earlier search must be
  // removed first.
  await codeField(page).fill('');
  await codeField(page).pressSequentially(code);
  // the card of the previous code stays until the new answer: wait for this code's
  const card = checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: code });
  await expect(card).toBeVisible();
  return card;
}

/**
 * Presses Tab until the focus is inside `selector` (on the page shown) and returns how many presses it
 * took; fails after `max`.
 */
async function tabTo(page: Page, selector: string, max = 25): Promise<number> {
  // The key is pressed before the focus is examined, so the result is at least 1 and a focus
  // already inside `selector` does not count.
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    // For a focus within a shadow root, document.activeElement is the host element, and closest
    // then climbs from there. A selector naming the outer component therefore works.
    const inside = await page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);
    if (inside) return presses;
  }
  // Throwing, instead of returning a special number, lets callers ignore the result and still fail
  // when the element cannot be reached.
  throw new Error(`no focus inside ${selector} after ${max} presses of Tab`);
}

test.describe('student check-in: by a typed code, and back home', () => {
  test('checks in to the session of a typed code with the phone position, and the home shows it', async ({
    page,
    open,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await open();
    await openHome(page);
    await expect(message(page, 'Non hai registrato la presenza')).toBeVisible();
    // Two entries while no session is running: check-in and history. After the check-in below, one
    // is left.
    await expect(home(page).locator('app-item.menu-entry')).toHaveCount(2);
    await saveScreenshot('rilfreq-student-home-noril');
    await expectAccessible('rilfreq-student-home-noril');

    await home(page).locator('app-item.entry-marcatura').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/avvio-marcatura$/);
    await expect(
      checkInPage(page).locator('.position-row:not(.inactive)', { hasText: 'Posizione attiva' }),
    ).toBeVisible();
    // The position must be settled before the code is typed, since the distance on the card and
    // the coordinates in the PUT depend on it.
    await expect(checkInPage(page).locator('.locating')).toHaveCount(0);
    await saveScreenshot('rilfreq-checkin-located');
    // Typed in small letters on purpose. The request path and the field's value keep 'rc7k2'; the
    // capitals the student sees come from CSS alone, as the next checks show.
    const card = await findByCode(page, 'rc7k2');
    expect(requests.paths('/rilfreq/rilevazioni/iul/rc7k2')).not.toEqual([]);
    await expect(codeField(page)).toHaveValue('rc7k2');
    await expect(codeField(page)).toHaveCSS('text-transform', 'uppercase');
    await expect(card.locator('.figure.distance[data-icon="marker"]', { hasText: '33 m' })).toBeVisible();
    // useInnerText compares the text as rendered, with CSS case changes applied and hidden parts
    // left out.
    for (const part of ['Rilevazione RC7K2', 'Docente: Neri Chiara', 'Reti Di Calcolatori', '1.5', '25 min.'])
      await expect(card).toContainText(part, { useInnerText: true });
    // Checks the shape and not the moment: a start such as '03/02/25 9:05' passes, and so does one
    // with a two-digit hour.
    await expect(card).toContainText(/\d\d\/\d\d\/\d\d \d{1,2}:\d\d/, { useInnerText: true });
    // outside the phone no maps key: no address, and no spinner waiting for one
    await expect(card.locator('.place')).toHaveCount(0);
    await saveScreenshot('rilfreq-checkin-found');
    await expectAccessible('rilfreq-checkin-found');

    // Starts listening before the click and is awaited after it; a wait begun after the click
    // could miss the request.
    const put = page.waitForRequest(isPut);
    await checkInButton(card).click();
    // The whole body is compared, so an extra field fails too. The last three values are those of
    // DEMO_POSITION, which shows that the browser's position reaches the server unrounded.
    expect((await put).postDataJSON()).toEqual({
      idRilevazione: 88131,
      idStudente: 90211,
      matricola: '0000812345',
      latitudine: 45.0625,
      longitudine: 7.6625,
      accuracy: 18,
    });
    const alert = registered(page);
    await expect(alert.locator('.alert-title', { hasText: 'Operazione completata' })).toBeVisible();
    // the home opens under the alert
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    await alert.locator('button', { hasText: 'OK' }).click();
    const viewer = home(page).locator('app-ril-viewer exam-card');
    await expect(
      viewer.locator('.main-title', { hasText: 'Presenza registrata alla lezione in corso' }),
    ).toBeVisible();
    // Anchored at both ends: apart from blanks, the element may hold nothing but a time such as
    // '9:05'.
    await expect(viewer.locator('.figure-checkin .checkin-value')).toHaveText(/^\s*\d{1,2}:\d\d\s*$/, {
      useInnerText: true,
    });
    for (const part of ['RC7K2', 'Reti Di Calcolatori', 'Docente: Neri Chiara'])
      await expect(viewer).toContainText(part, { useInnerText: true });
    // An array makes toHaveClass check the number of elements as well as the full class of each.
    // One item here means that the check-in entry is gone and history alone is left.
    await expect(home(page).locator('app-item.menu-entry')).toHaveClass(['menu-entry entry-storico']);
    await expect(home(page).locator('app-item.message-item')).toHaveCount(0);
    await saveScreenshot('rilfreq-student-home-checked-in');
    await expectAccessible('rilfreq-student-home-checked-in');
  });
});

test.describe("student check-in: the student's home by keyboard alone", () => {
  test('reaches and opens each entry, the check-in, the history and a teaching, by Tab and Enter', async ({
    page,
    open,
  }) => {
    await open();
    await openHome(page);
    await expect(message(page, 'Non hai registrato la presenza')).toBeVisible();
    // from here on the keyboard alone
    await tabTo(page, 'app-marcatura-home .entry-marcatura');
    // Reads the role from the element that has the focus, which is the one a screen reader
    // announces, and not from some wrapper around it.
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'the entry says what it is',
    ).toBe('link');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/nav\/rilfreq\/avvio-marcatura$/);
    await expect(checkInPage(page).locator('.position-row')).toBeVisible();
    // The home stays in the document behind the new page. Tabbing starts once it is hidden, so
    // that the transition is over and its entries cannot take the focus.
    await expect(home(page)).toHaveClass(/ion-page-hidden/);
    await tabTo(page, 'page-avvio-marcatura ion-input.code-field');
    // These keys go to whatever has the focus, with no locator involved, so this relies on tabTo
    // having stopped inside the code field.
    await page.keyboard.type('RC7K2');
    await expect(
      checkInPage(page).locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' }),
    ).toBeVisible();
    await tabTo(page, 'page-avvio-marcatura app-radar-ril-viewer.found-by-code app-button.segui');
    await page.keyboard.press('Enter');
    const alert = registered(page);
    await expect(alert).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    // No Tab comes before this Enter: the alert has to answer the key without the test moving the
    // focus to it.
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(home(page).locator('app-ril-viewer exam-card')).toBeVisible();

    // the live view's own buttons, then the history entry
    await tabTo(page, 'app-marcatura-home app-ril-viewer .own-position');
    // The search goes on from where the last tabTo left the focus, so the order of these calls
    // follows the order of the page. Each call has its own 25 presses.
    await tabTo(page, 'app-marcatura-home .entry-storico');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature$/);
    const history = page.locator('app-storico-marcature');
    await expect(history.locator('app-item.presenza').first()).toBeVisible();
    await expect(home(page)).toHaveClass(/ion-page-hidden/);
    await tabTo(page, 'app-storico-marcature ion-segment-button.seg-attivita');
    await page.keyboard.press('Enter');
    await expect(history.locator('app-ar-viewer').first()).toBeVisible();
    // Several teachings may match; tabTo stops at the first one the focus reaches, and Enter opens
    // that one.
    await tabTo(page, 'app-storico-marcature app-ar-viewer app-item.ar-card');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
  });
});

test.describe('student check-in: the nearby search and the cards', () => {
  test('finds RC7K2 and BD3X9 within the limit, ages the results and clears them after two minutes', async ({
    page,
    open,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    // The fake clock is needed for the two-minute jump below. Until then it runs on at normal
    // speed, which is how the elapsed line gets to '01 sec.'.
    await open({ clock: true });
    await openCheckIn(page);
    await expect(nearby(page).locator('.infop').first()).toBeVisible();
    await nearby(page).locator('app-button.nearby-search').click();
    await expect(
      nearby(page).locator('.found-count', { hasText: 'Trovate 2 lezioni vicino a te' }),
    ).toBeVisible();
    // With an array, toHaveText checks the number of cards and their order too: RC7K2 first, then
    // BD3X9, and no third.
    await expect(nearbyCards(page).locator('.radar-ril .title')).toHaveText(
      ['Rilevazione RC7K2', 'Rilevazione BD3X9'],
      { useInnerText: true },
    );
    await expect(
      nearby(page).locator('.elapsed', { hasText: 'Ricerca effettuata da 01 sec.' }),
    ).toBeVisible();
    await expect(nearby(page).locator('.infop')).toHaveCount(0);
    expect(requests.paths('/rilfreq/rilevazioni/studente/90211/utilizzabili')).not.toEqual([]);
    // BD3X9 is the session whose button waits for a booking answer, as the next test shows.
    // Waiting for the enabled button keeps the screenshot from catching it halfway.
    await expect(nearbyCards(page).nth(1).locator('app-button.segui:not(.button-disabled)')).toBeVisible();
    await saveScreenshot('rilfreq-checkin-nearby');
    await expectAccessible('rilfreq-checkin-nearby');

    // 125 seconds is five past the two-minute limit. fastForward fires a due timer at most once,
    // so a page that counted one-second ticks would not get there; the age has to come from the
    // clock.
    await page.clock.fastForward(125_000);
    await expect(nearbyCards(page)).toHaveCount(0);
    // Both explanatory paragraphs return, so the section is back to its state before the search
    // and not merely emptied.
    await expect(nearby(page).locator('.infop')).toHaveCount(2);
    await expect(nearby(page).locator('.elapsed')).toHaveCount(0);
  });

  test('locks a mandatory-booking session the student did not book, and waits for the booking answer', async ({
    page,
    open,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await open();
    await openCheckIn(page);

    let card = await findByCode(page, 'SO4M1');
    await expect(card.locator('.not-available', { hasText: 'la prenotazione è obbligatoria' })).toBeVisible();
    await expect(card.locator('app-button.segui.button-disabled')).toBeVisible();
    await expect(card.locator('ion-button.locked')).toHaveCount(1);
    await saveScreenshot('rilfreq-checkin-locked');
    await expectAccessible('rilfreq-checkin-locked');
    // force skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout here. The tap has to happen for the check on PUT requests below to mean something.
    await checkInButton(card).click({ force: true });

    // the booking answer is held until the card has been seen waiting for it
    let release!: () => void;
    // The function given to a Promise runs at once, so `release` is set before anything can call
    // it; the `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before BD3X9 is typed, because the card asks for the booking when it
    // appears. The handler waits on `held`, then lets the real answer through.
    await page.route('**/rilfreq/presenze/studente/*/booking/*', async (route) => {
      await held;
      await route.continue();
    });
    card = await findByCode(page, 'BD3X9');
    await expect(card.locator('.booking-pending')).toBeVisible();
    await expect(card.locator('app-button.segui.button-disabled')).toBeVisible();
    await expect(card.locator('.not-available')).toHaveCount(0);
    await checkInButton(card).click({ force: true });
    // Released after the waiting state and the tap on it have been checked; any earlier and the
    // button could be enabled before they ran.
    release();
    await expect(card.locator('app-button.segui:not(.button-disabled)')).toBeVisible();
    await expect(card.locator('.booking-pending')).toHaveCount(0);
    // Has to come before the empty-list check: right after a tap, an empty list could just mean
    // that the request had not gone out yet.
    await allSent(page, requests);
    expect(
      requests.paths('/rilfreq/presenze/', 'PUT'),
      'no tap on a locked or waiting card sends a check-in',
    ).toEqual([]);

    // Distance warns but does not block: at 12 km the icon changes from marker to warning, and the
    // button stays enabled.
    card = await findByCode(page, 'FA2B8');
    await expect(card.locator('.figure.distance[data-icon="warning"]', { hasText: '12 km' })).toBeVisible();
    await expect(card.locator('app-button.segui:not(.button-disabled)')).toBeVisible();

    // A session with no distance to show can still be used. The checks for no place and no spinner
    // make sure that the card is not left waiting for one.
    card = await findByCode(page, 'NC0OR');
    await expect(card.locator('app-button.segui:not(.button-disabled)')).toBeVisible();
    await expect(card.locator('.figure.distance')).toHaveCount(0);
    await expect(card.locator('.place')).toHaveCount(0);
    await expect(card.locator('tav-spinner')).toHaveCount(0);

    // One character less leaves 'NC0O', which is no complete code, so the card has to go without a
    // new search.
    await codeField(page).press('Backspace');
    await expect(card).toHaveCount(0);
  });

  test('shows the not-found line for an unknown code, and the server alert with the code kept when the search fails', async ({
    page,
    server,
    open,
    requests,
    dismissServerAlert,
  }) => {
    await open();
    await openCheckIn(page);
    // The blank counts as one of the five characters and travels as %20, hence 'ZZ%2099' in the
    // path below.
    await codeField(page).pressSequentially('ZZ 99');
    await expect(
      checkInPage(page).locator('.not-found', { hasText: 'Nessuna rilevazione in corso' }),
    ).toBeVisible();
    // An unknown code is an ordinary result shown in the page; the alert is kept for a search that
    // failed, as in the second half of this test.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requests.paths('/rilfreq/rilevazioni/iul/ZZ%2099')).not.toEqual([]);

    server.setVariant('rilfreq-code-down');
    await codeField(page).fill('');
    await codeField(page).pressSequentially('RC7K2');
    await dismissServerAlert();
    await expect(checkInPage(page).locator('app-loader')).toHaveCount(0);
    await expect(cardByCode(page)).toHaveCount(0);
    // A failed search says nothing about whether the code exists, so the not-found line of 'ZZ 99'
    // must not stay or come back.
    await expect(checkInPage(page).locator('.not-found')).toHaveCount(0);
    await expect(codeField(page)).toHaveValue('RC7K2');
  });

  test('shows the no-sessions item when the nearby search fails', async ({
    page,
    open,
    dismissServerAlert,
    saveScreenshot,
  }) => {
    await open({ variant: 'rilfreq-nearby-down' });
    await openCheckIn(page);
    await nearby(page).locator('app-button.nearby-search').click();
    await dismissServerAlert();
    await expect(
      nearby(page).locator('app-item.no-sessions', { hasText: 'Nessuna lezione in corso' }),
    ).toBeVisible();
    // A failed search still counts as one carried out: its age is shown just as after a successful
    // one.
    await expect(nearby(page).locator('.elapsed', { hasText: '01 sec.' })).toBeVisible();
    await saveScreenshot('rilfreq-checkin-no-sessions');
  });

  test('shows no nearby section while the server has it off', async ({ page, open }) => {
    await open({ variant: 'rilfreq-nearby-off' });
    await openCheckIn(page);
    // Something that is present has to be awaited first. Without it, the count of 0 below would
    // pass on a page that had not been drawn yet.
    await expect(
      checkInPage(page).locator('.pull-hint', { hasText: 'Trascina la pagina verso il basso' }),
    ).toBeVisible();
    await expect(nearby(page)).toHaveCount(0);
  });
});

test.describe('student check-in: without the phone position', () => {
  // Replaces the position and permission set for the rest of the file, within this describe only.
  test.use({ geolocation: undefined, permissions: [] });

  test('says so, hides the nearby search, and checks in by code without coordinates', async ({
    page,
    open,
    saveScreenshot,
    expectAccessible,
  }) => {
    await open();
    await openCheckIn(page);
    await expect(
      checkInPage(page).locator('.not-located', { hasText: 'Non è stato possibile rilevare' }),
    ).toBeVisible();
    await expect(
      checkInPage(page).locator('.position-row.inactive', { hasText: 'Posizione non disponibile' }),
    ).toBeVisible();
    await expect(nearby(page)).toHaveCount(0);
    await saveScreenshot('rilfreq-checkin-not-located');
    await expectAccessible('rilfreq-checkin-not-located');
    const card = await findByCode(page, 'RC7K2');
    await expect(card.locator('.figure.distance')).toHaveCount(0);
    const put = page.waitForRequest(isPut);
    await checkInButton(card).click();
    // Compared as a whole: the three position fields must be absent from the body, and sending
    // them as null or 0 would fail.
    expect((await put).postDataJSON()).toEqual({
      idRilevazione: 88131,
      idStudente: 90211,
      matricola: '0000812345',
    });
    await expect(registered(page)).toBeVisible();
  });
});

test.describe('student check-in: refused and failed check-ins', () => {
  test("shows the server's refusal, then the error alert for each failure, keeping card and code until a check-in works", async ({
    page,
    server,
    open,
    closeAlerts,
    saveScreenshot,
  }) => {
    await open({ variant: 'rilfreq-checkin-refused' });
    await openCheckIn(page);
    const card = await findByCode(page, 'RC7K2');
    await checkInButton(card).click();
    await expect(
      page.locator('ion-alert .alert-message', {
        hasText: 'Hai già registrato la presenza per questa rilevazione.',
      }),
    ).toBeVisible();
    await page.locator('ion-alert button').first().click();
    // The old alert must be gone before the loop, whose first check looks for any alert and would
    // otherwise be satisfied by this one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card).toBeVisible();

    // Each entry prepares one kind of failure, and the same card is then tapped again. Nothing is
    // retyped between rounds, so every round also proves that the one before it kept the card and
    // the code.
    for (const prepare of [
      () => server.setVariant('rilfreq-checkin-down'),
      () => {
        server.setVariant(FREE);
        // The server itself is healthy in this round; the browser drops the request. `times: 1`
        // limits that to the next PUT, and returning the promise makes `await prepare()` wait
        // until the route is in place.
        return page.route('**/rilfreq/presenze/', (route) => route.abort('timedout'), { times: 1 });
      },
      () => server.setVariant('rilfreq-checkin-malformed'),
      // an object that is no check-in: nothing was recorded
      () => server.setVariant('rilfreq-checkin-object'),
    ]) {
      await prepare();
      await checkInButton(card).click();
      await expect(page.locator('ion-alert').first()).toBeVisible();
      await expect(registered(page)).toHaveCount(0);
      // server.variant tells which round is running, so the picture is taken in the last one
      // alone.
      if (server.variant === 'rilfreq-checkin-object') await saveScreenshot('rilfreq-checkin-object-alert');
      await closeAlerts();
      // The loader must be gone before the next round taps the button again.
      await expect(checkInPage(page).locator('app-loader')).toHaveCount(0);
      await expect(card).toBeVisible();
      await expect(codeField(page)).toHaveValue('RC7K2');
      await expect(page).toHaveURL(/\/nav\/rilfreq\/avvio-marcatura$/);
    }

    // Back to working answers: one more tap on the same card succeeds, so the failures left
    // nothing blocked.
    server.setVariant(FREE);
    await checkInButton(card).click();
    await expect(registered(page)).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
  });
});

test.describe("student's attendance home: its states", () => {
  test('shows the text for two running sessions and only the history entry', async ({
    page,
    open,
    saveScreenshot,
  }) => {
    await open({ variant: 'rilfreq-home-two' });
    await openHome(page);
    await expect(message(page, 'Risulti presente a 2 lezioni')).toBeVisible();
    // Being present at two sessions already, the student is offered no further check-in.
    await expect(home(page).locator('app-item.entry-marcatura')).toHaveCount(0);
    await saveScreenshot('rilfreq-student-home-two');
  });

  test('shows the error block when the count fails, and the home after a retry', async ({
    page,
    server,
    open,
    dismissServerAlert,
    saveScreenshot,
  }) => {
    await open({ variant: 'rilfreq-home-count-down' });
    // openHome is not used here: it expects a home that has loaded, while this count fails and
    // raises an alert first.
    await tapPresenze(page);
    await dismissServerAlert();
    await expect(home(page).locator('app-error')).toBeVisible();
    await expect(message(page, 'Non è stato possibile sapere se hai rilevazioni in corso.')).toBeVisible();
    // When the count fails the app cannot tell whether a session is running, so checking in stays
    // possible. Compare the unreadable check-in below, where the entry is hidden.
    await expect(home(page).locator('app-item.entry-marcatura')).toBeVisible();
    await saveScreenshot('rilfreq-student-home-error');
    // Must precede the tap on refresh, or the retry would get the same failure.
    server.setVariant(FREE);
    await home(page).locator('app-error .error-refresh').click();
    await expect(message(page, 'Non hai registrato la presenza')).toBeVisible();
    await expect(home(page).locator('app-error')).toHaveCount(0);
  });

  test('takes a 404 on the running session after a count of 1 as no session, asking for no check-in', async ({
    page,
    open,
    requests,
  }) => {
    await open({ variant: 'rilfreq-home-attiva-404' });
    await tapPresenze(page);
    await expect(page.locator('ion-alert').first()).toBeVisible();
    await page.locator('ion-alert button').first().click();
    await expect(message(page, 'Non hai registrato la presenza')).toBeVisible();
    await expect(home(page).locator('app-item.entry-marcatura')).toBeVisible();
    await allSent(page, requests);
    // With no session there is no check-in to read, so no path containing /ril/ may have been
    // requested.
    expect(requests.paths(/\/ril\//)).toEqual([]);
  });

  test('shows the error block and hides the check-in entry when the check-in cannot be read', async ({
    page,
    open,
    dismissServerAlert,
  }) => {
    await open({ variant: 'rilfreq-home-presenza-down' });
    await tapPresenze(page);
    await dismissServerAlert();
    await expect(home(page).locator('app-error')).toBeVisible();
    await expect(message(page, 'Non è stato possibile caricare la tua presenza')).toBeVisible();
    // Here a running session was found and just the student's check-in failed to load, so a second
    // check-in is not offered.
    await expect(home(page).locator('app-item.entry-marcatura')).toHaveCount(0);
  });

  test('signs out on a 401 for the count', async ({ page, server, open }) => {
    await open();
    // Set after `open`, when sign-in has already succeeded, and for this one endpoint: the 401 on
    // the count alone has to end the session.
    server.fail('GET /rilfreq/rilevazioni/studente/:id/contaattive', {
      status: 401,
      message: 'Credenziali non valide.',
    });
    await tapPresenze(page);
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
  });
});

test.describe('student check-in: too many codes that find nothing', () => {
  // Two fruitless codes a minute for each user. The spread keeps the same window for the address
  // but raises its max to 50, so the user's limit is the one reached.
  const limit = { max: 2, windowMs: 60_000 };
  test.use({ demo: { limits: { codeLookup: { perUser: limit, perAddress: { ...limit, max: 50 } } } } });

  test("says the server's limit in an alert, though the look-up hides its other refusals", async ({
    page,
    open,
    requests,
    saveScreenshot,
  }) => {
    await open();
    await openCheckIn(page);
    // These two codes use up the max of 2 and still get the plain not-found line; 'ZZ 97' is the
    // third and meets the limit.
    for (const code of ['ZZ 99', 'ZZ 98']) {
      await codeField(page).fill('');
      await codeField(page).pressSequentially(code);
      await expect(
        checkInPage(page).locator('.not-found', { hasText: 'Nessuna rilevazione in corso' }),
      ).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await codeField(page).fill('');
    await codeField(page).pressSequentially('ZZ 97');
    // The one minute in the text agrees with the window of 60,000 ms set above.
    await expect(
      page.locator('ion-alert', { hasText: 'Troppi codici non trovati. Riprova tra 1 minuto.' }),
    ).toBeVisible();
    await saveScreenshot('rilfreq-code-limit');
    // The exact list shows one request for each code and none for partly typed ones. The refused
    // code is in it too, so it is the server that refuses and not the page that holds back.
    expect(requests.paths(/^\/rilfreq\/rilevazioni\/iul\//)).toEqual([
      '/rilfreq/rilevazioni/iul/ZZ%2099',
      '/rilfreq/rilevazioni/iul/ZZ%2098',
      '/rilfreq/rilevazioni/iul/ZZ%2097',
    ]);
  });
});
