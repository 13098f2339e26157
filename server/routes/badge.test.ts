/*
 * Sends requests to an in-process server and checks the card's image answers, its refusals and its
 * configuration. Each test builds its own server, so a changed variant or clock stays within that
 * test. The images are compared as bytes only, so the drawn text itself is not read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auth, testServer } from '../test-kit';

/**
 * Passing null sends no Authorization header; leaving the argument out signs in as the first
 * student. The body is typed unknown so that invalid ones can be sent too.
 */
const post = (careerId: number | string, body: unknown, authorization: string | null = auth.student) => ({
  method: 'POST' as const,
  url: `/students/${careerId}/badge`,
  payload: body as Record<string, unknown>,
  headers: authorization ? { authorization } : {},
});

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('badge area', () => {
  it('draws each side as a PNG, the rear with the time it was drawn', async () => {
    let now = Date.UTC(2026, 0, 15, 9, 0, 0);
    const app = testServer({ now: () => now });
    const front = await app.inject(post(318907, { badgePageNumber: 0 }));
    assert.equal(front.statusCode, 200);
    assert.equal(front.headers['content-type'], 'image/png');
    assert.deepEqual(front.rawPayload.subarray(0, 8), PNG_SIGNATURE);

    const rear1 = await app.inject(post(318907, { badgePageNumber: 1 }));
    // The rear prints its time to the second, so the clock must move by at least one second for
    // the bytes to differ: 10:00:00 in Rome becomes 10:00:04.
    now += 4000;
    const rear2 = await app.inject(post(318907, { badgePageNumber: 1 }));
    assert.notDeepEqual(rear1.rawPayload, front.rawPayload);
    assert.notDeepEqual(rear2.rawPayload, rear1.rawPayload);
  });

  it('answers 401 without credentials, 403 for a career of someone else, 400 for another side', async () => {
    const app = testServer();
    // Career 325488 gives 403 to the first student but 200 to the second, so the refusal depends
    // on ownership. The text "0" is refused where the number 0 is accepted.
    const cases: [ReturnType<typeof post>, number][] = [
      [post(318907, { badgePageNumber: 0 }, null), 401],
      [post(325488, { badgePageNumber: 0 }), 403],
      [post(325488, { badgePageNumber: 0 }, auth.student2), 200],
      [post(318907, { badgePageNumber: 2 }), 400],
      [post(318907, { badgePageNumber: '0' }), 400],
      [post(318907, {}), 400],
    ];
    for (const [request, status] of cases) {
      const answer = await app.inject(request);
      assert.equal(answer.statusCode, status, `${request.url} ${JSON.stringify(request.payload)}`);
      if (status !== 200) assert.equal(typeof answer.json<{ message: string }>().message, 'string');
    }
  });

  it('fails with 503 in "badge-down"; the card configuration is in "/app/init"', async () => {
    const app = testServer({ variant: 'badge-down' });
    assert.equal((await app.inject(post(318907, { badgePageNumber: 0 }))).statusCode, 503);

    app.demo.setVariant('badge-rear-fast');
    const init = await app.inject({ url: '/app/init?os=android', headers: { authorization: auth.student } });
    const configs = init.json<{ configs: { key: string; value: string }[] }>().configs;
    const value = (key: string) => configs.find((c) => c.key === key)?.value;
    // The variant replaces only the first and third values; the other two show that the remaining
    // configuration stays in place.
    assert.deepEqual(
      ['BadgeFrontRearEnable', 'BadgeFirstSideToShow', 'BadgeRefreshInterval', 'BadgeLocalCacheEnable'].map(
        value,
      ),
      ['3', '0', '3', '1'],
    );
  });
});
