import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ROUTES, Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { ApiProvider } from '../services/api.provider';
import { StorageProvider } from '../services/storage.provider';
import { UserSectionsService } from '../services/user-sections.service';
import { SECTION_ROUTES } from './section-routes';
import { MemoryStorage } from '../../testing/memory-storage.fake';

/** A child route as expected: its path, then the page component or the page module it loads. */
type Child = [path: string, target: string, data?: Record<string, unknown>];

const table: [path: string, module: string, children: Child[]][] = [
  [
    'profile',
    'ProfilePageModule',
    [
      ['', 'ProfilePage'],
      [':id', 'ProfileCareerDetailsPage'],
    ],
  ],
  [
    'feeds',
    'FeedPageModule',
    [
      ['', 'FeedPage'],
      ['details', 'FeedPage'],
      ['details/:id', 'FeedSelectedPage'],
    ],
  ],
  [
    'links',
    'LinksPageModule',
    [
      ['', 'LinksPage'],
      ['details', 'LinksPage'],
    ],
  ],
  [
    'links2',
    'LinksPageModule',
    [
      ['', 'LinksPage'],
      ['details', 'LinksPage'],
    ],
  ],
  ['about', 'AboutPageModule', [['', 'AboutPage']]],
  ['contacts', 'ContactsPageModule', [['', 'ContactsPage']]],
  ['directory', 'ContactsPageModule', [['', 'ContactsPage']]],
  [
    'inbox',
    'InboxPageModule',
    [
      ['', 'InboxListPage'],
      [':filter/:id', 'MessagePage'],
    ],
  ],
  [
    'agenda',
    'AgendaPageModule',
    [
      ['', 'AgendaPage'],
      ['exam/:filter/:cod/:primaryKey', 'ExamPage'],
      ['exam.new/:cdsId/:adId/:appId/:adSceId', 'ExamPage', { isNew: true }],
      ['exam.new/:cdsId/:adId/:appId', 'ExamPage', { isNew: true }],
      ['detail', 'AgendaDetailPage'],
      [':timeFilter', 'AgendaPage'],
    ],
  ],
  ['transcript', 'TranscriptPageModule', [['', 'TranscriptListPage']]],
  ['dashboard', 'DashboardPageModule', [['', 'DashboardPage']]],
  [
    'calendar',
    'CalendarPageModule',
    [
      ['', 'ExamsListPage'],
      [':filter/:cod/:primaryKey', 'ExamPage'],
      [':filter/:cod/:primaryKey/survey', 'QuestionnairesPageModule'],
    ],
  ],
  [
    'payments',
    'PaymentsPageModule',
    [
      ['', 'PaymentsOverviewPage'],
      [':year', 'PaymentsPage'],
    ],
  ],
  [
    'questionnaires',
    'QuestionnairesPageModule',
    [
      ['', 'QuestListPage'],
      [':courseId/:partTags', 'SelectedQuestPage'],
    ],
  ],
  ['dossiers', 'FascicoliPageModule', [['', 'FascicoliPage']]],
  ['social', 'SocialPageModule', [['', 'SocialPage']]],
  ['examsboard', 'ExamsBoardPageModule', [['', 'ExamsBoardPage']]],
  ['map', 'MapPageModule', [['', 'MapPage']]],
  [
    'media',
    'MediaPageModule',
    [
      ['', 'MediaPage'],
      [':siteId', 'MediaPage'],
      [':siteId/:courseId', 'MediaPage'],
      [':siteId/:courseId/:contentId', 'MediaSelectedPage'],
    ],
  ],
  [
    'study-rooms',
    'StudyRoomsPageModule',
    [
      ['', 'StudyRoomsPage'],
      [':startDate/:endDate', 'StudyRoomsListPage'],
    ],
  ],
  ['badge', 'BadgePageModule', [['', 'BadgePage']]],
  [
    'rilfreq',
    'RilfreqHomeModule',
    [
      ['', 'RilfreqHomeComponent'],
      ['marcatura-home', 'MarcaturaHomePage'],
      ['mappa-presenze', 'MappaPresenzePage'],
      ['storico-marcature-per-ar', 'StoricoMarcaturePerArPage'],
      ['avvio-marcatura', 'AvvioMarcaturaPage'],
      ['storico-marcature', 'StoricoMarcaturePage'],
      ['rilevazione-home', 'RilevazioneHomePage'],
      ['storico-rilevazioni', 'StoricoRilevazioniPage'],
      ['usa-delega', 'UsaDelegaPage'],
      ['insegnamenti', 'InsegnamentiPage'],
      ['insegnamenti/:delega', 'InsegnamentiPage'],
      ['delega', 'DelegaPage'],
      ['raccolta-presenze', 'RaccoltaPresenzePage'],
      ['elenco-presenti', 'ElencoPresentiPage'],
      ['storico-rilevazioni-per-ar', 'StoricoRilevazioniPerArPage'],
    ],
  ],
  ['qrcode', 'QrCodePageModule', [['', 'QrCodePage']]],
];

/** What a lazy route's loader resolves to, unwrapped from a module namespace default when there is one. */
async function load(route: Route): Promise<Type<unknown>> {
  expect(route.loadChildren).toBeTypeOf('function');
  const loaded = await (route.loadChildren as () => Promise<unknown>)();
  return (loaded as { default?: Type<unknown> }).default ?? (loaded as Type<unknown>);
}

/** Instantiates the page module and reads the child routes that it registers. */
function childRoutes(module: Type<unknown>): Route[] {
  const ref = createNgModule(module, TestBed.inject(EnvironmentInjector));
  expect(ref.instance).toBeInstanceOf(module);
  return ref.injector.get(ROUTES).flat();
}

/** A class's own name; the test build may prefix decorated classes with "_". */
function nameOf(type: Type<unknown>): string {
  return type.name.replace(/^_+/, '');
}

async function targetName(route: Route): Promise<string | undefined> {
  if (route.component) return nameOf(route.component);
  return route.loadChildren ? nameOf(await load(route)) : undefined;
}

describe('SECTION_ROUTES', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        provideRouter([]),
        provideTranslateService(),
      ],
    });
  });

  it('lists the 23 lazy section routes in the order of the route table', () => {
    expect(SECTION_ROUTES.map((r) => r.path)).toEqual(table.map(([path]) => path));
    expect(SECTION_ROUTES.every((r) => r.loadChildren && !r.component && !r.children)).toBe(true);
  });

  it.each(table)('"%s" loads %s with its child routes', async (path, moduleName, children) => {
    const route = SECTION_ROUTES.find((r) => r.path === path);
    expect(route).toBeDefined();
    const module = await load(route as Route);
    expect(nameOf(module)).toBe(moduleName);
    const routes = childRoutes(module);
    expect(routes.map((r) => r.path)).toEqual(children.map(([p]) => p));
    for (const [index, [, target, data]] of children.entries()) {
      expect(await targetName(routes[index])).toBe(target);
      expect(routes[index].data).toEqual(data);
    }
  });

  it.each([
    ['links', 'links2'],
    ['contacts', 'directory'],
  ])('"%s" and "%s" share one page module', async (first, second) => {
    const [a, b] = await Promise.all(
      [first, second].map((p) => load(SECTION_ROUTES.find((r) => r.path === p) as Route)),
    );
    expect(a).toBe(b);
  });
});

/** The pages that show their own content instead of the "no data" notice. */
const BUILT_PAGES = [
  'page-feed',
  'page-feed-selected',
  'page-links',
  'page-contacts',
  'page-social',
  'page-agenda',
];

describe('section addresses', () => {
  // The about, agenda, badge, dashboard, dossier, inbox, media, payments, profile, questionnaire, study-room
  // and transcript pages have screens and specs of their own; the agenda's detail page without an event handed
  // over shows its empty notice.
  it.each([
    ['/nav/feeds', 'page-feed', 'feeds'],
    ['/nav/feeds/details;folders=1', 'page-feed', 'feeds'],
    ['/nav/feeds/details/2;folders=', 'page-feed-selected', undefined],
    ['/nav/links', 'page-links', 'links'],
    ['/nav/links/details;folders=1', 'page-links', 'links'],
    ['/nav/links2', 'page-links', 'links2'],
    ['/nav/links2/details;folders=1', 'page-links', 'links2'],
    ['/nav/contacts', 'page-contacts', 'contacts'],
    // the directory shows its own section's header: a guest has it without the contacts section
    ['/nav/directory', 'page-contacts', 'directory'],
    ['/nav/agenda/detail', 'page-agenda-detail', 'agenda'],
    ['/nav/social', 'page-social', 'social'],
  ])('%s shows %s under the header of "%s"', async (url, selector, section) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'nav', children: SECTION_ROUTES }]),
        provideTranslateService(),
        { provide: UserSectionsService, useValue: { data: [] } },
        { provide: PopoverController, useValue: {} },
        { provide: ModalController, useValue: {} },
        // the built pages' loads never end: only the page and its header are looked at
        { provide: ApiProvider, useValue: { get: () => new Promise(() => undefined) } },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    const page = harness.routeDebugElement;
    expect(page?.nativeElement.tagName.toLowerCase()).toBe(selector);
    const header = page?.query(By.directive(PageHeaderComponent));
    expect(header?.componentInstance.page).toBe(section);
    if (!BUILT_PAGES.includes(selector)) {
      expect(page?.nativeElement.querySelector('ion-content app-nodata')).not.toBeNull();
    }
  });
});

describe('section pages of another user', () => {
  it("open only with the section in the user's layout, so a signed-out user's back asks nothing", async () => {
    const get = vi.fn(() => new Promise(() => undefined));
    const sections = { data: [{ path: 'home' }, { path: 'feeds' }] };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'nav', children: SECTION_ROUTES }]),
        provideTranslateService(),
        { provide: UserSectionsService, useValue: sections },
        { provide: PopoverController, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: ApiProvider, useValue: { get } },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const harness = await RouterTestingHarness.create('/nav/feeds');
    const router = TestBed.inject(Router);
    expect(get).toHaveBeenCalledTimes(1);
    // the guest's layout has no payments: the page is not made, its load not sent
    await expect(router.navigateByUrl('/nav/payments')).resolves.toBe(false);
    expect([router.url, get.mock.calls.length]).toEqual(['/nav/feeds', 1]);
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe('page-feed');
    // a server that lists no sections leaves every page open
    sections.data = [];
    await expect(router.navigateByUrl('/nav/social')).resolves.toBe(true);
  });
});
