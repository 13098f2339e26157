/*
 * Checks the sign-out's plain answer and the failure switch around it, set by hand or through a
 * variant. The requests carry no credentials, and the route answers them with OK all the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testServer } from '../test-kit';

describe('logout area', () => {
  it('answers the text OK, and the error of the failure switch while it is set', async () => {
    const app = testServer();
    const ok = await app.inject({ url: '/auth/logout' });
    assert.deepEqual([ok.statusCode, ok.body], [200, 'OK']);

    // The switch acts on the running server, so the order counts: set, observe, then clear with
    // null before the next check.
    app.demo.fail('GET /auth/logout', { status: 503, message: 'Non disponibile.' });
    const down = await app.inject({ url: '/auth/logout' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { message: 'Non disponibile.' });

    app.demo.fail('GET /auth/logout', null);
    assert.equal((await app.inject({ url: '/auth/logout' })).body, 'OK');

    // The route is registered with the id "auth.logout", which names it here in place of method
    // and path.
    app.demo.fail('auth.logout', { status: 500, message: 'Errore.' });
    assert.equal((await app.inject({ url: '/auth/logout' })).statusCode, 500, 'by the route id too');
  });

  it('fails in the "logout-down" variant, and an unknown path under its prefix is a JSON 404', async () => {
    const app = testServer({ variant: 'logout-down' });
    assert.equal((await app.inject({ url: '/auth/logout' })).statusCode, 503);
    const unknown = await app.inject({ url: '/auth/nothing' });
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.json<{ message: string }>().message, /GET \/auth\/nothing/);
  });
});
