import { type IsoDate, localDateOf } from './calendar/dates';
import type { Db } from './db/connection';
import type { KitchenClock } from './dev/clock';
import type { FaultBoard } from './dev/fault-board';
import type { HangingRequests } from './dev/hanging-requests';
import type { RequestLog } from './dev/request-log';
import type { Log } from './log';

/** What every route of both sites works with. */
export interface SimulatorContext {
  db: Db;
  /** The kitchen's clock: real time, or a day fixed by a developer. */
  now: () => Date;
  clock: KitchenClock;
  log: Log;
  /** Public URLs, filled in once both sites listen. */
  links: {
    /** Root of the account site, ending in "/". */
    accountRoot: string;
    /** The account site's endpoint folder ".../tovraapi/". */
    accountBase: string;
    serviceBase: string;
  };
  /** Developer switch: while on, the service API refuses every token. */
  tokenPolicy: { refuseAll: boolean };
  /** Developer facilities: what arrived, and the faults armed for the next requests. */
  requests: RequestLog;
  faults: FaultBoard;
  hanging: HangingRequests;
}

export function todayOf(context: SimulatorContext): IsoDate {
  return localDateOf(context.now());
}
