/*
 * Drives the inbox routes through injected requests and checks reading, opening, changing,
 * deleting, bulk commands and the variants. Flags and deletions live in the memory of one server,
 * so a test that follows a change keeps a single app, while a fresh testServer() serves as the
 * untouched reference. The expected counts and ids are those of the fixture: mario.rossi has 7
 * messages, of which 10231, 10198 and 10177 are unread. Editing his messages in inbox.json
 * therefore means editing the numbers here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import type { DemoServer } from '../app';
import { loadFixtures } from '../fixtures';
import { assertErrorBody, auth, basic, testServer } from '../test-kit';
import { type InboxMessage, MANY_MESSAGES } from './inbox';

describe('inbox area', () => {
  const password = 'Password1!';
  const mario = auth.student;
  const giulia = auth.student2;
  // In alphabetical order, because the test compares it with a sorted key list. It names the
  // optional date_to as well.
  const fields = [
    'date_sent',
    'date_to',
    'description',
    'id',
    'is_erasable',
    'is_favorite',
    'is_unread',
    'supertitle',
    'title',
  ];

  // Reads a user's list and asserts the 200 and the no-store header on the way, so tests that go
  // through it check both again. A failed status shows the response body as its message.
  async function inbox(app: DemoServer, authorization: string): Promise<InboxMessage[]> {
    const res = await app.inject({ url: '/inbox', headers: { authorization } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['cache-control'], 'no-store');
    return res.json<InboxMessage[]>();
  }

  // Keeps the order of the list, so the first id is the newest unread message.
  const unreadIds = (list: InboxMessage[]): number[] => list.filter((m) => m.is_unread).map((m) => m.id);

  // Acts as mario.rossi unless told otherwise. Without a payload the key is left out altogether
  // and the request carries no body.
  function call(
    app: DemoServer,
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    url: string,
    authorization = mario,
    payload?: object,
  ): Promise<LightMyRequestResponse> {
    return app.inject({ method, url, headers: { authorization }, ...(payload ? { payload } : {}) });
  }

  // User, total and unread count as the fixture gives them without any switch.
  for (const [who, total, unread] of [
    ['mario.rossi', 7, 3],
    ['giulia.bianchi', 4, 1],
    ['prof.verdi', 5, 2],
  ] as const) {
    it(`lists the ${total} messages of ${who}, ${unread} of them unread, newest first`, async () => {
      const list = await inbox(testServer(), basic(who, password));
      assert.equal(list.length, total);
      assert.equal(unreadIds(list).length, unread);
      for (const m of list) {
        // date_to may be missing, so it is taken out and put back before sorting: a message with
        // eight keys and one with nine both end up as the same nine names. A key outside the list
        // still fails.
        assert.deepEqual(
          Object.keys(m)
            .filter((k) => k !== 'date_to')
            .concat('date_to')
            .sort(),
          fields,
          `message ${m.id}`,
        );
        assert.ok(Number.isInteger(m.id));
        // A message without an end date gets a well-formed substitute, so that the pattern is put
        // to the test just for dates that exist.
        for (const date of [m.date_sent, m.date_to ?? '2026-01-01T00:00:00']) {
          assert.match(date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        }
        assert.doesNotMatch(m.description, /</, 'the list carries the summary, not the body');
        for (const flag of [m.is_unread, m.is_favorite, m.is_erasable]) assert.equal(typeof flag, 'boolean');
      }
      const sent = list.map((m) => m.date_sent);
      // Dates of this fixed-width form sort as text in time order. The copy matters, since sort()
      // works in place and would otherwise reorder the very list under test.
      assert.deepEqual(sent, [...sent].sort().reverse());
      assert.ok(list.some((m) => m.date_to) && list.some((m) => !m.date_to), 'with and without an end date');
      assert.ok(
        list.some((m) => !m.is_erasable),
        'one message may not be deleted',
      );
    });
  }

  it('gives an empty list to a signed-in user without messages', async () => {
    // The first fixture user is copied under a name that has no entry in inbox.json. The password
    // stays the same, so the sign-in succeeds and the mailbox falls back to an empty list.
    const [user] = loadFixtures().users;
    const app = testServer({ overrides: { fixtures: { users: [{ ...user, username: 'anna.neri' }] } } });
    assert.deepEqual(await inbox(app, basic('anna.neri', password)), []);
  });

  // The wrong password differs from the right one just in the case of its first letter. The
  // prospect sends the correct password and is refused all the same.
  for (const [name, authorization] of [
    ['no credentials', undefined],
    ['a wrong password', basic('mario.rossi', 'password1!')],
    ['an unknown user', basic('anna.neri', password)],
    ['a prospect, who is not signed in', basic('futuro.studente', password)],
    ['another scheme', 'Bearer abc.def'],
  ] as const) {
    it(`refuses ${name} with 401 and a message, and no browser sign-in prompt`, async () => {
      const app = testServer();
      for (const url of ['/inbox', '/messages/10231']) {
        const res = await app.inject({ url, headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 401, url);
        assertErrorBody(res.json());
        // With this header a browser would open its own credentials dialog on a 401.
        assert.equal(res.headers['www-authenticate'], undefined);
      }
    });
  }

  it('opening a message gives its HTML body and reads it for that user only', async () => {
    const app = testServer();
    const before = await inbox(app, mario);
    // Message 10231, the newest of the three unread ones.
    const [first] = unreadIds(before);
    const res = await call(app, 'GET', `/messages/${first}`);
    assert.equal(res.statusCode, 200);
    const opened = res.json<InboxMessage>();
    const listed = before.find((m) => m.id === first)!;
    // The two descriptions differ by design, summary against body, so both are blanked. What
    // remains must match the list entry except for is_unread, which opening sets to false.
    assert.deepEqual({ ...opened, description: '' }, { ...listed, description: '', is_unread: false });
    assert.match(opened.description, /^<p>/);
    assert.notEqual(opened.description, listed.description);

    // The opened message drops out and the others stay: three unread ids become the last two.
    assert.deepEqual(unreadIds(await inbox(app, mario)), unreadIds(before).slice(1));
    // The lookup searches the caller's own mailbox, so a foreign id looks the same as one that
    // does not exist.
    assert.equal(
      (await call(app, 'GET', `/messages/${first}`, giulia)).statusCode,
      404,
      "another user's message",
    );
    assert.equal(
      unreadIds(await inbox(testServer(), mario)).length,
      3,
      'a new server starts from the fixture',
    );
  });

  it('PUT sets both flags of one message', async () => {
    const app = testServer();
    // Message 10142 starts as a read favorite, so this request flips both flags and neither
    // assertion could pass on the starting values.
    const res = await call(app, 'PUT', '/messages/10142?favorite=false&unread=true');
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'OK');
    const m = (await inbox(app, mario)).find((x) => x.id === 10142)!;
    assert.deepEqual([m.is_favorite, m.is_unread], [false, true]);
  });

  // A malformed id gives 404 on GET, where the handler's lookup finds nothing, but 400 on DELETE,
  // where the path schema turns it down first. The last two rows hit paths that have no route.
  for (const [name, method, url, status] of [
    ['PUT without the unread flag', 'PUT', '/messages/10142?favorite=true', 400],
    ['PUT with a flag that is no boolean', 'PUT', '/messages/10142?favorite=1&unread=false', 400],
    ['PUT on an unknown id', 'PUT', '/messages/99999?favorite=true&unread=false', 404],
    ['GET of an id that is no number', 'GET', '/messages/abc', 404],
    ['DELETE of a message that may not be deleted', 'DELETE', '/messages/10231', 403],
    ['DELETE of an unknown id', 'DELETE', '/messages/99999', 404],
    ['DELETE of an id that is no number', 'DELETE', '/messages/10198x', 400],
    ['POST on one message', 'POST', '/messages/10142', 404],
    ['a path under the inbox', 'GET', '/inbox/10142', 404],
  ] as const) {
    it(`${name} is refused with ${status} and changes nothing`, async () => {
      const app = testServer();
      const before = await inbox(app, mario);
      const res = await call(app, method, url);
      assert.equal(res.statusCode, status);
      assertErrorBody(res.json());
      // Compares the whole list, so a changed flag, a lost message or a new order would all show.
      assert.deepEqual(await inbox(app, mario), before);
    });
  }

  it('DELETE removes an erasable message', async () => {
    const app = testServer();
    const res = await call(app, 'DELETE', '/messages/10198');
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'OK');
    const ids = (await inbox(app, mario)).map((m) => m.id);
    // Seven messages less the deleted one.
    assert.equal(ids.length, 6);
    assert.ok(!ids.includes(10198));
    assert.equal((await call(app, 'GET', '/messages/10198')).statusCode, 404);
  });

  it('bulk commands act on the listed messages of the user and pass over the rest', async () => {
    // The three commands below run on one server, and each expectation includes the effects of the
    // commands before it.
    const app = testServer();
    const bulk = (query: string, messageIds: number[]) =>
      call(app, 'POST', `/messages/bulk?${query}`, mario, { messageIds });

    // 10244 is giulia's, 99999 nobody's.
    assert.equal((await bulk('unread=false', [10231, 10198, 10177, 10244, 99999])).statusCode, 204);
    // The three ids of mario.rossi in the request were his unread ones, so none is left. The two
    // ids that are not his neither fail the command nor touch giulia.bianchi's count.
    assert.deepEqual(unreadIds(await inbox(app, mario)), []);
    assert.equal(unreadIds(await inbox(app, giulia)).length, 1);

    assert.equal((await bulk('favorite=true', [10105, 10088])).statusCode, 204);
    const favorites = (await inbox(app, mario)).filter((m) => m.is_favorite).map((m) => m.id);
    // 10051, 10142 and 10177 were favorites from the start; the command added the other two.
    // sort() without a comparator orders numbers as text, which works here because all the ids
    // have five digits.
    assert.deepEqual(favorites.sort(), [10051, 10088, 10105, 10142, 10177]);

    // 10231 and 10051 may not be deleted.
    assert.equal((await bulk('delete=true', [10231, 10198, 10051, 10088])).statusCode, 204);
    // Four ids were sent and two messages went, 10198 and 10088, which leaves five of seven in
    // their old order. The answer is 204 even though the protected ones were skipped.
    assert.deepEqual(
      (await inbox(app, mario)).map((m) => m.id),
      [10231, 10177, 10142, 10105, 10051],
    );
  });

  // Exactly one command must be present, so none and two are both refused, and delete accepts no
  // value but "true". The last row requires that the quoted id "10231" is not converted to a
  // number.
  for (const [name, query, payload] of [
    ['no command', '', { messageIds: [10231] }],
    ['two commands', 'unread=true&favorite=true', { messageIds: [10231] }],
    ['delete=false', 'delete=false', { messageIds: [10231] }],
    ['a value that is no boolean', 'unread=yes', { messageIds: [10231] }],
    ['no id list', 'unread=false', { ids: [10231] }],
    ['ids that are no numbers', 'unread=false', { messageIds: ['10231'] }],
  ] as const) {
    it(`a bulk command with ${name} is refused with 400 and changes nothing`, async () => {
      const app = testServer();
      const res = await call(app, 'POST', `/messages/bulk?${query}`, mario, payload);
      assert.equal(res.statusCode, 400);
      assertErrorBody(res.json());
      // 10231 is one of the three unread messages, so an "unread=false" that slipped through would
      // leave two.
      assert.equal(unreadIds(await inbox(app, mario)).length, 3);
    });
  }

  describe('variants', () => {
    it('"inbox-malformed" answers an object, "inbox-many" gives giulia.bianchi 60 messages and leaves the rest', async () => {
      // Sent directly, because the inbox helper promises its caller an array.
      const malformed = await testServer({ variant: 'inbox-malformed' }).inject({
        url: '/inbox',
        headers: { authorization: mario },
      });
      assert.equal(malformed.statusCode, 200);
      assert.ok(!Array.isArray(malformed.json()));

      const many = testServer({ variant: 'inbox-many' });
      const list = await inbox(many, giulia);
      assert.equal(list.length, MANY_MESSAGES);
      // The generated notices get ids counted up from 20000 in code, which the fixture's check for
      // repeated ids does not cover.
      assert.equal(new Set(list.map((m) => m.id)).size, MANY_MESSAGES);
      const sent = list.map((m) => m.date_sent);
      // The notices are mixed with the user's own messages, so the merged list has to be sorted
      // again to stay newest first.
      assert.deepEqual(sent, [...sent].sort().reverse());
      assert.deepEqual(await inbox(many, mario), await inbox(testServer(), mario));
      // Generated messages must open like stored ones: the id from the list has to be found in the
      // mailbox of the same switches.
      const opened = await call(many, 'GET', `/messages/${list[0].id}`, giulia);
      assert.match(opened.json<InboxMessage>().description, /^<p>/);
    });

    it('"inbox-unsafe-body" gives mario.rossi one more unread, erasable message with unsafe markup', async () => {
      const app = testServer({ variant: 'inbox-unsafe-body' });
      // Messages added by a switch go to the front of the user's own, so the extra one comes first
      // and the rest must equal the normal list.
      const [first, ...rest] = await inbox(app, mario);
      assert.deepEqual(rest, await inbox(testServer(), mario));
      assert.deepEqual([first.is_unread, first.is_erasable], [true, true]);
      const body = (await call(app, 'GET', `/messages/${first.id}`)).json<InboxMessage>().description;
      // The body has to arrive unescaped and unfiltered, with each of these parts intact.
      for (const part of ['<script>', 'onerror=', 'href="javascript:', 'href="intent:', 'href="https://']) {
        assert.ok(body.includes(part), part);
      }
      assert.equal((await inbox(app, giulia)).length, 4);
    });

    // Each URL is a concrete case of the route pattern under which its state declares the failure.
    for (const [variant, method, url, status] of [
      ['inbox-down', 'GET', '/inbox', 500],
      ['inbox-unauthorized', 'GET', '/inbox', 401],
      ['message-down', 'GET', '/messages/10231', 503],
      ['message-writes-down', 'PUT', '/messages/10142?favorite=true&unread=true', 500],
      ['message-writes-down', 'DELETE', '/messages/10142', 500],
      ['message-writes-down', 'POST', '/messages/bulk?unread=true', 500],
    ] as const) {
      it(`"${variant}" makes ${method} ${url} answer ${status} and changes nothing`, async () => {
        const app = testServer({ variant });
        // The bulk route gets a valid body, so the status comes from the variant and not from a
        // refused request.
        const res = await call(
          app,
          method,
          url,
          mario,
          method === 'POST' ? { messageIds: [10142] } : undefined,
        );
        assert.equal(res.statusCode, status);
        assertErrorBody(res.json());
        // The same server goes back to normal, keeping its memory. These variants set no flag, so
        // the mailbox key is the same before and after, and a change made in spite of the error
        // would appear in the list.
        app.demo.setVariant('normal');
        assert.deepEqual(await inbox(app, mario), await inbox(testServer(), mario));
      });
    }
  });
});
