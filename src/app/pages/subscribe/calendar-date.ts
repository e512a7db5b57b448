// Calendar dates of the wizard, free of time zones: a date is counted in whole days from
// 1 January 1970, so adding days never meets a daylight-saving hour or a zone offset.

/** Days since 1 January 1970 (a Thursday). */
export type DayNumber = number;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The date at the start of "YYYY-MM-DD…" (a time part is ignored); null for anything else. */
export function parseIsoDate(text: string): DayNumber | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const days = Date.UTC(year, month - 1, day) / 86_400_000;
  // Date.UTC rolls 31 February over into March: such a date does not exist.
  return isoDate(days) === match[0] ? days : null;
}

/** Weekday number, 0 = Sunday. */
export function weekdayOf(days: DayNumber): number {
  return (((days + 4) % 7) + 7) % 7;
}

function parts(days: DayNumber): [year: string, month: string, day: string] {
  const date = new Date(days * 86_400_000);
  return [
    String(date.getUTCFullYear()).padStart(4, '0'),
    String(date.getUTCMonth() + 1).padStart(2, '0'),
    String(date.getUTCDate()).padStart(2, '0'),
  ];
}

/** "YYYY-MM-DD". */
export function isoDate(days: DayNumber): string {
  return parts(days).join('-');
}

/** "DD/MM/YYYY", as dates travel to the service. */
export function wireDate(days: DayNumber): string {
  const [year, month, day] = parts(days);
  return `${day}/${month}/${year}`;
}

/** "DD/MM/YYYY" to a date; null for anything else. */
export function parseWireDate(text: string): DayNumber | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return match ? parseIsoDate(`${match[3]}-${match[2]}-${match[1]}`) : null;
}

/** The phone's own calendar date at `moment`, from its local date parts. */
export function localDayOf(moment: Date): DayNumber {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / 86_400_000;
}

/** The same day of the month `years` later; 29 February falls on 28 February in a common year. */
export function addYears(days: DayNumber, years: number): DayNumber {
  const [year, month, day] = parts(days).map(Number);
  const target = Date.UTC(year + years, month - 1, day) / 86_400_000;
  return Number(parts(target)[2]) === day ? target : target - Number(parts(target)[2]);
}
