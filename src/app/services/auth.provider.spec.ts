/*
 * Checks AuthProvider against the real StorageProvider and EventsService, while the popup, the
 * error messages and the run mode are fakes. Each case drives the provider through its public
 * calls and then compares three places: the getters, the stored values and the calls received by
 * the fakes. The stored values live on in localStorage between cases, so it is emptied before each
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { fakeErrors } from '../../testing/api-fakes';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AppErrorHandlerService } from './app-error-handler.service';
import { AuthSession, Career } from './auth.models';
import { AuthProvider, encodeLoginData } from './auth.provider';
import { EventsService } from './events.service';
import { PopupProvider } from './popup.provider';
import { RunModeService } from './run-mode.service';
import { StorageProvider } from './storage.provider';

/**
 * The registration id is the id plus 1000, so a mix-up of careerId and matId shows: career 8 must
 * give 8 and 1008.
 */
const career = (id: number, blocked = false): Career => ({
  id,
  registrationId: id + 1000,
  title: `Corso ${id}`,
  is_blocked: blocked,
});

const session = (careers: Career[], extra: Partial<AuthSession> = {}): AuthSession => ({
  username: 'mario.rossi',
  type: 1,
  authToken: 'SESSION-TOKEN-XYZ',
  firstname: 'Mario',
  careers,
  ...extra,
});

describe('AuthProvider', () => {
  let auth: AuthProvider;
  let storage: StorageProvider;
  let radio: ReturnType<typeof vi.fn>;
  let errors: ReturnType<typeof fakeErrors>;
  let clearCache: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    localStorage.clear();
    // The answer is a position in the list of open careers, not a career id: with careers 1 and 2
    // open, '1' picks career 2.
    radio = vi.fn(async () => '1');
    errors = fakeErrors();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: PopupProvider, useValue: { radio } },
        { provide: AppErrorHandlerService, useValue: errors },
      ],
    });
    auth = TestBed.inject(AuthProvider);
    storage = TestBed.inject(StorageProvider);
    clearCache = vi.fn<() => void>();
    TestBed.inject(EventsService).clearCache.subscribe(clearCache);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('encodes the UTF-8 bytes of the credentials', () => {
    expect(encodeLoginData('mario', 'secret')).toBe(btoa('mario:secret'));
    // "é" is C3 A9
    expect(atob(encodeLoginData('josé', 'pässword'))).toBe('jos\xc3\xa9:p\xc3\xa4ssword');
  });

  it('rejects missing credentials and changes nothing', async () => {
    // The check comes before any assignment or write, which is why both the token and the store
    // are still empty afterwards.
    await expect(auth.saveLoginData('', 'x', true)).rejects.toThrow('Usename or password missing');
    await expect(auth.saveLoginData('mario', '', true)).rejects.toThrow('Usename or password missing');
    expect(auth.token).toBeNull();
    expect(await storage.get('auth.token')).toBeNull();
  });

  it('loads stored credentials only when both parts are there', async () => {
    await auth.saveLoginData('mario.rossi', 'Password1!', true);
    // Injecting again would return the same root instance. Constructing one by hand gives empty
    // fields over the same storage, as at a new start of the app.
    const other = TestBed.runInInjectionContext(() => new AuthProvider());
    await other.init();
    expect(other.token).toBe(btoa('mario.rossi:Password1!'));
    // Stored credentials alone do not make a login; logged turns true only when a session is
    // applied.
    expect(other.logged).toBe(false);
    await storage.remove('auth.password');
    const third = TestBed.runInInjectionContext(() => new AuthProvider());
    await third.init();
    expect(third.token).toBeNull();
  });

  describe('choosing the career', () => {
    // The columns are the careers, the remembered id, the expected id and whether the popup must
    // open. In the third row career 1 is gone, 2 and 3 are open, and the answer '1' selects the
    // second of them, career 3.
    it.each([
      [
        'two of three blocked: the open one, no popup',
        [career(1, true), career(2), career(3, true)],
        undefined,
        2,
        false,
      ],
      ['remembered and now blocked: it stays', [career(1, true), career(2), career(3)], 1, 1, false],
      ['remembered and gone, two left: asks', [career(2), career(3)], 1, 3, true],
      ['all blocked, none remembered: none', [career(1, true)], undefined, undefined, false],
      ['no careers: none', [], 2, undefined, false],
    ])('%s', async (_name, careers, remembered, chosen, asked) => {
      const previous = remembered === undefined ? null : session([], { activeCareer: remembered });
      const result = await auth.lookForActiveCareer(careers, previous);
      expect(result?.id).toBe(chosen);
      expect(radio.mock.calls.length > 0).toBe(asked);
    });

    it('asks with the open careers, the first checked, closable only by Ok', async () => {
      // Career 2 is blocked and drops out before the options are numbered, so career 3 gets the
      // value '1' although it is third in the list.
      await auth.lookForActiveCareer([career(1), career(2, true), career(3)], null);
      expect(radio).toHaveBeenCalledWith(
        [
          { type: 'radio', label: 'Corso 1', value: '0', checked: true },
          { type: 'radio', label: 'Corso 3', value: '1', checked: false },
        ],
        'login.careerSelector',
        false,
      );
    });
  });

  it('signs in: stores the session with the chosen career, sets the getters, clears caches', async () => {
    // Career 7 is blocked, which leaves 8 as the only open one, so it is chosen without a
    // question.
    await auth.manageInitLogin(1, session([career(7, true), career(8)]));
    expect([auth.logged, auth.username, auth.type, auth.careerId, auth.matId]).toEqual([
      true,
      'mario.rossi',
      1,
      8,
      1008,
    ]);
    expect(auth.authToken).toBe('SESSION-TOKEN-XYZ');
    expect((await storage.get<AuthSession>('user.login'))?.activeCareer).toBe(8);
    expect(clearCache).toHaveBeenCalledTimes(1);
  });

  it('remembers the choice across runs and asks again after the login was cleared', async () => {
    const careers = [career(1), career(2)];
    // The first sign-in asks and stores career 2 as the active one. The second finds that id in
    // the stored session and skips the popup. Clearing removes the session, and the remembered id
    // with it, so the third asks again.
    await auth.manageInitLogin(1, session(careers));
    expect(radio).toHaveBeenCalledTimes(1);
    await auth.manageInitLogin(1, session(careers));
    expect(radio).toHaveBeenCalledTimes(1);
    expect(auth.careerId).toBe(2);
    await auth.clearAuthData();
    await auth.manageInitLogin(1, session(careers));
    expect(radio).toHaveBeenCalledTimes(2);
  });

  // Each row holds the login state, the arguments expected by showToast (null for no message) and
  // whether the login is cleared. States without a known meaning report "server" and keep the
  // login, so an odd answer does not sign the user out.
  it.each([
    [0, null, true],
    [2, ['login', false], true],
    [4, ['prospect', true], true],
    [6, ['user', true], true],
    [7, ['expired', true], true],
    [3, ['server', false], false],
    [5, ['server', false], false],
    [9, ['server', false], false],
    [undefined, ['server', false], false],
  ] as const)('login state %s', async (state, shown, cleared) => {
    await auth.saveLoginData('mario.rossi', 'Password1!', true);
    await auth.manageInitLogin(1, session([career(1)]));
    // Only messages caused by the state under test may count, not those of the sign-in that
    // prepares it.
    errors.showToast.mockClear();
    await auth.manageInitLogin(state, null);
    if (shown) expect(errors.showToast).toHaveBeenCalledWith(...shown);
    else expect(errors.showToast).not.toHaveBeenCalled();
    expect(auth.logged).toBe(!cleared);
    expect(auth.token === null).toBe(cleared);
    expect((await storage.get('user.login')) === null).toBe(cleared);
  });

  it('after clearing, the key-value store holds the user name and nothing else of the login', async () => {
    await auth.saveLoginData('mario.rossi', 'Password1!', true);
    await auth.manageInitLogin(1, session([career(1)]));
    await auth.clearAuthData();
    expect(await storage.get('auth.token')).toEqual({ username: 'mario.rossi' });
    expect(await storage.get('auth.password')).toBeNull();
    expect(await storage.get('user.login')).toBeNull();
    expect([auth.username, auth.careerId, auth.matId, auth.token, auth.type]).toEqual([
      'guest',
      0,
      0,
      null,
      0,
    ]);
    expect(auth.authToken).toBeUndefined();
  });

  it('deletes the password even when the login state cannot be removed', async () => {
    await auth.saveLoginData('mario.rossi', 'Password1!', true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The original is bound before the spy replaces it; calling storage.remove from inside the
    // mock would call the mock again.
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation(async (label: string) => {
      if (label === 'user.login') throw new Error('disk');
      return remove(label);
    });
    await auth.clearAuthData();
    expect(await storage.get('auth.password')).toBeNull();
    // One failed step is enough to drop the whole stored credentials record, so here even the user
    // name goes, unlike after a normal clearing.
    expect(await storage.get('auth.token')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'Error while deleting password field on loginData',
      expect.any(Error),
    );
  });

  it('keeps the password, the Basic value and the session token out of the key-value store', async () => {
    await auth.saveLoginData('mario.rossi', 'Password1!', true);
    await auth.manageInitLogin(1, session([career(1), career(2, true)]));
    await storage.set('settings.language', 'it');
    const everything = JSON.stringify(Object.entries(localStorage));
    // Shows that the login data did reach localStorage; without this, the checks below would also
    // pass on an empty store.
    expect(everything).toContain('mario.rossi');
    for (const secret of ['Password1!', auth.token!, 'SESSION-TOKEN-XYZ']) {
      expect(everything).not.toContain(secret);
    }
    // Read through StorageProvider, the session still has its token, so callers notice nothing of
    // its absence from the raw entries.
    expect(await storage.get<AuthSession>('user.login')).toMatchObject({ authToken: 'SESSION-TOKEN-XYZ' });
  });
});
