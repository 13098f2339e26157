// Prints the initial JS and CSS of the built app in www/, raw and gzip, and the size of the whole build.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { initialFiles, sizeOf } from './initial-files';

const www = 'www';
if (!existsSync(join(www, 'index.html'))) {
  console.error('No build in www/: run "npm run build" first.');
  process.exit(1);
}

/** Every file of the build (the build's own statistics, when asked for, are no part of it). */
function wholeBuild(dir: string): { bytes: number; files: number } {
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

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const { scripts, styles } = initialFiles(www);
const js = sizeOf(www, scripts);
const css = sizeOf(www, styles);
console.log(`initial JS : ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`);
console.log(`initial CSS: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`);
const all = wholeBuild(www);
console.log(`whole build: ${(all.bytes / 1024 / 1024).toFixed(2)} MB in ${all.files} files`);
