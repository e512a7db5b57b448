// End-to-end run: for each Playwright worker, builds the app against a fresh simulator on free
// ports and a temporary database and serves the build; Playwright then drives the system's
// Chromium through them, each worker on its own kitchen, so tests that reset it never meet.
import { spawn } from 'node:child_process';
import { availableParallelism, totalmem } from 'node:os';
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

/**
 * Workers: E2E_WORKERS, or one per three cores, as many as memory holds, at most six. Measured on
 * 15 cores and 23 GB: a worker (its browser, kitchen and Playwright process) uses under one core
 * on average and up to 1.6 GB while the fuzz file's phones run side by side; five workers kept
 * the whole suite quick with other work sharing the machine.
 */
function defaultWorkers(cores = availableParallelism(), memoryBytes = totalmem()) {
  const byMemory = Math.floor((memoryBytes / 2 ** 30 - 2) / 1.6);
  return Math.max(1, Math.min(6, Math.round(cores / 3), byMemory));
}
const workers = Number(process.env.E2E_WORKERS) || defaultWorkers();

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
