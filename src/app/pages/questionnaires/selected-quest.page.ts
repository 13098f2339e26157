import { Component, OnDestroy, OnInit, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BACK_BUTTON_PRIORITY } from '../../services/back-button.service';
import { PopupProvider } from '../../services/popup.provider';
import { SelectedAnswer, ServerId, SurveyPage, SurveySummary, isQuestEnded } from './questionnaires.models';
import { QuestionnairesService } from './questionnaires.service';
import { SurveyQuestionComponent } from './widgets/survey-question.component';

addIcons({ 'chevron-back': chevronBack });

/** The answers of a page as they were saved, while its next page has not arrived. */
interface SavedPage {
  pageId: ServerId;
  answers: string;
}

/** The filling of one questionnaire, page by page, then its summary and the confirmation of the end. */
@Component({
  selector: 'page-selected-quest',
  templateUrl: './selected-quest.page.html',
  styleUrls: ['./selected-quest.page.scss'],
  standalone: false,
})
export class SelectedQuestPage implements OnInit, OnDestroy {
  private readonly service = inject(QuestionnairesService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly popup = inject(PopupProvider);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChildren('pageQuestion') questions?: QueryList<SurveyQuestionComponent>;

  questData?: SurveyPage;
  summaryData?: SurveySummary;
  answers: SelectedAnswer[] = [];
  loading = false;
  saveLoading = false;
  restError = false;
  isFirstPage = false;

  /** What the error block's retry asks for again. */
  private failed?: 'firstPage' | 'summary';
  private saved?: SavedPage;
  private backRegistration?: Subscription;

  ngOnInit(): void {
    this.loading = true;
    void this.loadFirstPage();
  }

  ionViewDidEnter(): void {
    this.backRegistration?.unsubscribe();
    this.backRegistration = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY.questionnaire,
      () => this.backButtonHandler(),
    );
  }

  ionViewWillLeave(): void {
    this.backRegistration?.unsubscribe();
    this.backRegistration = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /**
   * Asks for the first page. Only its arrival starts over (the answers held, the summary and the later
   * page go); a failure, which the REST client has said, leaves everything as it was, so a start over
   * from the summary keeps the page behind it with its answers, and back still shows the summary.
   */
  async loadFirstPage(): Promise<void> {
    this.restError = false;
    const params = this.route.snapshot.paramMap;
    const courseId = Number(params.get('courseId'));
    const partTags = params.get('partTags') ?? '';
    try {
      const first = await this.service.loadFirstPage(courseId, partTags);
      this.questData = first;
      this.summaryData = undefined;
      this.answers = [];
      this.saved = undefined;
      this.isFirstPage = true;
      this.failed = undefined;
    } catch (err) {
      console.error('First page not loaded', err);
      if (!this.questData && !this.summaryData) {
        this.failed = 'firstPage';
        this.restError = true;
      }
    }
    this.loading = false;
  }

  restartSurvey(): Promise<void> {
    this.loading = true;
    return this.loadFirstPage();
  }

  /** The error block's retry: what failed is asked for again. */
  retry(): Promise<void> {
    return this.failed === 'summary' ? this.showSummary() : this.restartSurvey();
  }

  saveAnswer(questionId: ServerId, entries: SelectedAnswer[] | null | undefined): void {
    const others = this.answers.filter((a) => a.questionId !== questionId);
    this.answers = [...others, ...(entries ?? []).map((entry) => Object.assign(entry, { questionId }))];
  }

  isDirty(): boolean {
    return this.answers.length > 0;
  }

  isValid(): boolean {
    if (this.answers.some((a) => a.partial)) {
      return false;
    }
    const questions = (this.questData?.paragraphs ?? []).flatMap((p) => p.questions ?? []);
    return questions.every(
      (q) => !q.obbligatorioFlg || this.answers.some((a) => a.questionId === q.questionId),
    );
  }

  resetAnswers(): void {
    this.answers = [];
    this.questions?.forEach((question) => question.clearAnswers());
  }

  pageQuestionIndex(paragraphIndex: number, questionIndex: number): number {
    const before = (this.questData?.paragraphs ?? [])
      .slice(0, paragraphIndex)
      .reduce((sum, p) => sum + (p.questions?.length ?? 0), 0);
    return 1 + before + questionIndex;
  }

  confirmPage(): void {
    if (!this.isValid() || this.saveLoading) {
      return;
    }
    this.saveLoading = true;
    void this.loadNextPage();
  }

  /**
   * Saves the page and asks for the next one. The answers stay held until the next page is there, and
   * answers already saved are not sent again when only the next page failed.
   */
  async loadNextPage(): Promise<void> {
    const page = this.questData;
    if (!page) {
      this.saveLoading = false;
      return;
    }
    let ended = false;
    try {
      const answers = JSON.stringify(this.answers);
      if (this.saved?.pageId !== page.pageId || this.saved.answers !== answers) {
        if (!(await this.service.saveAnswers(this.answers, page.pageId))) {
          this.saveLoading = false;
          return;
        }
        this.saved = { pageId: page.pageId, answers };
      }
      const next = await this.service.nextPage(page.pageId);
      this.answers = [];
      this.saved = undefined;
      this.isFirstPage = false;
      if (isQuestEnded(next)) {
        ended = true;
        this.questData = undefined;
        this.summaryData = await this.service.loadSummary();
      } else {
        this.questData = next;
      }
      this.saveLoading = false;
      void this.content?.scrollToTop();
    } catch (err) {
      console.error('Page not saved or next page not loaded', err);
      this.saveLoading = false;
      if (ended) {
        this.summaryData = undefined;
        this.failed = 'summary';
        this.restError = true;
      }
    }
  }

  async confirmSurvey(): Promise<void> {
    if (this.questData) {
      this.summaryData = undefined;
      void this.content?.scrollToTop();
      return;
    }
    if (this.saveLoading) {
      return;
    }
    this.saveLoading = true;
    let confirmed = false;
    try {
      confirmed = await this.service.saveSurvey();
    } catch (err) {
      console.error('End not confirmed', err);
    }
    this.saveLoading = false;
    if (confirmed) {
      this.popup.success('surveys.success', 'general.success').catch((err: unknown) => console.error(err));
      this.goBack();
    }
  }

  /** Both back buttons: on a later page the summary of the saved pages first, else back to the list. */
  backButtonHandler(event?: Event): Promise<void> {
    if (!this.summaryData && !this.isFirstPage && !this.loading) {
      event?.preventDefault();
      event?.stopPropagation();
      return this.showSummary();
    }
    this.goBack();
    return Promise.resolve();
  }

  private async showSummary(): Promise<void> {
    void this.content?.scrollToTop();
    this.restError = false;
    this.loading = true;
    try {
      this.summaryData = await this.service.loadSummary();
      this.failed = undefined;
    } catch (err) {
      console.error('Summary not loaded', err);
      this.failed = 'summary';
      this.restError = true;
    }
    this.loading = false;
  }

  /** To the list page, two segments up wherever the module is mounted. */
  private goBack(): void {
    void this.nav.navigateBack(this.router.createUrlTree(['../..'], { relativeTo: this.route }));
  }
}
