/*
 * Shows one media content and manages its download. ngOnInit starts the load, and ionViewDidEnter
 * waits for it before checking that a downloaded copy still exists. The fields data, iFrameUrl and
 * downloading then decide which toolbar buttons appear. During a download, progress events write
 * private values that a one-second sampler copies to the displayed fields, and a run number keeps
 * an old download's end from resetting a newer one.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { dialogAttributes } from '../../components/popover-dialog';
import { NativeStreamingService } from '../../services/native/native-streaming.service';
import { PopupProvider } from '../../services/popup.provider';
import { AttachmentsPopoverComponent } from './attachments-popover.component';
import { frameAddress, humanDownloadSize } from './media-rules';
import { MediaContent, SavedVideoRecord } from './media.models';
import { MediaService } from './media.service';
import { NavigationWatch } from '../../services/navigation-watch';
import { injectText } from '../../services/text';
import { StateChanges } from '../../services/state-changes';

type ShownContent = MediaContent | SavedVideoRecord;

/** One content: its streaming page in a frame, or a downloaded copy with its play button; and the toolbar. */
@Component({
  selector: 'page-media-selected',
  templateUrl: './media-selected.page.html',
  styleUrls: ['./media-selected.page.scss'],
  standalone: false,
})
export class MediaSelectedPage implements OnInit, OnDestroy {
  private readonly stateChanges = inject(StateChanges);
  private readonly media = inject(MediaService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationWatch);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly text = injectText();
  private readonly popup = inject(PopupProvider);
  private readonly streaming = inject(NativeStreamingService);
  private readonly changes = inject(ChangeDetectorRef);

  data?: ShownContent;
  iFrameUrl?: SafeResourceUrl;
  downloading = false;
  downloadPercentage = '0';
  /** The transfer gives no total size: the bar shows activity only. */
  downloadSizeUnknown = false;
  pageLoaded = false;
  intervalId?: ReturnType<typeof setInterval>;

  /** Counts the downloads started here, so that a stopped one's late end leaves a new one alone. */
  private downloadRun = 0;
  /**
   * The latest progress, written on each event; the sampler copies it to the public fields, so the
   * view changes at most once a second.
   */
  private fraction = 0;
  private sizeUnknown = false;
  /**
   * The running load, for ionViewDidEnter to wait on. It does not reject for a failed read,
   * because loadData catches the error.
   */
  private loaded: Promise<void> = Promise.resolve();

  readonly humanDownloadSize = humanDownloadSize;

  ngOnInit(): void {
    this.loaded = this.loadData();
  }

  ngOnDestroy(): void {
    this.stopSampler();
  }

  async loadData(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    const siteId = params.get('siteId');
    try {
      const answer = await this.media.getData([siteId, params.get('courseId'), params.get('contentId')]);
      // The "saved" route answers with a list, of which the first record is shown; an empty list
      // leaves data undefined. Returning here keeps iFrameUrl unset, which is how showDelete tells
      // this player from a catalogue content.
      if (siteId === 'saved') {
        this.data = (answer as SavedVideoRecord[])[0];
        return;
      }
      this.data = answer as MediaContent;
      const address = frameAddress(this.data.url);
      // Angular's check is bypassed only for an address that frameAddress parsed as https;
      // otherwise there is no frame.
      if (address) {
        this.iFrameUrl = this.sanitizer.bypassSecurityTrustResourceUrl(address);
      }
    } catch (error) {
      console.error('Media: content not read', error);
    }
  }

  async ionViewDidEnter(): Promise<void> {
    this.pageLoaded = true;
    await this.loaded;
    const content = this.data;
    // When the file's record has gone, dropping fileEntry makes the content downloadable again.
    if (content?.fileEntry && !(await this.lookForExistingSavedVideo())) {
      delete content.fileEntry;
    }
  }

  ionViewWillLeave(): void {
    this.pageLoaded = false;
    // Applies the hidden toolbar at once, since hasToolbar depends on pageLoaded.
    this.changes.detectChanges();
  }

  /** The downloaded video whose file is this content's, or none. */
  async lookForExistingSavedVideo(): Promise<SavedVideoRecord | undefined> {
    // Callers check fileEntry first: with an undefined address, a record without a file would
    // match.
    const address = this.data?.fileEntry?.nativeURL;
    const list = await this.media.getSavedVideo();
    return list.find((record) => record.fileEntry?.nativeURL === address);
  }

  async openSaved(): Promise<void> {
    const content = this.data;
    if (!content?.fileEntry) {
      return;
    }
    // Marked before the wait, so that the answer arriving after the user has moved on does not
    // pull them to another page.
    const stillHere = this.navigation.mark();
    const record = await this.lookForExistingSavedVideo();
    if (record) {
      if (stillHere()) void this.router.navigate(['/nav/media/saved', record.courseName, String(record.id)]);
    } else {
      delete content.fileEntry;
    }
  }

  /** Whether the content offers its download here. */
  get canDownload(): boolean {
    return !!this.data && !this.data.fileEntry && this.media.canDownload(this.data);
  }

  /** The downloaded copy of a catalogue content. */
  get showSaved(): boolean {
    return !!this.iFrameUrl && !!this.data?.fileEntry;
  }

  /** A downloaded video on its own player. */
  get showDelete(): boolean {
    return !this.iFrameUrl && !!this.data?.fileEntry;
  }

  get showAttachments(): boolean {
    return !!this.data?.attachments?.length;
  }

  hasToolbar(): boolean {
    return (
      this.pageLoaded && !!this.data && (this.showAttachments || this.canDownload || !!this.data.fileEntry)
    );
  }

  get title(): string | undefined {
    // A description serves as title only when there is something to play, a file or a url; a null
    // description becomes undefined.
    const content = this.data;
    return content && (content.fileEntry || ('url' in content && content.url))
      ? (content.description ?? undefined)
      : undefined;
  }

  async attachmentsPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: AttachmentsPopoverComponent,
      componentProps: { attachments: this.data?.attachments ?? [] },
      event,
      translucent: true,
      htmlAttributes: dialogAttributes(this.text('media.attachments')),
    });
    await popover.present();
  }

  /** Starts the download, or stops the one running. */
  async downloadVideo(content: ShownContent): Promise<void> {
    if (this.downloading) {
      this.media.abortDownload();
      this.resetDownload();
      return;
    }
    // If run 1 is stopped and run 2 started, the late end of run 1 compares 1 with 2 and leaves
    // the state alone.
    const run = ++this.downloadRun;
    this.downloading = true;
    this.fraction = 0;
    this.sizeUnknown = false;
    this.startSampler();
    try {
      await this.media.downloadVideo(content as MediaContent, (event) => {
        // A zero total would make the division meaningless, so it counts as unknown; the cap at 1
        // covers more bytes than announced.
        if (event.lengthComputable && event.total > 0) {
          this.sizeUnknown = false;
          this.fraction = Math.min(1, event.loaded / event.total);
        } else {
          this.sizeUnknown = true;
        }
      });
      await this.popup.toast('media.downloadCompleted');
    } catch (error) {
      // A stopped download that rejects ends here as well, so the user gets no completion toast.
      console.log('Media: download ended', content.id, (error as { code?: unknown })?.code ?? error);
    } finally {
      if (run === this.downloadRun) {
        this.resetDownload();
      }
    }
  }

  async deleteVideo(content: ShownContent): Promise<void> {
    await this.popup.confirm('media.confirmDeletion', async () => {
      try {
        // Going back waits for the deletion; if it fails, the page stays open with the video.
        await this.media.deleteVideo(content);
        this.nav.back();
      } catch (error) {
        console.log('Media: video not deleted', content.id, error);
      }
    });
  }

  playVideo(content: ShownContent): void {
    if (content.fileEntry) {
      // The path is put together from the current download directory and the file name, not taken
      // from the stored nativeURL.
      this.streaming.playLocalUrl(this.media.downloadDirectory + content.fileEntry.name);
    }
  }

  /** Leaves at once unless a download runs; then only once the user confirms stopping it. */
  async canDeactivate(): Promise<boolean> {
    if (!this.downloading) {
      return true;
    }
    // Set only by the confirm action, so cancelling or tapping the backdrop resolves to false and
    // the download continues.
    let confirmed = false;
    const alert = await this.popup.confirm('media.confirmLeave', () => (confirmed = true));
    await alert.onDidDismiss();
    if (confirmed) {
      this.media.abortDownload();
      // Makes the stopped download's run number outdated, so its late end does not reset the page
      // again.
      this.downloadRun++;
      this.resetDownload();
    }
    return confirmed;
  }

  /**
   * Restores the displayed state only; fraction and sizeUnknown are cleared when the next download
   * starts.
   */
  private resetDownload(): void {
    this.downloading = false;
    this.downloadPercentage = '0';
    this.downloadSizeUnknown = false;
    this.stopSampler();
  }

  private startSampler(): void {
    // Ends an earlier interval first, so that two samplers can't run with just one id kept.
    this.stopSampler();
    this.intervalId = this.stateChanges.interval(() => {
      // The text is a fraction from 0 to 1, not a percentage: 35 of 100 bytes give "0.35".
      this.downloadPercentage = this.fraction.toFixed(2);
      this.downloadSizeUnknown = this.sizeUnknown;
    }, 1000);
  }

  private stopSampler(): void {
    // Clearing the id makes repeated calls harmless, as when the page is destroyed after a reset.
    if (this.intervalId !== undefined) {
      clearInterval(this.intervalId);
      this.intervalId = undefined;
    }
  }
}
