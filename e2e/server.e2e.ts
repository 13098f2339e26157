/*
 * Checks the demo server's answers over HTTP: locator, start-up data, inbox, vocabularies, static
 * files, single sign-on, request log, fixtures and variants. Tests that use Fastify's `inject`
 * build their own server and need no port, so changed messages, issued codes and app passwords do
 * not leak from one test into another. They share one temporary web folder, which `before` creates
 * and `after` removes. A few variant tests need a real port, and open it through the harness or in
 * a child process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import {
  buildServer,
  type DemoOverrides,
  type DemoServer,
  type ServerOptions,
  type VariantName,
} from '../server/app';
import { defaultFixturesDir, loadFixtures } from '../server/fixtures';
import type { InboxMessage } from '../server/inbox';
import type { ApiErrorBody, ApiLocatorResponse, InitResponse, Vocabulary } from '../server/types';
import { variantNames } from '../server/variants';
import { repoRoot, startServer } from './harness';

/**
 * Tests compare whole response bodies with this text, so a page that merely looks like the app
 * page would not pass.
 */
const indexHtml = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * Set by the `before` hook. Describe bodies can run earlier than that, so servers are built inside
 * the tests and not while the tests are declared.
 */
let wwwDir: string;

before(() => {
  wwwDir = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
  writeFileSync(path.join(wwwDir, 'index.html'), indexHtml);
  // A real file beside the page, so that serving a file can be told apart from falling back to the
  // app page.
  writeFileSync(path.join(wwwDir, 'main.js'), 'console.log("app");');
});

// `force` keeps the clean-up from failing if the folder is already gone.
after(() => rmSync(wwwDir, { recursive: true, force: true }));

/**
 * Each call gives a separate server with its own message flags, codes and app passwords. Two
 * requests that must see each other's effect therefore have to go to the same instance.
 */
function server(overrides?: DemoOverrides, logger?: (line: string) => void): FastifyInstance {
  return buildServer({ wwwDir, overrides, logger });
}

/**
 * The returned type exposes `demo`, through which a test reads the current variant and switches it
 * while the server runs.
 */
function serverIn(variant: VariantName, overrides?: DemoOverrides): DemoServer {
  return buildServer({ wwwDir, variant, overrides });
}

/**
 * Builds an HTTP Basic header. `encoding` decides the bytes under the Base64: "é" is the two bytes
 * C3 A9 in UTF-8 but the single byte E9 in latin1, which lets a test send a name the server must
 * not recognise.
 */
function basic(username: string, password: string, encoding: BufferEncoding = 'utf8'): string {
  return `Basic ${Buffer.from(`${username}:${password}`, encoding).toString('base64')}`;
}

/**
 * Reads the start-up data and insists on status 200, because a refused sign-in is no HTTP error
 * here: the verdict is in `auth_state`. Without `authorization` the header is left out altogether,
 * which makes the caller a guest.
 */
async function init(
  app: FastifyInstance,
  authorization?: string,
  host = '127.0.0.1:8100',
): Promise<InitResponse> {
  const res = await app.inject({
    url: '/app/init?os=android',
    headers: authorization === undefined ? { host } : { authorization, host },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<InitResponse>();
}

/**
 * The least every JSON error must carry: a non-empty `message`. The wording is left open.
 */
function assertErrorBody(body: unknown): void {
  const { message } = body as ApiErrorBody;
  assert.equal(typeof message, 'string');
  assert.ok(message.length > 0);
}

describe('API locator', () => {
  it('points back at the origin the request used, ending with "/", with every flag off', async () => {
    const res = await server().inject({
      url: '/api/v3/urls?app=NRD_ANDROID&v=21.04.02.00.prod',
      headers: { host: '127.0.0.1:8100' },
    });
    assert.equal(res.statusCode, 200);
    // The URL repeats the Host header sent above. A strict deep comparison also fails on an extra
    // field, so this is the whole answer.
    assert.deepEqual(res.json<ApiLocatorResponse>(), {
      URLs: ['http://127.0.0.1:8100/'],
      ForceAppUpdate: false,
      IsInMaintenance: false,
      MaintenanceNotice: '',
      ShowUpdateNotice: false,
    });
  });

  // The four queries lack, in turn, the app name, the version, a value for the app name, and both
  // parameters.
  for (const query of ['v=21.04.02.00.prod', 'app=NRD_IOS', 'app=&v=1', '']) {
    it(`refuses "?${query}" with 400 and a message`, async () => {
      const res = await server().inject({ url: `/api/v3/urls?${query}` });
      assert.equal(res.statusCode, 400);
      assertErrorBody(res.json());
    });
  }

  it('takes its flags from the server overrides', async () => {
    const app = server({
      locator: { IsInMaintenance: true, MaintenanceNotice: 'Manutenzione fino alle 14' },
    });
    const body = (await app.inject({ url: '/api/v3/urls?app=NRD_IOS&v=1' })).json<ApiLocatorResponse>();
    assert.equal(body.IsInMaintenance, true);
    assert.equal(body.MaintenanceNotice, 'Manutenzione fino alle 14');
    // Only two flags were overridden; the URL list is still there, so overrides are laid over the
    // defaults and do not replace the whole answer.
    assert.equal(body.URLs.length, 1);
  });
});

describe('/app/init', () => {
  const password = 'Password1!';
  // `state` is the expected `auth_state`. `type` and the career counts are given only where a
  // session is expected, and the teacher's row leaves the counts out because they are not checked
  // for him.
  const cases: {
    name: string;
    authorization?: string;
    state: number;
    type?: number;
    openCareers?: number;
    blockedCareers?: number;
  }[] = [
    { name: 'no credentials: guest', state: 0 },
    {
      name: 'mario.rossi',
      authorization: basic('mario.rossi', password),
      state: 1,
      type: 1,
      openCareers: 1,
      blockedCareers: 1,
    },
    {
      name: 'giulia.bianchi',
      authorization: basic('giulia.bianchi', password),
      state: 1,
      type: 1,
      openCareers: 2,
      blockedCareers: 0,
    },
    { name: 'prof.verdi', authorization: basic('prof.verdi', password), state: 1, type: 2 },
    { name: 'futuro.studente: prospect', authorization: basic('futuro.studente', password), state: 4 },
    {
      name: 'utente.disabilitato: user error',
      authorization: basic('utente.disabilitato', password),
      state: 6,
    },
    { name: 'carriera.scaduta: expired', authorization: basic('carriera.scaduta', password), state: 7 },
    { name: 'the prospect with a wrong password', authorization: basic('futuro.studente', 'x'), state: 2 },
    { name: 'wrong password', authorization: basic('mario.rossi', 'password1!'), state: 2 },
    { name: 'password with a trailing blank', authorization: basic('mario.rossi', `${password} `), state: 2 },
    { name: 'unknown user', authorization: basic('anna.neri', password), state: 2 },
    { name: 'UTF-8 user name and password', authorization: basic('josé.garcía', 'perché€'), state: 2 },
    {
      name: 'no colon in the credentials',
      authorization: `Basic ${Buffer.from('mario.rossi').toString('base64')}`,
      state: 2,
    },
    { name: 'not Base64', authorization: 'Basic %%%', state: 2 },
    { name: 'another scheme', authorization: 'Bearer abc.def', state: 2 },
  ];

  for (const c of cases) {
    it(`verdict for ${c.name}: auth_state ${c.state}`, async () => {
      const body = await init(server(), c.authorization);
      assert.equal(body.auth_state, c.state);
      // Every verdict but 1 comes without a session. `?? null` accepts a missing field and an
      // explicit null alike.
      if (c.state !== 1) {
        assert.equal(body.auth_session ?? null, null);
        assert.ok(!body.sections.includes(200), 'a guest has no profile section');
        return;
      }
      const session = body.auth_session;
      assert.ok(session);
      // In the rows with state 1 the case name is the user name itself, so an added remark there
      // would break this comparison.
      assert.equal(session.username, c.name);
      assert.equal(session.type, c.type);
      // The token's value is left open; only its alphabet and a minimum of 20 characters are
      // required.
      assert.match(session.authToken, /^[A-Za-z0-9_-]{20,}$/);
      if (c.openCareers !== undefined) {
        // Blocked careers are sent too, marked as such. The first student has one of each kind,
        // the second has two open and none blocked.
        assert.equal(session.careers.filter((k) => !k.is_blocked).length, c.openCareers);
        assert.equal(session.careers.filter((k) => k.is_blocked).length, c.blockedCareers);
      }
    });
  }

  it('lists sections by user type', async () => {
    const app = server();
    const guest = (await init(app)).sections;
    const student = (await init(app, basic('mario.rossi', password))).sections;
    const teacher = (await init(app, basic('prof.verdi', password))).sections;
    // What holds for guest, student and teacher alike: section ids are numbers, and 999 is among
    // them.
    for (const sections of [guest, student, teacher]) {
      assert.ok(sections.every((id) => typeof id === 'number'));
      assert.ok(sections.includes(999));
    }
    // Section 202 needs a signed-in user: the guest lacks it, while the student and the teacher
    // both have it.
    assert.ok(!guest.includes(202));
    // Only the listed ids are required. A section added to the fixture does not fail this test
    // unless it is one of those explicitly excluded.
    assert.ok([202, 201, 205, 203, 200, 0].every((id) => student.includes(id)));
    assert.ok([202, 201, 240, 200].every((id) => teacher.includes(id)));
    assert.ok(!teacher.includes(205), 'exam booking is for students');
  });

  it('sends the shared configuration to everybody', async () => {
    const body = await init(server());
    // `get` gives undefined for a missing key, so each equality below also proves that the key was
    // sent.
    const configs = new Map(body.configs.map((c) => [c.key, c.value]));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '1');
    assert.equal(configs.get('analyticsID'), '');
    // These keys may appear only when a variant adds them, as "oauth" does with its client id and
    // scope.
    for (const key of ['LoginThirdButton', 'OAuthBaseURI', 'OAuthClientId', 'OAuthScope']) {
      assert.ok(!configs.has(key), `${key} belongs to a variant`);
    }
    // The complete list of notice keys, compared exactly further down: a notice added to the
    // fixture has to be added here as well.
    const notices = [
      'infoAgenda.it',
      'infoAgenda.en',
      'infoAgenda.1.it',
      'infoAgenda.1.en',
      'infoAgenda.2.it',
      'infoQuestionari.1.it',
      'infoQuestionari.1.en',
      'infoPagamenti.it',
      'infoPagamenti.en',
    ];
    // Each text must begin with a plain HTML tag such as `<p>`. The fallback turns a missing key
    // into a failed match that reports the key.
    for (const key of ['AboutInfo.it', 'AboutInfo.en', ...notices]) {
      assert.match(configs.get(key) ?? '', /^<[a-z0-9]+>/, key);
    }
    // A notice key the app would never look up is a typo.
    const noticeKeys = [...configs.keys()].filter((k) => /^info(Questionari|Pagamenti|Agenda)/.test(k));
    // Both lists are sorted because the order of the entries does not matter. The comparison
    // catches a missing notice as well as an extra one.
    assert.deepEqual(noticeKeys.sort(), [...notices].sort());
    // A digit from 0 to 5 may stand between name and language: `infoAgenda.1.it` and
    // `infoAgenda.it` fit, `infoAgenda.6.it` does not.
    for (const key of noticeKeys)
      assert.match(key, /^info(Questionari|Pagamenti|Agenda)\.([0-5]\.)?(it|en)$/);
    assert.ok(
      body.configs.some((c) => c.value === ''),
      'one entry has an empty value',
    );
    // Module 301 must have exactly one entry for each language; a second Italian one would give
    // three items and fail.
    assert.deepEqual(
      body.randomurl_configs
        .filter((r) => r.module_id === 301)
        .map((r) => r.ln_code)
        .sort(),
      ['en', 'it'],
    );
    assert.deepEqual(body.agenda_configs.map((a) => a.toolbar_active_code).sort(), ['AA', 'AD', 'EX']);
    const cods = body.layoutConfigs.map((l) => l.cod);
    // Equal codes collapse in the set, so a size of 2 demands two different ones.
    assert.equal(new Set(cods).size, 2, 'two layout entries with distinct codes');
  });

  it('decodes the credentials as UTF-8 and splits them at the first colon', async () => {
    const [mario] = loadFixtures().users;
    // A copy of a fixture user with accents in both fields and a colon in the password. Splitting
    // at the last colon would give the name "andré.moré:pa" and the password "ss é", which match
    // nobody.
    const user = { ...mario, username: 'andré.moré', password: 'pa:ss é' };
    const app = server({ fixtures: { users: [user] } });
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é'))).auth_state, 1);
    // In latin1 each "é" is the lone byte E9, which is not valid UTF-8 before the next character,
    // so the decoded name differs and the sign-in is refused.
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é', 'latin1'))).auth_state, 2);
  });

  // The value is compared with regard to case, so "IOS" fails. A repeated parameter is refused
  // even though each of its two values would do alone.
  for (const query of ['', '?os=', '?os=windows', '?os=IOS', '?os=ios&os=android']) {
    it(`refuses the os of "${query}" with 400 and a message`, async () => {
      const res = await server().inject({ url: `/app/init${query}` });
      assert.equal(res.statusCode, 400);
      assertErrorBody(res.json());
    });
  }

  it('accepts both platforms', async () => {
    for (const os of ['ios', 'android']) {
      assert.equal((await server().inject({ url: `/app/init?os=${os}` })).statusCode, 200);
    }
  });
});

describe('other REST paths', () => {
  // The password sent here is wrong for this user, and the answer is still 200: signing out does
  // not depend on valid credentials.
  it('/auth/logout answers the text OK', async () => {
    const res = await server().inject({
      url: '/auth/logout',
      headers: { authorization: basic('mario.rossi', 'x') },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'OK');
  });

  // The locator's URL ends with "/" and the app's paths begin with one, so joining them gives
  // `//app/init`. The answer must be the same as for the single slash.
  it('answers a path with a doubled slash, as the phone joins the base URL and a path', async () => {
    const app = server();
    const res = await app.inject({ url: '//app/init?os=ios' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.json<InitResponse>().auth_state, 0);
    assert.equal((await app.inject({ url: '//api/v3/urls?app=NRD_IOS&v=1' })).statusCode, 200);
    // The doubled slash must not turn an unknown REST path into a request for the app page.
    assert.equal((await app.inject({ url: '//app/other' })).statusCode, 404);
  });

  for (const [method, url] of [
    ['GET', '/api/v3/unknown'],
    ['GET', '/app/other'],
    ['GET', '/auth/login'],
    ['GET', '/locale/fr'],
    ['GET', '/locale/hasOwnProperty'],
    ['POST', '/app/init?os=ios'],
    ['GET', '/api'],
  ] as const) {
    // The rows cover unknown paths under known prefixes, a known path with the wrong method, and
    // `hasOwnProperty`, a name that plain objects inherit and that a careless lookup by language
    // would find. The JSON type tells these answers apart from the app page.
    it(`${method} ${url} is a JSON 404`, async () => {
      const res = await server().inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assertErrorBody(res.json());
    });
  }
});

describe('inbox and messages', () => {
  const password = 'Password1!';
  const mario = basic('mario.rossi', password);
  const giulia = basic('giulia.bianchi', password);
  // In alphabetical order, because the test compares them with the sorted keys of each message.
  const fields = [
    'date_sent',
    'date_to',
    'description',
    'id',
    'is_erasable',
    'is_favorite',
    'is_unread',
    'supertitle',
    'title',
  ];

  // Reads the list for a user who must be accepted. Tests of refused callers call `inject`
  // themselves, since any status but 200 fails here. Flags change between calls, so every answer
  // must forbid caching.
  async function inbox(app: FastifyInstance, authorization: string): Promise<InboxMessage[]> {
    const res = await app.inject({ url: '/inbox', headers: { authorization } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['cache-control'], 'no-store');
    return res.json<InboxMessage[]>();
  }

  // Keeps the order of the list, so the first id is that of the newest unread message.
  const unreadIds = (list: InboxMessage[]): number[] => list.filter((m) => m.is_unread).map((m) => m.id);

  // Sends any message request, as the first student unless told otherwise. A payload object goes
  // out as JSON; without one the request has no body at all.
  function call(
    app: FastifyInstance,
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    url: string,
    authorization = mario,
    payload?: object,
  ): Promise<LightMyRequestResponse> {
    return app.inject({ method, url, headers: { authorization }, ...(payload ? { payload } : {}) });
  }

  // Each row gives the user, the number of messages and how many of them are unread in the
  // untouched fixture.
  for (const [who, total, unread] of [
    ['mario.rossi', 7, 3],
    ['giulia.bianchi', 4, 1],
    ['prof.verdi', 5, 2],
  ] as const) {
    it(`lists the ${total} messages of ${who}, ${unread} of them unread, newest first`, async () => {
      const list = await inbox(server(), basic(who, password));
      assert.equal(list.length, total);
      assert.equal(unreadIds(list).length, unread);
      for (const m of list) {
        // `date_to` is taken out and put back, so the check passes whether or not a message has an
        // end date. All other fields are required, and an unknown one fails.
        assert.deepEqual(
          Object.keys(m)
            .filter((k) => k !== 'date_to')
            .concat('date_to')
            .sort(),
          fields,
          `message ${m.id}`,
        );
        assert.ok(Number.isInteger(m.id));
        // The fixed date only fills in for an absent end date, so that the pattern has something
        // to match. Dates carry neither a zone nor fractions of a second.
        for (const date of [m.date_sent, m.date_to ?? '2026-01-01T00:00:00']) {
          assert.match(date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        }
        assert.doesNotMatch(m.description, /</, 'the list carries the summary, not the body');
        for (const flag of [m.is_unread, m.is_favorite, m.is_erasable]) assert.equal(typeof flag, 'boolean');
      }
      const sent = list.map((m) => m.date_sent);
      // Dates of this form sort as text in time order, because they run from year to second with
      // fixed widths. Sorting and reversing therefore gives newest first.
      assert.deepEqual(sent, [...sent].sort().reverse());
      // Each user's list must hold both kinds of message, one with an end date and one without.
      assert.ok(list.some((m) => m.date_to) && list.some((m) => !m.date_to), 'with and without an end date');
      assert.ok(
        list.some((m) => !m.is_erasable),
        'one message may not be deleted',
      );
    });
  }

  it('gives an empty list to a signed-in user without messages', async () => {
    const [user] = loadFixtures().users;
    // The copy keeps the fixture user's password but takes a name to which no message belongs. The
    // answer is an empty array, not an error.
    const app = server({ fixtures: { users: [{ ...user, username: 'anna.neri' }] } });
    assert.deepEqual(await inbox(app, basic('anna.neri', password)), []);
  });

  for (const [name, authorization] of [
    ['no credentials', undefined],
    ['a wrong password', basic('mario.rossi', 'password1!')],
    ['an unknown user', basic('anna.neri', password)],
    ['a prospect, who is not signed in', basic('futuro.studente', password)],
    ['another scheme', 'Bearer abc.def'],
  ] as const) {
    // The prospect's password is correct, yet his login state is 4 and not 1, so he is refused
    // like the others. Both the list and a single message are tried.
    it(`refuses ${name} with 401 and a message, and no browser sign-in prompt`, async () => {
      const app = server();
      for (const url of ['/inbox', '/messages/10231']) {
        const res = await app.inject({ url, headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 401, url);
        assertErrorBody(res.json());
        // With this header on a 401 a browser would open its own credentials dialog over the app.
        assert.equal(res.headers['www-authenticate'], undefined);
      }
    });
  }

  it('opening a message gives its HTML body and reads it for that user only', async () => {
    const app = server();
    const before = await inbox(app, mario);
    // Taken from the list rather than written as a number, so the test does not depend on which
    // message is unread first.
    const [first] = unreadIds(before);
    const res = await call(app, 'GET', `/messages/${first}`);
    assert.equal(res.statusCode, 200);
    const opened = res.json<InboxMessage>();
    const listed = before.find((m) => m.id === first)!;
    // The descriptions are blanked on both sides because the list has a summary and the opened
    // message its HTML body. Apart from that, only the unread flag may differ.
    assert.deepEqual({ ...opened, description: '' }, { ...listed, description: '', is_unread: false });
    assert.match(opened.description, /^<p>/);
    assert.notEqual(opened.description, listed.description);

    // `first` was at index 0, so `slice(1)` is the earlier list without it: opening marks that one
    // message and no other.
    assert.deepEqual(unreadIds(await inbox(app, mario)), unreadIds(before).slice(1));
    // The answer is 404, the same as for an id that does not exist, so it does not reveal that
    // another user has the message.
    assert.equal(
      (await call(app, 'GET', `/messages/${first}`, giulia)).statusCode,
      404,
      "another user's message",
    );
    // Flags live in the server instance; a second server has the three unread messages again.
    assert.equal(unreadIds(await inbox(server(), mario)).length, 3, 'a new server starts from the fixture');
  });

  it('PUT sets both flags of one message', async () => {
    const app = server();
    // This message starts as a read favourite, so the request flips both flags, and leaving either
    // one unset would show below.
    const res = await call(app, 'PUT', '/messages/10142?favorite=false&unread=true');
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'OK');
    const m = (await inbox(app, mario)).find((x) => x.id === 10142)!;
    assert.deepEqual([m.is_favorite, m.is_unread], [false, true]);
  });

  for (const [name, method, url, status] of [
    ['PUT without the unread flag', 'PUT', '/messages/10142?favorite=true', 400],
    ['PUT with a flag that is no boolean', 'PUT', '/messages/10142?favorite=1&unread=false', 400],
    ['PUT on an unknown id', 'PUT', '/messages/99999?favorite=true&unread=false', 404],
    ['GET of an id that is no number', 'GET', '/messages/abc', 404],
    ['DELETE of a message that may not be deleted', 'DELETE', '/messages/10231', 403],
    ['DELETE of an unknown id', 'DELETE', '/messages/99999', 404],
    ['POST on one message', 'POST', '/messages/10142', 404],
    ['a path under the inbox', 'GET', '/inbox/10142', 404],
  ] as const) {
    // Missing or malformed flags give 400, a protected message 403, and an unknown id or route
    // 404.
    it(`${name} is refused with ${status} and changes nothing`, async () => {
      const app = server();
      const before = await inbox(app, mario);
      const res = await call(app, method, url);
      assert.equal(res.statusCode, status);
      assertErrorBody(res.json());
      // Comparing the whole list rules out a partial effect, such as setting the favourite flag
      // before noticing that the unread flag is missing.
      assert.deepEqual(await inbox(app, mario), before);
    });
  }

  // This message may be deleted, unlike 10231 in the table above. Seven messages become six, and
  // the deleted one can no longer be opened.
  it('DELETE removes an erasable message', async () => {
    const app = server();
    const res = await call(app, 'DELETE', '/messages/10198');
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'OK');
    const ids = (await inbox(app, mario)).map((m) => m.id);
    assert.equal(ids.length, 6);
    assert.ok(!ids.includes(10198));
    assert.equal((await call(app, 'GET', '/messages/10198')).statusCode, 404);
  });

  it('bulk commands act on the listed messages of the user and pass over the rest', async () => {
    const app = server();
    // The command is in the query and the ids are in the body. The first student sends every bulk
    // request of this test.
    const bulk = (query: string, messageIds: number[]) =>
      call(app, 'POST', `/messages/bulk?${query}`, mario, { messageIds });

    // 10244 is giulia's, 99999 nobody's.
    assert.equal((await bulk('unread=false', [10231, 10198, 10177, 10244, 99999])).statusCode, 204);
    // The three ids of his own were exactly his unread messages, so the list is now empty; the two
    // foreign ids did not make the command fail.
    assert.deepEqual(unreadIds(await inbox(app, mario)), []);
    // The other student's unread count stays at 1, although the id list named one of her messages.
    assert.equal(unreadIds(await inbox(app, giulia)).length, 1);

    assert.equal((await bulk('favorite=true', [10105, 10088])).statusCode, 204);
    const favorites = (await inbox(app, mario)).filter((m) => m.is_favorite).map((m) => m.id);
    // Two newly marked messages join three that were favourites before. `sort()` without a
    // comparison function orders numbers as text, which is right here because all ids have five
    // digits.
    assert.deepEqual(favorites.sort(), [10051, 10088, 10105, 10142, 10177]);

    // 10231 and 10051 may not be deleted.
    assert.equal((await bulk('delete=true', [10231, 10198, 10051, 10088])).statusCode, 204);
    // Of the seven messages only 10198 and 10088 are gone. The protected ones in the id list were
    // passed over without an error, and the order is unchanged.
    assert.deepEqual(
      (await inbox(app, mario)).map((m) => m.id),
      [10231, 10177, 10142, 10105, 10051],
    );
  });

  // A bulk request needs exactly one command, and `delete` accepts only true. The last two rows
  // have a valid command with a body whose ids cannot be used.
  for (const [name, query, payload] of [
    ['no command', '', { messageIds: [10231] }],
    ['two commands', 'unread=true&favorite=true', { messageIds: [10231] }],
    ['delete=false', 'delete=false', { messageIds: [10231] }],
    ['a value that is no boolean', 'unread=yes', { messageIds: [10231] }],
    ['no id list', 'unread=false', { ids: [10231] }],
    ['ids that are no numbers', 'unread=false', { messageIds: ['10231'] }],
  ] as const) {
    it(`a bulk command with ${name} is refused with 400 and changes nothing`, async () => {
      const app = server();
      const res = await call(app, 'POST', `/messages/bulk?${query}`, mario, payload);
      assert.equal(res.statusCode, 400);
      assertErrorBody(res.json());
      // Three unread messages is the fixture's count for this user, so no row marked 10231 as
      // read.
      assert.equal(unreadIds(await inbox(app, mario)).length, 3);
    });
  }
});

describe('vocabularies', () => {
  // Dotted paths of the texts that must exist in both languages. Each error name yields two of
  // them: "network" gives `error.network.title` and `error.network.template`.
  const required = [
    ...[
      'apilocateRequest',
      'appInitRequest',
      'emptyResponse',
      'errorAPIFetch',
      'errorLocalForage',
      'forceAppUpdate',
      'goToStore',
      'isUpdatable',
      'lazyRequest',
      'tryAgain',
    ].map((k) => `landing.${k}`),
    ...['alertTitle', 'success', 'confirmTitle', 'cancel', 'confirm', 'doNotShowAgain'].map(
      (k) => `general.${k}`,
    ),
    'exams.studentNote',
    'login.careerSelector',
    ...[
      'generic',
      'network',
      'server',
      'login',
      'operation',
      'prospect',
      'user',
      'expired',
      'calendar',
      'calendarBlocked',
    ].flatMap((ref) => [`error.${ref}.title`, `error.${ref}.template`]),
    ...[
      'settings',
      'about',
      'directory',
      'contacts',
      'feeds',
      'links1',
      'links2',
      'profile',
      'inbox',
      'agenda',
      'transcript',
      'dashboard',
      'examSessions',
      'webmail',
      'tax',
      'questionnaires',
      'fascicoli',
      'social',
      'examboard',
      'geo',
      'media',
      'studyRooms',
      'badge',
      'rilfreq',
      'qrcode',
      'home',
    ].map((k) => `main.${k}`),
  ];

  // Flattens the nested vocabulary into dotted keys: `{ landing: { tryAgain: 'Try again' } }`
  // gives `landing.tryAgain`. The recursive call receives the full prefix, so its keys are copied
  // as they are. An empty branch adds nothing.
  function leaves(tree: Vocabulary, prefix = ''): Map<string, string> {
    const out = new Map<string, string>();
    for (const [name, v] of Object.entries(tree)) {
      if (typeof v === 'string') out.set(prefix + name, v);
      else for (const [k, text] of leaves(v, `${prefix}${name}.`)) out.set(k, text);
    }
    return out;
  }

  it('serves Italian and English with the same keys, all the app needs among them', async () => {
    const app = server();
    // The trailing underscore keeps the Italian map from hiding the `it` function of the test
    // runner.
    const [it_, en] = await Promise.all(
      ['it', 'en'].map(async (lang) => {
        const res = await app.inject({ url: `/locale/${lang}` });
        assert.equal(res.statusCode, 200);
        return leaves(res.json<Vocabulary>());
      }),
    );
    // Compares all keys, not only the required ones, so a text added to one language alone fails.
    assert.deepEqual([...it_.keys()].sort(), [...en.keys()].sort());
    for (const key of required) {
      // Treats a missing text and an empty one alike; the message says which language lacks the
      // key.
      assert.ok((it_.get(key) ?? '').length > 0, `it lacks ${key}`);
      assert.ok((en.get(key) ?? '').length > 0, `en lacks ${key}`);
    }
    assert.equal(it_.get('error.server.template'), 'Servizio non disponibile. Riprova più tardi.');
    assert.equal(en.get('landing.tryAgain'), 'Try again');
  });
});

describe('static app', () => {
  for (const url of [
    '/',
    '/nav/home',
    '/nav/exams/12-3-4?from=home',
    '/nav/media/1/2/3',
    // Where the single sign-on returns the app outside the phone.
    '/nrd-prod?username=mario.rossi&password=abc&state=xyz',
  ]) {
    // The app does its own routing, so these addresses have no file behind them and must still get
    // the complete page, whatever their depth or query.
    it(`${url} serves the app page`, async () => {
      const res = await server().inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.body, indexHtml);
    });
  }

  it('serves files and answers 404 for a missing one', async () => {
    const app = server();
    const js = await app.inject({ url: '/main.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    assert.equal((await app.inject({ url: '/missing.js' })).statusCode, 404);
    // A last segment that looks like a file name is treated as a file even below `/nav/`.
    // Answering with the app page would hand HTML to something expecting an image.
    assert.equal((await app.inject({ url: '/nav/missing.png' })).statusCode, 404);
  });

  // Without the web folder only the app pages are lost: building the server must not throw, and
  // the REST paths work as usual.
  it('still answers the REST paths when www/ does not exist', async () => {
    const app = buildServer({ wwwDir: path.join(wwwDir, 'absent') });
    assert.equal((await app.inject({ url: '/app/init?os=ios' })).statusCode, 200);
    assert.equal((await app.inject({ url: '/nav/home' })).statusCode, 404);
  });
});

// Follows the sign-on from end to end. The authorize page shows a form, posting it redirects to
// the return address with a code, the return page exchanges that code for an app password, and
// `/app/init` accepts this password from then on. Codes and app passwords belong to one server
// instance, so the steps of a test must share it.
describe('single sign-on', () => {
  const host = '127.0.0.1:8100';
  /** The locator's first URL for this host. */
  const base = `http://${host}/`;
  const returnTo = (name: string): string => `${base}oauth/app-auth-code/${name}`;
  const scope = 'openid profile email';
  const state = 'Qz7kP2mXw9LcV4bN8rT1yH6jD3fG5sA0eU2iO7pK';
  // A request that the server accepts. Tests of refusals change a field of it, so that the changed
  // field must be the reason.
  const request = {
    response_type: 'code',
    client_id: 'app-ateneo-demo',
    redirect_uri: returnTo('serve'),
    scope,
    state,
  };
  const user = { username: 'mario.rossi', password: 'Password1!' };

  // `more` is spread last, so a test can add options, such as its own clock, or override the ones
  // set here.
  function ssoServer(variant: VariantName = 'oauth', more: Partial<ServerOptions> = {}): DemoServer {
    return buildServer({ wwwDir, variant, ...more });
  }

  /** The authorize address exactly as the app builds it: return address unencoded, scope as an address. */
  function appAuthorizeUrl(fields: typeof request): string {
    // `encodeURI` turns the blanks of the scope into `%20` but leaves ":" and "/" alone. The
    // return address goes in raw, so the server has to cope with both in one query.
    return (
      `/oauth/authorize?response_type=code&client_id=${fields.client_id}&redirect_uri=${fields.redirect_uri}` +
      `&scope=${encodeURI(fields.scope)}&state=${fields.state}`
    );
  }

  // Builds the query with `URLSearchParams`, which encodes every value and writes blanks as "+".
  // An array sends its parameter repeatedly: `state: ['a', 'b']` becomes `state=a&state=b`.
  function authorize(app: FastifyInstance, fields: Record<string, string | string[]>) {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) query.append(k, one);
    return app.inject({ url: `/oauth/authorize?${query}`, headers: { host } });
  }

  // Sends the fields directly without opening the page first, so a test can submit values that the
  // form itself would never contain.
  function post(app: FastifyInstance, fields: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  // Decodes in a single pass, so text that was escaped twice loses only one layer: `&amp;lt;`
  // becomes `&lt;` and not "<". Decimal references work as well: `&#34;` is character 34, the
  // double quote.
  function unescapeHtml(s: string): string {
    const named: Record<string, string> = { quot: '"', lt: '<', gt: '>', amp: '&', apos: "'" };
    return s.replace(/&(?:#(\d+)|(quot|lt|gt|amp|apos));/g, (_, n?: string, name?: string) =>
      n ? String.fromCharCode(Number(n)) : named[name!],
    );
  }

  /** name → value of the form's hidden fields, as a browser would submit them. */
  function hiddenFields(html: string): Record<string, string> {
    // The pattern expects the attributes in the order type, name, value. Quotes inside a value are
    // escaped, so the next quote really ends it. A field written differently is missed, and the
    // comparison with the expected fields then fails.
    const out: Record<string, string> = {};
    for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
      out[m[1]] = unescapeHtml(m[2]);
    }
    return out;
  }

  // Gives undefined both when the input is missing and when it has no `value` attribute. The
  // refusal test uses the latter to show that the password was not sent back.
  function fieldValue(html: string, id: string): string | undefined {
    const tag = new RegExp(`<input [^>]*id="${id}"[^>]*>`).exec(html)?.[0];
    const value = tag && /value="([^"]*)"/.exec(tag)?.[1];
    return value === undefined ? undefined : unescapeHtml(value);
  }

  // What all sign-on pages have in common, error pages included: HTML in Italian, and no caching,
  // since the pages carry request data.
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
    // Opens the page first and posts its hidden fields as they came, so the sign-in also depends
    // on the form carrying the request on correctly.
    const page = await authorize(app, { ...request, redirect_uri: returnTo(returnName), state: withState });
    assertHtmlPage(page, 200);
    const res = await post(app, { ...hiddenFields(page.body), ...who });
    assert.equal(res.statusCode, 303, res.body);
    const location = String(res.headers.location);
    // The "?" right after the return address shows that the redirect goes to exactly this address
    // and not to a longer path.
    assert.ok(location.startsWith(`${returnTo(returnName)}?`), location);
    const got = new URL(location).searchParams;
    return { code: got.get('code') ?? '', state: got.get('state'), location };
  }

  // The return step on its own, so tests can present any code at either return name, including
  // codes that were used or never issued.
  function exchange(
    app: FastifyInstance,
    returnName: string,
    code: string,
    /** null: the return carries no state. */
    withState: string | null = state,
  ) {
    // A default argument applies only to undefined, so null gets through and leaves the parameter
    // out, which is not the same as sending it empty.
    const query = new URLSearchParams({ code, ...(withState === null ? {} : { state: withState }) });
    return app.inject({ url: `/oauth/app-auth-code/${returnName}?${query}`, headers: { host } });
  }

  /** The whole road to what the app receives: user name, app password and state. */
  async function signOn(
    app: FastifyInstance,
    returnName = 'serve',
    who = user,
  ): Promise<{ location: string; handed: URLSearchParams }> {
    // The state used in the exchange is the one the redirect handed back, not the constant, so a
    // change on the way would show in the result.
    const { code, state: returned } = await signIn(app, returnName, who);
    const res = await exchange(app, returnName, code, returned);
    assert.equal(res.statusCode, 303, res.body);
    const location = String(res.headers.location);
    // The app takes the text between the first "?" and the next one.
    assert.equal(location.split('?').length, 2, location);
    // The check above allows a single "?", so everything after it is the query. A question mark
    // inside a value has to arrive encoded.
    return { location, handed: new URLSearchParams(location.slice(location.indexOf('?') + 1)) };
  }

  describe('authorize page', () => {
    // Both return names are valid in the "oauth" variant; the in-app variant is tried with the
    // phone's name.
    for (const [variant, returnName] of [
      ['oauth', 'serve'],
      ['oauth', 'nrd-prod'],
      ['oauth-inapp', 'nrd-prod'],
    ] as const) {
      it(`${variant}, return to ${returnName}: a sign-in form that carries the request on`, async () => {
        const fields = { ...request, redirect_uri: returnTo(returnName) };
        // Uses the app's own way of writing the address instead of `authorize`, whose full
        // encoding would hide a problem with the raw return address.
        const res = await ssoServer(variant).inject({ url: appAuthorizeUrl(fields), headers: { host } });
        assertHtmlPage(res, 200);
        // Strict equality: the form hides all five request fields, unchanged after unescaping, and
        // no others.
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
        // Besides its own origin the form may lead to `nrd-prod:`. Browsers can apply
        // `form-action` to the redirects after a submission too, and the phone's return ends at
        // that scheme.
        assert.match(csp, /form-action 'self' nrd-prod:/);
        assert.match(csp, /frame-ancestors 'none'/);
        // With `default-src 'none'` and no `script-src`, the browser runs no script on this page,
        // so the page must not rely on one.
        assert.ok(!/script-src|unsafe/.test(csp), csp);
        assert.ok(!/<script/i.test(res.body));
      });
    }

    // The digest covers the exact text between the style tags, blanks and line breaks included. If
    // they drift apart, the browser ignores the style sheet.
    it('pins the style sheet it serves by its digest', async () => {
      const res = await authorize(ssoServer(), request);
      const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
      const digest = createHash('sha256').update(style).digest('base64');
      assert.ok(String(res.headers['content-security-policy']).includes(`'sha256-${digest}'`));
    });

    // Each row but the last spoils one field of the valid request, and `names` is the field that
    // the error page has to mention. The last row sends the valid request to a server whose
    // variant has no single sign-on.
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
        // Rows without a variant pass undefined, which selects the default "oauth" of `ssoServer`.
        const res = await authorize(ssoServer(c.variant), c.fields);
        assertHtmlPage(res, 400);
        assert.ok(!res.body.includes('<form'), 'no sign-in form');
        assert.match(res.body, /<h1>Richiesta non valida<\/h1>/);
        // The page puts the field name in quotes and escapes them, so `state` appears as
        // `&#34;state&#34;`.
        if (c.names) assert.ok(res.body.includes(`&#34;${c.names}&#34;`), `names ${c.names}`);
        // Applies only to the rows that changed the return address: the page names the field but
        // must not repeat the address it refused.
        if (c.fields.redirect_uri !== request.redirect_uri) {
          assert.ok(!res.body.includes(String(c.fields.redirect_uri)), 'the refused value is not shown');
        }
      });
    }

    it('escapes a hostile state and hands it on unchanged', async () => {
      const app = ssoServer();
      // Holds quotes, tags and text that already looks escaped. `&amp;` must be sent as
      // `&amp;amp;` and come back as `&amp;`; escaping it too rarely or too often would change the
      // value.
      const hostile = `"><script>alert(1)</script><b x='1'>&amp;`;
      const res = await authorize(app, { ...request, state: hostile });
      assertHtmlPage(res, 200);
      assert.ok(!/<script|<b /i.test(res.body), 'markup of the state is escaped');
      assert.equal(hiddenFields(res.body)['state'], hostile);
      // The same value then goes through the form post, the redirect and the exchange, and has to
      // come out unchanged at each stage.
      const signedIn = await signIn(app, 'serve', user, hostile);
      assert.equal(signedIn.state, hostile);
      const back = await exchange(app, 'serve', signedIn.code, hostile);
      assert.equal(new URLSearchParams(String(back.headers.location).split('?')[1]).get('state'), hostile);
      assert.ok(!/<script/i.test(back.body));
    });
  });

  describe('sign-in form', () => {
    // The second user is a prospect, with login state 4. The form accepts him like a signed-in
    // student.
    for (const who of [user, { username: 'futuro.studente', password: 'Password1!' }]) {
      it(`${who.username} is sent to the return address with a one-time code and the state`, async () => {
        const { code, state: returned, location } = await signIn(ssoServer(), 'serve', who);
        assert.match(code, /^[A-Za-z0-9_-]{32,}$/);
        assert.equal(returned, state);
        // The exact list of parameters, so nothing else about the user travels in the address.
        assert.deepEqual([...new URL(location).searchParams.keys()], ['code', 'state']);
        assert.ok(!location.includes(who.password));
      });
    }

    // Signs the same user on twice at one server. Equal codes would collapse in the set and leave
    // a size of 1.
    it('issues a new code for each sign-in', async () => {
      const app = ssoServer();
      const codes = new Set([(await signIn(app)).code, (await signIn(app)).code]);
      assert.equal(codes.size, 2);
    });

    // The two users with login states 6 and 7 send their correct passwords and still see the same
    // message as for a wrong one, so the form does not tell these cases apart.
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
        // A refusal answers 200 with the form, not an error status, and without a redirect, so no
        // code can leave the server.
        const res = await post(ssoServer(), { ...request, username: c.username, password: c.password });
        assertHtmlPage(res, 200);
        assert.equal(res.headers.location, undefined);
        assert.match(res.body, /<p class="error" id="sso-error" role="alert">Credenziali non valide<\/p>/);
        // The form shown again must still hold the whole request, or a second attempt with the
        // right password would fail.
        assert.deepEqual(hiddenFields(res.body), request);
        // The name typed before is offered again. It is compared after unescaping, so the row with
        // markup in the name also shows that the value survives intact.
        assert.equal(fieldValue(res.body, 'sso-username'), c.username);
        assert.equal(fieldValue(res.body, 'sso-password'), undefined, 'the password is not sent back');
        assert.ok(!res.body.includes('<img'));
      });
    }

    // The hidden fields come back from the browser and can differ from what was served, so the
    // post has to check them as strictly as the first page did.
    it('checks the request fields again, so a changed form cannot send the code elsewhere', async () => {
      const app = ssoServer();
      for (const change of [
        { redirect_uri: 'http://attacker.example/oauth/app-auth-code/serve' },
        { client_id: 'altra-app' },
        { state: '' },
      ]) {
        // `change` comes after `request` and so replaces its field. The credentials are correct,
        // which leaves the changed field as the only reason for the 400.
        const res = await post(app, { ...request, ...change, ...user });
        assertHtmlPage(res, 400);
        assert.equal(res.headers.location, undefined);
      }
    });

    // The same valid fields sent as JSON get a 415 page and no redirect, so a correct body in
    // another format does not sign anyone on.
    it('takes form bodies only', async () => {
      const res = await ssoServer().inject({
        method: 'POST',
        url: '/oauth/authorize',
        headers: { host, 'content-type': 'application/json' },
        payload: JSON.stringify({ ...request, ...user }),
      });
      assertHtmlPage(res, 415);
      assert.equal(res.headers.location, undefined);
    });
  });

  describe('return page', () => {
    // Here the address handed out is a path on the same origin, where the app page is served.
    it('outside the phone: sends the browser to the app on this origin with user name, app password and state', async () => {
      const app = ssoServer();
      const { location, handed } = await signOn(app, 'serve');
      assert.ok(location.startsWith('/nrd-prod?'), location);
      assert.deepEqual([...handed.keys()], ['username', 'password', 'state']);
      assert.equal(handed.get('username'), 'mario.rossi');
      // The password handed to the app is one issued by the server, at least 32 characters long,
      // and must differ from the one the user typed.
      assert.match(handed.get('password') ?? '', /^[A-Za-z0-9_-]{32,}$/);
      assert.notEqual(handed.get('password'), user.password);
      assert.equal(handed.get('state'), state);
      // Follows the redirect by hand to show that the address really leads to the app page.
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
      assert.equal(res.statusCode, 303);
      // The key must be absent. An empty `state` would still be listed here and fail the
      // comparison.
      assert.deepEqual(
        [...new URLSearchParams(String(res.headers.location).split('?')[1]).keys()],
        ['username', 'password'],
      );
    });

    it('refuses a code that was used, expired, unknown, issued for the other return or missing', async () => {
      // A clock in milliseconds that the test moves by hand. The server reads it through the `now`
      // option, so five minutes pass without waiting.
      let now = 1_000_000;
      const app = ssoServer('oauth', { now: () => now });
      // Every refusal looks the same, a 400 page without a redirect, whatever the reason. `why`
      // only labels a failure.
      const refused = async (returnName: string, code: string, why: string): Promise<void> => {
        const res = await exchange(app, returnName, code);
        assertHtmlPage(res, 400);
        assert.equal(res.headers.location, undefined, why);
        assert.match(res.body, /<h1>Accesso non riuscito<\/h1>/, why);
      };

      const used = (await signIn(app)).code;
      assert.equal((await exchange(app, 'serve', used)).statusCode, 303);
      await refused('serve', used, 'used');

      const lateButValid = (await signIn(app)).code;
      const expired = (await signIn(app)).code;
      // Both codes were issued at 1,000,000. The clock now shows 1,299,999, an age of 299,999 ms,
      // and the first code still works. One millisecond later the age is exactly 300,000 and the
      // second is refused, so a code is valid only below five minutes.
      now += 5 * 60 * 1000 - 1;
      assert.equal((await exchange(app, 'serve', lateButValid)).statusCode, 303, 'just within 5 minutes');
      now += 1;
      await refused('serve', expired, 'after 5 minutes');

      // Has the form of a code but was never issued.
      await refused('serve', 'A'.repeat(43), 'unknown');
      const forServe = (await signIn(app)).code;
      // Order matters for these two calls: the attempt at the wrong return name uses the code up,
      // so it then fails at the right one too.
      await refused('nrd-prod', forServe, 'issued for the other return');
      await refused('serve', forServe, 'a refused exchange used it up');
      const res = await app.inject({ url: '/oauth/app-auth-code/serve', headers: { host } });
      assertHtmlPage(res, 400);
    });

    it('answers 404 pages for other return names and other sign-on paths', async () => {
      const app = ssoServer();
      // Paths under `/oauth` answer 404 with an HTML page, because a browser shows them to the
      // user; unknown API paths answer with JSON.
      for (const url of ['/oauth/app-auth-code/altra-app?code=x', '/oauth/token', '/oauth/app-auth-code']) {
        assertHtmlPage(await app.inject({ url, headers: { host } }), 404);
      }
    });
  });

  describe('app password', () => {
    it('/app/init accepts it for that user from then on, beside the own password', async () => {
      const app = ssoServer();
      // Two sign-ons of one user give two app passwords, and the loop below shows that the later
      // one does not cancel the earlier.
      const first = (await signOn(app)).handed.get('password')!;
      const second = (await signOn(app, 'nrd-prod')).handed.get('password')!;
      assert.notEqual(first, second);
      // The reference session comes from a separate server and the user's own password. Being
      // equal to it means that an app password gives the same session in every field.
      const expected = (await init(server(), basic(user.username, user.password))).auth_session;
      for (const password of [first, second, user.password]) {
        const body = await init(app, basic(user.username, password));
        assert.equal(body.auth_state, 1);
        assert.deepEqual(body.auth_session, expected);
      }
      // An app password is bound to its user: with another valid name it counts as a wrong
      // password.
      assert.equal((await init(app, basic('giulia.bianchi', first))).auth_state, 2, 'another user');
      // Lacks only the first character, so a partial match must not be enough.
      assert.equal((await init(app, basic(user.username, first.slice(1)))).auth_state, 2);
      assert.equal((await init(server(), basic(user.username, first))).auth_state, 2, 'another server');
      // Switching the variant keeps the issued passwords, even under "normal", where the sign-on
      // pages themselves are refused.
      app.demo.setVariant('normal');
      assert.equal((await init(app, basic(user.username, first))).auth_state, 1, 'kept across variants');
    });

    // The app password stands for the user's own one, so the prospect gets state 4 as with his
    // real password, and not a session.
    it('gives a prospect login state 4', async () => {
      const app = ssoServer();
      const { handed } = await signOn(app, 'serve', { username: 'futuro.studente', password: 'Password1!' });
      assert.equal((await init(app, basic('futuro.studente', handed.get('password')!))).auth_state, 4);
    });

    // It opens `/app/init` but cannot be used to sign on again, so an app password never yields a
    // further code.
    it('is not accepted by the sign-in form', async () => {
      const app = ssoServer();
      const appPassword = (await signOn(app)).handed.get('password')!;
      const res = await post(app, { ...request, username: user.username, password: appPassword });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /Credenziali non valide/);
    });
  });

  it('logs no password, code, app password or state along the whole road', async () => {
    const lines: string[] = [];
    // The logger collects the lines in memory, one for each request, so they can be compared as a
    // list.
    const app = buildServer({ wwwDir, variant: 'oauth', logger: (line) => lines.push(line) });
    const page = await app.inject({ url: appAuthorizeUrl(request), headers: { host } });
    // A refused attempt comes first, so that a mistyped password is covered by the search of the
    // log as well.
    await post(app, { ...hiddenFields(page.body), username: user.username, password: 'wrong-Secret9' });
    const code = new URL(
      String((await post(app, { ...request, ...user })).headers.location),
    ).searchParams.get('code')!;
    const back = await exchange(app, 'serve', code);
    const appPassword = new URLSearchParams(String(back.headers.location).split('?')[1]).get('password')!;
    // Presents the used code again, which accounts for the 400 in the expected lines: failures
    // must not log more than successes do.
    await exchange(app, 'serve', code);
    await init(app, basic(user.username, appPassword));

    // The duration differs from run to run and is cut off: `GET /app/init 200 1.5ms` becomes `GET
    // /app/init 200`.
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
    // The lone "?" covers query strings as a whole: if none is logged, no parameter can leak
    // through the path.
    for (const secret of [user.password, 'wrong-Secret9', code, appPassword, state, 'app-ateneo-demo', '?']) {
      assert.ok(!all.includes(secret), `log carries ${secret}`);
    }
  });
});

describe('request log', () => {
  // The first request carries a password in its query, which the app does not do, so the log must
  // drop the query and not just known parameters. The third is refused and still gets its line.
  it('writes one line per request with method, path, status and time, and no credentials', async () => {
    const lines: string[] = [];
    const app = server(undefined, (line) => lines.push(line));
    const authorization = basic('mario.rossi', 'Password1!');
    await app.inject({
      url: '/app/init?os=ios&password=Secret99',
      headers: { authorization, resultlang: 'it' },
    });
    await app.inject({ url: '/api/v3/urls?app=NRD_IOS&v=1' });
    await app.inject({ url: '/app/init?os=bad' });

    assert.equal(lines.length, 3);
    assert.match(lines[0], /^GET \/app\/init 200 \d+(\.\d+)?ms$/);
    assert.match(lines[1], /^GET \/api\/v3\/urls 200 /);
    assert.match(lines[2], /^GET \/app\/init 400 /);
    const all = lines.join('\n');
    // `slice(6)` removes the leading "Basic " and leaves the Base64 part, which would give the
    // password away even without the scheme.
    for (const secret of [
      authorization,
      authorization.slice(6),
      'Password1!',
      'Secret99',
      '?',
      'NRD_IOS',
      'resultlang',
    ]) {
      assert.ok(!all.includes(secret), `log carries ${secret}`);
    }
  });
});

describe('fixture checks', () => {
  // `change` damages the parsed user list in place, and `error` is the message that loading must
  // then fail with.
  const cases: { name: string; change: (users: Record<string, unknown>[]) => void; error: RegExp }[] = [
    {
      name: 'a signed-in user without a session',
      change: (users) => delete users[0]['auth_session'],
      error: /users\[0\]\.auth_session must be an object/,
    },
    {
      name: 'a refused user with a session that would never be sent',
      // Gives the prospect, whose state is 4, the session of the first user. Only state 1 sends a
      // session, so such data would go unnoticed if loading accepted it.
      change: (users) =>
        (users.find((u) => u['auth_state'] === 4)!['auth_session'] = users[0]['auth_session']),
      error: /has an auth_session that is never sent/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, () => {
      // Works on a copy of the fixtures, so the real files stay untouched and the other fixture
      // files remain valid.
      const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
      try {
        cpSync(defaultFixturesDir, dir, { recursive: true });
        const file = path.join(dir, 'users.json');
        const root = JSON.parse(readFileSync(file, 'utf8')) as { users: Record<string, unknown>[] };
        c.change(root.users);
        writeFileSync(file, JSON.stringify(root));
        // Loading must throw by itself, before any server is built on the data.
        assert.throws(() => loadFixtures(dir), c.error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('variants', () => {
  // A host other than the address used above, to show that the URLs follow the request. `inject`
  // opens no connection, so the name need not resolve.
  const host = 'demo.example:8100';
  const origin = `http://${host}`;
  const locatorUrl = '/api/v3/urls?app=NRD_ANDROID&v=21.04.02.00.prod';
  const normalLocator: ApiLocatorResponse = {
    URLs: [`${origin}/`],
    ForceAppUpdate: false,
    IsInMaintenance: false,
    MaintenanceNotice: '',
    ShowUpdateNotice: false,
  };

  /** How each variant differs from "normal"; whatever a case leaves out must be as in "normal". */
  const expected: Record<
    VariantName,
    {
      /**
       * Laid over the normal locator answer, so only the differing flags are listed.
       */
      locator?: Partial<ApiLocatorResponse>;
      /**
       * If set, the locator must answer with this error status and a JSON message, and `locator`
       * is not looked at.
       */
      locatorStatus?: number;
      /** "/auth/logout" answers this error status instead of the text OK. */
      logoutStatus?: number;
      /**
       * Keys whose value is new or different; every other key must be as in "normal".
       */
      configs?: Record<string, string>;
      /** "module:language" of the random-URL entries beyond the normal ones. */
      randomUrls?: string[];
      /**
       * Must come after the normal sections, in this order.
       */
      extraSections?: number[];
    }
  > = {
    normal: {},
    'locator-down': { locatorStatus: 503 },
    'force-update': {
      locator: {
        ForceAppUpdate: true,
        IsInMaintenance: true,
        MaintenanceNotice: 'Servizi in manutenzione fino alle 14:00.',
      },
    },
    maintenance: {
      locator: {
        IsInMaintenance: true,
        MaintenanceNotice: '<b>Manutenzione</b> programmata dalle 18:00 alle 20:00',
      },
    },
    'update-notice': { locator: { ShowUpdateNotice: true } },
    'reset-counter': { configs: { AuthResetCounter: '2' } },
    prospect: {},
    oauth: {
      configs: {
        AuthMode: 'oauth',
        OAuthBaseURI: `${origin}/oauth`,
        OAuthClientId: 'app-ateneo-demo',
        OAuthScope: 'openid profile email',
      },
    },
    'oauth-inapp': {
      configs: {
        AuthMode: 'oauth',
        OAuthBaseURI: `${origin}/oauth`,
        OAuthClientId: 'app-ateneo-demo',
        OAuthScope: 'openid profile email',
        OAuthInAppLogin: 'true',
      },
    },
    'third-button': { configs: { LoginThirdButton: '9' } },
    'logout-down': { logoutStatus: 503 },
    'random-url-one-language': { randomUrls: ['302:it'], extraSections: [302] },
    // the exam variants change only exam routes (server/routes/exams.test.ts)
    'exams-down': {},
    'exams-locked': {},
    'exams-malformed': {},
    'exams-unauthorized': {},
    'exam-detail-down': {},
    'booking-refused': {},
    'booking-down': {},
    'booking-unauthorized': {},
    'booking-malformed': {},
    'booking-refresh-down': {},
    'booking-external': { configs: { appelliExternalURI: `${origin}/prenotazioni-esterne` } },
    'booking-external-unsafe': { configs: { appelliExternalURI: 'javascript:alert(document.domain)' } },
    'subscribers-down': {},
  };

  // One user for each kind of verdict that the variants could affect. The guest's undefined means
  // that no header is sent.
  const users = {
    guest: undefined,
    student: basic('mario.rossi', 'Password1!'),
    teacher: basic('prof.verdi', 'Password1!'),
    prospect: basic('futuro.studente', 'Password1!'),
  };

  // A repeated key would silently keep its last value here, so the variant test also compares the
  // number of entries with the number of keys.
  function configMap(body: InitResponse): Map<string, string> {
    return new Map(body.configs.map((c) => [c.key, c.value]));
  }

  for (const name of variantNames) {
    const want = expected[name];
    it(`"${name}" differs from "normal" only as intended`, async () => {
      assert.ok(want, `the table of expected differences lacks "${name}"`);
      // Both servers are new, so a difference between their answers can come only from the
      // variant.
      const normal = serverIn('normal');
      const app = serverIn(name);

      const loc = await app.inject({ url: locatorUrl, headers: { host } });
      if (want.locatorStatus !== undefined) {
        assert.equal(loc.statusCode, want.locatorStatus);
        assert.match(String(loc.headers['content-type']), /^application\/json/);
        assertErrorBody(loc.json());
      } else {
        assert.equal(loc.statusCode, 200);
        // The fields of `want.locator` win over the normal ones; spreading undefined adds nothing.
        assert.deepEqual(loc.json(), { ...normalLocator, ...want.locator });
      }

      for (const [who, authorization] of Object.entries(users)) {
        const [n, v] = await Promise.all([init(normal, authorization, host), init(app, authorization, host)]);
        assert.equal(v.auth_state, n.auth_state, who);
        assert.deepEqual(v.auth_session, n.auth_session, who);
        const [nc, vc] = [configMap(n), configMap(v)];
        // Takes the keys of both sides, keeps those whose values differ, and notes the variant's
        // value. For "reset-counter" that is `{ AuthResetCounter: '2' }`. A key that the variant
        // lost would appear with undefined and fail too.
        const changed = Object.fromEntries(
          [...new Set([...nc.keys(), ...vc.keys()])]
            .filter((k) => nc.get(k) !== vc.get(k))
            .map((k) => [k, vc.get(k)]),
        );
        assert.deepEqual(changed, want.configs ?? {}, `${who}: configs`);
        assert.equal(v.configs.length, new Set(vc.keys()).size, `${who}: each key once`);
        // The entries of "normal" must come first and unchanged. What follows them is compared as
        // "module:language", for example `302:it`.
        assert.deepEqual(v.randomurl_configs.slice(0, n.randomurl_configs.length), n.randomurl_configs);
        assert.deepEqual(
          v.randomurl_configs.slice(n.randomurl_configs.length).map((r) => `${r.module_id}:${r.ln_code}`),
          want.randomUrls ?? [],
        );
        // Compared as a list, so a section that moved fails as well as one that is missing or
        // added.
        assert.deepEqual(v.sections, [...n.sections, ...(want.extraSections ?? [])], `${who}: sections`);
        assert.deepEqual(v.agenda_configs, n.agenda_configs);
        assert.deepEqual(v.layoutConfigs, n.layoutConfigs);
      }
      const logout = await app.inject({ url: '/auth/logout', headers: { authorization: users.student } });
      if (want.logoutStatus !== undefined) {
        assert.equal(logout.statusCode, want.logoutStatus);
        assertErrorBody(logout.json());
      } else {
        assert.deepEqual([logout.statusCode, logout.body], [200, 'OK']);
      }
      // The inbox and the vocabularies must equal those of "normal" in every variant tried here.
      assert.deepEqual(
        (await app.inject({ url: '/inbox', headers: { authorization: users.student } })).json(),
        (await normal.inject({ url: '/inbox', headers: { authorization: users.student } })).json(),
      );
      for (const lang of ['it', 'en']) {
        const url = `/locale/${lang}`;
        assert.deepEqual((await app.inject({ url })).json(), (await normal.inject({ url })).json());
      }
    });
  }

  // A switch acts on the running server: the same instance answers 503, then 200, without being
  // rebuilt.
  it('switches at run time, and an unknown name changes nothing', async () => {
    const app = serverIn('locator-down');
    assert.equal(app.demo.variant, 'locator-down');
    assert.equal((await app.inject({ url: locatorUrl })).statusCode, 503);
    app.demo.setVariant('normal');
    assert.equal(app.demo.variant, 'normal');
    assert.equal((await app.inject({ url: locatorUrl })).statusCode, 200);

    app.demo.setVariant('reset-counter');
    // Asks the server each time, so the second call shows its behaviour after the refused switch
    // and not a remembered value.
    const counter = async (): Promise<string | undefined> =>
      configMap(await init(app)).get('AuthResetCounter');
    assert.equal(await counter(), '2');
    // The error lists the known names. Both the reported variant and the configuration are checked
    // afterwards, since either could have changed before the throw.
    assert.throws(
      () => app.demo.setVariant('bogus' as VariantName),
      /unknown demo variant "bogus"; known: normal, /,
    );
    assert.equal(app.demo.variant, 'reset-counter');
    assert.equal(await counter(), '2');
    // An unknown name is refused in the same way when the server is built.
    assert.throws(() => serverIn('bogus' as VariantName), /unknown demo variant "bogus"/);
  });

  it("keeps a server's own overrides over every variant it switches to", async () => {
    const app = serverIn('maintenance', {
      locator: { MaintenanceNotice: 'Solo per questo test' },
      configs: { AuthMode: 'basic', AuthResetCounter: '7' },
    });
    const locator = async (): Promise<ApiLocatorResponse> =>
      (await app.inject({ url: locatorUrl })).json<ApiLocatorResponse>();
    // The two sources mix field by field: the maintenance flag comes from the variant, the notice
    // from the server's own override.
    assert.deepEqual(
      [(await locator()).IsInMaintenance, (await locator()).MaintenanceNotice],
      [true, 'Solo per questo test'],
    );
    // After the switch the flag falls back to false, because it came from the old variant, while
    // the overridden notice stays.
    app.demo.setVariant('oauth');
    assert.equal((await locator()).IsInMaintenance, false);
    assert.equal((await locator()).MaintenanceNotice, 'Solo per questo test');
    const configs = configMap(await init(app));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '7');
    // The override names only two configuration keys, so the variant's client id is sent beside
    // the overridden `AuthMode`.
    assert.equal(configs.get('OAuthClientId'), 'app-ateneo-demo');
  });

  it('the harness server starts in a variant and switches over HTTP requests', async () => {
    // This server listens on a real port and is reached with `fetch`, as a browser would reach it.
    const running = await startServer({ wwwDir, variant: 'locator-down' });
    try {
      const get = (): Promise<Response> => fetch(`${running.url}${locatorUrl}`);
      const down = await get();
      assert.equal(down.status, 503);
      assertErrorBody(await down.json());
      assert.equal(running.variant, 'locator-down');
      running.setVariant('normal');
      assert.equal(running.variant, 'normal');
      const up = await get();
      assert.equal(up.status, 200);
      // The locator repeats the address that was really used, with its port, and adds the closing
      // slash.
      assert.deepEqual(((await up.json()) as ApiLocatorResponse).URLs, [`${running.url}/`]);
    } finally {
      // Runs after a failed assertion too, because an open port would keep the test process from
      // ending.
      await running.close();
    }
  });

  describe('DEMO_VARIANT of a manual run', () => {
    // Starts the server as a separate process. `firstLines` gives the output as soon as the
    // variant is announced, for a server that keeps running; `output` gives everything once the
    // process has ended.
    function run(env: Record<string, string>): {
      child: ReturnType<typeof spawn>;
      output: Promise<{ code: number | null; stdout: string; stderr: string }>;
      firstLines: Promise<string>;
    } {
      // Runs the TypeScript entry with the same Node binary through the tsx loader. Port 0 lets
      // the system pick a free one, and `env` comes last so that a test can override any setting.
      const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
        cwd: repoRoot,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      // An empty function until the promise below puts its own `resolve` in place, which happens
      // at once and before any output can arrive.
      let onLines: (text: string) => void = () => {};
      const firstLines = new Promise<string>((resolve) => (onLines = resolve));
      child.stdout!.on('data', (d: Buffer) => {
        stdout += d.toString();
        // Output arrives in pieces of any size, so the whole text so far is searched. The pattern
        // includes the line break, so a half-written line does not count.
        if (/Variant .*\n/.test(stdout)) onLines(stdout);
      });
      child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
      const output = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
        child.on('exit', (code) => {
          // If the process ends before announcing a variant, the waiting test gets what was
          // printed and fails on its content instead of hanging. Resolving a second time has no
          // effect.
          onLines(stdout);
          resolve({ code, stdout, stderr });
        }),
      );
      return { child, output, firstLines };
    }

    it('starts in the named variant and says so', async () => {
      const { child, output, firstLines } = run({ DEMO_VARIANT: 'maintenance' });
      try {
        const lines = await firstLines;
        // The system chose the port, so it is read from the output. The closing slash is left out
        // of the capture because `locatorUrl` begins with one.
        const url = /Demo university server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(lines)?.[1];
        assert.ok(url, lines);
        assert.match(lines, /Variant "maintenance": /);
        const body = (await (await fetch(url + locatorUrl)).json()) as ApiLocatorResponse;
        assert.equal(body.IsInMaintenance, true);
      } finally {
        // Stops the child and waits for its exit, so no server outlives the test even when an
        // assertion fails.
        child.kill('SIGTERM');
        await output;
      }
    });

    it('refuses an unknown name, listing the known ones', async () => {
      // Only `output` is awaited: the process must end on its own with exit code 1, without a
      // signal.
      const { code, stderr } = await run({ DEMO_VARIANT: 'manutenzione' }).output;
      assert.equal(code, 1);
      assert.match(stderr, /DEMO_VARIANT must be one of normal, locator-down, .*; not "manutenzione"/);
    });
  });
});
