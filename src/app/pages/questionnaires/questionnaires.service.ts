/*
 * Fetches the student's courses and their questionnaires from the REST API, and keeps the two
 * records that the later calls depend on: the course list and the compilation being filled in. The
 * calls build on each other: `getCourses` fills the list, `getQuest` hangs the questionnaires on a
 * course in it, and `loadFirstPage` reads them there to open the compilation. Saving, paging, the
 * summary and the confirmation then send that compilation along. Calling a step before the list is
 * there throws instead of asking the server.
 */
import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import { SilentFailType } from '../../services/silent-fail-type';
import { TabsService } from '../../services/tabs.service';
import { groupByPartition } from './partitions';
import {
  ConfirmAnswer,
  ConfirmResult,
  CourseQuests,
  CourseQuestsAnswer,
  FirstPageAnswer,
  NextPageAnswer,
  SaveError,
  SaveErrorsAnswer,
  SelectedAnswer,
  ServerId,
  SummaryAnswer,
  SurveyCourse,
  SurveyCoursesAnswer,
  SurveyData,
  SurveyEnd,
  SurveyPage,
  SurveySummary,
} from './questionnaires.models';

const FORM_ERROR = 'error.form.template';
const FORM_ERROR_TITLE = 'error.form.title';

/** The student's courses with questionnaires, and the compilation of one questionnaire page by page. */
@Injectable({ providedIn: 'root' })
export class QuestionnairesService {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly popup = inject(PopupProvider);
  private readonly tabs = inject(TabsService);

  /** A tab of the tab bar to go back to after a confirmation; empty for none. */
  backTo = '';

  private courses?: SurveyCourse[];
  private courseId?: number;
  private surveyData?: SurveyData;

  constructor() {
    // Only the course list goes, so a compilation in progress survives a cache clear. Until
    // `getCourses` runs again, `heldCourses` throws.
    inject(EventsService).clearCache.subscribe(() => (this.courses = undefined));
  }

  /** The compilation in progress, if any. */
  get compilation(): Readonly<SurveyData> | undefined {
    return this.surveyData;
  }

  async getCourses(force = false, silence = SilentFailType.none): Promise<SurveyCourse[]> {
    // Cleared even when the list comes from the cache, so `questPath` throws until `getQuest`
    // names a course again.
    this.courseId = undefined;
    if (!force && this.courses) {
      return this.courses;
    }
    const courses: SurveyCourse[] = await this.api.get(
      this.coursesPath(),
      SurveyCoursesAnswer,
      undefined,
      false,
      silence,
    );
    // Assigned only after the answer arrived: a failed reload rejects and leaves the former list
    // in place.
    this.courses = courses;
    return courses;
  }

  /** The course's questionnaires, grouped by partition; none, and no call, for a course the list lacks. */
  async getQuest(courseId: number, silence = SilentFailType.none): Promise<CourseQuests | undefined> {
    this.courseId = Number(courseId);
    // Built before the lookup, so an id that is no number, such as "abc", throws here instead of
    // passing for a course the list lacks.
    const path = this.questPath();
    const course = this.heldCourses().find((c) => Number(c.adsce_id) === this.courseId);
    if (!course) {
      return undefined;
    }
    const answer: CourseQuests = await this.api.get(path, CourseQuestsAnswer, undefined, false, silence);
    const quests = groupByPartition(answer);
    // Stored on the course record itself, where `generateSurveyData` looks for it. A new course
    // list comes without it until this method runs again.
    course.quests = quests;
    return quests;
  }

  generateSurveyData(courseId: number, partTags: string): SurveyData {
    // Both sides go through `Number`, so an id held as "12" still matches 12.
    const quests = this.heldCourses().find((c) => Number(c.adsce_id) === Number(courseId))?.quests;
    if (!quests) {
      throw new Error(`Questionnaires of course ${courseId} not loaded`);
    }
    return {
      adsceId: Number(courseId),
      questConfigId: quests.questConfigId,
      questId: quests.questId,
      stuId: this.auth.careerId,
      tagList: partTags,
    };
  }

  async loadFirstPage(courseId: number, partTags: string): Promise<SurveyPage> {
    const survey = this.generateSurveyData(courseId, partTags);
    const page: SurveyPage = await this.api.post('/survey/firstPage', FirstPageAnswer, undefined, survey);
    // a new record: the one sent may still be on its way
    const held: SurveyData = { ...survey, questCompId: page.questCompId, userCompId: page.userCompId };
    // The tags serve only to open the compilation; the later calls send the record without them.
    // Since the field is replaced only after a successful answer, a failed start over keeps the
    // former compilation usable.
    delete held.tagList;
    this.surveyData = held;
    return page;
  }

  /** True when saved; otherwise the server's errors are shown, one per line, and false. */
  async saveAnswers(answers: SelectedAnswer[], pageId: ServerId): Promise<boolean> {
    const errors: SaveError[] = await this.api.post('/survey/saveAnswers', SaveErrorsAnswer, undefined, {
      answers,
      survey: this.surveyData,
      pageId,
    });
    if (errors.length === 0) {
      return true;
    }
    // Entries without a usable description are left out: " Too long ", null and "" give the single
    // line "Too long". If no line remains, the generic form error is shown instead.
    const lines = errors
      .map((e) => (typeof e?.errorDescription === 'string' ? e.errorDescription.trim() : ''))
      .filter((line) => line.length > 0);
    await this.popup.error(lines.length > 0 ? lines.join('\n') : FORM_ERROR, FORM_ERROR_TITLE);
    return false;
  }

  nextPage(pageId: ServerId): Promise<SurveyPage | SurveyEnd> {
    return this.api.post('/survey/changePage', NextPageAnswer, undefined, {
      next: 1,
      paginaId: pageId,
      survey: this.surveyData,
    });
  }

  loadSummary(): Promise<SurveySummary> {
    // The compilation is the whole body here, not wrapped in a `survey` field as in the calls for
    // saving and changing page.
    return this.api.post('/survey/summary', SummaryAnswer, undefined, this.surveyData);
  }

  /**
   * Confirms the end. Once the server accepted it the compilation is dropped at once, and a failed reload
   * only means no tab return: the confirmation is never sent twice. A failed confirmation keeps it.
   */
  async saveSurvey(): Promise<boolean> {
    const survey = this.surveyData;
    if (!survey) {
      throw new Error('No questionnaire being filled in');
    }
    const answer: ConfirmResult = await this.api.post('/survey/confirmEnd', ConfirmAnswer, undefined, survey);
    const confirmed = answer.result === 0;
    if (confirmed) {
      // Done before the reload below, so that a failure there cannot leave a confirmed compilation
      // ready to be sent again.
      this.dropCompilation(survey);
    }
    let course: SurveyCourse | undefined;
    try {
      const silence = confirmed ? SilentFailType.hard : SilentFailType.none;
      // The order matters: this replaces the list with new course records, and `getQuest` then
      // puts the questionnaires on the new one. The lookup has to come last to see both.
      await this.getCourses(true, silence);
      await this.getQuest(survey.adsceId, silence);
      course = this.heldCourses().find((c) => Number(c.adsce_id) === Number(survey.adsceId));
    } catch (err) {
      if (!confirmed) {
        throw err;
      }
      console.error('Questionnaires not reloaded after the confirmation', err);
      return true;
    }
    this.dropCompilation(survey);
    const tabBar = this.tabs.tabInstance;
    // With questionnaires left to fill in and a tab to return to, the tab switch is the way out.
    // False then tells the caller not to show its own success alert and navigate as well.
    if (course?.quests?.daCompilare && this.backTo && tabBar) {
      void tabBar.select(this.backTo);
      return false;
    }
    if (!confirmed) {
      await this.popup.error(FORM_ERROR, FORM_ERROR_TITLE);
      return false;
    }
    return true;
  }

  private dropCompilation(survey: SurveyData): void {
    // Compared by identity, since `loadFirstPage` makes a new record each time: a compilation
    // opened while the confirmation was under way is not dropped with the old one.
    if (this.surveyData === survey) {
      this.surveyData = undefined;
    }
  }

  private heldCourses(): SurveyCourse[] {
    if (!this.courses) {
      throw new Error('Course list not loaded');
    }
    return this.courses;
  }

  private coursesPath(): string {
    return `/surveys/students/${encodeURIComponent(String(this.auth.careerId))}/courses`;
  }

  private questPath(): string {
    if (this.courseId === undefined || Number.isNaN(this.courseId)) {
      throw new Error('Requesting Questionnaries without courseId');
    }
    return `${this.coursesPath()}/${encodeURIComponent(String(this.courseId))}`;
  }
}
