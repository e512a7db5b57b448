/*
 * Serves the customer's delivery addresses: a GET that lists them, and a POST and a DELETE on one
 * path that change them. Both changes unwrap the same nested body, find the customer from its
 * envelope and run the domain call in a transaction, so a refusal raised there leaves nothing half
 * stored. The helpers above the routes turn wire names and weekday codes into the domain's input.
 */
import type { FastifyInstance } from 'fastify';
import { weekdayNumberOf } from '../calendar/weekdays';
import type { SimulatorContext } from '../context';
import { queryText } from '../http/query';
import { inTransaction } from '../db/connection';
import {
  ADDRESS_TEXT_FIELDS,
  type AddressInput,
  type AddressTextField,
  deleteAddress,
  listAddresses,
  saveAddress,
} from '../domain/addresses';
import { requireCustomer } from '../domain/customers';
import { Refusal, refusingWith } from '../refusal';
import { addressEntry, envelopeRecord } from './records';
import { companyOf, envelopeCustomer } from './requester';
import { bodyRecord, headerOf, integerOf, listOf, onlyRecordOf, textOf, type WireRecord } from './wire';

/**
 * Typed as a full Record, so a new address text field does not compile until it has a wire name
 * here.
 */
const WIRE_NAME_OF: Record<AddressTextField, string> = {
  address: 'Address',
  flat: 'Flat',
  floor: 'Floor',
  building: 'Building',
  gate: 'Gate',
  villa: 'Villa',
  compound: 'Compound',
  house: 'House',
  road: 'Road',
  block: 'Block',
  area: 'Area',
  nearBy: 'NearBy',
};

/**
 * Turns the codes under `Day` into weekday numbers. No list counts as no weekdays, while a single
 * unknown or non-text code refuses the whole address.
 */
function weekdaysOf(entry: WireRecord): number[] {
  const codes = listOf(entry, 'Day') ?? [];
  const weekdays = codes.map((code) => {
    const weekday = typeof code === 'string' ? weekdayNumberOf(code.trim().toUpperCase()) : null;
    if (weekday === null) throw new Refusal(`"${String(code)}" is not a weekday code (SUN to SAT).`);
    return weekday;
  });
  // Compared as numbers, after trimming and upper-casing: " sun" and "SUN" are the same day and
  // are refused.
  if (new Set(weekdays).size !== weekdays.length) throw new Refusal('A weekday is listed twice for this address.');
  return weekdays;
}

function addressInputOf(entry: WireRecord): AddressInput {
  const texts = Object.fromEntries(ADDRESS_TEXT_FIELDS.map((field) => [field, textOf(entry, WIRE_NAME_OF[field])])) as Record<
    AddressTextField,
    string
  >;
  return {
    ...texts,
    keyId: integerOf(entry, 'KeyID'),
    weekdays: weekdaysOf(entry),
    title: textOf(entry, 'Title', 100),
    routeCode: textOf(entry, 'RoutID'),
    zoneCode: textOf(entry, 'ZoneID'),
    shift: textOf(entry, 'Shift').toUpperCase(),
  };
}

/** The body of both address changes: `ClientAddress` = [envelope with `Addresses` = [entry]]. */
function readAddressChange(body: unknown): { envelope: WireRecord; entry: WireRecord } {
  const envelope = onlyRecordOf(bodyRecord(body), 'ClientAddress');
  return { envelope, entry: onlyRecordOf(envelope, 'Addresses') };
}

export function registerAddresses(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/clientAddress', async (request) => {
    // `||` rather than `??`, because an absent or blank parameter arrives as "" and must fall
    // through to the header.
    const customerId = queryText(request, 'p_customerID') || headerOf(request, 'customerID');
    // A refused customer still gets an empty `Addresses` list beside the message, so the caller
    // finds the field in either case.
    const customer = refusingWith({ Addresses: [] }, () => requireCustomer(context.db, customerId));
    return {
      ...envelopeRecord(customer, companyOf(context, customer)),
      Addresses: listAddresses(context.db, customer.customerId).map((address) => addressEntry(context.db, address)),
    };
  });

  /** Adds an address (no `KeyID`) or changes the one with that `KeyID`. */
  app.post('/changeAddress', async (request) => {
    const { envelope, entry } = readAddressChange(request.body);
    // The customer is settled before the entry is read, so a refusal about the customer comes
    // ahead of one about a weekday.
    const customer = envelopeCustomer(context, request, envelope);
    const input = addressInputOf(entry);
    const keyId = inTransaction(context.db, () => saveAddress(context.db, customer, input));
    // The KeyID that was sent tells adding from changing; the one returned by the save is in the
    // reply either way.
    return { status: 0, message: input.keyId === null ? 'The address has been added.' : 'The address has been changed.', KeyID: keyId };
  });

  /** Removes the address with that `KeyID`; success is an empty reply. */
  app.delete('/changeAddress', async (request, reply) => {
    const { envelope, entry } = readAddressChange(request.body);
    const customer = envelopeCustomer(context, request, envelope);
    const keyId = integerOf(entry, 'KeyID');
    // When saving, a missing KeyID means a new address; here it would leave nothing to delete, so
    // it is refused before the transaction opens.
    if (keyId === null) throw new Refusal('Which address? The KeyID is missing.');
    inTransaction(context.db, () => deleteAddress(context.db, customer.customerId, keyId));
    return reply.type('text/plain; charset=utf-8').send('');
  });
}
