import type { SimulatorContext } from '../context';
import { Refusal } from '../refusal';
import { LIST_MEMBERS } from './list-members';

/** Faults every route knows; any other name is a route's own, taken by its handler. */
export const GENERIC_FAULTS = ['delay', 'hang', 'drop', 'drop-after', 'http500', 'refuse', 'unauthorized', 'no-list'] as const;
export type GenericFault = (typeof GENERIC_FAULTS)[number];

const FAULT_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,59}$/;
const LONGEST_DELAY_MS = 120_000;

/** A switch set by a developer: the next `times` requests of `route` meet `fault`. */
export interface ArmedFault {
  route: string;
  fault: string;
  times: number;
  delayMs?: number;
  message?: string;
}

function isGeneric(fault: string): fault is GenericFault {
  return (GENERIC_FAULTS as readonly string[]).includes(fault);
}

/** Reads the body of `POST /dev/faults`; anything unusable is refused with the reason. */
export function readFaultRequest(body: unknown): ArmedFault {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal('Send a JSON object: { route, fault, times?, delayMs?, message? }.');
  const { route, fault, times = 1, delayMs, message } = body as Record<string, unknown>;
  if (typeof route !== 'string' || route.trim() === '' || route.includes('/')) {
    throw new Refusal('route must be the last segment of the path, e.g. "changeAddress" or "login.php".');
  }
  if (typeof fault !== 'string' || !FAULT_NAME.test(fault)) {
    throw new Refusal(`fault must be one of ${GENERIC_FAULTS.join(', ')} or a name the route itself knows.`);
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000)
    throw new Refusal('times must be a whole number from 1 to 1000.');
  if (fault === 'delay' && delayMs === undefined) throw new Refusal('A delay needs delayMs.');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > LONGEST_DELAY_MS)) {
    throw new Refusal(`delayMs must be a whole number of milliseconds from 0 to ${LONGEST_DELAY_MS}.`);
  }
  if (message !== undefined && typeof message !== 'string') throw new Refusal('message must be a text.');
  const name = route.trim();
  if (fault === 'no-list' && LIST_MEMBERS[name] === undefined) {
    throw new Refusal(`"${name}" has no list to leave out; no-list works on ${Object.keys(LIST_MEMBERS).join(', ')}.`);
  }
  return { route: name, fault, times, ...(delayMs !== undefined && { delayMs }), ...(message !== undefined && { message }) };
}

/** The armed switches, oldest first. */
export class FaultBoard {
  private armed: ArmedFault[] = [];

  arm(fault: ArmedFault): void {
    this.armed.push({ ...fault });
  }

  list(): ArmedFault[] {
    return this.armed.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.armed = [];
  }

  /** Uses up one turn of the oldest switch on `route` that `matches`. */
  take(route: string, matches: (fault: string) => boolean): ArmedFault | undefined {
    const index = this.armed.findIndex((armed) => armed.route === route && matches(armed.fault));
    const found = this.armed[index];
    if (!found) return undefined;
    found.times -= 1;
    if (found.times === 0) this.armed.splice(index, 1);
    return { ...found };
  }

  takeGeneric(route: string): (ArmedFault & { fault: GenericFault }) | undefined {
    return this.take(route, isGeneric) as (ArmedFault & { fault: GenericFault }) | undefined;
  }
}

/**
 * For a route's own fault names: the switch once per armed turn of `name` on `route` (with its
 * `message` and `delayMs`), else undefined. A handler calls it where the fault belongs, e.g.
 * `if (takeFault(context, 'createSubscription', 'no-id')) ...`.
 */
export function takeFault(context: SimulatorContext, route: string, name: string): ArmedFault | undefined {
  return context.faults.take(route, (fault) => fault === name);
}
