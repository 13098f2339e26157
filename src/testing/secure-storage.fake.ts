import { vi } from 'vitest';
import { SecureStorageBridge } from '../app/services/native/secure-store.service';

/**
 * The phone's protected store in memory. Like the plug-in, `get` rejects for a key it does not hold;
 * `broken` makes every call fail, as a keychain that cannot be read does.
 */
export class FakeSecureStorage implements SecureStorageBridge {
  readonly entries = new Map<string, string>();
  broken: Error | null = null;

  readonly keys = vi.fn(async () => ({ value: [...this.check().entries.keys()] }));
  readonly get = vi.fn(async ({ key }: { key: string }) => {
    const value = this.check().entries.get(key);
    if (value === undefined) {
      throw new Error('Item with given key does not exist');
    }
    return { value };
  });
  readonly set = vi.fn(async ({ key, value }: { key: string; value: string }) => {
    this.check().entries.set(key, value);
    return { value: true };
  });
  readonly remove = vi.fn(async ({ key }: { key: string }) => ({ value: this.check().entries.delete(key) }));

  private check(): this {
    if (this.broken) {
      throw this.broken;
    }
    return this;
  }
}
