/*
 * Reads the programs a company sells and its delivery fees. Both program queries start from
 * `SELECT_PROGRAMS`, which adds the category's name, and pass their rows through `fromRow`;
 * delivery fees come from a table of their own and are mapped on the spot.
 */
import type { Db } from '../db/connection';

export interface Program {
  itemCode: string;
  companyCode: string;
  categoryCode: string;
  categoryName: string;
  englishDescription: string;
  englishShortDescription: string;
  arabicDescription: string;
  arabicShortDescription: string;
  unitPrice: number;
  caloriePlans: number[];
  minBoxes: number;
  maxBoxes: number;
  colour: string;
}

interface ProgramRow {
  item_code: string;
  company_code: string;
  category_code: string;
  category_name: string;
  english_description: string;
  english_short_description: string;
  arabic_description: string;
  arabic_short_description: string;
  unit_price: number;
  /**
   * A JSON array kept as text, such as "[1200,1500]". `fromRow` parses it, so text that is not
   * valid JSON makes the read throw.
   */
  calorie_plans: string;
  min_boxes: number;
  max_boxes: number;
  colour: string;
}

/**
 * The inner join leaves out a program whose category code has no row in `menu_categories`. The
 * alias is needed because `fromRow` reads the name as `category_name`. It ends before any WHERE,
 * so each caller appends its own condition.
 */
const SELECT_PROGRAMS = `
  SELECT programs.*, menu_categories.name AS category_name
  FROM programs JOIN menu_categories ON menu_categories.code = programs.category_code`;

function fromRow(row: ProgramRow): Program {
  return {
    itemCode: row.item_code,
    companyCode: row.company_code,
    categoryCode: row.category_code,
    categoryName: row.category_name,
    englishDescription: row.english_description,
    englishShortDescription: row.english_short_description,
    arabicDescription: row.arabic_description,
    arabicShortDescription: row.arabic_short_description,
    unitPrice: row.unit_price,
    caloriePlans: JSON.parse(row.calorie_plans) as number[],
    minBoxes: row.min_boxes,
    maxBoxes: row.max_boxes,
    colour: row.colour,
  };
}

/**
 * Programs come in the order of their `position` column; a company without programs gives an empty
 * array.
 */
export function listPrograms(db: Db, companyCode: string): Program[] {
  const rows = db.prepare(`${SELECT_PROGRAMS} WHERE programs.company_code = ? ORDER BY programs.position`).all(companyCode) as ProgramRow[];
  return rows.map(fromRow);
}

/**
 * Searches by item code alone, across all companies; `companyCode` in the result tells whose
 * program it is.
 */
export function findProgram(db: Db, itemCode: string): Program | undefined {
  const row = db.prepare(`${SELECT_PROGRAMS} WHERE programs.item_code = ?`).get(itemCode) as ProgramRow | undefined;
  return row && fromRow(row);
}

export interface DeliveryFee {
  itemCode: string;
  description: string;
  unitPrice: number;
}

/**
 * Fees are sorted by item code, not by a position as programs are.
 */
export function listDeliveryFees(db: Db, companyCode: string): DeliveryFee[] {
  const rows = db
    .prepare('SELECT item_code, description, unit_price FROM delivery_fees WHERE company_code = ? ORDER BY item_code')
    .all(companyCode) as {
    item_code: string;
    description: string;
    unit_price: number;
  }[];
  return rows.map((row) => ({ itemCode: row.item_code, description: row.description, unitPrice: row.unit_price }));
}
