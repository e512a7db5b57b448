import { type IsoDate, localDateOf } from './calendar/dates';
import type { Db } from './db/connection';
import type { Log } from './log';

/** What every route of both sites works with. */
export interface SimulatorContext {
  db: Db;
  now: () => Date;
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
}

export function todayOf(context: SimulatorContext): IsoDate {
  return localDateOf(context.now());
}
