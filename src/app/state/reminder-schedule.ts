import { CalendarDay } from '../core/api/records';
import { isRecord } from '../core/api/replies';
import { SubscriptionCalendar } from './calendar';
import { DayNumber, isoDate, localTimeOn, parseWireDate } from '../core/dates';

/** A time of day on the 24-hour clock. */
export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The evening before, when a customer still has time to choose. */
export const DEFAULT_REMINDER_TIME = '20:00';

/** One day's reminder: when it rings, and the calendar date ("DD/MM/YYYY") it is about. */
export interface MenuReminder {
  id: number;
  date: string;
  at: Date;
}

/** Reads "HH:MM" on the 24-hour clock; anything else gives null. */
export function parseReminderTime(text: unknown): ReminderTime | null {
  if (typeof text !== 'string') return null;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** A day the customer can still fill in and that a box will come on. */
export function needsMenuReminder(day: CalendarDay): boolean {
  return day.recordMode === 'Editable' && day.menuStatus === 'Incompleted' && day.dayStatus !== 'stopped';
}

/**
 * The reminder's id: the day as the number YYYYMMDD. The same day gets the same id on every
 * schedule, so a new calendar replaces a reminder instead of adding a second one, and the id
 * fits the 32-bit integer the phones require.
 */
export function reminderId(day: DayNumber): number {
  return Number(isoDate(day).replaceAll('-', ''));
}

/**
 * The reminders a calendar calls for: one per day still to fill in, at `time` on the day before,
 * in local time (the day before the 1st is the last of the previous month, and of the previous
 * year in January). A reminder whose time is not after `now`, or lies more than `horizonMs`
 * ahead, is left out. Sorted by time; a day listed twice gives one reminder.
 */
export function menuReminders(calendar: SubscriptionCalendar, time: ReminderTime, now: Date, horizonMs = Infinity): MenuReminder[] {
  const reminders = new Map<number, MenuReminder>();
  for (const days of calendar.values()) {
    for (const day of days) {
      if (!isRecord(day) || !needsMenuReminder(day)) continue;
      const date = parseWireDate(day.date);
      if (date === null) continue;
      const at = localTimeOn(date - 1, time.hour, time.minute);
      const ahead = at.getTime() - now.getTime();
      if (ahead <= 0 || ahead > horizonMs) continue;
      reminders.set(reminderId(date), { id: reminderId(date), date: day.date, at });
    }
  }
  return [...reminders.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}
