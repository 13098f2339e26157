/*
 * Runs the real questionnaires service against a fake REST client that answers by path, with fake
 * career, popup and tab bar. Each test sets or replaces entries in `answers`, calls the service,
 * and checks the requests sent, the value returned and the compilation still held. The calls build
 * on each other: the course list comes first, then a course's questionnaires, then the first page,
 * whose ids the save, page change, summary and confirmation need. Counts of `get` calls tell a
 * held list from a fetched one.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { FakeTabBar } from '../../../testing/tab-bar.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import { SilentFailType } from '../../services/silent-fail-type';
import { TabsService } from '../../services/tabs.service';
import { CourseQuests, Partizionamento } from './questionnaires.models';
import { QuestionnairesService } from './questionnaires.service';

/**
 * Only the first course has a questionnaires answer in the default set, so tests that load
 * questionnaires use 5501234.
 */
const COURSES = [
  { adsce_id: 5501234, des: 'Analisi Matematica I' },
  { adsce_id: 5501300, des: 'Basi di Dati' },
];

/**
 * `state` is the compilation state, 3 for undone and 1 for done. `name` becomes the tags, which
 * the partition tests read back to identify each entry.
 */
function quest(code: string, state: number, name: string): Partizionamento {
  return {
    codicePartizionamento: code,
    desPartizionamento: `Partizione ${code}`,
    statoCompilazione: state,
    tags: name,
    unitaDidatticaDesc: name,
    docenteNomeCompleto: 'Prof.ssa Anna Neri',
  };
}

/**
 * `extra` is spread last, so a test can override a default such as `daCompilare` or add the
 * server's own partitions.
 */
function quests(list: Partizionamento[], extra: Partial<CourseQuests> = {}): CourseQuests {
  return { questConfigId: 11, questId: 22, daCompilare: true, partizionamenti: list, ...extra };
}

/** A server behind the fake REST client: answers by path, or throws an answer's `fail`. */
type Answer = unknown | { fail: unknown };

describe('QuestionnairesService', () => {
  let service: QuestionnairesService;
  let answers: Record<string, Answer>;
  let get: ReturnType<typeof vi.fn>;
  let post: ReturnType<typeof vi.fn>;
  let popupError: ReturnType<typeof vi.fn>;
  let tabBar: FakeTabBar;

  // Looks the path up at call time, so a test can change an answer between two calls. The clone
  // keeps what the service attaches or reorders out of the shared fixtures; without it one test's
  // questionnaires could show up in `COURSES` for the next.
  function reply(path: string): unknown {
    const answer = answers[path];
    if (answer && typeof answer === 'object' && 'fail' in answer) throw answer.fail;
    return structuredClone(answer);
  }

  beforeEach(() => {
    answers = {
      '/surveys/students/318907/courses': COURSES,
      '/surveys/students/318907/courses/5501234': quests([quest('A', 3, 'X')]),
      '/survey/firstPage': { pageId: 1, paragraphs: [], questCompId: 'qc-9', userCompId: 'uc-4' },
      '/survey/saveAnswers': [],
      '/survey/changePage': { pageId: 2, paragraphs: [] },
      '/survey/summary': { pagineCompilate: [] },
      '/survey/confirmEnd': { result: 0 },
    };
    // The async wrappers turn a throw from `reply` into a rejected promise, as a failed request
    // would be.
    get = vi.fn(async (path: string) => reply(path));
    post = vi.fn(async (path: string, _query?: unknown, _body?: unknown) => reply(path));
    popupError = vi.fn(async () => undefined);
    tabBar = new FakeTabBar();
    // `EventsService` is not replaced, so a test that injects it gets the same instance the
    // service listens to.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers({ get, post }) },
        { provide: AuthProvider, useValue: { careerId: 318907 } },
        { provide: PopupProvider, useValue: { error: popupError } },
        { provide: TabsService, useValue: { tabInstance: tabBar } },
      ],
    });
    service = TestBed.inject(QuestionnairesService);
  });

  // Sets the answer before loading, and loads the list before the questionnaires, because
  // `getQuest` finds the course in the held list and gives undefined without it. Costs two `get`
  // calls, which the counts in later tests include.
  async function openCourse(list: Partizionamento[], extra: Partial<CourseQuests> = {}) {
    answers['/surveys/students/318907/courses/5501234'] = quests(list, extra);
    await service.getCourses();
    return (await service.getQuest(5501234))!;
  }

  // Reduces the partitions to pairs of title and tags, so one comparison covers grouping, titles
  // and order.
  const titles = (q: CourseQuests) =>
    q.defPartizionamenti!.map((d) => [d.desPartizionamento, d.partizionamenti!.map((p) => p.tags)]);

  describe('partitions', () => {
    // Built partitions take their title from their entries, as in 'Partizione A', while given ones
    // keep the server's, as in 'Lezioni'. In the last case the states 3, 1, 3 of X, Y, Z give X,
    // Z, Y: Y moves to the end and the undone two keep their order.
    it.each<[string, Partizionamento[], Partial<CourseQuests>, unknown[]]>([
      [
        'built from the codes A, B, A',
        [quest('A', 3, 'a1'), quest('B', 3, 'b1'), quest('A', 3, 'a2')],
        {},
        [
          ['Partizione A', ['a1', 'a2']],
          ['Partizione B', ['b1']],
        ],
      ],
      [
        'built when the given list is empty',
        [quest('B', 3, 'b1')],
        { defPartizionamenti: [] },
        [['Partizione B', ['b1']]],
      ],
      [
        "the server's own, in its order and titles; an unmatched code in none",
        [quest('A', 3, 'a1'), quest('B', 3, 'b1'), quest('C', 3, 'c1')],
        {
          defPartizionamenti: [
            { codicePartizionamento: 'B', desPartizionamento: 'Esercitazioni' },
            { codicePartizionamento: 'A', desPartizionamento: 'Lezioni' },
          ],
        },
        [
          ['Esercitazioni', ['b1']],
          ['Lezioni', ['a1']],
        ],
      ],
      [
        'undone first, done last, each in the server order',
        [quest('A', 3, 'X'), quest('A', 1, 'Y'), quest('A', 3, 'Z')],
        {},
        [['Partizione A', ['X', 'Z', 'Y']]],
      ],
    ])('%s', async (_name, list, extra, expected) => {
      expect(titles(await openCourse(list, extra))).toEqual(expected);
    });
  });

  it('answers the held list until forced; a forced load drops the attached questionnaires', async () => {
    await openCourse([quest('A', 3, 'X')]);
    expect((await service.getCourses())[0].quests).toBeDefined();
    // The two calls are those of `openCourse`; the unforced `getCourses` just above added none.
    expect(get).toHaveBeenCalledTimes(2);
    const fresh = await service.getCourses(true);
    expect(fresh[0].quests).toBeUndefined();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('makes no call for a course the list lacks, and encodes the ids into the path', async () => {
    await service.getCourses();
    expect(await service.getQuest(999)).toBeUndefined();
    expect(get).toHaveBeenCalledTimes(1);
    // Changed after the service was created, which shows that the career id is read at each load.
    // Its slash must arrive as `%2F`, or it would split the id into two path segments.
    (TestBed.inject(AuthProvider) as { careerId: unknown }).careerId = '31/8';
    answers['/surveys/students/31%2F8/courses'] = COURSES;
    await service.getCourses(true);
    expect(get).toHaveBeenLastCalledWith('/surveys/students/31%2F8/courses', undefined, false, 0);
  });

  it('the cache-clearing signal drops the list and keeps the compilation', async () => {
    await openCourse([quest('A', 3, 'X')]);
    await service.loadFirstPage(5501234, 'X');
    TestBed.inject(EventsService).clearCache.next();
    expect(service.compilation?.questCompId).toBe('qc-9');
    await service.getCourses();
    // Two calls from `openCourse` and a third for the list dropped by the signal; the first page
    // is a `post` and does not count here.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('sends tagList with the first page only, and the compilation ids with every later call', async () => {
    await openCourse([quest('A', 3, 'LEZ/2025-26')]);
    await service.loadFirstPage(5501234, 'LEZ/2025-26');
    await service.saveAnswers([{ questionId: 1, answerId: 2, answerText: null }], 1);
    await service.nextPage(1);
    await service.loadSummary();
    // Kept last, because a confirmed end drops the compilation whose ids the other calls send.
    await service.saveSurvey();
    // Keyed by path, which works because each path is posted once in this test; the middle
    // argument, the query, is skipped.
    const bodies = Object.fromEntries(post.mock.calls.map(([path, , body]) => [path, body]));
    expect(bodies['/survey/firstPage']).toEqual({
      adsceId: 5501234,
      questConfigId: 11,
      questId: 22,
      stuId: 318907,
      tagList: 'LEZ/2025-26',
    });
    // Has no `tagList`: the tags serve to open the compilation, and from then on the two ids from
    // the first page's answer identify it.
    const survey = {
      adsceId: 5501234,
      questConfigId: 11,
      questId: 22,
      stuId: 318907,
      questCompId: 'qc-9',
      userCompId: 'uc-4',
    };
    expect(bodies['/survey/saveAnswers']).toEqual({
      answers: [{ questionId: 1, answerId: 2, answerText: null }],
      survey,
      pageId: 1,
    });
    expect(bodies['/survey/changePage']).toEqual({ next: 1, paginaId: 1, survey });
    expect(bodies['/survey/summary']).toEqual(survey);
    expect(bodies['/survey/confirmEnd']).toEqual(survey);
  });

  // Each row gives the server's error list, the expected result and the expected popup arguments.
  // Descriptions are trimmed and joined by a line break; when nothing remains after trimming, as
  // with two spaces, the general template message stands in.
  it.each<[string, unknown, boolean, unknown[]]>([
    ['an empty list', [], true, []],
    [
      'one blank description',
      [{ errorDescription: '  ' }],
      false,
      ['error.form.template', 'error.form.title'],
    ],
    [
      'two descriptions, one per line',
      [
        { errorDescription: ' La domanda 3 è obbligatoria.' },
        { errorDescription: 'La domanda 5 è obbligatoria. ' },
      ],
      false,
      ['La domanda 3 è obbligatoria.\nLa domanda 5 è obbligatoria.', 'error.form.title'],
    ],
  ])('a save answered with %s', async (_name, answer, saved, alert) => {
    await openCourse([quest('A', 3, 'X')]);
    await service.loadFirstPage(5501234, 'X');
    // Replaced only now, after the first page has opened the compilation that the save needs.
    answers['/survey/saveAnswers'] = answer;
    expect(await service.saveAnswers([], 1)).toBe(saved);
    expect(popupError.mock.calls).toEqual(saved ? [] : [alert]);
  });

  describe('confirming the end', () => {
    beforeEach(async () => {
      await openCourse([quest('A', 3, 'X')]);
      await service.loadFirstPage(5501234, 'X');
    });
    // Counts confirmation requests alone, since the first page is sent through the same `post`
    // spy.
    const confirmations = () => post.mock.calls.filter(([path]) => path === '/survey/confirmEnd').length;

    it('result 0 with good reloads: true, reloads silent, compilation dropped', async () => {
      expect(await service.saveSurvey()).toBe(true);
      // The last `get` is the reload of the course after the confirmation, made with the hard
      // silent type. No tab is selected because `backTo` was not set in this test.
      expect(get).toHaveBeenLastCalledWith(
        '/surveys/students/318907/courses/5501234',
        undefined,
        false,
        SilentFailType.hard,
      );
      expect(service.compilation).toBeUndefined();
      expect(tabBar.select).not.toHaveBeenCalled();
    });

    it('result 0 with a failing reload: still true, and no second confirmation can be sent', async () => {
      // Set after `beforeEach` has loaded the list, so only the reload that follows the
      // confirmation fails.
      answers['/surveys/students/318907/courses'] = { fail: { status: 500 } };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await service.saveSurvey()).toBe(true);
      expect(service.compilation).toBeUndefined();
      // With the compilation gone, the second call rejects before posting, which the count of 1
      // confirms.
      await expect(service.saveSurvey()).rejects.toThrow();
      expect(confirmations()).toBe(1);
    });

    it('a failed confirmation rejects and keeps the compilation for a retry', async () => {
      answers['/survey/confirmEnd'] = { fail: { status: 500 } };
      // The server's error reaches the caller unchanged. Unlike a refusal, which is an answer and
      // drops the compilation, a failed request leaves it in place so the same ids can be sent
      // again.
      await expect(service.saveSurvey()).rejects.toEqual({ status: 500 });
      expect(service.compilation?.questCompId).toBe('qc-9');
    });

    it('result 1: the form alert and false, the compilation dropped', async () => {
      answers['/survey/confirmEnd'] = { result: 1 };
      expect(await service.saveSurvey()).toBe(false);
      expect(popupError).toHaveBeenCalledWith('error.form.template', 'error.form.title');
      expect(service.compilation).toBeUndefined();
    });

    // Rows hold the tab to return to, whether the course still has something to do, the tabs
    // selected and the result. A tab is selected only when both conditions hold, and the result is
    // then false although the confirmation succeeded.
    it.each([
      ['a tab and a course still to do: the tab, false', 'calendar', true, ['calendar'], false],
      ['no tab: never selects', '', true, [], true],
      ['a tab and nothing left to do: no tab', 'calendar', false, [], true],
    ])('%s', async (_name, backTo, daCompilare, selected, result) => {
      service.backTo = backTo;
      // The reload after the confirmation reads this answer. Its single entry is done in each row,
      // so `daCompilare` alone makes the difference.
      answers['/surveys/students/318907/courses/5501234'] = quests([quest('A', 1, 'X')], { daCompilare });
      expect(await service.saveSurvey()).toBe(result);
      expect(tabBar.select.mock.calls.map(([tab]) => tab)).toEqual(selected);
    });
  });
});
