/*
 * Checks the day and month helpers once per time zone, since a date read through the host's local
 * time could slip to a neighbouring day. Parsing, labels and month keys of a written date must
 * agree in every zone, while today's month has to follow the zone.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, monthKeyOfDay, parseDayDate, todayMonthKey } from './day-date';
import { inEachTimeZone } from './time-zones.testing';

inEachTimeZone((zone) => {
  // Guards the rest of the suite: without the zone in force the other tests would prove little.
  // `getTimezoneOffset` is UTC minus local time in minutes, so Riyadh, three hours ahead, gives
  // -180.
  it('keeps the zone it runs in', () => {
    const offsets = { UTC: 0, 'Asia/Riyadh': -180, 'America/Los_Angeles': 480, 'Pacific/Kiritimati': -840 };
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(offsets[zone]);
  });

  describe('reading "DD/MM/YYYY"', () => {
    it.each([
      ['07/03/2025', { day: 7, month: 3, year: 2025 }],
      ['01/01/2025', { day: 1, month: 1, year: 2025 }],
      ['31/12/2024', { day: 31, month: 12, year: 2024 }],
      ['29/02/2024', { day: 29, month: 2, year: 2024 }],
      ['29/02/2025', null],
      ['31/02/2025', null],
      ['31/04/2025', null],
      ['00/03/2025', null],
      ['07/13/2025', null],
      ['7/3/2025', null],
      ['2025-03-07', null],
      [' 07/03/2025', null],
      ['07/03/2025 ', null],
      ['15%2F03%2F2025', null],
      ['', null],
      [undefined, null],
    ])('%j gives %j', (text, parts) => {
      expect(parseDayDate(text)).toEqual(parts);
    });
  });

  it.each([
    ['07/03/2025', 'D07', '03/2025'],
    ['31/12/2024', 'D31', '12/2024'],
    ['01/01/2025', 'D01', '01/2025'],
    ['29/02/2024', 'D29', '02/2024'],
  ])('%s is %s of month %s, whatever the zone', (text, label, month) => {
    const date = parseDayDate(text)!;
    expect(dayLabel(date)).toBe(label);
    expect(monthKeyOfDay(date)).toBe(month);
  });

  // 22:30 UTC on 28 February is 01:30 on 1 March in Riyadh but still 14:30 on the 28th in Los
  // Angeles. The second instant, 06:00 UTC on 1 January, is 22:00 on 31 December there, so the
  // year changes too.
  it("takes today's month from the phone's local date", () => {
    const lateOnTheLastOfFebruary = new Date(Date.UTC(2025, 1, 28, 22, 30));
    const expected = { UTC: '02/2025', 'Asia/Riyadh': '03/2025', 'America/Los_Angeles': '02/2025', 'Pacific/Kiritimati': '03/2025' };
    expect(todayMonthKey(lateOnTheLastOfFebruary)).toBe(expected[zone]);
    const newYearsEveInLosAngeles = new Date(Date.UTC(2025, 0, 1, 6));
    expect(todayMonthKey(newYearsEveInLosAngeles)).toBe(zone === 'America/Los_Angeles' ? '12/2024' : '01/2025');
  });
});
