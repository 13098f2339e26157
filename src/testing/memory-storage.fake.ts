import { StorageProvider } from '../app/services/storage.provider';
import { settledEdge } from './fixture-changes';

/** A key-value store in memory with the same operations, each settling as the real store's do. */
export class MemoryStorage {
  readonly values: Map<string, unknown>;

  /** A store that already holds `initial`, label to value. */
  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get<T>(label: string): Promise<T | null> {
    return settledEdge(this.read<T>(label));
  }

  set(label: string, value: unknown): Promise<void> {
    return settledEdge(this.write(label, value));
  }

  remove(label: string): Promise<void> {
    return settledEdge(this.delete(label));
  }

  asProvider(): StorageProvider {
    return this as unknown as StorageProvider;
  }

  private async read<T>(label: string): Promise<T | null> {
    return this.values.has(label) ? structuredClone(this.values.get(label) as T) : null;
  }

  private async write(label: string, value: unknown): Promise<void> {
    this.values.set(label, structuredClone(value));
  }

  private async delete(label: string): Promise<void> {
    this.values.delete(label);
  }
}
