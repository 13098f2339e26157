/*
 * Checks the dashboard at three depths. The calculation and chart-setting functions are called
 * directly with tables of values. The page is then rendered with a fake `get` and a fake
 * `ChartFactory`: a test swaps the functions in `answers`, loads, and looks at the page's fields,
 * the DOM and the recorded chart configurations. Last, the page runs on the real `ApiProvider`
 * over Angular's HTTP test backend, to follow what a refused request sets off.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { checkingAnswers, fakeErrors, fakeNav } from '../../../testing/api-fakes';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ApiProvider } from '../../services/api.provider';
import { AppErrorHandlerService } from '../../services/app-error-handler.service';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { RunModeService } from '../../services/run-mode.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { StorageProvider } from '../../services/storage.provider';
import { ChartFactory } from './chart-factory';
import { DashboardPage } from './dashboard.page';
import { DashboardGrade, DashboardResponse, StatsResponse } from './dashboard.models';
import { DashboardPageModule } from './dashboard.module';
import { creditsBar, errorMessage, lineConfig, runningAverages } from './dashboard.rules';

describe('dashboard rules', () => {
  // The percentage is rounded to one decimal and the empty part is what is left to 100: 129 of 180
  // is 71.67, so 71.7 and 28.3. A total of 0 or a missing gained value counts as full, with the
  // text "100" and no decimal. More credits than the total stop at 100, as 186 of 180 shows, and
  // there the text keeps its decimal.
  it.each<[unknown, unknown, string, number, number]>([
    [129, 180, '71.7', 71.7, 28.3],
    [0, 0, '100', 100, 0],
    [12, 0, '100', 100, 0],
    [undefined, 180, '100', 100, 0],
    [186, 180, '100.0', 100, 0],
    [54, 180, '30.0', 30, 70],
    [53.8, 180, '29.9', 29.9, 70.1],
    [180, 180, '100.0', 100, 0],
  ])('credits %s of %s: "%s", %s filled, %s empty', (gained, total, text, filled, empty) => {
    expect(creditsBar(gained, total)).toEqual({ text, filled, empty });
  });

  // Entry i is the mean of the marks up to and including i, rounded to one decimal: 28, 30, 30
  // gives 28, then 58 / 2 = 29, then 88 / 3 = 29.3. The result is as long as the input, so no
  // marks give an empty list.
  it.each<[number[], number[]]>([
    [
      [24, 30, 27],
      [24, 27, 27],
    ],
    [
      [18, 19],
      [18, 18.5],
    ],
    [
      [28, 30, 30],
      [28, 29, 29.3],
    ],
    [[], []],
  ])('running averages of %s', (marks, averages) => {
    expect(runningAverages(marks)).toEqual(averages);
  });

  // A message is found in a body that is an object or JSON text. Anything else, even text that
  // doesn't parse or no error at all, gives an empty string instead of throwing.
  it.each<[string, unknown, string]>([
    ['an object body', { error: { message: 'Servizio sospeso' } }, 'Servizio sospeso'],
    ['a JSON text body', { error: '{"message":"In manutenzione"}' }, 'In manutenzione'],
    ['an HTML body', { error: '<html>503</html>' }, ''],
    ['a body without message', { error: { code: 3 } }, ''],
    ['a time-out', new Error('Timeout has occurred'), ''],
    ['nothing', null, ''],
  ])('error message from %s', (_, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });

  it('the line chart holds the fixed settings', () => {
    // The first colour belongs to the marks ("voto/i") and the second to the averages ("media"),
    // so the order of the arguments matters.
    const config = lineConfig(['a'], [24], [24], 'rgb(1,2,3)', 'rgb(4,5,6)');
    expect(
      config.data.datasets.map((d) => [d.label, d.tension, d.fill, d.pointHitRadius, d.borderColor]),
    ).toEqual([
      ['voto/i', 0, false, 10, 'rgb(1,2,3)'],
      ['media', 0, false, 10, 'rgb(4,5,6)'],
    ]);
    expect(config.options?.scales?.['x']?.display).toBe(false);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.layout?.padding).toEqual({ right: 5 });
  });
});

const grade = (date: string, value: number, name = `Corso ${value}`): DashboardGrade => ({
  date,
  value,
  name,
});

/**
 * The default marks are out of date order on purpose of the sorting checks. `extra` replaces whole
 * top-level fields, so a changed `career` has to be given complete.
 */
function dashboard(extra: Partial<DashboardResponse> = {}): DashboardResponse {
  return {
    career: { idStudent: '812345', registered: 129, total: 180 },
    grades: [
      grade('2020-03-01T09:00:00Z', 30),
      grade('2019-02-14T09:00:00Z', 24),
      grade('2021-01-01T09:00:00Z', 27),
    ],
    ...extra,
  };
}
/**
 * The arithmetic and weighted figures differ slightly (27.43 and 27.42, 100.58 and 100.54), which
 * lets a test tell which pair the page chose. `medie` is absent unless a test adds it.
 */
function stats(extra: Partial<StatsResponse> = {}): StatsResponse {
  return {
    idStudent: '812345',
    num_completed_activities: 17,
    num_remaining_activities: 9,
    TipoMediaCod: 'P',
    arithmetic_avg: 27.43,
    weight_avg: 27.42,
    BaseVotoAritmetica: 100.58,
    BaseVotoPonderata: 100.54,
    ...extra,
  };
}

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  let answers: { dashboard: () => unknown; stats: () => unknown };
  let get: ReturnType<typeof vi.fn>;
  let charts: { create: ReturnType<typeof vi.fn>; destroyed: string[] };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answers = { dashboard: () => dashboard(), stats: () => stats() };
    // `answers` is read at the time of the call, so a test can replace an answer after the page
    // has been created. Being async, the fake also turns a throw into a rejected promise.
    get = vi.fn(async (url: string) => (url.endsWith('/dashboard') ? answers.dashboard() : answers.stats()));
    charts = {
      destroyed: [],
      create: vi.fn((canvas: HTMLCanvasElement, config: { type: string }) => ({
        config,
        // Notes the chart's type when it is destroyed, so the list shows both which charts went
        // and in what order.
        destroy: () => charts.destroyed.push(config.type),
      })),
    };
    TestBed.configureTestingModule({
      imports: [DashboardPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: ApiProvider, useValue: checkingAnswers({ get }) },
        { provide: AuthProvider, useValue: { careerId: '318907' } },
        { provide: ChartFactory, useValue: charts },
      ],
    });
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    Array.from(root().querySelectorAll<HTMLElement>(selector)).map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
  // The order counts: the answers come in, the template renders them, and one timer turn passes
  // before a test looks at the drawn charts.
  async function load(): Promise<void> {
    await page.get(true);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
  }
  // The configurations of the line charts in drawing order; the last entry is the one now on the
  // page.
  const lineCharts = () =>
    charts.create.mock.calls.map((c) => c[1]).filter((c: { type: string }) => c.type === 'line') as {
      data: { labels: string[]; datasets: { data: number[] }[] };
    }[];

  it('loads on entry while no data is held, then shows the four blocks and draws both charts', async () => {
    page.ionViewDidEnter();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    expect(get.mock.calls.map((c) => [c[0], c[3]])).toEqual([
      ['/students/318907/dashboard', SilentFailType.none],
      ['/students/318907/stats', SilentFailType.none],
    ]);
    expect(text('.bar-text')).toEqual(['71.7%']);
    expect(root().querySelector('.bar-filled .bar-text')).not.toBeNull();
    expect(text('.credits-figures')).toEqual(['129 / 180']);
    expect(text('.avg-value')).toEqual(['27.42', '100.54']);
    expect(charts.create.mock.calls.map((c) => c[1].type)).toEqual(['doughnut', 'line']);
    expect(charts.create.mock.calls[0][0]).toBe(root().querySelector('canvas.doughnut-chart'));
    // A second entry with data held asks for nothing: the count stays at the two requests of the
    // first load.
    page.ionViewDidEnter();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // B and C share a date, so only a stable sort gives 24, 30, 27, with averages 24, 54 / 2 = 27
  // and 81 / 3 = 27. With C before B the second average would be 25.5.
  it('sorts the marks by date, keeping equal dates in server order, and builds the series', async () => {
    answers.dashboard = () =>
      dashboard({
        grades: [
          grade('2020-03-01T09:00:00Z', 30, 'B'),
          grade('2019-02-14T09:00:00Z', 24, 'A'),
          grade('2020-03-01T09:00:00Z', 27, 'C'),
        ],
      });
    await load();
    expect(page.votiGrafico).toEqual([24, 30, 27]);
    expect(page.mediaGrafico).toEqual([24, 27, 27]);
    // A label is the date, a line break and the course name.
    expect(page.dateGrafico.map((l) => l.split('\n')[1])).toEqual(['A', 'B', 'C']);
    expect(page.dateGrafico[0]).toMatch(/^\d\d\/\d\d\/\d{4}\nA$/);
  });

  // "A" selects the arithmetic pair and "P" the weighted one; a missing code is treated like "P".
  it.each<[string | null | undefined, number, number]>([
    ['A', 27.43, 100.58],
    ['P', 27.42, 100.54],
    [undefined, 27.42, 100.54],
  ])('TipoMediaCod %s: average %s, base %s', async (kind, media, base) => {
    answers.stats = () => stats({ TipoMediaCod: kind });
    await load();
    expect([page.media, page.votoBase]).toEqual([media, base]);
  });

  // An absent list and an empty one are different cases: absent falls back to the two standard
  // averages, while empty shows no average at all. A listed average takes its title key from
  // `definizione` and `tipo` in lower case.
  it.each<[string, StatsResponse['medie'], string[]]>([
    ['absent', undefined, ['stats.average', 'stats.graduationBase']],
    ['present', [{ definizione: 'LAUREA', tipo: 'A', value: 27.6 }], ['stats.avg.laurea.a']],
    ['empty', [], []],
  ])('medie %s', async (_, medie, titles) => {
    answers.stats = () => stats({ medie });
    await load();
    expect(text('.avg-title')).toEqual(titles);
  });

  // The requests run one after the other: without a student in the dashboard answer the stats are
  // not asked for, hence one call rather than two. In both cases the page drops its data and
  // raises no error.
  it.each<[string, Partial<typeof answers>, number]>([
    [
      'the dashboard',
      { dashboard: () => dashboard({ career: { idStudent: '', registered: 1, total: 2 } }) },
      1,
    ],
    ['the stats', { stats: () => stats({ idStudent: '' }) }, 2],
  ])('an empty student id in %s shows the no-data text, without error', async (_, change, calls) => {
    Object.assign(answers, change);
    await load();
    expect(get).toHaveBeenCalledTimes(calls);
    expect([page.data, page.restError, page.loading]).toEqual([null, false, false]);
    expect(root().querySelectorAll('app-nodata').length).toBe(1);
    expect(root().querySelector('.credits')).toBeNull();
  });

  it.each<[string, () => unknown, string]>([
    [
      'an object body',
      () => Promise.reject({ status: 503, error: { message: 'Statistiche sospese' } }),
      'Statistiche sospese',
    ],
    [
      'a JSON text',
      () => Promise.reject({ status: 503, error: '{"message":"In manutenzione"}' }),
      'In manutenzione',
    ],
    ['an HTML body', () => Promise.reject({ status: 200, error: '<html></html>' }), ''],
    ['a time-out', () => Promise.reject(new Error('Timeout')), ''],
    ['nothing', () => null, ''],
  ])('a stats failure with %s: error block, label, loader ended, data kept', async (_, failure, label) => {
    // The failure is a function, so its rejected promise is created only when the fake `get` calls
    // it. A rejected promise placed in the table itself would exist with no handler before its
    // test ran.
    answers.stats = failure;
    await load();
    expect([page.restError, page.loading, page.customErrorMessage]).toEqual([true, false, label]);
    // The dashboard answer had already arrived and stays held, though the error block takes the
    // place of the credits. Because data is held, entering again doesn't retry; only an explicit
    // load does, and its success clears both the error and its label.
    expect(page.data).not.toBeNull();
    expect(root().querySelectorAll('app-error').length).toBe(1);
    expect(root().querySelector('.credits')).toBeNull();
    page.ionViewDidEnter();
    expect(get).toHaveBeenCalledTimes(2);

    answers.stats = () => stats();
    await load();
    expect([page.restError, page.customErrorMessage]).toEqual([false, '']);
  });

  // A missing career is an error with an empty label, unlike a career with an empty student id,
  // which shows the no-data text.
  it('a dashboard answer without career ends in the default error', async () => {
    answers.dashboard = () => ({ grades: [] });
    await load();
    expect([page.restError, page.customErrorMessage, page.loading]).toEqual([true, '', false]);
  });

  it('a reload after clearCache destroys the old charts first and draws series of the new length', async () => {
    await load();
    expect(lineCharts()[0].data.labels.length).toBe(3);
    TestBed.inject(EventsService).clearCache.next();
    expect(page.data).toBeNull();
    answers.dashboard = () => dashboard({ grades: [grade('2019-02-14T09:00:00Z', 24)] });
    page.ionViewDidEnter();
    await new Promise((resolve) => setTimeout(resolve));
    // Checked before the next rendering: the old charts are gone before new ones are drawn on the
    // page.
    expect(charts.destroyed).toEqual(['doughnut', 'line']);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    const last = lineCharts().at(-1)!;
    expect([last.data.labels.length, ...last.data.datasets.map((d) => d.data.length)]).toEqual([1, 1, 1]);
    fixture.destroy();
    // Two charts from the first load and two from the reload: destroying the page must release the
    // current pair as well.
    expect(charts.destroyed.length).toBe(4);
  });

  it('a language change while the page is shown reloads at once; after leaving, only the next entry does', async () => {
    const events = TestBed.inject(EventsService);
    // Counts dashboard requests only, since a full load also asks for the stats.
    const reads = () => get.mock.calls.filter(([url]) => String(url).endsWith('/dashboard')).length;
    page.ionViewDidEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(reads()).toBe(1);
    // `clearCache` comes before `languageChange`, so the data is already gone when the page
    // decides whether to reload.
    events.clearCache.next();
    events.languageChange.next('en');
    await new Promise((resolve) => setTimeout(resolve));
    expect(reads()).toBe(2);
    expect(page.data).not.toBeNull();

    page.ionViewWillLeave();
    events.clearCache.next();
    events.languageChange.next('it');
    await new Promise((resolve) => setTimeout(resolve));
    // Once the page has been left, the same two events only empty it. The next entry then sends
    // its request at once, which is why the count of 3 is checked without waiting.
    expect([reads(), page.data]).toEqual([2, null]);
    page.ionViewDidEnter();
    expect(reads()).toBe(3);
  });
});

describe('DashboardPage with the REST client', () => {
  it('a 401 while the page is shown sends the dashboard request once: the sign-out asks nothing again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must come before the page and its services start any timer, so that the later advance
    // controls them all.
    vi.useFakeTimers();
    // The sign-out changes this same object, so a request sent afterwards would carry career 0 in
    // its path.
    const auth = {
      careerId: '318907',
      token: 'bWFyaW86c2VncmV0bw==',
      // the sign-out leaves a guest, whose career is 0
      clearAuthData: vi.fn(async () => void Object.assign(auth, { careerId: 0, token: null })),
    };
    TestBed.configureTestingModule({
      imports: [DashboardPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: AuthProvider, useValue: auth },
        { provide: AppErrorHandlerService, useValue: fakeErrors() },
        { provide: NavController, useValue: fakeNav() },
        { provide: ChartFactory, useValue: { create: vi.fn() } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();

    http.expectOne('/students/318907/dashboard').flush('{}', {
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'Content-Type': 'application/json' },
    });
    // Lets the rejected request and up to a second of delayed work run, so a repeated request
    // would have been sent by the time of `verify`, which fails on any request still open.
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.clearAuthData).toHaveBeenCalledTimes(1);
    http.verify();
    fixture.destroy();
    // Without real timers again, later tests that wait on `setTimeout` would hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});
