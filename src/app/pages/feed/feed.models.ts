import * as v from 'valibot';
import { isHtmlDocument } from '../../services/answer-parts';

/** A node of the tree of GET "/feeds": a folder when `Details` holds nodes, else a feed. */
export interface FeedNode {
  Id?: number;
  Title?: string;
  /** The address of the feed's document. */
  URL?: string | null;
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

/** A node of the tree: its id, its title, and its address or its children. */
const FeedNodeAnswer: v.GenericSchema<FeedNode> = v.lazy(() =>
  v.looseObject({
    Id: v.number(),
    Title: v.string(),
    URL: v.nullish(v.string()),
    Details: v.optional(v.array(FeedNodeAnswer)),
  }),
);

export const FeedTreeAnswer = v.array(FeedNodeAnswer);

/** A feed document: a text that is no HTML page (a gateway's or a portal's). */
export const FeedDocumentAnswer = v.pipe(
  v.string(),
  v.check((text) => !isHtmlDocument(text), 'a feed document, not a page'),
);
