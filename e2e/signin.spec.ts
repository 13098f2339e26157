/*
 * Drives the sign-in page in a browser against the demo server, checking both what the user sees
 * and what is sent. The plain form is tried with good, refused and rate-limited credentials, with
 * a choice of careers and as a guest, while single sign-on runs on its own server variant.
 * Start-up and sign-in share the path /app/init, so the recorded requests are told apart by
 * whether they carried credentials. Two tests also follow the secrets, one into the browser
 * storage and one into the Referer headers.
 */
import type { Page, Response } from '@playwright/test';

import { DEMO_PASSWORD, expect, type RequestRecorder, test } from './fixtures';

/**
 * Both levels may be absent, so an answer without a session gives undefined and fails the token
 * check. The status alone would not tell, since a refused sign-in can answer 200 too.
 */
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
      // A connection left open would hold up a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    return JSON.stringify(out);
  });
}

/**
 * Reaches the native input inside the ion-input: it holds the typed value and the type attribute,
 * while the host carries the name.
 */
const field = (page: Page, name: 'username' | 'password') =>
  page.locator(`page-login ion-input[name="${name}"] input`);
const submitButton = (page: Page) => page.locator('page-login .login-submit ion-button');

/** The start-up and sign-in requests, and whether each carried credentials. */
const inits = (requests: RequestRecorder) => requests.list('/app/init');

/** Whether the response is the answer to a sign-in (a start-up request with credentials). */
const isSignIn = (r: Response) =>
  new URL(r.url()).pathname === '/app/init' && !!r.request().headers()['authorization'];

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
  });

  test('sends the trimmed name and password as Basic and reaches home', async ({
    page,
    requests,
    saveScreenshot,
    expectAccessible,
  }) => {
    await expect(submitButton(page)).toHaveJSProperty('disabled', true);
    await saveScreenshot('signin-form');
    await expectAccessible('sign-in');
    // typed as a user types: the space is refused as it comes
    await field(page, 'username').pressSequentially('mario. rossi');
    // fill sets the text in one go, outer spaces included. The header checked below shows them
    // gone: ' Password1! ' is sent as 'Password1!'.
    await field(page, 'password').fill(' Password1! ');
    await expect(field(page, 'username')).toHaveValue('mario.rossi');
    await page.locator('page-login .login-toggle-password').click();
    await expect(page.locator('page-login ion-input[name="password"] input[type="text"]')).toBeVisible();
    // The wait is set up before the click, or a quick answer could pass unseen.
    const signedIn = page.waitForResponse(isSignIn);
    await page.locator('page-login .login-submit').click();
    const answer = await signedIn;
    const token = ((await answer.json()) as InitAnswer).auth_session?.authToken;
    expect(token, 'the sign-in got a session token').toBeTruthy();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await expect(page.locator('page-home .home-customize')).toBeVisible();
    const basic = 'Basic ' + Buffer.from('mario.rossi:Password1!').toString('base64');
    expect(answer.request().headers()['authorization']).toBe(basic);
    expect(inits(requests).at(-1)?.signed, 'the last start-up request is the sign-in').toBe(true);

    const stored = await everythingStored(page);
    // Finding the user name proves that the dump holds real data; on an empty one the absence
    // checks below would pass for nothing.
    expect(stored).toMatch(/mario\.rossi/);
    for (const secret of ['Password1!', Buffer.from('mario.rossi:Password1!').toString('base64'), token!]) {
      // A failure here prints true against false, not the stored text. The base64 form is searched
      // as well because the plain password cannot be seen inside it.
      expect(stored.includes(secret), 'a secret reached the browser storage').toBe(false);
    }
  });

  test('shows the "login" toast for a refused sign-in and keeps the user name', async ({ page, signIn }) => {
    await signIn('mario.rossi', { until: 'sent', password: 'sbagliata' });
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(field(page, 'username')).toHaveValue('mario.rossi');
  });

  test('asks a student with two open careers to choose, and signs in with the chosen one', async ({
    page,
    signIn,
    saveScreenshot,
  }) => {
    await signIn('giulia.bianchi', { until: 'sent' });
    const alert = page.locator('ion-alert.radio-popup');
    await expect(alert.locator('.alert-title', { hasText: 'Seleziona la carriera' })).toBeVisible();
    await saveScreenshot('signin-careers');
    // nth counts from 0, so this takes the second career.
    await alert.locator('button.alert-radio-button').nth(1).click();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    await expect(page.locator('page-home .home-customize')).toBeVisible();
  });

  test('hides the password until the eye is pressed, and enables the button once both fields are filled', async ({
    page,
    saveScreenshot,
  }) => {
    const password = page.locator('page-login ion-input[name="password"]');
    // the stacked labels of the form reach the fields
    for (const name of ['username', 'password']) {
      await expect(page.locator(`page-login ion-input[name="${name}"]`)).toHaveClass(
        /(^|\s)input-label-placement-stacked(\s|$)/,
      );
    }
    await expect(password.locator('input')).toHaveAttribute('type', 'password');
    await expect(submitButton(page)).toHaveJSProperty('disabled', true);
    await field(page, 'username').fill('mario.rossi');
    await expect(field(page, 'username')).toHaveValue('mario.rossi');
    await expect(password.locator('input')).toHaveAttribute('type', 'password');
    await expect(submitButton(page)).toHaveJSProperty('disabled', true);
    await password.locator('input').fill(DEMO_PASSWORD);
    await expect(submitButton(page)).toHaveJSProperty('disabled', false);
    await expect(password.locator('input')).toHaveAttribute('type', 'password');
    await page.locator('page-login .login-toggle-password').click();
    // The type is part of the selector, which is looked up anew at each try, so this waits until
    // the field has turned to plain text.
    await expect(password.locator('input[type="text"]')).toBeVisible();
    await saveScreenshot('signin-password-shown');
    await page.locator('page-login .login-toggle-password').click();
    await expect(password.locator('input[type="password"]')).toBeVisible();
    await password.locator('input').fill('');
    await expect(submitButton(page)).toHaveJSProperty('disabled', true);
  });

  test('goes home as a guest without credentials', async ({ page, requests }) => {
    await page.locator('page-login .login-guest').click();
    await expect(page).toHaveURL(/\/nav\/home$/);
    // A tile must be on screen before the next check means anything: a count of 0 would pass at
    // once on a page not yet drawn.
    await expect(page.locator('page-home button.tile').first()).toBeVisible();
    await expect(page.locator('page-home .home-customize')).toHaveCount(0);
    // Exactly one entry: going on as a guest adds no second request to the one the start-up made
    // without credentials.
    expect(inits(requests).map((r) => r.signed)).toEqual([false]);
  });
});

test.describe('sign-in after too many failed attempts', () => {
  // With max 2 the third attempt is turned away, and the window of 60,000 ms is the "1 minuto" of
  // the expected message. The address limit is raised to 50 so that the user limit is the one
  // reached.
  const limit = { max: 2, windowMs: 60_000 };
  test.use({ demo: { limits: { signIn: { perUser: limit, perAddress: { ...limit, max: 50 } } } } });

  test("shows the server's message in an alert, even for the right password, and stays on the sign-in page", async ({
    page,
    requests,
    signIn,
    saveScreenshot,
  }) => {
    const toasts = page.locator('ion-toast');
    for (let i = 1; i <= 2; i++) {
      await signIn('mario.rossi', { until: 'sent', password: 'sbagliata' });
      // Each refusal must show before the next attempt goes out. Round 2 needs at least two
      // toasts, so the one left from round 1 cannot pass for it.
      await expect.poll(() => toasts.count()).toBeGreaterThanOrEqual(i);
    }
    await signIn('mario.rossi', { until: 'sent' });
    const alert = page.locator('ion-alert', {
      hasText: 'Troppi tentativi di accesso non riusciti. Riprova tra 1 minuto.',
    });
    await expect(alert).toBeVisible();
    await saveScreenshot('signin-too-many-attempts');
    // Polled, because the alert may show before the list is complete. The start-up's own request
    // is filtered out; the two wrong passwords answer 200 and the blocked attempt 429.
    await expect
      .poll(() =>
        inits(requests)
          .filter((r) => r.signed)
          .map((r) => r.status),
      )
      .toEqual([200, 200, 429]);
    await expect(page).toHaveURL(/\/nav\/login$/);
  });
});

test.describe('single sign-on', () => {
  test.use({ demo: { variant: 'oauth' } });

  test('walks the university sign-on in the system browser and ends signed in', async ({
    page,
    server,
    saveScreenshot,
  }) => {
    // every request of the walk, in the app's window and in the sign-on window, with the headers that
    // the recorder does not keep (the Referer comes only with all of them)
    const sent: Promise<{ url: string; referer: string }>[] = [];
    // Listening on the context covers both windows, and starts before the first goto to miss
    // nothing. allHeaders is asynchronous, so its promises are stored in sending order and awaited
    // once the walk is over.
    page.context().on('request', (r) => {
      sent.push(r.allHeaders().then((h) => ({ url: r.url(), referer: h['referer'] ?? '' })));
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('page-login .login-oauth-warning')).toBeVisible();
    await expect(page.locator('page-login ion-input')).toHaveCount(0);
    await saveScreenshot('signin-oauth');

    const [sso] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('page-login .login-submit').click(),
    ]);
    await expect(sso).toHaveURL(/\/oauth\/authorize\?/);
    const authorize = new URL(sso.url());
    expect(authorize.searchParams.get('redirect_uri')).toBe(server.url + '/oauth/app-auth-code/serve');
    // A missing state becomes '' and fails the pattern, which asks for exactly 40 letters or
    // digits.
    expect(authorize.searchParams.get('state') ?? '').toMatch(/^[A-Za-z0-9]{40}$/);
    await sso.locator('#sso-username').fill('mario.rossi');
    await sso.locator('#sso-password').fill(DEMO_PASSWORD);
    await sso.locator('#sso-submit').click();

    // the return opens the app, which signs in and drops the credentials from its address
    await expect(sso).toHaveURL(/\/nav\/home$/, { timeout: 15_000 });
    await expect(sso.locator('page-home .home-customize')).toBeVisible();
    const history = await sso.evaluate(() => location.href);
    expect(history).not.toContain('password');

    // the app password came in the address of the return, and left in no Referer after it
    const requests = await Promise.all(sent);
    // Promise.all keeps the sending order, so whatever stands after this index was sent after the
    // return. The index is -1 if the return never came.
    const returned = requests.findIndex((r) => new URL(r.url).pathname === '/nrd-prod');
    expect(returned, 'the return reached the app').toBeGreaterThanOrEqual(0);
    const appPassword = new URL(requests[returned].url).searchParams.get('password') ?? '';
    // The pattern also rules out an empty value, which the search below would find in every
    // Referer.
    expect(appPassword).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    // The count includes the return itself: with the return at index 30, 41 requests give 11 and
    // pass, 40 give 10 and fail. Without enough requests, the empty list expected below would
    // prove little.
    expect(requests.length - returned, 'the app page loaded its files and called the server').toBeGreaterThan(
      10,
    );
    expect(requests.filter((r) => r.referer.includes('password') || r.referer.includes(appPassword))).toEqual(
      [],
    );
  });

  test('ignores a return that no sign-on of this app started', async ({ page }) => {
    // No sign-on window was opened first, so this return answers nothing the app asked for. The
    // credentials must still leave the address, hence the empty query at the end.
    await page.goto('/nrd-prod?username=mario.rossi&password=Password1!');
    await expect(page).toHaveURL(/\/nav\/login$/);
    await expect(page.locator('page-login .login-oauth-warning')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });
});
