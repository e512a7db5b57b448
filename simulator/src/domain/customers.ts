/*
 * Reads and stores customers, converting between the snake_case columns and the camelCase
 * `Customer`. Lookups run through `findCustomer`, and `requireCustomer` turns a missing customer
 * into a `Refusal`. A new customer first gets the next free number of the company's series and is
 * then written by `insertCustomer`, which can also be called directly when the ID is already
 * settled.
 */
import type { Db } from '../db/connection';
import { Refusal } from '../refusal';

/** A customer of the kitchen's ordering system. */
export interface Customer {
  customerId: string;
  companyCode: string;
  firstName: string;
  lastName: string;
  email: string;
  mobileNo: string;
  telephoneNo: string;
  /** ISO date or null. */
  dob: string | null;
  nationalityCode: string | null;
}

interface CustomerRow {
  customer_id: string;
  company_code: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_no: string;
  telephone_no: string;
  dob: string | null;
  nationality_code: string | null;
}

function fromRow(row: CustomerRow): Customer {
  return {
    customerId: row.customer_id,
    companyCode: row.company_code,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    mobileNo: row.mobile_no,
    telephoneNo: row.telephone_no,
    dob: row.dob,
    nationalityCode: row.nationality_code,
  };
}

/**
 * Empty parts are dropped before joining, so a customer without a last name gets no trailing
 * space.
 */
export function customerName(customer: Customer): string {
  return [customer.firstName, customer.lastName].filter(Boolean).join(' ');
}

export function findCustomer(db: Db, customerId: string): Customer | undefined {
  const row = db.prepare('SELECT * FROM customers WHERE customer_id = ?').get(customerId) as CustomerRow | undefined;
  return row && fromRow(row);
}

export function requireCustomer(db: Db, customerId: string): Customer {
  // Tested before the lookup so that a missing ID gets its own message rather than "not known".
  if (customerId === '') throw new Refusal('No customer ID was given.');
  const customer = findCustomer(db, customerId);
  if (!customer) throw new Refusal(`The customer ID "${customerId}" is not known.`);
  return customer;
}

/**
 * Customer IDs are numbers led by the company's digit ("1..." Saudi, "7..." Bahrain),
 * handed out in sequence.
 */
function nextCustomerId(db: Db, companyCode: string): string {
  // Every company code other than '01' gets the lead 7.
  const lead = companyCode === '01' ? '1' : '7';
  // IDs are stored as text, so the cast makes MAX compare numbers: as text, "19" would rank above
  // "100001". Without a match MAX still yields one row, holding null.
  const row = db.prepare("SELECT MAX(CAST(customer_id AS INTEGER)) AS last FROM customers WHERE customer_id LIKE ? || '%'").get(lead) as {
    last: number | null;
  };
  // With lead 1, the first ID is 100001; after 100041 comes 100042.
  return String(row.last === null ? Number(`${lead}00001`) : row.last + 1);
}

export function createCustomer(db: Db, input: Omit<Customer, 'customerId'>, createdAt: Date): string {
  const customerId = nextCustomerId(db, input.companyCode);
  // The new ID is read from the rows already stored, so it counts as taken only once this insert
  // has run.
  insertCustomer(db, { ...input, customerId }, createdAt);
  return customerId;
}

/** Stores a customer under the ID it already has. */
export function insertCustomer(db: Db, customer: Customer, createdAt: Date): void {
  db.prepare(
    `INSERT INTO customers (customer_id, company_code, first_name, last_name, email, mobile_no, telephone_no, dob,
       nationality_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customer.customerId,
    customer.companyCode,
    customer.firstName,
    customer.lastName,
    customer.email,
    customer.mobileNo,
    customer.telephoneNo,
    customer.dob,
    customer.nationalityCode,
    createdAt.toISOString(),
  );
}
