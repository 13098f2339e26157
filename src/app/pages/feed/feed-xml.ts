import { FeedItem } from './feed.models';

/** The longest document read; a longer one is refused before it is parsed. */
export const MAX_FEED_CHARS = 2_000_000;
/** Items kept of one document. */
export const MAX_FEED_ITEMS = 1000;
/** The date form of RSS 2.0 ("Mon, 27 Jul 2026 09:30:00 +0200"), as the date library names it. */
export const RFC_2822 = 'RFC_2822';

/** Turns a feed's date text into ISO 8601; `format` is `RFC_2822` or none (ISO 8601). */
export type FeedDateReader = (date: string, format?: typeof RFC_2822) => string | null;

/** A document that cannot be read as a feed. */
export class FeedFormatError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'FeedFormatError';
  }
}

// A DOCTYPE may declare entities that expand without bound or name outside files: none is read.
const DECLARATIONS = /<!(DOCTYPE|ENTITY)/i;

type Format = 'rss' | 'rdf' | 'atom';

/**
 * The items of an RSS 2.0, RDF (RSS 1.0) or Atom document. Elements are read by their name without
 * namespace prefix; a text is the element's text with its references resolved once, so that markup the
 * document escapes becomes markup; an element made of child elements (Atom's XHTML content, an
 * unescaped HTML description) gives its children written out as markup.
 */
export function parseXML(text: string, readDate: FeedDateReader): FeedItem[] {
  if (typeof text !== 'string') throw new FeedFormatError('not a text');
  if (text.length > MAX_FEED_CHARS) throw new FeedFormatError(`longer than ${MAX_FEED_CHARS} characters`);
  if (DECLARATIONS.test(text)) throw new FeedFormatError('holds a document type or entity declaration');
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new FeedFormatError('not well-formed XML');

  const root = doc.documentElement;
  let format: Format;
  let items: Element[];
  switch (root.localName) {
    case 'rss': {
      const channel = child(root, 'channel');
      if (!channel) throw new FeedFormatError('an RSS document without channel');
      const found = children(channel, 'item');
      items = found.length > 0 ? found : [channel];
      format = 'rss';
      break;
    }
    case 'RDF':
      items = children(root, 'item');
      format = 'rdf';
      break;
    case 'feed':
      items = children(root, 'entry');
      format = 'atom';
      break;
    default:
      throw new FeedFormatError(`an unknown root element "${root.localName}"`);
  }
  if (items.length === 0) throw new FeedFormatError(`a ${format} document without items`);
  return items.slice(0, MAX_FEED_ITEMS).map((item) => readItem(item, format, readDate));
}

function readItem(item: Element, format: Format, readDate: FeedDateReader): FeedItem {
  const out: FeedItem = {};
  const title = valueOf(child(item, 'title'));
  if (title !== undefined) out.title = title;
  const description = valueOf(child(item, format === 'atom' ? 'content' : 'description'));
  if (description !== undefined) out.description = description;
  const link = linkOf(child(item, 'link'));
  if (link) out.link = link;
  const date =
    format === 'rss'
      ? readDateOf(child(item, 'pubDate'), readDate, RFC_2822)
      : readDateOf(child(item, format === 'rdf' ? 'date' : 'updated'), readDate);
  out.pubDate = date;
  return out;
}

function children(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((el) => el.localName === name);
}

function child(parent: Element, name: string): Element | undefined {
  return children(parent, name)[0];
}

/** The element's text, or its child elements written out when it has any. */
function valueOf(el: Element | undefined): string | undefined {
  if (!el) return undefined;
  if (el.children.length === 0) return el.textContent ?? '';
  const serializer = new XMLSerializer();
  return Array.from(el.childNodes)
    .map((node) =>
      node.nodeType === Node.ELEMENT_NODE ? serializer.serializeToString(node) : escapeText(node),
    )
    .join('')
    .trim();
}

function escapeText(node: Node): string {
  return (node.textContent ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Atom's `href`, else the element's text (RSS 2.0, RDF). */
function linkOf(el: Element | undefined): string | undefined {
  if (!el) return undefined;
  const href = el.getAttribute('href');
  return (href ?? el.textContent ?? '').trim() || undefined;
}

function readDateOf(
  el: Element | undefined,
  readDate: FeedDateReader,
  format?: typeof RFC_2822,
): string | null {
  const text = el?.textContent?.trim();
  return text ? readDate(text, format) : null;
}
