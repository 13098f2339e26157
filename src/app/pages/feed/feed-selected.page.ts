/*
 * Shows the items of one feed, picked by the folder path and id in the route, and narrows them by
 * a search text. The constructor starts the load, which fills both the full list and the shown
 * one; a search filters the full list anew, so shortening the text brings items back. Refresh and
 * retry run the same load with force set.
 */
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LinkOpenerService } from '../../services/link-opener.service';
import { FOLDERS_PARAM, readFolders } from '../../shared/folder-path';
import { searchItems, searchKey } from './feed-search';
import { FeedItem } from './feed.models';
import { FeedService } from './feed.provider';

/** Height in px of an item card, for the virtual list. */
export const FEED_ITEM_SIZE = 150;

/** The items of one news feed, read from the feed's own document. */
@Component({
  selector: 'page-feed-selected',
  templateUrl: './feed-selected.page.html',
  styleUrls: ['./feed-selected.page.scss'],
  standalone: false,
})
export class FeedSelectedPage {
  private readonly feeds = inject(FeedService);
  private readonly links = inject(LinkOpenerService);

  readonly itemSize = FEED_ITEM_SIZE;
  readonly folders: number[];
  readonly feedId: number;

  loading = true;
  restError = false;
  totalData?: FeedItem[];
  data: FeedItem[] = [];
  feedTitle = '';

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.folders = readFolders(params.get(FOLDERS_PARAM));
    this.feedId = Number(params.get('id'));
    // Not awaited: loadData catches a failed fetch itself and turns it into restError.
    void this.loadData();
  }

  async loadData(force = false): Promise<void> {
    this.data = [];
    this.restError = false;
    try {
      const feed = await this.feeds.fetchFeed(this.folders, this.feedId, force);
      this.totalData = feed.Details;
      this.feedTitle = feed.Title ?? '';
      // A copy, so that the shown list and the full list are separate arrays.
      this.data = [...feed.Details];
    } catch (error) {
      console.error('Feed not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.loadData(true);
    // Reached after a failed load too, since loadData does not rethrow, so the refresher is
    // released either way.
    await event.target.complete();
  }

  retryFromButton(): void {
    // Set here because loadData only clears the flag.
    this.loading = true;
    void this.loadData(true);
  }

  /** The last search text received. */
  searchTerm = '';

  /** A search is on and nothing matches it. */
  get noMatch(): boolean {
    // A text of blanks counts as no search, because searchKey trims it.
    return !this.loading && !this.restError && searchKey(this.searchTerm) !== '' && this.data.length === 0;
  }

  doSearch(text: string | null | undefined): void {
    // Until a load has succeeded there is no list to filter, and the text is not kept either.
    if (!this.totalData) return;
    this.searchTerm = text ?? '';
    this.data = this.fullTextSearch(this.totalData, text);
  }

  fullTextSearch(list: readonly FeedItem[], text: string | null | undefined): FeedItem[] {
    return searchItems(list, text);
  }

  /** The item's link in the system browser; an item without link opens nothing. */
  openBrowser(link: string | null | undefined): void {
    if (link) this.links.openFromContent(link);
  }
}
