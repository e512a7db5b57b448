/*
 * Reads nationalities, dialling codes and terms straight from their tables. The lists come back in
 * a fixed order, and a missing text or code shows up as undefined or false rather than as an
 * error.
 */
import type { Db } from '../db/connection';

/** Lists that only change with the kitchen's set-up: nationalities, dialling codes, terms. */

export function listNationalities(db: Db): { code: string; description: string }[] {
  return db.prepare('SELECT code, description FROM nationalities ORDER BY position').all() as { code: string; description: string }[];
}

export function nationalityExists(db: Db, code: string): boolean {
  // Selects a constant because only the presence of a row matters.
  return db.prepare('SELECT 1 FROM nationalities WHERE code = ?').get(code) !== undefined;
}

export interface DiallingCode {
  id: number;
  iso: string;
  nicename: string;
  phonecode: string;
}

export function listDiallingCodes(db: Db): DiallingCode[] {
  return db.prepare('SELECT id, iso, nicename, phonecode FROM dialling_codes ORDER BY id').all() as DiallingCode[];
}

/**
 * Company and language must both match; there is no fallback to another language.
 */
export function findTerms(db: Db, companyCode: string, lang: string): string | undefined {
  const row = db.prepare('SELECT html FROM terms WHERE company_code = ? AND lang = ?').get(companyCode, lang) as
    { html: string } | undefined;
  return row?.html;
}
