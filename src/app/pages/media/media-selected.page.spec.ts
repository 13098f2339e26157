/*
 * Runs the player page against fakes for media, popups, navigation and streaming, without a
 * template. open builds the page and takes it through ngOnInit and ionViewDidEnter in the order
 * the page needs. Downloads stay pending until a test settles them through the recorded callbacks,
 * and the answer variable decides how a confirmation dialog ends. Both are renewed before each
 * test.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NEVER } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { TransferProgress } from '../../services/native/file-transfer.service';
import { NativeStreamingService } from '../../services/native/native-streaming.service';
import { PopupProvider } from '../../services/popup.provider';
import { MediaSelectedCanDeactivate } from './media-selected.guard';
import { MediaSelectedPage } from './media-selected.page';
import { downloadAddress, videoName } from './media-rules';
import { MediaContent, SavedVideoRecord } from './media.models';
import { MediaService } from './media.service';

const ENTRY = { name: 'lez-01.mp4', nativeURL: 'file:///cache/lez-01.mp4' };
const LESSON: MediaContent = {
  id: 'lez-01',
  url: 'https://s.example/embed/1',
  downloadUrl: 'https://v.example/lezione 1.mp4',
  fileSize: 25_000_000,
  attachments: [{ name: 'Dispensa', url: 'https://x.example/d.pdf' }],
};

describe('MediaSelectedPage', () => {
  let media: {
    getData: ReturnType<typeof vi.fn>;
    getSavedVideo: ReturnType<typeof vi.fn>;
    downloadVideo: ReturnType<typeof vi.fn>;
    abortDownload: ReturnType<typeof vi.fn>;
    deleteVideo: ReturnType<typeof vi.fn>;
    canDownload: (c: MediaContent) => boolean;
    downloadDirectory: string;
  };
  let popup: { toast: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
  // Read when a dialog is opened, so a test may change it between two calls on the same page.
  let answer: 'cancel' | 'backdrop' | 'confirm';
  let nav: { back: ReturnType<typeof vi.fn> };
  let streaming: { playLocalUrl: ReturnType<typeof vi.fn> };
  // One entry per started download, in order: its progress callback and the two functions that
  // settle its promise.
  let downloads: {
    progress: (e: TransferProgress) => void;
    resolve(c: unknown): void;
    reject(e: unknown): void;
  }[];

  // The content must be in place before ngOnInit, which starts the load. ionViewDidEnter then
  // waits for that load and checks the downloaded copy, so the returned page is settled.
  async function open(params: Record<string, string>, content: unknown): Promise<MediaSelectedPage> {
    media.getData.mockResolvedValue(content);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MediaService, useValue: media },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        { provide: Router, useValue: { navigate: vi.fn(), events: NEVER } },
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: PopupProvider, useValue: popup },
        { provide: NativeStreamingService, useValue: streaming },
        { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      ],
    });
    // The page's fields call inject, which works only inside an injection context, so a bare
    // constructor call would throw.
    const page = TestBed.runInInjectionContext(() => new MediaSelectedPage());
    page.ngOnInit();
    await page.ionViewDidEnter();
    return page;
  }

  const catalogue = (content: unknown) => open({ siteId: '0', courseId: '0', contentId: '0' }, content);

  beforeEach(() => {
    downloads = [];
    media = {
      getData: vi.fn(),
      getSavedVideo: vi.fn(async () => [
        { id: 'lez-01', courseName: 'Analisi', attachments: [], fileEntry: ENTRY },
      ]),
      downloadVideo: vi.fn(
        (_c: MediaContent, progress: (e: TransferProgress) => void) =>
          new Promise((resolve, reject) => downloads.push({ progress, resolve, reject })),
      ),
      abortDownload: vi.fn(),
      deleteVideo: vi.fn(async (c: unknown) => c),
      // Uses the real rules, so a refused address or an empty id hides the download button here
      // too.
      canDownload: (c) => !!downloadAddress(c.downloadUrl) && !!videoName(c.id),
      downloadDirectory: 'file:///cache/',
    };
    answer = 'cancel';
    popup = {
      toast: vi.fn(async () => undefined),
      confirm: vi.fn(async (_m: string, action: () => void) => {
        // The action runs before the dialog counts as dismissed, and is not awaited. Any role but
        // "confirm" leaves it uncalled.
        if (answer === 'confirm') action();
        return { onDidDismiss: async () => ({ role: answer }) };
      }),
    };
    nav = { back: vi.fn() };
    streaming = { playLocalUrl: vi.fn() };
  });

  afterEach(() => vi.useRealTimers());

  // Null means no toolbar at all; otherwise the names of the visible buttons, in a fixed order.
  const buttons = (page: MediaSelectedPage) =>
    page.hasToolbar()
      ? [
          page.canDownload && 'download',
          page.showSaved && 'saved',
          page.showDelete && 'delete',
          page.showAttachments && 'attachments',
        ].filter(Boolean)
      : null;

  it.each<[string, Record<string, string>, unknown, string[] | null]>([
    ['a lesson with its file and attachments', {}, LESSON, ['download', 'attachments']],
    ['a lesson with no file and no attachments', {}, { id: 'x', url: LESSON.url, attachments: [] }, null],
    [
      'a file address that is not a web one',
      {},
      { ...LESSON, downloadUrl: 'ftp://v/a.mp4', attachments: [] },
      null,
    ],
    ['a downloaded lesson', {}, { ...LESSON, fileEntry: ENTRY }, ['saved', 'attachments']],
    [
      'the player of a downloaded video',
      { siteId: 'saved', courseId: 'Analisi', contentId: 'lez-01' },
      [{ ...LESSON, url: undefined, fileEntry: ENTRY, courseName: 'Analisi' }],
      ['delete', 'attachments'],
    ],
  ])('%s shows the toolbar %j', async (_what, params, content, shown) => {
    const page = await open({ siteId: '0', courseId: '0', contentId: '0', ...params }, content);
    expect(buttons(page)).toEqual(shown);
  });

  it('frames only an https page, and a downloaded video never', async () => {
    for (const [url, framed] of [
      ['https://s.example/embed/1', true],
      ['http://s.example/embed/1', false],
      ['javascript:alert(1)', false],
      ['/embed/1', false],
      [undefined, false],
    ] as const) {
      // open configures the test module again, which needs a reset after the previous page was
      // built.
      TestBed.resetTestingModule();
      const page = await catalogue({ ...LESSON, url });
      expect(!!page.iFrameUrl).toBe(framed);
    }
    TestBed.resetTestingModule();
    // The record still carries an https url, so this shows that the "saved" route itself skips the
    // frame, whatever the address.
    const saved = await open({ siteId: 'saved', courseId: 'A', contentId: 'lez-01' }, [
      { ...LESSON, fileEntry: ENTRY },
    ]);
    expect(saved.iFrameUrl).toBeUndefined();
  });

  it('drops the downloaded copy whose file has gone, so the download shows again', async () => {
    // No saved record matches the content's file, so ionViewDidEnter removes fileEntry, and that
    // is what lets canDownload become true.
    media.getSavedVideo.mockResolvedValue([]);
    const page = await catalogue({ ...LESSON, fileEntry: ENTRY });
    expect(page.data?.fileEntry).toBeUndefined();
    expect(buttons(page)).toEqual(['download', 'attachments']);
  });

  it('samples the progress once a second, stops on a second tap, and a stopped download leaves the next alone', async () => {
    vi.useFakeTimers();
    // A copy of LESSON, since the page may delete fileEntry from the object it is given.
    const page = await catalogue({ ...LESSON });
    const first = page.downloadVideo(page.data!);
    expect(page.downloading).toBe(true);
    downloads[0].progress({ loaded: 35, total: 100, lengthComputable: true });
    // Progress events alone change nothing on screen: at 999 ms the 0.35 is still unseen, and 40
    // of 100 replaces it before the first tick shows "0.40".
    vi.advanceTimersByTime(999);
    expect(page.downloadPercentage).toBe('0');
    downloads[0].progress({ loaded: 40, total: 100, lengthComputable: true });
    vi.advanceTimersByTime(1);
    expect(page.downloadPercentage).toBe('0.40');
    // Without a computable length there is no fraction, so the next tick turns on the
    // activity-only bar.
    downloads[0].progress({ loaded: 1, total: 0, lengthComputable: false });
    vi.advanceTimersByTime(1000);
    expect(page.downloadSizeUnknown).toBe(true);

    // downloading is true, so this call stops the transfer instead of starting another.
    await page.downloadVideo(page.data!);
    expect(media.abortDownload).toHaveBeenCalledTimes(1);
    expect([page.downloading, page.downloadPercentage, page.intervalId]).toEqual([false, '0', undefined]);

    // The first promise is still pending when the second download begins. Its late rejection
    // belongs to run 1 while run 2 is current, so the flag and the sampler of the second must
    // survive it.
    const second = page.downloadVideo(page.data!);
    downloads[0].reject({ code: 'abort' });
    await first;
    expect(page.downloading).toBe(true);
    expect(page.intervalId).toBeDefined();
    downloads[1].progress({ loaded: 1, total: 4, lengthComputable: true });
    vi.advanceTimersByTime(1000);
    expect(page.downloadPercentage).toBe('0.25');
    downloads[1].resolve(page.data);
    await second;
    expect(popup.toast).toHaveBeenCalledWith('media.downloadCompleted');
    expect([page.downloading, page.downloadPercentage, page.intervalId]).toEqual([false, '0', undefined]);
  });

  it.each([
    ['cancel', false],
    ['backdrop', false],
    ['confirm', true],
  ] as const)('leaving during a download, answered by %s, leaves: %s', async (given, leaves) => {
    const page = await catalogue({ ...LESSON });
    const guard = new MediaSelectedCanDeactivate();
    expect(await guard.canDeactivate(page)).toBe(true);
    expect(popup.confirm).not.toHaveBeenCalled();
    // Left pending, so that a download is running when the guard asks.
    void page.downloadVideo(page.data!);
    answer = given;
    expect(await guard.canDeactivate(page)).toBe(leaves);
    expect(popup.confirm).toHaveBeenCalledWith('media.confirmLeave', expect.any(Function));
    // Closing by the backdrop counts as staying: the transfer goes on and downloading remains
    // true.
    expect(media.abortDownload).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(page.downloading).toBe(!leaves);
    // Where the user stayed, the sampler is still ticking; destroying the page clears its
    // interval.
    page.ngOnDestroy();
  });

  it('deletes after confirmation and goes back; plays the file from the cache directory', async () => {
    const record: SavedVideoRecord = { ...LESSON, fileEntry: ENTRY, courseName: 'Analisi' };
    const page = await open({ siteId: 'saved', courseId: 'Analisi', contentId: 'lez-01' }, [record]);
    page.playVideo(page.data!);
    expect(streaming.playLocalUrl).toHaveBeenCalledWith('file:///cache/lez-01.mp4');
    // The answer is still "cancel", so the dialog opens but nothing is deleted.
    await page.deleteVideo(page.data!);
    expect(media.deleteVideo).not.toHaveBeenCalled();
    answer = 'confirm';
    await page.deleteVideo(page.data!);
    // The fake dialog does not wait for its action, so the step back, which follows the awaited
    // deletion, needs one more turn of the microtask queue.
    await Promise.resolve();
    expect(popup.confirm).toHaveBeenCalledWith('media.confirmDeletion', expect.any(Function));
    expect(media.deleteVideo).toHaveBeenCalledWith(record);
    expect(nav.back).toHaveBeenCalled();
  });
});
