import { Injectable, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { RunModeService } from './run-mode.service';
import { SecureStoreService } from './native/secure-store.service';
import { StateChanges } from './state-changes';
import { PROTECTED_LABELS, StorageLabels } from './storage-labels';

/**
 * The app's persistent key-value store of JSON values. The password and the login state go to the phone's
 * protected store through the same operations.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  static readonly initStorageLabel = StorageLabels.initStorage;
  static readonly urlConfigStorageLabel = StorageLabels.urlConfigStorage;
  static readonly configStorageLabel = StorageLabels.configStorage;
  static readonly layoutConfigsStorageLabel = StorageLabels.layoutConfigsStorage;
  static readonly userSectionStorageLabel = StorageLabels.userSectionStorage;
  static readonly resetCounterStorageLabel = StorageLabels.resetCounterStorage;
  static readonly storeLanguageLabel = StorageLabels.storeLanguage;
  static readonly storeLocaleLabel = StorageLabels.storeLocale;
  static readonly questRunningLabel = StorageLabels.questRunning;

  private readonly secure = inject(SecureStoreService);
  private readonly runMode = inject(RunModeService);
  private readonly stateChanges = inject(StateChanges);
  private store?: Promise<Storage>;

  constructor() {
    // opened at once: start-up's first reads then wait less
    void this.ready();
  }

  // each operation settles in a task of its own (the database's): the screens are checked after it

  get<T = unknown>(label: string): Promise<T | null> {
    return this.stateChanges.settled(this.read<T>(label));
  }

  set(label: string, value: unknown): Promise<void> {
    return this.stateChanges.settled(this.write(label, value));
  }

  remove(label: string): Promise<void> {
    return this.stateChanges.settled(this.delete(label));
  }

  private async read<T>(label: string): Promise<T | null> {
    if (PROTECTED_LABELS.includes(label)) {
      const text = await this.secure.get(label);
      return text === null ? null : (JSON.parse(text) as T);
    }
    const value: unknown = await (await this.ready()).get(label);
    return value === undefined ? null : (value as T | null);
  }

  private async write(label: string, value: unknown): Promise<void> {
    if (PROTECTED_LABELS.includes(label)) {
      await this.secure.set(label, JSON.stringify(value));
      return;
    }
    await (await this.ready()).set(label, value);
  }

  private async delete(label: string): Promise<void> {
    if (PROTECTED_LABELS.includes(label)) {
      await this.secure.remove(label);
      return;
    }
    await (await this.ready()).remove(label);
  }

  private ready(): Promise<Storage> {
    this.store ??= (async () => {
      // the store's library comes with the first read, beside the other requests of start-up; the SQLite
      // driver only on the phone, where the database is
      const [{ Drivers, Storage }, sqlite] = await Promise.all([
        import('@ionic/storage'),
        this.runMode.onPhone ? import('localforage-cordovasqlitedriver') : undefined,
      ]);
      const drivers = [Drivers.IndexedDB, Drivers.LocalStorage];
      const storage = new Storage({
        name: 'app',
        driverOrder: sqlite ? [sqlite.default._driver, ...drivers] : drivers,
      });
      if (sqlite) await storage.defineDriver(sqlite.default);
      return storage.create();
    })();
    // a failed opening is tried again on the next call
    this.store.catch(() => (this.store = undefined));
    return this.store;
  }
}
