/*
 * Runs the service on an in-memory storage and a fixed user name, so that both the saved layout
 * and the merged list can be inspected. The merge cases save a layout, pass a fresh server list to
 * verifyUserSectionsConsistency and compare the order. The other cases go through saveFromInit,
 * which builds the list, merges it with the saved one and sets data, and then read the storage or
 * the data getter.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppSection } from '../../environments/app-section';
import { MemoryStorage } from '../../testing/memory-storage.fake';
import { AuthProvider } from './auth.provider';
import { StorageProvider } from './storage.provider';
import { UserSectionsService } from './user-sections.service';

const s = (path: string, extra: Partial<AppSection> = {}): AppSection => ({ path, ...extra });
/**
 * A saved section that the server no longer sends leaves an undefined place in the merged list;
 * these are dropped here, so the expected orders show sections only.
 */
const paths = (list: (AppSection | undefined)[]) => list.filter(Boolean).map((x) => x!.path);

describe('UserSectionsService', () => {
  let service: UserSectionsService;
  let storage: MemoryStorage;
  let translate: TranslateService;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AuthProvider, useValue: { username: 'mario.rossi' } },
      ],
    });
    service = TestBed.inject(UserSectionsService);
    translate = TestBed.inject(TranslateService);
  });

  // The key ends in the user name of the AuthProvider stub; under another key the service would
  // find nothing saved and return the server order.
  const save = (list: AppSection[]) => storage.set('app.userSections.mario.rossi', list);

  // Columns are the saved paths, the fresh paths and the merged order. In the slot 4 case B is
  // gone but its place 2 stays as a hole: [home, A, hole, C, D]. E is then spliced in at index 4,
  // before D, which gives home, A, C, E, D once the hole is filtered out.
  it.each([
    [
      'a dropped section leaves its place to the next',
      ['home', 'inbox', 'agenda', 'calendar', 'transcript', 'dashboard'],
      ['home', 'inbox', 'agenda', 'calendar', 'transcript', 'payments'],
      ['home', 'inbox', 'agenda', 'calendar', 'payments', 'transcript'],
    ],
    [
      'a new one stands in slot 4',
      ['home', 'A', 'B', 'C', 'D'],
      ['home', 'A', 'C', 'D', 'E'],
      ['home', 'A', 'C', 'E', 'D'],
    ],
    [
      'with three saved, the new one comes last',
      ['home', 'A', 'B'],
      ['home', 'A', 'B', 'N'],
      ['home', 'A', 'B', 'N'],
    ],
    ['nothing saved: the server order', [], ['home', 'X', 'Y'], ['home', 'X', 'Y']],
    ['a customised order is kept', ['home', 'C', 'B', 'A'], ['home', 'A', 'B', 'C'], ['home', 'C', 'B', 'A']],
  ])('%s', async (_name, saved, fresh, expected) => {
    await save(saved.map((p) => s(p)));
    expect(paths(await service.verifyUserSectionsConsistency(fresh.map((p) => s(p))))).toEqual(expected);
  });

  it('keeps hidden flags, takes fresh records, tells sections apart by their link list', async () => {
    await save([
      s('home'),
      s('links', { params: { moduleId: 133 }, hidden: true }),
      s('links', { params: { moduleId: 134 } }),
    ]);
    const merged = await service.verifyUserSectionsConsistency([
      s('home'),
      s('links', { params: { moduleId: 134 }, icon: 'new' }),
      s('links', { params: { moduleId: 133 }, icon: 'new' }),
    ]);
    // Both links sections share a path, so only params.moduleId pairs them with their saved
    // places. The order 133, 134 and the hidden flag come from the saved list, the icon from the
    // fresh records.
    expect(merged.map((x) => [x?.params?.moduleId, x?.hidden, x?.icon])).toEqual([
      [undefined, undefined, undefined],
      [133, true, 'new'],
      [134, undefined, 'new'],
    ]);
  });

  it('builds the list from the server ids: home first, unknown ids dropped, 301 from the template', async () => {
    // 999 is skipped because the list already starts with that record, and 'nonsense' is neither
    // in the table nor starts with 3. The string '202' counts like a number, and the whole object
    // is taken as it is.
    await service.saveFromInit([
      201,
      '202',
      999,
      'nonsense',
      301,
      { path: 'custom', langRef: 'main.custom' },
    ]);
    const [home, inbox, agenda, r301, custom] = (await storage.get<AppSection[]>(
      'app.userSections.mario.rossi',
    ))!;
    expect([home.path, inbox.path, agenda.path, custom.path]).toEqual(['home', 'inbox', 'agenda', 'custom']);
    expect([inbox.moduleId, agenda.moduleId]).toEqual([201, 202]);
    expect(r301).toEqual({
      path: '301',
      randomUrl: true,
      iconUrl: 'assets/custom/img/home/301.png',
      langRef: 'main.301',
      moduleId: 301,
    });
  });

  it('leaves everything as it was for an empty list', async () => {
    await save([s('home'), s('inbox')]);
    const emitted = vi.fn();
    service.data$.subscribe(emitted);
    // The empty list returns before the data setter, so nothing is stored or emitted; data is
    // still empty because the service does not load the saved layout by itself.
    await expect(service.saveFromInit([])).resolves.toBe(true);
    expect(service.data).toEqual([]);
    expect(emitted).not.toHaveBeenCalled();
    expect(paths((await storage.get<AppSection[]>('app.userSections.mario.rossi'))!)).toEqual([
      'home',
      'inbox',
    ]);
  });

  it('shows a random-URL section only in a language that has its title', async () => {
    translate.setTranslation('en', { main: { '301': 'Library' } });
    translate.setTranslation('it', { main: {} });
    translate.use('it');
    await service.saveFromInit([201, 301]);
    expect(paths(service.data)).toEqual(['home', 'inbox']);
    // The title is looked up at each read of data, so changing the language is enough to bring 301
    // back, with no second saveFromInit.
    translate.use('en');
    expect(paths(service.data)).toEqual(['home', 'inbox', '301']);
  });

  it('gives the guest a layout of its own', async () => {
    const auth = TestBed.inject(AuthProvider) as { username: string };
    auth.username = 'guest';
    // The storage label is computed from the user name at each use, so the name can change after
    // the service is built. The list holds at least home, so a layout is written whatever id 9
    // yields.
    await service.saveFromInit([9]);
    expect(storage.values.has('app.userSections.guest')).toBe(true);
  });
});
