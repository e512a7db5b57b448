/*
 * Pins down both ends of an address change: the body that goes out and the verdict read from the
 * reply. The first suite builds bodies with `changeAddressBody` and looks at member order, at what
 * becomes null and at the days. The second feeds `changeOutcome` a status and a raw text, and
 * expects either a plain success or a refusal with its message.
 */
import { Customer } from '../api/records';
import { changeAddressBody } from './address-body';
import { addressEntryFrom, newAddressEntry } from './address-entry';
import { changeOutcome } from './change-outcome';

const customer: Customer = {
  CompanyCode: '01',
  CompanyName: 'Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerID: '100101',
  CustomerName: 'Sara',
};

describe('changeAddressBody', () => {
  it('wraps one entry in the envelope, members in the wire order with Title before NearBy', () => {
    const body = changeAddressBody(customer, newAddressEntry(), ['SUN']);
    const [envelope] = body.ClientAddress;
    expect(Object.keys(envelope)).toEqual([
      'CompanyCode',
      'CompanyName',
      'BranchCode',
      'BranchName',
      'CustomerCode',
      'CustomerName',
      'Addresses',
    ]);
    expect(envelope.CustomerCode).toBe('100101');
    // `Object.keys` gives names like these in insertion order and `toEqual` compares arrays by
    // position, so swapping two members fails here.
    expect(Object.keys(envelope.Addresses[0])).toEqual([
      'Day',
      'KeyID',
      'RegionID',
      'Region',
      'RoutID',
      'Route',
      'DriverID',
      'Driver',
      'ZoneID',
      'Zone',
      'Shift',
      'Address',
      'Flat',
      'Floor',
      'Building',
      'Gate',
      'Villa',
      'Compound',
      'House',
      'Road',
      'Block',
      'Area',
      'Title',
      'NearBy',
    ]);
  });

  // Only the empty key turns into null, which marks a new address; 17 stays a number and '17' a
  // text.
  it.each([
    ['a new address', '', null],
    ['a saved address, keyed by number', 17, 17],
    ['a saved address, keyed by text', '17', '17'],
  ])('sends the KeyID of %s as given', (_, key, sent) => {
    const [entry] = changeAddressBody(customer, { ...newAddressEntry(), KeyID: key as string }, ['MON']).ClientAddress[0].Addresses;
    expect(entry.KeyID).toBe(sent);
  });

  // Trimming only decides whether a text is blank: ' 12 B ' goes out with its outer blanks.
  it.each([
    ['empty', '', null],
    ['only blanks', '   ', null],
    ['missing', undefined, null],
    ['typed', ' 12 B ', ' 12 B '],
  ])('sends a text that is %s as %j', (_, flat, sent) => {
    const [entry] = changeAddressBody(customer, { Flat: flat }, ['MON']).ClientAddress[0].Addresses;
    expect(entry.Flat).toBe(sent);
  });

  // The entry's own `Day` of MON is ignored in favour of the list given, and the later push of SAT
  // must not reach the body already built.
  it('sends the days in switch order, as a copy of the list given', () => {
    const days = ['THU', 'SUN'];
    const [entry] = changeAddressBody(customer, addressEntryFrom({ Day: ['MON'] }), days).ClientAddress[0].Addresses;
    days.push('SAT');
    expect(entry.Day).toEqual(['THU', 'SUN']);
  });
});

describe('changeOutcome', () => {
  // Columns are HTTP status, raw text, whether it is refused, and the message kept. A 200 is
  // refused only by a `code` or a `status` other than 0, so '{"KeyID":4}' passes as done; a blank
  // message becomes null.
  it.each([
    ['an empty 200', 200, '', false, null],
    ['status 0', 200, '{"status":0,"message":"Added"}', false, null],
    ['status "0"', 200, '{"status":"0"}', false, null],
    ['a body that is not JSON', 200, 'OK', false, null],
    ['JSON without outcome fields', 200, '{"KeyID":4}', false, null],
    ['status 1', 200, '{"status":1,"message":"Monday is taken"}', true, 'Monday is taken'],
    ['status "1" without a message', 200, '{"status":"1"}', true, null],
    ['a code', 200, '{"code":"Unauthorized","message":"Token expired"}', true, 'Token expired'],
    ['an HTTP error with a plain body', 500, 'Server error', true, null],
    ['an HTTP error with a blank message', 400, '{"message":"  "}', true, null],
  ])('reads %s', (_, status, text, refused, message) => {
    expect(changeOutcome(status, text)).toEqual(refused ? { refused, message } : { refused });
  });
});
