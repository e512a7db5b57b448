/*
 * Reads menus for a range of dates and saves the choice for a single day, all on one subscription.
 * The saving tests follow the app's path: fetch a day, turn it into a template, submit it, then
 * read the day or the calendar again. The kitchen is not reset between tests, so a saved choice
 * stays. That is why the reading tests, which expect 17/03/2025 to be open, come before the one
 * that saves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, type Json, type Kitchen, SARA, startKitchen } from './support/kitchen';

/** Sara's running Balanced subscription, seeded on 12/03/2025; days before 15/03 are locked. */
let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

/**
 * The range travels in headers, not in the query, and includes both ends, so giving the same date
 * twice asks for one day.
 */
function menus(from: string, to: string, category = 'BAL'): Promise<Json> {
  return kitchen.serviceJson('GET', 'clientMenuFull/', {
    headers: { ...customerHeaders(SARA.customerId, '01'), menuFDate: from, menuTDate: to, CategoryCode: category },
  });
}

/**
 * Gives undefined for a date without a box, because the reply then has an empty list.
 */
async function dayMenu(date: string): Promise<Json> {
  return (await menus(date, date)).Date[0];
}

/** A menu template as the app builds it from its cart; `pick` chooses each group's items. */
function template(day: Json, pick: (group: Json) => Json[]): Json {
  // Every served group gets an entry even if pick returns nothing, so a group left out reaches the
  // server as an empty Items list.
  return {
    CompanyCode: '01',
    CompanyName: 'Al Waha Healthy Kitchen',
    BranchCode: '100',
    BranchName: 'Dammam',
    CustomerId: SARA.customerId,
    MenuDate: day.MenuDate,
    MobileNo: '',
    CategoryCode: 'BAL',
    Category: 'Balanced',
    Order: day.Order.map((group: Json) => ({
      Day: day.Day,
      MenuGroup: group.MenuGroup,
      MenuGroupCode: group.MenuGroupCode,
      Items: pick(group),
    })),
  };
}

/**
 * Takes the first items up to the required count, one of each: one lunch, but two different
 * snacks.
 */
const exactly = (group: Json) =>
  group.Items.slice(0, group.NumberOfItemsRequired).map((item: Json) => ({ ...item, Quantity: 1, Selected: 'Y' }));

function submit(body: Json): Promise<Json> {
  return kitchen.serviceJson('POST', 'cudMenuTemplt/', { headers: customerHeaders(SARA.customerId, '01'), body });
}

/**
 * Reads the status from the subscription calendar, a different route from the one that serves
 * menus. It throws for a date that is not a box day, since find then returns undefined.
 */
async function menuStatus(date: string): Promise<string> {
  const reply = await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
    headers: { SubscriptionID: '2', customerID: SARA.customerId, lang: 'en' },
  });
  return reply.monthList.flatMap((month: Json) => Object.values(month)[0] as Json[]).find((day: Json) => day.date === date).menuStatus;
}

describe('month menus', () => {
  it('gives one menu per box day of the range, each group with its required count and the saved choice marked', async () => {
    const reply = await menus('01/03/2025', '31/03/2025');
    expect(reply.status).toBe('0');
    // The range starts on 1 March but the first box is on Wednesday the 5th. Friday the 7th and
    // Saturday the 8th are skipped, and at five boxes a week that makes 19 days up to the 31st.
    expect(reply.Date.map((day: Json) => day.MenuDate).slice(0, 4)).toEqual(['05/03/2025', '06/03/2025', '09/03/2025', '10/03/2025']);
    expect(reply.Date).toHaveLength(19);

    const served = reply.Date[0];
    expect(served).toMatchObject({ MenuDate: '05/03/2025', Day: 'D05', Stage: 'Completed' });
    expect(served.Order.map((group: Json) => [group.MenuGroup, group.NumberOfItemsRequired, group.Items.length])).toEqual([
      ['Breakfast', 1, 3],
      ['Lunch', 1, 3],
      ['Dinner', 1, 3],
      ['Snacks', 2, 4],
    ]);
    const snacks = served.Order[3].Items;
    expect(snacks.filter((item: Json) => item.SelectedItem === 'Y').map((item: Json) => item.Quantity)).toEqual([1, 1]);
    expect(snacks[0]).toEqual({
      ItemCode: expect.stringMatching(/^BAL-SNK-/),
      ItemName: expect.any(String),
      Calories: expect.any(Number),
      SelectedItem: 'Y',
      Quantity: 1,
    });

    const open = reply.Date.find((day: Json) => day.MenuDate === '17/03/2025');
    expect(open.Stage).toBe('Incompleted');
    expect(open.Order.flatMap((group: Json) => group.Items).every((item: Json) => item.SelectedItem === 'N' && item.Quantity === 0)).toBe(
      true,
    );
  });

  it('cooks the same menu for a day whichever range asks for it, and varies it from day to day', async () => {
    const month = (await menus('01/03/2025', '31/03/2025')).Date.find((day: Json) => day.MenuDate === '17/03/2025');
    expect(await dayMenu('17/03/2025')).toEqual(month);
    // Compares dish codes only, because the date alone would make two whole days differ.
    const codes = (day: Json) => day.Order.flatMap((group: Json) => group.Items.map((item: Json) => item.ItemCode));
    expect(codes(await dayMenu('18/03/2025'))).not.toEqual(codes(month));
  });

  // The first date is a Friday. The status in these replies is the text "1", while saving a choice
  // answers with a number.
  it.each([
    ['a day without a box', '21/03/2025', '21/03/2025', 'BAL'],
    ['another category than the subscription’s', '01/03/2025', '31/03/2025', 'VEG'],
    ['an unknown category', '01/03/2025', '31/03/2025', 'NOPE'],
    ['a range the wrong way round', '31/03/2025', '01/03/2025', 'BAL'],
  ])('answers %s with status "1" and no menus', async (_case, from, to, category) => {
    expect(await menus(from, to, category)).toEqual({ status: '1', message: expect.any(String), Date: [] });
  });
});

describe('saving the day’s choice', () => {
  it('saves a choice with exactly the required items and marks the day completed', async () => {
    const day = await dayMenu('17/03/2025');
    // Two of one snack count as the two snacks required.
    const reply = await submit(
      template(day, (group) => (group.MenuGroupCode === 'SNK' ? [{ ...group.Items[1], Quantity: 2, Selected: 'Y' }] : exactly(group))),
    );
    expect(reply).toEqual({ status: 0, message: expect.stringContaining('17/03/2025') });
    expect(await menuStatus('17/03/2025')).toBe('Completed');
    const saved = await dayMenu('17/03/2025');
    expect(saved.Stage).toBe('Completed');
    // Exactly one snack may be marked, with quantity 2; spreading the item fetched before saving
    // checks that its code, name and calories stayed the same.
    expect(saved.Order[3].Items.filter((item: Json) => item.SelectedItem === 'Y')).toEqual([
      { ...day.Order[3].Items[1], SelectedItem: 'Y', Quantity: 2 },
    ]);
  });

  // Each of the first three cases spoils one group and fills the others correctly, so only that
  // group can cause the refusal. They can share 19/03/2025 because a refused choice changes
  // nothing.
  it.each([
    {
      what: 'a group with too many items',
      date: '19/03/2025',
      pick: (group: Json) =>
        group.MenuGroupCode === 'LUN' ? group.Items.slice(0, 2).map((item: Json) => ({ ...item, Quantity: 1 })) : exactly(group),
      message: /Lunch needs exactly 1/,
    },
    {
      what: 'a group left out',
      date: '19/03/2025',
      pick: (group: Json) => (group.MenuGroupCode === 'SNK' ? [] : exactly(group)),
      message: /Snacks needs exactly 2/,
    },
    {
      what: 'a dish not cooked that day',
      date: '19/03/2025',
      // Quantity 1 meets the required count, which leaves the unknown dish as the only reason to
      // refuse.
      pick: (group: Json) => (group.MenuGroupCode === 'DIN' ? [{ ItemCode: 'BAL-DIN-99', Quantity: 1 }] : exactly(group)),
      message: /not on the Dinner menu/,
    },
    { what: 'a locked day', date: '13/03/2025', pick: exactly, message: /can no longer be changed/ },
  ])('refuses $what and leaves the day as it was', async ({ date, pick, message }) => {
    const before = await menuStatus(date);
    expect(await submit(template(await dayMenu(date), pick))).toEqual({ status: 1, message: expect.stringMatching(message) });
    expect(await menuStatus(date)).toBe(before);
  });

  it('refuses a day that is not a box day of the subscription', async () => {
    // Built from Thursday the 20th, because a Friday has no menu to start from; only the date is
    // then replaced.
    const friday = template(await dayMenu('20/03/2025'), exactly);
    expect(await submit({ ...friday, MenuDate: '21/03/2025' })).toEqual({ status: 1, message: expect.stringMatching(/not a box day/) });
  });
});
