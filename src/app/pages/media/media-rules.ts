import type { MediaIndex, SavedCourseEntry, SavedVideoRecord } from './media.models';

/** 0 and "0" are given; none and "" are not. */
export function isGiven(index: MediaIndex): index is string | number {
  return index !== undefined && index !== null && index !== '';
}

/** The element at a position given as a number or as a route segment; throws when there is none. */
export function elementAt<T>(list: readonly T[] | null | undefined, index: MediaIndex): T {
  const position = typeof index === 'number' ? index : /^\d+$/.test(index ?? '') ? Number(index) : NaN;
  if (!list || !Number.isInteger(position) || position < 0 || position >= list.length) {
    throw new Error(`No element at position ${String(index)}`);
  }
  return list[position];
}

/**
 * The file name of a content id, inside the folder and distinct per id: letters, digits and "-" stay,
 * every other character becomes "_" and the hex digits of its UTF-8 bytes. An empty id has no name.
 */
export function videoName(id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (!text) {
    return '';
  }
  let name = '';
  for (const char of text) {
    if (/^[A-Za-z0-9-]$/.test(char)) {
      name += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        name += '_' + byte.toString(16).padStart(2, '0');
      }
    }
  }
  return name + '.mp4';
}

/**
 * The address to download: characters not allowed in an address are escaped, a valid "%XX" escape stays.
 * Null unless it is an http or https address.
 */
export function downloadAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) {
    return null;
  }
  let escaped: string;
  try {
    escaped = url
      .trim()
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    return null;
  }
  try {
    const protocol = new URL(escaped).protocol;
    return protocol === 'http:' || protocol === 'https:' ? escaped : null;
  } catch {
    return null;
  }
}

/** The streaming page's address when it may be framed: an absolute https address. */
export function frameAddress(url: unknown): string | null {
  if (typeof url !== 'string') {
    return null;
  }
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A size in bytes as "n KB", "n MB" or "n GB" (decimal units, strict bounds, halves up). */
export function humanDownloadSize(bytes: number): string {
  if (bytes > 1_000_000_000) {
    return Math.round(bytes / 1_000_000_000) + ' GB';
  }
  if (bytes > 1_000_000) {
    return Math.round(bytes / 1_000_000) + ' MB';
  }
  return Math.round(bytes / 1000) + ' KB';
}

/** One entry per course name of the downloaded videos, sorted by code units. */
export function mapSavedVideo(list: SavedVideoRecord[] | null | undefined): SavedCourseEntry[] | undefined {
  if (!list) {
    return undefined;
  }
  const names = [...new Set(list.map((record) => record.courseName))];
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.map((name) => ({ title: name, courseName: name }));
}
