import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { describeError } from './describe-error';
import { PopupProvider } from './popup.provider';
import { injectText } from './text';

/**
 * Shows error messages named by a short reference ("login", "server", ...) or given as a server's own text,
 * and serves as the app's global error handler, which only logs.
 */
@Injectable({ providedIn: 'root' })
export class AppErrorHandlerService implements ErrorHandler {
  private readonly translate = inject(TranslateService);
  private readonly text = injectText();
  // taken on first use: the error handler is created before the overlays' services
  private readonly injector = inject(Injector);

  /** Shows the texts of an error reference; a reference without a text shows as itself. */
  showToast(errorRef: string, popup = false): Promise<void> {
    return this.prepareToast(errorRef, popup)();
  }

  /**
   * Takes the texts of an error now and gives the call that shows them later, for a message that must
   * survive a change of the vocabulary in between (start-up replaces it).
   */
  prepareToast(errorRef: string, popup = false): () => Promise<void> {
    const title = this.lookup(`error.${errorRef}.title`) ?? this.text('error.generic.title');
    const message = this.lookup(`error.${errorRef}.template`) ?? errorRef;
    return () => this.customToast(message, title, popup);
  }

  /** The texts as they stand, in the app's one toast, or in an error alert when `popup`. */
  customToast(errorMessage: string, errorTitle?: string, popup = false): Promise<void> {
    const popups = this.injector.get(PopupProvider);
    return popup ? popups.textError(errorMessage, errorTitle) : popups.textToast(errorMessage);
  }

  handleError(error: unknown): void {
    console.error('It happens: ' + describeError(error), ...(error instanceof Error ? [error] : []));
  }

  /** The text of a key in the current language, or null when the vocabulary has none. */
  private lookup(key: string): string | null {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key && text !== '' ? text : null;
  }
}
