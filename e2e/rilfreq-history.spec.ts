/*
 * Drives the attendance histories of a teacher and of a student end to end in a real browser. A
 * walk signs in, reaches a history through the home tile and the menu entry, and from there may go
 * down to one teaching and to one student's check-ins, coming back with the browser's history.
 * Server behaviour is picked with `setVariant` or by intercepting a route in the page, and either
 * must be in place before the request it is meant to affect. Report checks note the length of the
 * request log before a tap and then look at what was appended. Counts, names and ids are literal,
 * so they must move together with the fixture data.
 */
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { expect, type RequestRecorder, test } from './fixtures';

/** Dates shown as "dd/MM/y H:mm" (two- or four-digit year) in the server's order: newest first. */
function expectNewestFirst(titles: string[]): void {
  // An empty list would pass, so callers wait for cards before they read the titles.
  const instants = titles.map((t) => {
    // "05/03/24 9:30" becomes 5, 3, 24, 9, 30: slashes, the space and the colon all separate, and
    // Number drops the leading zeros.
    const [d, m, y, h, min] = t.trim().split(/[/ :]/).map(Number);
    // Years below 100 get 2000 added, so 24 reads as 2024, because Date would take 24 as 1924.
    // Months count from zero, hence the minus one.
    return new Date(y < 100 ? 2000 + y : y, m - 1, d, h, min).getTime();
  });
  // Sorts a copy, since sort works in place and would otherwise reorder the very array being
  // checked. Equal instants may stand next to each other; the joined titles are the failure
  // message.
  expect(instants, titles.join()).toEqual([...instants].sort((a, b) => b - a));
}

/** A route held until the test lets it go on: what the page shows while an answer is on its way. */
async function holdRoute(page: Page, url: string): Promise<() => void> {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matching requests wait on one shared promise: those sent before the release go on together,
  // later ones pass without delay. The route has to be registered before the page sends the
  // request, so callers do this before navigating.
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps `button` and gives the download it starts. */
async function download(page: Page, tap: () => Promise<void>): Promise<Download> {
  // The wait for the download is set up before the tap runs. Tapping first could let a quick
  // download start with nobody listening, and the wait would then time out.
  const [started] = await Promise.all([page.waitForEvent('download'), tap()]);
  return started;
}

/** The report requests sent from the `from`-th request on. */
const reportsSince = (requests: RequestRecorder, from: number) =>
  requests
    .list()
    .slice(from)
    .filter((r) => r.path.includes('/reports/'));

/** Signs `who` in, opens the attendance module and taps its history entry. */
async function openHistory(
  page: Page,
  signIn: (user: string) => Promise<void>,
  who: string,
  home: string,
  route: string,
): Promise<void> {
  await signIn(who);
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  // The dollar sign ends the match, so a deeper page whose address merely begins with this route
  // does not count.
  await expect(page).toHaveURL(new RegExp(`/nav/rilfreq/${home}$`));
  // Scoped to the role's own home element, because Ionic keeps earlier pages of the stack in the
  // DOM and a bare class could match in more than one.
  const entry = page.locator(`app-${home} .menu-entry.entry-storico`);
  await expect(entry).toContainText('Storico');
  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/nav/rilfreq/${route}$`));
}

/**
 * The same tile leads to a different home for each role, so the home is passed along with the
 * user: it serves both for the address check and for finding the menu entry.
 */
const teacherHistory = (page: Page, signIn: (user: string) => Promise<void>) =>
  openHistory(page, signIn, 'prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
const studentHistory = (page: Page, signIn: (user: string) => Promise<void>) =>
  openHistory(page, signIn, 'mario.rossi', 'marcatura-home', 'storico-marcature');

/** The error block's retry. */
const retry = (host: ReturnType<Page['locator']>) =>
  host.locator('app-error ion-button, app-error button').first();

// The fixed zone makes the page show the same hours on machines set to different zones. Accepted
// downloads are what lets a test read the saved file.
test.use({ timezoneId: 'Europe/Rome', acceptDownloads: true });

test.describe('attendance histories', () => {
  test.describe("the teacher's history", () => {
    const history = (page: Page) => page.locator('app-storico-rilevazioni');
    const cards = (page: Page) => history(page).locator('app-item.sessione');
    // Matches while the sessions segment is the selected one. A count of 1 after tapping a PDF
    // button therefore shows that the tap did not also switch the segment.
    const checked = (page: Page) =>
      history(page).locator('ion-segment-button.seg-rilevazioni.segment-button-checked');

    test('lists the sessions with dates, hours, check-ins and states; downloads both reports without switching', async ({
      page,
      signIn,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      await teacherHistory(page, signIn);
      await expect(cards(page).first()).toBeVisible();
      // `count()` reads the current number without waiting, so it is polled until the list has
      // filled. The bound is a minimum: more sessions in the fixture data do not break it.
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(14);
      const titles = await cards(page).locator('.title').allTextContents();
      // The teacher's cards carry a four-digit year and an hour without a forced leading zero. The
      // joined titles are the message, so a failure shows which one is off.
      expect(
        titles.every((t) => /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d$/.test(t.trim())),
        titles.join(),
      ).toBe(true);
      expectNewestFirst(titles);
      const all = (await cards(page).allTextContents()).join('\n');
      expect(all).toMatch(/Ore: 1\.5/);
      expect(all).toMatch(/Ore: 2\b/);
      // 80 minutes, rounded for display
      expect(all).toMatch(/Ore: 1\.33(?!\d)/);
      expect(all).toMatch(/Basi Di Dati/);
      expect(all).toMatch(/Analisi Matematica I/);
      expect(all).toMatch(/Conclusa/);
      expect(all).toMatch(/In ritardo/i);
      const counts = (await cards(page).locator('.extra-tab').allTextContents()).map((t) => t.trim());
      // `arrayContaining` ignores order and further entries. Zero and the dash are separate texts,
      // so showing one in place of the other fails.
      expect(counts).toEqual(expect.arrayContaining(['0', '-', '23']));
      // A translation key shown raw would carry this prefix, so its absence shows the texts were
      // resolved.
      expect(all).not.toMatch(/rilfreq\./);
      await saveScreenshot('rilfreq-history-sessions');
      await expectAccessible('rilfreq-history-sessions');

      // each PDF button named by what it prints
      await expect(history(page).locator('button.pdf-data')).toHaveAttribute(
        'aria-label',
        'Report delle rilevazioni (PDF)',
      );
      await expect(history(page).locator('button.pdf-ar')).toHaveAttribute(
        'aria-label',
        'Report degli insegnamenti (PDF)',
      );
      // The log keeps growing through the test, so its length now marks where the requests of the
      // next tap begin.
      const before = requests.list().length;
      const first = await download(page, () => history(page).locator('button.pdf-data').click());
      // Polled because the request may be logged a little after the download event. The exact list
      // demands one report request, signed, and for the id 4107 that also appears in the
      // teachings' path.
      await expect
        .poll(() => reportsSince(requests, before).map((r) => [r.path, r.signed]))
        .toEqual([['/rilfreq/reports/riepilogo/data--4107', true]]);
      // The numbers after the year may have one or two digits, so the name is not padded.
      expect(first.suggestedFilename()).toMatch(/^REP_data_\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}\.pdf$/);
      // A PDF begins with these five bytes, so this tells a real document from an error page saved
      // under a .pdf name. Reading as latin1 maps one byte to one character.
      expect(
        readFileSync(await first.path())
          .subarray(0, 5)
          .toString('latin1'),
      ).toBe('%PDF-');
      await expect(checked(page)).toHaveCount(1);

      const second = await download(page, () => history(page).locator('button.pdf-ar').click());
      expect(second.suggestedFilename()).toMatch(/^REP_ar_/);
      await expect(checked(page)).toHaveCount(1);
      // The loader must be gone after the reports, or the page would stay blocked behind it.
      await expect(history(page).locator('app-loader')).toHaveCount(0);
    });

    test('requests the teachings once, and opens a teaching and a session', async ({
      page,
      signIn,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      await teacherHistory(page, signIn);
      await expect(cards(page).first()).toBeVisible();
      // A function rather than a value, so that a call reads the log as it stands then.
      const teachings = () => requests.paths(/\/attivitareali\/docente\/4107\/rilevazioni$/);
      await history(page).locator('ion-segment-button.seg-attivita').click();
      const teaching = history(page).locator('app-item.insegnamento');
      await expect(teaching.first()).toBeVisible();
      const text = (await teaching.allTextContents()).join('\n');
      expect(text).toMatch(/Basi Di Dati/);
      expect(text).toMatch(/Rilevazioni: \d+/);
      expect(text).toMatch(/A\.A\. /);
      await saveScreenshot('rilfreq-history-teachings');
      await expectAccessible('rilfreq-history-teachings');
      // Leaves the teachings and comes back to them: a page that fetched on each switch would now
      // have two requests in the log instead of one.
      await history(page).locator('ion-segment-button.seg-rilevazioni').click();
      await history(page).locator('ion-segment-button.seg-attivita').click();
      await expect(teaching.first()).toBeVisible();
      expect(teachings()).toHaveLength(1);

      await teaching.first().click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni$/);
      // Coming back leaves the teachings segment selected, so the sessions have to be chosen again
      // before a card can be tapped.
      await history(page).locator('ion-segment-button.seg-rilevazioni').click();
      await cards(page).first().click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/raccolta-presenze$/);
      await expect(page.locator('app-raccolta-presenze app-ril-viewer')).toContainText('Basi Di Dati');
      // the teachings were asked for once over the whole walk
      expect(teachings()).toHaveLength(1);
    });

    test('shows the error block for a failed or malformed list, and recovers by the retry', async ({
      page,
      server,
      signIn,
      dismissServerAlert,
    }) => {
      // The order of the two cases matters: the first opens the page, while the second is reached
      // from the error block the first one left, by its retry. So a retry that fails again is
      // covered too.
      for (const variant of ['rilfreq-history-down', 'rilfreq-history-malformed'] as const) {
        server.setVariant(variant);
        if (variant === 'rilfreq-history-down') await teacherHistory(page, signIn);
        else await retry(history(page)).click();
        // The alert lies over the page, so it is closed before the error block is checked and the
        // retry tapped.
        await dismissServerAlert();
        await expect(history(page).locator('app-error'), variant).toBeVisible();
        // The error block must replace the list rather than stand beside leftover cards.
        await expect(cards(page), variant).toHaveCount(0);
      }
      server.setVariant('normal');
      await retry(history(page)).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(history(page).locator('app-error')).toHaveCount(0);
    });

    test('treats a list aborted as a time-out as a failure, and a 401 ends on the sign-in page', async ({
      page,
      signIn,
    }) => {
      // Aborting in the page makes the request fail as a network time-out without an answer from
      // the server. Registered before the history opens, so the first load is the one that fails.
      await page.route('**/rilfreq/rilevazioni/docente/*', (route) => route.abort('timedout'));
      await teacherHistory(page, signIn);
      await expect(page.locator('ion-alert').first()).toBeVisible();
      await page.locator('ion-alert button').first().click();
      await expect(history(page).locator('app-error')).toBeVisible();
      await page.unroute('**/rilfreq/rilevazioni/docente/*');
      // The same address now answers 401, and the retry below sends the request that meets it. The
      // abort handler was removed first, so just one handler decides the answer.
      await page.route('**/rilfreq/rilevazioni/docente/*', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"message":"Credenziali non valide."}',
        }),
      );
      await retry(history(page)).click();
      // A refused session leaves the history altogether: the user lands on the sign-in page with a
      // toast, not on the error block again.
      await expect(page).toHaveURL(/\/nav\/login$/);
      await expect(page.locator('ion-toast')).toBeVisible();
    });

    test('keeps the sessions when the teachings fail; a failed or non-PDF report leaves the page usable', async ({
      page,
      server,
      signIn,
      dismissServerAlert,
    }) => {
      // Just the teachings are made to fail, to show that the two segments load and fail
      // independently of one another.
      server.setVariant('rilfreq-history-teachings-down');
      await teacherHistory(page, signIn);
      await expect(cards(page).first()).toBeVisible();
      await history(page).locator('ion-segment-button.seg-attivita').click();
      await dismissServerAlert();
      await expect(history(page).locator('app-error')).toBeVisible();
      // Going back to the sessions must find them intact, which the count of at least 14 below
      // confirms.
      await history(page).locator('ion-segment-button.seg-rilevazioni').click();
      await expect(cards(page).first()).toBeVisible();
      await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(14);

      // Set after the lists have loaded, so the failure meets the report request and not the page
      // itself.
      server.setVariant('rilfreq-reports-down');
      await history(page).locator('button.pdf-data').click();
      await dismissServerAlert();
      await expect(history(page).locator('app-loader')).toHaveCount(0);

      let downloads = 0;
      // Counts from here on, across the empty, the HTML and the timed-out report; the total is
      // compared with zero at the end, once all three have been tried.
      page.on('download', () => downloads++);
      for (const variant of ['rilfreq-reports-empty', 'rilfreq-reports-html'] as const) {
        server.setVariant(variant);
        await history(page).locator('button.pdf-data').click();
        const alert = page.locator('ion-alert');
        await expect(alert.first(), variant).toBeVisible();
        await alert.locator('button').first().click();
        // Waits for the alert to leave before the next round. A lingering one would satisfy the
        // next visibility check without the next variant having raised anything.
        await expect(alert, variant).toHaveCount(0);
        await expect(history(page).locator('app-loader'), variant).toHaveCount(0);
      }
      // Back to the normal server, so the time-out set up in the page is what the last report
      // fails on.
      server.setVariant('normal');
      await page.route('**/rilfreq/reports/**', (route) => route.abort('timedout'));
      await history(page).locator('button.pdf-ar').click();
      await expect(page.locator('ion-alert').first()).toBeVisible();
      await page.locator('ion-alert button').first().click();
      await expect(history(page).locator('app-loader')).toHaveCount(0);
      expect(downloads).toBe(0);
      // The flag stays undefined unless a script sets it in this window. The cast is there for the
      // compiler, since Window does not declare the property.
      expect(
        await page.evaluate(() => (window as { __reportScriptRan?: boolean }).__reportScriptRan),
      ).toBeUndefined();
      // One page in the context means no report answer was opened in a new tab or window.
      expect(page.context().pages()).toHaveLength(1);
    });
  });

  test.describe("the student's history", () => {
    const history = (page: Page) => page.locator('app-storico-marcature');
    const cards = (page: Page) => history(page).locator('app-item.presenza');

    test('lists the check-ins with their lines, opens the map of a located one, and lists the teachings', async ({
      page,
      signIn,
      saveScreenshot,
      expectAccessible,
    }) => {
      await studentHistory(page, signIn);
      await expect(cards(page)).toHaveCount(16);
      const all = (await cards(page).allTextContents()).join('\n');
      for (const line of [
        /Basi Di Dati/,
        /Docente: Verdi Luca/,
        /Apertura: \d{1,2}:\d\d/,
        /Segnalata come abuso\s*Registrata in ritardo/,
        /Verifiche di presenza non tutte confermate/,
        /Confermata alle: \d{1,2}:\d\d/,
      ]) {
        // Tested against the text of all the cards joined, so different patterns may be met by
        // different cards. Within a pattern, `\s*` demands that the two notices follow each other
        // directly.
        expect(all).toMatch(line);
      }
      expect(all).not.toMatch(/rilfreq\./);
      const titles = await cards(page).locator('.title').allTextContents();
      // The student's cards show a two-digit year, unlike the teacher's four; the order check
      // below accepts both forms.
      expect(
        titles.every((t) => /^\d\d\/\d\d\/\d\d \d{1,2}:\d\d$/.test(t.trim())),
        titles.join(),
      ).toBe(true);
      expectNewestFirst(titles);
      const markers = cards(page).locator('.extra-tab');
      // Four of the 16 check-ins carry the side tab, and tapping it opens the map.
      await expect(markers).toHaveCount(4);
      await saveScreenshot('rilfreq-student-history-checkins');
      await expectAccessible('rilfreq-student-history-checkins');
      await markers.first().click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/mappa-presenze$/);
      // the map of that check-in, or the notice of a build without maps
      await expect(page.locator('app-mappa-presenze:not(.ion-page-hidden) ion-content')).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature$/);

      await history(page).locator('ion-segment-button.seg-attivita').click();
      const teaching = history(page).locator('app-ar-viewer.insegnamento').first();
      // `[\s\S]*` also spans line breaks, which a plain dot would not, so the two texts may sit on
      // different lines of the card.
      await expect(teaching).toContainText(/Basi Di Dati[\s\S]*Ingegneria Informatica/);
      await expect(teaching.locator('app-progress-bar-studente')).toContainText(/\d+%[\s\S]*\d+g/);
      // The parts that belong to the teacher's side must not appear on the student's card.
      await expect(teaching.locator('.teacher-bar, .history-link')).toHaveCount(0);
      await saveScreenshot('rilfreq-student-history-teachings');
      await expectAccessible('rilfreq-student-history-teachings');
      await teaching.locator('app-item.ar-card').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
    });

    test('shows the error block for failed check-ins, and recovers by the retry', async ({
      page,
      server,
      signIn,
      dismissServerAlert,
    }) => {
      // Set before signing in, because the check-ins are requested when the history opens.
      server.setVariant('rilfreq-student-history-down');
      await studentHistory(page, signIn);
      await dismissServerAlert();
      await expect(history(page).locator('app-error')).toBeVisible();
      server.setVariant('normal');
      await retry(history(page)).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(history(page).locator('app-error')).toHaveCount(0);
    });
  });

  test.describe('one teaching and one student in it', () => {
    const perAr = (page: Page) => page.locator('app-storico-rilevazioni-per-ar');
    // The same page shows one student's check-ins to the teacher and to the student, so `labels`
    // and `rows` serve the tests of both roles.
    const detail = (page: Page) => page.locator('app-storico-marcature-per-ar');
    const labels = (page: Page) => detail(page).locator('ion-segment-button ion-label');
    const rows = (page: Page) => detail(page).locator('app-item.riga');

    /** prof.verdi's history of the teaching at `index`, or named `name`, of his teachings grouping. */
    async function openTeaching(
      page: Page,
      signIn: (user: string) => Promise<void>,
      which: number | string,
    ): Promise<void> {
      await teacherHistory(page, signIn);
      const history = page.locator('app-storico-rilevazioni');
      // The sessions are the first segment shown; once they are there, the page is ready for the
      // switch to the teachings.
      await expect(history.locator('app-item.sessione').first()).toBeVisible();
      await history.locator('ion-segment-button.seg-attivita').click();
      const teachings = history.locator('app-item.insegnamento');
      // A number picks by position, a text by a case-insensitive part of the card. "Analisi
      // Matematica I" would also match a title ending in "II", so `first()` takes the topmost
      // match instead of failing on several.
      await (
        typeof which === 'number' ? teachings.nth(which) : teachings.filter({ hasText: which }).first()
      ).click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
    }

    test('finds two students by three letters, opens one fully present with her enrolment; a teaching of server minutes titles its sessions', async ({
      page,
      signIn,
      requests,
    }) => {
      await openTeaching(page, signIn, 'Analisi Matematica I');
      await perAr(page).locator('ion-segment-button.seg-studenti').click();
      const students = perAr(page).locator('.slide-studenti app-item.studente');
      await expect(students).toHaveCount(10);
      await perAr(page).locator('app-searchbar input').fill('mar');
      // The array asks for exactly these two, in this order, out of the 10 students. "mar" is
      // found in the surname Marino and in the first name Mario, in either case.
      await expect(students.locator('.title')).toHaveText(['Marino Elena', 'Rossi Mario']);

      // The title is tapped rather than the card at large, because a tap on the progress bar
      // inside it opens a popover instead of the check-ins.
      await students.first().locator('.title').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
      const card = detail(page).locator('app-item.studente');
      await expect(card).toContainText(/Matr\.\s+0000812421[\s\S]*2° anno[\s\S]*Iscritto fuori corso/);
      // The counters have to add up: 5 present and 0 absent make 5 in all.
      await expect(labels(page)).toHaveText(['Presenze (5)', 'Assenze (0)', 'Tutte (5)']);
      // no absences: the report of the empty filter asks nothing
      await detail(page).locator('ion-segment-button.seg-assenze').click();
      await expect(rows(page)).toHaveCount(0);
      // Noted before both taps below, so that a request sent by the first, on the empty filter,
      // would show up in the list.
      const before = requests.list().length;
      await card.locator('.extra-tab').click();
      // The filter is changed and its rows awaited before the second tap, so that the report is
      // asked for with check-ins to print.
      await detail(page).locator('ion-segment-button.seg-presenze').click();
      await expect(rows(page).first()).toBeVisible();
      const report = await download(page, () => card.locator('.extra-tab').click());
      // one report asked for by the two taps: the second's
      await expect
        .poll(() => reportsSince(requests, before).map((r) => [r.path, r.signed]))
        .toEqual([['/rilfreq/reports/dettaglioarstu/ar/70119/studente/90421', true]]);
      // The ids in the name are those of the requested path: teaching 70119 and student 90421,
      // followed by the year and four shorter numbers.
      expect(report.suggestedFilename()).toMatch(/^DETT_AR_70119_STU_90421_\d{4}(_\d{1,2}){4}\.pdf$/);

      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni$/);
      // The teachings segment is still selected after two steps back, so another teaching can be
      // tapped straight away.
      await page
        .locator('app-storico-rilevazioni app-item.insegnamento', { hasText: 'Fisica Generale I' })
        .click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
      const sessions = perAr(page).locator('.slide-rilevazioni app-item.sessione');
      await expect(sessions).toHaveCount(3);
      // Three sessions and three mentions of the name, so the title is there in full and not
      // repeated within a card.
      expect((await sessions.allTextContents()).join('\n').match(/Fisica Generale I/g)).toHaveLength(3);
    });

    test("keeps the student's card to its name and number when the enrolment is missing or fails", async ({
      page,
      server,
      signIn,
      closeAlerts,
    }) => {
      await openTeaching(page, signIn, 'Analisi Matematica I');
      await perAr(page).locator('ion-segment-button.seg-studenti').click();
      const students = perAr(page).locator('.slide-studenti app-item.studente');
      await expect(students.first()).toBeVisible();
      // Two ways to lack the enrolment: the normal server does not find it for the first student,
      // and the variant makes the request fail for the second. The pattern `/./` accepts any
      // message, as long as there is one.
      for (const [variant, name, message] of [
        ['normal', 'Romano Sofia', /Studente non trovato\./],
        ['rilfreq-iscrinfo-down', 'Esposito Luca', /./],
      ] as const) {
        // Set before the tap, since opening the student is what asks for the enrolment.
        server.setVariant(variant);
        await students.filter({ hasText: name }).locator('.title').click();
        await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
        await expect(page.locator('ion-alert').first(), variant).toContainText(message);
        await closeAlerts();
        const card = detail(page).locator('app-item.studente');
        // The end anchor is the point: nothing may follow the number, neither a year nor an
        // enrolment state. Backslashes are doubled because the pattern is built from a string.
        await expect(card, variant).toHaveText(new RegExp(`${name}\\s*Matr\\.\\s+\\d+\\s*$`));
        // The check-ins do not depend on the enrolment. Presence in the DOM is enough here;
        // visibility is not asked for.
        await expect(rows(page).first(), variant).toBeAttached();
        // Returns to the list of students, where the next round looks for its own.
        await page.goBack();
        await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
      }
    });

    test("counts the student's check-ins and absences: three of five, and a teaching attended in full", async ({
      page,
      signIn,
    }) => {
      await studentHistory(page, signIn);
      const history = page.locator('app-storico-marcature');
      await expect(history.locator('app-item.presenza').first()).toBeVisible();
      await history.locator('ion-segment-button.seg-attivita').click();
      // Two steps: the name is looked up in the whole viewer, then the tap goes to the card inside
      // it.
      const teaching = (name: string) =>
        history.locator('app-ar-viewer.insegnamento', { hasText: name }).locator('app-item.ar-card');
      await teaching('Analisi Matematica I').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
      // The page opens on the check-ins, so 3 rows show at first; with the 2 absences the last
      // filter below gives 5.
      await expect(rows(page)).toHaveCount(3);
      await expect(labels(page)).toHaveText(['Presenze (3)', 'Assenze (2)', 'Tutte (5)']);
      await detail(page).locator('ion-segment-button.seg-tutte').click();
      await expect(rows(page)).toHaveCount(5);
      const absent = detail(page).locator('app-item.riga.assenza');
      await expect(absent).toHaveCount(2);
      // One pattern per row, so the array also fixes the number of absences at two. An absence
      // shows "assente" where a check-in has its hour.
      await expect(absent.locator('.title')).toHaveText([
        /^\d\d\/\d\d\/\d\d assente$/,
        /^\d\d\/\d\d\/\d\d assente$/,
      ]);
      await expect(absent.locator('.extra-tab')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature$/);
      await teaching('Fisica Generale I').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
      await expect(rows(page).first()).toBeVisible();
      await expect(labels(page)).toHaveText(['Presenze (3)', 'Assenze (0)', 'Tutte (3)']);
    });

    test('shows the sessions, the students after their delayed check-ins, the search and the register', async ({
      page,
      signIn,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      // Held before the teaching opens, because opening it sends this request. An answer arriving
      // at once could make the loader checked below vanish before it was seen.
      const release = await holdRoute(page, '**/rilfreq/presenze/ar/*');
      await openTeaching(page, signIn, 1);
      const sessions = perAr(page).locator('.slide-rilevazioni app-item.sessione');
      // The sessions are listed while the check-ins are still held, so they do not wait for them.
      await expect(sessions).toHaveCount(6);
      // in the server's order, newest first
      await expect(sessions.first()).toContainText(
        /Sistemi Informativi Aziendali[\s\S]*Codice: SI006[\s\S]*Ore 1\.5/,
      );
      await expect(sessions.last()).toContainText('Codice: SI001');
      await perAr(page).locator('ion-segment-button.seg-studenti').click();
      // the check-ins still on their way: the students' slide waits alone
      await expect(perAr(page).locator('.slide-studenti app-loader')).toBeVisible();
      // The child combinator looks for a loader directly under `.per-ar`, so the one inside the
      // students' slide does not count: the page as a whole is not waiting.
      await expect(perAr(page).locator('.per-ar > app-loader')).toHaveCount(0);
      release();
      const students = perAr(page).locator('.slide-studenti app-item.studente');
      await expect(students.first()).toBeVisible();
      await expect(perAr(page).locator('.slide-studenti app-loader')).toHaveCount(0);
      // Kept to check that clearing the search brings the whole list back.
      const total = await students.count();
      await saveScreenshot('rilfreq-history-teaching-students');
      await expectAccessible('rilfreq-history-teaching-students');

      const search = perAr(page).locator('app-searchbar input');
      await search.fill('mar');
      await expect
        .poll(async () => {
          // At least one name is required because `every` is true for an empty list, which would
          // pass while the list was blank. Otherwise the names are returned, so that a time-out
          // reports what was shown.
          const names = (await students.locator('.title').allTextContents()).map((t) => t.trim());
          return names.length >= 1 && names.every((n) => /mar/i.test(n)) ? 'found' : names.join();
        })
        .toBe('found');

      await search.fill('');
      await expect(students).toHaveCount(total);
      await perAr(page).locator('button.ordina').click();
      const popover = page.locator('app-orderpopover');
      await expect(popover).toBeVisible();
      await saveScreenshot('rilfreq-history-teaching-sort');
      await expectAccessible('rilfreq-history-teaching-sort');
      // it opens on the card's sort, by surname ascending, named so: turned to descending
      await expect(popover.locator('ion-button[data-field="studente.cognome"]')).toHaveAttribute(
        'color',
        'primary',
      );
      await expect(popover.locator('.direction ion-button.current')).toHaveText(/^\s*Crescente\s*$/);
      // Choosing a direction leaves the popover open, while choosing a field closes it; so the
      // direction comes first and the field last.
      await popover.locator('ion-button.direction-desc').click();
      await expect(popover.locator('.direction ion-button.current')).toHaveText(/^\s*Decrescente\s*$/);
      await popover.locator('ion-button[data-field="freqinfo.frequenza"]').click();
      await expect(popover).toHaveCount(0);
      // `parseInt` stops at the first character that is not a digit, so "85%" gives 85.
      const shares = async () =>
        (await students.locator('app-progress-bar-studente .share').allTextContents()).map((t) =>
          parseInt(t, 10),
        );
      // With a single share any order would count as sorted, so more than one is needed for the
      // next check to mean something.
      expect((await shares()).length).toBeGreaterThan(1);
      // The expected order is worked out once and the page polled until it matches. Sorting does
      // not change the values, so a reading taken before the reorder serves too: 60, 90, 75 gives
      // 90, 75, 60.
      await expect.poll(shares).toEqual([...(await shares())].sort((a, b) => b - a));

      // the bar's figures, the tap kept from the student's card
      const first = students.first();
      // The card puts the surname first and the popover the first name, so "Rossi Mario" is split
      // and looked for as "Mario Rossi".
      const name = ((await first.locator('.title').textContent()) ?? '').trim().split(' ');
      await first.locator('.student-bar-box').click();
      const info = page.locator('ion-popover app-info-popover');
      await expect(info).toContainText(`${name[1]} ${name[0]}`);
      await expect(info).toContainText(/\d+%/);
      await expect(info).not.toContainText('rilfreq.');
      await saveScreenshot('rilfreq-history-teaching-popover');
      await expectAccessible('rilfreq-history-teaching-popover');
      // The address is unchanged, so the tap on the bar did not also open the student's check-ins.
      await expect(page).toHaveURL(/storico-rilevazioni-per-ar$/);
      // A click near the corner, outside the popover, closes it. It has to be gone before the
      // segment can be tapped.
      await page.mouse.click(10, 10);
      await expect(info).toHaveCount(0);

      await perAr(page).locator('ion-segment-button.seg-rilevazioni').click();
      await expect(perAr(page).locator('button.pdf-d')).toHaveAttribute(
        'aria-label',
        "Report dell'insegnamento (PDF)",
      );
      await expect(perAr(page).locator('button.pdf-r')).toHaveAttribute(
        'aria-label',
        'Registro delle presenze (PDF)',
      );
      const before = requests.list().length;
      const register = await download(page, () => perAr(page).locator('button.pdf-r').click());
      // Asks that the register be among the requests, and does not rule out others, unlike the
      // exact lists of the earlier report checks.
      await expect
        .poll(() => reportsSince(requests, before).map((r) => [r.path, r.signed]))
        .toContainEqual(['/rilfreq/reports/ar/70540/registro', true]);
      expect(register.suggestedFilename()).toMatch(/^REG_PRES_AR_70540_/);
      await saveScreenshot('rilfreq-history-teaching-sessions');
      await expectAccessible('rilfreq-history-teaching-sessions');
      await expect(
        perAr(page).locator('ion-segment-button.seg-rilevazioni.segment-button-checked'),
      ).toHaveCount(1);
    });

    test("opens a student's check-ins in the teacher's view: enrolment, counters, filters and the report", async ({
      page,
      signIn,
      requests,
      saveScreenshot,
      expectAccessible,
    }) => {
      // Held before the student is opened, so that the card can be seen in its first state,
      // without the enrolment.
      const release = await holdRoute(page, '**/rilfreq/studenti/*/iscrinfo');
      await openTeaching(page, signIn, 0);
      await perAr(page).locator('ion-segment-button.seg-studenti').click();
      const student = perAr(page).locator('.slide-studenti app-item.studente').first();
      await student.locator('.title').click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
      const card = detail(page).locator('app-item.studente');
      // the enrolment still on its way: the card shows the name and number alone
      await expect(card).toContainText(/Matr\.\s+\d+/);
      // The word belongs to the year of enrolment ("3° anno"), so its absence shows the card was
      // drawn before the answer came.
      await expect(card).not.toContainText('anno');
      release();
      await expect(card).toContainText(/3° anno[\s\S]*Iscritto in corso/);
      // The form of the three labels is checked here, not their figures, which other tests fix.
      await expect(labels(page)).toHaveText([/^Presenze \(\d+\)$/, /^Assenze \(\d+\)$/, /^Tutte \(\d+\)$/]);
      await saveScreenshot('rilfreq-history-student-teacher-view');
      await expectAccessible('rilfreq-history-student-teacher-view');

      const before = requests.list().length;
      const report = await download(page, () => card.locator('.extra-tab').click());
      // While no report has been logged the optional access gives undefined, and the poll goes on
      // until the path is there.
      await expect
        .poll(() => reportsSince(requests, before)[0]?.path)
        .toMatch(/^\/rilfreq\/reports\/dettaglioarstu\/ar\/70112\/studente\/\d+$/);
      expect(report.suggestedFilename()).toMatch(/^DETT_AR_70112_STU_\d+_/);
    });

    test("shows the student's own check-ins and absences in a teaching", async ({
      page,
      signIn,
      saveScreenshot,
      expectAccessible,
    }) => {
      await studentHistory(page, signIn);
      const history = page.locator('app-storico-marcature');
      await expect(history.locator('app-item.presenza').first()).toBeVisible();
      await history.locator('ion-segment-button.seg-attivita').click();
      await history.locator('app-ar-viewer.insegnamento app-item.ar-card').first().click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-marcature-per-ar$/);
      await expect(rows(page).first()).toBeVisible();
      // 10 check-ins and 3 absences make 13, the number of rows the last filter has to show
      // further down.
      await expect(labels(page)).toHaveText(['Presenze (10)', 'Assenze (3)', 'Tutte (13)']);
      // The card with name and enrolment is part of the teacher's view; students looking at their
      // own check-ins do not get it.
      await expect(detail(page).locator('app-item.studente')).toHaveCount(0);
      const dates = await rows(page).locator('.title').allTextContents();
      // Turns "05/03/24 9:30" into "240305": year, month, day, so that sorting as plain text is
      // sorting by date. The hour is cut off, so check-ins of the same day compare as equal.
      const day = (t: string) => t.trim().slice(0, 8).split('/').reverse().join('');
      expect(dates.map(day)).toEqual([...dates.map(day)].sort().reverse());
      await saveScreenshot('rilfreq-history-student-view');
      await expectAccessible('rilfreq-history-student-view');
      await detail(page).locator('ion-segment-button.seg-tutte').click();
      await expect(rows(page)).toHaveCount(13);
      await expect(detail(page).locator('app-item.riga.assenza').first()).toContainText('assente');
    });

    test('shows the error block of the teaching when its check-ins fail, the retry bringing the students', async ({
      page,
      server,
      signIn,
      dismissServerAlert,
    }) => {
      // The first opening runs on the normal server, which gets past the history and its
      // teachings; the failure is switched on afterwards and met by opening the teaching again.
      await openTeaching(page, signIn, 0);
      await expect(perAr(page).locator('.slide-rilevazioni app-item').first()).toBeVisible();
      server.setVariant('rilfreq-teaching-checkins-down');
      await page.goBack();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni$/);
      await page.locator('app-storico-rilevazioni app-item.insegnamento').first().click();
      await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
      await dismissServerAlert();
      await expect(perAr(page).locator('app-ar-viewer app-error')).toBeVisible();
      await perAr(page).locator('ion-segment-button.seg-studenti').click();
      // The students cannot be listed without the check-ins, so their slide keeps its loader while
      // the error block with the retry sits in the teaching's viewer.
      await expect(perAr(page).locator('.slide-studenti app-loader')).toBeVisible();
      server.setVariant('normal');
      // Looked up inside the viewer, where the error block is. After a good answer the same retry
      // also has to fill the students' slide and remove its loader.
      await retry(perAr(page).locator('app-ar-viewer')).click();
      await expect(perAr(page).locator('.slide-studenti app-item.studente').first()).toBeVisible();
      await expect(perAr(page).locator('.slide-studenti app-loader')).toHaveCount(0);
    });
  });
});
