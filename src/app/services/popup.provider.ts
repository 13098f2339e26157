import { Injectable, Injector, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertInput } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import type { NoteResult } from '../components/input-popup/input-popup.component';
import { Overlays } from './overlays';
import { StateChanges } from './state-changes';

/** A confirmation message with named values for the text's placeholders. */
export interface PopupMessage {
  message: string;
  params?: Record<string, unknown>;
}

/** A radio option, handed to the alert as it is. */
export interface RadioOption extends AlertInput {
  type: 'radio';
  checked: boolean;
  label: string;
  value: string;
}

const OK = 'Ok';

/** Toasts, alerts, confirmations, a confirmation with a note and a radio choice, with texts from keys. */
@Injectable({ providedIn: 'root' })
export class PopupProvider {
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly stateChanges = inject(StateChanges);

  /** A toast of a key's text (or of the text itself when it is no key). */
  toast(message: string): Promise<void> {
    return this.textToast(this.t(message));
  }

  /** A toast of a text shown as it stands: the one look of every toast of the app. */
  async textToast(text: string): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: text, duration: 3000, mode: 'md', cssClass: 'toast-style' });
    await toast.present();
  }

  /** An error alert of texts shown as they stand (already looked up, or the server's own); no title, no header. */
  textError(message: string, title?: string): Promise<void> {
    return this.okAlert(message, title, 'error-popup', undefined, false);
  }

  error(message?: string, title?: string): Promise<void> {
    return this.okAlert(message || 'error.generic.template', title || 'error.generic.title', 'error-popup');
  }

  alert(message: string, title?: string): Promise<void> {
    return this.okAlert(message, title || 'general.alertTitle', 'alert-popup');
  }

  warning(message: string, title?: string): Promise<void> {
    return this.okAlert(message, title || 'general.success', 'warning-popup', 'warning');
  }

  success(message: string, title?: string): Promise<void> {
    return this.okAlert(message, title || 'general.success', 'success-popup');
  }

  /**
   * Resolves with the alert as soon as it is asked to show; wait for its dismissal to wait for the answer.
   * Confirm runs `action`, cancel does not. `detail` is a line of plain text under the message, shown as it
   * stands (never looked up as a key, never read as markup).
   */
  async confirm(
    message: string | PopupMessage | null | undefined,
    action: () => unknown,
    title?: string,
    warning?: string,
    detail?: string,
  ): Promise<HTMLIonAlertElement> {
    let text = '';
    if (typeof message === 'string' && message) {
      text = this.t(message);
    } else if (message && typeof message === 'object' && message.message) {
      text = this.translate.instant(message.message, message.params);
    }
    let markup = this.clean(text);
    if (detail) {
      markup += `<p class="confirm-detail">${escapeHtml(detail)}</p>`;
    }
    if (warning) {
      markup += `<div class="warning">${this.clean(this.t(warning))}</div>`;
    }
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: this.t(title || 'general.confirmTitle'),
      // the kit shows messages as text only; the markup goes in below, once sanitised
      message: markup ? textOf(markup) : undefined,
      cssClass: 'confirm-popup',
      buttons: [
        { text: this.t('general.cancel'), role: 'cancel' },
        // the kit's own buttons: the screens are checked after what the action changed
        { text: this.t('general.confirm'), handler: () => void this.stateChanges.run(action) },
      ],
    });
    const area = markup ? alert.querySelector?.('.alert-message') : null;
    if (area) {
      area.innerHTML = markup;
    }
    void alert.present();
    return alert;
  }

  /**
   * `action` gets nothing on cancel, or `{ note }` (null for an empty field) on confirm. The field starts
   * with `note` when one is given.
   */
  async confirmWithNote(
    message: string | null | undefined,
    action: (result: NoteResult | undefined) => unknown,
    title?: string,
    note?: string | null,
  ): Promise<void> {
    // the popup's code comes with the first note asked for
    const { InputPopupComponent } = await import('../components/input-popup/input-popup.component');
    const modal = await this.injector.get(ModalController).create({
      component: InputPopupComponent,
      cssClass: 'input-modal',
      componentProps: {
        message: message ? this.t(message) : '',
        title: this.t(title || 'general.confirmTitle'),
        ...(note ? { note } : {}),
      },
    });
    void modal
      .onDidDismiss<NoteResult>()
      .then((result) => this.stateChanges.run(() => action(result.data ?? undefined)));
    await modal.present();
  }

  /**
   * Resolves with the value of the option selected when "Ok" is tapped. Closed any other way, the promise
   * never settles.
   */
  radio(values: RadioOption[], title?: string, enableBackdropDismiss = true): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.overlays
        .alerts()
        .then((alerts) =>
          alerts.create({
            header: title ? this.t(title) : undefined,
            inputs: values,
            backdropDismiss: enableBackdropDismiss,
            cssClass: 'radio-popup',
            buttons: [{ text: OK, handler: (value: string) => this.stateChanges.run(() => resolve(value)) }],
          }),
        )
        .then((alert) => alert.present())
        .catch(reject);
    });
  }

  private async okAlert(
    message: string,
    title: string | undefined,
    cssClass: string,
    buttonClass?: string,
    lookUp = true,
  ): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: lookUp && title ? this.t(title) : title,
      message: lookUp ? this.t(message) : message,
      cssClass,
      buttons: [buttonClass ? { text: OK, cssClass: buttonClass } : OK],
    });
    await alert.present();
  }

  /** The text of a key, or the text itself when it is no key. */
  private t(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  /** Sanitised markup: the only form in which markup reaches an alert. */
  private clean(markup: string): string {
    return this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  }
}

/** The text of sanitised markup, for the kit's text-only message (and what a screen reader announces). */
function textOf(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.textContent ?? '';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
