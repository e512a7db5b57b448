import type { Db } from '../db/connection';

/** An app account on the account site, tied to one customer of the ordering system. */
export interface Account {
  id: number;
  email: string;
  phone: string;
  name: string;
  country: string;
  customerId: string;
  passwordHash: string;
  confirmed: boolean;
}

interface AccountRow {
  id: number;
  email: string;
  phone: string;
  name: string;
  country: string;
  customer_id: string;
  password_hash: string;
  confirmed_at: string | null;
}

function fromRow(row: AccountRow | undefined): Account | undefined {
  return (
    row && {
      id: row.id,
      email: row.email,
      phone: row.phone,
      name: row.name,
      country: row.country,
      customerId: row.customer_id,
      passwordHash: row.password_hash,
      confirmed: row.confirmed_at !== null,
    }
  );
}

/** Phone numbers compare by their digits only: "+966 50 000" equals "96650000". */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function findAccountById(db: Db, id: number): Account | undefined {
  return fromRow(db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined);
}

export function findAccountByEmail(db: Db, email: string): Account | undefined {
  return fromRow(db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.trim()) as AccountRow | undefined);
}

export function findAccountByCustomer(db: Db, customerId: string): Account | undefined {
  return fromRow(db.prepare('SELECT * FROM accounts WHERE customer_id = ? ORDER BY id LIMIT 1').get(customerId) as AccountRow | undefined);
}

/** A confirmed account whose phone has the given digits. */
export function findConfirmedAccountByPhone(db: Db, phone: string): Account | undefined {
  const digits = phoneDigits(phone);
  if (digits === '') return undefined;
  const rows = db.prepare('SELECT * FROM accounts WHERE confirmed_at IS NOT NULL ORDER BY id').all() as AccountRow[];
  return fromRow(rows.find((row) => phoneDigits(row.phone) === digits));
}

export interface NewAccount {
  email: string;
  phone: string;
  name: string;
  dob: string;
  country: string;
  customerId: string;
  passwordHash: string;
}

export function insertAccount(db: Db, account: NewAccount, now: Date, confirmed: boolean): number {
  const stamp = now.toISOString();
  const result = db
    .prepare(
      `INSERT INTO accounts (email, phone, name, dob, country, customer_id, password_hash, confirmed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.email,
      account.phone,
      account.name,
      account.dob,
      account.country,
      account.customerId,
      account.passwordHash,
      confirmed ? stamp : null,
      stamp,
    );
  return Number(result.lastInsertRowid);
}

/** Replaces the details of an account that was never confirmed (a sign-up tried again). */
export function replaceUnconfirmedAccount(db: Db, id: number, account: NewAccount): void {
  db.prepare(
    'UPDATE accounts SET email = ?, phone = ?, name = ?, dob = ?, country = ?, customer_id = ?, password_hash = ? WHERE id = ? AND confirmed_at IS NULL',
  ).run(account.email, account.phone, account.name, account.dob, account.country, account.customerId, account.passwordHash, id);
}

export function confirmAccount(db: Db, id: number, now: Date): void {
  db.prepare('UPDATE accounts SET confirmed_at = ? WHERE id = ?').run(now.toISOString(), id);
}

export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

export function deleteAccount(db: Db, id: number): boolean {
  db.prepare("DELETE FROM sms_codes WHERE subject = ? AND purpose IN ('sign-up', 'password reset')").run(String(id));
  return db.prepare('DELETE FROM accounts WHERE id = ?').run(id).changes > 0;
}

/** Wrong passwords an address may have before each further try must wait. */
export const FREE_WRONG_PASSWORDS = 5;
/** How long a wrong password counts. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/**
 * The wait after the fifth wrong password, doubled by each further one up to a minute: guessing
 * slows to one try a minute, while a stranger who knows the address cannot keep its owner out
 * for longer than that (a hard lock-out would let anyone lock any customer out).
 */
const FIRST_WAIT_MS = 2_000;
export const LONGEST_WAIT_MS = 60_000;

/** How long the next try must wait after the last of `wrong` wrong passwords. */
export function wrongPasswordWaitMs(wrong: number): number {
  if (wrong < FREE_WRONG_PASSWORDS) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrong - FREE_WRONG_PASSWORDS));
}

/** The form of an e-mail address that sign-in counts attempts by. */
export function signInKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Why this e-mail address may not try a password now, or null. Counted by the address typed,
 * known or not, so that the wait does not tell which addresses have an account. A try refused
 * here is not counted, so knocking during the wait does not lengthen it.
 */
export function signInWait(db: Db, email: string, now: Date): string | null {
  const since = new Date(now.getTime() - SIGN_IN_WINDOW_MS).toISOString();
  const { count, latest } = db
    .prepare('SELECT COUNT(*) AS count, MAX(failed_at) AS latest FROM sign_in_failures WHERE email = ? AND failed_at > ?')
    .get(signInKey(email), since) as { count: number; latest: string | null };
  if (latest === null) return null;
  const waitMs = Date.parse(latest) + wrongPasswordWaitMs(count) - now.getTime();
  if (waitMs <= 0) return null;
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many wrong passwords. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, or reset your password.`;
}

export function recordWrongPassword(db: Db, email: string, now: Date): void {
  db.prepare('INSERT INTO sign_in_failures (email, failed_at) VALUES (?, ?)').run(signInKey(email), now.toISOString());
}

export function forgetWrongPasswords(db: Db, email: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE email = ?').run(signInKey(email));
}
