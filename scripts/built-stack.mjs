// The app built for a fresh simulator (free ports, temporary database) and served locally:
// what the end-to-end tests and the benchmark run against.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
 * (dist/<name>/stats.json), for size reports.
 */
export async function startBuiltStack(name, { statsJson = false } = {}) {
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
    writeDeployment(process.env);
  };
  try {
    writeDeployment({ ...process.env, ACCOUNT_SITE_URL: accountSiteUrl, SERVICE_API_URL: serviceApiUrl });
    const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
    const build = spawnSync(process.execPath, [ng, 'build', '--output-path', outputPath, ...(statsJson ? ['--stats-json'] : [])], {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv(),
    });
    if (build.status !== 0) throw new Error('the app did not build');
    simulator = await startSimulatorProcess({ accountPort, servicePort, dataDir, quiet: true });
    // A command-line output path puts the browser files in a "browser" folder below it.
    appServer = await serveApp({ port: appPort, root: join(outputPath, 'browser') });
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl: `http://127.0.0.1:${appPort}/`, accountSiteUrl, serviceApiUrl, outputPath, stop };
}
