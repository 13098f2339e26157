/*
 * Runs the results board in a Playwright page against a demo server, under node:test, and checks
 * both what the rows show and which requests leave the page. The tests share the variables of the
 * describe block. openBoard fills them and starts counting requests before it signs in, while the
 * failed-load tests set only server and page themselves. The helpers read the shared page, so they
 * work only after one of these has run. A typical test finds a row, waits for its control with
 * reach, computes a target with stopPoint, moves the handle with drag and then reads sent. The
 * assert calls look once and do not retry, so a wait has to come before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, ViewportSize } from 'playwright-core';
import {
  chooseEnglish,
  expectAccessible,
  expectReadable,
  type RunningServer,
  screenshot,
  serverPerTest,
  signIn,
} from './harness';

/**
 * Captures the result's id: a path ending in /board/771204/acknowledgement gives "771204". The
 * ending accepts a query string because the same pattern is matched against a bare pathname in
 * openBoard and against whole URLs in page.route.
 */
const ACK = /\/students\/301775\/exams\/board\/(\d+)\/acknowledgement(\?|$)/;

describe('the results board', () => {
  const suite = serverPerTest();
  let server: RunningServer;
  let page: Page;
  /** The acknowledgements the page sent: "771204=V". */
  let sent: string[];
  /** How many times the board was asked for. */
  let boardLoads: number;
  /** The server's clock; Date.now unless a test sets it. */
  let clock: number | null;

  /** Signs mario.rossi in and taps the board's tile on home. */
  async function signInAndOpenBoard() {
    // Signing in starts only once the app has moved from the root address to its login route.
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'mario.rossi');
    // A text filter may match more than one tile, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await page.locator('page-home button.tile', { hasText: 'Bacheca esiti' }).first().click();
  }

  /** A fresh demo server (its boards as the fixture has them) and a signed-in phone on the board. */
  async function openBoard(timezoneId?: string, pageClock?: number, viewport?: ViewportSize) {
    // The server's now function reads this variable at each call, so a test can move the server's
    // time later by assigning clock, with no restart.
    clock = pageClock ?? null;
    server = await suite.start({ now: () => clock ?? Date.now() });
    // An option that was not asked for is left out altogether instead of being passed as
    // undefined.
    page = await suite.open({ ...(timezoneId ? { timezoneId } : {}), ...(viewport ? { viewport } : {}) });
    // Date stands still in the page from here on, while its timers keep running. It is set before
    // the first navigation, so the app starts with this time.
    if (pageClock !== undefined) await page.clock.setFixedTime(pageClock);
    sent = [];
    boardLoads = 0;
    // Attached before sign-in so that the first load of the board is counted. The event fires when
    // a request is issued, so one that is later held or aborted is recorded too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      const ack = ACK.exec(url.pathname);
      // Other methods on the same path are left out. The entry joins the id and the query value,
      // as in "771215=R".
      if (ack && r.method() === 'PUT') sent.push(`${ack[1]}=${url.searchParams.get('presaVisione')}`);
      // The whole pathname has to be equal, so an acknowledgement, whose path is longer, does not
      // count as a load.
      if (url.pathname === '/students/301775/exams/board') boardLoads++;
    });
    await signInAndOpenBoard();
    await page.waitForURL('**/nav/examsboard');
    await page.locator('page-bacheca-esiti app-item.board-row').first().waitFor();
  }

  // A locator is looked up anew at each use, so a row found by its name still works after the
  // board has replaced its elements.
  const row = (name: string) => page.locator('page-bacheca-esiti app-item.board-row', { hasText: name });
  const handle = (r: Locator) => r.locator('ngx-slider .ngx-slider-pointer-min');
  // Reads the value once, at this moment. After an action that moves the handle, the caller has to
  // wait for something that shows the move is over.
  const position = async (r: Locator) => Number(await handle(r).getAttribute('aria-valuenow'));
  // The presence of the attribute is what counts. An empty value still means disabled, because
  // only a missing attribute gives null.
  const sliderDisabled = async (r: Locator) =>
    (await r.locator('ngx-slider').getAttribute('disabled')) !== null;
  const tab = (r: Locator) => r.locator('.extra-tab');
  const confirmDialog = () => page.locator('ion-alert.confirm-popup');

  /** Shows the row and waits for its control to be drawn. */
  async function reach(r: Locator) {
    // drag and stopPoint work in viewport coordinates, so a row outside the visible area could not
    // be touched. Scroll first, then measure.
    await r.scrollIntoViewIfNeeded();
    await handle(r).waitFor();
    await r.locator('ion-button.accept-button').waitFor();
  }

  /** Where a stop of the row's slider lies on the screen (0 reject, 1 neutral, 2 accept). */
  async function stopPoint(r: Locator, stop: number, beyond = 0) {
    // Measured afresh at each call, because a scroll or a resize makes earlier coordinates
    // useless. The row has to be visible, or boundingBox gives null.
    const bar = (await r.locator('ngx-slider').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // the handle's centre travels between the ends less half a handle
    const h = (await handle(r).boundingBox())!;
    // With a bar at x 100, 200 wide, and a handle 44 wide, left is 122 and right is 278. Stop 1 is
    // then 122 + 156 / 2 = 200.
    const left = bar.x + h.width / 2;
    const right = bar.x + bar.width - h.width / 2;
    // beyond is added in pixels after the stop is found. A target past the end of the bar, such as
    // stop 2 with 30, does not depend on hitting the last stop exactly.
    return { x: left + ((right - left) * stop) / 2 + beyond, y };
  }

  /** Drags the handle with one finger to the point. */
  async function drag(r: Locator, to: { x: number; y: number }) {
    const box = (await handle(r).boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties these tests to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Called without a point it sends an empty list, which is what the protocol expects when the
    // last finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', from);
    // The finger travels in eighths so that the page sees a movement and not a jump. The last
    // step, 8 / 8, lands exactly on the target: from x 200 to 308 each step is 13.5 px.
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', {
        x: from.x + ((to.x - from.x) * i) / 8,
        y: from.y + ((to.y - from.y) * i) / 8,
      });
    }
    await touch('touchEnd');
    // Each drag opens its own session, so each one closes it again.
    await cdp.detach();
  }

  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that only share an edge do not overlap: one from 0 to 44
  // and one starting at 44 are apart.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** The boxes of a row's control: each button and the text of its label, the slider and its handle. */
  async function controlBoxes(r: Locator) {
    const button = (name: string) =>
      r.locator(`ion-button.${name}-button`).evaluate((el) => {
        // The range measures the text itself, which can be wider than the button around it. The
        // element's own box would not show that.
        const text = document.createRange();
        text.selectNodeContents(el);
        const { x, y, width, height } = el.getBoundingClientRect();
        const t = text.getBoundingClientRect();
        // Runs in the browser, so the result is copied into plain objects of numbers that can be
        // handed back to the test.
        return { box: { x, y, width, height }, label: { x: t.x, y: t.y, width: t.width, height: t.height } };
      });
    // The four boxes are read one after another, so the row has to be at rest, or they would
    // belong to different moments.
    return {
      reject: await button('reject'),
      accept: await button('accept'),
      slider: (await r.locator('ngx-slider').boundingBox())!,
      handle: (await handle(r).boundingBox())!,
    };
  }

  /** No label runs out of its button or under the slider, the handle covers no button, every target is 44 px. */
  async function expectApart(r: Locator, where: string) {
    // The handle's box is renamed because handle is already the helper that finds it.
    const { reject, accept, slider, handle: knob } = await controlBoxes(r);
    for (const [name, b] of [
      ['reject', reject],
      ['accept', accept],
    ] as const) {
      // Half a pixel is allowed for fractional layout. For a button from 10 to 70, a label from
      // 9.6 to 70.4 passes and one starting at 9.4 fails.
      const inside = b.label.x >= b.box.x - 0.5 && b.label.x + b.label.width <= b.box.x + b.box.width + 0.5;
      assert.ok(inside, `${where}: the ${name} label stays inside its button`);
      assert.ok(!overlap(b.label, slider), `${where}: the ${name} label and the slider`);
      assert.ok(!overlap(b.box, slider), `${where}: the ${name} button and the slider`);
      assert.ok(!overlap(b.box, knob), `${where}: the ${name} button and the handle`);
      assert.ok(b.box.width >= 44 && b.box.height >= 44, `${where}: the ${name} button is 44 px`);
    }
    assert.ok(knob.width >= 44 && knob.height >= 44, `${where}: the handle is 44 px`);
  }

  it('on a 320 px phone, at each stop of the handle and sideways, labels, handle and buttons never overlap', async () => {
    await openBoard(undefined, undefined, { width: 320, height: 640 });
    const calc = row('Calcolatori Elettronici');
    await reach(calc);
    await expectApart(calc, 'neutral at 320 px');
    await screenshot(page, 'examsboard-320-neutral');
    // Both targets lie 30 px outside their stop, to the left for reject and to the right for
    // accept. Each pass has to begin with the handle in the middle.
    for (const [stop, beyond, name] of [
      [0, -30, 'reject'],
      [2, 30, 'accept'],
    ] as const) {
      await drag(calc, await stopPoint(calc, stop, beyond));
      await confirmDialog().waitFor();
      // The handle stays at the chosen stop while the question is open, so the layout can be
      // checked there before cancelling.
      assert.equal(await position(calc), stop);
      await expectApart(calc, `${name} at 320 px`);
      await screenshot(page, `examsboard-320-${name}`);
      await confirmDialog().locator('button', { hasText: 'Annulla' }).click();
      await confirmDialog().waitFor({ state: 'detached' });
      // The dialog can be gone before the handle is back, and the next drag starts from wherever
      // the handle is. The function runs in the page, where locators do not exist, so the row is
      // found by its data-id.
      await page.waitForFunction(
        () =>
          document
            .querySelector('app-item[data-id="771215"] .ngx-slider-pointer')
            ?.getAttribute('aria-valuenow') === '1',
      );
    }
    // Both choices were cancelled, so no acknowledgement may have left the page.
    assert.deepEqual(sent, []);
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(viewport);
      // The new size can move the row out of view.
      await calc.scrollIntoViewIfNeeded();
      // the slider lays itself out again: its handle back in the middle of the wider bar
      await page.waitForFunction(() => {
        const slider = document
          .querySelector('app-item[data-id="771215"] ngx-slider')
          ?.getBoundingClientRect();
        const knob = document
          .querySelector('app-item[data-id="771215"] .ngx-slider-pointer-min')
          ?.getBoundingClientRect();
        // Missing elements give false and the wait goes on. Less than 1 px between the two centres
        // counts as the middle.
        return !!slider && !!knob && Math.abs(knob.x + knob.width / 2 - (slider.x + slider.width / 2)) < 1;
      });
      await expectApart(calc, `neutral at ${viewport.width} px`);
      await screenshot(page, `examsboard-${viewport.width}-neutral`);
    }
  });

  it('"Visualizza esito" reveals the mark; accepting a single choice asks, sends A and locks the row', async () => {
    await openBoard();
    await screenshot(page, 'examsboard-rows');
    await expectAccessible(page, 'examsboard-rows');
    await expectReadable(page, 'examsboard-rows');
    const basi = row('Basi di Dati');
    await basi.locator('app-button.see-result', { hasText: 'Visualizza esito' }).click();
    await reach(basi);
    // Revealing the mark is itself an acknowledgement, with the value V, and it leaves the handle
    // at neutral.
    assert.deepEqual(sent, ['771204=V']);
    assert.equal((await tab(basi).textContent())?.trim(), '27');
    assert.equal(await position(basi), 1);
    await basi.locator('.no-repeatable', { hasText: "Attenzione: l'esame non è ripetibile." }).waitFor();

    await drag(basi, await stopPoint(basi, 2, 30));
    await confirmDialog().waitFor();
    // The wait above ends as soon as the dialog is visible, which can be while it is still fading
    // in. The pause lets it settle for the picture and the accessibility check.
    await page.waitForTimeout(400);
    await screenshot(page, 'examsboard-confirm');
    await expectAccessible(page, 'examsboard-confirm');
    await confirmDialog().locator('button', { hasText: 'Conferma' }).click();
    await basi.locator('[item-status]', { hasText: 'Accettato' }).waitFor();
    // deepEqual compares the order too: the reveal first, then the acceptance.
    assert.deepEqual(sent, ['771204=V', '771204=A']);
    // The editable part goes away some time after the status appears, so the lock is waited for
    // separately. The undefined fills the argument slot, since the options come third.
    await page.waitForFunction(
      () => !document.querySelector('app-item[data-id="771204"] .editable'),
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await position(basi), 2);
    assert.ok(await sliderDisabled(basi));
    // Reads the property of the custom element, not an attribute.
    assert.ok(
      await basi
        .locator('ion-button.reject-button')
        .evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled),
    );
    // The row was updated in place; accepting did not fetch the board again.
    assert.equal(boardLoads, 1);
    await confirmDialog().waitFor({ state: 'detached' });
    await screenshot(page, 'examsboard-locked');
  });

  it('an accepted result that allows only acceptance: the handle stops at the middle, a bar tap moves nothing, the middle withdraws', async () => {
    await openBoard();
    const ro = row('Ricerca Operativa');
    await reach(ro);
    assert.equal(await position(ro), 2);
    assert.ok(
      await ro
        .locator('ion-button.reject-button')
        .evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled),
    );

    // Stop 0 lies on the bar away from the handle, which stands at 2, so this tap touches the bar
    // alone.
    const left = await stopPoint(ro, 0);
    await page.touchscreen.tap(left.x, left.y);
    // If the tap does nothing there is no event to wait for. The pause gives an unwanted move or
    // dialog time to appear before the checks.
    await page.waitForTimeout(300);
    assert.equal(await position(ro), 2);
    assert.equal(await confirmDialog().count(), 0);

    await drag(ro, await stopPoint(ro, 0, -30));
    await confirmDialog().waitFor();
    // The finger went past stop 0, yet the handle is at 1: neutral is the lowest stop this row
    // allows.
    assert.equal(await position(ro), 1);
    await confirmDialog().locator('button', { hasText: 'Conferma' }).click();
    await page.waitForFunction(() => !document.querySelector('app-item[data-id="771230"] [item-status]'));
    // Withdrawing an acceptance sends V, the same value that revealing a mark sends.
    assert.deepEqual(sent, ['771230=V']);
    assert.equal(await position(ro), 1);
  });

  it('a change the server refuses shows its message and the handle returns; a closed result sends nothing', async () => {
    await openBoard();
    const eco = row('Economia e Organizzazione Aziendale');
    await reach(eco);
    await drag(eco, await stopPoint(eco, 2, 30));
    await confirmDialog().locator('button', { hasText: 'Conferma' }).click();
    const refusal = page.locator('ion-alert', { hasText: "Il termine per la scelta sull'esito è scaduto." });
    await refusal.waitFor();
    // The request did go out; it was the server's answer that turned the choice down.
    assert.deepEqual(sent, ['771499=A']);
    await refusal.locator('button', { hasText: 'Ok' }).click();
    // The handle returns to neutral after the message is closed, so its place is polled and not
    // read at once.
    await page.waitForFunction(
      () =>
        document
          .querySelector('app-item[data-id="771499"] .ngx-slider-pointer')
          ?.getAttribute('aria-valuenow') === '1',
    );
    assert.equal(await eco.locator('app-loader').count(), 0);

    const analisi = row('Analisi Matematica II');
    await reach(analisi);
    assert.equal((await tab(analisi).textContent())?.trim(), '25');
    assert.equal(await analisi.locator('app-button.see-result').count(), 0);
    assert.ok(await sliderDisabled(analisi));
    await drag(analisi, await stopPoint(analisi, 2, 30));
    // force skips Playwright's own checks, which would otherwise hold the click back if the button
    // is disabled.
    await analisi.locator('ion-button.accept-button').click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(await confirmDialog().count(), 0);
    assert.equal(await position(analisi), 1);
    // Still the single entry from the refused change above: neither the drag nor the click on the
    // closed row added one.
    assert.deepEqual(sent, ['771499=A']);
    await screenshot(page, 'examsboard-closed');
  });

  // Months count from 0 in Date.UTC, so 4 is May. 21:30 UTC is 23:30 in Rome (UTC+2 in summer) and
  // 17:30 in New York (UTC-4). One hour later the date has changed in Rome only, which tells the
  // two time zones apart.
  it('closes a result at midnight in Rome, on a phone in New York', async () => {
    // 23:30 in Rome on 14 May 2026, 17:30 in New York
    const evening = Date.UTC(2026, 4, 14, 21, 30);
    await openBoard('America/New_York', evening);
    const automatica = row('Fondamenti di Automatica');
    await reach(automatica);
    await automatica.locator('.editable', { hasText: '14/05/2026' }).waitFor();
    assert.equal(await sliderDisabled(automatica), false);

    // 00:30 in Rome on the 15th, still 18:30 of the 14th in New York
    clock = evening + 60 * 60 * 1000;
    // The server and the page have separate clocks, and both have to move to the same instant.
    await page.clock.setFixedTime(clock);
    // The board is left and opened again after the clocks have moved, and the row is then judged
    // at the new time.
    await page.locator('page-bacheca-esiti ion-back-button').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile', { hasText: 'Bacheca esiti' }).first().click();
    await reach(automatica);
    assert.ok(await sliderDisabled(automatica));
    await automatica.locator('ion-button.reject-button').click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(await confirmDialog().count(), 0);
    assert.deepEqual(sent, []);
  });

  it('reloads after the language changes in settings, and "See result" then reaches the server', async () => {
    await openBoard();
    assert.equal(boardLoads, 1);
    await chooseEnglish(page, 'page-bacheca-esiti');
    await page.goBack();
    await page.waitForURL('**/nav/examsboard');
    const basi = row('Basi di Dati');
    await basi.locator('app-button.see-result', { hasText: 'See result' }).click();
    await reach(basi);
    // The counter has run on since openBoard: one load in Italian and one after the language
    // change.
    assert.equal(boardLoads, 2);
    assert.deepEqual(sent, ['771204=V']);
    await basi.locator('ion-button.accept-button', { hasText: 'Accept' }).waitFor();
    await screenshot(page, 'examsboard-english');
  });

  for (const kind of ['a failed load', 'a board that is no list'] as const) {
    it(`${kind} shows the "server" alert and the error block; retry recovers`, async () => {
      // openBoard cannot be used here, because it waits for a row and none comes in these cases.
      // The fault has to be in place before the board is opened.
      server = await suite.start();
      page = await suite.open();
      if (kind === 'a failed load') {
        server.fail('GET /students/:matId/exams/board', {
          status: 500,
          message: 'Errore interno del server.',
        });
      } else {
        server.setVariant('board-malformed');
      }
      await signInAndOpenBoard();
      const alert = page.locator('ion-alert', { hasText: 'Servizio non disponibile. Riprova più tardi.' });
      await alert.waitFor();
      await alert.locator('button', { hasText: 'Ok' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.locator('page-bacheca-esiti app-error').waitFor();
      assert.equal(await page.locator('page-bacheca-esiti app-item').count(), 0);
      await screenshot(page, kind === 'a failed load' ? 'examsboard-error' : 'examsboard-malformed-error');
      // Both faults are cleared whichever one was set, so that the retry meets a healthy server.
      server.fail('GET /students/:matId/exams/board', null);
      server.setVariant('normal');
      // The selector covers both kinds of button and can match several elements, so the first is
      // taken.
      await page
        .locator('page-bacheca-esiti app-error ion-button, page-bacheca-esiti app-error button')
        .first()
        .click();
      await row('Basi di Dati').waitFor();
      assert.equal(await page.locator('page-bacheca-esiti app-error').count(), 0);
    });
  }

  it('a timed-out acknowledgement ends the row’s loader and puts the control back', async () => {
    await openBoard();
    // Set after the board has loaded. Only acknowledgements match, and they fail in the browser
    // without reaching the server.
    await page.route(ACK, (route) => route.abort('timedout'));
    const calc = row('Calcolatori Elettronici');
    await reach(calc);
    await drag(calc, await stopPoint(calc, 0, -30));
    await confirmDialog().locator('button', { hasText: 'Conferma' }).click();
    await page.locator('ion-alert', { hasText: 'Servizio non disponibile' }).waitFor();
    // Both conditions are tested in one call, so they have to hold at the same moment: handle at
    // neutral and no loader.
    await page.waitForFunction(
      () =>
        document
          .querySelector('app-item[data-id="771215"] .ngx-slider-pointer')
          ?.getAttribute('aria-valuenow') === '1' &&
        !document.querySelector('app-item[data-id="771215"] app-loader'),
    );
    // The aborted request is listed because it was recorded when it was issued.
    assert.deepEqual(sent, ['771215=R']);
  });

  it('a pull-to-refresh during a pending acknowledgement clears the loader and replaces the rows', async () => {
    await openBoard();
    // The promise's callback runs at once, so release is set before anyone can call it. The
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ACK, async (route) => {
      await held;
      // By the time it is released the request may no longer exist, and continue would then
      // reject. That outcome does not matter here.
      await route.continue().catch(() => undefined);
    });
    const basi = row('Basi di Dati');
    await basi.locator('app-button.see-result').click();
    await basi.locator('app-loader').waitFor();
    // An element handle stays tied to this one node, whereas a locator would quietly find the new
    // row after the refresh.
    const firstRow = await page.locator('page-bacheca-esiti app-item.board-row').first().elementHandle();

    // the finger pulls the list down from its top
    const content = (await page.locator('page-bacheca-esiti ion-content').boundingBox())!;
    // Starts 20 px below the top of the list and pulls down 300 px, in 12 steps of 25 px.
    await page.mouse.move(content.x + content.width / 2, content.y + 20);
    await page.mouse.down();
    await page.mouse.move(content.x + content.width / 2, content.y + 320, { steps: 12 });
    await page.mouse.up();
    // The acknowledgement is still held at this point, so the loader can only have gone because of
    // the refresh.
    await page.waitForFunction(() => !document.querySelector('page-bacheca-esiti app-loader'));
    await page.waitForFunction((old) => !old?.isConnected, firstRow);
    assert.equal(boardLoads, 2);
    // Comes after the checks: released earlier, the acknowledgement could finish and clear the
    // loader itself.
    release();
  });
});
