import { StorageProvider } from '../app/services/storage.provider';

/** A key-value store in memory with the same operations. */
export class MemoryStorage {
  readonly values: Map<string, unknown>;

  /** A store that already holds `initial`, label to value. */
  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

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
