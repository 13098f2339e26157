/*
 * Draws the home tiles and keeps their layout in step with the screen. The page holds no tiles
 * itself: `reloadPages` asks `HomeProvider` to arrange them for the orientation and grid support,
 * and the `pages` getter reads the result. That happens on creation, on each entry, on rotation,
 * on resume and after customising. While the app is paused the arrangement is left alone.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { AppSection } from '../../../environments/app-section';
import { IdlePreloading } from '../../idle-preloading';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { InboxProvider } from '../inbox/inbox.provider';
import { SilentFailType } from '../../services/silent-fail-type';
import { HomeCell, HomePage as TilePage, HomeProvider, screenOrientation } from './home.provider';
import { describeError } from '../../services/describe-error';
import { StateChanges } from '../../services/state-changes';

/** The home route: the sections that are neither tabs nor popover entries, as tiles on swiped pages. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly home = inject(HomeProvider);
  private readonly auth = inject(AuthProvider);
  private readonly inbox = inject(InboxProvider);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly preloading = inject(IdlePreloading);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The slides use one module, the page dots. */
  readonly slidesOptions: SwiperOptions = { modules: [Pagination], pagination: true };
  /**
   * The `grid` style property is a string, if an empty one, where the browser knows CSS grid, and
   * undefined elsewhere.
   */
  readonly gridSupported = typeof document.createElement('div').style.grid === 'string';
  isPortrait = true;
  onPause = false;
  unreadCount$: Observable<number | null> = this.inbox.unreadCount$;
  private readonly subscriptions: Subscription[] = [];
  /**
   * An arrow function in a field, so that `this` is bound and the same reference can be removed in
   * `ngOnDestroy`.
   */
  private readonly onOrientation = () => {
    this.reloadPages(screenOrientation(), this.gridSupported);
    this.changes.detectChanges();
  };

  constructor() {
    const events = inject(EventsService);
    this.reloadPages(screenOrientation(), this.gridSupported);
    window.addEventListener('orientationchange', this.onOrientation);
    // `screen.orientation` is missing in some web views, hence the optional call beside the older
    // window event.
    screen.orientation?.addEventListener('change', this.onOrientation);
    this.subscriptions.push(
      events.pause.subscribe(() => (this.onPause = true)),
      events.resume.subscribe(() => {
        // Cleared before the timer runs, or `reloadPages` would return at once. The call makes up
        // for a rotation skipped during the pause.
        this.onPause = false;
        this.stateChanges.timeout(this.onOrientation, 0);
      }),
    );
  }

  get pages(): TilePage[] {
    return this.home.pages;
  }

  get isLogged(): boolean {
    return this.auth.logged;
  }

  ionViewWillEnter(): void {
    this.unreadCount$ = this.inbox.unreadCount$;
    this.reloadPages(screenOrientation(), this.gridSupported);
  }

  ionViewDidEnter(): void {
    // the tiles are drawn: the sections' code may come
    const page = this.host.nativeElement;
    // Passes the first tile, or the page itself when there are no tiles.
    void this.preloading.firstScreenDrawn(page.querySelector('.tile') ?? page);
    // Runs on each entry; a failure is logged and the page stays usable.
    this.inbox
      .loadInbox(true, SilentFailType.hard)
      .catch((err: unknown) => console.log('Inbox not reloaded', err));
  }

  ngOnDestroy(): void {
    window.removeEventListener('orientationchange', this.onOrientation);
    screen.orientation?.removeEventListener('change', this.onOrientation);
    this.subscriptions.forEach((s) => s.unsubscribe());
  }

  openPage(section: AppSection): void {
    this.home
      .openPage(section)
      .catch((err: unknown) => console.error('Section not opened: ' + describeError(err)));
  }

  async longPressHome(): Promise<void> {
    // A long press does nothing for a user who is not logged in.
    if (!this.auth.logged) {
      return;
    }
    await this.home.customizeModal();
    // Runs after the modal has closed, as a saved order needs a new arrangement.
    this.reloadPages(screenOrientation(), this.gridSupported);
    this.changes.detectChanges();
  }

  reloadPages(orientation: string, gridSupported: boolean): void {
    if (this.onPause) {
      return;
    }
    // "portrait-primary" and "portrait-secondary" both count as portrait.
    this.isPortrait = orientation.startsWith('portrait');
    this.home.generatePagesArray(orientation, gridSupported);
  }

  /** The rows of a page in row mode, the cells of a page in grid mode. */
  rows(page: TilePage): HomeCell[][] {
    // The cast checks nothing: the template must choose `rows` or `cells` by the same grid support
    // that the pages were arranged with.
    return page as HomeCell[][];
  }

  cells(page: TilePage): HomeCell[] {
    return page as HomeCell[];
  }
}
