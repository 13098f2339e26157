import { Injectable, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { RunModeService } from '../run-mode.service';

/**
 * The phone's protected store (keychain or keystore) for secrets. Outside the phone there is no protected
 * place: secrets are kept in memory for the life of the page and never written anywhere.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private readonly runMode = inject(RunModeService);
  private readonly memory = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    if (!this.runMode.onPhone) {
      return this.memory.get(key) ?? null;
    }
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plug-in rejects for a key it does not hold
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.runMode.onPhone) {
      this.memory.set(key, value);
      return;
    }
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (!this.runMode.onPhone) {
      this.memory.delete(key);
      return;
    }
    if ((await this.get(key)) !== null) {
      await SecureStoragePlugin.remove({ key });
    }
  }
}
