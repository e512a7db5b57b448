/*
 * Covers choosing which menu to show, finding the strip cell for a day and listing a calendar's
 * months. The fixtures build days and menus from "DD/MM/YYYY" texts. The strip tests run in each
 * time zone because they compare parsed dates; the others run once.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay, DayMenu } from '../../core/api/records';
import { parseWireDate } from '../../core/dates';
import { getFirstDayNotStoped, monthOptions, stripIndex } from './day-menus';
import { inEachTimeZone } from '../../core/time-zones.testing';

/**
 * The number, month and year are cut from `date` by position, so it must be written with two-digit
 * day and month.
 */
const day = (date: string, fields: Partial<CalendarDay> = {}): CalendarDay => ({
  date,
  day: 1,
  dayNumber: Number(date.slice(0, 2)),
  month: Number(date.slice(3, 5)),
  year: Number(date.slice(6)),
  dayStatus: 'resumed',
  menuStatus: 'Incompleted',
  recordMode: 'Editable',
  ...fields,
});
const menu = (date: string, groups: string[]): DayMenu => ({
  MenuDate: date,
  Stage: 'Incompleted',
  Order: groups.map((name) => ({ MenuGroup: name, MenuGroupCode: name, NumberOfItemsRequired: 1, Items: [] })),
});

describe('getFirstDayNotStoped', () => {
  const menus = [menu('03/03/2025', ['first']), menu('05/03/2025', ['fifth'])];
  // Reduces a result to group names and day, which makes the expected rows short.
  const names = (result: ReturnType<typeof getFirstDayNotStoped>) => [result.order.map((group) => group.MenuGroup), result.activeday];

  // The shown day passed in is 10/02/2025, a date in neither menu, so it can surface only when
  // there is no chosen day and no menu to fall back on.
  it.each<[string, DayMenu[], string | null, unknown]>([
    ['a chosen day with its own menu shows it', menus, '05/03/2025', [['fifth'], '05/03/2025']],
    ['a chosen day without a menu shows none, not the first day’s', menus, '04/03/2025', [[], '04/03/2025']],
    ['no chosen day shows the first menu under its own date', menus, null, [['first'], '03/03/2025']],
    ['a month without menus keeps the shown day', [], null, [[], '10/02/2025']],
  ])('%s', (_what, list, chosen, expected) => {
    expect(names(getFirstDayNotStoped(list, chosen, '10/02/2025'))).toEqual(expected);
  });
});

inEachTimeZone(() => {
  describe('the day strip', () => {
    // Box days only: no 6th to 9th, and the month's list starts on the 3rd.
    const march = ['03/03/2025', '04/03/2025', '05/03/2025', '10/03/2025', '15/03/2025', '31/03/2025'].map((date) => day(date));

    // 07/03 isn't listed, so the strip opens at the next listed day, 10/03, at index 3. A day past
    // the end, 20/04, is clamped to the last cell, 5, and no day at all gives 0.
    it.each([
      [null, 0],
      ['03/03/2025', 0],
      ['15/03/2025', 4],
      ['07/03/2025', 3],
      ['01/03/2025', 0],
      ['20/04/2025', 5],
    ])('opens %s at cell %i', (date, index) => {
      expect(stripIndex(march, date === null ? null : parseWireDate(date))).toBe(index);
    });

    it('opens an empty month at 0', () => {
      // Without its own check for an empty list, the clamp to the last cell would give -1.
      expect(stripIndex([], parseWireDate('15/03/2025'))).toBe(0);
    });
  });
});

describe('monthOptions', () => {
  it('lists the months in the reply’s order with their names and years', () => {
    // The keys are deliberately out of calendar order, so sorting them would fail the test.
    const calendar = new Map([
      ['05/2025', [day('01/05/2025')]],
      ['04/2025', [day('30/04/2025')]],
      ['01/2026', [day('02/01/2026')]],
    ]);
    expect(monthOptions(calendar).map((option) => `${option.monthName} ${option.year}`)).toEqual([
      'May 2025',
      'April 2025',
      'January 2026',
    ]);
    expect(monthOptions(null)).toEqual([]);
  });
});
