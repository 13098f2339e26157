/*
 * Checks the guessing limits, the security headers and the socket time-outs against servers that
 * each test builds for itself, so no count carries over. A limit test lowers one limit, raises the
 * others, sends failures until the 429 comes, and in some cases sleeps past the window to see
 * attempts let through again. The header tests split the policy into directives and compare their
 * sources. The time-out test listens on a real port, because injected requests have no socket to
 * close.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { DemoServer, ServerOptions } from './app';
import type { GuessLimits } from './security';
import { auth, basic, testServer } from './test-kit';

const host = '127.0.0.1:8100';
/**
 * Far above the 40 attempts of the largest burst, so a 429 comes from the limit under test.
 */
const generous = { max: 1000, windowMs: 60_000 };
/** Every limit out of the way but the one a test sets. */
const limits = (changes: Partial<GuessLimits>): Partial<GuessLimits> => ({
  signIn: { perUser: generous, perAddress: generous },
  codeLookup: { perUser: generous, perAddress: generous },
  checkIn: { perUser: generous, perAddress: generous },
  ...changes,
});
/**
 * Short enough to sleep through, but the attempts expected to be refused must all arrive before it
 * ends. The sleeps add 50 ms to be past the end.
 */
const WINDOW_MS = 200;

/**
 * The remote address is what the per-address limiter counts by, so changing it plays another
 * client.
 */
const initAs = (app: DemoServer, authorization: string, remoteAddress = '127.0.0.1') =>
  app.inject({ url: '/app/init?os=android', headers: { authorization, host }, remoteAddress });

/**
 * The cast only satisfies the type of inject; the real method is passed on. The content type is
 * sent only along with a body.
 */
const rest = (app: DemoServer, authorization: string, url: string, method = 'GET', body?: object) =>
  app.inject({
    method: method as 'GET',
    url,
    headers: { authorization, host, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

/** The 429 of a limit: its JSON message and when to come back. */
function assertLimited(
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  text: RegExp,
) {
  assert.equal(res.statusCode, 429, res.body);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  assert.match(JSON.parse(res.body).message, text);
  // Retry-After may also be a date; here it has to be whole seconds.
  assert.match(String(res.headers['retry-after']), /^\d+$/);
}

describe('limits on guessing', () => {
  it('answers a burst of wrong passwords with 429 after the limit, the right one too, until the window ends', async () => {
    const app = testServer({
      limits: limits({ signIn: { perUser: { max: 5, windowMs: WINDOW_MS }, perAddress: generous } }),
    });
    // The attempts run together, so many begin before the first has failed. Because a slot is
    // reserved before the password is checked, 5 get through and 35 are refused; counting only
    // after a failure could let all 40 in.
    const burst = await Promise.all(
      Array.from({ length: 40 }, () => initAs(app, basic('mario.rossi', 'sbagliata'))),
    );
    assert.equal(burst.filter((r) => r.statusCode === 200).length, 5);
    // Wrong credentials still get status 200 here, so auth_state tells the outcome: 2 for refused,
    // 1 for signed in, 0 for a guest.
    assert.ok(burst.filter((r) => r.statusCode === 200).every((r) => r.json().auth_state === 2));
    for (const r of burst.filter((x) => x.statusCode !== 200))
      assertLimited(r, /^Troppi tentativi di accesso/);

    // within the window even the right password, wherever it is checked, gets the 429
    assertLimited(await initAs(app, auth.student), /Riprova tra 1 minuto\.$/);
    assertLimited(await rest(app, auth.student, '/rilfreq/me'), /^Troppi tentativi di accesso/);
    // Both users share one address, so this also shows that the count is kept by user name.
    assert.equal((await initAs(app, auth.student2)).json().auth_state, 1, 'another user');

    await sleep(WINDOW_MS + 50);
    assert.equal((await initAs(app, auth.student)).json().auth_state, 1);
  });

  it('counts successes against nobody, and refused credentials on the REST paths like those of a sign-in', async () => {
    const app = testServer({
      limits: limits({ signIn: { perUser: { max: 3, windowMs: 60_000 }, perAddress: generous } }),
    });
    // Twenty successes pass a limit of 3 because each one gives its reserved slot back.
    for (let i = 0; i < 20; i++) assert.equal((await rest(app, auth.student, '/rilfreq/me')).statusCode, 200);
    for (let i = 0; i < 3; i++) {
      assert.equal((await rest(app, basic('mario.rossi', 'sbagliata'), '/rilfreq/me')).statusCode, 401);
    }
    // The three failures were on a REST path, yet they block the sign-in: both use one count.
    assertLimited(await initAs(app, auth.student), /^Troppi tentativi di accesso/);
  });

  it('stops one address guessing across users, counting only its failures, and leaves other addresses alone', async () => {
    const app = testServer({
      limits: limits({ signIn: { perUser: generous, perAddress: { max: 4, windowMs: 60_000 } } }),
    });
    const from = '10.0.0.1';
    // Thirty successes leave the address's count at zero, since it is only read before an attempt
    // and raised after a failure.
    for (let i = 0; i < 30; i++) assert.equal((await initAs(app, auth.student2, from)).json().auth_state, 1);
    // One failure for each of four names fills the address's limit of 4 while each name stays at
    // one.
    for (const name of ['mario.rossi', 'prof.verdi', 'prof.ferri', 'nessuno']) {
      assert.equal((await initAs(app, basic(name, 'Estate2026!'), from)).json().auth_state, 2);
    }
    assertLimited(await initAs(app, auth.student, from), /^Troppi tentativi di accesso/);
    // The address is checked before any user name is considered, so a malformed header is refused
    // as well.
    assertLimited(await initAs(app, 'Basic ???', from), /^Troppi tentativi di accesso/);
    assert.equal((await initAs(app, auth.student, '10.0.0.2')).json().auth_state, 1);
    assert.equal((await initAs(app, '', from)).json().auth_state, 0, 'a guest needs no credentials');
  });

  it('limits the sign-on form with the same count, on a page of its own', async () => {
    const app = testServer({
      variant: 'oauth',
      limits: limits({ signIn: { perUser: { max: 2, windowMs: 60_000 }, perAddress: generous } }),
    });
    const request = {
      response_type: 'code',
      client_id: 'app-ateneo-demo',
      redirect_uri: `http://${host}/oauth/app-auth-code/serve`,
      scope: 'openid',
      state: 'Qz7kP2mXw9LcV4bN8rT1yH6jD3fG5sA0eU2iO7pK',
    };
    const post = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/oauth/authorize',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...request, username: 'mario.rossi', password }).toString(),
      });
    // A refused password shows the form again with status 200. This failure and the next one, made
    // through the app's own sign-in, together fill the limit of 2.
    assert.equal((await post('sbagliata')).statusCode, 200);
    assert.equal((await initAs(app, basic('mario.rossi', 'sbagliata'))).statusCode, 200);
    const limited = await post('Password1!');
    assert.equal(limited.statusCode, 429);
    assert.match(String(limited.headers['content-type']), /^text\/html/);
    assert.match(
      limited.body,
      /<p class="error" id="sso-error" role="alert">Troppi tentativi non riusciti\./,
    );
    assert.match(limited.body, /<form method="post"/);
    // Without a redirect, no authorization code can reach the app.
    assert.equal(limited.headers.location, undefined);
  });

  it('limits the codes that find nothing, per user, for sessions and delegations alike', async () => {
    const app = testServer({
      limits: limits({ codeLookup: { perUser: { max: 3, windowMs: WINDOW_MS }, perAddress: generous } }),
    });
    // The parameter hides the imported path module inside this helper.
    const lookUp = (who: string, path: string) => rest(app, who, `/rilfreq/${path}`);
    // Ten codes that are found pass a limit of 3, since only a 404 counts as a failure.
    for (let i = 0; i < 10; i++)
      assert.equal((await lookUp(auth.student, 'rilevazioni/iul/RC7K2')).statusCode, 200);
    for (const code of ['AAAAA', 'BBBBB', 'CCCCC']) {
      assert.equal((await lookUp(auth.student, `rilevazioni/iul/${code}`)).statusCode, 404);
    }
    // This code exists, but the guard runs before the route's handler and refuses without looking
    // it up.
    assertLimited(await lookUp(auth.student, 'rilevazioni/iul/RC7K2'), /^Troppi codici non trovati/);
    assert.equal((await lookUp(auth.student2, 'rilevazioni/iul/RC7K2')).statusCode, 200, 'another user');

    const ferri = basic('prof.ferri');
    for (const code of ['AAAAA', 'BBBBB', 'CCCCC']) {
      assert.equal((await lookUp(ferri, `deleghe/iul/${code}`)).statusCode, 404);
    }
    assertLimited(await lookUp(ferri, 'deleghe/iul/F7T2A'), /^Troppi codici non trovati/);
    // The failures were all on delegations; sessions are refused too because both route ids share
    // one guard.
    assertLimited(await lookUp(ferri, 'rilevazioni/iul/K7Q2M'), /^Troppi codici non trovati/);

    // The student's window began before this user's, so one sleep outlasts both.
    await sleep(WINDOW_MS + 50);
    assert.equal((await lookUp(auth.student, 'rilevazioni/iul/RC7K2')).statusCode, 200);
    assert.equal((await lookUp(ferri, 'deleghe/iul/F7T2A')).statusCode, 200);
  });

  it('limits refused check-ins per user; a check-in after the window is recorded', async () => {
    const app = testServer({
      limits: limits({ checkIn: { perUser: { max: 2, windowMs: WINDOW_MS }, perAddress: generous } }),
    });
    const checkIn = (idRilevazione: number) =>
      rest(app, auth.student, '/rilfreq/presenze/', 'PUT', {
        idRilevazione,
        idStudente: 90211,
        matricola: '0000812345',
      });
    // The 404 and the 403 both count, as any status from 400 to 499 does for a check-in.
    assert.equal((await checkIn(99_999)).statusCode, 404);
    assert.equal((await checkIn(88_022)).statusCode, 403, 'a session that takes bookings only');
    // The same check-in succeeds after the sleep, so the limit alone refuses it here.
    assertLimited(await checkIn(88_131), /^Troppe registrazioni di presenza non riuscite/);
    await sleep(WINDOW_MS + 50);
    assert.equal((await checkIn(88_131)).statusCode, 200);
  });
});

describe('security headers', () => {
  // The third address carries credentials in its query, which a referrer could pass on to other
  // sites.
  const pages = [
    '/',
    '/nav/home',
    '/nrd-prod?username=mario.rossi&password=x&state=y',
    '/main.js',
    '/app/init?os=ios',
  ];

  for (const url of pages) {
    it(`${url.split('?')[0]}: no referrer, no framing, no sniffing, and the app's policy`, async () => {
      const res = await testServer().inject({ url, headers: { host } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      // The lists below are compared whole, so an extra source fails the test just as a missing
      // one does.
      const csp = directives(String(res.headers['content-security-policy']));
      assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
      assert.deepEqual(csp['img-src'], ["'self'", 'data:']);
      assert.deepEqual(csp['script-src'], ["'self'"], 'the test page has no inline code');
      assert.deepEqual(csp['object-src'], ["'none'"]);
      assert.deepEqual(csp['frame-src'], ['https:']);
    });
  }

  it("allows the built page's own inline code by its hashes, read again when the page is rebuilt", async () => {
    const www = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
    const index = path.join(www, 'index.html');
    // Each build dates the file one second further ahead. The hashes are read again only when the
    // modification time changes, and two quick writes might otherwise share one.
    let built = 0;
    const build = (head: string) => {
      writeFileSync(index, `<!doctype html><html><head>${head}</head><body></body></html>`);
      utimesSync(index, new Date(), new Date(Date.now() + ++built * 1000));
    };
    const app = testServer({ wwwDir: www });
    const scriptSrc = async () =>
      directives(String((await app.inject({ url: '/nav/home' })).headers['content-security-policy']))[
        'script-src'
      ];
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // With no index.html the file's status cannot be read, and the policy falls back to no hashes.
    assert.deepEqual(await scriptSrc(), ["'self'"], 'not built yet');
    build(
      `<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"><script>var a=1;</script>`,
    );
    // The order is fixed: scripts, the keyword, then handlers. Browsers apply hashes to event
    // handlers only when 'unsafe-hashes' is present.
    assert.deepEqual(await scriptSrc(), [
      "'self'",
      sha('var a=1;'),
      "'unsafe-hashes'",
      sha("this.media='all'"),
    ]);
    // The quotes are written as character references, which must be decoded before hashing because
    // the browser hashes the attribute's value. The first build's hashes must be gone.
    build('<link rel="stylesheet" href="s.css" onload="this.media=&#39;all&#39;;this.onload=null">');
    assert.deepEqual(await scriptSrc(), [
      "'self'",
      "'unsafe-hashes'",
      sha("this.media='all';this.onload=null"),
    ]);
  });

  it('lets the maps hosts in only for a build with a maps key, and the static maps host', async () => {
    const policy = async (build: ServerOptions['build']) =>
      directives(
        String((await testServer({ build }).inject({ url: '/' })).headers['content-security-policy']),
      );
    // A path is not an absolute address, so it adds no origin to the image sources.
    const none = await policy({ mapsApiKey: '', staticMapUrl: '/demo/staticmap' });
    assert.ok(!JSON.stringify(none).includes('google'));
    const keyed = await policy({ mapsApiKey: 'k', staticMapUrl: 'https://maps.example.org/staticmap?key=k' });
    assert.ok(keyed['script-src']?.includes('https://*.googleapis.com'));
    // Only the origin is added; the path and the key in the query stay out of the header.
    assert.ok(keyed['img-src']?.includes('https://maps.example.org'));
    assert.ok(keyed['connect-src']?.includes('https://*.googleapis.com'));
  });

  it('keeps the stricter policy of the sign-on pages', async () => {
    const res = await testServer({ variant: 'oauth' }).inject({ url: '/oauth/token', headers: { host } });
    // Even an error answer on a sign-on path has to carry the stricter policy.
    assert.equal(res.statusCode, 404);
    assert.match(String(res.headers['content-security-policy']), /^default-src 'none'/);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });
});

describe('time-outs', () => {
  it('closes a socket that sends its request too slowly, and an idle kept-alive one', async () => {
    // The idle limit lies beyond the 3 s that the checks allow, so neither socket can pass by
    // being closed for idleness.
    const app = testServer({ timeouts: { requestMs: 400, idleMs: 5_000, keepAliveMs: 300 } });
    // Port 0 lets the system pick a free one, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      // Resolves once the server closes the socket, with the time taken and all that was received.
      // The callback returns its own clean-up, run at the close so that no timer keeps writing.
      const watch = (write: (s: ReturnType<typeof connect>) => () => void) =>
        new Promise<{ ms: number; answer: string }>((resolve) => {
          const started = Date.now();
          const socket = connect(port, '127.0.0.1');
          let answer = '';
          socket.on('data', (d) => (answer += d.toString()));
          let stop = () => {};
          socket.on('connect', () => (stop = write(socket)));
          socket.on('close', () => {
            stop();
            resolve({ ms: Date.now() - started, answer });
          });
        });

      // a header line every 100 ms: never idle, never done
      const slow = await watch((s) => {
        // The blank line that would end the headers is never sent, so the request stays
        // incomplete.
        s.write('GET / HTTP/1.1\r\nHost: x\r\n');
        const timer = setInterval(() => s.write('X-Slow: 1\r\n'), 100);
        return () => clearInterval(timer);
      });
      // The server checks every 100 ms (400 / 4), so the close comes somewhat after 400 ms; the
      // upper bound leaves room for a slow machine.
      assert.ok(slow.ms >= 400 && slow.ms < 3_000, `closed after ${slow.ms} ms`);
      assert.match(slow.answer, /^HTTP\/1\.1 408/);

      // A complete request followed by silence leaves the connection to the keep-alive limit.
      const idle = await watch((s) => {
        s.write('GET /main.js HTTP/1.1\r\nHost: x\r\n\r\n');
        return () => {};
      });
      assert.match(idle.answer, /^HTTP\/1\.1 200/);
      assert.ok(idle.ms >= 300 && idle.ms < 3_000, `closed after ${idle.ms} ms`);
    } finally {
      // A server left listening would keep the test process alive after a failed check.
      await app.close();
    }
  });
});

/** A policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with two values. Splitting on runs of white
  // space hides the gap left by an empty hash list, and the filter drops the empty piece after a
  // final semicolon.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}
