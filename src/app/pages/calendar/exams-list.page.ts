import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { AppSwiperComponent } from '../../components/app-swiper/app-swiper.component';
import { ExamGroup, ExamSession, ExamStatus } from './exam.models';
import { ExamsListProvider } from './exams-list.provider';
import { segments } from '../../services/route-segments';
import { NavigationWatch } from '../../services/navigation-watch';

/** What the pull-to-refresh control hands over. */
export interface RefresherEvent {
  target: { complete(): void };
}

/** The student's exam sessions: the courses still to book and the courses booked, one tab each. */
@Component({
  selector: 'page-exams-list',
  templateUrl: './exams-list.page.html',
  styleUrls: ['./exams-list.page.scss'],
  standalone: false,
})
export class ExamsListPage implements AfterViewInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly provider = inject(ExamsListProvider);
  private readonly navigation = inject(NavigationWatch);

  @ViewChild('slides') slidesRef?: AppSwiperComponent;

  loading = true;
  showBooked = false;
  restError = false;
  unbookedData?: ExamGroup[];
  bookedData?: ExamGroup[];
  examLoading?: string;
  selected?: string;

  constructor() {
    // a navigation to the page while it is shown (same route, new query) is no new entry
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => this.applyQuery(query));
  }

  ionViewWillEnter(): void {
    this.loading = true;
    void this.fetch();
    this.applyQuery(this.route.snapshot.queryParamMap);
  }

  ngAfterViewInit(): void {
    this.showSlide(0);
  }

  async fetch(force = false): Promise<void> {
    this.restError = false;
    this.examLoading = undefined;
    try {
      const groups = await this.provider.getData(force);
      this.unbookedData = groups.filter((g) => !g.booked);
      this.bookedData = groups.filter((g) => g.booked);
    } catch (error) {
      this.restError = true;
      console.log('Exam sessions not loaded', error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Completes the session with its turns, then opens its page, unless the user went elsewhere meanwhile;
   * taps during an opening are ignored.
   */
  async openExam(exam: ExamSession): Promise<void> {
    if (this.examLoading !== undefined) {
      return;
    }
    this.examLoading = exam.cod;
    const stillHere = this.navigation.mark();
    try {
      await this.provider.loadExamTurns(exam);
      if (!stillHere()) return;
      const filter = this.showBooked ? ExamStatus.booked : ExamStatus.unbooked;
      const key = this.provider.getPrimaryKey(exam).join('-');
      await this.router.navigate(segments(filter, exam.cod, key), { relativeTo: this.route });
    } catch (error) {
      console.log('Exam session not opened', error);
    } finally {
      this.examLoading = undefined;
    }
  }

  /** The error block's retry (no event) shows the overlay; the pull-to-refresh control does not. */
  async doRefresh(event?: RefresherEvent): Promise<void> {
    if (!event) {
      this.loading = true;
    }
    await this.fetch(true);
    event?.target.complete();
  }

  /** A segment choice moves the slides; slides starting to move (1 next, -1 previous) choose the tab. */
  changeFilter(filter?: string | number | null, nextValue?: number): void {
    if (filter !== undefined && filter !== null) {
      this.showBooked = filter === ExamStatus.booked;
      this.showSlide();
    } else if (nextValue === 1) {
      this.showBooked = true;
    } else if (nextValue === -1) {
      this.showBooked = false;
    }
  }

  /** "booked" chooses the tab, "cod" the card shown opened; both are then dropped from the address. */
  private applyQuery(query: ParamMap): void {
    const booked = query.get('booked');
    const cod = query.get('cod');
    if (booked !== null) {
      this.showBooked = booked === ExamStatus.booked;
    }
    if (cod !== null) {
      this.selected = cod;
    }
    this.showSlide();
    if (booked !== null || cod !== null) {
      // a later return to the page must not apply them again
      void this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
    }
  }

  /** Brings the slide of the tab shown into view. */
  private showSlide(speed?: number): void {
    const swiper = this.slidesRef?.swiper;
    const index = this.showBooked ? 1 : 0;
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) {
      swiper.slideTo(index, speed);
    }
  }
}
