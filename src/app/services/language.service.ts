import { Injectable, inject } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import moment from 'moment';
import { firstValueFrom } from 'rxjs';
import { ApiProvider } from './api.provider';
import { DateService } from './date.service';
import { EventsService } from './events.service';
import { DeviceLanguageService } from './native/device-language.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.service';
import { describeError } from './describe-error';

/** The languages the app has texts for; the first is the default. */
export const LANGUAGES = ['it', 'en'] as const;

/** The texts of the two languages and the choice of the current one. */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageProvider);
  private readonly api = inject(ApiProvider);
  private readonly dates = inject(DateService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceLanguageService);

  private _current = 'it';

  /** The current language's code. */
  get current(): string {
    return this._current;
  }

  /** Own files, the preferred language and the date service, then the custom files over the own ones. */
  async init(): Promise<void> {
    const ownFiles = Promise.all(
      LANGUAGES.map((lang) => firstValueFrom(this.translate.reloadLang(lang))),
    ).then(() => firstValueFrom(this.translate.setFallbackLang('it')));
    // the language is applied once its own file is in, so that it is not fetched twice
    const preferred = Promise.all([this.device.preferred(), ownFiles]).then(([tag]) =>
      this.managePreferredLanguage(tag ?? undefined),
    );
    await Promise.all([ownFiles, preferred, this.dates.init()]);
    await this.loadCustomLanguage();
  }

  async loadCustomLanguage(): Promise<void> {
    for (const lang of LANGUAGES) {
      try {
        const texts = await this.api.localFetch<TranslationObject>(`assets/custom/i18n/${lang}.json`);
        this.setTranslation(texts, lang);
      } catch {
        // no custom texts for this language
      }
    }
  }

  /** The server's vocabularies take the place of every text the app had. */
  async loadLanguages(): Promise<void> {
    const [it, en] = await Promise.all(
      LANGUAGES.map((lang) => this.api.get<TranslationObject>(`/locale/${lang}`)),
    );
    this.translate.setTranslation('it', it ?? {}, false);
    this.translate.setTranslation('en', en ?? {}, false);
  }

  async managePreferredLanguage(preferredLanguage = 'it'): Promise<void> {
    const stored = await this.storage.get<string>(StorageLabels.storeLanguage);
    console.log(`Preferred language: ${preferredLanguage}, stored: ${stored}`);
    let code = stored || preferredLanguage.split('-')[0];
    if (!(LANGUAGES as readonly string[]).includes(code)) {
      code = LANGUAGES[0]; // no texts exist for any other language
    }
    this._current = code;
    this.translate.setFallbackLang(code);
    await firstValueFrom(this.translate.use(code));
    moment.locale(code);
    // the page's language, for screen readers, hyphenation and the browser's own texts
    document.documentElement.lang = code;
    this.api.language = code;
    await this.storage.set(StorageLabels.storeLanguage, code);
    this.events.clearCache.next();
  }

  /** Re-applies the stored language; resolves at once. */
  async reloadLanguage(): Promise<void> {
    this.managePreferredLanguage().catch((err: unknown) =>
      console.error('Language not applied: ' + describeError(err)),
    );
  }

  /** Merges texts into a language. */
  setTranslation(value: TranslationObject, lang: string): void {
    this.translate.setTranslation(lang, value, true);
  }
}
