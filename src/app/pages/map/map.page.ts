import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { InitProvider } from '../../services/init.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { frameableMapUrl, fullScreenUrl } from './map-address';
import { StateChanges } from '../../services/state-changes';

/** How long a map may take to load before it counts as failed (ms). */
export const MAP_LOAD_TIMEOUT_MS = 45000;

/**
 * The university's configured map page, framed under the header. The frame is made with the map's address
 * and made anew by a retry: an address given to a frame that already holds a page would add an entry to
 * the browser's history, and its back button would then go back inside the frame.
 */
@Component({
  selector: 'page-map',
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  standalone: false,
})
export class MapPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly storage = inject(StorageProvider);
  private readonly sections = inject(UserSectionsService);
  private readonly init = inject(InitProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly links = inject(LinkOpenerService);
  private readonly runMode = inject(RunModeService);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('mapFrame') frame?: ElementRef<HTMLIFrameElement>;

  rawUrl?: string;
  /** The frame's address; no frame while there is none. */
  url?: SafeResourceUrl;
  loading = false;
  restError = false;
  visibleTitle = true;
  isIOS = true;
  /** Hidden after a failure, until a later load shows it. */
  frameVisible = true;
  iFrameTimeout?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.isIOS = this.runMode.isIos;
    void this.checkNoData();
    void this.retry();
  }

  ngOnDestroy(): void {
    clearTimeout(this.iFrameTimeout);
  }

  /** Loads the configured map; only an https: address is framed, anything else fails at once. */
  async retry(): Promise<void> {
    clearTimeout(this.iFrameTimeout);
    this.restError = false;
    this.loading = true;
    // the frame that showed the map goes: the next one loads the address anew
    this.rawUrl = undefined;
    this.url = undefined;
    this.changes.detectChanges();
    const configs = await this.storage
      .get<Record<string, unknown>>(StorageProvider.configStorageLabel)
      .catch(() => null);
    this.rawUrl = frameableMapUrl(configs?.['mapURL']);
    if (!this.rawUrl) {
      this.fail();
      return;
    }
    // Trusted only once it parsed as https: the address comes from the university's configuration.
    this.url = this.sanitizer.bypassSecurityTrustResourceUrl(this.rawUrl);
    this.iFrameTimeout = this.stateChanges.timeout(() => this.fail(), MAP_LOAD_TIMEOUT_MS);
  }

  /** A load event of the frame: shown, unless the page holds no frames of its own. */
  frameLoaded(): void {
    // the empty page a new frame holds before its address is set is not the map
    if (!this.rawUrl || !this.frame?.nativeElement.getAttribute('src')) return;
    this.restError = false;
    this.loading = false;
    this.frameVisible = true;
    clearTimeout(this.iFrameTimeout);
    if ((this.frame?.nativeElement.contentWindow?.length ?? 0) === 0) {
      this.frameVisible = false;
      this.restError = true;
    }
  }

  frameFailed(): void {
    if (this.rawUrl) this.fail();
  }

  /** On iOS: the map in the system browser, in its viewer form. */
  mapToFullScreen(): void {
    if (!this.rawUrl) return;
    this.links.openFromContent(fullScreenUrl(this.rawUrl));
  }

  /** Opened before start-up filled the sections in this run: run it again so the header can show. */
  async checkNoData(): Promise<void> {
    if (this.sections.data.length > 0) return;
    this.visibleTitle = false;
    try {
      await this.init.setup();
      await this.init.apilocator();
      await this.init.appInit();
    } catch {
      return;
    }
    this.visibleTitle = true;
  }

  private fail(): void {
    clearTimeout(this.iFrameTimeout);
    this.frameVisible = false;
    this.loading = false;
    this.restError = true;
  }
}
