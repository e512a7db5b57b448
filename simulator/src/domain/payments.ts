import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { Refusal } from '../refusal';
import { formatThousandths } from './money';

/** The Saudi company pays through Telr, the Bahraini one through Mastercard. */
export type Provider = 'telr' | 'mastercard';
export type PaymentStatus = 'pending' | 'paid' | 'cancelled';

/** One card payment, keyed by the app's receipt number (its order reference at the provider). */
export interface Payment {
  receiptNo: string;
  /** Random key of the payment page; free of the words the app watches for in page URLs. */
  reference: string;
  provider: Provider;
  amount: string;
  description: string;
  status: PaymentStatus;
}

const SELECT = 'SELECT receipt_no AS receiptNo, reference, provider, amount, description, status FROM payments';

export function findPayment(db: Db, receiptNo: string): Payment | undefined {
  return db.prepare(`${SELECT} WHERE receipt_no = ?`).get(receiptNo) as Payment | undefined;
}

export function findPaymentByReference(db: Db, reference: string): Payment | undefined {
  return db.prepare(`${SELECT} WHERE reference = ?`).get(reference) as Payment | undefined;
}

/**
 * Opens the payment page for a receipt. Opening it again (the customer came back and paid
 * later) keeps its page and takes the new amount; a receipt already paid cannot be paid twice.
 */
export function openPayment(
  db: Db,
  request: { receiptNo: string; amountThousandths: number; description: string; provider: Provider },
  now: Date,
): Payment {
  const amount = formatThousandths(request.amountThousandths);
  const existing = findPayment(db, request.receiptNo);
  if (existing?.status === 'paid') throw new Refusal(`The order ${request.receiptNo} has already been paid.`);
  if (existing) {
    db.prepare("UPDATE payments SET provider = ?, amount = ?, description = ?, status = 'pending' WHERE receipt_no = ?").run(
      request.provider,
      amount,
      request.description,
      request.receiptNo,
    );
  } else {
    db.prepare(
      "INSERT INTO payments (receipt_no, reference, provider, amount, description, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)",
    ).run(request.receiptNo, randomBytes(8).toString('hex'), request.provider, amount, request.description, now.toISOString());
  }
  const payment = findPayment(db, request.receiptNo);
  if (!payment) throw new Error(`The payment ${request.receiptNo} was not stored`);
  return payment;
}

/** Records the customer's decision on the payment page; a paid payment stays paid. */
export function settlePayment(db: Db, reference: string, decision: 'pay' | 'cancel', now: Date): Payment | undefined {
  if (decision === 'pay') {
    db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE reference = ? AND status <> 'paid'").run(
      now.toISOString(),
      reference,
    );
  } else {
    db.prepare("UPDATE payments SET status = 'cancelled' WHERE reference = ? AND status = 'pending'").run(reference);
  }
  return findPaymentByReference(db, reference);
}
