/*
 * Checks the teachings page of the attendance section with Playwright Test: the cards and their
 * figures, the length dialog, the popovers, delegation, and what happens when the server fails.
 * Options for the whole file set the user and the position, each describe block adds the server's
 * variant, and a hook brings the page to the teacher's attendance home before the test body runs.
 * Checks on a locator or on the page's URL retry until they hold or time out, so they serve as
 * waits too. The recorded requests are plain values that are read once, so they are polled or read
 * after a page state that shows the traffic is done.
 */
import type { Page } from '@playwright/test';

import type { VariantName } from '../server/app';
import { expect, type RequestRecorder, test } from './fixtures';

/**
 * The coordinates must arrive unchanged in the body of a created session, whose test repeats them
 * as 45.0703 and 7.6869.
 */
const HERE = { latitude: 45.0703, longitude: 7.6869, accuracy: 15 };
/**
 * Given as an array to toHaveText, which requires the same number of titles in the same order, so
 * this list must name all eight.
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

/** Opens the teachings page from the teacher's home: "Nuova rilevazione", or "Crea delega" for `delega`. */
async function openTeachings(page: Page, mode: 'rilevazione' | 'delega' = 'rilevazione'): Promise<void> {
  const home = page.locator('app-rilevazione-home');
  // A count of 0 holds as soon as the loader is gone, including when it had gone before the check
  // began.
  await expect(home.locator('app-loader')).toHaveCount(0);
  await home.locator(`.menu-entry.entry-${mode}`).click();
  // Both patterns are tied to the end of the URL, so the plain one rejects a page opened in
  // delegation mode.
  await expect(page).toHaveURL(
    mode === 'delega' ? /\/nav\/rilfreq\/insegnamenti;delega=delega$/ : /\/nav\/rilfreq\/insegnamenti$/,
  );
  // Holds after a failed load as well, which lets the failure tests open the page through this
  // helper.
  await expect(page.locator('app-insegnamenti app-loader')).toHaveCount(0);
  // the page's entering transition is over once the home is hidden
  await expect(home).toHaveClass(/ion-page-hidden/);
}

/** Back from the teachings page to the teacher's home. */
async function backHome(page: Page): Promise<void> {
  await page.locator('app-insegnamenti ion-back-button').click();
  await expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);
  // Waits for the page to leave the DOM, so that a second visit does not find the cards or
  // messages of the first.
  await expect(page.locator('app-insegnamenti')).toHaveCount(0);
}

const cards = (page: Page) => page.locator('app-insegnamenti app-ar-viewer');
/**
 * A substring match that ignores case, so the title given must single out one card.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const dialog = (page: Page) => page.locator('ion-modal app-avvio-rilevazione');
/**
 * The native input inside the Ionic field is the one whose value can be filled and read.
 */
const oreField = (page: Page) => dialog(page).locator('ion-input.ore-field input');
/**
 * The element whose button-disabled class shows whether the length can be confirmed.
 */
const confirm = (page: Page) => dialog(page).locator('app-button.confirm-button');
/** The sessions created: the bodies of the PUTs to the sessions' path. */
const created = (requests: RequestRecorder) =>
  requests.list('/rilfreq/rilevazioni', 'PUT').map((r) => r.json as Record<string, unknown>);
/**
 * Returns the promise of a retrying check, so callers have to await it; after a creation it is
 * also the sign that the steps are finished.
 */
const toHome = (page: Page) => expect(page).toHaveURL(/\/nav\/rilfreq\/rilevazione-home$/);

// prof.verdi on the teacher's attendance home, the phone at HERE, on a demo server of each test's own
test.use({ user: 'prof.verdi', geolocation: HERE, permissions: ['geolocation'] });

// There is no sign-in here: the page has to arrive already on the app's home, where the attendance
// tile is.
test.beforeEach(async ({ page }) => {
  await page.locator('page-home button.tile[data-section="rilfreq"]').click();
  await toHome(page);
});

test.describe('teachings page', () => {
  test.use({ demo: { variant: 'rilfreq-teachings' } });

  test('lists the teachings in the merged order with their title case lines, periods and bars', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openTeachings(page);
    await expect(page.locator('.position-line.active')).toBeVisible();
    // Compares the whole list and retries while the cards load; surrounding white space is
    // ignored, so the titles need no trimming.
    await expect(cards(page).locator('app-item .title')).toHaveText(ORDER);
    const basi = card(page, 'Basi Di Dati');
    const lines = basi.locator('.subtitle');
    await expect(lines.nth(0)).toHaveText('Ingegneria Informatica (l-8)');
    await expect(lines.nth(1)).toHaveText(/^A\.A\. 2025\/2026, Primo semestre, Ore: 60$/);
    // Only the form of the dates is fixed, not the days themselves.
    await expect(lines.nth(2)).toHaveText(/^Periodo: \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
    // With 60 hours planned and 37 left, 23 have been given: 23 / 60 = 38.3%, shown as 38%.
    await expect(basi.locator('.teacher-bar .filled .share')).toHaveText('38%');
    await expect(basi.locator('.teacher-bar .beside .hours-left')).toHaveText('37h');
    const fisica = card(page, 'Fisica Generale');
    await expect(fisica.locator('.teacher-bar .filled .share')).toHaveText('96%');
    await expect(fisica.locator('.teacher-bar .filled .hours-left')).toHaveText('2h');
    // With the bar at 96% the hours left move inside the filled part, so the space beside it must
    // hold no element.
    await expect(fisica.locator('.teacher-bar .beside *')).toHaveCount(0);
    const geometria = card(page, 'Geometria E Algebra Lineare');
    await expect(geometria.locator('.share')).toHaveText('100%');
    await expect(geometria.locator('.teacher-bar .warning')).toHaveCount(1);
    const lab = card(page, 'Laboratorio Di Programmazione');
    await expect(lab.locator('.teacher-bar')).toHaveCount(0);
    await expect(lab.locator('.noril')).toHaveText('Nessuna rilevazione effettuata');
    // Polled because the recorded paths are a plain array that does not retry by itself. They are
    // sorted since the cards load in no fixed order, and a repeated request would fail the exact
    // comparison.
    await expect
      .poll(() => requests.paths(/^\/rilfreq\/presenze\/ar\//).sort())
      .toEqual([70112, 70115, 70116, 70117, 70540].map((id) => `/rilfreq/presenze/ar/${id}`));
    // Holds back the screenshot until the card shows a student count other than 0.
    await expect(fisica.locator('.count.studenti').filter({ hasNotText: /^\s*0\s*$/ })).toBeVisible();
    await saveScreenshot('rilfreq-teachings');
    await expectAccessible('rilfreq-teachings');
    // Done after the first screenshot and the accessibility check, since the new width lasts until
    // the test ends.
    await page.setViewportSize({ width: 320, height: 700 });
    await saveScreenshot('rilfreq-teachings-320');
  });

  test('asks the length, and creates nothing when closed, or while the field is cleared; "3" gives 180 minutes', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openTeachings(page);
    await card(page, 'Basi Di Dati').locator('app-item').click();
    await expect(dialog(page)).toBeVisible();
    await expect(oreField(page)).toHaveValue('2');
    await saveScreenshot('rilfreq-length-dialog');
    await expectAccessible('rilfreq-length-dialog');
    await dialog(page).locator('.close-button').click();
    // The closed dialog must have left before the card is tapped again, so that the field filled
    // next belongs to the new one.
    await expect(dialog(page)).toHaveCount(0);
    await card(page, 'Basi Di Dati').locator('app-item').click();
    await oreField(page).fill('');
    await expect(dialog(page).locator('app-button.confirm-button.button-disabled')).toBeVisible();
    await oreField(page).fill('1.5');
    // The empty field has already disabled the button, so this may hold before "1.5" has been
    // handled. The same check is made again after the screenshot and the accessibility check, just
    // before the click.
    await expect(confirm(page)).toHaveClass(/button-disabled/);
    await saveScreenshot('rilfreq-length-dialog-invalid');
    await expectAccessible('rilfreq-length-dialog-invalid');
    await expect(confirm(page)).toHaveClass(/button-disabled/);
    // force delivers the click without waiting for the button to be ready for it; the dialog must
    // stay open afterwards.
    await confirm(page).click({ force: true });
    await expect(dialog(page)).toHaveCount(1);
    // A whole number enables the button again, and the next click waits for it. The 3 hours become
    // 180 minutes in the body.
    await oreField(page).fill('3');
    await confirm(page).click();
    await toHome(page);
    // one session, of the last length: the tap on the disabled button created none
    expect(created(requests).map((body) => body['durata'])).toEqual([180]);
  });

  test('opens nothing for an ended teaching; its history link opens its history, its bar the figures', async ({
    page,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openTeachings(page);
    const calcolo = card(page, 'Calcolo Numerico');
    await calcolo.locator('app-item .title').click();
    await calcolo.locator('.teacher-bar').click();
    const popover = page.locator('ion-popover app-info-popover');
    // The list fixes the order and number of the rows. The figures agree: 24 hours given out of 24
    // + 24 = 48 is 50%.
    await expect(popover.locator('.figure-row')).toHaveText([
      'Ore erogate:50%',
      'Lezioni e ore erogate:12g 24h',
      'Studenti:10',
      'Presenze registrate:90',
      'Ore rimanenti:24h',
    ]);
    // the title's tap, before the bar's, opened no length dialog
    await expect(dialog(page)).toHaveCount(0);
    await saveScreenshot('rilfreq-popover-figures');
    await expectAccessible('rilfreq-popover-figures');
    await popover.locator('.dismiss-button').click();
    await expect(popover).toHaveCount(0);
    // Neither the tap on the bar nor the dismissal may reach the card underneath and open the
    // length dialog.
    await expect(dialog(page)).toHaveCount(0);
    await calcolo.locator('.history-link').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/storico-rilevazioni-per-ar$/);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('teachings page: no teachings', () => {
  test.use({ demo: { variant: 'rilfreq-timetable' } });

  test('says so for the commitments, for the teachings and in delegation mode', async ({
    page,
    saveScreenshot,
    expectAccessible,
  }) => {
    // Must be in place before the list is asked for. It lasts for the whole test, so the
    // delegation visit further down gets the two empty lists as well.
    await page.route('**/rilfreq/attivitareali/docente/*/rilevazioni/addinsenoril', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[[],[]]' }),
    );
    await openTeachings(page);
    const empty = page.locator('app-insegnamenti app-nodata.no-teachings');
    // The commitments are the segment shown first in this variant, so their message comes before
    // any tap.
    await expect(empty).toHaveText('Nessun impegno in orario per oggi.');
    await saveScreenshot('rilfreq-teachings-empty');
    await expectAccessible('rilfreq-teachings-empty');
    await page.locator('app-insegnamenti ion-segment-button[value="insegnamenti"]').click();
    // The text is part of the locator because both segments use the same class for their message.
    await expect(empty.filter({ hasText: 'Nessun insegnamento da mostrare.' })).toBeVisible();
    // The mode is chosen on the home, so switching to delegation means leaving the list first.
    await backHome(page);
    await openTeachings(page, 'delega');
    await expect(
      page.locator('app-insegnamenti app-nodata.no-teachings', {
        hasText: 'Nessun insegnamento da delegare.',
      }),
    ).toBeVisible();
  });
});

test.describe('teachings page: a session of two hours', () => {
  test.use({ demo: { variant: 'rilfreq-teachings' } });

  test('sends the dialog\'s "2" with the position, and lands on the home', async ({ page, requests }) => {
    await openTeachings(page);
    // Creating a session before the position is known could not give the coordinates expected in
    // the body below.
    await expect(page.locator('.position-line.active')).toBeVisible();
    await card(page, 'Basi Di Dati').locator('app-item').click();
    // Confirms the length offered, 2 hours, which is sent as 120 minutes.
    await confirm(page).click();
    await toHome(page);
    // the home shows the new session running, without the new-session entry
    const home = page.locator('app-rilevazione-home');
    await expect(home.locator('app-ril-viewer exam-card')).toBeVisible();
    await expect(home.locator('.menu-entry.entry-rilevazione')).toHaveCount(0);
    // One session with these values: id and iul must be sent as null, because toEqual does not
    // take a missing field for null.
    expect(created(requests)).toEqual([
      {
        id: null,
        iul: null,
        idAttivitaReale: 70112,
        idDocente: 4107,
        durata: 120,
        latitudine: 45.0703,
        longitudine: 7.6869,
      },
    ]);
  });
});

test.describe('teachings page: the timetable', () => {
  test.use({ demo: { variant: 'rilfreq-timetable' } });

  test('shows the commitments, their notes and room, then creates for the first and links it', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openTeachings(page);
    const segment = page.locator('app-insegnamenti ion-segment');
    // The choice is held in a property of the Ionic element, so it is read in the browser and
    // polled until the page has set it.
    await expect
      .poll(() => segment.evaluate((el) => (el as HTMLElement & { value: string }).value))
      .toBe('impegni');
    await expect(cards(page).locator('exam-card')).toHaveCount(2);
    await saveScreenshot('rilfreq-teachings-timetable');
    await expectAccessible('rilfreq-teachings-timetable');
    const first = cards(page).first();
    await first.locator('.notes-button').click();
    const popover = page.locator('ion-popover app-info-popover');
    // The tags must appear as written. A note inserted as HTML would lose them from its text and
    // fail here.
    await expect(popover.locator('.notes')).toHaveText('Esercitazione SQL: portare il <b>portatile</b>.');
    await saveScreenshot('rilfreq-popover-notes');
    await expectAccessible('rilfreq-popover-notes');
    await popover.locator('.dismiss-button').click();
    // The room's popover answers to the same locator, so the notes have to be closed completely
    // first.
    await expect(popover).toHaveCount(0);
    await first.locator('.room-button').click();
    const values = popover.locator('.info-row .info-value');
    await expect(values.first()).toBeVisible();
    // Polls the first three values only; toHaveText with an array would require the popover to
    // have exactly three rows.
    await expect
      .poll(async () => (await values.allTextContents()).slice(0, 3).map((v) => v.trim()))
      .toEqual(['A7', 'Aula 7, Piano terra', 'Sede centrale']);
    await expect(popover.locator('.map-area')).toHaveCount(0);
    await saveScreenshot('rilfreq-popover-room');
    await expectAccessible('rilfreq-popover-room');
    await popover.locator('.dismiss-button').click();
    await expect(popover).toHaveCount(0);

    // Empties the log so that the checks below see only what the segments and the creation send.
    requests.clear();
    await segment.locator('ion-segment-button[value="insegnamenti"]').click();
    // The eighth card, counting from 0, shows that the full list has been drawn before the
    // requests are examined.
    await expect(cards(page).nth(7)).toBeVisible();
    await expect(cards(page)).toHaveCount(8);
    // no new list: only the cards that appear load their check-ins
    expect(requests.paths(/^\/rilfreq\//).filter((p) => !p.startsWith('/rilfreq/presenze/ar/'))).toEqual([]);
    await segment.locator('ion-segment-button[value="impegni"]').click();
    // Ensures that the commitments are back, so the first card below is a commitment and not a
    // teaching.
    await expect(page.locator('app-insegnamenti exam-card')).toHaveCount(2);

    await cards(page).first().locator('.create-button').click();
    await toHome(page);
    // A commitment does not ask for a length: its button creates the session directly.
    await expect(dialog(page)).toHaveCount(0);
    // A function and not a value, so that each poll reads the log afresh. It takes the PUTs and
    // the request by code, whatever its method.
    const writes = () =>
      requests.list(/^\/rilfreq\//).filter((r) => r.method === 'PUT' || r.path.includes('/iul/'));
    // The order matters: first the session, then the link to the commitment, then the session by
    // its code. The five characters of the code change between runs and are replaced before the
    // comparison.
    await expect
      .poll(() => writes().map((r) => r.path.replace(/[A-Z0-9]{5}$/, '{code}')))
      .toEqual(['/rilfreq/rilevazioni', '/rilfreq/impegni/', '/rilfreq/rilevazioni/iul/{code}']);
    // Relies on the order just checked; the third request, the one by code, is left aside.
    const [session, commitment] = writes().map((r) => r.json as Record<string, unknown>);
    expect(session['durata']).toBe(120);
    // Sorted names only, so the check fixes which fields are sent and leaves their values open.
    expect(Object.keys(commitment).sort()).toEqual([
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
    expect(requests.paths(/maps/), 'no maps request').toEqual([]);
    expect(
      requests.outside().filter((url) => /google|maps/.test(url)),
      'no maps request',
    ).toEqual([]);
  });
});

test.describe('teachings page: delegation mode', () => {
  test.use({ demo: { variant: 'rilfreq-teachings' } });

  test('creates a delegation from "Crea delega" and opens its page, whose back leads to the same list', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await openTeachings(page, 'delega');
    await expect(page.locator('app-insegnamenti .title-text')).toHaveText('Crea una delega');
    await expect(page.locator('app-insegnamenti .position-line')).toHaveCount(0);
    // Read once, which is enough here because openTeachings has already waited for the page to
    // finish loading.
    expect(requests.paths(/impegni\/verifica/)).toEqual([]);
    await saveScreenshot('rilfreq-teachings-delegation');
    await expectAccessible('rilfreq-teachings-delegation');
    await card(page, 'Reti & Sistemi #2 – 100% Laboratorio').locator('app-item').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/delega$/);
    // The body holds the two ids and nothing about position or length, unlike that of a session.
    expect(requests.list('/rilfreq/deleghe/', 'PUT').map((r) => r.json)).toEqual([
      { idAttivitaReale: 70114, idDocente: 4107 },
    ]);
    const delega = page.locator('app-delega');
    const delegaCard = delega.locator('app-item.delega-card');
    // useInnerText compares the text as laid out, where the break between title and code counts as
    // the white space in the pattern.
    await expect(delegaCard).toHaveText(/^Reti & Sistemi #2 – 100% Laboratorio\s+Codice: [A-Z0-9]{5}$/, {
      useInnerText: true,
    });
    // The check above guarantees a match. Without it the code would be undefined, and that word
    // would end up in the expected mail text.
    const code = /Codice: ([A-Z0-9]{5})$/.exec((await delegaCard.innerText()).trim())?.[1];
    await expect(delega.locator('.share-button')).toHaveCount(0);
    // Reading the link as a URL decodes it. The title's &, # and % would otherwise end a
    // parameter, start a fragment or spoil an escape, so the comparison below also covers the
    // encoding.
    const mail = new URL(
      await delega
        .locator('ion-button.mail-button')
        .evaluate((el) => (el as HTMLElement & { href: string }).href),
    );
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe('Delega per la rilevazione delle presenze');
    expect(mail.searchParams.get('body')).toBe(
      "Ti ho delegato la rilevazione delle presenze dell'insegnamento Reti & Sistemi #2 – 100% laboratorio.\n" +
        `Per avviarla apri l'app, entra in Presenze, scegli "Rilevazione con delega" e inserisci il codice ${code}.`,
    );
    await delega.locator('ion-back-button').click();
    // Going back must keep the parameter, which is what keeps the list in delegation mode.
    await expect(page).toHaveURL(/\/nav\/rilfreq\/insegnamenti;delega=delega$/);
    await expect(card(page, 'Reti & Sistemi #2 – 100% Laboratorio')).toBeVisible();
  });
});

test.describe('teachings page: failures', () => {
  test.use({ demo: { variant: 'rilfreq-teachings' } });

  test('a list that fails: the alert and the error block, whose retry lists the teachings', async ({
    page,
    server,
    dismissServerAlert,
  }) => {
    // Switched after the hook has reached the home, so that the failure strikes when the list is
    // loaded and not earlier.
    server.setVariant('rilfreq-teachings-down');
    await openTeachings(page);
    await dismissServerAlert();
    await expect(page.locator('app-insegnamenti > ion-content app-error').first()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The server has to work again before the button is pressed, because the retry happens on the
    // same page.
    server.setVariant('rilfreq-teachings');
    await page.locator('app-insegnamenti app-error ion-button').first().click();
    await expect(cards(page).nth(7)).toBeVisible();
  });

  test('a malformed list (null): the alert and the error block, as for a failed one', async ({
    page,
    server,
    dismissServerAlert,
  }) => {
    // The answer arrives but is not a list; the page must treat it like a failed request instead
    // of showing an empty list.
    server.setVariant('rilfreq-teachings-malformed');
    await openTeachings(page);
    await dismissServerAlert();
    await expect(page.locator('app-insegnamenti app-error').first()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('refused credentials: the sign-in page with its notice', async ({ page, server }) => {
    server.setVariant('rilfreq-teachings-unauthorized');
    // The steps of openTeachings are written out here because the click leads to the sign-in page,
    // where its URL check would fail.
    await expect(page.locator('app-rilevazione-home app-loader')).toHaveCount(0);
    await page.locator('app-rilevazione-home .menu-entry.entry-rilevazione').click();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('ion-toast .toast-message')).toBeVisible();
  });

  test("one teaching's check-ins fail: that card alone shows its error block, whose retry loads it", async ({
    page,
    server,
    dismissServerAlert,
    saveScreenshot,
    expectAccessible,
  }) => {
    server.setVariant('rilfreq-checkins-down');
    await openTeachings(page);
    await dismissServerAlert();
    const errors = cards(page).locator('app-error');
    // Exactly one card may show an error, while the count of 8 below shows that the others are
    // still listed.
    await expect(errors).toHaveCount(1);
    await expect(errors).toBeVisible();
    await expect(cards(page)).toHaveCount(8);
    await saveScreenshot('rilfreq-teachings-card-error');
    await expectAccessible('rilfreq-teachings-card-error');
    server.setVariant('rilfreq-teachings');
    await errors.first().locator('ion-button').click();
    // The bar can be drawn only from loaded check-ins, so it proves that the retry brought the
    // data and did not merely remove the error.
    await expect(card(page, 'Fisica Generale').locator('.teacher-bar')).toBeVisible();
    await expect(errors).toHaveCount(0);
  });

  test('a delegation that fails: the alert and the list as it was', async ({
    page,
    server,
    dismissServerAlert,
  }) => {
    server.setVariant('delega-create-down');
    await openTeachings(page, 'delega');
    await card(page, 'Basi Di Dati').locator('app-item').click();
    await dismissServerAlert();
    await expect(cards(page)).toHaveCount(8);
    // The failure must not move the teacher away from the list or drop the delegation mode.
    await expect(page).toHaveURL(/insegnamenti;delega=delega$/);
  });
});

/**
 * The annotation makes the compiler check each name against the known variants. Two of them lead
 * to the general message, the refused one to its own.
 */
const refusedCreations: [VariantName, string][] = [
  ['rilfreq-create-down', 'Servizio non disponibile. Riprova più tardi.'],
  ['rilfreq-create-refused', 'Il docente ha già una rilevazione in corso.'],
  ['rilfreq-create-object', 'Servizio non disponibile. Riprova più tardi.'],
];
// The tests are registered while the file loads, and the variant in the title keeps their names
// distinct.
for (const [variant, message] of refusedCreations) {
  test.describe(`teachings page: ${variant}`, () => {
    test.use({ demo: { variant } });

    test("shows the server's message, keeps the list and the length typed, and a second try creates one session", async ({
      page,
      server,
      requests,
    }) => {
      await openTeachings(page);
      await card(page, 'Basi Di Dati').locator('app-item').click();
      await oreField(page).fill('3');
      await confirm(page).click();
      const alert = page.locator('ion-alert');
      // A plain string is compared literally, so the full stops need no escaping as they would in
      // a pattern.
      await expect(alert).toContainText(message);
      await alert.locator('button').first().click();
      await expect(alert).toHaveCount(0);
      await expect(cards(page)).toHaveCount(8);
      // The second try runs against a working server, on the same page and with the same list.
      server.setVariant('rilfreq-teachings');
      await card(page, 'Basi Di Dati').locator('app-item').click();
      await expect(dialog(page)).toBeVisible();
      // The typed length has outlived the closed dialog; a fresh one would offer "2".
      await expect(oreField(page)).toHaveValue('3');
      await confirm(page).click();
      await toHome(page);
      // The failed attempt is recorded too, so there are two requests of 3 × 60 = 180 minutes, one
      // for each confirmation.
      expect(created(requests).map((body) => body['durata'])).toEqual([180, 180]);
    });
  });
}

// These variants let the creation succeed and disturb a later step, which must neither hold the
// teacher on the list nor create a second session.
for (const variant of ['rilfreq-reread-down', 'rilfreq-link-down'] as const) {
  test.describe(`teachings page: ${variant}`, () => {
    test.use({ demo: { variant } });

    test('creates one session for the commitment and still ends on the home', async ({ page, requests }) => {
      await openTeachings(page);
      await cards(page).first().locator('.create-button').click();
      await toHome(page);
      // Read after the home has been reached, when the steps that follow the creation have run.
      expect(created(requests)).toHaveLength(1);
      expect(requests.paths(/^\/rilfreq\/rilevazioni\/iul\//)).toHaveLength(1);
    });
  });
}
