/*
 * Runs the calendar-date helpers on fixed examples in each zone that `inEachTimeZone` supplies.
 * Parsing, formatting, weekdays and year arithmetic must give one answer in every zone, while the
 * offset check and the "today" check expect an answer per zone. The last table stands outside that
 * block and runs in whatever zone the runner has.
 */
import { describe, expect, it } from 'vitest';
import {
  addYears,
  dayOfMonth,
  isoDate,
  localDayOf,
  monthKeyOf,
  monthKeyOfDay,
  parseIsoDate,
  parseWireDate,
  todayMonthKey,
  weekdayOf,
  wireDate,
} from './dates';
import { inEachTimeZone } from './time-zones.testing';

inEachTimeZone((zone) => {
  it('keeps the zone it runs in', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative:
    // Riyadh at UTC+3 gives -180. A January date is used because Los Angeles stands at 480 only
    // outside daylight-saving time.
    const offsets = { UTC: 0, 'Asia/Riyadh': -180, 'America/Los_Angeles': 480, 'Pacific/Kiritimati': -840 };
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(offsets[zone]);
  });

  // Each readable date, read from the wire and as ISO, written back both ways and taken apart.
  it.each([
    ['07/03/2025', '2025-03-07', 5, 7, '03/2025'],
    ['01/01/2025', '2025-01-01', 3, 1, '01/2025'],
    ['31/12/2024', '2024-12-31', 2, 31, '12/2024'],
    ['29/02/2024', '2024-02-29', 4, 29, '02/2024'],
    ['01/01/1970', '1970-01-01', 4, 1, '01/1970'],
    ['31/12/1969', '1969-12-31', 3, 31, '12/1969'],
    ['30/03/2025', '2025-03-30', 0, 30, '03/2025'],
  ])('%s is %s, weekday %i, day %i of month %s, whatever the zone', (wire, iso, weekday, day, month) => {
    const days = parseWireDate(wire)!;
    expect(days).not.toBeNull();
    expect(parseIsoDate(iso)).toBe(days);
    // The ISO pattern has no end anchor, so the time and offset are dropped, not converted.
    expect(parseIsoDate(`${iso}T23:59:00+14:00`)).toBe(days);
    expect([wireDate(days), isoDate(days), weekdayOf(days), dayOfMonth(days), monthKeyOfDay(days)]).toEqual([
      wire,
      iso,
      weekday,
      day,
      month,
    ]);
  });

  describe('what is no date', () => {
    it.each([
      ['29/02/2025'],
      ['31/02/2025'],
      ['31/04/2025'],
      ['00/03/2025'],
      ['07/13/2025'],
      ['7/3/2025'],
      ['2025-03-07'],
      [' 07/03/2025'],
      ['07/03/2025 '],
      ['15%2F03%2F2025'],
      [''],
      [undefined],
      [20251105],
    ])('%j on the wire', (text) => {
      // The first five rows fit the pattern and fail only when the day is rebuilt: 31/04/2025
      // rolls over to 1 May, whose parts differ from those read. The number fails the string
      // check.
      expect(parseWireDate(text)).toBeNull();
    });

    it.each([['2023-02-29'], ['2025-13-01'], ['29/02/2024'], ['2024-2-29'], [''], [null]])('%j as ISO', (text) => {
      expect(parseIsoDate(text)).toBeNull();
    });
  });

  it('adds calendar years, 29 February going to 28 February', () => {
    expect(isoDate(addYears(parseIsoDate('2024-05-09')!, 3))).toBe('2027-05-09');
    // 29 February 2027 rolls to 1 March; taking away the landed day, 1, gives 28 February.
    expect(isoDate(addYears(parseIsoDate('2024-02-29')!, 3))).toBe('2027-02-28');
    expect(isoDate(addYears(parseIsoDate('2024-02-29')!, 4))).toBe('2028-02-29');
  });

  it("takes today's date and month from the phone's local date", () => {
    // 22:30 UTC is already 01:30 on 1 March in Riyadh and 12:30 on 1 March in Kiritimati, but
    // 14:30 on 28 February in Los Angeles.
    const lateOnTheLastOfFebruary = new Date(Date.UTC(2025, 1, 28, 22, 30));
    const expected = { UTC: '02/2025', 'Asia/Riyadh': '03/2025', 'America/Los_Angeles': '02/2025', 'Pacific/Kiritimati': '03/2025' };
    expect(todayMonthKey(lateOnTheLastOfFebruary)).toBe(expected[zone]);
    expect(isoDate(localDayOf(lateOnTheLastOfFebruary))).toBe(expected[zone] === '03/2025' ? '2025-03-01' : '2025-02-28');
    // 06:00 UTC on 1 January is still 22:00 on 31 December in Los Angeles, so the year in the key
    // differs too.
    const newYearsEveInLosAngeles = new Date(Date.UTC(2025, 0, 1, 6));
    expect(todayMonthKey(newYearsEveInLosAngeles)).toBe(zone === 'America/Los_Angeles' ? '12/2024' : '01/2025');
  });
});

// Built and read in the runner's own zone: a local moment's month.
it.each([
  [new Date(2025, 2, 31), '03/2025'],
  [new Date(2025, 11, 1), '12/2025'],
  [new Date(2026, 0, 1, 0, 0, 0), '01/2026'],
])('a local moment %s lies in month %s', (moment, key) => {
  expect(monthKeyOf(moment)).toBe(key);
});
