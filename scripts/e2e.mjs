// End-to-end run: for each Playwright worker, builds the app against a fresh simulator on free
// ports and a temporary database and serves the build; Playwright then drives the system's
// Chromium through them, each worker on its own kitchen, so tests that reset it never meet.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuiltStack } from './built-stack.mjs';
import { checkChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a child without blocking this process, which serves the app meanwhile. */
function runAlongside(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Workers: E2E_WORKERS, or one per four cores, at most three (each runs a browser and a kitchen). */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

let status = 1;
const stacks = [];
try {
  const chromium = checkChromium().path;
  // One after the other: every build writes the same generated settings files first.
  for (let lane = 0; lane < workers; lane++) stacks.push(await startBuiltStack(`e2e-${lane}`));
  const playwright = join(root, 'node_modules/@playwright/test/cli.js');
  status = await runAlongside(process.execPath, [playwright, 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    E2E_STACKS: JSON.stringify(stacks.map(({ appUrl, accountSiteUrl, serviceApiUrl }) => ({ appUrl, accountSiteUrl, serviceApiUrl }))),
    CHROMIUM_PATH: chromium,
  });
} catch (error) {
  console.error(`e2e: ${error.message}`);
} finally {
  await Promise.all(stacks.map((stack) => stack.stop()));
}
process.exit(status);
