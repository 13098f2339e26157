/*
 * Tests the feed service, the folder page and the two searches. The service tests run the service
 * over a fake `get` that answers "/feeds" with a small tree and any other address with a one-item
 * document. The page tests replace the service by a stub and create the page class without its
 * template, so they look at its fields and at the address given to the navigation.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ApiProvider } from '../../services/api.provider';
import { EventsService } from '../../services/events.service';
import { searchItems } from './feed-search';
import { FeedNode } from './feed.models';
import { FeedPage } from './feed.page';
import { FeedService, isReadableFeedUrl } from './feed.provider';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageProvider } from '../../services/storage.provider';

/**
 * A function, so that each call builds a new tree and no test sees changes made by another. Folder
 * 1 holds feed 11 and folder 12, which holds feed 121; entry 2 is a feed whose address is refused.
 */
const tree = (): FeedNode[] => [
  {
    Id: 1,
    Title: 'Ateneo',
    Details: [
      { Id: 11, Title: 'Avvisi', URL: '/demo-feeds/avvisi.xml', Details: [] },
      {
        Id: 12,
        Title: 'Eventi',
        Details: [{ Id: 121, Title: 'Seminari', URL: 'https://www.example.org/s.xml' }],
      },
    ],
  },
  { Id: 2, Title: 'Biblioteche', URL: 'javascript:alert(1)' },
];
const doc = '<rss version="2.0"><channel><item><title>Uno</title></item></channel></rss>';

describe('FeedService', () => {
  let feeds: FeedService;
  let get: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    get = vi.fn(async (url: string) => (url === '/feeds' ? tree() : doc));
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers({ get }) },
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
      ],
    });
    feeds = TestBed.inject(FeedService);
  });

  it.each([
    ['the empty path: the root pseudo-folder', [], undefined, ['Ateneo', 'Biblioteche']],
    ['two levels', [1, 12], 'Eventi', ['Seminari']],
  ])('looks up %s', async (_name, path, title, children) => {
    // Path [1, 12] goes from the root to "Ateneo" and then to "Eventi". The empty path stops at
    // the root, which has no title of its own, hence the expected `undefined`.
    const node = await feeds.fetch(path);
    expect(node.Title).toBe(title);
    expect(node.Details?.map((n) => n.Title)).toEqual(children);
  });

  it('fails the look-up of an id the folder does not hold, and of a feed id that is a folder', async () => {
    // Folder 1 exists but holds no 99. In the next call id 1 is found at the root, yet it is a
    // folder and so has no document to fetch.
    await expect(feeds.fetch([1, 99])).rejects.toThrow();
    await expect(feeds.fetchFeed([], 1)).rejects.toThrow();
  });

  it('requests the tree once until forced or until the cache-clearing signal', async () => {
    await feeds.fetch([]);
    // A different path, but it is looked up in the tree already held, so the count stays at 1.
    await feeds.fetch([1]);
    expect(get).toHaveBeenCalledTimes(1);
    await feeds.fetch([], true);
    expect(get).toHaveBeenCalledTimes(2);
    // The signal itself requests nothing; it drops the tree, and the next `fetch` makes the third
    // request.
    TestBed.inject(EventsService).clearCache.next();
    await feeds.fetch([]);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('reads a feed as text into a copy of its node, leaving the cached tree unchanged', async () => {
    const feed = await feeds.fetchFeed([1], 11);
    // The fake receives the arguments without the answer type that the service passes second; the
    // final 0 is `SilentFailType.none`.
    expect(get).toHaveBeenLastCalledWith('/demo-feeds/avvisi.xml', undefined, true, 0);
    // `Details` now holds the parsed items instead of child nodes. The document's item has no
    // date, so `pubDate` is null.
    expect(feed).toEqual({
      Id: 11,
      Title: 'Avvisi',
      URL: '/demo-feeds/avvisi.xml',
      Details: [{ title: 'Uno', pubDate: null }],
    });
    // This `fetch` returns the node from the cached tree, so items written into that tree instead
    // of a copy would show up here.
    expect((await feeds.fetch([1])).Details?.[0].Details).toEqual([]);
  });

  it('requests nothing for a feed whose address may not be read', async () => {
    await feeds.fetch([]);
    await expect(feeds.fetchFeed([], 2)).rejects.toThrow();
    // The one request is the tree's from the first line of the test: the address is checked before
    // `get` is called for the document.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://www.example.org/feed.xml', true],
    ['http://www.example.org/feed.xml', true],
    ['/demo-feeds/avvisi.xml', true],
    ['//evil.example.org/x', false],
    ['/\\evil.example.org/x', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['demo-feeds/avvisi.xml', false],
    [undefined, false],
  ])('reads the feed address %s: %s', (url, readable) => {
    // Web addresses need a host after the two slashes, and paths need exactly one leading slash. A
    // second slash or a backslash there is refused, as browsers read both as the start of a host
    // name.
    expect(isReadableFeedUrl(url)).toBe(readable);
  });
});

describe('the folder page', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  function folderPage(url = '/nav/feeds', folders?: string): FeedPage {
    // A new mock for each page, so the calls seen belong to that page alone.
    navigateForward = vi.fn(async () => true);
    // Without `folders` the parameter is absent from the map, not empty, as at the top level.
    const paramMap = convertToParamMap(folders === undefined ? {} : { folders });
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: new MemoryStorage().asProvider() },
        { provide: FeedService, useValue: { fetch: async () => ({ Details: tree() }) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap } } },
        { provide: Router, useValue: { url } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // The constructor starts loading and does not wait, so the page returned here has no data yet.
    // The stub ignores the path and gives the whole tree at any level.
    return TestBed.runInInjectionContext(() => new FeedPage());
  }

  it.each([
    [
      'a top-level feed, with an empty path',
      '/nav/feeds',
      undefined,
      { Id: 2 },
      '/nav/feeds/details/2;folders=',
    ],
    ['a top-level folder', '/nav/feeds', undefined, { Id: 1, Details: [{}] }, '/nav/feeds/details;folders=1'],
    [
      'a feed two folders deep',
      '/nav/feeds/details;folders=1-12',
      '1-12',
      { Id: 121 },
      '/nav/feeds/details/121;folders=1-12',
    ],
    [
      'a folder in a folder',
      '/nav/feeds/details;folders=1',
      '1',
      { Id: 12, Details: [{}] },
      '/nav/feeds/details;folders=1-12',
    ],
  ])('opens %s', async (_name, url, folders, node, next) => {
    // `open` needs just the router's address and the page's path, so the test need not wait for
    // the load.
    await folderPage(url, folders).open(node);
    expect(navigateForward).toHaveBeenCalledWith(next);
  });

  it('the folder page searches titles of the level, ignores a repeated text, and shows all for an empty one', async () => {
    const page = folderPage();
    page.doSearch('ate');
    expect(page.data).toEqual([]); // nothing loaded yet: nothing changes
    // The early text was not remembered, so the list appears unfiltered once loaded.
    await vi.waitFor(() => expect(page.totalData).toBeDefined());
    page.doSearch('  BIBLIO ');
    expect(page.data.map((n) => n.Title)).toEqual(['Biblioteche']);
    // Emptied by hand: if the repeated text ran a search, "Biblioteche" would come back.
    page.data = [];
    page.doSearch('  BIBLIO ');
    expect(page.data).toEqual([]); // the same text again changes nothing
    page.doSearch('');
    expect(page.data.map((n) => n.Title)).toEqual(['Ateneo', 'Biblioteche']);
    page.doSearch('avvisi'); // a child's title is not searched
    expect(page.data).toEqual([]);
  });

  it('coming back applies the last search again to a new list', async () => {
    const page = folderPage();
    await vi.waitFor(() => expect(page.totalData).toBeDefined());
    page.doSearch('teneo');
    const before = page.data;
    page.ionViewWillEnter();
    // The entries are equal, so identity is compared: a new array is what makes the virtual list
    // draw again.
    expect(page.data).not.toBe(before);
    expect(page.data.map((n) => n.Title)).toEqual(['Ateneo']);
  });

  it.each([
    ['across the end of a title', 'unodue', ['Uno']],
    ['markup as written', '<b>', ['Tre']],
    ['case and blanks', '  TRE ', ['Tre']],
    ['an empty text: all', '', ['Uno', 'Tre', undefined]],
  ])('the items search finds text %s', (_name, text, titles) => {
    // "unodue" matches just where title and description are joined, "Uno" + "due". The item with
    // neither field is found by the empty text alone.
    const items = [{ title: 'Uno', description: 'due' }, { title: 'Tre', description: '<b>x</b>' }, {}];
    expect(searchItems(items, text).map((i) => i.title)).toEqual(titles);
  });
});
