/*
 * Drives the student transcript and career dashboard pages in a phone-sized browser page and
 * checks texts, tabs, request counts, error recovery and chart drawing. Within a describe the
 * tests share one served app, while recordsWalk's hooks give each test a new page and an empty
 * list of requested paths. The tests reach that page through small arrow functions, so a locator
 * is built against the page of the running test. A typical test signs in, opens a section tile,
 * waits for loaded content and then asserts. Many assertions read the page once without retrying,
 * so the waits before them are part of the check.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  type AppUnderTest,
  dismissServerAlert,
  newPhonePage,
  openSectionTile,
  openedWindows,
  recordOpenedWindows,
  rotate,
  screenshot,
  screenshotAsShown,
  serveApp,
  signInChoosingCareer,
  signInChoosingFirst,
  swipe,
  touchDrag,
} from './harness';

/**
 * Holds for the career that signInChoosingFirst reaches for mario.rossi. It is compared whole with
 * recorded paths and also used as the tail of a route glob, so it must stay a bare path without
 * host or query.
 */
const TRANSCRIPT = '/students/318907/transcript';

/** A phone page per test, signed out, with the windows it opened and the REST paths it asked. */
function recordsWalk(app: AppUnderTest, variant: VariantName = 'normal', initScript?: string) {
  // The hooks replace the fields of this one object, so callers must keep the object and read
  // `walk.page` when they need it. A copy taken while the describe body runs would still be
  // undefined, which the cast hides from the type checker.
  const walk = { page: undefined as unknown as Page, sent: [] as string[] };
  beforeEach(async () => {
    // Set again before every test, so a test that switches the variant itself, as the
    // "records-edge" one does, doesn't pass its data on to the next.
    app.server.setVariant(variant);
    const page = await newPhonePage(app.browser);
    walk.page = page;
    walk.sent = [];
    // Both this recorder and the init script are installed before `goto`, because an init script
    // runs only in documents loaded after it was added.
    await recordOpenedWindows(page);
    if (initScript) await page.addInitScript({ content: initScript });
    // Paths are stored when a request is sent, whether or not it is answered. `pathname` drops the
    // query, and the prefix test keeps scripts, images and page addresses such as /nav/dashboard
    // out of the counts.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/students/')) walk.sent.push(path);
    });
    await page.goto(app.server.url + '/');
    // Sign-in starts from the login page, so the hook ends only when the redirect from the root
    // has arrived there.
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    // Closing the whole context, not just the page, also discards its cookies and storage, so the
    // next test starts signed out.
    await walk.page.context().close();
  });
  return walk;
}

describe('the transcript', () => {
  const app = serveApp();
  const walk = recordsWalk(app);
  const page = () => walk.page;
  const list = () => page().locator('page-transcript-list');
  // The anchors make the name match whole: the plain string 'Elettronica' would also match
  // 'Elettronica analogica'. The name goes into the pattern unescaped, so one with characters
  // special to a regular expression would need escaping first.
  const card = (tab: 'passed' | 'pianified', name: string) =>
    list().locator(`.slide-${tab} .transcript-card`, {
      has: page().locator('.course-name', { hasText: new RegExp(`^${name}$`) }),
    });
  // The selected tab is read from the element's `value` property, since ion-segment is a custom
  // element and the property need not be mirrored in an attribute.
  const selectedTab = () =>
    list()
      .locator('ion-segment')
      .evaluate((e) => (e as HTMLElement & { value?: unknown }).value);
  // Counts requests sent since the test began, so tests compare it with an earlier reading to see
  // what one action caused.
  const transcriptCalls = () => walk.sent.filter((p) => p === TRANSCRIPT).length;

  /** The slide in view, by its place in the viewport. */
  const slideInView = () =>
    page().evaluate(() => {
      // A slide counts as shown when its left edge is within 5 px of the viewport's left, so
      // halfway through a slide change the answer can be 'none'. The tab name comes from the first
      // "slide-" in the class list: "swiper-slide slide-passed" gives "passed". The tab's own
      // class must therefore stand before any class such as "swiper-slide-active".
      const slides = Array.from(document.querySelectorAll('page-transcript-list .swiper-slide'));
      const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 5);
      return shown?.className.match(/slide-(\w+)/)?.[1] ?? 'none';
    });

  // The order of the two waits matters. A loader that has not been attached yet also counts as
  // detached, so the card is awaited first to prove that rows have arrived, and the loader after
  // it.
  async function openTranscript(): Promise<void> {
    await signInChoosingFirst(page(), 'mario.rossi');
    await openSectionTile(page(), 'transcript');
    await card('passed', 'Fondamenti di Informatica').waitFor();
    await list().locator('app-loader').waitFor({ state: 'detached' });
  }

  it('shows marks and icons in "Libretto"; a swipe and a segment tap move between the tabs', async () => {
    await openTranscript();
    assert.equal(
      await list()
        .locator('page-header')
        .textContent()
        .then((t) => /Libretto/.test(t ?? '')),
      true,
    );
    // This card serves for the honours mark: the cell must start with 30, and `startsWith` leaves
    // room for anything drawn after the number.
    const honours = card('passed', 'Fondamenti di Informatica');
    assert.equal(
      (await honours.locator('.transcript-row .extra-tab').first().textContent())?.trim().startsWith('30'),
      true,
    );
    assert.equal(await honours.locator('tav-icon i.icon-tav-lode').count(), 1);
    assert.equal(await card('passed', 'Lingua Inglese B2').locator('tav-icon i.icon-tav-pass').count(), 1);
    // one image that loads, one missing that falls back to its glyph
    await card('passed', 'Analisi Matematica I').locator('img.tav-image').waitFor();
    await card('passed', 'Fondamenti di Informatica').locator('.course-icon i.icon-tav-libretto').waitFor();
    await screenshot(page(), 'transcript-passed');

    // The swipe checks that the segment follows the slides; the tap further down checks the other
    // direction, that the slides follow the segment.
    await swipe(page(), 'page-transcript-list app-swiper', -250);
    // The two reads below happen once and don't retry, so the slide change has to be over before
    // them.
    await page().waitForTimeout(600);
    assert.equal(await selectedTab(), 'pianified');
    assert.equal(await slideInView(), 'pianified');
    await card('pianified', 'Reti di calcolatori').waitFor();
    await screenshot(page(), 'transcript-planned');

    await list().locator('ion-segment-button.tab-passed').click();
    await page().waitForTimeout(600);
    assert.equal(await slideInView(), 'passed');
    assert.equal(await selectedTab(), 'passed');
  });

  it('an opened card shows its details and opens the course page; "+" unfolds the modules', async () => {
    await openTranscript();
    const analisi = card('passed', 'Analisi Matematica I');
    await analisi.locator('.main-row').click();
    // `allTextContents` doesn't wait for anything and would return an empty list on a card still
    // unfolding, hence the wait for a visible line first.
    await analisi.locator('.detail-line').first().waitFor({ state: 'visible' });
    const lines = await analisi.locator('.detail-title').allTextContents();
    assert.equal(lines.length, 10);
    await analisi.locator('.course-url', { hasText: "Sito dell'insegnamento" }).click();
    // The whole list is compared, so a second window opened by the same tap would fail the test as
    // well.
    assert.deepEqual(await openedWindows(page()), ['https://www.ateneo.example/insegnamenti/IN0101']);

    const elettronica = card('passed', 'Elettronica');
    const toggle = elettronica.locator('.nested-toggle').first();
    assert.equal((await toggle.textContent())?.trim(), '+');
    const modules = list().locator('.slide-passed .nested .course-name');
    // Folding is judged by height, not by presence in the page. A missing box counts as 0, and the
    // locator must match a single `.nested` block in the passed slide, because `boundingBox`
    // refuses several matches.
    const nestedHeight = async () =>
      (await list().locator('.slide-passed .nested').boundingBox())?.height ?? 0;
    // Under 2 instead of exactly 0 leaves room for a border or a fraction of a pixel.
    assert.ok((await nestedHeight()) < 2);
    await toggle.click();
    // Lets the unfolding finish, since the height is read once below and must by then exceed 100
    // px.
    await page().waitForTimeout(700);
    assert.equal((await toggle.textContent())?.trim(), '-');
    assert.deepEqual(await modules.allTextContents(), ['Elettronica analogica', 'Elettronica digitale']);
    assert.ok((await nestedHeight()) > 100);
    // Folds the card opened at the start of the test, which moves the modules up the page. The
    // scroll comes after the pause so that it aims at their final place.
    await analisi.locator('.main-row').click();
    await page().waitForTimeout(500);
    await list().locator('.slide-passed .nested').scrollIntoViewIfNeeded();
    await screenshot(page(), 'transcript-card-modules');
  });

  // Each pair ties a planned course to the `data-cod` of the exam group that its button must lead
  // to, so a button opening another course's group fails.
  for (const [course, cod] of [
    ['Reti di calcolatori', 'ING0051'],
    ['Analisi matematica II', 'ING0012'],
  ]) {
    it(`"Mostra appelli" on "${course}" opens the booked tab with its card; back reloads once`, async () => {
      await openTranscript();
      await list().locator('ion-segment-button.tab-pianified').click();
      await page().waitForTimeout(600);
      // `count` answers at once, and zero would also be the answer for a card not yet drawn.
      // openTranscript has already waited for the rows, and the pause above for the tab.
      assert.equal(await card('pianified', 'Ingegneria del Software').locator('.sessions-button').count(), 0);
      // Taken after the first load and the tab change, so the later comparison covers just the
      // trip to the calendar and back: with 1 call here, 2 are expected at the end.
      const before = transcriptCalls();
      await card('pianified', course).locator('.sessions-button app-button').click();
      // Comparing the pathname alone lets the address carry query parameters without failing the
      // wait.
      await page().waitForURL((url) => url.pathname === '/nav/calendar');
      const exams = page().locator('page-exams-list');
      await exams
        .locator(`.slide-booked .exam-group[data-cod="${cod}"] .session-row`)
        .first()
        .waitFor({ state: 'visible' });
      assert.equal(
        await exams.locator('ion-segment').evaluate((e) => (e as HTMLElement & { value?: unknown }).value),
        'booked',
      );
      await page().goBack();
      await page().waitForURL('**/nav/transcript');
      // The pause gives an unwanted second request time to be sent. The equality below then fails
      // for no reload as well as for two.
      await page().waitForTimeout(800);
      assert.equal(transcriptCalls(), before + 1);
      // The tapped button may have shown a spinner while the calendar was opening; none may be
      // left on the cards after coming back.
      assert.equal(await list().locator('app-item tav-spinner').count(), 0);
    });
  }

  it("an empty transcript (giulia.bianchi's Master career) says so in its own words, in both tabs", async () => {
    // her second career, the Master, has no transcript and no dashboard
    await signInChoosingCareer(page(), 'giulia.bianchi', 1);
    await openSectionTile(page(), 'transcript');
    // Both slides can be checked without changing tab, because a slide outside the viewport still
    // counts as visible for `waitFor` as long as it has a size.
    for (const tab of ['passed', 'pianified']) {
      await list()
        .locator(`.slide-${tab} app-nodata`, { hasText: 'Nessuna attività in questo elenco' })
        .waitFor();
    }
  });

  it('fails visibly: a 500 alerts and shows the error in both tabs, a retry recovers', async () => {
    await signInChoosingFirst(page(), 'mario.rossi');
    // Set after sign-in, so the fault is first met when the section opens. The key names the route
    // with its `:careerId` placeholder, so it applies whichever career is open.
    app.server.fail(`GET /students/:careerId/transcript`, { status: 500, message: 'Errore interno' });
    try {
      await openSectionTile(page(), 'transcript');
      await dismissServerAlert(page());
      await list().locator('.slide-passed app-error').waitFor();
      // One failed request must show its error in both slides, hence two blocks.
      assert.equal(await list().locator('app-error').count(), 2);
    } finally {
      // The app is shared by the whole describe, so the fault is lifted even when a step above
      // throws. It also has to be gone before the retry below, which would otherwise fail again.
      app.server.fail(`GET /students/:careerId/transcript`, null);
    }
    await list().locator('.slide-passed app-error .error-refresh').click();
    await card('passed', 'Fondamenti di Informatica').waitFor();
    assert.equal(await list().locator('app-error').count(), 0);
  });

  it('a timed-out refresh and an HTML answer keep the rows and show the error', async () => {
    await openTranscript();
    for (const fault of ['timeout', 'html'] as const) {
      // With `times: 1` the route spoils a single request and then steps aside, so the retry at
      // the end of the round reaches the real server.
      await page().route(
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
      // In the second round this waits for the retry of the first to clear its error. Without it,
      // the check after the drag could be met by the old block. In the first round there is no
      // error and it passes at once.
      await list().locator('.slide-passed app-error').waitFor({ state: 'detached' });
      // Pulls the list 360 px straight down, from y 260 to y 620, which is the gesture that asks
      // for a refresh.
      await touchDrag(page(), { x: 195, y: 260 }, { x: 195, y: 620 }, 24);
      await dismissServerAlert(page());
      await list().locator('.slide-passed app-error').waitFor();
      // The row must have survived the failed refresh. The fault's name is the assertion message,
      // so a failure tells which round it came from.
      assert.equal(await card('passed', 'Fondamenti di Informatica').count(), 1, fault);
      await list().locator('.slide-passed app-error .error-refresh').click();
    }
  });
});

describe('the transcript with an outside booking page', () => {
  const app = serveApp();
  // The variant is applied by the hook before the page loads, so the app starts with the outside
  // booking page already configured.
  const walk = recordsWalk(app, 'booking-external');
  const page = () => walk.page;

  it('"Mostra appelli" opens the outside page and the card keeps no loader', async () => {
    await signInChoosingFirst(page(), 'mario.rossi');
    await openSectionTile(page(), 'transcript');
    const list = page().locator('page-transcript-list');
    await list.locator('ion-segment-button.tab-pianified').click();
    const reti = list.locator('.slide-pianified .transcript-card', { hasText: 'Reti di calcolatori' });
    await reti.locator('.sessions-button app-button').click();
    await page().waitForTimeout(300);
    // The expected address is built from the running server's own URL, so it holds whatever port
    // the server was given.
    assert.deepEqual(await openedWindows(page()), [`${app.server.url}/prenotazioni-esterne`]);
    assert.equal(await reti.locator('tav-spinner').count(), 0);
    // The outside page must open beside the app: the app's own page stays on the transcript.
    assert.match(page().url(), /\/nav\/transcript$/);
  });
});

/**
 * Records what is drawn on the marks chart: the points (arcs, with their fill colour) and the texts,
 * tooltips included; set before the app starts.
 */
const CANVAS_LOG = `(() => {
  const log = { arcs: [], texts: [] };
  window.lineChartLog = log;
  const proto = CanvasRenderingContext2D.prototype;
  const arc = proto.arc;
  const fillText = proto.fillText;
  proto.arc = function (x, y, ...rest) {
    if (this.canvas.classList.contains('line-chart')) log.arcs.push({ x, y, fill: String(this.fillStyle) });
    return arc.call(this, x, y, ...rest);
  };
  proto.fillText = function (text, ...rest) {
    if (this.canvas.classList.contains('line-chart')) log.texts.push(String(text));
    return fillText.call(this, text, ...rest);
  };
})();`;

/**
 * Typed view of the object that CANVAS_LOG puts on `window`. The script is a string the compiler
 * doesn't check, so the two must be changed together. The coordinates are those passed to `arc`,
 * before the context's transform, and `arcs` keeps growing as frames are drawn.
 */
interface LineChartLog {
  arcs: { x: number; y: number; fill: string }[];
  texts: string[];
}

describe('the career dashboard', () => {
  const app = serveApp();
  // Handed over as an init script so that the canvas methods are already wrapped when the chart
  // draws its first frame.
  const walk = recordsWalk(app, 'normal', CANVAS_LOG);
  const page = () => walk.page;
  const dash = () => page().locator('page-dashboard');

  /** Whether the canvas holds any drawn pixel. */
  const painted = (selector: string) =>
    page().evaluate((s) => {
      // Pixel data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11 and
      // so on are the alphas, and one above 0 means something was drawn. Without a 2D context the
      // list is empty and the answer is false.
      const canvas = document.querySelector(s) as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return Array.prototype.some.call(data, (v: number, i: number) => i % 4 === 3 && v > 0);
    }, selector);

  // Returns once the section is open, without waiting for figures; each test waits for the element
  // it needs.
  async function openDashboard(username = 'mario.rossi'): Promise<void> {
    await signInChoosingFirst(page(), username);
    await openSectionTile(page(), 'dashboard');
  }

  it('shows credits, activities, averages and the marks chart with its tooltip', async () => {
    await openDashboard();
    // The percentage agrees with the credits checked below: 129 / 180 = 0.7167, shown as 71.7%. It
    // is awaited first because the reads after it must find loaded data.
    await dash().locator('.bar-filled .bar-text', { hasText: '71.7%' }).waitFor();
    assert.equal(
      (await dash().locator('.credits-figures').textContent())?.replace(/\s+/g, ' ').trim(),
      '129 / 180',
    );
    assert.match((await dash().locator('.legend-completed').textContent()) ?? '', /17 superate/);
    assert.match((await dash().locator('.legend-remaining').textContent()) ?? '', /9 da superare/);
    assert.deepEqual(await dash().locator('.avg-value').allTextContents(), ['27.42', '100.54']);
    // A half-finished frame would already count as painted, but the screenshot and the point
    // positions taken below need the charts at rest.
    await page().waitForTimeout(1200);
    assert.equal(await painted('page-dashboard canvas.doughnut-chart'), true);
    assert.equal(await painted('page-dashboard canvas.line-chart'), true);
    await screenshot(page(), 'dashboard');

    // the primary colour's points of the last frame drawn: the marks
    const point = await page().evaluate(() => {
      const log = (window as unknown as { lineChartLog: LineChartLog }).lineChartLog;
      // A fill style reads back in the canvas's own notation: "rgb(56, 128, 255)" comes back as
      // "#3880ff". Passing the theme colour through a spare context gives it the same form as the
      // logged fills, so the strings can be compared.
      const probe = document.createElement('canvas').getContext('2d')!;
      const rgb = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb');
      probe.fillStyle = `rgb(${rgb})`;
      // The log holds the points of all frames so far, so the last 14 in this colour are those at
      // their final places.
      const marks = log.arcs.filter((a) => a.fill === probe.fillStyle).slice(-14);
      // The logged positions are relative to the canvas; adding the box's corner turns them into
      // viewport coordinates for the tap.
      const box = document.querySelector('page-dashboard canvas.line-chart')!.getBoundingClientRect();
      // Empties the texts just before the tap, so what is read afterwards was drawn since. The
      // wrapped `fillText` looks up `log.texts` at each call and so writes to the new array.
      log.texts = [];
      return { x: box.left + marks[3].x, y: box.top + marks[3].y, count: marks.length };
    });
    assert.equal(point.count, 14);
    await page().touchscreen.tap(point.x, point.y);
    await page().waitForTimeout(600);
    const drawn = await page().evaluate(
      () => (window as unknown as { lineChartLog: LineChartLog }).lineChartLog.texts,
    );
    const shown = drawn.join('|');
    // Texts are logged in drawing order, so the entry after the date is the next line of the
    // tooltip's title.
    const date = drawn.findIndex((t) => /^\d\d\/\d\d\/\d{4}$/.test(t));
    assert.ok(date >= 0, shown);
    // the course's name is the title's second line
    assert.match(drawn[date + 1] ?? '', /^[A-Z][a-z]/, shown);
    assert.ok(
      drawn.some((t) => /^voto\/i: \d+$/.test(t)),
      shown,
    );
    await screenshot(page(), 'dashboard-tooltip');
  });

  it('keeps the marks chart at its height through a rotation and back', async () => {
    await openDashboard();
    const line = dash().locator('canvas.line-chart');
    await dash().locator('.bar-filled .bar-text', { hasText: '71.7%' }).waitFor();
    /** Waits until the chart has been drawn again at the width of its block, and gives its box. */
    const settled = async () => {
      // After a rotation the block changes width before the canvas does, and that gap is what
      // keeps this waiting: in a block 366 px wide the canvas must measure 342 px, give or take
      // less than 1.
      await page().waitForFunction(() => {
        const canvas = document.querySelector('page-dashboard canvas.line-chart') as HTMLCanvasElement | null;
        const block = canvas?.closest('.block')?.getBoundingClientRect();
        const box = canvas?.getBoundingClientRect();
        // the block's padding of 12 px on each side
        return !!box && !!block && Math.abs(box.width - (block.width - 24)) < 1 && box.height > 0;
      });
      return (await line.boundingBox())!;
    };
    const upright = await settled();
    await rotate(page(), 'landscape');
    const sideways = await settled();
    assert.ok(sideways.width > upright.width);
    // Heights are rounded before comparison, so a fraction of a pixel gained in the new layout
    // doesn't count as a change.
    assert.equal(Math.round(sideways.height), Math.round(upright.height));
    await screenshotAsShown(page(), 'dashboard-sideways');
    await rotate(page(), 'portrait');
    const back = await settled();
    assert.equal(Math.round(back.width), Math.round(upright.width));
    assert.equal(Math.round(back.height), Math.round(upright.height));
  });

  it('in "records-edge" shows 100% with a full bar', async () => {
    // Replaces the variant set by the hook. It has to come before the dashboard is opened, which
    // is when the figures are loaded.
    app.server.setVariant('records-edge');
    await openDashboard();
    await dash().locator('.bar-text', { hasText: '100%' }).waitFor();
    // The widths come in page order, whatever the order in the selector, so the filled part stands
    // before the empty one. The inline style is read because it keeps the percentage, where a
    // computed width would be in pixels.
    const widths = await dash()
      .locator('.bar-filled, .bar-empty')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
    assert.deepEqual(widths, ['100%', '0%']);
  });

  it("giulia.bianchi's Master career shows the no-data text and no alert", async () => {
    // her second career, the Master, has no transcript and no dashboard
    await signInChoosingCareer(page(), 'giulia.bianchi', 1);
    await openSectionTile(page(), 'dashboard');
    await dash().locator('app-nodata').waitFor();
    // Counting alerts succeeds at once when there are none, so a late one is given half a second
    // to appear.
    await page().waitForTimeout(500);
    assert.equal(await page().locator('ion-alert, ion-toast').count(), 0);
    assert.equal(await dash().locator('.credits').count(), 0);
  });

  it("giulia.bianchi's first career lists the server's averages", async () => {
    await openDashboard('giulia.bianchi');
    await dash().locator('.avg-row').first().waitFor();
    // Comparing the whole list fixes the number and the order of the averages, not just their
    // presence.
    assert.deepEqual(await dash().locator('.avg-title').allTextContents(), [
      'Media aritmetica',
      'Media ponderata',
      'Base di laurea (ponderata)',
    ]);
  });

  it('a 503 of the stats shows its message in the error block; the retry recovers', async () => {
    await signInChoosingFirst(page(), 'mario.rossi');
    app.server.fail('GET /students/:careerId/stats', {
      status: 503,
      message: 'Statistiche in aggiornamento',
    });
    try {
      await openSectionTile(page(), 'dashboard');
      await dismissServerAlert(page());
      // The text is the one given to the fault above, so the block must show the server's own
      // message and not a general one.
      await dash().locator('app-error', { hasText: 'Statistiche in aggiornamento' }).waitFor();
    } finally {
      app.server.fail('GET /students/:careerId/stats', null);
    }
    await dash().locator('app-error .error-refresh').click();
    await dash().locator('.bar-text', { hasText: '71.7%' }).waitFor();
    assert.equal(await dash().locator('app-error').count(), 0);
  });

  it('a language switch in the settings reloads the dashboard on return', async () => {
    await openDashboard();
    await dash().locator('.bar-text', { hasText: '71.7%' }).waitFor();
    // The ending separates dashboard calls from others under /students/, such as the stats. Page
    // addresses never get into the list.
    const calls = () => walk.sent.filter((p) => p.endsWith('/dashboard')).length;
    assert.equal(calls(), 1);
    await dash().locator('.profile-button').click();
    await page().locator('ion-popover .profile-section', { hasText: 'Impostazioni' }).click();
    await page().waitForURL('**/nav/settings');
    await page().locator('page-settings .settings-language').click();
    await page().locator('page-settings .language-option[data-code="en"]').click();
    // Going back is held until the new language shows in the settings, so the dashboard is
    // returned to after the switch has taken effect.
    await page().locator('page-settings .settings-language', { hasText: 'English' }).waitFor();
    await page().goBack();
    await page().waitForURL('**/nav/dashboard');
    // The English title proves that the page was drawn in the new language. The figure awaited
    // next proves that its data is back before the calls are counted.
    await dash().locator('.block-title', { hasText: 'Credits gained' }).waitFor();
    await dash().locator('.bar-text', { hasText: '71.7%' }).waitFor();
    assert.equal(calls(), 2);
  });
});
