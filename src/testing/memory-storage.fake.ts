import { StorageProvider } from '../app/services/storage.provider';

/** A key-value store in memory with the same operations. */
export class MemoryStorage {
  readonly values = new Map<string, unknown>();

  async get<T>(label: string): Promise<T | null> {
    return this.values.has(label) ? structuredClone(this.values.get(label) as T) : null;
  }

  async set(label: string, value: unknown): Promise<void> {
    this.values.set(label, structuredClone(value));
  }

  async remove(label: string): Promise<void> {
    this.values.delete(label);
  }

  asProvider(): StorageProvider {
    return this as unknown as StorageProvider;
  }
}
