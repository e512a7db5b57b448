import { LocalStore, readStoredJson } from '../local-store';
import { isRecord } from './replies';
import { Customer, Subscription, User } from './records';

/** The signed-in user, or null while nobody is signed in. */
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
