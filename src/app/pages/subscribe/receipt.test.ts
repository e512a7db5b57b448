/*
 * Pins the receipt form: March appears as 2, the day is left out and nothing is padded.
 */
import { receiptNumber } from './receipt';

describe('receiptNumber', () => {
  it.each([
    [new Date(2024, 2, 9, 14, 5, 7), '202421457'],
    [new Date(2025, 0, 5, 9, 3, 4), '20250934'],
    [new Date(2025, 11, 31, 23, 59, 59), '202511235959'],
  ])('%s gives %s', (moment, receipt) => {
    expect(receiptNumber(moment)).toBe(receipt);
  });
});
