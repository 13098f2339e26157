import type { Injector, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertInput } from '@ionic/core';
import type { NoteResult } from '../components/input-popup/input-popup.component';
import { StateChanges } from './state-changes';

/**
 * A choice takes taps only once it is fully presented and this long after it was asked for: the second
 * tap of a double tap on the button that opened it lands on its buttons otherwise.
 */
export const DOUBLE_TAP_MS = 400;

const OK = 'Ok';

/** A confirmation as its caller sees it: wait for its dismissal to wait for the answer. */
export interface Confirmation {
  onDidDismiss(): Promise<unknown>;
}

/**
 * The popups drawn with the kit, loaded with the overlays' code (not at start-up): an alert or a question
 * equal to one still open (same header and message) is not stacked over it, and a question is held until
 * its action has ended; a question's buttons take taps only once it is presented.
 */
export class PopupOverlays {
  private readonly alerts: AlertController;
  private readonly toasts: ToastController;
  private readonly stateChanges: StateChanges;
  /** The popups shown or being shown, by kind, header and message, until they are closed. */
  private readonly held = new Map<string, Promise<unknown>>();

  constructor(injector: Injector) {
    this.alerts = injector.get(AlertController);
    this.toasts = injector.get(ToastController);
    this.stateChanges = injector.get(StateChanges);
  }

  async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, mode: 'md', cssClass: 'toast-style' });
    await toast.present();
  }

  /** Resolves once the alert shows (or the equal one shows already). */
  ok(header: string | undefined, message: string, cssClass: string, buttonClass?: string): Promise<void> {
    return this.holding(`alert\n${header ?? ''}\n${message}`, async (release) => {
      try {
        const alert = await this.alerts.create({
          header,
          message,
          cssClass,
          buttons: [buttonClass ? { text: OK, cssClass: buttonClass } : OK],
        });
        void alert.onDidDismiss().finally(release);
        await alert.present();
      } catch (error) {
        release();
        throw error;
      }
    });
  }

  /**
   * Resolves with the alert as soon as it is asked to show. `markup` (sanitised) is the message; `text` is
   * its plain text for the kit, which shows messages as text only.
   */
  confirm(
    header: string,
    markup: string,
    text: string,
    buttons: { cancel: string; confirm: string },
    action: () => unknown,
  ): Promise<Confirmation> {
    const ready = takingTaps();
    return this.holding(`confirm\n${header}\n${markup}`, async (release) => {
      let running: Promise<unknown> = Promise.resolve();
      const alert = await this.alerts
        .create({
          header,
          message: text || undefined,
          cssClass: 'confirm-popup',
          buttons: [
            { text: buttons.cancel, role: 'cancel', handler: () => ready.now() },
            {
              text: buttons.confirm,
              handler: () => {
                if (!ready.now()) return false;
                running = this.drawn(action);
                return true;
              },
            },
          ],
        })
        .catch((error: unknown) => {
          release();
          throw error;
        });
      const area = markup ? alert.querySelector?.('.alert-message') : null;
      if (area) {
        area.innerHTML = markup;
      }
      void alert
        .onDidDismiss()
        .then(() => running)
        .finally(release);
      ready.hold(alert);
      void alert.present().then(() => ready.presented(alert), release);
      return alert;
    });
  }

  /** The note popup as a modal; `action` runs with its result once it closes, however it closes. */
  note(
    modals: ModalController,
    component: Type<unknown>,
    props: { message: string; title: string; note?: string },
    action: (result: NoteResult | undefined) => unknown,
  ): Promise<void> {
    return this.holding(`note\n${props.title}\n${props.message}`, async (release) => {
      try {
        const modal = await modals.create({ component, cssClass: 'input-modal', componentProps: props });
        void modal
          .onDidDismiss<NoteResult>()
          .then((result) => this.drawn(() => action(result.data ?? undefined)))
          .finally(release);
        await modal.present();
      } catch (error) {
        release();
        throw error;
      }
    });
  }

  /** Resolves with the value selected when "Ok" is tapped; closed any other way, never. */
  radio(values: AlertInput[], header: string | undefined, backdropDismiss: boolean): Promise<string> {
    const ready = takingTaps();
    return new Promise<string>((resolve, reject) => {
      this.alerts
        .create({
          header,
          inputs: values,
          backdropDismiss,
          cssClass: 'radio-popup',
          buttons: [
            {
              text: OK,
              handler: (value: string) => {
                if (!ready.now()) return false;
                this.stateChanges.run(() => resolve(value));
                return true;
              },
            },
          ],
        })
        .then(async (alert) => {
          ready.hold(alert);
          await alert.present();
          ready.presented(alert);
        })
        .catch(reject);
    });
  }

  /**
   * Runs a popup's action, called by the kit's own buttons (no template event of the app): the screens are
   * checked after what it changes at once and again when it has ended.
   */
  private drawn(action: () => unknown): Promise<unknown> {
    const done = this.stateChanges.settled(settled(action));
    this.stateChanges.changed();
    return done;
  }

  /** The popup held under `key`, else the one `show` starts, held until it calls its `release`. */
  private holding<T>(key: string, show: (release: () => void) => Promise<T>): Promise<T> {
    const held = this.held.get(key);
    if (held) return held as Promise<T>;
    const entry: { shown?: Promise<T> } = {};
    let released = false;
    const release = (): void => {
      released = true;
      if (entry.shown && this.held.get(key) === entry.shown) this.held.delete(key);
    };
    const shown = show(release);
    entry.shown = shown;
    if (!released) this.held.set(key, shown);
    return shown;
  }
}

/**
 * When a choice's buttons take taps: once it is presented and a double tap's time after it was asked for.
 * Until then its buttons are disabled, and a tap that reaches a handler anyway is refused.
 */
function takingTaps(): {
  hold: (alert: HTMLElement) => void;
  presented: (alert: HTMLElement) => void;
  now: () => boolean;
} {
  const asked = Date.now();
  let ready = false;
  const buttons = (alert: HTMLElement) => alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
  return {
    hold: (alert) => buttons(alert).forEach((b) => (b.disabled = true)),
    presented: (alert) => {
      setTimeout(
        () => {
          ready = true;
          buttons(alert).forEach((b) => (b.disabled = false));
        },
        Math.max(0, asked + DOUBLE_TAP_MS - Date.now()),
      );
    },
    now: () => ready,
  };
}

/** Runs `action`; the promise ends when it has, either way (its failure is only logged). */
function settled(action: () => unknown): Promise<unknown> {
  return Promise.resolve()
    .then(action)
    .catch((error: unknown) => console.error('Popup action failed', error));
}
