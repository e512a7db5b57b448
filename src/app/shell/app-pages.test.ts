/*
 * Passes each URL through the navigation listener's two steps, last segment and then stored count,
 * where null counts as zero and a query is ignored.
 */
import { lastSegment, needsRunningSubscription } from './app-pages';

describe('the page gate', () => {
  it.each([
    ['/program-menu', null, true],
    ['/program-menu', '0', true],
    ['/program-menu', '1', false],
    ['/program-menu/05%2F01%2F2027', '0', false], // a day appended passes
    ['/dashboard', '0', false],
    ['/program-menu?x=1', '0', true],
  ])('%s with %s subscriptions stored is closed: %s', (url, count, closed) => {
    expect(needsRunningSubscription(lastSegment(url), count)).toBe(closed);
  });
});
