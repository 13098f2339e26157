// The files of a build that its index.html loads at start-up, and their size: what `npm run size` prints
// and what the bench compares with the reference app's.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts index.html loads, with every script they import statically, and its style sheets. */
export function initialFiles(wwwDir: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(path.join(wwwDir, 'index.html'), 'utf8');
  const local = (f: string) => !/^[a-z]+:/.test(f);
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]).filter(local);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)]
    .map((m) => m[1])
    .filter(local);
  const scripts = new Set<string>();
  const queue = [...entries];
  for (let f = queue.pop(); f !== undefined; f = queue.pop()) {
    if (scripts.has(f)) continue;
    scripts.add(f);
    const code = readFileSync(path.join(wwwDir, f), 'utf8');
    // static imports only: import{a as b}from"./chunk-X.js" and import"./chunk-X.js", not import("...");
    // the optimised build writes them between back quotes
    for (const m of code.matchAll(/import\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g))
      queue.push(m[1]);
  }
  return { scripts: [...scripts], styles };
}

/** The files' size, raw and gzipped (level 9). */
export function sizeOf(
  wwwDir: string,
  files: readonly string[],
): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const unique = new Set(files);
  for (const f of unique) {
    const buf = readFileSync(path.join(wwwDir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gzip, files: unique.size };
}
