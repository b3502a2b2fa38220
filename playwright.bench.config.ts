import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Benchmarks in Chromium against the stand-in: they print figures and never fail on a time.
export default defineConfig({
  testDir: 'bench',
  testMatch: '*.chromium.ts',
  outputDir: 'test-results/bench',
  globalSetup: './e2e/global_setup.ts',
  workers: 1,
  timeout: 120_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 1280, height: 800 },
  },
});
