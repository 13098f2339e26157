import { Injectable, Injector, Type, inject } from '@angular/core';
import type { InputPopupComponent } from '../components/input-popup/input-popup.component';
import type { PopupOverlays } from './popup-overlays';

/**
 * The code of the kit's alerts and toasts and of the note popup, loaded after the first screen (`preload`)
 * or on first use, so that it stays out of the code the app needs to start. A load that failed (offline)
 * is forgotten: the next use loads again.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private code?: Promise<PopupOverlays>;
  private note?: Promise<Type<InputPopupComponent>>;

  /** Loads the overlays' code and defines their elements; never rejects (a failed load is only logged). */
  async preload(): Promise<void> {
    try {
      await Promise.all([this.popups(), this.notePopup()]);
    } catch (error) {
      console.warn('Overlays not preloaded', error instanceof Error ? error.message : error);
    }
  }

  popups(): Promise<PopupOverlays> {
    this.code ??= forgetFailure(
      import('./overlay-controllers').then((m) => new m.PopupOverlays(this.injector)),
      () => (this.code = undefined),
    );
    return this.code;
  }

  notePopup(): Promise<Type<InputPopupComponent>> {
    this.note ??= forgetFailure(
      import('../components/input-popup/input-popup.component').then((m) => m.InputPopupComponent),
      () => (this.note = undefined),
    );
    return this.note;
  }
}

/** The load, which calls `forget` when it fails: the browser is asked again at the next use. */
function forgetFailure<T>(load: Promise<T>, forget: () => void): Promise<T> {
  return load.catch((error: unknown) => {
    forget();
    throw error;
  });
}
