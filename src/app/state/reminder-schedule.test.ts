/*
 * Runs menuReminders over small hand-made calendars and parseReminderTime over a table of texts.
 * Day records are built from a date text, grouped by month, handed over with a fixed current time,
 * and the reminders are compared as text or by single fields. The menuReminders cases run inside
 * inEachTimeZone, so their times are written and read as local time; the parser touches no dates
 * and stays outside.
 */
import { CalendarDay } from '../core/api/records';
import { inEachTimeZone } from '../core/time-zones.testing';
import { SubscriptionCalendar } from './calendar';
import { MenuReminder, menuReminders, parseReminderTime } from './reminder-schedule';

/** A day to fill in unless `change` says otherwise. */
function day(date: string, change: Partial<CalendarDay> = {}): CalendarDay {
  // '16/03/2025' gives 16, 3 and 2025. The damaged '2025-03-19' gives NaN and two undefined parts,
  // which does not matter here because menuReminders takes the day from `date` alone.
  const [dayNumber, month, year] = date.split('/').map(Number);
  return { date, day: 0, dayNumber, month, year, dayStatus: 'resumed', menuStatus: 'Incompleted', recordMode: 'Editable', ...change };
}

function calendarOf(...days: CalendarDay[]): SubscriptionCalendar {
  const calendar: SubscriptionCalendar = new Map();
  for (const entry of days) {
    // Drops the day and its slash: '16/03/2025' goes under '03/2025'.
    const key = entry.date.slice(3);
    // A repeated day is kept, so the second 18/03/2025 really reaches menuReminders.
    calendar.set(key, [...(calendar.get(key) ?? []), entry]);
  }
  return calendar;
}

/** A reminder as local wall-clock text, so one table reads the same in every zone. */
function shown(reminder: MenuReminder): string {
  const at = reminder.at;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${reminder.id} ${reminder.date} at ${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const eightPm = { hour: 20, minute: 0 };

inEachTimeZone(() => {
  describe('menuReminders', () => {
    it.each<[string, CalendarDay[], string, string[]]>([
      [
        'a day to fill in rings at the chosen time the day before',
        [day('16/03/2025')],
        '2025-03-12T09:00',
        ['20250316 16/03/2025 at 2025-03-15 20:00'],
      ],
      ['a completed day has none', [day('16/03/2025', { menuStatus: 'Completed' })], '2025-03-12T09:00', []],
      ['a stopped day has none', [day('16/03/2025', { dayStatus: 'stopped' })], '2025-03-12T09:00', []],
      ['a locked day has none', [day('16/03/2025', { recordMode: 'Locked' })], '2025-03-12T09:00', []],
      ['a reminder time already gone is left out', [day('16/03/2025')], '2025-03-15T20:00', []],
      ['a minute before its time it is still due', [day('16/03/2025')], '2025-03-15T19:59', ['20250316 16/03/2025 at 2025-03-15 20:00']],
      [
        'the 1st rings on the last day of the month before',
        [day('01/03/2024')],
        '2024-02-20T09:00',
        ['20240301 01/03/2024 at 2024-02-29 20:00'],
      ],
      ['1 January rings on 31 December', [day('01/01/2026')], '2025-12-30T09:00', ['20260101 01/01/2026 at 2025-12-31 20:00']],
      [
        'days come sorted by time, once each, damaged dates skipped',
        [day('20/03/2025'), day('18/03/2025'), day('18/03/2025'), day('31/02/2025'), day('2025-03-19')],
        '2025-03-12T09:00',
        ['20250318 18/03/2025 at 2025-03-17 20:00', '20250320 20/03/2025 at 2025-03-19 20:00'],
      ],
    ])('%s', (_case, days, now, expected) => {
      // A date and time without an offset is parsed as local time, matching the local getters in
      // `shown`. At 20:00 on 15 March the reminder is 0 ms ahead and is dropped; at 19:59 it is
      // 60,000 ms ahead and stays.
      expect(menuReminders(calendarOf(...days), eightPm, new Date(now)).map(shown)).toEqual(expected);
    });

    it('keeps the wall-clock time across a change of clocks', () => {
      // 30 March 2025 and 2 November 2025 are the days after daylight saving starts and ends in Europe and the Americas.
      const days = [day('31/03/2025'), day('03/11/2025'), day('10/03/2025')];
      // These ring on 9 March, 30 March and 2 November. Counting seven and a half elapsed hours
      // from midnight would give 8:30 or 6:30 where the clocks change that night.
      const reminders = menuReminders(calendarOf(...days), { hour: 7, minute: 30 }, new Date('2025-03-01T00:00'));
      expect(reminders.map((reminder) => [reminder.at.getHours(), reminder.at.getMinutes()])).toEqual([
        [7, 30],
        [7, 30],
        [7, 30],
      ]);
    });

    it('leaves out what lies beyond the horizon', () => {
      const days = [day('14/03/2025'), day('20/03/2025')];
      // Three days from 12 March 09:00 end on 15 March 09:00: the reminder of 13 March 20:00 is
      // inside, that of 19 March is not.
      const reminders = menuReminders(calendarOf(...days), eightPm, new Date('2025-03-12T09:00'), 3 * 24 * 3600_000);
      expect(reminders.map((reminder) => reminder.date)).toEqual(['14/03/2025']);
    });

    it('skips entries that are not day records', () => {
      // The cast gets null and a text past the compiler; reading recordMode from null would throw
      // if such entries were not skipped first.
      const calendar = new Map([['03/2025', [null, 'x', day('16/03/2025')] as unknown as CalendarDay[]]]);
      expect(menuReminders(calendar, eightPm, new Date('2025-03-12T09:00')).map((reminder) => reminder.id)).toEqual([20250316]);
    });
  });
});

describe('parseReminderTime', () => {
  it.each([
    ['20:00', { hour: 20, minute: 0 }],
    ['00:05', { hour: 0, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:30', null],
    ['20:60', null],
    ['', null],
    [2000, null],
  ])('reads %j as %j', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });
});
