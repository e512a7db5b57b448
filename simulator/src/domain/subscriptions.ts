import type { Db } from '../db/connection';
import { type IsoDate, toWireDate } from '../calendar/dates';
import { type BoxDay, layBoxDays } from '../calendar/schedule';
import { Refusal } from '../refusal';
import type { Customer } from './customers';
import { formatThousandths, parseThousandths } from './money';
import { findCompany } from './companies';
import { findPayment } from './payments';
import { listDeliveryFees, type Program } from './programs';

export interface Subscription {
  id: number;
  customerId: string;
  programCode: string;
  programName: string;
  categoryCode: string;
  categoryName: string;
  startDate: IsoDate;
  endDate: IsoDate;
  numberOfBoxes: number;
  numberOfDeliveries: number;
  /** Weekday numbers with a box. */
  weekdays: Set<number>;
  nbCalories: number;
  amount: string;
  receiptNo: string;
  receiptDate: IsoDate | null;
  invoiceDate: IsoDate | null;
}

interface SubscriptionRow {
  id: number;
  customer_id: string;
  program_code: string;
  program_name: string;
  category_code: string;
  category_name: string;
  start_date: string;
  end_date: string;
  number_of_boxes: number;
  number_of_deliveries: number;
  weekdays: string;
  nb_calories: number;
  amount: string;
  receipt_no: string;
  receipt_date: string | null;
  invoice_date: string | null;
}

const SELECT = `
  SELECT subscriptions.*, menu_categories.name AS category_name
  FROM subscriptions JOIN menu_categories ON menu_categories.code = subscriptions.category_code`;

function fromRow(row: SubscriptionRow): Subscription {
  return {
    id: row.id,
    customerId: row.customer_id,
    programCode: row.program_code,
    programName: row.program_name,
    categoryCode: row.category_code,
    categoryName: row.category_name,
    startDate: row.start_date,
    endDate: row.end_date,
    numberOfBoxes: row.number_of_boxes,
    numberOfDeliveries: row.number_of_deliveries,
    weekdays: new Set(row.weekdays.split(',').filter(Boolean).map(Number)),
    nbCalories: row.nb_calories,
    amount: row.amount,
    receiptNo: row.receipt_no,
    receiptDate: row.receipt_date,
    invoiceDate: row.invoice_date,
  };
}

export function listSubscriptions(db: Db, customerId: string): Subscription[] {
  const rows = db.prepare(`${SELECT} WHERE customer_id = ? ORDER BY start_date, id`).all(customerId) as SubscriptionRow[];
  return rows.map(fromRow);
}

/** The customer's subscription with that ID; any other ID is refused. */
export function requireOwnSubscription(db: Db, customerId: string, id: string): Subscription {
  if (id.trim() === '') throw new Refusal('No subscription was given.');
  const row = /^\d+$/.test(id.trim())
    ? (db.prepare(`${SELECT} WHERE subscriptions.id = ? AND customer_id = ?`).get(Number(id), customerId) as SubscriptionRow | undefined)
    : undefined;
  if (!row) throw new Refusal(`The subscription "${id}" is not one of your subscriptions.`);
  return fromRow(row);
}

export interface StopRecord {
  keyId: number;
  date: IsoDate;
}

export function listStopRecords(db: Db, subscriptionId: number): StopRecord[] {
  return db
    .prepare('SELECT key_id AS keyId, date FROM stop_days WHERE subscription_id = ? ORDER BY date')
    .all(subscriptionId) as StopRecord[];
}

/** The weekly day off of the customer's company. */
function dayOffOf(db: Db, customerId: string): number | undefined {
  const row = db
    .prepare(
      'SELECT companies.day_off AS dayOff FROM customers JOIN companies ON companies.code = customers.company_code WHERE customers.customer_id = ?',
    )
    .get(customerId) as { dayOff: number } | undefined;
  return row?.dayOff;
}

export function boxDaysOf(db: Db, subscription: Subscription): BoxDay[] {
  return layBoxDays({
    startDate: subscription.startDate,
    boxes: subscription.numberOfBoxes,
    weekdays: subscription.weekdays,
    dayOff: dayOffOf(db, subscription.customerId),
    stoppedDates: new Set(listStopRecords(db, subscription.id).map((stop) => stop.date)),
  });
}

/**
 * After a change of stops or weekdays: drops stop records that no longer fall on a box day
 * and stores the new last box day as the end date.
 */
export function settleSchedule(db: Db, subscriptionId: number): void {
  const row = db.prepare(`${SELECT} WHERE subscriptions.id = ?`).get(subscriptionId) as SubscriptionRow;
  const subscription = fromRow(row);
  const days = boxDaysOf(db, subscription);
  const listed = new Set(days.map((day) => day.date));
  const dropStop = db.prepare('DELETE FROM stop_days WHERE key_id = ?');
  listStopRecords(db, subscriptionId)
    .filter((stop) => !listed.has(stop.date))
    .forEach((stop) => dropStop.run(stop.keyId));
  const last = days.at(-1)?.date ?? subscription.startDate;
  db.prepare('UPDATE subscriptions SET end_date = ? WHERE id = ?').run(last, subscriptionId);
}

export interface NewSubscription {
  customer: Customer;
  program: Program;
  startDate: IsoDate;
  endDate: IsoDate;
  boxes: number;
  deliveries: number;
  nbCalories: number;
  amount: string;
  receiptNo: string;
  receiptDate: IsoDate | null;
  invoiceDate: IsoDate | null;
}

/**
 * What the kitchen charges for an order, VAT included: the boxes, plus a fee per delivered box
 * where the company charges one (the Saudi company), and the VAT rounded half up once, all in
 * thousandths, as the app prices it. Answers thousandths.
 */
export function kitchenPrice(db: Db, program: Program, boxes: number, deliveries: number): number {
  const company = findCompany(db, program.companyCode);
  if (!company) throw new Error(`The program ${program.itemCode} has no company`);
  const fee = company.code === '01' ? (listDeliveryFees(db, company.code)[0]?.unitPrice ?? 0) : 0;
  const subTotal = toThousandths(program.unitPrice) * boxes + toThousandths(fee) * deliveries;
  const vat = Math.floor((subTotal * toThousandths(company.vatRate) + 50_000) / 100_000);
  return subTotal + vat;
}

/** Prices and rates are stored with at most three decimals. */
function toThousandths(value: number): number {
  return Math.round(value * 1000);
}

/** The amount paid with a receipt that may still buy this order. */
function paidAmount(db: Db, order: NewSubscription): string {
  const { receiptNo, amount } = order;
  if (receiptNo === '') throw new Refusal('No receipt number was given.');
  const payment = findPayment(db, receiptNo);
  if (!payment || payment.status !== 'paid') throw new Refusal(`The receipt ${receiptNo} has not been paid.`);
  const thousandths = parseThousandths(amount);
  if (thousandths === null || formatThousandths(thousandths) !== payment.amount) {
    throw new Refusal(`The amount ${amount || '(none)'} does not match the ${payment.amount} paid with receipt ${receiptNo}.`);
  }
  const price = formatThousandths(kitchenPrice(db, order.program, order.boxes, order.deliveries));
  if (payment.amount !== price) {
    throw new Refusal(
      `${order.boxes} days of ${order.program.englishDescription} cost ${price}, but ${payment.amount} was paid with receipt ${receiptNo}.`,
    );
  }
  return payment.amount;
}

/**
 * The subscription a receipt has already bought. Sent again by its customer (the answer to the
 * first request was lost), the same order gets the same subscription; a receipt cannot buy a
 * second one, nor one for another customer.
 */
function alreadyBought(db: Db, order: NewSubscription): number | null {
  const row = db
    .prepare('SELECT id, customer_id, program_code, number_of_boxes, amount FROM subscriptions WHERE receipt_no = ?')
    .get(order.receiptNo) as { id: number; customer_id: string; program_code: string; number_of_boxes: number; amount: string } | undefined;
  if (!row) return null;
  if (row.customer_id !== order.customer.customerId) throw new Refusal(`The receipt ${order.receiptNo} belongs to another customer.`);
  const sameOrder =
    row.program_code === order.program.itemCode &&
    row.number_of_boxes === order.boxes &&
    parseThousandths(order.amount) === parseThousandths(row.amount);
  if (!sameOrder) throw new Refusal(`The receipt ${order.receiptNo} has already been used for a subscription.`);
  return row.id;
}

/**
 * Creates a paid subscription, or finds the one this order already created. Until the
 * customer's weekly stop days arrive it runs on every weekday; `earliestStart` is the
 * kitchen's next working date.
 */
export function createSubscription(db: Db, order: NewSubscription, earliestStart: IsoDate, now: Date): number {
  const existing = order.receiptNo === '' ? null : alreadyBought(db, order);
  if (existing !== null) return existing;
  const { program } = order;
  if (program.companyCode !== order.customer.companyCode)
    throw new Refusal(`The program ${program.itemCode} is not offered in your country.`);
  if (!Number.isInteger(order.boxes) || order.boxes < program.minBoxes || order.boxes > program.maxBoxes) {
    throw new Refusal(`${program.englishDescription} is sold for ${program.minBoxes} to ${program.maxBoxes} days.`);
  }
  if (order.startDate < earliestStart) throw new Refusal(`The first day can be ${toWireDate(earliestStart)} at the earliest.`);
  if (order.endDate < order.startDate) throw new Refusal('The last day lies before the first day.');
  const plans = program.caloriePlans;
  if (plans.length > 0 ? !plans.includes(order.nbCalories) : order.nbCalories !== 0) {
    throw new Refusal(
      plans.length > 0
        ? `Please choose one of the calorie plans ${plans.join(', ')}.`
        : `${program.englishDescription} has no calorie plans.`,
    );
  }
  if (!Number.isInteger(order.deliveries) || order.deliveries < 0 || order.deliveries > order.boxes) {
    throw new Refusal('The number of deliveries must lie between 0 and the number of boxes.');
  }
  return insertSubscription(
    db,
    {
      customerId: order.customer.customerId,
      program,
      categoryCode: program.categoryCode,
      startDate: order.startDate,
      boxes: order.boxes,
      deliveries: order.deliveries,
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      nbCalories: order.nbCalories,
      amount: paidAmount(db, order),
      receiptNo: order.receiptNo,
      receiptDate: order.receiptDate,
      invoiceDate: order.invoiceDate,
    },
    now,
  );
}

/** A subscription to store as it is, checked by whoever builds it. */
export interface SubscriptionRecord {
  customerId: string;
  program: Program;
  categoryCode: string;
  startDate: IsoDate;
  boxes: number;
  deliveries: number;
  weekdays: number[];
  nbCalories: number;
  amount: string;
  receiptNo: string;
  receiptDate: IsoDate | null;
  invoiceDate: IsoDate | null;
}

/** Stores a subscription and lays its schedule (which gives its end date); answers its ID. */
export function insertSubscription(db: Db, record: SubscriptionRecord, now: Date): number {
  const result = db
    .prepare(
      `INSERT INTO subscriptions (customer_id, program_code, program_name, category_code, start_date, end_date, number_of_boxes,
         number_of_deliveries, weekdays, nb_calories, amount, receipt_no, receipt_date, invoice_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      record.customerId,
      record.program.itemCode,
      record.program.englishDescription,
      record.categoryCode,
      record.startDate,
      record.startDate,
      record.boxes,
      record.deliveries,
      record.weekdays.join(','),
      record.nbCalories,
      record.amount,
      record.receiptNo,
      record.receiptDate,
      record.invoiceDate,
      now.toISOString(),
    );
  const id = Number(result.lastInsertRowid);
  settleSchedule(db, id);
  return id;
}

export function setWeekdays(db: Db, subscriptionId: number, weekdays: number[]): void {
  db.prepare('UPDATE subscriptions SET weekdays = ? WHERE id = ?').run([...weekdays].sort().join(','), subscriptionId);
  settleSchedule(db, subscriptionId);
}
