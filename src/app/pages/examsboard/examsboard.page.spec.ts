/*
 * Tests the board page's logic without its template: the page is built in an injection context and
 * its lifecycle hooks are called by hand. The server calls, the signed-in user and the dialogs are
 * replaced, while the provider between page and server calls is the real one. A choice goes from
 * `choose` into `statusChanged`, which may open a dialog; the test answers it through `asked`, and
 * the resulting letter shows up in `sent`. Only `Date` is faked, so timers and `waitFor` run
 * normally while deadlines are judged at a fixed instant.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupMessage, PopupProvider } from '../../services/popup.provider';
import { result } from '../../../testing/board-results';
import { BoardResult } from './examsboard.models';
import { ExamsBoardPage } from './examsboard.page';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return and
  // the `!` holds.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * One opened dialog as the page requested it, kept so that a test can check its text and decide
 * its outcome later.
 */
interface Asked {
  message: PopupMessage;
  warning?: string;
  /** Taps a button of the dialog. */
  answer(confirm: boolean): void;
}

/**
 * Lets the zero-delay timers already queued run first, among them the one with which
 * `statusChanged` sets the control back.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

describe('ExamsBoardPage', () => {
  let api: {
    get: ReturnType<typeof vi.fn>;
    put: ReturnType<typeof vi.fn>;
    standardDateConverter: (d: string) => string;
  };
  let asked: Asked[];
  let page: ExamsBoardPage;
  let board: BoardResult[];

  /** The letters sent, in order. */
  const sent = () => api.put.mock.calls.map((call) => (call[1] as { presaVisione: string }).presaVisione);

  beforeEach(async () => {
    // Faking more than `Date` would stall `nextTurn`, which waits on a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-14T10:00:00.000Z'));
    asked = [];
    // The three numbers are the accept, reject and repeatable flags: `[1, 0, 1]` opens accept
    // alone and lets the decision change, which is mode 2. The fake `get` hands out a deep copy,
    // so changes to loaded rows never reach this list.
    board = [
      result('A', [1, 1, 1], { applistaId: 1 }), // mode 0, accepted
      result('A', [1, 0, 1], { applistaId: 2 }), // mode 2, accepted
      result('V', [1, 1, 0], { applistaId: 3, adStuDes: 'Basi di Dati <i>(vecchio ordinamento)</i>' }), // mode 1
      result('N', [1, 1, 1], { applistaId: 4 }),
      result('N', [1, 1, 1], { applistaId: 5, dataRifEsitoStu: '2026-05-12T21:59:59.000Z' }), // too late
    ];
    api = {
      get: vi.fn(async () => structuredClone(board)),
      put: vi.fn(async () => ({})),
      standardDateConverter: (d: string) => d,
    };
    const popup = {
      confirm: vi.fn(
        async (message: PopupMessage, action: () => unknown, _title?: string, warning?: string) => {
          // Stays pending until the test answers, as an open dialog would. `answer` runs the
          // action before it resolves this, so the call has already started when the page sees the
          // dialog close.
          const closed = deferred<void>();
          asked.push({
            message,
            warning,
            answer: (confirm) => {
              if (confirm) action();
              closed.resolve();
            },
          });
          return { onDidDismiss: () => closed.promise };
        },
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: { matId: 301775 } },
        { provide: PopupProvider, useValue: popup },
      ],
    });
    // The class takes its services with `inject()`, which works only inside an injection context;
    // no component is rendered, so `ngOnInit` has to be called here.
    page = TestBed.runInInjectionContext(() => new ExamsBoardPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(page.esiti?.length).toBe(5));
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  // Looks the row up afresh at each call, because a reload replaces the records.
  const row = (id: number) => page.esiti!.find((r) => r.applistaId === id)!;

  /** Reports a position of the control of row `id`; resolves once the control was set back. */
  async function choose(
    id: number,
    position: number,
    control = { value: 'unset' as string | null | undefined },
  ) {
    // The promise is handed back inside an object on purpose. Returned bare from an async function
    // it would be awaited along with `choose`, and the test would hang before it could answer the
    // dialog.
    const done = page.statusChanged(position, row(id), control);
    return { done: done.then(nextTurn).then(() => control), control };
  }

  it('mode 0 accepted: the middle opens nothing and snaps back; reject asks and, confirmed, sends R', async () => {
    // Withdrawing needs exactly one open choice, and row 1 has both, so `cancel` returns without
    // asking. The control starts as `unset`, so reading `A` proves that it was written back.
    const middle = await choose(1, 1);
    expect((await middle.done).value).toBe('A');
    expect(asked).toEqual([]);

    const left = await choose(1, 0);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    expect(asked[0].message).toEqual({
      message: 'eb.popup.rejectConfirmationWithExam',
      params: { exam: 'Basi di Dati' },
    });
    expect(asked[0].warning).toBeUndefined();
    asked[0].answer(true);
    // the row is pending while the call runs
    expect(page.resultLoading).toBe(1);
    expect((await left.done).value).toBe('R');
    expect(sent()).toEqual(['R']);
    expect(page.resultLoading).toBeNull();
    expect(api.put.mock.calls[0][0]).toBe('/students/301775/exams/board/1/acknowledgement');
  });

  it('mode 2 accepted: the middle asks to withdraw and sends V', async () => {
    // Row 2 is accepted and offers accept alone, so the middle position counts as a withdrawal and
    // its letter is `V`.
    const middle = await choose(2, 1);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    expect(asked[0].message.message).toBe('eb.popup.cancelConfirmationWithExam');
    asked[0].answer(true);
    expect((await middle.done).value).toBe('V');
    expect(sent()).toEqual(['V']);
  });

  it('a single choice warns that it is final, passes the name as text, and locks the row once accepted', async () => {
    const right = await choose(3, 2);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    // The tags are gone from the name but the text inside them stays.
    expect(asked[0].message.params).toEqual({ exam: 'Basi di Dati (vecchio ordinamento)' });
    expect(asked[0].warning).toBe('exam.noRepeatable');
    asked[0].answer(true);
    expect((await right.done).value).toBe('A');
    expect([row(3).esito.acceptEnabled, row(3).esito.rejectEnabled]).toEqual([0, 0]);
    expect(page.isDisabled(row(3))).toBe(true);
    expect(page.showEditableDate(row(3))).toBe(false);
  });

  it('a cancelled confirmation sends nothing and puts the control back', async () => {
    const right = await choose(3, 2);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    // The action never runs, so no call starts, yet `statusChanged` still restores the control in
    // its `finally`.
    asked[0].answer(false);
    expect((await right.done).value).toBe('V');
    expect(sent()).toEqual([]);
  });

  it('a refused call leaves the record, ends the loader and puts the control back', async () => {
    // `changePresaVisione` catches the refusal, so the choice still resolves; the record keeps
    // `V`, and the control is set from the record.
    api.put.mockRejectedValue({ status: 422, error: { message: 'No' } });
    const right = await choose(3, 2);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    asked[0].answer(true);
    expect((await right.done).value).toBe('V');
    expect(row(3).presaVisione.value).toBe('V');
    expect(page.resultLoading).toBeNull();
  });

  it('while a row is pending, another row’s choice or see-result sends nothing and its control goes back', async () => {
    const call = deferred<unknown>();
    api.put.mockReturnValueOnce(call.promise);
    // Not awaited, since the call is held open. `show` sets `resultLoading` before its first wait,
    // so the next line can check it at once.
    const shown = page.show(row(4));
    expect(page.resultLoading).toBe(4);

    const other = await choose(3, 2);
    expect((await other.done).value).toBe('V');
    await page.show(row(4));
    expect(asked).toEqual([]);
    // The one letter is from the first see-result on row 4; the choice on row 3 and the second
    // see-result added none.
    expect(sent()).toEqual(['V']);

    call.resolve({});
    await shown;
    expect(row(4).presaVisione.value).toBe('V');
    expect(page.resultLoading).toBeNull();
  });

  it('see-result on a row past its deadline sends nothing', async () => {
    // Row 5 is still `N`, but its deadline of 12 May lies before the fixed 14 May, so `show`
    // returns early.
    await page.show(row(5));
    expect(sent()).toEqual([]);
    expect(page.isDisabled(row(5))).toBe(true);
  });

  it('after the cache-clearing signal drops the rows, the next entry reloads; on screen only a language change does', async () => {
    // Nothing is stale yet, so entering adds no request to the one from `ngOnInit`.
    page.ionViewWillEnter();
    expect(api.get).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();

    TestBed.inject(EventsService).clearCache.next();
    expect(page.esiti).toBeNull();
    page.ionViewWillEnter();
    expect(page.loading).toBe(true);
    await vi.waitFor(() => expect(page.esiti?.length).toBe(5));
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(page.loading).toBe(false);
    // the new rows are the service's records: a see-result reaches the server
    await page.show(row(4));
    expect(sent()).toEqual(['V']);

    // while shown, the signal alone (a sign-out) asks nothing; a language change reloads at once
    const events = TestBed.inject(EventsService);
    events.clearCache.next();
    // Gives an unwanted reload a turn to reach the server, so the unchanged count of 2 means
    // something.
    await new Promise((resolve) => setTimeout(resolve));
    expect([page.esiti, api.get.mock.calls.length]).toEqual([null, 2]);
    events.languageChange.next('en');
    expect(page.loading).toBe(true);
    await vi.waitFor(() => expect(page.esiti?.length).toBe(5));
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('a failed load shows the error and no rows; a refresh during a pending call clears its loader and keeps the rows until the new list', async () => {
    // This call never settles, so only the refresh can clear the pending row.
    api.put.mockReturnValueOnce(new Promise(() => undefined));
    void page.show(row(4));
    const reload = deferred<BoardResult[]>();
    api.get.mockReturnValueOnce(reload.promise);
    const complete = vi.fn();
    // Up to its first wait `doRefresh` runs synchronously: it clears the pending row and loads
    // without the page loader. The old rows stay because `getMarks` replaces them only when the
    // answer arrives.
    const refreshed = page.doRefresh({ target: { complete } });
    expect(page.resultLoading).toBeNull();
    expect(page.esiti?.length).toBe(5);
    expect(page.loading).toBe(false);
    reload.resolve([result('V', [1, 1, 1], { applistaId: 9 })]);
    await refreshed;
    expect(page.esiti!.map((r) => r.applistaId)).toEqual([9]);
    expect(complete).toHaveBeenCalled();

    api.get.mockRejectedValueOnce({ status: 500 });
    await page.getMarks(true);
    expect([page.esiti, page.restError, page.loading]).toEqual([null, true, false]);
  });
});
