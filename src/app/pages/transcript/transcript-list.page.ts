import { Component, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppSwiperComponent } from '../../components/app-swiper/app-swiper.component';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { EventsService } from '../../services/events.service';
import { TranscriptListProvider } from './transcript-list.provider';
import { TranscriptFilter, TranscriptItem } from './transcript.models';

/** The transcript's passed and planned courses, one tab each. */
@Component({
  selector: 'page-transcript-list',
  templateUrl: './transcript-list.page.html',
  styleUrls: ['./transcript-list.page.scss'],
  standalone: false,
})
export class TranscriptListPage {
  private readonly provider = inject(TranscriptListProvider);

  @ViewChild('slides') slidesRef?: AppSwiperComponent;

  readonly TranscriptFilter = TranscriptFilter;
  showPassed = true;
  loading = true;
  restError = false;
  passedData?: TranscriptItem[];
  pianifiedData?: TranscriptItem[];
  lastOpenedExam?: TranscriptItem;

  constructor() {
    inject(EventsService)
      .clearCache.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.passedData = undefined;
        this.pianifiedData = undefined;
        this.lastOpenedExam = undefined;
      });
  }

  ionViewDidEnter(): void {
    if (this.lastOpenedExam) {
      // back from the exam sessions: their bookings may have changed
      void this.doRefresh().then(() => (this.lastOpenedExam = undefined));
    } else if (!this.passedData && !this.pianifiedData) {
      void this.retry();
    }
  }

  async fetch(force = false): Promise<void> {
    this.restError = false;
    try {
      const items = await this.provider.getData(force);
      this.passedData = items.filter((item) => !!item.score);
      this.pianifiedData = items.filter((item) => !item.score);
    } catch (error) {
      this.restError = true;
      console.log('Transcript not loaded', error);
    } finally {
      this.loading = false;
    }
  }

  /** A segment choice moves the slides; slides starting to move (1 next, -1 previous) choose the tab. */
  changeFilter(filter?: string | number | null, nextValue?: number): void {
    if (filter !== undefined && filter !== null) {
      // the slides' move says the same; this keeps the two together while the slides are not ready
      this.showPassed = filter === TranscriptFilter.Passed;
      this.showSlide(this.showPassed ? 0 : 1);
    } else if (nextValue !== undefined) {
      this.showPassed = nextValue < 0;
    }
  }

  async doRefresh(event?: RefresherEvent): Promise<void> {
    await this.fetch(true);
    event?.target.complete();
  }

  retry(): Promise<void> {
    this.loading = true;
    return this.fetch(true);
  }

  /**
   * Opens the course's exam sessions. The card keeps its loader until the page is entered again, unless
   * the outside booking page took over (no return to this page follows) or the opening failed.
   */
  async goToExam(item: TranscriptItem): Promise<void> {
    this.lastOpenedExam = item;
    try {
      if (await this.provider.goToExam(item)) {
        this.lastOpenedExam = undefined;
      }
    } catch (error) {
      this.lastOpenedExam = undefined;
      console.log('Exam sessions not opened', error);
    }
  }

  private showSlide(index: number): void {
    const swiper = this.slidesRef?.swiper;
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) {
      swiper.slideTo(index);
    }
  }
}
