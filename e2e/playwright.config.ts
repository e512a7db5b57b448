import { defineConfig } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium.mjs';

// Started by scripts/e2e.mjs, which builds the app, starts the simulator and passes their URLs.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One simulator database is shared by all tests; running them one at a time keeps it predictable.
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_APP_URL,
    viewport: { width: 400, height: 800 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
  },
});
