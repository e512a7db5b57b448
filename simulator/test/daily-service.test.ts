/*
 * Checks the seeded data of a customer with a very long subscription, reading it through the same
 * service calls used elsewhere and changing nothing. The setup finds the subscription's ID once,
 * and the two helpers use it to fetch menus for a date range and the calendar by month. The
 * expected values depend on the seed, including its irregular entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEAST_CATEGORY, DAILY_PEOPLE, MARKUP_DISH } from '../src/db/seed-daily';
import { customerHeaders, type Json, type Kitchen, startKitchen } from './support/kitchen';

/**
 * Layla's year on the Feast Menu, seeded on Wednesday 12 March 2025: 365 boxes on every
 * weekday (less the Friday day off) from 02/03/2025, one day stopped in each month, the first changeable day (15/03)
 * chosen with three of one dessert, no menu at all in June 2025.
 */
const LAYLA = DAILY_PEOPLE.year.customerId;
let kitchen: Kitchen;
let yearLong: string;
beforeAll(async () => {
  kitchen = await startKitchen();
  const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: customerHeaders(LAYLA, '01') });
  // Found by its 365 boxes, since the ID is not fixed here; the other active subscription has 20.
  yearLong = String(Subscription.find((subscription: Json) => subscription.NumberofBoxes === 365).ID);
});
afterAll(() => kitchen.close());

/**
 * Both dates are included in the range, so passing the same date twice asks for a single day.
 */
function menus(from: string, to: string): Promise<Json> {
  return kitchen.serviceJson('GET', 'clientMenuFull/', {
    headers: { ...customerHeaders(LAYLA, '01'), SubscriptionID: yearLong, menuFDate: from, menuTDate: to, CategoryCode: FEAST_CATEGORY },
  });
}

async function calendar(): Promise<Map<string, Json[]>> {
  const reply = await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
    headers: { SubscriptionID: yearLong, customerID: LAYLA, lang: 'en' },
  });
  // Keyed by month, such as '06/2025', and keeps the order of the reply, so the entries can also
  // be walked in sequence.
  return new Map(reply.monthList.map((month: Json) => Object.entries(month)[0]));
}

describe('the daily-service customers', () => {
  it('lists the running year and the one starting next month, not the ended one', async () => {
    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: customerHeaders(LAYLA, '01') });
    expect(Subscription.map((subscription: Json) => [subscription.StartDate, subscription.NumberofBoxes])).toEqual([
      ['02/03/2025', 365],
      ['01/04/2025', 20],
    ]);
    const all = await kitchen.serviceJson('GET', 'subscription/', { headers: customerHeaders(LAYLA, '01') });
    expect(all.Subscription).toHaveLength(3);
    const nobody = await kitchen.serviceJson('GET', 'activeSubscription/', {
      headers: customerHeaders(DAILY_PEOPLE.none.customerId, '01'),
    });
    // A customer without subscriptions gets an empty list.
    expect(nobody.Subscription).toEqual([]);
  });

  it('stops one day in every month but the last, each stopped day carrying its KeyID', async () => {
    const months = [...(await calendar())];
    expect(months).toHaveLength(15);
    const stopped = months.map(([, days]) => days.filter((day) => day.dayStatus === 'stopped'));
    // The last of the 15 months is left out, so 14 months must each have exactly one stopped day.
    expect(stopped.slice(0, -1).every((days) => days.length === 1 && typeof days[0]?.KeyID === 'number')).toBe(true);
    expect(stopped[0]?.[0]?.date).toBe('18/03/2025');
  });

  it('serves ten groups of forty dishes with the odd cases of the kitchen’s menus', async () => {
    const [day] = (await menus('15/03/2025', '15/03/2025')).Date;
    expect(day.Stage).toBe('Completed');
    // The comparison is strict about type: one Lunch group gives its required number as the text
    // '2', the other as the number 1. A group may also require 0.
    expect(day.Order.map((group: Json) => [group.MenuGroup, group.NumberOfItemsRequired, group.Items.length])).toEqual([
      ['Breakfast', 1, 40],
      ['Lunch', '2', 40],
      ['Lunch', 1, 40],
      ['Salads', 0, 40],
      ['Soups', 1, 40],
      ['Main Dishes', 1, 40],
      ['أطباق البيت', 1, 40],
      ['Desserts', 2, 40],
      ['Snacks', 1, 40],
      ['Drinks', 1, 40],
    ]);
    // Looked up by code, because group names are not unique: Lunch appears twice.
    const desserts = day.Order.find((group: Json) => group.MenuGroupCode === 'DES');
    // Desserts asks for 2 and has a single dish chosen with quantity 3, yet the day's stage is
    // Completed.
    expect(desserts.Items.filter((item: Json) => item.SelectedItem === 'Y').map((item: Json) => item.Quantity)).toEqual([3]);
    expect(day.Order.flatMap((group: Json) => group.Items).some((item: Json) => item.ItemName === MARKUP_DISH)).toBe(true);
  });

  it('has no menu in the month of the kitchen’s break, though the days are box days', async () => {
    // June 2025 has 30 days and four Fridays (6, 13, 20 and 27), which leaves 26 box days.
    expect((await calendar()).get('06/2025')).toHaveLength(26);
    // The status is the text '1' here, not a number, and Date is an empty list.
    expect(await menus('01/06/2025', '30/06/2025')).toMatchObject({ status: '1', Date: [] });
    // A range running into the break returns just the days that have a menu: 30/05 is a Friday,
    // and 01/06 and 02/06 fall in the break.
    expect((await menus('28/05/2025', '02/06/2025')).Date.map((day: Json) => day.MenuDate)).toEqual([
      '28/05/2025',
      '29/05/2025',
      '31/05/2025',
    ]);
  });
});
