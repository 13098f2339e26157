/*
 * Drives the map page class straight from the injector, with no template rendered. setUp registers
 * the page beside fakes for storage, sections, start-up, links and run mode. As no component is
 * created, ngOnInit does not run, so a test calls retry or checkNoData itself. It then plays the
 * browser's part by assigning page.frame and calling frameLoaded or frameFailed, and reads the
 * page's public flags.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { InitProvider } from '../../services/init.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { UserSectionsService } from '../../services/user-sections.service';
import { frameableMapUrl, fullScreenUrl } from './map-address';
import { MAP_LOAD_TIMEOUT_MS, MapPage } from './map.page';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageLabels } from '../../services/storage-labels';

const MAP = 'https://mappe.ateneo.example/embed?mappa=polo-centrale';

/**
 * The mapURL option is looked up with "in", so passing it as undefined would store no address,
 * while leaving it out stores MAP. Sections default to one entry, which makes checkNoData return
 * at once.
 */
function setUp(opts: { mapURL?: string; sections?: unknown[]; ios?: boolean } = {}) {
  // Filled by the start-up fakes as they run, so a test can compare the order of the calls as well
  // as their presence.
  const steps: string[] = [];
  const init = {
    setup: vi.fn(async () => void steps.push('setup')),
    apilocator: vi.fn(async () => void steps.push('apilocator')),
    appInit: vi.fn(async () => void steps.push('appInit')),
  };
  const links = { openFromContent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      MapPage,
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      {
        provide: StorageProvider,
        useValue: new MemoryStorage({
          [StorageLabels.configStorage]: { mapURL: 'mapURL' in opts ? opts.mapURL : MAP },
        }).asProvider(),
      },
      { provide: UserSectionsService, useValue: { data: opts.sections ?? [{ id: '220' }] } },
      { provide: InitProvider, useValue: init },
      { provide: LinkOpenerService, useValue: links },
      { provide: RunModeService, useValue: fakeRunMode(true, opts.ios ? 'ios' : 'android') },
    ],
  });
  // Injecting creates the page only; nothing has been loaded yet, and rawUrl and url are still
  // undefined.
  const page = TestBed.inject(MapPage);
  /** The frame as it stands after a load: with the address it was given, holding `children` frames. */
  const frame = (children: number, src: string | null = MAP) =>
    (page.frame = {
      nativeElement: { contentWindow: { length: children }, getAttribute: () => src },
    } as never);
  return { page, init, links, steps, frame, sanitizer: TestBed.inject(DomSanitizer) };
}

describe('the map page', () => {
  // Restores the real clock even when the test that faked it fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    [MAP, MAP],
    ['http://mappe.ateneo.example/embed', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/mappa', undefined],
    [undefined, undefined],
  ])('frames %s as %s', (raw, framed) => {
    expect(frameableMapUrl(raw)).toBe(framed);
  });

  it('shows a page that holds frames, and fails one without, right after its load', async () => {
    const { page, frame } = setUp();
    // retry ends with the address set and loading still true: only a load event, an error or the
    // timeout finishes it.
    await page.retry();
    expect([page.loading, page.rawUrl]).toEqual([true, MAP]);
    frame(1);
    page.frameLoaded();
    expect([page.loading, page.frameVisible, page.restError]).toEqual([false, true, false]);
    await page.retry();
    // The second load has no child frames, so the same event that showed the map before now hides
    // it and sets restError.
    frame(0);
    page.frameLoaded();
    expect([page.frameVisible, page.restError]).toEqual([false, true]);
  });

  it('gives the frame its address once: a retry takes the frame away before the next one gets it', async () => {
    const { page, sanitizer } = setUp();
    const trusted = sanitizer.bypassSecurityTrustResourceUrl(MAP);
    expect(page.url).toBeUndefined();
    await page.retry();
    expect(page.url).toEqual(trusted);
    // Not awaited on purpose: retry runs synchronously up to its storage read, so both addresses
    // must already be gone when the call returns its promise.
    const retried = page.retry();
    expect([page.url, page.rawUrl]).toEqual([undefined, undefined]);
    await retried;
    expect(page.url).toEqual(trusted);
  });

  it('fails after 45 s without a load, on an error event, and at once without a usable address', async () => {
    vi.useFakeTimers();
    const { page } = setUp();
    await page.retry();
    // 44,999 ms pass without a failure; the one further millisecond reaches 45,000 and fires the
    // timer.
    vi.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS - 1);
    expect(page.restError).toBe(false);
    vi.advanceTimersByTime(1);
    expect([page.restError, page.loading, page.frameVisible]).toEqual([true, false, false]);
    await page.retry();
    page.frameFailed();
    expect(page.restError).toBe(true);
    // frameFailed must also cancel the timer that the second retry started, so none is left
    // pending.
    expect(vi.getTimerCount()).toBe(0);
    // A test module can't be configured again once something was injected from it, so it is reset
    // before the second setUp.
    TestBed.resetTestingModule();
    const insecure = setUp({ mapURL: 'http://mappe.ateneo.example' }).page;
    await insecure.retry();
    expect([insecure.restError, insecure.loading, vi.getTimerCount()]).toEqual([true, false, 0]);
  });

  it('takes the empty page of a frame not yet given its address for no load of the map', async () => {
    const { page, frame } = setUp();
    await page.retry();
    // With a null src, frameLoaded returns early. Without that check, the zero child frames would
    // count as a failed map, and the real load would come after an error.
    frame(0, null);
    page.frameLoaded();
    expect([page.loading, page.restError, page.frameVisible]).toEqual([true, false, true]);
  });

  it('frames nothing for a refused address, and keeps its failure', async () => {
    const { page, frame } = setUp({ mapURL: 'http://mappe.ateneo.example' });
    await page.retry();
    expect([page.restError, page.loading, page.url]).toEqual([true, false, undefined]);
    // rawUrl stayed undefined after the refusal, so this load event can't clear the error already
    // shown.
    frame(0, null);
    page.frameLoaded();
    expect([page.restError, page.loading]).toEqual([true, false]);
  });

  it.each([
    ['https://m.example/embed/a/embed', 'https://m.example/viewer/a/embed'],
    ['https://m.example/map', 'https://m.example/map'],
  ])('opens %s full screen as %s', async (raw, opened) => {
    expect(fullScreenUrl(raw)).toBe(opened);
    const { page, links } = setUp({ mapURL: raw, ios: true });
    // Before retry has read the configuration there is no rawUrl, so the tap opens nothing.
    page.mapToFullScreen();
    expect(links.openFromContent).not.toHaveBeenCalled();
    await page.retry();
    page.mapToFullScreen();
    expect(links.openFromContent).toHaveBeenCalledWith(opened);
  });

  it('runs start-up again, in order, without sections, and keeps the header hidden when a step fails', async () => {
    const { page, init, steps } = setUp({ sections: [] });
    const done = page.checkNoData();
    // The title is hidden before the first await, so this holds while start-up is still running.
    expect(page.visibleTitle).toBe(false);
    await done;
    expect([steps, page.visibleTitle]).toEqual([['setup', 'apilocator', 'appInit'], true]);
    // The one-time rejection replaces the recording fake, so "apilocator" is not noted, and
    // appInit is not reached. Emptying steps by its length keeps the same array the fakes push to.
    init.apilocator.mockRejectedValueOnce(new Error('down'));
    steps.length = 0;
    await page.checkNoData();
    expect([steps, page.visibleTitle]).toEqual([['setup'], false]);
  });

  it('runs nothing when the sections are there', async () => {
    const { page, init } = setUp();
    await page.checkNoData();
    expect([init.setup.mock.calls.length, page.visibleTitle]).toEqual([0, true]);
  });
});
