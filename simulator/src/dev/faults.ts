import type { SimulatorContext } from '../context';
import { Refusal } from '../refusal';
import { GENERIC_FAULTS, type ArmedFault } from './fault-board';
import { LIST_MEMBERS } from './list-members';

const FAULT_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,59}$/;
const LONGEST_DELAY_MS = 120_000;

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

/**
 * For a route's own fault names: the switch once per armed turn of `name` on `route` (with its
 * `message` and `delayMs`), else undefined. A handler calls it where the fault belongs, e.g.
 * `if (takeFault(context, 'createSubscription', 'no-id')) ...`.
 */
export function takeFault(context: SimulatorContext, route: string, name: string): ArmedFault | undefined {
  return context.faults.take(route, (fault) => fault === name);
}
