// The browser phase of `npm test`, once the app is built: the demo server's own tests (node:test) run beside
// the browser tests (Playwright Test, whose progress shows as it goes); the server tests' report is printed
// whole when both have ended, and the phase fails when either failed. Arguments go to Playwright.
import { spawn } from 'node:child_process';

const serverTests = new Promise((resolve) => {
  const run = spawn(
    'node --import tsx --test --test-concurrency=3 server/*.test.ts server/routes/*.test.ts',
    { shell: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const report = [];
  run.stdout.on('data', (chunk) => report.push(chunk));
  run.stderr.on('data', (chunk) => report.push(chunk));
  run.on('close', (code) => resolve({ code, report: Buffer.concat(report).toString() }));
});

const browserTests = new Promise((resolve) => {
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
  run.on('close', (code) => resolve(code));
});

const [server, browser] = await Promise.all([serverTests, browserTests]);
console.log("\nThe demo server's tests:");
// a passing run's report is long: its summary says it all
const summary = /^# (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) /;
console.log(
  server.code === 0
    ? server.report
        .split('\n')
        .filter((l) => summary.test(l))
        .join('\n')
    : server.report,
);
process.exit(server.code === 0 && browser === 0 ? 0 : 1);
