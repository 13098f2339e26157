import { OneSignalSdk, PushListeners, findOneSignal, oneSignalBridge } from './native-push';

/** The SDK's calls, with the listeners it was given. */
function fakeSdk(userId: string | null = 'device-1') {
  const listeners: Record<string, (event: unknown) => void> = {};
  const sdk = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn(
        (event: string, listener: (event: unknown) => void) => (listeners[event] = listener),
      ),
      requestPermission: vi.fn(async () => true),
      getPermissionAsync: vi.fn(async () => userId !== null),
    },
    User: {
      addTags: vi.fn(),
      pushSubscription: {
        getIdAsync: vi.fn(async () => userId),
        optIn: vi.fn(),
        optOut: vi.fn(),
        addEventListener: vi.fn(
          (_event: string, listener: (event: unknown) => void) => (listeners['change'] = listener),
        ),
      },
    },
  };
  return { sdk, listeners, asSdk: sdk as unknown as OneSignalSdk };
}

function listeners() {
  return {
    received: vi.fn<(data: unknown) => void>(),
    clicked: vi.fn<(data: unknown) => void>(),
    subscriptionChanged: vi.fn<PushListeners['subscriptionChanged']>(),
  };
}

describe('oneSignalBridge', () => {
  it('starts with the app id, asks for permission once, and passes the three kinds of report on', () => {
    const { sdk, listeners: given, asSdk } = fakeSdk();
    const to = listeners();
    oneSignalBridge(() => asSdk).start('app-id', 'sender-id', to);
    expect(sdk.initialize).toHaveBeenCalledExactlyOnceWith('app-id');
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledTimes(1);

    const notification = { notification: { title: 'Avviso' } };
    given['foregroundWillDisplay'](notification);
    given['click'](notification);
    given['change']({ previous: {}, current: { id: 'device-9', optedIn: true } });
    given['change']({ previous: {}, current: { optedIn: false } });
    expect(to.received).toHaveBeenCalledExactlyOnceWith(notification);
    expect(to.clicked).toHaveBeenCalledExactlyOnceWith(notification);
    expect(to.subscriptionChanged.mock.calls).toEqual([[{ userId: 'device-9' }], [{ userId: null }]]);
  });

  it('reads the state, tags the user and opts in or out', async () => {
    const { sdk, asSdk } = fakeSdk('device-1');
    const bridge = oneSignalBridge(() => asSdk);
    await expect(bridge.getState()).resolves.toEqual({
      permission: true,
      subscription: { userId: 'device-1' },
    });
    await bridge.sendTags({ username: '-', type: '-' });
    expect(sdk.User.addTags).toHaveBeenCalledExactlyOnceWith({ username: '-', type: '-' });
    await bridge.setSubscription(false);
    await bridge.setSubscription(true);
    expect(sdk.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
    expect(sdk.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
  });

  it('fails every call when the plug-in is missing', async () => {
    const bridge = oneSignalBridge(() => null);
    expect(() => bridge.start('app-id', null, listeners())).toThrow();
    await expect(bridge.getState()).rejects.toThrow();
    await expect(bridge.sendTags({})).rejects.toThrow();
    await expect(bridge.setSubscription(true)).rejects.toThrow();
  });
});

describe('findOneSignal', () => {
  const host = window as unknown as { plugins?: unknown; OneSignal?: unknown };
  afterEach(() => {
    delete host.plugins;
    delete host.OneSignal;
  });

  it.each<[string, () => unknown, boolean]>([
    ['under window.plugins', () => (host.plugins = { OneSignal: fakeSdk().sdk }), true],
    ['as window.OneSignal', () => (host.OneSignal = fakeSdk().sdk), true],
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
