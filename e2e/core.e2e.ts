/*
 * Drives the app in a phone-sized browser page and checks the shell around its features: leaving,
 * sign-in, toasts, tabs, home tiles and single sign-on. In the first suite beforeEach gives a test
 * a new page and an empty error list, while the server is shared by the suite, so what a test
 * changes on it is set back by the hooks. Answers altered through editAnswers have to be in place
 * before the page loads, because the sections and texts are asked for at start-up. Playwright
 * locators wait, but node's assert compares a value once, so a wait has to come before each value
 * that takes time to settle.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOAST_LOOK } from './toast-look';
import {
  expectAccessible,
  newPhonePage,
  rotate,
  screenshot,
  screenshotAsShown,
  serveApp,
  signIn,
  toastLook,
} from './harness';

const LONG_TITLE = 'Libretto universitario degli esami sostenuti e delle attività formative';
const WEBMAIL = 208;

/** The answers of "/app/init" and "/locale/it" as the server gives them, changed by `edit`. */
async function editAnswers(
  page: Page,
  edit: { sections?: (ids: number[]) => number[]; texts?: (main: Record<string, string>) => void },
): Promise<void> {
  // Copied to a constant because TypeScript forgets that `edit.sections` is defined once it is
  // read inside the handler, which runs later.
  if (edit.sections) {
    const sections = edit.sections;
    await page.route('**/app/init?**', async (route) => {
      // The request still reaches the server. Giving its response to `fulfill` keeps the status
      // and the headers, and `json` replaces just the body, so the page gets a real answer with
      // one field changed.
      const answer = await route.fetch();
      const body = (await answer.json()) as { sections: number[] };
      body.sections = sections(body.sections);
      await route.fulfill({ response: answer, json: body });
    });
  }
  if (edit.texts) {
    const texts = edit.texts;
    await page.route('**/locale/it', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { main: Record<string, string> };
      // `texts` changes the object in place and returns nothing, unlike `sections`, whose returned
      // list takes the place of the old one.
      texts(body.main);
      await route.fulfill({ response: answer, json: body });
    });
  }
}

/** The computed font size of the first element that `selector` finds, inside shadow roots too. */
function fontSize(page: Page, selector: string): Promise<number> {
  // The computed size is a string such as "14px", and parseFloat makes it 14. The locator waits
  // for the element, so a selector that finds nothing ends in a time-out, not in NaN.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

describe('the core and the shell, as a user meets them', () => {
  let page: Page;
  let errors: string[];
  const app = serveApp();

  beforeEach(async () => {
    // The server outlives the page, so the variant is put back before the next page asks it
    // anything.
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    errors = [];
    // Added before the first navigation, so errors logged during start-up are caught too. The
    // listener reads the variable `errors` at the time of the message, and so fills the current
    // test's list.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  });
  afterEach(async () => {
    // Takes away the 401 that one test puts on this call. Done here and not at the end of that
    // test, it also happens when an assertion there throws.
    app.server.fail('GET /inbox', null);
    await page.context().close();
  });

  // Stops at the sign-in page, where signIn takes over. Init scripts and edited answers have to be
  // set up before this call, since it loads the app.
  async function start(): Promise<void> {
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  }

  it('asks before leaving from home, with the question shown', async () => {
    // the browser gets the phone's back button: the kit listens for "backbutton" events
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so Ionic finds this configuration when
      // it starts. Set after start(), it would come too late for the page already loaded.
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    await start();
    await signIn(page, 'mario.rossi');
    // A desktop browser has no hardware button, so the event is sent by hand, on `document`, where
    // Ionic listens for it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const alert = page.locator('ion-alert.confirm-popup');
    await alert.locator('.alert-message', { hasText: "Vuoi davvero chiudere l'app?" }).waitFor();
    assert.equal(await alert.locator('.alert-title').textContent(), 'Uscita');
    assert.ok(await alert.locator('.alert-message').isVisible());
    assert.ok((await fontSize(page, 'ion-alert.confirm-popup .alert-message')) >= 14);
    assert.ok((await fontSize(page, 'ion-alert.confirm-popup .alert-button')) >= 14);
    // Other console errors are left out of this check. Comparing the list with an empty one, and
    // not its length with 0, makes a failure print the messages themselves.
    assert.deepEqual(
      errors.filter((e) => e.includes('vNode')),
      [],
    );
    await screenshot(page, 'core-exit-confirm');
    await alert.locator('.alert-button', { hasText: 'Annulla' }).click();
    // Waits until the alert has left the DOM, so the path is read after the answer "Annulla" has
    // been dealt with.
    await alert.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/nav/home');
  });

  it("shows the texts at the kit's sizes: sign-in, the wrong-password toast, the customisation", async () => {
    await start();
    assert.ok((await fontSize(page, 'page-login ion-input[name="username"] input')) >= 14);
    await screenshot(page, 'core-signin');
    await page.locator('page-login ion-input[name="username"] input').fill('mario.rossi');
    await page.locator('page-login ion-input[name="password"] input').fill('sbagliata');
    await page.locator('page-login .login-submit').click();
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // The message sits in the toast's shadow root, so inside the page it has to be looked up
    // through `el.shadowRoot`; a plain querySelector on the toast would not find it.
    const toastSize = await toast.evaluate((el) =>
      parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.toast-message')!).fontSize),
    );
    assert.ok(toastSize >= 14, `toast text ${toastSize}px`);
    await screenshot(page, 'core-toast');
    await toast.waitFor({ state: 'detached', timeout: 5000 });

    // The user name is still in its field from the refused try, so the second try types just the
    // password.
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    // Left without await on purpose of order: the listener must be in place before the click,
    // because the event comes once. The promise is awaited further down, before anything is
    // measured.
    const presented = page.evaluate(
      () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
    );
    await page.locator('page-home .home-customize').click();
    const entry = page.locator('customize-modal .customize-entry ion-label').first();
    await entry.waitFor();
    assert.ok((await fontSize(page, 'customize-modal .customize-entry ion-label')) >= 14);
    // measured once the modal has finished coming in
    await presented;
    for (const button of ['.customize-cancel', '.customize-save']) {
      // `boundingBox` gives null for an element that is not visible, and the test would then stop
      // with an error at `box.width`.
      const box = (await page.locator(`customize-modal ${button}`).boundingBox())!;
      const icon = (await page.locator(`customize-modal ${button} ion-icon`).boundingBox())!;
      // Both sides have to reach 44 CSS pixels: 44x44 passes, 60x40 does not.
      assert.ok(box.width >= 44 && box.height >= 44, `${button} ${box.width}x${box.height}`);
      assert.ok(icon.width >= 20, `${button} icon ${icon.width}px`);
    }
    // the icons of every entry line up, with and without a toggle
    const iconsX = await page
      .locator('customize-modal .customize-icon')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // Left edges rounded to 16, 16 and 16 make a set of one; 16, 16 and 24 make a set of two and
    // fail. With no icon found the size is 0, which fails as well.
    assert.equal(new Set(iconsX).size, 1, `icons at ${[...new Set(iconsX)].join(', ')}`);
    await screenshot(page, 'core-customize');
  });

  it('after a 401 on a signed-in call shows the "login" text of the server vocabulary', async () => {
    await start();
    await signIn(page, 'mario.rossi');
    // Set after signIn, so signing in goes through as usual and the 401 meets a user who already
    // has a session.
    app.server.fail('GET /inbox', { status: 401, message: 'Sessione scaduta' });
    await page.locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    // the agenda greets a student with its notice first
    await page.locator('ion-modal .advice-ok').click();
    await page.locator('ion-modal .advice-ok').waitFor({ state: 'detached' });
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    const toast = page.locator('ion-toast');
    await toast.waitFor({ timeout: 5000 });
    await page.waitForURL('**/nav/login');
    const text = await toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-message')!.textContent);
    // The failing answer carries "Sessione scaduta", so finding this longer sentence shows that
    // the toast takes its text from the vocabulary and not from the answer.
    assert.equal(
      text?.trim(),
      "Nome utente o password non corretti, oppure la sessione è scaduta. Effettua di nuovo l'accesso.",
    );
    // the error toast has the look of every other toast of the app (the copy toast of payments, say)
    assert.deepEqual(await toastLook(page), TOAST_LOOK);
    await screenshot(page, 'core-login-toast');
  });

  it('stays on home when a section has no route, and a typed unknown address starts over', async () => {
    // The new id goes in fifth place: [a, b, c, d, e] becomes [a, b, c, d, 208, e]. There the
    // section is drawn as a tile of the home page, which the test then taps.
    await editAnswers(page, { sections: (ids) => [...ids.slice(0, 4), WEBMAIL, ...ids.slice(4)] });
    await start();
    await signIn(page, 'mario.rossi');
    let locatorCalls = 0;
    // A call to this path is taken as the sign of a start-up, so counting begins once the user is
    // signed in.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/v3/urls' && locatorCalls++));
    await page.locator('page-home button.tile[data-section="webmail"]').click();
    // The expected result is that nothing happens, which no event announces. The pause gives a
    // wrong navigation or a second start-up time to show.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/nav/home');
    assert.equal(locatorCalls, 0, 'start-up ran again');
    assert.ok(
      errors.some((e) => e.startsWith('No page at /nav/webmail')),
      errors.join('\n'),
    );
    assert.ok(await page.locator('page-home button.tile[data-section="webmail"]').isVisible());

    // This is a full page load, unlike the tap on the tile, so the app starts from nothing and has
    // to end at sign-in.
    await page.goto(app.server.url + '/nav/nowhere/at-all');
    await page.waitForURL('**/nav/login');
  });

  it('stays on the current tab when a tab has no route', async () => {
    // Second place, not fifth: [a, b, c] becomes [a, 208, b, c], which puts the section in the tab
    // bar.
    await editAnswers(page, { sections: (ids) => [ids[0], WEBMAIL, ...ids.slice(1)] });
    await start();
    await signIn(page, 'mario.rossi');
    await page.locator('app-tabs ion-tab-button[data-section="webmail"]').click();
    await page.waitForTimeout(800);
    assert.equal(new URL(page.url()).pathname, '/nav/home');
    // The address alone would not reveal a tab bar that marks the tapped tab while the page stays
    // on home.
    assert.equal(
      await page.locator('app-tabs ion-tab-button.tab-selected').getAttribute('data-section'),
      'home',
    );
    assert.ok(errors.includes('No page at /nav/webmail'), errors.join('\n'));
  });

  it('keeps three equal tiles a row upright and four sideways with a long title', async () => {
    await editAnswers(page, {
      texts: (main) => {
        main['transcript'] = LONG_TITLE;
        delete main['dashboard'];
      },
    });
    await start();
    await signIn(page, 'mario.rossi');
    const check = async (perRow: number, width: number) => {
      // `toJSON` turns each DOMRect into a plain object, which can be handed back from the page to
      // the test.
      const boxes = await page
        .locator('page-home .swiper-slide')
        .first()
        .locator('.tile')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      const widths = new Set(boxes.map((b) => Math.round(b.width)));
      assert.equal(widths.size, 1, `tile widths ${[...widths].join(', ')}`);
      assert.ok(
        boxes.every((b) => b.left >= 0 && b.right <= width),
        'a tile leaves the screen',
      );
      // Each different top edge counts as one row. Eight tiles at four a row must give 8 / 4 = 2
      // tops; a number of tiles that does not fill its rows gives a fraction, which no set size
      // can equal.
      assert.equal(new Set(boxes.map((b) => Math.round(b.top))).size, boxes.length / perRow);
      const label = page.locator('page-home .tile[data-section="transcript"] .tile-label');
      // A label 32 pixels high with a line height of 16 gives 2 lines; rounding absorbs fractions
      // of a pixel.
      const lines = await label.evaluate((el) =>
        Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      );
      assert.equal(lines, 2);
      assert.ok(await label.evaluate((el) => el.scrollHeight > el.clientHeight), 'the long title is not cut');
    };
    await check(3, 390);
    await screenshot(page, 'core-home-long-title-upright');

    await rotate(page, 'landscape');
    // The tiles are laid out again after the rotation. Eight on the first slide tell that this is
    // done; measuring earlier could read the upright layout.
    await page.waitForFunction(
      () => document.querySelector('page-home .swiper-slide')?.querySelectorAll('.tile').length === 8,
    );
    await check(4, 844);
    await screenshotAsShown(page, 'core-home-long-title-sideways');
  });

  it('draws every tab alike, the random-URL one too; a long label takes a second line, then is cut', async () => {
    await editAnswers(page, {
      texts: (main) => void (main['agenda'] = 'Agenda delle lezioni e degli esami'),
    });
    await start();
    await signIn(page, 'prof.verdi');
    // Both kinds of tab are direct children of the bar and come back in document order, which the
    // lists of expected values below rely on.
    const tabs = await page
      .locator('app-tabs ion-tab-bar > :is(ion-tab-button, .tab-random)')
      .evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          const icon = el.querySelector('tav-icon')!.getBoundingClientRect();
          const label = el.querySelector('.tab-label') as HTMLElement;
          // The extra pixel in `cut` allows for rounding, as both heights are whole numbers: 33 in
          // 32 is not cut, 48 in 32 is.
          return {
            width: Math.round(box.width),
            height: Math.round(box.height),
            icon: Math.round(icon.height),
            lines: Math.round(label.clientHeight / parseFloat(getComputedStyle(label).lineHeight)),
            // words wrap: a label runs out only past its second line
            cut: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight + 1,
          };
        }),
      );
    assert.equal(tabs.length, 4);
    // One string a tab, for example "98x56 24", compares width, height and icon together; four
    // equal strings leave a set of one.
    assert.equal(new Set(tabs.map((t) => `${t.width}x${t.height} ${t.icon}`)).size, 1, JSON.stringify(tabs));
    assert.deepEqual(
      tabs.map((t) => t.lines),
      [1, 2, 1, 1],
    );
    assert.deepEqual(
      tabs.map((t) => t.cut),
      [false, true, false, false],
    );
    await screenshot(page, 'core-tabs-teacher');
    await expectAccessible(page, 'core-tabs-teacher');
  });

  it('leaves no sign-in page behind home, and a step back closes an open popover', async () => {
    await start();
    await signIn(page, 'mario.rossi');
    await page.locator('page-home button.tile[data-section="transcript"]').click();
    await page.waitForURL('**/nav/transcript');
    await page.locator('page-transcript-list .profile-button').click();
    await page.locator('ion-popover .profile-menu').waitFor();
    // The popover is open at this point, so one step back has two effects to check: the page
    // changes and the overlay goes with it.
    await page.goBack();
    await page.waitForURL('**/nav/home');
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // This step starts from home. Where it ends is left open, as long as it is not the sign-in
    // page.
    await page.goBack();
    await page.waitForTimeout(800);
    assert.ok(!page.url().endsWith('/nav/login'), `back from home reached ${page.url()}`);
  });
});

describe('single sign-on outside the phone', () => {
  const app = serveApp({ variant: 'oauth' });

  it('a second tap reuses the one sign-on window', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.server.url + '/');
    await page.locator('page-login .login-oauth-warning').waitFor();
    // The wait for the new window starts before the click, since the window may open before the
    // click has resolved.
    const [sso] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('page-login .login-submit').click(),
    ]);
    await sso.waitForURL('**/oauth/authorize?**');
    // Kept to tell the two taps apart: a second sign-on request carries another `state`.
    const first = new URL(sso.url()).searchParams.get('state');
    // after the button's spinner has cleared
    await page.waitForTimeout(1200);
    await page.locator('page-login .login-submit').click();
    // A new `state` in the same `sso` page shows that the second tap navigated that window, and
    // the count of two, the app and the sign-on page, that it opened no other.
    await sso.waitForURL((url) => url.searchParams.get('state') !== first);
    assert.equal(page.context().pages().length, 2);
    await page.context().close();
  });
});
