/*
 * Tests how the home provider splits sections into pages of tiles, when it reuses the pages, and
 * how it saves a customised order. The sections are a plain object whose `data` each test sets,
 * with a subject to announce a change of layout. Modals are faked, so a test decides what the
 * customisation returns by dismissing the modal itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppSection } from '../../../environments/app-section';
import { FakeOverlays } from '../../../testing/overlays.fake';
import { EventsService } from '../../services/events.service';
import { SectionOpenerService } from '../../services/section-opener.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { HomeCell, HomeProvider } from './home.provider';

const tiles = (n: number): AppSection[] => Array.from({ length: n }, (_, i) => ({ path: `s${i}` }));
/**
 * Empty cells become null, so a whole row can be compared at once.
 */
const names = (cells: HomeCell[]) => cells.map((c) => c?.path ?? null);

describe('HomeProvider', () => {
  let home: HomeProvider;
  let sections: { data: AppSection[]; data$: Subject<unknown> };
  let modals: FakeOverlays;

  beforeEach(() => {
    sections = { data: [], data$: new Subject() };
    modals = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: UserSectionsService, useValue: sections },
        { provide: SectionOpenerService, useValue: { openPage: vi.fn(async () => undefined) } },
        { provide: ModalController, useValue: modals },
      ],
    });
    home = TestBed.inject(HomeProvider);
  });

  /** home and three tabs first, then n tiles */
  const layout = (n: number) => [{ path: 'home' }, { path: 'a' }, { path: 'b' }, { path: 'c' }, ...tiles(n)];

  it.each([
    ['9 upright: one full page', 9, 'portrait-primary', [9]],
    ['9 sideways: 8 and then 1 with 7 empty', 9, 'landscape-primary', [8, 1]],
    ['10 upright: two pages', 10, 'portrait-primary', [9, 1]],
    ['none: no page', 0, 'portrait-primary', []],
  ])('grid mode, %s', (_name, n, orientation, filled) => {
    sections.data = layout(n);
    const pages = home.generatePagesArray(orientation, true) as HomeCell[][];
    // Counts the filled cells. Nine tiles fit one upright page of 9, but sideways a page takes 8,
    // which leaves one tile for a second page.
    expect(pages.map((p) => p.filter(Boolean).length)).toEqual(filled);
    // A page keeps its full length, with empty cells after the last tile.
    pages.forEach((p) => expect(p).toHaveLength(orientation.startsWith('landscape') ? 8 : 9));
  });

  it('row mode, 10 upright: two pages of three rows of three', () => {
    sections.data = layout(10);
    const pages = home.generatePagesArray('portrait-primary', false) as HomeCell[][][];
    expect(pages).toHaveLength(2);
    // Tiles count from s0, so s9 is the tenth and opens the second page; the rest is padded to
    // three rows of three.
    expect(pages[1].map(names)).toEqual([
      ['s9', null, null],
      [null, null, null],
      [null, null, null],
    ]);
  });

  it('reuses the pages until the orientation, the layout or the caches change', () => {
    sections.data = layout(2);
    const first = home.generatePagesArray('portrait-primary', true);
    // `toBe` compares identity: the very same array must come back, not an equal one.
    expect(home.generatePagesArray('portrait-primary', true)).toBe(first);
    expect(home.generatePagesArray('landscape-primary', true)).not.toBe(first);
    const second = home.generatePagesArray('landscape-primary', true);
    // `sections.data` is unchanged, so the signal alone must make the provider build new pages.
    sections.data$.next([]);
    expect(home.generatePagesArray('landscape-primary', true)).not.toBe(second);
    const third = home.generatePagesArray('landscape-primary', true);
    TestBed.inject(EventsService).clearCache.next();
    expect(home.generatePagesArray('landscape-primary', true)).not.toBe(third);
  });

  it('saves a customised order with home first and the popover sections last; cancel changes nothing', async () => {
    // The popover section stands first and home second, so that the saved order at the end shows
    // both being moved.
    sections.data = [{ path: 'profile', popover: true }, { path: 'home' }, { path: 'x' }, { path: 'y' }];
    // Not awaited, because the call stays pending until the modal is dismissed, which happens
    // further down.
    void home.customizeModal();
    await vi.waitFor(() => expect(modals.presented).toHaveLength(1));
    // Home and popover sections are not offered for customising.
    expect(modals.last['componentProps']).toEqual({ sections: [{ path: 'x' }, { path: 'y' }] });
    modals.dismiss(null);
    // A timer turn lets the promise steps that follow the dismissal finish, so a wrong write would
    // be seen below.
    await new Promise((r) => setTimeout(r));
    expect(sections.data.map((s) => s.path)).toEqual(['profile', 'home', 'x', 'y']);

    const saved = home.customizeModal();
    await vi.waitFor(() => expect(modals.presented).toHaveLength(2));
    // Keeps messages logged during saving out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    modals.dismiss([{ path: 'y', hidden: true }, { path: 'x' }]);
    await saved;
    // The modal returned y and x; home is put before them and "profile" after.
    expect(sections.data.map((s) => s.path)).toEqual(['home', 'y', 'x', 'profile']);
  });
});
