/*
 * Shows one level of a link tree and opens a folder by navigating to a deeper address that this
 * same page class serves. The constructor reads the section, module id and folder path from the
 * address once; loadData then uses them to fill data and currentFolder. Entering the view loads
 * only when data is unset, and the cache-clearing signal unsets it, so a page that stays alive
 * loads afresh on its next entry.
 */
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppSection } from '../../../environments/app-section';
import { Constants } from '../../services/constants';
import { EventsService } from '../../services/events.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { FOLDERS_PARAM, levelAddress, readFolders, writeFolders } from '../../shared/folder-path';
import { LinkNode, linkIconUrl } from './links.models';
import { LinksService } from './links.provider';

/** The section a links page serves: the first segment of its address that begins with "links". */
export function linksSectionPath(segments: readonly string[]): string {
  // For example, nav, links2, details gives "links2"; without a match the answer is "links".
  return segments.find((s) => s.startsWith('links')) ?? 'links';
}

/** One level of the link tree of the section this page serves ("links" or "links2"). */
@Component({
  selector: 'page-links',
  templateUrl: './links.page.html',
  styleUrls: ['./links.page.scss'],
  standalone: false,
})
export class LinksPage {
  private readonly linksService = inject(LinksService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly links = inject(LinkOpenerService);

  readonly sectionPath: string;
  readonly pageSection?: AppSection;
  readonly moduleId: string;
  readonly folders: number[];

  data?: LinkNode[];
  currentFolder?: LinkNode;
  loading = false;
  restError = false;

  readonly iconUrl = linkIconUrl;

  constructor() {
    // Tied to the page's destruction; without that, the service's stream would keep a reference to
    // a destroyed page.
    inject(EventsService)
      .clearCache.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.data = undefined;
        this.currentFolder = undefined;
      });
    const snapshot = this.route.snapshot;
    // The section's segment belongs to a parent route, as this module's own paths are empty or
    // "details", so the segments are gathered from the root down.
    this.sectionPath = linksSectionPath(snapshot.pathFromRoot.flatMap((r) => r.url.map((s) => s.path)));
    this.pageSection = inject(UserSectionsService).data.find((s) => s.path === this.sectionPath);
    // a layout without the section still gets the build's own module id for this path
    const section =
      this.pageSection ?? Object.values(Constants.uniServices).find((s) => s.path === this.sectionPath);
    // A moduleId among the section's params wins over the section's own; 134 becomes "134", and
    // without either the id is empty.
    this.moduleId = String(section?.params?.moduleId ?? section?.moduleId ?? '');
    this.folders = readFolders(snapshot.paramMap.get(FOLDERS_PARAM));
  }

  ionViewDidEnter(): void {
    // An empty array counts as loaded too, so a level without links is not asked for again on each
    // entry.
    if (this.data) return;
    this.loading = true;
    void this.loadData();
  }

  /**
   * Never rejects: a failure sets restError and leaves the previous data in place. It does not
   * switch loading on, so a pull to refresh keeps the list without the page's loading state.
   */
  async loadData(force = false): Promise<void> {
    this.restError = false;
    try {
      const level = await this.linksService.fetchData(this.moduleId, this.folders, force);
      this.data = level.nodes;
      this.currentFolder = level.folder;
    } catch (error) {
      console.error('Links not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    await this.loadData(true);
    // Runs after a failed load as well, since loadData catches the error; otherwise the refresher
    // would stay open.
    await event.target.complete();
  }

  retry(): void {
    this.loading = true;
    void this.loadData();
  }

  /** A folder opens the next level; a link opens in the system browser. */
  async open(node: LinkNode): Promise<void> {
    if (node.isFolder) {
      // The whole path is written, not just the last folder: from [5], opening node 8 gives [5,
      // 8].
      const folders = writeFolders([...this.folders, node.Id ?? 0]);
      // Angular drops the current query parameters unless they are passed again, so they are
      // handed on to the next level.
      await this.nav.navigateForward(`${levelAddress(this.router.url)};${FOLDERS_PARAM}=${folders}`, {
        queryParams: this.route.snapshot.queryParams,
      });
    } else if (node.URL) {
      this.links.openFromContent(node.URL);
    }
  }
}
