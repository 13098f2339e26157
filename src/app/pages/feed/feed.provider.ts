import { Injectable, inject } from '@angular/core';
import { moment } from '../../services/date-library';
import { FolderNotFoundError } from '../../shared/folder-path';
import { ApiProvider } from '../../services/api.provider';
import { DateService } from '../../services/date.service';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { FeedDateReader, RFC_2822, parseXML } from './feed-xml';
import { FeedDocumentAnswer, FeedItem, FeedNode, FeedTreeAnswer, ParsedFeed, isFolder } from './feed.models';

/**
 * The address of a feed document that may be read: a web address, or a path of the university's service
 * (one leading "/"). Any other address ("file:", "javascript:", "//host", "/\host") is not requested.
 */
export function isReadableFeedUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (/^https?:\/\/[^/\\]/.test(url)) return true;
  return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
}

/** A feed whose address may not be read. */
export class FeedAddressError extends Error {
  constructor() {
    super('Feed address refused');
    this.name = 'FeedAddressError';
  }
}

/** The tree of news feeds, kept until the cache-clearing signal, and the reading of each feed's document. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly api = inject(ApiProvider);
  private readonly dates = inject(DateService);

  readonly feedEndpoint = '/feeds';
  private tree?: FeedNode[];

  // An RFC 2822 date names its own zone; any other is read as the service's dates are.
  private readonly readDate: FeedDateReader = (date, format) => {
    if (format !== RFC_2822) return this.dates.apiDateToIso(date);
    const read = moment(date, moment.RFC_2822 as unknown as string);
    return read.isValid() ? read.toISOString() : null;
  };

  constructor() {
    inject(EventsService).clearCache.subscribe(() => (this.tree = undefined));
  }

  /** The folder at the end of the path, from the root pseudo-folder of the cached tree. */
  folderLookup(folders: readonly number[]): FeedNode {
    let node: FeedNode = { Details: this.tree ?? [] };
    for (const id of folders) {
      const next = node.Details?.find((n) => n.Id === id);
      if (!next) throw new FolderNotFoundError(folders);
      node = next;
    }
    return node;
  }

  async fetch(folders: readonly number[], force = false): Promise<FeedNode> {
    if (force || !this.tree) {
      this.tree = await this.api.get(
        this.feedEndpoint,
        FeedTreeAnswer,
        undefined,
        false,
        SilentFailType.none,
      );
    }
    return this.folderLookup(folders);
  }

  /** A copy of the feed's node with the items of its document in `Details`; the cached tree stays as it is. */
  async fetchFeed(folders: readonly number[], feedId: number, force = false): Promise<ParsedFeed> {
    const folder = await this.fetch(folders, force);
    const node = folder.Details?.find((n) => n.Id === feedId);
    if (!node || isFolder(node)) throw new FolderNotFoundError([...folders, feedId]);
    const copy = structuredClone(node);
    if (!isReadableFeedUrl(copy.URL)) throw new FeedAddressError();
    const text = await this.api.get(copy.URL, FeedDocumentAnswer, undefined, true, SilentFailType.none);
    return { ...copy, Details: this.parseXML(text) };
  }

  parseXML(text: string): FeedItem[] {
    return parseXML(text, this.readDate);
  }
}
