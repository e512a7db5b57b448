// Finds the system's Chromium: CHROMIUM_PATH when set, otherwise the first one on PATH.
// No browser is ever downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { onPath } from './on-path.mjs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH does not exist: ${process.env.CHROMIUM_PATH}`);
    return process.env.CHROMIUM_PATH;
  }
  const found = ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);
  if (found) return found;
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/** `findChromium`, and that the browser found starts at all: checked before the first test runs. */
export function checkChromium() {
  const path = findChromium();
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  if (run.status !== 0) {
    const why = (run.error?.message ?? run.stderr ?? '').trim().split('\n').pop();
    throw new Error(`The Chromium at ${path} does not start${why ? `: ${why}` : ''}. Install Debian's chromium or set CHROMIUM_PATH.`);
  }
  return { path, version: run.stdout.trim().split('\n').pop() };
}

/** Flags that keep Chromium quiet on a closed network; root (as in CI containers) needs --no-sandbox. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
