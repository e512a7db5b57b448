import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import type { Log } from '../log';
import { Refusal } from '../refusal';

export type CodePurpose = 'sign-up' | 'customer-id sign-in' | 'password reset';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong attempts one code allows. */
export const MAX_ATTEMPTS = 5;
/**
 * Limits over a rolling hour, whatever the number of codes: a new code does not buy new
 * guesses. Wrong attempts count per purpose and subject (the account or customer ID), codes
 * asked for per purpose, by subject and by phone number: codes asked for one purpose (a
 * stranger's password resets, say) do not use up the allowance of another (sign-in).
 */
export const CODE_WINDOW_MS = 60 * 60_000;
export const MAX_WRONG_ATTEMPTS_PER_WINDOW = 10;
export const MAX_CODES_PER_WINDOW = 5;

export interface SentCode {
  id: number;
  purpose: CodePurpose;
  phone: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

const TOO_MANY_ATTEMPTS = 'Too many wrong attempts. Please ask for a new code.';

export type CodeCheck = { ok: true } | { ok: false; message: string };

interface OpenCodeRow {
  id: number;
  code: string;
  expires_at: string;
  attempts: number;
}

/** "in 12 minutes": when the oldest event of a rolling window leaves it. */
function waitText(oldestAt: string, now: Date): string {
  const minutes = Math.max(1, Math.ceil((Date.parse(oldestAt) + CODE_WINDOW_MS - now.getTime()) / 60_000));
  return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

function windowStart(now: Date): string {
  return new Date(now.getTime() - CODE_WINDOW_MS).toISOString();
}

/**
 * Why no new code may be sent now, or null. Counts the codes of the last hour for the same
 * purpose, by subject and by phone number.
 */
export function codeRequestRefusal(db: Db, request: { purpose: CodePurpose; subject: string; phone: string }, now: Date): string | null {
  const since = windowStart(now);
  const bySubject = db
    .prepare('SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM sms_codes WHERE purpose = ? AND subject = ? AND sent_at > ?')
    .get(request.purpose, request.subject, since) as { count: number; oldest: string | null };
  const byPhone = db
    .prepare('SELECT COUNT(*) AS count, MIN(sent_at) AS oldest FROM sms_codes WHERE purpose = ? AND phone = ? AND sent_at > ?')
    .get(request.purpose, request.phone, since) as { count: number; oldest: string | null };
  const full = [bySubject, byPhone].find((window) => window.count >= MAX_CODES_PER_WINDOW && window.oldest !== null);
  return full ? `Too many codes were asked for. Please try again ${waitText(full.oldest!, now)}.` : null;
}

/** Why no code may be checked now, or null: too many wrong attempts in the last hour, over all codes. */
function wrongAttemptsRefusal(db: Db, request: { purpose: CodePurpose; subject: string }, now: Date): string | null {
  const rows = db
    .prepare('SELECT attempts, sent_at FROM sms_codes WHERE purpose = ? AND subject = ? AND sent_at > ? AND attempts > 0 ORDER BY sent_at')
    .all(request.purpose, request.subject, windowStart(now)) as { attempts: number; sent_at: string }[];
  const wrong = rows.reduce((sum, row) => sum + row.attempts, 0);
  if (wrong < MAX_WRONG_ATTEMPTS_PER_WINDOW) return null;
  return `Too many wrong codes. Please try again ${waitText(rows[0]!.sent_at, now)}.`;
}

/**
 * "Sends" a four-digit code: the text goes to the developer's outbox (and the console) instead
 * of an SMS gateway. A new code replaces any code still open for the same purpose and subject.
 * Refused (a `Refusal`) beyond the hourly limits of `codeRequestRefusal`.
 */
export function sendCode(db: Db, request: { purpose: CodePurpose; subject: string; phone: string }, now: Date, log: Log): void {
  const refusal = codeRequestRefusal(db, request, now);
  if (refusal !== null) throw new Refusal(refusal);
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const sentAt = now.toISOString();
  db.prepare('UPDATE sms_codes SET closed_at = ? WHERE purpose = ? AND subject = ? AND closed_at IS NULL').run(
    sentAt,
    request.purpose,
    request.subject,
  );
  db.prepare('INSERT INTO sms_codes (purpose, subject, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    request.purpose,
    request.subject,
    request.phone,
    code,
    sentAt,
    new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
  );
  log.info(`[sms outbox] to ${request.phone} (${request.purpose}): ${code}`);
}

/**
 * Checks a typed code against the open code of that purpose and subject. Call it inside the
 * transaction that acts on success, and return (do not throw) on failure, so that a wrong
 * attempt is counted even though nothing else changes.
 */
export function checkCode(db: Db, request: { purpose: CodePurpose; subject: string; code: string }, now: Date): CodeCheck {
  const open = db
    .prepare(
      'SELECT id, code, expires_at, attempts FROM sms_codes WHERE purpose = ? AND subject = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(request.purpose, request.subject) as OpenCodeRow | undefined;
  if (!open) return { ok: false, message: 'There is no code waiting for this request. Please ask for a new code.' };
  const locked = wrongAttemptsRefusal(db, request, now);
  if (locked !== null) return { ok: false, message: locked };
  const close = () => db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now.toISOString(), open.id);
  if (open.expires_at <= now.toISOString()) {
    close();
    return { ok: false, message: 'The code has expired. Please ask for a new code.' };
  }
  if (open.attempts >= MAX_ATTEMPTS) return { ok: false, message: TOO_MANY_ATTEMPTS };
  const typed = Buffer.from(request.code.trim());
  const expected = Buffer.from(open.code);
  if (typed.length === expected.length && timingSafeEqual(typed, expected)) {
    close();
    return { ok: true };
  }
  const attempts = open.attempts + 1;
  db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, open.id);
  const lockedNow = wrongAttemptsRefusal(db, request, now);
  if (lockedNow !== null) return { ok: false, message: lockedNow };
  if (attempts >= MAX_ATTEMPTS) return { ok: false, message: TOO_MANY_ATTEMPTS };
  const left = MAX_ATTEMPTS - attempts;
  return { ok: false, message: `The code is not correct. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` };
}

interface OutboxRow {
  id: number;
  purpose: CodePurpose;
  phone: string;
  code: string;
  sent_at: string;
  expires_at: string;
}

/** Every code sent, oldest first. */
export function listOutbox(db: Db, phone?: string): SentCode[] {
  const rows = (
    phone
      ? db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id').all(phone)
      : db.prepare('SELECT * FROM sms_codes ORDER BY id').all()
  ) as OutboxRow[];
  return rows.map((row) => ({
    id: row.id,
    purpose: row.purpose,
    phone: row.phone,
    code: row.code,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
  }));
}
