import { vi } from 'vitest';
import { PushListeners, PushServiceBridge, PushServiceState } from '../app/services/native/native-push';

/**
 * A push service that records what it is asked. The device has no push user id until `subscribe` gives it
 * one; `receive` and `tap` deliver a notification through the listeners given at the start.
 */
export class FakePushService implements PushServiceBridge {
  userId: string | null = null;
  listeners?: PushListeners;

  readonly start = vi.fn((_appId: string, _senderId: string | null, listeners: PushListeners) => {
    this.listeners = listeners;
  });
  readonly getState = vi.fn(async (): Promise<PushServiceState> => ({
    permission: this.userId !== null,
    subscription: { userId: this.userId },
  }));
  readonly sendTags = vi.fn(async (_tags: Record<string, string>) => undefined);
  readonly setSubscription = vi.fn(async (_subscribed: boolean) => undefined);

  /** The service gives the device its push user id and reports the change. */
  subscribe(userId = 'device-1'): void {
    this.userId = userId;
    this.listeners?.subscriptionChanged({ userId });
  }

  receive(data: unknown = {}): void {
    this.listeners?.received(data);
  }

  tap(data: unknown = {}): void {
    this.listeners?.clicked(data);
  }
}
