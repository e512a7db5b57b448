/*
 * Checks the schedule calculation and the calendar date helpers it rests on. A table of orders is
 * laid under several time zones, comparing box dates, pick-ups, delivery count and stop days with
 * hand-written lists. The zone is process-wide state: `inEachZone` sets it before each check, and
 * `afterAll` puts the original back. `day` turns the readable dates of the table into the day
 * numbers the schedule takes.
 */
import { addYears, isoDate, localDayOf, parseIsoDate, parseWireDate, wireDate } from '../../core/dates';
import { calculateSubsciptionDays } from './schedule';

// The tests run in Node, where assigning process.env.TZ switches the zone of every later Date
// at once; each case runs under zones from UTC-5 to UTC+14, where a local-time slip would show.
const ZONES = ['UTC', 'Asia/Riyadh', 'America/New_York', 'Pacific/Kiritimati'];
/**
 * Read before a test changes the zone; undefined means the variable was not set at all.
 */
const originalZone = process.env['TZ'];

/**
 * Runs the check synchronously once per zone and leaves the last zone set, so an asynchronous
 * check would finish under the wrong one. The zone name is handed on to label a failing
 * expectation.
 */
function inEachZone(check: (zone: string) => void): void {
  for (const zone of ZONES) {
    process.env['TZ'] = zone;
    check(zone);
  }
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (originalZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalZone;
});

function day(text: string): number {
  const parsed = parseIsoDate(text);
  // Throws rather than returning null, so a mistyped date in a case fails at once and does not
  // reach the arithmetic.
  if (parsed === null) throw new Error(`not a date: ${text}`);
  return parsed;
}

describe('calculateSubsciptionDays', () => {
  // Guards the other tests: if setting the variable had no effect, they would pass four times in a
  // single zone. In January the offsets are 0, -180, 300 and -840 minutes, so the set must hold
  // four values.
  it('switches zones for real', () => {
    const offsets = new Set<number>();
    inEachZone(() => offsets.add(new Date(2024, 0, 1).getTimezoneOffset()));
    expect(offsets.size).toBe(ZONES.length);
  });

  // In the worked example 10 boxes on 4 weekdays need ceil(10 / 4) = 3 blocks, so up to 21 days
  // are walked. The tenth box falls on 18 January, 17 days after the start, and ends the walk
  // early. Two boxes are Saturdays, which leaves 8 deliveries.
  const cases = [
    {
      name: 'worked example: Monday 1 January 2024, SUN/TUE/THU delivered, SAT picked up',
      start: '2024-01-01',
      n: 10,
      delivery: ['SUN', 'TUE', 'THU'],
      pickUp: ['SAT'],
      boxes: [
        '2024-01-02',
        '2024-01-04',
        '2024-01-06',
        '2024-01-07',
        '2024-01-09',
        '2024-01-11',
        '2024-01-13',
        '2024-01-14',
        '2024-01-16',
        '2024-01-18',
      ],
      pickUps: ['2024-01-06', '2024-01-13'],
      deliveries: 8,
      stop: ['MON', 'WED', 'FRI'],
    },
    {
      name: 'across a month end, N a multiple of k: the last box is the last weekday of the last block',
      start: '2024-04-28',
      n: 4,
      delivery: ['SUN', 'WED'],
      pickUp: [],
      boxes: ['2024-04-28', '2024-05-01', '2024-05-05', '2024-05-08'],
      pickUps: [],
      deliveries: 4,
      stop: ['MON', 'TUE', 'THU', 'FRI', 'SAT'],
    },
    {
      name: 'over 29 February of a leap year',
      start: '2024-02-27',
      n: 3,
      delivery: ['TUE', 'THU'],
      pickUp: [],
      boxes: ['2024-02-27', '2024-02-29', '2024-03-05'],
      pickUps: [],
      deliveries: 3,
      stop: ['SUN', 'MON', 'WED', 'FRI', 'SAT'],
    },
    {
      name: 'over a year end, starting on a stop day',
      start: '2024-12-30',
      n: 3,
      delivery: ['WED'],
      pickUp: ['FRI'],
      boxes: ['2025-01-01', '2025-01-03', '2025-01-08'],
      pickUps: ['2025-01-03'],
      deliveries: 2,
      stop: ['SUN', 'MON', 'TUE', 'THU', 'SAT'],
    },
    {
      name: 'all seven days: N consecutive days and no stop day',
      start: '2024-03-30',
      n: 5,
      delivery: ['SUN', 'MON', 'TUE', 'WED', 'THU'],
      pickUp: ['FRI', 'SAT'],
      boxes: ['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02', '2024-04-03'],
      pickUps: ['2024-03-30'],
      deliveries: 4,
      stop: [],
    },
    {
      name: 'pick-up only (no address): no delivery',
      start: '2024-01-01',
      n: 2,
      delivery: [],
      pickUp: ['MON'],
      boxes: ['2024-01-01', '2024-01-08'],
      pickUps: ['2024-01-01', '2024-01-08'],
      deliveries: 0,
      stop: ['SUN', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    },
    {
      name: 'duplicate and unknown codes still lay every box paid for',
      start: '2024-01-07',
      n: 10,
      delivery: ['SUN', 'SUN', 'sun', 'XYZ'],
      pickUp: ['SUN'],
      boxes: [
        '2024-01-07',
        '2024-01-14',
        '2024-01-21',
        '2024-01-28',
        '2024-02-04',
        '2024-02-11',
        '2024-02-18',
        '2024-02-25',
        '2024-03-03',
        '2024-03-10',
      ],
      pickUps: [],
      deliveries: 10,
      stop: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    },
    {
      name: 'a pick-up day meanwhile given to an address counts as delivery',
      start: '2024-01-01',
      n: 4,
      delivery: ['MON', 'SAT'],
      pickUp: ['SAT', 'SUN'],
      boxes: ['2024-01-01', '2024-01-06', '2024-01-07', '2024-01-08'],
      pickUps: ['2024-01-07'],
      deliveries: 3,
      stop: ['TUE', 'WED', 'THU', 'FRI'],
    },
  ];

  it.each(cases)('$name', (c) => {
    inEachZone((zone) => {
      const schedule = calculateSubsciptionDays({
        deliveryDays: c.delivery,
        pickUpDays: c.pickUp,
        numberOfDays: c.n,
        startDate: day(c.start),
      });
      // Narrows the union so that `events` and `deliveryCount` can be read below, and fails
      // clearly if no boxes were laid.
      if (schedule.kind !== 'laid') throw new Error('nothing laid');
      expect(
        schedule.events.map((e) => e.date),
        zone,
      ).toEqual(c.boxes);
      // The entries not marked as delivery must be exactly the pick-ups; a weekday listed as both
      // belongs to the deliveries.
      expect(
        schedule.events.filter((e) => !e.delivery).map((e) => e.date),
        zone,
      ).toEqual(c.pickUps);
      expect(schedule.deliveryCount, zone).toBe(c.deliveries);
      // The order matters here: stop days are compared as a list that runs from Sunday.
      expect(schedule.stopDays, zone).toEqual(c.stop);
    });
  });

  // The unknown code is dropped, which leaves no weekday to divide the boxes by; the result then
  // carries no events or count.
  it('lays nothing without a delivery or pick-up day, with every day a stop day', () => {
    expect(calculateSubsciptionDays({ deliveryDays: ['XYZ'], pickUpDays: [], numberOfDays: 5, startDate: day('2024-01-01') })).toEqual({
      kind: 'no days',
      stopDays: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    });
  });
});

describe('calendar dates', () => {
  it('takes today from the local date parts, whatever the zone', () => {
    // 23:30 on 1 January in UTC is already 2 January in Riyadh and Kiritimati, still 1 January in New York.
    const expected: Record<string, string> = {
      UTC: '2024-01-01',
      'Asia/Riyadh': '2024-01-02',
      'America/New_York': '2024-01-01',
      'Pacific/Kiritimati': '2024-01-02',
    };
    // `Date.UTC` fixes the same instant in all zones, so only the reading of its local day can
    // differ.
    inEachZone((zone) => expect(isoDate(localDayOf(new Date(Date.UTC(2024, 0, 1, 23, 30)))), zone).toBe(expected[zone]));
  });

  // A time part after the date is accepted, while 29 February of a common year, the day-first form
  // and empty text give null.
  it.each([
    ['2024-02-29T00:00:00', '29/02/2024'],
    ['2023-02-29', null],
    ['29/02/2024', null],
    ['', null],
  ])('reads %j', (text, wire) => {
    const parsed = parseIsoDate(text);
    expect(parsed === null ? null : wireDate(parsed)).toBe(wire);
  });

  it('reads the service dates back', () => {
    // The day comes first in this form: 02/01 is 2 January, not 1 February.
    expect(parseWireDate('02/01/2024')).toBe(day('2024-01-02'));
    expect(parseWireDate('2024-01-02')).toBeNull();
  });

  // 2027 has no 29 February, so the result must stay in that month and not roll over to 1 March.
  it('adds calendar years, 29 February going to 28 February', () => {
    expect(isoDate(addYears(day('2024-05-09'), 3))).toBe('2027-05-09');
    expect(isoDate(addYears(day('2024-02-29'), 3))).toBe('2027-02-28');
  });
});
