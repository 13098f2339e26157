/*
 * Tests the transcript page and its course card as rendered by the real module, with the data
 * provider, storage, run mode and browser replaced by fakes, and then the detail-line rule as a
 * plain function. Both component suites call configure() before creating their component, which
 * gives each test new provider and browser mocks. Page tests set the provider's answer, call the
 * entry hook through enter() and read the page's fields or the DOM; card tests feed inputs through
 * show().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { deferred } from '../../../testing/deferred';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { BrowserService } from '../../services/native/browser-ref';
import { EventsService } from '../../services/events.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { ExamGroup } from '../calendar/exam.models';
import { TranscriptItemComponent } from './transcript-item/transcript-item.component';
import { TranscriptListPage } from './transcript-list.page';
import { TranscriptListProvider } from './transcript-list.provider';
import { TranscriptFilter, TranscriptItem } from './transcript.models';
import { TranscriptPageModule } from './transcript.module';
import { detailLines } from './transcript.rules';

const group = (cod: string, booked: boolean): ExamGroup => ({ cod, title: cod, booked, sessions: [] });

/**
 * A top-level course without a score, so the page lists it as planned. The extra fields are spread
 * last and therefore override the defaults.
 */
function item(code: string, extra: Partial<TranscriptItem> = {}): TranscriptItem {
  return {
    code,
    description: `Corso ${code}`,
    level: 0,
    ragId: 1,
    Date: '',
    details: {},
    sessions: { bookable: [], booked: [] },
    ...extra,
  };
}
/**
 * The page sorts by the presence of a score, not by its mark, so this one is enough to put a
 * course in the passed tab.
 */
const passed = (code: string, extra: Partial<TranscriptItem> = {}) =>
  item(code, { score: { value: '28', date: '2020-02-14T08:00:00Z', laude: false }, ...extra });

/**
 * Reassigned by configure() before each test; code that runs while the tables are being built must
 * not read them yet.
 */
let provider: { getData: ReturnType<typeof vi.fn>; goToExam: ReturnType<typeof vi.fn> };
let browserOpen: ReturnType<typeof vi.fn>;

/**
 * Must run before createComponent, because TestBed refuses new configuration once it has been
 * instantiated.
 */
function configure(): void {
  // Failed loads and failed openings are logged by the page; silencing the console keeps those
  // expected messages out of the test output until afterEach restores it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // By default there are no courses, and goToExam answers false, meaning that the app's own
  // sessions list was opened.
  provider = { getData: vi.fn(async () => []), goToExam: vi.fn(async () => false) };
  browserOpen = vi.fn(() => ({}));
  TestBed.configureTestingModule({
    imports: [TranscriptPageModule],
    providers: [
      provideTranslateService(),
      provideRouter([]),
      provideIonicAngular(),
      { provide: RunModeService, useValue: fakeRunMode(false) },
      { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      { provide: BrowserService, useValue: { open: browserOpen } },
      { provide: TranscriptListProvider, useValue: provider },
    ],
  });
}

const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(selector)).map((e) => e.textContent?.trim() ?? '');

describe('TranscriptListPage', () => {
  let fixture: ComponentFixture<TranscriptListPage>;
  let page: TranscriptListPage;

  // The first detectChanges draws the page before any load: TestBed does not fire Ionic's
  // lifecycle hooks, so each test enters the page itself.
  beforeEach(() => {
    configure();
    fixture = TestBed.createComponent(TranscriptListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });
  afterEach(() => vi.restoreAllMocks());

  // whenStable lets the load started by the hook settle, and the second detectChanges draws its
  // result. Without either, the DOM would still show the state before the load.
  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  }
  const root = () => fixture.nativeElement as HTMLElement;

  // A1 has no score, yet it must not turn up among the planned courses: the page filters top-level
  // items only, and a module travels inside its parent.
  it('splits passed and planned courses; a scoreless module stays under its passed parent', async () => {
    provider.getData.mockResolvedValue([
      passed('A', { nested: [item('A1', { level: 1 })] }),
      item('B'),
      passed('C'),
    ]);
    await enter();
    // The first entry goes through retry(), which forces the load past the provider's held data.
    expect(provider.getData).toHaveBeenCalledWith(true);
    expect(page.passedData?.map((i) => i.code)).toEqual(['A', 'C']);
    expect(page.pianifiedData?.map((i) => i.code)).toEqual(['B']);
    expect(texts(root(), '.slide-passed .course-name')).toEqual(['Corso A', 'Corso A1', 'Corso C']);
    expect(texts(root(), '.slide-pianified .course-name')).toEqual(['Corso B']);
    expect(texts(root(), '.slide-passed app-nodata')).toEqual([]);
    expect(root().querySelectorAll('.slide-pianified app-nodata').length).toBe(0);
    expect(page.loading).toBe(false);
  });

  it('shows the no-data text in an empty tab only', async () => {
    provider.getData.mockResolvedValue([item('B')]);
    await enter();
    expect(root().querySelectorAll('.slide-passed app-nodata').length).toBe(1);
    expect(root().querySelectorAll('.slide-pianified app-nodata').length).toBe(0);
  });

  // fetch() replaces the lists only after the provider has answered, so a rejection leaves the
  // earlier ones in place beside the error.
  it('a failed load shows the error in both tabs and keeps the lists', async () => {
    provider.getData.mockResolvedValue([passed('A'), item('B')]);
    await enter();
    // Replaces the resolved answer for later calls, so the first load succeeds and the retry
    // fails.
    provider.getData.mockRejectedValue(new Error('down'));
    await page.retry();
    fixture.detectChanges();
    expect([page.restError, page.loading]).toEqual([true, false]);
    expect(page.passedData?.map((i) => i.code)).toEqual(['A']);
    expect(root().querySelectorAll('app-error').length).toBe(2);
    expect(texts(root(), '.course-name')).toEqual(['Corso A', 'Corso B']);
  });

  it('on entry: loads with the loader while no list is held, then not again', async () => {
    // A promise held open lets the test look at the page while the load is still running.
    const pending = deferred<TranscriptItem[]>();
    provider.getData.mockReturnValue(pending.promise);
    // The field starts out true, so it is lowered first; otherwise the check below would pass
    // without retry() raising it.
    page.loading = false;
    page.ionViewDidEnter();
    expect(page.loading).toBe(true);
    pending.resolve([]);
    await fixture.whenStable();
    // Both lists are now empty arrays, which are truthy, so an empty transcript counts as loaded
    // and the call count stays at 1.
    page.ionViewDidEnter();
    expect(provider.getData).toHaveBeenCalledTimes(1);

    // Clearing the cache sets both lists back to undefined, which is what makes the next entry
    // load again.
    TestBed.inject(EventsService).clearCache.next();
    expect([page.passedData, page.pianifiedData]).toEqual([undefined, undefined]);
    page.ionViewDidEnter();
    expect(provider.getData).toHaveBeenCalledTimes(2);
  });

  // An opened course changes what entering does: the page takes the doRefresh() path, which leaves
  // the loading flag alone, so the lists stay visible while bookings are fetched anew.
  it('back from the exam sessions: a forced load without the loader, then the loader mark goes', async () => {
    provider.getData.mockResolvedValue([
      item('B', { sessions: { bookable: [group('B', false)], booked: [] } }),
    ]);
    await enter();
    await page.goToExam(page.pianifiedData![0]);
    expect(page.lastOpenedExam?.code).toBe('B');
    // Hands the opened course to the cards, where the matching one draws its loader.
    fixture.detectChanges();
    expect(
      root().querySelectorAll('.slide-pianified app-item tav-spinner, .slide-pianified app-item .loader')
        .length,
    ).toBeGreaterThan(0);

    const pending = deferred<TranscriptItem[]>();
    provider.getData.mockReturnValue(pending.promise);
    page.ionViewDidEnter();
    expect(page.loading).toBe(false);
    expect(provider.getData).toHaveBeenLastCalledWith(true);
    pending.resolve([item('B')]);
    await fixture.whenStable();
    // The mark is cleared after the refresh has settled, not on entry, so the card's loader lasts
    // as long as the request.
    expect(page.lastOpenedExam).toBeUndefined();
  });

  // Each outcome is a function because the table is built before beforeEach has created the
  // provider mock; it is called inside the test instead.
  it.each<[string, () => void, boolean]>([
    ['an in-app navigation keeps', () => provider.goToExam.mockResolvedValue(false), true],
    ['the outside page clears', () => provider.goToExam.mockResolvedValue(true), false],
    ['a failure clears', () => provider.goToExam.mockRejectedValue(new Error('config')), false],
  ])('goToExam: %s the opened course', async (_, outcome, kept) => {
    outcome();
    const target = item('B');
    await page.goToExam(target);
    expect(provider.goToExam).toHaveBeenCalledWith(target);
    expect(page.lastOpenedExam).toBe(kept ? target : undefined);
  });

  // The first two rows are segment choices, which also move the slides: Pianified goes to index 1,
  // Passed to 0. The last two are slide moves, where only the sign of the step counts and no slide
  // call may follow, hence the undefined index.
  it.each<[TranscriptFilter | null, number | undefined, boolean, number | undefined]>([
    [TranscriptFilter.Pianified, undefined, false, 1],
    [TranscriptFilter.Passed, undefined, true, 0],
    [null, 1, false, undefined],
    [null, -1, true, undefined],
  ])('changeFilter(%s, %s): passed %s, slide %s', (filter, step, shown, slide) => {
    const slideTo = vi.fn();
    // An active index of -1 differs from both 0 and 1, so the guard against moving to the current
    // slide never holds back the call.
    page.slidesRef = { swiper: { destroyed: false, activeIndex: -1, slideTo } } as never;
    // Starts from the opposite tab, so the expected value can only come from changeFilter.
    page.showPassed = !shown;
    page.changeFilter(filter, step);
    expect(page.showPassed).toBe(shown);
    expect(slideTo.mock.calls[0]?.[0]).toBe(slide);
  });
});

describe('TranscriptItemComponent', () => {
  let fixture: ComponentFixture<TranscriptItemComponent>;
  let card: TranscriptItemComponent;

  // Nothing is drawn yet; show() runs the first change detection once the inputs are set.
  beforeEach(() => {
    configure();
    fixture = TestBed.createComponent(TranscriptItemComponent);
    card = fixture.componentInstance;
  });
  afterEach(() => vi.restoreAllMocks());

  // setInput goes through the input setters and marks the view for checking, as a parent's binding
  // would. It can be called again in the same test to swap the course.
  function show(data: TranscriptItem, showNested = false, loading?: string): HTMLElement {
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('showNested', showNested);
    fixture.componentRef.setInput('loading', loading);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Honours decide first, whatever the mark; then a null or empty mark counts as a pass, and a
  // mark such as 27 needs no icon.
  it.each<[string, TranscriptItem['score'], string | undefined]>([
    ['no score', undefined, undefined],
    ['honours', { value: '30', laude: true }, 'lode'],
    ['a pass without mark', { value: null, laude: false }, 'pass'],
    ['an empty mark', { value: '', laude: false }, 'pass'],
    ['a plain mark', { value: '27', laude: false }, undefined],
  ])('scoreIcon: %s', (_, score, icon) => {
    expect(card.scoreIcon(score)).toBe(icon);
  });

  it.each<[boolean, string, string]>([
    [false, '+', 'close'],
    [true, '-', 'open'],
  ])('with modules, showNested %s starts with "%s"; a tap flips it', (showNested, first, state) => {
    const el = show(passed('A', { nested: [item('A1')] }), showNested);
    const toggle = el.querySelector<HTMLButtonElement>('.nested-toggle')!;
    expect(toggle.textContent?.trim()).toBe(first);
    expect(el.querySelector('.nested')?.getAttribute('data-state')).toBe(state);
    toggle.click();
    fixture.detectChanges();
    expect(toggle.textContent?.trim()).toBe(first === '+' ? '-' : '+');
  });

  // For B the loader follows the code: on with loading 'B', off with 'C'. P has modules, so it
  // stays off even though loading equals its own code.
  it('has no strip without modules, and a loader only for its own code', () => {
    const el = show(item('B', { sessions: { bookable: [group('B', false)], booked: [] } }), true, 'B');
    expect(el.querySelector('.nested-toggle')).toBeNull();
    expect(card.showLoader).toBe(true);
    // No detectChanges is needed, since showLoader is a getter that reads the input directly.
    fixture.componentRef.setInput('loading', 'C');
    expect(card.showLoader).toBe(false);
    show(item('P', { nested: [item('B')] }), true, 'P');
    expect(card.showLoader).toBe(false);
  });

  // The parent A has no exam groups, so the single button found must belong to A1. One booked
  // group is enough to draw it.
  it("a nested course's sessions button emits the nested course", () => {
    const nested = item('A1', { sessions: { bookable: [], booked: [group('A1', true)] } });
    const el = show(item('A', { nested: [nested] }), true);
    const emitted: TranscriptItem[] = [];
    // Subscribed before the click, because an EventEmitter does not replay earlier values.
    card.bookableClick.subscribe((i) => emitted.push(i));
    const buttons = el.querySelectorAll<HTMLElement>('.sessions-button app-button');
    expect(buttons.length).toBe(1);
    buttons[0].click();
    expect(emitted).toEqual([nested]);
  });

  // A name like '../x' would point out of the image folder if placed in the path, so its entry
  // carries the name without a url.
  it('draws the image of a safe icon name and the glyph alone for another', () => {
    show(item('A', { iconsAD: ['matematica', '../x'] }));
    expect(card.icons).toEqual([
      { name: 'matematica', url: 'assets/custom/img/matematica.png' },
      { name: '../x' },
    ]);
  });

  // openExternalLink() itself skips only blank addresses, so the choice by scheme lies beyond it.
  // The result is counted at the faked browser, the last step before a page would open.
  it.each<[string, string | undefined, boolean]>([
    ['https', 'https://www.ateneo.example/ins/1', true],
    ['a bare host', 'www.ateneo.example', true],
    ['file', 'file:///etc/passwd', false],
    ['javascript', 'javascript:alert(1)', false],
  ])('the course page link: %s opens %s', (_, url, opens) => {
    const el = show(item('A', { UrlWebSite: url }));
    el.querySelector<HTMLElement>('.course-url')?.click();
    expect(browserOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // Two spaces are a truthy string, so the button's condition has to look at the trimmed text.
  it('has no link button for a blank address', () => {
    expect(show(item('A', { UrlWebSite: '  ' })).querySelector('.course-url')).toBeNull();
  });
});

// The second row lists its keys in reverse, which shows that the order of the lines comes from the
// rule and not from the map. Year, attendance year and status appear even when empty. A code and
// its description are joined, as in 'IN01 - Ingegneria', and a code alone yields no line.
describe('detailLines', () => {
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'the three mandatory ones, also when empty',
      { api_transcript_year: '1' },
      [
        ['exams.year', '1'],
        ['exams.yearFreq', ''],
        ['exams.status', ''],
      ],
    ],
    [
      'every key in order',
      {
        api_transcript_score: '28/30',
        api_transcript_pdsaddes: 'Comune',
        api_transcript_pdsadcod: 'PDS0',
        api_transcript_ordaddes: 'Ordinamento 2015',
        api_transcript_ordadcod: '2015',
        api_transcript_cdsaddes: 'Ingegneria',
        api_transcript_cdsadcod: 'IN01',
        api_transcript_settssd: 'MAT/05',
        api_transcript_passyear: '2019/2020',
        api_transcript_tipoaf: 'Base',
        api_transcript_status: 'Superata',
        api_transcript_annofreq: '2019/2020',
        api_transcript_year: '1',
      },
      [
        ['exams.year', '1'],
        ['exams.yearFreq', '2019/2020'],
        ['exams.status', 'Superata'],
        ['exams.taf', 'Base'],
        ['exams.passyear', '2019/2020'],
        ['exams.ssd', 'MAT/05'],
        ['exams.cds', 'IN01 - Ingegneria'],
        ['exams.ord', '2015 - Ordinamento 2015'],
        ['exams.pds', 'PDS0 - Comune'],
        ['exams.score', '28/30'],
      ],
    ],
    [
      'a code without its description',
      { api_transcript_cdsadcod: 'IN01' },
      [
        ['exams.year', ''],
        ['exams.yearFreq', ''],
        ['exams.status', ''],
      ],
    ],
  ])('%s', (_, details, lines) => {
    expect(detailLines(details).map((l) => [l.title, l.value])).toEqual(lines);
  });
});
