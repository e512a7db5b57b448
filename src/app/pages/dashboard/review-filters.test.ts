/*
 * Checks that `filterDays` tests both statuses at once and keeps the input order, on fixed days
 * that differ only in date, `dayStatus` and `menuStatus`.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../core/api/records';
import { filterDays } from './review-filters';

const day = (date: string, dayStatus: string, menuStatus: string): CalendarDay =>
  ({ date, day: 0, dayNumber: 1, month: 3, year: 2025, dayStatus, menuStatus, recordMode: 'Editable' }) as CalendarDay;

describe('the review filters', () => {
  // All four status pairs occur; '03' and '04' are stopped, so neither filter may return them.
  const days = [
    day('01', 'resumed', 'Completed'),
    day('02', 'resumed', 'Incompleted'),
    day('03', 'stopped', 'Incompleted'),
    day('04', 'stopped', 'Completed'),
    day('05', 'resumed', 'Incompleted'),
  ];

  it.each([
    ['i', ['02', '05']],
    ['c', ['01']],
  ] as const)('"%s" shows the delivered days %j in calendar order, never a stopped one', (filter, dates) => {
    expect(filterDays(days, filter).map((shown) => shown.date)).toEqual(dates);
  });
});
