import { vi } from 'vitest';
import { OneSignalSdk } from '../app/services/native/native-push';

type Listener = (event: unknown) => void;

/**
 * OneSignal's SDK as its Cordova plug-in puts it into the web view. The device has no push subscription id
 * until `subscribe` gives it one and reports the change; `receive` and `tap` deliver a notification.
 */
export class FakeOneSignal {
  userId: string | null;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(userId: string | null = null) {
    this.userId = userId;
  }

  readonly initialize = vi.fn((_appId: string) => undefined);

  readonly Notifications = {
    addEventListener: vi.fn((event: string, listener: Listener) => this.listen(event, listener)),
    requestPermission: vi.fn(async (_fallbackToSettings?: boolean) => true),
    getPermissionAsync: vi.fn(async () => this.userId !== null),
  };

  readonly User = {
    addTags: vi.fn((_tags: object) => undefined),
    pushSubscription: {
      getIdAsync: vi.fn(async () => this.userId),
      optIn: vi.fn(),
      optOut: vi.fn(),
      addEventListener: vi.fn((_event: 'change', listener: Listener) => this.listen('change', listener)),
    },
  };

  /** As the bridge sees it. */
  get sdk(): OneSignalSdk {
    return this as unknown as OneSignalSdk;
  }

  /** The service gives the device its push subscription id. */
  subscribe(userId = 'device-1'): void {
    this.userId = userId;
    this.emit('change', { previous: { id: null, optedIn: false }, current: { id: userId, optedIn: true } });
  }

  receive(notification: unknown = { notification: { title: 'Avviso' } }): void {
    this.emit('foregroundWillDisplay', notification);
  }

  tap(notification: unknown = { notification: { title: 'Avviso' } }): void {
    this.emit('click', notification);
  }

  emit(event: string, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) {
      listener(value);
    }
  }

  private listen(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
}
