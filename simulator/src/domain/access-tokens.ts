/*
 * Issues, checks and revokes access tokens kept in the access_tokens table. Only the SHA-256 hash
 * of a token is stored, so the plain text leaves issueToken once and isTokenValid must hash what
 * it is given to find the row. Times are compared as toISOString texts, whose fixed UTC layout
 * sorts in time order.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';

/** Longer than the app's ten-hour refresh, so a token in use never lapses between refreshes. */
export const TOKEN_LIFETIME_S = 12 * 60 * 60;

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, now: Date): { token: string; expiresAt: Date } {
  const token = randomBytes(24).toString('base64url');
  const expiresAt = new Date(now.getTime() + TOKEN_LIFETIME_S * 1000);
  // A row expiring exactly now goes too, matching isTokenValid, which needs a later expiry.
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now.toISOString());
  db.prepare('INSERT INTO access_tokens (token_hash, issued_at, expires_at) VALUES (?, ?, ?)').run(
    hashOf(token),
    now.toISOString(),
    expiresAt.toISOString(),
  );
  return { token, expiresAt };
}

export function isTokenValid(db: Db, token: string, now: Date): boolean {
  if (token === '') return false;
  const row = db.prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?').get(hashOf(token)) as
    { expires_at: string } | undefined;
  return row !== undefined && row.expires_at > now.toISOString();
}

export function revokeAllTokens(db: Db): number {
  return db.prepare('DELETE FROM access_tokens').run().changes;
}
