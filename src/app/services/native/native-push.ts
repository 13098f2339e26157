import { InjectionToken } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The device's subscription with the push service. */
export interface PushSubscriptionState {
  /** The device's push user id, once the service has given it one. */
  userId?: string | null;
}

export interface PushServiceState {
  /** Whether the user lets the app show notifications. */
  permission: boolean;
  subscription: PushSubscriptionState;
}

/** What the push service reports back. Notification data is handed over as the service gives it. */
export interface PushListeners {
  /** A notification arrived while the app runs. */
  received(data: unknown): void;
  /** The user tapped a notification. */
  clicked(data: unknown): void;
  /** The subscription changed; `state` is the new one. */
  subscriptionChanged(state: PushSubscriptionState): void;
}

/**
 * The phone side of push notifications. `start` is called at most once per run; it throws when the
 * service cannot be started. The other operations reject when the service is not there.
 */
export interface PushServiceBridge {
  start(appId: string, senderId: string | null, listeners: PushListeners): void;
  getState(): Promise<PushServiceState>;
  sendTags(tags: Record<string, string>): Promise<void>;
  /** Subscribes the device (true) or unsubscribes it (false). */
  setSubscription(subscribed: boolean): Promise<void>;
}

type Notifications = OneSignalPlugin['Notifications'];
type PushSubscription = OneSignalPlugin['User']['pushSubscription'];

/** The parts of OneSignal's SDK (its Cordova plug-in "onesignal-cordova-plugin", version 5) that the app uses. */
export interface OneSignalSdk {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<Notifications, 'addEventListener' | 'requestPermission' | 'getPermissionAsync'>;
  User: Pick<OneSignalPlugin['User'], 'addTags'> & {
    pushSubscription: Pick<PushSubscription, 'getIdAsync' | 'optIn' | 'optOut' | 'addEventListener'>;
  };
}

/**
 * The SDK as the Cordova plug-in exposes it in the web view (the native shell maps the plug-ins' scripts while
 * the page loads, long before start-up's first answer), or null when it is not there.
 */
export function findOneSignal(): OneSignalSdk | null {
  const host = window as unknown as { plugins?: { OneSignal?: unknown }; OneSignal?: unknown };
  for (const candidate of [host.plugins?.OneSignal, host.OneSignal]) {
    const sdk = candidate as Partial<OneSignalSdk> | undefined;
    // the web SDK has the same global name but no push subscription calls
    if (
      typeof sdk?.initialize === 'function' &&
      typeof sdk.User?.pushSubscription?.getIdAsync === 'function'
    ) {
      return sdk as OneSignalSdk;
    }
  }
  return null;
}

/**
 * The push service over the OneSignal SDK. The SDK takes the cloud messaging sender from the app's
 * OneSignal settings, so the sender id is not passed on.
 */
export function oneSignalBridge(locate: () => OneSignalSdk | null = findOneSignal): PushServiceBridge {
  const sdk = (): OneSignalSdk => {
    const found = locate();
    if (!found) {
      throw new Error('OneSignal plug-in not available');
    }
    return found;
  };
  return {
    start(appId, _senderId, listeners) {
      const oneSignal = sdk();
      oneSignal.initialize(appId);
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => listeners.received(event));
      oneSignal.Notifications.addEventListener('click', (event) => listeners.clicked(event));
      oneSignal.User.pushSubscription.addEventListener('change', (change) =>
        listeners.subscriptionChanged({ userId: change.current?.id ?? null }),
      );
      // no push user id comes before the user allows notifications; the system asks only once
      oneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        console.error('[Push] Permission request failed', error),
      );
    },
    async getState() {
      const oneSignal = sdk();
      const [permission, userId] = await Promise.all([
        oneSignal.Notifications.getPermissionAsync(),
        oneSignal.User.pushSubscription.getIdAsync(),
      ]);
      return { permission, subscription: { userId } };
    },
    async sendTags(tags) {
      sdk().User.addTags(tags);
    },
    async setSubscription(subscribed) {
      const subscription = sdk().User.pushSubscription;
      if (subscribed) {
        subscription.optIn();
      } else {
        subscription.optOut();
      }
    },
  };
}

/** The push service: by default OneSignal's SDK. */
export const PUSH_SERVICE = new InjectionToken<PushServiceBridge>('push service', {
  providedIn: 'root',
  factory: () => oneSignalBridge(),
});
