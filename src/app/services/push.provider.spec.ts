import { TestBed } from '@angular/core/testing';
import { FakePushService } from '../../testing/push.fake';
import { fakeRunMode } from '../../testing/run-mode.fake';
import { AuthSession, UserType } from './auth.models';
import { Constants } from './constants';
import { EventsService } from './events.service';
import { PUSH_SERVICE } from './native/native-push';
import { PushIdentifier, PushProvider } from './push.provider';
import { RunModeService } from './run-mode.service';

type BuildIds = Pick<typeof Constants, 'oneSignalAppID' | 'firebaseSenderID'>;

describe('PushProvider', () => {
  const teacher: AuthSession = { username: 'prof.verdi', type: UserType.teacher, authToken: 'tok-s3cr3t' };
  const student: AuthSession = { username: 'mario.rossi', type: UserType.student, authToken: 'tok-s3cr3t' };
  const guestTags = { username: '-', type: '-' };
  const buildIds: BuildIds = {
    oneSignalAppID: Constants.oneSignalAppID,
    firebaseSenderID: Constants.firebaseSenderID,
  };
  let service: FakePushService;
  let events: EventsService;
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  function provider(onPhone = true): PushProvider {
    service = new FakePushService();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: PUSH_SERVICE, useValue: service },
      ],
    });
    events = TestBed.inject(EventsService);
    return TestBed.inject(PushProvider);
  }

  /** A provider whose service has started; the device has its push user id when `userId` is given. */
  function started(userId?: string): PushProvider {
    const push = provider();
    push.init('app-id', 'sender-id');
    if (userId) {
      service.userId = userId;
    }
    return push;
  }

  function setBuildIds(ids: Partial<BuildIds>): void {
    Object.assign(Constants, ids);
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(Constants, buildIds);
    vi.restoreAllMocks();
  });

  describe('init', () => {
    it.each<[string, PushIdentifier, PushIdentifier, Partial<BuildIds>, [string, string | null]]>([
      [
        'the configuration',
        'cfg-app',
        'cfg-sender',
        { oneSignalAppID: 'build-app', firebaseSenderID: 'build-sender' },
        ['cfg-app', 'cfg-sender'],
      ],
      [
        'the build when the configuration has none',
        undefined,
        '',
        { oneSignalAppID: 'build-app', firebaseSenderID: 'build-sender' },
        ['build-app', 'build-sender'],
      ],
      [
        'the configuration and the build, one each',
        'cfg-app',
        undefined,
        { oneSignalAppID: 'build-app', firebaseSenderID: 'build-sender' },
        ['cfg-app', 'build-sender'],
      ],
      ['neither, for a missing sender', 'cfg-app', undefined, { firebaseSenderID: null }, ['cfg-app', null]],
      [
        'the build in place of a value that is no text',
        true,
        false,
        { oneSignalAppID: 'build-app', firebaseSenderID: 'build-sender' },
        ['build-app', 'build-sender'],
      ],
    ])('takes the identifiers from %s', (_name, appId, senderId, build, expected) => {
      setBuildIds(build);
      provider().init(appId, senderId);
      expect(service.start).toHaveBeenCalledExactlyOnceWith(...expected, expect.any(Object));
      expect(log).toHaveBeenCalledWith('Initialize OneSignal');
    });

    it('aborts with an error line when neither the configuration nor the build has an app id', () => {
      setBuildIds({ oneSignalAppID: null });
      const push = provider();
      expect(() => push.init(undefined, 'sender-id')).not.toThrow();
      push.init('', 'sender-id');
      expect(error.mock.calls).toEqual([
        ['OneSignal initialization aborted'],
        ['OneSignal initialization aborted'],
      ]);
      expect(service.start).not.toHaveBeenCalled();
    });

    it('starts once per run, so each subscription change is registered once', async () => {
      const push = started();
      push.init('app-id', 'sender-id');
      push.init('other-app', 'sender-id');
      expect(service.start).toHaveBeenCalledTimes(1);

      service.subscribe();
      await vi.waitFor(() => expect(service.sendTags).toHaveBeenCalled());
      await Promise.resolve();
      expect(service.getState).toHaveBeenCalledTimes(1);
      expect(service.sendTags).toHaveBeenCalledTimes(1);
    });

    it('only logs when the service cannot start', () => {
      const push = provider();
      service.start.mockImplementation(() => {
        throw new Error('OneSignal plug-in not available');
      });
      expect(() => push.init('app-id', null)).not.toThrow();
      expect(error).toHaveBeenCalledWith('[Push] Start failed', expect.any(Error));
    });
  });

  it('turns a received notification into false and a tapped one into true, without reading them', () => {
    started();
    const seen: (boolean | null)[] = [];
    events.notification.subscribe((value) => seen.push(value));
    const unreadable = new Proxy(
      {},
      {
        get: () => {
          throw new Error('notification content read');
        },
      },
    );
    service.receive(unreadable);
    service.tap(unreadable);
    expect(seen).toEqual([null, false, true]);
  });

  describe('registerUser', () => {
    it.each<[string, AuthSession | null | undefined, Record<string, string>]>([
      ['a signed-in teacher by user name and type 2', teacher, { username: 'prof.verdi', type: '2' }],
      ['a signed-in student by user name and type 1', student, { username: 'mario.rossi', type: '1' }],
      ['a guest with "-" for both', null, guestTags],
      [
        'a login state without a user name with "-" for both',
        { username: '', type: UserType.student },
        guestTags,
      ],
      ['nothing with "-" for both', undefined, guestTags],
    ])('tags %s', async (_name, authData, tags) => {
      await started('device-1').registerUser(authData);
      expect(service.sendTags).toHaveBeenCalledExactlyOnceWith(tags);
    });

    it('holds the tags back until the service reports a push user id', async () => {
      const push = started();
      await push.registerUser(teacher);
      expect(service.sendTags).not.toHaveBeenCalled();

      service.listeners?.subscriptionChanged({ userId: null });
      await Promise.resolve();
      expect(service.sendTags).not.toHaveBeenCalled();

      service.subscribe('device-1');
      await vi.waitFor(() =>
        expect(service.sendTags).toHaveBeenCalledExactlyOnceWith({ username: 'prof.verdi', type: '2' }),
      );
    });

    it('sends "-" once the id arrives for a guest held back', async () => {
      const push = started();
      await push.registerUser(null);
      service.subscribe();
      await vi.waitFor(() => expect(service.sendTags).toHaveBeenCalledExactlyOnceWith(guestTags));
    });

    it("keeps the signed-in user's tags when the subscription changes later", async () => {
      const push = started();
      await push.registerUser(null); // held back: no id yet
      service.userId = 'device-1';
      await push.registerUser(teacher); // a sign-in once the id is there
      service.subscribe('device-1'); // e.g. the opt-in of start-up
      await vi.waitFor(() => expect(service.sendTags).toHaveBeenCalledTimes(2));
      expect(service.sendTags.mock.calls).toEqual([
        [{ username: 'prof.verdi', type: '2' }],
        [{ username: 'prof.verdi', type: '2' }],
      ]);
    });

    it('holds the tags back when the service did not start, until it does', async () => {
      setBuildIds({ oneSignalAppID: null });
      const push = provider();
      push.init(undefined, undefined);
      await push.registerUser(teacher);
      expect(service.getState).not.toHaveBeenCalled();

      push.init('app-id', undefined);
      service.subscribe();
      await vi.waitFor(() =>
        expect(service.sendTags).toHaveBeenCalledExactlyOnceWith({ username: 'prof.verdi', type: '2' }),
      );
    });

    it.each<[string, (s: FakePushService) => void]>([
      ['the state cannot be read', (s) => s.getState.mockRejectedValue(new Error('no state'))],
      ['the tags cannot be sent', (s) => s.sendTags.mockRejectedValue(new Error('offline'))],
    ])('resolves and only logs when %s, naming no token', async (_name, breakIt) => {
      const push = started('device-1');
      breakIt(service);
      await expect(push.registerUser(teacher)).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith('[Push] Registration failed', expect.any(Error));
      expect(JSON.stringify([...log.mock.calls, ...error.mock.calls])).not.toContain('tok-s3cr3t');
    });
  });

  describe('disablePush', () => {
    it.each<[boolean | null | undefined, boolean]>([
      [true, false],
      [false, true],
      [null, true],
      [undefined, true],
    ])('with %s sets the subscription to %s', async (disabled, subscribed) => {
      await started().disablePush(disabled);
      expect(service.setSubscription).toHaveBeenCalledExactlyOnceWith(subscribed);
    });

    it('leaves a service that did not start alone', async () => {
      setBuildIds({ oneSignalAppID: null });
      const push = provider();
      push.init(undefined, undefined);
      await expect(push.disablePush(true)).resolves.toBeUndefined();
      expect(service.setSubscription).not.toHaveBeenCalled();
    });

    it('resolves and only logs when the service refuses', async () => {
      const push = started();
      service.setSubscription.mockRejectedValue(new Error('not initialised'));
      await expect(push.disablePush(true)).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledWith('[Push] Subscription change failed', expect.any(Error));
    });
  });

  it('outside the phone starts nothing and only logs, whatever start-up calls', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const push = provider(false);
    push.init('app-id', 'sender-id');
    setBuildIds({ oneSignalAppID: null });
    push.init(undefined, undefined);
    expect(info).toHaveBeenCalledWith('[Push] Off outside the phone');
    await expect(push.registerUser(teacher)).resolves.toBeUndefined();
    await expect(push.disablePush(true)).resolves.toBeUndefined();
    expect(service.start).not.toHaveBeenCalled();
    expect(service.getState).not.toHaveBeenCalled();
    expect(service.setSubscription).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith('Initialize OneSignal');
  });
});
