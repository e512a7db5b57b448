// After the run: reads the simulator's database file (read-only) and compares it with the writes
// the kitchen accepted, customer by customer. Nothing lost, nothing doubled, nothing half-written.
import Database from 'better-sqlite3';
import { choiceKey } from './customer.mjs';

/**
 * Turns the wire's day-first date into the year-first form the database stores, by position only:
 * characters 0-1 are the day, 3-4 the month, 6-9 the year, so "05/03/2025" gives "2025-03-05".
 */
const isoOf = (wire) => `${wire.slice(6, 10)}-${wire.slice(3, 5)}-${wire.slice(0, 2)}`;
/**
 * Order is ignored but repeats count: the lengths must match, so a day stored twice differs from
 * the same day expected once. Sorting works on copies, and joining compares values as text.
 */
const sameSet = (a, b) => a.length === b.length && [...a].sort().join('|') === [...b].sort().join('|');

/** Gives the totals found and a list of every difference (empty when the database is as expected). */
export function auditDatabase(file, customers) {
  // fileMustExist makes a wrong path throw instead of passing for a database without rows.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const problems = [];
  const totals = { accounts: 0, addresses: 0, subscriptions: 0, stopDays: 0, menuChoices: 0, tokens: 0 };
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
    const foreign = db.pragma('foreign_key_check');
    if (foreign.length > 0) problems.push(`${foreign.length} rows break a foreign key, e.g. ${JSON.stringify(foreign[0])}`);
    halfWritten(db).forEach((problem) => problems.push(problem));

    // For a customer with a write that got no reply, either outcome is legitimate, so there is no
    // single expected state to compare with.
    const audited = customers.filter((customer) => !customer.uncertain);
    for (const customer of audited) {
      const seen = auditCustomer(db, customer, problems);
      // These totals add up rows found for audited customers, not rows expected; `tokens` is
      // absent from `seen` and is filled from the whole table below.
      for (const key of Object.keys(seen)) totals[key] += seen[key];
    }

    totals.tokens = db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get().n;
    const issued = customers.reduce((sum, customer) => sum + customer.expected.tokens, 0);
    // The count covers everybody's tokens, so it can be held against the issued ones only when no
    // customer was left out; one unanswered request could shift it.
    if (audited.length === customers.length && totals.tokens !== issued)
      problems.push(`${totals.tokens} access tokens stored, ${issued} issued`);

    // Catches a purchase that stopped halfway: paid, but with no subscription carrying its receipt
    // number. Like the token count, it is reported only when every customer was audited.
    const unused = db
      .prepare("SELECT receipt_no FROM payments WHERE status = 'paid' AND receipt_no NOT IN (SELECT receipt_no FROM subscriptions)")
      .all();
    if (audited.length === customers.length && unused.length > 0)
      problems.push(`paid receipts without a subscription: ${unused.map((row) => row.receipt_no).join(', ')}`);
  } finally {
    db.close();
  }
  return { totals, problems, unaudited: customers.length - customers.filter((customer) => !customer.uncertain).length };
}

/** Records that only make sense together with others. */
function halfWritten(db) {
  // Each query counts rows whose necessary partner is absent. They run over the whole database, so
  // they also cover customers left out of the detailed comparison: an unknown outcome may be all
  // or nothing, but not half.
  const checks = [
    [
      'addresses without a delivery day',
      'SELECT COUNT(*) AS n FROM addresses a WHERE NOT EXISTS (SELECT 1 FROM address_days d WHERE d.key_id = a.key_id)',
    ],
    [
      'menu choices without items',
      'SELECT COUNT(*) AS n FROM menu_choices c WHERE NOT EXISTS (SELECT 1 FROM menu_choice_items i WHERE i.subscription_id = c.subscription_id AND i.menu_date = c.menu_date)',
    ],
    [
      'subscriptions without a paid payment',
      "SELECT COUNT(*) AS n FROM subscriptions s WHERE NOT EXISTS (SELECT 1 FROM payments p WHERE p.receipt_no = s.receipt_no AND p.status = 'paid')",
    ],
    ['subscriptions without weekdays', "SELECT COUNT(*) AS n FROM subscriptions WHERE weekdays = ''"],
    [
      'accounts without a customer',
      'SELECT COUNT(*) AS n FROM accounts a WHERE NOT EXISTS (SELECT 1 FROM customers c WHERE c.customer_id = a.customer_id)',
    ],
  ];
  return checks
    .map(([what, sql]) => [what, db.prepare(sql).get().n])
    .filter(([, n]) => n > 0)
    .map(([what, n]) => `${n} ${what}`);
}

/**
 * Appends differences to the shared `problems` and returns the number of rows found, so one
 * mismatch doesn't stop the remaining checks.
 */
function auditCustomer(db, customer, problems) {
  const who = `customer ${customer.customerId}`;
  const seen = { accounts: 0, addresses: 0, subscriptions: 0, stopDays: 0, menuChoices: 0 };

  const accounts = db.prepare('SELECT id, customer_id, confirmed_at FROM accounts WHERE email = ?').all(customer.email);
  seen.accounts = accounts.length;
  // The length test comes first, so an absent account is reported before `accounts[0]` is read.
  if (
    accounts.length !== 1 ||
    accounts[0].id !== customer.accountId ||
    accounts[0].customer_id !== customer.customerId ||
    !accounts[0].confirmed_at
  ) {
    problems.push(`${who}: account rows ${JSON.stringify(accounts)}, expected one confirmed account ${customer.accountId}`);
  }

  // The order matters: the comparison below is on JSON text, so the expected map must hold its
  // addresses by rising key_id too.
  const addresses = db
    .prepare('SELECT key_id, title, near_by FROM addresses WHERE customer_id = ? ORDER BY key_id')
    .all(customer.customerId);
  const daysOf = db.prepare('SELECT weekday FROM address_days WHERE key_id = ? ORDER BY position');
  seen.addresses = addresses.length;
  // An empty near_by and NULL both become null here. The property order (title, nearBy, days) is
  // also part of the JSON comparison.
  const stored = new Map(
    addresses.map((row) => [
      row.key_id,
      { title: row.title, nearBy: row.near_by || null, days: daysOf.all(row.key_id).map((day) => day.weekday) },
    ]),
  );
  // The position is the stored weekday number: SUN is 0, TUE is 2, SAT is 6. A code not listed
  // becomes -1.
  const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
  const expectedAddresses = new Map(
    [...customer.expected.addresses].map(([key, address]) => [
      key,
      { ...address, days: address.days.map((code) => WEEKDAYS.indexOf(code)) },
    ]),
  );
  if (JSON.stringify([...stored]) !== JSON.stringify([...expectedAddresses])) {
    problems.push(`${who}: addresses ${JSON.stringify([...stored])}, expected ${JSON.stringify([...expectedAddresses])}`);
  }

  const subscriptions = db
    .prepare(
      'SELECT id, receipt_no, program_code, number_of_boxes, number_of_deliveries, amount, nb_calories, weekdays FROM subscriptions WHERE customer_id = ? ORDER BY id',
    )
    .all(customer.customerId);
  seen.subscriptions = subscriptions.length;
  if (
    !sameSet(
      subscriptions.map((row) => row.id),
      [...customer.expected.subscriptions.keys()],
    )
  ) {
    problems.push(`${who}: subscriptions ${subscriptions.map((row) => row.id)}, expected ${[...customer.expected.subscriptions.keys()]}`);
  }
  const stopsOf = db.prepare('SELECT date FROM stop_days WHERE subscription_id = ?');
  const choicesOf = db.prepare('SELECT menu_date, group_code, item_code, quantity FROM menu_choice_items WHERE subscription_id = ?');
  const choiceDaysOf = db.prepare('SELECT menu_date FROM menu_choices WHERE subscription_id = ?');
  for (const row of subscriptions) {
    const expected = customer.expected.subscriptions.get(row.id);
    // An unexpected subscription was already reported by the comparison of ids; its stop days and
    // menus stay out of the totals.
    if (!expected) continue;
    // Keyed by column name so that each value can be looked up in the row. The comparison is
    // strict: the number 20 and the text "20" differ.
    const fields = {
      receipt_no: expected.receiptNo,
      program_code: expected.programCode,
      number_of_boxes: expected.boxes,
      number_of_deliveries: expected.deliveries,
      amount: expected.amount,
      nb_calories: expected.nbCalories,
      weekdays: expected.weekdays.join(','),
    };
    const wrong = Object.entries(fields).filter(([column, value]) => row[column] !== value);
    if (wrong.length > 0)
      problems.push(
        `${who}: subscription ${row.id} has ${wrong.map(([column, value]) => `${column} ${row[column]} (expected ${value})`).join(', ')}`,
      );

    const stops = stopsOf.all(row.id).map((stop) => stop.date);
    seen.stopDays += stops.length;
    // Expected stops are kept in the wire's date form and converted before comparing.
    if (!sameSet(stops, [...expected.stops].map(isoOf)))
      problems.push(`${who}: subscription ${row.id} stops ${stops}, expected ${[...expected.stops].map(isoOf)}`);

    // Starts from the days in menu_choices, each with an empty list, so that a day without items
    // still counts and shows up as a difference; items are then filed under their day.
    const byDate = new Map(choiceDaysOf.all(row.id).map((day) => [day.menu_date, []]));
    for (const item of choicesOf.all(row.id))
      byDate.get(item.menu_date)?.push({ group: item.group_code, item: item.item_code, quantity: item.quantity });
    seen.menuChoices += byDate.size;
    // Each day becomes one "date=key" text, with the same `choiceKey` helper building the key from
    // the stored items. Both lists are sorted, so the order in which days were chosen or read has
    // no effect.
    const storedMenus = [...byDate].map(([date, items]) => `${date}=${choiceKey(items)}`).sort();
    const expectedMenus = [...expected.menus].map(([date, key]) => `${isoOf(date)}=${key}`).sort();
    if (storedMenus.join('|') !== expectedMenus.join('|'))
      problems.push(`${who}: subscription ${row.id} menus ${storedMenus}, expected ${expectedMenus}`);
  }
  return seen;
}
