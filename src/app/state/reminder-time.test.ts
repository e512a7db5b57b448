/*
 * Checks how a stored reminder time is shown in each language and how a time picker's value is
 * turned back into "HH:MM". The expected texts are literal, so a change of locale or digits shows
 * up here.
 */
import { Language } from '../core/api/stored-values';
import { formatReminderTime, reminderHourCycle, reminderTimeOfPicked } from './reminder-time';

describe('formatReminderTime', () => {
  it.each<[Language, string, string]>([
    ['en', '00:00', '00:00'],
    ['en', '12:30', '12:30'],
    ['en', '20:00', '20:00'],
    ['ar', '00:00', '12:00 ص'],
    ['ar', '12:30', '12:30 م'],
    ['ar', '20:00', '08:00 م'],
  ])('%s %s shows as %s', (language, time, shown) => {
    // Intl puts a narrow no-break space before the day period in some versions: compare the words.
    expect(formatReminderTime(time, language).replace(/\s/g, ' ')).toBe(shown);
  });

  it('keeps the Latin digits and no Latin letters in Arabic, and no Arabic letters in English', () => {
    expect(formatReminderTime('20:00', 'ar')).not.toMatch(/[A-Za-z٠-٩]/);
    expect(formatReminderTime('20:00', 'en')).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('shows an unreadable time as it is', () => {
    // parseReminderTime refuses hour 25, so the text comes back unformatted.
    expect(formatReminderTime('25:00', 'en')).toBe('25:00');
  });

  it('picks the clock of each language', () => {
    expect([reminderHourCycle('en'), reminderHourCycle('ar')]).toEqual(['h23', 'h12']);
  });
});

describe('reminderTimeOfPicked', () => {
  it.each<[unknown, string | null]>([
    ['20:00', '20:00'],
    ['T07:05', '07:05'],
    ['2025-03-12T20:00:00', '20:00'],
    ['2025-03-12T00:30:00.000', '00:30'],
    ['2025-03-12', null],
    ['24:00', null],
    ['', null],
    [null, null],
    [['20:00'], null],
  ])('%j gives %j', (value, time) => {
    // '24:00' fits the picker's pattern and is refused only by parseReminderTime; the bare date
    // has no time part, and the array fails the check for a string.
    expect(reminderTimeOfPicked(value)).toBe(time);
  });
});
