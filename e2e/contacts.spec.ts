/*
 * Checks the contacts search with the Playwright test runner, from typing a text to the cards,
 * notices and errors it leads to. The tests for a signed-in user share a `beforeEach` that opens
 * the section; the guest test stands in its own group and goes through the sign-in page.
 * Assertions on locators retry until they hold, so they double as waits. Where a late answer
 * matters, the test holds on to the request itself and waits for its answer, with no fixed delays.
 */
import type { Page, Request } from '@playwright/test';
import { expect, framesDrawn, type RequestRecorder, test } from './fixtures';

/**
 * The locators take the page as an argument because each test receives its own.
 */
const field = (page: Page) => page.locator('page-contacts app-searchbar input');
const cards = (page: Page) => page.locator('page-contacts app-item.contact-card');
const titles = (page: Page) => cards(page).locator('.title');
const start = (page: Page) => page.locator('page-contacts .contacts-start');

/** The texts the searches sent, in order. */
const searches = (requests: RequestRecorder) => requests.list('/contacts').map((r) => r.query['q'] ?? null);

/** The search for `text`, once the page has sent it. */
const searchFor = (page: Page, text: string) =>
  page.waitForRequest((r) => new URL(r.url()).searchParams.get('q') === text);

/** Waits until `request`'s answer has reached the page and the page has drawn two frames since. */
async function answered(page: Page, request: Request): Promise<void> {
  // `response()` gives null when the request failed, hence the `?.`. `finished()` waits for the
  // body as well, since the headers alone don't mean that the page has the data.
  await (await request.response())?.finished();
  await framesDrawn(page);
}

test.describe('contacts directory', () => {
  // Set inside this group, so neither the user nor the `beforeEach` applies to the guest test
  // below.
  test.use({ user: 'mario.rossi' });
  test.beforeEach(async ({ openSection }) => {
    await openSection('contacts');
  });

  test('searches, shows the cards, and an opened card shows its labelled lines', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await expect(start(page)).toHaveText(/Cerca persone e uffici/);
    await saveScreenshot('contacts-start');

    await field(page).fill('segreteria');
    // The third card being visible means that the answer is drawn; the exact count then excludes a
    // fourth.
    await expect(cards(page).nth(2)).toBeVisible();
    await expect(titles(page)).toHaveCount(3);
    const card = cards(page).filter({ hasText: 'Area scientifica' });
    await card.locator('.main-row').click();
    const lines = card.locator('.contact-line');
    await expect(lines.first()).toBeVisible();
    // With an array, `toHaveText` checks number, order and text together, which makes the places 4
    // and 5 used below dependable.
    await expect(lines.locator('.line-label')).toHaveText([
      'Telefono:',
      'Fax:',
      'E-mail:',
      'Sito web:',
      'Indirizzo:',
      'Note',
    ]);
    await expect(lines.nth(4).locator('.line-value')).toHaveText(
      'Palazzo Poggi, Via Zamboni 33, 40126 Bologna',
    );
    await expect(lines.nth(5).locator('.line-value b')).toHaveText('lunedì, mercoledì e venerdì');
    await saveScreenshot('contacts-opened');
    await expectAccessible('contacts-opened');
    // A single entry: `fill` sets the whole text in one go, and opening a card sends no further
    // search.
    expect(searches(requests)).toEqual(['segreteria']);
  });

  test('sends the text whole in "q", and an empty answer shows its notice', async ({ page, requests }) => {
    // The `&` here and the `#` in the next text have a meaning in URLs. Unencoded, they would cut
    // `q` short, and the recorded texts would differ from the typed ones.
    await field(page).fill('Ricerca & Sviluppo');
    await expect(cards(page).first()).toBeVisible();
    await expect(titles(page)).toHaveText(['Area Ricerca & Sviluppo']);
    await field(page).fill('nessun risultato #1');
    await expect(page.locator('page-contacts .contacts-none', { hasText: 'Nessun contatto' })).toBeVisible();
    expect(searches(requests)).toEqual(['Ricerca & Sviluppo', 'nessun risultato #1']);
  });

  test('ends on the answer to the last text, and an emptied field on the start state without a request', async ({
    page,
    requests,
  }) => {
    // the demo server answers a text beginning "lento" late: its answer comes after the next one's
    let slow = searchFor(page, 'lento');
    // `slow` was created before typing because `waitForRequest` sees only requests made after it
    // is called.
    await field(page).fill('lento');
    // Makes sure the first search has left before the text is replaced; otherwise it might never
    // be sent and there would be nothing to overtake.
    const overtaken = await slow;
    await field(page).fill('segreteria');
    await expect(cards(page).first()).toBeVisible();
    // Only after this has the late answer had its chance to replace the cards, so the titles are
    // read afterwards.
    await answered(page, overtaken);
    const shown = await titles(page).allTextContents();
    // `every` is true for an empty array, so the length is checked first.
    expect(shown.length).toBeGreaterThan(0);
    expect(
      shown.every((t) => t.includes('Segreteria')),
      shown.join(', '),
    ).toBe(true);
    expect(searches(requests)).toEqual(['lento', 'segreteria']);

    // A new wait is needed, as the earlier promise has already settled on the first "lento"
    // request.
    slow = searchFor(page, 'lento');
    await field(page).fill('lento');
    const dropped = await slow;
    await field(page).fill('');
    await expect(start(page)).toBeVisible();
    await answered(page, dropped);
    // Same check as before the wait, repeated on purpose: the first shows that emptying the field
    // resets the page, this one that the late answer doesn't undo it.
    await expect(start(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(searches(requests)).toEqual(['lento', 'segreteria', 'lento']);
  });

  test('labels the lines in English once the language is English', async ({
    page,
    chooseEnglish,
    openSection,
    saveScreenshot,
  }) => {
    await chooseEnglish('page-contacts');
    // Leaves the section and opens it again, so the page is checked as built after the language
    // change.
    await page.locator('app-tabs ion-tab-button[data-section="home"]').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await openSection('contacts');
    await expect(
      page.locator('page-contacts .contacts-start', { hasText: 'Search the university' }),
    ).toBeVisible();
    await field(page).fill('verdi');
    const card = cards(page).first();
    await card.locator('.main-row').click();
    await expect(card.locator('.contact-line').first()).toBeVisible();
    // "Mobile:" appears and "Fax:" doesn't, unlike the card in the Italian test: the lines follow
    // what each contact has.
    await expect(card.locator('.line-label')).toHaveText([
      'Phone:',
      'Mobile:',
      'E-mail:',
      'Website:',
      'Address:',
      'Notes',
    ]);
    await saveScreenshot('contacts-opened-en');
  });

  for (const variant of ['info-down', 'contacts-malformed'] as const) {
    test(`keeps the results and the typed text for "${variant}"; searching again finds`, async ({
      page,
      server,
      dismissServerAlert,
      saveScreenshot,
    }) => {
      await field(page).fill('segreteria');
      await expect(cards(page).nth(2)).toBeVisible();
      // Has to come after the first search, whose three cards are what the failed one must leave
      // standing.
      server.setVariant(variant);
      await field(page).fill('biblioteca');
      await dismissServerAlert();
      await expect(cards(page)).toHaveCount(3);
      await expect(field(page)).toHaveValue('biblioteca');
      if (variant === 'contacts-malformed') await saveScreenshot('contacts-malformed-kept');
      server.setVariant('normal');
      // A text that differs from the failed one, so the field changes and a new search follows.
      // The old cards remain until then, so the check asks for the matching word.
      await field(page).fill('bibliotec');
      await expect(
        page.locator('page-contacts app-item.contact-card', { hasText: /[Bb]ibliotec/ }).first(),
      ).toBeVisible();
    });
  }
});

test.describe('contacts directory for a guest', () => {
  test("opened as the guest's Rubrica tab, the header names that section", async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await page.locator('page-login .login-guest').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await page.locator('app-tabs ion-tab-button[data-section="directory"]').click();
    await expect(page).toHaveURL(/\/nav\/directory$/);
    // The guest reaches the same `page-contacts` element under another address, so only the header
    // tells the two sections apart here.
    await expect(page.locator('page-contacts page-header .title-text', { hasText: 'Rubrica' })).toBeVisible();
  });
});
