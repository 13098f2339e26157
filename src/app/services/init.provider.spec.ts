/*
 * Tests InitProvider's start-up work against fakes for its collaborators and an in-memory storage.
 * The cases go from the parsers of the single lists, through the notices and the choice of the
 * next route, to appInit, which takes the whole answer of "/app/init", and last to setup and
 * apilocator, which share one locator request. Stored values are put in before a call and read
 * back after it, as part of the outcome lies in storage and not in the result.
 */
import { checkingAnswers } from '../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AnalyticsService } from './analytics.service';
import { ApiProvider } from './api.provider';
import { AuthProvider } from './auth.provider';
import { InitProvider } from './init.provider';
import { InitResponse } from './init.models';
import { Language } from './language.service';
import { PushProvider } from './push.provider';
import { RunModeService } from './run-mode.service';
import { StorageProvider } from './storage.provider';
import { UserSectionsService } from './user-sections.service';

describe('InitProvider', () => {
  // Created afresh for each test together with its storage and fakes, so a stored counter or
  // configuration never carries over.
  let init: InitProvider;
  let storage: MemoryStorage;
  let auth: {
    logged: boolean;
    manageInitLogin: ReturnType<typeof vi.fn>;
    clearAuthData: ReturnType<typeof vi.fn>;
  } & Record<string, unknown>;
  let language: {
    setTranslation: ReturnType<typeof vi.fn>;
    loadLanguages?: ReturnType<typeof vi.fn>;
  } & Record<string, unknown>;
  let api: { get: ReturnType<typeof vi.fn> } & Record<string, unknown>;
  let push: {
    init: ReturnType<typeof vi.fn>;
    registerUser: ReturnType<typeof vi.fn>;
    disablePush: ReturnType<typeof vi.fn>;
  };
  let sections: { saveFromInit: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    storage = new MemoryStorage();
    // Tests change this object after InitProvider was created; the injector hands out the same
    // object, so the change reaches the service.
    auth = {
      logged: false,
      manageInitLogin: vi.fn(async () => undefined),
      clearAuthData: vi.fn(async () => undefined),
    };
    language = { setTranslation: vi.fn() };
    // Has no answer by default: a test that reaches get sets its own.
    api = { get: vi.fn() };
    push = {
      init: vi.fn(async () => undefined),
      registerUser: vi.fn(async () => undefined),
      disablePush: vi.fn(async () => undefined),
    };
    sections = { saveFromInit: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AuthProvider, useValue: auth },
        { provide: Language, useValue: language },
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: PushProvider, useValue: push },
        { provide: AnalyticsService, useValue: { init: vi.fn(async () => undefined) } },
        { provide: UserSectionsService, useValue: sections },
      ],
    });
    init = TestBed.inject(InitProvider);
    // Keeps log output out of the test run; restoreAllMocks puts console.log back after each test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Only the texts 'true' and 'false' become booleans: '1' stays a text. Entries with an empty or
  // null value end up without a value in the map, and of the two AuthMode entries the later one
  // wins.
  it('turns the configuration list into a map', () => {
    expect(
      init.parseConfigurations([
        { key: 'OAuthInAppLogin', value: 'true' },
        { key: 'NewStudentAgendaAPIEnabled', value: 'false' },
        { key: 'BadgeFirstSideToShow', value: '1' },
        { key: 'mapURL', value: '' },
        { key: 'analyticsID', value: null },
        { key: 'AuthMode', value: 'basic' },
        { key: 'AuthMode', value: 'oauth' },
      ]),
    ).toEqual({
      OAuthInAppLogin: true,
      NewStudentAgendaAPIEnabled: false,
      BadgeFirstSideToShow: '1',
      AuthMode: 'oauth',
    });
    // A missing list gives an empty map, not null, unlike the agenda and layout parsers.
    expect(init.parseConfigurations(undefined)).toEqual({});
  });

  it('maps random-URL links by module and language and adds their titles', () => {
    const it301 = {
      module_id: 301,
      ln_code: 'it',
      desc: 'Biblioteca',
      url: 'https://bib.example/it',
      ext: false,
    };
    const en301 = {
      module_id: 301,
      ln_code: 'en',
      desc: 'Library',
      url: 'https://bib.example/en',
      ext: false,
    };
    const it302 = { module_id: 302, ln_code: 'it', desc: 'Mensa', url: 'https://mensa.example', ext: true };
    // The number keys of this literal are strings at run time, as in any object, which matches the
    // string keys of RandomUrlMap.
    expect(init.parseRandomUrlConfigs([it301, en301, it302])).toEqual({
      301: { it: it301, en: en301 },
      302: { it: it302 },
    });
    // One call per link, in list order: Italian comes twice, once for 301 and once for 302, and
    // each call carries a single title under main.
    expect(language.setTranslation.mock.calls).toEqual([
      [{ main: { 301: 'Biblioteca' } }, 'it'],
      [{ main: { 301: 'Library' } }, 'en'],
      [{ main: { 302: 'Mensa' } }, 'it'],
    ]);
    expect(init.parseRandomUrlConfigs(null)).toEqual({});
  });

  it('maps agenda codes and layout entries', () => {
    expect(init.parseAgendaConfigs([{ toolbar_active_code: 'AD' }, { toolbar_active_code: 'EX' }])).toEqual({
      AD: true,
      EX: true,
    });
    expect(init.parseAgendaConfigs(undefined)).toBeNull();
    // An empty list gives null here, just as a missing one does for the agenda codes above.
    expect(init.parseLayoutConfigs([])).toBeNull();
    expect(init.parseLayoutConfigs([{ cod: 'HOME', cols: 3 }])).toEqual({ HOME: { cod: 'HOME', cols: 3 } });
  });

  describe('notices turned off', () => {
    // Each row gives the stored configuration, the new one and the notices still turned off
    // afterwards. Only 'agenda' ever leaves the list, since only infoAgenda texts differ;
    // 'payments' stays throughout. In the last row the key has a number and a language after
    // infoAgenda and still counts for 'agenda'.
    it.each([
      ['a changed text shows again', { 'infoAgenda.it': 'old' }, { 'infoAgenda.it': 'new' }, ['payments']],
      [
        'an unchanged text stays off',
        { 'infoAgenda.it': 'same' },
        { 'infoAgenda.it': 'same' },
        ['agenda', 'payments'],
      ],
      ['a new key counts as changed', {}, { 'infoAgenda.2.en': 'x' }, ['payments']],
    ])('%s', async (_name, previous, next, expected) => {
      // The previous configuration is read from storage and only the new one is passed in, so it
      // must be stored before the call.
      await storage.set('app.init.configs', previous);
      await storage.set('settings.adviceBlocked', ['agenda', 'payments']);
      await init.verifyAdviceChanges(next);
      expect(await storage.get('settings.adviceBlocked')).toEqual(expected);
    });

    it('does nothing at the first start', async () => {
      await init.verifyAdviceChanges({ 'infoAgenda.it': 'x' });
      // Asks for the key itself and not its value, so even writing an empty list would fail.
      expect(storage.values.has('settings.adviceBlocked')).toBe(false);
    });
  });

  describe('the next route', () => {
    // Columns are the stored counter, the received one, whether somebody is signed in, the route
    // and whether the login data is cleared. From '1' to '2', or to none at all, the data is
    // cleared and the route is '/'. With nothing stored, as at the first start, a received '1'
    // clears nothing.
    it.each([
      ['first start', null, '1', false, '/nav/login', false],
      ['same counter, signed in', '1', '1', true, '/nav/home', false],
      ['changed counter', '1', '2', true, '/', true],
      ['counter dropped', '1', undefined, true, '/', true],
    ])('%s', async (_name, stored, received, logged, route, cleared) => {
      // A null row leaves the key absent, which differs from storing a null.
      if (stored !== null) await storage.set('settings.authResetCounter', stored);
      auth.logged = logged;
      await expect(init.lookForNextPage(received, 1)).resolves.toBe(route);
      expect(auth.clearAuthData).toHaveBeenCalledTimes(cleared ? 1 : 0);
      // The received counter is stored in each row, a dropped one as an empty text.
      expect(await storage.get('settings.authResetCounter')).toBe(received ?? '');
    });

    it('sends a prospect home without a login', async () => {
      // The second argument decides here: with 4 the route is home although auth.logged is false,
      // while the first row above, not signed in and with 1, goes to the login.
      await expect(init.lookForNextPage('1', 4)).resolves.toBe('/nav/home');
    });
  });

  // Follows one answer through appInit: the login step gets the session with its token, the stored
  // copy lacks the token, and the sections are passed on as received.
  it('stores the answer without the session token and tells push what the user chose', async () => {
    const answer: InitResponse = {
      auth_state: 1,
      auth_session: { username: 'mario.rossi', type: 1, authToken: 'SESSION-TOKEN' },
      configs: [{ key: 'AuthResetCounter', value: '1' }],
      sections: [201],
    };
    api.get.mockResolvedValue(answer);
    // The user's choice is read from storage, and it is this true that push.disablePush is
    // expected to receive below.
    await storage.set('settings.notification', true);
    auth.logged = true;
    await expect(init.appInit()).resolves.toBe('/nav/home');
    expect(api.get).toHaveBeenCalledWith('/app/init', { os: 'android' });
    expect(auth.manageInitLogin).toHaveBeenCalledWith(1, answer.auth_session);
    // Serialises every stored key and value, so the token would be found under any key and at any
    // depth.
    expect(JSON.stringify([...storage.values])).not.toContain('SESSION-TOKEN');
    // toMatchObject allows further fields; what counts is that the session is still stored, with
    // its user name.
    expect(await storage.get('app.init')).toMatchObject({ auth_session: { username: 'mario.rossi' } });
    expect(sections.saveFromInit).toHaveBeenCalledWith([201]);
    expect(push.disablePush).toHaveBeenCalledWith(true);
    // The answer has no agenda_configs, for which the parser gives null.
    expect(await storage.get('app.init.agenda')).toBeNull();
  });

  it('fails without an answer', async () => {
    api.get.mockResolvedValue(null);
    await expect(init.appInit()).rejects.toThrow();
    // The missing answer has to stop appInit before the login step, so that the login state is not
    // touched.
    expect(auth.manageInitLogin).not.toHaveBeenCalled();
  });

  describe('setup and locator', () => {
    // These two finish the loading of the texts and of the stored login. They are set only when
    // the init fakes are called, so a test must wait for those calls before using them.
    let textsIn: () => void;
    let loginIn: () => void;
    let locator: ReturnType<typeof vi.fn>;
    let vocabularies: Promise<unknown[]>;

    beforeEach(() => {
      locator = vi.fn(async () => ({ URLs: ['https://uni.example'] }));
      // Kept in a variable so that the promise handed to loadLanguages can be compared with the
      // one fetchVocabularies returned.
      vocabularies = Promise.resolve([{ a: 'it' }, { a: 'en' }]);
      Object.assign(api, { init: locator });
      Object.assign(auth, { init: vi.fn(() => new Promise<void>((resolve) => (loginIn = resolve))) });
      // Adds to the existing language fake, which keeps its setTranslation; the same is done for
      // the login fake above.
      Object.assign(language, {
        init: vi.fn(() => new Promise<void>((resolve) => (textsIn = resolve))),
        fetchVocabularies: vi.fn(() => vocabularies),
        loadLanguages: vi.fn(async () => undefined),
      });
    });

    it('asks the locator at once and the vocabularies as soon as it answered, while the texts and the stored login still come', async () => {
      const setup = init.setup();
      // Neither textsIn nor loginIn has been called yet, so reaching fetchVocabularies proves that
      // it waits for neither of them.
      await vi.waitFor(() => expect(language['fetchVocabularies']).toHaveBeenCalledTimes(1));
      expect(locator).toHaveBeenCalledTimes(1);
      expect(language['init']).toHaveBeenCalledTimes(1);
      expect(auth['init']).toHaveBeenCalledTimes(1);
      textsIn();
      loginIn();
      // Resolves only after both functions above were called, as setup awaits the texts and the
      // login.
      await setup;
      // applied only now, over the app's own texts
      expect(language.loadLanguages).not.toHaveBeenCalled();
      await expect(init.apilocator()).resolves.toEqual({ URLs: ['https://uni.example'] });
      // Still one call: apilocator gives the result of the request that setup started and sends no
      // second one.
      expect(locator).toHaveBeenCalledTimes(1);
      expect(language.loadLanguages).toHaveBeenCalledExactlyOnceWith(vocabularies);
    });

    it('reports a failed locator from apilocator, after the texts are in, and asks for no vocabulary', async () => {
      locator.mockRejectedValue(new Error('offline'));
      const setup = init.setup();
      // loginIn has no value until auth.init runs, so calling it without this wait could fail.
      await vi.waitFor(() => expect(auth['init']).toHaveBeenCalled());
      textsIn();
      loginIn();
      // setup resolves although the locator failed; the rejection is kept for apilocator, where
      // the caller meets it.
      await expect(setup).resolves.toBeUndefined();
      await expect(init.apilocator()).rejects.toThrow('offline');
      // The vocabularies are requested only after the locator has answered, so a failed locator
      // leaves both language calls unmade.
      expect(language['fetchVocabularies']).not.toHaveBeenCalled();
      expect(language.loadLanguages).not.toHaveBeenCalled();
    });
  });
});
