/*
 * Walks through the course questionnaires in a browser, from the notice and the course list over
 * the question pages to the summary and the confirmed end, with failures injected on the way. The
 * browser is shared, while each test has its own server and page. A listener files the calls under
 * /survey/ into `sent`, which paths() and last() read, so the tests check what was posted, and in
 * what order, as well as what is shown. A test signs in, opens the section, closes its notice and
 * picks a questionnaire; failures are set just before the step that meets them and lifted before
 * the retry.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import { buildServer, type DemoServer } from '../server/app';
import {
  chooseEnglish,
  expectAccessible,
  launchBrowser,
  newPhonePage,
  repoRoot,
  screenshot,
} from './harness';

/**
 * One call under /survey/: its path without the query, and its JSON body already parsed.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
}

type Json = Record<string, unknown>;

describe('course questionnaires', () => {
  let browser: Browser;
  let server: DemoServer;
  let url: string;
  let page: Page;
  let sent: Sent[];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // a server of its own for each walk: a completed questionnaire stays completed on it
  beforeEach(async () => {
    server = buildServer({ wwwDir: path.join(repoRoot, 'www'), logger: false });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    // address() is null while nothing listens and a string for a pipe; ruling both out leaves the
    // object that has the port.
    if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
    url = `http://127.0.0.1:${address.port}`;
    page = await newPhonePage(browser);
    sent = [];
    page.on('request', (r: Request) => {
      const p = new URL(r.url()).pathname;
      // A call is recorded when it leaves the page, whatever the answer, so refused and failed
      // calls count too. The tests rely on this when they count attempts.
      if (p.startsWith('/survey/')) sent.push({ path: p, body: r.postDataJSON() as Json });
    });
  });
  afterEach(async () => {
    // The page goes first, so that it holds no open connection when its server closes.
    await page.context().close();
    await server.close();
  });

  // The locators are built by functions because `page` is a new object in each test; a constant
  // would be evaluated before the first page exists.
  const list = () => page.locator('page-courses-list');
  const filling = () => page.locator('page-selected-quest');
  // hasText matches part of the text and ignores case, so the name given must fit one card only,
  // or a click on it fails as ambiguous.
  const card = (name: string) => list().locator('app-item.course-card', { hasText: name });
  // Counts from 1, as the server's messages number the questions: question(4) is nth(3).
  const question = (n: number) =>
    filling()
      .locator('.survey-page survey-question')
      .nth(n - 1);
  // Only the title is searched, and by part of its text, so the words passed must single out one
  // answer within the question.
  const answer = (n: number, title: string) =>
    question(n).locator('survey-answer', { has: page.locator('.title', { hasText: title }) });
  const confirm = () => filling().locator('app-button.survey-confirm ion-button');
  const paths = () => sent.map((s) => s.path);
  // The body of the latest call to that path, or undefined when there was none; earlier pages'
  // calls to the same path are passed over.
  const last = (p: string) => sent.filter((s) => s.path === p).at(-1)?.body;

  async function signIn(): Promise<void> {
    await page.goto(url + '/');
    await page.waitForURL('**/nav/login');
    await page.locator('page-login ion-input[name="username"] input').fill('mario.rossi');
    await page.locator('page-login ion-input[name="password"] input').fill('Password1!');
    await page.locator('page-login .login-submit').click();
    await page.waitForURL('**/nav/home');
  }

  // Pass false on a second visit in the same run: the notice does not come back, and waiting for
  // its button would time out. Returning only once a known card shows means that the list has
  // loaded.
  async function openSection(notice = true): Promise<void> {
    await page.locator('page-home button.tile[data-section="questionnaires"]').click();
    await page.waitForURL('**/nav/questionnaires');
    if (notice) {
      await page.locator('ion-modal .advice-ok').click();
      await page.locator('ion-modal .advice-text').waitFor({ state: 'detached' });
    }
    await card('Analisi Matematica I').waitFor();
  }

  // Only a row still undone is looked for, so a questionnaire completed earlier in the test cannot
  // be opened this way. It returns when the first question shows, so it does not suit a first page
  // that is meant to fail.
  async function openQuest(course: string, unit: string): Promise<void> {
    await card(course).locator('.main-row').click();
    await card(course).locator('.quest-row.undone', { hasText: unit }).click();
    await filling().locator('.survey-page survey-question').first().waitFor();
  }

  // The button is a custom element that may carry its state as a property and not as an attribute,
  // so either sign counts. It reads the state once and does not wait for it to change.
  async function isDisabled(button: Locator): Promise<boolean> {
    return (
      (await button.getAttribute('aria-disabled')) === 'true' ||
      (await button.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled))
    );
  }

  /** The text of the alert of that class ("" for the REST client's own alerts), which is then closed. */
  async function alertText(cssClass = ''): Promise<string> {
    // The last alert in the document is taken, which is the one opened most recently when several
    // are up. Without a class any alert qualifies.
    const alert = page.locator(cssClass ? `ion-alert.${cssClass}` : 'ion-alert').last();
    const message = alert.locator('.alert-message');
    await message.waitFor();
    const text = await message.innerText();
    // Counted before the click, so that the wait ends when one alert fewer is left. Waiting for
    // none would hang with another alert beneath: with two open, the wait ends at one.
    const open = await page.locator('ion-alert').count();
    await alert.locator('button.alert-button').click();
    await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length < n, open);
    return text;
  }

  // Strips the prefix to leave the icon's name: "icon-tav-radio_checked" gives "radio_checked". It
  // is undefined when the element has no class.
  const iconOf = async (answerCard: Locator) =>
    (await answerCard.locator('.main-icon tav-icon i').getAttribute('class'))?.replace('icon-tav-', '');

  /** The hardware back button, as the kit dispatches it: only the taker of the highest priority runs. */
  async function hardwareBack(): Promise<void> {
    // a text, so that the test runner's compiler adds no helpers to it
    await page.evaluate(`(() => {
      const takers = [];
      const register = (priority, handler) => takers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      const top = takers.reduce((best, t) => (t.priority >= best.priority ? t : best));
      top.handler(() => undefined);
    })()`);
  }

  /** The short questionnaire's one page answered and confirmed: its summary shows. */
  async function fillShort(): Promise<void> {
    // Suits a questionnaire of one page whose only required answer is this one: confirming then
    // leads straight to the summary.
    await answer(1, 'Più sì che no').click();
    await confirm().click();
    await filling().locator('.survey-summary').waitFor();
  }

  it('shows the notice once, then the courses; a course shows its partitions, the done row inert', async () => {
    await signIn();
    await page.locator('page-home button.tile[data-section="questionnaires"]').click();
    await page.locator('ion-modal .advice-text', { hasText: 'questionario di valutazione' }).waitFor();
    await screenshot(page, 'questionnaires-notice');
    await page.locator('ion-modal .advice-ok').click();
    assert.deepEqual(await list().locator('app-item.course-card .title').allInnerTexts(), [
      'Analisi Matematica I',
      'Fondamenti di Informatica',
      'Basi di Dati',
      'Lingua Inglese B2',
    ]);
    await card('Analisi Matematica I').locator('.main-row').click();
    const analisi = card('Analisi Matematica I');
    await analisi.locator('.quest-row').first().waitFor();
    assert.deepEqual(await analisi.locator('.partition-heading').allInnerTexts(), [
      'Lezioni',
      'Esercitazioni',
    ]);
    assert.match(await analisi.locator('.quest-hint').innerText(), /ciascuna parte/);
    const done = analisi.locator('.quest-row.done');
    assert.match(await done.innerText(), /Modulo B\s+Prof\. Marco Gallo/);
    assert.equal(await done.locator('tav-icon').getAttribute('name'), 'accettato');
    await card('Basi di Dati').locator('.main-row').click();
    await card('Basi di Dati').locator('.quest-row').first().waitFor();
    // one partition: the choice hint and no heading; the other card closes
    assert.match(await card('Basi di Dati').locator('.quest-hint').innerText(), /Scegli il questionario/);
    assert.equal(await card('Basi di Dati').locator('.partition-heading').count(), 0);
    await card('Analisi Matematica I').locator('.main-row').click();
    await analisi.locator('.quest-row').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'questionnaires-list');
    await expectAccessible(page, 'questionnaires-list');
    await done.click();
    // A click that must do nothing gives no event to wait for, so the address is checked after a
    // short pause.
    await page.waitForTimeout(300);
    assert.match(page.url(), /\/nav\/questionnaires$/);

    // the notice is not shown a second time in the run
    await page.locator('page-courses-list ion-back-button').click();
    await page.waitForURL('**/nav/home');
    await openSection(false);
    // Meaningful only because openSection has already waited for a card: by then the list is up,
    // and a notice would have had its chance to show.
    assert.equal(await page.locator('ion-modal .advice-text').count(), 0);
  });

  it('fills in the three pages with every widget, looks back over them and confirms the end', async () => {
    await signIn();
    await openSection();
    await openQuest('Analisi Matematica I', 'Modulo A');
    // The slash in the tag list is escaped in the address, so that it stays one path segment; the
    // request body checked next carries it unescaped.
    assert.match(page.url(), /\/nav\/questionnaires\/5501234\/LEZ%2F2025-26$/);
    assert.equal(last('/survey/firstPage')?.['tagList'], 'LEZ/2025-26');
    assert.ok(await isDisabled(confirm()));

    // page 1: two single choices, a single choice with a text, a number
    await answer(1, 'Più no che sì').click();
    // The second pick replaces the first in a single choice: the save below has one entry for
    // question 1001, answer 10013.
    await answer(1, 'Più sì che no').click();
    await answer(2, 'Sì').click();
    await answer(3, 'No, per un altro motivo').click();
    assert.equal(await iconOf(answer(1, 'Più sì che no')), 'radio_checked');
    // A chosen answer that asks for a text does not complete its question until the text is filled
    // in.
    assert.ok(await isDisabled(confirm()), 'the chosen answer waits for its text');
    await answer(3, 'No, per un altro motivo').locator('textarea').fill('Lavoro a tempo pieno');
    // a sign and a point stay while the number is typed key by key
    await question(4).locator('ion-input input').pressSequentially('-.5');
    assert.equal(await question(4).locator('ion-input input').inputValue(), '-.5');
    await question(4).locator('ion-input input').fill('');
    // Typed key by key so that each intermediate value passes through the field's filter: the
    // letter and the space drop out, and "4a 0" ends as "40".
    await question(4).locator('ion-input input').pressSequentially('4a 0');
    assert.equal(await question(4).locator('ion-input input').inputValue(), '40');
    // isDisabled reads only once, so this waits for the button to catch up with the last key.
    await page.waitForFunction(() => {
      const b = document.querySelector('page-selected-quest app-button.survey-confirm ion-button');
      return b && !(b as HTMLElement & { disabled: boolean }).disabled;
    });
    await screenshot(page, 'questionnaires-page-1');
    await expectAccessible(page, 'questionnaires-page-1');
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'attività integrative' }).waitFor();
    // The answers are saved before the next page is asked for, and the order of the three calls is
    // part of the check.
    assert.deepEqual(paths(), ['/survey/firstPage', '/survey/saveAnswers', '/survey/changePage']);
    const saved = last('/survey/saveAnswers')!;
    const ids = { questCompId: saved['survey'] && (saved['survey'] as Json)['questCompId'] };
    assert.ok(ids.questCompId);
    // The survey sent back identifies the compilation by its questCompId and no longer carries the
    // tag list of the first request.
    assert.equal((saved['survey'] as Json)['tagList'], undefined);
    // A plain choice sends a null text, a choice with a text sends that text, and the number goes
    // as 40, not "40"; the strict comparison tells them apart.
    assert.deepEqual(saved['answers'], [
      { answerId: 10013, partial: false, answerText: null, questionId: 1001 },
      { answerId: 10021, partial: false, answerText: null, questionId: 1002 },
      { answerId: 10032, answerText: 'Lavoro a tempo pieno', partial: false, questionId: 1003 },
      { answerId: 10041, answerText: 40, partial: false, questionId: 1004 },
    ]);
    assert.deepEqual(last('/survey/changePage'), { next: 1, paginaId: 101, survey: saved['survey'] });

    // page 2: multiple choices with a text, the horizontal variant, a slider
    await answer(1, 'Esercitazioni in aula').click();
    // The answer is not clicked first: filling its text is enough to pick it, as entry 10054 in
    // the save below shows.
    await answer(1, 'Altro').locator('textarea').fill('Seminari');
    await answer(2, 'Piattaforma e-learning').click();
    assert.ok(await isDisabled(confirm()), 'the slider is required');
    const knob = question(3).locator('survey-range ion-range .range-knob-handle');
    await knob.focus();
    // One key press moves the slider one step. Waiting for each label before the next press keeps
    // the steps from running together, so three presses end on "Abbastanza".
    for (const label of ['Per nulla', 'Poco', 'Abbastanza']) {
      await knob.press('ArrowRight');
      await question(3).locator('.range-label', { hasText: label }).waitFor();
    }
    assert.match(await question(3).locator('.range-note').innerText(), /nel complesso/);
    await page.waitForTimeout(600);
    await screenshot(page, 'questionnaires-page-2');
    await expectAccessible(page, 'questionnaires-page-2');

    // the header's arrow, then the hardware button: the summary of page 1, and back to page 2 intact
    for (const back of [() => filling().locator('.quest-back').click(), hardwareBack]) {
      await back();
      await filling().locator('.survey-summary').waitFor();
      assert.match(await filling().locator('.survey-summary').innerText(), /Lavoro a tempo pieno/);
      assert.equal(await filling().locator('.survey-page').isVisible(), false);
      // On a summary opened from a later page this button returns to that page; on the summary
      // after the last page the same button ends the questionnaire.
      await filling().locator('app-button.summary-ok').click();
      await filling().locator('.survey-summary').waitFor({ state: 'detached' });
      // Page 2 has not been confirmed yet, so its entries exist only in the page; dropping them
      // while the summary is up would show here.
      assert.equal(await answer(1, 'Altro').locator('textarea').inputValue(), 'Seminari');
      assert.equal(await iconOf(answer(2, 'Piattaforma e-learning')), 'check_checked');
      assert.equal(await question(3).locator('.range-label').innerText(), 'Abbastanza');
    }
    assert.match(page.url(), /LEZ%2F2025-26$/);
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'sostenere' }).waitFor();
    // Two picks in one multiple choice make two entries with the same questionId. The slider's
    // entry has no text or partial field at all, and the strict comparison would reject an extra
    // one.
    assert.deepEqual(last('/survey/saveAnswers')?.['answers'], [
      { answerId: 10051, partial: false, answerText: null, questionId: 1005 },
      { answerId: 10054, answerText: 'Seminari', partial: false, questionId: 1005 },
      { answerId: 10061, partial: false, answerText: null, questionId: 1006 },
      { answerId: 10073, questionId: 1007 },
    ]);

    // page 3: a date through the picker
    assert.ok(await isDisabled(confirm()));
    await question(1).locator('button.answer-date').click();
    const picker = page.locator('ion-modal.survey-date-modal ion-datetime');
    await picker.waitFor();
    // weeks from Monday, as in the agenda
    const weekdays = (await picker.locator('.calendar-days-of-week > *').allInnerTexts()).map((d) =>
      d.trim(),
    );
    assert.deepEqual([weekdays[0], weekdays.at(-1)], ['L', 'D']);
    // back month by month to March 2026, each move once the calendar has settled
    const month = picker.locator('.calendar-month-year');
    // Only moves backwards, from whatever month the picker opens on, and gives up after 36 moves,
    // so a month that is never reached cannot loop forever.
    for (let i = 0; i < 36 && !/marzo 2026/.test(await month.innerText()); i++) {
      const shown = await month.innerText();
      await picker.locator('.calendar-next-prev ion-button').first().click();
      // The calendar is drawn inside the picker's shadow root, which a plain document query in the
      // page does not enter; the element itself is therefore passed in along with the month shown
      // before the click.
      await page.waitForFunction(
        ([el, before]) =>
          (el as HTMLElement).shadowRoot?.querySelector('.calendar-month-year')?.textContent !== before,
        [await picker.elementHandle(), shown] as const,
      );
      await page.waitForTimeout(100);
    }
    await screenshot(page, 'questionnaires-date-picker');
    await expectAccessible(page, 'questionnaires-date-picker');
    // Month and year are part of the selector because the calendar can hold a fifth day of
    // neighbouring months as well.
    await picker.locator('button.calendar-day[data-day="5"][data-month="3"][data-year="2026"]').click();
    // Picking the day is enough to close the picker; no confirming click follows.
    await page.locator('ion-modal.survey-date-modal').waitFor({ state: 'detached' });
    assert.equal((await question(1).locator('button.answer-date').innerText()).trim(), '05 marzo 2026');
    await screenshot(page, 'questionnaires-page-3');
    await confirm().click();
    await filling().locator('.survey-summary').waitFor();
    // The date is shown as "05 marzo 2026" but sent as "5/3/2026", day first and without leading
    // zeros.
    assert.deepEqual(last('/survey/saveAnswers')?.['answers'], [
      { answerId: 10081, answerText: '5/3/2026', partial: false, questionId: 1008 },
    ]);
    assert.match(await filling().locator('.survey-summary').innerText(), /5\/3\/2026/);
    await screenshot(page, 'questionnaires-summary');
    await expectAccessible(page, 'questionnaires-summary');

    await filling().locator('app-button.summary-ok').click();
    const message = page.locator('ion-alert.success-popup .alert-message');
    await message.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'questionnaires-success');
    assert.match(await alertText('success-popup'), /Questionario compilato/);
    // Counted over the whole walk: the end must be sent once, and not by the earlier summaries
    // opened from page 2.
    assert.equal(paths().filter((p) => p === '/survey/confirmEnd').length, 1);
    // The address is awaited after alertText has closed the success message.
    await page.waitForURL(/\/nav\/questionnaires$/);
    // the list reloads: the questionnaire shows as done
    await card('Analisi Matematica I').locator('.main-row').click();
    await card('Analisi Matematica I').locator('.quest-row.done', { hasText: 'Modulo A' }).waitFor();
  });

  it('"start over" on the summary loads the first page again with nothing held', async () => {
    await signIn();
    await openSection();
    await openQuest('Fondamenti di Informatica', 'Fondamenti');
    await fillShort();
    await filling().locator('app-button.summary-cancel').click();
    await filling().locator('.survey-summary').waitFor({ state: 'detached' });
    await question(1).waitFor();
    // "radio" is the unpicked icon, so the answer given before the restart is gone; the disabled
    // button below confirms that nothing is held.
    assert.equal(await iconOf(answer(1, 'Più sì che no')), 'radio');
    assert.ok(await isDisabled(confirm()));
    // Two loads: one on opening and one for the restart.
    assert.equal(paths().filter((p) => p === '/survey/firstPage').length, 2);
  });

  it('a start over that fails keeps the summary over page 2 with its answers; the next one starts afresh', async () => {
    await signIn();
    await openSection();
    await openQuest('Analisi Matematica I', 'Modulo A');
    await answer(1, 'Più sì che no').click();
    await answer(2, 'Sì').click();
    await answer(3, 'Sì, regolarmente').click();
    await question(4).locator('ion-input input').pressSequentially('40');
    await page.waitForFunction(() => {
      const b = document.querySelector('page-selected-quest app-button.survey-confirm ion-button');
      return b && !(b as HTMLElement & { disabled: boolean }).disabled;
    });
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'attività integrative' }).waitFor();
    // Picked but never confirmed, so this answer is known to the page alone; the test uses it to
    // see whether the failed restart disturbs page 2.
    await answer(1, 'Esercitazioni in aula').click();
    await filling().locator('.quest-back').click();
    await filling().locator('.survey-summary').waitFor();

    // The failure is set once page 1 has already loaded, so it meets only the restart. Passing
    // null for the same route lifts it further down.
    server.demo.fail('POST /survey/firstPage', { status: 503, message: 'Servizio in manutenzione.' });
    await filling().locator('app-button.summary-cancel').click();
    assert.match(await alertText(), /Servizio non disponibile/);
    // the summary stays, and behind it page 2 as it was left
    await filling().locator('.survey-summary').waitFor();
    await screenshot(page, 'questionnaires-restart-failed');
    await filling().locator('app-button.summary-ok').click();
    await filling().locator('.survey-summary').waitFor({ state: 'detached' });
    assert.equal(await iconOf(answer(1, 'Esercitazioni in aula')), 'check_checked');
    await hardwareBack();
    await filling().locator('.survey-summary').waitFor();

    server.demo.fail('POST /survey/firstPage', null);
    await filling().locator('app-button.summary-cancel').click();
    await filling().locator('.survey-summary').waitFor({ state: 'detached' });
    // This title belongs to page 1, so the restart has left page 2 and not merely closed the
    // summary.
    await question(1).locator('.question-title', { hasText: 'carico di studio' }).waitFor();
    assert.equal(await iconOf(answer(1, 'Più sì che no')), 'radio');
    // Opening, the failed restart and the successful one make three; the failed call counts
    // because it was recorded on leaving.
    assert.equal(paths().filter((p) => p === '/survey/firstPage').length, 3);
  });

  it("shows the server's errors on two lines and keeps the answers", async () => {
    await signIn();
    await openSection();
    await openQuest('Analisi Matematica I', 'Modulo A');
    await answer(1, 'Decisamente sì').click();
    await answer(2, 'No').click();
    // One character over the limit of 300, and 500 below is over the maximum of 400. The confirm
    // button stays enabled, so both limits are reported by the server's answer.
    await answer(3, 'No, per un altro motivo').locator('textarea').fill('x'.repeat(301));
    await question(4).locator('ion-input input').pressSequentially('500');
    await page.waitForTimeout(600);
    await confirm().click();
    const message = page.locator('ion-alert.error-popup .alert-message');
    await message.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'questionnaires-save-errors');
    // With this setting the line break in the message is shown as such; under normal white space
    // it would collapse into a space, and the split below would find one line.
    assert.equal(await message.evaluate((m) => getComputedStyle(m).whiteSpace), 'pre-line');
    assert.deepEqual((await alertText('error-popup')).split('\n'), [
      'La risposta alla domanda 3 supera i 300 caratteri.',
      'La risposta alla domanda 4 deve essere un numero compreso tra 0 e 400.',
    ]);
    assert.equal(await question(4).locator('ion-input input').inputValue(), '500');
    assert.equal(await isDisabled(confirm()), false);
    // A refused save stops the sequence: the next page is not requested.
    assert.equal(paths().includes('/survey/changePage'), false);
  });

  it('after a failed next page keeps the answers, and a second confirm only asks for the page', async () => {
    await signIn();
    await openSection();
    await openQuest('Fondamenti di Informatica', 'Fondamenti');
    // Only the page change fails; the save before it succeeds, which is what lets the second
    // confirm skip it.
    server.demo.fail('POST /survey/changePage', { status: 500, message: 'Errore interno.' });
    await answer(1, 'Più sì che no').click();
    await confirm().click();
    assert.match(await alertText(), /Servizio non disponibile/);
    assert.equal(await isDisabled(confirm()), false);
    server.demo.fail('POST /survey/changePage', null);
    await confirm().click();
    await filling().locator('.survey-summary').waitFor();
    // One save and two page changes: the retry resumes at the step that failed. As this
    // questionnaire has a single page, the successful change leads on to the summary.
    assert.deepEqual(paths(), [
      '/survey/firstPage',
      '/survey/saveAnswers',
      '/survey/changePage',
      '/survey/changePage',
      '/survey/summary',
    ]);
  });

  it('takes a next page without its questions as a failure: the page and its answers stay, a second confirm goes on', async () => {
    await signIn();
    await openSection();
    await openQuest('Analisi Matematica I', 'Modulo A');
    // Switched after the first page has loaded, so that the malformed answer reaches the page
    // change and not the opening.
    server.demo.setVariant('questionnaires-malformed');
    await answer(1, 'Più sì che no').click();
    await answer(2, 'Sì').click();
    await answer(3, 'Sì, regolarmente').click();
    await question(4).locator('ion-input input').fill('12');
    await confirm().click();
    assert.match(await alertText(), /Servizio non disponibile/);
    // The button has to be usable again after the failure, since the retry goes through it.
    assert.equal(await isDisabled(confirm()), false);
    assert.equal(await question(4).locator('ion-input input').inputValue(), '12');
    await screenshot(page, 'questionnaires-next-malformed');
    server.demo.setVariant('normal');
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'attività integrative' }).waitFor();
  });

  it('takes a summary without its pages as a failure: the error block, whose retry shows the summary', async () => {
    await signIn();
    await openSection();
    await openQuest('Analisi Matematica I', 'Modulo A');
    await answer(1, 'Più sì che no').click();
    await answer(2, 'Sì').click();
    await answer(3, 'Sì, regolarmente').click();
    await question(4).locator('ion-input input').fill('12');
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'attività integrative' }).waitFor();
    // Switched only after page 2 has arrived, so the summary is the first answer to come
    // malformed.
    server.demo.setVariant('questionnaires-malformed');
    await filling().locator('.quest-back').click();
    assert.match(await alertText(), /Servizio non disponibile/);
    // The alert is closed first, and the error block remains as the place to retry from.
    await filling().locator('app-error').waitFor();
    server.demo.setVariant('normal');
    await filling().locator('app-error app-button').click();
    await filling().locator('.survey-summary').waitFor();
  });

  it('shows the error block for a first page without its questions, and its retry loads the page', async () => {
    await signIn();
    await openSection();
    server.demo.setVariant('questionnaires-malformed');
    await card('Fondamenti di Informatica').locator('.main-row').click();
    // The clicks are written out because openQuest waits for a question, and none appears while
    // the page is malformed.
    await card('Fondamenti di Informatica').locator('.quest-row.undone', { hasText: 'Fondamenti' }).click();
    assert.match(await alertText(), /Servizio non disponibile/);
    await filling().locator('app-error').waitFor();
    await screenshot(page, 'questionnaires-page-malformed-error');
    server.demo.setVariant('normal');
    await filling().locator('app-error app-button').click();
    await question(1).waitFor();
    assert.equal(await filling().locator('app-error').count(), 0);
  });

  it('a refused end of "Lingua Inglese B2" shows the form error', async () => {
    await signIn();
    await openSection();
    await openQuest('Lingua Inglese B2', 'Lingua Inglese');
    await fillShort();
    await filling().locator('app-button.summary-ok').click();
    assert.match(await alertText('error-popup'), /Non è stato possibile salvare il questionario/);
    // The refusal leaves the user on the questionnaire, whose address has the tag list's space
    // escaped as %20.
    assert.match(page.url(), /ING%202025-26$/);
  });

  it('a confirmed end whose list reload fails still reports success, and is sent once', async () => {
    await signIn();
    await openSection();
    await openQuest('Fondamenti di Informatica', 'Fondamenti');
    await fillShort();
    // Set after the list has loaded once, so only the loads that follow the confirmed end fail.
    server.demo.fail('GET /surveys/students/:careerId/courses', { status: 500, message: 'Errore interno.' });
    await filling().locator('app-button.summary-ok').click();
    const success = page.locator('ion-alert.success-popup .alert-message');
    await success.waitFor();
    assert.match(await success.innerText(), /Questionario compilato/);
    // back on the list, its own load fails too: its alert comes over the success, which stays until closed
    await page.waitForURL(/\/nav\/questionnaires$/);
    // The success message is still open at this point, so the list's own alert is picked out by
    // excluding that class. alertText() then closes only the topmost one.
    await page.locator('ion-alert:not(.success-popup) .alert-message').waitFor();
    assert.match(await alertText(), /Servizio non disponibile/);
    await list().locator('app-error').waitFor();
    // The failed reload must not be taken for a failed end, which could lead to sending it again.
    assert.equal(paths().filter((p) => p === '/survey/confirmEnd').length, 1);
  });

  it('speaks English once the language is switched', async () => {
    await signIn();
    await chooseEnglish(page, 'page-home');
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile[data-section="questionnaires"]').click();
    await page.locator('ion-modal .advice-text', { hasText: 'course evaluation questionnaire' }).waitFor();
    await page.locator('ion-modal .advice-ok').click();
    await card('Basi di Dati').locator('.main-row').click();
    await card('Basi di Dati')
      .locator('.quest-hint', { hasText: 'Choose the questionnaire to fill in.' })
      .waitFor();
    await screenshot(page, 'questionnaires-list-en');
    // Course names and answers stay Italian after the switch and only the app's own labels change,
    // so the same helper texts still match.
    await openQuest('Analisi Matematica I', 'Modulo A');
    await filling().locator('app-button.survey-clean', { hasText: 'Clear' }).waitFor();
    await answer(1, 'Più sì che no').click();
    await answer(2, 'Sì').click();
    await answer(3, 'Sì, regolarmente').click();
    await question(4).locator('ion-input input').fill('12');
    await confirm().click();
    await question(1).locator('.question-title', { hasText: 'attività integrative' }).waitFor();
    await filling().locator('.quest-back').click();
    await filling().locator('app-button.summary-ok', { hasText: 'Confirm and continue' }).waitFor();
    await filling().locator('app-button.summary-cancel', { hasText: 'Start over' }).waitFor();
    await screenshot(page, 'questionnaires-summary-en');
  });

  // Three different ways to fail: an error status from the server, a request broken off in the
  // browser, and an answer with malformed content. All must end in the same alert and error block.
  for (const failure of ['500', 'time-out', 'null'] as const) {
    it(`a course list failing with ${failure} shows the error block, and retry recovers`, async () => {
      await signIn();
      // The first visit gets the notice out of the way, so that on the second one it cannot cover
      // the error block.
      await openSection();
      await page.locator('page-courses-list ion-back-button').click();
      await page.waitForURL('**/nav/home');
      if (failure === '500') {
        server.demo.fail('GET /surveys/students/:careerId/courses', {
          status: 500,
          message: 'Errore interno.',
        });
      } else if (failure === 'time-out') {
        // The star stands for the career's id. The request is aborted in the browser and does not
        // reach the server.
        await page.route('**/surveys/students/*/courses', (route) => route.abort('timedout'));
      } else {
        server.demo.setVariant('questionnaires-malformed');
      }
      await page.locator('page-home button.tile[data-section="questionnaires"]').click();
      await list().locator('app-error').waitFor();
      assert.match(await alertText(), /Servizio non disponibile/);
      // Each failure is undone by the means that set it, and before the retry is clicked; the
      // route is removed with the very pattern it was added with.
      if (failure === '500') server.demo.fail('GET /surveys/students/:careerId/courses', null);
      else if (failure === 'time-out') await page.unroute('**/surveys/students/*/courses');
      else server.demo.setVariant('normal');
      await list().locator('app-error app-button').click();
      await card('Analisi Matematica I').waitFor();
      // The card alone would not prove recovery; the error block must be gone as well.
      await list().locator('app-error').waitFor({ state: 'detached' });
    });
  }
});
