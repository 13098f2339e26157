/**
 * The path of folder ids from the top of a data tree browsed one level per page. In a page address it is
 * the matrix parameter "folders" of the last segment, the ids in decimal joined by "-".
 */
export const FOLDERS_PARAM = 'folders';

/** The ids of a "folders" value; a missing or empty value is the empty path, a part that is no id is dropped. */
export function readFolders(value: string | null | undefined): number[] {
  if (!value) return [];
  return value
    .split('-')
    .filter((part) => /^\d+$/.test(part))
    .map((part) => Number(part));
}

export function writeFolders(folders: readonly number[]): string {
  return folders.join('-');
}

/**
 * The address of the next level: the current address without its query and matrix parameters, with
 * "/details" appended unless it holds it already.
 */
export function levelAddress(currentUrl: string): string {
  const base = currentUrl.split('?')[0].split('#')[0].split(';')[0];
  return base.includes('details') ? base : base.replace(/\/$/, '') + '/details';
}

/** A level of a data tree the page cannot show: an id its parent does not hold. */
export class FolderNotFoundError extends Error {
  constructor(readonly folders: readonly number[]) {
    super(`No folder at ${writeFolders(folders) || '(top)'}`);
    this.name = 'FolderNotFoundError';
  }
}
