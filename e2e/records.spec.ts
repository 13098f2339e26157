/*
 * Checks the transcript and the career dashboard in the browser with Playwright's own test runner:
 * tabs, cards, request counts, error recovery and what the marks chart draws. Fixtures supply the
 * page, the server controls and the request recorder, and two more defined here hand each test a
 * function that signs in and opens a section. Tests set a fault or a variant before opening the
 * section it should affect. Changing state is mostly awaited with retrying assertions or polls. A
 * check that something does not happen is made after the answers have been drawn, since it would
 * otherwise pass too early.
 */
import type { Page } from '@playwright/test';

import {
  drawn,
  expect,
  openedWindows,
  recordOpenedWindows,
  type RequestRecorder,
  settled,
  swipe,
  test as base,
  touchDrag,
} from './fixtures';

/**
 * Belongs to the career that mario.rossi's sign-in selects. The recorder is asked for this path
 * and the route glob ends with it, so it carries neither host nor query.
 */
const TRANSCRIPT = '/students/318907/transcript';

const list = (page: Page) => page.locator('page-transcript-list');
/**
 * The course name must match from start to end: as a plain string, 'Analisi matematica I' would
 * also be found inside 'Analisi matematica II'. It is not escaped, so characters special to a
 * regular expression would change the match.
 */
const card = (page: Page, tab: 'passed' | 'pianified', name: string) =>
  list(page).locator(`.slide-${tab} .transcript-card`, {
    has: page.locator('.course-name', { hasText: new RegExp(`^${name}$`) }),
  });
/**
 * Gives a single reading of the custom element's `value` property. Callers wrap it in
 * `expect.poll`, because the value changes some time after a swipe or a tap.
 */
const selectedTab = (page: Page) =>
  list(page)
    .locator('ion-segment')
    .evaluate((e) => (e as HTMLElement & { value?: unknown }).value);
/**
 * A running total for the test, so what one action caused is found by comparing two readings.
 */
const transcriptCalls = (requests: RequestRecorder) => requests.paths(TRANSCRIPT).length;

/** The slide in view, by its place in the viewport. */
const slideInView = (page: Page) =>
  page.evaluate(() => {
    // The slide whose left edge lies within 5 px of the viewport's left is the one shown; between
    // two positions none may qualify and the answer is 'none', which a poll simply retries. The
    // first "slide-" in the class list supplies the name, so "swiper-slide slide-pianified" gives
    // "pianified".
    const slides = Array.from(document.querySelectorAll('page-transcript-list .swiper-slide'));
    const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 5);
    return shown?.className.match(/slide-(\w+)/)?.[1] ?? 'none';
  });

/**
 * Both additions hand the test a function instead of doing the work during set-up, so a test can
 * first change the server's variant and then choose the moment to sign in.
 */
const test = base.extend<{
  /** Signs mario.rossi in (the first career of several) and opens the transcript once it has loaded. */
  openTranscript: () => Promise<void>;
  /** Signs `username` in (the first career of several) and opens the dashboard. */
  openDashboard: (username?: string) => Promise<void>;
}>({
  openTranscript: async ({ page, signIn, openSection }, use) =>
    use(async () => {
      await signIn('mario.rossi', { career: 'first' });
      await openSection('transcript');
      // The card is awaited before the loader's absence is checked, since a count of 0 is also
      // true before the loader has appeared.
      await expect(card(page, 'passed', 'Fondamenti di Informatica')).toBeVisible();
      await expect(list(page).locator('app-loader')).toHaveCount(0);
    }),
  // Doesn't wait for the dashboard's figures, so a test has to await the element it reads. Without
  // an argument it signs in mario.rossi.
  openDashboard: async ({ signIn, openSection }, use) =>
    use(async (username = 'mario.rossi') => {
      await signIn(username, { career: 'first' });
      await openSection('dashboard');
    }),
});

// Stands outside the describes and so applies to all of them. The recorder has to be in place
// before an action opens a window, or that window would be missing from the list.
test.beforeEach(async ({ page }) => {
  await recordOpenedWindows(page);
});

test.describe('the transcript', () => {
  test('shows marks and icons in "Libretto"; a swipe and a segment tap move between the tabs', async ({
    page,
    openTranscript,
    saveScreenshot,
  }) => {
    await openTranscript();
    await expect(list(page).locator('page-header')).toContainText('Libretto');
    const honours = card(page, 'passed', 'Fondamenti di Informatica');
    // The pattern fixes only the start of the cell, so whatever follows the number is left free.
    await expect(honours.locator('.transcript-row .extra-tab').first()).toHaveText(/^\s*30/);
    await expect(honours.locator('tav-icon i.icon-tav-lode')).toHaveCount(1);
    await expect(card(page, 'passed', 'Lingua Inglese B2').locator('tav-icon i.icon-tav-pass')).toHaveCount(
      1,
    );
    // one image that loads, one missing that falls back to its glyph
    await expect(card(page, 'passed', 'Analisi Matematica I').locator('img.tav-image')).toBeVisible();
    await expect(
      card(page, 'passed', 'Fondamenti di Informatica').locator('.course-icon i.icon-tav-libretto'),
    ).toBeVisible();
    await saveScreenshot('transcript-passed');

    await swipe(page, 'page-transcript-list app-swiper', -250);
    // Polling replaces a fixed pause: the segment and the slide may settle at different moments,
    // and each is retried until it shows the new tab.
    await expect.poll(() => selectedTab(page)).toBe('pianified');
    await expect.poll(() => slideInView(page)).toBe('pianified');
    await expect(card(page, 'pianified', 'Reti di calcolatori')).toBeVisible();
    await saveScreenshot('transcript-planned');

    // Goes back by the segment instead of a swipe, so the slides are now the part that has to
    // follow.
    await list(page).locator('ion-segment-button.tab-passed').click();
    await expect.poll(() => slideInView(page)).toBe('passed');
    await expect.poll(() => selectedTab(page)).toBe('passed');
  });

  test('an opened card shows its details and opens the course page; "+" unfolds the modules', async ({
    page,
    openTranscript,
    saveScreenshot,
  }) => {
    await openTranscript();
    const analisi = card(page, 'passed', 'Analisi Matematica I');
    await analisi.locator('.main-row').click();
    await expect(analisi.locator('.detail-line').first()).toBeVisible();
    await expect(analisi.locator('.detail-title')).toHaveCount(10);
    await analisi.locator('.course-url', { hasText: "Sito dell'insegnamento" }).click();
    // The complete list is compared, so an extra window would not go unnoticed once the expected
    // one is there.
    await expect.poll(() => openedWindows(page)).toEqual(['https://www.ateneo.example/insegnamenti/IN0101']);

    const elettronica = card(page, 'passed', 'Elettronica');
    const toggle = elettronica.locator('.nested-toggle').first();
    await expect(toggle).toHaveText('+');
    // The height check below needs this to match a single block, as `boundingBox` rejects a
    // locator with several matches.
    const nested = list(page).locator('.slide-passed .nested');
    const nestedHeight = async () => (await nested.boundingBox())?.height ?? 0;
    // The folded block is told by its height, because its course names can be in the page while
    // hidden. The limit of 2 px tolerates a border or a rounding remainder.
    await expect.poll(nestedHeight).toBeLessThan(2);
    await toggle.click();
    await expect(toggle).toHaveText('-');
    // Given a list, `toHaveText` checks the number and the order of the modules as well as their
    // names.
    await expect(nested.locator('.course-name')).toHaveText([
      'Elettronica analogica',
      'Elettronica digitale',
    ]);
    // The height grows while the block unfolds, so it is polled until it passes 100 px instead of
    // being read once.
    await expect.poll(nestedHeight).toBeGreaterThan(100);
    await analisi.locator('.main-row').click();
    // The class goes away when the card is told to fold, which need not be the end of the
    // movement; `settled` follows before the page is scrolled and captured.
    await expect(analisi.locator('.hidden-part.open')).toHaveCount(0);
    await settled(page);
    await nested.scrollIntoViewIfNeeded();
    await saveScreenshot('transcript-card-modules');
  });

  // The code is what the exam group carries in `data-cod`; pairing it with the course name shows
  // that the button leads to that course's sessions and not merely to the calendar.
  for (const [course, cod] of [
    ['Reti di calcolatori', 'ING0051'],
    ['Analisi matematica II', 'ING0012'],
  ]) {
    test(`"Mostra appelli" on "${course}" opens the booked tab with its card; back reloads once`, async ({
      page,
      requests,
      openTranscript,
    }) => {
      await openTranscript();
      await list(page).locator('ion-segment-button.tab-pianified').click();
      // The tab must be in view before going on, so that the button is not pressed while the
      // slides are still moving.
      await expect.poll(() => slideInView(page)).toBe('pianified');
      // This planned course has no sessions to show, so its card must lack the button that the
      // other cards have.
      await expect(
        card(page, 'pianified', 'Ingegneria del Software').locator('.sessions-button'),
      ).toHaveCount(0);
      // Read after the first load has finished, so the difference at the end comes from the return
      // alone: a reading of 1 here requires exactly 2 there.
      const before = transcriptCalls(requests);
      await card(page, 'pianified', course).locator('.sessions-button app-button').click();
      // A predicate on the pathname ignores any query the app adds to the calendar's address.
      await expect(page).toHaveURL((url) => url.pathname === '/nav/calendar');
      const exams = page.locator('page-exams-list');
      await expect(
        exams.locator(`.slide-booked .exam-group[data-cod="${cod}"] .session-row`).first(),
      ).toBeVisible();
      await expect
        .poll(() =>
          exams.locator('ion-segment').evaluate((e) => (e as HTMLElement & { value?: unknown }).value),
        )
        .toBe('booked');
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/transcript$/);
      // The poll ends as soon as the reload has been sent and would not notice another request
      // after it; the last line of the test covers that.
      await expect.poll(() => transcriptCalls(requests)).toBe(before + 1);
      // once: nothing more is asked after the reload has been answered and drawn
      await expect.poll(() => requests.list(TRANSCRIPT).at(-1)?.status).toBe(200);
      await expect(list(page).locator('app-item tav-spinner')).toHaveCount(0);
      await drawn(page);
      // A plain assertion on purpose: it reads the count once, after the answer has been drawn,
      // and fails if a second request followed the first.
      expect(transcriptCalls(requests)).toBe(before + 1);
    });
  }

  test("an empty transcript (giulia.bianchi's Master career) says so in its own words, in both tabs", async ({
    page,
    signIn,
    openSection,
  }) => {
    // her second career, the Master, has no transcript and no dashboard
    await signIn('giulia.bianchi', { career: 1 });
    await openSection('transcript');
    // The tab need not be changed for the second round, because an element outside the viewport
    // still counts as visible when it has a size.
    for (const tab of ['passed', 'pianified']) {
      await expect(
        list(page).locator(`.slide-${tab} app-nodata`, { hasText: 'Nessuna attività in questo elenco' }),
      ).toBeVisible();
    }
  });

  test('fails visibly: a 500 alerts and shows the error in both tabs, a retry recovers', async ({
    page,
    server,
    signIn,
    openSection,
    dismissServerAlert,
  }) => {
    await signIn('mario.rossi', { career: 'first' });
    // Set after sign-in and before the section opens, so the transcript's first load is the
    // request that fails.
    server.fail(`GET /students/:careerId/transcript`, { status: 500, message: 'Errore interno' });
    await openSection('transcript');
    await dismissServerAlert();
    await expect(list(page).locator('.slide-passed app-error')).toBeVisible();
    // The single failed load has to be reported in each of the two slides.
    await expect(list(page).locator('app-error')).toHaveCount(2);
    // Lifted before the retry, which would otherwise get the same 500 again.
    server.fail(`GET /students/:careerId/transcript`, null);
    await list(page).locator('.slide-passed app-error .error-refresh').click();
    await expect(card(page, 'passed', 'Fondamenti di Informatica')).toBeVisible();
    await expect(list(page).locator('app-error')).toHaveCount(0);
  });

  test('a timed-out refresh and an HTML answer keep the rows and show the error', async ({
    page,
    openTranscript,
    dismissServerAlert,
  }) => {
    await openTranscript();
    for (const fault of ['timeout', 'html'] as const) {
      // Limited to one request, so the refresh below gets the fault and the retry at the end of
      // the round goes through to the server. The first round breaks the connection; the second
      // answers 200 with a page instead of data, so a good status alone must not pass for success.
      await page.route(
        `**${TRANSCRIPT}`,
        (route) =>
          fault === 'timeout'
            ? route.abort('timedout')
            : route.fulfill({
                status: 200,
                contentType: 'text/html',
                body: '<html><body>Portale</body></html>',
              }),
        { times: 1 },
      );
      // Makes sure the error seen later belongs to this round: in the second one, the block left
      // by the first must have gone before the list is pulled again.
      await expect(list(page).locator('.slide-passed app-error')).toHaveCount(0);
      // Moves the finger 360 px down at a constant x, the pull that starts a refresh.
      await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 620 }, 24);
      await dismissServerAlert();
      await expect(list(page).locator('.slide-passed app-error')).toBeVisible();
      // The old row must still be there beside the error. The fault is passed as the message, so a
      // failure names its round.
      await expect(card(page, 'passed', 'Fondamenti di Informatica'), fault).toHaveCount(1);
      // Recovers from this round's fault, and the check at the top of the next round waits for the
      // result.
      await list(page).locator('.slide-passed app-error .error-refresh').click();
    }
  });
});

test.describe('the transcript with an outside booking page', () => {
  // Applies to this describe alone; the tests of the other describes keep the setting they have.
  test.use({ demo: { variant: 'booking-external' } });

  test('"Mostra appelli" opens the outside page and the card keeps no loader', async ({
    page,
    server,
    signIn,
    openSection,
  }) => {
    await signIn('mario.rossi', { career: 'first' });
    await openSection('transcript');
    // Hides the helper of the same name inside this test: here `list` is a locator and not a
    // function of the page.
    const list = page.locator('page-transcript-list');
    await list.locator('ion-segment-button.tab-pianified').click();
    const reti = list.locator('.slide-pianified .transcript-card', { hasText: 'Reti di calcolatori' });
    await reti.locator('.sessions-button app-button').click();
    // The address is put together from the server's own URL, so the test doesn't depend on a fixed
    // port.
    await expect.poll(() => openedWindows(page)).toEqual([`${server.url}/prenotazioni-esterne`]);
    await expect(reti.locator('tav-spinner')).toHaveCount(0);
    // The tap must leave the app where it was, with the booking page opened separately.
    await expect(page).toHaveURL(/\/nav\/transcript$/);
  });
});

/**
 * Shared by the script that writes the log in the page and the tests that read it. The x and y are
 * the arguments given to `arc`, before the context's transform applies, so a chart that scales its
 * context for the screen's density still logs CSS pixels.
 */
interface LineChartLog {
  arcs: { x: number; y: number; fill: string }[];
  texts: string[];
}

/**
 * Records what is drawn on the marks chart: the points (arcs, with their fill colour) and the texts,
 * tooltips included; set before the app starts.
 */
function logLineChart(): void {
  // The function is sent to the page as source text, so its body may use browser globals and its
  // own variables but nothing else from this module. Types are fine, as they vanish before it
  // runs.
  const log: LineChartLog = { arcs: [], texts: [] };
  // `window` gets the same object that the wrappers close over, so a test that assigns a new
  // `texts` array on it also changes where they write.
  Object.assign(window, { lineChartLog: log });
  const proto = CanvasRenderingContext2D.prototype;
  const arc = proto.arc;
  const fillText = proto.fillText;
  // Wraps the shared prototype, so every canvas passes through here, but only the marks chart is
  // logged. The arguments are handed on unchanged and the result returned, so the drawing itself
  // stays the same.
  proto.arc = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof arc>) {
    if (this.canvas.classList.contains('line-chart')) {
      // The colour is the one in force when `arc` is called; a style set between this call and the
      // later fill would not be seen.
      log.arcs.push({ x: args[0], y: args[1], fill: String(this.fillStyle) });
    }
    return arc.apply(this, args);
  };
  proto.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillText>) {
    if (this.canvas.classList.contains('line-chart')) log.texts.push(String(args[0]));
    return fillText.apply(this, args);
  };
}

/**
 * Returns a copy, since results of `evaluate` are serialised on the way out. Emptying the log
 * therefore has to be done inside the page, as the tooltip test does.
 */
const chartLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { lineChartLog: LineChartLog }).lineChartLog);

test.describe('the career dashboard', () => {
  test.beforeEach(async ({ page }) => {
    // Has to be registered before the app is loaded, because an init script doesn't touch a
    // document that is already open.
    await page.addInitScript(logLineChart);
  });

  const dash = (page: Page) => page.locator('page-dashboard');

  /** Whether the canvas holds any drawn pixel. */
  const painted = (page: Page, selector: string) =>
    page.evaluate((s) => {
      // Looks at every fourth byte, the alpha of each pixel: index 3 for the first, 7 for the
      // second. A fully transparent canvas gives false, and so does one without a 2D context, for
      // which the list is empty.
      const canvas = document.querySelector(s) as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return Array.prototype.some.call(data, (v: number, i: number) => i % 4 === 3 && v > 0);
    }, selector);

  /** Waits until the marks chart draws no more: the same points drawn over three reads in a row. */
  async function chartStill(page: Page): Promise<void> {
    // Starts at a value no count can have, so the first read never counts as a repeat.
    let last = -1;
    let still = 0;
    await expect
      .poll(
        async () => {
          const arcs = (await chartLog(page)).arcs.length;
          // Reads of 40, 55, 55 and 55 points give 0, 0, 1 and 2, and the poll ends at 2. Any
          // growth sets the run back to 0, and an empty log never counts as still, so a chart that
          // has not begun to draw keeps the test waiting.
          still = arcs > 0 && arcs === last ? still + 1 : 0;
          last = arcs;
          return still;
        },
        { message: 'the marks chart is still drawing', intervals: [100] },
      )
      .toBeGreaterThanOrEqual(2);
  }

  test('shows credits, activities, averages and the marks chart with its tooltip', async ({
    page,
    openDashboard,
    saveScreenshot,
  }) => {
    await openDashboard();
    // The bar agrees with the credits in the next check: 129 of 180 is 0.7167, rounded to 71.7%.
    await expect(dash(page).locator('.bar-filled .bar-text', { hasText: '71.7%' })).toBeVisible();
    await expect(dash(page).locator('.credits-figures')).toHaveText('129 / 180');
    await expect(dash(page).locator('.legend-completed')).toContainText('17 superate');
    await expect(dash(page).locator('.legend-remaining')).toContainText('9 da superare');
    await expect(dash(page).locator('.avg-value')).toHaveText(['27.42', '100.54']);
    // True from the first visible pixel, so it shows that something was drawn but not that the
    // drawing is complete; `chartStill` settles that before the screenshot and the search for a
    // point.
    await expect.poll(() => painted(page, 'page-dashboard canvas.doughnut-chart')).toBe(true);
    await expect.poll(() => painted(page, 'page-dashboard canvas.line-chart')).toBe(true);
    await chartStill(page);
    await saveScreenshot('dashboard');

    // the primary colour's points of the last frame drawn: the marks
    const point = await page.evaluate(() => {
      const log = (window as unknown as { lineChartLog: LineChartLog }).lineChartLog;
      // A colour assigned to `fillStyle` is read back in normal form, for example "rgb(56, 128,
      // 255)" as "#3880ff". The logged fills have that form too, so the theme's colour must go
      // through a context before the comparison.
      const probe = document.createElement('canvas').getContext('2d')!;
      const rgb = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb');
      probe.fillStyle = `rgb(${rgb})`;
      // Earlier frames stay in the log, where the points may be at other places; taking the last
      // 14 leaves the final positions, which is why the chart had to be still first.
      const marks = log.arcs.filter((a) => a.fill === probe.fillStyle).slice(-14);
      // Canvas positions start at the canvas's own corner, while the tap needs viewport positions,
      // so the corner is added.
      const box = document.querySelector('page-dashboard canvas.line-chart')!.getBoundingClientRect();
      // Drops the texts drawn up to now, axis labels included, so that the poll below cannot be
      // met by something older than the tap.
      log.texts = [];
      return { x: box.left + marks[3].x, y: box.top + marks[3].y, count: marks.length };
    });
    expect(point.count).toBe(14);
    await page.touchscreen.tap(point.x, point.y);
    const date = /^\d\d\/\d\d\/\d{4}$/;
    // The tooltip may take several frames to appear, so the texts are polled. `arrayContaining`
    // asks for both entries in any order and ignores the rest.
    await expect
      .poll(async () => (await chartLog(page)).texts)
      .toEqual(
        expect.arrayContaining([expect.stringMatching(date), expect.stringMatching(/^voto\/i: \d+$/)]),
      );
    // Read again because the poll gives no value back. It has already proved that a date is there,
    // so `findIndex` cannot return -1, which would make the next check look at the first text.
    const texts = (await chartLog(page)).texts;
    // the course's name is the title's second line
    expect(texts[texts.findIndex((t) => date.test(t)) + 1] ?? '', texts.join('|')).toMatch(/^[A-Z][a-z]/);
    await saveScreenshot('dashboard-tooltip');
  });

  test('keeps the marks chart at its height through a rotation and back', async ({
    page,
    openDashboard,
    rotate,
    saveScreenshot,
  }) => {
    await openDashboard();
    const line = dash(page).locator('canvas.line-chart');
    await expect(dash(page).locator('.bar-filled .bar-text', { hasText: '71.7%' })).toBeVisible();
    /** Waits until the chart has been drawn again at the width of its block, and gives its box. */
    const fitted = async () => {
      // Right after a turn the canvas can still have its old width inside a block that has
      // changed, and the condition stays false until they agree: 342 px of canvas for a block of
      // 366.
      await page.waitForFunction(() => {
        const canvas = document.querySelector('page-dashboard canvas.line-chart') as HTMLCanvasElement | null;
        const block = canvas?.closest('.block')?.getBoundingClientRect();
        const box = canvas?.getBoundingClientRect();
        // the block's padding of 12 px on each side
        return !!box && !!block && Math.abs(box.width - (block.width - 24)) < 1 && box.height > 0;
      });
      return (await line.boundingBox())!;
    };
    const upright = await fitted();
    // both charts end their first drawing together: the shot shows them whole
    await chartStill(page);
    await rotate('landscape');
    const sideways = await fitted();
    // The box can have its final size while points are still moving, so the drawing is awaited
    // separately before the screenshot.
    await chartStill(page);
    expect(sideways.width).toBeGreaterThan(upright.width);
    // Only the width may follow the screen. Rounding keeps differences of a fraction of a pixel
    // from failing the test.
    expect(Math.round(sideways.height)).toBe(Math.round(upright.height));
    await saveScreenshot('dashboard-sideways');
    await rotate('portrait');
    const back = await fitted();
    expect(Math.round(back.width)).toBe(Math.round(upright.width));
    expect(Math.round(back.height)).toBe(Math.round(upright.height));
  });

  test('in "records-edge" shows 100% with a full bar', async ({ page, server, openDashboard }) => {
    // Must come before the dashboard opens, since the figures are asked for at that point.
    server.setVariant('records-edge');
    await openDashboard();
    await expect(dash(page).locator('.bar-text', { hasText: '100%' })).toBeVisible();
    // `evaluateAll` returns elements in page order, so the filled part is expected first. The
    // inline width is compared because it keeps the percentage that a computed style would turn
    // into pixels.
    await expect
      .poll(() =>
        dash(page)
          .locator('.bar-filled, .bar-empty')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width)),
      )
      .toEqual(['100%', '0%']);
  });

  test("giulia.bianchi's Master career shows the no-data text and no alert", async ({
    page,
    requests,
    signIn,
    openSection,
  }) => {
    // her second career, the Master, has no transcript and no dashboard
    await signIn('giulia.bianchi', { career: 1 });
    await openSection('dashboard');
    await expect(dash(page).locator('app-nodata')).toBeVisible();
    // an alert would come with the answers: once all have come and been drawn, none is there
    await expect.poll(() => requests.list(/^\/students\//).filter((r) => r.status === undefined)).toEqual([]);
    await drawn(page);
    // A count of 0 is met immediately, so this line proves something only because the answers were
    // awaited and drawn before it.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(dash(page).locator('.credits')).toHaveCount(0);
  });

  test("giulia.bianchi's first career lists the server's averages", async ({ page, openDashboard }) => {
    await openDashboard('giulia.bianchi');
    await expect(dash(page).locator('.avg-row').first()).toBeVisible();
    // The list form also fixes how many averages there are and in which order they stand.
    await expect(dash(page).locator('.avg-title')).toHaveText([
      'Media aritmetica',
      'Media ponderata',
      'Base di laurea (ponderata)',
    ]);
  });

  test('a 503 of the stats shows its message in the error block; the retry recovers', async ({
    page,
    server,
    signIn,
    openSection,
    dismissServerAlert,
  }) => {
    await signIn('mario.rossi', { career: 'first' });
    // Only the stats route is made to fail, and one failing request is enough for the dashboard to
    // show its error block.
    server.fail('GET /students/:careerId/stats', { status: 503, message: 'Statistiche in aggiornamento' });
    await openSection('dashboard');
    await dismissServerAlert();
    // Looks for the text set in the fault above, so the server's message has to reach the page
    // unchanged.
    await expect(dash(page).locator('app-error', { hasText: 'Statistiche in aggiornamento' })).toBeVisible();
    server.fail('GET /students/:careerId/stats', null);
    await dash(page).locator('app-error .error-refresh').click();
    await expect(dash(page).locator('.bar-text', { hasText: '71.7%' })).toBeVisible();
    await expect(dash(page).locator('app-error')).toHaveCount(0);
  });

  test('a language switch in the settings reloads the dashboard on return', async ({
    page,
    requests,
    openDashboard,
    chooseEnglish,
  }) => {
    await openDashboard();
    await expect(dash(page).locator('.bar-text', { hasText: '71.7%' })).toBeVisible();
    // The pattern is anchored at both ends and accepts any career id, so other calls below
    // /students/, the stats among them, are not counted.
    const calls = () => requests.paths(/^\/students\/.*\/dashboard$/).length;
    // One load before the switch is the starting point; without it, the 2 expected at the end
    // would not prove a reload.
    expect(calls()).toBe(1);
    await chooseEnglish('page-dashboard');
    await page.goBack();
    await expect(page).toHaveURL(/\/nav\/dashboard$/);
    // The heading shows that the texts are in the new language, and the percentage after it that
    // the figures came back too.
    await expect(dash(page).locator('.block-title', { hasText: 'Credits gained' })).toBeVisible();
    await expect(dash(page).locator('.bar-text', { hasText: '71.7%' })).toBeVisible();
    // Polled until the second call is recorded; the total of 2 is the first load plus the one made
    // on return.
    await expect.poll(calls).toBe(2);
  });
});
