/*
 * Checks the links page as a plain class, with fakes for its loader, navigation, link opener,
 * route and section list. Each test enters the page by calling ionViewDidEnter and waits for the
 * two nodes of the fake level. The events service is the real one, so its signal reaches the
 * subscription made in the constructor.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EventsService } from '../../services/events.service';
import { LinkOpenerService } from '../../services/link-opener.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { LinksPage } from './links.page';
import { LinksService } from './links.provider';

describe('LinksPage', () => {
  let fetchData: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let openFromContent: ReturnType<typeof vi.fn>;
  let page: LinksPage;

  beforeEach(() => {
    fetchData = vi.fn(async () => ({
      nodes: [
        { Id: 1, Details: [{}], isFolder: true },
        { Id: 2, URL: 'x.example.org' },
      ],
    }));
    navigateForward = vi.fn(async () => true);
    openFromContent = vi.fn();
    // The route snapshot and the router's address both name links2: the page takes its section
    // from the first and builds the next level's address from the second.
    TestBed.configureTestingModule({
      providers: [
        { provide: LinksService, useValue: { fetchData } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: LinkOpenerService, useValue: { openFromContent } },
        { provide: Router, useValue: { url: '/nav/links2?moduleId=134' } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              pathFromRoot: [{ url: [{ path: 'nav' }] }, { url: [{ path: 'links2' }] }, { url: [] }],
              paramMap: convertToParamMap({}),
              queryParams: { moduleId: '134' },
            },
          },
        },
        { provide: UserSectionsService, useValue: { data: [{ path: 'links2', params: { moduleId: 134 } }] } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LinksPage());
  });

  it('loads on entry only while it holds no list, and again after the cache-clearing signal', async () => {
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.data).toHaveLength(2));
    page.ionViewDidEnter();
    expect(fetchData).toHaveBeenCalledTimes(1);
    // The section holds the number 134 and the page passes it on as text; without a folder
    // parameter the path is empty.
    expect(fetchData).toHaveBeenCalledWith('134', [], false);
    // The signal only empties the page; the new request waits for the next entry.
    TestBed.inject(EventsService).clearCache.next();
    expect(page.data).toBeUndefined();
    page.ionViewDidEnter();
    expect(fetchData).toHaveBeenCalledTimes(2);
  });

  it('keeps the list under the error block when a refresh fails; a folder opens the next level', async () => {
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.data).toHaveLength(2));
    // Fails just the forced load, so the two nodes already on the page must survive it, and the
    // refresher must still be completed.
    fetchData.mockRejectedValueOnce({ status: 500 });
    const complete = vi.fn();
    await page.doRefresh({ target: { complete } });
    expect([page.restError, page.data?.length, complete.mock.calls.length]).toEqual([true, 2, 1]);

    // The top level has an empty path, so opening node 1 yields folders=1, with the query
    // parameters carried along.
    await page.open(page.data![0]);
    expect(navigateForward).toHaveBeenCalledWith('/nav/links2/details;folders=1', {
      queryParams: { moduleId: '134' },
    });
    await page.open(page.data![1]);
    expect(openFromContent).toHaveBeenCalledWith('x.example.org');
  });
});
