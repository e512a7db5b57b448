/*
 * Exercises the change list behind stopping and resuming days: taps build it, then it is turned
 * into a request, reverted, laid over a newer calendar or reduced after a save. The helpers write
 * `dayStatus` into the calendar's own day objects, so each test works on newly built days.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../core/api/records';
import { SubscriptionCalendar } from '../../state/calendar';
import { parseWireDate } from '../../core/dates';
import {
  StopChange,
  applyChanges,
  editableDays,
  lockedDaysAhead,
  revertChanges,
  stopRequest,
  toggleChange,
  withoutSent,
} from './stop-changes';

/**
 * Dates are day/month/year: '18/03/2025' gives `dayNumber` 18 and `month` 3.
 */
const day = (date: string, dayStatus = 'resumed', recordMode = 'Editable'): CalendarDay => ({
  date,
  day: 1,
  dayNumber: Number(date.slice(0, 2)),
  month: Number(date.slice(3, 5)),
  year: 2025,
  dayStatus,
  menuStatus: 'Incompleted',
  recordMode,
});

/** March with a locked day and a stopped one, and April. */
function calendar(): SubscriptionCalendar {
  return new Map([
    ['03/2025', [day('13/03/2025', 'resumed', 'Locked'), day('18/03/2025', 'stopped'), day('19/03/2025')]],
    ['04/2025', [day('01/04/2025'), day('02/04/2025', 'stopped')]],
  ]);
}
/**
 * Returns the calendar's own object, not a copy, so assigning to its `dayStatus` changes the
 * calendar. The date must exist in it.
 */
const dayOf = (shown: SubscriptionCalendar, date: string) => [...shown.values()].flat().find((candidate) => candidate.date === date)!;

/** A tap as the panel makes it: the change list, then the day's own status. */
function tap(changes: StopChange[], shown: SubscriptionCalendar, date: string): StopChange[] {
  const tapped = dayOf(shown, date);
  // Must run before the status flips, because the change records the status the day had: tapping
  // 19/03 gives `before` 'resumed' and `target` 'stopped'.
  const next = toggleChange(changes, tapped);
  tapped.dayStatus = tapped.dayStatus === 'stopped' ? 'resumed' : 'stopped';
  return next;
}

describe('stop and resume changes', () => {
  it('lists only the days that can still change', () => {
    expect(editableDays(calendar(), '03/2025').map((listed) => listed.date)).toEqual(['18/03/2025', '19/03/2025']);
    // A month absent from the calendar gives an empty list, not an error.
    expect(editableDays(calendar(), '06/2025')).toEqual([]);
  });

  it.each([
    { today: '12/03/2025', shown: ['12/03/2025', '13/03/2025'], case: 'today and the locked days after it' },
    { today: '13/03/2025', shown: ['13/03/2025'], case: 'a locked day before today is past' },
    { today: '14/03/2025', shown: [], case: 'every locked day is past' },
    { today: '01/01/2025', shown: ['10/03/2025', '12/03/2025', '13/03/2025'], case: 'a later month keeps all of them' },
  ])('lists the locked days from today on, never an editable or an unreadable one: $case', ({ today, shown }) => {
    // An empty `recordMode` counts as locked, just like 'Locked'. '3/13/2025' has no valid month
    // when read day first, so it never appears, and 15/03 is left out as editable.
    const march = new Map([
      [
        '03/2025',
        [
          day('10/03/2025', 'resumed', 'Locked'),
          day('12/03/2025', 'stopped', 'Locked'),
          day('13/03/2025', 'resumed', ''),
          day('3/13/2025', 'resumed', 'Locked'),
          day('15/03/2025'),
        ],
      ],
    ]);
    expect(lockedDaysAhead(march, '03/2025', parseWireDate(today)!).map((listed) => listed.date)).toEqual(shown);
    expect(lockedDaysAhead(march, '04/2025', parseWireDate(today)!)).toEqual([]);
  });

  it('undoes a day tapped twice, leaving nothing to save', () => {
    const shown = calendar();
    // The second tap sees the day as 'stopped' and removes the earlier change instead of adding an
    // opposite one.
    const changes = tap(tap([], shown, '19/03/2025'), shown, '19/03/2025');
    expect(changes).toEqual([]);
    expect(dayOf(shown, '19/03/2025').dayStatus).toBe('resumed');
  });

  it('sends taps in two months in one request, stops by date and resumes with the KeyID of the stop record', () => {
    const shown = calendar();
    const changes = tap(tap([], shown, '19/03/2025'), shown, '02/04/2025');
    // The records are listed in the reverse order of the taps, and 19/03 has one too. The request
    // still follows tap order, and KeyID 9 is not sent because that change is a stop.
    const { request, sent, unresolved } = stopRequest(
      changes,
      [
        { Date: '02/04/2025', KeyID: 55 },
        { Date: '19/03/2025', KeyID: 9 },
      ],
      12,
    );
    expect(request).toEqual({ subscriptionID: 12, StopDetail: [{ Date: '19/03/2025' }, { KeyID: 55, Date: '02/04/2025' }] });
    expect(sent).toEqual(changes);
    expect(unresolved).toEqual([]);
  });

  it('holds back a resume whose stop record has not arrived, rather than send it as a stop', () => {
    const shown = calendar();
    const changes = tap(tap([], shown, '18/03/2025'), shown, '01/04/2025');
    // With no stop records, the resume of 18/03 has no KeyID to send and lands in `unresolved`;
    // the stop of 01/04 needs none and goes out.
    const { request, unresolved } = stopRequest(changes, [], 12);
    expect(request.StopDetail).toEqual([{ Date: '01/04/2025' }]);
    expect(unresolved.map((change) => change.date)).toEqual(['18/03/2025']);
  });

  it('Cancel writes back the status each day had, in the shown month and in another', () => {
    const shown = calendar();
    const changes = tap(tap([], shown, '19/03/2025'), shown, '02/04/2025');
    // Only the change list is passed, so each change must carry the earlier status itself; 02/04
    // returns to 'stopped', not to a common default.
    revertChanges(changes, shown);
    expect([dayOf(shown, '19/03/2025').dayStatus, dayOf(shown, '02/04/2025').dayStatus]).toEqual(['resumed', 'stopped']);
  });

  it('lays pending changes over a new calendar and drops those it already shows', () => {
    // Each tap uses its own throwaway calendar, so `fresh` starts without either change. It then
    // shows 01/04 as stopped already, which drops that change, while 19/03 is still 'resumed' and
    // gets the pending stop written in.
    const changes = tap(tap([], calendar(), '19/03/2025'), calendar(), '01/04/2025');
    const fresh = calendar();
    dayOf(fresh, '01/04/2025').dayStatus = 'stopped';
    const kept = applyChanges(changes, fresh);
    expect(kept).toEqual([{ date: '19/03/2025', target: 'stopped', before: 'resumed' }]);
    expect(dayOf(fresh, '19/03/2025').dayStatus).toBe('stopped');
    // The next tap on the day still reads as an undo, not as a second change.
    expect(toggleChange(kept, dayOf(fresh, '19/03/2025'))).toEqual([]);
    // Works on the new calendar because `before` survived the transfer.
    revertChanges(kept, fresh);
    expect(dayOf(fresh, '19/03/2025').dayStatus).toBe('resumed');
  });

  it('keeps only the taps that were not part of a successful save', () => {
    const shown = calendar();
    const sent = tap([], shown, '19/03/2025');
    // `sent` must remain a one-entry list here: if `toggleChange` added to the list it was given,
    // both names would hold two changes and nothing would be left over.
    const later = tap(sent, shown, '01/04/2025');
    expect(withoutSent(later, sent).map((change) => change.date)).toEqual(['01/04/2025']);
  });
});
