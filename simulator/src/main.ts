/*
 * Starts the simulator, prints its addresses and the demo accounts on the console, and then leaves
 * the two listening sites to keep the process alive. A stop signal goes through the simulator's
 * own `close` and ends with exit code 0; a failed start lands in the `catch` at the bottom and
 * ends with exit code 1.
 */
import { DamagedDatabaseError } from './db/connection';
import { UnusableDataFolderError } from './db/unusable-data-folder';
import { DEMO_PASSWORD, DEMO_PEOPLE } from './db/seed-demo';
import { startSimulator } from './server';

async function main(): Promise<void> {
  const simulator = await startSimulator();
  const { saudi, bahraini, customerIdOnly, threeSubscriptions, noAddress } = DEMO_PEOPLE;
  console.log(`
Kitchen simulator running
  account site:  ${simulator.accountBaseUrl}   (access token: ${simulator.accountRoot}token_test.php)
  service API:   ${simulator.serviceBaseUrl}
  SMS outbox:    ${simulator.outboxPageUrl}   (JSON: ${simulator.outboxUrl})

Demo accounts (password "${DEMO_PASSWORD}")
  ${saudi.email}   Saudi Arabia, customer ${saudi.customerId}
  ${bahraini.email}   Bahrain, customer ${bahraini.customerId}
  ${threeSubscriptions.email}   Saudi Arabia, customer ${threeSubscriptions.customerId}: two running subscriptions and one pending
  ${noAddress.email}   Saudi Arabia, customer ${noAddress.customerId}: no address, no subscription
Sign-in by customer ID (no account yet): ${customerIdOnly.customerId} (${customerIdOnly.name}, code goes to ${customerIdOnly.phone})
`);
  const stop = () => {
    void simulator.close().then(() => process.exit(0));
  };
  // Registered with `once`, so a second Ctrl+C finds no listener and Node's default ends the
  // process at once, even if `close` is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A damaged database or an unusable data folder is the user's to mend: the message says how,
  // a stack trace would hide it.
  const theirs = error instanceof DamagedDatabaseError || error instanceof UnusableDataFolderError;
  console.error('The simulator could not start:', theirs ? error.message : error);
  process.exit(1);
});
