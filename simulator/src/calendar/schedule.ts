import { addDays, type IsoDate, weekdayOf } from './dates';

export interface ScheduleRule {
  startDate: IsoDate;
  /** Boxes bought: the schedule always holds exactly this many running (not stopped) days. */
  boxes: number;
  /** Weekday numbers (0 = Sunday) on which a box is made. */
  weekdays: ReadonlySet<number>;
  /** The kitchen's weekly day off (0 = Sunday): no box then, whatever the weekdays say. */
  dayOff?: number;
  /** Box days the customer stopped. */
  stoppedDates: ReadonlySet<IsoDate>;
}

export interface BoxDay {
  date: IsoDate;
  stopped: boolean;
}

/**
 * Lays the box days of a subscription: walking from the start date over its weekdays (less the
 * kitchen's day off), a
 * stopped day is listed but does not count, so each stop pushes the end out by one box day
 * and each resume pulls it back. Stop records that fall beyond the last box are not listed.
 */
export function layBoxDays(rule: ScheduleRule): BoxDay[] {
  const weekdays = new Set([...rule.weekdays].filter((weekday) => weekday !== rule.dayOff));
  if (weekdays.size === 0 || rule.boxes <= 0) return [];
  const days: BoxDay[] = [];
  let running = 0;
  for (let date = rule.startDate; running < rule.boxes; date = addDays(date, 1)) {
    if (!weekdays.has(weekdayOf(date))) continue;
    const stopped = rule.stoppedDates.has(date);
    days.push({ date, stopped });
    if (!stopped) running += 1;
  }
  return days;
}
