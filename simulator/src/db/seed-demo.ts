/*
 * Builds demo customers, accounts, addresses and paid subscriptions through the domain functions,
 * and offers the same helpers to other seeders. seedSubscription does most of the work: it pays
 * for a plan, stores it, applies its stops and then saves meals for the days that need them. Its
 * dates hang on `today`, so finished, running and coming subscriptions keep their state whatever
 * day the database is filled. A customer is laid first here, then any account, addresses and
 * subscriptions. Programs and menus must already be stored, since seedSubscription looks them up.
 */
import type { Db } from './connection';
import { addDays, type IsoDate, localDateOf, weekdayOf } from '../calendar/dates';
import { nextWorkingDate } from '../calendar/working-days';
import { insertAccount } from '../domain/accounts';
import { ADDRESS_TEXT_FIELDS, type AddressInput, saveAddress } from '../domain/addresses';
import { insertCustomer } from '../domain/customers';
import { dayMenu, saveChoice } from '../domain/menus';
import { hashPasswordSync } from '../domain/passwords';
import { openPayment, settlePayment } from '../domain/payments';
import { findProgram } from '../domain/programs';
import { changeStopDays } from '../domain/stop-days';
import { boxDaysOf, insertSubscription, kitchenPrice, requireOwnSubscription } from '../domain/subscriptions';
import { COMPANIES } from './seed-catalogue';

/**
 * Shared by the accounts that insertDemoAccount makes, which stores only its hash.
 */
export const DEMO_PASSWORD = 'demo1234';

/** The demo people, printed at start-up. */
export const DEMO_PEOPLE = {
  saudi: { email: 'demo.sa@example.com', customerId: '100101', name: 'Sara Al-Qahtani', phone: '966500000101' },
  bahraini: { email: 'demo.bh@example.com', customerId: '700201', name: 'Yusuf Haddad', phone: '97333000201' },
  /** Known to the ordering system only: signs in by customer ID and creates a password. */
  customerIdOnly: { email: 'noura@example.com', customerId: '100150', name: 'Noura Al-Otaibi', phone: '966500000150' },
  /** Two running subscriptions and a third that starts in three weeks ("Pending"), on every weekday. */
  threeSubscriptions: { email: 'demo.three@example.com', customerId: '100102', name: 'Huda Al-Harbi', phone: '966500000102' },
  /** Signed up a moment ago: an account, but no address and no subscription yet. */
  noAddress: { email: 'demo.new@example.com', customerId: '100103', name: 'Faisal Al-Shammari', phone: '966500000103' },
} as const;

/**
 * One identity used for both the customer record and the sign-in account; customerId is what links
 * the two.
 */
export interface Person {
  email: string;
  customerId: string;
  name: string;
  phone: string;
}

export function seedCustomer(db: Db, person: Person, companyCode: string, nationality: string, dob: IsoDate, now: Date): void {
  // The first word becomes the first name and the rest the last name, so a one-word name leaves
  // the last name empty.
  const [firstName = '', ...rest] = person.name.split(' ');
  insertCustomer(
    db,
    {
      customerId: person.customerId,
      companyCode,
      firstName,
      lastName: rest.join(' '),
      email: person.email,
      mobileNo: person.phone,
      telephoneNo: person.phone,
      dob,
      nationalityCode: nationality,
    },
    now,
  );
}

/**
 * The account keeps only the first name and an empty date of birth, and its country field holds
 * the company code, such as '01'. The customer record with the same ID carries the fuller details.
 */
export function insertDemoAccount(db: Db, person: Person, companyCode: string, now: Date): void {
  insertAccount(
    db,
    {
      email: person.email,
      phone: person.phone,
      name: person.name.split(' ')[0] ?? person.name,
      dob: '',
      country: companyCode,
      customerId: person.customerId,
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
    },
    now,
    true,
  );
}

export function address(
  fields: Partial<AddressInput> & Pick<AddressInput, 'title' | 'routeCode' | 'zoneCode' | 'shift' | 'weekdays'>,
): AddressInput {
  // Starts every text field as an empty string, so callers name only the ones that matter to them.
  // The cast restores the exact keys, which Object.fromEntries loses.
  const blanks = Object.fromEntries(ADDRESS_TEXT_FIELDS.map((field) => [field, ''])) as Record<
    (typeof ADDRESS_TEXT_FIELDS)[number],
    string
  >;
  // The caller's fields are spread last so that they win over the blanks and the null keyId.
  return { ...blanks, keyId: null, ...fields };
}

/**
 * A plan for seedSubscription, given relative to the day of seeding: the real start, the stops and
 * the chosen meals are worked out from it.
 */
export interface DemoSubscription {
  customerId: string;
  companyCode: string;
  programCode: string;
  /**
   * Numbers from 0 for Sunday to 6 for Saturday. The list must not be empty, because the search
   * for the first box day ends only on a listed weekday.
   */
  weekdays: number[];
  boxes: number;
  nbCalories: number;
  /** The first box falls on the first of the weekdays on or after this day. */
  from: IsoDate;
  /**
   * Written to both the payment and the subscription, which ties the two together.
   */
  receiptNo: string;
  /** Box days, counted from the first one the customer may still change, to stop. */
  stopEditableDays: number[];
  /** Whether the first changeable day already has its meals chosen. */
  firstEditableChosen: boolean;
  /** The menu category, when it is not the program's own. */
  categoryCode?: string;
}

/** Lays a paid subscription and gives its ID. */
export function seedSubscription(db: Db, plan: DemoSubscription, today: IsoDate, now: Date): number {
  // The order of steps matters: the payment supplies the amount stored with the subscription, the
  // stored subscription supplies the box days, and stops are saved before meals so that a stopped
  // day gets none.
  const program = findProgram(db, plan.programCode);
  const company = COMPANIES.find((c) => c.code === plan.companyCode);
  if (!program || !company) throw new Error(`Unknown demo program ${plan.programCode}`);
  const categoryCode = plan.categoryCode ?? program.categoryCode;
  let start = plan.from;
  // Takes at most six steps: a Friday start with Sunday to Thursday moves two days on, to Sunday.
  while (!plan.weekdays.includes(weekdayOf(start))) start = addDays(start, 1);
  // Paid three days ahead of the first box, or today for one that starts later.
  const paidOn = addDays(start, -3) < today ? addDays(start, -3) : today;
  // Company '01' is priced with one delivery for each box; for other companies the price and the
  // subscription count no deliveries.
  const deliveries = plan.companyCode === '01' ? plan.boxes : 0;

  // Opened and settled before the subscription exists, so that the subscription is stored as
  // already paid, with the payment's own amount.
  const payment = openPayment(
    db,
    {
      receiptNo: plan.receiptNo,
      amountThousandths: kitchenPrice(db, program, plan.boxes, deliveries),
      description: program.englishDescription,
      provider: plan.companyCode === '01' ? 'telr' : 'mastercard',
    },
    now,
  );
  settlePayment(db, payment.reference, 'pay', now);
  const id = insertSubscription(
    db,
    {
      customerId: plan.customerId,
      program,
      categoryCode,
      startDate: start,
      boxes: plan.boxes,
      deliveries,
      weekdays: plan.weekdays,
      nbCalories: plan.nbCalories,
      amount: payment.amount,
      receiptNo: plan.receiptNo,
      receiptDate: paidOn,
      invoiceDate: paidOn,
    },
    now,
  );

  // Read back from the database, as the box day functions work on the stored subscription; the
  // lookup takes the ID as text.
  const subscription = requireOwnSubscription(db, plan.customerId, String(id));
  const cutoff = nextWorkingDate(today, company.dayOff);
  // Days on or after the cut-off may still change. A finished subscription leaves this list empty,
  // so no stops or first changeable day come of it.
  const editable = boxDaysOf(db, subscription).filter((day) => day.date >= cutoff);
  // Indexes count from zero: 2 means the third changeable box day. An index past the end is
  // dropped without an error.
  const stops = plan.stopEditableDays.flatMap((index) => {
    const day = editable[index];
    return day ? [{ keyId: null, date: day.date }] : [];
  });
  changeStopDays(db, subscription, stops, cutoff);

  // Days up to the cut-off are being cooked, so their meals were chosen; so is the first coming day.
  const firstEditable = editable[0]?.date;
  // Box days are read again because the stops have just changed them. The first changeable day was
  // fixed before the stops, so if that day is itself stopped, no later one takes its place.
  boxDaysOf(db, subscription)
    .filter((day) => !day.stopped && (day.date < cutoff || (plan.firstEditableChosen && day.date === firstEditable)))
    .forEach((day) => {
      // Takes the first dishes of each group, one of each, up to the required number: two dishes
      // where 2 is required, none where 0 is.
      const chosen = dayMenu(db, categoryCode, day.date).flatMap((group) =>
        group.items.slice(0, group.required).map((item) => ({ groupCode: group.code, itemCode: item.code, quantity: 1 })),
      );
      saveChoice(db, id, day.date, chosen, now);
    });
  return id;
}

/** Huda: two running programs and one to come, whose weekdays include the kitchen's day off. */
function seedThreeSubscriptions(db: Db, today: IsoDate, now: Date): void {
  const huda = DEMO_PEOPLE.threeSubscriptions;
  seedCustomer(db, huda, '01', 'SA', '1992-01-30', now);
  insertDemoAccount(db, huda, '01', now);
  // Served on six weekdays, all but Friday, while the third subscription below asks for all seven.
  saveAddress(
    db,
    { customerId: huda.customerId, companyCode: '01' },
    address({
      title: 'Home',
      routeCode: 'R031',
      zoneCode: 'Z0312',
      shift: 'AM',
      weekdays: [6, 0, 1, 2, 3, 4],
      villa: '27',
      road: 'Prince Mohammed Street',
    }),
  );
  const plan = { customerId: huda.customerId, companyCode: '01', firstEditableChosen: false };
  // Twenty boxes at five a week last about four weeks, so a start ten days ago leaves it still
  // running.
  seedSubscription(
    db,
    {
      ...plan,
      programCode: 'PRG103',
      weekdays: [0, 1, 2, 3, 4],
      boxes: 20,
      nbCalories: 2200,
      from: addDays(today, -10),
      receiptNo: '90000011',
      stopEditableDays: [],
      firstEditableChosen: true,
    },
    today,
    now,
  );
  // Saturday, Monday and Wednesday: twelve boxes again make about four weeks. The second
  // changeable day is stopped, and no changeable day has meals chosen.
  seedSubscription(
    db,
    {
      ...plan,
      programCode: 'PRG101',
      weekdays: [6, 1, 3],
      boxes: 12,
      nbCalories: 1500,
      from: addDays(today, -3),
      receiptNo: '90000012',
      stopEditableDays: [1],
    },
    today,
    now,
  );
  // With every weekday listed, the start stays exactly 21 days ahead. Three days before that is
  // still in the future, so the payment dates fall back to today.
  seedSubscription(
    db,
    {
      ...plan,
      programCode: 'PRG102',
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      boxes: 10,
      nbCalories: 1200,
      from: addDays(today, 21),
      receiptNo: '90000013',
      stopEditableDays: [],
    },
    today,
    now,
  );
}

/**
 * Stops after the account on purpose of the case it stands for: saving an address or a
 * subscription here would end it.
 */
function seedNewlySignedUp(db: Db, now: Date): void {
  const faisal = DEMO_PEOPLE.noAddress;
  seedCustomer(db, faisal, '01', 'SA', '1998-09-14', now);
  insertDemoAccount(db, faisal, '01', now);
}

export function seedDemoPeople(db: Db, now: Date): void {
  const today = localDateOf(now);
  const { saudi, bahraini, customerIdOnly } = DEMO_PEOPLE;

  seedCustomer(db, saudi, '01', 'SA', '1990-04-12', now);
  seedCustomer(db, bahraini, '02', 'BH', '1986-11-03', now);
  // This person gets a customer record but no account below. Adding one would give a password to
  // somebody who is meant to create it at first sign-in.
  seedCustomer(db, customerIdOnly, '01', 'SA', '1994-07-21', now);
  insertDemoAccount(db, saudi, '01', now);
  insertDemoAccount(db, bahraini, '02', now);

  const sa = { customerId: saudi.customerId, companyCode: '01' };
  // This address and the next share out the week: Sunday, Tuesday and Thursday here, Monday and
  // Wednesday at the office. Together they cover the weekdays of both subscriptions below.
  saveAddress(
    db,
    sa,
    address({
      title: 'Home',
      routeCode: 'R031',
      zoneCode: 'Z0311',
      shift: 'AM',
      weekdays: [0, 2, 4],
      building: '12',
      road: 'King Saud Street',
      nearBy: 'Opposite the Al Faisaliyah park',
    }),
  );
  saveAddress(
    db,
    sa,
    address({
      title: 'Office',
      routeCode: 'R032',
      zoneCode: 'Z0321',
      shift: 'PM',
      weekdays: [1, 3],
      building: 'Tower B',
      floor: '7',
      address: 'Reception on the ground floor',
    }),
  );
  saveAddress(
    db,
    { customerId: bahraini.customerId, companyCode: '02' },
    address({
      title: 'Flat',
      routeCode: 'R211',
      zoneCode: 'Z2111',
      shift: 'AM',
      weekdays: [6, 0, 1, 2, 3, 4],
      flat: '21',
      building: '1450',
      road: '3803',
      block: '338',
    }),
  );
  saveAddress(
    db,
    { customerId: customerIdOnly.customerId, companyCode: '01' },
    address({ title: 'Home', routeCode: 'R033', zoneCode: 'Z0331', shift: 'PM', weekdays: [0], villa: '8' }),
  );

  // Ten boxes begun 45 days ago are all in the past, which gives this customer a finished
  // subscription beside the running one.
  seedSubscription(
    db,
    {
      customerId: saudi.customerId,
      companyCode: '01',
      programCode: 'PRG102',
      weekdays: [0, 1, 2, 3, 4],
      boxes: 10,
      nbCalories: 1200,
      from: addDays(today, -45),
      receiptNo: '90000001',
      stopEditableDays: [],
      firstEditableChosen: false,
    },
    today,
    now,
  );
  // Still running, with both special cases: the first changeable day has its meals and the third
  // is stopped.
  seedSubscription(
    db,
    {
      customerId: saudi.customerId,
      companyCode: '01',
      programCode: 'PRG101',
      weekdays: [0, 1, 2, 3, 4],
      boxes: 20,
      nbCalories: 1500,
      from: addDays(today, -7),
      receiptNo: '90000002',
      stopEditableDays: [2],
      firstEditableChosen: true,
    },
    today,
    now,
  );
  // The one plan here for company '02', so it takes the other branches in seedSubscription: no
  // deliveries, and 'mastercard' as the provider. Its six weekdays match those of the address
  // above.
  seedSubscription(
    db,
    {
      customerId: bahraini.customerId,
      companyCode: '02',
      programCode: 'PRG701',
      weekdays: [0, 1, 2, 3, 4, 6],
      boxes: 24,
      nbCalories: 1500,
      from: addDays(today, -3),
      receiptNo: '90000003',
      stopEditableDays: [],
      firstEditableChosen: false,
    },
    today,
    now,
  );

  seedThreeSubscriptions(db, today, now);
  seedNewlySignedUp(db, now);
}
