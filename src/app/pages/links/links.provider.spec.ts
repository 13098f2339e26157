/*
 * Checks LinksService against a fake `get`, with a memory store for the session, and then two pure
 * helpers of the links page. A fresh store, fake and TestBed are set up before each test, so no
 * cached tree passes from one test to the next. The service tests judge caching by the number of
 * calls that reach `get`, and the sign-in profile by the query it receives. The last two tables
 * need no service: they cover icon addresses and the choice of the section path.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../services/api.provider';
import { EventsService } from '../../services/events.service';
import { StorageProvider } from '../../services/storage.provider';
import { linkIconUrl } from './links.models';
import { linksSectionPath } from './links.page';
import { LinksService } from './links.provider';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { StorageLabels } from '../../services/storage-labels';

describe('LinksService', () => {
  let links: LinksService;
  let get: ReturnType<typeof vi.fn>;
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    // The title of node 1 carries the requested module, so a tree cached under the wrong module id
    // would show up in the titles.
    get = vi.fn(async (_url: string, query: { module: string }) => [
      { Id: 1, Title: `Servizi ${query.module}`, Details: [{ Id: 11, Title: 'Posta', Details: [] }] },
      { Id: 2, Title: 'Mensa', Details: [] },
    ]);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers({ get }) },
        { provide: StorageProvider, useValue: storage.asProvider() },
      ],
    });
    links = TestBed.inject(LinksService);
  });

  // Without a session, or with type 0, the service falls back to the guest type, hence '0' in both
  // rows; other types are sent as text.
  it.each([
    ['a guest', null, '0'],
    ['a stored state of type 0', { type: 0 }, '0'],
    ['a student', { type: 1 }, '1'],
    ['a teacher', { type: 2 }, '2'],
  ])('asks for the module with the profile of %s', async (_name, stored, profile) => {
    if (stored) storage.values.set(StorageLabels.authSessionStorage, stored);
    await links.fetchData('133', []);
    expect(get).toHaveBeenCalledWith('/links', { module: '133', profile }, false, 0);
  });

  // The calls add up as 133 and 134 (two), a deeper level of 133 from the cache (still two), then
  // the forced 133 (three). After the signal 134 is fetched again, and the new profile '2' shows
  // that the session is read anew for that fetch.
  it('keeps one tree per module; forcing one leaves the other; the signal empties both', async () => {
    expect((await links.fetchData('133', [])).nodes[0].Title).toBe('Servizi 133');
    expect((await links.fetchData('134', [])).nodes[0].Title).toBe('Servizi 134');
    await links.fetchData('133', [1]);
    expect(get).toHaveBeenCalledTimes(2);
    await links.fetchData('133', [], true);
    await links.fetchData('134', []);
    expect(get).toHaveBeenCalledTimes(3);
    TestBed.inject(EventsService).clearCache.next();
    storage.values.set(StorageLabels.authSessionStorage, { type: 2 });
    await links.fetchData('134', []);
    expect(get).toHaveBeenLastCalledWith('/links', { module: '134', profile: '2' }, false, 0);
  });

  // The top level has no folder of its own. Step 1 leads into node 1, whose child 11 has an empty
  // Details and so counts as a link; id 9 is not on the top level and rejects.
  it('marks folders on the way: an empty Details is a link; the level names its folder', async () => {
    const top = await links.fetchData('133', []);
    expect(top.folder).toBeUndefined();
    expect(top.nodes.map((n) => n.isFolder)).toEqual([true, false]);
    const level = await links.fetchData('133', [1]);
    expect(level.folder?.Title).toBe('Servizi 133');
    expect(level.nodes.map((n) => [n.Title, n.isFolder])).toEqual([['Posta', false]]);
    await expect(links.fetchData('133', [9])).rejects.toThrow();
  });

  // Slashes, spaces, "?" and "#" are percent-encoded, so a name cannot add path segments or start
  // a query; an empty name gives null instead of an address.
  it.each([
    ['biblioteca', 'assets/custom/img/links/biblioteca.png'],
    ['../../../secret', 'assets/custom/img/links/..%2F..%2F..%2Fsecret.png'],
    ['a b?c#d', 'assets/custom/img/links/a%20b%3Fc%23d.png'],
    ['', null],
  ])('the icon of %j stays one segment of the icons folder', (name, url) => {
    expect(linkIconUrl(name)).toBe(url);
  });

  it.each([
    [['nav', 'links'], 'links'],
    [['nav', 'links2', 'details'], 'links2'],
  ])('the page of %j serves %s', (segments, path) => {
    expect(linksSectionPath(segments)).toBe(path);
  });
});
