/** Weekday codes as the app uses them; a code's index is its weekday number (0 = Sunday). */
export const WEEKDAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export function weekdayNumberOf(code: string): number | null {
  const index = (WEEKDAY_CODES as readonly string[]).indexOf(code);
  return index < 0 ? null : index;
}

export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[weekday] ?? `day ${weekday}`;
}
