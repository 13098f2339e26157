/*
 * Shows a period of the agenda as a month grid or a week list and opens its events. The date in
 * the query drives it: moving in time just navigates, and the query subscription of ngOnInit then
 * sets the date and starts a read. The answer is kept unfiltered in agendaEvents, from which the
 * shown list and, in the month view, the calendar markers are derived whenever a filter changes.
 * An opened event stays in lastOpenedEvent until the next entry, which reloads after an exam;
 * meanwhile changes of the query are ignored.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { moment } from '../../services/date-library';
import { Subscription } from 'rxjs';
import { AppCalendarDay, AppCalendarEvent } from '../../components/app-calendar/app-calendar.component';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { dialogAttributes } from '../../components/popover-dialog';
import { AdviceService } from '../../services/advice.service';
import { EventsService } from '../../services/events.service';
import { StorageLabels } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import { AgendaExamFilterPopoverComponent } from './agenda-popovers/agenda-exam-filter-popover.component';
import { AgendaDay, AgendaEvent, AgendaListDay, ExamFilter, TimeFilter } from './agenda.models';
import { AgendaConfigs, AgendaEventType } from '../../models/agenda-event-type';
import { AgendaProvider } from './agenda.provider';
import { filterDays, periodTitle, readQueryDate, stepDate } from './agenda.rules';
import { NavigationWatch } from '../../services/navigation-watch';
import { injectText } from '../../services/text';
import { StateChanges } from '../../services/state-changes';

/** The sub-filter labels. */
export const EXAM_FILTER_LABELS: Record<ExamFilter, string> = {
  [ExamFilter.all]: 'agenda.allFilter',
  [ExamFilter.booked]: 'agenda.bookedFilter',
  [ExamFilter.unbooked]: 'agenda.unbookedFilter',
};

/**
 * Copied wherever it is used, so that no page holds this shared object itself.
 */
const ALL_BUTTONS: AgendaConfigs = { AD: true, AA: true, EX: true };

/** The stored list of shown types: "EX,AD"; nothing or "" gives exams alone. */
export function readFilters(stored: unknown): Set<string> {
  // The test for "" is needed because splitting it gives one empty text, a set that matches no
  // type.
  return typeof stored === 'string' && stored ? new Set(stored.split(',')) : new Set([AgendaEventType.exam]);
}

/** The agenda: the month grid, or the week list of a time filter. */
@Component({
  selector: 'page-agenda',
  templateUrl: './agenda.page.html',
  styleUrls: ['./agenda.page.scss'],
  standalone: false,
})
export class AgendaPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly provider = inject(AgendaProvider);
  private readonly navigation = inject(NavigationWatch);
  private readonly exams = inject(ExamsListProvider);
  private readonly storage = inject(StorageProvider);
  private readonly advice = inject(AdviceService);
  private readonly popovers = inject(PopoverController);
  private readonly text = injectText();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = inject(EventsService);
  private readonly subscriptions = new Subscription();

  @ViewChild(IonContent) content?: IonContent;

  /**
   * The enums are held as fields because a template reaches nothing but members of its class.
   */
  readonly types = AgendaEventType;
  readonly views = TimeFilter;
  readonly examFilterLabels = EXAM_FILTER_LABELS;
  /**
   * Read once while the page is constructed, unlike newApi, which asks the provider at each use.
   */
  readonly isTeacher = this.provider.isTeacher;

  filterDate = new Date();
  timeFilterType = TimeFilter.month;
  examFilterType = ExamFilter.all;
  /**
   * Toggled in place by changeFilter and replaced from storage at each entry.
   */
  eventFilters = new Set<string>([AgendaEventType.exam]);
  /**
   * The last answer as it was read; filters are applied to it again without a new read.
   */
  agendaEvents: AgendaDay[] = [];
  filteredAgendaEvents: AgendaListDay[] = [];
  monthCalendarEvents: AppCalendarEvent[] = [];
  loading = true;
  /**
   * The id of the row that shows a spinner, while its event opens or while an exam's return
   * reloads the period.
   */
  loadingEvent?: AgendaEvent['id'];
  restError = false;
  /** Set once a read has ended. */
  loaded = false;
  /** Without a stored configuration all three buttons show, so the toolbar starts that way. */
  agendaConfigs: AgendaConfigs = { ...ALL_BUTTONS };
  /**
   * Set by openEvent and cleared by the next entry, a refresh, a step in time or an opening that
   * fails or is left.
   */
  lastOpenedEvent?: AgendaEvent;
  /**
   * The YYYYMMDD text of the last readable query date, used up by the next read that ends as the
   * latest.
   */
  scrollToDate?: string;
  readonly filterStorageLabel = this.provider.filtersStorageLabel;
  /** The "date" of the last query followed; undefined before the first. */
  private queryDate?: string | null;
  /** Only the answer of the latest read is applied. */
  private readSeq = 0;

  get newApi(): boolean {
    return this.provider.newApi;
  }

  get title(): string {
    return periodTitle(this.filterDate, this.timeFilterType);
  }

  ngOnInit(): void {
    this.loading = true;
    void this.setFilterToolbar();
    // The mere presence of the route parameter selects the week list, whatever its value.
    this.timeFilterType = this.route.snapshot.paramMap.has('timeFilter') ? TimeFilter.week : TimeFilter.month;
    this.subscriptions.add(
      this.route.queryParamMap.subscribe((query) => {
        // Leaves queryDate as it was too, so a date skipped here still counts as new if it is
        // emitted again later.
        if (this.lastOpenedEvent) return;
        const text = query.get('date');
        // the page's own query again, as on the way back to it: nothing to reload
        if (text === this.queryDate) return;
        // Remembered before it is parsed: an unreadable text reloads the current period once, not
        // at each repetition.
        this.queryDate = text;
        const date = readQueryDate(text);
        if (date && text) {
          this.filterDate = date;
          this.scrollToDate = text;
        }
        // The read waits for init, and takes filterDate at that moment, not when the query
        // arrived.
        void this.provider.init().then(() => this.getEvents(true));
      }),
    );
    this.subscriptions.add(
      this.events.clearCache.subscribe(() => {
        // the names of the title follow the language
        this.filterDate = new Date(this.filterDate.getTime());
        this.cdr.markForCheck();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** At every entry: the notice, the stored types, the return from an opened event. */
  async ionViewDidEnter(): Promise<void> {
    if (!this.isTeacher) void this.advice.showAdvice('agenda');
    this.eventFilters = readFilters(await this.storage.get<string>(this.filterStorageLabel));
    // Applies the stored types to the days already in memory, before a possible reload.
    this.applyFilterToAgendaEvent();
    await this.onDetailClose();
  }

  async setFilterToolbar(): Promise<void> {
    const stored = await this.storage.get<AgendaConfigs>(StorageLabels.agendaConfigStorage);
    // A stored configuration replaces the default as a whole; a type it doesn't mention has its
    // button hidden by buttonShown.
    this.agendaConfigs = stored && typeof stored === 'object' ? stored : { ...ALL_BUTTONS };
    this.cdr.markForCheck();
  }

  async getEvents(showLoader: boolean): Promise<void> {
    // Numbers the reads. If read 2 starts while read 1 is running, the answer to 1 finds readSeq
    // at 2 and is dropped, whichever ends first.
    const seq = ++this.readSeq;
    if (showLoader) this.loading = true;
    this.restError = false;
    try {
      const days = await this.provider.get(this.filterDate, this.timeFilterType);
      // A dropped read leaves loading alone as well; the latest one clears it.
      if (seq !== this.readSeq) return;
      this.agendaEvents = days;
      this.applyFilterToAgendaEvent();
    } catch (error) {
      if (seq !== this.readSeq) return;
      // agendaEvents is not emptied, so the previous days stay visible with the error.
      this.restError = true;
      console.log('Agenda not loaded', error);
    }
    this.loaded = true;
    const target = this.scrollToDate;
    if (target) {
      // Cleared before the scroll is scheduled, so that a later refresh doesn't move the list
      // again.
      this.scrollToDate = undefined;
      // Deferred, because the rows just assigned have to be rendered before their anchor can be
      // found.
      this.stateChanges.timeout(() => void this.scrollTo(target));
    }
    this.loading = false;
    this.cdr.markForCheck();
  }

  async doRefresh(refresher: RefresherEvent): Promise<void> {
    await this.getEvents(false);
    // Reached after a failed read too, since getEvents catches the error; the refresher doesn't
    // hang.
    await refresher.target.complete();
    this.lastOpenedEvent = undefined;
  }

  applyFilterToAgendaEvent(): void {
    this.filteredAgendaEvents = filterDays(this.agendaEvents, this.eventFilters, this.examFilterType);
    if (this.timeFilterType === TimeFilter.month) this.createMonthCalendarEvents();
  }

  createMonthCalendarEvents(): void {
    this.monthCalendarEvents = this.filteredAgendaEvents.flatMap((day) =>
      day.events.map((event) => ({
        title: event.supertitle,
        start: new Date(event.date_start ?? day.date ?? Date.now()),
        eventType: event.eventType,
      })),
    );
  }

  async changeFilter(code: AgendaEventType): Promise<void> {
    if (this.eventFilters.has(code)) this.eventFilters.delete(code);
    else this.eventFilters.add(code);
    this.applyFilterToAgendaEvent();
    // With the last type switched off this stores "", which readFilters turns back into exams at
    // the next entry.
    await this.storage.set(this.filterStorageLabel, [...this.eventFilters].join(','));
  }

  async examFilterPopover(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popovers.create({
      component: AgendaExamFilterPopoverComponent,
      componentProps: { actualFilter: this.examFilterType },
      event,
      translucent: true,
      htmlAttributes: dialogAttributes(this.text('agenda.chooseExams')),
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<ExamFilter>();
    // A popover closed without a choice brings no data and changes nothing.
    if (!data || data === this.examFilterType) return;
    this.examFilterType = data;
    // Choosing among exams implies showing them. This isn't written to storage, so the next entry
    // goes back to the stored types.
    this.eventFilters.add(AgendaEventType.exam);
    this.applyFilterToAgendaEvent();
    this.cdr.markForCheck();
  }

  nextDate(): Promise<void> {
    return this.step(1);
  }

  previousDate(): Promise<void> {
    return this.step(-1);
  }

  private step(direction: 1 | -1): Promise<void> {
    // Must come before the navigation: with an opened event still remembered, the query
    // subscription would ignore the new date.
    this.lastOpenedEvent = undefined;
    return this.goToDate(stepDate(this.filterDate, this.timeFilterType, direction));
  }

  /** Scrolls to the top and puts the date into the query; today without a date. */
  async goToDate(date: Date = new Date()): Promise<void> {
    void this.content?.scrollToTop(100);
    // Without path segments the router stays on this route and merges the date into the query. The
    // reload follows from the subscription, so going to the date already in the query reads
    // nothing.
    await this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { date: moment(date).format('YYYYMMDD') },
      queryParamsHandling: 'merge',
    });
  }

  monthCalendarDaySelected(day: Pick<AppCalendarDay, 'date'>): Promise<boolean> {
    // Keeps the bare path: "/nav/agenda?date=20260131" gives "/nav/agenda", to which the week
    // segment is added.
    const path = this.router.url.split('?')[0].split('#')[0];
    return this.router.navigate([path, TimeFilter.week], {
      queryParams: { date: moment(day.date).format('YYYYMMDD') },
    });
  }

  /** Scrolls the list to the anchor of a day when it lies below the top. */
  async scrollTo(key: string): Promise<void> {
    const anchor = document.getElementById(`agenda-day-${key}`);
    if (!anchor || !this.content) return;
    const offset = anchor.offsetTop;
    if (offset > 0) await this.content.scrollToPoint(0, offset, 1000);
  }

  /**
   * Opens an exam on the exam page, anything else on the detail page, once its details are in; nothing
   * when the user went elsewhere meanwhile.
   */
  async openEvent(event: AgendaEvent): Promise<void> {
    this.loadingEvent = event.id;
    this.lastOpenedEvent = event;
    // Taken before the first wait, while the address is still this page's:
    // "/nav/agenda/week?date=20260310" gives "nav" and "agenda".
    const parent = this.router.url.split('?')[0].split('/').filter(Boolean).slice(0, 2);
    const stillHere = this.navigation.mark();
    try {
      const details = await this.provider.details(event);
      event.details = details;
      if (!stillHere()) return this.dropOpening();
      // An exam whose details came back as {} has nothing to build an exam address from and goes
      // to the detail page.
      if (event.type === 2 && details && Object.keys(details).length > 0) {
        // Awaited rather than just returned, so that an error thrown in openExam ends in the catch
        // below.
        await this.openExam(event, parent, stillHere);
      } else {
        // The detail route carries no id, so the event has to be in the provider before the
        // navigation starts.
        this.provider.event = event;
        this.loadingEvent = undefined;
        await this.router.navigate(['/', ...parent, 'detail']);
      }
    } catch (error) {
      console.log('Agenda event not opened', error);
      this.loadingEvent = undefined;
      // Forgotten after a failure, or the next entry would reload for it and queries would stay
      // ignored.
      this.lastOpenedEvent = undefined;
    } finally {
      this.cdr.markForCheck();
    }
  }

  private async openExam(event: AgendaEvent, parent: string[], stillHere: () => boolean): Promise<void> {
    const exam = event.details?.additional_exam_details;
    if (!exam) throw new Error('An exam event without exam details');
    if (this.provider.newApi) {
      const ids = [exam.cds_id, exam.ad_id, exam.app_id, exam.adsce_id];
      // Compares with the empty values one by one, so an id of 0 counts as present.
      if (ids.some((id) => id === null || id === undefined || id === '')) {
        // without all four ids there is no exam address: the event is shown on its own
        this.provider.event = event;
        this.loadingEvent = undefined;
        await this.router.navigate(['/', ...parent, 'detail']);
        return;
      }
      this.loadingEvent = undefined;
      // The order of the ids is that of the exam.new route: cds_id, ad_id, app_id, adsce_id.
      await this.router.navigate(['/', ...parent, 'exam.new', ...ids.map(String)]);
      return;
    }
    const session = await this.provider.getUrlFromCode(
      exam.cod_app ?? '',
      event.cod ?? '',
      !!event.registered,
    );
    // Checked a second time, as the session lookup is another wait during which the user may
    // leave.
    if (!stillHere()) return this.dropOpening();
    this.loadingEvent = undefined;
    // the exam page finds the session by its key: cds_app_id, ad_id (else ad_app_id), app_id
    const key = this.exams.getPrimaryKey(session).join('-');
    // The code is an element of its own, so the router escapes a slash in it instead of splitting
    // the path there.
    await this.router.navigate([
      '/',
      ...parent,
      'exam',
      event.registered ? 'booked' : 'unbooked',
      event.cod ?? '',
      key,
    ]);
  }

  /** An opening the user left before it ended: no spinner, nothing to reload on the way back. */
  private dropOpening(): void {
    this.loadingEvent = undefined;
    this.lastOpenedEvent = undefined;
  }

  /** Back from an opened event: an exam reloads the period with its row's spinner. */
  async onDetailClose(): Promise<void> {
    const opened = this.lastOpenedEvent;
    if (opened?.eventType === AgendaEventType.exam) {
      this.loadingEvent = opened.id;
      this.cdr.markForCheck();
      // Without the page loader, as the row has its spinner. A failed read doesn't throw, so the
      // spinner is removed in that case too.
      await this.getEvents(false);
      this.loadingEvent = undefined;
    }
    this.lastOpenedEvent = undefined;
    this.cdr.markForCheck();
  }

  typeShown(code: AgendaEventType): boolean {
    return this.eventFilters.has(code);
  }

  buttonShown(code: AgendaEventType): boolean {
    return !!this.agendaConfigs[code];
  }
}
