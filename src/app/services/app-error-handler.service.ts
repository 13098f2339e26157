import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { describeError } from './describe-error';

/**
 * Shows error messages named by a short reference ("login", "server", ...) or given as a server's own text,
 * and serves as the app's global error handler, which only logs.
 */
@Injectable({ providedIn: 'root' })
export class AppErrorHandlerService implements ErrorHandler {
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  /** Shows the texts of an error reference; a reference without a text shows as itself. */
  showToast(errorRef: string, popup = false): Promise<void> {
    return this.prepareToast(errorRef, popup)();
  }

  /**
   * Takes the texts of an error now and gives the call that shows them later, for a message that must
   * survive a change of the vocabulary in between (start-up replaces it).
   */
  prepareToast(errorRef: string, popup = false): () => Promise<void> {
    const title = this.lookup(`error.${errorRef}.title`) ?? this.translate.instant('error.generic.title');
    const message = this.lookup(`error.${errorRef}.template`) ?? errorRef;
    return () => this.customToast(message, title, popup);
  }

  async customToast(errorMessage: string, errorTitle?: string, popup = false): Promise<void> {
    if (popup) {
      const alert = await this.alerts.create({ header: errorTitle, message: errorMessage, buttons: ['Ok'] });
      await alert.present();
    } else {
      const toast = await this.toasts.create({ message: errorMessage, duration: 3000 });
      await toast.present();
    }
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
