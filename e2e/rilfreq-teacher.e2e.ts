/*
 * Runs the teacher's attendance home end to end under the node test runner, from the figures of a
 * running session to its conclusion, its presence verification and its failure states. Each test
 * calls setUp, which starts a server in a chosen variant, opens a page and signs in; small helpers
 * then open the home and wait for its state. Requests under /rilfreq/ are collected in sent, which
 * tests empty before a step and read after it. Two clocks are in play: the page's, which tests
 * move ahead to trigger polls and countdowns, and the real one, which the short waits and
 * waitUntil use.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  expectAccessible,
  type RecordedRequest,
  recordRequests,
  type RunningServer,
  screenshot,
  serverPerTest,
  signIn,
} from './harness';

const SESSION = 88013;
/**
 * The three requests of one polling cycle. Tests take the first as the sign that a cycle has run,
 * so its place in the list matters.
 */
const COUNTS = [
  `/rilfreq/presenze/rilevazione/${SESSION}/count`,
  `/rilfreq/presenze/rilevazione/${SESSION}/geolocalized/count`,
  `/rilfreq/presenze/rilevazione/${SESSION}/aggiornamento`,
];

/**
 * The teacher's attendance home against a fresh demo server for each test (the sessions live in the
 * server's memory), in the browser's own clock.
 */
describe("teacher's attendance home", () => {
  const suite = serverPerTest();
  // setUp replaces server, page and sent, and a test may call it twice. The helpers below
  // therefore read these variables at each call and hold no locator of an earlier page.
  let server: RunningServer;
  let page: Page;
  let sent: RecordedRequest[] = [];

  const setUp = async (variant: VariantName = 'normal', width = 390) => {
    server = await suite.start({ variant });
    page = await suite.open({ viewport: { width, height: 844 } });
    // Recording and the clock both come before goto, so no request is missed and no app timer
    // starts on the real clock. Tests empty this array with sent.length = 0, since a new array
    // would be cut off from the recorder.
    sent = recordRequests(page, /^\/rilfreq\//);
    await page.clock.install();
    await page.goto(server.url + '/');
    await page.waitForURL('**/nav/login');
    await signIn(page, 'prof.verdi');
  };
  beforeEach(() => {
    sent = [];
  });

  const home = () => page.locator('app-rilevazione-home');
  const card = () => home().locator('app-ril-viewer exam-card');
  const entries = () => home().locator('.menu-entry');
  const openHome = async () => {
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    // The loader leaves once the home knows its state, whichever it is, so this also suits tests
    // without a running session.
    await home().locator('app-loader').waitFor({ state: 'detached' });
  };
  const openRunning = async () => {
    await openHome();
    // The figures arrive after the card, so waiting for the first of them means that a polling
    // cycle has already been answered.
    await card().locator('.figure-present').waitFor();
  };
  /** Waits for the page transition that hides the home, or shows it again. */
  const homeHidden = () =>
    page.locator('app-rilevazione-home.ion-page-hidden').waitFor({ state: 'attached' });
  const homeShown = async () => {
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    await page.locator('app-rilevazione-home:not(.ion-page-hidden)').waitFor({ state: 'attached' });
    // The class changes before the page is ready for clicks. The 300 ms are real time and do not
    // depend on the page clock.
    await page.waitForTimeout(300);
  };
  // Leaves the home and enters it again, which makes it load its state anew. Tests use this after
  // setVariant to show the new variant without signing in again.
  const historyAndBack = async () => {
    await home().locator('.entry-storico').click();
    await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
    await homeHidden();
    await page.goBack();
    await homeShown();
  };
  /** A screenshot once the page transitions are over, and the accessibility check of what it shows. */
  const shot = async (name: string) => {
    // A picture or contrast check taken in mid-transition would see half-faded content.
    await page.waitForTimeout(800);
    await screenshot(page, name);
    await expectAccessible(page, name);
  };
  const paths = () => sent.map((s) => s.path);
  // Compares whole paths, so the plain count does not also take in the geolocalized one.
  const countOf = (path: string) => paths().filter((p) => p === path).length;
  const text = async (selector: string) => ((await card().locator(selector).textContent()) ?? '').trim();
  const serverAlert = () => page.locator('ion-alert .alert-title', { hasText: 'Attenzione' }).first();
  /** Closes the server alerts, one for each failed load. */
  const dismissAlerts = async () => {
    // The first wait is needed because the loop would end at once if no alert had appeared yet.
    await serverAlert().waitFor();
    while ((await page.locator('ion-alert').count()) > 0) {
      // Overlays stack, so the last one lies on top and is the one that can be clicked. The pause
      // lets it leave the page before the next count.
      await page.locator('ion-alert button').last().click();
      await page.waitForTimeout(400);
    }
  };

  it('shows the running session with its figures, polls them every 10 s and leads to its pages', async () => {
    await setUp();
    await openRunning();
    assert.equal(await text('.main-title'), 'Hai una rilevazione in corso');
    assert.equal(await text('.ril-subtitle'), 'K7Q2M');
    assert.equal(await text('.event-type'), 'Basi Di Dati');
    assert.equal(await text('.description'), 'Docente: Verdi Luca');
    // Accepts 20 to 29 minutes, so the time the test itself takes does not matter.
    assert.match(await text('.figure-timer .timer-value'), /^2\d min\.$/);
    // each count under its own label
    assert.deepEqual(
      (await card().locator('.counter').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()),
      ['11 Presenti', '8 Con posizione', '7 Prenotati'],
    );
    assert.equal(await text('.teacher-state'), 'In ritardo');
    // the code is the largest text of the card; the stop, in words, on a row of its own
    const sizes = await card().evaluate((c) =>
      [...c.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .map((e) => [e.className, parseFloat(getComputedStyle(e).fontSize)] as const),
    );
    const code = sizes.find(([c]) => String(c).includes('ril-subtitle'))![1];
    // The comparison is strict: another text of the same size as the code fails too. The message
    // lists the sizes found.
    assert.ok(
      sizes.every(([c, size]) => String(c).includes('ril-subtitle') || size < code),
      JSON.stringify(sizes),
    );
    assert.equal(await card().locator('.teacher-row .conclude-button').count(), 0);
    assert.match(
      await card().locator('.conclude-row .conclude-button').innerText(),
      /Concludi la rilevazione/i,
    );
    for (const button of [
      'vesk-button',
      'attendees-button',
      'verify-button',
      'map-button-ril',
      'conclude-button',
    ]) {
      assert.equal(await card().locator(`.${button}`).count(), 1, button);
    }
    // The entry for a new session is absent while one is running, which leaves three; the idle
    // test below finds four.
    assert.equal(await entries().count(), 3);
    await shot('rilfreq-teacher-running-390');

    // Read after the screenshot, because the page clock also runs on during it and could add a
    // cycle.
    const before = COUNTS.map(countOf);
    await page.clock.fastForward(10_000);
    await page.waitForFunction(() => true);
    await waitUntil(() => countOf(COUNTS[0]) > before[0]);
    // One step of 10 s must add exactly one request of each kind: from [2, 2, 2], say, to [3, 3,
    // 3]. A second timer left running would show here as a larger step.
    assert.deepEqual(
      COUNTS.map(countOf),
      before.map((n) => n + 1),
      'the count, the located count and the verification figures',
    );

    await card().locator('.attendees-button').click();
    await page.waitForURL('**/nav/rilfreq/elenco-presenti');
    await homeHidden();
    await page.goBack();
    await homeShown();
    await card().locator('.map-button-ril').click();
    await page.waitForURL('**/nav/rilfreq/mappa-presenze');
    await homeHidden();
    await page.goBack();
    await homeShown();
    for (const [entry, address] of [
      ['entry-delega', '/nav/rilfreq/insegnamenti;delega=delega'],
      ['entry-usa-delega', '/nav/rilfreq/usa-delega'],
      ['entry-storico', '/nav/rilfreq/storico-rilevazioni'],
    ] as const) {
      await home().locator(`.${entry}`).click();
      // The matrix parameter after the semicolon is part of the pathname, so the whole address can
      // be compared as one string.
      await page.waitForURL((u) => u.pathname === address);
      await homeHidden();
      await page.goBack();
      await homeShown();
    }
  });

  it('stops polling when left, polls again with a new viewer on return, and follows pause and resume', async () => {
    await setUp();
    await openRunning();
    await home().locator('.entry-storico').click();
    await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
    await homeHidden();
    sent.length = 0;
    // fastForward fires a due timer at most once however far it jumps, so three steps give a 10 s
    // poll three chances to show itself, where one step of 30 s would give one.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(10_000);
    await page.waitForTimeout(300);
    // Only polling requests are looked at, since the history loads data of its own.
    assert.deepEqual(
      paths().filter((p) => COUNTS.includes(p)),
      [],
      'no count while the history is shown',
    );

    await page.goBack();
    await homeShown();
    // The home asks again how many sessions are running, then a viewer starts its cycle. Exactly
    // one viewer afterwards means that the earlier one was not left beside it.
    await waitUntil(() => countOf('/rilfreq/rilevazioni/docente/4107/contaattive') === 1);
    await waitUntil(() => countOf(COUNTS[0]) === 1);
    assert.equal(await home().locator('app-ril-viewer').count(), 1);

    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    sent.length = 0;
    await page.clock.fastForward(20_000);
    await page.waitForTimeout(300);
    assert.equal(countOf(COUNTS[0]), 0, 'paused');
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The first reading comes from the resume itself: waitUntil allows 5 s, half a polling cycle,
    // and the clock has not been moved. The second comes from the restarted timer.
    await waitUntil(() => countOf(COUNTS[0]) === 1);
    await page.clock.fastForward(10_000);
    await waitUntil(() => countOf(COUNTS[0]) === 2);

    // A change of tab is a different way out from opening a page on top of the home, so it is
    // checked separately.
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await page.waitForTimeout(500);
    sent.length = 0;
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    assert.equal(countOf(COUNTS[0]), 0, 'left for another tab');
  });

  it('concludes after the question, then downloads the report; cancel sends nothing', async () => {
    await setUp();
    await openRunning();
    // A function rather than a value, so that each call filters what has been sent up to then.
    const concludes = () => sent.filter((s) => s.path === `/rilfreq/rilevazioni/${SESSION}/concludi`);
    await card().locator('.conclude-button').click();
    await page.locator('ion-alert.confirm-popup').waitFor();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Annulla' }).click();
    // The closing alert would still cover the button clicked next.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(concludes().length, 0);

    await card().locator('.conclude-button').click();
    await page.locator('ion-alert.confirm-popup .alert-message', { hasText: 'Vuoi concludere' }).waitFor();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    await card().locator('.report-button').waitFor();
    // Comparing the whole list proves that it was one POST without a body, and that the cancelled
    // attempt added none.
    assert.deepEqual(
      concludes().map((s) => [s.method, s.body ?? '']),
      [['POST', '']],
    );
    assert.equal(await text('.main-title'), 'La rilevazione è conclusa');
    assert.equal(await card().locator('.conclude-button').count(), 0);
    assert.equal(await home().locator('.entry-rilevazione').count(), 1);
    sent.length = 0;
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    // Looks at all recorded paths, not only the counts: a concluded session must cause no traffic
    // of any kind.
    assert.deepEqual(paths(), [], 'no more requests once concluded');
    await shot('rilfreq-teacher-concluded-390');

    // The wait is set up before the click and awaited after it, as the download could otherwise
    // start before anyone listens.
    const download = page.waitForEvent('download');
    await card().locator('.report-button').click();
    assert.match(
      (await download).suggestedFilename(),
      /^IUL_K7Q2M_\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}\.pdf$/,
    );
    await card().waitFor();
    // The record was emptied before the 30 s of silence, so the report must be the one request
    // since then.
    assert.deepEqual(paths(), ['/rilfreq/reports/iul/K7Q2M']);
  });

  it('keeps the session running when the conclusion fails, after the server alert', async () => {
    await setUp('rilfreq-conclude-down');
    await openRunning();
    await card().locator('.conclude-button').click();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    // Also serves as the wait for the failed answer. Checked earlier, the unchanged card would
    // prove nothing.
    await dismissAlerts();
    assert.equal(await card().locator('.conclude-button').count(), 1);
    assert.equal(await text('.main-title'), 'Hai una rilevazione in corso');
  });

  const dialog = () => page.locator('app-verifica-presenza');
  // Opens the dialog only. The countdown starts with its start button, which leaves tests room to
  // change the server's variant in between.
  const startVerification = async () => {
    await card().locator('.verify-button').click();
    await dialog().locator('.start-button').waitFor();
  };

  it('runs a presence verification: countdown, confirmations as they come, report, figures read again', async () => {
    await setUp();
    await openRunning();
    await startVerification();
    assert.equal(await dialog().locator('.countdown-text').textContent(), '60');
    assert.match((await dialog().locator('.verifica-info').textContent()) ?? '', /Presenze registrate: 11/);
    await shot('rilfreq-verifica-ready-390');
    await dialog().locator('.start-button').click();
    await dialog().locator('.verifica-warning').waitFor();
    const put = sent.find((s) => s.method === 'PUT' && s.path === '/rilfreq/conferma/richiesta');
    // If no PUT was sent, 'null' is parsed and the comparison fails with a clear difference,
    // instead of an error about undefined.
    assert.deepEqual(JSON.parse(put?.body ?? 'null'), { idRilevazione: SESSION });
    // The pattern excludes 0, so this waits until at least one confirmation has come in.
    await dialog()
      .locator('.confirmed-number', { hasText: /^[1-9]\d*$/ })
      .waitFor();
    await page.clock.fastForward(5_000);
    const centre = Number(await dialog().locator('.countdown-text').textContent());
    // 60 minus the 5 s jump gives 55. The two seconds below that allow for the real time that has
    // passed since the start.
    assert.ok(centre <= 55 && centre >= 53, `countdown at ${centre}`);
    await shot('rilfreq-verifica-running-390');
    // 5 s and 57 s make 62 s, just past the 60 s of the countdown.
    await page.clock.fastForward(57_000);
    await dialog().locator('.verifica-ended', { hasText: 'Verifica conclusa.' }).waitFor();
    await dialog().locator('.verifica-report', { hasText: /\d%/ }).waitFor();
    assert.equal(await dialog().locator('.verifica-complete').count(), 0);
    assert.equal(await dialog().locator('.countdown-text').textContent(), '0');
    // one count: the confirmed number, the share of the 11 check-ins and the home's figure agree
    const confirmed = Number(await dialog().locator('.confirmed-number').textContent());
    assert.ok(confirmed > 0 && confirmed < 11, `${confirmed} confirmed`);
    // With 7 confirmed, for instance, 700 / 11 gives 63.64%.
    assert.equal(
      (await dialog().locator('.verifica-report').textContent())?.trim(),
      `Presenze confermate: ${((100 * confirmed) / 11).toFixed(2)}%`,
    );
    await shot('rilfreq-verifica-ended-390');
    await dialog().locator('.dismiss-button').click();
    await dialog().waitFor({ state: 'detached' });
    // The figure is matched as a whole number, so 1 would not pass for 10. It appears only once
    // the home has read its figures again after the dialog closed.
    await card()
      .locator('.figure-confirmed .count', { hasText: new RegExp(`^${confirmed}$`) })
      .waitFor();
    assert.equal(await card().locator('.verify-button').count(), 0);
  });

  it('ends a verification complete at once when every student confirms', async () => {
    await setUp('rilfreq-verifica-all');
    await openRunning();
    await startVerification();
    await dialog().locator('.start-button').click();
    // No clock step here: the end has to come from the confirmations, not from the countdown
    // running out.
    await dialog().locator('.verifica-complete', { hasText: 'Tutti gli studenti presenti' }).waitFor();
    await dialog().locator('.verifica-report', { hasText: '100.00%' }).waitFor();
  });

  it('shows the start screen again with the server message when the start is refused', async () => {
    await setUp('rilfreq-verifica-refused');
    await openRunning();
    await startVerification();
    await dialog().locator('.start-button').click();
    await page
      .locator('ion-alert .alert-message', { hasText: 'Verifica delle presenze già avviata' })
      .waitFor();
    await page.locator('ion-alert button').click();
    await dialog().locator('.start-button').waitFor();
    assert.equal(await dialog().locator('.verifica-warning').count(), 0);
  });

  it('runs a verification to its end with no alert while the check-in list is offline', async () => {
    await setUp('normal');
    await openRunning();
    await startVerification();
    // Switched only now, so that the home and the dialog load normally and the failures fall
    // within the verification.
    server.setVariant('rilfreq-counts-offline');
    await dialog().locator('.start-button').click();
    await dialog().locator('.verifica-warning').waitFor();
    // 13 steps of 5 s make 65 s, past the end of the countdown. Looking after each step catches an
    // alert close to the moment it appears.
    for (let i = 0; i < 13; i++) {
      await page.clock.fastForward(5_000);
      assert.equal(await page.locator('ion-alert').count(), 0);
    }
    await dialog().locator('.verifica-ended').waitFor();
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  it('offers no verification for a session that already holds one', async () => {
    await setUp('rilfreq-verified');
    await openRunning();
    await card().locator('.figure-confirmed .count', { hasText: /^9$/ }).waitFor();
    assert.equal(await card().locator('.verify-button').count(), 0);
  });

  it('shows the notice and four entries without a running session; the count with several', async () => {
    await setUp('rilfreq-teacher-idle');
    await openHome();
    await home().locator('.info-card', { hasText: 'Non hai rilevazioni in corso.' }).waitFor();
    assert.equal(await entries().count(), 4);
    assert.equal(await home().locator('app-ril-viewer').count(), 0);
    await shot('rilfreq-teacher-idle-390');
    server.setVariant('rilfreq-teacher-two-open');
    // The running home does not notice the variant by itself; entering it again makes it ask.
    await historyAndBack();
    await home().locator('.info-card', { hasText: 'Hai 2 rilevazioni in corso' }).waitFor();
    assert.equal(await home().locator('app-ril-viewer').count(), 0);
    assert.equal(await entries().count(), 3);
    // the variant above opened a second session on that server
    await page.context().close();
    await server.close();
    await setUp('rilfreq-active-gone');
    await openHome();
    await home().locator('.info-card', { hasText: 'Hai una rilevazione in corso' }).waitFor();
    // The count says one session, yet none can be shown, so the notice has to stand without a
    // viewer.
    assert.equal(await home().locator('app-ril-viewer').count(), 0);
  });

  // Makes one test for each failing load, the number of sessions and the session itself. as const
  // keeps the variant names as literal types, which setUp requires.
  for (const [variant, message] of [
    ['rilfreq-count-down', 'Non è stato possibile sapere se hai rilevazioni in corso.'],
    ['rilfreq-active-down', 'Non è stato possibile caricare la rilevazione in corso.'],
  ] as const) {
    it(`shows the server alert and the error block for ${variant}; the retry shows the viewer`, async () => {
      await setUp(variant);
      await page.locator('page-home button.tile[data-section="rilfreq"]').click();
      await dismissAlerts();
      await home().locator('app-error').waitFor();
      await home().locator('.info-card', { hasText: message }).waitFor();
      if (variant === 'rilfreq-count-down') await shot('rilfreq-teacher-error-390');
      // The server must recover before the retry is clicked, or the retry would fail in the same
      // way.
      server.setVariant('normal');
      await home().locator('app-error .error-refresh').click();
      await card().locator('.figure-present').waitFor();
    });
  }

  it('shows the error block for a count that is not a number', async () => {
    await setUp('rilfreq-counts-malformed');
    await openHome();
    await home().locator('app-error').waitFor();
    assert.equal(await home().locator('app-ril-viewer').count(), 0);
  });

  it('turns late after the first cycle, and ends an overdue session, its requests stopping', async () => {
    await setUp('rilfreq-late');
    await openRunning();
    await card().locator('.teacher-state', { hasText: 'In ritardo' }).waitFor();
    // The session was read once, so the change to late came with the polling cycle and not from
    // loading the session again.
    assert.equal(countOf('/rilfreq/rilevazioni/iul/K7Q2M'), 1);
    await page.context().close();
    await server.close();

    await setUp('rilfreq-overdue');
    await openHome();
    // Nobody clicks the conclude button here; the viewer reaches the concluded state by itself and
    // must then fall silent like a session concluded by hand.
    await card().locator('.teacher-state', { hasText: 'Conclusa' }).waitFor();
    await card().locator('.main-title', { hasText: 'La rilevazione è conclusa' }).waitFor();
    await card().locator('.report-button').waitFor();
    sent.length = 0;
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(300);
    assert.deepEqual(paths(), []);
  });

  it('shows the not-retrieved line and no booked button when the bookings were not retrieved', async () => {
    await setUp('rilfreq-no-booking');
    await openRunning();
    await card().locator('.state-line', { hasText: 'Non è stato possibile recuperare' }).waitFor();
    assert.equal(await card().locator('.vesk-button').count(), 0);
  });

  it('signs out when a poll answers 401', async () => {
    await setUp('rilfreq-poll-unauthorized');
    // openHome is not used, because the sign-out can take the page away before its waits are met.
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/login');
    await page.locator('ion-toast').waitFor();
  });

  it('fits a 320 px wide phone: the home in each state and the verification dialog', async () => {
    await setUp('normal', 320);
    await openRunning();
    await shot('rilfreq-teacher-running-320');
    await startVerification();
    await shot('rilfreq-verifica-ready-320');
    await dialog().locator('.start-button').click();
    await dialog()
      .locator('.confirmed-number', { hasText: /^[1-9]\d*$/ })
      .waitFor();
    await shot('rilfreq-verifica-running-320');
    // Steps through 65 s in all, so the 60 s countdown is over before the report is awaited.
    for (let i = 0; i < 13; i++) await page.clock.fastForward(5_000);
    await dialog().locator('.verifica-report', { hasText: '%' }).waitFor();
    await shot('rilfreq-verifica-ended-320');
    await dialog().locator('.dismiss-button').click();
    await dialog().waitFor({ state: 'detached' });
    await card().locator('.conclude-button').click();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    await card().locator('.report-button').waitFor();
    await shot('rilfreq-teacher-concluded-320');
    // The variants change only after the running and concluded states have been pictured, as the
    // same server and page serve the whole test.
    server.setVariant('rilfreq-count-down');
    await historyAndBack();
    await dismissAlerts();
    await home().locator('app-error').waitFor();
    await shot('rilfreq-teacher-error-320');
    server.setVariant('rilfreq-teacher-idle');
    await home().locator('app-error .error-refresh').click();
    await home().locator('.info-card', { hasText: 'Non hai rilevazioni' }).waitFor();
    await shot('rilfreq-teacher-idle-320');
  });

  // For conditions on sent, which lives in the test process where the browser's own waits cannot
  // see it. Time is the real clock, so moving the page clock does not use up the limit. The
  // condition is tried before the deadline, and a timeout lists the requests seen so far.
  async function waitUntil(check: () => boolean, ms = 5000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out; requests: ' + paths().join(', '));
      await new Promise((r) => setTimeout(r, 50));
    }
  }
});
