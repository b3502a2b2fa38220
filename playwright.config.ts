/*
 * Runs the browser specs of `e2e` twice, once per project: on a phone-sized and on a tablet-sized
 * touch screen, after one shared global setup. Half of a single core rounds down to 0, so it is
 * raised to 1; 16 cores give 8 workers, or 4 in CI. In CI a leftover `test.only` fails the run.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Every worker has its own stand-in and Chromium (e2e/fixtures.ts): half the cores, 4 at most in CI.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  workers: process.env.CI ? Math.min(workers, 4) : workers,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: [['list'], ['./scripts/playwright_summary.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1280, height: 800 }, isMobile: true, hasTouch: true },
    },
  ],
});
