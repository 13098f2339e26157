import * as v from 'valibot';
import { Id as id } from '../../services/answer-parts';
import type { TransferredFile } from '../../services/native/file-transfer.service';

/** A streaming site of the university's catalogue, as the server sends it. */
export interface MediaSite {
  siteUrl: string;
  token: string;
  userId: unknown;
  attachments?: unknown;
  download?: unknown;
  description?: string | null;
  title?: string | null;
  /** The site's courses, once fetched. */
  courses?: MediaCourse[];
  [field: string]: unknown;
}

/** A course of a site. */
export interface MediaCourse {
  courseId: string | number;
  description?: string | null;
  title?: string | null;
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
  downloadUrl?: string | null;
  fileSize?: number | null;
  description?: string | null;
  title?: string | null;
  attachments: MediaAttachment[];
  /** The downloaded copy, while one is known. */
  fileEntry?: TransferredFile;
  [field: string]: unknown;
}

/** A video content of a course; the server sends `attachments` as an object from name to address. */
export interface MediaContent extends MediaContentFields {
  /** The streaming page. */
  url?: string | null;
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

const text = v.nullish(v.string());

/** The sites: each with what the courses and contents requests send back. */
export const MediaSitesAnswer = v.array(
  v.looseObject({
    siteUrl: v.string(),
    token: v.string(),
    userId: v.unknown(),
    description: text,
    title: text,
  }),
);

/** A site's courses: each with the id of its contents path. */
export const MediaCoursesAnswer = v.array(v.looseObject({ courseId: id, description: text, title: text }));

/** A course's contents: each with its id; the addresses, size and attachments where given. */
export const MediaContentsAnswer = v.array(
  v.looseObject({
    id,
    url: text,
    downloadUrl: text,
    fileSize: v.nullish(v.number()),
    description: text,
    title: text,
    attachments: v.nullish(v.union([v.array(v.unknown()), v.record(v.string(), v.unknown())])),
  }),
);
