import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's alert and toast controllers, loaded with their elements on first use so that they stay out of
 * the code the app needs to start.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('./overlay-controllers');
    return this.injector.get(AlertController);
  }

  /** Fetches the overlay code ahead of its first use; a failure is forgotten (the first use fetches again). */
  async preload(): Promise<void> {
    await import('./overlay-controllers').catch((err: unknown) => console.log('Overlays not preloaded', err));
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('./overlay-controllers');
    return this.injector.get(ToastController);
  }
}
