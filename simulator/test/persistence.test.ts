/*
 * Checks what the simulator keeps on disk and how it behaves when its data folder is damaged or
 * unusable. The first suite shares one running kitchen and its tests depend on their order: the
 * restart test adds an address that the reset test then expects to be gone. The other two suites
 * work in temporary folders of their own, which they delete in a finally block. There the reset
 * and the failing starts run as child processes, so that their printed output and exit status can
 * be checked.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, type Json, type Kitchen, readJson, SARA, startKitchen } from './support/kitchen';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

const HEADERS = customerHeaders(SARA.customerId, '01');
const ENVELOPE = {
  CompanyCode: '01',
  CompanyName: 'Al Waha Healthy Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerCode: SARA.customerId,
  CustomerName: 'Sara Al-Qahtani',
};

/**
 * The Authorization header passed here replaces the one the kitchen adds itself, because `service`
 * spreads the given headers last. A readable address book therefore proves that this very token is
 * accepted.
 */
async function addressTitles(token: string): Promise<string[]> {
  const book = await kitchen.serviceJson('GET', `clientAddress/?p_customerID=${SARA.customerId}`, {
    headers: { ...HEADERS, Authorization: `Bearer ${token}` },
  });
  return book.Addresses.map((entry: Json) => entry.Title);
}

describe('the database', () => {
  it('keeps addresses, stops and tokens over a restart on the same data folder', async () => {
    const token = await kitchen.newToken();
    await kitchen.service('POST', 'changeAddress/', {
      headers: HEADERS,
      body: {
        ClientAddress: [
          { ...ENVELOPE, Addresses: [{ Day: ['SAT'], KeyID: null, RoutID: 'R031', ZoneID: 'Z0313', Shift: 'AM', Title: 'Parents' }] },
        ],
      },
    });
    await kitchen.service('POST', 'cdStopMessage/', {
      headers: HEADERS,
      body: { Stop: [{ ...ENVELOPE, SubscriptionID: 2, StopDetail: [{ Date: '24/03/2025' }], StopDay: [] }] },
    });

    // The token above was issued before this restart and is used again after it, so the requests
    // below succeed only if tokens were stored along with the data.
    await kitchen.restart();
    expect(await addressTitles(token)).toEqual(['Home', 'Office', 'Parents']);
    const stops = await kitchen.serviceJson('GET', 'stopMessage/', {
      headers: { customerID: SARA.customerId, SubscriptionID: '2', Authorization: `Bearer ${token}` },
    });
    // This test posted 24/03/2025 alone; the stop on 18/03/2025 was there before, so the new stop
    // must be added to the old one and not replace it.
    expect(stops.Stop[0].StopDetail.map((stop: Json) => stop.Date)).toEqual(['18/03/2025', '24/03/2025']);
  });

  it('goes back to the demo kitchen on reset, forgetting tokens too', async () => {
    const token = await kitchen.newToken();
    expect(await readJson(fetch(`${kitchen.simulator.accountRoot}dev/reset`, { method: 'POST' }))).toEqual({ reset: true });
    // The token was valid until the reset, so "Unauthorized" shows that it was forgotten. The next
    // check needs a new one.
    expect(
      (await kitchen.serviceJson('GET', 'activeSubscription/', { headers: { ...HEADERS, Authorization: `Bearer ${token}` } })).code,
    ).toBe('Unauthorized');
    expect(await addressTitles(await kitchen.newToken())).toEqual(['Home', 'Office']);
  });
});

describe('a damaged database file', () => {
  // `execFileSync` throws when the command exits with a non-zero status, so a failing reset fails
  // the test at the call. The return value is what the command printed to standard output.
  const runReset = (dataDir: string) =>
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'simulator/src/reset.ts'], {
      cwd: ROOT,
      env: { ...process.env, SIM_DATA_DIR: dataDir },
      encoding: 'utf8',
    });

  // Both kinds of damage hit a real database file left by a first start. One overwrites it with
  // 8,800 bytes of text, the other keeps the first third of its size, rounded down.
  it.each([
    ['is not a database at all', (file: string) => fs.writeFileSync(file, 'these are not the pages you are looking for '.repeat(200))],
    ['was cut short', (file: string) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 3))],
  ])(
    'that %s stops the start with its name, and simulator:reset recovers it',
    async (_what, damage) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kitchen-damaged-'));
      try {
        const first = await startKitchen({ dataDir });
        // Closes the simulator alone: `first.close()` would also delete the data folder, and with
        // it the file to damage.
        await first.simulator.close();
        const file = path.join(dataDir, 'kitchen.sqlite');
        damage(file);
        // Dots and slashes of the path are escaped so that it matches literally. As `.` does not
        // match a line break, the file name and the advice to run the reset must stand on one
        // line.
        await expect(startKitchen({ dataDir })).rejects.toThrow(
          new RegExp(`${file.replace(/[.\\/]/g, '\\$&')} is damaged.*simulator:reset`),
        );

        expect(runReset(dataDir)).toMatch(/kept as .*kitchen\.sqlite\.damaged-/);
        const again = await startKitchen({ dataDir });
        // A demo customer can sign in again, so the reset left a filled database and not just an
        // empty file that opens.
        expect((await again.postForm('login.php', { email: SARA.email, password: 'demo1234' })).result).toBe(1);
        await again.close();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe('a data folder it cannot use', () => {
  // Root writes into a read-only folder all the same: as root, that case runs as "nobody".
  const asRoot = process.getuid?.() === 0;
  const runuser = ['/usr/sbin/runuser', '/sbin/runuser'].find((file) => fs.existsSync(file));
  const tsxCli = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  // "nobody" must be able to read the project, which a checkout in a private folder does not allow.
  const nobodyCanRun = runuser !== undefined && spawnSync(runuser, ['-u', 'nobody', '--', 'test', '-r', tsxCli]).status === 0;
  // A start that wrongly succeeds would keep running. The timeout then kills it and leaves
  // `status` null, which fails the check for 1.
  const startIn = (dataDir: string, asNobody = false) => {
    const command = [process.execPath, tsxCli, 'simulator/src/main.ts'];
    const [file, ...args] = asNobody && asRoot ? [runuser!, '-u', 'nobody', '--', ...command] : command;
    return spawnSync(file!, args, {
      cwd: ROOT,
      env: { ...process.env, SIM_DATA_DIR: dataDir, SIM_ACCOUNT_PORT: '0', SIM_SERVICE_PORT: '0', HOME: os.tmpdir() },
      encoding: 'utf8',
      timeout: 20_000,
    });
  };
  // `mkdtempSync` makes a folder private to its creator, so the root is opened to 0o755 for
  // another user to pass through. Mode 0o500 lets the owner of "data" list and enter it but not
  // write.
  const readOnlyFolder = (root: string) => {
    fs.chmodSync(root, 0o755);
    fs.mkdirSync(path.join(root, 'data'), { mode: 0o500 });
    if (asRoot) fs.chownSync(path.join(root, 'data'), 65534, 65534);
  };

  it.each([
    { what: 'a file in its place', make: (root: string) => fs.writeFileSync(path.join(root, 'data'), 'x'), expected: /a file stands/ },
    {
      what: 'a file in the place of its parent',
      make: (root: string) => fs.writeFileSync(path.join(root, 'parent'), 'x'),
      folder: 'parent/data',
      expected: /a file stands/,
    },
    {
      what: 'a folder in the place of the database file',
      // The recursive option creates "data" as well, so the folder itself is usable and the start
      // fails only at the database file.
      make: (root: string) => fs.mkdirSync(path.join(root, 'data', 'kitchen.sqlite'), { recursive: true }),
      expected: /cannot be opened/,
    },
    ...(asRoot && !nobodyCanRun
      ? []
      : [{ what: 'a read-only folder', make: readOnlyFolder, expected: /may not be written/, asNobody: true }]),
  ])('ends the start with $what: the folder, what to do, no stack trace', ({ make, folder = 'data', expected, asNobody }) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kitchen-unusable-'));
    try {
      make(root);
      const run = startIn(path.join(root, folder), asNobody);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`The data folder ${path.join(root, folder)} cannot be used`);
      expect(run.stderr).toMatch(expected);
      expect(run.stderr).toContain('SIM_DATA_DIR');
      // The `m` flag tests the start of each line, where an indented "at " marks a stack frame.
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      fs.chmodSync(root, 0o700);
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
