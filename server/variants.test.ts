/*
 * Builds a server for each variant beside a "normal" one, sends both the same requests and accepts
 * only the differences that the `expected` table lists, so a variant that also changes the
 * locator, start-up, logout, inbox or text answers unannounced fails. The cases after that cover
 * switching at run time, names that do not exist and a server's own overrides, through `inject`
 * with no port opened. The last ones leave `inject`: one fetches from a server started by
 * `startServer`, the others run `server/main.ts` as a child process and read what it prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot, startServer } from '../e2e/shared';
import type { DemoServer, VariantName } from './app';
import { assertErrorBody, basic, init, server, serverIn, testWww } from './test-kit';
import type { ApiLocatorResponse, InitResponse } from './types';
import { type Flag, variantNames } from './variants';

describe('variants', () => {
  // Sent as the Host header in the comparison below, so the origin that the server writes into its
  // answers is known beforehand although nothing listens at this name.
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
       * Spread over `normalLocator` before comparing, so only the fields that change are listed
       * and the others must keep their normal values.
       */
      locator?: Partial<ApiLocatorResponse>;
      /**
       * When set, the locator must answer this status with an error body, and `locator` above is
       * not looked at.
       */
      locatorStatus?: number;
      /** "/auth/logout" answers this error status instead of the text OK. */
      logoutStatus?: number;
      /**
       * The changed keys with their new values, the same for the guest and the three signed-in
       * users. A key that the variant changes but this leaves out fails the test.
       */
      configs?: Record<string, string>;
      /** "module:language" of the random-URL entries beyond the normal ones. */
      randomUrls?: string[];
      /**
       * Section ids expected after the normal ones, in this order.
       */
      extraSections?: number[];
      /** mario.rossi's "/inbox" differs (server/routes/inbox.test.ts says how). */
      inboxDiffers?: true;
      /** The agenda toolbar configuration is the empty list. */
      emptyAgendaToolbar?: true;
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
    'map-insecure': { configs: { mapURL: 'http://mappe.ateneo.example/embed?mappa=polo-centrale' } },
    'map-none': { configs: { mapURL: '' } },
    // The attendance variants change only the attendance paths (server/routes/rilfreq.test.ts).
    'rilfreq-me-down': {},
    'rilfreq-me-empty': {},
    'rilfreq-me-malformed': {},
    'rilfreq-me-unauthorized': {},
    'rilfreq-config-down': {},
    'rilfreq-role-pta': {},
    'rilfreq-teacher-idle': {},
    'rilfreq-teacher-two-open': {},
    'rilfreq-student-two-open': {},
    'rilfreq-nearby-off': {},
    'rilfreq-nearby-none': {},
    'rilfreq-nearby-down': {},
    'rilfreq-code-down': {},
    'rilfreq-checkin-refused': {},
    'rilfreq-checkin-down': {},
    'rilfreq-checkin-malformed': {},
    'rilfreq-checkin-object': {},
    'rilfreq-home-two': {},
    'rilfreq-home-count-down': {},
    'rilfreq-home-attiva-404': {},
    'rilfreq-home-presenza-down': {},
    'rilfreq-session-unplaced': {},
    'rilfreq-integrations-off': {},
    'rilfreq-counts-malformed': {},
    'rilfreq-reports-empty': {},
    'rilfreq-teachings': {},
    'rilfreq-timetable': {},
    'rilfreq-teachings-down': {},
    'rilfreq-teachings-malformed': {},
    'rilfreq-teachings-unauthorized': {},
    'rilfreq-checkins-down': {},
    'rilfreq-attendees-down': {},
    'rilfreq-attendees-malformed': {},
    'rilfreq-attendee-actions-down': {},
    'rilfreq-attendee-add-object': {},
    'rilfreq-student-lookup-down': {},
    'rilfreq-create-down': {},
    'rilfreq-create-refused': {},
    'rilfreq-create-object': {},
    'rilfreq-link-down': {},
    'rilfreq-reread-down': {},
    'delega-lookup-down': {},
    'delega-start-down': {},
    'delega-start-malformed': {},
    'delega-create-down': {},
    'rilfreq-active-gone': {},
    'rilfreq-late': {},
    'rilfreq-overdue': {},
    'rilfreq-no-booking': {},
    'rilfreq-verifica-all': {},
    'rilfreq-verified': {},
    'rilfreq-verifica-refused': {},
    'rilfreq-counts-offline': {},
    'rilfreq-conclude-down': {},
    'rilfreq-count-down': {},
    'rilfreq-active-down': {},
    'rilfreq-poll-unauthorized': {},
    'rilfreq-history-down': {},
    'rilfreq-history-malformed': {},
    'rilfreq-history-teachings-down': {},
    'rilfreq-student-history-down': {},
    'rilfreq-teaching-checkins-down': {},
    'rilfreq-iscrinfo-down': {},
    'rilfreq-reports-down': {},
    'rilfreq-reports-html': {},
    // These change only their own area's paths (server/routes/dossiers.test.ts, study-rooms.test.ts).
    'dossiers-down': {},
    'dossiers-malformed': {},
    'rooms-down': {},
    'rooms-malformed': {},
    'badge-rear-fast': { configs: { BadgeFrontRearEnable: '3', BadgeRefreshInterval: '3' } },
    'badge-nocache': { configs: { BadgeLocalCacheEnable: '0' } },
    // their failures are checked by the areas' own tests
    'badge-down': {},
    'payments-down': {},
    'payments-malformed': {},
    // These two change only the paths of their areas (server/routes/links.test.ts and the others).
    'info-down': {},
    'links-unsafe': {},
    'info-malformed': {},
    'contacts-malformed': {},
    'inbox-down': { inboxDiffers: true },
    'inbox-malformed': { inboxDiffers: true },
    'inbox-unauthorized': { inboxDiffers: true },
    'message-down': {},
    'message-writes-down': {},
    'message-writes-html': {},
    'inbox-many': {},
    'inbox-unsafe-body': { inboxDiffers: true },
    'exams-down': {},
    'exams-locked': {},
    'exams-malformed': {},
    'exams-unauthorized': {},
    'exam-detail-down': {},
    'exam-detail-partial': {},
    'booking-refused': {},
    'booking-down': {},
    'booking-unauthorized': {},
    'booking-malformed': {},
    'booking-null': {},
    'booking-refresh-down': {},
    'booking-external': { configs: { appelliExternalURI: `${origin}/prenotazioni-esterne` } },
    'booking-external-unsafe': { configs: { appelliExternalURI: 'javascript:alert(document.domain)' } },
    'subscribers-down': {},
    'records-edge': {},
    'board-malformed': {},
    'questionnaires-malformed': {},
    'media-down': {},
    'media-malformed': {},
    'agenda-new-api': { configs: { NewStudentAgendaAPIEnabled: 'true' } },
    'agenda-down': {},
    'agenda-malformed': {},
    'agenda-detail-down': {},
    'agenda-unauthorized': {},
    'agenda-toolbar-empty': { emptyAgendaToolbar: true },
  };

  // The guest's `undefined` makes `init` leave the "Authorization" header out altogether, instead
  // of sending an empty one.
  const users = {
    guest: undefined,
    student: basic('mario.rossi', 'Password1!'),
    teacher: basic('prof.verdi', 'Password1!'),
    prospect: basic('futuro.studente', 'Password1!'),
  };

  // Of two entries with the same key the map keeps the last, so a repeated key cannot be seen in
  // it; the comparison checks the list's length for that.
  function configMap(body: InitResponse): Map<string, string> {
    return new Map(body.configs.map((c) => [c.key, c.value]));
  }

  // One test per known name, so a failure tells which variant went astray and the others still
  // run.
  for (const name of variantNames) {
    const want = expected[name];
    it(`"${name}" differs from "normal" only as intended`, async () => {
      // The table's type demands an entry for each name only when types are checked. At run time a
      // gap would end in a TypeError on `want.locatorStatus`; this names the variant instead.
      assert.ok(want, `the table of expected differences lacks "${name}"`);
      // The normal side is a live server too, not stored answers, so editing the shared fixtures
      // changes both sides alike and the table stays valid.
      const normal = serverIn('normal');
      const app = serverIn(name);

      const loc = await app.inject({ url: locatorUrl, headers: { host } });
      if (want.locatorStatus !== undefined) {
        assert.equal(loc.statusCode, want.locatorStatus);
        // Anchored at the start only, so a charset after the media type is accepted.
        assert.match(String(loc.headers['content-type']), /^application\/json/);
        assertErrorBody(loc.json());
      } else {
        assert.equal(loc.statusCode, 200);
        // For "update-notice" this expects `ShowUpdateNotice: true` with the other four fields as
        // in `normalLocator`; a field too many in the answer fails as well.
        assert.deepEqual(loc.json(), { ...normalLocator, ...want.locator });
      }

      for (const [who, authorization] of Object.entries(users)) {
        // Both servers get the same host, since values built from the request's origin would
        // otherwise differ without the variant having any part in it.
        const [n, v] = await Promise.all([init(normal, authorization, host), init(app, authorization, host)]);
        assert.equal(v.auth_state, n.auth_state, who);
        // each sign-in gets a token of its own
        const { authToken: _v, ...vSession } = v.auth_session ?? { authToken: '' };
        // Without a session the fallback leaves an empty object. Two answers without one are
        // therefore equal, while a session on one side only still fails.
        const { authToken: _n, ...nSession } = n.auth_session ?? { authToken: '' };
        assert.deepEqual(vSession, nSession, who);
        const [nc, vc] = [configMap(n), configMap(v)];
        // Takes the keys of both sides, so an entry that the variant drops shows up too, as a key
        // with the value undefined, which strict `deepEqual` does not take for a missing key. For
        // "reset-counter" the result is `{ AuthResetCounter: '2' }`.
        const changed = Object.fromEntries(
          [...new Set([...nc.keys(), ...vc.keys()])]
            .filter((k) => nc.get(k) !== vc.get(k))
            .map((k) => [k, vc.get(k)]),
        );
        assert.deepEqual(changed, want.configs ?? {}, `${who}: configs`);
        // A changed entry has to replace the normal one. Were it appended beside it, the map would
        // hide the old entry and the comparison above would pass, but the list would be longer
        // than the set of keys.
        assert.equal(v.configs.length, new Set(vc.keys()).size, `${who}: each key once`);
        // The normal entries must come first and unchanged; what follows them is compared next, as
        // "module:language". "random-url-one-language" leaves just "302:it" there.
        assert.deepEqual(v.randomurl_configs.slice(0, n.randomurl_configs.length), n.randomurl_configs);
        assert.deepEqual(
          v.randomurl_configs.slice(n.randomurl_configs.length).map((r) => `${r.module_id}:${r.ln_code}`),
          want.randomUrls ?? [],
        );
        // Compares order as well: added sections come after the normal ones, for the guest as for
        // the others.
        assert.deepEqual(v.sections, [...n.sections, ...(want.extraSections ?? [])], `${who}: sections`);
        assert.deepEqual(v.agenda_configs, want.emptyAgendaToolbar ? [] : n.agenda_configs);
        // The table has no column for the layout, so a variant that changes it needs one added
        // here first.
        assert.deepEqual(v.layoutConfigs, n.layoutConfigs);
      }
      // The normal answer is plain text, so the body is compared as it came; only the error answer
      // is parsed as JSON.
      const logout = await app.inject({ url: '/auth/logout', headers: { authorization: users.student } });
      if (want.logoutStatus !== undefined) {
        assert.equal(logout.statusCode, want.logoutStatus);
        assertErrorBody(logout.json());
      } else {
        assert.deepEqual([logout.statusCode, logout.body], [200, 'OK']);
      }
      // The flag only skips the comparison: it does not prove that the inbox differs. "inbox-many"
      // has no flag, so this user's list must stay the normal one there.
      if (!want.inboxDiffers) {
        assert.deepEqual(
          (await app.inject({ url: '/inbox', headers: { authorization: users.student } })).json(),
          (await normal.inject({ url: '/inbox', headers: { authorization: users.student } })).json(),
        );
      }
      // No variant may touch the texts, in either language; there is no column to allow it.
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
    // Asks the server again at each call, so the value shows the changes in force at that moment
    // and not just the variant's name.
    const counter = async (): Promise<string | undefined> =>
      configMap(await init(app)).get('AuthResetCounter');
    assert.equal(await counter(), '2');
    // The cast gets the name past the compiler, as a name from outside would come. The comma after
    // "normal" in the pattern asks for a list that begins with it and goes on.
    assert.throws(
      () => app.demo.setVariant('bogus' as VariantName),
      /unknown demo variant "bogus"; known: normal, /,
    );
    // Name and effect are both checked: a switch that refused the name only after dropping the old
    // changes would keep "reset-counter" here but lose the "2".
    assert.equal(app.demo.variant, 'reset-counter');
    assert.equal(await counter(), '2');
    assert.throws(() => serverIn('bogus' as VariantName), /unknown demo variant "bogus"/);
  });

  it('refuses a variant, a flag or a route that does not exist, naming the known ones', async () => {
    assert.throws(() => serverIn('bogus' as VariantName), /unknown demo variant "bogus"; known: normal, /);
    // Flags are known without any route, so building the server throws by itself; the route names
    // below pass the build and fail at `ready()`.
    assert.throws(
      () => server({ flags: ['inbox.manny' as Flag] }),
      /unknown flag "inbox\.manny" in the server's own changes; known: .*\binbox\.many\b/,
    );
    const down = { status: 503, message: 'Non disponibile.' };
    // routes of plug-ins are there once the server is ready, so route names are checked then
    const start = (app: DemoServer) => async () => void (await app.ready());
    // The server is built before `assert.rejects` is called, so an error thrown while building
    // would fail the test instead of passing for the rejection expected from `ready()`.
    await assert.rejects(
      start(server({ failures: { 'GET /inboks': down } })),
      /unknown route "GET \/inboks" in the failures of the server's own changes; known: .*GET \/inbox, /,
    );
    // Same check for a route's id in place of its method and path, and for `answers` in place of
    // `failures`; both kinds of name are looked up in one set.
    await assert.rejects(
      start(server({ answers: { 'rilfreq.mee': { json: null } } })),
      /unknown route "rilfreq\.mee" in the answers of the server's own changes; known: .*\brilfreq\.me, /,
    );
    // Before the server is ready `fail` cannot tell whether the name exists, so the call itself
    // passes and the name is held until `ready()`, which then rejects.
    const early = server();
    early.demo.fail('GET /inboks', down);
    await assert.rejects(start(early), /unknown route "GET \/inboks" in a failure set at run time/);

    const app = server();
    await app.ready();
    // Once ready, a wrong name throws from the call itself. The path "/inbox" exists, but names
    // include the method, so "POST /inbox" is unknown while "GET /inbox" below is accepted.
    assert.throws(() => app.demo.fail('POST /inbox', down), /unknown route "POST \/inbox"/);
    // The name is checked even when null is given in place of a failure, so a misspelt name does
    // not pass unnoticed there either.
    assert.throws(() => app.demo.fail('GET /inboks', null), /unknown route "GET \/inboks"/);
    app.demo.fail('GET /inbox', down);
    const res = await app.inject({ url: '/inbox', headers: { authorization: users.student } });
    assert.equal(res.statusCode, 503);
  });

  it("keeps a server's own overrides over every variant it switches to", async () => {
    // The notice is set both here and by the variant, so the first check shows which one wins,
    // while `IsInMaintenance` can come only from the variant.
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
    // The switch must take away what "maintenance" brought and keep what the server was built
    // with: the maintenance flag goes back to false, the notice stays.
    app.demo.setVariant('oauth');
    assert.equal((await locator()).IsInMaintenance, false);
    assert.equal((await locator()).MaintenanceNotice, 'Solo per questo test');
    // "oauth" sets `AuthMode` to "oauth", yet the server's own "basic" wins. `OAuthClientId`,
    // which the server does not set itself, still comes through from the variant, so the two are
    // merged key by key.
    const configs = configMap(await init(app));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '7');
    assert.equal(configs.get('OAuthClientId'), 'app-ateneo-demo');
  });

  it("the browser tests' server starts in a variant and switches over HTTP requests", async () => {
    // Goes over a real connection, unlike `inject`, so the switch is seen by a server that is
    // already answering on its port.
    const running = await startServer({ wwwDir: testWww(), variant: 'locator-down' });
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
      // No host is forced here: the locator has to give back the address that the request really
      // used, port included.
      assert.deepEqual(((await up.json()) as ApiLocatorResponse).URLs, [`${running.url}/`]);
    } finally {
      // Runs even when a check above fails; a server left listening would keep the test process
      // from ending.
      await running.close();
    }
  });

  describe('DEMO_VARIANT of a manual run', () => {
    // Starts `server/main.ts` with these variables and hands back two promises: `firstLines` for a
    // server that stays up, `output` for the exit code and the whole text once it ends.
    function run(env: Record<string, string>): {
      child: ReturnType<typeof spawn>;
      output: Promise<{ code: number | null; stdout: string; stderr: string }>;
      firstLines: Promise<string>;
    } {
      // Port 0 lets the system pick a free one, so runs do not collide and the real port has to be
      // read from the output. The caller's variables come last and win over a `DEMO_VARIANT`
      // already set in the shell.
      const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
        cwd: repoRoot,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      let onLines: (text: string) => void = () => {};
      // The promise calls its function at once, so `onLines` is the real resolver before the first
      // output can arrive; the empty function only satisfies the compiler.
      const firstLines = new Promise<string>((resolve) => (onLines = resolve));
      child.stdout!.on('data', (d: Buffer) => {
        stdout += d.toString();
        // A chunk may end in the middle of a line, so the text gathered so far is tested, up to
        // the line break. Later calls do nothing, as a promise settles once.
        if (/Variant .*\n/.test(stdout)) onLines(stdout);
      });
      child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
      const output = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
        child.on('exit', (code) => {
          // A child that ends before printing its variant line still settles `firstLines`, so the
          // waiting test fails on the text it got instead of hanging.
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
        // The group stops before the final slash, because `locatorUrl` brings its own.
        const url = /Demo university server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(lines)?.[1];
        assert.ok(url, lines);
        assert.match(lines, /Variant "maintenance": /);
        const body = (await (await fetch(url + locatorUrl)).json()) as ApiLocatorResponse;
        assert.equal(body.IsInMaintenance, true);
      } finally {
        // The server would run on after the test, so it is stopped whether the checks passed or
        // not, and waiting for `output` makes sure that it has ended.
        child.kill('SIGTERM');
        await output;
      }
    });

    it('refuses an unknown name, listing the known ones', async () => {
      // Waits for the exit without killing the child: refusing the name has to end the process by
      // itself, with code 1 and the reason on stderr.
      const { code, stderr } = await run({ DEMO_VARIANT: 'manutenzione' }).output;
      assert.equal(code, 1);
      assert.match(stderr, /DEMO_VARIANT must be one of normal, locator-down, .*; not "manutenzione"/);
    });
  });
});
