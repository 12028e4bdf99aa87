import { defineConfig } from '@playwright/test';

import { chromiumArgs, pageSettings } from '../scripts/browserProfile.cjs';

const root = `${__dirname}/..`;

export default defineConfig({
  testDir: './journeys',
  outputDir: './artifacts/results',
  globalSetup: './support/global-setup.ts',
  // Writes docs/reliability.md from the rows the fault journeys leave behind.
  globalTeardown: './support/reliability-report.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: `${root}/e2e/artifacts/report`, open: 'never' }]],
  use: {
    browserName: 'chromium',
    ...pageSettings,
    // The web build's service worker is tested by the offline journeys, which allow it; elsewhere it
    // would answer requests before `page.route` can fault them.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
  },
});
