/*
 * Tests the inbox page's class without rendering its template. The providers for the REST client,
 * the session, popups and navigation are fakes, while InboxProvider and EventsService are real, so
 * a page call runs through the provider down to the fake get and post. beforeEach makes fresh
 * fakes, a test adjusts them, and create() then builds the page and fills by hand the view
 * children that Angular would have set. Page loads go on in the background, so many tests settle
 * before they assert.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ApiProvider } from '../../services/api.provider';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import { InboxListComponent } from './inbox-list/inbox-list.component';
import { FIRST_RENDER_MS, InboxListPage } from './inbox-list.page';
import { InboxAction, InboxFilter, Message } from './inbox.models';
import { inboxMessage } from '../../../testing/inbox-messages';
import { InboxProvider } from './inbox.provider';

const message = inboxMessage;

/** The slides as the page drives them. */
function fakeSlides() {
  // slideTo moves activeIndex, which changedSlide and openMessage read, but it fires no slide
  // event, so the page's changedSlide runs only when a test calls it.
  const swiper = { activeIndex: 0, slideTo: vi.fn((i: number) => (swiper.activeIndex = i)) };
  return { swiper } as never as InboxListPage['slidesRef'] & { swiper: typeof swiper };
}

/** Three list widgets, as the page's template draws them. */
function fakeLists(page: InboxListPage): InboxListComponent[] {
  // Real list components, in the order of slideData, so that searching and getSearchedData work as
  // in the page. The spy on checkRange still calls through to the method.
  const lists = [0, 1, 2].map(() => {
    const list = new InboxListComponent();
    vi.spyOn(list, 'checkRange');
    return list;
  });
  // The page uses nothing of the QueryList but get(index), where the index is the filter's number.
  page.lists = { get: (i: number) => lists[i] } as never;
  return lists;
}

describe('InboxListPage', () => {
  let list: Message[];
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let auth: { logged: boolean; username: string; careerId: number };
  let query: Record<string, string>;
  let popup: { confirm: ReturnType<typeof vi.fn> };
  let errors: { showToast: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let header: { showSearch: ReturnType<typeof vi.fn>; hideSearch: ReturnType<typeof vi.fn> };
  let events: EventsService;
  let inbox: InboxProvider;

  beforeEach(() => {
    // The arguments are id, unread, favourite and erasable. This gives unread 1 and 3, favourites
    // 2 and 3, and message 4 in neither, so the two partitions overlap in message 3.
    list = [message(1, true), message(2, false, true), message(3, true, true), message(4, false)];
    // get reads the list variable when it is called, so a test may assign another list at any time
    // before the load.
    api = {
      get: vi.fn(async () => list),
      post: vi.fn(async () => ''),
    };
    auth = { logged: true, username: 'mario.rossi', careerId: 1 };
    query = {};
    // Stands for a user who accepts: the action runs at once and is awaited. A test that wants a
    // refusal overrides this with an answer that doesn't call the action.
    popup = { confirm: vi.fn(async (_m: string, action: () => unknown) => void (await action())) };
    errors = { showToast: vi.fn(async () => undefined) };
    router = { navigate: vi.fn(async () => true) };
    header = { showSearch: vi.fn(), hideSearch: vi.fn() };
    // ChangeDetectorRef needs a fake provider because the page is created without a view that
    // could supply one.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: auth },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: PopupProvider, useValue: popup },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: Router, useValue: router },
        { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so that a query assigned by a test after this setup is still the one the
              // page reads on entering.
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
      ],
    });
    events = TestBed.inject(EventsService);
    inbox = TestBed.inject(InboxProvider);
  });

  function create(): {
    page: InboxListPage;
    lists: InboxListComponent[];
    slides: ReturnType<typeof fakeSlides>;
  } {
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new InboxListPage());
    const slides = fakeSlides();
    page.slidesRef = slides;
    page.header = header as never as PageHeaderComponent;
    const lists = fakeLists(page);
    // A single hand-over of the partitions, still empty here. A load replaces the page's arrays
    // and no change detection passes them on, so a test that needs list content sets inboxData
    // again.
    for (const [i, l] of lists.entries()) l.inboxData = page.slideData[i].messages();
    return { page, lists, slides };
  }

  /** Lets the loads and their continuations run. */
  const settle = () => vi.waitFor(() => Promise.resolve());
  const inboxGets = () => api.get.mock.calls.filter(([path]) => path === '/inbox').length;

  describe('loading', () => {
    // The answers are functions because the table is built before beforeEach fills the list. The
    // last column holds the expected slideTo calls: none for unread, which is slide 0 where the
    // slides already stand, and one to slide 1 for all.
    it.each<[string, () => Message[], InboxFilter, number[]]>([
      ['with unread messages, the unread slide', () => list, InboxFilter.unread, []],
      ['without, the all slide', () => list.map((m) => ({ ...m, is_unread: false })), InboxFilter.all, [1]],
    ])('builds the partitions in order and opens %s', async (_name, answer, first, moves) => {
      list = answer();
      const { page, slides } = create();
      await page.loadInbox();
      expect(page.allMessages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
      expect(page.unreadMessages).toEqual(page.allMessages.filter((m) => m.is_unread));
      expect(page.favoriteMessages.map((m) => m.id)).toEqual([2, 3]);
      // Checks identity, not equality: the page shows the provider's own message objects and not
      // copies.
      expect(page.allMessages[0]).toBe(inbox.inbox[0]);
      expect(page.currentValue).toBe(first);
      expect(slides.swiper.slideTo.mock.calls.map(([i]) => i)).toEqual(moves);
    });

    it('opens the favourites slide when the query says filter 2, whatever the content', async () => {
      query = { filter: '2' };
      const { page, slides } = create();
      // Entering applies the filter before the first load ends. currentValue is then no longer
      // null, so loadInbox skips its own choice, which would have been the unread slide for this
      // list.
      page.ionViewWillEnter();
      await settle();
      expect(page.currentValue).toBe(InboxFilter.favorites);
      expect(slides.swiper.slideTo).toHaveBeenCalledWith(2);
      page.ionViewWillLeave();
    });

    it('keeps the lists hidden and the loader on for 2 s after the first load, then renders the shown list', async () => {
      // The fake clock must be in place before the load, because the load starts the timer. The
      // finally block gives the real clock back even when an assertion fails, so later tests don't
      // hang.
      vi.useFakeTimers();
      try {
        const { page, lists } = create();
        await page.loadInbox();
        expect([page.loading, page.firstRendering]).toEqual([true, true]);
        vi.advanceTimersByTime(FIRST_RENDER_MS - 1);
        expect(page.firstRendering).toBe(true);
        vi.advanceTimersByTime(1);
        expect([page.loading, page.firstRendering]).toEqual([false, false]);
        // The list holds unread messages, so slide 0 is the one shown and only its range is
        // checked.
        expect(lists[0].checkRange).toHaveBeenCalledTimes(1);
        expect(lists[1].checkRange).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    // The last column is restError. A malformed answer counts as a failure like a 500, whereas
    // having nobody signed in is a normal result without messages. In these cases loading falls
    // within loadInbox itself, without waiting for the 2000 ms timer.
    it.each<[string, () => void, boolean]>([
      [
        'a failed load',
        () => api.get.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 500 })),
        true,
      ],
      ['an answer that is no list', () => api.get.mockResolvedValueOnce({ messages: [] }), true],
      ['nobody signed in', () => (auth.logged = false), false],
    ])('%s ends the loader at once; the error block only for a failure', async (_n, arrange, failed) => {
      const { page } = create();
      arrange();
      await page.loadInbox(true);
      expect(page.loading).toBe(false);
      expect(page.allMessages).toEqual([]);
      expect(page.restError).toBe(failed);
    });

    it("the error block's retry loads again with the loader, and a success clears it", async () => {
      const { page } = create();
      api.get.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 500 }));
      await page.loadInbox(true);
      expect(page.restError).toBe(true);
      api.get.mockResolvedValueOnce([message(1, true)]);
      // Not awaited yet, so that the loader can be seen on while the request is still running.
      const retry = page.retry();
      expect(page.loading).toBe(true);
      await retry;
      expect([page.restError, page.allMessages.length]).toEqual([false, 1]);
    });

    it('a failed refresh leaves the partitions and completes the refresher', async () => {
      const { page } = create();
      await page.loadInbox();
      const before = page.allMessages;
      api.get.mockRejectedValueOnce(Object.assign(new Error('timeout'), { status: 0 }));
      const complete = vi.fn();
      await page.doRefresh({ target: { complete } });
      // The same array, not merely an equal one: the load fails before setPartitions is reached.
      // The error isn't rethrown, and doRefresh completes the refresher in its finally block.
      expect(page.allMessages).toBe(before);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('the count subscription', () => {
    it.each<[string, () => void]>([
      ['a push notification', () => events.notification.next(false)],
      ['resume', () => events.resume.next()],
      ['the home page', () => void inbox.loadInbox(true).catch(() => undefined)],
    ])('gives one reload per outside emission (%s) and never feeds itself', async (_name, emit) => {
      const { page } = create();
      // The spy goes on before entering, so the load that entering causes is counted as the first.
      const loads = vi.spyOn(page, 'loadInbox');
      page.ionViewWillEnter();
      await settle();
      expect(loads).toHaveBeenCalledTimes(1);
      emit();
      await settle();
      await settle();
      // One load for entering and one for the outside emission. The reload makes the count emit
      // again, and the page's ownReload flag swallows that emission; without it the number would
      // go on growing.
      expect(loads).toHaveBeenCalledTimes(2);
      page.ionViewWillLeave();
      // After leaving, the subscription is gone, so a resume no longer reaches the page.
      events.resume.next();
      await settle();
      expect(loads).toHaveBeenCalledTimes(2);
    });

    it('does not loop while nobody is signed in', async () => {
      auth.logged = false;
      const { page } = create();
      const loads = vi.spyOn(page, 'loadInbox');
      page.ionViewWillEnter();
      events.clearCache.next();
      await settle();
      // The count stays at two instead of climbing, and no request for the inbox goes out without
      // a user.
      expect(loads).toHaveBeenCalledTimes(2);
      expect(inboxGets()).toBe(0);
      page.ionViewWillLeave();
    });
  });

  describe('selection', () => {
    // The last two columns are selectionAllRead and selectionAllFavorite. One unread message is
    // enough to make the first false, and one message that isn't a favourite does the same to the
    // second.
    it.each<[string, Message[], boolean, boolean]>([
      ['one unread and one read', [message(1, true), message(2, false)], false, false],
      ['two read', [message(2, false), message(4, false)], true, false],
      ['two favourites, one unread', [message(2, false, true), message(3, true, true)], false, true],
    ])('the read and favourite buttons for %s', (_n, selection, allRead, allFavorite) => {
      const { page } = create();
      page.changedSelection(selection);
      expect([page.actionToolbar, page.selectionAllRead, page.selectionAllFavorite]).toEqual([
        true,
        allRead,
        allFavorite,
      ]);
      expect(header.hideSearch).toHaveBeenCalledWith(false);
    });

    it.each<[string, (p: InboxListPage) => void]>([
      ['an empty selection', (p) => p.changedSelection([])],
      ['cancel', (p) => void p.bulkAction(InboxAction.cancel)],
      ['a slide change', (p) => p.changedSlide()],
      ['a segment change', (p) => p.changeFilter('2')],
    ])('%s leaves selection mode and opens the search again with its text', (_n, leave) => {
      const { page } = create();
      // The text is needed: the page calls showSearch on leaving the selection only while a search
      // text is held.
      page.onSearch('tasse');
      page.showCheckboxes = true;
      page.changedSelection([message(1, true)]);
      leave(page);
      expect([page.actionToolbar, page.showCheckboxes, page.selection]).toEqual([false, false, null]);
      expect(header.showSearch).toHaveBeenCalledTimes(1);
    });

    it('select all takes the two of five that the search leaves, and a second tap empties the selection', async () => {
      // Titles 1 and 2 start with "Tassa" and the other three with "Avviso", so the search below
      // leaves two messages. It is typed in lower case and still has to match.
      list = [1, 2, 3, 4, 5].map((id) => ({
        ...message(id, false),
        title: id < 3 ? `Tassa ${id}` : `Avviso ${id}`,
      }));
      const { page, lists } = create();
      await page.loadInbox();
      page.currentValue = InboxFilter.all;
      // The load replaced the array that create() had handed over, so the list needs the new one
      // before it can search.
      lists[1].inboxData = page.allMessages;
      lists[1].doSearch('tassa');
      // Starts from message 5, which the search hides. selectAllHandler compares sizes: 1 selected
      // against 2 shown selects both shown ones, and the next tap finds 2 against 2 and clears the
      // selection.
      page.changedSelection([page.allMessages[4]]);
      await page.bulkAction(InboxAction.all);
      expect(page.selection?.map((m) => m.id)).toEqual([1, 2]);
      await page.bulkAction(InboxAction.all);
      expect(page.selection).toBeNull();
      expect(page.actionToolbar).toBe(false);
    });
  });

  describe('commands', () => {
    // The command follows from the selection. Read sends unread=selectionAllRead, so a mixed
    // selection becomes read and a fully read one unread; favourite sends the opposite of
    // selectionAllFavorite, so a star is removed only when all have one.
    it.each<[string, InboxAction, Message[], string]>([
      [
        'read on a mixed selection marks read',
        InboxAction.read,
        [message(1, true), message(2, false)],
        'unread=false',
      ],
      [
        'read on read messages marks unread',
        InboxAction.read,
        [message(2, false), message(4, false)],
        'unread=true',
      ],
      [
        'favourite adds when one is not',
        InboxAction.favorite,
        [message(1, true), message(2, false, true)],
        'favorite=true',
      ],
      ['favourite removes when all are', InboxAction.favorite, [message(2, false, true)], 'favorite=false'],
    ])('%s, then reloads', async (_n, action, selection, flag) => {
      const { page } = create();
      await page.loadInbox();
      // Spied on after the first load, so the spy sees just the reload that follows the command.
      const loads = vi.spyOn(page, 'loadInbox');
      page.changedSelection(selection);
      await page.bulkAction(action);
      expect(api.post).toHaveBeenCalledExactlyOnceWith(
        `/messages/bulk?${flag}`,
        undefined,
        { messageIds: selection.map((m) => m.id) },
        true,
      );
      expect(loads).toHaveBeenCalled();
      expect(page.loading).toBe(false);
    });

    it('deletes only the erasable messages after the confirmation, and sends nothing for none', async () => {
      // Message 1 is the one that may not be deleted. Selected together with message 2 it leaves
      // the command available, since one erasable message suffices, but its id is filtered out of
      // the request.
      list = [message(1, false, false, false), message(2, false), message(3, false)];
      const { page } = create();
      await page.loadInbox();
      page.changedSelection([list[0], list[1]]);
      expect(page.selectionErasable).toBe(true);
      await page.bulkAction(InboxAction.delete);
      expect(popup.confirm).toHaveBeenCalledWith(
        'inbox.confirmDeletion',
        expect.any(Function),
        'general.confirmTitle',
      );
      expect(api.post).toHaveBeenCalledExactlyOnceWith(
        '/messages/bulk?delete=true',
        undefined,
        { messageIds: [2] },
        true,
      );
      // The command starts its reload without awaiting it, so the partitions are compared only
      // after settling.
      await settle();
      expect(page.allMessages.map((m) => m.id)).toEqual([1, 3]);

      page.changedSelection([page.allMessages[0]]);
      expect(page.selectionErasable).toBe(false);
      await page.bulkAction(InboxAction.delete);
      // Still the single post from before: with no erasable id left, bulkAction returns before it
      // even asks for confirmation.
      expect(api.post).toHaveBeenCalledTimes(1);
    });

    it('a cancelled deletion sends nothing', async () => {
      // Resolves without running the action it was given, which is how a refusal looks to the
      // page.
      popup.confirm.mockResolvedValueOnce({});
      const { page } = create();
      await page.loadInbox();
      page.changedSelection([list[1]]);
      await page.bulkAction(InboxAction.delete);
      expect(api.post).not.toHaveBeenCalled();
    });

    it('a failed command is swallowed and the page reloads from the cache', async () => {
      api.post.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 500 }));
      const { page } = create();
      await page.loadInbox();
      page.changedSelection([list[0]]);
      // This await must not throw: withReload catches the rejected post. The message is still
      // unread afterwards, so a failed command leaves the flag alone.
      await page.bulkAction(InboxAction.read);
      expect(page.loading).toBe(false);
      expect(list[0].is_unread).toBe(true);
    });

    it('the star on the all slide takes an unstarred message out of favourites and leaves unread alone', async () => {
      const { page } = create();
      await page.loadInbox();
      const unread = page.unreadMessages;
      // Message 3 is a favourite, so the star sends favorite=false. toggleStar returns nothing to
      // await, hence the wait for the partition to change.
      page.toggleStar(list[2]);
      await vi.waitFor(() => expect(page.favoriteMessages.map((m) => m.id)).toEqual([2]));
      expect(api.post).toHaveBeenCalledWith(
        '/messages/bulk?favorite=false',
        undefined,
        { messageIds: [3] },
        true,
      );
      expect(page.favoriteMessages.map((m) => m.id)).toEqual([2]);
      expect(page.unreadMessages.map((m) => m.id)).toEqual(unread.map((m) => m.id));
    });

    it('opens a message at the active slide and its id, relative to the list', () => {
      const { page, slides } = create();
      slides.swiper.activeIndex = 2;
      page.openMessage(list[1]);
      // The two equal strings differ in meaning: the first is the active slide, 2, and the second
      // the id of list[1], also 2.
      expect(router.navigate).toHaveBeenCalledWith(['.', '2', '2'], {
        relativeTo: TestBed.inject(ActivatedRoute),
      });
    });
  });

  it('changeFilter ignores an empty value, the current one and a number outside the slides', () => {
    const { page, slides } = create();
    page.currentValue = InboxFilter.unread;
    // Each value stops at another check: '' and null count as no value, '0' is the current slide,
    // '7' is no filter, 'x' becomes NaN and '1.5' is no integer.
    for (const value of ['', null, '0', '7', 'x', '1.5']) page.changeFilter(value);
    expect(slides.swiper.slideTo).not.toHaveBeenCalled();
    // Number() ignores the surrounding spaces, so this is read as 2 and accepted.
    page.changeFilter(' 2 ');
    expect(page.currentValue).toBe(2);
  });
});
