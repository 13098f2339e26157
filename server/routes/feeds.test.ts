import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';
import type { FeedNode } from './feeds';

/** Every feed of the tree, with its path of titles. */
function feedsOf(nodes: FeedNode[], path: string[] = []): { path: string[]; url: string }[] {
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
      roots.push(/<(?:\w+:)?(rss|RDF|feed)[\s>]/.exec(doc.body)?.[1] ?? '?');
    }
    assert.deepEqual(roots, ['rss', 'feed', 'RDF', 'rss', 'rss', 'rss']);
  });

  it('answers 404 for an unknown document or a name that leaves the folder', async () => {
    const app = testServer();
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
