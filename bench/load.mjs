// Load on the kitchen simulator: a fresh simulator on free loopback ports and a temporary
// database, customers signed up through its own endpoints, then many customers at once for a
// fixed time, each doing what the app does (dashboard, menus, stop days, addresses, purchases,
// sign-in, token) one action after the other without pause. Prints the request rate, latency
// percentiles and failures, then checks the database file against every write the kitchen
// accepted. Run: node bench/load.mjs [seconds=30] [customers=50]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/ports.mjs';
import { startSimulatorProcess } from '../scripts/simulator-process.mjs';
import { auditDatabase } from './load/audit.mjs';
import { LoadCustomer } from './load/customer.mjs';
import { formatTable, LoadStats } from './load/stats.mjs';
import { KitchenWire, WireError } from './load/wire.mjs';

const seconds = Number(process.argv[2] ?? 30);
const customerCount = Number(process.argv[3] ?? 50);
if (!(seconds > 0 && seconds <= 600) || !(Number.isInteger(customerCount) && customerCount > 0 && customerCount <= 500)) {
  console.error('usage: node bench/load.mjs [seconds, at most 600] [customers, at most 500]');
  process.exit(2);
}

/** What a customer does next, with how often, out of 100. */
const ACTIONS = [
  { name: 'dashboard', weight: 24, run: (c) => c.dashboard() },
  { name: 'menus', weight: 11, run: (c) => c.chooseMenu(false), needsSubscription: true },
  { name: 'menu choice', weight: 11, run: (c) => c.chooseMenu(true), needsSubscription: true },
  { name: 'stop days', weight: 12, run: (c) => c.stopOrResume(), needsSubscription: true },
  { name: 'my subscriptions', weight: 8, run: (c) => c.mySubscriptions() },
  { name: 'address book', weight: 8, run: (c) => c.browseAddresses() },
  { name: 'address change', weight: 8, run: (c) => c.changeAddresses() },
  { name: 'purchase', weight: 6, run: (c) => c.purchase() },
  { name: 'sign-in', weight: 6, run: (c) => c.signIn() },
  { name: 'token', weight: 6, run: (c) => c.newToken() },
];

function nextAction(customer) {
  let roll = Math.random() * 100;
  const action = ACTIONS.find((candidate) => (roll -= candidate.weight) < 0) ?? ACTIONS[0];
  return action.needsSubscription && !customer.hasSubscription ? ACTIONS.find((candidate) => candidate.name === 'purchase') : action;
}

/**
 * Runs `customer` until `deadline`, counting the actions done; a request without a usable reply
 * is counted and the customer goes on.
 */
async function keepBusy(customer, deadline, stats, done) {
  while (performance.now() < deadline) {
    const action = nextAction(customer);
    try {
      await action.run(customer);
      done.actions += 1;
    } catch (error) {
      if (!(error instanceof WireError)) stats.error(action.name, `load script: ${error.stack ?? error}`);
    }
  }
}

const [accountPort, servicePort] = [await freePort(), await freePort()];
const dataDir = mkdtempSync(join(tmpdir(), 'kitchen-load-'));
const accountRoot = `http://127.0.0.1:${accountPort}/`;
let simulator;
let failed = true;
try {
  simulator = await startSimulatorProcess({ accountPort, servicePort, dataDir, quiet: true });
  const wire = new KitchenWire(
    { accountRoot, accountBase: `${accountRoot}tovraapi/`, serviceBase: `http://127.0.0.1:${servicePort}/devserver/tovraapi_ws/tovra/` },
    new LoadStats(),
  );

  const runId = `${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;
  const runDigits = String(randomBytes(2).readUInt16BE() % 10_000).padStart(4, '0');
  const password = randomBytes(12).toString('base64url');
  const customers = Array.from(
    { length: customerCount },
    (_, index) => new LoadCustomer(wire, { index, runId, runDigits, companyCode: index % 2 === 0 ? '01' : '02', password }),
  );
  const setupStarted = performance.now();
  await Promise.all(
    customers.map(async (customer) => {
      await customer.signUp();
      await customer.signIn();
      await customer.addStartingAddresses();
    }),
  );
  console.log(
    `${customerCount} customers signed up, signed in and given two addresses in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`,
  );

  const stats = new LoadStats();
  wire.stats = stats;
  const started = performance.now();
  const done = { actions: 0 };
  await Promise.all(customers.map((customer) => keepBusy(customer, started + seconds * 1000, stats, done)));
  const elapsed = (performance.now() - started) / 1000;
  const throughput = `Throughput: ${(stats.requests / elapsed).toFixed(0)} requests per second, ${(done.actions / elapsed).toFixed(0)} customer actions per second, with ${customerCount} customers`;

  console.log(
    `\nLoad: ${customerCount} customers for ${elapsed.toFixed(1)} s, each acting without pause (loopback, ${cpus().length} CPUs shared with the simulator)`,
  );
  console.log(
    `  ${stats.requests} requests, ${(stats.requests / elapsed).toFixed(0)} per second; ${stats.errors} errors, ${stats.refusals} refusals`,
  );
  console.log(formatTable(stats.rows()));
  if (stats.samples.length > 0) console.log(`  first failures:\n    ${stats.samples.join('\n    ')}`);
  const stale = customers.flatMap((customer) => customer.staleReads);
  console.log(
    `  reads that missed an accepted write: ${stale.length}${stale.length > 0 ? `\n    ${stale.slice(0, 5).join('\n    ')}` : ''}`,
  );

  await simulator.stop();
  simulator = undefined;
  const { totals, problems, unaudited } = auditDatabase(join(dataDir, 'kitchen.sqlite'), customers);
  console.log(
    `\nDatabase check (read-only, after the run): ${totals.accounts} accounts, ${totals.addresses} addresses, ` +
      `${totals.subscriptions} subscriptions, ${totals.stopDays} stopped days, ${totals.menuChoices} menu choices, ${totals.tokens} access tokens`,
  );
  if (unaudited > 0) console.log(`  ${unaudited} customers left out: a write of theirs got no reply, so its outcome is unknown`);
  if (problems.length === 0) console.log('  every accepted write is stored exactly once; nothing else, nothing half-written');
  else console.log(`  ${problems.length} differences:\n    ${problems.slice(0, 20).join('\n    ')}`);
  // Last, so that the figure to compare between runs is easy to find.
  console.log(`\n${throughput}`);
  failed = problems.length > 0 || stale.length > 0;
} catch (error) {
  console.error(`load: ${error.stack ?? error}`);
} finally {
  await simulator?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
