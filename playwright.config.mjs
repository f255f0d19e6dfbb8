// Browser tests on Playwright's runner, driving the system's Chromium (never a
// downloaded one) against a local backend that serves the built app. Run them
// through `node e2e/run.mjs`, which builds the app first.
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './scripts/chromium.mjs';

// Where traces and the JSON totals go; a second run beside this one names another.
const results = process.env.E2E_RESULTS_DIR || 'test-results';
// Each worker runs one browser and one backend; a third of the cores leaves room
// for the pages' own work (3 on an 8-core machine, 5 on 15).
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.round(availableParallelism() / 3)));

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '**/*.test.mjs',
  outputDir: `${results}/e2e`,
  workers,
  // A test that fails once is a fault to find, not to retry.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e-report.json` }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
