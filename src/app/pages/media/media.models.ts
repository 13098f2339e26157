import type { TransferredFile } from '../../services/native/file-transfer.service';

/** A streaming site of the university's catalogue, as the server sends it. */
export interface MediaSite {
  siteUrl: string;
  token: string;
  userId: unknown;
  attachments?: unknown;
  download?: unknown;
  description?: string;
  title?: string;
  /** The site's courses, once fetched. */
  courses?: MediaCourse[];
  [field: string]: unknown;
}

/** A course of a site. */
export interface MediaCourse {
  courseId: string | number;
  description?: string;
  title?: string;
  /** The course's contents, once fetched. */
  contents?: MediaContent[];
  [field: string]: unknown;
}

/** An attachment of a content: its name and its address. */
export interface MediaAttachment {
  name: string;
  url: string;
}

/** The fields of a content that a downloaded video keeps. */
interface MediaContentFields {
  id: string | number;
  /** The video file. */
  downloadUrl?: string;
  fileSize?: number;
  description?: string;
  title?: string;
  attachments: MediaAttachment[];
  /** The downloaded copy, while one is known. */
  fileEntry?: TransferredFile;
  [field: string]: unknown;
}

/** A video content of a course; the server sends `attachments` as an object from name to address. */
export interface MediaContent extends MediaContentFields {
  /** The streaming page. */
  url?: string;
}

/** A downloaded video: the content as it was when its download ended, without `url`. */
export interface SavedVideoRecord extends MediaContentFields {
  courseName: string;
}

/** A first-level entry of the downloaded videos: one course name. */
export interface SavedCourseEntry {
  title: string;
  courseName: string;
}

/** A route segment or a list position; absent when missing or empty. */
export type MediaIndex = string | number | null | undefined;

/** A row of the list page. */
export type MediaListEntry = MediaSite | MediaCourse | MediaContent | SavedVideoRecord | SavedCourseEntry;
