import { defineConfig } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium.mjs';

// Started by scripts/e2e.mjs, which builds the app and starts a simulator for each worker and
// passes their URLs. Every worker process reads this file, and takes the stack of its own slot
// (its parallel index) before any test module reads the URLs.
const stacks = JSON.parse(process.env.E2E_STACKS ?? '[]') as { appUrl: string; accountSiteUrl: string; serviceApiUrl: string }[];
const ownStack = stacks[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];
if (ownStack) {
  process.env.E2E_APP_URL = ownStack.appUrl;
  process.env.E2E_ACCOUNT_URL = ownStack.accountSiteUrl;
  process.env.E2E_SERVICE_URL = ownStack.serviceApiUrl;
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One worker per kitchen: the tests of one worker share its database and run one at a time.
  workers: Math.max(1, stacks.length),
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
