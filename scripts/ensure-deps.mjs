// Installs the project's packages when they are missing or older than package-lock.json,
// so that `npm start` and `npm test` work on a fresh clone with no other step. When the
// install fails, says what the machine lacks instead of showing npm's stack traces.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onPath } from './on-path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const installed = `${root}node_modules/.package-lock.json`;
const lock = `${root}package-lock.json`;
const nativeSqlite = `${root}node_modules/better-sqlite3/build/Release/better_sqlite3.node`;

/** What compiling the database driver from source needs (node-gyp's own look-ups), and the Debian package of each. */
function missingBuildTools() {
  const tools = [
    { names: [process.env.PYTHON, 'python3', 'python'], what: 'Python 3', debian: 'python3' },
    { names: ['make'], what: 'make', debian: 'make' },
    { names: [process.env.CXX, 'g++', 'c++', 'clang++'], what: 'a C++ compiler', debian: 'g++' },
  ];
  return tools.filter((tool) => !tool.names.some((name) => name && onPath(name)));
}

function explainFailure(output) {
  const log = join(mkdtempSync(join(tmpdir(), 'npm-install-')), 'output.log');
  writeFileSync(log, output);
  const missing = missingBuildTools();
  const lines = ['', `Installing the packages failed; npm's full output is in ${log}`];
  if (missing.length > 0) {
    lines.push(
      'The database driver (better-sqlite3) compiles from source when its prebuilt binary cannot be downloaded,',
      `which needs Python 3, make and a C++ compiler. Missing here: ${missing.map((tool) => tool.what).join(', ')}.`,
      `  Debian or Ubuntu: apt-get install ${missing.map((tool) => tool.debian).join(' ')}`,
      '  macOS: xcode-select --install',
      'Then run the same command again.',
    );
  } else {
    // No stack traces: the lines that name the cause, as npm reports them.
    const cause = output
      .split('\n')
      .filter((line) => /error|ERR!/i.test(line) && !/(stack|^)\s+at /.test(line))
      .slice(-12);
    lines.push(...cause);
  }
  console.error(lines.join('\n'));
}

const stale = !existsSync(installed) || !existsSync(nativeSqlite) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;

if (stale) {
  console.log('Installing packages (the database driver may compile from source; this takes a minute or two)...');
  // Browsers are never downloaded: the end-to-end tests drive the system's Chromium.
  const install = spawnSync('npm install --no-audit --no-fund', {
    cwd: root,
    shell: true,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (install.status !== 0) {
    explainFailure(install.stderr ?? String(install.error ?? ''));
    process.exit(1);
  }
  process.stderr.write(install.stderr);
}
