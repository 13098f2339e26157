/*
 * Runs the inbox service against a fake REST client, session, navigation and error handler, but
 * with the real event service, whose signals the tests send themselves. The fake client sits
 * behind a wrapper that takes the answer schema out of the arguments, so expected calls list only
 * what is left. Tests change the session object in place to sign out or switch user, and hold
 * answers back with deferred promises to fix the order of events. The emitted unread counts are
 * recorded from creation on, which shows both when the service recounts and when it stays silent.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { InboxAction, Message } from './inbox.models';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { AppRoutes } from '../../services/constants';
import { EventsService } from '../../services/events.service';
import { InboxProvider } from './inbox.provider';
import { SilentFailType } from '../../services/silent-fail-type';

/**
 * The fixed description stands for the summary, so the detail test can tell it from the full body.
 */
function message(id: number, is_unread: boolean, is_favorite = false): Message {
  return {
    id,
    date_sent: '2026-03-02T09:15:00',
    supertitle: 'Segreteria studenti',
    title: `Avviso ${id}`,
    description: 'Sintesi',
    is_unread,
    is_favorite,
    is_erasable: true,
  };
}

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('InboxProvider', () => {
  let api: Record<'get' | 'put' | 'post' | 'delete', ReturnType<typeof vi.fn>>;
  // The service reads these fields at each load and again after the answer, so changing them in
  // place acts as a sign-out or a change of user.
  let auth: { logged: boolean; username: string; careerId: number };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let events: EventsService;
  /** Every value of `unreadCount$`, the initial one first. */
  let counts: (number | null)[];

  beforeEach(() => {
    api = {
      get: vi.fn(),
      put: vi.fn(async () => 'OK'),
      post: vi.fn(async () => ''),
      delete: vi.fn(async () => 'OK'),
    };
    auth = { logged: true, username: 'mario.rossi', careerId: 7 };
    // It must return a promise, since the service chains a catch onto the navigation.
    nav = { navigateForward: vi.fn(async () => true) };
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: auth },
        { provide: NavController, useValue: nav },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    // Injected before the service exists, so a test can send a signal first and create the service
    // afterwards.
    events = TestBed.inject(EventsService);
  });

  /** Creates the service, as the first page that injects it does. */
  function create(): InboxProvider {
    const inbox = TestBed.inject(InboxProvider);
    counts = [];
    // The service's subject replays its current value on subscription, which is why the expected
    // lists start with null unless a test empties the record.
    inbox.unreadCount$.subscribe((n) => counts.push(n));
    return inbox;
  }

  // The arguments of an inbox request as the fake sees them, without the schema the service passes
  // second.
  const inboxCall = (silence: SilentFailType) => ['/inbox', undefined, false, silence];

  describe('loadInbox', () => {
    it.each<[string, Message[], number | null]>([
      [
        'three unread of five',
        [message(1, true), message(2, false), message(3, true), message(4, true), message(5, false)],
        3,
      ],
      ['none unread: null, never 0', [message(1, false), message(2, false)], null],
      ['an empty inbox', [], null],
    ])('loads once, then serves the cache, emitting the count each time: %s', async (_name, list, count) => {
      api.get.mockResolvedValue(list);
      const inbox = create();

      // Equal in content is all that is asked of the first answer; the second load must return the
      // very same array, which proves it came from the cache.
      const loaded = await inbox.loadInbox();
      expect(loaded).toEqual(list);
      expect(await inbox.loadInbox()).toBe(loaded);
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.soft)]);
      // The initial null, then one value for the load and one for the cached read. A count of 0
      // becomes null.
      expect(counts).toEqual([null, count, count]);
    });

    it('sends a forced load at the silence level given, and its answer replaces the cache', async () => {
      const first = [message(1, true)];
      const second = [message(1, false), message(2, true), message(3, true)];
      api.get.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
      const inbox = create();

      await inbox.loadInbox();
      const loaded = await inbox.loadInbox(true, SilentFailType.none);
      expect(loaded).toEqual(second);
      expect(await inbox.loadInbox()).toBe(loaded);
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.soft), inboxCall(SilentFailType.none)]);
      // One unread from the first answer, two from the forced one, and two again from the cached
      // read.
      expect(counts).toEqual([null, 1, 2, 2]);
    });

    it('signed out: drops the cache and emits null without a request; the next user starts empty', async () => {
      const list = [message(1, true), message(2, true)];
      api.get.mockResolvedValueOnce(list);
      const inbox = create();
      await inbox.loadInbox();

      auth.logged = false;
      // Even a forced load sends nothing when nobody is signed in.
      expect(await inbox.loadInbox(true)).toBeNull();
      expect(inbox.inbox).toEqual([]);
      expect(api.get).toHaveBeenCalledTimes(1);
      expect(counts).toEqual([null, 2, null]);

      auth.logged = true;
      auth.username = 'giulia.bianchi';
      // The new user's request fails on purpose: anything found in the inbox afterwards could only
      // come from the previous user.
      api.get.mockRejectedValueOnce(Object.assign(new Error('Http failure'), { status: 500 }));
      await expect(inbox.loadInbox()).rejects.toThrow();
      expect(inbox.inbox).toEqual([]);
      // No further null is emitted, because the sign-out had already emptied the cache and there
      // was nothing left to drop.
      expect(counts).toEqual([null, 2, null]);
    });

    // The owner is user name and career together, as in "mario.rossi#7", so a change of either one
    // makes the cache foreign.
    it.each<[string, () => void]>([
      ['another user', () => (auth.username = 'giulia.bianchi')],
      ['another career', () => (auth.careerId = 8)],
    ])('drops the cache and emits null before the request of %s', async (_name, change) => {
      api.get.mockResolvedValueOnce([message(1, true)]);
      const inbox = create();
      await inbox.loadInbox();

      change();
      const pending = deferred<Message[]>();
      api.get.mockReturnValueOnce(pending.promise);
      const load = inbox.loadInbox();
      // No await is needed before this check: an async method runs synchronously up to its first
      // await, and the drop comes before the request.
      expect(inbox.inbox).toEqual([]);
      expect(counts).toEqual([null, 1, null]);
      pending.reject(Object.assign(new Error('Http failure'), { status: 500 }));
      await expect(load).rejects.toThrow();
      expect(inbox.inbox).toEqual([]);
    });

    it('throws away an answer that arrives after the user changed', async () => {
      const pending = deferred<Message[]>();
      api.get.mockReturnValueOnce(pending.promise);
      const inbox = create();
      const load = inbox.loadInbox();
      // The owner noted before the request is "mario.rossi#7"; when the answer comes it is
      // "giulia.bianchi#7", so the answer is neither stored nor counted.
      auth.username = 'giulia.bianchi';
      pending.resolve([message(1, true)]);
      expect(await load).toBeNull();
      expect(inbox.inbox).toEqual([]);
      expect(counts).toEqual([null]);
    });

    // The second case resolves normally, yet must fail too: an object does not satisfy the list
    // schema that the service hands to the client.
    it.each<[string, () => unknown]>([
      [
        'the REST client fails',
        () => Promise.reject(Object.assign(new Error('Http failure'), { status: 503 })),
      ],
      ['the answer is no list', async () => ({ message: 'OK' })],
    ])('rejects and leaves cache and count as they were when %s', async (_name, failing) => {
      const list = [message(1, true)];
      api.get.mockResolvedValueOnce(list).mockImplementationOnce(failing);
      const inbox = create();
      await inbox.loadInbox();
      const held = inbox.inbox;

      await expect(inbox.loadInbox(true)).rejects.toThrow();
      // Checked before the next load, since a read served from the cache emits again.
      expect(counts).toEqual([null, 1]);
      // The same array comes back without a third request, so the failure did not clear the cache.
      expect(await inbox.loadInbox()).toBe(held);
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('passes on the very error of the REST client', async () => {
      const error = Object.assign(new Error('Http failure'), { status: 404 });
      api.get.mockRejectedValue(error);
      // Identity matters, not just the message: a caller can still read the status from the error.
      await expect(create().loadInbox()).rejects.toBe(error);
      expect(counts).toEqual([null]);
    });

    it('neither caches nor counts an answer that arrives after the user signed out', async () => {
      const pending = deferred<Message[]>();
      api.get.mockReturnValueOnce(pending.promise).mockResolvedValueOnce([message(7, false)]);
      const inbox = create();

      const load = inbox.loadInbox();
      auth.logged = false;
      pending.resolve([message(1, true), message(2, true)]);
      expect(await load).toBeNull();
      expect(counts).toEqual([null]);

      auth.logged = true;
      // The owner is the same as before, but the discarded answer left nothing cached, so a new
      // request goes out.
      expect(await inbox.loadInbox()).toEqual([message(7, false)]);
    });

    it('does not merge loads: the answer that arrives last becomes the cache', async () => {
      const slow = deferred<Message[]>();
      const fast = deferred<Message[]>();
      api.get.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
      const inbox = create();

      const a = inbox.loadInbox(true);
      const b = inbox.loadInbox(true);
      const late = [message(1, true), message(2, true)];
      // The second request is answered first and gives count 1; the first one is answered later,
      // overwrites the cache and gives 2. The last 2 comes from the cached read.
      fast.resolve([message(1, true)]);
      await b;
      slow.resolve(late);
      await a;
      expect(api.get).toHaveBeenCalledTimes(2);
      expect(await inbox.loadInbox()).toEqual(late);
      expect(counts).toEqual([null, 1, 2, 2]);
    });
  });

  it('updateUnread recounts the cached messages after a flag changed in place', async () => {
    const list = [message(1, true), message(2, false)];
    api.get.mockResolvedValue(list);
    const inbox = create();
    await inbox.loadInbox();
    const cached = inbox.inbox;

    // Changing the flag on the cached object emits nothing by itself; the count moves only when
    // updateUnread is called.
    cached[0].is_unread = false;
    inbox.updateUnread();
    cached[1].is_unread = true;
    cached[0].is_unread = true;
    inbox.updateUnread();
    inbox.updateUnread();
    // One unread after the load, none after the first change, then two; the repeated call emits 2
    // again although nothing changed.
    expect(counts).toEqual([null, 1, null, 2, 2]);
  });

  describe('commands on messages', () => {
    const httpError = () => Object.assign(new Error('Http failure'), { status: 500 });
    let list: Message[];
    let inbox: InboxProvider;

    beforeEach(async () => {
      list = [message(1, true), message(2, false, true), message(3, true), message(4, false)];
      // The list variable is read at call time, so a test that reassigns it changes what the next
      // reload gets.
      api.get.mockImplementation(async (path: string) => (path === '/inbox' ? list : null));
      inbox = create();
      await inbox.loadInbox();
      // the cache holds the messages as the REST client gave them
      list = inbox.inbox;
      // Forgets the emissions of the setup. Messages 1 and 3 are unread, so the cached load that
      // opens a command on a message first emits 2.
      counts.length = 0;
    });

    it('the detail read marks read before the answer, follows the answer and keeps the summary', async () => {
      const pending = deferred<Partial<Message>>();
      api.get.mockReturnValueOnce(pending.promise);
      const opening = inbox.getDetailedMessageFromInbox(1);
      // The request leaves only after the awaited cached load, so the test has to wait for it
      // before looking at the flag.
      await vi.waitFor(() =>
        expect(api.get).toHaveBeenCalledWith('/messages/1', undefined, false, SilentFailType.none),
      );
      expect(list[0].is_unread).toBe(false);

      // The server still says unread, which must win over the flag set in advance.
      pending.resolve({ ...message(1, true, true), description: '<p>Corpo</p>' });
      const shown = await opening;
      expect(shown).toBe(list[0]);
      expect([shown.is_unread, shown.is_favorite, shown.description, shown.fullDescription]).toEqual([
        true,
        true,
        'Sintesi',
        '<p>Corpo</p>',
      ]);
      // The first 2 comes from the cached load before the flag was changed, the second from the
      // recount after the answer; the state in between is not emitted.
      expect(counts).toEqual([2, 2]);
    });

    it('a failed detail read puts the unread flag back and recounts', async () => {
      const error = httpError();
      // The inbox still answers, so the failure can only come from the request for the single
      // message.
      api.get.mockImplementation(async (path: string) => {
        if (path === '/inbox') return list;
        throw error;
      });
      await expect(inbox.getDetailedMessageFromInbox(3)).rejects.toBe(error);
      expect(list[2].is_unread).toBe(true);
      expect(list[2].fullDescription).toBeUndefined();
      // One value from the cached load and one after the flag was put back; both are 2 because
      // message 3 is unread each time.
      expect(counts).toEqual([2, 2]);
    });

    it.each<[boolean, boolean, string]>([
      [true, false, '/messages/4?favorite=true&unread=false'],
      [false, true, '/messages/4?favorite=false&unread=true'],
      [true, true, '/messages/4?favorite=true&unread=true'],
      [false, false, '/messages/4?favorite=false&unread=false'],
    ])('PUT favourite %s, unread %s: both flags set before the call', async (fav, unread, path) => {
      // Filled while the PUT is running, this shows that the flags were already set before the
      // server answered.
      let seen: boolean[] = [];
      api.put.mockImplementationOnce(async () => {
        seen = [list[3].is_favorite, list[3].is_unread];
        return 'OK';
      });
      expect(await inbox.changeMessageAttribute(4, fav, unread)).toBe(list[3]);
      expect(api.put).toHaveBeenCalledExactlyOnceWith(path, undefined, undefined, true);
      expect(seen).toEqual([fav, unread]);
      // Messages 1 and 3 are unread throughout; message 4 makes a third only when it is set
      // unread.
      expect(counts.at(-1)).toBe(unread ? 3 : 2);
    });

    it('a refused PUT puts both flags back and recounts', async () => {
      api.put.mockRejectedValueOnce(httpError());
      await expect(inbox.changeMessageAttribute(2, false, true)).rejects.toThrow();
      // Message 2 began as a read favourite and the call asked for the opposite of both, so each
      // flag has to be restored.
      expect([list[1].is_favorite, list[1].is_unread]).toEqual([true, false]);
      expect(counts).toEqual([2, 2]);
    });

    // The last column holds the emitted counts. Read and favourite load the cached list once
    // before they set the flags, which emits the old 2; delete returns before that load and emits
    // nothing.
    it.each<[string, InboxAction, boolean, string, (l: Message[]) => unknown, (number | null)[]]>([
      ['read', InboxAction.read, false, '/messages/bulk?unread=false', (l) => l.map((m) => m.is_unread), [2]],
      ['unread', InboxAction.read, true, '/messages/bulk?unread=true', (l) => l.map((m) => m.is_unread), [2]],
      [
        'favourite',
        InboxAction.favorite,
        true,
        '/messages/bulk?favorite=true',
        (l) => l.map((m) => m.is_favorite),
        [2],
      ],
      ['delete', InboxAction.delete, true, '/messages/bulk?delete=true', (l) => l.map((m) => m.id), []],
    ])(
      'bulk %s: one POST with the ids, then the cache; the count as it was',
      async (_n, action, value, path, read, emitted) => {
        // Id 99 is not cached: it is sent with the others and then matches nothing in the cache.
        await inbox.bulkAction([1, 4, 99], action, value);
        expect(api.post).toHaveBeenCalledExactlyOnceWith(path, undefined, { messageIds: [1, 4, 99] }, true);
        // Only positions 1 and 4 take the new value; message 2 was a favourite and message 3
        // unread beforehand. After a delete, ids 2 and 3 remain.
        const expected = {
          [InboxAction.read]: [value, false, true, value],
          [InboxAction.favorite]: [true, true, false, true],
          [InboxAction.delete]: [2, 3],
        } as Record<InboxAction, unknown[]>;
        expect(read(inbox.inbox)).toEqual(expected[action]);
        expect(counts).toEqual(emitted);
      },
    );

    it('bulk delete replaces the list by a copy; a failed POST changes nothing', async () => {
      api.post.mockRejectedValueOnce(httpError());
      await expect(inbox.bulkAction([1], InboxAction.delete, true)).rejects.toThrow();
      expect(inbox.inbox).toBe(list);
      await inbox.bulkAction([1], InboxAction.delete, true);
      // The filter builds a new array, so whoever holds the earlier one still sees its four
      // messages.
      expect(inbox.inbox).not.toBe(list);
      expect(list.length).toBe(4);
    });

    // These two have no query of their own, so the method returns before the request.
    it.each([InboxAction.cancel, InboxAction.all])('bulk action %s sends nothing', async (action) => {
      await inbox.bulkAction([1], action, true);
      expect(api.post).not.toHaveBeenCalled();
    });

    it('deleteMessage removes the message from the cache that stands when the answer comes', async () => {
      const pending = deferred<string>();
      api.delete.mockReturnValueOnce(pending.promise);
      const deleting = inbox.deleteMessage(3);
      // The DELETE must be under way before the reload, or the test would not cover a cache
      // replaced in between.
      await vi.waitFor(() =>
        expect(api.delete).toHaveBeenCalledWith('/messages/3', undefined, undefined, true),
      );
      const fresh = [message(3, true), message(5, false)];
      list = fresh;
      await inbox.loadInbox(true);
      pending.resolve('OK');
      await deleting;
      // The removal works on the reloaded list: message 3 goes and message 5, which the old cache
      // did not have, stays.
      expect(inbox.inbox.map((m) => m.id)).toEqual([5]);
      expect(fresh.length).toBe(2);
      // The 2 comes from the cached load before the DELETE, the 1 from the forced reload, where
      // only message 3 is unread; the removal emits nothing.
      expect(counts).toEqual([2, 1]);
    });

    it('a failed DELETE removes nothing', async () => {
      api.delete.mockRejectedValueOnce(httpError());
      await expect(inbox.deleteMessage(3)).rejects.toThrow();
      expect(inbox.inbox).toBe(list);
    });

    it.each<[string, (i: InboxProvider) => Promise<unknown>]>([
      ['the detail read', (i) => i.getDetailedMessageFromInbox(42)],
      ['the PUT', (i) => i.changeMessageAttribute(42, true, false)],
      ['the DELETE', (i) => i.deleteMessage(42)],
    ])('an id that is not cached fails before %s is sent', async (_name, call) => {
      // Clears the recorded setup load but keeps the fake's answers, so a request seen below could
      // only come from the command.
      api.get.mockClear();
      await expect(call(inbox)).rejects.toThrow(/42/);
      expect(api.get).not.toHaveBeenCalled();
      expect(api.put).not.toHaveBeenCalled();
      expect(api.delete).not.toHaveBeenCalled();
    });

    it('percent-encodes the id into the path', () => {
      // Unencoded, the slash would add a path segment and the question mark would start the query.
      expect(InboxProvider.MessageEndpoint('a/b?c')).toBe('/messages/a%2Fb%3Fc');
      expect(InboxProvider.PUTMessageEndpoint('1 2', true, false)).toBe(
        '/messages/1%202?favorite=true&unread=false',
      );
    });
  });

  describe('reactions', () => {
    // The notification carries a boolean: false means received and reloads, true means tapped and
    // navigates.
    it.each<[string, () => void]>([
      ['the cache-clearing signal', () => events.clearCache.next()],
      ['resume', () => events.resume.next()],
      ['a push notification received', () => events.notification.next(false)],
    ])('%s starts a forced load at silence hard', async (_name, emit) => {
      api.get.mockResolvedValue([message(1, false), message(2, true)]);
      create();
      emit();
      await vi.waitFor(() => expect(counts).toEqual([null, 1]));
      // Exactly one request: creating the service sends none, and the signal sends one.
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.hard)]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('sends nothing on creation, and ignores the signals while nobody is signed in', async () => {
      auth.logged = false;
      create();
      events.clearCache.next();
      events.resume.next();
      events.notification.next(false);
      await Promise.resolve();
      expect(api.get).not.toHaveBeenCalled();
      // The initial null and one for each of the three signals: every reload ends in dropping the
      // cache, which emits even when it was already empty.
      expect(counts).toEqual([null, null, null, null]);
    });

    it('a tapped notification opens the unread messages, without a load', () => {
      create();
      events.notification.next(true);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(AppRoutes.inbox, {
        queryParams: { filter: 0 },
      });
      expect(api.get).not.toHaveBeenCalled();
    });

    it.each<[string, boolean, number, number]>([
      ['tapped', true, 1, 0],
      ['received', false, 0, 1],
    ])(
      'acts at creation on a notification %s before the service existed',
      async (_name, value, navigations, loads) => {
        api.get.mockResolvedValue([message(1, true)]);
        // Sent before the service exists; the subject keeps its last value and hands it over when
        // the constructor subscribes.
        events.notification.next(value);
        create();
        // For the tapped case zero loads hold at once, and the navigation has already been
        // requested inside the constructor.
        await vi.waitFor(() => expect(api.get).toHaveBeenCalledTimes(loads));
        expect(nav.navigateForward).toHaveBeenCalledTimes(navigations);
      },
    );

    it('hands the failure of a reload that nobody awaits to the global error handler', async () => {
      const error = Object.assign(new Error('Http failure'), { status: 0 });
      api.get.mockRejectedValue(error);
      create();
      events.resume.next();
      // The signal handler returns nothing to await, so without the catch in the service this
      // would be an unhandled rejection.
      await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(error));
      expect(counts).toEqual([null]);
    });
  });
});
