import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, screenshot, serveApp, submitSignIn } from './harness';

interface InitAnswer {
  auth_session?: { authToken?: string };
}

/** Every value the page keeps in local storage, session storage and IndexedDB, as one text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [Object.entries(localStorage), Object.entries(sessionStorage)];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(name, all);
      }
      db.close();
    }
    return JSON.stringify(out);
  });
}

describe('sign-in', () => {
  let page: Page;
  let authorizations: string[];

  const app = serveApp();
  beforeEach(async () => {
    app.server.setVariant('normal');
    page = await newPhonePage(app.browser);
    authorizations = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app/init') authorizations.push(r.headers()['authorization'] ?? '');
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
  });
  afterEach(async () => {
    await page.context().close();
  });

  async function type(username: string, password: string) {
    await page.locator('page-login ion-input[name="username"] input').pressSequentially(username);
    await page.locator('page-login ion-input[name="password"] input').fill(password);
  }

  it('sends the trimmed name and password as Basic and reaches home', async () => {
    const submit = page.locator('page-login .login-submit');
    assert.ok(
      await submit.locator('ion-button').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled),
    );
    await screenshot(page, 'signin-form');
    await expectAccessible(page, 'sign-in');
    await type('mario. rossi', ' Password1! ');
    assert.equal(
      await page.locator('page-login ion-input[name="username"] input').inputValue(),
      'mario.rossi',
    );
    await page.locator('page-login .login-toggle-password').click();
    await page.locator('page-login ion-input[name="password"] input[type="text"]').waitFor();
    const signedIn = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/app/init' && !!r.request().headers()['authorization'],
    );
    await submit.click();
    const token = ((await (await signedIn).json()) as InitAnswer).auth_session?.authToken;
    assert.ok(token, 'the sign-in got a session token');
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
    assert.equal(authorizations.at(-1), 'Basic ' + Buffer.from('mario.rossi:Password1!').toString('base64'));

    const stored = await everythingStored(page);
    assert.match(stored, /mario\.rossi/);
    for (const secret of ['Password1!', Buffer.from('mario.rossi:Password1!').toString('base64'), token]) {
      assert.ok(!stored.includes(secret), 'a secret reached the browser storage');
    }
  });

  it('shows the "login" toast for a refused sign-in and keeps the user name', async () => {
    await type('mario.rossi', 'sbagliata');
    await page.locator('page-login .login-submit').click();
    await page.locator('ion-toast').waitFor();
    assert.equal(new URL(page.url()).pathname, '/nav/login');
    await page.waitForFunction(
      () =>
        (document.querySelector('page-login ion-input[name="username"] input') as HTMLInputElement)?.value ===
        'mario.rossi',
    );
  });

  it('asks a student with two open careers to choose, and signs in with the chosen one', async () => {
    await type('giulia.bianchi', 'Password1!');
    await page.locator('page-login .login-submit').click();
    const alert = page.locator('ion-alert.radio-popup');
    await alert.locator('.alert-title', { hasText: 'Seleziona la carriera' }).waitFor();
    await screenshot(page, 'signin-careers');
    await alert.locator('button.alert-radio-button').nth(1).click();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home .home-customize').waitFor();
  });

  it('hides the password until the eye is pressed, and enables the button once both fields are filled', async () => {
    const password = page.locator('page-login ion-input[name="password"]');
    const submitButton = page.locator('page-login .login-submit ion-button');
    const state = () =>
      Promise.all([
        password.locator('input').getAttribute('type'),
        submitButton.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled),
      ]);
    // the stacked labels of the form reach the fields
    for (const name of ['username', 'password']) {
      assert.equal(
        await page
          .locator(`page-login ion-input[name="${name}"]`)
          .evaluate((i) => i.classList.contains('input-label-placement-stacked')),
        true,
      );
    }
    assert.deepEqual(await state(), ['password', true]);
    await page.locator('page-login ion-input[name="username"] input').fill('mario.rossi');
    assert.deepEqual(await state(), ['password', true]);
    await password.locator('input').fill('Password1!');
    await page.waitForFunction(
      () =>
        !(
          document.querySelector('page-login .login-submit ion-button') as HTMLElement & { disabled: boolean }
        ).disabled,
    );
    assert.deepEqual(await state(), ['password', false]);
    await page.locator('page-login .login-toggle-password').click();
    await password.locator('input[type="text"]').waitFor();
    await screenshot(page, 'signin-password-shown');
    await page.locator('page-login .login-toggle-password').click();
    await password.locator('input[type="password"]').waitFor();
    await password.locator('input').fill('');
    await page.waitForFunction(
      () =>
        (document.querySelector('page-login .login-submit ion-button') as HTMLElement & { disabled: boolean })
          .disabled,
    );
  });

  it('goes home as a guest without credentials', async () => {
    await page.locator('page-login .login-guest').click();
    await page.waitForURL('**/nav/home');
    await page.locator('page-home button.tile').first().waitFor();
    assert.equal(await page.locator('page-home .home-customize').count(), 0);
    assert.deepEqual(authorizations, ['']);
  });
});

describe('sign-in after too many failed attempts', () => {
  const limit = { max: 2, windowMs: 60_000 };
  const app = serveApp({ limits: { signIn: { perUser: limit, perAddress: { ...limit, max: 50 } } } });

  it("shows the server's message in an alert, even for the right password, and stays on the sign-in page", async () => {
    const page = await newPhonePage(app.browser);
    const answers: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/app/init' && r.request().headers()['authorization']) {
        answers.push(r.status());
      }
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    for (let i = 1; i <= 2; i++) {
      await submitSignIn(page, 'mario.rossi', 'sbagliata');
      await page.waitForFunction((n) => document.querySelectorAll('ion-toast').length >= n, i);
    }
    await submitSignIn(page, 'mario.rossi');
    const alert = page.locator('ion-alert', {
      hasText: 'Troppi tentativi di accesso non riusciti. Riprova tra 1 minuto.',
    });
    await alert.waitFor();
    await screenshot(page, 'signin-too-many-attempts');
    assert.deepEqual(answers, [200, 200, 429]);
    assert.equal(new URL(page.url()).pathname, '/nav/login');
    await page.context().close();
  });
});

describe('single sign-on', () => {
  const app = serveApp({ variant: 'oauth' });

  it('walks the university sign-on in the system browser and ends signed in', async () => {
    const page = await newPhonePage(app.browser);
    // every request of the walk, in the app's window and in the sign-on window
    const sent: Promise<{ url: string; referer: string }>[] = [];
    page.context().on('request', (r) => {
      sent.push(r.allHeaders().then((h) => ({ url: r.url(), referer: h['referer'] ?? '' })));
    });
    await page.goto(app.server.url + '/');
    await page.waitForURL('**/nav/login');
    await page.locator('page-login .login-oauth-warning').waitFor();
    assert.equal(await page.locator('page-login ion-input').count(), 0);
    await screenshot(page, 'signin-oauth');

    const [sso] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('page-login .login-submit').click(),
    ]);
    await sso.waitForURL('**/oauth/authorize?**');
    const authorize = new URL(sso.url());
    assert.equal(authorize.searchParams.get('redirect_uri'), app.server.url + '/oauth/app-auth-code/serve');
    assert.match(authorize.searchParams.get('state') ?? '', /^[A-Za-z0-9]{40}$/);
    await sso.locator('#sso-username').fill('mario.rossi');
    await sso.locator('#sso-password').fill('Password1!');
    await sso.locator('#sso-submit').click();

    // the return opens the app, which signs in and drops the credentials from its address
    await sso.waitForURL('**/nav/home', { timeout: 15000 });
    await sso.locator('page-home .home-customize').waitFor();
    const history = await sso.evaluate(() => location.href);
    assert.ok(!history.includes('password'));

    // the app password came in the address of the return, and left in no Referer after it
    const requests = await Promise.all(sent);
    const returned = requests.findIndex((r) => new URL(r.url).pathname === '/nrd-prod');
    assert.ok(returned >= 0, 'the return reached the app');
    const appPassword = new URL(requests[returned].url).searchParams.get('password') ?? '';
    assert.match(appPassword, /^[A-Za-z0-9_-]{32,}$/);
    assert.ok(requests.length - returned > 10, 'the app page loaded its files and called the server');
    assert.deepEqual(
      requests.filter((r) => r.referer.includes('password') || r.referer.includes(appPassword)),
      [],
    );
    await page.context().close();
  });

  it('ignores a return that no sign-on of this app started', async () => {
    const page = await newPhonePage(app.browser);
    await page.goto(app.server.url + '/nrd-prod?username=mario.rossi&password=Password1!');
    await page.waitForURL('**/nav/login');
    await page.locator('page-login .login-oauth-warning').waitFor();
    assert.equal(new URL(page.url()).search, '');
    await page.context().close();
  });
});
