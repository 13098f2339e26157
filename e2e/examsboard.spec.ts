/*
 * Checks the results board with the Playwright test runner: how a row's slider, buttons and dialog
 * behave, and which requests the page sends. Fixtures supply the page, the server, sign-in and a
 * recorder of requests, and the helpers get what they need as arguments. The only state shared
 * between tests is serverClock, which the demo server reads and which is reset before each test. A
 * test opens the board, brings a row into view with reach, aims with stopPoint and moves the
 * handle with drag. The results are then checked, with retrying expectations where the page may
 * still be changing.
 */
import type { Locator, Page } from '@playwright/test';

import { drawn, expect, type RequestRecorder, test } from './fixtures';

/**
 * Counts loads of the board itself. The test that accepts a result expects one load after two
 * acknowledgements, so their longer paths must not be counted under this one.
 */
const BOARD = '/students/301775/exams/board';
/**
 * Serves three purposes: it filters the recorder's list, yields the id as its first group and
 * selects the requests that page.route intercepts. The last group lets a query string follow the
 * path.
 */
const ACK = /\/students\/301775\/exams\/board\/(\d+)\/acknowledgement(\?|$)/;

/** The server's clock; Date.now unless a test sets it. */
let serverClock: number | null = null;

// The function looks at serverClock each time it is called, so a test can change the server's time
// while the server runs.
test.use({ demo: { now: () => serverClock ?? Date.now() } });

// The variable belongs to the module and outlives a test. Without the reset, the time set by the
// midnight test would carry over into the tests after it.
test.beforeEach(() => {
  serverClock = null;
});

/** The acknowledgements the page sent: "771204=V". */
const sent = (requests: RequestRecorder) =>
  requests.list(ACK, 'PUT').map((r) => `${ACK.exec(r.path)![1]}=${r.query['presaVisione']}`);
/** How many times the board was asked for. */
const boardLoads = (requests: RequestRecorder) => requests.paths(BOARD).length;

/**
 * The name is matched as part of the row's text. The lookup is repeated at each use, so the
 * locator outlives a reload of the board.
 */
const row = (page: Page, name: string) =>
  page.locator('page-bacheca-esiti app-item.board-row', { hasText: name });
/**
 * This element carries aria-valuenow, the stop the row stands at, and is also where a drag begins.
 */
const handle = (r: Locator) => r.locator('ngx-slider .ngx-slider-pointer-min');
const slider = (r: Locator) => r.locator('ngx-slider');
const tab = (r: Locator) => r.locator('.extra-tab');
const confirmDialog = (page: Page) => page.locator('ion-alert.confirm-popup');

/** Waits until the row's handle stands at `stop` (0 reject, 1 neutral, 2 accept). */
const expectAt = (r: Locator, stop: number) =>
  expect(handle(r)).toHaveAttribute('aria-valuenow', String(stop));

/** Signs mario.rossi in and opens the board from its tile on home, once its rows show. */
async function openBoard(
  page: Page,
  signIn: (name: string) => Promise<void>,
  openSection: (s: string) => Promise<void>,
) {
  // signIn and openSection are fixtures, which only a test function receives, so each test hands
  // them over.
  await signIn('mario.rossi');
  await openSection('examsboard');
  await expect(page.locator('page-bacheca-esiti app-item.board-row').first()).toBeVisible();
}

/** Shows the row and waits for its control to be drawn. */
async function reach(r: Locator): Promise<void> {
  // Touches are aimed at viewport coordinates, so the row has to be on screen before anything is
  // measured.
  await r.scrollIntoViewIfNeeded();
  await expect(handle(r)).toBeVisible();
  await expect(r.locator('ion-button.accept-button')).toBeVisible();
}

/** Where a stop of the row's slider lies on the screen (0 reject, 1 neutral, 2 accept). */
async function stopPoint(r: Locator, stop: number, beyond = 0) {
  // The result holds only for the present layout, so it is computed right before each gesture. A
  // hidden slider would have no box.
  const bar = (await slider(r).boundingBox())!;
  const y = bar.y + bar.height / 2;
  // the handle's centre travels between the ends less half a handle
  const h = (await handle(r).boundingBox())!;
  // For a bar at x 40, 240 wide, with a handle 48 wide, left is 64 and right is 256. The stops are
  // then at 64, 160 and 256.
  const left = bar.x + h.width / 2;
  const right = bar.x + bar.width - h.width / 2;
  // beyond shifts the point after the stop is found: with the numbers above, stop 0 and -30 give x
  // 34, which is outside the bar. The slider has to hold the handle at its own limit.
  return { x: left + ((right - left) * stop) / 2 + beyond, y };
}

/** Drags the handle with one finger to the point. */
async function drag(page: Page, r: Locator, to: { x: number; y: number }): Promise<void> {
  // The finger goes down on the centre of the handle, wherever it stands now, so a drag need not
  // start from neutral.
  const box = (await handle(r).boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events need the DevTools protocol, which only Chromium offers; Playwright's
  // touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page);
  // The list holds one finger while it is down and is empty for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', from);
  // Eight moves in a straight line, each an eighth of the way. At i = 8 the fraction is 1, so the
  // finger is lifted exactly at the target.
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / 8,
      y: from.y + ((to.y - from.y) * i) / 8,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * All four comparisons have to hold, so a gap along one axis is enough to keep two boxes apart.
 * Boxes that merely touch do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of a row's control: each button and the text of its label, the slider and its handle. */
async function controlBoxes(r: Locator) {
  const button = (name: string) =>
    r.locator(`ion-button.${name}-button`).evaluate((el) => {
      // Selecting the contents gives the extent of the text, which may stick out of the button's
      // own box.
      const text = document.createRange();
      text.selectNodeContents(el);
      const { x, y, width, height } = el.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      return { box: { x, y, width, height }, label: { x: t.x, y: t.y, width: t.width, height: t.height } };
    });
  // These are four separate trips to the browser. If the layout moves in between, the boxes do not
  // fit together, and expectApart covers that by measuring again.
  return {
    reject: await button('reject'),
    accept: await button('accept'),
    slider: (await slider(r).boundingBox())!,
    handle: (await handle(r).boundingBox())!,
  };
}

/** No label runs out of its button or under the slider, the handle covers no button, every target is 44 px. */
async function expectApart(r: Locator, where: string): Promise<void> {
  // toPass runs the whole block again when an expectation in it fails. The measuring is inside, so
  // a layout still in motion is judged by new numbers and not by the first ones.
  await expect(async () => {
    // Renamed to bar and knob, since slider and handle are already the names of helpers.
    const { reject, accept, slider: bar, handle: knob } = await controlBoxes(r);
    for (const [name, b] of [
      ['reject', reject],
      ['accept', accept],
    ] as const) {
      // Allows half a pixel of rounding on each side. A button from 20 to 80 accepts a label from
      // 19.5 to 80.5.
      const inside = b.label.x >= b.box.x - 0.5 && b.label.x + b.label.width <= b.box.x + b.box.width + 0.5;
      expect(inside, `${where}: the ${name} label stays inside its button`).toBe(true);
      expect(overlap(b.label, bar), `${where}: the ${name} label and the slider`).toBe(false);
      expect(overlap(b.box, bar), `${where}: the ${name} button and the slider`).toBe(false);
      expect(overlap(b.box, knob), `${where}: the ${name} button and the handle`).toBe(false);
      expect(b.box.width >= 44 && b.box.height >= 44, `${where}: the ${name} button is 44 px`).toBe(true);
    }
    expect(knob.width >= 44 && knob.height >= 44, `${where}: the handle is 44 px`).toBe(true);
  }).toPass();
}

/** How far the row's handle stands from the middle of its bar, in pixels. */
const offCentre = (r: Locator) =>
  r.evaluate((row) => {
    // Both boxes are read in one call inside the page, so they belong to the same layout. A bar at
    // 40, 240 wide, has its middle at 160; a 48 px handle at 136 has its centre there too, which
    // gives 0.
    const bar = row.querySelector('ngx-slider')!.getBoundingClientRect();
    const knob = row.querySelector('.ngx-slider-pointer-min')!.getBoundingClientRect();
    return Math.abs(knob.x + knob.width / 2 - (bar.x + bar.width / 2));
  });

test.describe('the results board', () => {
  test.describe('on a 320 px phone', () => {
    // Applies to this group alone, and the page has this size from the start.
    test.use({ viewport: { width: 320, height: 640 } });

    test('at each stop of the handle and sideways, labels, handle and buttons never overlap', async ({
      page,
      requests,
      signIn,
      openSection,
      saveScreenshot,
    }) => {
      await openBoard(page, signIn, openSection);
      const calc = row(page, 'Calcolatori Elettronici');
      await reach(calc);
      await expectApart(calc, 'neutral at 320 px');
      await saveScreenshot('examsboard-320-neutral');
      // The drags aim 30 px outside the stop on either side. The loop relies on each pass leaving
      // the handle at neutral.
      for (const [stop, beyond, name] of [
        [0, -30, 'reject'],
        [2, 30, 'accept'],
      ] as const) {
        await drag(page, calc, await stopPoint(calc, stop, beyond));
        await expect(confirmDialog(page)).toBeVisible();
        // The question is still open here, and the handle waits at the chosen stop, so its place
        // beside the buttons can be checked.
        await expectAt(calc, stop);
        await expectApart(calc, `${name} at 320 px`);
        await saveScreenshot(`examsboard-320-${name}`);
        await confirmDialog(page).locator('button', { hasText: 'Annulla' }).click();
        await expect(confirmDialog(page)).toHaveCount(0);
        // A closed dialog does not prove that the handle is back, and the next drag would
        // otherwise start from a moving handle.
        await expectAt(calc, 1);
      }
      // Two choices were made and both were cancelled, so nothing may have been sent.
      expect(sent(requests)).toEqual([]);
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 844, height: 390 },
      ]) {
        // The same page is resized, upright and then sideways, without loading the board again.
        await page.setViewportSize(viewport);
        await calc.scrollIntoViewIfNeeded();
        // the slider lays itself out again: its handle back in the middle of the wider bar
        await expect.poll(() => offCentre(calc)).toBeLessThan(1);
        await expectApart(calc, `neutral at ${viewport.width} px`);
        await saveScreenshot(`examsboard-${viewport.width}-neutral`);
      }
    });
  });

  test('"Visualizza esito" reveals the mark; accepting a single choice asks, sends A and locks the row', async ({
    page,
    requests,
    signIn,
    openSection,
    saveScreenshot,
    expectAccessible,
    expectReadable,
  }) => {
    await openBoard(page, signIn, openSection);
    await saveScreenshot('examsboard-rows');
    await expectAccessible('examsboard-rows');
    await expectReadable('examsboard-rows');
    const basi = row(page, 'Basi di Dati');
    await basi.locator('app-button.see-result', { hasText: 'Visualizza esito' }).click();
    await reach(basi);
    // Polled because the request may reach the recorder a little after the control is drawn.
    await expect.poll(() => sent(requests)).toEqual(['771204=V']);
    await expect(tab(basi)).toHaveText('27');
    await expectAt(basi, 1);
    await expect(
      basi.locator('.no-repeatable', { hasText: "Attenzione: l'esame non è ripetibile." }),
    ).toBeVisible();

    await drag(page, basi, await stopPoint(basi, 2, 30));
    await expect(confirmDialog(page)).toBeVisible();
    await saveScreenshot('examsboard-confirm');
    await expectAccessible('examsboard-confirm');
    await confirmDialog(page).locator('button', { hasText: 'Conferma' }).click();
    await expect(basi.locator('[item-status]', { hasText: 'Accettato' })).toBeVisible();
    // The comparison includes the order, so the reveal has to come before the acceptance, with
    // nothing else between them.
    await expect.poll(() => sent(requests)).toEqual(['771204=V', '771204=A']);
    // The row loses its editable part only after the status has appeared, so this check has a time
    // limit of its own.
    await expect(basi.locator('.editable')).toHaveCount(0, { timeout: 5000 });
    await expectAt(basi, 2);
    // With only a name given, the presence of the attribute is tested, whatever its value.
    await expect(slider(basi)).toHaveAttribute('disabled');
    // The state of the custom element is read from its property, which need not show up as an
    // attribute.
    await expect(basi.locator('ion-button.reject-button')).toHaveJSProperty('disabled', true);
    // One load in all: the acceptance changed the row without fetching the board again.
    expect(boardLoads(requests)).toBe(1);
    await expect(confirmDialog(page)).toHaveCount(0);
    await saveScreenshot('examsboard-locked');
  });

  test('an accepted result that allows only acceptance: the handle stops at the middle, a bar tap moves nothing, the middle withdraws', async ({
    page,
    requests,
    signIn,
    openSection,
  }) => {
    await openBoard(page, signIn, openSection);
    const ro = row(page, 'Ricerca Operativa');
    await reach(ro);
    await expectAt(ro, 2);
    await expect(ro.locator('ion-button.reject-button')).toHaveJSProperty('disabled', true);

    // The handle stands at 2, so stop 0 is a point on the bare bar.
    const left = await stopPoint(ro, 0);
    await page.touchscreen.tap(left.x, left.y);
    // The two checks below already held before the tap, so without a step in between they could
    // pass before the page had dealt with it.
    await drawn(page);
    await expectAt(ro, 2);
    await expect(confirmDialog(page)).toHaveCount(0);

    await drag(page, ro, await stopPoint(ro, 0, -30));
    await expect(confirmDialog(page)).toBeVisible();
    // Aimed beyond reject, the handle stops at 1, because this row cannot go lower than neutral.
    await expectAt(ro, 1);
    await confirmDialog(page).locator('button', { hasText: 'Conferma' }).click();
    await expect(ro.locator('[item-status]')).toHaveCount(0);
    // Going back from accepted to neutral is sent as V, not as a value of its own.
    await expect.poll(() => sent(requests)).toEqual(['771230=V']);
    await expectAt(ro, 1);
  });

  test('a change the server refuses shows its message and the handle returns; a closed result sends nothing', async ({
    page,
    requests,
    signIn,
    openSection,
    saveScreenshot,
  }) => {
    await openBoard(page, signIn, openSection);
    const eco = row(page, 'Economia e Organizzazione Aziendale');
    await reach(eco);
    await drag(page, eco, await stopPoint(eco, 2, 30));
    // No separate wait for the dialog is needed, as click waits until its button can be pressed.
    await confirmDialog(page).locator('button', { hasText: 'Conferma' }).click();
    const refusal = page.locator('ion-alert', { hasText: "Il termine per la scelta sull'esito è scaduto." });
    await expect(refusal).toBeVisible();
    // A single look is enough: the refusal is the answer to this request, so the request must
    // already be on the list.
    expect(sent(requests)).toEqual(['771499=A']);
    await refusal.locator('button', { hasText: 'Ok' }).click();
    // The handle is expected back at neutral only after the message has been closed.
    await expectAt(eco, 1);
    await expect(eco.locator('app-loader')).toHaveCount(0);

    const analisi = row(page, 'Analisi Matematica II');
    await reach(analisi);
    await expect(tab(analisi)).toHaveText('25');
    await expect(analisi.locator('app-button.see-result')).toHaveCount(0);
    await expect(slider(analisi)).toHaveAttribute('disabled');
    await drag(page, analisi, await stopPoint(analisi, 2, 30));
    // A normal click would wait for a disabled button to become enabled. force sends it anyway,
    // which is what proves that the row ignores it.
    await analisi.locator('ion-button.accept-button').click({ force: true });
    await drawn(page);
    await expect(confirmDialog(page)).toHaveCount(0);
    await expectAt(analisi, 1);
    // The same one entry as before: the closed row has added nothing.
    expect(sent(requests)).toEqual(['771499=A']);
    await saveScreenshot('examsboard-closed');
  });

  test.describe('on a phone in New York', () => {
    // Sets the browser's time zone only; the server gets its time as an instant from serverClock.
    test.use({ timezoneId: 'America/New_York' });

    // Rome is at UTC+2 and New York at UTC-4 in May, so 21:30 UTC is 23:30 and 17:30. An hour
    // later Rome has reached the next day and New York has not, so a row closed by the phone's own
    // date would still be open.
    test('closes a result at midnight in Rome', async ({ page, requests, signIn, openSection }) => {
      // 23:30 in Rome on 14 May 2026, 17:30 in New York
      const evening = Date.UTC(2026, 4, 14, 21, 30);
      serverClock = evening;
      // Fixes the page's time before the app is opened, at the same instant as the server's.
      await page.clock.setFixedTime(evening);
      await openBoard(page, signIn, openSection);
      const automatica = row(page, 'Fondamenti di Automatica');
      await reach(automatica);
      await expect(automatica.locator('.editable', { hasText: '14/05/2026' })).toBeVisible();
      await expect(slider(automatica)).not.toHaveAttribute('disabled');

      // 00:30 in Rome on the 15th, still 18:30 of the 14th in New York
      serverClock = evening + 60 * 60 * 1000;
      // Page and server move together; with only one of them changed, the two would disagree about
      // the day.
      await page.clock.setFixedTime(serverClock);
      await page.locator('page-bacheca-esiti ion-back-button').click();
      await expect(page).toHaveURL(/\/nav\/home$/);
      // Opening the board a second time shows the row as it is at the new time. The locator made
      // earlier finds it again by name.
      await openSection('examsboard');
      await reach(automatica);
      await expect(slider(automatica)).toHaveAttribute('disabled');
      await automatica.locator('ion-button.reject-button').click({ force: true });
      await drawn(page);
      await expect(confirmDialog(page)).toHaveCount(0);
      expect(sent(requests)).toEqual([]);
    });
  });

  test('reloads after the language changes in settings, and "See result" then reaches the server', async ({
    page,
    requests,
    signIn,
    openSection,
    chooseEnglish,
    saveScreenshot,
  }) => {
    await openBoard(page, signIn, openSection);
    expect(boardLoads(requests)).toBe(1);
    await chooseEnglish('page-bacheca-esiti');
    await page.goBack();
    // Being back on the address says nothing about the data, so the two answers are awaited
    // separately.
    await expect(page).toHaveURL(/\/nav\/examsboard$/);
    // the tap comes once the board in English has come: until then the rows on screen are about to go
    await expect.poll(() => requests.list(BOARD).map((r) => r.status)).toEqual([200, 200]);
    const basi = row(page, 'Basi di Dati');
    await basi.locator('app-button.see-result', { hasText: 'See result' }).click();
    await reach(basi);
    // The first load and the one after the language change; tapping the button must not cause a
    // third.
    await expect.poll(() => boardLoads(requests)).toBe(2);
    await expect.poll(() => sent(requests)).toEqual(['771204=V']);
    await expect(basi.locator('ion-button.accept-button', { hasText: 'Accept' })).toBeVisible();
    await saveScreenshot('examsboard-english');
  });

  for (const kind of ['a failed load', 'a board that is no list'] as const) {
    test(`${kind} shows the "server" alert and the error block; retry recovers`, async ({
      page,
      server,
      signIn,
      openSection,
      saveScreenshot,
    }) => {
      // The fault is set up before sign-in, so that the very first load of the board meets it. One
      // kind answers with an error status, the other with data of the wrong shape.
      if (kind === 'a failed load') {
        server.fail('GET /students/:matId/exams/board', {
          status: 500,
          message: 'Errore interno del server.',
        });
      } else {
        server.setVariant('board-malformed');
      }
      // openBoard would fail here, as it expects a row to become visible.
      await signIn('mario.rossi');
      await openSection('examsboard');
      const alert = page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });
      await expect(alert).toBeVisible();
      await alert.locator('button', { hasText: 'Ok' }).click();
      // The alert has to be gone before the error block behind it can be pictured and its button
      // pressed.
      await expect(alert).toHaveCount(0);
      await expect(page.locator('page-bacheca-esiti app-error')).toBeVisible();
      await expect(page.locator('page-bacheca-esiti app-item')).toHaveCount(0);
      await saveScreenshot(kind === 'a failed load' ? 'examsboard-error' : 'examsboard-malformed-error');
      // Passing null takes the failure away. Both resets run for both kinds, and they have to come
      // before the retry.
      server.fail('GET /students/:matId/exams/board', null);
      server.setVariant('normal');
      // The retry button can match both halves of the selector, so first() picks one.
      await page
        .locator('page-bacheca-esiti app-error ion-button, page-bacheca-esiti app-error button')
        .first()
        .click();
      await expect(row(page, 'Basi di Dati')).toBeVisible();
      await expect(page.locator('page-bacheca-esiti app-error')).toHaveCount(0);
    });
  }

  test('a timed-out acknowledgement ends the row’s loader and puts the control back', async ({
    page,
    requests,
    signIn,
    openSection,
  }) => {
    await openBoard(page, signIn, openSection);
    // Installed once the board is there. The acknowledgement is cut off in the browser with a
    // time-out error, and the server does not see it.
    await page.route(ACK, (route) => route.abort('timedout'));
    const calc = row(page, 'Calcolatori Elettronici');
    await reach(calc);
    await drag(page, calc, await stopPoint(calc, 0, -30));
    await confirmDialog(page).locator('button', { hasText: 'Conferma' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Servizio non disponibile' })).toBeVisible();
    await expectAt(calc, 1);
    await expect(calc.locator('app-loader')).toHaveCount(0);
    // The recorder lists the request although it was aborted and got no answer.
    expect(sent(requests)).toEqual(['771215=R']);
  });

  test('a pull-to-refresh during a pending acknowledgement clears the loader and replaces the rows', async ({
    page,
    requests,
    signIn,
    openSection,
  }) => {
    await openBoard(page, signIn, openSection);
    // Assigned inside the promise's callback, which runs immediately. The exclamation mark tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each acknowledgement waits here until release is called, which keeps the row's loader on
    // screen during the pull.
    await page.route(ACK, async (route) => {
      await held;
      // A request dropped in the meantime makes continue reject. The catch keeps that from failing
      // the test.
      await route.continue().catch(() => undefined);
    });
    const basi = row(page, 'Basi di Dati');
    await basi.locator('app-button.see-result').click();
    await expect(basi.locator('app-loader')).toBeVisible();
    // Keeps hold of this very element. A locator could not tell the old first row from the new
    // one.
    const firstRow = await page.locator('page-bacheca-esiti app-item.board-row').first().elementHandle();

    // the finger pulls the list down from its top
    const content = (await page.locator('page-bacheca-esiti ion-content').boundingBox())!;
    // The pull runs from 20 px to 320 px below the top edge, in 12 moves of 25 px, with the button
    // held down.
    await page.mouse.move(content.x + content.width / 2, content.y + 20);
    await page.mouse.down();
    await page.mouse.move(content.x + content.width / 2, content.y + 320, { steps: 12 });
    await page.mouse.up();
    await expect(page.locator('page-bacheca-esiti app-loader')).toHaveCount(0);
    // The old node has left the document, so the rows were really replaced and not just updated.
    await expect.poll(() => firstRow!.evaluate((el) => el.isConnected)).toBe(false);
    expect(boardLoads(requests)).toBe(2);
    // Lets the waiting handler finish. Called before the checks, it could end the loader by itself
    // and hide what the refresh does.
    release();
  });
});
