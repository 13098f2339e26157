// The production build of the app into www/: Angular's build with its chunk optimisation (fewer, larger
// scripts: a cold start fetches 28 files before the sign-in form instead of 75), then V8's compile hint at
// the top of every script a cold start runs before its first screen. With the hint, Chromium (and so
// Android's web view) compiles all of a file's functions on a background thread while the file streams in,
// instead of on the main thread, one function at a time, as each is first called; other engines read a
// comment. The scripts loaded later (the sections) keep the lazy compilation.
//
// The hinted scripts are those holding the app's entry, the store's library and the first screens' page
// modules (the shell with the sign-in or the home page, fetched ahead by src/app/tabs/first-screens.ts),
// with everything they import statically, read from the build's stats, which are removed after. The home
// page's chunk is held to its budget here: the optimised chunks carry no names for Angular's own.
//
//   node scripts/build.mjs [more options of ng build]

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The modules whose scripts start-up runs. */
const START_UP_MODULES = [
  'src/main.ts',
  'node_modules/@ionic/storage/dist/esm/index.js',
  'src/app/tabs/tabs.module.ts',
  'src/app/pages/login/login.module.ts',
  'src/app/pages/home/home.module.ts',
];

const HOME_MODULE = 'src/app/pages/home/home.module.ts';
const HOME_BUDGET = { warning: 35_000, error: 45_000 };

/** The script of the build (an esbuild metafile's outputs) that holds a module; fails when none does. */
function holder(outputs, module) {
  const found = outputs.find(([, o]) => module in (o.inputs ?? {}));
  if (!found) throw new Error(`build: no script of the build holds ${module}`);
  return found;
}

/** The UI kit's own parts, which its components import when they start (the back gesture, the focus ring). */
const kitPart = (output) =>
  Object.keys(output?.inputs ?? {}).every((i) => i.startsWith('node_modules/@ionic/core/'));

/**
 * The scripts holding the modules, with every script they import statically, and the UI kit's own parts
 * they import on the fly.
 */
function startUpFiles(stats) {
  const outputs = Object.entries(stats.outputs ?? {}).filter(([file]) => file.endsWith('.js'));
  const byFile = new Map(outputs);
  const files = new Set();
  const queue = START_UP_MODULES.map((m) => holder(outputs, m)[0]);
  for (let f = queue.pop(); f !== undefined; f = queue.pop()) {
    if (files.has(f)) continue;
    files.add(f);
    for (const i of byFile.get(f)?.imports ?? []) {
      if (!byFile.has(i.path)) continue;
      if (i.kind === 'import-statement' || (i.kind === 'dynamic-import' && kitPart(byFile.get(i.path))))
        queue.push(i.path);
    }
  }
  return [...files].sort();
}

function main() {
  const www = 'www';
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--stats-json', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);

  const statsPath = join(www, 'stats.json');
  if (!existsSync(statsPath)) throw new Error(`build: ng build wrote no ${statsPath}`);
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  // the stats name every source file: not something to serve
  rmSync(statsPath);

  const files = startUpFiles(stats);
  for (const f of files) {
    const path = join(www, f);
    writeFileSync(path, HINT + readFileSync(path, 'utf8'));
    // a build with source maps: the code now starts one line lower
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      writeFileSync(`${path}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  console.log(`Compile hint added to the ${files.length} scripts that start-up runs.`);

  const [homeFile, home] = holder(Object.entries(stats.outputs), HOME_MODULE);
  const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
  if (home.bytes > HOME_BUDGET.error) {
    console.error(
      `build: the home page's script ${homeFile} is ${kB(home.bytes)}, over ${kB(HOME_BUDGET.error)}`,
    );
    process.exit(1);
  }
  if (home.bytes > HOME_BUDGET.warning) {
    console.warn(
      `build: the home page's script ${homeFile} is ${kB(home.bytes)}, over ${kB(HOME_BUDGET.warning)}`,
    );
  }
}

main();
