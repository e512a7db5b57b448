import { Injectable, inject } from '@angular/core';
import { KitchenReach } from '../core/api/kitchen-reach';
import { customerRecord } from '../core/api/stored-records';
import { isRecord } from '../core/api/replies';
import { LocalStore, readStoredJson } from '../core/local-store';

/** The screens whose last reply is kept for the next start. */
export type LastKnownView = 'activeSubscriptions' | 'calendar' | 'menus' | 'subscriptions' | 'addresses';

/** A kept reply and when it arrived (milliseconds since the epoch). */
export interface KeptCopy<T> {
  readonly value: T;
  readonly savedAt: number;
}

const keyPrefix = 'lastKnown.';

function currentCustomerID(store: LocalStore): string | null {
  const id = customerRecord.read(store)?.CustomerID;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Keeps `value` as the signed-in customer's last-known `view`. Only what a reply showed is
 * kept, never a token or code; with no customer stored nothing is kept.
 */
export function keepCopy(store: LocalStore, view: LastKnownView, value: unknown, savedAt: number): void {
  const customer = currentCustomerID(store);
  if (customer === null) return;
  store.setItem(keyPrefix + view, JSON.stringify({ customer, savedAt, value }));
}

/**
 * The signed-in customer's last-known `view`, or none. A copy that is damaged, of another
 * shape than `accepts` takes, or another customer's is removed, so it is never shown.
 */
export function readCopy<T>(store: LocalStore, view: LastKnownView, accepts: (value: unknown) => value is T): KeptCopy<T> | null {
  const key = keyPrefix + view;
  if (store.getItem(key) === null) return null;
  const kept = readStoredJson(store, key);
  const customer = currentCustomerID(store);
  const usable =
    customer !== null &&
    isRecord(kept) &&
    kept['customer'] === customer &&
    typeof kept['savedAt'] === 'number' &&
    Number.isFinite(kept['savedAt']) &&
    accepts(kept['value']);
  if (!usable) {
    store.removeItem(key);
    return null;
  }
  return { value: kept['value'] as T, savedAt: kept['savedAt'] as number };
}

/** Removes every kept copy whose customer is not the one signed in now (all of them when none is). */
export function dropOtherCustomersCopies(store: LocalStore): void {
  const customer = currentCustomerID(store);
  for (const key of store.keys()) {
    if (!key.startsWith(keyPrefix)) continue;
    const kept = readStoredJson(store, key);
    if (customer === null || !isRecord(kept) || kept['customer'] !== customer) store.removeItem(key);
  }
}

/**
 * The last-known copies of the customer's screens, shown at the next start until fresh replies
 * replace them, and whether the kitchen is unreachable: while it is, every change is off, since
 * it could not be sent and would act on figures that may be out of date.
 */
@Injectable({ providedIn: 'root' })
export class LastKnown {
  private readonly store = inject(LocalStore);
  private readonly reach = inject(KitchenReach);
  readonly kitchenUnreachable = this.reach.unreachable;
  /** For a screen's load that got no answer. */
  readonly loadLost = () => this.reach.loadLost();

  constructor() {
    // A sign-in stores a new customer and starts the app again: the previous one's copies go.
    dropOtherCustomersCopies(this.store);
  }

  /** Keeps a fresh reply. */
  keep(view: LastKnownView, value: unknown): void {
    keepCopy(this.store, view, value, Date.now());
  }

  read<T>(view: LastKnownView, accepts: (value: unknown) => value is T): KeptCopy<T> | null {
    return readCopy(this.store, view, accepts);
  }

  /** Keeps one part of a copy made of parts (a month of menus), beside the parts kept before. */
  keepPart(view: LastKnownView, part: string, value: unknown): void {
    const parts = this.read(view, isRecord)?.value ?? {};
    this.keep(view, { ...parts, [part]: value });
  }

  /** One kept part, with the time of the latest part kept; none when that part was never kept. */
  readPart<T>(view: LastKnownView, part: string, accepts: (value: unknown) => value is T): KeptCopy<T> | null {
    const copy = this.read(view, isRecord);
    const value = copy?.value[part];
    return copy && accepts(value) ? { value, savedAt: copy.savedAt } : null;
  }
}

/** For copies that hold a list. */
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);
