/**
 * Calendar dates without a time of day.
 *
 * Inside the simulator a date is an ISO text "YYYY-MM-DD": it sorts as text and is what the
 * database stores. On the wire dates travel as "DD/MM/YYYY". All arithmetic runs in UTC so
 * that daylight-saving changes of the host can never shift a day.
 */
export type IsoDate = string;

const WIRE_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const DAY_MS = 86_400_000;

function fromParts(year: number, month: number, day: number): IsoDate | null {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC rolls 31/02 over to March; a real calendar date must come back unchanged.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date.toISOString().slice(0, 10);
}

/** Reads "DD/MM/YYYY"; anything else, or an impossible date such as 31/02/2025, gives null. */
export function parseWireDate(text: string): IsoDate | null {
  const match = WIRE_DATE.exec(text.trim());
  if (!match) return null;
  return fromParts(Number(match[3]), Number(match[2]), Number(match[1]));
}

export function toWireDate(date: IsoDate): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;
}

function toTime(date: IsoDate): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

export function addDays(date: IsoDate, days: number): IsoDate {
  return new Date(toTime(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: IsoDate): number {
  return new Date(toTime(date)).getUTCDay();
}

export function daysBetween(from: IsoDate, to: IsoDate): number {
  return Math.round((toTime(to) - toTime(from)) / DAY_MS);
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export function partsOf(date: IsoDate): DateParts {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)), day: Number(date.slice(8, 10)) };
}

/** The host's local calendar date at the given moment: "today" for the kitchen. */
export function localDateOf(moment: Date): IsoDate {
  const date = fromParts(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  if (date === null) throw new Error('The clock gave an invalid date');
  return date;
}
