import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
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

  function setup(preferred: string | null) {
    storage = new MemoryStorage();
    api = {
      language: 'en',
      get: vi.fn(async (path: string) =>
        path.endsWith('/it') ? { landing: { tryAgain: 'Riprova ora' } } : { x: 'y' },
      ),
      localFetch: vi.fn(async () => {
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
  afterEach(() => vi.restoreAllMocks());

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
    await language.managePreferredLanguage('en');
    await storage.set('settings.language', 'it');
    clearCache.mockClear();
    const signals: string[] = [];
    const events = TestBed.inject(EventsService);
    events.clearCache.subscribe(() => signals.push('cache'));
    events.languageChange.subscribe((code) => signals.push('language ' + code));
    await language.reloadLanguage();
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
    translate.use('it');
    expect(translate.instant('landing.tryAgain')).toBe('Ritenta');
    expect(translate.instant('landing.goToStore')).toBe('Vai allo Store');
    await language.loadLanguages();
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(['/locale/it', '/locale/en']);
    expect(translate.instant('landing.tryAgain')).toBe('Riprova ora');
    expect(translate.instant('landing.goToStore')).toBe('landing.goToStore');
  });

  it('fetches the custom files with the own ones and merges them over, whichever comes first; a missing one is silent', async () => {
    setup(null);
    let ownIn!: () => void;
    const own = new Promise<void>((resolve) => (ownIn = resolve));
    vi.mocked(translate.reloadLang).mockImplementation((lang) => {
      const texts =
        lang === 'it' ? { landing: { tryAgain: 'Riprova', goToStore: 'Vai allo Store' } } : { x: 'y' };
      return from(own.then(() => translate.setTranslation(lang, texts)).then(() => texts));
    });
    api.localFetch.mockImplementation(async (url: string) => {
      if (url.endsWith('it.json')) return { landing: { tryAgain: 'Ritenta' } };
      throw new Error('404');
    });
    const started = language.init();
    await vi.waitFor(() => expect(api.localFetch).toHaveBeenCalledTimes(2));
    ownIn();
    await started;
    expect(translate.instant('landing.tryAgain')).toBe('Ritenta');
    expect(translate.instant('landing.goToStore')).toBe('Vai allo Store');
  });
});
