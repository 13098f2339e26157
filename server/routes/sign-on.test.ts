/*
 * Drives the single sign-on of an in-process server from the authorize page to the sign-in with
 * the password the app receives. The helpers build on each other: signIn fetches the form, submits
 * its hidden fields with the credentials and reads the code from the redirect, and signOn then
 * exchanges that code at the return page for an app password. Codes and app passwords belong to
 * the server that issued them, so a test has to keep one "app" along the whole road. Tests about
 * expiry pass their own clock and move it by hand.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type DemoServer, type ServerOptions, type VariantName } from '../app';
import { basic, init, server, testWww, indexHtml } from '../test-kit';

describe('single sign-on', () => {
  // Sent as the Host header of the sign-on requests and built into "base", so the return addresses
  // name the same origin the request is made to.
  const host = '127.0.0.1:8100';
  /** The locator's first URL for this host. */
  const base = `http://${host}/`;
  const returnTo = (name: string): string => `${base}oauth/app-auth-code/${name}`;
  const scope = 'openid profile email';
  // Letters and digits only, so no encoding changes it and the log test can search for it as it
  // stands. Values that need escaping have a test of their own.
  const state = 'Qz7kP2mXw9LcV4bN8rT1yH6jD3fG5sA0eU2iO7pK';
  // A request the server accepts. The refusal cases spread it and change a field, and the hidden
  // fields of the form are compared with it as a whole, so a sixth field in the form would fail
  // those tests.
  const request = {
    response_type: 'code',
    client_id: 'app-ateneo-demo',
    redirect_uri: returnTo('serve'),
    scope,
    state,
  };
  const user = { username: 'mario.rossi', password: 'Password1!' };

  // "more" is spread last and so can override the defaults. Passing undefined as the variant also
  // means "oauth", which the table of refused requests relies on.
  function ssoServer(variant: VariantName = 'oauth', more: Partial<ServerOptions> = {}): DemoServer {
    return buildServer({ wwwDir: testWww(), variant, ...more });
  }

  /** The authorize address exactly as the app builds it: return address unencoded, scope as an address. */
  function appAuthorizeUrl(fields: typeof request): string {
    // encodeURI turns the blanks of the scope into "%20" and would leave ":" and "/" alone.
    // URLSearchParams, used in authorize, writes "+" for a blank and encodes the return address,
    // so this form needs its own builder.
    return (
      `/oauth/authorize?response_type=code&client_id=${fields.client_id}&redirect_uri=${fields.redirect_uri}` +
      `&scope=${encodeURI(fields.scope)}&state=${fields.state}`
    );
  }

  function authorize(app: FastifyInstance, fields: Record<string, string | string[]>) {
    const query = new URLSearchParams();
    // [v].flat() makes a list of a single value and leaves a list as it is, so a state of ['a',
    // 'b'] is sent as "state=a&state=b".
    for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) query.append(k, one);
    return app.inject({ url: `/oauth/authorize?${query}`, headers: { host } });
  }

  // The payload is turned into text here because inject would send a plain object as JSON.
  function post(app: FastifyInstance, fields: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  function unescapeHtml(s: string): string {
    const named: Record<string, string> = { quot: '"', lt: '<', gt: '>', amp: '&', apos: "'" };
    // One pass decodes each entity once, as a browser does: "&#34;" becomes a quote, and
    // "&amp;lt;" becomes "&lt;", not "<". Hexadecimal references are left as they are.
    return s.replace(/&(?:#(\d+)|(quot|lt|gt|amp|apos));/g, (_, n?: string, name?: string) =>
      n ? String.fromCharCode(Number(n)) : named[name!],
    );
  }

  /** name → value of the form's hidden fields, as a browser would submit them. */
  function hiddenFields(html: string): Record<string, string> {
    const out: Record<string, string> = {};
    // Matches only this order of attributes, so an input written differently is missing from the
    // result. A raw quote inside a value would end the match too early, which is how a lack of
    // escaping shows up.
    for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
      out[m[1]] = unescapeHtml(m[2]);
    }
    return out;
  }

  // Gives undefined both when no such input exists and when it has no value attribute; an empty
  // attribute gives an empty string.
  function fieldValue(html: string, id: string): string | undefined {
    const tag = new RegExp(`<input [^>]*id="${id}"[^>]*>`).exec(html)?.[0];
    const value = tag && /value="([^"]*)"/.exec(tag)?.[1];
    return value === undefined ? undefined : unescapeHtml(value);
  }

  // The form, the refusals and the 404 pages are all held to the same rules: Italian HTML that no
  // cache may keep, whatever the status.
  function assertHtmlPage(
    res: { statusCode: number; headers: Record<string, unknown>; body: string },
    status: number,
  ): void {
    assert.equal(res.statusCode, status, res.body);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(res.body, /^<!doctype html>\n<html lang="it">/);
  }

  /** Signs on through the form; returns the code and the state of the 303. */
  async function signIn(
    app: FastifyInstance,
    returnName = 'serve',
    who = user,
    withState = state,
  ): Promise<{ code: string; state: string | null; location: string }> {
    const page = await authorize(app, { ...request, redirect_uri: returnTo(returnName), state: withState });
    assertHtmlPage(page, 200);
    // The request fields come from the page just served, not from "request", so a form that
    // dropped one of them would fail here.
    const res = await post(app, { ...hiddenFields(page.body), ...who });
    // After a 303 the browser goes on with a GET, so the posted password is not sent again to the
    // return address.
    assert.equal(res.statusCode, 303, res.body);
    const location = String(res.headers.location);
    assert.ok(location.startsWith(`${returnTo(returnName)}?`), location);
    const got = new URL(location).searchParams;
    // A missing code becomes an empty string, while a missing state stays null, which exchange
    // takes as "send no state".
    return { code: got.get('code') ?? '', state: got.get('state'), location };
  }

  function exchange(
    app: FastifyInstance,
    returnName: string,
    code: string,
    /** null: the return carries no state. */
    withState: string | null = state,
  ) {
    const query = new URLSearchParams({ code, ...(withState === null ? {} : { state: withState }) });
    return app.inject({ url: `/oauth/app-auth-code/${returnName}?${query}`, headers: { host } });
  }

  /** The whole road to what the app receives: user name, app password and state. */
  async function signOn(
    app: FastifyInstance,
    returnName = 'serve',
    who = user,
  ): Promise<{ location: string; handed: URLSearchParams }> {
    // The state read from the redirect is passed on, not the constant, so a state lost or altered
    // on the way shows in what the app is handed.
    const { code, state: returned } = await signIn(app, returnName, who);
    const res = await exchange(app, returnName, code, returned);
    assert.equal(res.statusCode, 303, res.body);
    const location = String(res.headers.location);
    // The app takes the text between the first "?" and the next one.
    assert.equal(location.split('?').length, 2, location);
    // The query is cut out by hand because the location may be relative ("/nrd-prod?..."), and new
    // URL would throw on it without a base.
    return { location, handed: new URLSearchParams(location.slice(location.indexOf('?') + 1)) };
  }

  describe('authorize page', () => {
    for (const [variant, returnName] of [
      ['oauth', 'serve'],
      ['oauth', 'nrd-prod'],
      ['oauth-inapp', 'nrd-prod'],
    ] as const) {
      it(`${variant}, return to ${returnName}: a sign-in form that carries the request on`, async () => {
        const fields = { ...request, redirect_uri: returnTo(returnName) };
        const res = await ssoServer(variant).inject({ url: appAuthorizeUrl(fields), headers: { host } });
        assertHtmlPage(res, 200);
        // Equality of the whole object proves that the scope was decoded to plain blanks and that
        // nothing was added to the five fields.
        assert.deepEqual(hiddenFields(res.body), fields);
        assert.match(res.body, /<form method="post" action="\/oauth\/authorize">/);
        assert.match(res.body, /<input id="sso-username" name="username" type="text"/);
        assert.match(res.body, /<input id="sso-password" name="password" type="password"/);
        assert.match(res.body, /<button id="sso-submit" type="submit">/);
        assert.match(res.body, /name="viewport"/);
        assert.ok(!res.body.includes('sso-error'));
        const csp = String(res.headers['content-security-policy']);
        assert.match(csp, /default-src 'none'/);
        assert.match(csp, /style-src 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
        assert.match(csp, /form-action 'self' nrd-prod:/);
        assert.match(csp, /frame-ancestors 'none'/);
        // Scripts are already covered by default-src 'none'; a script-src or any "unsafe-" word
        // would loosen that.
        assert.ok(!/script-src|unsafe/.test(csp), csp);
        assert.ok(!/<script/i.test(res.body));
      });
    }

    it('pins the style sheet it serves by its digest', async () => {
      const res = await authorize(ssoServer(), request);
      // The digest in the policy covers the exact text between the tags, blanks and line breaks
      // included, so the capture must not trim anything.
      const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
      const digest = createHash('sha256').update(style).digest('base64');
      assert.ok(String(res.headers['content-security-policy']).includes(`'sha256-${digest}'`));
    });

    // Requests that must end in a 400. "names" is the field the page has to mention; it is left
    // out for the server without single sign-on, where the request itself is valid. The scope
    // "openid%20profile" is encoded once more when sent, so after one decoding the server still
    // sees "%20" instead of a blank.
    const bad: {
      name: string;
      fields: Record<string, string | string[]>;
      variant?: VariantName;
      names?: string;
    }[] = [
      { name: 'no response_type', fields: { ...request, response_type: '' }, names: 'response_type' },
      {
        name: 'response_type "token"',
        fields: { ...request, response_type: 'token' },
        names: 'response_type',
      },
      { name: 'another client', fields: { ...request, client_id: 'altra-app' }, names: 'client_id' },
      {
        name: 'the return address without the slash after the origin',
        fields: { ...request, redirect_uri: `http://${host}oauth/app-auth-code/serve` },
        names: 'redirect_uri',
      },
      {
        name: 'a return address on another origin',
        fields: { ...request, redirect_uri: 'http://attacker.example/oauth/app-auth-code/serve' },
        names: 'redirect_uri',
      },
      {
        name: 'a return address of another client name',
        fields: { ...request, redirect_uri: returnTo('altra-app') },
        names: 'redirect_uri',
      },
      {
        name: 'a return address with a query',
        fields: { ...request, redirect_uri: `${returnTo('serve')}?next=/` },
        names: 'redirect_uri',
      },
      { name: 'no scope', fields: { ...request, scope: '' }, names: 'scope' },
      { name: 'a scope not granted', fields: { ...request, scope: 'openid admin' }, names: 'scope' },
      { name: 'a scope encoded twice', fields: { ...request, scope: 'openid%20profile' }, names: 'scope' },
      { name: 'no state', fields: { ...request, state: '' }, names: 'state' },
      { name: 'two states', fields: { ...request, state: ['a', 'b'] }, names: 'state' },
      { name: 'a state of 2000 characters', fields: { ...request, state: 'a'.repeat(2000) }, names: 'state' },
      { name: 'a server without single sign-on', fields: request, variant: 'normal' },
    ];
    for (const c of bad) {
      it(`refuses ${c.name} with an Italian 400 page`, async () => {
        const res = await authorize(ssoServer(c.variant), c.fields);
        assertHtmlPage(res, 400);
        assert.ok(!res.body.includes('<form'), 'no sign-in form');
        assert.match(res.body, /<h1>Richiesta non valida<\/h1>/);
        // The page puts the field name in quotes and escapes them, so the test looks for
        // "&#34;state&#34;" and not for plain quotes.
        if (c.names) assert.ok(res.body.includes(`&#34;${c.names}&#34;`), `names ${c.names}`);
        // Checked just for the cases that changed the return address.
        if (c.fields.redirect_uri !== request.redirect_uri) {
          assert.ok(!res.body.includes(String(c.fields.redirect_uri)), 'the refused value is not shown');
        }
      });
    }

    it('escapes a hostile state and hands it on unchanged', async () => {
      const app = ssoServer();
      // The quote and ">" would break out of the attribute, and the "&amp;" tests the ampersand:
      // left unescaped, it would come back as a single "&" and the state would no longer be equal.
      const hostile = `"><script>alert(1)</script><b x='1'>&amp;`;
      const res = await authorize(app, { ...request, state: hostile });
      assertHtmlPage(res, 200);
      // The blank after "<b" matters: without it the pattern would also match the page's own
      // "<body" and "<button".
      assert.ok(!/<script|<b /i.test(res.body), 'markup of the state is escaped');
      assert.equal(hiddenFields(res.body)['state'], hostile);
      // The second half of the road: the same state has to survive the form post, the redirect and
      // the exchange, each with its own encoding.
      const signedIn = await signIn(app, 'serve', user, hostile);
      assert.equal(signedIn.state, hostile);
      const back = await exchange(app, 'serve', signedIn.code, hostile);
      assert.equal(new URLSearchParams(String(back.headers.location).split('?')[1]).get('state'), hostile);
      assert.ok(!/<script/i.test(back.body));
    });
  });

  describe('sign-in form', () => {
    // The second user is the prospect that /app/init answers with login state 4; single sign-on
    // lets this account through as well.
    for (const who of [user, { username: 'futuro.studente', password: 'Password1!' }]) {
      it(`${who.username} is sent to the return address with a one-time code and the state`, async () => {
        const { code, state: returned, location } = await signIn(ssoServer(), 'serve', who);
        // The alphabet needs no encoding in a query, so the code can stand in the address as it
        // is.
        assert.match(code, /^[A-Za-z0-9_-]{32,}$/);
        assert.equal(returned, state);
        // A list of keys checks the order too, and that the redirect carries nothing besides these
        // two.
        assert.deepEqual([...new URL(location).searchParams.keys()], ['code', 'state']);
        assert.ok(!location.includes(who.password));
      });
    }

    it('issues a new code for each sign-in', async () => {
      const app = ssoServer();
      // Same server, user and state both times, and a Set drops duplicates, so a size of 2 means
      // the codes differ.
      const codes = new Set([(await signIn(app)).code, (await signIn(app)).code]);
      assert.equal(codes.size, 2);
    });

    // The first password is wrong by the case of one letter. Accounts refused for their login
    // state must get the same message as a wrong password, so the form does not tell the two
    // apart.
    const refused: { name: string; username: string; password: string }[] = [
      { name: 'a wrong password', username: 'mario.rossi', password: 'password1!' },
      { name: 'an unknown user', username: 'anna.neri', password: 'Password1!' },
      { name: 'an empty password', username: 'mario.rossi', password: '' },
      { name: 'a refused user (login state 6)', username: 'utente.disabilitato', password: 'Password1!' },
      { name: 'an expired career (login state 7)', username: 'carriera.scaduta', password: 'Password1!' },
      { name: 'a hostile user name', username: '"><img src=x>', password: 'x' },
    ];
    for (const c of refused) {
      it(`shows the form again for ${c.name}`, async () => {
        // Posts without opening the page first: the request fields in the body are all the server
        // gets to rebuild the form from.
        const res = await post(ssoServer(), { ...request, username: c.username, password: c.password });
        assertHtmlPage(res, 200);
        assert.equal(res.headers.location, undefined);
        assert.match(res.body, /<p class="error" id="sso-error" role="alert">Credenziali non valide<\/p>/);
        assert.deepEqual(hiddenFields(res.body), request);
        // fieldValue undoes the escaping, so the user name with markup is compared as it was
        // typed, while the raw "<img" must not occur in the page.
        assert.equal(fieldValue(res.body, 'sso-username'), c.username);
        assert.equal(fieldValue(res.body, 'sso-password'), undefined, 'the password is not sent back');
        assert.ok(!res.body.includes('<img'));
      });
    }

    it('checks the request fields again, so a changed form cannot send the code elsewhere', async () => {
      const app = ssoServer();
      for (const change of [
        { redirect_uri: 'http://attacker.example/oauth/app-auth-code/serve' },
        { client_id: 'altra-app' },
        { state: '' },
      ]) {
        // The credentials are right, so the 400 can only come from the changed field.
        const res = await post(app, { ...request, ...change, ...user });
        assertHtmlPage(res, 400);
        assert.equal(res.headers.location, undefined);
      }
    });

    it('takes form bodies only', async () => {
      const res = await ssoServer().inject({
        method: 'POST',
        url: '/oauth/authorize',
        headers: { host, 'content-type': 'application/json' },
        payload: JSON.stringify({ ...request, ...user }),
      });
      // The payload is a complete and valid sign-in, so the content type is the one reason to
      // refuse it. The refusal still has to be an HTML page.
      assertHtmlPage(res, 415);
      assert.equal(res.headers.location, undefined);
    });
  });

  describe('return page', () => {
    it('outside the phone: sends the browser to the app on this origin with user name, app password and state', async () => {
      const app = ssoServer();
      const { location, handed } = await signOn(app, 'serve');
      assert.ok(location.startsWith('/nrd-prod?'), location);
      // The order is part of the check, and so is the absence of anything else, such as the code.
      assert.deepEqual([...handed.keys()], ['username', 'password', 'state']);
      assert.equal(handed.get('username'), 'mario.rossi');
      assert.match(handed.get('password') ?? '', /^[A-Za-z0-9_-]{32,}$/);
      assert.notEqual(handed.get('password'), user.password);
      assert.equal(handed.get('state'), state);
      // Follows the redirect: the address with its query has to serve the app's start page, or the
      // browser would end on an error.
      const appPage = await app.inject({ url: location, headers: { host } });
      assert.equal(appPage.statusCode, 200);
      assert.equal(appPage.body, indexHtml);
    });

    it('on the phone: opens the app link with the same fields', async () => {
      const { location, handed } = await signOn(ssoServer('oauth-inapp'), 'nrd-prod');
      // The in-app browser recognises the return by its beginning.
      assert.ok(location.startsWith('nrd-prod://login?'), location);
      assert.equal(handed.get('username'), 'mario.rossi');
      assert.match(handed.get('password') ?? '', /^[A-Za-z0-9_-]{32,}$/);
      assert.equal(handed.get('state'), state);
    });

    it('leaves the state out when the return carries none', async () => {
      const app = ssoServer();
      const { code } = await signIn(app);
      const res = await exchange(app, 'serve', code, null);
      // A code can be redeemed without a state; the server then hands on two fields and no empty
      // "state".
      assert.equal(res.statusCode, 303);
      assert.deepEqual(
        [...new URLSearchParams(String(res.headers.location).split('?')[1]).keys()],
        ['username', 'password'],
      );
    });

    it('refuses a code that was used, expired, unknown, issued for the other return or missing', async () => {
      let now = 1_000_000;
      // The server asks this function for the time, so raising "now" ages everything issued so
      // far.
      const app = ssoServer('oauth', { now: () => now });
      const refused = async (returnName: string, code: string, why: string): Promise<void> => {
        const res = await exchange(app, returnName, code);
        assertHtmlPage(res, 400);
        assert.equal(res.headers.location, undefined, why);
        assert.match(res.body, /<h1>Accesso non riuscito<\/h1>/, why);
      };

      // The first exchange must succeed, otherwise the refusal after it would not prove that a
      // code works just once.
      const used = (await signIn(app)).code;
      assert.equal((await exchange(app, 'serve', used)).statusCode, 303);
      await refused('serve', used, 'used');

      // Both codes are issued at the same moment, since the first check uses its code up. At
      // 299,999 ms the one still works, at 300,000 ms the other is refused: the end of the five
      // minutes is already too late.
      const lateButValid = (await signIn(app)).code;
      const expired = (await signIn(app)).code;
      now += 5 * 60 * 1000 - 1;
      assert.equal((await exchange(app, 'serve', lateButValid)).statusCode, 303, 'just within 5 minutes');
      now += 1;
      await refused('serve', expired, 'after 5 minutes');

      // Forty-three characters of the right alphabet look like a real code, so it is turned down
      // for being unknown and not for its form.
      await refused('serve', 'A'.repeat(43), 'unknown');
      // The order of the two calls matters: the attempt at the wrong return comes first and spends
      // the code, so the right return refuses it afterwards.
      const forServe = (await signIn(app)).code;
      await refused('nrd-prod', forServe, 'issued for the other return');
      await refused('serve', forServe, 'a refused exchange used it up');
      const res = await app.inject({ url: '/oauth/app-auth-code/serve', headers: { host } });
      assertHtmlPage(res, 400);
    });

    it('answers 404 pages for other return names and other sign-on paths', async () => {
      const app = ssoServer();
      for (const url of ['/oauth/app-auth-code/altra-app?code=x', '/oauth/token', '/oauth/app-auth-code']) {
        assertHtmlPage(await app.inject({ url, headers: { host } }), 404);
      }
    });
  });

  describe('app password', () => {
    it('/app/init accepts it for that user from then on, beside the own password', async () => {
      const app = ssoServer();
      const first = (await signOn(app)).handed.get('password')!;
      const second = (await signOn(app, 'nrd-prod')).handed.get('password')!;
      assert.notEqual(first, second);
      // The reference is a sign-in with the own password on a server from the test kit. The token
      // is taken out on both sides, and all the rest of the session has to be equal.
      const { authToken: _own, ...expected } = (await init(server(), basic(user.username, user.password)))
        .auth_session!;
      for (const password of [first, second, user.password]) {
        const body = await init(app, basic(user.username, password));
        assert.equal(body.auth_state, 1);
        const { authToken: _token, ...session } = body.auth_session!;
        assert.deepEqual(session, expected);
      }
      assert.equal((await init(app, basic('giulia.bianchi', first))).auth_state, 2, 'another user');
      // Without its first character the password is still most of a valid one, so only a
      // comparison of the whole value refuses it.
      assert.equal((await init(app, basic(user.username, first.slice(1)))).auth_state, 2);
      assert.equal((await init(server(), basic(user.username, first))).auth_state, 2, 'another server');
      // The variant changes on the running server: app passwords handed out before keep working
      // even where single sign-on is no longer offered.
      app.demo.setVariant('normal');
      assert.equal((await init(app, basic(user.username, first))).auth_state, 1, 'kept across variants');
    });

    it('is refused after a sign-out with it, and once its lifetime is over; the others live on', async () => {
      let now = 1_000_000;
      const app = ssoServer('oauth', { now: () => now, sessionLifetimeMs: 60_000 });
      const signedOut = (await signOn(app)).handed.get('password')!;
      const other = (await signOn(app, 'nrd-prod')).handed.get('password')!;
      // Within this test "state" is this function and hides the constant of the same name; signOn
      // still uses the constant.
      const state = async (password: string) => (await init(app, basic(user.username, password))).auth_state;
      // A second way in: a route that requires a user must answer 401 for an ended app password,
      // not just /app/init with login state 2.
      const rest = (password: string) =>
        app.inject({ url: '/rilfreq/me', headers: { authorization: basic(user.username, password), host } });

      const out = await app.inject({
        url: '/auth/logout',
        headers: { authorization: basic(user.username, signedOut), host },
      });
      assert.equal(out.statusCode, 200);
      assert.equal(await state(signedOut), 2);
      assert.equal((await rest(signedOut)).statusCode, 401);
      assert.equal(await state(other), 1, 'another sign-on of the same user');
      assert.equal(await state(user.password), 1, 'the own password');

      // Issued at 1,000,000 with a lifetime of 60,000: accepted at 1,059,999 and refused at
      // 1,060,000. The sign-ins in between do not extend it.
      now += 59_999;
      assert.equal(await state(other), 1);
      now += 1;
      assert.equal(await state(other), 2, 'after its lifetime');
      assert.equal((await rest(other)).statusCode, 401);
      // an app password that ended is no guess: the limit of failed sign-ins is untouched
      for (let i = 0; i < 15; i++) assert.equal(await state(other), 2);
      assert.equal(await state(user.password), 1);
    });

    it('gives a prospect login state 4', async () => {
      const app = ssoServer();
      const { handed } = await signOn(app, 'serve', { username: 'futuro.studente', password: 'Password1!' });
      // An app password keeps the login state of its account; it does not turn a prospect into a
      // user with state 1.
      assert.equal((await init(app, basic('futuro.studente', handed.get('password')!))).auth_state, 4);
    });

    it('is not accepted by the sign-in form', async () => {
      const app = ssoServer();
      const appPassword = (await signOn(app)).handed.get('password')!;
      // The form takes the own password only, so an app password cannot be used to obtain another
      // code.
      const res = await post(app, { ...request, username: user.username, password: appPassword });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /Credenziali non valide/);
    });
  });

  it('logs no password, code, app password or state along the whole road', async () => {
    const lines: string[] = [];
    const app = buildServer({ wwwDir: testWww(), variant: 'oauth', logger: (line) => lines.push(line) });
    const page = await app.inject({ url: appAuthorizeUrl(request), headers: { host } });
    // A failed sign-in is part of the road, since a mistyped password must not reach the log
    // either.
    await post(app, { ...hiddenFields(page.body), username: user.username, password: 'wrong-Secret9' });
    const code = new URL(
      String((await post(app, { ...request, ...user })).headers.location),
    ).searchParams.get('code')!;
    const back = await exchange(app, 'serve', code);
    const appPassword = new URLSearchParams(String(back.headers.location).split('?')[1]).get('password')!;
    // Repeats the used code on purpose, which adds the refused exchange with status 400 to the
    // log.
    await exchange(app, 'serve', code);
    await init(app, basic(user.username, appPassword));

    // The duration at the end of each line varies and is cut off. The list follows the order of
    // the six requests above, so adding or moving one means changing it here.
    assert.deepEqual(
      lines.map((l) => l.replace(/ [\d.]+ms$/, '')),
      [
        'GET /oauth/authorize 200',
        'POST /oauth/authorize 200',
        'POST /oauth/authorize 303',
        'GET /oauth/app-auth-code/serve 303',
        'GET /oauth/app-auth-code/serve 400',
        'GET /app/init 200',
      ],
    );
    const all = lines.join('\n');
    // The "?" stands for any query at all: if the log kept one, the code, state or password could
    // appear in it in encoded form and escape the other searches.
    for (const secret of [user.password, 'wrong-Secret9', code, appPassword, state, 'app-ateneo-demo', '?']) {
      assert.ok(!all.includes(secret), `log carries ${secret}`);
    }
  });
});
