import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { ServerOptions } from './app';
import { testServer } from './test-kit';

const host = '127.0.0.1:8100';

describe('security headers', () => {
  const pages = [
    '/',
    '/nav/home',
    '/nrd-prod?username=mario.rossi&password=x&state=y',
    '/main.js',
    '/app/init?os=ios',
  ];

  for (const url of pages) {
    it(`${url.split('?')[0]}: no referrer, no framing, no sniffing, and the app's policy`, async () => {
      const res = await testServer().inject({ url, headers: { host } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      const csp = directives(String(res.headers['content-security-policy']));
      assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
      assert.deepEqual(csp['img-src'], ["'self'", 'data:']);
      assert.deepEqual(csp['script-src'], ["'self'"], 'the test page has no inline code');
      assert.deepEqual(csp['object-src'], ["'none'"]);
      assert.deepEqual(csp['frame-src'], ['https:']);
    });
  }

  it("allows the built page's own inline code by its hashes, read again when the page is rebuilt", async () => {
    const www = mkdtempSync(path.join(tmpdir(), 'demo-www-'));
    const index = path.join(www, 'index.html');
    let built = 0;
    const build = (head: string) => {
      writeFileSync(index, `<!doctype html><html><head>${head}</head><body></body></html>`);
      utimesSync(index, new Date(), new Date(Date.now() + ++built * 1000));
    };
    const app = testServer({ wwwDir: www });
    const scriptSrc = async () =>
      directives(String((await app.inject({ url: '/nav/home' })).headers['content-security-policy']))[
        'script-src'
      ];
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    assert.deepEqual(await scriptSrc(), ["'self'"], 'not built yet');
    build(
      `<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"><script>var a=1;</script>`,
    );
    assert.deepEqual(await scriptSrc(), [
      "'self'",
      sha('var a=1;'),
      "'unsafe-hashes'",
      sha("this.media='all'"),
    ]);
    build('<link rel="stylesheet" href="s.css" onload="this.media=&#39;all&#39;;this.onload=null">');
    assert.deepEqual(await scriptSrc(), [
      "'self'",
      "'unsafe-hashes'",
      sha("this.media='all';this.onload=null"),
    ]);
  });

  it('lets the maps hosts in only for a build with a maps key, and the static maps host', async () => {
    const policy = async (build: ServerOptions['build']) =>
      directives(
        String((await testServer({ build }).inject({ url: '/' })).headers['content-security-policy']),
      );
    const none = await policy({ mapsApiKey: '', staticMapUrl: '/demo/staticmap' });
    assert.ok(!JSON.stringify(none).includes('google'));
    const keyed = await policy({ mapsApiKey: 'k', staticMapUrl: 'https://maps.example.org/staticmap?key=k' });
    assert.ok(keyed['script-src']?.includes('https://*.googleapis.com'));
    assert.ok(keyed['img-src']?.includes('https://maps.example.org'));
    assert.ok(keyed['connect-src']?.includes('https://*.googleapis.com'));
  });

  it('keeps the stricter policy of the sign-on pages', async () => {
    const res = await testServer({ variant: 'oauth' }).inject({ url: '/oauth/token', headers: { host } });
    assert.equal(res.statusCode, 404);
    assert.match(String(res.headers['content-security-policy']), /^default-src 'none'/);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });
});

describe('time-outs', () => {
  it('closes a socket that sends its request too slowly, and an idle kept-alive one', async () => {
    const app = testServer({ timeouts: { requestMs: 400, idleMs: 5_000, keepAliveMs: 300 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      const watch = (write: (s: ReturnType<typeof connect>) => () => void) =>
        new Promise<{ ms: number; answer: string }>((resolve) => {
          const started = Date.now();
          const socket = connect(port, '127.0.0.1');
          let answer = '';
          socket.on('data', (d) => (answer += d.toString()));
          let stop = () => {};
          socket.on('connect', () => (stop = write(socket)));
          socket.on('close', () => {
            stop();
            resolve({ ms: Date.now() - started, answer });
          });
        });

      // a header line every 100 ms: never idle, never done
      const slow = await watch((s) => {
        s.write('GET / HTTP/1.1\r\nHost: x\r\n');
        const timer = setInterval(() => s.write('X-Slow: 1\r\n'), 100);
        return () => clearInterval(timer);
      });
      assert.ok(slow.ms >= 400 && slow.ms < 3_000, `closed after ${slow.ms} ms`);
      assert.match(slow.answer, /^HTTP\/1\.1 408/);

      const idle = await watch((s) => {
        s.write('GET /main.js HTTP/1.1\r\nHost: x\r\n\r\n');
        return () => {};
      });
      assert.match(idle.answer, /^HTTP\/1\.1 200/);
      assert.ok(idle.ms >= 300 && idle.ms < 3_000, `closed after ${idle.ms} ms`);
    } finally {
      await app.close();
    }
  });
});

/** A policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}
