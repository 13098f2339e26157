/*
 * Drives the questionnaire list through a real router and the section's own lazily loaded module,
 * with a fake service instead of the server. Each test opens the page at an address, taps cards or
 * rows in the rendered page and then reads the DOM, the router's address or the fake's record of
 * calls. The fake can hold back an answer, which makes the states between a tap and its result
 * visible. Every action has to settle before the page is read, since loading and rendering are
 * asynchronous.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppItemComponent } from '../../components/app-item/app-item.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AdviceService } from '../../services/advice.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { groupByPartition } from './partitions';
import { CourseQuests, Partizionamento, SurveyCourse } from './questionnaires.models';
import { QuestListPage } from './quest-list.page';
import { QuestionnairesService } from './questionnaires.service';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

/**
 * Any code other than "L" gets the second heading. The tags serve as the questionnaire's part of
 * the route, and the description is built from them so that rows can be told apart.
 */
function quest(code: string, state: number, tags: string): Partizionamento {
  return {
    codicePartizionamento: code,
    desPartizionamento: code === 'L' ? 'Lezioni' : 'Esercitazioni',
    statoCompilazione: state,
    tags,
    unitaDidatticaDesc: `Unità ${tags}`,
    docenteNomeCompleto: 'Prof.ssa Anna Neri',
  };
}

/** Settles a promise handed out by the fake service. */
interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}
/**
 * A promise runs its executor at once, so both functions are assigned before the return; the "!"
 * marks tell the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The service with a held list; `getQuest` answers from `quests`, or waits when `hold` names the course. */
class FakeService {
  /**
   * Written by the page when it opens a questionnaire; the tests read it to see which tab is to be
   * returned to.
   */
  backTo = '';
  courses: SurveyCourse[] = [];
  quests: Record<number, Partizionamento[]> = {};
  held: Record<number, Pending<void>> = {};
  hold = new Set<number>();
  /**
   * The course ids in the order they were asked for, noted before any waiting, so a request that
   * is still held counts too.
   */
  calls: number[] = [];
  // the filling page, once opened, waits
  loadFirstPage = vi.fn(() => new Promise(() => undefined));
  /**
   * Every load hands out new course objects without their questionnaires, as a fresh answer would.
   * A card that shows rows after a reload must therefore have asked for them again.
   */
  getCourses = vi.fn(async () => {
    this.courses = this.courses.map((c) => ({ adsce_id: c.adsce_id, des: c.des }));
    return this.courses;
  });
  /**
   * Besides returning the questionnaires it attaches them to the course, where they stay for a
   * later opening. The course is looked up only after the wait, so a held answer lands in the list
   * that is current by then. Both ids go through Number because some tests send them as text.
   */
  getQuest = vi.fn(async (id: number) => {
    this.calls.push(id);
    if (this.hold.has(id)) {
      this.held[id] = pending<void>();
      await this.held[id].promise;
    }
    const course = this.courses.find((c) => Number(c.adsce_id) === Number(id))!;
    const quests: CourseQuests = { questConfigId: 1, questId: 2, partizionamenti: this.quests[id] ?? [] };
    // The grouping works in place and returns its argument, so the course and the caller share one
    // object.
    course.quests = groupByPartition(quests);
    return quests;
  });
}

@Component({ template: '', standalone: false })
class ElsewhereComponent {}

describe('QuestListPage', () => {
  let service: FakeService;
  let harness: RouterTestingHarness;
  let page: QuestListPage;

  // Mounts the section either directly below "nav" or below an exam's address, so that relative
  // navigation can be tested from both. With idsAsText the course ids are strings at run time
  // although their type says number.
  async function open(url = '/nav/questionnaires', mount: 'nav' | 'exam' = 'nav', idsAsText = false) {
    service = new FakeService();
    service.courses = [
      { adsce_id: 1, des: 'Analisi Matematica I' },
      { adsce_id: 2, des: 'Basi di Dati' },
      { adsce_id: 3, des: 'Fisica' },
    ].map((c) => (idsAsText ? { ...c, adsce_id: String(c.adsce_id) as unknown as number } : c));
    // One course for each layout of a card: two partitions, two questionnaires in one partition,
    // and a single questionnaire.
    service.quests = {
      1: [quest('L', 3, 'LEZ/2025-26'), quest('L', 1, 'B'), quest('E', 2, 'C')],
      2: [quest('L', 3, 'D'), quest('L', 3, 'E')],
      3: [quest('L', 3, 'F')],
    };
    const load = () => import('./questionnaires.module').then((m) => m.QuestionnairesPageModule);
    TestBed.configureTestingModule({
      declarations: [ElsewhereComponent],
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideRouter([
          {
            path: 'nav',
            children: [
              mount === 'nav'
                ? { path: 'questionnaires', loadChildren: load }
                : { path: 'calendar/:filter/:cod/:primaryKey/survey', loadChildren: load },
              { path: '**', component: ElsewhereComponent },
            ],
          },
        ]),
        provideTranslateService(),
        provideIonicAngular(),
        { provide: QuestionnairesService, useValue: service },
        { provide: AdviceService, useValue: { showAdvice: vi.fn(async () => undefined) } },
        { provide: UserSectionsService, useValue: { data: [{ path: 'home' }, { path: 'calendar' }] } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    harness = await RouterTestingHarness.create();
    page = await harness.navigateByUrl(url, QuestListPage);
    // The plain router outlet of the harness does not fire Ionic's view events, so the entry hook
    // is called by hand.
    await enter();
  }

  // Each round lets the waiting promises finish and then renders. Rendering can start further
  // work, such as a card that loads its content, so one round would not be enough.
  async function settle() {
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r));
      harness.detectChanges();
    }
  }

  async function enter() {
    page.ionViewWillEnter();
    await settle();
  }

  // These are functions because the rendered elements change between steps; a stored reference
  // could point to a card that is gone.
  const el = () => harness.routeNativeElement!;
  const cards = () => harness.routeDebugElement!.queryAll(By.directive(AppItemComponent));
  const card = (i: number) => cards()[i].componentInstance as AppItemComponent;
  const cardEl = (i: number) => cards()[i].nativeElement as HTMLElement;
  const isOpen = (i: number) => card(i).collapsibleStatus === 'open';
  // Clicks the card's main row as a user would, so the card's own open and close logic takes part.
  async function tap(i: number) {
    cardEl(i).querySelector<HTMLElement>('.main-row')!.click();
    await settle();
  }

  it('shows the section header and each course as a card, with the one-time notice asked for', async () => {
    await open();
    const header = harness.routeDebugElement!.query(By.directive(PageHeaderComponent));
    expect(header.componentInstance.page).toBe('questionnaires');
    expect(cards().map((c) => c.nativeElement.querySelector('.title').textContent.trim())).toEqual([
      'Analisi Matematica I',
      'Basi di Dati',
      'Fisica',
    ]);
    expect(TestBed.inject(AdviceService).showAdvice).toHaveBeenCalledWith('questionnaires');
    expect(el().querySelector('app-nodata')).toBeNull();
  });

  // The hint depends on what is left to choose: a partition, a module within the only partition,
  // or nothing. Headings appear only where there is more than one partition.
  it.each([
    ['two partitions', 0, 'surveys.compilePartition', ['Lezioni', 'Esercitazioni']],
    ['two in one partition', 1, 'surveys.moduleSelection', []],
    ['one questionnaire', 2, null, []],
  ])('a course with %s: its hint and headings', async (_name, index, hint, headings) => {
    await open();
    await tap(index);
    const c = cardEl(index);
    expect(c.querySelector('.quest-hint')?.textContent?.trim() ?? null).toBe(hint);
    expect(Array.from(c.querySelectorAll('.partition-heading')).map((h) => h.textContent)).toEqual(headings);
    expect(isOpen(index)).toBe(true);
  });

  it('marks the rows by state, and only a row to fill in opens the filling page', async () => {
    await open();
    await tap(0);
    const rows = Array.from(cardEl(0).querySelectorAll<HTMLElement>('.quest-row'));
    const icons = rows.map((r) => r.querySelector('tav-icon')?.getAttribute('name') ?? null);
    // The order comes from the grouping: the first partition gives state 3 and then state 1, the
    // second gives state 2. Only state 3 has the arrow and counts as undone.
    expect(icons).toEqual(['dx', 'accettato', null]);
    expect(rows.map((r) => r.classList.contains('undone'))).toEqual([true, false, false]);
    const router = TestBed.inject(Router);
    // The two rows that must not react are clicked first, while the address can still show that
    // nothing happened.
    rows[1].click();
    rows[2].click();
    await settle();
    expect(router.url).toBe('/nav/questionnaires');
    rows[0].click();
    await settle();
    // The slash within the tags is encoded, so they stay one segment and still match the route.
    expect(router.url).toBe('/nav/questionnaires/1/LEZ%2F2025-26');
    expect(service.backTo).toBe('');
  });

  // The target always lies below the address the section was opened at. The tab is kept for the
  // way back only if it is among the user's sections: "calendar" is, "nowhere" is not and leaves
  // the value empty.
  it.each([
    [
      'the section',
      '/nav/questionnaires?tab=calendar',
      'nav',
      '/nav/questionnaires/1/LEZ%2F2025-26',
      'calendar',
    ],
    [
      'the exam page',
      '/nav/calendar/unbooked/ING001/1-2-3/survey',
      'exam',
      '/nav/calendar/unbooked/ING001/1-2-3/survey/1/LEZ%2F2025-26',
      '',
    ],
    [
      'the section, with a tab not on the bar',
      '/nav/questionnaires?tab=nowhere',
      'nav',
      '/nav/questionnaires/1/LEZ%2F2025-26',
      '',
    ],
  ] as const)('opens a questionnaire below %s', async (_name, url, mount, target, backTo) => {
    await open(url, mount);
    await page.openQuest(1, 'LEZ/2025-26');
    expect(TestBed.inject(Router).url).toBe(target);
    expect(service.backTo).toBe(backTo);
  });

  it('opening B while A is held: A closes when B has arrived', async () => {
    await open();
    await tap(0);
    expect(isOpen(0)).toBe(true);
    // Set only after the first card has loaded, so just the second course waits.
    service.hold.add(2);
    await tap(1);
    expect(card(1).loading).toBe(true);
    service.held[2].resolve();
    await settle();
    expect([isOpen(0), isOpen(1), card(1).loading]).toEqual([false, true, false]);
    // opening a loaded card again makes no call
    await tap(1);
    await tap(1);
    // Two calls for four taps: closing and reopening the second card used the questionnaires
    // already attached to its course.
    expect(service.calls).toEqual([1, 2]);
  });

  it('closing a card whose questionnaires never arrived loads them and opens it', async () => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first request fails; the next one reaches the normal fake. The card is then open
    // without rows, so the second tap would close it, yet it has to load and stay open.
    service.getQuest.mockRejectedValueOnce({ status: 500 });
    await tap(0);
    expect(cardEl(0).querySelector('.quest-row')).toBeNull();
    await tap(0);
    expect(isOpen(0)).toBe(true);
    expect(cardEl(0).querySelectorAll('.quest-row').length).toBe(3);
  });

  // A strict comparison of 2 with "2" is false, so matching ids without converting them would
  // leave the selected card closed.
  it('course ids sent as text: the "selected" card opens, and a tapped one stays open once loaded', async () => {
    await open('/nav/questionnaires?selected=2', 'nav', true);
    expect([isOpen(0), isOpen(1)]).toEqual([false, true]);
    expect(cardEl(1).querySelectorAll('.quest-row').length).toBe(2);
    await tap(2);
    expect([isOpen(1), isOpen(2)]).toEqual([false, true]);
    expect(cardEl(2).querySelectorAll('.quest-row').length).toBe(1);
  });

  it('a pull to refresh closes every card but the "selected" one, which reloads', async () => {
    await open('/nav/questionnaires?selected=2');
    expect([isOpen(0), isOpen(1)]).toEqual([false, true]);
    await tap(0);
    expect(isOpen(0)).toBe(true);
    const complete = vi.fn();
    // The page gets only the part of the refresher event it needs: the complete function, which
    // ends the pull animation and has to be called once loading is over.
    await page.doRefresh({ target: { complete } });
    await settle();
    expect([isOpen(0), isOpen(1), isOpen(2)]).toEqual([false, true, false]);
    // The reload replaced the course objects, so these two rows prove a new request for the
    // selected course.
    expect(cardEl(1).querySelectorAll('.quest-row').length).toBe(2);
    expect(complete).toHaveBeenCalled();
  });

  // The answer replaces one course load only and does not touch the fake's own list, so the retry
  // gets the three courses back. An empty list and a failure must show different blocks, never
  // both.
  it.each([
    ['an empty list', async () => [] as SurveyCourse[], 'app-nodata', 'quest.noData'],
    ['a failed load', async () => Promise.reject({ status: 500 }), 'app-error', undefined],
  ])('%s shows %s, and retry loads again', async (_name, answer, shown, label) => {
    await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.getCourses.mockImplementationOnce(answer);
    // Enters the page a second time, because the opening has already used up a normal load.
    await enter();
    const block = el().querySelector(shown)!;
    expect(block).not.toBeNull();
    if (label) expect(harness.routeDebugElement!.query(By.css(shown)).componentInstance.label).toBe(label);
    expect(el().querySelector(shown === 'app-error' ? 'app-nodata' : 'app-error')).toBeNull();
    await page.retry();
    await settle();
    expect(el().querySelector(shown)).toBeNull();
  });
});
