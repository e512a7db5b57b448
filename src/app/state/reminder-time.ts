import { Language } from '../core/api/stored-values';
import { parseReminderTime } from './reminder-schedule';

/**
 * The locale the reminder time is shown and picked in: the app's language, never the browser's.
 * Arabic keeps the Latin digits the rest of the app shows; English keeps the receipts' locale.
 */
const locales: Record<Language, string> = { en: 'en-GB', ar: 'ar-u-nu-latn' };

export function reminderTimeLocale(language: Language): string {
  return locales[language];
}

function timeFormat(language: Language): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locales[language], { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
}

/** The locale's own clock ("h23" in English, "h12" in Arabic), so the picker's wheels match the shown text. */
export function reminderHourCycle(language: Language): 'h11' | 'h12' | 'h23' | 'h24' {
  return timeFormat(language).resolvedOptions().hourCycle ?? 'h23';
}

/** A stored "HH:MM" as the customer reads it ("20:00", "08:00 م"); an unreadable one shows as it is. */
export function formatReminderTime(time: string, language: Language): string {
  const parsed = parseReminderTime(time);
  if (!parsed) return time;
  return timeFormat(language).format(new Date(Date.UTC(1970, 0, 1, parsed.hour, parsed.minute)));
}

/**
 * The "HH:MM" of a time picker's value ("20:00", "T20:00" or a whole "2025-03-12T20:00:00");
 * null for no value, several values or anything else.
 */
export function reminderTimeOfPicked(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(?:\d{4}-\d{2}-\d{2})?T?(\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  return match && parseReminderTime(match[1]) ? match[1] : null;
}
