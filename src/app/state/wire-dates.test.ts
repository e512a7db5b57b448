/*
 * Checks that only real, zero-padded DD/MM/YYYY days are read, surrounding spaces aside.
 */
import { parseWireDate } from './wire-dates';

describe('parseWireDate', () => {
  // In 2025, 29/02 rolls over to 1 March, so the month check gives null.
  it.each([
    ['29/02/2024', new Date(2024, 1, 29)],
    [' 05/11/2025 ', new Date(2025, 10, 5)],
    ['29/02/2025', null],
    ['31/04/2025', null],
    ['00/01/2025', null],
    ['12/13/2025', null],
    ['5/11/2025', null],
    ['2025-11-05', null],
    [20251105, null],
  ])('reads %j as %s', (text, date) => {
    expect(parseWireDate(text)).toEqual(date);
  });
});
