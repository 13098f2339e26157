/*
 * Checks which of two server paths the agenda provider reads from, how it reshapes the days it
 * receives, and how it finds event details and exam sessions. Two pure rules, periodOf and
 * splitSupertitle, are tested here directly as well. Tests of the provider call `create` first,
 * which builds new fakes and injects the provider; they then alter the fake user, the stored
 * configuration or the queued answers. The user's type and career are read again at each use,
 * while the choice of service changes only when `init` runs, so a test that switches user must
 * call `init` again.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { ApiProvider } from '../../services/api.provider';
import { UserType } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { ExamSession } from '../calendar/exam.models';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import { AgendaEvent, TimeFilter } from './agenda.models';
import { AgendaEventType } from '../../models/agenda-event-type';
import { AgendaProvider } from './agenda.provider';
import { periodOf, splitSupertitle } from './agenda.rules';

/**
 * The overrides are spread last, so a test can replace any default, even with undefined. `cod`
 * starts as null because the provider fills it from the bracketed part of the supertitle.
 */
function event(fields: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id: 7001,
    type: 1,
    eventType: AgendaEventType.lesson,
    supertitle: '[IN0412] Reti di Calcolatori',
    cod: null,
    ...fields,
  };
}

describe('AgendaProvider', () => {
  let auth: { type: UserType; username: string; careerId: number };
  let storage: MemoryStorage;
  let api: { get: ReturnType<typeof vi.fn>; microsoftDateConverter: (d: string | null) => string | null };
  let exams: {
    getExamFromCode: ReturnType<typeof vi.fn>;
    loadExamTurns: ReturnType<typeof vi.fn>;
  };
  let provider: AgendaProvider;

  // The user type must be settled before the injection: the provider sets `newApi` from it while
  // being constructed, ahead of any `init`.
  function create(type = UserType.student): void {
    auth = { type, username: 'mario.rossi', careerId: 318907 };
    storage = new MemoryStorage();
    api = {
      get: vi.fn().mockResolvedValue([]),
      // The visible wrapper proves that a date went through the converter; a missing or empty date
      // gives null.
      microsoftDateConverter: (d) => (d ? `iso(${d})` : null),
    };
    // Turns come back on the very object passed in, so later tests can compare sessions by
    // identity.
    exams = { getExamFromCode: vi.fn(), loadExamTurns: vi.fn(async (s: ExamSession) => s) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthProvider, useValue: auth },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: ExamsListProvider, useValue: exams },
      ],
    });
    provider = TestBed.inject(AgendaProvider);
  }

  // Keeps the retry message out of the test output and lets the getUrlFromCode tests assert it.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only the boolean true turns the newer service on for a student: the text 'true' leaves the
  // older one. A teacher gets the newer one even with the setting false. A null row stores
  // nothing, so the configuration is missing altogether.
  it.each([
    [UserType.teacher, { NewStudentAgendaAPIEnabled: false }, true],
    [UserType.teacher, null, true],
    [UserType.student, { NewStudentAgendaAPIEnabled: true }, true],
    [UserType.student, { NewStudentAgendaAPIEnabled: 'true' }, false],
    [UserType.student, { NewStudentAgendaAPIEnabled: false }, false],
    [UserType.student, {}, false],
    [UserType.student, null, false],
  ])('chooses the generation for user type %s with configs %j: newer %s', async (type, configs, newer) => {
    create(type);
    if (configs) await storage.set(StorageLabels.configStorage, configs);
    await provider.init();
    expect(provider.newApi).toBe(newer);
    // 9 March 2026 is a Monday, so its week ends on Sunday the 15th. On the older service the
    // suffix is empty and the path ends in a slash.
    await provider.get(new Date(2026, 2, 9), TimeFilter.week);
    const kind = type === UserType.teacher ? 'teachers' : 'students';
    expect(api.get).toHaveBeenCalledWith(`/${kind}/318907/agenda/${newer ? 'events' : ''}`, {
      start: '20260309',
      end: '20260315',
    });
  });

  it('decides again at every init: a teacher, then a student in the same run', async () => {
    create(UserType.teacher);
    expect(provider.newApi).toBe(true);
    await provider.init();
    // The provider holds this same object, so the change reaches it at once, but `newApi` stays
    // true until the next `init`.
    auth.type = UserType.student;
    await provider.init();
    expect(provider.newApi).toBe(false);
    expect(provider.agendaEndpoint).toBe('/students/318907/agenda/');
    await storage.set(StorageLabels.configStorage, { NewStudentAgendaAPIEnabled: true });
    await provider.init();
    expect(provider.agendaEndpoint).toBe('/students/318907/agenda/events');
    expect(provider.filtersStorageLabel).toBe('user.agenda.filters.mario.rossi');
  });

  it('keeps the path a read started with when init changes the generation meanwhile', async () => {
    create();
    let answer!: (days: unknown) => void;
    // Holds the answer back so that `init` can finish while the read is still pending. The promise
    // runs its callback immediately, so `answer` is assigned before it is called below.
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const read = provider.get(new Date(2026, 2, 9), TimeFilter.month);
    await storage.set(StorageLabels.configStorage, { NewStudentAgendaAPIEnabled: true });
    await provider.init();
    answer([]);
    await read;
    // `get` builds the path before its first wait, so the older path is used although `newApi` has
    // become true by now.
    expect(api.get.mock.calls[0][0]).toBe('/students/318907/agenda/');
  });

  // Weeks run Monday to Sunday whatever the hour: Sunday the 15th at 23:30 still belongs to the
  // week begun on the 9th. The other rows cover a leap February and a week that ends in the next
  // year. Months in the Date constructor count from 0, so 2 is March.
  it.each([
    ['Sunday 15 March 2026, a week', new Date(2026, 2, 15, 23, 30), TimeFilter.week, '20260309', '20260315'],
    ['Monday 9 March 2026, a week', new Date(2026, 2, 9, 0, 0), TimeFilter.week, '20260309', '20260315'],
    ['a day of February 2024, a month', new Date(2024, 1, 17, 12), TimeFilter.month, '20240201', '20240229'],
    ['31 December, a week over the year', new Date(2025, 11, 31), TimeFilter.week, '20251229', '20260104'],
  ])('reads the period of %s', (_, date, range, start, end) => {
    const before = date.getTime();
    expect(periodOf(date, range)).toEqual({ start, end });
    // The caller's date must stay untouched.
    expect(date.getTime()).toBe(before);
  });

  // The match is greedy, so '[A] Reti [B]' is cut from the first bracket to the last and leaves no
  // text. It does not cross a line break, so the code split over two lines stays in the
  // supertitle. The space after the bracket is kept, and a value that is not a string gives empty
  // text with no code.
  it.each([
    ['[IN0412] Reti', 'IN0412', ' Reti'],
    ['[A] Reti [B]', 'A] Reti [B', ''],
    ['Reti [', null, 'Reti ['],
    ['[IN\n0412] Reti', null, '[IN\n0412] Reti'],
    ['Seminario', null, 'Seminario'],
    [undefined, null, ''],
    [null, null, ''],
  ])('splits the supertitle %j into code %j and %j', (supertitle, cod, rest) => {
    expect(splitSupertitle(supertitle)).toEqual({ cod, supertitle: rest });
  });

  it('converts the dates and splits the supertitles of every day, in the order received', async () => {
    create();
    api.get.mockResolvedValue([
      { date: '2026-03-10T00:00:00', events: [event({ date_start: '2026-03-10T09:00:00', date_end: '' })] },
      { date: null, events: [event({ supertitle: undefined as unknown as string })] },
    ]);
    const days = await provider.get(new Date(2026, 2, 10), TimeFilter.week);
    expect(days[0].date).toBe('iso(2026-03-10T00:00:00)');
    expect(days[0].events[0]).toMatchObject({
      date_start: 'iso(2026-03-10T09:00:00)',
      date_end: null,
      cod: 'IN0412',
      supertitle: ' Reti di Calcolatori',
    });
    // The second event has no start date at all; it still gets the field, as null.
    expect(days[1]).toMatchObject({ date: null, events: [{ cod: null, supertitle: '', date_start: null }] });
  });

  // Each row is spread into arguments, so `[null]` passes null itself, while `[[null]]` passes a
  // list whose only day is null.
  it.each([[{ days: [] }], [null], ['[]'], [[{ date: '2026-03-10T00:00:00', events: {} }]], [[null]]])(
    'rejects the answer %j, which is not a list of days with lists of events',
    async (answer) => {
      create();
      api.get.mockResolvedValue(answer);
      await expect(provider.get(new Date(2026, 2, 10), TimeFilter.week)).rejects.toThrow(Error);
    },
  );

  it('gives the event itself as details on the newer service and calls the double-slash path on the older', async () => {
    create(UserType.teacher);
    const lesson = event({ additional_course_details: { cod_ad: 'IN0412' } });
    // The same object comes back, not a copy, and no request is made.
    expect(await provider.details(lesson)).toBe(lesson);
    expect(api.get).not.toHaveBeenCalled();

    auth.type = UserType.student;
    await provider.init();
    api.get.mockResolvedValue({ additional_course_details: {} });
    // The slash inside the id is encoded as %2F, so it cannot split the id into two path segments.
    // The double slash before it arises because the older agenda path already ends in one and the
    // detail path adds another.
    await provider.details(event({ id: '12/3', type: 1 }));
    await provider.details(event({ id: 7002, type: 2 }));
    expect(api.get.mock.calls.map((call) => call[0])).toEqual([
      '/students/318907/agenda//12%2F3?type=1',
      '/students/318907/agenda//7002?type=2',
    ]);
  });

  describe('getUrlFromCode', () => {
    const found = {
      cod: 'IN0418',
      cds_app_id: 41207,
      ad_app_id: 58833,
      ad_id: 58840,
      app_id: 2,
    } as ExamSession;

    // `sessions` are the results of successive lookups, `failures` the rejections of loading
    // turns, and `forced` the last argument expected at each lookup. In the third row the first
    // lookup succeeds but its turns fail, which also leads to a second, forced lookup.
    it.each([
      ['found at once', [found], [], [false]],
      ['found after the refetch', [undefined, found], [], [false, true]],
      ['turns failing once', [found, found], [new Error('turns')], [false, true]],
    ])('gives the session %s', async (_, sessions, failures, forced) => {
      create();
      sessions.forEach((s) => exams.getExamFromCode.mockResolvedValueOnce(s));
      failures.forEach((f) => exams.loadExamTurns.mockRejectedValueOnce(f));
      await expect(provider.getUrlFromCode('41207-58833-2', 'IN0418', true)).resolves.toBe(found);
      expect(exams.getExamFromCode.mock.calls).toEqual(
        forced.map((force) => ['41207-58833-2', 'IN0418', true, force]),
      );
      if (forced.length > 1) {
        expect(console.log).toHaveBeenCalledWith('Error on getExamFromCode, try forcing refetch data');
      }
    });

    it('fails when the refetched list has no session either', async () => {
      create();
      exams.getExamFromCode.mockResolvedValue(undefined);
      await expect(provider.getUrlFromCode('1-2-3', 'IN0418', false)).rejects.toThrow();
      // Both lookups find nothing: the first error is caught and triggers the retry, the second
      // reaches the caller. Turns are not requested without a session.
      expect(exams.getExamFromCode).toHaveBeenCalledTimes(2);
      expect(exams.loadExamTurns).not.toHaveBeenCalled();
    });
  });
});
