// The day and month tables every screen shares. They are frozen: a screen that needs to mark
// days (delivery, selected) works on its own copies.

export { readStoredJson } from '../core/local-store';

/** Day codes by the date library's weekday number (0 = Sunday); also the dictionary's keys. */
export const weekDayCodes = Object.freeze(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const);

export type WeekDayCode = (typeof weekDayCodes)[number];

/** The full upper-case name of each day code; the names are dictionary keys. */
export const weekDayNames: Readonly<Record<WeekDayCode, string>> = Object.freeze({
  MON: 'MONDAY',
  TUE: 'TUESDAY',
  WED: 'WEDNESDAY',
  THU: 'THURSDAY',
  FRI: 'FRIDAY',
  SAT: 'SATURDAY',
  SUN: 'SUNDAY',
});

export interface WeekDaySelection {
  /** Weekday number, 0 = Sunday. */
  value: number;
  shortLabel: WeekDayCode;
  label: string;
  delivery: boolean;
  selected: boolean;
}

/** Sunday to Saturday, nothing marked; copy an entry before changing it. */
export const weekDaySelection: readonly Readonly<WeekDaySelection>[] = Object.freeze(
  weekDayCodes.map((code, value) =>
    Object.freeze({ value, shortLabel: code, label: weekDayNames[code], delivery: false, selected: false }),
  ),
);

/** English month names by the date library's month number (0 = January); also dictionary keys. */
export const monthTable = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const);

/**
 * Calls every pair of keys equal, so a stable sort (the keyvalue pipe's, say) leaves a
 * calendar's months in the order the service sent them rather than sorting them.
 */
export const keepOrder = (_a: unknown, _b: unknown): number => 0;
