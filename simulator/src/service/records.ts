/*
 * Translates customers, subscriptions and addresses into the field names of the service API. The
 * functions return plain objects; those given a database handle use it to add values the entity
 * does not carry ready-made, such as box counts and route names. Dates leave in wire form, and a
 * missing optional date leaves as an empty text.
 */
import { type IsoDate, toWireDate } from '../calendar/dates';
import { WEEKDAY_CODES } from '../calendar/weekdays';
import type { Db } from '../db/connection';
import type { StoredAddress } from '../domain/addresses';
import type { Company } from '../domain/companies';
import { type Customer, customerName } from '../domain/customers';
import { findDriver, findRoute, findZone } from '../domain/routing';
import { boxDaysOf, type Subscription } from '../domain/subscriptions';

/** The service API's records, with its own field names. */

export function customerRecord(customer: Customer, company: Company): Record<string, unknown> {
  // The customer's ID is called `CustomerID` here, while the envelope below sends the same value
  // as `CustomerCode`. A null birth date or nationality becomes ''.
  return {
    CompanyCode: company.code,
    CompanyName: company.name,
    BranchCode: company.branchCode,
    BranchName: company.branchName,
    CustomerID: customer.customerId,
    CustomerName: customerName(customer),
    MobileNo: customer.mobileNo,
    TelephoneNo: customer.telephoneNo,
    EmailAddr: customer.email,
    DOB: customer.dob ? toWireDate(customer.dob) : '',
    NationalityCode: customer.nationalityCode ?? '',
  };
}

/** The customer envelope that wraps addresses, subscriptions and stop days. */
export function envelopeRecord(customer: Customer, company: Company): Record<string, unknown> {
  return {
    CompanyCode: company.code,
    CompanyName: company.name,
    BranchCode: company.branchCode,
    BranchName: company.branchName,
    CustomerCode: customer.customerId,
    CustomerName: customerName(customer),
  };
}

export function subscriptionRecord(db: Db, subscription: Subscription, lockedBefore: IsoDate): Record<string, unknown> {
  // Counts box days that are not stopped and lie before the lock date. With a lock date of 10 May
  // and box days on 8, 9 (stopped) and 10 May, the result is 1.
  const allocated = boxDaysOf(db, subscription).filter((day) => !day.stopped && day.date < lockedBefore).length;
  // `DeliveryDays` is built by position: `weekdays` holds indexes into `WEEKDAY_CODES`, so the
  // codes come out in that table's order whatever the order of the set. Moving an entry of the
  // table would change the days sent.
  return {
    ID: subscription.id,
    CustomerCode: subscription.customerId,
    ProgramCode: subscription.programCode,
    ProgramName: subscription.programName,
    CategoryCode: subscription.categoryCode,
    CategoryName: subscription.categoryName,
    StartDate: toWireDate(subscription.startDate),
    EndDate: toWireDate(subscription.endDate),
    NumberofBoxes: subscription.numberOfBoxes,
    NumberofBoxesallocated: allocated,
    NumberofDeliveries: subscription.numberOfDeliveries,
    NbCalories: subscription.nbCalories,
    Amount: subscription.amount,
    Fees: 0,
    ReceiptNo: subscription.receiptNo,
    ReceiptDate: subscription.receiptDate ? toWireDate(subscription.receiptDate) : '',
    InvoiceNo: null,
    InvoiceDate: subscription.invoiceDate ? toWireDate(subscription.invoiceDate) : '',
    DeliveryDays: WEEKDAY_CODES.filter((_code, weekday) => subscription.weekdays.has(weekday)),
  };
}

/** One address with its routing, in the field order the app declares. Names come from the codes. */
export function addressEntry(db: Db, address: StoredAddress): Record<string, unknown> {
  // A code that finds no route or zone does not fail the entry: the stored code is still sent and
  // the names go out as ''.
  const route = findRoute(db, address.routeCode);
  const zone = findZone(db, address.zoneCode);
  // The driver is reached through the zone's `driverCode`, so without a zone both driver fields
  // are ''.
  const driver = zone ? findDriver(db, zone.driverCode) : undefined;
  return {
    KeyID: address.keyId,
    Day: address.weekdays.map((weekday) => WEEKDAY_CODES[weekday]),
    RegionID: route?.regionCode ?? '',
    Region: route?.regionDescription ?? '',
    RoutID: address.routeCode,
    Route: route?.description ?? '',
    DriverID: driver?.code ?? '',
    Driver: driver?.name ?? '',
    ZoneID: address.zoneCode,
    Zone: zone?.description ?? '',
    Shift: address.shift,
    Address: address.address,
    Flat: address.flat,
    Floor: address.floor,
    Building: address.building,
    Gate: address.gate,
    Villa: address.villa,
    Compound: address.compound,
    House: address.house,
    Road: address.road,
    Block: address.block,
    Area: address.area,
    NearBy: address.nearBy,
    Title: address.title,
  };
}
