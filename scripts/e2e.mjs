// End-to-end run: builds the app against a fresh simulator on free ports and a temporary
// database, serves the build, and lets Playwright drive the system's Chromium through it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuiltStack } from './built-stack.mjs';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a child without blocking this process, which serves the app meanwhile. */
function runAlongside(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

let status = 1;
let stack;
try {
  const chromium = findChromium();
  stack = await startBuiltStack('e2e');
  const playwright = join(root, 'node_modules/@playwright/test/cli.js');
  status = await runAlongside(process.execPath, [playwright, 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    E2E_APP_URL: stack.appUrl,
    E2E_ACCOUNT_URL: stack.accountSiteUrl,
    E2E_SERVICE_URL: stack.serviceApiUrl,
    CHROMIUM_PATH: chromium,
  });
} catch (error) {
  console.error(`e2e: ${error.message}`);
} finally {
  await stack?.stop();
}
process.exit(status);
