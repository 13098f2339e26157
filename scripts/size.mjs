// Prints the initial JS and CSS of the built app in www/, raw and gzip, and the size of the whole build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const www = 'www';
if (!existsSync(join(www, 'index.html'))) {
  console.error('No build in www/: run "npm run build" first.');
  process.exit(1);
}
const html = readFileSync(join(www, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);

/** The entry scripts with every module they import statically (not the lazily loaded ones). */
function withStaticImports(entries) {
  const files = new Set();
  const queue = [...entries];
  for (let f = queue.pop(); f !== undefined; f = queue.pop()) {
    if (files.has(f)) continue;
    files.add(f);
    const code = readFileSync(join(www, f), 'utf8');
    for (const m of code.matchAll(/import\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g))
      queue.push(m[1]);
  }
  return [...files];
}

function measure(files) {
  let raw = 0;
  let gz = 0;
  for (const f of new Set(files)) {
    const buf = readFileSync(join(www, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

/** Every file of the build (the build's own statistics, when asked for, are no part of it). */
function wholeBuild(dir) {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) {
      const sub = wholeBuild(p);
      bytes += sub.bytes;
      files += sub.files;
    } else if (p !== join(www, 'stats.json')) {
      bytes += statSync(p).size;
      files += 1;
    }
  }
  return { bytes, files };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const js = measure(withStaticImports(scripts));
const css = measure(styles);
console.log(`initial JS : ${kb(js.raw)} raw, ${kb(js.gz)} gzip`);
console.log(`initial CSS: ${kb(css.raw)} raw, ${kb(css.gz)} gzip`);
const all = wholeBuild(www);
console.log(`whole build: ${(all.bytes / 1024 / 1024).toFixed(2)} MB in ${all.files} files`);
