import { MenuItem } from '../../core/api/records';
import { Cart, CartGroup } from '../../shared/menu/cart';

/** The cart's groups by name, in character-code order (not the locale's). */
export function groupsByName(cart: Cart | null | undefined): CartGroup[] {
  return [...(cart?.values() ?? [])].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A chosen item's tag: its name, and its count in parentheses when more than one was chosen. */
export function itemTag(item: MenuItem): string {
  const count = Number(item.Quantity);
  return count > 1 ? `${item.ItemName} (${count})` : item.ItemName;
}
