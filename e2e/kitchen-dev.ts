import { APIRequestContext, expect } from '@playwright/test';
import { accountRoot } from './support';

/** The simulator's generic faults; a route may know more names of its own. */
export type KitchenFault = 'delay' | 'hang' | 'drop' | 'drop-after' | 'http500' | 'refuse' | 'unauthorized' | 'no-list' | (string & {});

export interface FaultOptions {
  /** How many of the next requests meet the fault (1 unless told). */
  times?: number;
  /** For "delay": how long before the normal answer. */
  delayMs?: number;
  /** For "refuse", "http500", "unauthorized" and a route's own faults: the reply's message. */
  message?: string;
}

/** A request as the simulator received it; form fields come as an ordered list of [name, value]. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: any;
  receivedAt: string;
}

/** Arms `fault` for the next request(s) of `route`, the last path segment ("changeAddress", "login.php"). */
export async function setFault(request: APIRequestContext, route: string, fault: KitchenFault, options: FaultOptions = {}): Promise<void> {
  const reply = await request.post(`${accountRoot}dev/faults`, { data: { route, fault, ...options } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${accountRoot}dev/faults`)).ok()).toBe(true);
}

/**
 * What the simulator received for `route` since the last reset, oldest first. Read it only
 * once the app's request can have arrived (after what the customer sees, or in `expect.poll`).
 */
export async function receivedRequests(request: APIRequestContext, route: string): Promise<ReceivedRequest[]> {
  const reply = await request.get(`${accountRoot}dev/requests?route=${encodeURIComponent(route)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as ReceivedRequest[];
}

/**
 * Fixes the kitchen's date to `today` ("YYYY-MM-DD") and resets the kitchen, so that the
 * seed's dates lie around that day. Call it after `resetKitchen` and before setting faults
 * (the reset clears them), and give the browser the same day with `page.clock`.
 * `resetKitchen` returns the kitchen to real time.
 */
export async function setKitchenToday(request: APIRequestContext, today: string): Promise<void> {
  const reply = await request.post(`${accountRoot}dev/clock`, { data: { today } });
  expect(reply.ok(), await reply.text()).toBe(true);
  expect((await request.post(`${accountRoot}dev/reset`)).ok()).toBe(true);
}
