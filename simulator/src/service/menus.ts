/*
 * Shows a customer's menus for a range of days and saves the choice for one day. Both routes use
 * the same day search, which maps each box day to the subscription it belongs to; choices are read
 * and written under that subscription's id and the date. Reading fills the saved quantities into
 * each day's menu. Saving merges the posted items, checks the lock date and the day, tests the
 * choice against the menu, and writes last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { daysBetween, type IsoDate, parseWireDate, partsOf, toWireDate } from '../calendar/dates';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import type { Customer } from '../domain/customers';
import {
  checkChoice,
  type ChosenItem,
  dayMenu,
  findCategory,
  hasMenuOn,
  type MenuCategory,
  savedChoice,
  saveChoice,
} from '../domain/menus';
import { boxDaysOf, listSubscriptions, type Subscription } from '../domain/subscriptions';
import { Refusal } from '../refusal';
import { companyOf, envelopeCustomer, lockedBefore, requestingCustomer } from './requester';
import { bodyRecord, dateOf, headerOf, integerOf, recordsOf, textOf, type WireRecord } from './wire';

const LONGEST_RANGE_DAYS = 62;

function requireCategory(context: SimulatorContext, code: string): MenuCategory {
  const category = findCategory(context.db, code);
  if (!category) throw new Refusal(code === '' ? 'No menu category was given.' : `There is no menu category "${code}".`);
  return category;
}

/**
 * The customer's box days from `from` to `to` in subscriptions of the category that have a
 * menu, each with its subscription. Where two subscriptions share a day, the one named in the
 * request wins.
 */
function menuDays(context: SimulatorContext, request: FastifyRequest, customer: Customer, category: string, from: IsoDate, to: IsoDate) {
  const preferred = headerOf(request, 'SubscriptionID');
  // The subscription named in the header sorts first and the rest keep their listed order, since
  // the sort is stable. If the header names 7 and the list is 3, 7, 9, the order becomes 7, 3, 9.
  const subscriptions = listSubscriptions(context.db, customer.customerId)
    .filter((subscription) => subscription.categoryCode === category)
    .sort((a, b) => Number(String(b.id) === preferred) - Number(String(a.id) === preferred));
  const days = new Map<IsoDate, Subscription>();
  for (const subscription of subscriptions) {
    for (const day of boxDaysOf(context.db, subscription)) {
      // Both ends of the range count. `!days.has` keeps the first subscription found for a date,
      // so the sort above decides shared days.
      if (day.date >= from && day.date <= to && !days.has(day.date) && hasMenuOn(context.db, category, day.date)) {
        days.set(day.date, subscription);
      }
    }
  }
  // The map was filled one subscription at a time, so its dates can be out of order. A Map keeps
  // insertion order, and rebuilding it from sorted entries puts the reply in calendar order.
  return new Map([...days].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The 5th gives "D05". The month is left out, so a range over two months can hold the same label
 * twice.
 */
function dayLabel(date: IsoDate): string {
  return `D${String(partsOf(date).day).padStart(2, '0')}`;
}

function dayMenuRecord(context: SimulatorContext, category: MenuCategory, date: IsoDate, subscription: Subscription) {
  const saved = savedChoice(context.db, subscription.id, date);
  // Group and item must both match, so a dish offered in two groups is marked just where it was
  // chosen. No saved choice, or no match, gives 0.
  const quantityOf = (group: string, item: string) =>
    saved?.find((chosen) => chosen.groupCode === group && chosen.itemCode === item)?.quantity ?? 0;
  // `Stage` follows from a saved choice being there, not from counting dishes. A group flagged
  // `requiredAsText` sends its number as text, "2" in place of 2.
  return {
    MenuDate: toWireDate(date),
    Day: dayLabel(date),
    Stage: saved ? 'Completed' : 'Incompleted',
    SubscriptionID: subscription.id,
    CategoryCode: category.code,
    Category: category.name,
    Order: dayMenu(context.db, category.code, date).map((group) => ({
      MenuGroup: group.name,
      MenuGroupCode: group.code,
      NumberOfItemsRequired: group.requiredAsText ? String(group.required) : group.required,
      Items: group.items.map((item) => {
        const quantity = quantityOf(group.code, item.code);
        return {
          ItemCode: item.code,
          ItemName: item.name,
          Calories: item.calories,
          SelectedItem: quantity > 0 ? 'Y' : 'N',
          Quantity: quantity,
        };
      }),
    })),
  };
}

/** The day's choice from the `Order` of a menu template; repeated dishes add up. */
function chosenItemsOf(order: WireRecord[]): ChosenItem[] {
  const chosen = new Map<string, ChosenItem>();
  for (const entry of order) {
    const groupCode = textOf(entry, 'MenuGroupCode');
    if (groupCode === '') throw new Refusal('Every entry of Order needs its MenuGroupCode.');
    for (const item of recordsOf(entry, 'Items')) {
      const itemCode = textOf(item, 'ItemCode');
      // A quantity left out counts as 1; 0 or less is refused below.
      const quantity = integerOf(item, 'Quantity') ?? 1;
      if (itemCode === '' || quantity < 1) throw new Refusal(`Every item of ${groupCode} needs its ItemCode and a Quantity of at least 1.`);
      // The NUL between the codes keeps pairs apart that would otherwise join to the same text,
      // such as "A" with "BC" and "AB" with "C".
      const key = `${groupCode}\u0000${itemCode}`;
      const known = chosen.get(key);
      // Two entries of one dish with quantities 1 and 2 end as a single item with 3.
      chosen.set(key, { groupCode, itemCode, quantity: (known?.quantity ?? 0) + quantity });
    }
  }
  return [...chosen.values()];
}

export function registerMenus(app: FastifyInstance, context: SimulatorContext): void {
  /**
   * Headers "menuFDate", "menuTDate", "CategoryCode" (and "customerID"): the menu of every box
   * day in the range with the saved choice marked. No box day in the range: `status` "1".
   */
  app.get('/clientMenuFull', { config: { replyShape: 'menu' } }, async (request) => {
    const customer = requestingCustomer(context, request);
    const from = parseWireDate(headerOf(request, 'menuFDate'));
    const to = parseWireDate(headerOf(request, 'menuTDate'));
    if (from === null || to === null) throw new Refusal('menuFDate and menuTDate must be dates written DD/MM/YYYY.');
    if (to < from) throw new Refusal('menuTDate lies before menuFDate.');
    // With both ends counted, a difference of 61 is a range of 62 days and passes; 62 is refused.
    if (daysBetween(from, to) >= LONGEST_RANGE_DAYS)
      throw new Refusal(`Menus can be asked for at most ${LONGEST_RANGE_DAYS} days at a time.`);
    const category = requireCategory(context, headerOf(request, 'CategoryCode'));
    const days = menuDays(context, request, customer, category.code, from, to);
    if (days.size === 0) throw new Refusal('There is no menu for the selected days.');
    return {
      status: '0',
      message: '',
      Date: [...days].map(([date, subscription]) => dayMenuRecord(context, category, date, subscription)),
    };
  });

  /** Saves the day's choice; every group must hold exactly its required number of dishes. */
  app.post('/cudMenuTemplt', async (request) => {
    const template = bodyRecord(request.body);
    const customer = envelopeCustomer(context, request, template, 'CustomerId');
    const date = dateOf(template, 'MenuDate');
    const category = requireCategory(context, textOf(template, 'CategoryCode'));
    const chosen = chosenItemsOf(recordsOf(template, 'Order'));
    const locked = lockedBefore(context, companyOf(context, customer));
    if (date < locked)
      throw new Refusal(`The menu of ${toWireDate(date)} can no longer be changed: changes are possible from ${toWireDate(locked)} on.`);
    // The range is one day, so the map holds at most this date. The "SubscriptionID" header
    // decides where two subscriptions share the day.
    const subscription = menuDays(context, request, customer, category.code, date, date).get(date);
    if (!subscription) throw new Refusal(`${toWireDate(date)} is not a box day with a menu in your ${category.name} subscription.`);
    // No result is read, so a wrong choice stops the request by throwing, before the transaction
    // opens.
    checkChoice(dayMenu(context.db, category.code, date), chosen, date);
    inTransaction(context.db, () => saveChoice(context.db, subscription.id, date, chosen, context.now()));
    return { status: 0, message: `Your menu for ${toWireDate(date)} has been saved.` };
  });
}
