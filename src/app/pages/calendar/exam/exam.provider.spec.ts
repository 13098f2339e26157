/*
 * Checks which requests the exam provider sends, which answers it takes as failures, and what it
 * reports once a booking or cancellation went through. Each test starts from fresh fakes in which
 * the requests succeed, the link opener accepts and the storage is empty, then changes the one
 * answer it is about. With no outside address stored, `subscribe` goes to the PUT; a success then
 * asks the list for the session again, and that second step decides between "refreshed" and
 * "stale".
 */
import { checkingAnswers } from '../../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../../services/api.provider';
import { AppErrorHandlerService } from '../../../services/app-error-handler.service';
import { AuthProvider } from '../../../services/auth.provider';
import { LinkOpenerService } from '../../../services/link-opener.service';
import { PopupProvider } from '../../../services/popup.provider';
import { SilentFailType } from '../../../services/silent-fail-type';
import { StorageProvider } from '../../../services/storage.provider';
import { ExamSession } from '../exam.models';
import { ExamsListProvider } from '../exams-list.provider';
import { ExamProvider, plainText } from './exam.provider';
import { MemoryStorage } from '../../../../testing/memory-storage.fake';
import { StorageLabels } from '../../../services/storage-labels';

/**
 * The ids all differ, so a path shows which field each part came from. An override of 0 or
 * undefined for `ad_app_id` brings out the fallback to `ad_id`.
 */
function exam(ids: Partial<ExamSession> = {}): ExamSession {
  return {
    cod: 'X',
    bookableExam: true,
    cds_app_id: 30,
    ad_app_id: 5120,
    ad_id: 701,
    app_id: 88,
    adsce_id: 880150,
    ...ids,
  };
}
const OK = { is_successfull: true, message: '' };

describe('ExamProvider', () => {
  let provider: ExamProvider;
  let api: { put: ReturnType<typeof vi.fn>; delete: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  let storage: MemoryStorage;
  let openFromContent: ReturnType<typeof vi.fn>;
  let list: { subscribedExam: ReturnType<typeof vi.fn>; dropCache: ReturnType<typeof vi.fn> };
  let customToast: ReturnType<typeof vi.fn>;
  let warning: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api = { put: vi.fn(async () => OK), delete: vi.fn(async () => OK), get: vi.fn(async () => []) };
    storage = new MemoryStorage();
    // Any object stands for an opened link; null is the refusal.
    openFromContent = vi.fn(() => ({}));
    // Answers with a copy whose `bookableExam` is flipped, as a list read again after a booking or
    // cancellation would show it.
    list = {
      subscribedExam: vi.fn(async (e: ExamSession) => ({ ...e, bookableExam: !e.bookableExam })),
      dropCache: vi.fn(),
    };
    customToast = vi.fn(async () => undefined);
    warning = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: { careerId: 318907 } },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: LinkOpenerService, useValue: { openFromContent } },
        { provide: ExamsListProvider, useValue: list },
        { provide: AppErrorHandlerService, useValue: { customToast } },
        { provide: PopupProvider, useValue: { warning } },
      ],
    });
    provider = TestBed.inject(ExamProvider);
  });
  afterEach(() => vi.restoreAllMocks());

  // 318907 is the career id from the faked AuthProvider and 880150 the `adsce_id` of `exam()`.
  const BASE = '/students/318907/exams/880150/sessions/';

  // The three ids are joined by plain commas and encoded one by one, so "8/9" becomes "8%2F9" and
  // cannot add a path segment. Turn 0 sends no `roundId`, just like no turn at all.
  it.each<[string, Partial<ExamSession>, number | undefined, string]>([
    ['both ids, a turn 7', {}, 7, `${BASE}30,5120,88?roundId=7`],
    ['ad_app_id 0 takes ad_id, turn 0 sends no round', { ad_app_id: 0 }, 0, `${BASE}30,701,88`],
    ['no turn', { ad_app_id: undefined }, undefined, `${BASE}30,701,88`],
    [
      'ids holding "/"',
      { adsce_id: 'a/b' as unknown as number, app_id: '8/9' as unknown as number },
      undefined,
      '/students/318907/exams/a%2Fb/sessions/30,5120,8%2F9',
    ],
  ])('the booking path: %s', async (_name, ids, appLogId, url) => {
    // No turn is passed as undefined itself, not as a turn with an undefined id, which would be a
    // different case.
    await provider.subscribe(exam(ids), appLogId === undefined ? undefined : { appLogId });
    expect(api.put.mock.calls[0][0]).toBe(url);
  });

  it.each<[string, string | null | undefined, object]>([
    ['a note', 'Gruppo 4', { studentNote: 'Gruppo 4' }],
    ['none', undefined, {}],
    ['an empty note', '', {}],
  ])('the body for %s', async (_name, nota_studente, body) => {
    await provider.subscribe(exam({ nota_studente }));
    // The third argument is the body. An empty note leaves the key out instead of sending an empty
    // text.
    expect(api.put.mock.calls[0][2]).toEqual(body);
  });

  // A missing answer counts as a failure. A failure shows its toast even with nothing to say, with
  // '' as the text; a success speaks up only when the server sent a message, and then as a warning
  // under the given title.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['missing', undefined, true, ''],
    ['false with a message', { is_successfull: false, message: 'Chiuse <b>ieri</b>' }, true, 'Chiuse ieri'],
    ['false without a message', { is_successfull: false }, true, ''],
    ['true with a message', { is_successfull: true, message: 'Registrata' }, false, 'Registrata'],
    ['true without a message', { is_successfull: true }, false, undefined],
  ])('handleSubscriptionError: %s', (_name, answer, fails, shown) => {
    // Wrapped in a function because the failure is thrown synchronously, and toThrow has to make
    // the call itself.
    const run = () => provider.handleSubscriptionError(answer as never, 'exams.deleteSuccess');
    if (fails) {
      expect(run).toThrow();
      expect(customToast).toHaveBeenCalledWith(shown, undefined, true);
      expect(warning).not.toHaveBeenCalled();
    } else {
      run();
      expect(customToast).not.toHaveBeenCalled();
      if (shown) expect(warning).toHaveBeenCalledWith(shown, 'exams.deleteSuccess');
      else expect(warning).not.toHaveBeenCalled();
    }
  });

  it('plain text never loads or runs what a message holds', () => {
    const before = document.querySelectorAll('img').length;
    // The image leaves no text behind, so "A" and "B" meet, while the bold tag loses only its
    // markup.
    expect(plainText('A<img src=x onerror="window.ran=1">B <b>C</b>')).toBe('AB C');
    expect(document.querySelectorAll('img').length).toBe(before);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  // `opened` is the address the link opener should receive, null when it must not be called. An
  // address that the opener refuses is still returned by the provider.
  it.each<[string, Record<string, unknown> | null, string | null, boolean]>([
    ['no map', null, null, false],
    ['an empty address', { appelliExternalURI: '' }, null, false],
    ['https', { appelliExternalURI: 'https://uni.example/prenota' }, 'https://uni.example/prenota', true],
    ['a refused "javascript:"', { appelliExternalURI: 'javascript:alert(1)' }, 'javascript:alert(1)', false],
  ])('externalUrl: %s', async (_name, map, opened, result) => {
    // Without a map nothing is stored at all, which differs from a stored map with an empty
    // address.
    if (map) storage.values.set(StorageLabels.configStorage, map);
    if (opened?.startsWith('javascript')) openFromContent.mockReturnValue(null);
    expect(await provider.externalUrl()).toBe(result);
    if (opened) expect(openFromContent).toHaveBeenCalledWith(opened);
    else expect(openFromContent).not.toHaveBeenCalled();
  });

  describe('outcomes', () => {
    it('hands over to the outside page: no PUT; cancelling still sends the DELETE', async () => {
      storage.values.set(StorageLabels.configStorage, { appelliExternalURI: 'https://uni.example/prenota' });
      expect(await provider.subscribe(exam())).toEqual({ kind: 'external' });
      expect(api.put).not.toHaveBeenCalled();
      // The outside address is still stored here, so this shows that it diverts bookings but not
      // cancellations.
      await provider.unsubscribe(exam({ bookableExam: false }));
      expect(api.delete).toHaveBeenCalledWith(`${BASE}30,5120,88`);
    });

    it('a refused answer fails without refreshing', async () => {
      api.put.mockResolvedValue({ is_successfull: false, message: 'No' });
      // The server's message becomes the error's text, so the caller can tell why it was refused.
      await expect(provider.subscribe(exam())).rejects.toThrow('No');
      expect(list.subscribedExam).not.toHaveBeenCalled();
    });

    it('a success refreshes quietly and hands the new session', async () => {
      const outcome = await provider.subscribe(exam());
      expect(outcome).toMatchObject({ kind: 'refreshed', exam: { bookableExam: false } });
      // The hard silent mode goes along with the refresh, because the booking itself has already
      // succeeded by then.
      expect(list.subscribedExam).toHaveBeenCalledWith(expect.anything(), SilentFailType.hard);
    });

    // The server has accepted the cancellation in both cases, so a failed or empty refresh must
    // not turn it into an error. Dropping the cache keeps the list from before the cancellation
    // from being used again.
    it.each<[string, () => void]>([
      ['the refresh fails', () => list.subscribedExam.mockRejectedValue(new Error('down'))],
      ['the refreshed list lacks the session', () => list.subscribedExam.mockResolvedValue(undefined)],
    ])('a success stays a success when %s, and the cache is dropped', async (_name, arrange) => {
      arrange();
      expect(await provider.unsubscribe(exam())).toEqual({ kind: 'stale' });
      expect(list.dropCache).toHaveBeenCalled();
    });
  });

  // Turn 0 stays in this path as a segment of its own, unlike in the booking path, where it is
  // left out; only undefined removes the segment.
  it.each<[string, number | undefined, string]>([
    ['turn 12', 12, '/teachers/318907/exams/30/5120/88/12/subscribers'],
    ['turn 0', 0, '/teachers/318907/exams/30/5120/88/0/subscribers'],
    ['no turn', undefined, '/teachers/318907/exams/30/5120/88/subscribers'],
  ])('the subscribers path, %s', async (_name, turn, url) => {
    await provider.getExamSubscribers(30, 5120, 88, turn);
    expect(api.get).toHaveBeenCalledWith(url);
  });
});
