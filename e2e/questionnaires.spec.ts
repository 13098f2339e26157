/*
 * Drives the course questionnaires in a browser, from the home tile to the course list, through
 * the question pages to the summary and the confirmed end. The small locator helpers find
 * elements, the async helpers walk a stretch of the way and wait for its last screen, and the
 * tests chain them. Tests check the screen and, where the traffic matters, the bodies and order of
 * the recorded requests. Failures are switched on through the `server` or `page` fixture after the
 * steps that must succeed, and lifted before a retry.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type RequestRecorder, settled, test } from './fixtures';

type Json = Record<string, unknown>;

/**
 * The method and route pattern that `server.fail` takes to make the course list fail; passing null
 * for the same key lifts the failure.
 */
const COURSES = 'GET /surveys/students/:careerId/courses';
/**
 * One text covers a 500, a 503, a timed-out request and a malformed body. The `message` values
 * given to `server.fail` are not what these tests look for on screen.
 */
const SERVER_DOWN = /Servizio non disponibile/;

/**
 * Locators start from a page element because Ionic's navigation can keep the page underneath in
 * the DOM, where an unscoped selector would match it as well.
 */
const list = (page: Page) => page.locator('page-courses-list');
const filling = (page: Page) => page.locator('page-selected-quest');
/**
 * A string `hasText` matches any part of the text and ignores case, so `name` has to single out
 * one card.
 */
const card = (page: Page, name: string) => list(page).locator('app-item.course-card', { hasText: name });
/**
 * `n` counts from 1, as the server's messages do ("domanda 3"), while `nth` counts from 0:
 * question 3 is `nth(2)`. The numbering starts again on each page.
 */
const question = (page: Page, n: number) =>
  filling(page)
    .locator('.survey-page survey-question')
    .nth(n - 1);
/**
 * `title` is matched as a part of the answer's title, ignoring case, so it must be unique within
 * its question. "Sì" is enough for question 2 but would also match "Sì, regolarmente" in question
 * 3; the question number keeps them apart.
 */
const answer = (page: Page, n: number, title: string) =>
  question(page, n).locator('survey-answer', { has: page.locator('.title', { hasText: title }) });
/**
 * Reaches the inner `ion-button` rather than the `app-button` around it, because `isDisabled`
 * reads `aria-disabled` and the `disabled` property from the element it is given.
 */
const confirm = (page: Page) => filling(page).locator('app-button.survey-confirm ion-button');
const summary = (page: Page) => filling(page).locator('.survey-summary');

/** The paths of the questionnaire's requests, in the order sent. */
const paths = (requests: RequestRecorder) => requests.paths(/^\/survey\//);
/** The body of the last request to `path`. */
const last = (requests: RequestRecorder, path: string) =>
  requests.list(path).at(-1)?.json as Json | undefined;
/**
 * Counts requests that failed too: the restart test expects 3 for one opening, one refused restart
 * and one good restart.
 */
const count = (requests: RequestRecorder, path: string) => requests.list(path).length;

/** Whether the button takes taps, as the kit marks it. */
const isDisabled = async (button: Locator) =>
  (await button.getAttribute('aria-disabled')) === 'true' ||
  (await button.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled));
/**
 * Polls because the button's state follows the answers with a delay. Pass false to wait for it to
 * become enabled; `message` names the reason in the test report.
 */
const expectDisabled = (button: Locator, disabled = true, message?: string) =>
  expect.poll(() => isDisabled(button), { message }).toBe(disabled);

/** The answer card's icon: "radio", "radio_checked", "check_checked"... */
const expectIcon = (answerCard: Locator, icon: string) =>
  expect(answerCard.locator('.main-icon tav-icon i')).toHaveAttribute('class', `icon-tav-${icon}`);

/**
 * Closes, with its button, the alert (of class `cssClass`, or any) whose message matches `text`; the REST
 * client's own alerts have no class.
 */
async function closeAlert(page: Page, text: RegExp, cssClass = ''): Promise<void> {
  // Of several matching alerts the last in the DOM is taken. The locator is looked up again at
  // each use, so after a close it may point to another alert with the same text.
  const alert = page
    .locator(cssClass ? `ion-alert.${cssClass}` : 'ion-alert')
    .filter({ has: page.locator('.alert-message', { hasText: text }) })
    .last();
  // The alert must be there before the count below: with a count of 0, the final wait for fewer
  // alerts could never pass.
  await expect(alert).toBeVisible();
  // Counts alerts of any class and text. With two open, the wait ends when one is left, which
  // works even if the remaining one also matches `text`; waiting for `alert` to vanish would not.
  const open = await page.locator('ion-alert').count();
  await alert.locator('button.alert-button').click();
  await expect.poll(() => page.locator('ion-alert').count()).toBeLessThan(open);
}

/** Opens the section from its home tile, taking its notice when it shows, until the courses show. */
async function openSection(page: Page, notice = true): Promise<void> {
  // The home page must be showing, since the tile is looked up inside `page-home`.
  await page.locator('page-home button.tile[data-section="questionnaires"]').click();
  await expect(page).toHaveURL(/\/nav\/questionnaires$/);
  // Pass false from the second opening in a test onwards: the notice no longer comes, and the
  // click on its button would wait until the time-out.
  if (notice) {
    await page.locator('ion-modal .advice-ok').click();
    // Waits for the modal to leave the DOM, so that it can't catch the taps meant for the cards.
    await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
  }
  await expect(card(page, 'Analisi Matematica I')).toBeVisible();
}

/** Opens the questionnaire of `unit` from the card of `course`, until its first question shows. */
async function openQuest(page: Page, course: string, unit: string): Promise<void> {
  await card(page, course).locator('.main-row').click();
  // Requires `.undone`, so a unit already completed in the same test is not found and the click
  // times out.
  await card(page, course).locator('.quest-row.undone', { hasText: unit }).click();
  await expect(filling(page).locator('.survey-page survey-question').first()).toBeVisible();
}

/** The hardware back button, as the kit dispatches it: only the taker of the highest priority runs. */
async function hardwareBack(page: Page): Promise<void> {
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
async function fillShort(page: Page): Promise<void> {
  // One answer is all this page needs, so the helper suits just the questionnaires with a single
  // one-question page, "Fondamenti" and "Lingua Inglese" here.
  await answer(page, 1, 'Più sì che no').click();
  await confirm(page).click();
  await expect(summary(page)).toBeVisible();
}

/** The first page of "Analisi Matematica I", "Modulo A", answered in full with `hours` as the number. */
async function answerFirstPage(page: Page, hours: string): Promise<void> {
  // The choices are ones that need no extra text, which leaves `hours` as the only free value.
  // Keep it between 0 and 400 if the save has to pass; the server refuses 500, for example.
  await answer(page, 1, 'Più sì che no').click();
  await answer(page, 2, 'Sì').click();
  await answer(page, 3, 'Sì, regolarmente').click();
  await question(page, 4).locator('ion-input input').fill(hours);
}

/**
 * Waits for the title's words, not just for a question, because page 1 has a first question too
 * and would satisfy a looser check at once. The promise is returned, so callers must await it.
 */
const pageTwoShown = (page: Page) =>
  expect(question(page, 1).locator('.question-title', { hasText: 'attività integrative' })).toBeVisible();

// a server of its own for each test: a completed questionnaire stays completed on it
test.use({ user: 'mario.rossi' });

test.describe('course questionnaires', () => {
  test('shows the notice once, then the courses; a course shows its partitions, the done row inert', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await page.locator('page-home button.tile[data-section="questionnaires"]').click();
    await expect(
      page.locator('ion-modal .advice-text', { hasText: 'questionario di valutazione' }),
    ).toBeVisible();
    await saveScreenshot('questionnaires-notice');
    await page.locator('ion-modal .advice-ok').click();
    // Given an array, `toHaveText` checks the number of cards and their order as well as each
    // title.
    await expect(list(page).locator('app-item.course-card .title')).toHaveText([
      'Analisi Matematica I',
      'Fondamenti di Informatica',
      'Basi di Dati',
      'Lingua Inglese B2',
    ]);
    const analisi = card(page, 'Analisi Matematica I');
    await analisi.locator('.main-row').click();
    await expect(analisi.locator('.quest-row').first()).toBeVisible();
    await expect(analisi.locator('.partition-heading')).toHaveText(['Lezioni', 'Esercitazioni']);
    await expect(analisi.locator('.quest-hint')).toContainText('ciascuna parte');
    const done = analisi.locator('.quest-row.done');
    // `useInnerText` compares the text as rendered, where the unit and the teacher may fall on
    // separate lines; `\s+` accepts the break.
    await expect(done).toHaveText(/Modulo B\s+Prof\. Marco Gallo/, { useInnerText: true });
    await expect(done.locator('tav-icon')).toHaveAttribute('name', 'accettato');
    const basi = card(page, 'Basi di Dati');
    await basi.locator('.main-row').click();
    await expect(basi.locator('.quest-row').first()).toBeVisible();
    // one partition: the choice hint and no heading; the other card closes
    await expect(basi.locator('.quest-hint')).toContainText('Scegli il questionario');
    await expect(basi.locator('.partition-heading')).toHaveCount(0);
    // Opens the first card again, because the screenshot and the tap on its done row below need it
    // expanded.
    await analisi.locator('.main-row').click();
    await expect(analisi.locator('.quest-row').first()).toBeVisible();
    await saveScreenshot('questionnaires-list');
    await expectAccessible('questionnaires-list');
    // An unchanged address right after the tap proves little by itself. The empty list of requests
    // at the end of the test, read after a walk to the home page and back, would also show a late
    // one.
    await done.click();
    await expect(page).toHaveURL(/\/nav\/questionnaires$/);

    // the notice is not shown a second time in the run
    await page.locator('page-courses-list ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await openSection(page, false);
    await expect(page.locator('ion-modal .advice-text')).toHaveCount(0);
    // the done row opened nothing, before or after the walk back
    expect(paths(requests)).toEqual([]);
  });

  test('fills in the three pages with every widget, looks back over them and confirms the end', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    // the longest walk: three pages, the picker and six looks at the screen
    test.slow();
    await openSection(page);
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    // The tag "LEZ/2025-26" holds a slash, encoded as %2F to stay a single segment of the address;
    // the request body below carries it unencoded.
    await expect(page).toHaveURL(/\/nav\/questionnaires\/5501234\/LEZ%2F2025-26$/);
    expect(last(requests, '/survey/firstPage')?.['tagList']).toBe('LEZ/2025-26');
    await expectDisabled(confirm(page));

    // page 1: two single choices, a single choice with a text, a number
    await answer(page, 1, 'Più no che sì').click();
    await answer(page, 1, 'Più sì che no').click();
    await answer(page, 2, 'Sì').click();
    await answer(page, 3, 'No, per un altro motivo').click();
    await expectIcon(answer(page, 1, 'Più sì che no'), 'radio_checked');
    // A choice that asks for a text does not count as answered while the text is empty, even
    // though its radio is already checked.
    await expectDisabled(confirm(page), true, 'the chosen answer waits for its text');
    await answer(page, 3, 'No, per un altro motivo').locator('textarea').fill('Lavoro a tempo pieno');
    // a sign and a point stay while the number is typed key by key
    const hours = question(page, 4).locator('ion-input input');
    await hours.pressSequentially('-.5');
    await expect(hours).toHaveValue('-.5');
    await hours.fill('');
    // The letter and the space are dropped as they are typed, so "4a 0" leaves "40", which is
    // later sent as the number 40 and not as a string.
    await hours.pressSequentially('4a 0');
    await expect(hours).toHaveValue('40');
    await expectDisabled(confirm(page), false);
    await saveScreenshot('questionnaires-page-1');
    await expectAccessible('questionnaires-page-1');
    await confirm(page).click();
    await pageTwoShown(page);
    // The exact list fixes the order: the answers are saved before the next page is asked for, and
    // nothing else goes out in between.
    expect(paths(requests)).toEqual(['/survey/firstPage', '/survey/saveAnswers', '/survey/changePage']);
    const saved = last(requests, '/survey/saveAnswers')!;
    const survey = saved['survey'] as Json;
    // The first request names the questionnaire by `tagList`; from then on `survey` carries
    // `questCompId` and no `tagList`.
    expect(survey['questCompId']).toBeTruthy();
    expect(survey['tagList']).toBeUndefined();
    // `answerText` is null for a plain choice, a string for a typed text and a number for the
    // numeric field. `toEqual` ignores the order of the keys but not the order of the answers.
    expect(saved['answers']).toEqual([
      { answerId: 10013, partial: false, answerText: null, questionId: 1001 },
      { answerId: 10021, partial: false, answerText: null, questionId: 1002 },
      { answerId: 10032, answerText: 'Lavoro a tempo pieno', partial: false, questionId: 1003 },
      { answerId: 10041, answerText: 40, partial: false, questionId: 1004 },
    ]);
    // The page change must carry the same `survey` object as the save just before it, hence the
    // reuse of the variable.
    expect(last(requests, '/survey/changePage')).toEqual({ next: 1, paginaId: 101, survey });

    // page 2: multiple choices with a text, the horizontal variant, a slider
    await answer(page, 1, 'Esercitazioni in aula').click();
    // The card itself is not tapped: typing the text is enough to choose the answer, and
    // "Seminari" appears in the saved body below.
    await answer(page, 1, 'Altro').locator('textarea').fill('Seminari');
    await answer(page, 2, 'Piattaforma e-learning').click();
    await expectDisabled(confirm(page), true, 'the slider is required');
    const knob = question(page, 3).locator('survey-range ion-range .range-knob-handle');
    await knob.focus();
    // Each label is awaited before the next key, so no press is lost. The first press takes the
    // slider from no answer to "Per nulla", the third to "Abbastanza", saved below as answer 10073
    // without `partial` or `answerText`.
    for (const label of ['Per nulla', 'Poco', 'Abbastanza']) {
      await knob.press('ArrowRight');
      await expect(question(page, 3).locator('.range-label', { hasText: label })).toBeVisible();
    }
    await expect(question(page, 3).locator('.range-note')).toContainText('nel complesso');
    await saveScreenshot('questionnaires-page-2');
    await expectAccessible('questionnaires-page-2');

    // the header's arrow, then the hardware button: the summary of page 1, and back to page 2 intact
    for (const back of [() => filling(page).locator('.quest-back').click(), () => hardwareBack(page)]) {
      // The array holds functions, not promises, so the hardware button is pressed only after the
      // first pass has closed the summary and found page 2 again.
      await back();
      await expect(summary(page)).toBeVisible();
      await expect(summary(page)).toContainText('Lavoro a tempo pieno');
      await expect(filling(page).locator('.survey-page')).toBeHidden();
      await filling(page).locator('app-button.summary-ok').click();
      await expect(summary(page)).toHaveCount(0);
      // Page 2 has not been confirmed yet, so these values come from what the app holds. A text, a
      // check and the slider are each looked at, as they are different widgets.
      await expect(answer(page, 1, 'Altro').locator('textarea')).toHaveValue('Seminari');
      await expectIcon(answer(page, 2, 'Piattaforma e-learning'), 'check_checked');
      await expect(question(page, 3).locator('.range-label')).toHaveText('Abbastanza');
    }
    // Both ways back were handled inside the questionnaire: the hardware button did not leave its
    // route.
    await expect(page).toHaveURL(/LEZ%2F2025-26$/);
    await confirm(page).click();
    await expect(question(page, 1).locator('.question-title', { hasText: 'sostenere' })).toBeVisible();
    expect(last(requests, '/survey/saveAnswers')?.['answers']).toEqual([
      { answerId: 10051, partial: false, answerText: null, questionId: 1005 },
      { answerId: 10054, answerText: 'Seminari', partial: false, questionId: 1005 },
      { answerId: 10061, partial: false, answerText: null, questionId: 1006 },
      { answerId: 10073, questionId: 1007 },
    ]);

    // page 3: a date through the picker
    await expectDisabled(confirm(page));
    await question(page, 1).locator('button.answer-date').click();
    const picker = page.locator('ion-modal.survey-date-modal ion-datetime');
    await expect(picker).toBeVisible();
    // weeks from Monday, as in the agenda
    await expect
      .poll(async () => {
        // The optional chaining gives undefined while the header is still empty, so the poll tries
        // again instead of throwing.
        const weekdays = await picker.locator('.calendar-days-of-week > *').allInnerTexts();
        return [weekdays[0]?.trim(), weekdays.at(-1)?.trim()];
      })
      .toEqual(['L', 'D']);
    // back month by month to March 2026, each move once the calendar has settled
    const month = picker.locator('.calendar-month-year');
    // Moves backwards only, so the picker has to open on March 2026 or later: from June 2026 it
    // takes three moves. The limit of 36 keeps a title that never matches from looping forever.
    for (let i = 0; i < 36 && !/marzo 2026/.test(await month.innerText()); i++) {
      // The title is kept before the tap so that the wait below can see it change. Reading a stale
      // title in the loop's condition would cause one move too many.
      const shown = await month.innerText();
      await picker.locator('.calendar-next-prev ion-button').first().click();
      await expect(month).not.toHaveText(shown, { useInnerText: true });
      await settled(page);
    }
    await saveScreenshot('questionnaires-date-picker');
    await expectAccessible('questionnaires-date-picker');
    // `data-month` counts from 1, so 3 is March. Tapping the day is enough to close the picker,
    // with no button to confirm.
    await picker.locator('button.calendar-day[data-day="5"][data-month="3"][data-year="2026"]').click();
    await expect(page.locator('ion-modal.survey-date-modal')).toHaveCount(0);
    // The button shows the date in long form, "05 marzo 2026", while the saved answer and the
    // summary carry "5/3/2026".
    await expect(question(page, 1).locator('button.answer-date')).toHaveText('05 marzo 2026');
    await saveScreenshot('questionnaires-page-3');
    // On the last page the same button leads to the summary instead of another page.
    await confirm(page).click();
    await expect(summary(page)).toBeVisible();
    expect(last(requests, '/survey/saveAnswers')?.['answers']).toEqual([
      { answerId: 10081, answerText: '5/3/2026', partial: false, questionId: 1008 },
    ]);
    await expect(summary(page)).toContainText('5/3/2026');
    await saveScreenshot('questionnaires-summary');
    await expectAccessible('questionnaires-summary');

    // The button that returned to page 2 earlier sends the end of the questionnaire here, since
    // all the pages are now answered.
    await filling(page).locator('app-button.summary-ok').click();
    await expect(page.locator('ion-alert.success-popup .alert-message')).toBeVisible();
    await saveScreenshot('questionnaires-success');
    await closeAlert(page, /Questionario compilato/, 'success-popup');
    expect(count(requests, '/survey/confirmEnd')).toBe(1);
    await expect(page).toHaveURL(/\/nav\/questionnaires$/);
    // the list reloads: the questionnaire shows as done
    await card(page, 'Analisi Matematica I').locator('.main-row').click();
    await expect(
      card(page, 'Analisi Matematica I').locator('.quest-row.done', { hasText: 'Modulo A' }),
    ).toBeVisible();
  });

  test('"start over" on the summary loads the first page again with nothing held', async ({
    page,
    requests,
  }) => {
    await openSection(page);
    await openQuest(page, 'Fondamenti di Informatica', 'Fondamenti');
    await fillShort(page);
    await filling(page).locator('app-button.summary-cancel').click();
    await expect(summary(page)).toHaveCount(0);
    await expect(question(page, 1)).toBeVisible();
    // "radio" without "_checked" is the icon of an answer not chosen, so the earlier choice was
    // not carried over.
    await expectIcon(answer(page, 1, 'Più sì che no'), 'radio');
    await expectDisabled(confirm(page));
    // One request for the opening and one for the restart; an empty page alone would not prove
    // that it was loaded again.
    expect(count(requests, '/survey/firstPage')).toBe(2);
  });

  test('a start over that fails keeps the summary over page 2 with its answers; the next one starts afresh', async ({
    page,
    server,
    requests,
    saveScreenshot,
  }) => {
    await openSection(page);
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    await answer(page, 1, 'Più sì che no').click();
    await answer(page, 2, 'Sì').click();
    await answer(page, 3, 'Sì, regolarmente').click();
    await question(page, 4).locator('ion-input input').pressSequentially('40');
    await expectDisabled(confirm(page), false);
    await confirm(page).click();
    await pageTwoShown(page);
    await answer(page, 1, 'Esercitazioni in aula').click();
    await filling(page).locator('.quest-back').click();
    await expect(summary(page)).toBeVisible();

    // Set only now, because the opening of the questionnaire uses the same request and had to
    // succeed.
    server.fail('POST /survey/firstPage', { status: 503, message: 'Servizio in manutenzione.' });
    await filling(page).locator('app-button.summary-cancel').click();
    await closeAlert(page, SERVER_DOWN);
    // the summary stays, and behind it page 2 as it was left
    await expect(summary(page)).toBeVisible();
    await saveScreenshot('questionnaires-restart-failed');
    // Closing the summary is the way to look at page 2 behind it; the hardware button then brings
    // the summary back for the second attempt.
    await filling(page).locator('app-button.summary-ok').click();
    await expect(summary(page)).toHaveCount(0);
    await expectIcon(answer(page, 1, 'Esercitazioni in aula'), 'check_checked');
    await hardwareBack(page);
    await expect(summary(page)).toBeVisible();

    server.fail('POST /survey/firstPage', null);
    await filling(page).locator('app-button.summary-cancel').click();
    await expect(summary(page)).toHaveCount(0);
    // The title tells page 1 from page 2, where the failed attempt had left the questionnaire.
    await expect(question(page, 1).locator('.question-title', { hasText: 'carico di studio' })).toBeVisible();
    await expectIcon(answer(page, 1, 'Più sì che no'), 'radio');
    expect(count(requests, '/survey/firstPage')).toBe(3);
  });

  test("shows the server's errors on two lines and keeps the answers", async ({
    page,
    requests,
    saveScreenshot,
  }) => {
    await openSection(page);
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    await answer(page, 1, 'Decisamente sì').click();
    await answer(page, 2, 'No').click();
    // 301 characters is one over the server's limit of 300, and the 500 below is over its maximum
    // of 400. The confirm button is enabled all the same, so the refusal comes from the server.
    await answer(page, 3, 'No, per un altro motivo').locator('textarea').fill('x'.repeat(301));
    await question(page, 4).locator('ion-input input').pressSequentially('500');
    await expectDisabled(confirm(page), false);
    await confirm(page).click();
    const message = page.locator('ion-alert.error-popup .alert-message');
    await expect(message).toBeVisible();
    await saveScreenshot('questionnaires-save-errors');
    // With `pre-line` a line break in the message is rendered as one, which is what lets
    // `innerText` split into two lines below.
    expect(await message.evaluate((m) => getComputedStyle(m).whiteSpace)).toBe('pre-line');
    await expect
      .poll(async () => (await message.innerText()).split('\n'))
      .toEqual([
        'La risposta alla domanda 3 supera i 300 caratteri.',
        'La risposta alla domanda 4 deve essere un numero compreso tra 0 e 400.',
      ]);
    await closeAlert(page, /supera i 300 caratteri/, 'error-popup');
    await expect(question(page, 4).locator('ion-input input')).toHaveValue('500');
    await expectDisabled(confirm(page), false);
    // A refused save stops the sequence: the next page is not asked for.
    expect(paths(requests)).not.toContain('/survey/changePage');
  });

  test('after a failed next page keeps the answers, and a second confirm only asks for the page', async ({
    page,
    server,
    requests,
  }) => {
    await openSection(page);
    await openQuest(page, 'Fondamenti di Informatica', 'Fondamenti');
    // Fails the page change alone, so the save before it goes through and the app has something
    // not to repeat.
    server.fail('POST /survey/changePage', { status: 500, message: 'Errore interno.' });
    await answer(page, 1, 'Più sì che no').click();
    await confirm(page).click();
    await closeAlert(page, SERVER_DOWN);
    await expectDisabled(confirm(page), false);
    server.fail('POST /survey/changePage', null);
    await confirm(page).click();
    await expect(summary(page)).toBeVisible();
    // One save against two page changes: the second confirm skips the save that had already
    // succeeded. The summary request follows because this questionnaire has no further page.
    expect(paths(requests)).toEqual([
      '/survey/firstPage',
      '/survey/saveAnswers',
      '/survey/changePage',
      '/survey/changePage',
      '/survey/summary',
    ]);
  });

  test('takes a next page without its questions as a failure: the page and its answers stay, a second confirm goes on', async ({
    page,
    server,
    saveScreenshot,
  }) => {
    await openSection(page);
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    // Switched on after the first page has loaded, so that the next page is the first one to
    // arrive malformed.
    server.setVariant('questionnaires-malformed');
    await answerFirstPage(page, '12');
    await confirm(page).click();
    await closeAlert(page, SERVER_DOWN);
    await expectDisabled(confirm(page), false);
    await expect(question(page, 4).locator('ion-input input')).toHaveValue('12');
    await saveScreenshot('questionnaires-next-malformed');
    server.setVariant('normal');
    await confirm(page).click();
    await pageTwoShown(page);
  });

  test('takes a summary without its pages as a failure: the error block, whose retry shows the summary', async ({
    page,
    server,
  }) => {
    await openSection(page);
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    await answerFirstPage(page, '12');
    await confirm(page).click();
    await pageTwoShown(page);
    server.setVariant('questionnaires-malformed');
    await filling(page).locator('.quest-back').click();
    await closeAlert(page, SERVER_DOWN);
    // Here the error block is shown, unlike after a failed next page, where the current page stays
    // in place.
    await expect(filling(page).locator('app-error')).toBeVisible();
    server.setVariant('normal');
    await filling(page).locator('app-error app-button').click();
    await expect(summary(page)).toBeVisible();
  });

  test('shows the error block for a first page without its questions, and its retry loads the page', async ({
    page,
    server,
    saveScreenshot,
  }) => {
    await openSection(page);
    // Must follow `openSection`, because the same variant also breaks the course list.
    server.setVariant('questionnaires-malformed');
    // The steps of `openQuest` are repeated by hand because that helper ends by waiting for a
    // first question, which does not come here.
    const fondamenti = card(page, 'Fondamenti di Informatica');
    await fondamenti.locator('.main-row').click();
    await fondamenti.locator('.quest-row.undone', { hasText: 'Fondamenti' }).click();
    await closeAlert(page, SERVER_DOWN);
    await expect(filling(page).locator('app-error')).toBeVisible();
    await saveScreenshot('questionnaires-page-malformed-error');
    server.setVariant('normal');
    await filling(page).locator('app-error app-button').click();
    await expect(question(page, 1)).toBeVisible();
    await expect(filling(page).locator('app-error')).toHaveCount(0);
  });

  test('a refused end of "Lingua Inglese B2" shows the form error', async ({ page }) => {
    await openSection(page);
    await openQuest(page, 'Lingua Inglese B2', 'Lingua Inglese');
    await fillShort(page);
    await filling(page).locator('app-button.summary-ok').click();
    await closeAlert(page, /Non è stato possibile salvare il questionario/, 'error-popup');
    // The refusal leaves the user on the questionnaire; %20 is the space in the tag "ING 2025-26".
    await expect(page).toHaveURL(/ING%202025-26$/);
  });

  test('a confirmed end whose list reload fails still reports success, and is sent once', async ({
    page,
    server,
    requests,
  }) => {
    await openSection(page);
    await openQuest(page, 'Fondamenti di Informatica', 'Fondamenti');
    await fillShort(page);
    // The list has already loaded once, so this reaches only the loads that follow the confirmed
    // end.
    server.fail(COURSES, { status: 500, message: 'Errore interno.' });
    await filling(page).locator('app-button.summary-ok').click();
    await expect(page.locator('ion-alert.success-popup .alert-message')).toContainText(
      'Questionario compilato',
    );
    // back on the list, its own load fails too
    await expect(page).toHaveURL(/\/nav\/questionnaires$/);
    await closeAlert(page, SERVER_DOWN);
    await expect(list(page).locator('app-error')).toBeVisible();
    // The failed reload must not be taken for a failed end, which would send the completed
    // questionnaire again.
    expect(count(requests, '/survey/confirmEnd')).toBe(1);
  });

  test('speaks English once the language is switched', async ({ page, chooseEnglish, saveScreenshot }) => {
    await chooseEnglish('page-home');
    // The tile is on the home page, so the test goes back there through its tab after the language
    // change.
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await page.locator('page-home button.tile[data-section="questionnaires"]').click();
    await expect(
      page.locator('ion-modal .advice-text', { hasText: 'course evaluation questionnaire' }),
    ).toBeVisible();
    await page.locator('ion-modal .advice-ok').click();
    await card(page, 'Basi di Dati').locator('.main-row').click();
    await expect(
      card(page, 'Basi di Dati').locator('.quest-hint', { hasText: 'Choose the questionnaire to fill in.' }),
    ).toBeVisible();
    await saveScreenshot('questionnaires-list-en');
    // Course and unit names stay in Italian because they are data, so the helpers that search by
    // them work in either language.
    await openQuest(page, 'Analisi Matematica I', 'Modulo A');
    await expect(filling(page).locator('app-button.survey-clean', { hasText: 'Clear' })).toBeVisible();
    await answerFirstPage(page, '12');
    await confirm(page).click();
    await pageTwoShown(page);
    await filling(page).locator('.quest-back').click();
    await expect(
      filling(page).locator('app-button.summary-ok', { hasText: 'Confirm and continue' }),
    ).toBeVisible();
    await expect(filling(page).locator('app-button.summary-cancel', { hasText: 'Start over' })).toBeVisible();
    await saveScreenshot('questionnaires-summary-en');
  });

  // The three cases differ in where they break: an error status, a request that never gets an
  // answer, and an answer with an unusable body. The screen has to treat them alike.
  for (const failure of ['500', 'time-out', 'null'] as const) {
    test(`a course list failing with ${failure} shows the error block, and retry recovers`, async ({
      page,
      server,
    }) => {
      // A first good visit takes the notice out of the way, so that the failing load below is met
      // without a modal over it.
      await openSection(page);
      await page.locator('page-courses-list ion-back-button').click();
      await expect(page).toHaveURL(/\/nav\/home$/);
      if (failure === '500') server.fail(COURSES, { status: 500, message: 'Errore interno.' });
      else if (failure === 'time-out')
        await page.route('**/surveys/students/*/courses', (route) => route.abort('timedout'));
      else server.setVariant('questionnaires-malformed');
      await page.locator('page-home button.tile[data-section="questionnaires"]').click();
      await expect(list(page).locator('app-error')).toBeVisible();
      // The alert is closed before the retry, since it would cover the button of the error block.
      await closeAlert(page, SERVER_DOWN);
      // Each failure is lifted by the means that set it, and before the retry, which would
      // otherwise fail again.
      if (failure === '500') server.fail(COURSES, null);
      else if (failure === 'time-out') await page.unroute('**/surveys/students/*/courses');
      else server.setVariant('normal');
      await list(page).locator('app-error app-button').click();
      await expect(card(page, 'Analisi Matematica I')).toBeVisible();
      await expect(list(page).locator('app-error')).toHaveCount(0);
    });
  }
});
