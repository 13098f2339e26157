/*
 * Checks the shell of the app with Playwright Test: leaving, sign-in, toasts, tabs, home tiles and
 * single sign-on. Fixtures hand a test its page, its server controls and `signIn`, which also
 * loads the app when the test has not. Whatever must see or change the start-up, such as
 * editAnswers, recordErrors or an init script, therefore comes before `signIn`. Assertions on a
 * locator or a page retry until they hold, while a value read through `evaluate` is compared once,
 * so such reads follow a retrying assertion or sit inside a `toPass` or `poll` block.
 */
import type { Page } from '@playwright/test';

import { expect, settled, test, toastLook } from './fixtures';
import { TOAST_LOOK } from './toast-look';

const LONG_TITLE = 'Libretto universitario degli esami sostenuti e delle attività formative';
const WEBMAIL = 208;

/** The answers of "/app/init" and "/locale/it" as the server gives them, changed by `edit`. */
async function editAnswers(
  page: Page,
  edit: { sections?: (ids: number[]) => number[]; texts?: (main: Record<string, string>) => void },
): Promise<void> {
  if (edit.sections) {
    // TypeScript does not keep the check on `edit.sections` inside a function that runs later, but
    // it does for a constant.
    const sections = edit.sections;
    // A route catches requests made after it is registered, so this has to be awaited before the
    // app is loaded.
    await page.route('**/app/init?**', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { sections: number[] };
      body.sections = sections(body.sections);
      // Built on the server's own response, so status and headers stay as they were and the
      // changed body takes the place of the old one.
      await route.fulfill({ response: answer, json: body });
    });
  }
  if (edit.texts) {
    const texts = edit.texts;
    await page.route('**/locale/it', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { main: Record<string, string> };
      // Works by side effect: the callback edits `body.main`, and anything it returns is ignored.
      texts(body.main);
      await route.fulfill({ response: answer, json: body });
    });
  }
}

/** The computed font size of the first element that `selector` finds, inside shadow roots too. */
function fontSize(page: Page, selector: string): Promise<number> {
  // Gives a number in CSS pixels, "14px" becoming 14. `first` also avoids the error that
  // Playwright raises when `evaluate` meets several matches.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** The errors the page logs from now on. */
function recordErrors(page: Page): string[] {
  // The array is returned at once and goes on filling, so a caller can poll it. Messages logged
  // before the call are not in it, which is why the tests call this ahead of `signIn`.
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  return errors;
}

test.describe('the core and the shell, as a user meets them', () => {
  test('asks before leaving from home, with the question shown', async ({ page, signIn, saveScreenshot }) => {
    const errors = recordErrors(page);
    // the browser gets the phone's back button: the kit listens for "backbutton" events
    await page.addInitScript(() => {
      // Has to be there when Ionic starts, hence an init script registered before `signIn` loads
      // the app. The double cast is needed because the type of `window` knows no `Ionic`.
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    await signIn('mario.rossi');
    // Stands in for the phone's button: Ionic, with the setting above, answers this event on
    // `document`.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const alert = page.locator('ion-alert.confirm-popup');
    await expect(alert.locator('.alert-message', { hasText: "Vuoi davvero chiudere l'app?" })).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Uscita');
    await expect(alert.locator('.alert-message')).toBeVisible();
    expect(await fontSize(page, 'ion-alert.confirm-popup .alert-message')).toBeGreaterThanOrEqual(14);
    expect(await fontSize(page, 'ion-alert.confirm-popup .alert-button')).toBeGreaterThanOrEqual(14);
    // Read once, after the alert is visible, so errors logged while it was being drawn are in the
    // list by now.
    expect(errors.filter((e) => e.includes('vNode'))).toEqual([]);
    await saveScreenshot('core-exit-confirm');
    await alert.locator('.alert-button', { hasText: 'Annulla' }).click();
    // Waits for the alert to leave the DOM; the address after it then shows that "Annulla" kept
    // the user on home.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/nav\/home$/);
  });

  test("shows the texts at the kit's sizes: sign-in, the wrong-password toast, the customisation", async ({
    page,
    signIn,
    saveScreenshot,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    expect(await fontSize(page, 'page-login ion-input[name="username"] input')).toBeGreaterThanOrEqual(14);
    await saveScreenshot('core-signin');
    // With `until: 'sent'` the fixture returns without waiting for home, which a wrong password
    // would not reach.
    await signIn('mario.rossi', { until: 'sent', password: 'sbagliata' });
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // Playwright's own selectors enter open shadow roots, but code run in the page does not, so
    // the message is reached through `el.shadowRoot`.
    const toastSize = await toast.evaluate((el) =>
      parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.toast-message')!).fontSize),
    );
    expect(toastSize, `toast text ${toastSize}px`).toBeGreaterThanOrEqual(14);
    await saveScreenshot('core-toast');
    // it leaves by itself, after its three seconds
    await expect(toast).toHaveCount(0, { timeout: 5_000 });

    await signIn('mario.rossi');
    // The promise is created before the tap and awaited after it. Were the listener added after
    // the tap, the event could already be past and the test would hang.
    const presented = page.evaluate(
      () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
    );
    await page.locator('page-home .home-customize').click();
    await expect(page.locator('customize-modal .customize-entry ion-label').first()).toBeVisible();
    expect(await fontSize(page, 'customize-modal .customize-entry ion-label')).toBeGreaterThanOrEqual(14);
    // measured once the modal has finished coming in
    await presented;
    for (const button of ['.customize-cancel', '.customize-save']) {
      // The `!` rests on the modal being fully in: an element that is not visible has no box, and
      // `boundingBox` gives null.
      const box = (await page.locator(`customize-modal ${button}`).boundingBox())!;
      const icon = (await page.locator(`customize-modal ${button} ion-icon`).boundingBox())!;
      // The two sides are tested together, so 44x44 passes and 80x43 fails, with the measured size
      // in the message.
      expect(box.width >= 44 && box.height >= 44, `${button} ${box.width}x${box.height}`).toBe(true);
      expect(icon.width, `${button} icon ${icon.width}px`).toBeGreaterThanOrEqual(20);
    }
    // the icons of every entry line up, with and without a toggle
    const iconsX = await page
      .locator('customize-modal .customize-icon')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // One shared left edge, after rounding to whole pixels, gives a set of one. Edges of 16 and 24
    // give two, and an empty list gives 0; both fail.
    expect(new Set(iconsX).size, `icons at ${[...new Set(iconsX)].join(', ')}`).toBe(1);
    await saveScreenshot('core-customize');
  });

  test('after a 401 on a signed-in call shows the "login" text of the server vocabulary', async ({
    page,
    server,
    signIn,
    saveScreenshot,
  }) => {
    await signIn('mario.rossi');
    // Comes after `signIn`, so the session is valid first and the 401 is met later, on the way
    // back to home.
    server.fail('GET /inbox', { status: 401, message: 'Sessione scaduta' });
    await page.locator('app-tabs ion-tab-button[data-section="agenda"]').click();
    // the agenda greets a student with its notice first
    await page.locator('ion-modal .advice-ok').click();
    await expect(page.locator('ion-modal .advice-ok')).toHaveCount(0);
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/login$/);
    // Polled because the toast can be visible a moment before its text is drawn; the `?.` lets a
    // try that finds no text yet count as a miss and be repeated.
    await expect
      .poll(() => toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-message')!.textContent?.trim()))
      .toBe(
        "Nome utente o password non corretti, oppure la sessione è scaduta. Effettua di nuovo l'accesso.",
      );
    // the error toast has the look of every other toast of the app (the copy toast of payments, say)
    expect(await toastLook(page)).toEqual(TOAST_LOOK);
    await saveScreenshot('core-login-toast');
  });

  test('stays on home when a section has no route, and a typed unknown address starts over', async ({
    page,
    signIn,
    requests,
  }) => {
    const errors = recordErrors(page);
    // Ids [a, b, c, d, e] become [a, b, c, d, 208, e], and a section in fifth place is shown as a
    // tile on home.
    await editAnswers(page, { sections: (ids) => [...ids.slice(0, 4), WEBMAIL, ...ids.slice(4)] });
    await signIn('mario.rossi');
    // Drops the requests of the start-up just done, so that a call to "/api/v3/urls" found below
    // can come only from another one.
    requests.clear();
    await page.locator('page-home button.tile[data-section="webmail"]').click();
    // the router has refused the page
    await expect.poll(() => errors.filter((e) => e.startsWith('No page at /nav/webmail'))).toHaveLength(1);
    // Checked after the refusal has been logged. Before that, the address would be "/nav/home"
    // whether or not a navigation was on its way.
    await expect(page).toHaveURL(/\/nav\/home$/);
    expect(requests.paths('/api/v3/urls'), 'start-up ran again').toEqual([]);
    await expect(page.locator('page-home button.tile[data-section="webmail"]')).toBeVisible();

    // Loads the whole page anew, so the unknown address is handled by the start-up and not by a
    // running app.
    await page.goto('/nav/nowhere/at-all');
    await expect(page).toHaveURL(/\/nav\/login$/);
  });

  test('stays on the current tab when a tab has no route', async ({ page, signIn }) => {
    const errors = recordErrors(page);
    // In second place the section becomes a tab: [a, b, c] turns into [a, 208, b, c].
    await editAnswers(page, { sections: (ids) => [ids[0], WEBMAIL, ...ids.slice(1)] });
    await signIn('mario.rossi');
    await page.locator('app-tabs ion-tab-button[data-section="webmail"]').click();
    // the router has refused the page
    await expect.poll(() => errors).toContain('No page at /nav/webmail');
    await expect(page).toHaveURL(/\/nav\/home$/);
    // Complements the address: the page could stay on home while the bar marked the tapped tab.
    await expect(page.locator('app-tabs ion-tab-button.tab-selected')).toHaveAttribute(
      'data-section',
      'home',
    );
  });

  test('keeps three equal tiles a row upright and four sideways with a long title', async ({
    page,
    signIn,
    rotate,
    saveScreenshot,
  }) => {
    await editAnswers(page, {
      texts: (main) => {
        main['transcript'] = LONG_TITLE;
        delete main['dashboard'];
      },
    });
    await signIn('mario.rossi');
    const tiles = page.locator('page-home .swiper-slide').first().locator('.tile');
    // Returns the promise of `toPass`, which runs the whole block again until no expectation in it
    // fails. Measures taken during a layout change are thus thrown away and not mixed with later
    // ones.
    const check = (perRow: number, width: number) =>
      expect(async () => {
        const boxes = await tiles.evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        );
        const widths = new Set(boxes.map((b) => Math.round(b.width)));
        expect(widths.size, `tile widths ${[...widths].join(', ')}`).toBe(1);
        expect(
          boxes.every((b) => b.left >= 0 && b.right <= width),
          'a tile leaves the screen',
        ).toBe(true);
        // Rows are counted by different top edges. Eight tiles at four a row need 2 tops; if the
        // last row is not full the division gives a fraction and the check fails.
        expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(boxes.length / perRow);
        const label = page.locator('page-home .tile[data-section="transcript"] .tile-label');
        // A height of 32 over a line height of 16 gives 2. A line height that is not a length
        // would give NaN, which fails too.
        const lines = await label.evaluate((el) =>
          Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        );
        expect(lines).toBe(2);
        // `scrollHeight` includes the text that does not fit, so being larger than `clientHeight`
        // means that part of the title is hidden.
        expect(
          await label.evaluate((el) => el.scrollHeight > el.clientHeight),
          'the long title is not cut',
        ).toBe(true);
      }).toPass();
    await check(3, 390);
    await saveScreenshot('core-home-long-title-upright');

    await rotate('landscape');
    // Eight tiles on the first slide mark the sideways layout, so `check` does not start on the
    // upright one.
    await expect(tiles).toHaveCount(8);
    await check(4, 844);
    await saveScreenshot('core-home-long-title-sideways');
  });

  test('draws every tab alike, the random-URL one too; a long label takes a second line, then is cut', async ({
    page,
    signIn,
    saveScreenshot,
    expectAccessible,
  }) => {
    await editAnswers(page, {
      texts: (main) => void (main['agenda'] = 'Agenda delle lezioni e degli esami'),
    });
    await signIn('prof.verdi');
    // Repeated as a whole, so that size, lines and cut come from the same reading of the bar.
    await expect(async () => {
      const tabs = await page
        .locator('app-tabs ion-tab-bar > :is(ion-tab-button, .tab-random)')
        .evaluateAll((els) =>
          els.map((el) => {
            const box = el.getBoundingClientRect();
            const icon = el.querySelector('tav-icon')!.getBoundingClientRect();
            const label = el.querySelector('.tab-label') as HTMLElement;
            // `cut` allows one pixel in height because the browser rounds both values: 33 in 32
            // still fits, 48 in 32 does not.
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
      expect(tabs).toHaveLength(4);
      // Tabs are compared as strings such as "98x56 24"; a difference in width, height or icon
      // makes a second entry in the set.
      expect(new Set(tabs.map((t) => `${t.width}x${t.height} ${t.icon}`)).size, JSON.stringify(tabs)).toBe(1);
      // The order is that of the bar. The second tab is the one whose label was lengthened, so it
      // alone has two lines and, below, is cut.
      expect(tabs.map((t) => t.lines)).toEqual([1, 2, 1, 1]);
      expect(tabs.map((t) => t.cut)).toEqual([false, true, false, false]);
    }).toPass();
    await saveScreenshot('core-tabs-teacher');
    await expectAccessible('core-tabs-teacher');
  });

  test('leaves no sign-in page behind home, and a step back closes an open popover', async ({
    page,
    signIn,
  }) => {
    await signIn('mario.rossi');
    await page.locator('page-home button.tile[data-section="transcript"]').click();
    await expect(page).toHaveURL(/\/nav\/transcript$/);
    await page.locator('page-transcript-list .profile-button').click();
    await expect(page.locator('ion-popover .profile-menu')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // The popover is an overlay beside the page, so a change of address does not prove by itself
    // that it has gone.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.goBack();
    // wherever that step led, the app has done with it
    await settled(page);
    // A negative check passes at once if made too early, so it is made after `settled` and on the
    // address as it then is.
    expect(page.url(), `back from home reached ${page.url()}`).not.toMatch(/\/nav\/login$/);
  });
});

test.describe('single sign-on outside the phone', () => {
  // Holds for this describe block alone; the suite above runs with the default of the `demo`
  // option.
  test.use({ demo: { variant: 'oauth' } });

  test('a second tap reuses the one sign-on window', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('page-login .login-oauth-warning')).toBeVisible();
    // Waiting and clicking start together, because the new window can appear before the click has
    // resolved.
    const [sso] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('page-login .login-submit').click(),
    ]);
    await expect(sso).toHaveURL(/\/oauth\/authorize\?/);
    // Remembered so that the second sign-on can be recognised by its different `state`.
    const first = new URL(sso.url()).searchParams.get('state');
    // after the button's spinner has cleared
    await expect(page.locator('page-login .login-busy')).toHaveCount(0);
    // The button has to accept the second tap; while it is busy or disabled, a tap would not test
    // whether the window is reused.
    await expect(page.locator('page-login .login-submit button')).toBeEnabled();
    await page.locator('page-login .login-submit').click();
    await expect(sso).toHaveURL((url) => url.searchParams.get('state') !== first);
    // Still two pages, the app and the sign-on window, although a second request has been loaded.
    expect(context.pages()).toHaveLength(2);
  });
});
