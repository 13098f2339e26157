// Start-up benchmark: the production build in www/, served by the demo server, opened cold in
// headless Chromium with the CPU slowed down, timed from navigation until the sign-in page is drawn.
// Run with "npm run bench" (builds first) or "tsx scripts/bench.ts" on an existing build.

import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { launchBrowser, newPhonePage, repoRoot } from '../e2e/harness';

/** The route start-up ends on for a visitor without credentials. */
const SIGN_IN_PATH = '/nav/login';
/** The sign-in page's element; the attribute form stands in until the page component exists. */
const SIGN_IN_SELECTOR = 'page-login, [data-page="login"]';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;
/** After the page is drawn, how long to wait for the responses of requests already made. */
const SETTLE_TIMEOUT_MS = 5_000;

interface RequestRecord {
  method: string;
  url: string;
  /** Wall-clock time the request was sent, ms since the epoch. */
  sentAt: number;
  /** Decoded body bytes received. */
  body: number;
  /** Bytes on the wire, headers included; known once loading finished. */
  transferred?: number;
  done: boolean;
}

interface RunResult {
  /** ms from navigation start until the sign-in page was drawn. */
  drawnAfter: number;
  /** Requests sent before the page was drawn, in the order they were sent. */
  requests: RequestRecord[];
}

declare global {
  interface Window {
    __benchDrawn?: { at: number; epoch: number };
  }
}

class BenchError extends Error {}

async function main(): Promise<void> {
  const wwwDir = path.join(repoRoot, 'www');
  if (!existsSync(path.join(wwwDir, 'index.html'))) {
    throw new BenchError('No build in www/: run "ng build" first (or "npm run bench", which builds).');
  }
  const server = buildServer({ wwwDir, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const origin = `http://127.0.0.1:${address.port}`;

  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      `Start-up until ${SIGN_IN_PATH} shows ${SIGN_IN_SELECTOR}: ${RUNS} cold runs, CPU slowed ${CPU_SLOWDOWN}x, ${origin}/`,
    );
    const results: RunResult[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const result = await oneRun(browser, origin, i);
      console.log(`  run ${i}: ${ms(result.drawnAfter)}`);
      results.push(result);
    }
    const times = results.map((r) => r.drawnAfter).sort((a, b) => a - b);
    console.log(`  median: ${ms(median(times))} (min ${ms(times[0])}, max ${ms(times[times.length - 1])})`);

    const last = results[results.length - 1];
    console.log('');
    console.log(`Requests of start-up (last run, ${last.requests.length}, in order):`);
    last.requests.forEach((r, i) => {
      console.log(`  ${String(i + 1).padStart(2)}. ${r.method} ${shownPath(r.url, origin)}`);
    });
    console.log('');
    printSizes('Initial JS ', last.requests, '.js');
    printSizes('Initial CSS', last.requests, '.css');
  } finally {
    await browser?.close();
    await server.close();
  }
}

async function oneRun(browser: Browser, origin: string, run: number): Promise<RunResult> {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    const cdp = await page.context().newCDPSession(page);
    const requests = recordRequests(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: drawnWatcher(SIGN_IN_PATH, SIGN_IN_SELECTOR) });

    const deadline = Date.now() + RUN_TIMEOUT_MS;
    let drawn: { at: number; epoch: number };
    try {
      await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
      const handle = await page.waitForFunction(() => window.__benchDrawn, undefined, {
        timeout: Math.max(1, deadline - Date.now()),
        polling: 50,
      });
      drawn = (await handle.jsonValue()) as { at: number; epoch: number };
    } catch (err) {
      throw new BenchError(await timeoutReport(page, run, err, errors));
    }

    const sent = [...requests.values()].filter((r) => r.sentAt <= drawn.epoch);
    await settle(sent, SETTLE_TIMEOUT_MS);
    return { drawnAfter: drawn.at, requests: sent.sort((a, b) => a.sentAt - b.sentAt) };
  } finally {
    await page.context().close();
  }
}

/**
 * Runs in the page before its own scripts; notes the first frame in which the sign-in page is
 * visible: at the path, with an element of the selector that has a box, is not hidden and has no
 * zero opacity on itself or an ancestor. Kept as text: the script runner's helpers do not exist in
 * the page.
 */
function drawnWatcher(path: string, selector: string): string {
  return `(() => {
  if (window.top !== window) return;
  const path = ${JSON.stringify(path)};
  const selector = ${JSON.stringify(selector)};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    if (location.pathname === path && [...document.querySelectorAll(selector)].some(visible)) {
      const at = performance.now();
      window.__benchDrawn = { at, epoch: performance.timeOrigin + at };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

function recordRequests(cdp: CDPSession): Map<string, RequestRecord> {
  const requests = new Map<string, RequestRecord>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    // A redirect reuses the id; the last hop is the one that loads.
    requests.set(e.requestId, {
      method: e.request.method,
      url: e.request.url,
      sentAt: (e.wallTime ?? Date.now() / 1000) * 1000,
      body: 0,
      done: false,
    });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.transferred = e.encodedDataLength;
      r.done = true;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  return requests;
}

async function settle(requests: RequestRecord[], timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (requests.some((r) => !r.done) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function timeoutReport(page: Page, run: number, err: unknown, errors: string[]): Promise<string> {
  const where = await Promise.race([
    page
      .evaluate(
        (selector) => ({ path: location.pathname, matches: document.querySelectorAll(selector).length }),
        SIGN_IN_SELECTOR,
      )
      .catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 5_000)),
  ]);
  const lines = [
    `run ${run}: the sign-in page was not drawn within ${RUN_TIMEOUT_MS / 1000} s ` +
      `(wanted ${SIGN_IN_PATH} with a visible ${SIGN_IN_SELECTOR}).`,
    where
      ? `  The page is at ${where.path}; the selector matches ${where.matches} element(s).`
      : '  The page did not answer.',
    `  ${(err as Error).message.split('\n')[0]}`,
    ...errors.map((e) => `  page error: ${e}`),
  ];
  return lines.join('\n');
}

function printSizes(label: string, requests: RequestRecord[], ext: string): void {
  const files = requests.filter((r) => new URL(r.url).pathname.endsWith(ext));
  const body = files.reduce((sum, r) => sum + r.body, 0);
  const known = files.filter((r) => r.transferred !== undefined);
  const wire = known.reduce((sum, r) => sum + (r.transferred ?? 0), 0);
  const wireText =
    known.length === 0
      ? 'transferred size unknown'
      : `${kb(wire)} transferred${known.length < files.length ? ` (${known.length} of ${files.length} files known)` : ''}`;
  console.log(`${label}: ${files.length} file(s), ${kb(body)} body, ${wireText}`);
}

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function shownPath(url: string, origin: string): string {
  const u = new URL(url);
  return u.origin === origin ? u.pathname : `${u.origin}${u.pathname}`;
}

const ms = (n: number): string => `${Math.round(n)} ms`;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB (${n} B)`;

main().catch((err: unknown) => {
  console.error(err instanceof BenchError ? err.message : err);
  process.exit(1);
});
