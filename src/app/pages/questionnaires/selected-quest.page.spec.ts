/*
 * Drives the questionnaire page against a mocked service, from the first page through saving and
 * paging to the summary, the confirmation and the back buttons. `create` builds the module,
 * renders the component and waits for the first load; each test then calls the page's methods or
 * presses back, lets `settle` run the pending promises, and checks the page's state, the DOM and
 * the mock calls. Failures are staged with one-time mock results, after which the default success
 * answers apply again, so a retry in the same test can succeed.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController, Platform, PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { pressHardwareBack } from '../../../testing/hardware-back-button.fake';
import { PopupProvider } from '../../services/popup.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { SurveyPage, SurveyQuestion, SurveySummary } from './questionnaires.models';
import { QuestionnairesPageModule } from './questionnaires.module';
import { QuestionnairesService } from './questionnaires.service';
import { SelectedQuestPage } from './selected-quest.page';
import { SurveyQuestionComponent } from './widgets/survey-question.component';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

/**
 * Answer ids derive from the question id: question 101 offers 1011 and 1012. The tests write these
 * numbers out literally, so changing the scheme breaks them.
 */
const single = (id: number, required = true): SurveyQuestion => ({
  questionId: id,
  title: `Domanda ${id}`,
  format: 'TL_DOM_DFS',
  obbligatorioFlg: required ? 1 : 0,
  answers: [
    { answerId: id * 10 + 1, title: 'Sì', answerFormat: 'TL_RSP_TFB' },
    { answerId: id * 10 + 2, title: 'No', answerFormat: 'TL_RSP_TFB' },
  ],
});

/**
 * Each size makes one paragraph, and only the first paragraph's questions are required.
 * `surveyPage(1, 2, 3)` gives 101 and 102 as required, then 103, 104 and 105 as optional.
 */
function surveyPage(pageId: number, ...sizes: number[]): SurveyPage {
  // Shared by all paragraphs and raised before use, so ids run on from one paragraph to the next:
  // page 2 starts at 201.
  let id = pageId * 100;
  return {
    pageId,
    paragraphs: sizes.map((n, p) => ({
      title: `Parte ${p + 1}`,
      questions: Array.from({ length: n }, () => single(++id, p === 0)),
    })),
  };
}

const SUMMARY: SurveySummary = { pagineCompilate: [surveyPage(1, 1)] };

describe('SelectedQuestPage', () => {
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let page: SelectedQuestPage;
  let el: HTMLElement;
  let navigateBack: ReturnType<typeof vi.fn>;
  let success: ReturnType<typeof vi.fn>;
  let fixture: ReturnType<typeof TestBed.createComponent<SelectedQuestPage>>;

  // Passing an Error makes the first load fail. That stays the default for the whole test, so a
  // retry needs its own one-time answer.
  async function create(first: SurveyPage | Error = surveyPage(1, 2, 3)) {
    service = {
      loadFirstPage: vi.fn(async () => {
        // an answer takes a turn of the event loop, as over the network
        await new Promise((r) => setTimeout(r));
        if (first instanceof Error) throw first;
        // A fresh copy per call, because the page and its widgets write into the records they get;
        // a start over must not meet the traces of an earlier run.
        return structuredClone(first);
      }),
      saveAnswers: vi.fn(async () => true),
      nextPage: vi.fn(async () => surveyPage(2, 1)),
      loadSummary: vi.fn(async () => structuredClone(SUMMARY)),
      saveSurvey: vi.fn(async () => true),
    };
    navigateBack = vi.fn(async () => true);
    success = vi.fn(async () => undefined);
    // The route gives its parameters as strings, as Angular does, so the page has to turn the
    // course id into a number itself. The router stub returns a mere token, enough for
    // `navigateBack` to receive something.
    TestBed.configureTestingModule({
      imports: [QuestionnairesPageModule],
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideTranslateService(),
        provideIonicAngular(),
        { provide: QuestionnairesService, useValue: service },
        { provide: PopupProvider, useValue: { success } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: Router, useValue: { createUrlTree: vi.fn(() => 'the list') } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ courseId: '5501234', partTags: 'LEZ/2025-26' }) },
          },
        },
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // The page logs each failed load, which the failure tests cause on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SelectedQuestPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // The first change detection runs `ngOnInit`, which starts loading the first page.
    fixture.detectChanges();
    await settle();
    // Called by hand, as no Ionic outlet is there to fire it. It registers the hardware back
    // handler, without which the back tests would have nothing to trigger.
    page.ionViewDidEnter();
  }

  // Each round lets timers and the promises behind them finish, then renders. Several rounds are
  // needed because the first page takes a timer turn of its own, and rendering can start further
  // work.
  async function settle() {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  }

  // A function, not a constant, so that it finds the widgets of the page rendered at that moment.
  const questions = () =>
    fixture.debugElement
      .queryAll(By.css('.survey-page survey-question'))
      .map((q) => q.componentInstance as SurveyQuestionComponent);
  /** Every question of the page answered with its first answer. */
  function answerAll() {
    // Goes through `saveAnswer` directly, without tapping the widgets. On the default first page
    // it leaves five entries, one per question, in page order.
    for (const q of page.questData!.paragraphs.flatMap((p) => p.questions)) {
      page.saveAnswer(q.questionId, [{ answerId: q.answers[0].answerId, answerText: null, partial: false }]);
    }
  }
  const shownSummary = () => el.querySelector('.survey-summary') !== null;

  it('reads the route, and numbers the questions across the paragraphs', async () => {
    await create();
    // The number 5501234, not the string of the route, shows that the page converted it.
    expect(service['loadFirstPage']).toHaveBeenCalledWith(5501234, 'LEZ/2025-26');
    // The first question of the second paragraph gets 1 + 2 + 0 = 3: the two questions before it
    // are counted in.
    expect(questions().map((q) => q.index)).toEqual([1, 2, 3, 4, 5]);
    expect([page.isFirstPage, page.loading]).toEqual([true, false]);
  });

  // On the default page only 101 and 102 are required. Each case gets a fresh page, enters answers
  // and names the validity expected.
  it.each([
    ['nothing answered', () => undefined, false],
    [
      'the required ones answered',
      (p: SelectedQuestPage) => {
        p.saveAnswer(101, [{ answerId: 1011 }]);
        p.saveAnswer(102, [{ answerId: 1021 }]);
      },
      true,
    ],
    ['a required one missing', (p: SelectedQuestPage) => p.saveAnswer(101, [{ answerId: 1011 }]), false],
    [
      'a partial entry on an optional one',
      (p: SelectedQuestPage) => {
        p.saveAnswer(101, [{ answerId: 1011 }]);
        p.saveAnswer(102, [{ answerId: 1021 }]);
        // Both required questions are answered, so only the partial entry on 103 can make the page
        // invalid.
        p.saveAnswer(103, [{ answerId: 1031, partial: true }]);
      },
      false,
    ],
    [
      'an entry withdrawn again',
      (p: SelectedQuestPage) => {
        p.saveAnswer(101, [{ answerId: 1011 }, { answerId: 1012 }]);
        p.saveAnswer(102, [{ answerId: 1021 }]);
        // Null removes all entries of the question, here both 1011 and 1012, so required question
        // 101 counts as unanswered again.
        p.saveAnswer(101, null);
      },
      false,
    ],
  ])('isValid with %s', async (_name, given, valid) => {
    await create();
    given(page);
    expect(page.isValid()).toBe(valid);
  });

  it('saves, moves on and ignores a confirm while the save runs', async () => {
    await create();
    answerAll();
    let release!: (v: boolean) => void;
    // The save stays pending until `release` is called, which holds the page in its saving state.
    service['saveAnswers'].mockImplementationOnce(() => new Promise((r) => (release = r)));
    page.confirmPage();
    page.confirmPage();
    // No settling is needed before this check: `confirmPage` sets `saveLoading` and reaches the
    // service within the same call, so the second confirm already finds the flag set.
    expect(service['saveAnswers']).toHaveBeenCalledTimes(1);
    expect(service['saveAnswers'].mock.calls[0][0].map((a: { questionId: number }) => a.questionId)).toEqual([
      101, 102, 103, 104, 105,
    ]);
    release(true);
    await settle();
    // The id sent is that of the page being left, 1, not that of the page wanted.
    expect(service['nextPage']).toHaveBeenCalledWith(1);
    expect([page.questData?.pageId, page.answers, page.isFirstPage, page.saveLoading]).toEqual([
      2,
      [],
      false,
      false,
    ]);
  });

  it('a refused save keeps the page and its answers', async () => {
    await create();
    answerAll();
    // False stands for errors the service has already shown. The page then only frees the confirm
    // button's state and asks for nothing more.
    service['saveAnswers'].mockResolvedValueOnce(false);
    page.confirmPage();
    await settle();
    expect([page.questData?.pageId, page.answers.length, page.saveLoading]).toEqual([1, 5, false]);
    expect(service['nextPage']).not.toHaveBeenCalled();
  });

  it('a failed next page keeps the answers; the same confirm only asks for the page, a changed one saves', async () => {
    await create();
    answerAll();
    // Two failures, one for each of the first two confirms; the third gets the default second
    // page.
    service['nextPage'].mockRejectedValueOnce({ status: 500 }).mockRejectedValueOnce({ status: 500 });
    page.confirmPage();
    await settle();
    expect([page.questData?.pageId, page.answers.length, page.isValid()]).toEqual([1, 5, true]);
    page.confirmPage();
    await settle();
    // Still one save after two confirms: the answers equal the snapshot taken when they were
    // saved, so only the next page was asked for again.
    expect(service['saveAnswers']).toHaveBeenCalledTimes(1);
    // Replaces 1011 with 1012. The answers no longer match the snapshot, so they must be sent once
    // more.
    page.saveAnswer(101, [{ answerId: 1012 }]);
    page.confirmPage();
    await settle();
    expect(service['saveAnswers']).toHaveBeenCalledTimes(2);
    expect(page.questData?.pageId).toBe(2);
  });

  it('after the last page shows the summary, or the error block whose retry asks for it again', async () => {
    await create();
    answerAll();
    service['nextPage'].mockResolvedValueOnce({ pageId: 0, isQuestEnded: 1, paragraphs: [] });
    // Only the first summary request fails; the one made by the retry gets the default summary.
    service['loadSummary'].mockRejectedValueOnce({ status: 500 });
    page.confirmPage();
    await settle();
    // The last page is gone although the summary failed, since the questionnaire had already
    // ended. The retry therefore has to ask for the summary, not for a page.
    expect([page.questData, page.restError]).toEqual([undefined, true]);
    expect(el.querySelector('app-error')).not.toBeNull();
    await page.retry();
    await settle();
    expect(shownSummary()).toBe(true);
    expect(el.querySelector('app-error')).toBeNull();
  });

  describe('back', () => {
    // Answers first, as `confirmPage` does nothing on an invalid page. It ends on page 2 with
    // question 201, no answers held and `isFirstPage` false.
    async function onSecondPage() {
      await create();
      answerAll();
      page.confirmPage();
      await settle();
    }

    // The last column tells whether a press leaves for the list; if not, it must load the summary
    // exactly once.
    it.each([
      ['the first page leaves', async () => create(), true],
      ['a later page shows the summary', onSecondPage, false],
      [
        'the loader shown leaves',
        async () => {
          await onSecondPage();
          // Sets only the flag, with no request running, to isolate the loader's part in the
          // decision.
          page.loading = true;
        },
        true,
      ],
      [
        'a summary leaves',
        async () => {
          await onSecondPage();
          // This first press opens the summary, so the one under test finds it already shown.
          await page.backButtonHandler();
        },
        true,
      ],
    ])('%s', async (_name, setUp, leaves) => {
      await setUp();
      navigateBack.mockClear();
      // Taken after the set-up, which may itself have loaded a summary; the check below counts
      // only what the press adds.
      const summaries = service['loadSummary'].mock.calls.length;
      await pressHardwareBack();
      await settle();
      expect(navigateBack.mock.calls.length).toBe(leaves ? 1 : 0);
      expect(service['loadSummary'].mock.calls.length - summaries).toBe(leaves ? 0 : 1);
    });

    it("the header's arrow stops its own navigation and shows the summary over the page, kept as it was", async () => {
      await onSecondPage();
      page.saveAnswer(201, [{ answerId: 2011 }]);
      // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
      // false.
      const click = new MouseEvent('click', { cancelable: true });
      await page.backButtonHandler(click);
      fixture.detectChanges();
      expect(click.defaultPrevented).toBe(true);
      expect(shownSummary()).toBe(true);
      // The page is hidden, not removed, so its widgets keep what was typed in them.
      expect((el.querySelector('.survey-page') as HTMLElement).hidden).toBe(true);
      // While a page is still held behind the summary, this only closes the summary. That is why
      // `saveSurvey` has no calls below.
      await page.confirmSurvey();
      fixture.detectChanges();
      expect([shownSummary(), page.answers.length, service['saveSurvey'].mock.calls.length]).toEqual([
        false,
        1,
        0,
      ]);
    });

    it('a failed summary shows the error block; another press tries again', async () => {
      await onSecondPage();
      service['loadSummary'].mockRejectedValueOnce({ status: 500 });
      await pressHardwareBack();
      await settle();
      expect(page.restError).toBe(true);
      // The failed attempt left no summary and ended the loading, so the page again meets the
      // conditions for showing one instead of leaving.
      await pressHardwareBack();
      await settle();
      expect([page.restError, shownSummary(), navigateBack.mock.calls.length]).toEqual([false, true, 0]);
    });

    it('a failed start over keeps the summary over the page with its answers; one that succeeds starts afresh', async () => {
      await onSecondPage();
      page.saveAnswer(201, [{ answerId: 2011 }]);
      await page.backButtonHandler();
      // `create` has already used the mock for the first page, so this failure hits the start
      // over.
      service['loadFirstPage'].mockRejectedValueOnce({ status: 500 });
      await page.restartSurvey();
      await settle();
      expect([shownSummary(), page.isFirstPage, page.loading, page.questData?.pageId]).toEqual([
        true,
        false,
        false,
        2,
      ]);
      // back to the page as it was left: its answer held, so it can be confirmed
      await page.confirmSurvey();
      fixture.detectChanges();
      expect([shownSummary(), page.answers.map((a) => a.answerId), page.isValid()]).toEqual([
        false,
        [2011],
        true,
      ]);
      // and back still shows the summary instead of leaving
      await pressHardwareBack();
      await settle();
      expect([shownSummary(), navigateBack.mock.calls.length]).toEqual([true, 0]);

      // The one-time failure is used up, so this start over gets page 1 and clears the answer 2011
      // along with the summary.
      await page.restartSurvey();
      await settle();
      expect([shownSummary(), page.isFirstPage, page.questData?.pageId, page.answers]).toEqual([
        false,
        true,
        1,
        [],
      ]);
    });

    it('the registration ends when the page is left', async () => {
      await onSecondPage();
      // Called by hand like the enter hook; it cancels the subscription to the back button.
      page.ionViewWillLeave();
      const taken = vi.fn();
      // Another handler, to see that the press gets past the page. From page 2 the page's own
      // handler would have loaded the summary, so zero calls show it did not run.
      TestBed.inject(Platform).backButton.subscribeWithPriority(-5, taken);
      await pressHardwareBack();
      expect(taken).toHaveBeenCalled();
      expect(service['loadSummary']).toHaveBeenCalledTimes(0);
    });
  });

  it.each([
    ['confirmed: the success alert, back to the list', true, 1],
    ['not confirmed: stays', false, 0],
  ])('the end %s', async (_name, confirmed, back) => {
    await create();
    answerAll();
    // Ends the questionnaire, which drops the page held. Only then does `confirmSurvey` send the
    // confirmation instead of closing the summary.
    service['nextPage'].mockResolvedValueOnce({ pageId: 0, isQuestEnded: 1, paragraphs: [] });
    service['saveSurvey'].mockResolvedValueOnce(confirmed);
    page.confirmPage();
    await settle();
    await page.confirmSurvey();
    // Compares the full list of calls, so a second alert, or one after a refusal, would fail the
    // test too.
    expect(success.mock.calls).toEqual(confirmed ? [['surveys.success', 'general.success']] : []);
    expect(navigateBack.mock.calls.length).toBe(back);
  });

  it('the clean button empties the answers and every widget', async () => {
    await create();
    answerAll();
    // The spies go on before the reset and still run the real `clearAnswers`, so each widget is
    // emptied and counted.
    const cleared = questions().map((q) => vi.spyOn(q, 'clearAnswers'));
    page.resetAnswers();
    expect(page.answers).toEqual([]);
    expect(cleared.every((spy) => spy.mock.calls.length === 1)).toBe(true);
  });

  it('a failed first page shows the error block, whose retry asks for it again', async () => {
    await create(new Error('down'));
    expect(el.querySelector('app-error')).not.toBeNull();
    // Takes precedence once over the failing default. Its single question tells the retried page
    // from the usual one with five.
    service['loadFirstPage'].mockResolvedValueOnce(surveyPage(1, 1));
    await page.retry();
    await settle();
    expect(el.querySelector('app-error')).toBeNull();
    expect(questions().length).toBe(1);
  });
});
