import { isoDate, localDayOf } from '../../core/dates';

/** The earliest date of birth the picker offers. */
export const earliestBirthDate = '1900-01-01';

/**
 * "DD/MM/YYYY" of the day the picker chose, read from the value's own date parts ("YYYY-MM-DD",
 * with or without a time and offset after it). The value is never turned into an instant, so the
 * phone's time zone cannot move the day. No date, or an unreadable one, gives the empty text.
 */
export function formatDob(value: string | null | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value ?? '');
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The phone's local date as "YYYY-MM-DD", the latest date of birth the picker offers. */
export function localIsoDate(now: Date): string {
  return isoDate(localDayOf(now));
}
