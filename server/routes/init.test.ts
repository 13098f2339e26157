/*
 * Checks what "/app/init" tells the app at start: the verdict on the credentials, the sections for
 * that kind of user, and the configuration shared by everybody. Bad credentials do not make the
 * request fail; the verdict travels in auth_state, and the session comes with state 1 alone. A
 * request with a wrong platform is what gets a 400. Tests build their own server, in one case with
 * a replaced user list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadFixtures } from '../fixtures';
import { assertErrorBody, basic, init, server } from '../test-kit';

describe('/app/init', () => {
  const password = 'Password1!';
  const cases: {
    /**
     * Part of the test title and, for state 1, also the exact user name expected in the session.
     */
    name: string;
    authorization?: string;
    /**
     * As the cases below show: 0 guest, 1 signed in, 2 credentials refused, 4 prospect, 6 disabled
     * user, 7 expired career.
     */
    state: number;
    /**
     * 1 for the students and 2 for the teacher; needed wherever the state is 1.
     */
    type?: number;
    /**
     * Leaving this out skips both career checks, so blockedCareers has no effect without it.
     */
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
        // Accepts a session that is null as well as one that is absent.
        assert.equal(body.auth_session ?? null, null);
        assert.ok(!body.sections.includes(200), 'a guest has no profile section');
        return;
      }
      const session = body.auth_session;
      assert.ok(session);
      assert.equal(session.username, c.name);
      assert.equal(session.type, c.type);
      // At least 20 characters of the URL-safe Base64 alphabet, without padding.
      assert.match(session.authToken, /^[A-Za-z0-9_-]{20,}$/);
      if (c.openCareers !== undefined) {
        // Open and blocked careers are counted apart: mario.rossi has one of each, so a lost
        // is_blocked flag would give 2 and 0.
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
    // Tests for inclusion, so further sections may be added without breaking this.
    assert.ok([202, 201, 205, 203, 200, 0].every((id) => student.includes(id)));
    assert.ok([202, 201, 240, 200].every((id) => teacher.includes(id)));
    assert.ok(!teacher.includes(205), 'exam booking is for students');
  });

  it('sends the shared configuration to everybody', async () => {
    const body = await init(server());
    const configs = new Map(body.configs.map((c) => [c.key, c.value]));
    assert.equal(configs.get('AuthMode'), 'basic');
    assert.equal(configs.get('AuthResetCounter'), '1');
    // The key must be present with an empty value; a missing key would give undefined and fail.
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
      // A missing key falls back to an empty string, which fails the pattern and reports the key's
      // name.
      assert.match(configs.get(key) ?? '', /^<[a-z0-9]+>/, key);
    }
    // A notice key the app would never look up is a typo.
    const noticeKeys = [...configs.keys()].filter((k) => /^info(Questionari|Pagamenti|Agenda)/.test(k));
    // Compares in both directions: a notice missing from the configuration fails, and so does one
    // that is not listed above.
    assert.deepEqual(noticeKeys.sort(), [...notices].sort());
    for (const key of noticeKeys)
      assert.match(key, /^info(Questionari|Pagamenti|Agenda)\.([0-5]\.)?(it|en)$/);
    assert.ok(
      body.configs.some((c) => c.value === ''),
      'one entry has an empty value',
    );
    // Section 301 has a title in both languages, unlike the Italian-only 302 of the
    // "random-url-one-language" state.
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
    // The password holds a colon, a blank and an accented letter. Splitting at the last colon
    // would give the user "andré.moré:pa" with the password "ss é", and the sign-in would fail.
    const user = { ...mario, username: 'andré.moré', password: 'pa:ss é' };
    const app = server({ fixtures: { users: [user] } });
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é'))).auth_state, 1);
    // In Latin-1 the "é" is a single byte that is not valid UTF-8 here, so the decoded name
    // matches no user.
    assert.equal((await init(app, basic('andré.moré', 'pa:ss é', 'latin1'))).auth_state, 2);
  });

  // Missing, empty, unknown, wrongly cased and repeated values; the match is case-sensitive and
  // takes one platform at a time.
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
