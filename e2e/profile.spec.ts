/*
 * Tests the profile pages with Playwright's runner: reading the data of one student, then changing
 * the active career of another and following the change into the payments. openProfile starts from
 * the home page and leaves the profile open; rows and career then read from it. Text that is read
 * through rows is polled until it matches, because evaluateAll takes what is on the page at once
 * without waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openProfile(page: Page) {
  await page.locator('page-home .profile-button').click();
  await page.locator('ion-popover .profile-section', { hasText: 'Profilo' }).click();
  await expect(page).toHaveURL(/\/nav\/profile$/);
  await expect(page.locator('page-profile app-profile-names')).toBeVisible();
}

/** The label and value of each row of `scope`. */
const rows = (page: Page, scope: string) =>
  page
    .locator(`${scope} .profile-row`)
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.row-label')?.textContent?.trim(),
        el.querySelector('.row-value')?.textContent?.trim(),
      ]),
    );

/**
 * The element name page-profile does not match page-profile-career-details, so this finds cards on
 * the profile page itself.
 */
const career = (page: Page, id: number) =>
  page.locator(`page-profile app-item.career-card[data-career="${id}"]`);

test.describe('the profile', () => {
  test.describe('of a student with one open career', () => {
    // The user option is set for this group alone; the other test signs in itself.
    test.use({ user: 'mario.rossi' });

    test('shows the names, the registration number, the addresses and the careers', async ({
      page,
      saveScreenshot,
      expectAccessible,
    }) => {
      await openProfile(page);
      await expect
        .poll(() => rows(page, 'page-profile .names-card'))
        .toEqual([
          ['Cognome', 'Rossi'],
          ['Nome', 'Mario'],
          ['Matricola', '0000812345'],
        ]);
      await expect
        .poll(() => rows(page, 'page-profile .emails-card'))
        .toEqual([
          ['E-mail istituzionale', 'mario.rossi@studenti.ateneo.example'],
          ['E-mail personale', 'mario.rossi87@posta.example'],
        ]);
      await expect(career(page, 318907).locator('.title-header')).toHaveText('Ingegneria Informatica');
      await expect(career(page, 318907).locator('.left-tab i.icon-tav-pass')).toHaveCount(1);
      await expect(career(page, 301452).locator('.left-tab')).toHaveCount(0);
      await saveScreenshot('profile');
      await expectAccessible('profile');

      await career(page, 301452).click();
      await expect(page).toHaveURL(/\/nav\/profile\/301452$/);
      await expect(page.locator('page-profile-career-details .career-rows')).toBeVisible();
      // The mapping sits inside the poll, so the rows are read afresh at each try; the labels and
      // their order must match, the values are not compared.
      await expect
        .poll(async () => (await rows(page, 'page-profile-career-details .career-rows')).map((r) => r[0]))
        .toEqual(['Percorso', 'Sede', 'Iscrizione', 'Stato della carriera']);
      await expect(page.locator('page-profile-career-details .activate-button')).toHaveCount(0);
    });
  });

  test('makes another career the active one for the whole app', async ({
    page,
    requests,
    signIn,
    openSection,
    saveScreenshot,
    expectAccessible,
  }) => {
    // This student gets a question about the career before the home page, so the test answers it
    // here and waits for home itself.
    await signIn('giulia.bianchi', { until: 'sent' });
    const choice = page.locator('ion-alert.radio-popup');
    await expect(choice.locator('button.alert-radio-button').first()).toBeVisible();
    await choice.locator('button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await openProfile(page);
    // Career 322010 is the active one at first; without this check the later move of the mark to
    // 325488 would prove little.
    await expect(career(page, 322010).locator('.left-tab')).toHaveCount(1);

    await career(page, 325488).click();
    await expect(page).toHaveURL(/\/nav\/profile\/325488$/);
    const activate = page.locator('page-profile-career-details .activate-button');
    await expect(activate).toBeVisible();
    await expect
      .poll(() => rows(page, 'page-profile-career-details .names-card'))
      .toEqual([
        ['Cognome', 'Bianchi'],
        ['Nome', 'Giulia'],
        ['Matricola', '0000840021'],
      ]);
    await saveScreenshot('profile-career');
    await expectAccessible('profile-career');
    await activate.click();
    await expect(page).toHaveURL(/\/nav\/profile$/);
    await expect(career(page, 325488).locator('.left-tab i.icon-tav-pass')).toBeVisible();
    await expect(career(page, 322010).locator('.left-tab')).toHaveCount(0);
    // Row 2, counted from 0, is Matricola. Polling also covers a card not yet filled: index 2 is
    // then undefined, which does not match, and the read is repeated.
    await expect
      .poll(async () => (await rows(page, 'page-profile .names-card'))[2])
      .toEqual(['Matricola', '0000840021']);

    await page.locator('page-profile ion-back-button').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await openSection('payments');
    await expect(page.locator('page-payments-overview app-item.year-card').first()).toBeVisible();
    // The list must hold this one path: a payments request for 322010, or a second one for 325488,
    // would make it longer or different and fail.
    expect(requests.paths(/\/payments\/overview$/)).toEqual(['/students/325488/payments/overview']);
  });
});
