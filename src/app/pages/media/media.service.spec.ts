/*
 * Tests MediaService against in-memory fakes of the server, the store, the file system and the
 * transfer plugin. The first tests follow the levels of sites, courses and contents and what is
 * held of them; the others follow a downloaded video through its three traces: the file in the
 * cache, the record in the store and the `fileEntry` on the content. Many of them play out an
 * order of events, such as a stopped transfer that ends late, by settling the plugin's transfers
 * by hand.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { FakeFileSystem } from '../../../testing/file-system.fake';
import { FakeFileTransfer } from '../../../testing/file-transfer.fake';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { fakeNativeFileService } from '../../../testing/native-plugins.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { FILE_TRANSFER } from '../../services/native/file-transfer.service';
import { NativeFileService } from '../../services/native/native-file.service';
import { RunModeService } from '../../services/run-mode.service';
import { StorageProvider } from '../../services/storage.provider';
import { MediaContent, SavedVideoRecord } from './media.models';
import { MediaService } from './media.service';

const DIR = 'file:///data/cache/';
/**
 * Ends with the matId of the AuthProvider fake below; the two must agree, or the tests would look
 * at a list the service does not use.
 */
const KEY = 'user.videoSaved.288104';

/**
 * The two extra fields show which request sends the whole site and which only its three known
 * values.
 */
const SITE = { siteUrl: 'https://el.example', token: 't1', userId: 7, attachments: true, download: false };

/**
 * Makes only the record. A test whose listing should keep it must also put the file into `fs`.
 */
function record(id: string, courseName = 'Analisi'): SavedVideoRecord {
  return { id, courseName, attachments: [], fileEntry: { name: `${id}.mp4`, nativeURL: DIR + id + '.mp4' } };
}

/**
 * A timer callback runs after the promise callbacks already queued, so short chains of awaits have
 * settled by then.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('MediaService', () => {
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let calls: string[];
  let store: MemoryStorage;
  let fs: FakeFileSystem;
  let plugin: FakeFileTransfer;
  let onPhone: boolean;

  // Reads `api`, `store`, `fs`, `plugin` and `onPhone` at the time of the call, so a test changes
  // `onPhone` before it. A second service in one test needs resetTestingModule first.
  function service(): MediaService {
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: { matId: 288104 } },
        { provide: StorageProvider, useValue: store.asProvider() },
        { provide: NativeFileService, useValue: fakeNativeFileService(DIR, fs) },
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: FILE_TRANSFER, useValue: plugin.asPlugin() },
      ],
    });
    return TestBed.inject(MediaService);
  }

  beforeEach(() => {
    calls = [];
    api = {
      get: vi.fn(async (path: string) => {
        calls.push('GET ' + path);
        // Fresh copies for each request, so nothing written on a site reaches SITE or a later
        // answer.
        return [{ ...SITE }, { ...SITE, token: 't2' }];
      }),
      post: vi.fn(async (path: string) => {
        calls.push('POST ' + path);
        // Any other path gets the contents, whatever the course. The slash in the id "A/1" shows
        // that the id is escaped in the path.
        return path === '/streaming/courses'
          ? [
              { courseId: 'A/1', description: 'Analisi' },
              { courseId: 'F', description: 'Fisica' },
            ]
          : [
              {
                id: 'lez-01',
                url: 'https://s.example/1',
                attachments: { b: 'https://x/b', a: 'https://x/a' },
              },
              { id: 'lez-02', attachments: {} },
              { id: 'lez-03' },
            ];
      }),
    };
    store = new MemoryStorage();
    fs = new FakeFileSystem();
    plugin = new FakeFileTransfer();
    onPhone = true;
  });

  it('reads each level once, with 0 and "0" as the first position, and sends the site values', async () => {
    const media = service();
    // One call for a course's contents loads the missing levels above it too: sites, courses of
    // site 0, contents of course 0. The two reads after it find everything held, whether a
    // position is a number or a string.
    const contents = (await media.getData([0, '0'])) as MediaContent[];
    await media.getData(['0', 0]);
    await media.getData([0]);
    expect(calls).toEqual([
      'GET /streaming/sites',
      'POST /streaming/courses',
      'POST /streaming/courseContent/A%2F1',
    ]);
    // The third argument of post is the body: the courses request gets three fields, the contents
    // request the site with its extra fields.
    expect(api.post.mock.calls[0][2]).toEqual({ siteUrl: 'https://el.example', token: 't1', userId: 7 });
    expect(api.post.mock.calls[1][2]).toEqual({ ...SITE });
    // The object from name to address becomes a list in the order of its keys; an empty object and
    // a missing one both become an empty list.
    expect(contents.map((c) => c.attachments)).toEqual([
      [
        { name: 'b', url: 'https://x/b' },
        { name: 'a', url: 'https://x/a' },
      ],
      [],
      [],
    ]);
    // An empty string counts as an absent position, and the answer comes from what is held, so the
    // count of calls stays at 3.
    expect(await media.getData(['', 0])).toHaveLength(2);
    expect(calls).toHaveLength(3);
  });

  it('refetches every level above a forced one, holds an empty answer and drops the sites on clearCache', async () => {
    const media = service();
    await media.getData([0, 1], true);
    // Starting with nothing held, the forced read asks for the sites twice, then for the courses
    // and the contents; course 1 is F.
    expect(calls).toEqual([
      'GET /streaming/sites',
      'GET /streaming/sites',
      'POST /streaming/courses',
      'POST /streaming/courseContent/F',
    ]);
    calls = [];
    // Answers only the next post. If the empty list were taken for "not loaded", the second
    // getCourses would post again and get the two usual courses.
    api.post.mockImplementationOnce(async (path: string) => {
      calls.push('POST ' + path);
      return [];
    });
    expect(await media.getCourses(1)).toEqual([]);
    expect(await media.getCourses(1)).toEqual([]);
    expect(calls).toEqual(['POST /streaming/courses']);
    TestBed.inject(EventsService).clearCache.next();
    await media.getSites();
    expect(calls).toEqual(['POST /streaming/courses', 'GET /streaming/sites']);
    // There are only two sites, so position 5 must fail rather than give an empty list.
    await expect(media.getData([5])).rejects.toThrow();
  });

  it('gives a held content with its downloaded copy, and fails when its course contents are not held', async () => {
    const media = service();
    // A single content is read from the held list and does not load it; the contents level has to
    // be read first.
    await expect(media.getData([0, 0, 0])).rejects.toThrow('not loaded');
    await media.getData([0, 0]);
    // The record is matched to the content by id. No file was put into `fs`, so this read takes
    // the record as it stands, without looking for the file.
    store.values.set(KEY, [record('lez-01')]);
    const content = (await media.getData([0, 0, '0'])) as MediaContent;
    expect(content.fileEntry?.name).toBe('lez-01.mp4');
    // The copy is looked up on each read, so a record that has gone also clears the `fileEntry`
    // set before.
    store.values.set(KEY, []);
    expect(((await media.getData([0, 0, 0])) as MediaContent).fileEntry).toBeUndefined();
  });

  it('drops records whose file has gone, keeps the order and filters by course and id', async () => {
    const media = service();
    store.values.set(KEY, [record('c', 'Fisica'), record('gone'), record('a'), record('b', 'Fisica')]);
    // "gone" gets no file, so the listing has to drop it.
    for (const id of ['a', 'b', 'c']) fs.files.set(DIR + id + '.mp4', 'x');
    expect((await media.getSavedVideo()).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    // The shortened list is also written back to the store, not just returned.
    expect((store.values.get(KEY) as SavedVideoRecord[]).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect((await media.getData(['saved', 'Fisica'])) as SavedVideoRecord[]).toHaveLength(2);
    // With an id the answer is still a list, here of one record.
    expect(((await media.getData(['saved', 'Fisica', 'b'])) as SavedVideoRecord[]).map((r) => r.id)).toEqual([
      'b',
    ]);
    // Empty strings filter nothing, just like absent arguments.
    expect(await media.getSavedVideo('', '')).toHaveLength(3);
    // a career that never downloaded gets an empty list
    store.values.clear();
    expect(await media.getSavedVideo()).toEqual([]);
    expect(store.values.get(KEY)).toEqual([]);
  });

  // Starts a download and waits until it has reached the plugin, so that the test can settle the
  // transfer.
  async function startDownload(media: MediaService, content: MediaContent, onprogress = vi.fn()) {
    const outcome = media.downloadVideo(content, onprogress);
    // Marks a rejection as handled, since some tests look at it only later; `outcome` itself still
    // rejects for them.
    outcome.catch(() => undefined);
    await flush();
    // Wrapped in an object because an async function that returns a promise waits for it, and the
    // caller would hang until the download ended.
    return { outcome };
  }

  it('downloads one video at a time, escaped, into the cache, and stores it without its url', async () => {
    const media = service();
    media.currentCourseName = 'Analisi matematica I';
    const content: MediaContent = {
      id: 'lez-01',
      url: 'https://s.example/1',
      downloadUrl: 'https://v.example/lezione 1.mp4',
      attachments: [{ name: 'a', url: 'https://x/a' }],
    };
    const progress = vi.fn();
    const { outcome: first } = await startDownload(media, content, progress);
    // While a transfer runs, a second call starts nothing and shares the running one, so it too
    // resolves to the first content below.
    const second = media.downloadVideo({
      id: 'other',
      downloadUrl: 'https://v.example/o.mp4',
      attachments: [],
    });
    expect(plugin.downloadFile).toHaveBeenCalledTimes(1);
    // The address arrives already escaped, its space as %20, with the plugin's own encoding
    // switched off. The file is named after the content's id, not after the address.
    expect(plugin.downloadFile.mock.calls[0][0]).toEqual({
      url: 'https://v.example/lezione%201.mp4',
      path: DIR + 'lez-01.mp4',
      progress: true,
      shouldEncodeUrlParams: false,
    });
    // Progress of another address is ignored; only the event with the escaped address of this
    // download, 5 of 20, reaches the callback.
    plugin.progress('https://v.example/other.mp4', 1, 2);
    plugin.progress('https://v.example/lezione%201.mp4', 5, 20);
    expect(progress.mock.calls).toEqual([[{ loaded: 5, total: 20, lengthComputable: true }]]);
    plugin.succeed();
    // The same object comes back, with `fileEntry` written onto it.
    expect(await first).toBe(content);
    expect(await second).toBe(content);
    expect(content.fileEntry).toEqual({ name: 'lez-01.mp4', nativeURL: DIR + 'lez-01.mp4' });
    expect(media.progress).toBeNull();
    expect(plugin.removed).toHaveBeenCalled();
    const stored = store.values.get(KEY) as SavedVideoRecord[];
    // The record keeps the address as the server gave it, unescaped, and takes its course from
    // currentCourseName.
    expect(stored).toEqual([
      {
        id: 'lez-01',
        downloadUrl: 'https://v.example/lezione 1.mp4',
        attachments: [{ name: 'a', url: 'https://x/a' }],
        fileEntry: content.fileEntry,
        courseName: 'Analisi matematica I',
      },
    ]);
  });

  it('fails outside the phone and for a content without a web address, starting nothing', async () => {
    onPhone = false;
    const media = service();
    await expect(
      media.downloadVideo({ id: 'a', downloadUrl: 'https://v.example/a.mp4', attachments: [] }),
    ).rejects.toThrow('outside the phone');
    expect(media.progress).toBeNull();
    // The run mode is fixed when the service is built, so the phone case needs a new one.
    TestBed.resetTestingModule();
    onPhone = true;
    const phone = service();
    await expect(
      phone.downloadVideo({ id: 'a', downloadUrl: 'ftp://v.example/a.mp4', attachments: [] }),
    ).rejects.toThrow();
    // The id names the file, so an empty one is refused before the plugin is called.
    await expect(
      phone.downloadVideo({ id: '', downloadUrl: 'https://v.example/a.mp4', attachments: [] }),
    ).rejects.toThrow();
    expect(plugin.downloadFile).not.toHaveBeenCalled();
  });

  it('passes a failure on with its code and addresses', async () => {
    const media = service();
    const { outcome } = await startDownload(media, {
      id: 'a',
      downloadUrl: 'https://v.example/a.mp4',
      attachments: [],
    });
    // The first argument picks the transfer by the order of its start, from 0; the second is the
    // HTTP status that the error must carry.
    plugin.fail(0, 404);
    await expect(outcome).rejects.toMatchObject({
      code: 'OS-PLUG-FLTR-0010',
      source: 'https://v.example/a.mp4',
      target: DIR + 'a.mp4',
      httpStatus: 404,
    });
    expect(media.progress).toBeNull();
  });

  it('aborts at once; a late failure leaves the new transfer held, a late success removes the file', async () => {
    const media = service();
    const content: MediaContent = { id: 'a', downloadUrl: 'https://v.example/a.mp4', attachments: [] };
    const { outcome: first } = await startDownload(media, content);
    // The promise rejects although transfer 0 is still open in the plugin; its real end comes
    // later in the test.
    media.abortDownload();
    await expect(first).rejects.toMatchObject({ code: 'abort', source: 'https://v.example/a.mp4' });
    const other: MediaContent = { id: 'b', downloadUrl: 'https://v.example/b.mp4', attachments: [] };
    const { outcome: second } = await startDownload(media, other);
    // The old transfer fails while b is running. Clearing the held transfer without checking whose
    // it is would lose b here.
    plugin.fail(0);
    await flush();
    expect(media.progress?.promise).toBe(second);
    // the new one ends well; then an aborted one whose file is written after all loses it
    fs.files.set(DIR + 'b.mp4', 'x');
    plugin.succeed(1);
    await second;
    // an abort after the success changes nothing
    media.abortDownload();
    expect(other.fileEntry?.name).toBe('b.mp4');
    const { outcome: third } = await startDownload(media, content);
    media.abortDownload();
    await expect(third).rejects.toMatchObject({ code: 'abort' });
    fs.files.set(DIR + 'a.mp4', 'x');
    plugin.succeed(2);
    // No promise reports the clean-up after a late success, so two timer turns give it time to
    // delete the file.
    await flush();
    await flush();
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: DIR + 'a.mp4' });
    expect(content.fileEntry).toBeUndefined();
    // Only b was recorded; neither stopped download of a left a trace in the store.
    expect((store.values.get(KEY) as SavedVideoRecord[]).map((r) => r.id)).toEqual(['b']);
  });

  it('a stopped download written late leaves the file of a new download of the same video', async () => {
    const media = service();
    const content: MediaContent = { id: 'a', downloadUrl: 'https://v.example/a.mp4', attachments: [] };
    const { outcome: first } = await startDownload(media, content);
    media.abortDownload();
    await expect(first).rejects.toMatchObject({ code: 'abort' });
    const { outcome: again } = await startDownload(media, content);
    fs.files.set(DIR + 'a.mp4', 'x');
    // Both downloads of a write to the same path. The stopped one ends while the new one runs, so
    // deleting its file now would take away the file of the new one.
    plugin.succeed(0);
    await flush();
    expect(fs.deleteFile).not.toHaveBeenCalled();
    plugin.succeed(1);
    expect((await again).fileEntry?.name).toBe('a.mp4');
    expect(fs.files.has(DIR + 'a.mp4')).toBe(true);
  });

  it('keeps both records when a listing and a download end interleave on a slow store', async () => {
    const media = service();
    store.values.set(KEY, [record('old')]);
    fs.files.set(DIR + 'old.mp4', 'x');
    const slowGet = store.get.bind(store);
    // Widens the gap between reading and writing the list. The risk is that the listing reads
    // [old], the download stores [old, new], and the listing then writes [old] back, losing the
    // new record.
    store.get = async <T>(label: string) => {
      const value = await slowGet<T>(label);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value;
    };
    // the listing's file checks take longer than the download's append
    const stat = fs.stat.getMockImplementation()!;
    // Calls the implementation saved above, not the mock itself, which would call this function
    // again without end.
    fs.stat.mockImplementation(async (opts) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return stat(opts);
    });
    const content: MediaContent = { id: 'new', downloadUrl: 'https://v.example/n.mp4', attachments: [] };
    const { outcome: download } = await startDownload(media, content);
    const listing = media.getSavedVideo();
    plugin.succeed();
    // Set in the same turn as the success, before any file check can run, so a listing that
    // already sees the new record keeps it.
    fs.files.set(DIR + 'new.mp4', 'x');
    await Promise.all([download, listing]);
    expect((store.values.get(KEY) as SavedVideoRecord[]).map((r) => r.id)).toEqual(['old', 'new']);
  });

  it('removes the written file when its record cannot be stored', async () => {
    const media = service();
    // Fails the last step, when the file is already written. The file must go again, or it would
    // stay in the cache with no record leading to it.
    store.set = async () => {
      throw new Error('disk full');
    };
    const content: MediaContent = { id: 'a', downloadUrl: 'https://v.example/a.mp4', attachments: [] };
    const { outcome } = await startDownload(media, content);
    fs.files.set(DIR + 'a.mp4', 'x');
    plugin.succeed();
    await expect(outcome).rejects.toThrow('disk full');
    expect(fs.files.has(DIR + 'a.mp4')).toBe(false);
    expect(content.fileEntry).toBeUndefined();
  });

  it('deletes a file and its record; a file already gone fails and changes nothing', async () => {
    const media = service();
    store.values.set(KEY, [record('a'), record('b')]);
    fs.files.set(DIR + 'a.mp4', 'x');
    fs.files.set(DIR + 'b.mp4', 'x');
    // A separate object from the stored record, so the deletion cannot rely on both being the same
    // object.
    const a = record('a');
    await media.deleteVideo(a);
    expect(a.fileEntry).toBeUndefined();
    expect((store.values.get(KEY) as SavedVideoRecord[]).map((r) => r.id)).toEqual(['b']);
    const gone = record('zz');
    // There is no file for "zz", so the deletion fails and the `fileEntry` stays on the object.
    await expect(media.deleteVideo(gone)).rejects.toThrow();
    expect(gone.fileEntry).toBeDefined();
  });
});
