/*
 * Drives the attendance pages with the Playwright test runner, as a teacher and as a student, and
 * checks how each screen is laid out at three sizes in two languages. The fixtures supply the page
 * and the sign-in; `start` picks the language and taps the attendance tile, and the test then goes
 * from screen to screen. `look` handles one screen: resize, open an overlay if there is one, take
 * a picture, then measure with `layout` until the checks hold or five seconds are over. Within a
 * test each step starts where the previous one left the app, so the order of steps is part of the
 * test.
 */
import type { Page } from '@playwright/test';

import { chooseEnglishOn, expect, saveScreenshotOn, settled, test } from './fixtures';

/** A small phone, a common one, and the common one turned. */
const SIZES = [
  { name: '320', width: 320, height: 640, landscape: false },
  { name: '390', width: 390, height: 844, landscape: false },
  { name: 'sideways', width: 844, height: 390, landscape: true },
] as const;
/**
 * Ties `setSize` to the entries listed above. The list is also read by position, with `SIZES[1]`
 * as the size to return to after each look and `SIZES[2]` as the turned phone, so a new entry
 * belongs at the end.
 */
type Size = (typeof SIZES)[number];
/**
 * Selects the tests to generate, goes into the picture names and decides whether the search for
 * leftover Italian applies.
 */
type Lang = 'it' | 'en';

/**
 * Takes effect through `test.use` below, along with the permission; a position without the
 * permission would not reach the page.
 */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };

/** Italian words that once stood in English mode, and the days of the bars written the Italian way. */
const ITALIAN_LEFT = /Docente:|Cerca studente|Matr\.|Attenzione|Indirizzo rilevazione|\b\d+g\b/;

/**
 * Puts a backslash before each character with a meaning in a regular expression, so `a.b` becomes
 * `a\.b` and matches a real dot only. Within this module it hides the global function of the same
 * name.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Retries until the address ends in the route. The end anchor matters because some routes begin
 * with others: `rilfreq/storico-rilevazioni` must not be satisfied by
 * `rilfreq/storico-rilevazioni-per-ar`.
 */
const atRoute = (page: Page, route: string) => expect(page).toHaveURL(new RegExp(`/nav/${escape(route)}$`));

/**
 * Waits until nothing moves (the kit's transitions and overlays are animations; spinners turn for ever)
 * and every slides box shown has measured itself at its width (after a resize it does so a moment later).
 */
async function settledLayout(page: Page): Promise<void> {
  // Polled from the test side, so a failure carries the message below rather than a bare timeout.
  // The boxes are waited for first, and what still moves after that is left to `settled`.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('app-swiper > .swiper')].every((box) => {
            const el = box as HTMLElement & { swiper?: { width?: number } };
            // Boxes without a swiper and hidden ones, whose width is 0, pass. For the others the
            // width the swiper noted must equal the real one: 390 noted in a box now 844 wide
            // keeps the poll going.
            return !el.swiper || el.offsetWidth === 0 || Math.round(el.swiper.width ?? 0) === el.clientWidth;
          }),
        ),
      { message: 'the slides boxes measured at their width' },
    )
    .toBe(true);
  await settled(page);
}

/** Holds the phone at `s` and waits for the app to see it. */
async function setSize(page: Page, s: Size): Promise<void> {
  // Changes only the viewport. The orientation is not set separately; the app is expected to
  // derive it, which the class check below confirms.
  await page.setViewportSize({ width: s.width, height: s.height });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(s.width);
  // The pattern accepts the class as a whole word in the list, at its start, middle or end, so a
  // longer class name containing `portrait` doesn't count. Without this check, measuring could
  // begin before the app has switched its layout.
  await expect(page.locator('app-root')).toHaveClass(
    new RegExp(`(^|\\s)${s.landscape ? 'landscape' : 'portrait'}(\\s|$)`),
  );
  await settledLayout(page);
}

/** What a screen shows that a user would call broken, at the size it is drawn at now. */
interface Layout {
  /** How far the content is wider than the screen (it scrolls sideways), px. */
  sideways: number;
  /**
   * Whole px, or null if the host has no header or an empty one. A missing header gives NaN when
   * rounded, and `|| null` turns both NaN and 0 into null, which makes `look` leave the check out.
   */
  header: number | null;
  /** Texts cut: the page's title or a segment's label. */
  cut: string[];
  /** Tappable things under 44 px in both directions. */
  small: string[];
  /**
   * Rendered text of the host, without what is hidden by CSS. It is matched against the pattern
   * for raw keys and, in English, against the Italian words.
   */
  text: string;
}

function layout(page: Page, host: string): Promise<Layout> {
  // The callback is sent to the browser and sees nothing of this module, which is why the selector
  // is passed in and the result consists of numbers and strings.
  return page.evaluate((selector) => {
    // Pages further down the Ionic stack remain in the document with the hidden class, so the
    // first element without it is taken.
    const shown = [...document.querySelectorAll(selector)].find(
      (e) => !e.classList.contains('ion-page-hidden'),
    );
    // Inside `look` this error is not final: it is thrown within the retried block, so a host that
    // appears a moment later still passes.
    if (!shown) throw new Error(`${selector} is not shown`);
    // The scrolling element sits in the shadow root of `ion-content` and can't be found from the
    // document. Its full width less its visible width is the overflow, 0 when everything fits or
    // when the host has no such element.
    const scroller = shown.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const cut: string[] = [];
    for (const el of shown.querySelectorAll<HTMLElement>('.title-text, ion-segment-button ion-label')) {
      // Checks width and height, since a label can be cut at the side or, once wrapped, at the
      // bottom. The extra px absorbs rounding of the two sizes.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push((el.textContent ?? '').trim());
      }
    }
    const small: string[] = [];
    // The search doesn't enter shadow roots, so an `ion-button` is measured by its own box and not
    // a second time by the native button within it.
    const targets = 'button, ion-button, a[href], [role="button"], [role="link"], ion-segment-button';
    for (const el of shown.querySelectorAll<HTMLElement>(targets)) {
      const r = el.getBoundingClientRect();
      // Leaves out a row's swipe actions and anything on a slide other than the active one: they
      // have boxes but are not offered to the finger at this moment.
      const inside = el.closest('ion-item-options, .swiper-slide:not(.swiper-slide-active)');
      if (r.width === 0 || inside) continue;
      // Both sides must fall short to be listed. A 36x36 icon is reported as its class and
      // `36x36`, while a flat 200x36 button is accepted for its width.
      if (r.width < 43.5 && r.height < 43.5) {
        small.push(`${el.className || el.tagName} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return {
      sideways: scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
      header: Math.round(shown.querySelector('ion-header')?.getBoundingClientRect().height ?? NaN) || null,
      cut,
      small,
      text: (shown as HTMLElement).innerText,
    };
  }, host);
}

/** Looks at the screen at each size; `open` puts it on screen first at each size, `close` takes it off. */
async function look(
  page: Page,
  lang: Lang,
  name: string,
  host: string,
  opts: { open?: () => Promise<void>; close?: () => Promise<void> } = {},
): Promise<void> {
  // The callbacks are called anew at each size, three times in all. An `open` that relied on
  // something done only once, or a `close` that left the overlay up, would fail at the second
  // size.
  for (const size of SIZES) {
    await setSize(page, size);
    await opts.open?.();
    const where = `${name} in ${lang} at ${size.name}`;
    // Taken once, ahead of the checks, so there is a picture even when they fail.
    await saveScreenshotOn(page, `rilfreq-screen-${name}-${lang}-${size.name}`);
    // Measures afresh on every attempt. All checks of an attempt judge the same reading, so the
    // screen must satisfy them together at one moment and not one after the other.
    await expect(async () => {
      const seen = await layout(page, host);
      expect(seen.sideways, `${where} scrolls sideways by ${seen.sideways} px`).toBeLessThanOrEqual(0);
      expect(seen.cut, `${where}: cut`).toEqual([]);
      expect(seen.small, `${where}: small targets`).toEqual([]);
      expect(seen.text, `${where}: a raw key`).not.toMatch(/rilfreq\.[a-z]/);
      // Applied in English only, as these words are right in Italian. The last part of the pattern
      // catches a number with the Italian letter for days, such as `12g`.
      if (lang === 'en') expect(seen.text, `${where}: Italian left`).not.toMatch(ITALIAN_LEFT);
      if (seen.header !== null) expect(seen.header, `${where}: the header's height`).toBe(50);
    }).toPass({ timeout: 5_000 });
    await opts.close?.();
  }
  // Leaves the page at 390x844, so the next tap in the walk doesn't depend on the sideways layout
  // that came last.
  await setSize(page, SIZES[1]);
}

/** Signs `who` in, in `lang`, and taps the attendance tile. */
async function start(
  page: Page,
  signIn: (user: string) => Promise<void>,
  lang: Lang,
  who: string,
): Promise<void> {
  // The sign-in function is passed in because it is a fixture, which only the test's own arguments
  // can supply.
  await signIn(who);
  if (lang === 'en') {
    await chooseEnglishOn(page, 'page-home');
    // the choice applied to the whole app, not only ticked in the settings
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('app-tabs ion-tab-button[data-section="inbox"]')).toContainText('Messages');
    // The tile tapped next is on the home page, so the walk goes back there after the language
    // choice and waits for the route.
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await atRoute(page, 'home');
  }
  // Ends with the tap. Which page follows depends on who is signed in, so each test checks its
  // route itself.
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
}

/** Waits for the page transition to end with `host` shown (the kit's transitions are animations). */
async function shownOnly(page: Page, host: string): Promise<void> {
  // Takes the first copy not marked hidden, as an element of the same name may still be in the
  // stack. Visible is not yet at rest, hence the second wait.
  await expect(page.locator(`${host}:not(.ion-page-hidden)`).first()).toBeVisible();
  await settled(page);
}

// Applies to every test in this file, as it stands outside the groups. The fixed time zone keeps
// the times shown from depending on the machine the tests run on.
test.use({ timezoneId: 'Europe/Rome', geolocation: DEMO_POSITION, permissions: ['geolocation'] });

/**
 * Every attendance page, as the teacher and the student reach it, at 320 px, 390 px and sideways, in
 * Italian and English: a screenshot each (e2e/screenshots/rilfreq-screen-*), and the faults that can be
 * measured: the page scrolling sideways, a header of another height, a title or a segment label cut, a
 * target under 44 px, a raw key, Italian left in English mode.
 */
test.describe('attendance screens at every size, in both languages', () => {
  // a walk through every screen at three sizes
  test.describe.configure({ timeout: 300_000 });

  test.describe("the teacher's pages", () => {
    // The loop runs while tests are being collected, so each language becomes a test of its own,
    // with its own page. The title holds only the language; the group around it names the role.
    for (const lang of ['it', 'en'] as const) {
      test(`in ${lang === 'it' ? 'Italian' : 'English'}`, async ({ page, signIn }) => {
        await start(page, signIn, lang, 'prof.verdi');
        await atRoute(page, 'rilfreq/rilevazione-home');
        const home = page.locator('app-rilevazione-home');
        // Waits for the figure inside the card, which shows that the data has arrived and not
        // merely that the page is there.
        await expect(home.locator('app-ril-viewer exam-card .figure-present')).toBeVisible();
        await look(page, lang, 'teacher-home', 'app-rilevazione-home');

        const verify = page.locator('app-verifica-presenza');
        await look(page, lang, 'verification', 'app-verifica-presenza', {
          // The wait for rest is needed for the picture, which is taken right after `open` and not
          // repeated, unlike the measurements.
          open: async () => {
            await home.locator('.verify-button').click();
            await expect(verify.locator('.start-button')).toBeVisible();
            await settledLayout(page);
          },
          close: async () => {
            await verify.locator('.cancel-button').click();
            // Retries until no such element is left in the document. Going on earlier could let
            // the closing overlay catch the tap that opens it at the next size.
            await expect(verify).toHaveCount(0);
          },
        });

        await home.locator('.attendees-button').click();
        await atRoute(page, 'rilfreq/elenco-presenti');
        const list = page.locator('app-elenco-presenti');
        await expect(list.locator('ion-item-sliding.row').first()).toBeVisible();
        // A row can be visible while the page is still sliding in, so the end of the transition is
        // awaited separately.
        await shownOnly(page, 'app-elenco-presenti');
        await look(page, lang, 'attendees', 'app-elenco-presenti');
        const sort = page.locator('app-orderpopover');
        await look(page, lang, 'sort', 'app-orderpopover', {
          open: async () => {
            await list.locator('.sort-button').click();
            await expect(sort).toBeVisible();
            await settledLayout(page);
          },
          close: async () => {
            await sort.locator('button.close').click();
            await expect(sort).toHaveCount(0);
          },
        });
        const add = page.locator('ion-modal app-nuova-presenza');
        await look(page, lang, 'add-check-in', 'app-nuova-presenza', {
          // Closing discards the dialog, so number and search are entered again at each size. It
          // is left by cancelling.
          open: async () => {
            await list.locator('.add-button').click();
            await add.locator('ion-input input').fill('0000812345');
            await add.locator('app-button.search-button').click();
            await expect(add.locator('app-item.found')).toBeVisible();
            await settledLayout(page);
          },
          close: async () => {
            await add.locator('.cancel-button').click();
            await expect(add).toHaveCount(0);
          },
        });
        await page.goBack();
        await shownOnly(page, 'app-rilevazione-home');

        await home.locator('.entry-storico').click();
        await atRoute(page, 'rilfreq/storico-rilevazioni');
        const history = page.locator('app-storico-rilevazioni');
        await expect(history.locator('app-item.sessione').first()).toBeVisible();
        await shownOnly(page, 'app-storico-rilevazioni');
        await look(page, lang, 'history', 'app-storico-rilevazioni');
        // Switches the segment within the same page, so no route is checked, only the first row of
        // the other list.
        await history.locator('ion-segment-button.seg-attivita').click();
        await expect(history.locator('app-item.insegnamento').first()).toBeVisible();
        await look(page, lang, 'history-teachings', 'app-storico-rilevazioni');

        await history.locator('app-item.insegnamento .title').first().click();
        await atRoute(page, 'rilfreq/storico-rilevazioni-per-ar');
        const perAr = page.locator('app-storico-rilevazioni-per-ar');
        await expect(perAr.locator('.slide-rilevazioni app-item.sessione').first()).toBeVisible();
        await shownOnly(page, 'app-storico-rilevazioni-per-ar');
        await look(page, lang, 'teaching-sessions', 'app-storico-rilevazioni-per-ar');
        await perAr.locator('ion-segment-button.seg-studenti').click();
        await expect(perAr.locator('.slide-studenti app-item.studente').first()).toBeVisible();
        await settledLayout(page);
        await look(page, lang, 'teaching-students', 'app-storico-rilevazioni-per-ar');
        const info = page.locator('ion-popover app-info-popover');
        await look(page, lang, 'student-figures', 'app-info-popover', {
          open: async () => {
            // The figures open from the bar of the first student, so the students' segment has to
            // be selected beforehand.
            await perAr.locator('.student-bar-box').first().click();
            await expect(info).toBeVisible();
            await settledLayout(page);
          },
          close: async () => {
            await info.locator('.dismiss-button').click();
            await expect(info).toHaveCount(0);
          },
        });

        await perAr.locator('.slide-studenti app-item.studente .title').first().click();
        await atRoute(page, 'rilfreq/storico-marcature-per-ar');
        await expect(page.locator('app-storico-marcature-per-ar app-item.riga').first()).toBeVisible();
        await shownOnly(page, 'app-storico-marcature-per-ar');
        await look(page, lang, 'student-in-teaching', 'app-storico-marcature-per-ar');
        await page.goBack();
        await shownOnly(page, 'app-storico-rilevazioni-per-ar');
        // On return the students' segment was the last one used; the session row tapped next is on
        // the other slide.
        await perAr.locator('ion-segment-button.seg-rilevazioni').click();
        await settledLayout(page);
        await perAr.locator('.slide-rilevazioni app-item.sessione .title').first().click();
        await atRoute(page, 'rilfreq/raccolta-presenze');
        await expect(page.locator('app-raccolta-presenze app-ril-viewer exam-card')).toBeVisible();
        await shownOnly(page, 'app-raccolta-presenze');
        await look(page, lang, 'session', 'app-raccolta-presenze');
        // One step back for each page opened since the home: session, teaching, history.
        await page.goBack();
        await page.goBack();
        await page.goBack();
        await shownOnly(page, 'app-rilevazione-home');

        await home.locator('.conclude-button').click();
        // The confirming button is the last one in the popup. The report button that then appears
        // on the home is the sign that the conclusion went through; the rest of the walk goes on
        // from this state.
        await page.locator('ion-alert.confirm-popup button').last().click();
        await expect(home.locator('.report-button')).toBeVisible();
        await look(page, lang, 'teacher-home-concluded', 'app-rilevazione-home');

        await home.locator('.entry-rilevazione').click();
        await atRoute(page, 'rilfreq/insegnamenti');
        const teachings = page.locator('app-insegnamenti');
        await expect(teachings.locator('app-ar-viewer').first()).toBeVisible();
        await shownOnly(page, 'app-insegnamenti');
        await look(page, lang, 'teachings-timetable', 'app-insegnamenti');
        await teachings.locator('ion-segment-button[value="insegnamenti"]').click();
        await expect(teachings.locator('app-ar-viewer app-item').first()).toBeVisible();
        await look(page, lang, 'teachings', 'app-insegnamenti');
        const length = page.locator('ion-modal app-avvio-rilevazione');
        await look(page, lang, 'length', 'app-avvio-rilevazione', {
          // In this mode a tap on a teaching brings up a dialog instead of a page. Closing it
          // starts no session, so the list stays usable for the next size.
          open: async () => {
            await teachings.locator('app-ar-viewer app-item .title').first().click();
            await expect(length.locator('ion-input.ore-field')).toBeVisible();
            await settledLayout(page);
          },
          close: async () => {
            await length.locator('.close-button').click();
            await expect(length).toHaveCount(0);
          },
        });
        await page.goBack();
        await shownOnly(page, 'app-rilevazione-home');

        await home.locator('.entry-delega').click();
        // The list opened for a delegation has the same element as the one above and differs by
        // the parameter in its address; here a tap on a teaching opens a page.
        await atRoute(page, 'rilfreq/insegnamenti;delega=delega');
        await expect(teachings.locator('app-ar-viewer app-item').first()).toBeVisible();
        await shownOnly(page, 'app-insegnamenti');
        await look(page, lang, 'teachings-delegation', 'app-insegnamenti');
        await teachings.locator('app-ar-viewer app-item .title').first().click();
        await atRoute(page, 'rilfreq/delega');
        await shownOnly(page, 'app-delega');
        await look(page, lang, 'delegation', 'app-delega');
        // The first step leaves the delegation for the list of teachings, the second the list for
        // the home.
        await page.goBack();
        await page.goBack();
        await shownOnly(page, 'app-rilevazione-home');

        await home.locator('.entry-usa-delega').click();
        await atRoute(page, 'rilfreq/usa-delega');
        await shownOnly(page, 'app-usa-delega');
        // Sends the code as single key presses. The card is awaited without tapping any button, so
        // it has to come from the typing alone.
        await page.locator('app-usa-delega ion-input input').pressSequentially('F7T2A');
        await expect(page.locator('app-usa-delega app-item.delega-card')).toBeVisible();
        await look(page, lang, 'delegation-code', 'app-usa-delega');
        // the session just opened by the delegation: its way back leads to the teacher's home
        await page.locator('app-usa-delega app-button.avvia-button ion-button').click();
        await atRoute(page, 'rilfreq/raccolta-presenze');
        // The session page was visited earlier in this walk, so the locator is limited to the copy
        // that is shown. The page is left by its own home button, not by the browser's way back.
        const opened = page.locator('app-raccolta-presenze:not(.ion-page-hidden)');
        await expect(opened.locator('app-ril-viewer exam-card')).toBeVisible();
        await shownOnly(page, 'app-raccolta-presenze');
        await look(page, lang, 'session-by-delegation', 'app-raccolta-presenze');
        await opened.locator('.home-button').click();
        await atRoute(page, 'rilfreq/rilevazione-home');
      });
    }
  });

  test.describe("the student's pages", () => {
    // Options can be set for a group but not from within a test body, which is why the student's
    // tests have a group of their own. The teacher's tests and the last one set no variant.
    test.use({ demo: { variant: 'rilfreq-teacher-idle' } });

    for (const lang of ['it', 'en'] as const) {
      test(`in ${lang === 'it' ? 'Italian' : 'English'}`, async ({ page, signIn }) => {
        await start(page, signIn, lang, 'mario.rossi');
        await atRoute(page, 'rilfreq/marcatura-home');
        const home = page.locator('app-marcatura-home');
        await expect(home.locator('app-item.message-item')).toBeVisible();
        await look(page, lang, 'student-home', 'app-marcatura-home');

        await home.locator('.entry-marcatura').click();
        await atRoute(page, 'rilfreq/avvio-marcatura');
        const checkIn = page.locator('page-avvio-marcatura');
        // The position notice must be gone before the screen is looked at, as the first picture
        // would otherwise show the page still locating.
        await expect(checkIn.locator('.locating')).toHaveCount(0);
        await shownOnly(page, 'page-avvio-marcatura');
        await look(page, lang, 'check-in', 'page-avvio-marcatura');
        await checkIn.locator('ion-input.code-field input').fill('RC7K2');
        // The text filter makes sure that the card belongs to the code just entered; the same
        // locator is used afterwards for the tap that checks in.
        const card = checkIn.locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' });
        await expect(card).toBeVisible();
        await look(page, lang, 'check-in-card', 'page-avvio-marcatura');
        await card.locator('app-button.segui').click();
        await atRoute(page, 'rilfreq/marcatura-home');
        // The alert appears over the home once the route has changed and must be closed before the
        // home can be looked at again, this time with a session card.
        await page.locator('ion-alert button').click();
        await expect(home.locator('app-ril-viewer exam-card')).toBeVisible();
        await shownOnly(page, 'app-marcatura-home');
        await look(page, lang, 'student-live', 'app-marcatura-home');

        await home.locator('.entry-storico').click();
        await atRoute(page, 'rilfreq/storico-marcature');
        const history = page.locator('app-storico-marcature');
        await expect(history.locator('app-item.presenza').first()).toBeVisible();
        await shownOnly(page, 'app-storico-marcature');
        await look(page, lang, 'student-history', 'app-storico-marcature');
        await history.locator('ion-segment-button.seg-attivita').click();
        await expect(history.locator('app-ar-viewer').first()).toBeVisible();
        await look(page, lang, 'student-history-teachings', 'app-storico-marcature');
        await history.locator('app-ar-viewer app-item .title').first().click();
        await atRoute(page, 'rilfreq/storico-marcature-per-ar');
        await expect(page.locator('app-storico-marcature-per-ar app-item.riga').first()).toBeVisible();
        await shownOnly(page, 'app-storico-marcature-per-ar');
        // Shows the page element that the teacher's walk pictures as `student-in-teaching`; the
        // different name keeps both sets of pictures.
        await look(page, lang, 'student-own-teaching', 'app-storico-marcature-per-ar');
      });
    }
  });

  test("turned sideways, one teaching's history scrolls and its slides fill the screen", async ({
    page,
    signIn,
    saveScreenshot,
  }) => {
    await start(page, signIn, 'it', 'prof.verdi');
    await atRoute(page, 'rilfreq/rilevazione-home');
    await page.locator('app-rilevazione-home .entry-storico').click();
    const history = page.locator('app-storico-rilevazioni');
    await history.locator('ion-segment-button.seg-attivita').click();
    await history.locator('app-item.insegnamento .title').first().click();
    await atRoute(page, 'rilfreq/storico-rilevazioni-per-ar');
    const perAr = page.locator('app-storico-rilevazioni-per-ar');
    await expect(perAr.locator('.slide-rilevazioni app-item.sessione').first()).toBeVisible();
    await shownOnly(page, 'app-storico-rilevazioni-per-ar');
    // The phone is turned with the page already open, which makes the slides adapt to a new width
    // instead of being built for it.
    await setSize(page, SIZES[2]);
    // scrolled down the teaching card: the segment stays at the top and the sessions fill the rest
    await perAr
      .locator('ion-content')
      .evaluate((c) =>
        (c as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(
          0,
          10_000,
          0,
        ),
      );
    // Scrolling by 10000 px goes past any end the page is likely to have and stops at the last
    // position. It happens without animation, but the slides may still be adapting.
    await settledLayout(page);
    const fill = () =>
      perAr.evaluate((host) => {
        const content = host.querySelector('ion-content')!.getBoundingClientRect();
        const bar = host.querySelector('.segment-bar')!.getBoundingClientRect();
        const slide = host.querySelector('.swiper-slide-active')!.getBoundingClientRect();
        // Counts rows at least partly between the bar and the lower edge. With the bar ending at
        // 100, a row from 60 to 110 counts and one from 60 to 100 doesn't.
        const rows = [...host.querySelectorAll('.swiper-slide-active app-item')].filter((r) => {
          const b = r.getBoundingClientRect();
          return b.bottom > bar.bottom && b.top < content.bottom;
        });
        // The visible height is the overlap of the slide with the area below the bar. For an area
        // from 100 to 390 and a slide from 120 to 500 it is 390 - 120 = 270 of 290, so the check
        // fails by the gap at the top.
        return {
          barAtTop: Math.abs(bar.top - content.top) < 2,
          visible: Math.min(slide.bottom, content.bottom) - Math.max(slide.top, bar.bottom),
          room: content.bottom - bar.bottom,
          rows: rows.length,
        };
      });
    await saveScreenshot('rilfreq-screen-teaching-sessions-sideways-scrolled');
    // `fill` is a function so that each attempt measures again; a single reading could fall in the
    // moment before the slides have their height.
    await expect(async () => {
      const seen = await fill();
      expect(seen.barAtTop, 'the segment at the top').toBe(true);
      expect(
        seen.visible,
        `slides ${seen.visible} px of the ${seen.room} px below the segment`,
      ).toBeGreaterThanOrEqual(seen.room - 1);
      expect(seen.rows, `${seen.rows} sessions in sight`).toBeGreaterThanOrEqual(2);
    }).toPass({ timeout: 5_000 });

    // the students' slide as high as its rows, before and after a search: none cut, no blank below
    const fitting = (what: string) =>
      expect
        .poll(
          () =>
            page.evaluate(() => {
              const host = document.querySelector('app-storico-rilevazioni-per-ar')!;
              const slide = host.querySelector('.swiper-slide-active') as HTMLElement;
              const box = host.querySelector('app-swiper > .swiper')!.getBoundingClientRect();
              // Compares the box with the full height of the active slide's content, in both
              // directions and with 2 px to spare. The box must therefore shrink after a search as
              // well as grow for a long list.
              return Math.abs(box.height - slide.scrollHeight) <= 2;
            }),
          { message: `the slides box is as high as ${what}`, timeout: 5_000 },
        )
        .toBe(true);
    await perAr.locator('ion-segment-button.seg-studenti').click();
    const students = perAr.locator('.slide-studenti app-item.studente');
    await expect(
      perAr.locator('.slide-studenti.swiper-slide-active app-item.studente').first(),
    ).toBeVisible();
    await fitting('all the students');
    // Counted before the search as the measure for it. The list has to get shorter first;
    // otherwise the second `fitting` could be met by the unfiltered list.
    const all = await students.count();
    await perAr.locator('app-searchbar input').fill('mar');
    await expect.poll(() => students.count()).toBeLessThan(all);
    await fitting('the students found');
    await saveScreenshot('rilfreq-screen-teaching-students-sideways-search');
  });
});
