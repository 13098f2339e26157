/*
 * Checks the directory search over HTTP against the fixture's contacts: matching, the delayed
 * answer and the failures. Every request gets a fresh server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';
import type { ContactResult } from './contacts';

describe('contacts area', () => {
  // Encoding is needed for "Ricerca & Sviluppo": a bare "&" would end the "q" parameter early.
  const search = async (q: string) =>
    (await testServer().inject({ url: '/contacts?q=' + encodeURIComponent(q) })).json<ContactResult[]>();

  it('matches the title or the description in any case, the whole text of "q"', async () => {
    assert.ok((await search('SEGRETERIA')).length >= 3);
    assert.deepEqual(
      (await search('Ricerca & Sviluppo')).map((c) => c.title),
      ['Area Ricerca & Sviluppo'],
    );
    assert.deepEqual(
      (await search('brevetti')).map((c) => c.title),
      ['Area Ricerca & Sviluppo'],
    );
    assert.deepEqual(await search('nessuno corrisponde'), []);
  });

  it('answers a text beginning "lento" only after a while', async () => {
    const started = Date.now();
    const found = await search('lento');
    // The bound is 100 ms below the server's 1500 ms delay, which leaves room for timer
    // inaccuracy. "Talento" contains "lento", so the slow search also has a match.
    assert.ok(Date.now() - started >= 1400);
    assert.deepEqual(
      found.map((c) => c.title),
      ['Servizio Talento e Orientamento'],
    );
  });

  it('refuses a search without text, and fails in "info-down"', async () => {
    assert.equal((await testServer().inject({ url: '/contacts' })).statusCode, 400);
    assert.equal(
      (await testServer({ variant: 'info-down' }).inject({ url: '/contacts?q=a' })).statusCode,
      503,
    );
  });
});
