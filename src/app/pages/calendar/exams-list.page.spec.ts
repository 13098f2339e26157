/*
 * Renders the exam list page through its own module, with the list provider, the route and the
 * router's navigate replaced by doubles the tests control. Each test drives the page by its
 * lifecycle hook or a public method, then checks its fields, the rendered tabs or the calls made
 * to the doubles. The query reaches the page in two ways: a snapshot read on entry and a stream
 * for changes while it is shown. Promises held open by the tests expose the loading states in
 * between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { deferred } from '../../../testing/deferred';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { CalendarPageModule } from './calendar.module';
import { ExamGroup, ExamSession } from './exam.models';
import { ExamsListPage } from './exams-list.page';
import { ExamsListProvider } from './exams-list.provider';

/**
 * The ids give the key 12-345-67 unless a test passes another app_id.
 */
function exam(cod: string, bookableExam: boolean, app_id = 67): ExamSession {
  return {
    cod,
    title: cod,
    bookableExam,
    cds_app_id: 12,
    ad_id: 345,
    app_id,
    adsce_id: 1,
    tipo_des: 'Scritto',
  };
}
/**
 * Sessions are bookable exactly when the group is not booked, and app_id counts up from 60 so that
 * their keys differ: two sessions get 60 and 61.
 */
function group(cod: string, booked: boolean, sessions = 1): ExamGroup {
  return {
    cod,
    title: `Corso ${cod}`,
    booked,
    sessions: Array.from({ length: sessions }, (_, i) => exam(cod, !booked, 60 + i)),
  };
}

describe('ExamsListPage', () => {
  let fixture: ComponentFixture<ExamsListPage>;
  let page: ExamsListPage;
  let provider: {
    getData: ReturnType<typeof vi.fn>;
    loadExamTurns: ReturnType<typeof vi.fn>;
    getPrimaryKey: (e: ExamSession) => unknown[];
  };
  let navigate: ReturnType<typeof vi.spyOn>;
  let query: Record<string, string>;
  // A plain Subject replays nothing, so creating the page applies no query; only a test calling
  // next does.
  const queries = new Subject<ParamMap>();
  const route = {
    // A getter, so that each entry reads the query as the test has set it by then.
    get snapshot() {
      return { queryParamMap: convertToParamMap(query) };
    },
    queryParamMap: queries,
  };

  beforeEach(() => {
    // The page logs the failures it catches, which some tests cause on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    query = {};
    // Course A comes back twice, unbooked and booked, so that it has a card in both tabs.
    provider = {
      getData: vi.fn(async () => [group('A', false, 2), group('A', true), group('B', false)]),
      loadExamTurns: vi.fn(async (e: ExamSession) => e),
      getPrimaryKey: (e) => [e.cds_app_id, e.ad_id, e.app_id],
    };
    TestBed.configureTestingModule({
      imports: [CalendarPageModule],
      providers: [
        provideTranslateService(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: RunModeService, useValue: fakeRunMode(false) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: ExamsListProvider, useValue: provider },
      ],
    });
    // Overrides must be in place before the first inject below, which builds the testing module
    // and closes it to changes.
    TestBed.overrideProvider(ActivatedRoute, { useValue: route });
    // Nothing really navigates, so a test has to change the query itself where the page would have
    // dropped it from the address.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(ExamsListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  // Ionic's page outlet would fire this hook; without one it is called by hand. The wait lets
  // getData settle before the result is rendered.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  }
  // Gives the trimmed text of every match; an empty list means that nothing matched.
  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map((e) =>
      e.textContent?.trim(),
    );

  it('splits the groups by tab, counts cards in the badges and lists the sessions', async () => {
    await enter();
    expect(page.unbookedData?.map((g) => g.cod)).toEqual(['A', 'B']);
    expect(page.bookedData?.map((g) => g.cod)).toEqual(['A']);
    // Badges count groups, not sessions: A with its two sessions and B with one give 2, not 3.
    expect(text('.tab-unbooked .tab-badge')).toEqual(['2']);
    expect(text('.tab-booked .tab-badge')).toEqual(['1']);
    expect(text('.slide-unbooked .exam-group[data-cod="A"] .session-row').length).toBe(2);
    expect(page.loading).toBe(false);
  });

  it('hides the badges while loading and at 0, and shows the no-data text for a present empty list', async () => {
    // Keeps the download open so that the loading state can be rendered and checked before the
    // list arrives.
    const pending = deferred<ExamGroup[]>();
    provider.getData.mockReturnValue(pending.promise);
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(text('.tab-badge')).toEqual([]);
    pending.resolve([group('A', false)]);
    await fixture.whenStable();
    fixture.detectChanges();
    // One badge in all: the unbooked tab shows 1, and the booked tab, at 0, shows none.
    expect(text('.tab-badge')).toEqual(['1']);
    expect(text('.slide-booked app-nodata').length).toBe(1);
    expect(text('.slide-unbooked app-nodata').length).toBe(0);
  });

  it('a failed download shows the error block above the cards it still holds', async () => {
    await enter();
    // The first load has filled both lists; the failing one must leave them as they are, since
    // fetch assigns them only after getData has resolved.
    provider.getData.mockRejectedValue(new Error('down'));
    await page.fetch(true);
    fixture.detectChanges();
    expect(page.restError).toBe(true);
    expect(page.loading).toBe(false);
    expect(page.unbookedData?.length).toBe(2);
    const slide = fixture.nativeElement.querySelector('.slide-unbooked ion-content') as HTMLElement;
    const blocks = Array.from(slide.children).map((c) => c.tagName.toLowerCase());
    expect(blocks.indexOf('app-error')).toBeLessThan(blocks.indexOf('app-item'));
  });

  it('an entry with the query applies it and drops it; a return without it keeps tab and card', async () => {
    query = { booked: 'booked', cod: 'A' };
    await enter();
    expect([page.showBooked, page.selected]).toEqual([true, 'A']);
    expect(navigate).toHaveBeenCalledWith([], { relativeTo: route, queryParams: {}, replaceUrl: true });
    // Stands for the address after the page dropped the query. Clearing the spy keeps the first
    // entry's navigation out of the check below.
    query = {};
    navigate.mockClear();
    await enter();
    expect([page.showBooked, page.selected]).toEqual([true, 'A']);
    expect(navigate).not.toHaveBeenCalled();
    expect(provider.getData).toHaveBeenLastCalledWith(false);
    // Arrives through the subscription made in the constructor, with no new entry, and must switch
    // tab and card at once.
    queries.next(convertToParamMap({ booked: 'unbooked', cod: 'B' }));
    expect([page.showBooked, page.selected]).toEqual([false, 'B']);
  });

  it.each<[string | null, number | undefined, boolean]>([
    ['booked', undefined, true],
    ['unbooked', undefined, false],
    [null, 1, true],
    [null, -1, false],
  ])('changeFilter(%s, %s) shows booked: %s', (filter, next, booked) => {
    // Starting from the opposite tab makes each row prove a real change rather than a value
    // already there.
    page.showBooked = !booked;
    page.changeFilter(filter, next);
    expect(page.showBooked).toBe(booked);
  });

  it('opens a session after completing it, by the tab shown, one segment each', async () => {
    await enter();
    page.showBooked = true;
    // The slash and question mark show that the code travels as one element of the route array;
    // within a joined path they would split it.
    const target = exam('A/B?', false);
    await page.openExam(target);
    expect(provider.loadExamTurns).toHaveBeenCalledWith(target);
    expect(navigate).toHaveBeenCalledWith(['.', 'booked', 'A/B?', '12-345-67'], { relativeTo: route });
    expect(page.examLoading).toBeUndefined();
  });

  it('a failed completion does not navigate; a tap during an opening is ignored', async () => {
    await enter();
    navigate.mockClear();
    // Leaves the first opening unfinished. examLoading is set before openExam first awaits, so it
    // can be read right after the call, and it turns away the tap on B.
    const pending = deferred<ExamSession>();
    provider.loadExamTurns.mockReturnValueOnce(pending.promise);
    const first = page.openExam(exam('A', true));
    expect(page.examLoading).toBe('A');
    await page.openExam(exam('B', true));
    expect(provider.loadExamTurns).toHaveBeenCalledTimes(1);
    pending.reject(new Error('detail down'));
    await first;
    expect(navigate).not.toHaveBeenCalled();
    expect(page.examLoading).toBeUndefined();
  });

  it('doRefresh: the retry shows the overlay, the pull-to-refresh control only completes', async () => {
    await enter();
    const pending = deferred<ExamGroup[]>();
    provider.getData.mockReturnValue(pending.promise);
    // Not awaited yet: the overlay flag is set synchronously, before the download settles.
    const retry = page.doRefresh();
    expect(page.loading).toBe(true);
    pending.resolve([]);
    await retry;
    expect(page.loading).toBe(false);
    const complete = vi.fn();
    // With an event the flag stays false during the download, as the control has its own spinner,
    // and complete is called once fetch is over.
    const pull = page.doRefresh({ target: { complete } });
    expect(page.loading).toBe(false);
    await pull;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(provider.getData).toHaveBeenLastCalledWith(true);
  });
});
