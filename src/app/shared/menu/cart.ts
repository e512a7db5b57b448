import { MenuGroup, MenuItem } from '../../core/api/records';

/** The chosen items of one group of the shown day, each copy carrying its chosen count in `Quantity`. */
export interface CartGroup {
  name: string;
  code: string;
  items: MenuItem[];
}

/**
 * The day's choice: groups in the order they were first filled, keyed by `groupKey`. A group
 * is in the cart only while it holds an item. Keyed by the group's code rather than its name,
 * since one day can have two groups of the same name.
 */
export type Cart = ReadonlyMap<string, CartGroup>;

export const emptyCart: Cart = new Map();

/** Most of one dish a saved choice can put in the cart. */
const MOST_OF_ONE_ITEM = 99;

export function groupKey(group: Pick<MenuGroup, 'MenuGroup' | 'MenuGroupCode'>): string {
  return group.MenuGroupCode || group.MenuGroup;
}

/** A whole number read from a number or a numeric text; null for anything else. */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/** A group's `NumberOfItemsRequired`, which may come as text; unreadable or negative counts as 0. */
export function requiredCount(group: Pick<MenuGroup, 'NumberOfItemsRequired'>): number {
  return Math.max(0, wholeNumber(group.NumberOfItemsRequired) ?? 0);
}

/** How many of a saved ("Y") item the customer chose: at least 1, at most 99, whatever the service sent. */
export function savedQuantity(item: Pick<MenuItem, 'Quantity'>): number {
  return Math.min(MOST_OF_ONE_ITEM, Math.max(1, wholeNumber(item.Quantity) ?? 1));
}

function countOf(item: MenuItem): number {
  return wholeNumber(item.Quantity) ?? 0;
}

export function itemQuantity(cart: Cart, key: string, item: Pick<MenuItem, 'ItemCode'>): number {
  const chosen = cart.get(key)?.items.find((candidate) => candidate.ItemCode === item.ItemCode);
  return chosen ? countOf(chosen) : 0;
}

export function groupTotal(cart: Cart, key: string): number {
  return (cart.get(key)?.items ?? []).reduce((sum, item) => sum + countOf(item), 0);
}

/**
 * One more of `item` in its group, or null when the group already holds its required count.
 * `forced` skips the limit: a saved choice goes in as the service sent it.
 */
export function addItem(cart: Cart, group: MenuGroup, item: MenuItem, forced = false, count = 1): Cart | null {
  const key = groupKey(group);
  if (!forced && groupTotal(cart, key) >= requiredCount(group)) return null;
  const items = [...(cart.get(key)?.items ?? [])];
  const index = items.findIndex((candidate) => candidate.ItemCode === item.ItemCode);
  if (index >= 0) items[index] = { ...items[index], Quantity: countOf(items[index]) + count };
  else items.push({ ...item, Quantity: count });
  const next = new Map(cart);
  next.set(key, { name: group.MenuGroup, code: group.MenuGroupCode, items });
  return next;
}

/** One fewer of `item`; a group left empty leaves the cart. */
export function removeItem(cart: Cart, key: string, item: Pick<MenuItem, 'ItemCode'>): Cart {
  const group = cart.get(key);
  if (!group) return cart;
  const items = group.items
    .map((candidate) => (candidate.ItemCode === item.ItemCode ? { ...candidate, Quantity: countOf(candidate) - 1 } : candidate))
    .filter((candidate) => countOf(candidate) > 0);
  const next = new Map(cart);
  if (items.length === 0) next.delete(key);
  else next.set(key, { ...group, items });
  return next;
}

/** The saved choice of the shown groups: every "Y" item with its saved count, past the limits. */
export function savedCart(order: readonly MenuGroup[]): Cart {
  let cart: Cart = emptyCart;
  for (const group of order) {
    for (const item of group.Items ?? []) {
      if (item.SelectedItem === 'Y') cart = addItem(cart, group, item, true, savedQuantity(item)) ?? cart;
    }
  }
  return cart;
}

export type RequiredItemsCheck = { passed: true } | { passed: false; reason: 'empty' | 'groups'; missing: string[] };

/**
 * Every shown group must hold exactly its required count (a group requiring none passes empty).
 * `missing` holds the keys of the groups that fail; an empty cart with groups to fill is
 * reported as such.
 */
export function checkRequiredItems(cart: Cart, order: readonly MenuGroup[]): RequiredItemsCheck {
  const missing = order.filter((group) => groupTotal(cart, groupKey(group)) !== requiredCount(group)).map(groupKey);
  if (missing.length === 0) return { passed: true };
  return { passed: false, reason: cart.size === 0 ? 'empty' : 'groups', missing };
}
