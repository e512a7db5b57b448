/*
 * Pins down how a calendar reply becomes a map of months and when a day counts as locked. The
 * folding cases cover order, repeated months and damaged input, the locking cases the exact
 * spelling of the mode. Both build their days with one helper, which makes an editable day from a
 * date.
 */
import { CalendarDay } from '../core/api/records';
import { foldMonthList, isLockedDay } from './calendar';

function day(date: string): CalendarDay {
  // "01/05/2025" gives `dayNumber` 1, while the month stays the text "05" and the year "2025".
  const [dd, mm, yyyy] = date.split('/');
  return {
    date,
    day: 0,
    dayNumber: Number(dd),
    month: mm,
    year: yyyy,
    dayStatus: 'resumed',
    menuStatus: 'Incompleted',
    recordMode: 'Editable',
  };
}

const may = [day('01/05/2025'), day('02/05/2025')];
const april = [day('30/04/2025')];

describe('foldMonthList', () => {
  it('keeps the months in reply order, May before April', () => {
    const calendar = foldMonthList([{ '05/2025': may }, { '04/2025': april }]);
    expect([...calendar.keys()]).toEqual(['05/2025', '04/2025']);
    // `toBe` asks for the very same array: screens share the day records, so a copy would part
    // them from later changes.
    expect(calendar.get('05/2025')).toBe(may);
  });

  it('lets a month sent twice take the later list in its first place', () => {
    const later = [day('03/05/2025')];
    // Setting a key a `Map` already holds replaces the value but not its position, so "05/2025"
    // stays first and now holds only the day of 3 May.
    const calendar = foldMonthList([{ '05/2025': may }, { '04/2025': april }, { '05/2025': later }]);
    expect([...calendar.entries()]).toEqual([
      ['05/2025', later],
      ['04/2025', april],
    ]);
  });

  it.each([
    ['no monthList', undefined],
    ['a record instead of a list', { '05/2025': may }],
    ['a text', '05/2025'],
    ['only damaged elements', [null, 7, 'x', [{ '05/2025': may }], {}, { '05/2025': 'none' }, { '04/2025': null }]],
  ])('gives an empty map for %s', (_, monthList) => {
    // In the last case `{}` has no key to read, and "none" and `null` are not lists of days, so no
    // month is added.
    expect(foldMonthList(monthList).size).toBe(0);
  });

  it('skips damaged elements and keeps the sound ones around them', () => {
    // Of five elements two survive: `null` and 3 are not records, and the value of "06/2025" is a
    // record where a list is needed.
    const calendar = foldMonthList([null, { '05/2025': may }, { '06/2025': {} }, 3, { '04/2025': april }]);
    expect([...calendar.keys()]).toEqual(['05/2025', '04/2025']);
  });
});

describe('isLockedDay', () => {
  // The kitchen alone decides: the date never unlocks or locks a day by itself.
  it.each([
    { case: 'an editable day ahead', date: '20/03/2099', recordMode: 'Editable', locked: false },
    { case: 'a past day the kitchen still calls editable', date: '02/03/2020', recordMode: 'Editable', locked: false },
    { case: 'a locked day ahead', date: '13/03/2099', recordMode: 'Locked', locked: true },
    { case: 'a past locked day', date: '02/03/2020', recordMode: 'Locked', locked: true },
    { case: 'another spelling of the mode', date: '20/03/2099', recordMode: 'editable', locked: true },
    { case: 'an empty mode', date: '20/03/2099', recordMode: '', locked: true },
    { case: 'a missing mode', date: '20/03/2099', recordMode: undefined, locked: true },
    { case: 'a mode that is not text', date: '20/03/2099', recordMode: null, locked: true },
  ])('$case: locked $locked', ({ date, recordMode, locked }) => {
    // The spread comes first so that the case's mode replaces "Editable", even when it is
    // `undefined`. The cast lets through modes the type forbids but a reply could hold.
    const shown = { ...day(date), recordMode } as unknown as CalendarDay;
    expect(isLockedDay(shown)).toBe(locked);
  });
});
