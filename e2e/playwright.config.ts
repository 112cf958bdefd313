// Browser tests: the web build in Debian's Chromium (no browser download) against the demo server,
// which the global setup starts on a free loopback port. One worker, since faults are server-wide.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE, VIEWPORT } from './run-env';

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  // Beside the run's JSON, away from the other reports in test-results/ that Playwright would clear.
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './global-setup.ts',
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }], ['./axe-reporter.ts']],
  use: {
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // A phone-sized Android Chrome, as the app runs on phones.
    viewport: VIEWPORT,
    userAgent: PHONE.userAgent,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
