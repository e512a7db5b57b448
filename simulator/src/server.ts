/*
 * Assembles the running simulator: one context holding the database, clock, log and development
 * switches, and two Fastify apps that share it. Both sites get their hooks and routes before they
 * listen, because Fastify takes no new ones afterwards. The public links are known only once the
 * ports are bound, so they are filled in last and also returned to the caller together with
 * `close`.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_FOLDER, registerAccountSite } from './account/site';
import { optionsFromEnv, type SimulatorOptions } from './config';
import type { SimulatorContext } from './context';
import { openDatabase } from './db/connection';
import { seedDatabase } from './db/seed';
import { KitchenClock } from './dev/clock';
import { FaultBoard } from './dev/fault-board';
import { HangingRequests } from './dev/hanging-requests';
import { instrumentSite } from './dev/instruments';
import { RequestLog } from './dev/request-log';
import { DEV_FOLDER, registerDevRoutes } from './dev/routes';
import { createHttpApp } from './http/create-app';
import { createLog } from './log';
import { registerServiceApi, SERVICE_FOLDER } from './service/api';

export interface RunningSimulator {
  /** Account site root (token_test.php lives here), e.g. "http://127.0.0.1:4401/". */
  accountRoot: string;
  /** The app's `baseUrl`, e.g. "http://127.0.0.1:4401/tovraapi/". */
  accountBaseUrl: string;
  /** The app's `tovraBaseUrl`, e.g. "http://127.0.0.1:4402/devserver/tovraapi_ws/tovra/". */
  serviceBaseUrl: string;
  outboxUrl: string;
  outboxPageUrl: string;
  close(): Promise<void>;
}

/**
 * Takes the port from the bound socket, so a configured port 0 still gives the real one; the host
 * is used as configured. Works only after `listen`, as the address is null before it. The result
 * has no trailing slash: callers append their own path.
 */
function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The simulator is not listening on a TCP port');
  return `http://${host}:${address.port}`;
}

/** Opens the database (seeding it on first use) and starts both sites. */
export async function startSimulator(overrides: Partial<SimulatorOptions> = {}): Promise<RunningSimulator> {
  // The later spread wins: an override beats the environment, and so does a key passed explicitly
  // as undefined.
  const options = { ...optionsFromEnv(), ...overrides };
  const log = createLog(options.quiet);
  const clock = new KitchenClock(options.now);
  const context: SimulatorContext = {
    db: openDatabase(options.dataDir, (db) => seedDatabase(db, options.now())),
    now: () => clock.now(),
    clock,
    log,
    links: { accountRoot: '', accountBase: '', serviceBase: '' },
    tokenPolicy: { refuseAll: false },
    requests: new RequestLog(),
    faults: new FaultBoard(),
    hanging: new HangingRequests(),
  };

  const account = createHttpApp({ name: 'account', log, allowedOrigins: options.allowedOrigins, defaultShape: 'result' });
  instrumentSite(account, context, 'result');
  registerAccountSite(account, context);
  registerDevRoutes(account, context);
  const service = createHttpApp({ name: 'service', log, allowedOrigins: options.allowedOrigins, defaultShape: 'status' });
  instrumentSite(service, context, 'status');
  registerServiceApi(service, context);

  const close = async () => {
    // Held requests are let go first, because closing a site waits for the requests it is still
    // serving.
    context.hanging.releaseAll();
    // `allSettled` lets the database close even when a site fails to; it comes last, since
    // requests that are finishing may still use it.
    await Promise.allSettled([account.close(), service.close()]);
    context.db.close();
  };
  try {
    await account.listen({ host: options.host, port: options.accountPort });
    await service.listen({ host: options.host, port: options.servicePort });
  } catch (error) {
    // If the second port is taken, the first site is already listening and the database is open;
    // both are released before the error reaches the caller.
    await close();
    throw error;
  }

  const accountOrigin = urlOf(account, options.host);
  // Written into the context object both sites already received at registration; a link read
  // before this point is still an empty string.
  context.links.accountRoot = `${accountOrigin}/`;
  context.links.accountBase = `${accountOrigin}${ACCOUNT_FOLDER}/`;
  context.links.serviceBase = `${urlOf(service, options.host)}${SERVICE_FOLDER}/`;
  return {
    accountRoot: context.links.accountRoot,
    accountBaseUrl: context.links.accountBase,
    serviceBaseUrl: context.links.serviceBase,
    outboxUrl: `${accountOrigin}${DEV_FOLDER}/outbox`,
    outboxPageUrl: `${accountOrigin}${DEV_FOLDER}/outbox.html`,
    close,
  };
}
