import { vi } from 'vitest';

/** Records what an overlay controller was asked to create; each overlay presents at once. */
export class FakeOverlays<T = Record<string, unknown>> {
  readonly created: T[] = [];
  readonly presented: T[] = [];
  dismissData: unknown = undefined;

  readonly create = vi.fn(async (opts: T) => {
    this.created.push(opts);
    return {
      present: vi.fn(async () => void this.presented.push(opts)),
      onDidDismiss: () => new Promise((resolve) => (this.dismiss = (data: unknown) => resolve({ data }))),
    };
  });

  /** Closes the last modal with the given data. */
  dismiss: (data: unknown) => void = () => undefined;

  get last(): T {
    return this.created[this.created.length - 1];
  }
}
