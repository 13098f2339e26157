// Start-up benchmark: the app's production build in www/ against the bare Ionic tabs app of
// bench/reference/ (same toolchain and build settings), both opened cold in headless Chromium with
// the CPU slowed down, alternating. The app is timed until the sign-in form's password field is drawn,
// the reference until its tab bar is; the scripts each fetched before that are added up, and a section's
// code among the app's fails the bench. Run with "npm run bench" (builds both first) or
// "tsx scripts/bench.ts".

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { registerCompression, registerStaticFiles, sendAppPage } from '../server/static-files';
import { chromiumLaunchOptions, phoneContext, repoRoot } from '../e2e/shared';
import { initialFiles, sizeOf } from './initial-files';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;
/** After the page is drawn, how long to wait for the responses of requests already made. */
const SETTLE_TIMEOUT_MS = 5_000;

/** One of the two apps: where its build is, and what "drawn" means for it. */
interface Target {
  label: string;
  wwwDir: string;
  /** The path the app ends on and the element that must be visible there. */
  path: string;
  selector: string;
  origin?: string;
}

const app: Target = {
  label: 'app (sign-in form)',
  // BENCH_APP_WWW times another build of the app (an older one, say) against the same reference
  wwwDir: path.resolve(process.env['BENCH_APP_WWW'] ?? path.join(repoRoot, 'www')),
  path: '/nav/login',
  selector: 'page-login ion-input[name="password"] input',
};
const reference: Target = {
  label: 'reference (tab bar)',
  wwwDir: path.join(repoRoot, 'bench', 'reference', 'www'),
  path: '/tab1',
  selector: 'ion-tab-bar',
};

interface RequestRecord {
  method: string;
  url: string;
  /** Wall-clock time the request was sent, ms since the epoch. */
  sentAt: number;
  /** The browser's monotonic clock (ms) when the request was sent and when its answer was complete. */
  sentTs: number;
  doneTs?: number;
  done: boolean;
}

interface RunResult {
  /** ms from navigation start until the page was drawn. */
  drawnAfter: number;
  /** Requests sent before the page was drawn, in the order they were sent. */
  requests: RequestRecord[];
  /** The scripts among them, with their size in the build. */
  scripts: { files: number; bytes: number };
}

/** Component selectors of the start-up's own pages and of shared parts: any other "page-" is a section's. */
const START_UP_PAGES = ['page-landing', 'page-login', 'page-home', 'page-header'];

declare global {
  interface Window {
    __benchDrawn?: { at: number; epoch: number };
  }
}

class BenchError extends Error {}

async function main(): Promise<void> {
  for (const t of [app, reference]) {
    if (!existsSync(path.join(t.wwwDir, 'index.html'))) {
      throw new BenchError(
        `No build in ${path.relative(repoRoot, t.wwwDir)}/: run "npm run bench", which builds both.`,
      );
    }
  }
  const appServer = buildServer({ wwwDir: app.wwwDir, logger: false });
  const refServer = staticServer(reference.wwwDir);
  let browser: Browser | undefined;
  try {
    app.origin = await listen(appServer);
    reference.origin = await listen(refServer);
    browser = await chromium.launch(chromiumLaunchOptions());
    console.log(`${RUNS} cold starts of each, alternating, CPU slowed ${CPU_SLOWDOWN}x, phone viewport`);
    const results = new Map<Target, RunResult[]>([
      [app, []],
      [reference, []],
    ]);
    for (let i = 1; i <= RUNS; i++) {
      for (const t of [app, reference]) {
        const result = await oneRun(browser, t, i);
        results.get(t)!.push(result);
        console.log(`  run ${i} ${t.label.padEnd(20)} ${ms(result.drawnAfter)}`);
      }
    }

    const appMedian = median(results.get(app)!.map((r) => r.drawnAfter));
    const refMedian = median(results.get(reference)!.map((r) => r.drawnAfter));
    const appScripts = medianScripts(results.get(app)!);
    const refScripts = medianScripts(results.get(reference)!);
    const sectionCode = new Set(results.get(app)!.flatMap((r) => sectionScripts(app.wwwDir, r.requests)));
    const appSize = initialSize(app.wwwDir);
    const refSize = initialSize(reference.wwwDir);

    const lastApp = results.get(app)!.at(-1)!;
    console.log('');
    console.log(`Data requests of the app's start-up before the form was drawn (last run):`);
    printDataRequests(lastApp.requests, app.origin);
    console.log('');
    console.log('Initial JS+CSS that index.html loads:');
    console.log(`  app       ${sizeText(appSize)}`);
    console.log(`  reference ${sizeText(refSize)}`);
    console.log('JS fetched before the page was drawn (median of the runs, sizes in the build):');
    console.log(`  app       ${kb(appScripts.bytes)} in ${appScripts.files} files`);
    console.log(`  reference ${kb(refScripts.bytes)} in ${refScripts.files} files`);
    console.log('Median cold start:');
    console.log(`  app to its sign-in form   ${ms(appMedian)}`);
    console.log(`  reference to its tab bar  ${ms(refMedian)}`);
    console.log('Ratios (app / reference):');
    console.log(
      `  initial JS+CSS gzip ${(appSize.gzip / refSize.gzip).toFixed(2)}x (raw ${(appSize.raw / refSize.raw).toFixed(2)}x)`,
    );
    console.log(`  JS before drawn     ${(appScripts.bytes / refScripts.bytes).toFixed(2)}x`);
    console.log(`  cold start          ${(appMedian / refMedian).toFixed(2)}x`);
    if (sectionCode.size > 0) {
      throw new BenchError(
        `\nFAILED: a section's code was fetched before the sign-in form was drawn:\n  ${[...sectionCode].join('\n  ')}`,
      );
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await refServer.close();
  }
}

/** The reference's build, served as the demo server serves the app, with index.html for any other path. */
function staticServer(wwwDir: string) {
  const server = Fastify({ logger: false });
  registerCompression(server);
  registerStaticFiles(server, wwwDir);
  server.setNotFoundHandler(
    async (_req, reply) => (await sendAppPage(reply, wwwDir)) ?? reply.code(404).send(),
  );
  return server;
}

async function listen(server: {
  listen(o: { port: number; host: string }): Promise<string>;
}): Promise<string> {
  return new URL(await server.listen({ port: 0, host: '127.0.0.1' })).origin;
}

async function oneRun(browser: Browser, target: Target, run: number): Promise<RunResult> {
  const page = await (await browser.newContext(phoneContext)).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    const cdp = await page.context().newCDPSession(page);
    const requests = recordRequests(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: drawnWatcher(target.path, target.selector) });

    const deadline = Date.now() + RUN_TIMEOUT_MS;
    let drawn: { at: number; epoch: number };
    try {
      await page.goto(`${target.origin}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
      const handle = await page.waitForFunction(() => window.__benchDrawn, undefined, {
        timeout: Math.max(1, deadline - Date.now()),
        polling: 50,
      });
      drawn = (await handle.jsonValue()) as { at: number; epoch: number };
    } catch (err) {
      throw new BenchError(await timeoutReport(page, target, run, err, errors));
    }

    const sent = [...requests.values()].filter((r) => r.sentAt <= drawn.epoch);
    await settle(sent, SETTLE_TIMEOUT_MS);
    return {
      drawnAfter: drawn.at,
      requests: sent.sort((a, b) => a.sentAt - b.sentAt),
      scripts: scriptsOf(target.wwwDir, sent),
    };
  } finally {
    await page.context().close();
  }
}

/**
 * Runs in the page before its own scripts; notes the first frame in which the target is visible:
 * at the path, with an element of the selector that has a box, is not hidden and has no zero
 * opacity on itself or an ancestor. Kept as text: the script runner's helpers do not exist in the page.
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
      sentTs: e.timestamp * 1000,
      done: false,
    });
  });
  const finish = (e: { requestId: string; timestamp: number }) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.done = true;
      r.doneTs = e.timestamp * 1000;
    }
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return requests;
}

/** Prints the data requests (no scripts, styles, images or fonts) with their times from the first request. */
function printDataRequests(requests: RequestRecord[], origin: string | undefined): void {
  const data = requests.filter(
    (r) => !/\.(js|css|png|jpg|svg|woff2?|ttf|ico)$/.test(new URL(r.url).pathname),
  );
  const start = requests[0]?.sentTs ?? 0;
  for (const r of data) {
    const u = new URL(r.url);
    const shown = u.origin === origin ? u.pathname : `${u.origin}${u.pathname}`;
    const times = `sent ${ms(r.sentTs - start)}, answered ${r.doneTs === undefined ? '?' : ms(r.doneTs - start)}`;
    console.log(`  ${r.method} ${shown.padEnd(30)} ${times}`);
  }
  const scripts = requests.filter((r) => new URL(r.url).pathname.endsWith('.js'));
  console.log(
    `  and ${scripts.length} scripts, the last sent at ${ms((scripts.at(-1)?.sentTs ?? start) - start)}`,
  );
}

async function settle(requests: RequestRecord[], timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (requests.some((r) => !r.done) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function timeoutReport(
  page: Page,
  t: Target,
  run: number,
  err: unknown,
  errors: string[],
): Promise<string> {
  const where = await Promise.race([
    page
      .evaluate(
        (selector) => ({ path: location.pathname, matches: document.querySelectorAll(selector).length }),
        t.selector,
      )
      .catch(() => null),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 5_000)),
  ]);
  const lines = [
    `run ${run} of the ${t.label}: not drawn within ${RUN_TIMEOUT_MS / 1000} s ` +
      `(wanted ${t.path} with a visible ${t.selector}).`,
    where
      ? `  The page is at ${where.path}; the selector matches ${where.matches} element(s).`
      : '  The page did not answer.',
    `  ${(err as Error).message.split('\n')[0]}`,
    ...errors.map((e) => `  page error: ${e}`),
  ];
  return lines.join('\n');
}

/** The JS and CSS files of the build that its index.html loads, with every module they import statically. */
function initialSize(wwwDir: string): { raw: number; gzip: number; files: number } {
  const { scripts, styles } = initialFiles(wwwDir);
  return sizeOf(wwwDir, [...styles, ...scripts]);
}

/** The build's file that a request of the page asked for; undefined for a path outside the build. */
function buildFile(wwwDir: string, url: string): string | undefined {
  const file = path.join(wwwDir, decodeURIComponent(new URL(url).pathname));
  return file.startsWith(wwwDir + path.sep) && existsSync(file) ? file : undefined;
}

function scriptsOf(wwwDir: string, requests: RequestRecord[]): { files: number; bytes: number } {
  const files = new Set(
    requests
      .filter((r) => new URL(r.url).pathname.endsWith('.js'))
      .map((r) => buildFile(wwwDir, r.url))
      .filter((f): f is string => f !== undefined),
  );
  let bytes = 0;
  for (const f of files) bytes += readFileSync(f).length;
  return { files: files.size, bytes };
}

/** The scripts among `requests` that declare a section's page. */
function sectionScripts(wwwDir: string, requests: RequestRecord[]): string[] {
  return requests.flatMap((r) => {
    const file = new URL(r.url).pathname.endsWith('.js') ? buildFile(wwwDir, r.url) : undefined;
    if (!file) return [];
    const pages = [...readFileSync(file, 'utf8').matchAll(/selectors:\[\[["`](page-[\w-]*)["`]/g)]
      .map((m) => m[1])
      .filter((s) => !START_UP_PAGES.includes(s));
    return pages.length ? [`${path.basename(file)} (${pages.join(', ')})`] : [];
  });
}

/** The run of median script bytes, with its file count. */
function medianScripts(runs: RunResult[]): { files: number; bytes: number } {
  const sorted = [...runs].sort((a, b) => a.scripts.bytes - b.scripts.bytes);
  return sorted[Math.floor(sorted.length / 2)].scripts;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number): string => `${Math.round(n)} ms`;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
const sizeText = (s: { raw: number; gzip: number; files: number }): string =>
  `${kb(s.raw)} raw, ${kb(s.gzip)} gzip (${s.files} files)`;

main().catch((err: unknown) => {
  console.error(err instanceof BenchError ? err.message : err);
  process.exit(1);
});
