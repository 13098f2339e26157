/*
 * Drives the teachings page of the attendance section in a real browser under node:test, checking
 * both what the page shows and what it sends to the server. A suite calls teachingsSuite, whose
 * hooks choose the server's variant, end leftover sessions, open a page, sign in and stop on the
 * teacher's home, from where the test goes on. The hooks refill one shared state object before
 * each test, so a test reads state.page and state.sent in its own body. The assertions of
 * node:assert look once and don't retry, so a wait on a locator or URL has to come before a check
 * on something that appears late. The failure tests change the variant halfway, to let a retry
 * succeed after an error.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { VariantName } from '../server/app';
import {
  dismissServerAlert,
  expectAccessible,
  newPhonePageWith,
  screenshot,
  serveApp,
  signIn,
} from './harness';

/** A request to the attendance paths, with its JSON body. */
interface Sent {
  method: string;
  path: string;
  /**
   * Undefined when the request had no post data, otherwise the parsed JSON, which tests cast
   * before they read a field.
   */
  body: unknown;
}

/**
 * Latitude and longitude come back unchanged as latitudine and longitudine in the body of a
 * created session; the accuracy is not part of that body.
 */
const HERE = { latitude: 45.0703, longitude: 7.6869, accuracy: 15 };
/**
 * Compared as a whole array, so a missing, extra or moved teaching fails the test. Its length of
 * eight is also what the nth(7) waits and the counts of 8 further down rely on.
 */
const ORDER = [
  'Basi Di Dati',
  'Fisica Generale',
  'Geometria E Algebra Lineare',
  'Calcolo Numerico',
  'Sistemi Informativi Aziendali',
  'Reti Di Calcolatori',
  'Reti & Sistemi #2 – 100% Laboratorio',
  'Laboratorio Di Programmazione',
];

/**
 * Credentials for calls made with fetch from the test process, which has none of the browser
 * page's cookies or storage.
 */
const VERDI = { authorization: 'Basic ' + Buffer.from('prof.verdi:Password1!').toString('base64') };

/** Ends the sessions an earlier test opened, so that the home offers a new one again. */
async function endOpenSessions(origin: string): Promise<void> {
  // The id is the same 4107 that the page sends as idDocente when it creates a session or a
  // delegation.
  const res = await fetch(`${origin}/rilfreq/rilevazioni/docente/4107/attiva`, { headers: VERDI });
  // A status other than 200 counts as no open session, and the body is then not parsed.
  const open = res.status === 200 ? ((await res.json()) as { id: number }[]) : [];
  for (const s of open) {
    // Deleted one after the other and awaited, so that no delete is still running when the browser
    // page signs in.
    await fetch(`${origin}/rilfreq/rilevazioni/${s.id}`, { method: 'DELETE', headers: VERDI });
  }
}

/** One suite's server and browser, a phone page per test whose position is HERE, and what it sent. */
function teachingsSuite(variant: VariantName) {
  const app = serveApp();
  // The object stays the same for the whole suite while the hook replaces its fields. Taking page
  // out of it in the describe body would give undefined, because no hook has run by then.
  const state = { page: undefined as unknown as Page, sent: [] as Sent[] };
  beforeEach(async () => {
    // Set again before each test because a failure test may have left another variant in place; it
    // comes first so that the calls below already meet the suite's own variant.
    app.server.setVariant(variant);
    // The server outlives a single test, and while a session is running the home has no
    // new-session entry for openTeachings to click.
    await endOpenSessions(app.server.url);
    // The permission is granted up front, so the page gets the position without a browser prompt
    // that no test would answer.
    state.page = await newPhonePageWith(app.browser, { geolocation: HERE, permissions: ['geolocation'] });
    state.sent = [];
    // Attached before the first navigation so that no early request is missed. It records a
    // request when it is sent, whatever the answer, so a creation that the server refuses counts
    // as well.
    state.page.on('request', (r) => {
      const url = new URL(r.url());
      // Two kinds of request are kept: paths under /rilfreq/ on any host, and anything on a host
      // whose name contains google.
      if (url.pathname.startsWith('/rilfreq/') || url.hostname.includes('google')) {
        // Null for a request without a body, such as a GET; any other body must be JSON, or the
        // parse throws.
        const data = r.postData();
        state.sent.push({
          method: r.method(),
          path: url.pathname,
          body: data ? JSON.parse(data) : undefined,
        });
      }
    });
    await state.page.goto(app.server.url + '/');
    // A fresh page holds no session, so the root address leads to the sign-in page; the form is
    // filled in only once that URL is reached.
    await state.page.waitForURL('**/nav/login');
    await signIn(state.page, 'prof.verdi');
    await state.page.locator('page-home button.tile[data-section="rilfreq"]').click();
    await state.page.waitForURL('**/nav/rilfreq/rilevazione-home');
  });
  afterEach(async () => {
    // Closing the context rather than just the page also drops its cookies and storage, so no
    // sign-in carries over to the next test.
    await state.page.context().close();
  });
  return { app, state };
}

/** Opens the teachings page from the teacher's home: "Nuova rilevazione", or "Crea delega" for `delega`. */
async function openTeachings(page: Page, mode: 'rilevazione' | 'delega' = 'rilevazione'): Promise<void> {
  const home = page.locator('app-rilevazione-home');
  // Waiting for "detached" also succeeds at once when the loader is already gone, so a fast load
  // does not hang here.
  await home.locator('app-loader').waitFor({ state: 'detached' });
  await home.locator(`.menu-entry.entry-${mode}`).click();
  // The glob has to match the whole URL, so the plain form does not accept the page opened with
  // the delega parameter, and a wrong mode shows up here.
  await page.waitForURL(
    mode === 'delega' ? '**/nav/rilfreq/insegnamenti;delega=delega' : '**/nav/rilfreq/insegnamenti',
  );
  // The loader also goes away when the list fails, which is why the failure tests can use this
  // helper and look for the error afterwards.
  await page.locator('app-insegnamenti app-loader').waitFor({ state: 'detached' });
  // the page's entering transition is over once the home is hidden
  await page.locator('app-rilevazione-home.ion-page-hidden').waitFor({ state: 'attached' });
}

/** Back from the teachings page to the teacher's home. */
async function backHome(page: Page): Promise<void> {
  await page.locator('app-insegnamenti ion-back-button').click();
  await page.waitForURL('**/nav/rilfreq/rilevazione-home');
  // The old page must be out of the DOM before the list is opened again, or locators under
  // app-insegnamenti could match the page that is leaving.
  await page.locator('app-insegnamenti').waitFor({ state: 'detached' });
}

const cards = (page: Page) => page.locator('app-insegnamenti app-ar-viewer');
/**
 * The text matches as a substring and without regard to case, so a title passed here must not
 * occur in another card.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/**
 * Reads what is there at the moment of the call without waiting, so the list has to be loaded
 * first.
 */
const titles = (page: Page) => cards(page).locator('app-item .title').allTextContents();
/**
 * The path is compared in full: "/rilfreq/rilevazioni" does not count a request to
 * "/rilfreq/rilevazioni/iul/...".
 */
const puts = (sent: Sent[], path: string) => sent.filter((s) => s.method === 'PUT' && s.path === path);
/**
 * Looked up from the page, not from app-insegnamenti, because the dialog sits inside an ion-modal.
 */
const dialog = (page: Page) => page.locator('ion-modal app-avvio-rilevazione');
/**
 * Goes down to the native input, since fill and inputValue work on that and not on the ion-input
 * around it.
 */
const oreField = (page: Page) => dialog(page).locator('ion-input.ore-field input');
/**
 * This is the host element, and it carries the button-disabled class by which the tests tell
 * whether confirming is possible.
 */
const confirm = (page: Page) => dialog(page).locator('app-button.confirm-button');

describe('teachings page', () => {
  const { state } = teachingsSuite('rilfreq-teachings');

  it('lists the teachings in the merged order with their title case lines, periods and bars', async () => {
    const page = state.page;
    await openTeachings(page);
    // The position line turns active only after the page has its position, and the titles below
    // are read once without waiting.
    await page.locator('.position-line.active').waitFor();
    assert.deepEqual(
      (await titles(page)).map((t) => t.trim()),
      ORDER,
    );
    const basi = card(page, 'Basi Di Dati');
    const lines = (await basi.locator('.subtitle').allTextContents()).map((l) => l.trim());
    assert.equal(lines[0], 'Ingegneria Informatica (l-8)');
    assert.match(lines[1], /^A\.A\. 2025\/2026, Primo semestre, Ore: 60$/);
    // The dates are checked for their shape only, so the test does not depend on the term's actual
    // days.
    assert.match(lines[2], /^Periodo: \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
    // The figures agree with the 60 hours above: 37 left means 23 given, and 23 / 60 = 38.3%,
    // shown as 38%.
    assert.equal((await basi.locator('.teacher-bar .filled .share').textContent())?.trim(), '38%');
    assert.equal((await basi.locator('.teacher-bar .beside .hours-left').textContent())?.trim(), '37h');
    const fisica = card(page, 'Fisica Generale');
    assert.equal((await fisica.locator('.teacher-bar .filled .share').textContent())?.trim(), '96%');
    // On a bar this full the hours left stand inside the filled part, and the next check makes
    // sure they are not repeated beside it.
    assert.equal((await fisica.locator('.teacher-bar .filled .hours-left').textContent())?.trim(), '2h');
    assert.equal(await fisica.locator('.teacher-bar .beside *').count(), 0);
    const geometria = card(page, 'Geometria E Algebra Lineare');
    assert.equal((await geometria.locator('.share').textContent())?.trim(), '100%');
    assert.equal(await geometria.locator('.teacher-bar .warning').count(), 1);
    const lab = card(page, 'Laboratorio Di Programmazione');
    assert.equal(await lab.locator('.teacher-bar').count(), 0);
    assert.equal((await lab.locator('.noril').textContent())?.trim(), 'Nessuna rilevazione effettuata');
    // Five of the eight teachings ask for their check-ins. 70114, which the delegation test sends
    // for "Reti & Sistemi #2", is not among them.
    const checkIns = state.sent.filter((s) => s.path.startsWith('/rilfreq/presenze/ar/')).map((s) => s.path);
    assert.deepEqual(
      checkIns.sort(),
      [70112, 70115, 70116, 70117, 70540].map((id) => `/rilfreq/presenze/ar/${id}`),
    );
    // Waits until the student count is something other than 0, so that the screenshot shows loaded
    // figures and not the starting value.
    await fisica
      .locator('.count.studenti')
      .filter({ hasNotText: /^\s*0\s*$/ })
      .waitFor();
    await screenshot(page, 'rilfreq-teachings');
    await expectAccessible(page, 'rilfreq-teachings');
    // The narrow width comes last because it stays in force for the rest of the test.
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, 'rilfreq-teachings-320');
  });

  it('asks the length, and creates nothing when closed, or while the field is cleared; "3" gives 180 minutes', async () => {
    const page = state.page;
    await openTeachings(page);
    await card(page, 'Basi Di Dati').locator('app-item').click();
    await dialog(page).waitFor();
    assert.equal(await oreField(page).inputValue(), '2');
    await screenshot(page, 'rilfreq-length-dialog');
    await expectAccessible(page, 'rilfreq-length-dialog');
    await dialog(page).locator('.close-button').click();
    // The first dialog must be gone before the second opens, or the field locator could match the
    // one that is closing.
    await dialog(page).waitFor({ state: 'detached' });
    await card(page, 'Basi Di Dati').locator('app-item').click();
    await oreField(page).fill('');
    await dialog(page).locator('app-button.confirm-button.button-disabled').waitFor();
    await oreField(page).fill('1.5');
    // The button is already disabled by the empty field, so waiting for the class would prove
    // nothing about "1.5"; the pause gives the page time to react to the new value.
    await page.waitForTimeout(200);
    assert.match((await confirm(page).getAttribute('class')) ?? '', /button-disabled/);
    await screenshot(page, 'rilfreq-length-dialog-invalid');
    await expectAccessible(page, 'rilfreq-length-dialog-invalid');
    // force skips Playwright's checks on the element, so the click is delivered even though the
    // button is disabled; the dialog must then still be open.
    await confirm(page).click({ force: true });
    assert.equal(await dialog(page).count(), 1);
    await oreField(page).fill('3');
    await confirm(page).click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    const created = puts(state.sent, '/rilfreq/rilevazioni');
    // One request in total shows that neither closing the dialog nor the forced click sent
    // anything; its length is 3 hours × 60 = 180 minutes.
    assert.equal(created.length, 1);
    assert.equal((created[0].body as { durata: number }).durata, 180);
  });

  it('opens nothing for an ended teaching; its history link opens its history, its bar the figures', async () => {
    const page = state.page;
    await openTeachings(page);
    const calcolo = card(page, 'Calcolo Numerico');
    await calcolo.locator('app-item .title').click();
    // Nothing can be awaited for a dialog that should not open, so the test allows it a moment to
    // appear before counting.
    await page.waitForTimeout(400);
    assert.equal(await dialog(page).count(), 0);
    await calcolo.locator('.teacher-bar').click();
    const popover = page.locator('ion-popover app-info-popover');
    // allTextContents does not wait, so the first row must be there before the rows are read.
    await popover.locator('.figure-row').first().waitFor();
    const rows = (await popover.locator('.figure-row').allTextContents()).map((r) =>
      r.replace(/\s+/g, ' ').trim(),
    );
    // The figures fit together: 24 hours given and 24 remaining make 48, of which 24 is 50%.
    assert.deepEqual(rows, [
      'Ore erogate:50%',
      'Lezioni e ore erogate:12g 24h',
      'Studenti:10',
      'Presenze registrate:90',
      'Ore rimanenti:24h',
    ]);
    await screenshot(page, 'rilfreq-popover-figures');
    await expectAccessible(page, 'rilfreq-popover-figures');
    await popover.locator('.dismiss-button').click();
    await popover.waitFor({ state: 'detached' });
    // A tap on the bar or on the dismiss button must not pass through to the card, whose own tap
    // may open the length dialog.
    assert.equal(await dialog(page).count(), 0);
    await calcolo.locator('.history-link').click();
    await page.waitForURL('**/nav/rilfreq/storico-rilevazioni-per-ar');
    assert.equal(await dialog(page).count(), 0);
  });
});

describe('teachings page: no teachings', () => {
  const { state } = teachingsSuite('rilfreq-timetable');

  it('says so for the commitments, for the teachings and in delegation mode', async () => {
    const page = state.page;
    // Installed before the list is opened, and in force for as long as the page lives, so the
    // later visit in delegation mode gets the same two empty lists.
    await page.route('**/rilfreq/attivitareali/docente/*/rilevazioni/addinsenoril', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[[],[]]' }),
    );
    await openTeachings(page);
    const empty = page.locator('app-insegnamenti app-nodata.no-teachings');
    assert.equal((await empty.textContent())?.trim(), 'Nessun impegno in orario per oggi.');
    await screenshot(page, 'rilfreq-teachings-empty');
    await expectAccessible(page, 'rilfreq-teachings-empty');
    await page.locator('app-insegnamenti ion-segment-button[value="insegnamenti"]').click();
    // Filtered by text because the message for the commitments has the same class and would
    // satisfy a plain wait.
    await empty.filter({ hasText: 'Nessun insegnamento da mostrare.' }).waitFor();
    // Delegation mode is entered from an entry on the home, so the test has to go back there
    // first.
    await backHome(page);
    await openTeachings(page, 'delega');
    await page
      .locator('app-insegnamenti app-nodata.no-teachings', { hasText: 'Nessun insegnamento da delegare.' })
      .waitFor();
  });
});

describe('teachings page: a session of two hours', () => {
  const { state } = teachingsSuite('rilfreq-teachings');

  it('sends the dialog\'s "2" with the position, and lands on the home', async () => {
    const page = state.page;
    await openTeachings(page);
    // The position has to be known before the session is created, as the expected body below
    // contains its coordinates.
    await page.locator('.position-line.active').waitFor();
    await card(page, 'Basi Di Dati').locator('app-item').click();
    // The offered "2" is confirmed untouched, which gives 2 × 60 = 120 in the body.
    await confirm(page).click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    // the home shows the new session running, without the new-session entry
    const home = page.locator('app-rilevazione-home');
    await home.locator('app-ril-viewer exam-card').waitFor();
    assert.equal(await home.locator('.menu-entry.entry-rilevazione').count(), 0);
    // A strict comparison of the whole body: id and iul must be present as null, not left out, and
    // no further field may be sent.
    assert.deepEqual(
      puts(state.sent, '/rilfreq/rilevazioni').map((s) => s.body),
      [
        {
          id: null,
          iul: null,
          idAttivitaReale: 70112,
          idDocente: 4107,
          durata: 120,
          latitudine: 45.0703,
          longitudine: 7.6869,
        },
      ],
    );
  });
});

describe('teachings page: the timetable', () => {
  const { state } = teachingsSuite('rilfreq-timetable');

  it('shows the commitments, their notes and room, then creates for the first and links it', async () => {
    const page = state.page;
    await openTeachings(page);
    const segment = page.locator('app-insegnamenti ion-segment');
    // The selected segment is a property of the Ionic element, not an attribute, so it is read
    // inside the browser.
    assert.equal(await segment.evaluate((el) => (el as HTMLElement & { value: string }).value), 'impegni');
    assert.equal(await cards(page).locator('exam-card').count(), 2);
    await screenshot(page, 'rilfreq-teachings-timetable');
    await expectAccessible(page, 'rilfreq-teachings-timetable');
    const first = cards(page).first();
    await first.locator('.notes-button').click();
    const popover = page.locator('ion-popover app-info-popover');
    await popover.locator('.notes').waitFor();
    // The tags are part of the expected text. If the note were rendered as HTML, textContent would
    // return it without them.
    assert.equal(
      (await popover.locator('.notes').textContent())?.trim(),
      'Esercitazione SQL: portare il <b>portatile</b>.',
    );
    await screenshot(page, 'rilfreq-popover-notes');
    await expectAccessible(page, 'rilfreq-popover-notes');
    await popover.locator('.dismiss-button').click();
    // The room opens in a popover matched by the same locator, so the one with the notes has to be
    // gone first.
    await popover.waitFor({ state: 'detached' });
    await first.locator('.room-button').click();
    await popover.locator('.info-row').first().waitFor();
    const rows = (await popover.locator('.info-row .info-value').allTextContents()).map((r) => r.trim());
    assert.deepEqual(rows.slice(0, 3), ['A7', 'Aula 7, Piano terra', 'Sede centrale']);
    assert.equal(await popover.locator('.map-area').count(), 0);
    await screenshot(page, 'rilfreq-popover-room');
    await expectAccessible(page, 'rilfreq-popover-room');
    await popover.locator('.dismiss-button').click();
    await popover.waitFor({ state: 'detached' });

    // Marks where the log stands, so that the checks below look only at requests sent from here
    // on.
    const before = state.sent.length;
    await segment.locator('ion-segment-button[value="insegnamenti"]').click();
    // The index starts at 0, so this waits for the eighth card before the count is read.
    await cards(page).nth(7).waitFor();
    assert.equal(await cards(page).count(), 8);
    // no new list: only the cards that appear load their check-ins
    assert.deepEqual(
      state.sent.slice(before).filter((s) => !s.path.startsWith('/rilfreq/presenze/ar/')),
      [],
    );
    await segment.locator('ion-segment-button[value="impegni"]').click();
    // Polls in the browser until the two commitment cards are back; a plain count would look once,
    // perhaps in the middle of the switch.
    await page.waitForFunction(() => document.querySelectorAll('app-insegnamenti exam-card').length === 2);

    // A commitment's own button creates the session straight away, without the length dialog, as
    // the count of 0 below confirms.
    await cards(page).first().locator('.create-button').click();
    await page.waitForURL('**/nav/rilfreq/rilevazione-home');
    assert.equal(await dialog(page).count(), 0);
    // Adds the request by code, whatever its method, to the PUTs, so that the order of the three
    // steps can be compared.
    const writes = state.sent.slice(before).filter((s) => s.method === 'PUT' || s.path.includes('/iul/'));
    assert.deepEqual(
      writes.map((s) => s.path.replace(/[A-Z0-9]{5}$/, '{code}')),
      ['/rilfreq/rilevazioni', '/rilfreq/impegni/', '/rilfreq/rilevazioni/iul/{code}'],
    );
    assert.equal((writes[0].body as { durata: number }).durata, 120);
    // Only the names of the fields are compared, as a sorted list, so an added or missing field
    // fails whatever the values are.
    assert.deepEqual(Object.keys(writes[1].body as object).sort(), [
      'dataFineFromTARN',
      'dataInizioFromTARN',
      'descAula',
      'descEdificio',
      'extCodeAula',
      'extCodeEdificio',
      'extCodeEvento',
      'idEvento',
      'idImpegno',
      'iul',
      'latitudine',
      'longitudine',
    ]);
    assert.ok(
      !state.sent.some((s) => s.path.includes('google') || s.path.includes('maps')),
      'no maps request',
    );
  });
});

describe('teachings page: delegation mode', () => {
  const { state } = teachingsSuite('rilfreq-teachings');

  it('creates a delegation from "Crea delega" and opens its page, whose back leads to the same list', async () => {
    const page = state.page;
    await openTeachings(page, 'delega');
    assert.equal(
      (await page.locator('app-insegnamenti .title-text').textContent())?.trim(),
      'Crea una delega',
    );
    assert.equal(await page.locator('app-insegnamenti .position-line').count(), 0);
    // Without a position line there is no check of the commitments either: the log must hold no
    // such request since the page was opened.
    assert.ok(!state.sent.some((s) => s.path.includes('impegni/verifica')));
    await screenshot(page, 'rilfreq-teachings-delegation');
    await expectAccessible(page, 'rilfreq-teachings-delegation');
    await card(page, 'Reti & Sistemi #2 – 100% Laboratorio').locator('app-item').click();
    await page.waitForURL('**/nav/rilfreq/delega');
    assert.deepEqual(
      puts(state.sent, '/rilfreq/deleghe/').map((s) => s.body),
      [{ idAttivitaReale: 70114, idDocente: 4107 }],
    );
    const delega = page.locator('app-delega');
    const shown = await delega.locator('app-item.delega-card').innerText();
    // The code is the last thing on the card, so the pattern is tied to the end of the trimmed
    // text; the same code must turn up in the mail.
    const code = /Codice: ([A-Z0-9]{5})$/.exec(shown.trim())?.[1];
    assert.ok(code, shown);
    assert.match(shown, /^Reti & Sistemi #2 – 100% Laboratorio\s+Codice: /);
    assert.equal(await delega.locator('.share-button').count(), 0);
    // The title contains &, # and %, which would cut a mailto link short or garble it if they were
    // not encoded. Parsing the href as a URL and reading its parameters shows that they survive.
    const mail = new URL(
      await delega
        .locator('ion-button.mail-button')
        .evaluate((el) => (el as HTMLElement & { href: string }).href),
    );
    assert.equal(mail.protocol, 'mailto:');
    assert.equal(mail.searchParams.get('subject'), 'Delega per la rilevazione delle presenze');
    assert.equal(
      mail.searchParams.get('body'),
      "Ti ho delegato la rilevazione delle presenze dell'insegnamento Reti & Sistemi #2 – 100% laboratorio.\n" +
        `Per avviarla apri l'app, entra in Presenze, scegli "Rilevazione con delega" e inserisci il codice ${code}.`,
    );
    await delega.locator('ion-back-button').click();
    // The parameter must still be in the URL, or the list would come back in its ordinary mode.
    await page.waitForURL('**/nav/rilfreq/insegnamenti;delega=delega');
    await card(page, 'Reti & Sistemi #2 – 100% Laboratorio').waitFor();
  });
});

describe('teachings page: failures', () => {
  const { app, state } = teachingsSuite('rilfreq-teachings');

  it('a list that fails: the alert and the error block, whose retry lists the teachings', async () => {
    // Changed only now, after the hook has signed in and reached the home under the working
    // variant.
    app.server.setVariant('rilfreq-teachings-down');
    await openTeachings(state.page);
    await dismissServerAlert(state.page);
    await state.page.locator('app-insegnamenti > ion-content app-error').first().waitFor();
    assert.equal(await cards(state.page).count(), 0);
    // Restored before the retry is pressed, so that the same page can load the list without being
    // reopened.
    app.server.setVariant('rilfreq-teachings');
    await state.page.locator('app-insegnamenti app-error ion-button').first().click();
    await cards(state.page).nth(7).waitFor();
  });

  it('a malformed list (null): the alert and the error block, as for a failed one', async () => {
    app.server.setVariant('rilfreq-teachings-malformed');
    await openTeachings(state.page);
    await dismissServerAlert(state.page);
    await state.page.locator('app-insegnamenti app-error').first().waitFor();
    assert.equal(await cards(state.page).count(), 0);
  });

  it('refused credentials: the sign-in page with its notice', async () => {
    // openTeachings is not used here because it waits for the teachings URL, while this click ends
    // on the sign-in page.
    app.server.setVariant('rilfreq-teachings-unauthorized');
    await state.page.locator('app-rilevazione-home app-loader').waitFor({ state: 'detached' });
    await state.page.locator('app-rilevazione-home .menu-entry.entry-rilevazione').click();
    await state.page.waitForURL('**/nav/login');
    await state.page.locator('ion-toast .toast-message').waitFor();
  });

  it("one teaching's check-ins fail: that card alone shows its error block, whose retry loads it", async () => {
    app.server.setVariant('rilfreq-checkins-down');
    await openTeachings(state.page);
    await dismissServerAlert(state.page);
    // Looked for inside the cards only, so an error block for the page as a whole would not be
    // counted.
    const errors = cards(state.page).locator('app-error');
    await errors.first().waitFor();
    assert.equal(await errors.count(), 1);
    assert.equal(await cards(state.page).count(), 8);
    await screenshot(state.page, 'rilfreq-teachings-card-error');
    await expectAccessible(state.page, 'rilfreq-teachings-card-error');
    app.server.setVariant('rilfreq-teachings');
    await errors.first().locator('ion-button').click();
    // The bar is awaited first, so the count of error blocks is read after the card has been
    // redrawn.
    await card(state.page, 'Fisica Generale').locator('.teacher-bar').waitFor();
    assert.equal(await errors.count(), 0);
  });

  it('a delegation that fails: the alert and the list as it was', async () => {
    app.server.setVariant('delega-create-down');
    await openTeachings(state.page, 'delega');
    await card(state.page, 'Basi Di Dati').locator('app-item').click();
    await dismissServerAlert(state.page);
    assert.equal(await cards(state.page).count(), 8);
    // The page stays where it was, still in delegation mode, so the teacher can try again from the
    // same list.
    assert.match(state.page.url(), /insegnamenti;delega=delega$/);
  });
});

// "as const" keeps the names as literal types, which teachingsSuite needs for its variant. The
// refused creation shows a message of its own, the other two share the general one.
for (const [variant, message] of [
  ['rilfreq-create-down', 'Servizio non disponibile. Riprova più tardi.'],
  ['rilfreq-create-refused', 'Il docente ha già una rilevazione in corso.'],
  ['rilfreq-create-object', 'Servizio non disponibile. Riprova più tardi.'],
] as const) {
  describe(`teachings page: ${variant}`, () => {
    const { app, state } = teachingsSuite(variant);

    it("shows the server's message, keeps the list and the length typed, and a second try creates one session", async () => {
      const page = state.page;
      await openTeachings(page);
      await card(page, 'Basi Di Dati').locator('app-item').click();
      await oreField(page).fill('3');
      await confirm(page).click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      // The full stops are escaped to match literally; they are the only characters in these
      // messages with a meaning in a pattern.
      assert.match((await alert.textContent()) ?? '', new RegExp(message.replace(/[.]/g, '\\.')));
      await alert.locator('button').first().click();
      await alert.waitFor({ state: 'detached' });
      assert.equal(await cards(page).count(), 8);
      app.server.setVariant('rilfreq-teachings');
      await card(page, 'Basi Di Dati').locator('app-item').click();
      await dialog(page).waitFor();
      // The field offers the length typed before the failure instead of the usual "2".
      assert.equal(await oreField(page).inputValue(), '3');
      await confirm(page).click();
      await page.waitForURL('**/nav/rilfreq/rilevazione-home');
      const created = puts(state.sent, '/rilfreq/rilevazioni');
      // Both attempts are in the log, as requests are recorded when sent: the failed one and the
      // one that succeeded, each with 3 × 60 = 180.
      assert.deepEqual(
        created.map((c) => (c.body as { durata: number }).durata),
        [180, 180],
      );
    });
  });
}

for (const variant of ['rilfreq-reread-down', 'rilfreq-link-down'] as const) {
  describe(`teachings page: ${variant}`, () => {
    const { state } = teachingsSuite(variant);

    it('creates one session for the commitment and still ends on the home', async () => {
      const page = state.page;
      await openTeachings(page);
      await cards(page).first().locator('.create-button').click();
      await page.waitForURL('**/nav/rilfreq/rilevazione-home');
      // A failure after the creation must not lead to a second session, and the request by code is
      // sent once under either variant.
      assert.equal(puts(state.sent, '/rilfreq/rilevazioni').length, 1);
      assert.equal(state.sent.filter((s) => s.path.startsWith('/rilfreq/rilevazioni/iul/')).length, 1);
    });
  });
}
