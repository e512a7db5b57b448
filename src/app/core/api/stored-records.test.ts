/*
 * Checks what the stored customer, user and subscription read as when their entries are good,
 * missing or damaged. The cases put raw text into a fresh `LocalStore` over a memory backend and
 * read it through the record objects, so parsing and shape check are tested together. Being signed
 * in is tested as the outcome of two such reads.
 */
import { LocalStore } from '../local-store';
import { memoryBackend } from '../local-store.testing';
import { currentSubscriptionRecord, customerRecord, isSignedIn, storedCustomer, userRecord } from './stored-records';

function storeHolding(saved: Record<string, string>): LocalStore {
  const store = new LocalStore();
  store.useBackend(memoryBackend());
  for (const [key, text] of Object.entries(saved)) store.setItem(key, text);
  return store;
}

describe('the stored customer', () => {
  it.each([
    ['nothing', undefined, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{"CustomerID":', null],
    ['a list', '[{"CustomerID":"C-1"}]', null],
    ['a record naming no customer', '{"CompanyCode":"01"}', null],
    ['a refusal', '{"code":"Unauthorized","CustomerID":"C-1"}', null],
    ['an unknown customer', '{"status":1,"CustomerID":"C-1"}', null],
    ['a customer', '{"CustomerID":"C-1","CompanyCode":"01"}', { CustomerID: 'C-1', CompanyCode: '01' }],
    ['a customer with a numeric code', '{"CustomerID":7}', { CustomerID: 7 }],
  ])('reads %s as %j', (_, text, record) => {
    // An undefined text leaves the key out altogether, which is a different case from storing the
    // empty text.
    const store = storeHolding(text === undefined ? {} : { customer: text });
    expect(customerRecord.read(store)).toEqual(record);
    // The null that `read` returns quietly has to become an error in `storedCustomer`, whose
    // callers count on getting a record.
    if (record === null) expect(() => storedCustomer(store)).toThrow();
    else expect(storedCustomer(store)).toEqual(record);
  });
});

describe('stored records', () => {
  it('writes a record that reads back, and clears only its own key', () => {
    const store = storeHolding({ lang: 'ar' });
    currentSubscriptionRecord.write(store, { ID: 5, CategoryCode: 'FEAST' } as any);
    expect(store.getItem('subscribedProgram')).toBe('{"ID":5,"CategoryCode":"FEAST"}');
    expect(currentSubscriptionRecord.read(store)).toEqual({ ID: 5, CategoryCode: 'FEAST' });
    currentSubscriptionRecord.clear(store);
    expect(store.getItem('subscribedProgram')).toBeNull();
    expect(store.getItem('lang')).toBe('ar');
  });

  it.each([
    ['both records', { user: '{"id":1}', customer: '{"CustomerID":"C-1"}' }, true],
    ['the customer of an unfinished customer-ID sign-in only', { customer: '{"CustomerID":"C-1"}' }, false],
    ['an unreadable user', { user: 'null', customer: '{"CustomerID":"C-1"}' }, false],
    ['a user and a refusal for a customer', { user: '{"id":1}', customer: '{"code":"Unauthorized"}' }, false],
  ])('with %s, signed in is %s', (_, saved, signedIn) => {
    const store = storeHolding(saved);
    expect(isSignedIn(store)).toBe(signedIn);
    // The text "null" is valid JSON but holds no record, so that user must read as none although
    // its key is present.
    expect(userRecord.read(store) !== null).toBe('user' in saved && saved.user !== 'null');
  });
});
