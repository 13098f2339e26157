/*
 * Checks how the attendance module loads the signed-in user and the configuration list, and how it
 * builds its request paths. The service tests start from setUp, which puts a fake REST client
 * behind an answer-checking wrapper, and then drive the real services by choosing when and how
 * that client answers. Both services share a request under way. They differ on the cache-clearing
 * signal: the user is dropped by it, while the configuration list outlives it.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ChiaveConfigurazione } from '../../models/rilfreq.models';
import { AnswerShapeError } from '../answers';
import { ApiProvider } from '../api.provider';
import { EventsService } from '../events.service';
import { SilentFailType } from '../silent-fail-type';
import { ConfigService } from './config.service';
import { rilfreqPath } from './paths';
import { UserService } from './user.service';

/**
 * The teacher of the tests. His matricola is null, which the shape check must accept.
 */
const verdi = {
  id: 4107,
  cognome: 'Verdi',
  nome: 'Luca',
  ruolo: 'docente',
  email: 'luca.verdi@ateneo.example',
  matricola: null,
};
/**
 * The student of the tests. His matricola is a text because its leading zeros would be lost in a
 * number.
 */
const rossi = {
  id: 90211,
  cognome: 'Rossi',
  nome: 'Mario',
  ruolo: 'studente',
  email: 'm@x',
  matricola: '0000812345',
};

/**
 * A promise the test settles by hand, to hold an answer back while other calls are made. The
 * executor runs synchronously, so resolve is assigned before the function returns, which the "!"
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The providers must be set before the first inject. Injecting UserService runs its constructor,
 * which subscribes to the same EventsService instance returned here, so events.clearCache.next()
 * reaches the service under test.
 */
function setUp() {
  const api = { get: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: ApiProvider, useValue: checkingAnswers(api) }] });
  return {
    api,
    users: TestBed.inject(UserService),
    config: TestBed.inject(ConfigService),
    events: TestBed.inject(EventsService),
  };
}

describe('UserService', () => {
  // Career 0 is falsy and so takes the same path as no career at all.
  it.each([
    [undefined, 'rilfreq/me'],
    [0, 'rilfreq/me'],
    [318907, 'rilfreq/me/318907'],
  ])('with career %s reads %s at silence none', async (career, path) => {
    const { api, users } = setUp();
    api.get.mockResolvedValue(rossi);
    await users.init(career);
    // The service passes the expected answer shape as second argument. The wrapper uses it up, so
    // the fake sees the path followed directly by the remaining arguments.
    expect(api.get).toHaveBeenCalledWith(path, undefined, false, SilentFailType.none);
    expect(users.utente?.nominativo()).toBe('Rossi Mario');
    expect(users.me).toEqual(rossi);
  });

  it('asks once while loaded or in flight, and again after the cache-clearing signal', async () => {
    const { api, users, events } = setUp();
    const answer = deferred<unknown>();
    // The first request waits for the deferred answer; any later one gets rossi at once.
    api.get.mockReturnValueOnce(answer.promise).mockResolvedValue(rossi);
    const first = users.init();
    // Made before the answer exists, so init finds the pending request of the same generation and
    // returns its promise.
    const second = users.init();
    answer.resolve(verdi);
    await Promise.all([first, second]);
    // Here the user is already loaded, so init resolves without a request and the count stays at
    // 1.
    await users.init();
    expect(api.get).toHaveBeenCalledTimes(1);
    // The signal runs cleanup synchronously, so the user is gone on the next line without waiting.
    events.clearCache.next();
    expect(users.utente).toBeUndefined();
    await users.init(318907);
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(users.isStudente()).toBe(true);
  });

  it('drops an answer to a request sent before the cache-clearing signal', async () => {
    const { api, users, events } = setUp();
    const stale = deferred<unknown>();
    api.get.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(rossi);
    const old = users.init();
    // Raises the generation from 0 to 1 and forgets the pending request, so the next init sends a
    // second one instead of joining the first.
    events.clearCache.next();
    await users.init(318907);
    // The late answer belongs to generation 0 while the service is at 1, so it must not overwrite
    // rossi. The old promise still resolves.
    stale.resolve(verdi);
    await old;
    expect(users.utente?.id).toBe(rossi.id);
  });

  // An empty answer is no failure: init resolves, and the assignment of the user is skipped.
  it.each([[null], ['']])('leaves no user for the empty answer %j', async (answer) => {
    const { api, users } = setUp();
    api.get.mockResolvedValue(answer);
    await users.init();
    expect(users.utente).toBeUndefined();
  });

  // These answers are truthy, so init's own test for an empty answer would let them through; the
  // shape check is what rejects them. The row [[]] passes one argument, an empty array.
  it.each([['<html></html>'], [[]], [{ id: 7 }]])(
    'fails the answer %j, which is no user, and stays without one',
    async (answer) => {
      const { api, users } = setUp();
      api.get.mockResolvedValue(answer);
      await expect(users.init()).rejects.toBeInstanceOf(AnswerShapeError);
      expect(users.utente).toBeUndefined();
    },
  );

  // The client's error reaches the caller unchanged, since init clears its pending request in a
  // finally and catches nothing.
  it('passes a failure on and stays without a user', async () => {
    const { api, users } = setUp();
    api.get.mockRejectedValue({ status: 503 });
    await expect(users.init()).rejects.toEqual({ status: 503 });
    expect(users.utente).toBeUndefined();
  });

  // A teacher comes back with email and nominativo, a student with matricola instead. The third
  // user is neither, so both getters fall back to the impersonation slots, which are empty.
  it.each([
    [
      verdi,
      'docente',
      { id: 4107, cognome: 'Verdi', nome: 'Luca', email: verdi.email, nominativo: 'Verdi Luca' },
      undefined,
    ],
    [rossi, 'studente', undefined, { id: 90211, cognome: 'Rossi', nome: 'Mario', matricola: '0000812345' }],
    [{ ...verdi, ruolo: 'pta' }, 'pta', undefined, undefined],
  ])('gives the role and the current person of %j', async (user, type, docente, studente) => {
    const { api, users } = setUp();
    // A copy, so the fixtures shared by the tests are not the object the service keeps.
    api.get.mockResolvedValue({ ...user });
    await users.init();
    expect([users.getUserType(), users.getDocenteCorrente(), users.getStudenteCorrente()]).toEqual([
      type,
      docente,
      studente,
    ]);
    expect(users.impersonamentoInCorso()).toBe(false);
  });
});

describe('ConfigService', () => {
  // The second key is the text '9' rather than a number, for the check that a text key is not
  // matched.
  const list = [
    { chiave: 1, valore: '15' },
    { chiave: '9', valore: '100' },
  ];

  it('answers no value before the load, logging the key, then matches keys as numbers only', async () => {
    const { api, config } = setUp();
    // Keeps the expected message out of the test output and records it; the spy is restored at the
    // end so later tests log normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(config.getConfigurazione(ChiaveConfigurazione.MINUTI_RITARDO)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('impossibile trovare la configurazione 1');
    api.get.mockResolvedValue(list);
    await config.caricaConfigurazioni();
    expect(api.get).toHaveBeenCalledWith('rilfreq/configurazioni', undefined, false, SilentFailType.none);
    expect(config.getConfigurazione(ChiaveConfigurazione.MINUTI_RITARDO)).toBe('15');
    expect(config.getConfigurazione(ChiaveConfigurazione.RADAR_RIL_DISTANCE)).toBeUndefined();
    log.mockRestore();
  });

  it('keeps the list across the cache-clearing signal, and does not keep an empty answer', async () => {
    const { api, config, events } = setUp();
    // The null answer gives an empty list that is not kept, so the second load asks again. The
    // third finds the list despite the signal, hence two requests in all.
    api.get.mockResolvedValueOnce(null).mockResolvedValue(list);
    expect(await config.caricaConfigurazioni()).toEqual([]);
    await config.caricaConfigurazioni();
    events.clearCache.next();
    await config.caricaConfigurazioni();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shares a request under way, and asks again quietly after a failure when told', async () => {
    const { api, config } = setUp();
    api.get.mockRejectedValueOnce({ status: 503 }).mockResolvedValue(list);
    const first = config.caricaConfigurazioni();
    // Joins the request already sent, so its own silence level has no effect here and it fails
    // together with the first.
    const second = config.caricaConfigurazioni(SilentFailType.hard);
    await expect(first).rejects.toEqual({ status: 503 });
    await expect(second).rejects.toEqual({ status: 503 });
    expect(api.get).toHaveBeenCalledTimes(1);
    // The failed request is no longer pending, so this call sends a new one, now with the level it
    // was given.
    expect(await config.caricaConfigurazioni(SilentFailType.hard)).toEqual(list);
    expect(api.get).toHaveBeenLastCalledWith('rilfreq/configurazioni', undefined, false, SilentFailType.hard);
  });
});

describe('attendance paths', () => {
  // The encoded "/" keeps a value within one segment. Standard component encoding leaves "." as it
  // is, so the dots need a step of their own. A missing value throws instead of ending up in the
  // path as the word "undefined" or "NaN".
  it('encode each segment, "." included, and refuse a missing one', () => {
    expect(rilfreqPath('rilevazioni', 'iul', 'AB 12')).toBe('rilfreq/rilevazioni/iul/AB%2012');
    expect(rilfreqPath('deleghe', 'iul', 'ab/..')).toBe('rilfreq/deleghe/iul/ab%2F%2E%2E');
    expect(() => rilfreqPath('me', undefined)).toThrow();
    expect(() => rilfreqPath('presenze', NaN)).toThrow();
  });

  // The paths are relative, so the base element decides where they lead. Without it, "rilfreq/me"
  // on this page would resolve to "/nav/rilfreq/rilfreq/me".
  it("reach the page's own origin outside the phone, whatever page the app shows", () => {
    const base = document.createElement('base');
    base.href = '/';
    document.head.appendChild(base);
    window.history.pushState({}, '', '/nav/rilfreq/rilevazione-home');
    expect(new URL(rilfreqPath('me'), document.baseURI).href).toBe(`${location.origin}/rilfreq/me`);
    // The document is shared by the tests of this file, so the base must not stay behind.
    base.remove();
  });
});
