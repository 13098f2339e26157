/*
 * Checks the agenda page in two ways. The first suite builds the page class directly in an
 * injection context, with fakes for its provider, router, storage and popovers, and calls the
 * lifecycle methods by hand, so no template runs and the order of ngOnInit and ionViewDidEnter is
 * up to the test. The second suite renders the real template through the agenda module and looks
 * at the resulting elements. In both, the route's query parameters are a subject, since a date in
 * the query is what makes the page read a period.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  convertToParamMap,
  NavigationStart,
  ParamMap,
  provideRouter,
  Router,
} from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { AdviceService } from '../../services/advice.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { EventsService } from '../../services/events.service';
import { StorageProvider } from '../../services/storage.provider';
import { ExamSession } from '../calendar/exam.models';
import { ExamsListProvider } from '../calendar/exams-list.provider';
import { AgendaDay, AgendaEvent, ExamFilter, TimeFilter } from './agenda.models';
import { AgendaEventType } from '../../models/agenda-event-type';
import { AgendaPageModule } from './agenda.module';
import { AgendaPage } from './agenda.page';
import { AgendaProvider } from './agenda.provider';

/**
 * The storage key that the fake providers hand to the page; tests seed and read the stored types
 * under it, so both sides have to use this same constant.
 */
const LABEL = 'user.agenda.filters.mario.rossi';

/**
 * Builds an event whose numeric type agrees with its eventType, 2 for an exam and 1 otherwise.
 * Both matter: openEvent branches on the number, onDetailClose on the eventType. The given fields
 * are spread last and so replace the defaults.
 */
function event(id: number, eventType: AgendaEventType, fields: Partial<AgendaEvent> = {}): AgendaEvent {
  return {
    id,
    type: eventType === AgendaEventType.exam ? 2 : 1,
    eventType,
    supertitle: ' Basi di Dati',
    cod: 'IN0418',
    date_start: '2026-03-10T08:00:00.000Z',
    ...fields,
  };
}

/**
 * Waits for one timer turn, by which time chains of already resolved promises have run; the page
 * starts its reads without returning a promise to wait for.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('AgendaPage', () => {
  let storage: MemoryStorage;
  let query: BehaviorSubject<ParamMap>;
  // A plain object that tests may change after create(). The page reads newApi through a getter,
  // so a later change counts, but it copies isTeacher and filtersStorageLabel while it is
  // constructed.
  let provider: {
    newApi: boolean;
    isTeacher: boolean;
    filtersStorageLabel: string;
    event?: AgendaEvent;
    init: ReturnType<typeof vi.fn>;
    get: ReturnType<typeof vi.fn>;
    details: ReturnType<typeof vi.fn>;
    getUrlFromCode: ReturnType<typeof vi.fn>;
  };
  let router: { url: string; navigate: ReturnType<typeof vi.fn>; events: Subject<unknown> };
  /** The router's events: a tab, the back button. */
  let navigations: Subject<unknown>;
  let advice: { showAdvice: ReturnType<typeof vi.fn> };
  let popovers: FakeOverlays;
  let page: AgendaPage;

  // Sets up fresh fakes and constructs the page without starting it: no query is followed until a
  // test calls ngOnInit. The teacher flag is a parameter because the page copies it in a field
  // initialiser.
  function create(params: Record<string, string> = {}, teacher = false): void {
    storage = new MemoryStorage();
    query = new BehaviorSubject(convertToParamMap({}));
    provider = {
      newApi: false,
      isTeacher: teacher,
      filtersStorageLabel: LABEL,
      init: vi.fn(async () => undefined),
      get: vi.fn(async (): Promise<AgendaDay[]> => []),
      details: vi.fn(async () => ({})),
      getUrlFromCode: vi.fn(),
    };
    navigations = new Subject();
    // The address carries a third segment and a query on purpose: openEvent must cut it down to
    // "nav" and "agenda" before it appends its own segments.
    router = {
      url: '/nav/agenda/week?date=20260310',
      navigate: vi.fn(async () => true),
      events: navigations,
    };
    advice = { showAdvice: vi.fn(async () => undefined) };
    popovers = new FakeOverlays();
    // Without a rendered component there is no view to supply a ChangeDetectorRef, hence the stub.
    // The fake getPrimaryKey prefers ad_id to ad_app_id, which the expected exam keys below depend
    // on.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) }, queryParamMap: query },
        },
        { provide: Router, useValue: router },
        { provide: AgendaProvider, useValue: provider },
        {
          provide: ExamsListProvider,
          useValue: { getPrimaryKey: (s: ExamSession) => [s.cds_app_id, s.ad_id ?? s.ad_app_id, s.app_id] },
        },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AdviceService, useValue: advice },
        { provide: PopoverController, useValue: popovers },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        EventsService,
      ],
    });
    page = TestBed.runInInjectionContext(() => new AgendaPage());
  }

  // The page logs failed reads and failed openings, which several tests provoke; the spy keeps
  // them out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Ends the page's subscriptions to the query and to the cache event. A test that has already
    // destroyed its page may pass here again, as unsubscribing twice does nothing.
    page?.ngOnDestroy();
    vi.restoreAllMocks();
  });

  // Follows the order of a real entry. The query subject emits at once on subscription, so
  // ngOnInit already starts a first read, and the tick lets it end before the page is entered.
  async function start(params: Record<string, string> = {}, teacher = false): Promise<void> {
    create(params, teacher);
    page.ngOnInit();
    await tick();
    await page.ionViewDidEnter();
  }

  // Columns: the stored text, the types shown after entry, the type toggled, the text stored
  // afterwards. Nothing and "" both read as exams alone, so toggling EX off in the second row
  // writes "". Added types go to the end, as a Set keeps insertion order.
  it.each([
    [null, ['EX'], 'AD', 'EX,AD'],
    ['', ['EX'], 'EX', ''],
    ['EX,AD', ['EX', 'AD'], 'AA', 'EX,AD,AA'],
    ['EX,AD', ['EX', 'AD'], 'EX', 'AD'],
  ])(
    'reads the stored filters %j at entry as %j; toggling %s stores %j',
    async (stored, shown, code, written) => {
      create({ timeFilter: 'week' });
      if (stored !== null) await storage.set(LABEL, stored);
      await page.ionViewDidEnter();
      expect([...page.eventFilters]).toEqual(shown);
      await page.changeFilter(code as AgendaEventType);
      expect(await storage.get(LABEL)).toBe(written);
    },
  );

  // The stored types hold lessons alone, so exams can appear here just through the sub-filter.
  // Events 1 and 2 differ in nothing but their id and registration, which is what the sub-filter
  // decides on.
  it('narrows exams with the sub-filter for this page only, adding exams without storing', async () => {
    create({ timeFilter: 'week' });
    await storage.set(LABEL, 'AD');
    provider.get.mockResolvedValue([
      {
        date: '2026-03-09T23:00:00.000Z',
        events: [
          event(1, AgendaEventType.exam, { registered: true }),
          event(2, AgendaEventType.exam, { registered: false }),
          event(3, AgendaEventType.lesson),
        ],
      },
    ]);
    page.ngOnInit();
    await page.ionViewDidEnter();
    await tick();
    // Not awaited yet: the method waits for the popover to be dismissed, so awaiting it here would
    // block the test. The tick gives it time to create and present the popover.
    const chosen = page.examFilterPopover(new MouseEvent('click'));
    await tick();
    expect(popovers.last).toMatchObject({
      componentProps: { actualFilter: ExamFilter.all },
      translucent: true,
    });
    popovers.dismiss(ExamFilter.booked);
    await chosen;
    // Booked keeps exam 1 and drops exam 2; lesson 3 is untouched by the sub-filter.
    expect(page.filteredAgendaEvents[0].events.map((e) => e.id)).toEqual([1, 3]);
    expect(await storage.get(LABEL)).toBe('AD');
    // A new entry reads the types from storage again, which still says AD. The sub-filter stays
    // booked, yet both exams are gone because their type is no longer shown.
    await page.ionViewDidEnter();
    expect(page.examFilterType).toBe(ExamFilter.booked);
    expect(page.filteredAgendaEvents[0].events.map((e) => e.id)).toEqual([3]);
  });

  it('follows the query date, ignores an unreadable one and reads the period of the view', async () => {
    create({ timeFilter: 'week' });
    page.ngOnInit();
    expect(page.timeFilterType).toBe(TimeFilter.week);
    // Months count from zero in the Date constructor, so 20260315 is expected as month 2.
    query.next(convertToParamMap({ date: '20260315' }));
    await tick();
    expect(provider.get).toHaveBeenLastCalledWith(new Date(2026, 2, 15), TimeFilter.week);
    // Month 13 and day 40 make no date. The text differs from the previous one, so the page reads
    // again, but with the date it already had.
    query.next(convertToParamMap({ date: '20261340' }));
    await tick();
    expect(provider.get).toHaveBeenLastCalledWith(new Date(2026, 2, 15), TimeFilter.week);
    // One for the query without a date at the start, one for 15 March and one for the unreadable
    // text.
    expect(provider.init).toHaveBeenCalledTimes(3);
  });

  it('applies only the answer of the latest read', async () => {
    create({ timeFilter: 'week' });
    const answers: ((days: AgendaDay[]) => void)[] = [];
    // Holds back the answers: each read leaves its resolve function in the list, so the test
    // decides which one ends first.
    provider.get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    page.ngOnInit();
    await page.ionViewDidEnter();
    query.next(convertToParamMap({ date: '20260316' }));
    await tick();
    // The second read, for 16 March, is answered first; the answer to the first read then arrives
    // late and must not replace event 2.
    answers[1]([{ date: '2026-03-15T23:00:00.000Z', events: [event(2, AgendaEventType.exam)] }]);
    await tick();
    answers[0]([{ date: '2026-03-08T23:00:00.000Z', events: [event(1, AgendaEventType.exam)] }]);
    await tick();
    expect(page.agendaEvents[0].events[0].id).toBe(2);
    expect(page.loading).toBe(false);
  });

  it('keeps the previous list under the error of a failed read, and clears the error on retry', async () => {
    create({ timeFilter: 'week' });
    provider.get.mockResolvedValueOnce([
      { date: '2026-03-09T23:00:00.000Z', events: [event(1, AgendaEventType.exam)] },
    ]);
    page.ngOnInit();
    await page.ionViewDidEnter();
    await tick();
    // The single-use answers are taken in order: one event at first, then this failure, then the
    // default empty list for the retry.
    provider.get.mockRejectedValueOnce(new Error('500'));
    await page.getEvents(false);
    expect(page.restError).toBe(true);
    // The failed read leaves the days of the previous one in place, so the user sees them together
    // with the error.
    expect(page.filteredAgendaEvents).toHaveLength(1);
    await page.getEvents(true);
    expect(page.restError).toBe(false);
  });

  it('shows the notice to students only', async () => {
    await start();
    expect(advice.showAdvice).toHaveBeenCalledWith('agenda');
    // The variable is about to point to a second page, and afterEach destroys just the one it
    // finds there. The testing module has to be reset too, as it can't be configured again once it
    // has created services.
    page.ngOnDestroy();
    TestBed.resetTestingModule();
    await start({}, true);
    expect(advice.showAdvice).not.toHaveBeenCalled();
  });

  // The third event's type isn't among the stored ones, so two markers remain. Their start is the
  // event's own date_start, 08:00 UTC on 10 March, and not the date of the day that holds it.
  it('builds one month marker per shown event', async () => {
    create();
    await storage.set(LABEL, 'EX,AD');
    provider.get.mockResolvedValue([
      {
        date: '2026-03-09T23:00:00.000Z',
        events: [
          event(1, AgendaEventType.exam),
          event(2, AgendaEventType.lesson),
          event(3, AgendaEventType.event),
        ],
      },
    ]);
    page.ngOnInit();
    await page.ionViewDidEnter();
    await tick();
    expect(page.monthCalendarEvents).toEqual([
      { title: ' Basi di Dati', start: new Date('2026-03-10T08:00:00.000Z'), eventType: 'EX' },
      { title: ' Basi di Dati', start: new Date('2026-03-10T08:00:00.000Z'), eventType: 'AD' },
    ]);
  });

  it('moves in time through the query, a day tap opens its week', async () => {
    create();
    router.url = '/nav/agenda?date=20260131';
    // Sets the date directly, as ngOnInit isn't run here. One month after 31 January is 28
    // February: the day is cut to the length of the shorter month.
    page.filterDate = new Date(2026, 0, 31);
    await page.nextDate();
    expect(router.navigate).toHaveBeenLastCalledWith(
      [],
      expect.objectContaining({
        queryParams: { date: '20260228' },
        queryParamsHandling: 'merge',
      }),
    );
    // The day's week opens under the current path with its old query removed, so the address with
    // 20260131 gives "/nav/agenda" plus "week".
    await page.monthCalendarDaySelected({ date: new Date(2026, 2, 10) });
    expect(router.navigate).toHaveBeenLastCalledWith(['/nav/agenda', 'week'], {
      queryParams: { date: '20260310' },
    });
  });

  describe('opening an event', () => {
    const booked = event(2, AgendaEventType.exam, { registered: true });

    // Columns: the name, whether the newer service is used, the event, its details and the
    // expected route. In the older cases the key comes from the looked-up session, not from
    // cod_app: ad_id 58840 takes the place of 58833. The code "A/B #1" stays one array element,
    // which leaves its escaping to the router.
    it.each([
      [
        'a newer exam',
        true,
        booked,
        { additional_exam_details: { cds_id: 41207, ad_id: 58840, app_id: 2, adsce_id: 880190 } },
        ['/', 'nav', 'agenda', 'exam.new', '41207', '58840', '2', '880190'],
      ],
      [
        'an older exam, keyed by ad_id',
        false,
        booked,
        { additional_exam_details: { cod_app: '41207-58833-2' } },
        ['/', 'nav', 'agenda', 'exam', 'booked', 'IN0418', '41207-58840-2'],
      ],
      [
        'an older exam whose code holds a slash',
        false,
        event(3, AgendaEventType.exam, { cod: 'A/B #1' }),
        { additional_exam_details: { cod_app: '41207-58833-2' } },
        ['/', 'nav', 'agenda', 'exam', 'unbooked', 'A/B #1', '41207-58840-2'],
      ],
      [
        'a lesson',
        false,
        event(1, AgendaEventType.lesson),
        { additional_course_details: {} },
        ['/', 'nav', 'agenda', 'detail'],
      ],
      ['an exam with empty details', false, booked, {}, ['/', 'nav', 'agenda', 'detail']],
      [
        'a newer exam without adsce_id',
        true,
        booked,
        { additional_exam_details: { cds_id: 30, ad_id: 720, app_id: 140 } },
        ['/', 'nav', 'agenda', 'detail'],
      ],
    ])('sends %s to its page', async (_, newApi, opened, details, route) => {
      create({ timeFilter: 'week' });
      provider.newApi = newApi;
      provider.details.mockResolvedValue(details);
      provider.getUrlFromCode.mockResolvedValue({
        cds_app_id: 41207,
        ad_app_id: 58833,
        ad_id: 58840,
        app_id: 2,
      });
      await page.openEvent(opened);
      expect(router.navigate).toHaveBeenCalledWith(route);
      expect(page.loadingEvent).toBeUndefined();
      // Compares by identity: the page attaches the very object it received to the event.
      expect(opened.details).toBe(details);
      // The event is handed over through the provider for the detail page alone; the exam routes
      // carry their ids in the address.
      const handedOver = route[route.length - 1] === 'detail';
      expect(provider.event).toBe(handedOver ? opened : undefined);
      // The array is searched for the exact segment "exam", so "exam.new" doesn't match and the
      // session lookup is checked for the older service's routes alone.
      if (!newApi && route.includes('exam')) {
        expect(provider.getUrlFromCode).toHaveBeenCalledWith(
          '41207-58833-2',
          opened.cod,
          !!opened.registered,
        );
      }
    });

    // Each setup breaks the opening at a different wait: the detail read or the session lookup, by
    // failing or by the user navigating meanwhile. The outcome has to be the same, or a later
    // entry would reload for an event that was not opened.
    it.each([
      ['a failed detail read', () => provider.details.mockRejectedValue(new Error('503'))],
      [
        'no exam session',
        () => {
          provider.details.mockResolvedValue({ additional_exam_details: { cod_app: '1-2-3' } });
          provider.getUrlFromCode.mockRejectedValue(new Error('none'));
        },
      ],
      [
        'the user leaving while the details load',
        () =>
          provider.details.mockImplementation(async () => {
            // Emitted from inside the read, thus after openEvent has marked its position and
            // before it checks whether the user is still here.
            navigations.next(new NavigationStart(2, '/nav/inbox'));
            return { additional_course_details: {} };
          }),
      ],
      [
        'the user leaving while the exam session is looked up',
        () => {
          provider.details.mockResolvedValue({ additional_exam_details: { cod_app: '1-2-3' } });
          provider.getUrlFromCode.mockImplementation(async () => {
            navigations.next(new NavigationStart(2, '/nav/inbox'));
            return { cds_app_id: 1, ad_id: 2, app_id: 3 };
          });
        },
      ],
    ])('stays after %s, without the spinner and the remembered event', async (_, setup) => {
      create({ timeFilter: 'week' });
      setup();
      await page.openEvent(booked);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(page.loadingEvent).toBeUndefined();
      expect(page.lastOpenedEvent).toBeUndefined();
    });

    it('reloads on the return from an exam with the row spinner, not from a lesson, and ignores the query meanwhile', async () => {
      await start({ timeFilter: 'week' });
      provider.details.mockResolvedValue({
        additional_exam_details: { cds_id: 1, ad_id: 2, app_id: 3, adsce_id: 4 },
      });
      provider.newApi = true;
      await page.openEvent(booked);
      // Arrives while an event is remembered as opened. The reads are counted after it, so the
      // numbers below measure the return alone.
      query.next(convertToParamMap({ date: '20260310' }));
      await tick();
      const reads = provider.get.mock.calls.length;
      let spinner: unknown;
      // The spinner is gone by the time the return has ended, so its value is caught while the
      // read runs; 2 is the id of the booked exam.
      provider.get.mockImplementationOnce(async () => {
        spinner = page.loadingEvent;
        return [];
      });
      await page.ionViewDidEnter();
      expect(provider.get).toHaveBeenCalledTimes(reads + 1);
      expect(spinner).toBe(2);
      expect(page.loadingEvent).toBeUndefined();

      // A lesson goes to the detail page and changes nothing in the period, so the return adds no
      // read but still forgets the event.
      provider.details.mockResolvedValue({ additional_course_details: {} });
      await page.openEvent(event(1, AgendaEventType.lesson));
      await page.ionViewDidEnter();
      expect(provider.get).toHaveBeenCalledTimes(reads + 1);
      expect(page.lastOpenedEvent).toBeUndefined();
    });
  });
});

describe('AgendaPage template', () => {
  // Renders the page as the week list or the month grid, with the given days or a failing read.
  // The stored types, if given, are written before the component is created.
  async function render(timeFilter: boolean, days: AgendaDay[] | Error, stored?: string) {
    const storage = new MemoryStorage();
    TestBed.configureTestingModule({
      imports: [AgendaPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap(timeFilter ? { timeFilter: 'week' } : {}) },
            queryParamMap: new BehaviorSubject(convertToParamMap({ date: '20260310' })),
          },
        },
        {
          provide: AgendaProvider,
          useValue: {
            newApi: false,
            isTeacher: false,
            filtersStorageLabel: LABEL,
            init: async () => undefined,
            get: async () => (days instanceof Error ? Promise.reject(days) : days),
          },
        },
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AdviceService, useValue: { showAdvice: async () => undefined } },
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: LinkOpenerService, useValue: { openFromContent: vi.fn() } },
      ],
    });
    if (stored !== undefined) await storage.set(LABEL, stored);
    const fixture = TestBed.createComponent(AgendaPage);
    // the page's reads end in later turns, as on the phone
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Outside an Ionic outlet nobody calls this hook, so the test does, after the first read has
    // settled and before the elements are looked at.
    await fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The empty week gives the same notice whichever type is stored.
  it.each([
    ['EX', 'agenda.noData'],
    ['AD', 'agenda.noData'],
  ])('shows the no-data notice of an empty week with stored types %j', async (stored, label) => {
    const el = await render(true, [], stored);
    expect(el.querySelector('app-nodata')?.textContent).toContain(label);
    // The test stores no button configuration, so the toolbar falls back to showing its three type
    // buttons.
    expect(el.querySelectorAll('.filter-toolbar app-button')).toHaveLength(3);
    expect(el.querySelector('tz-warning')).not.toBeNull();
  });
});
