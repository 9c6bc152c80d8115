import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

// The journeys drive the built client (app/dist, served by the reference server) in the
// machine's own Chromium at a landscape phone size. Each worker runs its own server on a
// throwaway database (see support/fixtures.ts). Timings are never asserted here.
// One output folder per run: Playwright empties its output folder when a run starts, so two
// runs on one work tree would otherwise delete each other's traces. Workers inherit the value.
process.env.QV_E2E_RUN ??= `${Date.now().toString(36)}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  workers: Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: `../test-results/e2e/${process.env.QV_E2E_RUN}`,
  use: {
    browserName: 'chromium',
    viewport: { width: 844, height: 390 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
