import type { Db } from '../db/connection';
import { type IsoDate, toWireDate } from '../calendar/dates';
import { Refusal } from '../refusal';
import { boxDaysOf, setWeekdays, settleSchedule, type Subscription } from './subscriptions';

/** One day to stop or resume: with the key of its stop record, the day is resumed. */
export interface StopChange {
  keyId: number | null;
  date: IsoDate;
}

export interface StopOutcome {
  stopped: IsoDate[];
  resumed: IsoDate[];
}

function refuseIfLocked(date: IsoDate, lockedBefore: IsoDate): void {
  if (date < lockedBefore) {
    throw new Refusal(`${toWireDate(date)} can no longer be changed: changes are possible from ${toWireDate(lockedBefore)} on.`);
  }
}

/**
 * Stops and resumes single box days: a day sent without a key is stopped, a day sent with the
 * key of its stop record is resumed. Stopping a day that is already stopped is refused, so a
 * resume that lost its key, or a save sent twice, cannot pass for a change. Each stop adds a
 * box day at the end, each resume takes one away.
 */
export function changeStopDays(db: Db, subscription: Subscription, changes: StopChange[], lockedBefore: IsoDate): StopOutcome {
  const dates = changes.map((change) => change.date);
  const repeated = dates.find((date, index) => dates.indexOf(date) !== index);
  if (repeated) throw new Refusal(`${toWireDate(repeated)} is listed twice.`);

  const outcome: StopOutcome = { stopped: [], resumed: [] };
  const stopOf = db.prepare('SELECT key_id AS keyId, date FROM stop_days WHERE subscription_id = ? AND key_id = ?');
  const drop = db.prepare('DELETE FROM stop_days WHERE key_id = ?');
  for (const change of changes) {
    refuseIfLocked(change.date, lockedBefore);
    if (change.keyId !== null) {
      const record = stopOf.get(subscription.id, change.keyId) as { keyId: number; date: IsoDate } | undefined;
      if (!record) throw new Refusal(`There is no stopped day with the key ${change.keyId} in this subscription.`);
      if (record.date !== change.date)
        throw new Refusal(`The stopped day ${change.keyId} is ${toWireDate(record.date)}, not ${toWireDate(change.date)}.`);
      drop.run(record.keyId);
      outcome.resumed.push(change.date);
      continue;
    }
    const day = boxDaysOf(db, subscription).find((candidate) => candidate.date === change.date);
    if (!day) throw new Refusal(`${toWireDate(change.date)} is not a box day of this subscription.`);
    if (day.stopped) throw new Refusal(`${toWireDate(change.date)} is already stopped; send the key of its stop record to resume it.`);
    db.prepare('INSERT INTO stop_days (subscription_id, date) VALUES (?, ?)').run(subscription.id, change.date);
    outcome.stopped.push(change.date);
  }
  settleSchedule(db, subscription.id);
  return outcome;
}

/** Sets the weekdays without a box; only before the kitchen has begun on the subscription. */
export function setWeeklyStopDays(db: Db, subscription: Subscription, stopWeekdays: number[], lockedBefore: IsoDate): void {
  const weekdays = [0, 1, 2, 3, 4, 5, 6].filter((weekday) => !stopWeekdays.includes(weekday));
  if (weekdays.length === 0) throw new Refusal('At least one weekday must keep its box.');
  const unchanged = weekdays.length === subscription.weekdays.size && weekdays.every((weekday) => subscription.weekdays.has(weekday));
  if (unchanged) return;
  if (boxDaysOf(db, subscription).some((day) => day.date < lockedBefore)) {
    throw new Refusal('The weekly days of a subscription can only be changed before its first box is prepared.');
  }
  setWeekdays(db, subscription.id, weekdays);
}
