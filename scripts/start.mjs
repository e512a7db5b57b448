// `npm start`: installs what is missing, starts the kitchen simulator and serves the app
// against it, then prints where to open it. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { simulatorPorts, writeDeploymentOrExit } from './settings.mjs';
import { startSimulatorProcess } from './simulator-process.mjs';
import { waitForHttp } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// It explains its own failures: stop here without a stack trace of ours.
const deps = spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], { cwd: root, stdio: 'inherit' });
if (deps.status !== 0) process.exit(deps.status ?? 1);
// The app is built against the simulator's ports unless ACCOUNT_SITE_URL/SERVICE_API_URL say otherwise.
writeDeploymentOrExit();

const appPort = Number(process.env.APP_PORT ?? 4200);
const ports = simulatorPorts();
const simulator = await startSimulatorProcess({
  accountPort: ports.account,
  servicePort: ports.service,
  dataDir: process.env.SIM_DATA_DIR,
});

const devServer = spawn(
  process.execPath,
  [`${root}node_modules/@angular/cli/bin/ng.js`, 'serve', '--port', String(appPort), '--host', '127.0.0.1'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const appUrl = `http://127.0.0.1:${appPort}/`;
console.log('Building the app...');
await waitForHttp(appUrl, 180_000);
console.log(`\nThe app is ready: ${appUrl}  (the demo accounts are listed above; Ctrl-C stops everything)\n`);

async function stop() {
  devServer.kill('SIGTERM');
  await simulator.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
devServer.on('exit', async (code) => {
  console.error(`The dev server stopped (exit code ${code}).`);
  await simulator.stop();
  process.exit(code ?? 1);
});
