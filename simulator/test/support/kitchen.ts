/*
 * Runs a real simulator for a test and wraps its HTTP interface in a few helpers. `startKitchen`
 * ties together a data folder, a clock moved by hand and the running server; the helpers look up
 * the current server on every call, so they go on working after `restart`. A test must call
 * `close` at the end, which stops the server and removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningSimulator, startSimulator } from '../../src/server';

/** A clock the test moves by hand. Wednesday 12 March 2025, 09:00 local time, unless told. */
export function testClock(start = new Date(2025, 2, 12, 9, 0, 0)) {
  // Months count from 0 in the `Date` constructor, so the 2 in the default start means March.
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advanceMinutes(minutes: number) {
      now += minutes * 60_000;
    },
    advanceSeconds(seconds: number) {
      now += seconds * 1000;
    },
  };
}

export type Json = Record<string, any>;

export async function readJson(response: Response | Promise<Response>): Promise<Json> {
  return (await (await response).json()) as Json;
}

export interface Kitchen {
  simulator: RunningSimulator;
  dataDir: string;
  clock: ReturnType<typeof testClock>;
  accountUrl(pathname: string): string;
  serviceUrl(pathname: string): string;
  /** Posts text fields as a real multipart form, as the app does. */
  postForm(pathname: string, fields: Record<string, string>): Promise<Json>;
  /**
   * Asks for a new token on each call and leaves alone the one that `service` keeps for itself.
   */
  newToken(): Promise<string>;
  /** A service request with a valid token (or the given Authorization) and the given headers. */
  service(
    method: string,
    pathname: string,
    options?: { headers?: Record<string, string>; body?: unknown; authorization?: string },
  ): Promise<Response>;
  serviceJson(method: string, pathname: string, options?: { headers?: Record<string, string>; body?: unknown }): Promise<Json>;
  /** The newest code texted to `phone`. */
  lastCode(phone: string): Promise<string>;
  restart(): Promise<void>;
  /**
   * Deletes the data folder too, even one passed in by the caller. To keep the files, close
   * `simulator` instead.
   */
  close(): Promise<void>;
}

/** Starts a simulator on free ports over a fresh data folder (or the one given). */
export async function startKitchen(options: { dataDir?: string; clock?: ReturnType<typeof testClock> } = {}): Promise<Kitchen> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kitchen-test-'));
  const clock = options.clock ?? testClock();
  // Used for the first start and again by `restart`, so both run on the same folder and clock.
  // Port 0 lets the system pick a free port, which may differ after a restart.
  const start = () =>
    startSimulator({ dataDir, accountPort: 0, servicePort: 0, now: clock.now, quiet: true, allowedOrigins: ['https://app.example.com'] });
  let simulator = await start();
  let token: string | undefined;

  const kitchen: Kitchen = {
    // A getter, because `restart` replaces the simulator; a plain property would still point to
    // the closed one.
    get simulator() {
      return simulator;
    },
    dataDir,
    clock,
    // The leading slash is removed because `new URL` would otherwise resolve the path from the
    // root of the host and drop any path of the base URL.
    accountUrl: (pathname) => new URL(pathname.replace(/^\//, ''), simulator.accountBaseUrl).href,
    serviceUrl: (pathname) => new URL(pathname.replace(/^\//, ''), simulator.serviceBaseUrl).href,
    async postForm(pathname, fields) {
      const form = new FormData();
      Object.entries(fields).forEach(([name, value]) => form.append(name, value));
      return readJson(fetch(kitchen.accountUrl(pathname), { method: 'POST', body: form }));
    },
    async newToken() {
      return (await readJson(fetch(`${simulator.accountRoot}token_test.php`, { method: 'POST' }))).access_token as string;
    },
    // The token is fetched at the first request and then kept. After a reset, which forgets
    // tokens, callers must pass one of their own. Given headers are spread last, so an
    // `Authorization` among them wins. A string body is sent as it is, anything else as JSON.
    async service(method, pathname, request = {}) {
      token ??= await kitchen.newToken();
      return fetch(kitchen.serviceUrl(pathname), {
        method,
        headers: { Authorization: request.authorization ?? `Bearer ${token}`, ...request.headers },
        body: request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body),
      });
    },
    async serviceJson(method, pathname, request) {
      return readJson(kitchen.service(method, pathname, request));
    },
    async lastCode(phone) {
      const sent = (await (await fetch(`${simulator.outboxUrl}?phone=${phone}`)).json()) as Json[];
      // The newest message is the last in the list. An empty list gives undefined, which ends in
      // the error below.
      const code = sent.at(-1)?.code;
      if (typeof code !== 'string') throw new Error(`No code was sent to ${phone}`);
      return code;
    },
    async restart() {
      // The old server must be closed before the new one opens the same data folder.
      await simulator.close();
      simulator = await start();
    },
    async close() {
      await simulator.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return kitchen;
}

/** Headers of the shared set for a signed-in customer. */
export function customerHeaders(customerId: string, companyCode: string): Record<string, string> {
  return { customerID: customerId, companycode: companyCode, branchCode: companyCode === '01' ? '100' : '700', lang: 'en' };
}

export const SARA = { email: 'demo.sa@example.com', customerId: '100101', phone: '966500000101', company: '01' } as const;
export const YUSUF = { email: 'demo.bh@example.com', customerId: '700201', phone: '97333000201', company: '02' } as const;
export const NOURA = { email: 'noura@example.com', customerId: '100150', phone: '966500000150', company: '01' } as const;
export const DEMO_PASSWORD = 'demo1234';
