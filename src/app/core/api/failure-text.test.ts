/*
 * Pins how any thrown or rejected value becomes either a translation `key` or, under `kitchen`,
 * the backend's own words to show as they are.
 */
import { AccountStatusError } from './account-transport';
import { RequestTimeout } from './service-transport';
import { failureText } from './failure-text';
import { TransportFailure } from './replies';

describe('failureText', () => {
  // A TypeError, a time-out and a `TransportFailure` share one key, while a blank message such as
  // two spaces, or the number 42, must fall back to `requestFailed` and never reach `kitchen`.
  it.each([
    ["the browser's words for a request that never got through", new TypeError('Failed to fetch'), { key: 'kitchenNotReached' }],
    ['a time-out', new RequestTimeout(), { key: 'kitchenNotReached' }],
    ['a lost request of an operation that says so', new TransportFailure(new TypeError('x')), { key: 'kitchenNotReached' }],
    ['an account site error status', new AccountStatusError(500), { key: 'requestFailed' }],
    ['an unreadable reply', new SyntaxError('The reply is not JSON'), { key: 'requestFailed' }],
    ["the kitchen's refusal record", { code: 'Unauthorized', message: 'Session ended' }, { kitchen: 'Session ended' }],
    ["the kitchen's text", 'Day is locked', { kitchen: 'Day is locked' }],
    ['a record with an empty message', { message: '  ' }, { key: 'requestFailed' }],
    ['a message that is not text', { message: 42 }, { key: 'requestFailed' }],
    ['nothing', undefined, { key: 'requestFailed' }],
  ])('%s', (_, error, expected) => {
    // `toEqual` compares whole objects, so a result carrying both `key` and `kitchen` fails.
    expect(failureText(error)).toEqual(expected);
  });
});
