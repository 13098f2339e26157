/*
 * Cuts the user's section tiles into pages of fixed size and saves the arrangement made in the
 * customisation modal. generatePagesArray keeps its last result and builds anew only when the
 * orientation or the grid mode differs, or when the stale flag was raised by a layout emission or
 * a cache clear. The modal works on a filtered list, so customizeModal puts home and the popover
 * sections back around its answer before it assigns the layout.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppSection } from '../../../environments/app-section';
import { EventsService } from '../../services/events.service';
import { SectionOpenerService } from '../../services/section-opener.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { tileSections } from '../../services/tab-sections';
import { CustomizeModalComponent } from './customize-modal/customize-modal.component';

export interface HomeLayout {
  elementsPerLine: number;
  elementsPerPage: number;
}

/** A cell of a page of tiles: a section, or an empty place. */
export type HomeCell = AppSection | null;
/** Grid mode: a flat list of cells. Row mode: rows of cells. */
export type HomePage = HomeCell[] | HomeCell[][];

/** The pages of section tiles, the opening of sections and the home customisation. */
@Injectable({ providedIn: 'root' })
export class HomeProvider {
  static readonly PortraitHomeLayout: HomeLayout = { elementsPerLine: 3, elementsPerPage: 9 };
  static readonly LandscapeHomeLayout: HomeLayout = { elementsPerLine: 4, elementsPerPage: 8 };

  private readonly sections = inject(UserSectionsService);
  private readonly opener = inject(SectionOpenerService);
  private readonly modals = inject(ModalController);

  pages: HomePage[] = [];
  private orientation?: string;
  private gridSupported?: boolean;
  /**
   * Starts true so that the first call builds the pages instead of returning the empty initial
   * array.
   */
  private stale = true;

  constructor() {
    const events = inject(EventsService);
    // Both subscriptions only raise the flag; the pages are rebuilt at the next generatePagesArray
    // call, so a caller has to ask again to see a new layout.
    this.sections.data$.subscribe(() => (this.stale = true));
    events.clearCache.subscribe(() => (this.stale = true));
  }

  /** The tiles. */
  get homeUserSections(): AppSection[] {
    return tileSections(this.sections.data);
  }

  /** What the customisation arranges: the layout less home and the popover sections. */
  get userSections(): AppSection[] {
    return this.sections.data.filter((s) => s.path !== 'home' && !s.popover);
  }

  pageLayout(orientation: string): HomeLayout {
    // A prefix test, so "landscape-primary" and "landscape-secondary" both match; other values get
    // the portrait layout.
    return orientation.startsWith('landscape')
      ? HomeProvider.LandscapeHomeLayout
      : HomeProvider.PortraitHomeLayout;
  }

  generatePagesArray(orientation: string = screenOrientation(), gridSupported = false): HomePage[] {
    // An unchanged request gets the same array back, so a caller that altered it would alter the
    // kept pages.
    if (!this.stale && orientation === this.orientation && gridSupported === this.gridSupported) {
      return this.pages;
    }
    this.orientation = orientation;
    this.gridSupported = gridSupported;
    this.stale = false;
    const tiles = this.homeUserSections;
    const { elementsPerLine: line, elementsPerPage: page } = this.pageLayout(orientation);
    // Rounds up to whole pages. With 9 per page, 10 tiles give 10 + 9 - 1 = 18 cells; 9 tiles give
    // 9 + 9 - 9 = 9, because "|| page" turns the remainder 0 into 9; no tiles give 0 cells and no
    // pages.
    const cells = tiles.length + page - (tiles.length % page || page);
    const pages: HomePage[] = [];
    for (let i = 0; i < cells; i++) {
      const cell = tiles[i] ?? null;
      if (i % page === 0) {
        pages.push([]);
      }
      const current = pages[pages.length - 1];
      if (gridSupported) {
        (current as HomeCell[]).push(cell);
      } else {
        // Each page must open with a new row, so elementsPerLine has to divide elementsPerPage, as
        // 3 does 9 and 4 does 8. Otherwise the push below would find no row on a fresh page.
        if (i % line === 0) {
          (current as HomeCell[][]).push([]);
        }
        const rows = current as HomeCell[][];
        rows[rows.length - 1].push(cell);
      }
    }
    this.pages = pages;
    return pages;
  }

  openPage(section: AppSection): Promise<void> {
    return this.opener.openPage(section);
  }

  /** Runs the home customisation and saves the arrangement as the user's layout. */
  async customizeModal(): Promise<void> {
    const modal = await this.modals.create({
      component: CustomizeModalComponent,
      componentProps: { sections: this.userSections },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AppSection[] | null>();
    // No data leaves the layout as it was. An empty array is truthy, so it is saved and leaves
    // just home and the popovers.
    if (!data) {
      return;
    }
    console.log('Saving new userSections:', data);
    const layout = this.sections.data;
    const home = layout.filter((s) => s.path === 'home');
    const popovers = layout.filter((s) => s.popover);
    this.sections.data = [...home, ...data, ...popovers];
  }
}

/** The screen's orientation type, "portrait-primary" and the like. */
export function screenOrientation(): string {
  // Without the orientation API the window's size decides, and a square window counts as portrait.
  return (
    screen.orientation?.type ??
    (window.innerWidth > window.innerHeight ? 'landscape-primary' : 'portrait-primary')
  );
}
