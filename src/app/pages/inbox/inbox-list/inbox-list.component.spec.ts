/*
 * Checks the search and partition rules as plain functions, then drives the list component as an
 * ordinary object, with no TestBed and no template. The component tests call the handlers a
 * template would call and collect the outputs in one record, which is rebuilt before each test
 * together with the component. The order of calls matters: a long press opens selection mode, and
 * the tap after it is judged by the message and the time of that press.
 */
import { InboxListComponent } from './inbox-list.component';
import { Message } from '../inbox.models';
import { matchesSearch, partitionIds, searchTerm } from '../inbox.rules';

/**
 * Even ids are favourites, so of ids 1 to 3 only message 2 is one.
 */
function message(id: number, supertitle: string, title: string, description = ''): Message {
  return {
    id,
    date_sent: '2026-02-20T10:00:00',
    supertitle,
    title,
    description,
    is_unread: false,
    is_favorite: id % 2 === 0,
    is_erasable: true,
  };
}

describe('inbox search', () => {
  const m = message(1, 'Segreteria Studenti', 'Tasse: seconda rata', 'Scade il 31 marzo');

  // Heading and title are searched as one run without a separator: "Studenti" and "Tasse" meet as
  // "studentitasse", so the term with a blank between them is not found.
  it.each<[string, string | null | undefined, boolean]>([
    ['across the end of the heading and the start of the title', 'studentitasse', true],
    ['in any case', 'SECONDA RATA', true],
    ['with blanks around it', '   31 marzo  ', true],
    ['empty', '', true],
    ['absent', null, true],
    ['not there', 'erasmus', false],
    ['a blank inside that the text lacks', 'studenti tasse', false],
  ])('a term %s', (_name, text, found) => {
    expect(matchesSearch(m, searchTerm(text))).toBe(found);
  });

  it('reads missing texts as empty', () => {
    const bare = { ...m, supertitle: undefined, description: null } as unknown as Message;
    expect(matchesSearch(bare, 'tasse')).toBe(true);
    // A missing text must not be joined in as the literal word "undefined".
    expect(matchesSearch(bare, 'undefined')).toBe(false);
  });

  it.each<[string | null, number[]]>([
    ['0', [1]],
    ['2', [2]],
    ['1', [1, 2, 3]],
    ['x', [1, 2, 3]],
    [null, [1, 2, 3]],
  ])('the message page takes the ids of filter %s', (filter, ids) => {
    // Message 1 is the only unread one and message 2 the only favourite, so filters 0 and 2 pick
    // one id each; an unknown or absent filter gives the whole list.
    const list = [{ ...message(1, 'a', 'b'), is_unread: true }, message(2, 'a', 'b'), message(3, 'a', 'b')];
    expect(partitionIds(list, filter)).toEqual(ids);
  });
});

describe('InboxListComponent', () => {
  let list: InboxListComponent;
  let emitted: { clicks: Message[]; shown: number; selections: number[][] };
  const messages = [
    message(1, 'Biblioteca', 'Prestito'),
    message(2, 'Segreteria', 'Tasse'),
    message(3, 'Erasmus', 'Bando'),
  ];

  beforeEach(() => {
    list = new InboxListComponent();
    emitted = { clicks: [], shown: 0, selections: [] };
    list.messageClick.subscribe((m) => emitted.clicks.push(m));
    list.checkboxesShown.subscribe(() => emitted.shown++);
    // The ids are copied at once because the component emits the same array it goes on changing;
    // kept arrays would all show the last state.
    list.selectionChange.subscribe((s) => emitted.selections.push(s.map((m) => m.id)));
    list.inboxData = messages;
  });

  it('keeps its search term for a new partition', () => {
    list.searchText = ' TASSE';
    expect(list.getSearchedData().map((m) => m.id)).toEqual([2]);
    list.inboxData = [...messages, message(4, 'Tasse', 'Rimborso')];
    expect(list.getSearchedData().map((m) => m.id)).toEqual([2, 4]);
    list.searchText = null;
    expect(list.getSearchedData().length).toBe(4);
  });

  it('a long press starts the selection with that message; the tap that ends the press is no tap', () => {
    list.longPressed(messages[0]);
    list.clicked(messages[0]);
    expect([list.showCheckboxes, emitted.shown]).toEqual([true, 1]);
    expect(emitted.selections).toEqual([[1]]);
    expect(emitted.clicks).toEqual([]);
  });

  it('taps toggle messages by id in selection mode; a long press on a selected one changes nothing', () => {
    // The fake clock also drives Date.now, so 1000 ms puts a press beyond the 800 ms in which its
    // own tap is ignored.
    vi.useFakeTimers();
    try {
      list.longPressed(messages[0]);
      vi.advanceTimersByTime(1000);
      list.clicked(messages[1]);
      list.longPressed({ ...messages[1] });
      vi.advanceTimersByTime(1000);
      list.clicked({ ...messages[0] });
      list.clicked(messages[0]);
      // The press gives [1] and the tap on 2 adds it; the press on a copy of 2 emits nothing, the
      // tap on a copy of 1 removes it by id, and the last tap appends it again.
      expect(emitted.selections).toEqual([[1], [1, 2], [2], [2, 1]]);
      expect(emitted.clicks).toEqual([]);
      expect(list.isSelected(messages[1])).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap outside selection mode opens the message; the star stops there', () => {
    list.clicked(messages[2]);
    const stars: Message[] = [];
    list.favoriteClick.subscribe((m) => stars.push(m));
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    list.onStar(event, messages[1]);
    expect(emitted.clicks).toEqual([messages[2]]);
    expect(stars).toEqual([messages[1]]);
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('a long press outside selection mode starts a new selection, not the stale one', () => {
    const stale = [messages[2]];
    // Checkboxes are still off here, so the array left in the input must be replaced, not
    // extended.
    list.selection = stale;
    list.longPressed(messages[0]);
    expect(list.selection).not.toBe(stale);
    expect(emitted.selections).toEqual([[1]]);
  });

  it('tracks rows by id, by index without one; re-measures only while it shows rows', () => {
    expect(list.trackMessage(4, messages[1])).toBe(2);
    expect(list.trackMessage(4, { ...messages[1], id: undefined } as unknown as Message)).toBe('row-4');
    const viewport = { checkViewportSize: vi.fn() };
    list.viewport = viewport as never;
    list.checkRange();
    list.inboxData = [];
    list.checkRange();
    // The one call comes from the first checkRange; the second finds no rows.
    expect(viewport.checkViewportSize).toHaveBeenCalledTimes(1);
  });
});
