/*
 * Tests the attendance history pages in a phone-like browser with Node's test runner, against a
 * served app whose server can be switched to failing variants. Each test gets a new page on the
 * sign-in screen and a fresh list of the recorded /rilfreq/ requests; openHistory then signs in
 * and reaches a history, from which the pages of one teaching and one student are opened. The
 * server is shared between the tests, so beforeEach has to put its variant back to normal. Node's
 * assert looks only once, so the code waits for an element or an address before reading.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type RecordedRequest,
  screenshot as saveScreenshot,
  closeAlerts,
  dismissServerAlert,
  expectAccessible,
  newPhonePageWith,
  recordRequests,
  serveApp,
  signIn,
} from './harness';

/** A screenshot once the page transition has ended, and the accessibility check of what it shows. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await saveScreenshot(page, name);
  await expectAccessible(page, name);
}

/** Dates shown as "dd/MM/y H:mm" (two- or four-digit year) in the server's order: newest first. */
function assertNewestFirst(titles: string[]): void {
  const instants = titles.map((t) => {
    // "05/03/24 9:30" splits at slashes, blank and colon into 5, 3, 24, 9 and 30.
    const [d, m, y, h, min] = t.trim().split(/[/ :]/).map(Number);
    // Date counts months from 0 and reads a year below 100 as 19xx, so 24 is turned into 2024
    // first. Teachers' cards show four digits and students' cards two, which is why both are
    // handled.
    return new Date(y < 100 ? 2000 + y : y, m - 1, d, h, min).getTime();
  });
  // Compares with a sorted copy, because sort works in place and would otherwise change the list
  // under test. Equal instants pass in either order. An empty list would pass as well, so callers
  // wait for a card first. The joined titles are the message on failure.
  assert.deepEqual(
    instants,
    [...instants].sort((a, b) => b - a),
    titles.join(),
  );
}

describe('attendance histories', () => {
  let page: Page;
  let requests: RecordedRequest[];
  // Called once for the whole group, so all the tests below share one server and one browser.
  const app = serveApp();

  beforeEach(async () => {
    app.server.setVariant('normal');
    // The cards show local dates and hours, so the zone is fixed to keep them the same on every
    // machine. Downloads are accepted because the tests open the report files.
    page = await newPhonePageWith(app.browser, { timezoneId: 'Europe/Rome', acceptDownloads: true });
    // Recording begins before the first load, and only paths under /rilfreq/ are kept, so counts
    // and slices of this list are not disturbed by other requests.
    requests = recordRequests(page, /^\/rilfreq\//);
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    // Closing the context ends the page together with its routes and listeners, so a test's
    // aborted or delayed requests do not reach the next one.
    await page.context().close();
  });

  // A function, because requests is replaced before each test and grows while the page runs.
  const paths = () => requests.map((r) => r.path);

  /** Signs `who` in, opens the attendance module and taps its history entry. */
  async function openHistory(who: string, home: string, route: string): Promise<void> {
    await signIn(page, who);
    await page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await page.waitForURL('**/nav/rilfreq/' + home);
    // The component's tag repeats the last part of its address: rilevazione-home for a teacher
    // gives app-rilevazione-home, and marcatura-home does the same for a student.
    const entry = page.locator(`app-${home} .menu-entry.entry-storico`);
    // The entry is found by its class, so its visible label is checked separately.
    assert.match((await entry.textContent()) ?? '', /Storico/);
    await entry.click();
    await page.waitForURL('**/nav/rilfreq/' + route);
  }

  describe("the teacher's history", () => {
    // These locators are functions because page is still undefined when the describe body runs,
    // and is a new one in each test.
    const history = () => page.locator('app-storico-rilevazioni');
    const cards = () => history().locator('app-item.sessione');

    it('lists the sessions with dates, hours, check-ins and states; downloads both reports without switching', async () => {
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      await cards().first().waitFor();
      // Only a lower bound; the wait above assures no more than the first card.
      assert.ok((await cards().count()) >= 14);
      const titles = await cards().locator('.title').allTextContents();
      assert.ok(
        titles.every((t) => /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d$/.test(t.trim())),
        titles.join(),
      );
      assertNewestFirst(titles);
      const all = (await cards().allTextContents()).join('\n');
      assert.match(all, /Ore: 1\.5/);
      // The \b rejects a longer whole number such as 20. In the same way the lookahead below
      // rejects 1.333, which is 80 / 60 without the rounding.
      assert.match(all, /Ore: 2\b/);
      // 80 minutes, rounded for display
      assert.match(all, /Ore: 1\.33(?!\d)/);
      assert.match(all, /Basi Di Dati/);
      assert.match(all, /Analisi Matematica I/);
      assert.match(all, /Conclusa/);
      assert.match(all, /In ritardo/i);
      const counts = (await cards().locator('.extra-tab').allTextContents()).map((t) => t.trim());
      // A zero and a dash are different marks on the card, and both must occur beside a real
      // count.
      assert.ok(counts.includes('0') && counts.includes('-') && counts.includes('23'), counts.join());
      // No raw text key beginning with "rilfreq." may show up in place of its wording.
      assert.doesNotMatch(all, /rilfreq\./);
      await screenshot(page, 'rilfreq-history-sessions');

      // each PDF button named by what it prints
      assert.deepEqual(
        [
          await history().locator('button.pdf-data').getAttribute('aria-label'),
          await history().locator('button.pdf-ar').getAttribute('aria-label'),
        ],
        ['Report delle rilevazioni (PDF)', 'Report degli insegnamenti (PDF)'],
      );
      // Remembers the length of the list, so that slice(before) looks only at requests made after
      // the tap.
      const before = requests.length;
      // The wait for the download starts together with the tap; awaited one after the other, a
      // quick download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        history().locator('button.pdf-data').click(),
      ]);
      const report = requests.slice(before).find((r) => r.path.includes('/reports/'));
      assert.deepEqual([report?.path, report?.signed], ['/rilfreq/reports/riepilogo/data--4107', true]);
      // The numbers in the name are not padded: REP_data_2024_3_5_9_7.pdf would match.
      assert.match(download.suggestedFilename(), /^REP_data_\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}\.pdf$/);
      const file = await download.path();
      // A PDF begins with these five bytes. latin1 turns each byte into one character, whatever
      // the bytes are.
      assert.equal(readFileSync(file).subarray(0, 5).toString('latin1'), '%PDF-');
      // A tap on the PDF button must not count as a tap on a segment: the sessions must still be
      // the chosen tab.
      assert.equal(
        await history().locator('ion-segment-button.seg-rilevazioni.segment-button-checked').count(),
        1,
      );

      // The more telling case: this report is about the teachings, yet the sessions tab has to
      // stay chosen.
      const [second] = await Promise.all([
        page.waitForEvent('download'),
        history().locator('button.pdf-ar').click(),
      ]);
      assert.match(second.suggestedFilename(), /^REP_ar_/);
      assert.equal(
        await history().locator('ion-segment-button.seg-rilevazioni.segment-button-checked').count(),
        1,
      );
      assert.equal(await history().locator('app-loader').count(), 0);
    });

    it('requests the teachings once, and opens a teaching and a session', async () => {
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      await cards().first().waitFor();
      // Filters the recorded paths at each call, so the count taken below covers everything since
      // the page was loaded.
      const teachings = () => paths().filter((p) => p.endsWith('/attivitareali/docente/4107/rilevazioni'));
      await history().locator('ion-segment-button.seg-attivita').click();
      const teaching = history().locator('app-item.insegnamento');
      await teaching.first().waitFor();
      const text = (await teaching.allTextContents()).join('\n');
      assert.match(text, /Basi Di Dati/);
      assert.match(text, /Rilevazioni: \d+/);
      assert.match(text, /A\.A\. /);
      await screenshot(page, 'rilfreq-history-teachings');
      // Leaves the teachings and comes back, which must show the list already received: the count
      // below stays at one although the tab was opened twice.
      await history().locator('ion-segment-button.seg-rilevazioni').click();
      await history().locator('ion-segment-button.seg-attivita').click();
      await teaching.first().waitFor();
      assert.equal(teachings().length, 1);

      await teaching.first().click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
      // The teachings were the last tab chosen before leaving, so the sessions are chosen again
      // before a card of theirs is tapped.
      await history().locator('ion-segment-button.seg-rilevazioni').click();
      await cards().first().click();
      await page.waitForURL('**/nav/rilfreq/raccolta-presenze');
      const live = page.locator('app-raccolta-presenze app-ril-viewer');
      await live.waitFor();
      assert.match((await live.textContent()) ?? '', /Basi Di Dati/);
    });

    it('shows the error block for a failed or malformed list, and recovers by the retry', async () => {
      // The order of the pair matters. The first variant is met by opening the page; the second is
      // met by the retry button of the error block that the first one left behind.
      for (const variant of ['rilfreq-history-down', 'rilfreq-history-malformed'] as const) {
        app.server.setVariant(variant);
        if (variant === 'rilfreq-history-down') {
          await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
        } else {
          // Either form of the button is accepted, and first() is needed because a click refuses a
          // locator that matches several elements.
          await history().locator('app-error ion-button, app-error button').first().click();
        }
        await dismissServerAlert(page);
        await history().locator('app-error').waitFor();
        // The error block must stand in place of the list, not above cards.
        assert.equal(await cards().count(), 0);
      }
      app.server.setVariant('normal');
      await history().locator('app-error ion-button, app-error button').first().click();
      await cards().first().waitFor();
      assert.equal(await history().locator('app-error').count(), 0);
    });

    it('treats a list aborted as a time-out as a failure, and a 401 ends on the sign-in page', async () => {
      // The abort gives the page a network error without any status. The single * stops at a
      // slash, so the glob takes docente/4107 but not a longer path such as docente/4107/attiva.
      await page.route('**/rilfreq/rilevazioni/docente/*', (route) => route.abort('timedout'));
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      await page.locator('ion-alert').first().waitFor();
      await page.locator('ion-alert button').first().click();
      await history().locator('app-error').waitFor();
      await page.unroute('**/rilfreq/rilevazioni/docente/*');
      await page.route('**/rilfreq/rilevazioni/docente/*', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: '{"message":"Credenziali non valide."}',
        }),
      );
      // The retry now meets the 401, which must end the session instead of showing the error block
      // again.
      await history().locator('app-error ion-button, app-error button').first().click();
      await page.waitForURL('**/nav/login');
      await page.locator('ion-toast').waitFor();
    });

    it('keeps the sessions when the teachings fail; a failed or non-PDF report leaves the page usable', async () => {
      // Only the teachings fail under this variant, so the sessions received earlier must still be
      // there when their tab is chosen again.
      app.server.setVariant('rilfreq-history-teachings-down');
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      await cards().first().waitFor();
      await history().locator('ion-segment-button.seg-attivita').click();
      await dismissServerAlert(page);
      await history().locator('app-error').waitFor();
      await history().locator('ion-segment-button.seg-rilevazioni').click();
      await cards().first().waitFor();
      assert.ok((await cards().count()) >= 14);

      // The variant changes while the page is open; the next report tap is the first request to
      // meet it.
      app.server.setVariant('rilfreq-reports-down');
      await history().locator('button.pdf-data').click();
      await dismissServerAlert(page);
      // A loader left behind would keep the page covered, so its removal is awaited after each
      // failed report.
      await history().locator('app-loader').waitFor({ state: 'detached' });

      let downloads = 0;
      // Counts downloads from here to the end of the test. None is expected: an empty or HTML
      // answer must not be saved as if it were a report.
      page.on('download', () => downloads++);
      for (const variant of ['rilfreq-reports-empty', 'rilfreq-reports-html'] as const) {
        app.server.setVariant(variant);
        await history().locator('button.pdf-data').click();
        const alert = page.locator('ion-alert');
        await alert.first().waitFor();
        await alert.locator('button').first().click();
        // The old alert must be gone before the next round, or the next wait would find it and
        // pass without a new one.
        await alert.first().waitFor({ state: 'detached' });
        await history().locator('app-loader').waitFor({ state: 'detached' });
      }
      app.server.setVariant('normal');
      await page.route('**/rilfreq/reports/**', (route) => route.abort('timedout'));
      await history().locator('button.pdf-ar').click();
      await page.locator('ion-alert').first().waitFor();
      await page.locator('ion-alert button').first().click();
      await history().locator('app-loader').waitFor({ state: 'detached' });
      assert.equal(downloads, 0);
      // Still undefined, which shows that no script of the HTML answer set this flag in the page.
      assert.equal(
        await page.evaluate(() => (window as { __reportScriptRan?: boolean }).__reportScriptRan),
        undefined,
      );
      // One page in the context means that no answer was opened in another tab or window.
      assert.equal(page.context().pages().length, 1);
    });
  });

  describe("the student's history", () => {
    const history = () => page.locator('app-storico-marcature');
    const cards = () => history().locator('app-item.presenza');

    it('lists the check-ins with their lines, opens the map of a located one, and lists the teachings', async () => {
      await openHistory('mario.rossi', 'marcatura-home', 'storico-marcature');
      await cards().first().waitFor();
      // An exact number, as the student's check-ins are fixed data of the server.
      assert.equal(await cards().count(), 16);
      const all = (await cards().allTextContents()).join('\n');
      // textContent joins neighbouring lines without a break, so \s* accepts them with or without
      // white space between.
      for (const line of [
        /Basi Di Dati/,
        /Docente: Verdi Luca/,
        /Apertura: \d{1,2}:\d\d/,
        /Segnalata come abuso\s*Registrata in ritardo/,
        /Verifiche di presenza non tutte confermate/,
        /Confermata alle: \d{1,2}:\d\d/,
      ]) {
        assert.match(all, line);
      }
      assert.doesNotMatch(all, /rilfreq\./);
      const titles = await cards().locator('.title').allTextContents();
      // Here the year has two digits, unlike on the teacher's cards.
      assert.ok(
        titles.every((t) => /^\d\d\/\d\d\/\d\d \d{1,2}:\d\d$/.test(t.trim())),
        titles.join(),
      );
      assertNewestFirst(titles);
      const markers = cards().locator('.extra-tab');
      // Of the 16 cards only four carry this tab, which leads to the map; the others must be
      // without it.
      assert.equal(await markers.count(), 4);
      await screenshot(page, 'rilfreq-student-history-checkins');
      await markers.first().click();
      await page.waitForURL('**/nav/rilfreq/mappa-presenze');
      // the map of that check-in, or the notice of a build without maps
      await page.locator('app-mappa-presenze:not(.ion-page-hidden) ion-content').waitFor();
      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-marcature');

      await history().locator('ion-segment-button.seg-attivita').click();
      const teaching = history().locator('app-ar-viewer.insegnamento');
      await teaching.first().waitFor();
      // [\s\S]* is used because a dot does not match the line breaks that may stand between the
      // two texts.
      assert.match((await teaching.first().textContent()) ?? '', /Basi Di Dati[\s\S]*Ingegneria Informatica/);
      const bar = teaching.first().locator('app-progress-bar-studente');
      assert.match((await bar.textContent()) ?? '', /\d+%[\s\S]*\d+g/);
      // The student sees the same viewer as the teacher, so the teacher's bar and the link to the
      // teacher's history must be absent.
      assert.equal(await teaching.first().locator('.teacher-bar, .history-link').count(), 0);
      await screenshot(page, 'rilfreq-student-history-teachings');
      // Taps the card inside the viewer, leaving out the progress bar that stands in the same
      // viewer.
      await teaching.first().locator('app-item.ar-card').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
    });

    it('shows the error block for failed check-ins, and recovers by the retry', async () => {
      app.server.setVariant('rilfreq-student-history-down');
      await openHistory('mario.rossi', 'marcatura-home', 'storico-marcature');
      await dismissServerAlert(page);
      await history().locator('app-error').waitFor();
      app.server.setVariant('normal');
      await history().locator('app-error ion-button, app-error button').first().click();
      await cards().first().waitFor();
      assert.equal(await history().locator('app-error').count(), 0);
    });
  });

  describe('one teaching and one student in it', () => {
    const perAr = () => page.locator('app-storico-rilevazioni-per-ar');
    // This page serves two views: a teacher looking at one student, with a card of that student,
    // and a student looking at his own rows, without it.
    const detail = () => page.locator('app-storico-marcature-per-ar');

    /** prof.verdi's history of the teaching at `index` of his teachings grouping. */
    async function openTeaching(index: number): Promise<void> {
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      const history = page.locator('app-storico-rilevazioni');
      // Waits until the sessions have come before the tab is changed.
      await history.locator('app-item.sessione').first().waitFor();
      await history.locator('ion-segment-button.seg-attivita').click();
      // The index counts from 0 in the order of the list. The report paths checked below show
      // which teaching it gives: 0 is 70112 and 1 is 70540.
      await history.locator('app-item.insegnamento').nth(index).click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
    }

    /** prof.verdi's history of the teaching named `name`. */
    async function openTeachingNamed(name: string): Promise<void> {
      await openHistory('prof.verdi', 'rilevazione-home', 'storico-rilevazioni');
      const history = page.locator('app-storico-rilevazioni');
      await history.locator('app-item.sessione').first().waitFor();
      await history.locator('ion-segment-button.seg-attivita').click();
      // hasText finds the name anywhere in the card and ignores case, so several cards could match
      // and the first is taken.
      await history.locator('app-item.insegnamento', { hasText: name }).first().click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
    }

    it('finds two students by three letters, opens one fully present with her enrolment; a teaching of server minutes titles its sessions', async () => {
      await openTeachingNamed('Analisi Matematica I');
      await perAr().locator('ion-segment-button.seg-studenti').click();
      const students = perAr().locator('.slide-studenti app-item.studente');
      await students.first().waitFor();
      assert.equal(await students.count(), 10);
      await perAr().locator('app-searchbar input').fill('mar');
      // The filter need not act at once, so the test waits for exactly two cards before it reads
      // their names.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('app-storico-rilevazioni-per-ar .slide-studenti app-item.studente')
            .length === 2,
      );
      const names = (await students.locator('.title').allTextContents()).map((t) => t.trim());
      // One is found by the surname and the other by the first name, so the search must cover both
      // and ignore case.
      assert.deepEqual(names, ['Marino Elena', 'Rossi Mario']);

      // Taps the title and not the middle of the card, because the card also holds a bar with a
      // tap of its own.
      await students.first().locator('.title').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      const card = detail().locator('app-item.studente');
      // The enrolment reaches the card after its name and number, so the text is awaited before
      // the whole card is read.
      await card.locator('text=/fuori corso/').waitFor();
      assert.match(
        (await card.textContent()) ?? '',
        /Matr\.\s+0000812421[\s\S]*2° anno[\s\S]*Iscritto fuori corso/,
      );
      // Joined with a bar, so that one pattern checks the order of the three filters and their
      // counts together: 5 and 0 make 5.
      const labels = (await detail().locator('ion-segment-button ion-label').allTextContents()).join('|');
      assert.match(labels, /Presenze \(5\)\|Assenze \(0\)\|Tutte \(5\)/);
      // no absences: the report of the empty filter asks nothing
      await detail().locator('ion-segment-button.seg-assenze').click();
      // The rows of the former filter must be gone before the tap, otherwise the report might
      // still be asked for them.
      await detail().locator('app-item.riga').first().waitFor({ state: 'detached' });
      const before = requests.length;
      await card.locator('.extra-tab').click();
      // A request that must not happen cannot be awaited, so the test allows half a second and
      // then counts.
      await page.waitForTimeout(500);
      assert.equal(requests.slice(before).filter((r) => r.path.includes('/reports/')).length, 0);
      // Back on a filter with rows, the same button must ask for the report, which shows that it
      // was idle only for lack of rows.
      await detail().locator('ion-segment-button.seg-presenze').click();
      await detail().locator('app-item.riga').first().waitFor();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        card.locator('.extra-tab').click(),
      ]);
      // The path carries the teaching's id and then the student's, and both return in the file's
      // name.
      assert.ok(
        requests.some(
          (r) => r.path === '/rilfreq/reports/dettaglioarstu/ar/70119/studente/90421' && r.signed,
        ),
      );
      assert.match(download.suggestedFilename(), /^DETT_AR_70119_STU_90421_\d{4}(_\d{1,2}){4}\.pdf$/);

      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
      // The teachings tab is not tapped again: after going back twice it must still be the chosen
      // one.
      await page
        .locator('app-storico-rilevazioni app-item.insegnamento', { hasText: 'Fisica Generale I' })
        .click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      const sessions = perAr().locator('.slide-rilevazioni app-item.sessione');
      await sessions.first().waitFor();
      const titles = (await sessions.allTextContents()).join('\n');
      assert.equal(await sessions.count(), 3);
      // Three matches for three cards, so each session shows the name of its teaching.
      assert.equal(titles.match(/Fisica Generale I/g)?.length, 3);
    });

    it("keeps the student's card to its name and number when the enrolment is missing or fails", async () => {
      await openTeachingNamed('Analisi Matematica I');
      await perAr().locator('ion-segment-button.seg-studenti').click();
      const students = perAr().locator('.slide-studenti app-item.studente');
      await students.first().waitFor();
      // Two ways of having no enrolment: with the normal server the first student has none, and
      // the variant then makes the request fail for the second. The pattern /./ asks only that the
      // alert has some text.
      for (const [variant, name, message] of [
        ['normal', 'Romano Sofia', /Studente non trovato\./],
        ['rilfreq-iscrinfo-down', 'Esposito Luca', /./],
      ] as const) {
        app.server.setVariant(variant);
        await students.filter({ hasText: name }).locator('.title').click();
        await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
        const alert = page.locator('ion-alert');
        await alert.first().waitFor();
        assert.match((await alert.first().textContent()) ?? '', message, variant);
        await closeAlerts(page);
        const card = detail().locator('app-item.studente');
        await card.waitFor();
        const text = (await card.textContent()) ?? '';
        // The $ right after the number proves that no enrolment line follows it, not even an empty
        // label.
        assert.match(text, new RegExp(`${name}\\s*Matr\\.\\s+\\d+\\s*$`), variant);
        // The check-ins come apart from the enrolment and must be listed all the same.
        assert.equal((await detail().locator('app-item.riga').count()) > 0, true);
        await page.goBack();
        await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      }
    });

    it("counts the student's check-ins and absences: three of five, and a teaching attended in full", async () => {
      await openHistory('mario.rossi', 'marcatura-home', 'storico-marcature');
      const history = page.locator('app-storico-marcature');
      await history.locator('app-item.presenza').first().waitFor();
      await history.locator('ion-segment-button.seg-attivita').click();
      // Picks the viewer by its name first and then the card inside it, since the tap belongs on
      // the card.
      const teaching = (name: string) =>
        history.locator('app-ar-viewer.insegnamento', { hasText: name }).locator('app-item.ar-card');
      await teaching('Analisi Matematica I').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      // A locator is looked up anew at each use, so this one serves both teachings visited below.
      const rows = detail().locator('app-item.riga');
      await rows.first().waitFor();
      const labels = async () =>
        (await detail().locator('ion-segment-button ion-label').allTextContents()).join('|');
      // 3 present and 2 absent make 5. The page opens on the check-ins, hence three rows at first.
      assert.match(await labels(), /Presenze \(3\)\|Assenze \(2\)\|Tutte \(5\)/);
      assert.equal(await rows.count(), 3);
      await detail().locator('ion-segment-button.seg-tutte').click();
      await page.waitForFunction(
        () => document.querySelectorAll('app-storico-marcature-per-ar app-item.riga').length === 5,
      );
      const absent = detail().locator('app-item.riga.assenza');
      assert.equal(await absent.count(), 2);
      // The title of an absence has the date and the word only, with no hour as on a check-in.
      for (const t of await absent.locator('.title').allTextContents())
        assert.match(t, /^\d\d\/\d\d\/\d\d assente$/);
      // An absence has no place to show, so none may carry the tab.
      assert.equal(await absent.locator('.extra-tab').count(), 0);
      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-marcature');
      await teaching('Fisica Generale I').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      await rows.first().waitFor();
      assert.match(await labels(), /Presenze \(3\)\|Assenze \(0\)\|Tutte \(3\)/);
    });

    it('shows the sessions, the students after their delayed check-ins, the search and the register', async () => {
      // Holds the check-ins back for a second so that the loader of the students can be seen. It
      // must be routed before openTeaching, since opening the page sends the request.
      await page.route('**/rilfreq/presenze/ar/*', async (route) => {
        await new Promise((r) => setTimeout(r, 1000));
        await route.continue();
      });
      await openTeaching(1);
      const sessions = perAr().locator('.slide-rilevazioni app-item.sessione');
      await sessions.first().waitFor();
      assert.equal(await sessions.count(), 6);
      // in the server's order, newest first
      assert.match(
        (await sessions.first().textContent()) ?? '',
        /Sistemi Informativi Aziendali[\s\S]*Codice: SI006[\s\S]*Ore 1\.5/,
      );
      assert.match((await sessions.last().textContent()) ?? '', /Codice: SI001/);
      await perAr().locator('ion-segment-button.seg-studenti').click();
      await perAr().locator('.slide-studenti app-loader').waitFor();
      // The > looks at direct children only: while the check-ins are awaited, the loader belongs
      // to the students' slide and must not cover the whole page.
      assert.equal(await perAr().locator('.per-ar > app-loader').count(), 0);
      const students = perAr().locator('.slide-studenti app-item.studente');
      await students.first().waitFor();
      assert.equal(await perAr().locator('.slide-studenti app-loader').count(), 0);
      await page.waitForTimeout(700);
      await screenshot(page, 'rilfreq-history-teaching-students');

      await perAr().locator('app-searchbar input').fill('mar');
      // A fixed pause for the filter to act; no expected number is known here, so every remaining
      // name is checked instead.
      await page.waitForTimeout(800);
      const names = (await students.locator('.title').allTextContents()).map((t) => t.trim());
      assert.ok(names.length >= 1 && names.every((n) => /mar/i.test(n)), names.join());

      // The search is emptied so that the sort below is checked on all the students.
      await perAr().locator('app-searchbar input').fill('');
      await page.waitForTimeout(800);
      await perAr().locator('button.ordina').click();
      const popover = page.locator('app-orderpopover');
      await popover.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'rilfreq-history-teaching-sort');
      // it opens on the card's sort, by surname ascending, named so: turned to descending
      assert.equal(
        await popover.locator('ion-button[data-field="studente.cognome"]').getAttribute('color'),
        'primary',
      );
      assert.match(await popover.locator('.direction ion-button.current').innerText(), /^\s*Crescente\s*$/);
      // The direction has to be turned first: the popover stays open after it, but closes as soon
      // as a field is chosen.
      await popover.locator('ion-button.direction-desc').click();
      await popover.locator('.direction ion-button.current', { hasText: /^\s*Decrescente\s*$/ }).waitFor();
      await popover.locator('ion-button[data-field="freqinfo.frequenza"]').click();
      await popover.waitFor({ state: 'detached' });
      // parseInt stops at the percent sign, so "85%" gives 85.
      const shares = (await students.locator('app-progress-bar-studente .share').allTextContents()).map((t) =>
        parseInt(t, 10),
      );
      // A single share would be in order whatever the sort did.
      assert.ok(shares.length > 1);
      assert.deepEqual(
        shares,
        [...shares].sort((a, b) => b - a),
      );

      // the bar's figures, the tap kept from the student's card
      const first = students.first();
      // The title puts the surname first and the popover puts it last, so the two words are
      // swapped in the pattern below. The first student must therefore have a name of two words.
      const name = ((await first.locator('.title').textContent()) ?? '').trim().split(' ');
      await first.locator('.student-bar-box').click();
      const info = page.locator('ion-popover app-info-popover');
      await info.waitFor();
      const figures = (await info.textContent()) ?? '';
      assert.match(figures, new RegExp(`${name[1]} ${name[0]}`));
      assert.match(figures, /\d+%/);
      assert.doesNotMatch(figures, /rilfreq\./);
      await page.waitForTimeout(400);
      await screenshot(page, 'rilfreq-history-teaching-popover');
      // The address is unchanged: the tap on the bar opened the popover and did not also open the
      // student.
      assert.match(page.url(), /storico-rilevazioni-per-ar$/);
      // A tap near the corner falls outside the popover and closes it.
      await page.mouse.click(10, 10);
      await info.waitFor({ state: 'detached' });

      await perAr().locator('ion-segment-button.seg-rilevazioni').click();
      await page.waitForTimeout(500);
      assert.deepEqual(
        [
          await perAr().locator('button.pdf-d').getAttribute('aria-label'),
          await perAr().locator('button.pdf-r').getAttribute('aria-label'),
        ],
        ["Report dell'insegnamento (PDF)", 'Registro delle presenze (PDF)'],
      );
      const before = requests.length;
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        perAr().locator('button.pdf-r').click(),
      ]);
      assert.ok(
        requests.slice(before).some((r) => r.path === '/rilfreq/reports/ar/70540/registro' && r.signed),
      );
      assert.match(download.suggestedFilename(), /^REG_PRES_AR_70540_/);
      await screenshot(page, 'rilfreq-history-teaching-sessions');
      assert.equal(
        await perAr().locator('ion-segment-button.seg-rilevazioni.segment-button-checked').count(),
        1,
      );
    });

    it("opens a student's check-ins in the teacher's view: enrolment, counters, filters and the report", async () => {
      // Holds the enrolment back so that the card can be read without it. Without this delay the
      // check for no "anno" below would depend on which answer came first.
      await page.route('**/rilfreq/studenti/*/iscrinfo', async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      await openTeaching(0);
      await perAr().locator('ion-segment-button.seg-studenti').click();
      const student = perAr().locator('.slide-studenti app-item.studente').first();
      await student.waitFor();
      await student.locator('.title').click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      const card = detail().locator('app-item.studente');
      await card.waitFor();
      assert.match((await card.textContent()) ?? '', /Matr\.\s+\d+/);
      assert.doesNotMatch((await card.textContent()) ?? '', /anno/);
      // Now the delayed answer has arrived and the same card must have grown by the enrolment,
      // without being opened again.
      await card.locator('text=/° anno/').waitFor();
      assert.match((await card.textContent()) ?? '', /3° anno[\s\S]*Iscritto in corso/);
      const labels = (await detail().locator('ion-segment-button ion-label').allTextContents()).join('|');
      // The counts are left open because the test takes whichever student comes first; for the
      // same reason the student's id is left open in the report's path.
      assert.match(labels, /Presenze \(\d+\)\|Assenze \(\d+\)\|Tutte \(\d+\)/);
      await page.waitForTimeout(500);
      await screenshot(page, 'rilfreq-history-student-teacher-view');

      const before = requests.length;
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        card.locator('.extra-tab').click(),
      ]);
      const report = requests.slice(before).find((r) => r.path.includes('/reports/'));
      assert.match(report?.path ?? '', /^\/rilfreq\/reports\/dettaglioarstu\/ar\/70112\/studente\/\d+$/);
      assert.match(download.suggestedFilename(), /^DETT_AR_70112_STU_\d+_/);
    });

    it("shows the student's own check-ins and absences in a teaching", async () => {
      await openHistory('mario.rossi', 'marcatura-home', 'storico-marcature');
      const history = page.locator('app-storico-marcature');
      await history.locator('app-item.presenza').first().waitFor();
      await history.locator('ion-segment-button.seg-attivita').click();
      await history.locator('app-ar-viewer.insegnamento app-item.ar-card').first().click();
      await page.waitForURL('**/nav/rilfreq/storico-marcature-per-ar');
      const rows = detail().locator('app-item.riga');
      await rows.first().waitFor();
      const labels = (await detail().locator('ion-segment-button ion-label').allTextContents()).join('|');
      // 10 present and 3 absent make 13, the number of rows expected once all are shown.
      assert.match(labels, /Presenze \(10\)\|Assenze \(3\)\|Tutte \(13\)/);
      assert.equal(await detail().locator('app-item.studente').count(), 0);
      const dates = await rows.locator('.title').allTextContents();
      // Cuts the hour off and turns the date round: "05/03/24 9:30" becomes 240305, so that plain
      // text order is date order. Rows of the same day are equal here, and their order is not
      // checked.
      const day = (t: string) => t.trim().slice(0, 8).split('/').reverse().join('');
      assert.deepEqual(dates.map(day), [...dates.map(day)].sort().reverse());
      await page.waitForTimeout(500);
      await screenshot(page, 'rilfreq-history-student-view');
      await detail().locator('ion-segment-button.seg-tutte').click();
      await detail().locator('app-item.riga.assenza').first().waitFor();
      assert.equal(await rows.count(), 13);
      assert.match((await detail().locator('app-item.riga.assenza').first().textContent()) ?? '', /assente/);
    });

    it('shows the error block of the teaching when its check-ins fail, the retry bringing the students', async () => {
      // The first visit succeeds. The variant is set afterwards, so the failure is met on opening
      // the same teaching a second time, which must therefore ask for the check-ins again.
      await openTeaching(0);
      await page.locator('app-storico-rilevazioni-per-ar .slide-rilevazioni app-item').first().waitFor();
      app.server.setVariant('rilfreq-teaching-checkins-down');
      await page.goBack();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni');
      await page.locator('app-storico-rilevazioni app-item.insegnamento').first().click();
      await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
      await dismissServerAlert(page);
      await perAr().locator('app-ar-viewer app-error').waitFor();
      await perAr().locator('ion-segment-button.seg-studenti').click();
      // The students depend on the check-ins, so their slide keeps its loader while the error
      // block stands in the teaching's card.
      await perAr().locator('.slide-studenti app-loader').waitFor();
      app.server.setVariant('normal');
      // The retry sits in the teaching's card, yet its answer must also fill the students' slide,
      // which stays the chosen one.
      await perAr()
        .locator('app-ar-viewer app-error ion-button, app-ar-viewer app-error button')
        .first()
        .click();
      await perAr().locator('.slide-studenti app-item.studente').first().waitFor();
      assert.equal(await perAr().locator('.slide-studenti app-loader').count(), 0);
    });
  });
});
