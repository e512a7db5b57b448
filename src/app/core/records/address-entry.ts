import { AddressEntryRecord, ClientAddressRecord } from '../api/records';
import { isRecord } from '../api/replies';

/** One delivery address, with the service's 24 field names; the app keeps it in this plain shape. */
export type AddressEntry = AddressEntryRecord;

export type AddressField = keyof AddressEntry;

/** The 24 fields in the order the record declares them: `KeyID` first, `Title` last. */
export const addressFields = [
  'KeyID',
  'Day',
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
  'NearBy',
  'Title',
] as const satisfies readonly AddressField[];

/** The customer's address collection as the list screens hold it. */
export interface ClientAddress {
  CompanyCode: string;
  CompanyName: string;
  BranchCode: string;
  BranchName: string;
  CustomerCode: string;
  CustomerName: string;
  Addresses: AddressEntry[];
}

/** An address not yet saved: every field empty. */
export function newAddressEntry(): AddressEntry {
  return addressEntryFrom({});
}

/**
 * Builds an entry from a reply element by field name. A missing field is empty; `Day` is always
 * a list of codes (a copy, so changing it never touches the element it came from).
 */
export function addressEntryFrom(element: unknown): AddressEntry {
  const source = isRecord(element) ? element : {};
  const entry = {} as Record<AddressField, unknown>;
  for (const field of addressFields) {
    if (field === 'Day') {
      const days = source['Day'];
      entry.Day = Array.isArray(days) ? days.filter((code): code is string => typeof code === 'string') : [];
    } else {
      entry[field] = source[field] ?? '';
    }
  }
  return entry as AddressEntry;
}

/** The days served by any of the addresses, joined in list order. */
export function takenDaysOf(entries: readonly AddressEntry[]): string[] {
  return entries.flatMap((entry) => entry.Day);
}

/**
 * The collection of a `clientAddress` reply, or null when the reply holds no address list (a
 * refusal, "Unauthorized" or an error record), which must not pass for a customer without addresses.
 */
export function clientAddressFrom(reply: ClientAddressRecord | null | undefined): ClientAddress | null {
  if (!isRecord(reply) || !Array.isArray(reply.Addresses)) return null;
  const text = (value: unknown) => (value == null ? '' : String(value));
  return {
    CompanyCode: text(reply.CompanyCode),
    CompanyName: text(reply.CompanyName),
    BranchCode: text(reply.BranchCode),
    BranchName: text(reply.BranchName),
    CustomerCode: text(reply.CustomerCode),
    CustomerName: text(reply.CustomerName),
    Addresses: reply.Addresses.map(addressEntryFrom),
  };
}

/** Removes one occurrence of each code from `taken`, as a deleted address gives its days back. */
export function releaseDays(taken: readonly string[], released: readonly string[]): string[] {
  const left = [...taken];
  for (const code of released) {
    const at = left.indexOf(code);
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}
