/*
 * Checks the contents of the shared day and month tables, that they refuse changes, and that
 * keepOrder preserves a map's order in Angular's keyvalue pipe.
 */
import { KeyValuePipe } from '@angular/common';
import { KeyValueDiffers, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { keepOrder, monthTable, weekDayCodes, weekDayNames, weekDaySelection } from './tables';

describe('day and month tables', () => {
  it('pairs each weekday number with its code and full name, Sunday first', () => {
    expect(weekDaySelection.map((d) => [d.value, d.shortLabel, d.label])).toEqual([
      [0, 'SUN', 'SUNDAY'],
      [1, 'MON', 'MONDAY'],
      [2, 'TUE', 'TUESDAY'],
      [3, 'WED', 'WEDNESDAY'],
      [4, 'THU', 'THURSDAY'],
      [5, 'FRI', 'FRIDAY'],
      [6, 'SAT', 'SATURDAY'],
    ]);
    expect(weekDaySelection.every((d) => !d.delivery && !d.selected)).toBe(true);
    expect(monthTable[new Date(2025, 4, 1).getMonth()]).toBe('May');
  });

  it('cannot be changed in place by a screen', () => {
    // Freezing is shallow, so this passes only because each entry is frozen as well as the list.
    // The write throws, rather than being ignored, because modules run in strict mode.
    expect(() => ((weekDaySelection[0] as { selected: boolean }).selected = true)).toThrow(TypeError);
    expect(() => ((weekDayNames as Record<string, string>)['SUN'] = 'x')).toThrow(TypeError);
    expect(() => (weekDayCodes as unknown as string[]).push('X')).toThrow(TypeError);
    expect(() => (monthTable as unknown as string[]).sort()).toThrow(TypeError);
  });
});

describe('keepOrder', () => {
  it('lists a map through the keyvalue pipe in its own order, not sorted', () => {
    // The pipe's constructor needs KeyValueDiffers, which `inject` can supply only inside an
    // injection context.
    const pipe = TestBed.runInInjectionContext(() => new KeyValuePipe(inject(KeyValueDiffers)));
    const months = new Map([
      ['05/2025', 'May'],
      ['04/2025', 'April'],
      ['12/2024', 'December'],
    ]);
    // Sorting by key would put '04/2025' first.
    expect(pipe.transform(months, keepOrder).map((entry) => entry.key)).toEqual(['05/2025', '04/2025', '12/2024']);
  });
});
