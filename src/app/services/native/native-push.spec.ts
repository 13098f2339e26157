/*
 * Drives oneSignalBridge with a fake OneSignal SDK, first alone and then under PushProvider, and
 * checks how findOneSignal recognises the plug-in on window. The bridge takes its SDK from a
 * locate function, so the tests pass in the fake's `sdk`, or null for a missing plug-in, and leave
 * window alone. Reports travel the other way: the fake raises an event, the handler that `start`
 * registered reshapes it, and a listener spy or PushProvider receives it. `start` therefore has to
 * run before any event is raised.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOneSignal } from '../../../testing/onesignal.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { UserType } from '../auth.models';
import { EventsService } from '../events.service';
import { PushProvider } from '../push.provider';
import { RunModeService } from '../run-mode.service';
import { PUSH_SERVICE, PushListeners, findOneSignal, oneSignalBridge } from './native-push';

/**
 * Builds new spies on each call, so call counts of one test do not carry into another.
 */
function listeners() {
  return {
    received: vi.fn<(data: unknown) => void>(),
    clicked: vi.fn<(data: unknown) => void>(),
    subscriptionChanged: vi.fn<PushListeners['subscriptionChanged']>(),
  };
}

describe('oneSignalBridge', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with the app id, asks for permission once, and passes the three kinds of report on', () => {
    const oneSignal = new FakeOneSignal();
    const to = listeners();
    oneSignalBridge(() => oneSignal.sdk).start('app-id', 'sender-id', to);
    expect(oneSignal.initialize).toHaveBeenCalledExactlyOnceWith('app-id');
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);

    const notification = { notification: { title: 'Avviso' } };
    oneSignal.receive(notification);
    oneSignal.tap(notification);
    oneSignal.subscribe('device-9');
    // This change carries no `id`, and the bridge reads only `current.id`, so the listener gets `{
    // userId: null }`; `optedIn` is not looked at.
    oneSignal.emit('change', { previous: {}, current: { optedIn: false } });
    expect(to.received).toHaveBeenCalledExactlyOnceWith(notification);
    expect(to.clicked).toHaveBeenCalledExactlyOnceWith(notification);
    expect(to.subscriptionChanged.mock.calls).toEqual([[{ userId: 'device-9' }], [{ userId: null }]]);
  });

  it('reads the state, tags the user and opts in or out', async () => {
    const oneSignal = new FakeOneSignal('device-1');
    const bridge = oneSignalBridge(() => oneSignal.sdk);
    // getState joins two separate SDK reads, the permission and the push id, into one object.
    await expect(bridge.getState()).resolves.toEqual({
      permission: true,
      subscription: { userId: 'device-1' },
    });
    await bridge.sendTags({ username: '-', type: '-' });
    expect(oneSignal.User.addTags).toHaveBeenCalledExactlyOnceWith({ username: '-', type: '-' });
    await bridge.setSubscription(false);
    await bridge.setSubscription(true);
    // One call to each side shows that false reached only optOut and true only optIn.
    expect(oneSignal.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
    expect(oneSignal.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
  });

  it('fails every call when the plug-in is missing', async () => {
    // The bridge calls locate on each operation and not when it is built, so creating it without a
    // plug-in does not throw.
    const bridge = oneSignalBridge(() => null);
    // `start` is not async, so the error comes out at once and needs a wrapping function; the
    // async operations below turn the same error into a rejection.
    expect(() => bridge.start('app-id', null, listeners())).toThrow();
    await expect(bridge.getState()).rejects.toThrow();
    await expect(bridge.sendTags({})).rejects.toThrow();
    await expect(bridge.setSubscription(true)).rejects.toThrow();
  });

  it("under PushProvider: starts OneSignal with the configuration's app id, tags once the device has its id, opens the inbox on a tap", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const oneSignal = new FakeOneSignal();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(true) },
        { provide: PUSH_SERVICE, useValue: oneSignalBridge(() => oneSignal.sdk) },
      ],
    });
    const push = TestBed.inject(PushProvider);
    const notifications: (boolean | null)[] = [];
    TestBed.inject(EventsService).notification.subscribe((tapped) => notifications.push(tapped));

    // as start-up calls it with the configuration's "oneSignalAppID" and "firebaseSenderID"
    push.init('5eb5a37e-b458-11e3-ac11-000c2940e62c', '703322744261');
    await push.registerUser({ username: 'mario.rossi', type: UserType.student });
    await push.disablePush(false);
    expect(oneSignal.initialize).toHaveBeenCalledExactlyOnceWith('5eb5a37e-b458-11e3-ac11-000c2940e62c');
    // The user is registered, but the device has no push id yet, so there is nothing to tag.
    expect(oneSignal.User.addTags).not.toHaveBeenCalled();

    // The id arrives through the change listener that `start` registered, and this sets off the
    // postponed tagging. UserType.student goes out as the string '1', because tags hold strings
    // only.
    oneSignal.subscribe('device-1');
    await vi.waitFor(() =>
      expect(oneSignal.User.addTags).toHaveBeenCalledExactlyOnceWith({ username: 'mario.rossi', type: '1' }),
    );
    oneSignal.tap();
    // Only the latest value counts here, so anything emitted before the tap does not matter.
    expect(notifications.at(-1)).toBe(true);
  });
});

describe('findOneSignal', () => {
  // Both properties are optional because TypeScript lets `delete` work only on optional ones.
  const host = window as unknown as { plugins?: unknown; OneSignal?: unknown };
  // A global left behind would be found by the next case and turn an expected false into true.
  afterEach(() => {
    delete host.plugins;
    delete host.OneSignal;
  });

  // Each row has an install function, run inside the test so that the clean-up above follows it.
  // The web SDK row has `init` instead of `initialize` and no `pushSubscription`, so it fails the
  // check although its global name matches.
  it.each<[string, () => unknown, boolean]>([
    [
      'under window.plugins, where its module puts it',
      () => (host.plugins = { OneSignal: new FakeOneSignal() }),
      true,
    ],
    ['as window.OneSignal', () => (host.OneSignal = new FakeOneSignal()), true],
    [
      'the web SDK of the same name',
      () => (host.OneSignal = { init: vi.fn(), User: { addTags: vi.fn() } }),
      false,
    ],
    ['nothing', () => undefined, false],
  ])('finds the plug-in %s: %s', (_name, install, found) => {
    install();
    expect(findOneSignal() !== null).toBe(found);
  });
});
