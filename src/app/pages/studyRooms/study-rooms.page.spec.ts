/*
 * Tests the two study room pages through their shared module: the form that picks a range and the
 * list that shows the rooms for it. The form runs against a fixed clock and a router whose
 * navigation is only recorded. The list gets its range from a fake route and its rooms from a fake
 * API. The range the form is expected to navigate with is the one the list tests start from.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { pageHeaderProviders } from '../../../testing/page-header.fake';
import { installNoResizeObserver } from '../../../testing/resize-observer.fake';
import { ApiProvider } from '../../services/api.provider';
import { StudyRoomsPageModule } from './study-rooms.module';
import { StudyRoomsPage } from './study-rooms.page';
import { StudyRoomsListPage } from './study-rooms-list.page';

describe('study rooms', () => {
  let api: { get: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;

  beforeAll(installNoResizeObserver);

  // The parameters become the route snapshot that the list page reads; the form needs none. It
  // must run before a component is created, and again for each test, because it replaces both the
  // API fake and the navigation spy.
  function setUp(params: Record<string, string> = {}) {
    // The fake answers with an empty list until a test sets something else. It is wrapped before
    // being provided, and the assertions on `api.get` see the address alone, although the list
    // page also passes the answer's schema.
    api = { get: vi.fn(async () => []) };
    TestBed.configureTestingModule({
      imports: [StudyRoomsPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        ...pageHeaderProviders(),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', { general: { noData: 'Nessun dato disponibile' } });
    TestBed.inject(TranslateService).use('it');
    // Navigation resolves without taking place, so a search can be checked by its arguments and
    // needs no matching route.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
  }

  afterEach(() => {
    // Puts the real Date back, which the form tests replace.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    let fixture: ComponentFixture<StudyRoomsPage>;
    let page: StudyRoomsPage;

    beforeEach(() => {
      // Only Date is faked. Timers and promises keep running, so the asynchronous steps need no
      // manual advancing.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 8 May 2025, 22:10 of the device
      vi.setSystemTime(new Date(2025, 4, 8, 22, 10, 27));
      setUp();
      fixture = TestBed.createComponent(StudyRoomsPage);
      page = fixture.componentInstance;
    });

    // The fixed time is 22:10:27: the seconds are dropped, and five hours later is 03:10 on the
    // following day, so the date has to roll over too.
    it('starts at now and ends 5 hours later on each entry, unrounded, and "Cerca" is enabled at once', () => {
      fixture.detectChanges();
      const search = () =>
        fixture.nativeElement.querySelector('.search-button ion-button, .search-button button');
      expect([page.dtStart, page.dtEnd]).toEqual(['', '']);
      expect(search()?.disabled).toBe(true);
      // Called by hand, because no Ionic navigation runs here to trigger the hook. Before it both
      // values are '' and the search button is disabled.
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect([page.dtStart, page.dtEnd, page.dtMin, page.dtMax]).toEqual([
        '2025-05-08T22:10',
        '2025-05-09T03:10',
        '',
        '',
      ]);
      expect(page.today).toBe('2025-05-08');
      const shown = Array.from<Element>(fixture.nativeElement.querySelectorAll('.picker-button')).map((b) =>
        b.textContent?.trim(),
      );
      // The month is matched as any run of non-blank characters, so the test does not depend on
      // how its name is written.
      expect(shown).toEqual([
        expect.stringMatching(/^08 \S+ 2025 22:10$/),
        expect.stringMatching(/^09 \S+ 2025 03:10$/),
      ]);
      expect(search()?.disabled).toBe(false);
    });

    // Seven days after 28 December 2025, 23:30 is 4 January 2026, 23:30, so the case crosses a
    // month and a year. Changing the end sets no bounds, and an end outside new bounds is left as
    // it was. Entering the page again keeps the bounds.
    it('bounds the end to 7 days after a start the user chose, and only then', () => {
      page.ionViewWillEnter();
      page.endChanged('2025-05-30T10:00:00');
      expect([page.dtMin, page.dtMax]).toEqual(['', '']);
      page.startChanged('2025-12-28T23:30:00');
      expect([page.dtMin, page.dtMax]).toEqual(['2025-12-28T23:30', '2026-01-04T23:30']);
      expect(page.dtEnd).toBe('2025-05-30T10:00:00');
      page.ionViewWillEnter();
      expect(page.dtMin).toBe('2025-12-28T23:30');
    });

    it("takes the wheels' value on confirm, bounding the end only from the start picker, and closes", async () => {
      page.ionViewWillEnter();
      const wheel = { confirm: vi.fn(async () => undefined), value: '2025-12-28T23:30:00' };
      // Stands in for the picker element with a fixed value; the cast is needed to assign the
      // field from outside the class.
      (page as unknown as { wheel: typeof wheel }).wheel = wheel;
      // `picker` says which of the two values the confirmed one goes to. The end comes first,
      // while no bounds are set, to show that confirming it leaves dtMin empty.
      page.picker = 'end';
      await page.confirmPicker();
      expect([page.dtEnd, page.dtMin, page.picker]).toEqual(['2025-12-28T23:30:00', '', null]);
      page.picker = 'start';
      await page.confirmPicker();
      expect([page.dtStart, page.dtMin, page.dtMax, page.picker]).toEqual([
        '2025-12-28T23:30:00',
        '2025-12-28T23:30',
        '2026-01-04T23:30',
        null,
      ]);
    });

    it('searches with "YYYYMMDD HHmm" as two more segments of its own address, and not while a value is ""', () => {
      page.ionViewWillEnter();
      page.search();
      // The search rewrites the page's own fields to the compact form, so they no longer hold the
      // ISO texts set on entry.
      expect([page.dtStart, page.dtEnd]).toEqual(['20250508 2210', '20250509 0310']);
      expect(navigate).toHaveBeenCalledWith(['20250508 2210', '20250509 0310'], {
        relativeTo: TestBed.inject(ActivatedRoute),
      });
      // Forgets the first navigation, so the last assertion covers only the search with an empty
      // end.
      navigate.mockClear();
      page.dtEnd = '';
      page.search();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('the list', () => {
    // Opens the list with a given answer; an Error makes the request fail. The answer must be set
    // before the first change detection, because that runs ngOnInit and starts the request. The
    // second one draws the result after the promises have settled.
    async function open(answer: unknown) {
      setUp({ startDate: '20250508 2210', endDate: '20250509 0310' });
      if (answer instanceof Error) api.get.mockRejectedValue(answer);
      else api.get.mockResolvedValue(answer);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(StudyRoomsListPage);
      fixture.detectChanges(false);
      await fixture.whenStable();
      fixture.detectChanges();
      return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('asks once for the range of its address, each value percent-encoded', async () => {
      const { page } = await open([]);
      expect(api.get).toHaveBeenCalledTimes(1);
      expect(api.get).toHaveBeenCalledWith('/spaces/studyRooms?start=20250508%202210&end=20250509%200310');
      // "&" and "=" inside a value must be encoded, or "a&b" would end the start value at "a" and
      // begin another parameter.
      expect(page.studyRoomsEndpoint('a&b', 'c=d')).toBe('/spaces/studyRooms?start=a%26b&end=c%3Dd');
    });

    it('shows a card per room with its building and periods', async () => {
      const { el } = await open([
        {
          des: 'Aula studio Galilei',
          building: { des: 'Polo Fibonacci' },
          availabilities: [{ fromDate: '2025-05-08T22:10:00', toDate: '2025-05-08T23:30:00' }],
        },
        { des: 'Spazio studio del Cortile' },
      ]);
      const cards = Array.from(el.querySelectorAll('app-item.study-room'));
      expect(cards.map((c) => c.querySelector('.title')?.textContent?.trim())).toEqual([
        'Aula studio Galilei',
        'Spazio studio del Cortile',
      ]);
      expect(cards.map((c) => c.querySelector('.subtitle')?.textContent ?? null)).toEqual([
        'Polo Fibonacci',
        null,
      ]);
      expect(cards[0].querySelectorAll('.period')).toHaveLength(1);
      // The availability label stays even for a room without periods; only the period rows are
      // absent.
      expect(cards[1].querySelector('.availability-label')?.textContent).toBe('Disponibilità');
      expect(cards[1].querySelectorAll('.period')).toHaveLength(0);
      expect(el.querySelector('app-nodata')).toBeNull();
    });

    it('shows only the no-data text for an empty list', async () => {
      const { page, el } = await open([]);
      expect(page.loading).toBe(false);
      expect(el.querySelector('app-nodata')?.textContent?.trim()).toBe('Nessun dato disponibile');
      expect(el.querySelector('app-error')).toBeNull();
    });

    // The first two answers arrive but do not fit the schema, the third is a rejected request. All
    // three must end in the same error state, with the initial empty list untouched.
    it.each([
      ['an answer that is no list', { rooms: [] }],
      ['a room without its name', [{ building: { des: 'Polo Fibonacci' } }]],
      ['a failure', new Error('503')],
    ])('shows the error block and no no-data text for %s; the retry asks again', async (_what, answer) => {
      const { page, el } = await open(answer);
      expect([page.loading, page.restError, page.aule]).toEqual([false, true, []]);
      expect(el.querySelector('app-nodata')).toBeNull();
      expect(el.querySelector('app-error')).not.toBeNull();
      // The same page instance then gets a valid answer, which shows that a new load clears the
      // error flag and fills the list.
      api.get.mockResolvedValue([{ des: 'Aula studio Galilei' }]);
      await page.loadData();
      expect([page.restError, page.aule.length]).toEqual([false, 1]);
    });
  });
});
