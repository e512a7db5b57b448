// The app's calendar dates: the wire's "DD/MM/YYYY", ISO "YYYY-MM-DD", weekday numbers and the
// calendar's month keys. In core/ because it depends on nothing, so every layer may use it.
// A date is a whole number of days from 1 January 1970 and never passes through the host's
// zone, so adding days meets no daylight-saving hour and no offset can move the day; only
// `localDayOf` and `monthKeyOf` read a moment's local date parts, on purpose.

/** Days since 1 January 1970 (a Thursday). */
export type DayNumber = number;

const DAY_MS = 86_400_000;
const WIRE_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

function dayFromParts(year: number, month: number, day: number): DayNumber | null {
  const days = Date.UTC(year, month - 1, day) / DAY_MS;
  // Date.UTC rolls 31 February over into March: such a date does not exist.
  const [y, m, d] = partsOf(days);
  return y === year && m === month && d === day ? days : null;
}

function partsOf(days: DayNumber): [year: number, month: number, day: number] {
  const date = new Date(days * DAY_MS);
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
}

const two = (value: number) => String(value).padStart(2, '0');
const four = (value: number) => String(value).padStart(4, '0');

/**
 * Reads "DD/MM/YYYY" strictly: two-digit day and month, four-digit year, nothing around it, and
 * a day that exists ("31/02/2025" does not). Anything else gives null.
 */
export function parseWireDate(text: unknown): DayNumber | null {
  const match = typeof text === 'string' ? WIRE_DATE.exec(text) : null;
  return match ? dayFromParts(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/** The date at the start of "YYYY-MM-DD…" (a time part is ignored); null for anything else. */
export function parseIsoDate(text: unknown): DayNumber | null {
  const match = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  return match ? dayFromParts(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** "DD/MM/YYYY", as dates travel to the service. */
export function wireDate(days: DayNumber): string {
  const [year, month, day] = partsOf(days);
  return `${two(day)}/${two(month)}/${four(year)}`;
}

/** "YYYY-MM-DD". */
export function isoDate(days: DayNumber): string {
  const [year, month, day] = partsOf(days);
  return `${four(year)}-${two(month)}-${two(day)}`;
}

/** Weekday number, 0 = Sunday. */
export function weekdayOf(days: DayNumber): number {
  return (((days + 4) % 7) + 7) % 7;
}

/** The day of the month, 1 to 31. */
export function dayOfMonth(days: DayNumber): number {
  return partsOf(days)[2];
}

/** The phone's own calendar date at `moment`, from its local date parts. */
export function localDayOf(moment: Date): DayNumber {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
}

/** The moment `hour`:`minute` strikes on a day in the phone's own zone (the inverse of `localDayOf`). */
export function localTimeOn(days: DayNumber, hour: number, minute: number): Date {
  const [year, month, day] = partsOf(days);
  return new Date(year, month - 1, day, hour, minute);
}

/** The same day of the month `years` later; 29 February falls on 28 February in a common year. */
export function addYears(days: DayNumber, years: number): DayNumber {
  const [year, month, day] = partsOf(days);
  const target = Date.UTC(year + years, month - 1, day) / DAY_MS;
  const landed = partsOf(target)[2];
  return landed === day ? target : target - landed;
}

/** The calendar's month key "MM/YYYY" of a day. */
export function monthKeyOfDay(days: DayNumber): string {
  const [year, month] = partsOf(days);
  return `${two(month)}/${four(year)}`;
}

/** The calendar's month key "MM/YYYY" of the month `moment` lies in, in local time. */
export function monthKeyOf(moment: Date): string {
  return monthKeyOfDay(localDayOf(moment));
}

/** The month key of the phone's local today. */
export function todayMonthKey(now: Date = new Date()): string {
  return monthKeyOf(now);
}
