import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, type DemoOverrides } from '../server/app';
import { loadFixtures } from '../server/fixtures';
import type { ApiErrorBody, ApiLocatorResponse, InitResponse, Vocabulary } from '../server/types';

const indexHtml = '<!doctype html><html><body><app-root></app-root></body></html>';
let wwwDir: string;

before(() => {
  wwwDir = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
  writeFileSync(path.join(wwwDir, 'index.html'), indexHtml);
  writeFileSync(path.join(wwwDir, 'main.js'), 'console.log("app");');
});

after(() => rmSync(wwwDir, { recursive: true, force: true }));

function server(overrides?: DemoOverrides, logger?: (line: string) => void): FastifyInstance {
  return buildServer({ wwwDir, overrides, logger });
}

function basic(username: string, password: string, encoding: BufferEncoding = 'utf8'): string {
  return `Basic ${Buffer.from(`${username}:${password}`, encoding).toString('base64')}`;
}

async function init(app: FastifyInstance, authorization?: string): Promise<InitResponse> {
  const res = await app.inject({
    url: '/app/init?os=android',
    headers: authorization === undefined ? {} : { authorization },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<InitResponse>();
}

function assertErrorBody(body: unknown): void {
  const { message } = body as ApiErrorBody;
  assert.equal(typeof message, 'string');
  assert.ok(message.length > 0);
}

describe('API locator', () => {
  it('points back at the origin the request used, with every flag off', async () => {
    const res = await server().inject({
      url: '/api/v3/urls?app=NRD_ANDROID&v=21.04.02.00.prod',
      headers: { host: '127.0.0.1:8100' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json<ApiLocatorResponse>(), {
      URLs: ['http://127.0.0.1:8100'],
      ForceAppUpdate: false,
      IsInMaintenance: false,
      MaintenanceNotice: '',
      ShowUpdateNotice: false,
    });
  });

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
    assert.equal(body.URLs.length, 1);
  });
});

describe('/app/init', () => {
  const password = 'Password1!';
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
      if (c.state !== 1) {
        assert.equal(body.auth_session ?? null, null);
        assert.ok(!body.sections.includes(200), 'a guest has no profile section');
        return;
      }
      const session = body.auth_session;
      assert.ok(session);
      assert.equal(session.username, c.name);
      assert.equal(session.type, c.type);
      assert.match(session.authToken, /^[A-Za-z0-9_-]{20,}$/);
      if (c.openCareers !== undefined) {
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
    for (const sections of [guest, student, teacher]) {
      assert.ok(sections.every((id) => typeof id === 'number'));
      assert.ok(sections.includes(999));
    }
    assert.ok(!guest.includes(202));
    assert.ok([202, 201, 205, 203, 200, 0].every((id) => student.includes(id)));
    assert.ok([202, 201, 240, 200].every((id) => teacher.includes(id)));
    assert.ok(!teacher.includes(205), 'exam booking is for students');
  });

  it('sends the shared configuration to everybody', async () => {
    const body = await init(server());
    const configs = new Map(body.configs.map((c) => [c.key, c.value]));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '1');
    for (const key of ['AboutInfo.it', 'AboutInfo.en', 'infoAgenda.it', 'infoAgenda.en']) {
      assert.match(configs.get(key) ?? '', /^<[a-z0-9]+>/, key);
    }
    assert.ok(
      body.configs.some((c) => c.value === ''),
      'one entry has an empty value',
    );
    assert.deepEqual(
      body.randomurl_configs
        .filter((r) => r.module_id === 301)
        .map((r) => r.ln_code)
        .sort(),
      ['en', 'it'],
    );
    assert.deepEqual(body.agenda_configs.map((a) => a.toolbar_active_code).sort(), ['AA', 'AD', 'EX']);
    assert.ok(body.layoutConfigs.length > 0 && body.layoutConfigs.every((l) => typeof l.cod === 'string'));
  });

  it('decodes the credentials as UTF-8 and splits them at the first colon', async () => {
    const [mario] = loadFixtures().users;
    const user = { ...mario, username: 'andré.moré', password: 'pa:ss é' };
    const app = server({ fixtures: { users: [user] } });
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é'))).auth_state, 1);
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é', 'latin1'))).auth_state, 2);
  });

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
  it('/auth/logout answers the text OK', async () => {
    const res = await server().inject({
      url: '/auth/logout',
      headers: { authorization: basic('mario.rossi', 'x') },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'OK');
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
    it(`${method} ${url} is a JSON 404`, async () => {
      const res = await server().inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assertErrorBody(res.json());
    });
  }
});

describe('vocabularies', () => {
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
    const [it_, en] = await Promise.all(
      ['it', 'en'].map(async (lang) => {
        const res = await app.inject({ url: `/locale/${lang}` });
        assert.equal(res.statusCode, 200);
        return leaves(res.json<Vocabulary>());
      }),
    );
    assert.deepEqual([...it_.keys()].sort(), [...en.keys()].sort());
    for (const key of required) {
      assert.ok((it_.get(key) ?? '').length > 0, `it lacks ${key}`);
      assert.ok((en.get(key) ?? '').length > 0, `en lacks ${key}`);
    }
    assert.equal(it_.get('error.server.template'), 'Servizio non disponibile. Riprova più tardi.');
    assert.equal(en.get('landing.tryAgain'), 'Try again');
  });
});

describe('static app', () => {
  for (const url of ['/', '/nav/home', '/nav/exams/12-3-4?from=home', '/nav/media/1/2/3']) {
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
    assert.equal((await app.inject({ url: '/nav/missing.png' })).statusCode, 404);
  });

  it('still answers the REST paths when www/ does not exist', async () => {
    const app = buildServer({ wwwDir: path.join(wwwDir, 'absent') });
    assert.equal((await app.inject({ url: '/app/init?os=ios' })).statusCode, 200);
    assert.equal((await app.inject({ url: '/nav/home' })).statusCode, 404);
  });
});

describe('request log', () => {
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
