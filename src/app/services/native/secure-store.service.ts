import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { RunModeService } from '../run-mode.service';

/** The phone's protected store (plug-in "capacitor-secure-storage-plugin"); `get` rejects for a key it does not hold. */
export interface SecureStorageBridge {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorageBridge>('secure storage', {
  providedIn: 'root',
  factory: () => ({
    keys: () => SecureStoragePlugin.keys(),
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
  }),
});

/**
 * The phone's protected store (keychain or keystore) for secrets. Outside the phone there is no protected
 * place: secrets are kept in memory for the life of the page and never written anywhere.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private readonly runMode = inject(RunModeService);
  private readonly plugin = inject(SECURE_STORAGE);
  private readonly memory = new Map<string, string>();

  /**
   * The value, or null for a key that was never written. Rejects when the store cannot be read, so that a
   * broken keychain is not taken for a missing entry.
   */
  async get(key: string): Promise<string | null> {
    if (!this.runMode.onPhone) {
      return this.memory.get(key) ?? null;
    }
    if (!(await this.holds(key))) {
      return null;
    }
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.runMode.onPhone) {
      this.memory.set(key, value);
      return;
    }
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!this.runMode.onPhone) {
      this.memory.delete(key);
      return;
    }
    if (await this.holds(key)) {
      await this.plugin.remove({ key });
    }
  }

  private async holds(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}
