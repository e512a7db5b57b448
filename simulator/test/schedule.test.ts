/*
 * Tests two calendar functions with tables of input and result, without starting a simulator.
 * `layBoxDays` spreads a number of boxes over the allowed weekdays from a start date, and
 * `parseWireDate` turns a day/month/year text into an ISO date or null.
 */
import { describe, expect, it } from 'vitest';
import { parseWireDate } from '../src/calendar/dates';
import { layBoxDays } from '../src/calendar/schedule';

/**
 * Weekdays are numbered from Sunday as 0, so Friday is 5 and Saturday 6.
 */
const SUN_TO_THU = new Set([0, 1, 2, 3, 4]);

describe('box days', () => {
  it.each([
    {
      what: 'every weekday: consecutive days',
      start: '2025-03-05',
      boxes: 3,
      weekdays: new Set([0, 1, 2, 3, 4, 5, 6]),
      stopped: [],
      days: ['2025-03-05', '2025-03-06', '2025-03-07'],
    },
    {
      what: 'a start on a day without a box moves to the next one',
      start: '2025-03-07',
      boxes: 2,
      weekdays: SUN_TO_THU,
      stopped: [],
      days: ['2025-03-09', '2025-03-10'],
    },
    {
      what: 'a stopped day is listed and pushes the end out',
      start: '2025-03-05',
      boxes: 3,
      weekdays: SUN_TO_THU,
      stopped: ['2025-03-06'],
      days: ['2025-03-05', '2025-03-06!', '2025-03-09', '2025-03-10'],
    },
    {
      what: 'a stop beyond the last box is not listed',
      start: '2025-03-05',
      boxes: 2,
      weekdays: SUN_TO_THU,
      stopped: ['2025-03-20'],
      days: ['2025-03-05', '2025-03-06'],
    },
    { what: 'no weekday: no box day', start: '2025-03-05', boxes: 2, weekdays: new Set<number>(), stopped: [], days: [] },
    {
      what: 'the day off is skipped even when chosen',
      start: '2025-03-06',
      boxes: 3,
      weekdays: new Set([0, 1, 2, 3, 4, 5, 6]),
      dayOff: 5,
      stopped: [],
      days: ['2025-03-06', '2025-03-08', '2025-03-09'],
    },
    {
      what: 'only the day off chosen: no box day',
      start: '2025-03-05',
      boxes: 2,
      weekdays: new Set([5]),
      dayOff: 5,
      stopped: [],
      days: [],
    },
  ])('$what', ({ start, boxes, weekdays, dayOff, stopped, days }) => {
    const laid = layBoxDays({ startDate: start, boxes, weekdays, dayOff, stoppedDates: new Set(stopped) });
    // A stopped day is marked with "!" and uses up no box. With three boxes from Wednesday 5 March
    // and the 6th stopped, the 5th takes one, Friday and Saturday are passed over, and the 9th and
    // 10th take the other two.
    expect(laid.map((day) => `${day.date}${day.stopped ? '!' : ''}`)).toEqual(days);
  });
});

describe('wire dates', () => {
  it.each([
    ['05/03/2025', '2025-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2025', null],
    ['31/04/2025', null],
    ['5/3/2025', null],
    ['2025-03-05', null],
  ])('reads %s as %s', (text, expected) => {
    // Null covers both a wrong form, such as 5/3/2025 without zeros, and a date that does not
    // exist, such as 29 February 2025.
    expect(parseWireDate(text)).toBe(expected);
  });
});
