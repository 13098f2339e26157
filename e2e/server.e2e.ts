import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, type DemoOverrides, type DemoServer, type VariantName } from '../server/app';
import { defaultFixturesDir, loadFixtures } from '../server/fixtures';
import type { ApiErrorBody, ApiLocatorResponse, InitResponse, Vocabulary } from '../server/types';
import { variantNames } from '../server/variants';
import { repoRoot, startServer } from './harness';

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

function serverIn(variant: VariantName, overrides?: DemoOverrides): DemoServer {
  return buildServer({ wwwDir, variant, overrides });
}

function basic(username: string, password: string, encoding: BufferEncoding = 'utf8'): string {
  return `Basic ${Buffer.from(`${username}:${password}`, encoding).toString('base64')}`;
}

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
    assert.equal(configs.get('analyticsID'), '');
    for (const key of ['LoginThirdButton', 'OAuthBaseURI', 'OAuthClientId', 'OAuthScope']) {
      assert.ok(!configs.has(key), `${key} belongs to a variant`);
    }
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
    for (const key of ['AboutInfo.it', 'AboutInfo.en', ...notices]) {
      assert.match(configs.get(key) ?? '', /^<[a-z0-9]+>/, key);
    }
    // A notice key the app would never look up is a typo.
    const noticeKeys = [...configs.keys()].filter((k) => /^info(Questionari|Pagamenti|Agenda)/.test(k));
    assert.deepEqual(noticeKeys.sort(), [...notices].sort());
    for (const key of noticeKeys)
      assert.match(key, /^info(Questionari|Pagamenti|Agenda)\.([0-5]\.)?(it|en)$/);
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
    const cods = body.layoutConfigs.map((l) => l.cod);
    assert.equal(new Set(cods).size, 2, 'two layout entries with distinct codes');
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

describe('fixture checks', () => {
  const cases: { name: string; change: (users: Record<string, unknown>[]) => void; error: RegExp }[] = [
    {
      name: 'a signed-in user without a session',
      change: (users) => delete users[0]['auth_session'],
      error: /users\[0\]\.auth_session must be an object/,
    },
    {
      name: 'a refused user with a session that would never be sent',
      change: (users) =>
        (users.find((u) => u['auth_state'] === 4)!['auth_session'] = users[0]['auth_session']),
      error: /has an auth_session that is never sent/,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'demo-fixtures-'));
      try {
        cpSync(defaultFixturesDir, dir, { recursive: true });
        const file = path.join(dir, 'users.json');
        const root = JSON.parse(readFileSync(file, 'utf8')) as { users: Record<string, unknown>[] };
        c.change(root.users);
        writeFileSync(file, JSON.stringify(root));
        assert.throws(() => loadFixtures(dir), c.error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('variants', () => {
  const host = 'demo.example:8100';
  const origin = `http://${host}`;
  const locatorUrl = '/api/v3/urls?app=NRD_ANDROID&v=21.04.02.00.prod';
  const normalLocator: ApiLocatorResponse = {
    URLs: [origin],
    ForceAppUpdate: false,
    IsInMaintenance: false,
    MaintenanceNotice: '',
    ShowUpdateNotice: false,
  };

  /** How each variant differs from "normal"; whatever a case leaves out must be as in "normal". */
  const expected: Record<
    VariantName,
    {
      locator?: Partial<ApiLocatorResponse>;
      locatorStatus?: number;
      configs?: Record<string, string>;
      /** "module:language" of the random-URL entries beyond the normal ones. */
      randomUrls?: string[];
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
    'third-button': { configs: { LoginThirdButton: '9' } },
    'random-url-one-language': { randomUrls: ['302:it'], extraSections: [302] },
  };

  const users = {
    guest: undefined,
    student: basic('mario.rossi', 'Password1!'),
    teacher: basic('prof.verdi', 'Password1!'),
    prospect: basic('futuro.studente', 'Password1!'),
  };

  function configMap(body: InitResponse): Map<string, string> {
    return new Map(body.configs.map((c) => [c.key, c.value]));
  }

  for (const name of variantNames) {
    const want = expected[name];
    it(`"${name}" differs from "normal" only as intended`, async () => {
      assert.ok(want, `the table of expected differences lacks "${name}"`);
      const normal = serverIn('normal');
      const app = serverIn(name);

      const loc = await app.inject({ url: locatorUrl, headers: { host } });
      if (want.locatorStatus !== undefined) {
        assert.equal(loc.statusCode, want.locatorStatus);
        assert.match(String(loc.headers['content-type']), /^application\/json/);
        assertErrorBody(loc.json());
      } else {
        assert.equal(loc.statusCode, 200);
        assert.deepEqual(loc.json(), { ...normalLocator, ...want.locator });
      }

      for (const [who, authorization] of Object.entries(users)) {
        const [n, v] = await Promise.all([init(normal, authorization, host), init(app, authorization, host)]);
        assert.equal(v.auth_state, n.auth_state, who);
        assert.deepEqual(v.auth_session, n.auth_session, who);
        const [nc, vc] = [configMap(n), configMap(v)];
        const changed = Object.fromEntries(
          [...new Set([...nc.keys(), ...vc.keys()])]
            .filter((k) => nc.get(k) !== vc.get(k))
            .map((k) => [k, vc.get(k)]),
        );
        assert.deepEqual(changed, want.configs ?? {}, `${who}: configs`);
        assert.equal(v.configs.length, new Set(vc.keys()).size, `${who}: each key once`);
        assert.deepEqual(v.randomurl_configs.slice(0, n.randomurl_configs.length), n.randomurl_configs);
        assert.deepEqual(
          v.randomurl_configs.slice(n.randomurl_configs.length).map((r) => `${r.module_id}:${r.ln_code}`),
          want.randomUrls ?? [],
        );
        assert.deepEqual(v.sections, [...n.sections, ...(want.extraSections ?? [])], `${who}: sections`);
        assert.deepEqual(v.agenda_configs, n.agenda_configs);
        assert.deepEqual(v.layoutConfigs, n.layoutConfigs);
      }
      for (const lang of ['it', 'en']) {
        const url = `/locale/${lang}`;
        assert.deepEqual((await app.inject({ url })).json(), (await normal.inject({ url })).json());
      }
    });
  }

  it('switches at run time, and an unknown name changes nothing', async () => {
    const app = serverIn('locator-down');
    assert.equal(app.demo.variant, 'locator-down');
    assert.equal((await app.inject({ url: locatorUrl })).statusCode, 503);
    app.demo.setVariant('normal');
    assert.equal(app.demo.variant, 'normal');
    assert.equal((await app.inject({ url: locatorUrl })).statusCode, 200);

    app.demo.setVariant('reset-counter');
    const counter = async (): Promise<string | undefined> =>
      configMap(await init(app)).get('AuthResetCounter');
    assert.equal(await counter(), '2');
    assert.throws(
      () => app.demo.setVariant('bogus' as VariantName),
      /unknown demo variant "bogus"; known: normal, /,
    );
    assert.equal(app.demo.variant, 'reset-counter');
    assert.equal(await counter(), '2');
    assert.throws(() => serverIn('bogus' as VariantName), /unknown demo variant "bogus"/);
  });

  it("keeps a server's own overrides over every variant it switches to", async () => {
    const app = serverIn('maintenance', {
      locator: { MaintenanceNotice: 'Solo per questo test' },
      configs: { AuthMode: 'basic', AuthResetCounter: '7' },
    });
    const locator = async (): Promise<ApiLocatorResponse> =>
      (await app.inject({ url: locatorUrl })).json<ApiLocatorResponse>();
    assert.deepEqual(
      [(await locator()).IsInMaintenance, (await locator()).MaintenanceNotice],
      [true, 'Solo per questo test'],
    );
    app.demo.setVariant('oauth');
    assert.equal((await locator()).IsInMaintenance, false);
    assert.equal((await locator()).MaintenanceNotice, 'Solo per questo test');
    const configs = configMap(await init(app));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '7');
    assert.equal(configs.get('OAuthClientId'), 'app-ateneo-demo');
  });

  it('the harness server starts in a variant and switches over HTTP requests', async () => {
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
      assert.deepEqual(((await up.json()) as ApiLocatorResponse).URLs, [running.url]);
    } finally {
      await running.close();
    }
  });

  describe('DEMO_VARIANT of a manual run', () => {
    function run(env: Record<string, string>): {
      child: ReturnType<typeof spawn>;
      output: Promise<{ code: number | null; stdout: string; stderr: string }>;
      firstLines: Promise<string>;
    } {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
        cwd: repoRoot,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      let onLines: (text: string) => void = () => {};
      const firstLines = new Promise<string>((resolve) => (onLines = resolve));
      child.stdout!.on('data', (d: Buffer) => {
        stdout += d.toString();
        if (/Variant .*\n/.test(stdout)) onLines(stdout);
      });
      child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
      const output = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
        child.on('exit', (code) => {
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
        const url = /Demo university server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(lines)?.[1];
        assert.ok(url, lines);
        assert.match(lines, /Variant "maintenance": /);
        const body = (await (await fetch(url + locatorUrl)).json()) as ApiLocatorResponse;
        assert.equal(body.IsInMaintenance, true);
      } finally {
        child.kill('SIGTERM');
        await output;
      }
    });

    it('refuses an unknown name, listing the known ones', async () => {
      const { code, stderr } = await run({ DEMO_VARIANT: 'manutenzione' }).output;
      assert.equal(code, 1);
      assert.match(stderr, /DEMO_VARIANT must be one of normal, locator-down, .*; not "manutenzione"/);
    });
  });
});
