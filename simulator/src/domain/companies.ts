/*
 * Reads a company by its code and turns the snake_case columns of its row into a camelCase
 * `Company`. `findCompany` answers an unknown code with undefined; `requireCompany` builds on it
 * and throws a `Refusal` instead, so its callers need no check of their own.
 */
import type { Db } from '../db/connection';
import { Refusal } from '../refusal';

export interface Company {
  code: string;
  name: string;
  branchCode: string;
  branchName: string;
  currency: string;
  vatRate: number;
  /** Weekday number (0 = Sunday) on which the kitchen does not work. */
  dayOff: number;
}

interface CompanyRow {
  code: string;
  name: string;
  branch_code: string;
  branch_name: string;
  currency: string;
  vat_rate: number;
  day_off: number;
}

export function findCompany(db: Db, code: string): Company | undefined {
  const row = db.prepare('SELECT * FROM companies WHERE code = ?').get(code) as CompanyRow | undefined;
  // `row &&` hands on the undefined of a code without a row, so no field is read from it.
  return (
    row && {
      code: row.code,
      name: row.name,
      branchCode: row.branch_code,
      branchName: row.branch_name,
      currency: row.currency,
      vatRate: row.vat_rate,
      dayOff: row.day_off,
    }
  );
}

export function requireCompany(db: Db, code: string): Company {
  const company = findCompany(db, code);
  if (!company) throw new Refusal(`There is no company with the code "${code}".`);
  return company;
}
