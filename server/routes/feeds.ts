// GET "/feeds": the tree of folders and news feeds, and the feed documents themselves at
// "/demo-feeds/<name>.xml" (RSS 2.0, RDF, Atom), so that a feed is read from this origin and no
// outside address is ever fetched. A feed's "URL" is such a path. A document's dates are written as days
// from today ("{-3 09:30|RFC822}", demo-dates.ts), so that its news stay recent.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { DemoArea } from '../area';
import { fillDates } from '../demo-dates';
import { notFound } from '../errors';
import { fail, readJson } from '../fixtures';
import { checkShape, fields, listOf, number, text } from '../shape';

export interface FeedNode {
  Id: number;
  Title: string;
  URL?: string;
  Details?: FeedNode[];
}

/** Feed documents: the name without ".xml" and its text. */
export type FeedDocuments = ReadonlyMap<string, string>;

const DOCUMENT_NAME = /^[a-z0-9-]+$/;

/** A folder with its feeds and folders, or a feed with the address of its document. */
const node = { $ref: '#/$defs/node' };
const fixtureSchema = {
  ...fields({ tree: listOf(node) }),
  $defs: { node: fields({ Id: number, Title: text, URL: text, Details: listOf(node) }, ['URL', 'Details']) },
};

export function loadFeedTree(dir: string): FeedNode[] {
  return checkShape<{ tree: FeedNode[] }>(readJson(dir, 'feeds.json'), fixtureSchema, 'feeds.json').tree;
}

export function loadFeedDocuments(dir: string): FeedDocuments {
  const folder = path.join(dir, 'feeds');
  const docs = new Map<string, string>();
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.xml'))) {
    const name = file.slice(0, -'.xml'.length);
    if (!DOCUMENT_NAME.test(name)) fail(`feeds/${file}`, 'needs a name of a-z, 0-9 and "-"');
    docs.set(name, readFileSync(path.join(folder, file), 'utf8'));
  }
  return docs;
}

/** Every feed of the tree (a node without folders) must name a document that exists. */
function checkUrls(tree: FeedNode[], docs: FeedDocuments, where = 'feeds.json tree'): void {
  tree.forEach((n, i) => {
    if (n.Details?.length) return checkUrls(n.Details, docs, `${where}[${i}].Details`);
    const name = /^\/demo-feeds\/([a-z0-9-]+)\.xml$/.exec(n.URL ?? '')?.[1];
    if (!name || !docs.has(name)) fail(`${where}[${i}].URL`, `names no file of feeds/: "${n.URL}"`);
  });
}

export const feedsArea: DemoArea = {
  name: 'feeds',
  prefixes: ['/feeds/'],
  register(app, ctx) {
    const tree = loadFeedTree(ctx.fixturesDir);
    const docs = loadFeedDocuments(ctx.fixturesDir);
    checkUrls(tree, docs);

    app.get('/feeds', async () => tree);

    app.get<{ Params: { name: string } }>('/demo-feeds/:name', async (req, reply) => {
      const name = /^([a-z0-9-]+)\.xml$/.exec(req.params.name)?.[1];
      const doc = name === undefined ? undefined : docs.get(name);
      if (doc === undefined) return notFound(reply, `Notiziario non trovato: "${req.params.name}".`);
      return reply
        .type('application/xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(fillDates(doc, ctx.now()));
    });
  },
};
