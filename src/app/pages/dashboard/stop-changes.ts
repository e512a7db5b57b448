import { CalendarDay, StopDetailEntry, StopRequest } from '../../core/api/records';
import { DayNumber, parseWireDate } from '../../core/dates';
import { SubscriptionCalendar, isLockedDay } from '../../state/calendar';
import { DayStatus, StopChange } from '../../state/pending-stops';

export type { DayStatus, StopChange };

/** A record of the stop list: the stopped day and the key that resumes it. */
export interface StopRecord {
  Date: string;
  KeyID: string | number;
}

export function flipped(status: string): DayStatus {
  return status === 'stopped' ? 'resumed' : 'stopped';
}

/** The days of a month the customer may still change, in calendar order. */
export function editableDays(calendar: SubscriptionCalendar | null, monthKey: string | null): CalendarDay[] {
  return (calendar?.get(monthKey ?? '') ?? []).filter((day) => !isLockedDay(day));
}

/**
 * The locked days of a month from `today` on, in calendar order: the near days a customer looks
 * for and cannot change. Earlier ones are past and would only push the changeable days down.
 */
export function lockedDaysAhead(calendar: SubscriptionCalendar | null, monthKey: string | null, today: DayNumber): CalendarDay[] {
  return (calendar?.get(monthKey ?? '') ?? []).filter((day) => isLockedDay(day) && (parseWireDate(day.date) ?? -Infinity) >= today);
}

function findDay(calendar: SubscriptionCalendar | null, date: string): CalendarDay | undefined {
  for (const days of calendar?.values() ?? []) {
    const day = days.find((candidate) => candidate.date === date);
    if (day) return day;
  }
  return undefined;
}

/**
 * A tap on a day's button: a day tapped again is taken off the list (nothing left to save for
 * it), any other is appended with the status it should get. The caller flips the day itself.
 */
export function toggleChange(changes: readonly StopChange[], day: CalendarDay): StopChange[] {
  if (changes.some((change) => change.date === day.date)) return changes.filter((change) => change.date !== day.date);
  return [...changes, { date: day.date, target: flipped(day.dayStatus), before: day.dayStatus }];
}

/**
 * Lays the unsaved changes over a new calendar, whose days come with their saved statuses: each
 * changed day shows its target again. A change the calendar already shows (saved elsewhere),
 * or whose day is gone or locked, is dropped.
 */
export function applyChanges(changes: readonly StopChange[], calendar: SubscriptionCalendar): StopChange[] {
  return changes.flatMap((change) => {
    const day = findDay(calendar, change.date);
    if (!day || day.recordMode !== 'Editable' || day.dayStatus === change.target) return [];
    const before = day.dayStatus;
    day.dayStatus = change.target;
    return [{ ...change, before }];
  });
}

/** Cancel: every changed day, in whichever month, gets back the status it had before the tap. */
export function revertChanges(changes: readonly StopChange[], calendar: SubscriptionCalendar | null): void {
  for (const change of changes) {
    const day = findDay(calendar, change.date);
    if (day) day.dayStatus = change.before;
  }
}

export function stopKeyOf(stopList: readonly StopRecord[], date: string): string | number | undefined {
  return stopList.find((record) => record.Date === date)?.KeyID;
}

/**
 * The save request. A stop goes out with its date only; a resume needs the `KeyID` of the day's
 * stop record, since the service reads an entry without one as a stop. Resumes whose record is
 * not (yet) in the stop list are held back in `unresolved`.
 */
export function stopRequest(
  changes: readonly StopChange[],
  stopList: readonly StopRecord[],
  subscriptionID: string | number,
): { request: StopRequest; sent: StopChange[]; unresolved: StopChange[] } {
  const sent: StopChange[] = [];
  const unresolved: StopChange[] = [];
  const StopDetail: StopDetailEntry[] = [];
  for (const change of changes) {
    if (change.target === 'stopped') {
      StopDetail.push({ Date: change.date });
      sent.push(change);
      continue;
    }
    const KeyID = stopKeyOf(stopList, change.date);
    if (KeyID === undefined) {
      unresolved.push(change);
      continue;
    }
    StopDetail.push({ KeyID, Date: change.date });
    sent.push(change);
  }
  return { request: { subscriptionID, StopDetail }, sent, unresolved };
}

/** The changes left once a save of `sent` succeeded; later taps stay. */
export function withoutSent(changes: readonly StopChange[], sent: readonly StopChange[]): StopChange[] {
  return changes.filter((change) => !sent.some((done) => done.date === change.date && done.target === change.target));
}
