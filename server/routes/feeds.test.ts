/*
 * Checks the feed tree and the documents it points to by injecting requests into a test server
 * that reads the fixtures. The tree is flattened to its feeds, and each address is then fetched
 * from the same server, so tree and documents are tested together. Titles, their order and the
 * expected dates mirror the fixtures and must change with them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';
import type { FeedNode } from './feeds';

/** Every feed of the tree, with its path of titles. */
function feedsOf(nodes: FeedNode[], path: string[] = []): { path: string[]; url: string }[] {
  // A node with missing or empty Details counts as a feed, the same rule the server's checkUrls
  // uses. A missing URL becomes "", which the address pattern below rejects.
  return nodes.flatMap((n) =>
    n.Details?.length
      ? feedsOf(n.Details, [...path, n.Title])
      : [{ path: [...path, n.Title], url: n.URL ?? '' }],
  );
}

describe('feeds area', () => {
  it('answers the tree, whose every feed is a document of this server in its own form', async () => {
    const app = testServer();
    const tree = (await app.inject({ url: '/feeds' })).json<FeedNode[]>();
    assert.deepEqual(
      tree.map((n) => n.Title),
      ['Ateneo', 'Biblioteche', 'Bandi e concorsi', 'Ufficio stampa', 'Radio di Ateneo'],
    );
    const feeds = feedsOf(tree);
    assert.deepEqual(feeds.find((f) => f.path.at(-1) === 'Seminari di Dipartimento')?.path, [
      'Ateneo',
      'Eventi',
      'Seminari di Dipartimento',
    ]);
    const roots: string[] = [];
    for (const feed of feeds) {
      assert.match(feed.url, /^\/demo-feeds\/[a-z0-9-]+\.xml$/);
      const doc = await app.inject({ url: feed.url });
      assert.equal(doc.statusCode, 200);
      assert.match(String(doc.headers['content-type']), /^application\/xml/);
      // The optional prefix is skipped, so "rdf:RDF" yields "RDF". An unknown root gives "?",
      // which shows up in the comparison below, where the order is that of the tree.
      roots.push(/<(?:\w+:)?(rss|RDF|feed)[\s>]/.exec(doc.body)?.[1] ?? '?');
    }
    assert.deepEqual(roots, ['rss', 'feed', 'RDF', 'rss', 'rss', 'rss']);
  });

  it("writes a document's dates counted from today, and leaves no date token in any document", async () => {
    // 1 January 2027, 12:00 in Rome
    const app = testServer({ now: () => Date.UTC(2027, 0, 1, 11, 0) });
    // Counted from 1 January 2027, the three dates lie 3, 9 and 25 days back, so they also cross
    // the year's end.
    const avvisi = (await app.inject({ url: '/demo-feeds/avvisi-ateneo.xml' })).body;
    assert.deepEqual(
      [...avvisi.matchAll(/<pubDate>([^<]*)<\/pubDate>/g)].map((m) => m[1]),
      [
        'Tue, 29 Dec 2026 09:30:00 +0100',
        'Wed, 23 Dec 2026 12:00:00 +0100',
        'Mon, 07 Dec 2026 08:00:00 +0100',
      ],
    );
    assert.match(avvisi, /chiusi dal 13 gennaio al 17 gennaio/);
    assert.match(avvisi, /anno accademico 2027\/2028/);
    const seminari = (await app.inject({ url: '/demo-feeds/seminari.xml' })).body;
    assert.match(seminari, /<updated>2026-12-31T10:00:00\+01:00<\/updated>/);
    for (const name of ['bandi', 'biblioteche', 'radio', 'ufficio-stampa']) {
      const doc = (await app.inject({ url: `/demo-feeds/${name}.xml` })).body;
      assert.doesNotMatch(doc, /\{[+-]\d|\{aa/, name);
    }
  });

  it('answers 404 for an unknown document or a name that leaves the folder', async () => {
    const app = testServer();
    // The first name is well formed but has no document. The other two fail the route's name
    // pattern, one for its encoded slash and dots, one for lacking ".xml". Names are looked up in
    // a map filled at start, not on disk.
    for (const url of [
      '/demo-feeds/nessuno.xml',
      '/demo-feeds/..%2Ffeeds.json',
      '/demo-feeds/avvisi-ateneo',
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.ok(res.json<{ message: string }>().message);
    }
  });

  it('fails with 503 in the "info-down" variant', async () => {
    const res = await testServer({ variant: 'info-down' }).inject({ url: '/feeds' });
    assert.equal(res.statusCode, 503);
    assert.match(res.json<{ message: string }>().message, /non disponibile/);
  });
});
