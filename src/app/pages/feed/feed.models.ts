/** A node of the tree of GET "/feeds": a folder when `Details` holds nodes, else a feed. */
export interface FeedNode {
  Id?: number;
  Title?: string;
  /** The address of the feed's document. */
  URL?: string;
  Details?: FeedNode[];
}

/** One item of a feed document. */
export interface FeedItem {
  title?: string;
  /** May hold markup. */
  description?: string;
  /** ISO 8601. */
  pubDate?: string | null;
  link?: string;
}

/** A copy of a feed's node whose `Details` holds the items of its document. */
export interface ParsedFeed extends Omit<FeedNode, 'Details'> {
  Details: FeedItem[];
}

export function isFolder(node: FeedNode): boolean {
  return (node.Details?.length ?? 0) > 0;
}
