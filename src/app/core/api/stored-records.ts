import { LocalStore, readStoredJson } from '../local-store';
import { isRecord } from './replies';
import { Customer, Subscription, User } from './records';

/**
 * Whether a service reply is a customer record: a record naming its customer, without the
 * `code` of a refusal ("Unauthorized") or the `status` 1 of an unknown customer.
 */
export function isCustomerRecord(value: unknown): value is Customer {
  if (!isRecord(value) || 'code' in value || value['status'] === 1) return false;
  const id = value['CustomerID'];
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * A record the app keeps in the store as JSON. Reading checks its shape: a missing, damaged or
 * foreign value reads as none, so no screen has to guard the store itself.
 */
export interface StoredRecord<T> {
  read(store: LocalStore): T | null;
  write(store: LocalStore, record: T): void;
  clear(store: LocalStore): void;
}

function storedRecord<T>(key: string, accepts: (value: unknown) => value is T): StoredRecord<T> {
  return {
    read: (store) => {
      const value = readStoredJson(store, key);
      return accepts(value) ? value : null;
    },
    write: (store, record) => store.setItem(key, JSON.stringify(record)),
    clear: (store) => store.removeItem(key),
  };
}

/** The service's customer, under "customer". */
export const customerRecord = storedRecord('customer', isCustomerRecord);

/** The account site's signed-in user, under "user". */
export const userRecord = storedRecord('user', (value): value is User => isRecord(value));

/** The subscription the customer is looking at, under "subscribedProgram". */
export const currentSubscriptionRecord = storedRecord('subscribedProgram', (value): value is Subscription => isRecord(value));

/**
 * Signed in means both records are there: the account site's user and the service's customer.
 * A customer record alone is what an unfinished customer-ID sign-in leaves; an unreadable user
 * counts as none.
 */
export function isSignedIn(store: LocalStore): boolean {
  return userRecord.read(store) !== null && customerRecord.read(store) !== null;
}

/** The customer record; requests wrapped in its envelope cannot be built without one. */
export function storedCustomer(store: LocalStore): Customer {
  const customer = customerRecord.read(store);
  if (customer === null) throw new Error('No customer is stored');
  return customer;
}
