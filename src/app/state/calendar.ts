import { CalendarDay } from '../core/api/records';
import { isRecord } from '../core/api/replies';

/**
 * The days of the current subscription by month key "MM/YYYY", in the order the service sent
 * the months. The day records are shared: a change to one shows on every screen holding the map.
 */
export type SubscriptionCalendar = Map<string, CalendarDay[]>;

/**
 * Folds the calendar reply's `monthList` (one-key records, month key to days) into one map, in
 * reply order. A month sent twice takes the later list but keeps its first place. Anything in
 * the reply that is not of that shape is skipped, so a damaged reply gives fewer months, not a crash.
 */
export function foldMonthList(monthList: unknown): SubscriptionCalendar {
  const calendar: SubscriptionCalendar = new Map();
  if (!Array.isArray(monthList)) return calendar;
  for (const record of monthList) {
    if (!isRecord(record)) continue;
    const key = Object.keys(record)[0];
    if (key === undefined) continue;
    const days = record[key];
    if (Array.isArray(days)) calendar.set(key, days as CalendarDay[]);
  }
  return calendar;
}

/**
 * A day the customer can no longer stop, resume or choose meals for. The kitchen alone decides
 * (the app keeps no cut-off of its own): any mode but "Editable", a missing one too, is locked,
 * and a past day the kitchen still calls "Editable" is not.
 */
export function isLockedDay(day: Pick<CalendarDay, 'recordMode'>): boolean {
  return day.recordMode !== 'Editable';
}
