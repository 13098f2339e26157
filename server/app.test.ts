/*
 * Drives the server in process through Fastify's inject, which hands a request to the routes
 * without opening a port, and judges the reply by status, headers and body. Each test gets its app
 * from server(), whose options can replace a route's answer or make it fail, or from buildServer()
 * when it needs a web directory of its own. The blocks go from plain REST answers through replaced
 * answers, request checks and static files to the log lines. Exact Italian messages and header
 * values are compared, so a change of wording or caching on the server has to be made here too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from './app';
import { academicYear } from './demo-dates';
import { assertErrorBody, basic, server, testWww, indexHtml } from './test-kit';
import type { InitResponse } from './types';
import { PORTAL_PAGE } from './states';

describe('other REST paths', () => {
  it('/auth/logout answers the text OK', async () => {
    // The same name and password get a 401 from PUT /rilfreq/presenze/ further down, so the 200
    // here shows that logout answers without valid credentials.
    const res = await server().inject({
      url: '/auth/logout',
      headers: { authorization: basic('mario.rossi', 'x') },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.body, 'OK');
  });

  it('answers a path with a doubled slash, as the phone joins the base URL and a path', async () => {
    const app = server();
    const res = await app.inject({ url: '//app/init?os=ios' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.json<InitResponse>().auth_state, 0);
    assert.equal((await app.inject({ url: '//api/v3/urls?app=NRD_IOS&v=1' })).statusCode, 200);
    // Only the doubled slash is forgiven: an unknown path behind it stays a 404, as /app/other
    // does in the list below.
    assert.equal((await app.inject({ url: '//app/other' })).statusCode, 404);
  });

  // These paths must not fall through to the app page the way /nav/home does. "hasOwnProperty" is
  // a name plain objects inherit, so a vocabulary looked up by bare key would seem to find it.
  // /app/init answers GET, hence the POST. "as const" keeps the methods as literals, which the
  // type of inject's method asks for.
  for (const [method, url] of [
    ['GET', '/api/v3/unknown'],
    ['GET', '/app/other'],
    ['GET', '/auth/login'],
    ['GET', '/locale/fr'],
    ['GET', '/locale/hasOwnProperty'],
    ['POST', '/app/init?os=ios'],
    ['GET', '/api'],
  ] as const) {
    it(`${method} ${url} is a JSON 404`, async () => {
      const res = await server().inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assertErrorBody(res.json());
    });
  }
});

describe('answers of the wrong shape', () => {
  // A whole headers object here; in the next block, student is just the header's value.
  const student = { authorization: basic('mario.rossi') };

  it('answers a route with its JSON, its page, or its own records less some fields, each 200', async () => {
    // Answers are keyed by method and route pattern, parameters included, not by the address
    // requested. One entry therefore covers whatever career and year the URL carries.
    const app = server({
      answers: {
        'GET /inbox': { json: { messages: [] } },
        'GET /social': { html: PORTAL_PAGE },
        'GET /students/:careerId/payments/:year': { without: ['amount', 'details'] },
      },
    });
    const inbox = await app.inject({ url: '/inbox', headers: student });
    assert.deepEqual([inbox.statusCode, inbox.json()], [200, { messages: [] }]);
    assert.match(String(inbox.headers['content-type']), /^application\/json/);
    const social = await app.inject({ url: '/social' });
    assert.deepEqual([social.statusCode, social.body], [200, PORTAL_PAGE]);
    assert.match(String(social.headers['content-type']), /^text\/html/);
    // the year the academic year under way began, which the demo's fees are counted from
    const thisYear = academicYear(Date.now());
    const year = await app.inject({ url: `/students/318907/payments/${thisYear}`, headers: student });
    const notices = year.json<Record<string, unknown>[]>();
    assert.equal(year.statusCode, 200);
    // every() is true for an empty list, so the length is checked first. The documentNumber shows
    // that the records are still the route's own and lost just the two named fields.
    assert.ok(
      notices.length > 0 &&
        notices.every((n) => !('amount' in n) && !('details' in n) && n['documentNumber']),
    );
  });

  it('leaves an error answer of the route as it is, and every other route', async () => {
    const app = server({ answers: { 'GET /students/:careerId/payments/:year': { without: ['amount'] } } });
    // This URL matches the pattern replaced above, but the student may not read career 999. The
    // 403 has to come through with its normal error body, untouched by "without".
    const other = await app.inject({ url: '/students/999/payments/2025', headers: student });
    assert.equal(other.statusCode, 403);
    assertErrorBody(other.json());
    // "overview" stands where the pattern has :year, so this checks that the entry for the year
    // route does not take over its neighbour.
    const overview = await app.inject({ url: '/students/318907/payments/overview', headers: student });
    assert.ok(overview.json<Record<string, unknown>[]>().every((y) => typeof y['toPay'] === 'string'));
  });
});

describe('checked requests', () => {
  const student = basic('mario.rossi');

  it('every write route declares the schema of what it takes', async () => {
    const app = server();
    const writes: string[] = [];
    // Fastify calls onRoute as a route is registered, and ready() runs the plugins still waiting
    // to register theirs. The hook must therefore be added before ready(), or it would miss them.
    app.addHook('onRoute', (route) => {
      // A route's method is a string or an array of them; wrapping and flattening gives a list
      // either way, so 'PUT' becomes ['PUT'].
      for (const method of [route.method].flat()) {
        // not the paths that only answer 404
        if (['PUT', 'POST', 'DELETE', 'PATCH'].includes(method) && !route.url.endsWith('*'))
          writes.push(`${route.schema ? '' : 'no schema: '}${method} ${route.url}`);
      }
    });
    await app.ready();
    // Without this floor the next check would pass on an empty list, for instance if the hook saw
    // no routes. The routes found are printed when it fails.
    assert.ok(writes.length > 20, writes.join('\n'));
    // Comparing the filtered list with an empty one, rather than counting, makes a failure name
    // the routes that lack a schema.
    assert.deepEqual(
      writes.filter((w) => w.startsWith('no schema')),
      [],
    );
  });

  it('answers a request its schema refuses with 400 and a message that names the fault', async () => {
    const app = server();
    // Each case is a label for failures, the request, and the exact message expected. The digits
    // '88013' are refused where a number is due, so body values are not converted. The '[1]' body
    // is a string, for which inject sets no JSON content type by itself, so that case brings its
    // own header.
    const cases: [string, InjectOptions, string][] = [
      [
        'a missing field',
        { method: 'POST', url: '/fascicoli/318907/Download', payload: { fileId: 'x' } },
        'Indicare "fileId" e "docId".',
      ],
      [
        'a field of another type, deep in the body',
        {
          method: 'POST',
          url: '/survey/saveAnswers',
          payload: { survey: { stuId: 318907, questCompId: 1, userCompId: 2 }, pageId: 101, answers: [{}] },
        },
        'Richiesta non valida: manca il campo "answers[0].questionId".',
      ],
      [
        'a number sent as its digits',
        { method: 'PUT', url: '/rilfreq/conferma/richiesta', payload: { idRilevazione: '88013' } },
        'Richiesta non valida: il campo "idRilevazione" deve essere un numero intero.',
      ],
      [
        'a body that is no object',
        {
          method: 'PUT',
          url: '/rilfreq/deleghe/',
          payload: '[1]',
          headers: { 'content-type': 'application/json' },
        },
        'Richiesta non valida: il corpo deve essere un oggetto.',
      ],
      [
        'a value other than the one allowed',
        {
          method: 'POST',
          url: '/survey/changePage',
          payload: { next: 2, paginaId: 101, survey: { stuId: 318907, questCompId: 1, userCompId: 2 } },
        },
        'Richiesta non valida: il campo "next" deve valere 1.',
      ],
      [
        'a value out of a list',
        { method: 'PUT', url: '/messages/10142?favorite=sì&unread=false' },
        'Parametri "favorite" e "unread" obbligatori: "true" o "false".',
      ],
    ];
    for (const [name, request, message] of cases) {
      // headers comes after the spread request because it would otherwise be overwritten by the
      // case's own; merging the two keeps both the credentials and a case's content type.
      const res = await app.inject({ ...request, headers: { authorization: student, ...request.headers } });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), { message }, name);
    }
    // A repeated parameter is parsed into an array, here ['1', '2'], which is why the message says
    // it must be a text.
    const twice = await app.inject({ url: '/links?module=133&profile=1&profile=2' });
    assert.deepEqual(twice.json(), {
      message: 'Richiesta non valida: il parametro "profile" deve essere un testo.',
    });
    // "v=" is present but empty, which gets a message of its own rather than passing as a value.
    const empty = await app.inject({ url: '/api/v3/urls?app=NRD_IOS&v=' });
    assert.deepEqual(empty.json(), {
      message: 'Richiesta non valida: il parametro "v" non può essere vuoto.',
    });
  });

  it('judges the credentials before the request, and a route that is made to fail fails whatever it is sent', async () => {
    const app = server({
      failures: { 'PUT /rilfreq/deleghe/': { status: 503, message: 'Non disponibile.' } },
    });
    // The body is wrong on purpose and stays the same in the next three requests, so only the
    // credentials decide: none gives 401, a wrong password 401, the right one 400.
    const bad = { method: 'PUT', url: '/rilfreq/presenze/', payload: { idRilevazione: 'x' } } as const;
    assert.equal((await app.inject(bad)).statusCode, 401);
    assert.equal(
      (await app.inject({ ...bad, headers: { authorization: basic('mario.rossi', 'x') } })).statusCode,
      401,
    );
    assert.equal((await app.inject({ ...bad, headers: { authorization: student } })).statusCode, 400);
    // No credentials and an empty body are sent, yet the answer is the configured 503: the failure
    // comes before both the credentials and the schema check.
    const down = await app.inject({ method: 'PUT', url: '/rilfreq/deleghe/', payload: {} });
    assert.deepEqual([down.statusCode, down.json()], [503, { message: 'Non disponibile.' }]);
  });
});

describe('static app', () => {
  for (const url of [
    '/',
    '/nav/home',
    '/nav/exams/12-3-4?from=home',
    '/nav/media/1/2/3',
    // Where the single sign-on returns the app outside the phone.
    '/nrd-prod?username=mario.rossi&password=abc&state=xyz',
  ]) {
    it(`${url} serves the app page`, async () => {
      const res = await server().inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.body, indexHtml);
    });
  }

  it('serves files and answers 404 for a missing one', async () => {
    const app = server();
    const js = await app.inject({ url: '/main.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    assert.equal((await app.inject({ url: '/missing.js' })).statusCode, 404);
    // Under /nav a path that names a file is not given the app page, unlike /nav/home, so a
    // missing picture is not answered with HTML and a 200.
    assert.equal((await app.inject({ url: '/nav/missing.png' })).statusCode, 404);
  });

  it('answers compressed when the browser takes it, the hashed files cached for good and the rest revalidated', async () => {
    // A directory of its own, because the test needs hashed file names and known, longer bodies:
    // the chunks hold about 14,000 characters, the page and the JSON about 2,000.
    const www = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
    mkdirSync(path.join(www, 'assets', 'icon'), { recursive: true });
    const chunk = `export const words = ${JSON.stringify('parola '.repeat(2000))};`;
    const page = `<!doctype html><html><body>${'<app-root></app-root>'.repeat(100)}</body></html>`;
    writeFileSync(path.join(www, 'index.html'), page);
    writeFileSync(path.join(www, 'chunk-AB12CD34.js'), chunk);
    // the optimised chunks' hashes take lower case, "-" and "_" too
    writeFileSync(path.join(www, 'chunk-Caw-OW_x.js'), chunk);
    writeFileSync(path.join(www, 'assets', 'locals.json'), JSON.stringify({ v: 'x'.repeat(2000) }));
    // 4000 equal bytes would shrink to almost nothing, so when this file arrives uncompressed it
    // is not because compression had nothing to gain.
    writeFileSync(path.join(www, 'assets', 'icon', 'favicon.png'), Buffer.alloc(4000, 1));
    const app = buildServer({ wwwDir: www });
    const get = (url: string, encodings: string) =>
      app.inject({ url, headers: { 'accept-encoding': encodings } });

    // 31536000 seconds is 365 days. That suits a chunk, whose name carries a hash, while the page
    // and locals.json keep their names when their content changes and so must be revalidated.
    const cases = [
      { url: '/chunk-AB12CD34.js', body: chunk, cache: 'public, max-age=31536000, immutable' },
      { url: '/chunk-Caw-OW_x.js', body: chunk, cache: 'public, max-age=31536000, immutable' },
      { url: '/', body: page, cache: 'no-cache' },
      { url: '/nav/home', body: page, cache: 'no-cache' },
      { url: '/assets/locals.json', body: JSON.stringify({ v: 'x'.repeat(2000) }), cache: 'no-cache' },
    ];
    for (const { url, body, cache } of cases) {
      // Brotli is listed last and without weights, so the server's own preference picks it over
      // gzip.
      const br = await get(url, 'gzip, deflate, br');
      assert.equal(br.statusCode, 200, url);
      assert.equal(br.headers['content-encoding'], 'br', url);
      // rawPayload holds the bytes as sent; body would decode them as text and spoil compressed
      // data.
      assert.equal(brotliDecompressSync(br.rawPayload).toString(), body, url);
      assert.equal(br.headers['cache-control'], cache, url);
      const gz = await get(url, 'gzip');
      assert.equal(gz.headers['content-encoding'], 'gzip', url);
      assert.equal(gunzipSync(gz.rawPayload).toString(), body, url);
      const plain = await get(url, 'identity');
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.equal(plain.body, body, url);
    }
    // an image is sent as it is
    const png = await get('/assets/icon/favicon.png', 'gzip, br');
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.rawPayload.length, 4000);
    // a REST answer too, with its own header
    const vocabulary = await get('/locale/it', 'gzip, br');
    assert.equal(vocabulary.headers['content-encoding'], 'br');
    assert.equal(vocabulary.headers['cache-control'], 'no-store');
    // The compressed answer is compared with the uncompressed one, so the test does not depend on
    // the vocabulary's content.
    assert.deepEqual(
      JSON.parse(brotliDecompressSync(vocabulary.rawPayload).toString()),
      (await get('/locale/it', 'identity')).json(),
    );
  });

  it('still answers the REST paths when www/ does not exist', async () => {
    // The path lies inside the test directory but is not created, so there is no page to serve:
    // /nav/home becomes a 404 while the REST routes keep working.
    const app = buildServer({ wwwDir: path.join(testWww(), 'absent') });
    assert.equal((await app.inject({ url: '/app/init?os=ios' })).statusCode, 200);
    assert.equal((await app.inject({ url: '/nav/home' })).statusCode, 404);
  });
});

describe('request log', () => {
  it('writes one line per request with method, path, status and time, and no credentials', async () => {
    const lines: string[] = [];
    const app = server(undefined, (line) => lines.push(line));
    const authorization = basic('mario.rossi', 'Password1!');
    // Sensitive values are planted in both the query and the authorization header, to be searched
    // for in the log below.
    await app.inject({
      url: '/app/init?os=ios&password=Secret99',
      headers: { authorization, resultlang: 'it' },
    });
    await app.inject({ url: '/api/v3/urls?app=NRD_IOS&v=1' });
    await app.inject({ url: '/app/init?os=bad' });

    assert.equal(lines.length, 3);
    // The closing $ lets nothing follow the time. The requests are awaited in turn, so the lines
    // stand in the order they were sent, and the refused third one is logged too.
    assert.match(lines[0], /^GET \/app\/init 200 \d+(\.\d+)?ms$/);
    assert.match(lines[1], /^GET \/api\/v3\/urls 200 /);
    assert.match(lines[2], /^GET \/app\/init 400 /);
    const all = lines.join('\n');
    // slice(6) drops "Basic " and leaves the encoded credentials, which must not appear on their
    // own either. The bare "?" rules out any query string at all, not just the values planted
    // here.
    for (const secret of [
      authorization,
      authorization.slice(6),
      'Password1!',
      'Secret99',
      '?',
      'NRD_IOS',
      'resultlang',
    ]) {
      assert.ok(!all.includes(secret), `log carries ${secret}`);
    }
  });
});
