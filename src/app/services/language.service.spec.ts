/*
 * Runs the real language service and translation library against an in-memory store, a fake server
 * and a fake device language. The first tests follow one application from choice of code to page
 * language and signals, then check how own, custom and server texts replace or merge into each
 * other. The last group starts two applications and holds back a text, a read or a write, so that
 * their steps interleave in a fixed order. Every test calls `setup` first, since it builds the
 * store and the service they share.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import moment from 'moment';
// the app's settings of the library, as every page that reads dates has them
import './date-library';
import { from } from 'rxjs';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { ApiProvider } from './api.provider';
import { DateService } from './date.service';
import { EventsService } from './events.service';
import { Language } from './language.service';
import { DeviceLanguageService } from './native/device-language.service';
import { StorageProvider } from './storage.provider';

describe('Language', () => {
  let language: Language;
  let storage: MemoryStorage;
  let api: { language: string; get: ReturnType<typeof vi.fn>; localFetch: ReturnType<typeof vi.fn> };
  let translate: TranslateService;
  let clearCache: ReturnType<typeof vi.fn<() => void>>;

  // `preferred` is the language tag the device reports, null when it has none. Stored values can
  // only be put in after this call, which creates a new store.
  function setup(preferred: string | null) {
    storage = new MemoryStorage();
    api = {
      language: 'en',
      get: vi.fn(async (path: string) =>
        path.endsWith('/it') ? { landing: { tryAgain: 'Riprova ora' } } : { x: 'y' },
      ),
      localFetch: vi.fn(async () => {
        // By default no custom file exists; the service turns this rejection into null and merges
        // nothing.
        throw new Error('404');
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: ApiProvider, useValue: api },
        { provide: DateService, useValue: { init: vi.fn(async () => undefined) } },
        { provide: DeviceLanguageService, useValue: { preferred: async () => preferred } },
      ],
    });
    language = TestBed.inject(Language);
    translate = TestBed.inject(TranslateService);
    clearCache = vi.fn<() => void>();
    TestBed.inject(EventsService).clearCache.subscribe(clearCache);
    vi.spyOn(translate, 'reloadLang').mockImplementation(() => translate.use('it'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }
  // The console spy sits on a global object and would carry over into later tests if it were not
  // put back.
  afterEach(() => vi.restoreAllMocks());

  // The part before the hyphen decides: "en-GB" gives "en", while "fr-FR" gives "fr", which has no
  // texts and so becomes "it". A null tag falls to the default "it", and a stored "en" is taken
  // before "it-IT" is looked at.
  it.each([
    ['a phone in en-GB, nothing stored', 'en-GB', null, 'en'],
    ['outside the phone, nothing stored', null, null, 'it'],
    ['a stored choice wins over the phone', 'it-IT', 'en', 'en'],
    ['a phone language without texts', 'fr-FR', null, 'it'],
  ])('%s', async (_name, preferred, stored, expected) => {
    setup(preferred);
    if (stored) await storage.set('settings.language', stored);
    await language.init();
    expect(language.current).toBe(expected);
    expect(api.language).toBe(expected);
    expect(await storage.get('settings.language')).toBe(expected);
    expect(moment.locale()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(clearCache).toHaveBeenCalledTimes(1);
  });

  it('reloads the stored language at once, clearing caches once', async () => {
    setup(null);
    // With an empty store this applies and stores "en". Writing "it" straight to the store
    // afterwards leaves the store and the current language apart, which is what the reload has to
    // settle.
    await language.managePreferredLanguage('en');
    await storage.set('settings.language', 'it');
    // Forgets the clearing made by the first application, so that the count of one below belongs
    // to the reload alone.
    clearCache.mockClear();
    const signals: string[] = [];
    const events = TestBed.inject(EventsService);
    events.clearCache.subscribe(() => signals.push('cache'));
    events.languageChange.subscribe((code) => signals.push('language ' + code));
    await language.reloadLanguage();
    // The reload resolves before its work is done, so the outcome has to be polled for.
    await vi.waitFor(() => expect(language.current).toBe('it'));
    await vi.waitFor(() => expect(clearCache).toHaveBeenCalledTimes(1));
    expect(api.language).toBe('it');
    // pages on screen reload on the second, with the caches already dropped
    expect(signals).toEqual(['cache', 'language it']);
  });

  it('merges custom texts over the own ones, and the server vocabularies replace them all', async () => {
    setup(null);
    translate.setTranslation('it', { landing: { tryAgain: 'Riprova', goToStore: 'Vai allo Store' } });
    api.localFetch.mockImplementation(async (url: string) => {
      if (url.endsWith('it.json')) return { landing: { tryAgain: 'Ritenta' } };
      throw new Error('404');
    });
    await language.loadCustomLanguage();
    // Loading custom texts selects no language, and `instant` reads from the selected one.
    translate.use('it');
    expect(translate.instant('landing.tryAgain')).toBe('Ritenta');
    expect(translate.instant('landing.goToStore')).toBe('Vai allo Store');
    await language.loadLanguages();
    // The fake server does not apply the schema, so a vocabulary with a single group gets through
    // here.
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(['/locale/it', '/locale/en']);
    expect(translate.instant('landing.tryAgain')).toBe('Riprova ora');
    // The server's Italian texts lack this entry and replace instead of merging, so the look-up
    // returns the key itself.
    expect(translate.instant('landing.goToStore')).toBe('landing.goToStore');
  });

  it('fetches the custom files with the own ones and merges them over, whichever comes first; a missing one is silent', async () => {
    setup(null);
    let ownIn!: () => void;
    const own = new Promise<void>((resolve) => (ownIn = resolve));
    vi.mocked(translate.reloadLang).mockImplementation((lang) => {
      const texts =
        lang === 'it' ? { landing: { tryAgain: 'Riprova', goToStore: 'Vai allo Store' } } : { x: 'y' };
      // This sets the texts without merging, so custom texts merged too early would be wiped and
      // "Riprova" would show in place of "Ritenta".
      return from(own.then(() => translate.setTranslation(lang, texts)).then(() => texts));
    });
    api.localFetch.mockImplementation(async (url: string) => {
      if (url.endsWith('it.json')) return { landing: { tryAgain: 'Ritenta' } };
      throw new Error('404');
    });
    const started = language.init();
    // Both custom files are asked for while the own ones are still held back, which proves that
    // the fetches do not wait for each other.
    await vi.waitFor(() => expect(api.localFetch).toHaveBeenCalledTimes(2));
    ownIn();
    await started;
    expect(translate.instant('landing.tryAgain')).toBe('Ritenta');
    expect(translate.instant('landing.goToStore')).toBe('Vai allo Store');
  });

  describe('two applications racing: the later choice wins, whichever answers last', () => {
    /** A promise that answers when the test says so. */
    function held<T>() {
      // The promise runs its callback at once, so `release` is assigned before it is returned.
      let release!: (value: T) => void;
      const promise = new Promise<T>((resolve) => (release = resolve));
      return { promise, release };
    }

    /** The settings page's choice: the store first, then the reload, which does not wait. */
    async function chooseEnglish() {
      await storage.set('settings.language', 'en');
      await language.reloadLanguage();
    }

    /** Each language's texts are loaded only when released. */
    function slowTexts() {
      const texts = { it: held<TranslationObject>(), en: held<TranslationObject>() };
      const load = vi
        .spyOn(TestBed.inject(TranslateLoader), 'getTranslation')
        .mockImplementation((lang) => from(texts[lang as 'it' | 'en'].promise));
      return { texts, load };
    }

    /** An earlier application loading Italian, then the user's English loading too. */
    async function bothLoading() {
      const { texts, load } = slowTexts();
      const earlier = language.managePreferredLanguage();
      // Waiting for the loader call makes sure the earlier application has chosen Italian and is
      // suspended on its texts before English is chosen.
      await vi.waitFor(() => expect(load).toHaveBeenCalledWith('it'));
      await chooseEnglish();
      await vi.waitFor(() => expect(load).toHaveBeenCalledWith('en'));
      return { texts, earlier };
    }

    let applied: string[];
    // The language signal is the last step of an application, so once "en" is in the list
    // everything else has been set.
    const appliedEnglish = () => vi.waitFor(() => expect(applied).toContain('en'));

    it.each<[string, () => Promise<void>]>([
      [
        "the earlier application's texts arrive last",
        async () => {
          const { texts, earlier } = await bothLoading();
          texts.en.release({ tabs: { inbox: 'Messages' } });
          await appliedEnglish();
          // By now a later application has been counted, so the Italian one stops before it
          // touches dates, page language or store.
          texts.it.release({ tabs: { inbox: 'Messaggi' } });
          await earlier;
        },
      ],
      [
        "the later application's texts arrive last",
        async () => {
          const { texts, earlier } = await bothLoading();
          texts.it.release({ tabs: { inbox: 'Messaggi' } });
          await earlier;
          texts.en.release({ tabs: { inbox: 'Messages' } });
          await appliedEnglish();
        },
      ],
      [
        "the earlier application goes on while the user's choice is being written",
        async () => {
          const { texts, load } = slowTexts();
          const earlier = language.managePreferredLanguage();
          await vi.waitFor(() => expect(load).toHaveBeenCalledWith('it'));
          // the store takes the choice at once and says so later, as a write queued on the phone does
          const written = held<void>();
          const write = storage.set.bind(storage);
          vi.spyOn(storage, 'set').mockImplementationOnce(async (label, value) => {
            await write(label, value);
            await written.promise;
          });
          const choice = chooseEnglish();
          texts.it.release({ tabs: { inbox: 'Messaggi' } });
          // The reload has not begun, so this application is still the last one and runs to its
          // end in Italian. It read "it" and applies "it", so it writes nothing and the "en"
          // already in the store survives.
          await earlier;
          written.release();
          await choice;
          texts.en.release({ tabs: { inbox: 'Messages' } });
          await appliedEnglish();
        },
      ],
      [
        "the earlier application's read of the store answers last, with the code it held before",
        async () => {
          const read = held<unknown>();
          // Only the first read is held, so the earlier application must start before English is
          // chosen; the second read gets the real "en".
          vi.spyOn(storage, 'get').mockImplementationOnce(() => read.promise as Promise<never>);
          const earlier = language.managePreferredLanguage();
          await chooseEnglish();
          await appliedEnglish();
          // The late "it" is dropped before it can become the current language or that of the
          // requests.
          read.release('it');
          await earlier;
        },
      ],
      [
        'a start-up run read the store and still waits for the own files',
        async () => {
          const own = held<void>();
          vi.mocked(translate.reloadLang).mockImplementation(() => from(own.promise.then(() => ({}))));
          const read = vi.spyOn(storage, 'get');
          const started = language.init();
          await vi.waitFor(() => expect(read).toHaveBeenCalledWith('settings.language'));
          await chooseEnglish();
          await appliedEnglish();
          // The start-up run then skips both its default fallback "it" and the application of its
          // own choice.
          own.release();
          await started;
        },
      ],
    ])('%s', async (_name, race) => {
      setup(null);
      // The earlier application finds its own code stored, so it has no reason to write.
      await storage.set('settings.language', 'it');
      applied = [];
      TestBed.inject(EventsService).languageChange.subscribe((code) => applied.push(code));
      await race();
      expect(language.current).toBe('en');
      expect(translate.getCurrentLang()).toBe('en');
      expect(translate.getFallbackLang()).toBe('en');
      expect(api.language).toBe('en');
      expect(moment.locale()).toBe('en');
      expect(document.documentElement.lang).toBe('en');
      // the next start keeps the user's choice
      expect(await storage.get('settings.language')).toBe('en');
      // Only the last signal counts: in the case of the pending write the list is "it", then "en".
      expect(applied.at(-1)).toBe('en');
    });
  });
});
