/*
 * Lays a large menu category and three customers around it, all dated from the `now` handed in.
 * The menu and its month without publication go in first, because seedSubscription reads the day's
 * menu when it fills in meals already chosen. The year-long subscription is then changed in two
 * further steps: stops spread over its months, and after them one choice that exceeds a group's
 * number. Both steps need the ID that seedSubscription returns and the same cut-off date. The
 * programs named here must already be in the database.
 */
import type { Db } from './connection';
import { addDays, type IsoDate, localDateOf, partsOf } from '../calendar/dates';
import { nextWorkingDate } from '../calendar/working-days';
import { saveChoice } from '../domain/menus';
import { changeStopDays } from '../domain/stop-days';
import { boxDaysOf, requireOwnSubscription } from '../domain/subscriptions';
import { COMPANIES } from './seed-catalogue';
import { insertDemoAccount, type Person, seedCustomer, seedSubscription } from './seed-demo';

/**
 * Customers for the daily service: a year-long subscription on a large menu full of the
 * kitchen's odd cases, a month-long one on the same menu, and a customer with no subscription.
 * Their password is the demo password.
 */
export const DAILY_PEOPLE = {
  year: { email: 'daily.year@example.com', customerId: '100301', name: 'Layla Al-Harbi', phone: '966500000301' },
  month: { email: 'daily.month@example.com', customerId: '100302', name: 'Omar Al-Dossary', phone: '966500000302' },
  none: { email: 'daily.none@example.com', customerId: '100303', name: 'Reem Al-Shehri', phone: '966500000303' },
} as const satisfies Record<string, Person>;

/** The large menu category: ten groups of forty dishes a day. */
export const FEAST_CATEGORY = 'FEAST';

/**
 * Serves both as the number of dishes made for a group and as its stored items_per_day, so the two
 * stay equal.
 */
const ITEMS_PER_GROUP = 40;

/** A dish name that a careless screen would render as markup. */
export const MARKUP_DISH = '<b>Chef’s</b> crunch <img src=x onerror="alert(1)">';

/**
 * The code becomes the prefix of the group's item codes, so it must differ even where names
 * repeat: the two groups named Lunch are told apart as LUN and LUN2.
 */
interface FeastGroup {
  code: string;
  name: string;
  /**
   * Zero, as for SAL, means the choices seeded here take nothing from the group.
   */
  required: number;
  /**
   * Leaving it out counts as false: seedFeastMenu stores 1 for true and 0 otherwise.
   */
  requiredAsText?: boolean;
  dishes: readonly string[];
}

/**
 * Order carries meaning: a group's place becomes its stored position, and its first dish gets the
 * code ending in 01. Seeded choices take dishes from the front, so MARKUP_DISH, standing first in
 * SNK, ends up in a saved choice.
 */
const FEAST_GROUPS: readonly FeastGroup[] = [
  {
    code: 'BRK',
    name: 'Breakfast',
    required: 1,
    dishes: [
      'Shakshuka',
      'Oat Porridge',
      'Labneh Wrap',
      'Egg Muffins',
      'Foul Bowl',
      'Cheese Manakeesh',
      'Date Pancakes',
      'Yoghurt Parfait',
    ],
  },
  {
    code: 'LUN',
    name: 'Lunch',
    required: 2,
    requiredAsText: true,
    dishes: ['Chicken Kabsa', 'Hammour Rice', 'Beef Kofta', 'Machboos', 'Turkey Quinoa', 'Lamb Saloona', 'Prawn Biryani', 'Veal Stew'],
  },
  // A second group of the same name, as the kitchen's menus sometimes have.
  {
    code: 'LUN2',
    name: 'Lunch',
    required: 1,
    dishes: ['Side Rice', 'Side Freekeh', 'Side Potatoes', 'Side Greens', 'Side Lentils', 'Side Couscous', 'Side Bulgur', 'Side Salad'],
  },
  {
    code: 'SAL',
    name: 'Salads',
    required: 0,
    dishes: ['Fattoush', 'Tabbouleh', 'Greek Salad', 'Rocca Salad', 'Beetroot Salad', 'Quinoa Salad', 'Caesar Salad', 'Lentil Salad'],
  },
  {
    code: 'SOU',
    name: 'Soups',
    required: 1,
    dishes: ['Lentil Soup', 'Harira', 'Mushroom Soup', 'Tomato Soup', 'Chicken Broth', 'Pumpkin Soup', 'Freekeh Soup', 'Oat Soup'],
  },
  {
    code: 'MAIN',
    name: 'Main Dishes',
    required: 1,
    dishes: [
      'Grilled Salmon',
      'Chicken Tikka',
      'Beef Steak',
      'Stuffed Zucchini',
      'Lamb Chops',
      'Shrimp Pasta',
      'Falafel Plate',
      'Tuna Steak',
    ],
  },
  { code: 'HOME', name: 'أطباق البيت', required: 1, dishes: ['كبسة دجاج', 'مندي لحم', 'مطبق', 'جريش', 'قرصان', 'مرقوق', 'سليق', 'مضغوط'] },
  {
    code: 'DES',
    name: 'Desserts',
    required: 2,
    dishes: ['Umm Ali', 'Kunafa', 'Basbousa', 'Luqaimat', 'Date Cake', 'Fruit Cup', 'Rice Pudding', 'Muhallabia'],
  },
  {
    code: 'SNK',
    name: 'Snacks',
    required: 1,
    dishes: [MARKUP_DISH, 'Hummus Cup', 'Mixed Nuts', 'Protein Bar', 'Date Bites', 'Veggie Sticks', 'Cheese Cubes', 'Popcorn'],
  },
  {
    code: 'DRK',
    name: 'Drinks',
    required: 1,
    dishes: ['Laban', 'Karak Tea', 'Mint Lemonade', 'Arabic Coffee', 'Orange Juice', 'Green Smoothie', 'Hibiscus Tea', 'Water'],
  },
];

/** Forty dishes from eight: each in five sizes, the first dish of a group keeping its bare name. */
function dishesOf(group: FeastGroup): string[] {
  // With eight dishes, indexes 0 to 7 give the bare names, 8 to 15 the same names followed by 2,
  // and index 39 gives dish 7 in size 5, "Popcorn 5" in the snacks. The suffix keeps names
  // distinct within a group.
  return Array.from({ length: ITEMS_PER_GROUP }, (_, index) => {
    const dish = group.dishes[index % group.dishes.length] ?? '';
    const size = Math.floor(index / group.dishes.length) + 1;
    return size === 1 ? dish : `${dish} ${size}`;
  });
}

function seedFeastMenu(db: Db): void {
  db.prepare('INSERT INTO menu_categories VALUES (?, ?)').run(FEAST_CATEGORY, 'Feast Menu');
  const group = db.prepare(
    'INSERT INTO menu_groups (category_code, code, name, items_required, items_per_day, position, required_as_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare('INSERT INTO menu_items VALUES (?, ?, ?, ?, ?, ?)');
  FEAST_GROUPS.forEach((g, position) => {
    group.run(FEAST_CATEGORY, g.code, g.name, g.required, ITEMS_PER_GROUP, position, g.requiredAsText ? 1 : 0);
    dishesOf(g).forEach((name, index) => {
      // Codes run from BRK-01 to BRK-40, and seedOversizedChoice rebuilds them by the same
      // pattern, so both must change together. Calories stay within 120 to 599: index 12 gives 120
      // + 444 = 564, while index 13 wraps (481 % 480 = 1) to 121.
      item.run(FEAST_CATEGORY, g.code, `${g.code}-${String(index + 1).padStart(2, '0')}`, name, 120 + ((index * 37) % 480), index);
    });
  });
}

function firstOfMonth(date: IsoDate, monthsAhead: number): IsoDate {
  const { year, month } = partsOf(date);
  // Counting months from year zero lets the year roll over by itself: November 2025 plus 3 is 2025
  // * 12 + 10 + 3 = 24313, which divides into year 2026 with remainder 1, giving 2026-02-01.
  const index = year * 12 + (month - 1) + monthsAhead;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/** The kitchen publishes no Feast Menu for the whole third month from now. */
function seedMenuBreak(db: Db, today: IsoDate): void {
  const first = firstOfMonth(today, 3);
  // The last day is found as the day before the fourth month starts, so month lengths need no
  // table: from any day in January the break runs from 1 April to 30 April.
  db.prepare('INSERT INTO menu_breaks VALUES (?, ?, ?)').run(FEAST_CATEGORY, first, addDays(firstOfMonth(today, 4), -1));
}

/**
 * One stopped day in each month of the subscription: its first box day from the 15th on, and
 * never sooner than three days after the cut-off, so every stop can still be resumed.
 */
function seedMonthlyStops(db: Db, customerId: string, subscriptionId: number, cutoff: IsoDate): void {
  const subscription = requireOwnSubscription(db, customerId, String(subscriptionId));
  const days = boxDaysOf(db, subscription);
  // With a cut-off on the 14th the earliest stop is the 17th, so that month's stop is not the
  // 15th. With a cut-off on the 29th the current month gets no stop.
  const earliest = addDays(cutoff, 3);
  const byMonth = new Map<string, IsoDate>();
  // ISO dates sort as plain text, so string comparison is enough here. The first match in a month
  // is kept, which relies on the box days coming in ascending order.
  for (const { date } of days) {
    const month = date.slice(0, 7);
    if (!byMonth.has(month) && date >= earliest && date.slice(8) >= '15') byMonth.set(month, date);
  }
  const stops = [...byMonth.values()].map((date) => ({ keyId: null, date }));
  changeStopDays(db, subscription, stops, cutoff);
}

/** The first coming day's saved choice, with three of one dessert where the group asks for two. */
function seedOversizedChoice(db: Db, customerId: string, subscriptionId: number, cutoff: IsoDate, now: Date): void {
  const subscription = requireOwnSubscription(db, customerId, String(subscriptionId));
  // Box days are read afresh, so stops saved earlier are seen and a stopped day is passed over.
  const day = boxDaysOf(db, subscription).find((candidate) => candidate.date >= cutoff && !candidate.stopped);
  if (!day) return;
  // Groups other than DES get their first dishes, one of each, up to the required number: LUN
  // gives LUN-01 and LUN-02, and SAL gives nothing. DES gives a single line of quantity 3 against
  // a required 2.
  const chosen = FEAST_GROUPS.flatMap((group) => {
    if (group.code === 'DES') return [{ groupCode: group.code, itemCode: `${group.code}-01`, quantity: 3 }];
    return Array.from({ length: group.required }, (_, index) => ({
      groupCode: group.code,
      itemCode: `${group.code}-${String(index + 1).padStart(2, '0')}`,
      quantity: 1,
    }));
  });
  saveChoice(db, subscriptionId, day.date, chosen, now);
}

export function seedDailyService(db: Db, now: Date): void {
  const today = localDateOf(now);
  const saudi = COMPANIES.find((company) => company.code === '01');
  if (!saudi) throw new Error('The Saudi company is missing from the catalogue');
  // The same company and cut-off rule as in seedSubscription, so both agree on which days may
  // still change.
  const cutoff = nextWorkingDate(today, saudi.dayOff);
  seedFeastMenu(db);
  seedMenuBreak(db, today);

  for (const person of Object.values(DAILY_PEOPLE)) {
    // 1992 was a leap year, so this is a real birthday that falls on a date most years lack.
    seedCustomer(db, person, '01', 'SA', '1992-02-29', now);
    insertDemoAccount(db, person, '01', now);
  }
  const everyDay = [0, 1, 2, 3, 4, 5, 6];
  const base = { companyCode: '01', stopEditableDays: [] as number[], firstEditableChosen: false };
  const { year, month } = DAILY_PEOPLE;

  // Ten boxes on Sunday to Thursday take about two weeks, so this one, begun 80 days ago, is long
  // finished.
  seedSubscription(
    db,
    {
      ...base,
      customerId: year.customerId,
      programCode: 'PRG102',
      weekdays: [0, 1, 2, 3, 4],
      boxes: 10,
      nbCalories: 1200,
      from: addDays(today, -80),
      receiptNo: '90000301',
    },
    today,
    now,
  );
  // With 365 daily boxes begun ten days ago, this one reaches well past the menu break in the
  // third month ahead.
  const yearLong = seedSubscription(
    db,
    {
      ...base,
      customerId: year.customerId,
      programCode: 'PRG101',
      weekdays: everyDay,
      boxes: 365,
      nbCalories: 1500,
      from: addDays(today, -10),
      receiptNo: '90000302',
      categoryCode: FEAST_CATEGORY,
    },
    today,
    now,
  );
  // Stops go in before the choice, which looks for a day that is not stopped.
  seedMonthlyStops(db, year.customerId, yearLong, cutoff);
  seedOversizedChoice(db, year.customerId, yearLong, cutoff, now);
  // Overlaps the year-long subscription. If next month begins on a Friday, the first box moves to
  // Sunday the 3rd.
  seedSubscription(
    db,
    {
      ...base,
      customerId: year.customerId,
      programCode: 'PRG103',
      weekdays: [0, 1, 2, 3, 4],
      boxes: 20,
      nbCalories: 1800,
      from: firstOfMonth(today, 1),
      receiptNo: '90000303',
    },
    today,
    now,
  );

  // Index 3 stops the fourth day that may still change, while the first already has its meals.
  seedSubscription(
    db,
    {
      ...base,
      customerId: month.customerId,
      programCode: 'PRG101',
      weekdays: everyDay,
      boxes: 30,
      nbCalories: 1500,
      from: addDays(today, -10),
      receiptNo: '90000304',
      categoryCode: FEAST_CATEGORY,
      stopEditableDays: [3],
      firstEditableChosen: true,
    },
    today,
    now,
  );
}
