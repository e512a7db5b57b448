import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SimulatorOptions {
  host: string;
  /** 0 picks a free port. */
  accountPort: number;
  servicePort: number;
  dataDir: string;
  /** Origins allowed besides any http://localhost:* and http://127.0.0.1:*. */
  allowedOrigins: string[];
  /** The kitchen's clock; tests pass their own. */
  now: () => Date;
  /** No line per request on the console. */
  quiet: boolean;
}

export const DEFAULT_DATA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return number;
}

/** Options from the environment: SIM_ACCOUNT_PORT, SIM_SERVICE_PORT, SIM_DATA_DIR, SIM_ALLOWED_ORIGINS. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SimulatorOptions {
  return {
    host: '127.0.0.1',
    accountPort: port(env.SIM_ACCOUNT_PORT, 4401, 'SIM_ACCOUNT_PORT'),
    servicePort: port(env.SIM_SERVICE_PORT, 4402, 'SIM_SERVICE_PORT'),
    dataDir: env.SIM_DATA_DIR ? path.resolve(env.SIM_DATA_DIR) : DEFAULT_DATA_DIR,
    allowedOrigins: (env.SIM_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    now: () => new Date(),
    quiet: false,
  };
}
