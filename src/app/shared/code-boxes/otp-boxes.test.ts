import { focusAfterKey, spreadCode } from './otp-boxes';

describe('focusAfterKey', () => {
  it.each([
    [1, '5', 2],
    [2, '5', 3],
    [3, '5', 4],
    [4, '5', null], // the last box keeps the focus
    [1, '', null], // so does the first one when emptied
    [2, '', 1],
    [4, '', 3],
  ] as const)('box %i holding "%s" moves focus to %s', (box, value, expected) => {
    expect(focusAfterKey(box, value)).toBe(expected);
  });
});

describe('spreadCode', () => {
  it.each([
    ['1234', ['1', '2', '3', '4']],
    [' 12 34 ', ['1', '2', '3', '4']],
    ['123', null],
    ['12345', null],
    ['12a4', null],
  ])('"%s"', (text, expected) => {
    expect(spreadCode(text)).toEqual(expected);
  });
});
