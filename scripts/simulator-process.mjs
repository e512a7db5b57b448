// Starts the kitchen simulator as a child process and waits until both backends answer.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { waitForHttp } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function startSimulatorProcess({ accountPort, servicePort, dataDir, quiet = false }) {
  // The loader in this very process, not the tsx command (which runs the simulator in a child of
  // its own): a signal then reaches the simulator itself, SIGKILL included.
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SIM_ACCOUNT_PORT: String(accountPort),
      SIM_SERVICE_PORT: String(servicePort),
      ...(dataDir ? { SIM_DATA_DIR: dataDir } : {}),
    },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const exited = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`the simulator stopped (exit code ${code})`))));
  await Promise.race([
    Promise.all([
      waitForHttp(`http://127.0.0.1:${accountPort}/tovraapi/get_countries.php`),
      waitForHttp(`http://127.0.0.1:${servicePort}/devserver/tovraapi_ws/tovra/programs/`),
    ]),
    exited,
  ]);
  exited.catch(() => undefined);
  const end = (signal) =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  return {
    stop: () => end('SIGTERM'),
    /** Ends it at once, as a crash would: no handler runs and nothing is closed. */
    kill: () => end('SIGKILL'),
  };
}
