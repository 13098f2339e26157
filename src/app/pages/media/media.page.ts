/*
 * Shows one level of the media tree and opens the next one. The route parameters decide the level:
 * they are list positions for the server's sites and courses, but course names and record ids
 * below "saved". A tap on a server row first has MediaService load the next level and only then
 * navigates, so the new page finds its list held. The title travels in the navigation state, and
 * ngOnInit must run before taps or refreshes because it sets `onSavedSite`.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { mapSavedVideo } from './media-rules';
import { MediaIndex, MediaListEntry, SavedVideoRecord } from './media.models';
import { MediaService } from './media.service';
import { segments } from '../../services/route-segments';
import { NavigationWatch } from '../../services/navigation-watch';

/** The sites, a site's courses, a course's contents, and the downloaded videos under "saved". */
@Component({
  selector: 'page-media',
  templateUrl: './media.page.html',
  styleUrls: ['./media.page.scss'],
  standalone: false,
})
export class MediaPage implements OnInit {
  private readonly media = inject(MediaService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationWatch);

  /**
   * Undefined on the home, "saved" for the downloaded videos, otherwise a position such as "0".
   */
  siteIndex: string | undefined = this.route.snapshot.paramMap.get('siteId') ?? undefined;
  onSavedSite = false;
  pageTitle?: string;
  data?: MediaListEntry[];
  savedVideo: SavedVideoRecord[] = [];
  loading = false;
  restError = false;
  /**
   * Row whose next level is loading, or -1; it also blocks a second tap meanwhile.
   */
  selectedElement = -1;

  constructor() {
    // The router holds the current navigation only while it runs, so the state has to be read
    // during construction.
    const state = this.router.currentNavigation()?.extras.state as { title?: unknown } | undefined;
    if (state && typeof state.title === 'string') {
      this.pageTitle = state.title;
      // A video downloaded later is stored with this name as its course.
      this.media.currentCourseName = state.title;
    }
  }

  private get courseIndex(): string | undefined {
    return this.route.snapshot.paramMap.get('courseId') ?? undefined;
  }

  ngOnInit(): void {
    this.loading = true;
    this.onSavedSite = this.siteIndex === 'saved';
    void this.fetchMedia();
  }

  /**
   * Ionic keeps a page alive below the ones opened on top of it, so ngOnInit does not run again on
   * return. Reading here shows downloads and deletions made meanwhile; a failure keeps the former
   * list.
   */
  async ionViewDidEnter(): Promise<void> {
    try {
      if (this.siteIndex === undefined) {
        this.savedVideo = await this.media.getSavedVideo();
      } else if (this.onSavedSite) {
        const list = (await this.media.getData([this.siteIndex, this.courseIndex])) as SavedVideoRecord[];
        this.data = this.courseIndex === undefined ? mapSavedVideo(list) : list;
      }
    } catch (error) {
      console.error('Media: downloaded videos not read', error);
    }
  }

  /** Loads the page's own level, or with `nextId` only makes sure the tapped element's level is held. */
  async fetchMedia(force = false, nextId: MediaIndex[] = []): Promise<void> {
    const prefetch = nextId.length > 0;
    const ids = [...nextId];
    // The route wins and the tapped position fills the first gap: on site "0", a tap on row 3
    // gives ["0", 3]; on the home it gives [3, undefined].
    const site = this.siteIndex ?? ids.pop();
    const course = this.courseIndex ?? ids.pop();
    this.restError = false;
    try {
      const answer = (await this.media.getData([site, course], force)) as MediaListEntry[];
      if (!prefetch) {
        this.data =
          this.onSavedSite && course === undefined ? mapSavedVideo(answer as SavedVideoRecord[]) : answer;
      }
    } catch (error) {
      // Passed on so that openMedia does not navigate; only a failure of the page's own level
      // shows the error block.
      if (prefetch) {
        throw error;
      }
      console.error('Media: list not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async openMedia(index: number, element: MediaListEntry): Promise<void> {
    const title = titleOf(element);
    if (this.onSavedSite) {
      const next =
        'fileEntry' in element && element.fileEntry ? String(element.id) : String(element.courseName);
      void this.router.navigate(segments(next), { relativeTo: this.route, state: { title } });
      return;
    }
    if (this.selectedElement !== -1) {
      return;
    }
    this.selectedElement = index;
    // Taken before the wait, so that a slow load does not navigate once stillHere() says no.
    const stillHere = this.navigation.mark();
    try {
      await this.fetchMedia(false, [index]);
      if (!stillHere()) return;
      await this.router.navigate(segments(index), { relativeTo: this.route, state: { title } });
    } catch (error) {
      console.error('Media: next level not loaded', error);
    } finally {
      this.selectedElement = -1;
    }
  }

  openSaved(title: string): void {
    void this.router.navigate(['saved'], { relativeTo: this.route, state: { title } });
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      if (!this.onSavedSite) {
        await this.fetchMedia(true);
      }
    } finally {
      // Runs after a failure too, or the refresher would keep spinning.
      await event.target.complete();
    }
  }

  async retry(event?: RefresherEvent): Promise<void> {
    // A pull brings its own spinner, so only a retry without an event shows the loading state.
    if (!event) {
      this.loading = true;
    }
    await this.fetchMedia();
    await event?.target.complete();
  }

  mapSavedVideo(list: SavedVideoRecord[] | null | undefined) {
    return mapSavedVideo(list);
  }

  titleOf = titleOf;

  /** "play" for a content or a downloaded video, "file_video" for an element with a title, else "net". */
  iconOf(element: MediaListEntry): string {
    if (('url' in element && element.url) || ('fileEntry' in element && element.fileEntry)) {
      return 'play';
    }
    return element.title ? 'file_video' : 'net';
  }
}

function titleOf(element: MediaListEntry): string {
  const { description, title } = element as { description?: unknown; title?: unknown };
  // An empty description falls through as well: { description: '', title: 'Fisica' } gives
  // "Fisica".
  return String(description || title || '');
}
