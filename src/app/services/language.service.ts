import { Injectable, inject } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { check, looseObject, pipe, record, string, unknown } from 'valibot';
import { ApiProvider } from './api.provider';
import { DateService, setDateLocale } from './date.service';
import { EventsService } from './events.service';
import { DeviceLanguageService } from './native/device-language.service';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';
import { describeError } from './describe-error';

/** The languages the app has texts for; the first is the default. */
export const LANGUAGES = ['it', 'en'] as const;

/** The server's texts of "it" and "en", in that order. */
export type Vocabularies = (TranslationObject | null)[];

/** The language an application chose, and the code the store held when it was read. */
interface Choice {
  code: string;
  stored: string | null;
}

/** A group of texts that is there: an object of at least one entry. */
const Group = pipe(
  record(string(), unknown()),
  check((group) => Object.keys(group).length > 0, 'texts'),
);

/**
 * A server vocabulary takes the place of every text: it holds at least the groups that every run shows
 * (start-up, errors, sign-in, the sections), or it counts as not fetched.
 */
const Vocabulary = looseObject({ landing: Group, error: Group, general: Group, login: Group, main: Group });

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
  /** How many applications of a language were asked for: only the last one asked goes on. */
  private asked = 0;

  /** The current language's code. */
  get current(): string {
    return this._current;
  }

  /**
   * Fetches the own and the custom files of every language at once, alongside the preferred-language look-up
   * and the date service; then applies the language and merges the custom texts over the own ones.
   */
  async init(): Promise<void> {
    const asked = ++this.asked;
    const ownFiles = Promise.all(
      LANGUAGES.map((lang) => firstValueFrom(this.translate.reloadLang(lang))),
    ).then(async () => {
      // the default until the language is applied, never over a language asked for meanwhile
      if (this.isLast(asked)) await firstValueFrom(this.translate.setFallbackLang('it'));
    });
    const customFiles = Promise.all(LANGUAGES.map((lang) => this.fetchCustomTexts(lang)));
    const chosen = this.device.preferred().then((tag) => this.chooseLanguage(asked, tag ?? undefined));
    // the language is applied once its own file is in, so that it is not fetched twice
    const applied = Promise.all([chosen, ownFiles]).then(([choice]) => this.applyLanguage(asked, choice));
    await Promise.all([ownFiles, applied, this.dates.init()]);
    this.mergeCustomTexts(await customFiles);
  }

  async loadCustomLanguage(): Promise<void> {
    this.mergeCustomTexts(await Promise.all(LANGUAGES.map((lang) => this.fetchCustomTexts(lang))));
  }

  /** A language's custom texts; null when it has none. */
  private fetchCustomTexts(lang: string): Promise<TranslationObject | null> {
    return this.api.localFetch<TranslationObject>(`assets/custom/i18n/${lang}.json`).catch(() => null);
  }

  private mergeCustomTexts(texts: (TranslationObject | null)[]): void {
    texts.forEach((value, i) => {
      if (value) this.setTranslation(value, LANGUAGES[i]);
    });
  }

  /** The server's two vocabularies, asked for together; rejects when either fails or is not one. */
  async fetchVocabularies(): Promise<Vocabularies> {
    const answers = await Promise.all(LANGUAGES.map((lang) => this.api.get(`/locale/${lang}`, Vocabulary)));
    return answers.map((texts) => (texts ?? null) as TranslationObject | null);
  }

  /**
   * The server's vocabularies take the place of every text the app had: those `fetched` ahead by start-up,
   * else asked for now.
   */
  async loadLanguages(fetched?: Promise<Vocabularies>): Promise<void> {
    const [it, en] = await (fetched ?? this.fetchVocabularies());
    this.translate.setTranslation('it', it ?? {}, false);
    this.translate.setTranslation('en', en ?? {}, false);
  }

  async managePreferredLanguage(preferredLanguage = 'it'): Promise<void> {
    const asked = ++this.asked;
    await this.applyLanguage(asked, await this.chooseLanguage(asked, preferredLanguage));
  }

  /** No language was asked for since application `asked` began. */
  private isLast(asked: number): boolean {
    return asked === this.asked;
  }

  /**
   * The stored choice, else the preferred language: becomes current and the language of the requests.
   * Null when a later application was asked for while the store was read.
   */
  private async chooseLanguage(asked: number, preferredLanguage = 'it'): Promise<Choice | null> {
    const stored = await this.storage.get<string>(StorageLabels.storeLanguage);
    console.log(`Preferred language: ${preferredLanguage}, stored: ${stored}`);
    if (!this.isLast(asked)) {
      return null;
    }
    let code = stored || preferredLanguage.split('-')[0];
    if (!(LANGUAGES as readonly string[]).includes(code)) {
      code = LANGUAGES[0]; // no texts exist for any other language
    }
    this._current = code;
    this.api.language = code;
    return { code, stored };
  }

  /**
   * Makes the chosen language the app's. A later application asked for meanwhile takes over: this one
   * then stops at its next step, so a slow answer never brings back the language the user left.
   */
  private async applyLanguage(asked: number, choice: Choice | null): Promise<void> {
    if (!choice || !this.isLast(asked)) {
      return;
    }
    const { code, stored } = choice;
    this.translate.setFallbackLang(code);
    await firstValueFrom(this.translate.use(code));
    if (!this.isLast(asked)) {
      return;
    }
    setDateLocale(code);
    // the page's language, for screen readers, hyphenation and the browser's own texts
    document.documentElement.lang = code;
    // only a code the store lacks is written: rewriting the one read could land over a choice stored since
    if (code !== stored) {
      await this.storage.set(StorageLabels.storeLanguage, code);
      if (!this.isLast(asked)) {
        return;
      }
    }
    this.events.clearCache.next();
    this.events.languageChange.next(code);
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
