import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A key's text in the current language, its parameters filled in; the key itself when no text is held. */
export type TextOf = (key: string, params?: Record<string, unknown>) => string;

/** The text helper of a class that the injector builds: take it in a field initialiser. */
export function injectText(): TextOf {
  const translate = inject(TranslateService);
  return (key, params) => {
    const text: unknown = translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  };
}
