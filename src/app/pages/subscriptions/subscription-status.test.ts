/*
 * Checks `checkStatus` against a fixed moment passed in as `now`, so the results do not depend on
 * the day the tests run.
 */
import { checkStatus } from './subscription-status';

// Wednesday 12 March 2025, late in the day: the time of day must not matter.
const now = new Date(2025, 2, 12, 23, 30);

describe('checkStatus', () => {
  // An unreadable end still allows Pending, since that is decided from the start alone: 13/03 is
  // after 12/03. 31/02/2025 names no real day, so it reads as null and the result is Ended.
  it.each([
    ['starts today', '12/03/2025', '30/03/2025', 'Active'],
    ['starts today, its dates sent with spaces around them', ' 12/03/2025 ', '30/03/2025 ', 'Active'],
    ['ends today', '01/03/2025', '12/03/2025', 'Active'],
    ['is a single day, today', '12/03/2025', '12/03/2025', 'Active'],
    ['starts tomorrow', '13/03/2025', '30/03/2025', 'Pending'],
    ['ended yesterday', '01/03/2025', '11/03/2025', 'Ended'],
    ['has an unreadable start', '31/02/2025', '30/03/2025', 'Ended'],
    ['has an unreadable start written loosely', '1/3/2025', '30/03/2025', 'Ended'],
    ['has an unreadable end and starts later', '13/03/2025', '2025-03-30', 'Pending'],
    ['has an unreadable end and started already', '01/03/2025', '', 'Ended'],
    ['has no dates at all', undefined, null, 'Ended'],
  ])('a subscription that %s is %s', (_, start, end, status) => {
    expect(checkStatus(start, end, now)).toBe(status);
  });
});
