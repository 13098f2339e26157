/*
 * Shows one level of the feed tree. The folder ids in the route select the level, the service
 * answers with its node, and `totalData` keeps the whole list while `data` holds what the search
 * text lets through. Each search starts from `totalData`, so a shorter text brings entries back.
 * Opening an entry navigates to an address that carries the path of ids as a matrix parameter.
 */
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FOLDERS_PARAM, levelAddress, readFolders, writeFolders } from '../../shared/folder-path';
import { searchFolders, searchKey } from './feed-search';
import { FeedNode, isFolder } from './feed.models';
import { FeedService } from './feed.provider';
import { segment } from '../../services/route-segments';

/** Height in px of a card of the folder list, for the virtual list. */
export const FOLDER_ITEM_SIZE = 136;

/** One level of the tree of news feeds: its folders and feeds. */
@Component({
  selector: 'page-feed',
  templateUrl: './feed.page.html',
  styleUrls: ['./feed.page.scss'],
  standalone: false,
})
export class FeedPage {
  private readonly feeds = inject(FeedService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  readonly itemSize = FOLDER_ITEM_SIZE;
  /**
   * Read once from the snapshot, so a page instance stays on the level it was created for.
   */
  readonly folders: number[] = readFolders(inject(ActivatedRoute).snapshot.paramMap.get(FOLDERS_PARAM));

  loading = true;
  restError = false;
  /**
   * Undefined until the first load succeeds; a later failed load empties `data` but leaves this
   * list in place.
   */
  totalData?: FeedNode[];
  data: FeedNode[] = [];
  feedTitle?: string;
  /** The last search text received; `undefined` lets any text through. */
  searchTerm?: string | null;

  /** A search is on and nothing matches it. */
  get noMatch(): boolean {
    return !this.loading && !this.restError && searchKey(this.searchTerm) !== '' && this.data.length === 0;
  }

  constructor() {
    void this.loadData();
  }

  ionViewWillEnter(): void {
    if (!this.totalData) return;
    // the virtual list is drawn anew with the last search applied again
    const term = this.searchTerm;
    // Without this reset `doSearch` would see the same text again and return early.
    this.searchTerm = undefined;
    this.data = [...this.totalData];
    this.doSearch(term ?? '');
  }

  async loadData(force = false): Promise<void> {
    this.restError = false;
    this.data = [];
    try {
      const node = await this.feeds.fetch(this.folders, force);
      this.feedTitle = node.Title;
      this.totalData = node.Details ?? [];
      // A reload keeps the current search applied to the new list.
      this.data = searchFolders(this.totalData, this.searchTerm);
    } catch (error) {
      console.error('Feed folders not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.loadData(true);
    // `loadData` catches a failed request itself, so the refresher is completed then too.
    await event.target.complete();
  }

  retry(): void {
    // `loadData` only ever clears this flag, so it is set here before a new attempt.
    this.loading = true;
    void this.loadData();
  }

  doSearch(text: string | null | undefined): void {
    if (!this.totalData) return;
    const value = text ?? '';
    if (value === this.searchTerm) return;
    this.searchTerm = value;
    this.data = this.fullTextSearch(this.totalData, value);
  }

  fullTextSearch(list: readonly FeedNode[], text: string | null | undefined): FeedNode[] {
    return searchFolders(list, text);
  }

  open(node: FeedNode): Promise<boolean> {
    const base = levelAddress(this.router.url);
    if (isFolder(node)) {
      // Folder 12 opened from path [1] gives ";folders=1-12": its own id joins the path. A feed's
      // id goes into the address instead, and the path stays that of its folder.
      return this.nav.navigateForward(
        `${base};${FOLDERS_PARAM}=${writeFolders([...this.folders, node.Id ?? 0])}`,
      );
    }
    return this.nav.navigateForward(
      `${base}/${segment(node.Id ?? 0)};${FOLDERS_PARAM}=${writeFolders(this.folders)}`,
    );
  }
}
