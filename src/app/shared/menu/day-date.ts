import { monthKeyOf } from '../../state/calendar';

/** A calendar day as the wire writes it, "DD/MM/YYYY", read into its parts. */
export interface DayDate {
  day: number;
  /** 1 to 12. */
  month: number;
  year: number;
}

const WIRE_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Reads "DD/MM/YYYY" strictly: two-digit day and month, four-digit year, and a day that exists
 * ("31/02/2025" does not). Anything else gives null. The parts are read by hand, never through
 * `Date` parsing, so no time zone can move the day.
 */
export function parseDayDate(text: unknown): DayDate | null {
  if (typeof text !== 'string') return null;
  const match = WIRE_DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { day, month, year };
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it free of the host's zone.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The calendar's month key "MM/YYYY" of a day. */
export function monthKeyOfDay(date: DayDate): string {
  return `${String(date.month).padStart(2, '0')}/${String(date.year).padStart(4, '0')}`;
}

/** The month key of the phone's local today. */
export function todayMonthKey(now: Date = new Date()): string {
  return monthKeyOf(now);
}

/** The order entry's `Day`: "D" and the day of the month in two digits ("D07"). */
export function dayLabel(date: DayDate): string {
  return `D${String(date.day).padStart(2, '0')}`;
}

/** Orders two days: negative when `a` comes first. */
export function compareDays(a: DayDate, b: DayDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
