import { Injectable, inject } from '@angular/core';
import { AuthSession } from './auth.models';
import { Constants } from './constants';
import { EventsService } from './events.service';
import { PUSH_SERVICE, PushSubscriptionState } from './native/native-push';
import { RunModeService } from './run-mode.service';
import { StateChanges } from './state-changes';

/** A push identifier as the configuration map or the build gives it; only a non-empty text counts. */
export type PushIdentifier = string | boolean | null | undefined;

/** The tags the device is addressed by; "-" for both unless a user name is signed in. */
export function pushTags(authData: AuthSession | null | undefined): Record<string, string> {
  if (!authData?.username) {
    return { username: '-', type: '-' };
  }
  return { username: authData.username, type: String(authData.type ?? '-') };
}

/**
 * Push notifications on the phone: starts the push service, tags the device with the signed-in user,
 * applies the user's opt-out and turns notifications into the app-wide `notification` event. Outside the
 * phone it only logs. Nothing here rejects or throws into the caller.
 */
@Injectable({ providedIn: 'root' })
export class PushProvider {
  private readonly runMode = inject(RunModeService);
  private readonly events = inject(EventsService);
  private readonly stateChanges = inject(StateChanges);
  private readonly push = inject(PUSH_SERVICE);

  /** The login state whose tags wait for the device's push user id; undefined: nothing waits. */
  private suspendTagsSubscription?: AuthSession | null;
  /** The login state of the last registration, resent when the subscription changes. */
  private current?: AuthSession | null;
  private started = false;

  /** Starts the push service once per run; missing identifiers fall back to the build's. */
  init(appId?: PushIdentifier, firebaseSenderID?: PushIdentifier): void {
    const id = identifier(appId) ?? identifier(Constants.oneSignalAppID);
    const senderId = identifier(firebaseSenderID) ?? identifier(Constants.firebaseSenderID);
    if (!this.runMode.onPhone) {
      // not a failure: there is no push service in a browser
      console.info('[Push] Off outside the phone');
      return;
    }
    if (!id) {
      console.error('OneSignal initialization aborted');
      return;
    }
    if (this.started) {
      return;
    }
    console.log('Initialize OneSignal');
    this.started = true;
    try {
      this.push.start(id, senderId, {
        received: (data) => this.stateChanges.run(() => this.notificationReceived(data)),
        clicked: (data) => this.stateChanges.run(() => this.notificationClicked(data)),
        subscriptionChanged: (state) => this.stateChanges.run(() => this.subscriptionChanged(state)),
      });
    } catch (error) {
      console.error('[Push] Start failed', error);
    }
  }

  /** Tags the device with `authData`, or holds it back until the device has a push user id. */
  async registerUser(authData?: AuthSession | null): Promise<void> {
    this.current = authData;
    if (!this.runMode.onPhone) {
      console.log('[Push] No push notifications outside the phone');
      return;
    }
    if (!this.started) {
      this.suspendTagsSubscription = authData ?? null;
      console.log('[Push] Service not started, tags held back');
      return;
    }
    try {
      const state = await this.push.getState();
      if (!state.subscription.userId) {
        this.suspendTagsSubscription = authData ?? null;
        return;
      }
      this.suspendTagsSubscription = undefined;
      await this.push.sendTags(pushTags(authData));
    } catch (error) {
      console.error('[Push] Registration failed', error);
    }
  }

  /** Switches the push subscription off when `disabled` is true, on otherwise. */
  async disablePush(disabled?: boolean | null): Promise<void> {
    if (!this.runMode.onPhone || !this.started) {
      console.log('[Push] Service not started, subscription left as it is');
      return;
    }
    try {
      await this.push.setSubscription(disabled !== true);
    } catch (error) {
      console.error('[Push] Subscription change failed', error);
    }
  }

  /** The notification's content is not read. */
  notificationReceived(_jsonData?: unknown): void {
    this.events.notification.next(false);
  }

  /** The notification's content is not read. */
  notificationClicked(_jsonData?: unknown): void {
    this.events.notification.next(true);
  }

  private subscriptionChanged(state: PushSubscriptionState): void {
    if (!state.userId) {
      return;
    }
    const held = this.suspendTagsSubscription === undefined ? this.current : this.suspendTagsSubscription;
    this.suspendTagsSubscription = undefined;
    void this.registerUser(held);
  }
}

function identifier(value: PushIdentifier): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
