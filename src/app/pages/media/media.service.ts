/*
 * Serves the video pages from a tree of held objects: courses are attached to their site and
 * contents to their course, so dropping the sites drops everything below them. A deeper lookup
 * first resolves the levels above it, requesting whatever is not held. A download writes the file
 * first and then appends a record to the stored list. Reading the saved videos goes the other way,
 * testing each record against the disk and storing what is left. Paths are built from the
 * directory known once the file service is ready.
 */
import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import {
  DownloadVideoTransfer,
  FileTransferService,
  TransferProgress,
  TransferredFile,
} from '../../services/native/file-transfer.service';
import { NativeFileService } from '../../services/native/native-file.service';
import { StorageLabels, userLabel } from '../../services/storage-labels';
import { StorageProvider } from '../../services/storage.provider';
import { downloadAddress, elementAt, isGiven, videoName } from './media-rules';
import {
  MediaAttachment,
  MediaContent,
  MediaContentsAnswer,
  MediaCourse,
  MediaCoursesAnswer,
  MediaIndex,
  MediaSite,
  MediaSitesAnswer,
  SavedVideoRecord,
} from './media.models';

/**
 * Pairs the transfer, needed to abort it, with the promise that later callers share. The object's
 * identity also tells a finishing download whether the slot is still its own.
 */
interface HeldTransfer {
  transfer: DownloadVideoTransfer;
  promise: Promise<MediaContent>;
}

/**
 * The video lessons: the catalogue (sites, their courses, a course's contents) cached until the
 * cache-clearing signal, the downloaded videos of the current career, and one download at a time.
 * Every read-modify-write of the stored list runs in one queue.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly auth = inject(AuthProvider);
  private readonly files = inject(NativeFileService);
  private readonly transfers = inject(FileTransferService);

  /**
   * Root of the held catalogue; null makes the next call at any level start again from the sites.
   */
  _sites: MediaSite[] | null = null;
  progress: HeldTransfer | null = null;
  /**
   * Copied into the record when a finished download is stored, and compared by the course filter
   * of `getSavedVideo`.
   */
  currentCourseName = '';
  downloadDirectory = '';

  /**
   * Tail of the queue. It never rejects, because `serial` stores a caught copy of each run.
   */
  private listQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(EventsService).clearCache.subscribe(() => (this._sites = null));
    void this.directory();
  }

  get mediaSitesEnpoint(): string {
    return '/streaming/sites';
  }

  get mediaCoursesEndPoint(): string {
    return '/streaming/courses';
  }

  mediaCourseContentEndpoint(id: string | number): string {
    // Encoded so that the id stays one path segment: "a/b" becomes "a%2Fb".
    return '/streaming/courseContent/' + encodeURIComponent(String(id));
  }

  get savedVideoStorageLabel(): string {
    // Computed at each use, so the list read or written belongs to the `matId` in force at that
    // moment.
    return userLabel(StorageLabels.savedVideo, this.auth.matId);
  }

  async getSites(force = false): Promise<MediaSite[]> {
    // An empty array is truthy, so an answer without sites is held too and not requested again.
    if (!force && this._sites) {
      return this._sites;
    }
    const sites: MediaSite[] = await this.api.get(this.mediaSitesEnpoint, MediaSitesAnswer);
    // Set only once the answer is there: a failed forced reload keeps the former sites.
    this._sites = sites;
    return sites;
  }

  async getCourses(siteIndex: MediaIndex, force = false): Promise<MediaCourse[]> {
    // `force` reloads the sites as well, so the request below sends the token of the newly loaded
    // site.
    const site = elementAt(await this.getSites(force), siteIndex);
    if (!force && site.courses) {
      return site.courses;
    }
    const courses: MediaCourse[] = await this.api.post(
      this.mediaCoursesEndPoint,
      MediaCoursesAnswer,
      undefined,
      {
        siteUrl: site.siteUrl,
        token: site.token,
        userId: site.userId,
      },
    );
    site.courses = courses;
    return courses;
  }

  async getCourseContent(
    siteIndex: MediaIndex,
    courseIndex: MediaIndex,
    force = false,
  ): Promise<MediaContent[]> {
    const site = elementAt(await this.getSites(force), siteIndex);
    // With `force` this loads the sites a second time. The course then belongs to the later
    // answer, the one left in `_sites`, so the contents attached to it below are found by the next
    // call.
    const course = elementAt(await this.getCourses(siteIndex, force), courseIndex);
    if (!force && course.contents) {
      return course.contents;
    }
    const answer = await this.api.post(
      this.mediaCourseContentEndpoint(course.courseId),
      MediaContentsAnswer,
      undefined,
      {
        siteUrl: site.siteUrl,
        token: site.token,
        userId: site.userId,
        attachments: site.attachments,
        download: site.download,
      },
    );
    const contents: MediaContent[] = answer.map((content) => ({
      ...content,
      attachments: attachmentList(content.attachments),
    }));
    course.contents = contents;
    return contents;
  }

  /** A held content with its downloaded copy from the stored list; fails when the contents are not held. */
  async getContentData(
    siteIndex: MediaIndex,
    courseIndex: MediaIndex,
    contentIndex: MediaIndex,
  ): Promise<MediaContent> {
    const course = elementAt(await this.getCourses(siteIndex), courseIndex);
    if (!course.contents) {
      throw new Error('Course contents not loaded');
    }
    const content = elementAt(course.contents, contentIndex);
    const stored = await this.readList();
    // Compared as text, so a stored "12" matches a content whose id is the number 12.
    const record = stored.find((r) => String(r.id) === String(content.id));
    if (record?.fileEntry) {
      content.fileEntry = record.fileEntry;
    } else {
      // The content object is held between calls and may still carry the entry of a copy deleted
      // since.
      delete content.fileEntry;
    }
    return content;
  }

  /** The pages' entry point: the sites, a site's courses, a course's contents, one content or the saved videos. */
  getData(
    [siteIndex, courseIndex, contentIndex]: MediaIndex[],
    force = false,
  ): Promise<MediaSite[] | MediaCourse[] | MediaContent[] | MediaContent | SavedVideoRecord[]> {
    // The first position not given decides the level: [2] asks for the courses of site 2, [2, 1]
    // for the contents of its course 1, [2, 1, 5] for one content.
    if (!isGiven(siteIndex)) {
      return this.getSites(force);
    }
    // 'saved' stands in the site's place and turns the other positions into filters: ['saved',
    // 'Algebra', 7] becomes `getSavedVideo('Algebra', '7')`.
    if (siteIndex === 'saved') {
      return this.getSavedVideo(
        isGiven(courseIndex) ? String(courseIndex) : '',
        isGiven(contentIndex) ? String(contentIndex) : '',
      );
    }
    if (!isGiven(courseIndex)) {
      return this.getCourses(siteIndex, force);
    }
    if (!isGiven(contentIndex)) {
      return this.getCourseContent(siteIndex, courseIndex, force);
    }
    // `force` has no effect here: a single content is taken from the contents already held.
    return this.getContentData(siteIndex, courseIndex, contentIndex);
  }

  /** The stored list without the records whose file has gone (written back), filtered when asked. */
  async getSavedVideo(courseName = '', contentId = ''): Promise<SavedVideoRecord[]> {
    // Reading, checking and writing back form one queued step; a record appended in between would
    // be lost by the write.
    const kept = await this.serial(async () => {
      const stored = await this.readList();
      const checked = await Promise.all(stored.map((record) => this.cleanSavedVideoReference(record)));
      const list = checked.filter((record) => record.fileEntry);
      await this.storage.set(this.savedVideoStorageLabel, list);
      return list;
    });
    // Filtered after the write, so a filter never shortens the stored list. An empty filter lets
    // every record through.
    return kept.filter(
      (record) =>
        (!courseName || record.courseName === courseName) && (!contentId || String(record.id) === contentId),
    );
  }

  /** The record, without `fileEntry` when its file is not in the download directory. */
  async cleanSavedVideoReference<T extends { fileEntry?: TransferredFile }>(record: T): Promise<T> {
    try {
      const name = record.fileEntry?.name;
      if (!name) {
        throw new Error('No file name');
      }
      // Only the name comes from the record; the path is rebuilt from the present directory. A
      // failing `stat`, whatever its reason, counts as a missing file.
      await this.files.file.stat({ path: (await this.directory()) + name });
    } catch (error) {
      console.log('FileEntry Error:', error);
      delete record.fileEntry;
    }
    return record;
  }

  /**
   * The index counts in the unfiltered list after the check, so positions move up when a record is
   * dropped.
   */
  async getSavedVideoElement(index: MediaIndex): Promise<SavedVideoRecord> {
    return elementAt(await this.getSavedVideo(), index);
  }

  getVideoName(id: string | number | null | undefined): string {
    return videoName(id);
  }

  /** Whether the content can be downloaded: a web address and an id to name its file. */
  canDownload(content: Pick<MediaContent, 'id' | 'downloadUrl'> | null | undefined): boolean {
    return !!content && !!downloadAddress(content.downloadUrl) && !!videoName(content.id);
  }

  /** One download at a time: a call while one runs gets that one's outcome. */
  downloadVideo(
    content: MediaContent,
    onprogress?: (event: TransferProgress) => void,
  ): Promise<MediaContent> {
    console.log('Downloading video', content.id);
    // The later call's content and `onprogress` are not used; its promise resolves with the
    // content of the running download.
    if (this.progress) {
      return this.progress.promise;
    }
    let transfer: DownloadVideoTransfer;
    try {
      transfer = this.transfers.create();
    } catch (error) {
      // Turned into a rejection, so the caller meets a failed `create` through the promise like
      // the other failures.
      return Promise.reject(error);
    }
    const name = videoName(content.id);
    const source = downloadAddress(content.downloadUrl);
    // The same conditions as in `canDownload`. `progress` is not set yet, so the next call is not
    // held up.
    if (!name || !source) {
      return Promise.reject(new Error('No download for this content'));
    }
    transfer.name = name;
    transfer.onprogress = (event) => onprogress?.(event);
    // The promise is a placeholder: `transfer` needs this object before it can return the real
    // promise, set on the next line.
    const held: HeldTransfer = { transfer, promise: Promise.resolve(content) };
    held.promise = this.transfer(held, content, source);
    transfer.promise = held.promise;
    // Set in time although `transfer` has already started: it waits for the directory first, so
    // its `finally` cannot run before this line.
    this.progress = held;
    return held.promise;
  }

  abortDownload(): void {
    console.log('Aborting download');
    const held = this.progress;
    if (held) {
      // Emptied before the abort, so a new download can start at once and the aborted one no
      // longer finds itself in the slot.
      this.progress = null;
      held.transfer.abort();
    }
  }

  /** Removes the downloaded file, then its record; fails, changing nothing, when the file cannot be removed. */
  async deleteVideo<T extends MediaContent | SavedVideoRecord>(content: T): Promise<T> {
    const name = content.fileEntry?.name;
    if (!name) {
      throw new Error('No downloaded copy');
    }
    await this.files.file.deleteFile({ path: (await this.directory()) + name });
    // This removes the record: with the file gone its `stat` fails, and the list is written back
    // without it.
    await this.getSavedVideo();
    delete content.fileEntry;
    return content;
  }

  private async transfer(held: HeldTransfer, content: MediaContent, source: string): Promise<MediaContent> {
    let entry: TransferredFile;
    try {
      const target = (await this.directory()) + held.transfer.name;
      entry = await new Promise<TransferredFile>((resolve, reject) =>
        held.transfer.download(source, target, resolve, reject),
      );
    } finally {
      // After an abort the slot may already belong to a newer download, which must stay. It is
      // freed before the record is stored; the queue keeps overlapping writes in order.
      if (this.progress === held) {
        this.progress = null;
      }
    }
    // Set before the copy below is made, because the stored record needs the entry; taken back if
    // storing fails.
    content.fileEntry = entry;
    try {
      await this.serial(async () => {
        const list = await this.readList();
        // A detached copy: removing `url` from it leaves the held content untouched.
        const copy = JSON.parse(
          JSON.stringify({ ...content, courseName: this.currentCourseName }),
        ) as MediaContent;
        delete copy.url;
        list.push(copy as unknown as SavedVideoRecord);
        await this.storage.set(this.savedVideoStorageLabel, list);
      });
    } catch (error) {
      // no file without its record
      delete content.fileEntry;
      // A failed removal is only logged, so the caller gets the storage error that caused it.
      await this.files.file
        .deleteFile({ path: entry.nativeURL })
        .catch((removal: unknown) => console.log('Downloaded file not removed', removal));
      throw error;
    }
    return content;
  }

  private async readList(): Promise<SavedVideoRecord[]> {
    return asList<SavedVideoRecord>(await this.storage.get<SavedVideoRecord[]>(this.savedVideoStorageLabel));
  }

  /**
   * Runs the operation after the previous one has ended, whether that succeeded or failed, and
   * hands its own error to its caller. An operation must not wait for another `serial` call, such
   * as `getSavedVideo`: that one would queue behind it and neither would finish.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.listQueue.then(operation, operation);
    this.listQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Await this rather than read `downloadDirectory`, which is empty until the file service is
   * ready.
   */
  private async directory(): Promise<string> {
    await this.files.ready;
    this.downloadDirectory = this.files.cacheDirectory;
    return this.downloadDirectory;
  }
}

/**
 * Anything but an array, such as null when nothing is stored, reads as an empty list.
 */
function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** The server's object from name to address as a list in key order; a list stays as it is. */
function attachmentList(attachments: unknown): MediaAttachment[] {
  if (Array.isArray(attachments)) {
    return attachments as MediaAttachment[];
  }
  if (!attachments || typeof attachments !== 'object') {
    return [];
  }
  return Object.entries(attachments as Record<string, unknown>).map(([name, url]) => ({
    name,
    url: String(url),
  }));
}
