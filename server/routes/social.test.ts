/*
 * Asks "/social" of in-process servers and checks the group names in their order, the number of
 * channels per group, and the status in a failing variant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';
import type { SocialChannel } from './social';

describe('social area', () => {
  it('answers two groups of two channels, and 503 in "info-down"', async () => {
    const body = (await testServer().inject({ url: '/social' })).json<Record<string, SocialChannel[]>>();
    assert.deepEqual(Object.keys(body), ['Ateneo', 'Orientamento']);
    assert.deepEqual(
      Object.values(body).map((list) => list.length),
      [2, 2],
    );
    // The variant is given at creation, so this second server starts in it.
    assert.equal((await testServer({ variant: 'info-down' }).inject({ url: '/social' })).statusCode, 503);
  });
});
