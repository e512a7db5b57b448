/*
 * Checks the order of the cart's groups and the text of an item's tag.
 */
import { describe, expect, it } from 'vitest';
import { Cart } from '../../shared/menu/cart';
import { groupsByName, itemTag } from './day-menu-view';

describe('the day menu', () => {
  it('orders groups by name in character-code order and shows counts above one', () => {
    // Inserted out of order, as a `Map` keeps insertion order: capitals sort before 'snacks', and
    // Arabic letters have higher codes than Latin ones.
    const cart: Cart = new Map([
      ['s', { name: 'snacks', code: 's', items: [] }],
      ['L', { name: 'Lunch', code: 'L', items: [] }],
      ['B', { name: 'Breakfast', code: 'B', items: [] }],
      ['A', { name: 'أطباق', code: 'A', items: [] }],
    ]);
    expect(groupsByName(cart).map((group) => group.name)).toEqual(['Breakfast', 'Lunch', 'snacks', 'أطباق']);
    expect([
      itemTag({ ItemCode: '1', ItemName: 'Kunafa', Quantity: 2 }),
      itemTag({ ItemCode: '2', ItemName: 'Laban', Quantity: 1 }),
    ]).toEqual(['Kunafa (2)', 'Laban']);
    expect(groupsByName(null)).toEqual([]);
  });
});
