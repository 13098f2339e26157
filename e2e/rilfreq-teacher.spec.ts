/*
 * Drives the teacher's attendance home in a real browser, from the card of a running session to
 * its conclusion, the presence verification and the ways loading can fail. Each test first calls
 * `start`, which chooses how the server answers and puts the page on a controllable clock, and
 * then opens the section from its tile. Waiting is replaced by jumps of that clock, and polling is
 * judged from the recorded requests, which are cleared just before a stretch under test. The
 * server variant can also change in mid-test; the home takes it up at its next request, often
 * forced by visiting the history page or by the retry button.
 */
import type { Page } from '@playwright/test';

import type { VariantName } from '../server/app';
import { allSent, expect, type RequestRecorder, settled, test as base } from './fixtures';

const SESSION = 88013;
/**
 * The order matters: the test on leaving, pausing and resuming takes `COUNTS[0]` alone as its sign
 * of polling, while the first test expects all three to grow together.
 */
const COUNTS = [
  `/rilfreq/presenze/rilevazione/${SESSION}/count`,
  `/rilfreq/presenze/rilevazione/${SESSION}/geolocalized/count`,
  `/rilfreq/presenze/rilevazione/${SESSION}/aggiornamento`,
];

const test = base.extend<{
  /** Installs the page's clock (it runs on, moved on by the test), then signs prof.verdi in, in `variant`. */
  start: (variant?: VariantName) => Promise<void>;
  /** A screenshot once the page transitions are over, and the accessibility check of what it shows. */
  shot: (name: string) => Promise<void>;
}>({
  // The fixture hands over a function instead of signing in during set-up, so that each test can
  // name its variant and decide when the app starts.
  start: async ({ page, server, signIn }, use) =>
    use(async (variant = 'normal') => {
      // Set before the sign-in, so that the requests that follow it already get the variant's
      // answers.
      server.setVariant(variant);
      // The clock has to be installed before the app creates its timers; a timer made earlier
      // would run on real time and ignore `fastForward`.
      await page.clock.install();
      await signIn('prof.verdi');
    }),
  shot: async ({ saveScreenshot, expectAccessible }, use) =>
    use(async (name) => {
      // The picture is taken first, so it exists even when the accessibility check then fails.
      await saveScreenshot(name);
      await expectAccessible(name);
    }),
});

/**
 * These locators are looked up afresh at each use, so they stay valid when the home builds a new
 * viewer. They start from the home element because a page left behind can stay in the DOM, hidden,
 * beside the one shown.
 */
const home = (page: Page) => page.locator('app-rilevazione-home');
const card = (page: Page) => home(page).locator('app-ril-viewer exam-card');
const entries = (page: Page) => home(page).locator('.menu-entry');
const dialog = (page: Page) => page.locator('app-verifica-presenza');
const attendance = (requests: RequestRecorder) => requests.paths(/^\/rilfreq\//);
const countOf = (requests: RequestRecorder, path: string) => requests.paths(path).length;

async function openHome(page: Page): Promise<void> {
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  // Waits only for the loader to go, not for a card, so this also serves the idle and error
  // states. `openRunning` adds the wait for the figures.
  await expect(home(page).locator('app-loader')).toHaveCount(0);
}

async function openRunning(page: Page): Promise<void> {
  await openHome(page);
  await expect(card(page).locator('.figure-present')).toBeVisible();
}

/** Waits for the page transition that hides the home. */
const homeHidden = (page: Page) => expect(home(page)).toHaveClass(/ion-page-hidden/);

/** Waits for the home to be shown again, its transition over. */
async function homeShown(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  // The address can change before the transition ends, so the URL alone is not enough: exactly one
  // home must be without the hidden class, and then the page must settle.
  await expect(page.locator('app-rilevazione-home:not(.ion-page-hidden)')).toHaveCount(1);
  await settled(page);
}

/**
 * Leaving and coming back makes the home load its data again, which is how a test shows it a
 * variant set after the first opening.
 */
async function historyAndBack(page: Page): Promise<void> {
  await home(page).locator('.entry-storico').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni$/);
  // Without this wait, going back could start while the home is not yet hidden, and `homeShown`
  // could then match the state from before the visit.
  await homeHidden(page);
  await page.goBack();
  await homeShown(page);
}

/**
 * Stops at the dialog's start button. The countdown begins with the test's own click, which leaves
 * room to take a picture or switch the variant first.
 */
async function startVerification(page: Page): Promise<void> {
  await card(page).locator('.verify-button').click();
  await expect(dialog(page).locator('.start-button')).toBeVisible();
}

/** The teacher's attendance home, against a fresh demo server for each test (the sessions live in its memory). */
test.describe("teacher's attendance home", () => {
  test('shows the running session with its figures, polls them every 10 s and leads to its pages', async ({
    page,
    start,
    requests,
    shot,
  }) => {
    await start();
    await openRunning(page);
    await expect(card(page).locator('.main-title')).toHaveText('Hai una rilevazione in corso');
    await expect(card(page).locator('.ril-subtitle')).toHaveText('K7Q2M');
    await expect(card(page).locator('.event-type')).toHaveText('Basi Di Dati');
    await expect(card(page).locator('.description')).toHaveText('Docente: Verdi Luca');
    // Accepts 20 to 29 minutes, since the remaining time depends on how long the opening took.
    await expect(card(page).locator('.figure-timer .timer-value')).toHaveText(/^2\d min\.$/);
    // each count under its own label
    await expect(card(page).locator('.counter')).toHaveText(
      ['11 Presenti', '8 Con posizione', '7 Prenotati'],
      {
        useInnerText: true,
      },
    );
    await expect(card(page).locator('.teacher-state')).toHaveText('In ritardo');
    // the code is the largest text of the card; the stop, in words, on a row of its own
    const sizes = await card(page).evaluate((c) =>
      [...c.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .map((e) => [e.className, parseFloat(getComputedStyle(e).fontSize)] as const),
    );
    // An SVG element's `className` is an object, not a string, hence the `String()` around it. The
    // list holds only elements with non-blank text of their own, so containers do not count.
    const code = sizes.find(([c]) => String(c).includes('ril-subtitle'))![1];
    // The comparison is strict: with the code at 32 px, another text at 32 px fails too. The sizes
    // are the failure message, so the offending element can be read from the report.
    expect(
      sizes.every(([c, size]) => String(c).includes('ril-subtitle') || size < code),
      JSON.stringify(sizes),
    ).toBe(true);
    await expect(card(page).locator('.teacher-row .conclude-button')).toHaveCount(0);
    await expect(card(page).locator('.conclude-row .conclude-button')).toHaveText(
      /Concludi la rilevazione/i,
      {
        useInnerText: true,
      },
    );
    for (const button of [
      'vesk-button',
      'attendees-button',
      'verify-button',
      'map-button-ril',
      'conclude-button',
    ]) {
      await expect(card(page).locator(`.${button}`), button).toHaveCount(1);
    }
    await expect(entries(page)).toHaveCount(3);
    await shot('rilfreq-teacher-running-390');

    // Opening the home has already sent some of these requests, so the test compares with a
    // snapshot instead of fixed numbers.
    const before = COUNTS.map((path) => countOf(requests, path));
    // One polling period. If each path had been asked once, `[1, 1, 1]` must become `[2, 2, 2]`;
    // the check below retries because the requests leave some time after the jump.
    await page.clock.fastForward(10_000);
    await expect
      .poll(() => COUNTS.map((path) => countOf(requests, path)), {
        message: 'the count, the located count and the verification figures',
      })
      .toEqual(before.map((n) => n + 1));

    await card(page).locator('.attendees-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
    await homeHidden(page);
    await page.goBack();
    await homeShown(page);
    await card(page).locator('.map-button-ril').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
    await homeHidden(page);
    await page.goBack();
    await homeShown(page);
    for (const [entry, address] of [
      ['entry-delega', '/nav/rilfreq/insegnamenti;delega=delega'],
      ['entry-usa-delega', '/nav/rilfreq/usa-delega'],
      ['entry-storico', '/nav/rilfreq/storico-rilevazioni'],
    ] as const) {
      await home(page).locator(`.${entry}`).click();
      // The delegation entry carries a matrix parameter, `;delega=delega`, which belongs to the
      // path, so comparing `pathname` exactly checks the parameter as well.
      await expect.poll(() => new URL(page.url()).pathname).toBe(address);
      await homeHidden(page);
      await page.goBack();
      await homeShown(page);
    }
  });

  test('stops polling when left, polls again with a new viewer on return, and follows pause and resume', async ({
    page,
    start,
    requests,
  }) => {
    await start();
    await openRunning(page);
    await home(page).locator('.entry-storico').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni$/);
    await homeHidden(page);
    // Cleared only once the home is hidden, so that polls sent before leaving are not held against
    // it.
    requests.clear();
    // Three jumps, not one of 30 s: `fastForward` fires a due timer at most once per call, so
    // separate steps give a surviving poll three chances to show itself.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(10_000);
    // An empty list proves nothing while a request may still be on its way, so this wait precedes
    // the checks for silence.
    await allSent(page, requests);
    expect(
      attendance(requests).filter((p) => COUNTS.includes(p)),
      'no count while the history is shown',
    ).toEqual([]);

    await page.goBack();
    await homeShown(page);
    // The recorder has not been cleared since the home was left, so a count of one means that the
    // return itself asked again, once for the active sessions and once for the first poll.
    await expect.poll(() => countOf(requests, '/rilfreq/rilevazioni/docente/4107/contaattive')).toBe(1);
    await expect.poll(() => countOf(requests, COUNTS[0])).toBe(1);
    await expect(home(page).locator('app-ril-viewer')).toHaveCount(1);

    // The browser does not send these events by itself; the app listens for them on `document`, so
    // the test dispatches them by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    requests.clear();
    await page.clock.fastForward(20_000);
    await allSent(page, requests);
    expect(countOf(requests, COUNTS[0]), 'paused').toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The first poll after the resume needs no jump of the clock. The next one comes a period
    // later and brings the count to two.
    await expect.poll(() => countOf(requests, COUNTS[0])).toBe(1);
    await page.clock.fastForward(10_000);
    await expect.poll(() => countOf(requests, COUNTS[0])).toBe(2);

    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // hidden, or gone
    await expect(page.locator('app-rilevazione-home:not(.ion-page-hidden)')).toHaveCount(0);
    await settled(page);
    requests.clear();
    await page.clock.fastForward(30_000);
    await allSent(page, requests);
    expect(countOf(requests, COUNTS[0]), 'left for another tab').toBe(0);
  });

  test('concludes after the question, then downloads the report; cancel sends nothing', async ({
    page,
    start,
    requests,
    shot,
  }) => {
    await start();
    await openRunning(page);
    // A function, so that each call reads the list as it is then: empty after the cancel, one
    // entry after the confirmation.
    const concludes = () => requests.list(`/rilfreq/rilevazioni/${SESSION}/concludi`);
    await card(page).locator('.conclude-button').click();
    await expect(page.locator('ion-alert.confirm-popup')).toBeVisible();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Annulla' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await allSent(page, requests);
    expect(concludes()).toHaveLength(0);

    await card(page).locator('.conclude-button').click();
    await expect(
      page.locator('ion-alert.confirm-popup .alert-message', { hasText: 'Vuoi concludere' }),
    ).toBeVisible();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    await expect(card(page).locator('.report-button')).toBeVisible();
    // A missing body and an empty one both become `''`, so the check asks for exactly one POST
    // that carries no data.
    expect(concludes().map((r) => [r.method, r.body ?? ''])).toEqual([['POST', '']]);
    await expect(card(page).locator('.main-title')).toHaveText('La rilevazione è conclusa');
    await expect(card(page).locator('.conclude-button')).toHaveCount(0);
    await expect(home(page).locator('.entry-rilevazione')).toHaveCount(1);
    requests.clear();
    await page.clock.fastForward(30_000);
    await allSent(page, requests);
    // Looks at every attendance path, not only `COUNTS`, because a concluded session must leave
    // the whole section silent.
    expect(attendance(requests), 'no more requests once concluded').toEqual([]);
    await shot('rilfreq-teacher-concluded-390');

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // download that starts quickly.
    const download = page.waitForEvent('download');
    await card(page).locator('.report-button').click();
    // The name carries the session code, a four-digit number and four numbers of one or two
    // digits, so both `7` and `07` pass.
    expect((await download).suggestedFilename()).toMatch(
      /^IUL_K7Q2M_\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}\.pdf$/,
    );
    await expect(card(page)).toBeVisible();
    // The recorder was last cleared before the silent stretch, so the report is the only
    // attendance request since then.
    expect(attendance(requests)).toEqual(['/rilfreq/reports/iul/K7Q2M']);
  });

  test('keeps the session running when the conclusion fails, after the server alert', async ({
    page,
    start,
    dismissServerAlert,
  }) => {
    await start('rilfreq-conclude-down');
    await openRunning(page);
    await card(page).locator('.conclude-button').click();
    await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
    // The card is checked after the alert. Before it, the card would look the same simply because
    // the server had not answered yet.
    await dismissServerAlert();
    await expect(card(page).locator('.conclude-button')).toHaveCount(1);
    await expect(card(page).locator('.main-title')).toHaveText('Hai una rilevazione in corso');
  });

  test('runs a presence verification: countdown, confirmations as they come, report, figures read again', async ({
    page,
    start,
    requests,
    shot,
  }) => {
    await start();
    await openRunning(page);
    await startVerification(page);
    await expect(dialog(page).locator('.countdown-text')).toHaveText('60');
    await expect(dialog(page).locator('.verifica-info')).toHaveText(/Presenze registrate: 11/);
    await shot('rilfreq-verifica-ready-390');
    await dialog(page).locator('.start-button').click();
    await expect(dialog(page).locator('.verifica-warning')).toBeVisible();
    // One start request only, with the session's id as its whole body.
    expect(requests.list('/rilfreq/conferma/richiesta', 'PUT').map((r) => r.json)).toEqual([
      { idRilevazione: SESSION },
    ]);
    // The pattern leaves out `0`, so this waits for the first confirmation to arrive.
    await expect(dialog(page).locator('.confirmed-number', { hasText: /^[1-9]\d*$/ })).toBeVisible();
    await page.clock.fastForward(5_000);
    // The clock runs on besides the jump, so the number is a range: 60 − 5 gives at most 55, and
    // down to 53 leaves two seconds for the steps in between. The block is retried because the
    // display may follow the jump late.
    await expect(async () => {
      const centre = Number(await dialog(page).locator('.countdown-text').textContent());
      expect(centre, `countdown at ${centre}`).toBeLessThanOrEqual(55);
      expect(centre, `countdown at ${centre}`).toBeGreaterThanOrEqual(53);
    }).toPass();
    await shot('rilfreq-verifica-running-390');
    // With the 5 s before it this makes 62 s, past the end of the 60 s countdown.
    await page.clock.fastForward(57_000);
    await expect(dialog(page).locator('.verifica-ended', { hasText: 'Verifica conclusa.' })).toBeVisible();
    await expect(dialog(page).locator('.verifica-report', { hasText: /\d%/ })).toBeVisible();
    await expect(dialog(page).locator('.verifica-complete')).toHaveCount(0);
    await expect(dialog(page).locator('.countdown-text')).toHaveText('0');
    // one count: the confirmed number, the share of the 11 check-ins and the home's figure agree
    const confirmed = Number(await dialog(page).locator('.confirmed-number').textContent());
    // The two bounds keep this a partial verification: with none or all 11 confirmed, the share
    // would no longer show that the figures are computed from the same number.
    expect(confirmed, `${confirmed} confirmed`).toBeGreaterThan(0);
    expect(confirmed, `${confirmed} confirmed`).toBeLessThan(11);
    // With 9 confirmed, for example, 900 / 11 is 81.818…, shown as `81.82%`.
    await expect(dialog(page).locator('.verifica-report')).toHaveText(
      `Presenze confermate: ${((100 * confirmed) / 11).toFixed(2)}%`,
    );
    await shot('rilfreq-verifica-ended-390');
    await dialog(page).locator('.dismiss-button').click();
    await expect(dialog(page)).toHaveCount(0);
    // The pattern is anchored at both ends, so that 9 does not match a figure such as 19.
    await expect(
      card(page).locator('.figure-confirmed .count', { hasText: new RegExp(`^${confirmed}$`) }),
    ).toBeVisible();
    // The session now holds a verification, so the card no longer offers one.
    await expect(card(page).locator('.verify-button')).toHaveCount(0);
  });

  test('ends a verification complete at once when every student confirms', async ({ page, start }) => {
    await start('rilfreq-verifica-all');
    await openRunning(page);
    await startVerification(page);
    await dialog(page).locator('.start-button').click();
    // The clock is not moved here: the complete state has to come from the confirmations, not from
    // the countdown running out.
    await expect(
      dialog(page).locator('.verifica-complete', { hasText: 'Tutti gli studenti presenti' }),
    ).toBeVisible();
    await expect(dialog(page).locator('.verifica-report', { hasText: '100.00%' })).toBeVisible();
  });

  test('shows the start screen again with the server message when the start is refused', async ({
    page,
    start,
  }) => {
    await start('rilfreq-verifica-refused');
    await openRunning(page);
    await startVerification(page);
    await dialog(page).locator('.start-button').click();
    await expect(
      page.locator('ion-alert .alert-message', { hasText: 'Verifica delle presenze già avviata' }),
    ).toBeVisible();
    await page.locator('ion-alert button').click();
    await expect(dialog(page).locator('.start-button')).toBeVisible();
    // The dialog must have left the running state, not merely show the start button again beside
    // its warning.
    await expect(dialog(page).locator('.verifica-warning')).toHaveCount(0);
  });

  test('runs a verification to its end with no alert while the check-in list is offline', async ({
    page,
    server,
    start,
  }) => {
    await start('normal');
    await openRunning(page);
    await startVerification(page);
    // Switched only now, so that the home and the dialog open with normal answers and just the
    // polling of the verification meets the failure.
    server.setVariant('rilfreq-counts-offline');
    await dialog(page).locator('.start-button').click();
    await expect(dialog(page).locator('.verifica-warning')).toBeVisible();
    // Thirteen steps of 5 s make 65 s, more than the 60 s countdown. Short steps let the polling
    // fire again and again, and an alert is caught in the step that raises it.
    for (let i = 0; i < 13; i++) {
      await page.clock.fastForward(5_000);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(dialog(page).locator('.verifica-ended')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('offers no verification for a session that already holds one', async ({ page, start }) => {
    await start('rilfreq-verified');
    await openRunning(page);
    await expect(card(page).locator('.figure-confirmed .count', { hasText: /^9$/ })).toBeVisible();
    await expect(card(page).locator('.verify-button')).toHaveCount(0);
  });

  test('shows the notice and four entries without a running session; the count with several', async ({
    page,
    server,
    start,
    shot,
  }) => {
    await start('rilfreq-teacher-idle');
    await openHome(page);
    await expect(
      home(page).locator('.info-card', { hasText: 'Non hai rilevazioni in corso.' }),
    ).toBeVisible();
    // One entry more than with a running session, where there are three.
    await expect(entries(page)).toHaveCount(4);
    await expect(home(page).locator('app-ril-viewer')).toHaveCount(0);
    await shot('rilfreq-teacher-idle-390');
    // The page keeps showing the idle state until the home loads again, which the visit to the
    // history brings about.
    server.setVariant('rilfreq-teacher-two-open');
    await historyAndBack(page);
    await expect(home(page).locator('.info-card', { hasText: 'Hai 2 rilevazioni in corso' })).toBeVisible();
    // With two sessions open the home names their number but shows no viewer for either.
    await expect(home(page).locator('app-ril-viewer')).toHaveCount(0);
    await expect(entries(page)).toHaveCount(3);
  });

  // on a server of its own: the variant above opens a second session on its server
  test('shows the running notice without a viewer when the running session is gone', async ({
    page,
    start,
  }) => {
    await start('rilfreq-active-gone');
    await openHome(page);
    // The viewer's title has the same words, so the text is looked for in the home's own notice
    // card.
    await expect(home(page).locator('.info-card', { hasText: 'Hai una rilevazione in corso' })).toBeVisible();
    await expect(home(page).locator('app-ril-viewer')).toHaveCount(0);
  });

  // Each variant breaks a different step of the loading, and the message tells which: learning
  // whether sessions are running, or loading the one that is.
  for (const [variant, message] of [
    ['rilfreq-count-down', 'Non è stato possibile sapere se hai rilevazioni in corso.'],
    ['rilfreq-active-down', 'Non è stato possibile caricare la rilevazione in corso.'],
  ] as const) {
    test(`shows the server alert and the error block for ${variant}; the retry shows the viewer`, async ({
      page,
      server,
      start,
      dismissServerAlert,
      shot,
    }) => {
      await start(variant);
      // The tile is clicked directly instead of through `openHome`, because the alert has to be
      // dismissed before the home is examined.
      await page.locator('page-home button.tile[data-section="rilfreq"]').click();
      await dismissServerAlert();
      await expect(home(page).locator('app-error')).toBeVisible();
      await expect(home(page).locator('.info-card', { hasText: message })).toBeVisible();
      // The picture has a fixed name, so only one of the two variants takes it.
      if (variant === 'rilfreq-count-down') await shot('rilfreq-teacher-error-390');
      // Has to come before the retry, whose requests would otherwise fail again.
      server.setVariant('normal');
      await home(page).locator('app-error .error-refresh').click();
      await expect(card(page).locator('.figure-present')).toBeVisible();
    });
  }

  test('shows the error block for a count that is not a number', async ({ page, start }) => {
    await start('rilfreq-counts-malformed');
    await openHome(page);
    await expect(home(page).locator('app-error')).toBeVisible();
    await expect(home(page).locator('app-ril-viewer')).toHaveCount(0);
  });

  test('turns late after the first cycle', async ({ page, start, requests }) => {
    await start('rilfreq-late');
    await openRunning(page);
    await expect(card(page).locator('.teacher-state', { hasText: 'In ritardo' })).toBeVisible();
    // The card turns late without reading the session a second time.
    expect(countOf(requests, '/rilfreq/rilevazioni/iul/K7Q2M')).toBe(1);
  });

  test('ends an overdue session, its requests stopping', async ({ page, start, requests }) => {
    await start('rilfreq-overdue');
    // `openRunning` would wait for the figures of a running session; here the card is expected to
    // reach its concluded state instead.
    await openHome(page);
    await expect(card(page).locator('.teacher-state', { hasText: 'Conclusa' })).toBeVisible();
    await expect(card(page).locator('.main-title', { hasText: 'La rilevazione è conclusa' })).toBeVisible();
    await expect(card(page).locator('.report-button')).toBeVisible();
    requests.clear();
    await page.clock.fastForward(30_000);
    await allSent(page, requests);
    expect(attendance(requests)).toEqual([]);
  });

  test('shows the not-retrieved line and no booked button when the bookings were not retrieved', async ({
    page,
    start,
  }) => {
    await start('rilfreq-no-booking');
    // The figures still appear: missing bookings cost the card only its booked button, not the
    // rest.
    await openRunning(page);
    await expect(
      card(page).locator('.state-line', { hasText: 'Non è stato possibile recuperare' }),
    ).toBeVisible();
    await expect(card(page).locator('.vesk-button')).toHaveCount(0);
  });

  test('signs out when a poll answers 401', async ({ page, start }) => {
    await start('rilfreq-poll-unauthorized');
    // `openHome` is not used because it waits for the home's address, while this visit ends on the
    // login page.
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast')).toBeVisible();
  });

  test.describe('on a 320 px wide phone', () => {
    test.use({ viewport: { width: 320, height: 844 } });

    // One walk through all the states on a single server, so the order counts: the verification
    // needs the session still running, and the conclusion therefore comes after it.
    test('fits: the home in each state and the verification dialog', async ({
      page,
      server,
      start,
      dismissServerAlert,
      shot,
    }) => {
      await start('normal');
      await openRunning(page);
      await shot('rilfreq-teacher-running-320');
      await startVerification(page);
      await shot('rilfreq-verifica-ready-320');
      await dialog(page).locator('.start-button').click();
      await expect(dialog(page).locator('.confirmed-number', { hasText: /^[1-9]\d*$/ })).toBeVisible();
      await shot('rilfreq-verifica-running-320');
      // Steps of 5 s, 65 s in all, take the countdown past its end while the polls go on firing.
      for (let i = 0; i < 13; i++) await page.clock.fastForward(5_000);
      await expect(dialog(page).locator('.verifica-report', { hasText: '%' })).toBeVisible();
      await shot('rilfreq-verifica-ended-320');
      await dialog(page).locator('.dismiss-button').click();
      // The dialog must be gone before the next click, as it lies over the card's conclude button.
      await expect(dialog(page)).toHaveCount(0);
      await card(page).locator('.conclude-button').click();
      await page.locator('ion-alert.confirm-popup button', { hasText: 'Conferma' }).click();
      await expect(card(page).locator('.report-button')).toBeVisible();
      await shot('rilfreq-teacher-concluded-320');
      server.setVariant('rilfreq-count-down');
      // The concluded card stays until the home loads again, so the error state is reached by
      // leaving and returning.
      await historyAndBack(page);
      await dismissServerAlert();
      await expect(home(page).locator('app-error')).toBeVisible();
      await shot('rilfreq-teacher-error-320');
      // The retry loads under the new variant, which leads from the error block straight to the
      // idle state.
      server.setVariant('rilfreq-teacher-idle');
      await home(page).locator('app-error .error-refresh').click();
      await expect(home(page).locator('.info-card', { hasText: 'Non hai rilevazioni' })).toBeVisible();
      await shot('rilfreq-teacher-idle-320');
    });
  });
});
