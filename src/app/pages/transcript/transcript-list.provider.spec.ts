/*
 * Tests how the transcript provider builds, keeps and hands on its course list, with the API, exam
 * groups, booking page lookup and router faked. Every test starts from a new provider with no data
 * held and an API that answers an empty list. Tests then set the rows to be answered, load through
 * getData() or fetch(), and check the nested result, the number of requests or the navigation
 * made.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NEVER } from 'rxjs';
import { AnswerShapeError } from '../../services/answers';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { ExamGroup } from '../calendar/exam.models';
import { ExamProvider } from '../calendar/exam/exam.provider';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import { TranscriptListProvider } from './transcript-list.provider';
import { TranscriptAnswerItem, TranscriptItem } from './transcript.models';

/**
 * The cast lets a test leave out answer fields that do not matter to it.
 */
function row(code: string, level: number, ragId: number, extra: Partial<TranscriptAnswerItem> = {}) {
  return { code, description: `Corso ${code}`, level, ragId, ...extra } as TranscriptAnswerItem;
}
const group = (cod: string, booked: boolean): ExamGroup => ({ cod, title: cod, booked, sessions: [] });

/** The codes of a nested list: "A(B,C)" for A holding B and C. */
function shape(items: readonly TranscriptItem[]): string[] {
  // A nested list is created with its first module, so a code without brackets means that nothing
  // was attached to it.
  return items.map((i) => (i.nested ? `${i.code}(${shape(i.nested).join(',')})` : i.code));
}

describe('TranscriptListProvider', () => {
  let provider: TranscriptListProvider;
  let api: {
    get: ReturnType<typeof vi.fn>;
    microsoftDateConverter: (d?: string | null) => string | null;
    handleNetworkError: ReturnType<typeof vi.fn>;
  };
  let groups: ReturnType<typeof vi.fn>;
  let externalUrl: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = {
      get: vi.fn(async () => []),
      // The prefix makes converted dates recognisable: a value without 'iso:' did not pass through
      // the converter.
      microsoftDateConverter: (d) => (d ? `iso:${d}` : null),
      handleNetworkError: vi.fn(),
    };
    // Covers the possible cases by code: B can only be booked, C is already booked, D has a group
    // of each kind, and A has none.
    groups = vi.fn(async () => [group('B', false), group('C', true), group('D', false), group('D', true)]);
    // No outside booking page by default, so goToExam() goes on to the app's own list.
    externalUrl = vi.fn(async () => false);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: { careerId: '31/89' } },
        { provide: ExamsListProvider, useValue: { getData: groups } },
        { provide: ExamProvider, useValue: { externalUrl } },
        { provide: Router, useValue: { navigate, events: NEVER } },
      ],
    });
    provider = TestBed.inject(TranscriptListProvider);
  });

  // Parents are sought only among items already placed at the top. In the first row M goes under P
  // and leaves the top list, so S at level 2 finds no level 1 there and stays on top; in the
  // second M is itself on top and takes S. A module that precedes its parent is not moved later.
  it.each<[string, TranscriptAnswerItem[], string[]]>([
    ['level 1 under 0, level 2 on top', [row('P', 0, 1), row('M', 1, 1), row('S', 2, 1)], ['P(M)', 'S']],
    ['level 2 under a top-level 1', [row('M', 1, 1), row('S', 2, 1)], ['M(S)']],
    ['a module before its parent', [row('M', 1, 1), row('P', 0, 1)], ['M', 'P']],
    ['another ragId', [row('P', 0, 1), row('M', 1, 2)], ['P', 'M']],
    [
      'two modules in answer order',
      [row('P', 0, 1), row('X', 0, 2), row('M', 1, 1), row('N', 1, 1)],
      ['P(M,N)', 'X'],
    ],
  ])('nests: %s', async (_, answer, expected) => {
    api.get.mockResolvedValue(answer);
    expect(shape(await provider.getData())).toEqual(expected);
  });

  // The career id holds a slash, which would split the path unless encoded: '31/89' becomes
  // '31%2F89'.
  it("asks the exam groups unforced, then the career's transcript with its id encoded", async () => {
    await provider.fetch();
    expect(groups).toHaveBeenCalledWith();
    expect(api.get).toHaveBeenCalledWith('/students/31%2F89/transcript');
  });

  // A repeated detail key keeps its last value, so k ends as 'later'. A missing course date
  // becomes an empty string, while a score without a date gets null from the converter.
  it('maps dates, details and exam groups', async () => {
    api.get.mockResolvedValue([
      row('A', 0, 1, {
        Date: '2020-01-10',
        score: { value: '30', date: '2020-01-10', laude: true },
        details: [
          { key: 'k', value: 'first' },
          { key: 'k', value: 'later' },
          { key: 'j', value: 'other' },
        ],
      }),
      row('B', 0, 2, { score: { value: null, laude: false } }),
      row('C', 0, 3),
      row('D', 0, 4),
    ]);
    const [a, b, c, d] = await provider.getData();
    expect([a.Date, a.score?.date, a.details]).toEqual([
      'iso:2020-01-10',
      'iso:2020-01-10',
      { k: 'later', j: 'other' },
    ]);
    expect([b.Date, b.score?.date, b.details]).toEqual(['', null, {}]);
    expect([a.sessions.bookable, a.sessions.booked]).toEqual([[], []]);
    expect(b.sessions.bookable.map((g) => g.cod)).toEqual(['B']);
    expect([c.sessions.bookable.length, c.sessions.booked.length]).toEqual([0, 1]);
    expect([d.sessions.bookable.length, d.sessions.booked.length]).toEqual([1, 1]);
  });

  // An empty array is truthy, so it is held like any other answer. The request count runs 1 after
  // two plain loads, 2 after the forced one and 3 after the cache is cleared.
  it('keeps an empty answer until the cache is cleared, and a forced load always asks', async () => {
    expect(await provider.getData()).toEqual([]);
    expect(await provider.getData()).toEqual([]);
    expect(api.get).toHaveBeenCalledTimes(1);
    await provider.getData(true);
    expect(api.get).toHaveBeenCalledTimes(2);
    TestBed.inject(EventsService).clearCache.next();
    expect(provider.data).toBeUndefined();
    await provider.getData();
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  // The failures are functions because the mocks exist only once beforeEach has run. Each applies
  // to a single call, after a first load has succeeded.
  it.each<[string, () => void]>([
    ['the exam groups fail', () => groups.mockRejectedValueOnce(new Error('groups'))],
    ['the transcript fails', () => api.get.mockRejectedValueOnce(new Error('transcript'))],
    ['the answer is not a list', () => api.get.mockResolvedValueOnce('<html></html>')],
  ])('rejects and keeps the data when %s', async (_, failNext) => {
    api.get.mockResolvedValue([row('A', 0, 1)]);
    const held = await provider.getData();
    failNext();
    await expect(provider.getData(true)).rejects.toBeDefined();
    // Compares identity: the held array is replaced only at the end of a successful fetch, so
    // after a failure it is the very same object.
    expect(provider.data).toBe(held);
  });

  // The bare mock would simply return null, so the AnswerShapeError comes from the checkingAnswers
  // wrapper around it, before the provider maps anything.
  it('fails an answer that is not a list and keeps nothing', async () => {
    api.get.mockResolvedValue(null);
    await expect(provider.fetch()).rejects.toBeInstanceOf(AnswerShapeError);
    expect(provider.data).toBeUndefined();
  });

  // B has no booked group and opens the 'unbooked' tab. D has both kinds, and a booked group takes
  // precedence.
  it('opens the exam sessions by code and tab, or hands over to the outside page', async () => {
    api.get.mockResolvedValue([row('B', 0, 1), row('D', 0, 2)]);
    const [b, d] = await provider.getData();
    expect(await provider.goToExam(b)).toBe(false);
    expect(navigate).toHaveBeenLastCalledWith(['/nav/calendar'], {
      queryParams: { cod: 'B', booked: 'unbooked' },
    });
    await provider.goToExam(d);
    expect(navigate).toHaveBeenLastCalledWith(['/nav/calendar'], {
      queryParams: { cod: 'D', booked: 'booked' },
    });

    externalUrl.mockResolvedValue(true);
    // Drops the two navigations above, so the last check concerns this call alone.
    navigate.mockClear();
    expect(await provider.goToExam(b)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });
});
