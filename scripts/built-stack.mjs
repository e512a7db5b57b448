// The app built for a fresh simulator (free ports, temporary database) and served locally:
// what the end-to-end tests and the benchmark run against.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './build.mjs';
import { freePort } from './ports.mjs';
import { serveApp } from './serve-app.mjs';
import { writeDeployment } from './settings.mjs';
import { startSimulatorProcess } from './simulator-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds into dist/<name>, starts the simulator and serves the build; `stop()` undoes it all.
 * `statsJson` also writes the bundler's record of which module went into which file
 * (dist/<name>/stats.json), for size reports. `copyOf`, a stack started before, gives its build
 * retargeted at this stack's simulator instead of a build of its own.
 */
export async function startBuiltStack(name, { statsJson = false, copyOf } = {}) {
  const [appPort, accountPort, servicePort] = [await freePort(), await freePort(), await freePort()];
  const accountSiteUrl = `http://127.0.0.1:${accountPort}/tovraapi/`;
  const serviceApiUrl = `http://127.0.0.1:${servicePort}/devserver/tovraapi_ws/tovra/`;
  const outputPath = join(root, 'dist', name);
  const dataDir = mkdtempSync(join(tmpdir(), `kitchen-${name}-`));
  let simulator;
  let appServer;
  const stop = async () => {
    appServer?.close();
    await simulator?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    // Put the configured settings back for the dev server and the unit tests.
    if (!copyOf) writeDeployment(process.env);
  };
  try {
    if (copyOf) retargetedCopy(copyOf, { outputPath, accountSiteUrl, serviceApiUrl });
    else build({ outputPath, accountSiteUrl, serviceApiUrl, statsJson });
    simulator = await startSimulatorProcess({ accountPort, servicePort, dataDir, quiet: true });
    // A command-line output path puts the browser files in a "browser" folder below it.
    appServer = await serveApp({ port: appPort, root: join(outputPath, 'browser') });
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl: `http://127.0.0.1:${appPort}/`, accountSiteUrl, serviceApiUrl, outputPath, stop };
}

function build({ outputPath, accountSiteUrl, serviceApiUrl, statsJson }) {
  writeDeployment({ ...process.env, ACCOUNT_SITE_URL: accountSiteUrl, SERVICE_API_URL: serviceApiUrl });
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--output-path', outputPath, ...(statsJson ? ['--stats-json'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (built.status !== 0) throw new Error('the app did not build');
}

/**
 * `stack`'s build copied to `outputPath`, its backends' origins (in the settings and the page's
 * security policy) swapped for this stack's. Both origins must be found, and the old ones must be
 * gone: a copy still reaching the first stack's simulator would mix two lanes' data.
 */
function retargetedCopy(stack, { outputPath, accountSiteUrl, serviceApiUrl }) {
  rmSync(outputPath, { recursive: true, force: true });
  cpSync(stack.outputPath, outputPath, { recursive: true });
  const swaps = [
    [new URL(stack.accountSiteUrl).origin, new URL(accountSiteUrl).origin],
    [new URL(stack.serviceApiUrl).origin, new URL(serviceApiUrl).origin],
  ];
  const found = swaps.map(() => 0);
  const browser = join(outputPath, 'browser');
  for (const file of readdirSync(browser, { recursive: true })) {
    if (!/\.(js|html)$/.test(file)) continue;
    const path = join(browser, file);
    let text = readFileSync(path, 'utf8');
    swaps.forEach(([from, to], index) => {
      const parts = text.split(from);
      found[index] += parts.length - 1;
      text = parts.join(to);
    });
    const left = swaps.find(([from]) => text.includes(new URL(from).host));
    if (left) throw new Error(`${file} of the build in ${stack.outputPath} names ${left[0]} in a form that cannot be retargeted`);
    writeFileSync(path, text);
  }
  if (found.some((count) => count === 0)) throw new Error(`the build in ${stack.outputPath} does not name its backends' origins`);
}
