import { Injectable, Injector, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertInput } from '@ionic/core';
import type { NoteResult } from '../components/input-popup/input-popup.component';
import { Overlays } from './overlays';
import { showFallbackMessage } from './popup-fallback';
import type { Confirmation, PopupOverlays } from './popup-overlays';
import { injectText } from './text';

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

/** What a question that could not be shown gives its caller: closed already, nothing confirmed. */
const NOT_SHOWN: Confirmation = { onDidDismiss: () => Promise.resolve({ role: 'cancel' }) };

/**
 * Toasts, alerts, confirmations, a confirmation with a note and a radio choice, with texts from keys.
 * An alert or question equal to one still open is not stacked over it, and a question's buttons take taps
 * only once it is presented (the kit's side, loaded with it). When the overlays' code cannot be loaded
 * (offline before it ever was), a message shows in a plain banner and a question runs nothing.
 */
@Injectable({ providedIn: 'root' })
export class PopupProvider {
  private readonly t = injectText();
  private readonly overlays = inject(Overlays);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(Injector);

  /** A toast of a key's text (or of the text itself when it is no key). */
  toast(message: string): Promise<void> {
    return this.textToast(this.t(message));
  }

  /** A toast of a text shown as it stands: the one look of every toast of the app. */
  async textToast(text: string): Promise<void> {
    const kit = await this.kit();
    return kit ? kit.toast(text) : showFallbackMessage({ message: text }, false);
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
   * Confirm runs `action`, cancel does not. While it is open or its action runs, the same question asked
   * again gives the one already there. `detail` is a line of plain text under the message, shown as it
   * stands (never looked up as a key, never read as markup).
   */
  async confirm(
    message: string | PopupMessage | null | undefined,
    action: () => unknown,
    title?: string,
    warning?: string,
    detail?: string,
  ): Promise<Confirmation> {
    let text = '';
    if (typeof message === 'string' && message) {
      text = this.t(message);
    } else if (message && typeof message === 'object' && message.message) {
      text = this.t(message.message, message.params);
    }
    let markup = this.clean(text);
    if (detail) {
      markup += `<p class="confirm-detail">${escapeHtml(detail)}</p>`;
    }
    if (warning) {
      markup += `<div class="warning">${this.clean(this.t(warning))}</div>`;
    }
    const kit = await this.kit();
    if (!kit) {
      this.networkBanner();
      return NOT_SHOWN;
    }
    const buttons = { cancel: this.t('general.cancel'), confirm: this.t('general.confirm') };
    return kit.confirm(this.t(title || 'general.confirmTitle'), markup, textOf(markup), buttons, action);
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
    const [kit, component] = await Promise.all([this.kit(), this.overlays.notePopup().catch(() => null)]);
    if (!kit || !component) return this.networkBanner();
    const props = {
      message: message ? this.t(message) : '',
      title: this.t(title || 'general.confirmTitle'),
    };
    const modals = this.injector.get(ModalController);
    return kit.note(modals, component, note ? { ...props, note } : props, action);
  }

  /**
   * Resolves with the value of the option selected when "Ok" is tapped. Closed any other way, the promise
   * never settles.
   */
  async radio(values: RadioOption[], title?: string, enableBackdropDismiss = true): Promise<string> {
    const kit = await this.kit();
    if (!kit) {
      this.networkBanner();
      throw new Error('The choice could not be shown');
    }
    return kit.radio(values, title ? this.t(title) : undefined, enableBackdropDismiss);
  }

  private async okAlert(
    message: string,
    title: string | undefined,
    cssClass: string,
    buttonClass?: string,
    lookUp = true,
  ): Promise<void> {
    const header = lookUp && title ? this.t(title) : title;
    const text = lookUp ? this.t(message) : message;
    const kit = await this.kit();
    return kit
      ? kit.ok(header, text, cssClass, buttonClass)
      : showFallbackMessage({ title: header, message: text }, true);
  }

  /** The kit's side of the popups, or null when its code cannot be loaded now. */
  private kit(): Promise<PopupOverlays | null> {
    return this.overlays.popups().catch((error: unknown) => {
      console.warn('Popup shown as a banner', error instanceof Error ? error.message : error);
      return null;
    });
  }

  /** A question cannot be asked in a banner: it says the network is missing. */
  private networkBanner(): void {
    showFallbackMessage(
      { title: this.t('error.network.title'), message: this.t('error.network.template') },
      true,
    );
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
