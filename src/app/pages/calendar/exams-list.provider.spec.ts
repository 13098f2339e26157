/*
 * Checks the exam list provider through the HTTP requests it sends and the sessions it hands back.
 * A test starts a call, lets the promise chain reach its request, answers that with wire data, and
 * only then awaits the result. The cases go from grouping and caching the list, through session
 * keys and the detail request that completes a session, to the lookups built on them: by route
 * key, by code, after a booking and from an agenda event. Any request left unanswered fails its
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { fakeErrors, fakeNav } from '../../../testing/api-fakes';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { UserType } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { ExamSession } from './exam.models';
import { ExamsListProvider } from './exams-list.provider';
import { MemoryStorage } from '../../../testing/memory-storage.fake';

/**
 * Holds the career id of the auth double set up below; the two must agree.
 */
const LIST = '/students/318907/exams';

/** A session of the wire, with the ids that make its key. */
export function session(cod: string, bookableExam: boolean, ids: Partial<ExamSession> = {}): ExamSession {
  // The defaults give the key 12, 345, 67 and the detail path 880121/12/345/67. The given ids are
  // spread last, so a test can also blank a default by passing undefined or null.
  return {
    cod,
    title: `Corso ${cod}`,
    bookableExam,
    cds_app_id: 12,
    ad_id: 345,
    ad_app_id: 900,
    app_id: 67,
    adsce_id: 880121,
    date: '2026-07-14T09:30:00',
    ...ids,
  };
}

describe('ExamsListProvider', () => {
  let provider: ExamsListProvider;
  let http: HttpTestingController;
  // One mutable object, shared with the provider, so a test can switch user type and career before
  // its call.
  let auth: { careerId: number; type: UserType; token: null };
  let errors: ReturnType<typeof fakeErrors>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    auth = { careerId: 318907, type: UserType.student, token: null };
    errors = fakeErrors();
    // The testing backend has to be listed after provideHttpClient, because it replaces the
    // backend that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: AuthProvider, useValue: auth },
        { provide: AppErrorHandlerService, useValue: errors },
        { provide: NavController, useValue: fakeNav() },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    provider = TestBed.inject(ExamsListProvider);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request was sent and not answered; the cases that expect no request
    // lean on this.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Lets the pending promise chain reach the next request. */
  const tick = () => new Promise((resolve) => setTimeout(resolve));

  // A request goes out only after some promise steps, hence the wait first. expectOne fails on no
  // match as well as on several, so a doubled download shows up here.
  async function answerList(list: object, url = LIST): Promise<void> {
    await tick();
    http.expectOne(url).flush(list);
  }

  describe('grouping', () => {
    it('caches an empty answer: no second request', async () => {
      const first = provider.getData();
      await answerList([]);
      expect(await first).toEqual([]);
      // No answer is prepared for this call: an empty list has to count as cached, or the call
      // would wait for a response that does not come.
      expect(await provider.getData()).toEqual([]);
    });

    // Each expected triple is code, booked, number of sessions. A bookable session belongs to the
    // unbooked group, so X true, X false, X true gives two unbooked and one booked, in order of
    // first appearance.
    it.each<[string, ExamSession[], [string, boolean, number][]]>([
      [
        'X unbooked, X booked, X unbooked',
        [session('X', true), session('X', false, { app_id: 2 }), session('X', true, { app_id: 3 })],
        [
          ['X', false, 2],
          ['X', true, 1],
        ],
      ],
      [
        'two courses interleaved keep first-appearance order',
        [session('B', true), session('A', true), session('B', true), session('A', false)],
        [
          ['B', false, 2],
          ['A', false, 1],
          ['A', true, 1],
        ],
      ],
    ])('%s', async (_name, list, groups) => {
      const data = provider.fetch();
      await answerList(list);
      expect((await data).map((g) => [g.cod, g.booked, g.sessions.length])).toEqual(groups);
    });

    it('a failed download keeps the cache and rejects', async () => {
      const first = provider.getData();
      await answerList([session('X', true)]);
      const cached = await first;
      // Forces a download although a list is cached. The 503 must reject this call only; the
      // cached promise still resolves to the very same array, which toBe checks by identity.
      const again = provider.getData(true);
      await tick();
      http.expectOne(LIST).flush({ message: 'no' }, { status: 503, statusText: 'Unavailable' });
      await expect(again).rejects.toBeTruthy();
      expect(await provider.data).toBe(cached);
    });
  });

  describe('keys and the detail path', () => {
    // The middle part is ad_id, or ad_app_id when ad_id is 0 or missing. With neither, the place
    // stays in the key as null, so the parts keep their positions.
    it.each<[string, Partial<ExamSession>, unknown[]]>([
      ['ad_id present', { ad_id: 345, ad_app_id: 900 }, [12, 345, 67]],
      ['ad_id 0', { ad_id: 0, ad_app_id: 900 }, [12, 900, 67]],
      ['ad_id missing', { ad_id: undefined, ad_app_id: 900 }, [12, 900, 67]],
      ['neither course id', { ad_id: undefined, ad_app_id: null }, [12, null, 67]],
    ])('getPrimaryKey: %s', (_name, ids, key) => {
      expect(provider.getPrimaryKey(session('X', true, ids))).toEqual(key);
    });

    it('a session without either course id: its route key "12--67" finds it, its detail path says 0', async () => {
      const bare = session('X', false, { ad_id: undefined, ad_app_id: null });
      // Joining turns null into an empty string, so 12, null, 67 becomes "12--67", and splitting
      // gives back "12", "", "67". The lookup has to match that empty part with the missing id.
      const route = provider.getPrimaryKey(bare).join('-');
      expect(route).toBe('12--67');
      const found = provider.getExam(true, 'X', route.split('-'));
      await answerList([bare]);
      const exam = (await found)!;
      expect(exam.cds_app_id).toBe(12);
      const done = provider.loadExamTurns(exam);
      // The detail path cannot carry an empty segment, so the missing course id is written as 0
      // here, unlike in the route key.
      await answerList(bare, `${LIST}/880121/12/0/67`);
      expect(await done).toBe(exam);
    });

    // Only null and undefined leave the last segment out; 0 is a valid app_log_id and must reach
    // the server.
    it.each<[string, number | null | undefined, string]>([
      ['app_log_id missing', undefined, `${LIST}/880121/12/345/67`],
      ['app_log_id null', null, `${LIST}/880121/12/345/67`],
      ['app_log_id 0', 0, `${LIST}/880121/12/345/67/0`],
      ['app_log_id 7', 7, `${LIST}/880121/12/345/67/7`],
    ])('loadExamTurns path, %s', async (_name, app_log_id, url) => {
      const exam = session('X', true, { app_log_id });
      const done = provider.loadExamTurns(exam);
      // The answer carries another title to show that only certain fields are copied: posiz and
      // iscritti change, the title stays "Corso X".
      await answerList({ ...exam, posiz: 3, iscritti: 40, turni: [], title: 'other' }, url);
      expect(await done).toBe(exam);
      expect([exam.posiz, exam.iscritti, exam.title]).toEqual([3, 40, 'Corso X']);
    });

    it('percent-encodes every segment it builds', async () => {
      // The casts put strings into numeric ids, since a number holds nothing to encode: "a/b" must
      // become a%2Fb and "5%" become 5%25.
      const exam = session('X', true, {
        adsce_id: 'a/b' as unknown as number,
        app_id: '5%' as unknown as number,
      });
      const done = provider.loadExamTurns(exam);
      await answerList(session('X', true), `${LIST}/a%2Fb/12/345/5%25`);
      await done;
    });

    it('fails without a session, with no request', async () => {
      await expect(provider.loadExamTurns(undefined)).rejects.toThrow();
    });

    it('tells a session completed only once its detail has arrived', async () => {
      const exam = session('X', true);
      expect(provider.isComplete(exam)).toBe(false);
      // A failed detail must not mark the session as completed, and the same object can then be
      // tried again.
      const failed = provider.loadExamTurns(exam);
      await tick();
      http.expectOne(`${LIST}/880121/12/345/67`).flush('', { status: 500, statusText: 'E' });
      await expect(failed).rejects.toBeTruthy();
      expect(provider.isComplete(exam)).toBe(false);
      const done = provider.loadExamTurns(exam);
      await answerList(exam, `${LIST}/880121/12/345/67`);
      await done;
      expect(provider.isComplete(exam)).toBe(true);
    });

    it.each<[string, object, number | undefined, string | undefined]>([
      ['the booked turn and the note sent', { roundId: 902, nota_studente: 'Gruppo 4' }, 902, 'Gruppo 4'],
      // the note typed before the booking stays where the server does not send it back
      ['neither', {}, undefined, 'typed'],
    ])('the detail copies %s', async (_name, extra, roundId, note) => {
      // Starts with values the answer may lack. A missing roundId clears the old 901, whereas a
      // missing note leaves "typed" in place.
      const exam = session('X', false, { roundId: 901, nota_studente: 'typed' });
      const done = provider.loadExamTurns(exam);
      await answerList({ ...session('X', false), ...extra }, `${LIST}/880121/12/345/67`);
      await done;
      expect([exam.roundId, exam.nota_studente]).toEqual([roundId, note]);
    });

    it('the detail fields are copied in place and the turns mapped', async () => {
      const exam = session('X', true);
      const done = provider.loadExamTurns(exam);
      await answerList(
        {
          ...exam,
          date: '2026-07-14T09:30:00',
          turni: [{ appLogId: 1, dataOraEsa: '14/01/2027 10:00:00' }],
        },
        `${LIST}/880121/12/345/67`,
      );
      await done;
      // Rome is two hours ahead of UTC in July and one in January: 09:30 becomes 07:30Z, and the
      // turn's 10:00 becomes 09:00Z. Turn dates come as day/month/year, unlike the session's own
      // date.
      expect(exam.date).toBe('2026-07-14T07:30:00.000Z');
      expect(exam.turni?.[0].dataOraEsa).toBe('2027-01-14T09:00:00.000Z');
    });
  });

  describe('mapExam', () => {
    it('converts Rome wall-clock dates to ISO; an empty date gives null', () => {
      // Covers both wire formats, both offsets and the empty string, which becomes null instead of
      // an invalid date, for the session and for its turns alike.
      const exam = provider.mapExam(
        session('X', true, {
          date: '2026-07-14T09:30:00',
          bookingStartDate: '',
          bookingEndDate: '2027-01-14T23:59:00',
          turni: [{ dataOraEsa: '14/01/2027 10:00:00' }, { dataOraEsa: '' }],
        }),
      );
      expect([exam.date, exam.bookingStartDate, exam.bookingEndDate]).toEqual([
        '2026-07-14T07:30:00.000Z',
        null,
        '2027-01-14T22:59:00.000Z',
      ]);
      expect(exam.turni?.map((t) => t.dataOraEsa)).toEqual(['2027-01-14T09:00:00.000Z', null]);
    });
  });

  describe('getExam', () => {
    // Both keys run together as 1234567 (12+345+67 and 123+45+67), so only a comparison part by
    // part tells them apart. Each call builds new objects.
    const pair = () => [
      session('X', true, { cds_app_id: 12, ad_id: 345, app_id: 67 }),
      session('X', true, { cds_app_id: 123, ad_id: 45, app_id: 67 }),
    ];

    it('finds each session by its own key parts, not by their joined digits', async () => {
      const first = provider.getExam(false, 'X', ['123', '45', '67']);
      // Puts the 123 session first: a lookup by joined digits would return it for the second key
      // too. That second lookup is served from the cache, with no further answer.
      await answerList([...pair()].reverse().concat(pair()));
      expect((await first)?.cds_app_id).toBe(123);
      const second = await provider.getExam(false, 'X', '12-345-67'.split('-'));
      expect(second?.cds_app_id).toBe(12);
    });

    it('fails for a missing group, gives none for a missing key', async () => {
      // Asks for the booked group while both sessions are bookable, so the group does not exist
      // and the call rejects. A group without the key gives undefined instead; callers must handle
      // both.
      const first = provider.getExam(true, 'X', ['12', '345', '67']);
      await answerList(pair());
      await expect(first).rejects.toThrow();
      expect(await provider.getExam(false, 'X', ['1', '2', '3'])).toBeUndefined();
    });

    it('after clearCache downloads again and gives a session without turns', async () => {
      const first = provider.getExam(false, 'X', ['12', '345', '67']);
      await answerList(pair());
      const exam = (await first)!;
      // Marks the cached object. After the event the lookup must return another object, without
      // these turns, built from a second download.
      exam.turni = [{ appLogId: 1 }];
      TestBed.inject(EventsService).clearCache.next();
      const again = provider.getExam(false, 'X', ['12', '345', '67']);
      await answerList(pair());
      const fresh = await again;
      expect(fresh).not.toBe(exam);
      expect(fresh?.turni).toBeUndefined();
    });
  });

  describe('getExamFromCode', () => {
    // In "12-345-67" the middle part is ad_app_id here, not ad_id as in the primary key. The
    // second session has 345 as its ad_id and would be the wrong match; ad_id 1 identifies the
    // right one.
    const list = [
      session('X', true, { cds_app_id: 12, ad_id: 1, ad_app_id: 345, app_id: 67 }),
      session('X', true, { cds_app_id: 12, ad_id: 345, ad_app_id: 9, app_id: 67 }),
    ];

    it('matches ad_app_id whatever ad_id; force downloads again', async () => {
      const first = provider.getExamFromCode('12-345-67', 'X', false);
      await answerList(list);
      expect((await first)?.ad_id).toBe(1);
      const forced = provider.getExamFromCode('12-345-67', 'X', false, true);
      await answerList(list);
      expect((await forced)?.ad_id).toBe(1);
    });

    it('logs a failure and gives none', async () => {
      // Unlike getExam, this lookup does not reject when the download fails: it resolves to
      // undefined, and the log is the only trace of the cause.
      const found = provider.getExamFromCode('12-345-67', 'X', false);
      await tick();
      http.expectOne(LIST).flush({ message: 'x' }, { status: 500, statusText: 'Error' });
      expect(await found).toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('Exam session not found from code', expect.anything());
    });
  });

  describe('subscribedExam', () => {
    // The session as it was before booking, still bookable. Its app_log_id of 0 makes the detail
    // path end in /0.
    const before = session('X', true, { app_log_id: 0 });

    it('takes the session from the booked group and completes it', async () => {
      const done = provider.subscribedExam(before);
      // Two requests in sequence: the list, where the session now sits in the booked group, then
      // its detail, which supplies iscritti.
      await answerList([session('X', false, { app_log_id: 0 })]);
      await answerList({ ...before, bookableExam: false, iscritti: 8 }, `${LIST}/880121/12/345/67/0`);
      const exam = await done;
      expect([exam?.bookableExam, exam?.iscritti]).toEqual([false, 8]);
    });

    it('gives none when the group is gone, fails when the session is gone', async () => {
      // The list still has the course as bookable only, so there is no booked group and the result
      // is undefined. Below, the group exists but holds app_id 99, so the call rejects.
      // ExamProvider reports both as a stale booking.
      const none = provider.subscribedExam(before);
      await answerList([session('X', true)]);
      expect(await none).toBeUndefined();
      const gone = provider.subscribedExam(before);
      await answerList([session('X', false, { app_id: 99 })]);
      await expect(gone).rejects.toThrow();
    });

    it('a failed download keeps the cache', async () => {
      const first = provider.getData();
      await answerList([session('X', true)]);
      const cached = await first;
      // Downloads although a list is cached, and its failure leaves that list in place;
      // ExamProvider drops the cache itself when the refresh after a change fails.
      const done = provider.subscribedExam(before);
      await tick();
      http.expectOne(LIST).flush(null, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toBeTruthy();
      expect(await provider.data).toBe(cached);
    });
  });

  describe('getExamByAgendaDetail', () => {
    // The fourth id goes first in the path, before the other three, and becomes 0 when undefined.
    // The user type chooses between /students and /teachers, and a career id of 0 is still
    // written.
    it.each<[string, UserType, number, unknown[], string]>([
      [
        'a student',
        UserType.student,
        318907,
        [30, 701, 88, 880150],
        '/students/318907/agenda/events/exam/880150/30/701/88',
      ],
      [
        'a teacher without careers',
        UserType.teacher,
        0,
        [30, 701, 88, undefined],
        '/teachers/0/agenda/events/exam/0/30/701/88',
      ],
      [
        'ids holding "/"',
        UserType.student,
        318907,
        ['3/0', '7', '8?', '1'],
        '/students/318907/agenda/events/exam/1/3%2F0/7/8%3F',
      ],
    ])('%s', async (_name, type, careerId, ids, url) => {
      auth.type = type;
      auth.careerId = careerId;
      const done = provider.getExamByAgendaDetail(...(ids as [unknown, unknown, unknown, unknown]));
      await answerList(session('X', true, { date: '2026-07-14T09:30:00' }), url);
      // The event's exam goes through the same date conversion as the listed sessions.
      expect((await done).date).toBe('2026-07-14T07:30:00.000Z');
    });
  });
});
