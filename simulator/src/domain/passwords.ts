/*
 * Hashes passwords with scrypt and checks typed ones against the stored text. Both hashing
 * functions draw a new random salt and share `encode`, so `verifyPassword` can split either result
 * at its "$" signs and derive the key again.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts). */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
/**
 * In bytes. The length is not part of the stored text, so changing it makes every hash stored
 * earlier fail the length check in `verifyPassword`.
 */
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, PARAMS));
}

/** For seeding only, where blocking for a moment at start-up does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // N, r and p come from the stored text, not from `PARAMS`, so older hashes still verify after
  // `PARAMS` changes.
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
