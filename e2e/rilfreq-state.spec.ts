/*
 * Drives the attendance section in a real browser and checks what it keeps doing, or stops doing,
 * as pages are shown, hidden and resumed. Each group sets its conditions through test.use, such as
 * a server variant, a forced failure or a granted position, and its tests then sign in and reach
 * the page by clicks, as a user would. Most checks compare a tally over time: position reads
 * counted inside the browser, or requests recorded by the fixtures and emptied just before the
 * step under test. Where polling matters, the page clock is installed before sign-in, so that the
 * app's timers run on it and can be moved ahead.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './fixtures';

/** The demo position, on the demo campus. */
const HERE = { latitude: 45.0625, longitude: 7.6625, accuracy: 18 };

/**
 * Works only while the home page is shown, since the tile is looked up inside page-home.
 */
const tapPresenze = (page: Page) => page.locator('page-home button.tile[data-section="rilfreq"]').click();
const tab = (page: Page, section: string) =>
  page.locator(`app-tabs ion-tab-button[data-section="${section}"]`).click();
/**
 * Listeners run before this call resolves, but requests they start may still be under way, so
 * callers let some time pass before they count.
 */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume')));

/** From the home page to the teacher's history, once its sessions show. */
async function openTeacherHistory(page: Page): Promise<Locator> {
  // Starts from the home page, so it has to follow signIn directly or a return to that page.
  await tapPresenze(page);
  await page.locator('app-rilevazione-home .entry-storico').click();
  const history = page.locator('app-storico-rilevazioni');
  await expect(history.locator('app-item.sessione').first()).toBeVisible();
  return history;
}

/** Counts the browser's position reads from the page's first script on. */
async function countPositionReads(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before signIn. The app then never gets hold of the unwrapped function.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    // The native method needs its Geolocation object as this. Without the bind, the bare call
    // below would throw.
    const read = geo.getCurrentPosition.bind(geo);
    // The tally sits on window because this function runs in the browser and shares no variables
    // with the test. A full page load sets it back to 0.
    const w = window as unknown as { positionReads: number };
    w.positionReads = 0;
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      // Counts calls, not answers, so a read that is refused for lack of permission counts too.
      w.positionReads++;
      read(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { positionReads: number }).positionReads);
}

test.describe("the student's live view and the position", () => {
  test.use({
    demo: { variant: 'rilfreq-teacher-idle' },
    timezoneId: 'Europe/Rome',
    geolocation: HERE,
    permissions: ['geolocation'],
  });

  const home = (page: Page) => page.locator('app-marcatura-home');
  // A locator is looked up again at each use, so this one still works after the app has rebuilt
  // the page.
  const viewer = (page: Page) => home(page).locator('app-ril-viewer exam-card');

  /** From the home page: the check-in to RC7K2 by its code, then the student's home with the live view. */
  async function checkIn(page: Page): Promise<void> {
    // Ends only when the live view shows the registered state, so callers can start counting reads
    // from a known point.
    await tapPresenze(page);
    await home(page).locator('app-item.entry-marcatura').click();
    const checkInPage = page.locator('page-avvio-marcatura');
    await checkInPage.locator('ion-input.code-field input').fill('RC7K2');
    await checkInPage.locator('app-radar-ril-viewer.found-by-code app-button.segui').click();
    const alert = page.locator('ion-alert', { hasText: 'La tua presenza è stata registrata.' });
    // The address is checked while the alert is still open: the app moves to the student's home
    // without waiting for OK.
    await expect(page).toHaveURL(/\/nav\/rilfreq\/marcatura-home$/);
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(viewer(page).locator('.main-title')).toHaveText('Presenza registrata alla lezione in corso');
  }

  test('after a check-in the home follows the position: a refusal shows within one poll', async ({
    page,
    context,
    signIn,
  }) => {
    // Must precede signIn, or timers the app has already started would stay on the real clock and
    // runFor would not move them.
    await page.clock.install();
    const reads = await countPositionReads(page);
    await signIn('mario.rossi');
    await checkIn(page);
    const line = viewer(page).locator('.position-line');
    await expect(line).toHaveText('posizione attiva');
    const before = await reads();
    // Withdraws the permission under a running page. Reads made from here on are refused, while
    // the line keeps its old text until the next read.
    await context.clearPermissions();
    await page.clock.runFor(16_000);
    await expect(line).toHaveText('posizione non disponibile');
    // The tally must grow, which shows that the text changed through a new read. No exact number
    // is asked for, as the installed clock also runs on by itself.
    expect(await reads()).toBeGreaterThan(before);
  });

  test('leaving "Presenze" ends the position reads, for Home as for Agenda', async ({ page, signIn }) => {
    await page.clock.install();
    const reads = await countPositionReads(page);
    await signIn('mario.rossi');
    await checkIn(page);
    // The order matters: the first round starts from the student's home and ends on the home page,
    // which is where the second round finds the tile to go back in.
    for (const section of ['home', 'agenda']) {
      if (section === 'agenda') {
        await tapPresenze(page);
        await expect(viewer(page)).toBeVisible();
      }
      await tab(page, section);
      await expect(page).toHaveURL(new RegExp(`/nav/${section}$`));
      // hidden, or gone
      await expect(page.locator('app-marcatura-home:not(.ion-page-hidden)')).toHaveCount(0);
      // Taken only after the page is hidden, so reads made during the transition are not held
      // against it.
      const left = await reads();
      await page.clock.runFor(40_000);
      // The 40 s before this would show a timer left running. The resume and the second after it
      // would show a listener left attached.
      await resume(page);
      await page.clock.runFor(1_000);
      expect(await reads(), `position reads after leaving for ${section}`).toBe(left);
    }
  });
});

test.describe("the teacher's live views while other pages are shown", () => {
  test.use({ timezoneId: 'Europe/Rome' });

  const teacherHome = (page: Page) => page.locator('app-rilevazione-home');

  test('a resume on the history, the session page or the attendee list starts no request', async ({
    page,
    signIn,
    requests,
  }) => {
    await page.clock.install();
    await signIn('prof.verdi');
    await tapPresenze(page);
    await expect(teacherHome(page).locator('app-ril-viewer exam-card .figure-present')).toBeVisible();
    // Clears the record first, so only requests caused by the resume or by 30 s of timers remain.
    // The caller must have waited for the live view to be hidden.
    const quiet = async (where: string) => {
      requests.clear();
      await resume(page);
      await page.clock.runFor(30_000);
      expect(requests.paths(/^\/rilfreq\//), `requests after a resume on ${where}`).toEqual([]);
    };

    await teacherHome(page).locator('.entry-storico').click();
    const history = page.locator('app-storico-rilevazioni');
    // Without this wait the resume could reach the home while it is still the page shown, where a
    // request would be legitimate.
    await expect(teacherHome(page)).toHaveClass(/ion-page-hidden/);
    await quiet('the history');

    // the running session from the history: a second live view of the same session
    await history.locator('app-item.sessione', { hasText: 'K7Q2M' }).click();
    const session = page.locator('app-raccolta-presenze');
    await expect(session.locator('app-ril-viewer exam-card .figure-present')).toBeVisible();
    await session.locator('app-ril-viewer .attendees-button').click();
    await expect(page).toHaveURL(/\/nav\/rilfreq\/elenco-presenti$/);
    await expect(page.locator('app-elenco-presenti .row-name').first()).toBeVisible();
    // Two live views of one session have been opened by now, on the home and on the session page,
    // and neither may answer the resume.
    await expect(session).toHaveClass(/ion-page-hidden/);
    await quiet('the attendee list');
  });

  test('the attendee list searched "ross" keeps only its rows through a flag', async ({
    page,
    signIn,
    requests,
  }) => {
    await signIn('prof.verdi');
    await tapPresenze(page);
    await teacherHome(page).locator('app-ril-viewer .attendees-button').click();
    const list = page.locator('app-elenco-presenti');
    const names = list.locator('.row-name');
    await expect(names).toHaveCount(11);
    await list.locator('app-searchbar input').fill('ross');
    await expect(names).toHaveText(['Rossi Mario', 'Rossetti Giorgia']);
    // Drops the list's first load, so the single GET awaited below can only be the reading after
    // the flag.
    requests.clear();
    const rossi = list.locator('ion-item-sliding.row', { hasText: 'Rossi Mario' });
    await openActions(rossi);
    await rossi.locator('ion-item-option.action-abuso').click();
    // Waiting for the new reading before looking at the names makes sure that the search is
    // checked against reloaded rows, not the old ones.
    await expect.poll(() => requests.paths(/^\/rilfreq\/presenze\/rilevazione\/\d+$/, 'GET')).toHaveLength(1);
    await expect(rossi.locator('.icon-abuse')).toBeVisible();
    await expect(names).toHaveText(['Rossi Mario', 'Rossetti Giorgia']);
    await expect(list.locator('app-searchbar input')).toHaveValue('ross');
  });
});

/** Slides a row of the attendee list open on its actions. */
async function openActions(row: Locator): Promise<void> {
  // Calls the sliding item's own open method instead of dragging, which avoids depending on
  // gesture timing. evaluate also awaits the promise it returns.
  await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await expect(row.locator('ion-item-options')).toBeVisible();
}

test.describe("the teacher's history", () => {
  test.use({ demo: { variant: 'rilfreq-history-teachings-down' } });

  test('drops its error block once the teachings load at the next try', async ({ page, server, signIn }) => {
    await signIn('prof.verdi');
    const history = await openTeacherHistory(page);
    await history.locator('ion-segment-button[value="attivitaReali"]').click();
    // The alert covers the page, so it has to go before the segments can be clicked again.
    await page.locator('ion-alert button').first().click();
    await expect(history.locator('app-error')).toBeVisible();

    server.setVariant('normal');
    // Leaving the segment and coming back is what makes the page ask for the teachings again.
    await history.locator('ion-segment-button[value="rilevazioni"]').click();
    await history.locator('ion-segment-button[value="attivitaReali"]').click();
    await expect(history.locator('app-item.insegnamento').first()).toBeVisible();
    await expect(history.locator('app-error')).toHaveCount(0);
  });
});

test.describe('a report the server refuses', () => {
  test.use({
    demo: {
      failures: { 'rilfreq.reports': { status: 403, message: 'Report non disponibile per questo docente.' } },
    },
  });

  test("shows the server's own message", async ({ page, signIn }) => {
    await signIn('prof.verdi');
    const history = await openTeacherHistory(page);
    await history.locator('button.pdf-data').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Report non disponibile per questo docente.',
    );
  });
});

test.describe('without the attendance configuration', () => {
  test.use({ demo: { variant: 'rilfreq-config-down' } });

  test("the teachings page and its cards add no message to the entry's one", async ({
    page,
    signIn,
    requests,
  }) => {
    await signIn('prof.verdi');
    await tapPresenze(page);
    // the entry's message
    await page.locator('ion-alert button').first().click();
    // Makes sure the entry's alert is gone, so that one found at the end must be new.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the teachings page in delegation mode: the running session leaves no new-session entry
    await page.locator('app-rilevazione-home .entry-delega').click();
    await expect(page.locator('app-insegnamenti app-ar-viewer').first()).toBeVisible();
    // the entry's read, the page's and the cards' own
    await expect.poll(() => requests.paths('/rilfreq/configurazioni').length).toBeGreaterThanOrEqual(3);
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
