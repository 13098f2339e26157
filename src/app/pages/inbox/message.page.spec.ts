/*
 * Drives MessagePage without a template, with fakes for the inbox service, navigation, popup and
 * route. A test fills the fake inbox and calls the open helper, which sets the route parameters,
 * builds the page in the injection context and awaits its loading. The messages are shared
 * objects: the fake changes them in place, so a read or a toggle shows both in the list and on the
 * page. The arrow methods do not return their fetch, so tests that step wait with vi.waitFor
 * before they check the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { PopupProvider } from '../../services/popup.provider';
import { Message } from './inbox.models';
import { inboxMessage } from '../../../testing/inbox-messages';
import { InboxProvider } from './inbox.provider';
import { MessagePage } from './message.page';

const message = inboxMessage;

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the definite assignments above rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The service as the page uses it, over a list that the test sets. */
class FakeInbox {
  list: Message[] = [];
  /**
   * While false, the getter below answers with an empty list even though list is filled, which
   * sends the page to loadInbox.
   */
  cached = true;
  get inbox(): Message[] {
    return this.cached ? this.list : [];
  }
  loadInbox = vi.fn(async () => {
    this.cached = true;
    return this.list;
  });
  /**
   * Marks the listed object itself as read and returns it; an id outside the list rejects.
   */
  getDetailedMessageFromInbox = vi.fn(async (id: number) => {
    const m = this.list.find((x) => x.id === id);
    if (!m) throw new Error('not cached');
    m.is_unread = false;
    return m;
  });
  /**
   * Both flags are overwritten on each call, so the caller must also pass the one it does not want
   * to change.
   */
  changeMessageAttribute = vi.fn(async (id: number, fav: boolean, unread: boolean) =>
    Object.assign(
      this.list.find((x) => x.id === id)!,
      { is_favorite: fav, is_unread: unread },
    ),
  );
  deleteMessage = vi.fn(async () => undefined);
}

describe('MessagePage', () => {
  let inbox: FakeInbox;
  let nav: { back: ReturnType<typeof vi.fn> };
  let popup: { confirm: ReturnType<typeof vi.fn> };
  let params: Record<string, string>;

  beforeEach(() => {
    inbox = new FakeInbox();
    // Ids 1 and 3 are unread, 2 and 4 are favourites: filter "0" gives [1, 3] and "2" gives [2,
    // 4].
    inbox.list = [
      message(1, true),
      message(2, false, true),
      message(3, true),
      message(4, false, true, false),
    ];
    nav = { back: vi.fn(async () => undefined) };
    // Agrees at once and awaits the action, so deleteMsg settles only after the deletion and the
    // navigation have been tried.
    popup = { confirm: vi.fn(async (_m: string, action: () => unknown) => void (await action())) };
    params = { filter: '1', id: '1' };
    TestBed.configureTestingModule({
      providers: [
        { provide: InboxProvider, useValue: inbox },
        { provide: NavController, useValue: nav },
        { provide: PopupProvider, useValue: popup },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // Read again at each access, so the parameters that a test assigns after this set-up
              // still reach the page.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
      ],
    });
  });

  async function open(filter: string, id: string): Promise<MessagePage> {
    params = { filter, id };
    // The page's inject calls need an injection context. No component is rendered, so ngOnInit
    // does not run and open is called by hand.
    const page = TestBed.runInInjectionContext(() => new MessagePage());
    await page.open();
    return page;
  }

  // Columns: case name, filter, id, expected ids, expected index. For filter "0" and id 3 the ids
  // are [1, 3], so the index is 1 and maxIndex is 1.
  it.each<[string, string, string, number[], number]>([
    ['unread', '0', '3', [1, 3], 1],
    ['favourites', '2', '4', [2, 4], 1],
    ['all', '1', '2', [1, 2, 3, 4], 1],
    ['anything else, as all', 'x', '1', [1, 2, 3, 4], 0],
  ])('takes the %s ids once and shows the message of the route', async (_n, filter, id, ids, index) => {
    const page = await open(filter, id);
    expect([page.filteredIds, page.index, page.maxIndex]).toEqual([ids, index, ids.length - 1]);
    expect(page.element?.id).toBe(Number(id));
    // Emptying the service's list after opening must not change the ids, because the page holds
    // its own array of them.
    inbox.list = [];
    expect(page.filteredIds).toEqual(ids);
  });

  it('steps inside the limits only, by arrow or swipe, marking each reached message read', async () => {
    const page = await open('0', '1');
    page.goPrev();
    expect(page.index).toBe(0);
    page.goNext();
    await vi.waitFor(() => expect(page.element?.id).toBe(3));
    // Already at maxIndex 1, so this step neither moves nor fetches: the calls stay at 1, from
    // opening, and 3.
    page.goNext();
    expect(page.index).toBe(1);
    expect(inbox.getDetailedMessageFromInbox.mock.calls.map(([id]) => id)).toEqual([1, 3]);
    expect(inbox.list[2].is_unread).toBe(false);
  });

  it('shows alone a message that its partition no longer holds (read meanwhile), without arrows', async () => {
    // Message 2 is read, so filter "0" gives [1, 3] without it. The page falls back to [2], where
    // index and maxIndex are both 0 and neither arrow can move.
    const page = await open('0', '2');
    expect([page.filteredIds, page.index, page.maxIndex, page.missing]).toEqual([[2], 0, 0, false]);
    expect(page.element?.id).toBe(2);
  });

  // "99" passes the digits check and fails the look-up in the list; the other two fail the digits
  // check before the inbox is read.
  it.each<[string, string]>([
    ['that the inbox lacks', '99'],
    ['that is no whole number', '2.5'],
    ['that is no number', 'abc'],
  ])('an id %s shows no message and fetches nothing', async (_n, id) => {
    const page = await open('1', id);
    expect([page.missing, page.element]).toEqual([true, undefined]);
    expect(inbox.getDetailedMessageFromInbox).not.toHaveBeenCalled();
  });

  it('loads the inbox first when nothing is cached', async () => {
    inbox.cached = false;
    const page = await open('2', '4');
    expect(inbox.loadInbox).toHaveBeenCalledTimes(1);
    expect(page.filteredIds).toEqual([2, 4]);
  });

  it('after a failed fetch, goes back to the message on screen, and delete acts on that one', async () => {
    const page = await open('1', '1');
    // Queued after opening, so the rejection meets the fetch of goNext and not the first one.
    inbox.getDetailedMessageFromInbox.mockRejectedValueOnce(new Error('503'));
    page.goNext();
    // goNext sets loading before it returns, so waiting for false means waiting for the end of the
    // failed fetch.
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect([page.index, page.element?.id]).toEqual([0, 1]);
    await page.deleteMsg();
    expect(popup.confirm).toHaveBeenCalledWith(
      'inbox.confirmDeletion',
      expect.any(Function),
      'general.confirmTitle',
    );
    expect(inbox.deleteMessage).toHaveBeenCalledExactlyOnceWith(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('applies an answer only while its message is the one asked for', async () => {
    const page = await open('1', '1');
    // The request for message 2 hangs while the second step asks for 3 and gets its answer;
    // message 2 then arrives last and must not replace 3.
    const slow = deferred<Message>();
    inbox.getDetailedMessageFromInbox.mockReturnValueOnce(slow.promise);
    page.goNext();
    page.goNext();
    await vi.waitFor(() => expect(page.element?.id).toBe(3));
    slow.resolve(inbox.list[1]);
    await slow.promise;
    await Promise.resolve();
    // loading is false only once both requests have ended, so this also shows that the late answer
    // was counted off.
    expect([page.index, page.element?.id, page.loading]).toEqual([2, 3, false]);
  });

  it('the band acts on the shown message with its own flags; nothing while no message is shown', async () => {
    const page = await open('2', '2');
    await page.changeFav();
    // Message 2 starts as a read favourite. The first call clears the favourite flag on the shared
    // object, so the second one passes false for it and turns only unread to true.
    expect(inbox.changeMessageAttribute).toHaveBeenLastCalledWith(2, false, false);
    expect(nav.back).not.toHaveBeenCalled();
    await page.changeUnread();
    expect(inbox.changeMessageAttribute).toHaveBeenLastCalledWith(2, false, true);
    expect(nav.back).toHaveBeenCalledTimes(1);

    // This second page shares the fakes with the first, so the count of two attribute calls must
    // stay as it was.
    const empty = await open('1', '99');
    await Promise.all([empty.changeFav(), empty.changeUnread(), empty.deleteMsg()]);
    expect(inbox.changeMessageAttribute).toHaveBeenCalledTimes(2);
    expect(popup.confirm).not.toHaveBeenCalled();
  });

  it('a refused change or deletion stays on the message', async () => {
    const page = await open('1', '3');
    // Each rejection serves one call. The page catches both, so the awaits below resolve and the
    // checks are reached.
    inbox.changeMessageAttribute.mockRejectedValueOnce(new Error('500'));
    inbox.deleteMessage.mockRejectedValueOnce(new Error('500'));
    await page.changeUnread();
    await page.deleteMsg();
    expect(nav.back).not.toHaveBeenCalled();
    expect([page.element?.id, page.loading]).toEqual([3, false]);
  });
});
