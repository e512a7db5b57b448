import { Injectable, inject } from '@angular/core';
import { Customer, DeliveryFee, PendingSubscription, Program, Subscription, User } from '../core/api/records';
import { isRecord } from '../core/api/replies';
import { LocalStore, readStoredJson } from '../core/local-store';

/** The fields of an order or a listed subscription that a receipt shows, as they were sent. */
export type ReceiptOrder = Partial<Pick<PendingSubscription, 'ReceiptDate'>> &
  Partial<Pick<Subscription, 'ID' | 'ProgramCode' | 'ProgramName' | 'StartDate' | 'EndDate' | 'NumberofBoxes' | 'Amount' | 'ReceiptNo'>> & {
    /** A number in an order; the subscription list may send it as text. */
    NumberofDeliveries?: number | string;
  };

/** What one receipt is made of; the list under "receipts" holds one per receipt number. */
export interface ReceiptRecord {
  order: ReceiptOrder;
  companyCode: string | null;
  companyName: string | null;
  /** The program's currency as the catalogue gave it; null when the catalogue was not at hand. */
  currency: string | null;
  /**
   * The inputs the checkout priced the order with, as they were stored when it was paid. Only an
   * order paid on this phone has them: the subscription list carries the amount paid, not how
   * it was made up, and today's catalogue price may not be the one paid.
   */
  checkout: { unitPrice: unknown; deliveryFee: unknown; vatRate: unknown } | null;
}

const key = 'receipts';
/** A phone keeps the receipts of its latest purchases and views; older ones are dropped first. */
const kept = 30;

function isReceiptRecord(value: unknown): value is ReceiptRecord {
  return isRecord(value) && isRecord(value['order']);
}

/**
 * The receipts the customer can open, found by receipt number: written by the screens that lead to a
 * receipt (the payment that has just created a subscription, My subscriptions) and read by the
 * receipt screen. Logout empties the store, and with it these.
 */
@Injectable({ providedIn: 'root' })
export class Receipts {
  private readonly store = inject(LocalStore);

  /** Keeps the receipt of an order just paid and created, with the checkout's inputs; gives its number. */
  rememberPurchase(order: PendingSubscription): string | null {
    const user = this.read<User>('user');
    const program = this.program(order.ProgramCode);
    const delivery = this.read<DeliveryFee[]>('delivery');
    return this.keep(order, {
      ...this.company(),
      currency: this.currencyOf(program),
      checkout: {
        unitPrice: program?.UnitPice,
        deliveryFee: Array.isArray(delivery) && isRecord(delivery[0]) ? delivery[0].UnitPice : undefined,
        // The checkout charges no VAT when no user is stored.
        vatRate: user === null ? 0 : user.tva,
      },
    });
  }

  /**
   * Keeps the receipt of a subscription of the list; one bought on this phone keeps the checkout's
   * figures it was paid with. Gives its number, or null for a subscription without one.
   */
  rememberSubscription(subscription: Subscription): string | null {
    const number = receiptNumberOf(subscription);
    const known = number === null ? null : this.find(number);
    if (known?.checkout) return this.keep({ ...known.order, ...subscription }, known);
    return this.keep(subscription, {
      ...this.company(),
      currency: this.currencyOf(this.program(subscription.ProgramCode)),
      checkout: null,
    });
  }

  find(receiptNo: string): ReceiptRecord | null {
    return this.all().find((record) => receiptNumberOf(record.order) === receiptNo) ?? null;
  }

  private keep(order: ReceiptOrder, rest: Omit<ReceiptRecord, 'order'>): string | null {
    const number = receiptNumberOf(order);
    if (number === null) return null;
    const others = this.all().filter((record) => receiptNumberOf(record.order) !== number);
    this.store.setItem(key, JSON.stringify([...others, { ...rest, order: pick(order) }].slice(-kept)));
    return number;
  }

  /** Oldest first: a list, since an object would order receipt numbers as numbers. */
  private all(): ReceiptRecord[] {
    const stored = readStoredJson(this.store, key);
    return Array.isArray(stored) ? stored.filter(isReceiptRecord) : [];
  }

  private company(): Pick<ReceiptRecord, 'companyCode' | 'companyName'> {
    const customer = this.read<Customer>('customer');
    return {
      companyCode: typeof customer?.CompanyCode === 'string' ? customer.CompanyCode : null,
      companyName: typeof customer?.CompanyName === 'string' ? customer.CompanyName : null,
    };
  }

  private program(code: unknown): Program | null {
    const programs = this.read<unknown[]>('programs');
    if (!Array.isArray(programs)) return null;
    const found = programs.find((entry) => isRecord(entry) && String(entry['ItemCode']) === String(code));
    return isRecord(found) ? (found as unknown as Program) : null;
  }

  private currencyOf(program: Program | null): string | null {
    return typeof program?.Currency === 'string' && program.Currency !== '' ? program.Currency : null;
  }

  private read<T>(name: string): T | null {
    const value = readStoredJson<T>(this.store, name);
    return isRecord(value) || Array.isArray(value) ? value : null;
  }
}

/** The receipt number of an order or subscription, as text; null when it has none. */
export function receiptNumberOf(order: ReceiptOrder): string | null {
  const number = order.ReceiptNo;
  return (typeof number === 'string' || typeof number === 'number') && String(number).trim() !== '' ? String(number) : null;
}

/** Only the fields a receipt shows are kept. */
function pick(order: ReceiptOrder): ReceiptOrder {
  const fields = [
    'ID',
    'ProgramCode',
    'ProgramName',
    'StartDate',
    'EndDate',
    'NumberofBoxes',
    'Amount',
    'ReceiptNo',
    'ReceiptDate',
    'NumberofDeliveries',
  ];
  return Object.fromEntries(fields.filter((field) => field in order).map((field) => [field, order[field as keyof ReceiptOrder]]));
}
