import { customerEnvelope } from '../api/bodies';
import { ClientAddressBody, Customer } from '../api/records';
import { AddressField } from './address-entry';

/**
 * The members of a saved address in the order the service reads them; unlike the record,
 * `Title` comes before `NearBy` here.
 */
export const changeAddressMembers = [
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
] as const satisfies readonly AddressField[];

/** A text with nothing but blanks counts as empty, in the form's checks and on the wire alike. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Empty texts go out as null, never as ""; codes and keys pass as the service gave them. */
export function replaceEmptyWithNull(value: unknown): unknown {
  return isBlank(value) ? null : value;
}

/**
 * The body that adds an address (`KeyID` empty, sent as null) or changes the one with that key:
 * the customer's envelope around one entry whose `Day` is `days` and whose other members are
 * taken from `values` by name.
 */
export function changeAddressBody(
  customer: Customer,
  values: Partial<Record<AddressField, unknown>>,
  days: readonly string[],
): ClientAddressBody {
  const entry: Record<string, unknown> = {};
  for (const member of changeAddressMembers) {
    entry[member] = member === 'Day' ? [...days] : replaceEmptyWithNull(values[member]);
  }
  return { ClientAddress: [{ ...customerEnvelope(customer), Addresses: [entry] }] };
}
