// Installs the project's packages when they are missing or older than package-lock.json,
// so that `npm start` and `npm test` work on a fresh clone with no other step.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const installed = `${root}node_modules/.package-lock.json`;
const lock = `${root}package-lock.json`;
const nativeSqlite = `${root}node_modules/better-sqlite3/build/Release/better_sqlite3.node`;

const stale =
  !existsSync(installed) || !existsSync(nativeSqlite) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;

if (stale) {
  console.log('Installing packages (the database driver compiles from source; this takes a minute or two)...');
  // Browsers are never downloaded: the end-to-end tests drive the system's Chromium.
  execSync('npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}
