import { FeedItem, FeedNode } from './feed.models';

/** The search text as both pages compare it. */
export function searchKey(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** The nodes of one level whose title holds the text; an empty text keeps them all. */
export function searchFolders(nodes: readonly FeedNode[], text: string | null | undefined): FeedNode[] {
  const key = searchKey(text);
  return key ? nodes.filter((n) => (n.Title ?? '').toLowerCase().includes(key)) : [...nodes];
}

/** The items whose title followed directly by their description holds the text; markup is searched as written. */
export function searchItems(items: readonly FeedItem[], text: string | null | undefined): FeedItem[] {
  const key = searchKey(text);
  return key
    ? items.filter((i) => ((i.title ?? '') + (i.description ?? '')).toLowerCase().includes(key))
    : [...items];
}
