/*
 * Checks how raw reply elements become address entries and how the days of a customer's addresses
 * are pooled and given back. Entries are built from incomplete records, and whole replies must
 * yield either a collection or null. No test needs a service or any setup, as the functions work
 * on their arguments alone.
 */
import { addressEntryFrom, addressFields, clientAddressFrom, releaseDays, takenDaysOf } from './address-entry';

describe('address entries', () => {
  it('takes the 24 fields by name, in the record order; a missing field is empty, a missing Day is []', () => {
    // Covers a null field, an unknown field and absent ones: null and absent become '', `Extra` is
    // dropped.
    const entry = addressEntryFrom({ Title: 'Home', KeyID: 3, Extra: 'x', RoutID: null });
    expect(Object.keys(entry)).toEqual([...addressFields]);
    expect(entry).toMatchObject({ KeyID: 3, Title: 'Home', RoutID: '', Day: [], Zone: '' });
    expect('Extra' in entry).toBe(false);
  });

  it('joins the taken days in list order', () => {
    const entries = [{ Day: ['SUN', 'MON'] }, { Day: ['WED'] }].map(addressEntryFrom);
    expect(takenDaysOf(entries)).toEqual(['SUN', 'MON', 'WED']);
  });

  it.each([
    ['an error record', { code: 'Unauthorized', message: 'no' }],
    ['a refusal', { status: 1, message: 'Unknown customer' }],
    ['no reply', null],
  ])('gives no collection for %s, so it never passes for an empty book', (_, reply) => {
    expect(clientAddressFrom(reply as never)).toBeNull();
  });

  it('gives an empty book for a customer without addresses', () => {
    expect(clientAddressFrom({ CustomerCode: '7', Addresses: [] })).toMatchObject({ CustomerCode: '7', Addresses: [] });
  });

  // The first SUN and the TUE go, FRI is not in the list and changes nothing, so the second SUN
  // and MON remain.
  it('gives back one occurrence per released day', () => {
    expect(releaseDays(['SUN', 'TUE', 'SUN', 'MON'], ['SUN', 'TUE', 'FRI'])).toEqual(['SUN', 'MON']);
  });
});
