/*
 * Draws the exam page from its real module and template over faked providers, and checks both what
 * appears and what reaches those providers. `create` builds the fakes, configures the test bed and
 * lets the first load finish; a test that needs other list behaviour during that load has to set
 * `arrangeList` first. Booking, calendar and modal fakes can be changed after `create`, since the
 * page calls them only on an action. The confirming popups run their action at once and wait for
 * it, so awaiting `page.ask` covers the whole booking, while `deferred` holds an answer back to
 * expose the state in between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../../testing/run-mode.fake';
import { NoteResult } from '../../../components/input-popup/input-popup.component';
import { NativeCalendarProvider } from '../../../services/native/native-calendar.provider';
import { PopupProvider } from '../../../services/popup.provider';
import { RunModeService } from '../../../services/run-mode.service';
import { StorageProvider } from '../../../services/storage.provider';
import { ExamAction, ExamSession, ExamTurn } from '../exam.models';
import { ExamsListProvider } from '../exams-list.provider';
import { BookingOutcome, ExamProvider } from './exam.provider';
import { ExamModule } from './exam.module';
import { ExamPage } from './exam.page';

/**
 * Its ids agree with the default route key: 30 is `cds_app_id`, 701 `ad_id`, 88 `app_id`.
 * `ad_app_id` differs from `ad_id`, so a test can tell which one was sent. `extra` is spread last,
 * so an explicit undefined removes a default, as `{ presidente: undefined }` does.
 */
function exam(extra: Partial<ExamSession> = {}): ExamSession {
  return {
    cod: 'ING0034',
    title: 'Basi di dati',
    description: 'Scritto e progetto',
    bookableExam: true,
    bookingEnabled: true,
    unbookingEnabled: true,
    bookingEndDate: '2027-01-10T22:59:00.000Z',
    presidente: 'Prof. Luca Verdi',
    cds_app_id: 30,
    ad_app_id: 5120,
    ad_id: 701,
    app_id: 88,
    adsce_id: 880150,
    ...extra,
  };
}
/**
 * No id here is 1, the marker the page uses for a session's own card, so a turn's progress cannot
 * be mistaken for the session's. Tests share these objects; one that needs a changed turn spreads
 * it into a new one.
 */
const TURNS: ExamTurn[] = [
  { appLogId: 901, des: 'Turno A', dataOraEsa: '2027-01-13T08:00:00.000Z' },
  { appLogId: 902, des: 'Turno B', dataOraEsa: '2027-01-13T13:00:00.000Z' },
  { appLogId: 903, des: 'Turno C', dataOraEsa: '2027-01-14T08:00:00.000Z' },
];

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ExamPage', () => {
  let fixture: ComponentFixture<ExamPage>;
  let page: ExamPage;
  let list: {
    /**
     * The page copies this into a field when it is constructed, so changing it after `create` has
     * no effect.
     */
    isTeacher: boolean;
    getExam: ReturnType<typeof vi.fn>;
    getExamByAgendaDetail: ReturnType<typeof vi.fn>;
    isComplete: ReturnType<typeof vi.fn>;
    loadExamTurns: ReturnType<typeof vi.fn>;
  };
  let booking: {
    subscribe: ReturnType<typeof vi.fn>;
    unsubscribe: ReturnType<typeof vi.fn>;
    getExamSubscribers: ReturnType<typeof vi.fn>;
  };
  let popup: {
    alert: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    confirm: ReturnType<typeof vi.fn>;
    confirmWithNote: ReturnType<typeof vi.fn>;
  };
  let calendar: { checkCalendar: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  /** The answer the next note popup gives. */
  let noteAnswer: NoteResult | undefined;
  /** Sets the list provider's fake up before the page starts. */
  let arrangeList: ((fake: typeof list) => void) | undefined;

  // `shown` is what the session lookups answer; an Error makes `getExam` reject, which ends in the
  // page's error state. Passing undefined for `params` still takes the default route, which lets a
  // test reach `teacher` without repeating it.
  async function create(
    shown: ExamSession | undefined | Error,
    data: Record<string, unknown> = {},
    params: Record<string, string> = { filter: 'unbooked', cod: 'ING0034', primaryKey: '30-701-88' },
    teacher = false,
  ) {
    list = {
      isTeacher: teacher,
      getExam: vi.fn(async () => {
        if (shown instanceof Error) throw shown;
        return shown;
      }),
      getExamByAgendaDetail: vi.fn(async () => shown),
      // opened from the list, the agenda or the transcript: already completed
      isComplete: vi.fn(() => true),
      loadExamTurns: vi.fn(async (e: ExamSession) => e),
    };
    // Has to come before the component is created and drawn, because the first drawing starts the
    // load.
    arrangeList?.(list);
    booking = {
      subscribe: vi.fn(async (e: ExamSession): Promise<BookingOutcome> => ({
        kind: 'refreshed',
        exam: { ...e, bookableExam: false },
      })),
      unsubscribe: vi.fn(async (e: ExamSession): Promise<BookingOutcome> => ({
        kind: 'refreshed',
        exam: { ...e, bookableExam: true },
      })),
      getExamSubscribers: vi.fn(async () => [{ nomeStudente: 'Mario' }]),
    };
    // The popup fake reads this when it is called, so a test may replace the answer after
    // `create`, but not before, as it would be overwritten here.
    noteAnswer = { note: 'Gruppo 4' };
    // Both confirming fakes play a user who answers immediately. Awaiting the action matters:
    // without it `page.ask` would resolve while the booking was still under way.
    popup = {
      alert: vi.fn(async () => undefined),
      toast: vi.fn(async () => undefined),
      confirm: vi.fn(async (_m: unknown, action: () => unknown) => void (await action())),
      confirmWithNote: vi.fn(
        async (_m: unknown, action: (r: NoteResult | undefined) => unknown) =>
          void (await action(noteAnswer)),
      ),
    };
    calendar = { checkCalendar: vi.fn(async () => false) };
    modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      imports: [ExamModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: ExamsListProvider, useValue: list },
        { provide: ExamProvider, useValue: booking },
        { provide: PopupProvider, useValue: popup },
        { provide: NativeCalendarProvider, useValue: calendar },
        { provide: ModalController, useValue: modals },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params), data, pathFromRoot: [] } },
        },
      ],
    });
    // Only the texts whose wording is asserted are translated. Any other key comes back as itself,
    // which is why expectations hold strings such as "58 exams.of 58".
    TestBed.inject(TranslateService).setTranslation('it', {
      exams: { closeBooking: 'Prenotazioni entro il', president: 'Presidente', pp: 'Prova parziale' },
    });
    TestBed.inject(TranslateService).use('it');
    fixture = TestBed.createComponent(ExamPage);
    page = fixture.componentInstance;
    // The first drawing runs ngOnInit and starts the load; the following ones show what the
    // settled promises have put on the page.
    for (let i = 0; i < 3; i++) await render();
  }

  /**
   * Draws inside a timer task, as the app always does: outside any task the elements' callbacks would run
   * the pending promise steps in the middle of the drawing.
   */
  function render(): Promise<void> {
    // A timer task starts only once the pending promise steps have run, so awaiting this also lets
    // an answer that has just been resolved reach the page before it is drawn.
    return new Promise((resolve) => setTimeout(() => (fixture.detectChanges(), resolve())));
  }
  const el = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    // Declared outside the tests, so a leftover function would otherwise arrange the next test's
    // list too.
    arrangeList = undefined;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows one collapsed card per turn, the badge and, for a student, the notice once', async () => {
    await create(exam({ turni: TURNS, note: 'Portare il <b>libretto</b>' }));
    // The route's "30-701-88" is split at the dashes and stays text, hence strings and not
    // numbers.
    expect(list.getExam).toHaveBeenCalledWith(false, 'ING0034', ['30', '701', '88']);
    expect(el().querySelectorAll('exam-card.turn-card').length).toBe(3);
    expect(el().querySelector('.title-badge')?.textContent?.trim()).toBe('3');
    expect(popup.alert).toHaveBeenCalledTimes(1);
    expect(popup.alert).toHaveBeenCalledWith('Portare il libretto', 'exams.note');
    expect(el().querySelector('.note-button')).not.toBeNull();
  });

  it('a teacher opening by the agenda ids gets the note button only; one session card without turns', async () => {
    // Reporting the session as incomplete proves that the `isNew` branch does not ask: on the
    // other branch this would lead to `loadExamTurns`.
    arrangeList = (fake) => fake.isComplete.mockReturnValue(false);
    await create(exam({ note: 'Avviso' }), { isNew: true }, { cdsId: '30', adId: '701', appId: '88' }, true);
    expect(list.getExamByAgendaDetail).toHaveBeenCalledWith('30', '701', '88', undefined);
    // the agenda's detail is the whole session: nothing is asked of the student's paths
    expect(list.loadExamTurns).not.toHaveBeenCalled();
    expect(popup.alert).not.toHaveBeenCalled();
    expect(el().querySelectorAll('exam-card.session-card').length).toBe(1);
    expect(el().querySelector('.title-badge')).toBeNull();
  });

  it.each<[string, ExamSession | undefined | Error, string]>([
    ['not found', undefined, 'app-nodata'],
    ['failed', new Error('down'), 'app-error'],
  ])('a load %s shows its state', async (_name, shown, selector) => {
    // Undefined leaves the page without a session but also without an error, while the rejection
    // sets `loadError`; the two must not look alike.
    await create(shown);
    expect(el().querySelector(selector)).not.toBeNull();
    expect(el().querySelector('exam-card')).toBeNull();
  });

  // The page compares the value as text with "1", so the number and the string count the same, and
  // undefined becomes "undefined" and asks for no note.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('nota_studente_enabled %s asks for a note: %s', async (enabled, note) => {
    await create(exam({ nota_studente_enabled: enabled as number }));
    await page.ask(page.exam!, TURNS[1], ExamAction.subscribe);
    expect(popup.confirmWithNote).toHaveBeenCalledTimes(note ? 1 : 0);
    expect(popup.confirm).toHaveBeenCalledTimes(note ? 0 : 1);
    expect(booking.subscribe).toHaveBeenCalledTimes(1);
  });

  // Confirming without text gives `{ note: null }` and still books, with the null turned into
  // undefined. Only an undefined result means cancelled.
  it.each<[string, NoteResult | undefined, boolean, string | undefined]>([
    ['confirmed empty', { note: null }, true, undefined],
    ['with a note', { note: 'Gruppo 4' }, true, 'Gruppo 4'],
    ['cancelled', undefined, false, undefined],
  ])('the note popup %s', async (_name, answer, booked, note) => {
    await create(exam({ nota_studente_enabled: 1 }));
    noteAnswer = answer;
    const shown = page.exam!;
    await page.ask(shown, TURNS[0], ExamAction.subscribe);
    expect(booking.subscribe).toHaveBeenCalledTimes(booked ? 1 : 0);
    // The mock keeps a reference to the session, not a copy. The note is still readable because
    // the page removes it only when a booking fails or is handed over.
    if (booked) expect(booking.subscribe.mock.calls[0][0].nota_studente).toBe(note);
  });

  // Without turns the marker is 1 whatever `app_log_id` holds, so the 0 must not matter. With
  // turns it is the tapped turn's id: card index 1 gives 902, not the session's 901. `tapped` is
  // an index among the cards that `cards` selects.
  it.each<[string, Partial<ExamSession>, string, number]>([
    ['a session without turns whose app_log_id is 0', { app_log_id: 0 }, 'exam-card.session-card', 0],
    ['turn B of a session booked on it', { app_log_id: 901, turni: TURNS, roundId: 902 }, 'exam-card', 1],
  ])(
    'a cancellation of %s confirms with the default title, shows progress on its card, toasts',
    async (_name, extra, cards, tapped) => {
      await create(exam({ bookableExam: false, ...extra }));
      // Left unresolved, so that the card can be drawn while the cancellation is still running.
      const pending = deferred<BookingOutcome>();
      booking.unsubscribe.mockReturnValue(pending.promise);
      const button = el().querySelectorAll(cards)[tapped].querySelector<HTMLElement>('.unsubscribe-button')!;
      button.click();
      await render();
      // Two arguments mean that no title was passed, so the popup's default applies; a booking
      // passes "exams.confirmSave" as a third.
      expect(popup.confirm.mock.calls[0].length).toBe(2);
      expect(popup.confirm.mock.calls[0][0]).toBe('exams.confirmDeletion');
      const loaders = Array.from(el().querySelectorAll(cards)).map(
        (c) => c.querySelector('app-loader') !== null,
      );
      // Only the tapped card may show progress: with three cards and index 1 this expects false,
      // true, false.
      expect(loaders).toEqual(loaders.map((_, i) => i === tapped));
      pending.resolve({ kind: 'refreshed', exam: exam({ bookableExam: true }) });
      await render();
      expect(page.loading).toBeUndefined();
      expect(popup.toast).toHaveBeenCalledWith('exams.deleteSuccess');
      expect(page.exam?.bookableExam).toBe(true);
    },
  );

  it('opened by its address, the session is completed with its turns before it is drawn', async () => {
    // The page ignores what `loadExamTurns` returns and shows the object it passed in, so the
    // completion below has to fill this same object before it resolves.
    const bare = exam({ note: 'Avviso' });
    const done = deferred<ExamSession>();
    arrangeList = (fake) => {
      fake.isComplete.mockReturnValue(false);
      fake.loadExamTurns.mockReturnValue(done.promise);
    };
    await create(bare);
    expect(list.loadExamTurns).toHaveBeenCalledWith(bare);
    // Even after the draws in `create` no card appears, since the page assigns its session only
    // once the completion has ended.
    expect([el().querySelector('app-loader') !== null, el().querySelector('exam-card')]).toEqual([
      true,
      null,
    ]);
    done.resolve(Object.assign(bare, { turni: TURNS, iscritti: 58 }));
    for (let i = 0; i < 3; i++) await render();
    expect(el().querySelectorAll('exam-card.turn-card').length).toBe(3);
    expect(el().querySelector('.title-badge')?.textContent?.trim()).toBe('3');
    expect(popup.alert).toHaveBeenCalledTimes(1);
  });

  it('a failed completion shows the error block, whose retry completes it again', async () => {
    await create(exam());
    list.isComplete.mockReturnValue(false);
    list.loadExamTurns.mockRejectedValueOnce(new Error('down'));
    await page.load();
    await render();
    // The session from the first load is still held by the page, as a reload does not clear it, so
    // this also checks that the error block takes the place of the cards.
    expect([el().querySelector('app-error') !== null, el().querySelector('exam-card')]).toEqual([true, null]);
    list.loadExamTurns.mockImplementation(async (e: ExamSession) => Object.assign(e, { turni: TURNS }));
    await page.load();
    await render();
    expect(el().querySelectorAll('exam-card.turn-card').length).toBe(3);
  });

  // 902 is the second of the three turns, so only index 1 is booked. With undefined or 7 no booked
  // turn can be found, no card is treated as belonging to another turn, and all follow the
  // session.
  it.each<[string, number | undefined, boolean[]]>([
    ['the answer says turn B: only its card is booked', 902, [false, true, false]],
    ['the answer does not say: every card as the session', undefined, [true, true, true]],
    ['it names no turn of the session: every card as the session', 7, [true, true, true]],
  ])('%s', async (_name, roundId, booked) => {
    await create(
      exam({
        bookableExam: false,
        turni: TURNS,
        roundId,
        posiz: 58,
        iscritti: 58,
        nota_studente: 'Gruppo 4',
      }),
    );
    const cards = Array.from(el().querySelectorAll('exam-card'));
    const seen = (selector: string) => cards.map((c) => c.querySelector(selector) !== null);
    expect(seen('.already-booked')).toEqual(booked);
    expect(seen('.unsubscribe-button')).toEqual(booked);
    expect(seen('.note-line')).toEqual(booked);
    expect(
      cards.map((c) => c.querySelector('.counter-line .value')?.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(booked.map((b) => (b ? '58 exams.of 58' : '58')));
    // The cards of the other turns lose the booking's details but do not offer a second booking:
    // the session as a whole is no longer bookable.
    expect(seen('.subscribe-button')).toEqual([false, false, false]);
  });

  it('drops a second action while one runs, also when the marker is turn 0', async () => {
    // Turn 0 makes the marker 0, which is falsy; the guard has to compare it with undefined and
    // null, or a second action would slip through.
    await create(exam({ turni: [{ appLogId: 0 }, ...TURNS] }));
    const pending = deferred<BookingOutcome>();
    booking.subscribe.mockReturnValue(pending.promise);
    // Not awaited: the method runs up to its first await synchronously, so the marker is already
    // set on the next line.
    const first = page.subscribe(page.exam!, { appLogId: 0 });
    expect(page.loading).toBe(0);
    await page.subscribe(page.exam!, TURNS[1]);
    await page.unsubscribe(page.exam!, TURNS[1]);
    await page.showSubscribers(page.exam!, TURNS[1]);
    expect(console.log).toHaveBeenCalledWith('Subscription already in progress');
    expect(console.log).toHaveBeenCalledWith('Unubscription already in progress');
    expect(console.log).toHaveBeenCalledWith('Subscribers fetching already in progress');
    expect(booking.subscribe).toHaveBeenCalledTimes(1);
    pending.resolve({ kind: 'stale' });
    await first;
    expect(page.loading).toBeUndefined();
  });

  // The last two columns are whether a toast shows and what `bookableExam` is afterwards. A stale
  // outcome brings no new session, so the page changes the flag on the one it shows.
  it.each<[string, () => void, boolean, boolean | undefined]>([
    ['refreshed', () => undefined, true, false],
    [
      'stale: the shown session flips',
      () => booking.subscribe.mockResolvedValue({ kind: 'stale' }),
      true,
      false,
    ],
    ['handed over', () => booking.subscribe.mockResolvedValue({ kind: 'external' }), false, true],
    ['failed', () => booking.subscribe.mockRejectedValue(new Error('refused')), false, true],
  ])('toasts by outcome: %s', async (_name, arrange, toast, bookable) => {
    await create(exam({ nota_studente_enabled: 1 }));
    // Runs after `create`, which builds the booking fake that this changes.
    arrange();
    await page.ask(page.exam!, TURNS[0], ExamAction.subscribe);
    expect(popup.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(page.exam?.bookableExam).toBe(bookable);
    // With nothing booked the note leaves the session but is kept for the next try. The second
    // popup is cancelled, and its fourth argument, the starting text, must be the note typed the
    // first time.
    if (!toast) {
      expect(page.exam?.nota_studente).toBeUndefined();
      noteAnswer = undefined;
      await page.ask(page.exam!, TURNS[0], ExamAction.subscribe);
      expect(popup.confirmWithNote.mock.calls[1][3]).toBe('Gruppo 4');
    }
  });

  it('opens the booked students with ad_app_id, else ad_id; a failure opens nothing', async () => {
    // Without `ad_app_id` the page falls back to `ad_id`, so 701 is expected below in place of
    // 5120.
    await create(exam({ ad_app_id: undefined }), {}, undefined, true);
    await page.showSubscribers(page.exam!, TURNS[1]);
    expect(booking.getExamSubscribers).toHaveBeenCalledWith(30, 701, 88, 902);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        cssClass: 'subscribers-modal',
        componentProps: { subscribers: [{ nomeStudente: 'Mario' }] },
      }),
    );
    booking.getExamSubscribers.mockRejectedValue(new Error('down'));
    await page.showSubscribers(page.exam!);
    // Still the one modal from the successful call above.
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(page.loading).toBeUndefined();
  });

  // The turn's name and the closing text follow each other without a separator, giving "Turno
  // APrenotazioni entro il". The "P" member is found although listed second, and wins over the
  // session's `presidente`. With neither, the notes end at the line break. An event record
  // replaces the whole text with its description.
  it.each<[string, Partial<ExamSession>, ExamTurn | undefined, RegExp]>([
    [
      'a commission with "P"',
      {},
      {
        ...TURNS[0],
        commissione: [
          { ruoloCod: 'M', nome: 'Sara', cognome: 'Ferri' },
          { ruoloCod: 'P', nome: 'Anna', cognome: 'Neri' },
        ],
      },
      /^Scritto e progetto\nTurno APrenotazioni entro il .+\nPresidente: Anna Neri$/,
    ],
    ['no commission', {}, TURNS[0], /\nPresidente: Prof\. Luca Verdi$/],
    ['neither', { presidente: undefined }, TURNS[0], /\n$/],
    ['no description', { description: undefined }, undefined, /^\nPrenotazioni entro il /],
    [
      'an event record',
      { event: { supertitle: 'Esame', title: 'Basi di dati', description: 'Aula 7' } },
      TURNS[0],
      /^Aula 7$/,
    ],
  ])('the calendar notes: %s', async (_name, extra, turn, notes) => {
    await create(exam(extra));
    await page.saveOnAgenda(page.exam!, turn);
    const entry = calendar.checkCalendar.mock.calls[0][0];
    expect(entry.notes).toMatch(notes);
    expect(entry.title).toBe(extra.event ? 'Esame - Basi di dati' : 'Basi di dati');
    // Skipped without a turn: the start then comes from the session's `date`, which these sessions
    // lack, and toISOString throws on an invalid date.
    if (turn) expect(entry.startDate.toISOString()).toBe(turn.dataOraEsa);
  });
});
