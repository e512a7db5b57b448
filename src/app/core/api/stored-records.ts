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

/** The stored customer record, or null when none (or something else) is stored. */
export function storedCustomerRecord(store: LocalStore): Customer | null {
  const customer = readStoredJson(store, 'customer');
  return isCustomerRecord(customer) ? customer : null;
}

/**
 * Signed in means both records are there: the account site's user and the service's customer.
 * A customer record alone is what an unfinished customer-ID sign-in leaves; an unreadable user
 * counts as none.
 */
export function isSignedIn(store: LocalStore): boolean {
  return storedUser(store) !== null && storedCustomerRecord(store) !== null;
}

/** The signed-in user, or null while nobody is signed in (or the stored one cannot be read). */
export function storedUser(store: LocalStore): User | null {
  const user = readStoredJson(store, 'user');
  return isRecord(user) ? (user as User) : null;
}

/** The customer record; requests wrapped in its envelope cannot be built without one. */
export function storedCustomer(store: LocalStore): Customer {
  const customer = readStoredJson(store, 'customer');
  if (!isRecord(customer)) throw new Error('No customer is stored');
  return customer as unknown as Customer;
}

/** The current subscription, or null when none is chosen. */
export function storedCurrentSubscription(store: LocalStore): Subscription | null {
  const subscription = readStoredJson(store, 'subscribedProgram');
  return isRecord(subscription) ? (subscription as unknown as Subscription) : null;
}
