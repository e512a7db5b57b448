import type { Db } from './connection';
import { addDays, localDateOf } from '../calendar/dates';
import { saveAddress } from '../domain/addresses';
import { address, insertDemoAccount, seedCustomer, seedSubscription } from './seed-demo';

/**
 * A Saudi customer whose seven weekdays are all taken by her three addresses (one of them in the
 * Central Region, "01", one titled with markup), with an ended, a running and a coming
 * subscription: two still count, so the catalogue lets her start no third.
 */
export const FULL_WEEK_PERSON = {
  email: 'demo.week@example.com',
  customerId: '100160',
  name: 'Mariam Al-Ghamdi',
  phone: '966500000160',
} as const;

/** Markup in a server text, which the app must show as the characters it is. */
export const MARKUP_ADDRESS_TITLE = '<b>Villa</b> <img src=x onerror=alert(1)>';
export const MARKUP_PROGRAM = {
  itemCode: 'PRG106',
  name: 'Chef <i>Special</i> <script>alert(1)</script>',
  short: 'A <b>surprise</b> menu from the chef, <u>every</u> day.',
} as const;

function seedMarkupProgram(db: Db): void {
  const position = (db.prepare('SELECT COUNT(*) AS count FROM programs').get() as { count: number }).count;
  db.prepare('INSERT INTO programs VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    MARKUP_PROGRAM.itemCode,
    '01',
    'BAL',
    MARKUP_PROGRAM.name,
    MARKUP_PROGRAM.short,
    'طبق <i>الشيف</i>',
    'قائمة <b>مفاجئة</b> من الشيف.',
    39,
    JSON.stringify([1500]),
    5,
    30,
    '#00695c',
    position,
  );
}

export function seedAddressBookPeople(db: Db, now: Date): void {
  const today = localDateOf(now);
  const person = FULL_WEEK_PERSON;
  seedCustomer(db, person, '01', 'SA', '1992-02-14', now);
  insertDemoAccount(db, person, '01', now);

  const customer = { customerId: person.customerId, companyCode: '01' };
  saveAddress(
    db,
    customer,
    address({
      title: MARKUP_ADDRESS_TITLE,
      routeCode: 'R031',
      zoneCode: 'Z0312',
      shift: 'AM',
      weekdays: [0, 1, 2],
      villa: '4',
      road: 'Prince Mohammed Street',
    }),
  );
  saveAddress(
    db,
    customer,
    address({
      title: 'Riyadh office',
      routeCode: 'R011',
      zoneCode: 'Z0111',
      shift: 'PM',
      weekdays: [3, 4],
      building: 'Olaya Towers',
      floor: '12',
    }),
  );
  saveAddress(
    db,
    customer,
    address({ title: 'Weekend flat', routeCode: 'R033', zoneCode: 'Z0332', shift: 'AM', weekdays: [5, 6], flat: '3', building: '18' }),
  );

  const plan = {
    customerId: person.customerId,
    companyCode: '01',
    weekdays: [0, 1, 2, 3, 4],
    nbCalories: 1500,
    stopEditableDays: [],
    firstEditableChosen: false,
  };
  seedSubscription(db, { ...plan, programCode: 'PRG102', boxes: 10, from: addDays(today, -60), receiptNo: '90000021' }, today, now);
  seedSubscription(db, { ...plan, programCode: 'PRG101', boxes: 20, from: addDays(today, -5), receiptNo: '90000022' }, today, now);
  seedSubscription(db, { ...plan, programCode: 'PRG103', boxes: 10, from: addDays(today, 30), receiptNo: '90000023' }, today, now);

  seedMarkupProgram(db);
}
