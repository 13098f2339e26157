/*
 * Walks through the profile pages as two students: one reads the names, addresses and careers, the
 * other switches the active career and opens the payments to see which career they are asked for.
 * Both tests use the page and server that servePhonePages provides, and enter through openProfile,
 * which needs the home page to be showing. The rows helper turns a card into label and value pairs
 * for comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible, openTile, screenshot, servePhonePages, signInAs } from './harness';

describe('the profile', () => {
  const app = servePhonePages();

  async function openProfile() {
    await app.page.locator('page-home .profile-button').click();
    await app.page.locator('ion-popover .profile-section', { hasText: 'Profilo' }).click();
    await app.page.waitForURL('**/nav/profile');
    await app.page.locator('page-profile app-profile-names').waitFor();
  }

  // Reads what is there at that moment, with no wait for rows to come, so callers wait for the
  // page first. A row without a label or value gives undefined in that place, which fails the
  // comparison.
  const rows = (scope: string) =>
    app.page
      .locator(`${scope} .profile-row`)
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('.row-label')?.textContent?.trim(),
          el.querySelector('.row-value')?.textContent?.trim(),
        ]),
      );

  const career = (id: number) => app.page.locator(`page-profile app-item.career-card[data-career="${id}"]`);

  it('shows the names, the registration number, the addresses and the careers', async () => {
    await signInAs(app.page, app.server.url, 'mario.rossi');
    await app.page.waitForURL('**/nav/home');
    await openProfile();
    assert.deepEqual(await rows('page-profile .names-card'), [
      ['Cognome', 'Rossi'],
      ['Nome', 'Mario'],
      ['Matricola', '0000812345'],
    ]);
    assert.deepEqual(await rows('page-profile .emails-card'), [
      ['E-mail istituzionale', 'mario.rossi@studenti.ateneo.example'],
      ['E-mail personale', 'mario.rossi87@posta.example'],
    ]);
    assert.equal(await career(318907).locator('.title-header').textContent(), 'Ingegneria Informatica');
    assert.equal(await career(318907).locator('.left-tab i.icon-tav-pass').count(), 1);
    // The left-tab mark belongs to the active career, so the other card must have none.
    assert.equal(await career(301452).locator('.left-tab').count(), 0);
    await screenshot(app.page, 'profile');
    await expectAccessible(app.page, 'profile');

    await career(301452).click();
    await app.page.waitForURL('**/nav/profile/301452');
    await app.page.locator('page-profile-career-details .career-rows').waitFor();
    // r[0] is the label of each pair: the four labels and their order are fixed here, the values
    // are left open.
    assert.deepEqual(
      (await rows('page-profile-career-details .career-rows')).map((r) => r[0]),
      ['Percorso', 'Sede', 'Iscrizione', 'Stato della carriera'],
    );
    assert.equal(await app.page.locator('page-profile-career-details .activate-button').count(), 0);
  });

  it('makes another career the active one for the whole app', async () => {
    const paymentPaths: string[] = [];
    // Listening starts before the sign-in, so a payments request made for the earlier career would
    // be in the list too. The pathname leaves out any query string.
    app.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/payments/overview')) paymentPaths.push(path);
    });
    await signInAs(app.page, app.server.url, 'giulia.bianchi');
    const choice = app.page.locator('ion-alert.radio-popup');
    await choice.locator('button.alert-radio-button').first().waitFor();
    await choice.locator('button', { hasText: 'Ok' }).click();
    await app.page.waitForURL('**/nav/home');
    await openProfile();
    assert.equal(await career(322010).locator('.left-tab').count(), 1);

    await career(325488).click();
    await app.page.waitForURL('**/nav/profile/325488');
    const activate = app.page.locator('page-profile-career-details .activate-button');
    await activate.waitFor();
    assert.deepEqual(await rows('page-profile-career-details .names-card'), [
      ['Cognome', 'Bianchi'],
      ['Nome', 'Giulia'],
      ['Matricola', '0000840021'],
    ]);
    // after the app.page transition
    await app.page.waitForTimeout(600);
    await screenshot(app.page, 'profile-career');
    await expectAccessible(app.page, 'profile-career');
    await activate.click();
    await app.page.waitForURL('**/nav/profile');
    await career(325488).locator('.left-tab i.icon-tav-pass').waitFor();
    assert.equal(await career(322010).locator('.left-tab').count(), 0);
    // Index 2 is the third row, after Cognome and Nome; the number must be the one just read on
    // the details page of career 325488.
    assert.deepEqual((await rows('page-profile .names-card'))[2], ['Matricola', '0000840021']);

    await app.page.locator('page-profile ion-back-button').click();
    await app.page.waitForURL('**/nav/home');
    await openTile(app.page, 'payments');
    await app.page.locator('page-payments-overview app-item.year-card').first().waitFor();
    // The whole list is compared: one request, for the new career. A second request, or one for
    // 322010, would fail it.
    assert.deepEqual(paymentPaths, ['/students/325488/payments/overview']);
  });
});
