/*
 * Tests MediaPage as a plain class, with fakes for the service, the router and the route and
 * without rendering its template. Since Angular and Ionic do not drive the page here, each test
 * calls the lifecycle hooks itself, in the order it needs. The fakes are renewed before each test,
 * and `open` adds the route parameters and the title that a navigation would bring.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NEVER } from 'rxjs';
import { RefresherEvent } from '../../components/app-refresher/app-refresher.component';
import { MediaPage } from './media.page';
import { MediaListEntry, SavedVideoRecord } from './media.models';
import { MediaService } from './media.service';

const ENTRY = { name: 'a.mp4', nativeURL: 'file:///cache/a.mp4' };

describe('MediaPage', () => {
  let media: {
    getData: ReturnType<typeof vi.fn>;
    getSavedVideo: ReturnType<typeof vi.fn>;
    currentCourseName: string;
  };
  let router: { navigate: ReturnType<typeof vi.fn>; currentNavigation: () => unknown; events: unknown };
  let route: { snapshot: { paramMap: ReturnType<typeof convertToParamMap> } };

  // Without a title there is no current navigation, as on a page opened directly. TestBed refuses
  // new providers once it has been used, so a second call within one test needs resetTestingModule
  // first.
  function open(params: Record<string, string>, title?: string): MediaPage {
    route = { snapshot: { paramMap: convertToParamMap(params) } };
    router.currentNavigation = () => (title === undefined ? null : { extras: { state: { title } } });
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaService, useValue: media },
        { provide: Router, useValue: router },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    // The field initialisers of the page call inject(), which works only inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new MediaPage());
  }

  beforeEach(() => {
    media = {
      getData: vi.fn(async () => [{ description: 'Analisi' }, { title: 'Fisica' }]),
      getSavedVideo: vi.fn(async () => []),
      currentCourseName: '',
    };
    router = { navigate: vi.fn(async () => true), currentNavigation: () => null, events: NEVER };
  });

  // The tapped row fills the first level that the route leaves open: 3 becomes the site on the
  // home and the course on site 0. With both levels in the route it fills none, so the prefetch
  // asks again for the contents of ['0', '1'].
  it.each([
    [{}, [undefined, undefined], [3, undefined]],
    [{ siteId: '0' }, ['0', undefined], ['0', 3]],
    [{ siteId: '0', courseId: '1' }, ['0', '1'], ['0', '1']],
  ])('on %j loads %j and, for a tap on row 3, prefetches %j', async (params, own, next) => {
    const page = open(params);
    page.ngOnInit();
    await Promise.resolve();
    expect(media.getData).toHaveBeenLastCalledWith(own, false);
    await page.openMedia(3, { description: 'Analisi matematica I' } as MediaListEntry);
    expect(media.getData).toHaveBeenLastCalledWith(next, false);
    expect(router.navigate).toHaveBeenCalledWith(['.', '3'], {
      relativeTo: route,
      state: { title: 'Analisi matematica I' },
    });
    expect(page.selectedElement).toBe(-1);
  });

  it('a failed tap stays with the list; a failed own load shows the error block over the old list', async () => {
    const page = open({ siteId: '0' }, 'Piattaforma');
    expect([page.pageTitle, media.currentCourseName]).toEqual(['Piattaforma', 'Piattaforma']);
    await page.fetchMedia();
    const shown = page.data;
    // From here each load fails. The tap swallows its failure and stays on the page with restError
    // false, while retry, a load of the page's own level, sets restError and leaves the old array
    // in place.
    media.getData.mockRejectedValue(new Error('500'));
    await page.openMedia(0, { description: 'x' } as MediaListEntry);
    expect([router.navigate.mock.calls.length, page.selectedElement, page.restError]).toEqual([0, -1, false]);
    await page.retry();
    expect([page.restError, page.loading, page.data]).toEqual([true, false, shown]);
  });

  it('groups the downloaded videos by course, opens them without loading, and reads them again on entry', async () => {
    const records = [
      { id: 'a', courseName: 'analisi', fileEntry: ENTRY },
      { id: 'b', courseName: 'Zoologia', description: 'Lezione B', fileEntry: ENTRY },
    ] as SavedVideoRecord[];
    media.getData.mockResolvedValue(records);
    const page = open({ siteId: 'saved' }, 'media.savedSite');
    page.ngOnInit();
    await page.ionViewDidEnter();
    // The capital Z comes before the lower-case a, as in a plain string comparison that respects
    // case.
    expect(page.data).toEqual([
      { title: 'Zoologia', courseName: 'Zoologia' },
      { title: 'analisi', courseName: 'analisi' },
    ]);
    // One read comes from ngOnInit and one from ionViewDidEnter; the tap and the refresh below add
    // none.
    expect(media.getData).toHaveBeenCalledTimes(2);
    await page.openMedia(0, page.data![0]);
    expect(router.navigate).toHaveBeenLastCalledWith(['.', 'Zoologia'], {
      relativeTo: route,
      state: { title: 'Zoologia' },
    });
    const complete = vi.fn(async () => undefined);
    await page.doRefresh({ target: { complete } } as RefresherEvent);
    expect([media.getData.mock.calls.length, complete.mock.calls.length]).toEqual([2, 1]);

    TestBed.resetTestingModule();
    const course = open({ siteId: 'saved', courseId: 'Zoologia' }, 'Zoologia');
    course.ngOnInit();
    // The row has a fileEntry, so its id becomes the segment, where a group row gives its course
    // name.
    await course.openMedia(0, records[1]);
    expect(router.navigate).toHaveBeenLastCalledWith(['.', 'b'], {
      relativeTo: route,
      state: { title: 'Lezione B' },
    });
  });

  it('the home reads the downloaded videos on each entry', async () => {
    const page = open({});
    media.getSavedVideo.mockResolvedValue([{ id: 'a', courseName: 'A', fileEntry: ENTRY }]);
    await page.ionViewDidEnter();
    expect(page.savedVideo).toHaveLength(1);
    // An empty answer has to replace the earlier record, as after the last video was deleted.
    media.getSavedVideo.mockResolvedValue([]);
    await page.ionViewDidEnter();
    expect(page.savedVideo).toEqual([]);
  });
});
