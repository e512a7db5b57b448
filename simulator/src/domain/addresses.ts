/*
 * Stores a customer's delivery addresses and the weekdays each one serves, split over the tables
 * addresses and address_days. A save passes the ownership, content and weekday checks before its
 * first write, and a failed check throws a Refusal with a text for the customer. Listing joins the
 * two tables again into one object per address. ADDRESS_TEXT_FIELDS and COLUMN_OF drive both
 * directions, so reading and writing cover the same text fields.
 */
import type { Db } from '../db/connection';
import { weekdayName } from '../calendar/weekdays';
import { Refusal } from '../refusal';
import { findRoute, findZone } from './routing';

/** The free-text parts of an address, in the order the app lists them. */
export const ADDRESS_TEXT_FIELDS = [
  'address',
  'flat',
  'floor',
  'building',
  'gate',
  'villa',
  'compound',
  'house',
  'road',
  'block',
  'area',
  'nearBy',
] as const;
export type AddressTextField = (typeof ADDRESS_TEXT_FIELDS)[number];

/**
 * These names are spliced into the SQL text of saveAddress and used as row keys in listAddresses,
 * so each must match a column exactly. The Record type makes the compiler ask for an entry when a
 * field is added.
 */
const COLUMN_OF: Record<AddressTextField, string> = {
  address: 'address',
  flat: 'flat',
  floor: 'floor',
  building: 'building',
  gate: 'gate',
  villa: 'villa',
  compound: 'compound',
  house: 'house',
  road: 'road',
  block: 'block',
  area: 'area',
  nearBy: 'near_by',
};

/** Bahraini addresses are found by flat, building, road and block; Saudi ones need none of them. */
const REQUIRED_IN_BAHRAIN: readonly AddressTextField[] = ['flat', 'building', 'road', 'block'];

export type AddressTexts = Record<AddressTextField, string>;

export interface AddressInput extends AddressTexts {
  /** null adds a new address. */
  keyId: number | null;
  /** Weekday numbers in the order the customer switched them on. */
  weekdays: number[];
  title: string;
  routeCode: string;
  zoneCode: string;
  shift: string;
}

export interface StoredAddress extends AddressTexts {
  keyId: number;
  weekdays: number[];
  title: string;
  routeCode: string;
  zoneCode: string;
  shift: string;
}

interface AddressRow {
  key_id: number;
  title: string;
  route_code: string;
  zone_code: string;
  shift: string;
  [column: string]: unknown;
}

/**
 * Sorting by position gives back the order in which saveAddress received the days, not weekday
 * order.
 */
function weekdaysOf(db: Db, keyId: number): number[] {
  const rows = db.prepare('SELECT weekday FROM address_days WHERE key_id = ? ORDER BY position').all(keyId) as { weekday: number }[];
  return rows.map((row) => row.weekday);
}

export function listAddresses(db: Db, customerId: string): StoredAddress[] {
  const rows = db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY key_id').all(customerId) as AddressRow[];
  return rows.map((row) => {
    // A NULL column reads as an empty text, so every text field of the result is a string.
    const texts = Object.fromEntries(ADDRESS_TEXT_FIELDS.map((field) => [field, String(row[COLUMN_OF[field]] ?? '')])) as AddressTexts;
    return {
      ...texts,
      keyId: row.key_id,
      weekdays: weekdaysOf(db, row.key_id),
      title: row.title,
      routeCode: row.route_code,
      zoneCode: row.zone_code,
      shift: row.shift,
    };
  });
}

function ownsAddress(db: Db, customerId: string, keyId: number): boolean {
  return db.prepare('SELECT 1 FROM addresses WHERE key_id = ? AND customer_id = ?').get(keyId, customerId) !== undefined;
}

/**
 * The first failed check decides the message. The route comes before the zone because the zone
 * must belong to the route just found.
 */
function checkAddress(db: Db, companyCode: string, input: AddressInput): void {
  if (input.title === '') throw new Refusal('Please give the address a title.');
  const route = findRoute(db, input.routeCode);
  if (!route || route.companyCode !== companyCode) throw new Refusal('Please choose a city we deliver to.');
  const zone = findZone(db, input.zoneCode);
  if (!zone || zone.routeCode !== route.code) throw new Refusal(`Please choose an area of ${route.description}.`);
  if (input.shift !== 'AM' && input.shift !== 'PM') throw new Refusal('Please choose a delivery time: "AM" (morning) or "PM" (evening).');
  if (companyCode !== '01') {
    // With road and block empty, the message asks for "road, block" in one go.
    const missing = REQUIRED_IN_BAHRAIN.filter((field) => input[field] === '');
    if (missing.length > 0) throw new Refusal(`Please fill in the ${missing.join(', ')} of the address.`);
  }
  if (input.weekdays.length === 0) throw new Refusal('Please assign at least one day to this address.');
}

/** Refuses a weekday that another address of the customer already serves. */
function checkWeekdaysFree(db: Db, customerId: string, input: AddressInput): void {
  // IS NOT also works with null: for a new address the condition holds for every stored key, so
  // all the customer's days count as taken, whereas <> would match no row. When address 7 is
  // changed, its own rows drop out and it may keep its days.
  const taken = db
    .prepare(
      `SELECT address_days.weekday, addresses.title FROM address_days JOIN addresses ON addresses.key_id = address_days.key_id
       WHERE address_days.customer_id = ? AND address_days.key_id IS NOT ?`,
    )
    .all(customerId, input.keyId) as { weekday: number; title: string }[];
  const clash = taken.find((row) => input.weekdays.includes(row.weekday));
  if (clash) {
    throw new Refusal(
      `${weekdayName(clash.weekday)} is already a delivery day of your address "${clash.title}". A weekday can belong to one address only.`,
    );
  }
}

/** Adds the address (no key) or changes it (its key); gives the address's key. */
export function saveAddress(db: Db, customer: { customerId: string; companyCode: string }, input: AddressInput): number {
  // Must come before the writes, since the UPDATE and the DELETE below select by key_id alone.
  if (input.keyId !== null && !ownsAddress(db, customer.customerId, input.keyId)) {
    throw new Refusal(`The address ${input.keyId} is not one of your addresses.`);
  }
  checkAddress(db, customer.companyCode, input);
  checkWeekdaysFree(db, customer.customerId, input);

  // Columns and values are paired by position, so both lists must keep the same order: four fixed
  // entries, then the text fields.
  const columns = ['title', 'route_code', 'zone_code', 'shift', ...ADDRESS_TEXT_FIELDS.map((field) => COLUMN_OF[field])];
  const values = [input.title, input.routeCode, input.zoneCode, input.shift, ...ADDRESS_TEXT_FIELDS.map((field) => input[field])];
  let keyId: number;
  if (input.keyId === null) {
    const placeholders = columns.map(() => '?').join(', ');
    const result = db
      .prepare(`INSERT INTO addresses (customer_id, ${columns.join(', ')}) VALUES (?, ${placeholders})`)
      .run(customer.customerId, ...values);
    keyId = Number(result.lastInsertRowid);
  } else {
    keyId = input.keyId;
    db.prepare(`UPDATE addresses SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE key_id = ?`).run(...values, keyId);
    // The old days are cleared and all are inserted afresh below, so days switched off disappear
    // and positions start at 0 again.
    db.prepare('DELETE FROM address_days WHERE key_id = ?').run(keyId);
  }
  const addDay = db.prepare('INSERT INTO address_days (key_id, customer_id, weekday, position) VALUES (?, ?, ?, ?)');
  // Weekdays [3, 1] are stored as 3 at position 0 and 1 at position 1.
  input.weekdays.forEach((weekday, position) => addDay.run(keyId, customer.customerId, weekday, position));
  return keyId;
}

export function deleteAddress(db: Db, customerId: string, keyId: number): void {
  // The DELETE looks at the key only, so this check is what keeps one customer from removing
  // another's address; an unknown key is refused the same way.
  if (!ownsAddress(db, customerId, keyId)) throw new Refusal(`The address ${keyId} is not one of your addresses.`);
  db.prepare('DELETE FROM addresses WHERE key_id = ?').run(keyId);
}
