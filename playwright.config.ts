// The browser tests on Playwright Test (e2e/*.spec.ts, fixtures in e2e/fixtures.ts), on Debian's Chromium
// against the demo server serving the built app in www/ (build it first: npm run test:browser does).

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, phoneContext } from './e2e/shared';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // traces, failure screenshots and the last run's state; e2e/screenshots/ holds the shots taken to be looked at
  outputDir: 'e2e/results',
  fullyParallel: true,
  // each worker is one Chromium and the demo servers of its tests; the tests mostly wait on the browser, so
  // more workers than half the cores pay (10 on 15 cores: a run in 0.85 of the time of 7); --workers=N overrides
  workers: '70%',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  // a loaded machine (CI, several builds at once) is slow, not broken
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    // a failed test keeps its trace (actions, DOM snapshots, network) and a screenshot; the trace's film of
    // frames is left out: encoding it cost every test a tenth of its time
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
  },
  projects: [{ name: 'phone', use: { ...phoneContext } }],
});
