import { vi } from 'vitest';

/**
 * Records what an overlay controller was asked to create; each overlay presents at once (or once
 * `presenting` settles). An overlay is an element holding an empty ".alert-message", as an alert drawn by
 * the kit does.
 */
export class FakeOverlays<T = Record<string, unknown>> {
  readonly created: T[] = [];
  readonly presented: T[] = [];
  /** The overlays' elements, in the order of creation. */
  readonly elements: HTMLElement[] = [];
  dismissData: unknown = undefined;
  /** When set, presenting ends only once it settles (an entry animation that is still running). */
  presenting?: Promise<unknown>;

  readonly create = vi.fn(async (opts: T) => {
    this.created.push(opts);
    const element = document.createElement('div');
    element.innerHTML = '<div class="alert-message"></div>';
    this.elements.push(element);
    return Object.assign(element, {
      present: vi.fn(async () => {
        await this.presenting;
        this.presented.push(opts);
      }),
      onDidDismiss: () => new Promise((resolve) => (this.dismiss = (data: unknown) => resolve({ data }))),
    });
  });

  /** Closes the last overlay whose dismissal is awaited, with the given data. */
  dismiss: (data: unknown) => void = () => undefined;

  get last(): T {
    return this.created[this.created.length - 1];
  }
}
