import { Injectable, inject } from '@angular/core';
import { StorageLabels } from './storage-labels';
import { StorageProvider } from './storage.provider';

/** A sign-on that this app started and whose return it waits for. */
export interface PendingSignOn {
  state: string;
  /** Epoch milliseconds. */
  started: number;
  inApp: boolean;
}

/** A return later than this after the start is not taken. */
export const SIGN_ON_WINDOW_MS = 10 * 60 * 1000;

/** Keeps the pending sign-on where the app finds it again when the return link starts it anew. */
@Injectable({ providedIn: 'root' })
export class SignOnPendingService {
  private readonly storage = inject(StorageProvider);

  async begin(state: string, inApp: boolean): Promise<void> {
    await this.storage.set(StorageLabels.signOnPending, {
      state,
      started: Date.now(),
      inApp,
    } satisfies PendingSignOn);
  }

  /** The pending sign-on, or null when none was started or it is too old. */
  async current(): Promise<PendingSignOn | null> {
    const pending = await this.storage.get<PendingSignOn>(StorageLabels.signOnPending);
    if (!pending || Date.now() - pending.started > SIGN_ON_WINDOW_MS || Date.now() < pending.started) {
      return null;
    }
    return pending;
  }

  async end(): Promise<void> {
    await this.storage.remove(StorageLabels.signOnPending);
  }
}
