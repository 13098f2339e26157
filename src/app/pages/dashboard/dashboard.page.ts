/*
 * Loads a student's career figures and marks and shows them with a credits bar and two charts.
 * Entering the page starts a load when no dashboard is held, and a language change starts one
 * while the page is shown. A load asks for the dashboard first and the statistics second, fills
 * the fields the template reads, then sets a timer that draws the charts. A null `data` is the
 * shared signal that the next entering must load again. The charts drawn are kept so that they can
 * be destroyed before a redraw or when the page goes.
 */
import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MomentPipe } from '../../pipes/moment.pipe';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { ChartFactory, DrawnChart } from './chart-factory';
import {
  DashboardAnswer,
  DashboardGrade,
  DashboardResponse,
  StatsAnswer,
  StatsResponse,
  hasDashboard,
  hasStats,
} from './dashboard.models';
import { creditsBar, doughnutConfig, errorMessage, lineConfig, runningAverages } from './dashboard.rules';
import { StateChanges } from '../../services/state-changes';

/** A theme colour as "rgb(r,g,b)", read from its "-rgb" property. */
function themeColor(name: string): string {
  // The property holds three numbers with commas and perhaps blanks: " 10, 20, 30" becomes
  // "rgb(10,20,30)".
  const triple = getComputedStyle(document.documentElement).getPropertyValue(`--ion-color-${name}-rgb`);
  return `rgb(${triple.replace(/\s+/g, '')})`;
}

/** The career's credits, activities, averages and marks. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage implements OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly moment = inject(MomentPipe);
  private readonly charts = inject(ChartFactory);

  @ViewChild('doughnut') doughnutCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('line') lineCanvas?: ElementRef<HTMLCanvasElement>;

  /**
   * Null means "not loaded": `ionViewDidEnter` asks the server only then, so coming back to a
   * filled page sends no request.
   */
  data: DashboardResponse | null = null;
  stats: StatsResponse | null = null;
  loading = true;
  restError = false;
  customErrorMessage = '';

  CFUgained = 0;
  CFUtot = 0;
  cfuPercentage = '';
  stylePercentage = 0;
  styleEmpty = 100;
  completedAct = 0;
  toCompleteAct = 0;
  media: number | string = '';
  votoBase: number | string = '';

  votiGrafico: number[] = [];
  mediaGrafico: number[] = [];
  dateGrafico: string[] = [];

  /**
   * The three colours are read once, when the page is constructed; a later theme change does not
   * reach them.
   */
  readonly primaryColor = themeColor('primary');
  readonly secondaryColor = themeColor('secondary');
  readonly mediumColor = themeColor('medium');

  /**
   * The page owns these charts: each one created by `draw` is put here, and `destroyCharts`
   * releases them.
   */
  private drawn: DrawnChart[] = [];
  private drawTimer?: ReturnType<typeof setTimeout>;
  /** Between entering and leaving: a language change then reloads at once. */
  private shown = false;

  constructor() {
    const events = inject(EventsService);
    // `takeUntilDestroyed` without an argument needs an injection context, so both subscriptions
    // belong in the constructor. Clearing `data` sends no request by itself.
    events.clearCache.pipe(takeUntilDestroyed()).subscribe(() => (this.data = null));
    // a language change that ends after the return to this page would leave it empty; a sign-out sends
    // no such change, so the page does not ask again for a user the server has just refused
    events.languageChange.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.shown) void this.get(true);
    });
  }

  /**
   * A getter, so the career id is read at each request and a change of career needs no reset here.
   * Encoding keeps the id within one path segment.
   */
  get cruscottoEndpoint(): string {
    return `/students/${encodeURIComponent(String(this.auth.careerId))}/dashboard`;
  }

  get statsEndpoint(): string {
    return `/students/${encodeURIComponent(String(this.auth.careerId))}/stats`;
  }

  /** The percentage stands inside the filled part from 30 on. */
  get textInside(): boolean {
    return this.stylePercentage >= 30;
  }

  ionViewDidEnter(): void {
    this.shown = true;
    if (this.data === null) {
      void this.get(true);
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    // A pending timer would otherwise draw on a page already destroyed.
    clearTimeout(this.drawTimer);
    this.destroyCharts();
  }

  async get(loading = false): Promise<void> {
    this.loading = loading;
    this.restError = false;
    this.customErrorMessage = '';
    try {
      const data = await this.api.get(
        this.cruscottoEndpoint,
        DashboardAnswer,
        undefined,
        false,
        SilentFailType.none,
      );
      // An answer without a dashboard ends the load with no error shown; `finally` still switches
      // `loading` off, and the null `data` lets the next entering try again.
      if (!hasDashboard(data)) {
        this.data = null;
        return;
      }
      this.data = data;
      // Sorting must come before the loop below, which overwrites each server date with its
      // DD/MM/YYYY text; `sortByDate` needs the dates as the server sent them.
      const grades = [...data.grades].sort((a, b) => this.sortByDate(a, b));
      for (const grade of grades) {
        grade.date = this.getDate(grade.date);
      }
      data.grades = grades;
      this.CFUgained = data.career.registered;
      this.CFUtot = data.career.total;
      // With 45 of 180 credits the bar gets the text "25.0", 25 filled and 75 empty, and
      // `textInside` is false because 25 is below 30.
      const bar = creditsBar(this.CFUgained, this.CFUtot);
      this.cfuPercentage = bar.text;
      this.stylePercentage = bar.filled;
      this.styleEmpty = bar.empty;

      const stats = await this.api.get(
        this.statsEndpoint,
        StatsAnswer,
        undefined,
        false,
        SilentFailType.none,
      );
      // `data` was already set above, so it is taken back here: without statistics the page counts
      // as not loaded.
      if (!hasStats(stats)) {
        this.data = null;
        return;
      }
      this.stats = stats;
      this.completedAct = stats.num_completed_activities;
      this.toCompleteAct = stats.num_remaining_activities;
      // The code 'A' picks the arithmetic average and its base mark; any other code picks the
      // weighted pair. Both fields must follow the same choice.
      const arithmetic = stats.TipoMediaCod === 'A';
      this.media = arithmetic ? stats.arithmetic_avg : stats.weight_avg;
      this.votoBase = arithmetic ? stats.BaseVotoAritmetica : stats.BaseVotoPonderata;
      this.populateGraph();
      this.graphsSettings();
    } catch (error) {
      // A failure of either request ends here. `customErrorMessage` stays empty when the error's
      // body carries no message text.
      console.log('Dashboard not loaded', error);
      this.restError = true;
      this.customErrorMessage = errorMessage(error);
    } finally {
      this.loading = false;
    }
  }

  /** The difference of the two dates in Unix seconds; `Array.sort` keeps equal dates in server order. */
  sortByDate(a: DashboardGrade, b: DashboardGrade): number {
    return Number(this.moment.transform(a.date, 'X')) - Number(this.moment.transform(b.date, 'X'));
  }

  getDate(date: string): string {
    return this.moment.transform(date, 'DD/MM/YYYY');
  }

  /**
   * Both parts are lowercased to match the translation keys: 'Base' and 'A' give
   * "stats.avg.base.a".
   */
  avgKey(definizione: string, tipo: string): string {
    return `stats.avg.${String(definizione).toLowerCase()}.${String(tipo).toLowerCase()}`;
  }

  populateGraph(): void {
    const grades = this.data?.grades ?? [];
    this.votiGrafico = grades.map((g) => g.value);
    this.dateGrafico = grades.map((g) => `${g.date}\n${g.name}`);
    // Marks 28, 25 and 30 give averages 28, 26.5 and 27.7. The three arrays run in parallel, so
    // index i is the same exam in each, oldest first.
    this.mediaGrafico = runningAverages(this.votiGrafico);
  }

  /** Draws both charts once their canvases exist (the blocks show after this load ends). */
  graphsSettings(): void {
    // Dropping the pending timer leaves a single drawing when two loads end close together.
    clearTimeout(this.drawTimer);
    this.destroyCharts();
    this.drawTimer = this.stateChanges.timeout(() => this.draw());
  }

  private draw(): void {
    // Chart.js refuses a canvas that still carries a live chart, so the old ones go first.
    this.destroyCharts();
    const doughnut = this.doughnutCanvas?.nativeElement;
    const line = this.lineCanvas?.nativeElement;
    if (doughnut && this.stats) {
      const config = doughnutConfig(
        this.stats.num_completed_activities,
        this.stats.num_remaining_activities,
        this.primaryColor,
        this.mediumColor,
      );
      this.drawn.push(this.charts.create(doughnut, config));
    }
    // The line chart needs only its canvas and the arrays from `populateGraph`; the doughnut also
    // needs `stats`.
    if (line) {
      const config = lineConfig(
        this.dateGrafico,
        this.votiGrafico,
        this.mediaGrafico,
        this.primaryColor,
        this.secondaryColor,
      );
      this.drawn.push(this.charts.create(line, config));
    }
  }

  private destroyCharts(): void {
    this.drawn.forEach((chart) => chart.destroy());
    this.drawn = [];
  }
}
