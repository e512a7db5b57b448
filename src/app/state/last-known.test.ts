/*
 * Checks how the last replies of a customer's screens are kept in the store: tied to the
 * customer's ID, and removed on reading when damaged, misshapen or another customer's. Tests
 * change who is signed in by rewriting the `customer` entry, which is read afresh at every keep,
 * read and clean-up. The first suite calls the functions directly with fixed times; the second
 * goes through the `LastKnown` service, whose constructor does the clean-up.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../core/local-store';
import { memoryBackend } from '../core/local-store.testing';
import { LastKnown, dropOtherCustomersCopies, isList, keepCopy, readCopy } from './last-known';

function storeFor(customerID: string | null): LocalStore {
  const store = new LocalStore();
  store.useBackend(memoryBackend());
  if (customerID !== null) signIn(store, customerID);
  return store;
}

/**
 * Replaces the `customer` entry and leaves the kept copies alone, which is how one customer's copy
 * comes to meet another customer.
 */
function signIn(store: LocalStore, customerID: string): void {
  store.setItem('customer', JSON.stringify({ CustomerID: customerID, CompanyCode: '01' }));
}

const list = [{ ID: 5, ProgramName: 'Lean' }];

describe('the kept copies of a customer’s screens', () => {
  it.each([
    ['saved and read back by the same customer', 'C-1', 'C-1', { value: list, savedAt: 1000 }],
    ['not shown to another customer', 'C-1', 'C-2', null],
    ['not shown once nobody is signed in', 'C-1', null, null],
  ])('a copy is %s', (_, keptBy, readBy, expected) => {
    const store = storeFor(keptBy);
    keepCopy(store, 'subscriptions', list, 1000);
    if (readBy === null) store.removeItem('customer');
    else signIn(store, readBy);
    expect(readCopy(store, 'subscriptions', isList)).toEqual(expected);
    // A copy that cannot be shown is gone, not merely hidden.
    if (expected === null) expect(store.getItem('lastKnown.subscriptions')).toBeNull();
  });

  it('keeps nothing while no customer is stored', () => {
    const store = storeFor(null);
    keepCopy(store, 'addresses', { Addresses: [] }, 1000);
    expect(store.keys()).toEqual([]);
  });

  it('keeps each screen apart and holds nothing but the reply and its time', () => {
    const store = storeFor('C-1');
    // Gives the last check something to find, should a copy ever take in more than the reply.
    store.setItem('token', 'secret-token');
    keepCopy(store, 'subscriptions', list, 1000);
    keepCopy(store, 'calendar', [{ '01/2027': [] }], 2000);
    expect(readCopy(store, 'subscriptions', isList)?.savedAt).toBe(1000);
    expect(readCopy(store, 'calendar', isList)).toEqual({ value: [{ '01/2027': [] }], savedAt: 2000 });
    const kept = store.keys().filter((key) => key.startsWith('lastKnown.'));
    expect(kept.map((key) => store.getItem(key)).join()).not.toContain('secret-token');
  });

  // In the last three rows the customer matches, so it is the check of the time or of the shape
  // that rejects the copy.
  it.each([
    ['text that is not JSON', '{"customer":"C-1",'],
    ['a list', '[1,2]'],
    ['a copy without its time', '{"customer":"C-1","value":[]}'],
    ['a copy with a time that is not a number', '{"customer":"C-1","savedAt":"10:00","value":[]}'],
    ['a copy of another shape than the screen shows', '{"customer":"C-1","savedAt":1000,"value":{"ID":5}}'],
  ])('ignores and removes a damaged copy: %s', (_, text) => {
    const store = storeFor('C-1');
    store.setItem('lastKnown.subscriptions', text);
    expect(readCopy(store, 'subscriptions', isList)).toBeNull();
    expect(store.getItem('lastKnown.subscriptions')).toBeNull();
  });

  it('drops the copies of every customer but the one signed in, and the rest of the store stays', () => {
    const store = storeFor('C-1');
    keepCopy(store, 'subscriptions', list, 1000);
    keepCopy(store, 'addresses', { Addresses: [] }, 1000);
    store.setItem('lang', 'ar');
    signIn(store, 'C-2');
    // Overwrites the first customer's `addresses`, so that one now belongs to C-2 and stays.
    // `subscriptions` is still C-1's and goes, and `menus` goes because its text is no record.
    keepCopy(store, 'addresses', { Addresses: [{ Day: 'Sunday' }] }, 2000);
    store.setItem('lastKnown.menus', 'damaged');
    dropOtherCustomersCopies(store);
    expect(store.keys().sort()).toEqual(['customer', 'lang', 'lastKnown.addresses']);
    expect(readCopy(store, 'addresses', (value): value is object => typeof value === 'object')?.savedAt).toBe(2000);
  });

  it('goes with the rest of the store at logout', () => {
    const store = storeFor('C-1');
    keepCopy(store, 'subscriptions', list, 1000);
    store.clear();
    // `clear` took the customer away too. Signing the same one in again shows that the copy is
    // really gone, not just refused for want of a customer.
    signIn(store, 'C-1');
    expect(readCopy(store, 'subscriptions', isList)).toBeNull();
  });
});

describe('LastKnown', () => {
  // Injecting the service runs its clean-up at once, so a test that checks the clean-up has to
  // fill the store first.
  function serviceOver(store: LocalStore): LastKnown {
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    return TestBed.inject(LastKnown);
  }

  it('drops another customer’s copies when it starts after a sign-in', () => {
    const store = storeFor('C-1');
    keepCopy(store, 'subscriptions', list, 1000);
    signIn(store, 'C-2');
    serviceOver(store);
    expect(store.getItem('lastKnown.subscriptions')).toBeNull();
  });

  it('keeps the months of menus as parts, each read back alone', () => {
    const lastKnown = serviceOver(storeFor('C-1'));
    lastKnown.keepPart('menus', 'LEAN|01/01/2027|31/01/2027', [{ day: 1 }]);
    // Both months live in one stored copy: the second is merged with the parts already there, so
    // the first must still be readable.
    lastKnown.keepPart('menus', 'LEAN|01/02/2027|28/02/2027', [{ day: 2 }]);
    expect(lastKnown.readPart('menus', 'LEAN|01/01/2027|31/01/2027', isList)?.value).toEqual([{ day: 1 }]);
    expect(lastKnown.readPart('menus', 'LEAN|01/02/2027|28/02/2027', isList)?.value).toEqual([{ day: 2 }]);
    // The copy exists but has no such part, so the lookup gives undefined, which `isList` refuses.
    expect(lastKnown.readPart('menus', 'FEAST|01/01/2027|31/01/2027', isList)).toBeNull();
  });
});
