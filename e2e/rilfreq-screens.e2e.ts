/*
 * Walks the attendance pages in a browser as a teacher and as a student, and checks each screen at
 * three sizes in two languages. A test calls `start`, which brings up a server variant, signs in
 * and taps the attendance tile; the test then moves from page to page and hands each screen to
 * `look`. That helper resizes, optionally opens an overlay, reads a `Layout` out of the page,
 * takes a picture and asserts on the reading. Each reading is taken once, without a retry, so
 * every step has to wait for its content and for movement to end first. The steps of a walk build
 * on each other and can't be reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import { chooseEnglish, screenshotAsShown, serverPerTest, signIn } from './harness';

/** A small phone, a common one, and the common one turned. */
const SIZES = [
  { name: '320', width: 320, height: 640, landscape: false },
  { name: '390', width: 390, height: 844, landscape: false },
  { name: 'sideways', width: 844, height: 390, landscape: true },
] as const;
/**
 * One of the entries above, not any width and height. Entries are also picked by index: `SIZES[1]`
 * is the size `look` goes back to and `SIZES[2]` the turned phone of the last test, so their order
 * matters.
 */
type Size = (typeof SIZES)[number];
type Lang = 'it' | 'en';

/**
 * Handed to the browser context together with the geolocation permission, so a page that asks for
 * the position gets this one without a prompt. The accuracy is in metres.
 */
const DEMO_POSITION = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };

/** Italian words that once stood in English mode, and the days of the bars written the Italian way. */
const ITALIAN_LEFT = /Docente:|Cerca studente|Matr\.|Attenzione|Indirizzo rilevazione|\b\d+g\b/;

/**
 * Waits until nothing moves (the kit's transitions and overlays are animations; spinners turn for ever)
 * and every slides box shown has measured itself at its width (after a resize it does so a moment later).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // An endless animation, such as a spinner, is left out, or the wait would run into its
    // timeout. An animation without an effect yields undefined here and so counts as moving.
    const moving = document.getAnimations().some((a) => a.effect?.getTiming().iterations !== Infinity);
    const boxes = [...document.querySelectorAll('app-swiper > .swiper')] as (HTMLElement & {
      swiper?: { width?: number };
    })[];
    // A box without a swiper instance, or one with no width because it is hidden, can't hold up
    // the wait. A shown box at 390 px whose swiper still says 320 does. With no boxes on the page
    // the test is true at once.
    const measured = boxes.every(
      (el) => !el.swiper || el.offsetWidth === 0 || Math.round(el.swiper.width ?? 0) === el.clientWidth,
    );
    return !moving && measured;
  });
}

/** What a screen shows that a user would call broken, at the size it is drawn at now. */
interface Layout {
  /** How far the content is wider than the screen (it scrolls sideways), px. */
  sideways: number;
  /**
   * Height of the page header in whole px. Null when the host has no header or one of zero height,
   * as in an overlay without one; `look` then skips the height check.
   */
  header: number | null;
  /** Texts cut: the page's title or a segment's label. */
  cut: string[];
  /** Tappable things under 44 px in both directions. */
  small: string[];
  /**
   * The host's text as rendered: `innerText` leaves out what CSS hides, so the searches for raw
   * keys and Italian words judge only displayed text.
   */
  text: string;
}

/**
 * Every attendance page, as the teacher and the student reach it, at 320 px, 390 px and sideways, in
 * Italian and English: a screenshot each (e2e/screenshots/rilfreq-screen-*), and the faults that can be
 * measured: the page scrolling sideways, a header of another height, a title or a segment label cut, a
 * target under 44 px, a raw key, Italian left in English mode.
 */
describe('attendance screens at every size, in both languages', () => {
  const suite = serverPerTest();
  // One DevTools session per page, reused at each resize. The weak keys let a page and its session
  // go once the test is done with them.
  const sessions = new WeakMap<Page, CDPSession>();

  async function setSize(page: Page, s: Size): Promise<void> {
    let cdp = sessions.get(page);
    if (!cdp) {
      cdp = await page.context().newCDPSession(page);
      sessions.set(page, cdp);
    }
    // Sets size, touch-style mobile mode and orientation in one step, so the app never sees a
    // landscape width with a portrait orientation. The scale factor of 2 gives pictures with twice
    // the pixels: 320 px wide becomes 640.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: s.width,
      height: s.height,
      deviceScaleFactor: 2,
      mobile: true,
      screenOrientation: s.landscape
        ? { type: 'landscapePrimary', angle: 90 }
        : { type: 'portraitPrimary', angle: 0 },
    });
    // Both conditions are needed. From 320 to 390 the class stays `portrait` and would pass at
    // once, so the width tells; on turning, the class shows that the app itself has reacted and
    // not just the window.
    await page.waitForFunction(
      ([w, o]) => window.innerWidth === w && !!document.querySelector('app-root')?.classList.contains(o),
      [s.width, s.landscape ? 'landscape' : 'portrait'] as const,
    );
    await settled(page);
  }

  async function layout(page: Page, host: string): Promise<Layout> {
    // Runs inside the browser, so it can't use variables of this file: the selector comes in as an
    // argument and only plain data goes back.
    return page.evaluate((selector) => {
      // Ionic keeps earlier pages of the stack in the document and marks them with
      // `ion-page-hidden`. Taking the first match without this filter could measure a page that is
      // no longer on screen.
      const shown = [...document.querySelectorAll(selector)].find(
        (e) => !e.classList.contains('ion-page-hidden'),
      );
      if (!shown) throw new Error(`${selector} is not shown`);
      // `ion-content` scrolls an element in its shadow root, so the overflow has to be read there.
      // Content 335 px wide on a 320 px screen gives 15; a host without this element counts as 0.
      const scroller = shown.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      const cut: string[] = [];
      for (const el of shown.querySelectorAll<HTMLElement>('.title-text, ion-segment-button ion-label')) {
        // A text is cut when its content is larger than its box in either direction. One px is
        // allowed for rounding: 121 in a box of 120 passes, 122 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push((el.textContent ?? '').trim());
        }
      }
      const small: string[] = [];
      const targets = 'button, ion-button, a[href], [role="button"], [role="link"], ion-segment-button';
      for (const el of shown.querySelectorAll<HTMLElement>(targets)) {
        const r = el.getBoundingClientRect();
        // Swipe actions of a row and the slides beside the active one are in the document and can
        // have a size, but they are not what the user sees at this moment, so they are not
        // measured.
        const inside = el.closest('ion-item-options, .swiper-slide:not(.swiper-slide-active)');
        if (r.width === 0 || inside) continue;
        // Reported only if both sides are short: 40x40 is listed, 40x48 is not. The limit of 43.5
        // lets through a side that would round to 44.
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
    // `open` and `close` run once for each size, so they must be repeatable: `close` has to leave
    // the page as `open` found it. The resize comes before `open`, so an overlay is laid out at
    // the size under test.
    for (const size of SIZES) {
      await setSize(page, size);
      await opts.open?.();
      const seen = await layout(page, host);
      const where = `${name} in ${lang} at ${size.name}`;
      // Taken before the assertions, so a screen that fails them still leaves its picture. The
      // file name is made of name, language and size; two calls with the same name in one language
      // would overwrite each other.
      await screenshotAsShown(page, `rilfreq-screen-${name}-${lang}-${size.name}`);
      assert.ok(seen.sideways <= 0, `${where} scrolls sideways by ${seen.sideways} px`);
      assert.deepEqual(seen.cut, [], `${where}: cut`);
      assert.deepEqual(seen.small, [], `${where}: small targets`);
      // Finds a translation key shown in place of its text, for example `rilfreq.title`. A
      // lower-case letter must follow the dot, so the bare word at the end of a sentence doesn't
      // match.
      assert.doesNotMatch(seen.text, /rilfreq\.[a-z]/, `${where}: a raw key`);
      if (lang === 'en') assert.doesNotMatch(seen.text, ITALIAN_LEFT, `${where}: Italian left`);
      if (seen.header !== null) assert.equal(seen.header, 50, `${where}: the header's height`);
      await opts.close?.();
    }
    // Back to the 390 px portrait size, so the taps between two calls happen at the same size
    // whatever was looked at last.
    await setSize(page, SIZES[1]);
  }

  // Returns straight after the tap on the tile, without waiting for a route: the teacher and the
  // student land on different pages, so the caller waits for its own.
  async function start(lang: Lang, who: string, variant: VariantName): Promise<Page> {
    const server = await suite.start({ variant });
    const page = await suite.open({
      timezoneId: 'Europe/Rome',
      geolocation: DEMO_POSITION,
      permissions: ['geolocation'],
    });
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, who);
    // The language is chosen starting from the home page, and the attendance tile is on that page
    // too, so the home tab is tapped and its route awaited before going on. In Italian nothing has
    // to be chosen.
    if (lang === 'en') {
      await chooseEnglish(page, 'page-home');
      await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
      await page.waitForURL('**/nav/home');
    }
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    return page;
  }

  /** Waits for the page transition to end with `host` shown (the kit's transitions are animations). */
  const shownOnly = async (page: Page, host: string) => {
    await page.locator(`${host}:not(.ion-page-hidden)`).first().waitFor();
    // Looks at animations only, not at the slides boxes as `settled` does. When `look` follows,
    // its resize waits for those as well.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
    );
  };

  // Each language gets its own tests and its own call of `start`, so concluding a session in one
  // walk is not a step of the other.
  for (const lang of ['it', 'en'] as const) {
    it(`the teacher's pages, in ${lang === 'it' ? 'Italian' : 'English'}`, async () => {
      const page = await start(lang, 'prof.verdi', 'normal');
      await page.waitForURL('**/nav/rilfreq/rilevazione-home');
      const home = page.locator('app-rilevazione-home');
      // The figure of those present is awaited, not just the route, as the address can change
      // before the card has its data.
      await home.locator('app-ril-viewer exam-card .figure-present').waitFor();
      await look(page, lang, 'teacher-home', 'app-rilevazione-home');

      const verify = page.locator('app-verifica-presenza');
      await look(page, lang, 'verification', 'app-verifica-presenza', {
        // Waiting for the button alone is not enough: the overlay may still be sliding in, and the
        // layout is read right after this returns.
        open: async () => {
          await home.locator('.verify-button').click();
          await verify.locator('.start-button').waitFor();
          await settled(page);
        },
        close: async () => {
          await verify.locator('.cancel-button').click();
          // The overlay must have left the document before the next size, or its remains could
          // cover the button that opens it again.
          await verify.waitFor({ state: 'detached' });
        },
      });

      await home.locator('.attendees-button').click();
      await page.waitForURL('**/nav/rilfreq/elenco-presenti');
      const list = page.locator('app-elenco-presenti');
      await list.locator('ion-item-sliding.row').first().waitFor();
      // The route and the first row can both be there while the old page is still moving out; only
      // after the transition is the new page alone on screen.
      await shownOnly(page, 'app-elenco-presenti');
      await look(page, lang, 'attendees', 'app-elenco-presenti');
      const sort = page.locator('app-orderpopover');
      await look(page, lang, 'sort', 'app-orderpopover', {
        open: async () => {
          await list.locator('.sort-button').click();
          await sort.waitFor();
          await settled(page);
        },
        close: async () => {
          await sort.locator('button.close').click();
          await sort.waitFor({ state: 'detached' });
        },
      });
      const add = page.locator('ion-modal app-nuova-presenza');
      await look(page, lang, 'add-check-in', 'app-nuova-presenza', {
        // The search is made anew at each size because closing throws the dialog away. The row
        // found is awaited so that the picture shows a result, and the dialog is left by its
        // cancel button.
        open: async () => {
          await list.locator('.add-button').click();
          await add.locator('ion-input input').fill('0000812345');
          await add.locator('app-button.search-button').click();
          await add.locator('app-item.found').waitFor();
          await settled(page);
        },
        close: async () => {
          await add.locator('.cancel-button').click();
          await add.waitFor({ state: 'detached' });
        },
      });
      await page.goBack();
      await shownOnly(page, 'app-rilevazione-home');

      await home.locator('.entry-storico').click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
      const history = page.locator('app-storico-rilevazioni');
      await history.locator('app-item.sessione').first().waitFor();
      await shownOnly(page, 'app-storico-rilevazioni');
      await look(page, lang, 'history', 'app-storico-rilevazioni');
      // Same page element as the call before, now with its other segment, hence the separate
      // picture name. The change of slide is waited out by the resize at the start of `look`.
      await history.locator('ion-segment-button.seg-attivita').click();
      await history.locator('app-item.insegnamento').first().waitFor();
      await look(page, lang, 'history-teachings', 'app-storico-rilevazioni');

      await history.locator('app-item.insegnamento .title').first().click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      const perAr = page.locator('app-storico-rilevazioni-per-ar');
      await perAr.locator('.slide-rilevazioni app-item.sessione').first().waitFor();
      await shownOnly(page, 'app-storico-rilevazioni-per-ar');
      await look(page, lang, 'teaching-sessions', 'app-storico-rilevazioni-per-ar');
      await perAr.locator('ion-segment-button.seg-studenti').click();
      await perAr.locator('.slide-studenti app-item.studente').first().waitFor();
      await settled(page);
      await look(page, lang, 'teaching-students', 'app-storico-rilevazioni-per-ar');
      const info = page.locator('ion-popover app-info-popover');
      await look(page, lang, 'student-figures', 'app-info-popover', {
        open: async () => {
          await perAr.locator('.student-bar-box').first().click();
          await info.waitFor();
          await settled(page);
        },
        close: async () => {
          await info.locator('.dismiss-button').click();
          await info.waitFor({ state: 'detached' });
        },
      });

      await perAr.locator('.slide-studenti app-item.studente .title').first().click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      await page.locator('app-storico-marcature-per-ar app-item.riga').first().waitFor();
      await shownOnly(page, 'app-storico-marcature-per-ar');
      await look(page, lang, 'student-in-teaching', 'app-storico-marcature-per-ar');
      await page.goBack();
      await shownOnly(page, 'app-storico-rilevazioni-per-ar');
      // The page comes back from the stack after the students' segment was used, so the sessions'
      // segment is tapped before a row of that slide is.
      await perAr.locator('ion-segment-button.seg-rilevazioni').click();
      await settled(page);
      await perAr.locator('.slide-rilevazioni app-item.sessione .title').first().click();
      await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
      await page.locator('app-raccolta-presenze app-ril-viewer exam-card').waitFor();
      await shownOnly(page, 'app-raccolta-presenze');
      await look(page, lang, 'session', 'app-raccolta-presenze');
      // Three steps undo three: from the session to the teaching, from there to the history, and
      // then to the teacher's home.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await shownOnly(page, 'app-rilevazione-home');

      await home.locator('.conclude-button').click();
      // The last button of the popup is the one that confirms; the report button on the home shows
      // that it took effect. Nothing later undoes the conclusion, so whatever needs the home
      // before it has to stand above.
      await page.locator('ion-alert.confirm-popup button').last().click();
      await home.locator('.report-button').waitFor();
      await look(page, lang, 'teacher-home-concluded', 'app-rilevazione-home');

      await home.locator('.entry-rilevazione').click();
      await page.waitForURL('**/nav/rilfreq/insegnamenti');
      const teachings = page.locator('app-insegnamenti');
      await teachings.locator('app-ar-viewer').first().waitFor();
      await shownOnly(page, 'app-insegnamenti');
      await look(page, lang, 'teachings-timetable', 'app-insegnamenti');
      await teachings.locator('ion-segment-button[value="insegnamenti"]').click();
      await teachings.locator('app-ar-viewer app-item').first().waitFor();
      await look(page, lang, 'teachings', 'app-insegnamenti');
      const length = page.locator('ion-modal app-avvio-rilevazione');
      await look(page, lang, 'length', 'app-avvio-rilevazione', {
        // Tapping a teaching opens the length dialog here and not another page. It is closed
        // without starting anything, so the walk can go on from the same list.
        open: async () => {
          await teachings.locator('app-ar-viewer app-item .title').first().click();
          await length.locator('ion-input.ore-field').waitFor();
          await settled(page);
        },
        close: async () => {
          await length.locator('.close-button').click();
          await length.waitFor({ state: 'detached' });
        },
      });
      await page.goBack();
      await shownOnly(page, 'app-rilevazione-home');

      await home.locator('.entry-delega').click();
      // The same page element as before, told apart by the parameter in its address. The pattern
      // has to match the whole address, so the plain route wouldn't do, and a tap on a teaching
      // now leads to `delega`.
      await page.waitForURL('**/nav/rilfreq/insegnamenti;delega=delega');
      await teachings.locator('app-ar-viewer app-item').first().waitFor();
      await shownOnly(page, 'app-insegnamenti');
      await look(page, lang, 'teachings-delegation', 'app-insegnamenti');
      await teachings.locator('app-ar-viewer app-item .title').first().click();
      await page.waitForURL('**/nav/rilfreq/delega');
      await shownOnly(page, 'app-delega');
      await look(page, lang, 'delegation', 'app-delega');
      await page.goBack();
      await page.goBack();
      await shownOnly(page, 'app-rilevazione-home');

      await home.locator('.entry-usa-delega').click();
      await page.waitForURL('**/nav/rilfreq/usa-delega');
      await shownOnly(page, 'app-usa-delega');
      // Types key by key instead of setting the value in one go, so the field gets key events for
      // each character. No search button is tapped; the card is expected to follow from the
      // typing.
      await page.locator('app-usa-delega ion-input input').pressSequentially('F7T2A');
      await page.locator('app-usa-delega app-item.delega-card').waitFor();
      await look(page, lang, 'delegation-code', 'app-usa-delega');
      // the session just opened by the delegation: its way back leads to the teacher's home
      await page.locator('app-usa-delega app-button.avvia-button ion-button').click();
      await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
      // This page was already opened once in the walk. The filter ties the locator to the copy on
      // screen, since a click on a locator that matches two elements fails.
      const opened = page.locator('app-raccolta-presenze:not(.ion-page-hidden)');
      await opened.locator('app-ril-viewer exam-card').waitFor();
      await shownOnly(page, 'app-raccolta-presenze');
      await look(page, lang, 'session-by-delegation', 'app-raccolta-presenze');
      await opened.locator('.home-button').click();
      await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    });

    it(`the student's pages, in ${lang === 'it' ? 'Italian' : 'English'}`, async () => {
      // Uses another server variant than the teacher's walk. The home is first looked at with its
      // message and, after the check-in below, with a session card.
      const page = await start(lang, 'mario.rossi', 'rilfreq-teacher-idle');
      await page.waitForURL('**/nav/rilfreq/marcatura-home');
      const home = page.locator('app-marcatura-home');
      await home.locator('app-item.message-item').waitFor();
      await look(page, lang, 'student-home', 'app-marcatura-home');

      await home.locator('.entry-marcatura').click();
      await page.waitForURL('**/nav/rilfreq/avvio-marcatura');
      const checkIn = page.locator('page-avvio-marcatura');
      await checkIn.locator('.locating').waitFor({ state: 'detached' });
      await shownOnly(page, 'page-avvio-marcatura');
      await look(page, lang, 'check-in', 'page-avvio-marcatura');
      await checkIn.locator('ion-input.code-field input').fill('RC7K2');
      // Matched by class and by text, so another card in the list can't be taken for the one the
      // code found.
      const card = checkIn.locator('app-radar-ril-viewer.found-by-code', { hasText: 'RC7K2' });
      await card.waitFor();
      await look(page, lang, 'check-in-card', 'page-avvio-marcatura');
      await card.locator('app-button.segui').click();
      await page.waitForURL('**/nav/rilfreq/marcatura-home');
      // The alert lies over the home after the check-in and has to go before the picture. The
      // locator must match one button only, or the click fails.
      await page.locator('ion-alert button').click();
      await home.locator('app-ril-viewer exam-card').waitFor();
      await shownOnly(page, 'app-marcatura-home');
      await look(page, lang, 'student-live', 'app-marcatura-home');

      await home.locator('.entry-storico').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature');
      const history = page.locator('app-storico-marcature');
      await history.locator('app-item.presenza').first().waitFor();
      await shownOnly(page, 'app-storico-marcature');
      await look(page, lang, 'student-history', 'app-storico-marcature');
      await history.locator('ion-segment-button.seg-attivita').click();
      await history.locator('app-ar-viewer').first().waitFor();
      await look(page, lang, 'student-history-teachings', 'app-storico-marcature');
      await history.locator('app-ar-viewer app-item .title').first().click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      await page.locator('app-storico-marcature-per-ar app-item.riga').first().waitFor();
      await shownOnly(page, 'app-storico-marcature-per-ar');
      // The same page element as in the teacher's walk, under a picture name of its own so that
      // neither overwrites the other.
      await look(page, lang, 'student-own-teaching', 'app-storico-marcature-per-ar');
    });
  }

  it("turned sideways, one teaching's history scrolls and its slides fill the screen", async () => {
    const page = await start('it', 'prof.verdi', 'normal');
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('app-rilevazione-home .entry-storico').click();
    const history = page.locator('app-storico-rilevazioni');
    await history.locator('ion-segment-button.seg-attivita').click();
    await history.locator('app-item.insegnamento .title').first().click();
    await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
    const perAr = page.locator('app-storico-rilevazioni-per-ar');
    await perAr.locator('.slide-rilevazioni app-item.sessione').first().waitFor();
    await shownOnly(page, 'app-storico-rilevazioni-per-ar');
    // Turned only after the page is open, so the slides have to be measured again at the new
    // width.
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
    // The scroll target of 10000 px lies far beyond the content, so the browser stops at the end;
    // with a duration of 0 it gets there without an animation.
    await settled(page);
    const fill = await perAr.evaluate((host) => {
      const content = host.querySelector('ion-content')!.getBoundingClientRect();
      const bar = host.querySelector('.segment-bar')!.getBoundingClientRect();
      const slide = host.querySelector('.swiper-slide-active')!.getBoundingClientRect();
      // A row counts if any part of it shows between the segment bar and the lower edge. One that
      // ends exactly at the bar is out of sight and doesn't.
      const rows = [...host.querySelectorAll('.swiper-slide-active app-item')].filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > bar.bottom && b.top < content.bottom;
      });
      // `visible` is the part of the slide between bar and lower edge. With the bar ending at 100,
      // the content at 390 and a slide from 100 to 900, it is 390 - 100 = 290, equal to `room`; a
      // slide ending at 300 gives 200 and fails.
      return {
        barAtTop: Math.abs(bar.top - content.top) < 2,
        slideTop: slide.top - bar.bottom,
        visible: Math.min(slide.bottom, content.bottom) - Math.max(slide.top, bar.bottom),
        room: content.bottom - bar.bottom,
        rows: rows.length,
      };
    });
    await screenshotAsShown(page, 'rilfreq-screen-teaching-sessions-sideways-scrolled');
    assert.ok(fill.barAtTop, 'the segment at the top');
    assert.ok(
      fill.visible >= fill.room - 1,
      `slides ${fill.visible} px of the ${fill.room} px below the segment`,
    );
    assert.ok(fill.rows >= 2, `${fill.rows} sessions in sight`);

    // the students' slide as high as its rows, before and after a search: none cut, no blank below
    const fitting = (what: string) =>
      page
        .waitForFunction(
          () => {
            const host = document.querySelector('app-storico-rilevazioni-per-ar')!;
            const slide = host.querySelector('.swiper-slide-active') as HTMLElement;
            const box = host.querySelector('app-swiper > .swiper')!.getBoundingClientRect();
            // A box lower than the slide's content would cut rows and a higher one would leave a
            // blank, so the difference is taken without its sign. Two px are allowed.
            return Math.abs(box.height - slide.scrollHeight) <= 2;
          },
          null,
          { timeout: 5000 },
        )
        .catch(() => assert.fail(`the slides box is not as high as ${what}`));
    await perAr.locator('ion-segment-button.seg-studenti').click();
    // Waits for the students' slide to be the active one; `fitting` measures whichever slide is
    // active and could otherwise pass on the sessions.
    await perAr.locator('.slide-studenti.swiper-slide-active app-item.studente').first().waitFor();
    await fitting('all the students');
    const all = await perAr.locator('.slide-studenti app-item.studente').count();
    await perAr.locator('app-searchbar input').fill('mar');
    // The list must have become shorter before the height is checked again, or the check could
    // pass on the layout from before the search. The count goes in as an argument because the
    // function runs in the browser.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('app-storico-rilevazioni-per-ar .slide-studenti app-item.studente').length <
        n,
      all,
    );
    await fitting('the students found');
    await screenshotAsShown(page, 'rilfreq-screen-teaching-students-sideways-search');
  });
});
