import type { URLOpenListenerEvent } from '@capacitor/app';
import { vi } from 'vitest';
import { AppLinksPlugin } from '../app/services/native/app-links.service';

/** The app plug-in's links: `open` delivers a link to the running app; `launch` is the link that started it. */
export class FakeAppLinks {
  private readonly listeners: ((event: URLOpenListenerEvent) => void)[] = [];

  constructor(public launch: string | null = null) {}

  readonly addListener = vi.fn(
    async (_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
      this.listeners.push(listener);
      return { remove: async () => undefined };
    },
  );

  readonly getLaunchUrl = vi.fn(async () => (this.launch === null ? undefined : { url: this.launch }));

  /** As the service sees it. */
  get plugin(): AppLinksPlugin {
    return this as unknown as AppLinksPlugin;
  }

  open(url: string): void {
    for (const listener of this.listeners) {
      listener({ url });
    }
  }
}
