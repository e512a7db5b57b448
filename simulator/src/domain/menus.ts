import type { Db } from '../db/connection';
import { daysBetween, type IsoDate, toWireDate } from '../calendar/dates';
import { Refusal } from '../refusal';

export interface MenuCategory {
  code: string;
  name: string;
}

export interface MenuItemOffer {
  code: string;
  name: string;
  calories: number;
}

export interface MenuGroupOffer {
  code: string;
  name: string;
  required: number;
  /** The group's required count travels as text ("2") rather than as a number. */
  requiredAsText: boolean;
  items: MenuItemOffer[];
}

export interface ChosenItem {
  groupCode: string;
  itemCode: string;
  quantity: number;
}

export function findCategory(db: Db, code: string): MenuCategory | undefined {
  return db.prepare('SELECT code, name FROM menu_categories WHERE code = ?').get(code) as MenuCategory | undefined;
}

/** Whether the kitchen publishes a menu of the category on the date (none during a break). */
export function hasMenuOn(db: Db, categoryCode: string, date: IsoDate): boolean {
  const inBreak = db
    .prepare('SELECT 1 FROM menu_breaks WHERE category_code = ? AND first_date <= ? AND last_date >= ?')
    .get(categoryCode, date, date);
  return !inBreak;
}

/** Fixed reference day from which the kitchen's menu rotation is counted. */
const ROTATION_EPOCH = '2000-01-02';

/**
 * The kitchen's menu of a category on a date. Each group cooks a few dishes of its pool per
 * day, rotating one dish along every day, so any date has a menu and the same date always has
 * the same one.
 */
export function dayMenu(db: Db, categoryCode: string, date: IsoDate): MenuGroupOffer[] {
  if (!hasMenuOn(db, categoryCode, date)) return [];
  const groups = db
    .prepare(
      'SELECT code, name, items_required, items_per_day, required_as_text FROM menu_groups WHERE category_code = ? ORDER BY position',
    )
    .all(categoryCode) as { code: string; name: string; items_required: number; items_per_day: number; required_as_text: number }[];
  const dayIndex = daysBetween(ROTATION_EPOCH, date);
  return groups.map((group, groupIndex) => {
    const pool = db
      .prepare('SELECT code, name, calories FROM menu_items WHERE category_code = ? AND group_code = ? ORDER BY position')
      .all(categoryCode, group.code) as MenuItemOffer[];
    const start = (((dayIndex + groupIndex) % pool.length) + pool.length) % pool.length;
    const offered = Array.from({ length: Math.min(group.items_per_day, pool.length) }, (_, i) => pool[(start + i) % pool.length]);
    return {
      code: group.code,
      name: group.name,
      required: group.items_required,
      requiredAsText: group.required_as_text === 1,
      items: offered.filter((item): item is MenuItemOffer => item !== undefined),
    };
  });
}

/** Refuses a choice unless every group holds exactly its required number of offered dishes. */
export function checkChoice(menu: MenuGroupOffer[], chosen: ChosenItem[], date: IsoDate): void {
  for (const item of chosen) {
    const group = menu.find((candidate) => candidate.code === item.groupCode);
    if (!group) throw new Refusal(`The menu of ${toWireDate(date)} has no group "${item.groupCode}".`);
    if (!group.items.some((offered) => offered.code === item.itemCode)) {
      throw new Refusal(`"${item.itemCode}" is not on the ${group.name} menu of ${toWireDate(date)}.`);
    }
  }
  const wrong = menu.filter(
    (group) => chosen.filter((item) => item.groupCode === group.code).reduce((sum, item) => sum + item.quantity, 0) !== group.required,
  );
  if (wrong.length > 0) {
    const details = wrong.map((group) => `${group.name} needs exactly ${group.required}`).join(', ');
    throw new Refusal(`Please check the required items: ${details}.`);
  }
}

export function savedChoice(db: Db, subscriptionId: number, date: IsoDate): ChosenItem[] | undefined {
  const saved = db.prepare('SELECT 1 FROM menu_choices WHERE subscription_id = ? AND menu_date = ?').get(subscriptionId, date);
  if (!saved) return undefined;
  return db
    .prepare(
      'SELECT group_code AS groupCode, item_code AS itemCode, quantity FROM menu_choice_items WHERE subscription_id = ? AND menu_date = ? ORDER BY position',
    )
    .all(subscriptionId, date) as ChosenItem[];
}

export function saveChoice(db: Db, subscriptionId: number, date: IsoDate, chosen: ChosenItem[], now: Date): void {
  db.prepare('DELETE FROM menu_choices WHERE subscription_id = ? AND menu_date = ?').run(subscriptionId, date);
  db.prepare('INSERT INTO menu_choices (subscription_id, menu_date, saved_at) VALUES (?, ?, ?)').run(
    subscriptionId,
    date,
    now.toISOString(),
  );
  const insert = db.prepare(
    'INSERT INTO menu_choice_items (subscription_id, menu_date, group_code, item_code, quantity, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  chosen.forEach((item, position) => insert.run(subscriptionId, date, item.groupCode, item.itemCode, item.quantity, position));
}

export function completedDates(db: Db, subscriptionId: number): Set<IsoDate> {
  const rows = db.prepare('SELECT menu_date FROM menu_choices WHERE subscription_id = ?').all(subscriptionId) as { menu_date: string }[];
  return new Set(rows.map((row) => row.menu_date));
}
