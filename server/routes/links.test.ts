/*
 * Requests "/links" through an injected server and compares trees by their top-level titles,
 * against each other rather than against fixed texts. Each test builds its own server, and the
 * last one a server per variant, so no switch carries over from one check to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';
import type { LinkNode } from './links';

const titles = (nodes: LinkNode[]) => nodes.map((n) => n.Title);

describe('links area', () => {
  it('answers a tree per module and profile; a profile without its own tree gets the guest one', async () => {
    const app = testServer();
    const tree = async (module: string, profile: string) =>
      (await app.inject({ url: '/links', query: { module, profile } })).json<LinkNode[]>();
    const student133 = await tree('133', '1');
    assert.notDeepEqual(titles(student133), titles(await tree('133', '0')));
    assert.notDeepEqual(titles(student133), titles(await tree('134', '1')));
    // Profile "5" has no tree in the fixture, so the route falls back to "0"; a tree of its own
    // with other titles would break this equality.
    assert.deepEqual(titles(await tree('133', '5')), titles(await tree('133', '0')));
    // folders hold nodes; links have an address
    for (const node of student133) assert.ok(node.Details.length > 0 || node.URL);
  });

  it('refuses a missing or unknown module and a profile that is no number', async () => {
    const app = testServer();
    const queries: Record<string, string>[] = [
      { profile: '1' },
      { module: '999', profile: '1' },
      { module: '133', profile: 'x' },
    ];
    // "x" is stopped by the query's schema, while "999" is made of digits, passes it and is
    // refused by the handler's lookup among the modules.
    for (const query of queries) {
      const res = await app.inject({ url: '/links', query });
      assert.equal(res.statusCode, 400, JSON.stringify(query));
      assert.ok(res.json<{ message: string }>().message);
    }
  });

  it('adds a script link in "links-unsafe" and fails in "info-down"', async () => {
    const query = { module: '133', profile: '1' };
    const unsafe = (await testServer({ variant: 'links-unsafe' }).inject({ url: '/links', query })).json<
      LinkNode[]
    >();
    // The switch appends its node after the tree's own, hence the look at the last one.
    assert.equal(unsafe.at(-1)?.URL, 'javascript:alert(1)');
    assert.equal(
      (await testServer({ variant: 'info-down' }).inject({ url: '/links', query })).statusCode,
      503,
    );
  });
});
