/*
 * Exercises InboxProvider with fakes for the REST client, the login, the navigation and the error
 * handler, but with the real EventsService, so that signals reach it through its own
 * subscriptions. Cases set auth.logged and the answers of api.get, create the service, then
 * compare the requests sent with counts, the full list of emitted unread counts. Because that list
 * is compared whole, an emission too many fails a case just as a missing one does.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Message } from '../pages/inbox/inbox.models';
import { ApiProvider } from './api.provider';
import { AuthProvider } from './auth.provider';
import { AppRoutes } from './constants';
import { EventsService } from './events.service';
import { InboxProvider } from './inbox.provider';
import { SilentFailType } from './silent-fail-type';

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
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('InboxProvider', () => {
  let api: { get: ReturnType<typeof vi.fn> };
  let auth: { logged: boolean };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let events: EventsService;
  /** Every value of `unreadCount$`, the initial one first. */
  let counts: (number | null)[];

  beforeEach(() => {
    api = { get: vi.fn() };
    auth = { logged: true };
    // Has to return a promise, since the service chains catch on the result of navigateForward.
    nav = { navigateForward: vi.fn(async () => true) };
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: api },
        { provide: AuthProvider, useValue: auth },
        { provide: NavController, useValue: nav },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    // Fetched before InboxProvider exists, so that a test can emit a signal ahead of the service's
    // creation.
    events = TestBed.inject(EventsService);
  });

  /** Creates the service, as the first page that injects it does. */
  function create(): InboxProvider {
    // The constructor subscribes to the signals, so nothing reacts to them before this line runs.
    const inbox = TestBed.inject(InboxProvider);
    counts = [];
    // The count subject hands over its current value on subscribing, which is why the expected
    // lists begin with null.
    inbox.unreadCount$.subscribe((n) => counts.push(n));
    return inbox;
  }

  // The arguments of api.get in the order loadInbox passes them; between loads only the silence
  // level differs.
  const inboxCall = (silence: SilentFailType) => ['/inbox', undefined, false, silence];

  describe('loadInbox', () => {
    // The count goes through `unread || null`, so zero unread messages and an empty list both come
    // out as null.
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

      expect(await inbox.loadInbox()).toBe(list);
      expect(await inbox.loadInbox()).toBe(list);
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.soft)]);
      // The second load sends no request but still runs updateUnread, hence the count twice after
      // the initial null.
      expect(counts).toEqual([null, count, count]);
    });

    it('sends a forced load at the silence level given, and its answer replaces the cache', async () => {
      const first = [message(1, true)];
      const second = [message(1, false), message(2, true), message(3, true)];
      api.get.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
      const inbox = create();

      await inbox.loadInbox();
      expect(await inbox.loadInbox(true, SilentFailType.none)).toBe(second);
      expect(await inbox.loadInbox()).toBe(second);
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.soft), inboxCall(SilentFailType.none)]);
      // The first list has one unread message and the forced one two; the last 2 comes from the
      // load served by the cache.
      expect(counts).toEqual([null, 1, 2, 2]);
    });

    it('gives null without a request or a count while nobody is signed in, and keeps what it had', async () => {
      const list = [message(1, true), message(2, true)];
      api.get.mockResolvedValue(list);
      const inbox = create();
      await inbox.loadInbox();

      auth.logged = false;
      expect(await inbox.loadInbox(true)).toBeNull();
      // Null even though two messages are cached: the login check comes before the cache is looked
      // at, and returns before updateUnread, so no count follows either.
      expect(await inbox.loadInbox()).toBeNull();
      expect(api.get).toHaveBeenCalledTimes(1);
      expect(counts).toEqual([null, 2]);
    });

    // The first row rejects at the awaited request, the second at the Array.isArray check. Both
    // happen before the cache is assigned and before the count is emitted, and that order is what
    // keeps the old state whole.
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

      await expect(inbox.loadInbox(true)).rejects.toThrow();
      expect(counts).toEqual([null, 1]);
      expect(await inbox.loadInbox()).toBe(list);
      // One request filled the cache and one failed; the load after the failure was served from
      // the cache.
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('passes on the very error of the REST client', async () => {
      const error = Object.assign(new Error('Http failure'), { status: 404 });
      api.get.mockRejectedValue(error);
      // toBe compares identity: the caller gets the same object, with its status, and not a
      // wrapped copy.
      await expect(create().loadInbox()).rejects.toBe(error);
      expect(counts).toEqual([null]);
    });

    it('neither caches nor counts an answer that arrives after the user signed out', async () => {
      const pending = deferred<Message[]>();
      api.get.mockReturnValueOnce(pending.promise).mockResolvedValueOnce([message(7, false)]);
      const inbox = create();

      // Runs synchronously as far as the awaited request, so the first login check has passed
      // before the flag changes on the next line. The null therefore comes from the second check,
      // made once the answer is in.
      const load = inbox.loadInbox();
      auth.logged = false;
      pending.resolve([message(1, true), message(2, true)]);
      expect(await load).toBeNull();
      expect(counts).toEqual([null]);

      auth.logged = true;
      // This load is not forced, so getting message 7 proves that the late answer left the cache
      // empty.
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
      // The second request is answered first and caches one unread message; the slow first one
      // then overwrites it with two. With the final cached read that makes the counts 1, 2, 2.
      fast.resolve([message(1, true)]);
      await b;
      slow.resolve(late);
      await a;
      expect(api.get).toHaveBeenCalledTimes(2);
      expect(await inbox.loadInbox()).toBe(late);
      expect(counts).toEqual([null, 1, 2, 2]);
    });
  });

  it('updateUnread recounts the cached messages after a flag changed in place', async () => {
    const list = [message(1, true), message(2, false)];
    api.get.mockResolvedValue(list);
    const inbox = create();
    await inbox.loadInbox();

    // loadInbox cached this very array, not a copy, so a flag changed here is what updateUnread
    // counts.
    list[0].is_unread = false;
    inbox.updateUnread();
    list[1].is_unread = true;
    list[0].is_unread = true;
    inbox.updateUnread();
    inbox.updateUnread();
    // One unread after the load, none after the first change, then both; the repeated 2 shows that
    // an unchanged count is emitted again.
    expect(counts).toEqual([null, 1, null, 2, 2]);
  });

  describe('reactions', () => {
    it.each<[string, () => void]>([
      ['the cache-clearing signal', () => events.clearCache.next()],
      ['resume', () => events.resume.next()],
      ['a push notification received', () => events.notification.next(false)],
    ])('%s starts a forced load at silence hard', async (_name, emit) => {
      api.get.mockResolvedValue([message(1, false), message(2, true)]);
      create();
      emit();
      // The reload is not awaited by the service, so the test waits for its count: one unread of
      // two messages.
      await vi.waitFor(() => expect(counts).toEqual([null, 1]));
      expect(api.get.mock.calls).toEqual([inboxCall(SilentFailType.hard)]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The initial null of the notification subject is neither true nor false, so subscribing to it
    // at creation starts nothing.
    it('sends nothing on creation, and ignores the signals while nobody is signed in', async () => {
      auth.logged = false;
      create();
      events.clearCache.next();
      events.resume.next();
      events.notification.next(false);
      // Lets pending promise callbacks run before the checks that nothing happened.
      await Promise.resolve();
      expect(api.get).not.toHaveBeenCalled();
      expect(counts).toEqual([null]);
    });

    it('a tapped notification opens the unread messages, without a load', () => {
      create();
      events.notification.next(true);
      // The 0 is the value of InboxFilter.unread as it appears in the query parameters.
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(AppRoutes.inbox, {
        queryParams: { filter: 0 },
      });
      expect(api.get).not.toHaveBeenCalled();
    });

    // The notification subject replays its last value when the constructor subscribes: true leads
    // to one navigation and no load, false to one load and no navigation.
    it.each<[string, boolean, number, number]>([
      ['tapped', true, 1, 0],
      ['received', false, 0, 1],
    ])(
      'acts at creation on a notification %s before the service existed',
      async (_name, value, navigations, loads) => {
        api.get.mockResolvedValue([message(1, true)]);
        events.notification.next(value);
        create();
        await vi.waitFor(() => expect(api.get).toHaveBeenCalledTimes(loads));
        expect(nav.navigateForward).toHaveBeenCalledTimes(navigations);
      },
    );

    it('hands the failure of a reload that nobody awaits to the global error handler', async () => {
      const error = Object.assign(new Error('Http failure'), { status: 0 });
      api.get.mockRejectedValue(error);
      create();
      events.resume.next();
      // The same error object arrives exactly once, through the catch in reloadInBackground;
      // without that catch it would be an unhandled rejection.
      await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledExactlyOnceWith(error));
      expect(counts).toEqual([null]);
    });
  });
});
