/*
 * Exercises the cart rules and the request body built from a cart. The first suite adds and
 * removes dishes through `addItem` and `removeItem`, which return new carts, so a test has to
 * carry the latest cart forward by itself. `checkRequiredItems` is then run against carts filled
 * by repeated taps, and `menuTemplate` against one filled in a deliberate order. The fixtures are
 * plain records, with group codes as the keys by which the cart is read back.
 */
import { describe, expect, it } from 'vitest';
import { Customer, MenuGroup, MenuItem } from '../../core/api/records';
import { Cart, addItem, checkRequiredItems, emptyCart, groupKey, itemQuantity, removeItem, savedCart, savedQuantity } from './cart';
import { parseWireDate } from '../../core/dates';
import { menuTemplate } from './menu-template';

/**
 * `fields` is spread last, so a test can add `SelectedItem` or `Quantity`, or override a default.
 */
const item = (code: string, fields: Partial<MenuItem> = {}): MenuItem => ({
  ItemCode: code,
  ItemName: `Dish ${code}`,
  Calories: 300,
  ...fields,
});
/**
 * `required` also takes text because `requiredCount` reads "2" as 2; `name` can be set apart from
 * `code` so that two groups can share one.
 */
const group = (code: string, required: number | string, items: MenuItem[], name = `Group ${code}`): MenuGroup => ({
  MenuGroup: name,
  MenuGroupCode: code,
  NumberOfItemsRequired: required,
  Items: items,
});

/**
 * Taps a dish `times` times. A null from `addItem` counts as refused and the cart before it is
 * kept, so the result is the last accepted cart.
 */
function tap(cart: Cart, onto: MenuGroup, dish: MenuItem, times: number): { cart: Cart; refused: number } {
  let refused = 0;
  for (let i = 0; i < times; i += 1) {
    const next = addItem(cart, onto, dish);
    if (next === null) refused += 1;
    else cart = next;
  }
  return { cart, refused };
}

describe('the cart', () => {
  const snacks = group('SNK', 2, [item('a'), item('b')]);

  it('stops at the required count, counting quantities, and takes another tap after a removal', () => {
    // With 2 required, taps one and two are accepted; at the third the group total is already 2,
    // so it is refused.
    const three = tap(emptyCart, snacks, snacks.Items[0], 3);
    expect(itemQuantity(three.cart, 'SNK', snacks.Items[0])).toBe(2);
    expect(three.refused).toBe(1);
    // The limit is on the group's total, not on one dish: a different dish is refused as well.
    expect(addItem(three.cart, snacks, snacks.Items[1])).toBeNull();

    const lowered = removeItem(three.cart, 'SNK', snacks.Items[0]);
    expect(itemQuantity(lowered, 'SNK', snacks.Items[0])).toBe(1);
    // The removal brought the total down to 1, below the required 2, which leaves room for one of
    // the other dish.
    const refilled = addItem(lowered, snacks, snacks.Items[1])!;
    expect(refilled.get('SNK')?.items.map((chosen) => [chosen.ItemCode, chosen.Quantity])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // The earlier cart still reads 2: removal copies the item and the map rather than changing
    // them, so a cart held elsewhere stays as it was.
    expect(three.cart.get('SNK')?.items[0]?.Quantity).toBe(2);
  });

  it('drops a group emptied by removals, so it comes back last when filled again', () => {
    const breakfast = group('BRK', 1, [item('x')]);
    let cart = addItem(addItem(emptyCart, breakfast, breakfast.Items[0])!, snacks, snacks.Items[0])!;
    // The only dish falls to 0 and is filtered out, so the key itself is deleted. Had an empty
    // entry stayed, setting it again would have kept its first place, since a Map orders keys by
    // first insertion.
    cart = removeItem(cart, 'BRK', breakfast.Items[0]);
    expect([...cart.keys()]).toEqual(['SNK']);
    cart = addItem(cart, breakfast, breakfast.Items[0])!;
    expect([...cart.keys()]).toEqual(['SNK', 'BRK']);
  });

  it('keeps two groups of one name apart', () => {
    const lunch = group('LUN', '2', [item('l1')], 'Lunch');
    const sides = group('LUN2', 1, [item('s1')], 'Lunch');
    const cart = addItem(addItem(emptyCart, lunch, lunch.Items[0])!, sides, sides.Items[0])!;
    expect([...cart.values()].map((chosen) => [chosen.name, chosen.code, chosen.items.length])).toEqual([
      ['Lunch', 'LUN', 1],
      ['Lunch', 'LUN2', 1],
    ]);
    // Sides holds 1 of 1 and refuses, while Lunch holds 1 of 2 and accepts. Were they keyed by the
    // shared name, their totals would be mixed.
    expect(addItem(cart, sides, sides.Items[0])).toBeNull();
    expect(addItem(cart, lunch, lunch.Items[0])).not.toBeNull();
  });

  // Numbers are truncated (2.9 gives 2), but text must be a whole number, so "2.5" is unreadable
  // and falls back to 1. Results are then held between 1 and 99.
  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 1],
    ['0', 1],
    [0, 1],
    [-2, 1],
    ['two', 1],
    ['2.5', 1],
    [2.9, 2],
    [1e9, 99],
    ['100000', 99],
  ])('reads a saved quantity of %j as %i', (quantity, count) => {
    expect(savedQuantity({ Quantity: quantity })).toBe(count);
  });

  it('puts the saved choice in past the limits, leaving unsaved items out', () => {
    // The saved 3 exceeds the required 2 on purpose: `savedCart` adds with the limit off.
    const desserts = group('DES', 2, [item('d1', { SelectedItem: 'Y', Quantity: 3 }), item('d2', { SelectedItem: 'N', Quantity: 0 })]);
    const cart = savedCart([desserts, group('SAL', 0, [item('s', { SelectedItem: 'N' })])]);
    expect([...cart.keys()]).toEqual(['DES']);
    expect(itemQuantity(cart, 'DES', desserts.Items[0])).toBe(3);
    // The check wants the exact count, so 3 against 2 fails just as too few would. The reason is
    // "groups" because the cart isn't empty.
    expect(checkRequiredItems(cart, [desserts])).toEqual({ passed: false, reason: 'groups', missing: ['DES'] });
  });
});

describe('checkRequiredItems', () => {
  const breakfast = group('BRK', 1, [item('b1')]);
  const lunch = group('LUN', '2', [item('l1'), item('l2')]);
  const salads = group('SAL', 0, [item('s1')]);
  const order = [breakfast, lunch, salads];

  // Salads require 0 and hold 0, so SAL is absent from `missing` even for the empty cart.
  it.each<{ what: string; fill: [MenuGroup, MenuItem, number][]; check: ReturnType<typeof checkRequiredItems> }>([
    { what: 'an empty cart', fill: [], check: { passed: false, reason: 'empty', missing: ['BRK', 'LUN'] } },
    {
      what: 'a group short of its count',
      fill: [
        [breakfast, breakfast.Items[0], 1],
        [lunch, lunch.Items[0], 1],
      ],
      check: { passed: false, reason: 'groups', missing: ['LUN'] },
    },
    {
      what: 'every group exact, "2" read as a number and nothing where none is required',
      fill: [
        [breakfast, breakfast.Items[0], 1],
        [lunch, lunch.Items[1], 2],
      ],
      check: { passed: true },
    },
  ])('$what', ({ fill, check }) => {
    // Only the cart of each tap run is carried on; refusals are dropped here, so a `fill` above a
    // group's count would be cut short without failing.
    const cart = fill.reduce<Cart>((sum, [onto, dish, times]) => tap(sum, onto, dish, times).cart, emptyCart);
    expect(checkRequiredItems(cart, order)).toEqual(check);
  });

  it('passes a day whose groups require nothing', () => {
    // An empty cart isn't a failure in itself: the check looks for missing groups first and uses
    // the cart's size just to pick the reason.
    expect(checkRequiredItems(emptyCart, [salads])).toEqual({ passed: true });
  });
});

describe('the menu template', () => {
  const customer: Customer = {
    CompanyCode: '01',
    CompanyName: 'Kitchen',
    BranchCode: '100',
    BranchName: 'Dammam',
    CustomerID: '100101',
    CustomerName: 'Sara',
  };

  it('names the day D07, sends no mobile number and lists the groups in the order they were first filled', () => {
    const breakfast = group('BRK', 1, [item('b1')], 'Breakfast');
    const lunch = group('LUN', 2, [item('l1', { Extra: 'kept' })], 'Lunch');
    let cart = addItem(emptyCart, lunch, lunch.Items[0])!;
    // The second lunch tap comes after breakfast, yet Lunch keeps its first place, because setting
    // an existing Map key doesn't move it.
    cart = addItem(addItem(cart, breakfast, breakfast.Items[0])!, lunch, lunch.Items[0])!;
    const body = menuTemplate(customer, { CategoryCode: 'CHEF', CategoryName: 'Chef' }, '07/03/2025', parseWireDate('07/03/2025')!, cart);
    // `toEqual` on objects ignores key order, so the order of the fields is checked through the
    // list of keys.
    expect(Object.keys(body)).toEqual([
      'CompanyCode',
      'CompanyName',
      'BranchCode',
      'BranchName',
      'CustomerId',
      'MenuDate',
      'MobileNo',
      'CategoryCode',
      'Category',
      'Order',
    ]);
    expect(body).toMatchObject({ CustomerId: '100101', MenuDate: '07/03/2025', MobileNo: '', CategoryCode: 'CHEF', Category: 'Chef' });
    // Two taps became one entry with `Quantity` 2, and the item's unknown field `Extra` survives
    // the copying.
    expect(body.Order).toEqual([
      {
        Day: 'D07',
        MenuGroup: 'Lunch',
        MenuGroupCode: 'LUN',
        Items: [{ ItemCode: 'l1', ItemName: 'Dish l1', Calories: 300, Extra: 'kept', Quantity: 2, Selected: 'Y' }],
      },
      {
        Day: 'D07',
        MenuGroup: 'Breakfast',
        MenuGroupCode: 'BRK',
        Items: [{ ItemCode: 'b1', ItemName: 'Dish b1', Calories: 300, Quantity: 1, Selected: 'Y' }],
      },
    ]);
    expect(groupKey(lunch)).toBe('LUN');
  });
});
