/*
 * Runs seven writers at once against a simulator in a child process, kills it once enough writes
 * are confirmed, and restarts on the same data directory. Every confirmed write is noted in a
 * shared record as its reply arrives, and that record is what the restarted simulator is later
 * held to. The checks go from the raw database file (integrity, schema, rows lacking their
 * counterpart) to the service replies a customer would get. A write whose reply was lost may be
 * present or absent, so lists that could contain one are checked for containing the confirmed
 * writes, not for equality.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/ports.mjs';
import { type SimulatorProcess, startSimulatorProcess } from '../../scripts/simulator-process.mjs';
import { DATABASE_FILE } from '../src/db/connection';
import { MIGRATIONS } from '../src/db/schema';
import { customerHeaders, type Json, type Kitchen, readJson, SARA, startKitchen, testClock, YUSUF } from './support/kitchen';

/**
 * The simulator as a child process is killed hard (SIGKILL) while writes of every kind are on
 * the wire, then started again on the same file: the database must be whole, hold every write
 * whose reply arrived, and hold nothing half-written.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kitchen-crash-'));
/**
 * Both stay undefined until the test gets that far, so the cleanup works wherever the test stops.
 */
let child: SimulatorProcess | undefined;
let restarted: Kitchen | undefined;
afterAll(async () => {
  // The processes using the database have to let go of it before the directory is deleted. The
  // child has usually been killed by the test already, so this is a second kill call.
  await child?.kill();
  await restarted?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const SARA_ENVELOPE = {
  CompanyCode: '01',
  CompanyName: 'Al Waha Healthy Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerCode: SARA.customerId,
  CustomerName: 'Sara Al-Qahtani',
};
const YUSUF_ENVELOPE = {
  CompanyCode: '02',
  CompanyName: 'Al Waha Healthy Kitchen Bahrain',
  BranchCode: '700',
  BranchName: 'Manama',
  CustomerCode: YUSUF.customerId,
  CustomerName: 'Yusuf Haddad',
};
const NEW_ADDRESS_DAYS = ['SUN', 'MON', 'TUE'];

/** The two sites of the child, reached as the app reaches them. */
function wireTo(accountPort: number, servicePort: number, token: () => string) {
  const accountBase = `http://127.0.0.1:${accountPort}/tovraapi/`;
  // The token is asked for on each request through a function, because the wire is built before
  // the first token exists. Headers passed by the caller are spread last and would win over the
  // Authorization set here.
  const service = async (method: string, pathname: string, headers: Record<string, string>, body?: unknown) =>
    fetch(`http://127.0.0.1:${servicePort}/devserver/tovraapi_ws/tovra/${pathname}`, {
      method,
      headers: { Authorization: `Bearer ${token()}`, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    accountBase,
    service,
    serviceJson: async (method: string, pathname: string, headers: Record<string, string>, body?: unknown) =>
      (await (await service(method, pathname, headers, body)).json()) as Json,
    // Sends no bearer token, which is what makes it possible to fetch the first one.
    newToken: async () =>
      ((await (await fetch(`http://127.0.0.1:${accountPort}/token_test.php`, { method: 'POST' })).json()) as Json).access_token as string,
  };
}

type Wire = ReturnType<typeof wireTo>;

/**
 * A reply without monthList, such as a refusal, counts as no days instead of throwing.
 */
const calendarDays = (calendar: Json): Json[] => (calendar.monthList ?? []).flatMap((month: Json) => Object.values(month)[0] as Json[]);

/** Acknowledged writes, in the order their replies arrived. */
interface Acknowledged {
  tokens: string[];
  customers: { customerId: string; title: string }[];
  /**
   * The ID comes from the reply's header, the receipt number from the request, so the pair can be
   * matched later.
   */
  subscriptions: { id: string; receiptNo: string }[];
  /**
   * Item codes are kept sorted, so that they can be compared whatever order the menu lists them
   * in.
   */
  menus: { date: string; items: string[] }[];
  stops: string[];
}

/**
 * Each writer makes writes of one kind, one after the other, until the simulator is gone (or
 * its list of days ends); `acknowledge` is told of every reply that confirms a write.
 */
function writers(
  wire: Wire,
  acknowledge: <K extends keyof Acknowledged>(kind: K, write: Acknowledged[K][number]) => void,
  context: { start: string; saraSubscription: string; yusufDays: string[]; saraDays: string[] },
) {
  const SARA_HEADERS = customerHeaders(SARA.customerId, '01');
  const YUSUF_HEADERS = customerHeaders(YUSUF.customerId, '02');

  async function tokens() {
    // The loop has no exit of its own: it ends when a request rejects. The await finishes before
    // acknowledge is called, so only a token that really arrived is recorded.
    for (;;) acknowledge('tokens', await wire.newToken());
  }

  /** A new customer, then an address for them: two transactions, each acknowledged on its own. */
  async function registrations(writer: number) {
    // The writer number is part of both email and phone, so the two writers never register the
    // same person: writer 1 starts at 96656100000, and writer 2 reaches 96656200003 on its fourth
    // round.
    for (let i = 0; ; i++) {
      const email = `crash-${writer}-${i}@example.com`;
      const phone = `96656${writer}${String(i).padStart(5, '0')}`;
      const registered = await wire.service(
        'POST',
        'registrationNew/',
        { 'Content-Type': 'application/json' },
        {
          NewCustomerReg: [
            {
              CompanyCode: '01',
              BranchCode: '100',
              UserName: email,
              FirstName: 'Crash',
              LastName: `Test ${writer}-${i}`,
              MobileNo: phone,
              TelephoneNo: phone,
              DOB: '01/01/1990',
              EmailAddr: email,
              NationalityCode: 'SA',
            },
          ],
        },
      );
      // The new ID is delivered in a response header, and the body of a successful registration is
      // empty.
      const customerId = registered.headers.get('customerID') ?? '';
      expect(await registered.text()).toBe('');
      const envelope = { ...SARA_ENVELOPE, CustomerCode: customerId, CustomerName: `Crash Test ${writer}-${i}` };
      const title = `Home ${writer}-${i}`;
      // The new customer's own ID is used in both headers and envelope; KeyID is null because the
      // address has no key yet.
      const saved = await wire.serviceJson('POST', '/changeAddress/', customerHeaders(customerId, '01'), {
        ClientAddress: [
          { ...envelope, Addresses: [{ Day: NEW_ADDRESS_DAYS, KeyID: null, RoutID: 'R031', ZoneID: 'Z0311', Shift: 'AM', Title: title }] },
        ],
      });
      expect(saved.status).toBe(0);
      // Recorded only after the address is saved. A kill between the two transactions leaves a
      // customer without an address, which is a valid state and is not in this list.
      acknowledge('customers', { customerId, title });
    }
  }

  /** Paid on the Telr page, then created: ten boxes of Muscle Builder, one on every day. */
  async function purchases(writer: number) {
    for (let i = 0; ; i++) {
      // Receipt numbers are separated by writer in the same way: 7710000 for writer 1, 7720000 for
      // writer 2.
      const receiptNo = `77${writer}${String(i).padStart(4, '0')}`;
      // 10 boxes at 48 plus 10 deliveries at 5, with 15 % VAT.
      const amount = '609.500';
      // The order matters: open a payment session for this receipt, pay it, then create the
      // subscription with the same receipt number and amount.
      const session = (await (
        await fetch(`${wire.accountBase}telr_session.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ivp_amount: amount, ivp_cart: receiptNo, ivp_desc: 'Muscle Builder' }).toString(),
        })
      ).json()) as Json;
      expect(session.order?.url, JSON.stringify(session)).toBeDefined();
      // The redirect is left unfollowed so that its location can be read to see whether the
      // payment succeeded.
      const paid = await fetch(`${session.order.url as string}/decision`, {
        method: 'POST',
        body: new URLSearchParams({ decision: 'pay' }),
        redirect: 'manual',
      });
      expect(paid.headers.get('location')).toContain('success');
      const [day, month, year] = context.start.split('/').map(Number) as [number, number, number];
      // Ten daily boxes include the start day, hence plus 9. Date.UTC rolls over month ends and
      // keeps the local time zone out: 28/03/2025 gives day 37 of March, which is 06/04/2025.
      const end = new Date(Date.UTC(year, month - 1, day + 9));
      const endDate = `${String(end.getUTCDate()).padStart(2, '0')}/${String(end.getUTCMonth() + 1).padStart(2, '0')}/${end.getUTCFullYear()}`;
      const created = await wire.service('POST', '/createSubscription/', SARA_HEADERS, {
        Subscriptions: [
          {
            customer: {
              ...SARA_ENVELOPE,
              Subscription: [
                {
                  StartDate: context.start,
                  EndDate: endDate,
                  ProgramCode: 'PRG103',
                  ProgramName: 'Muscle Builder',
                  NumberofBoxes: 10,
                  InvoiceNo: null,
                  InvoiceDate: context.start,
                  ReceiptNo: receiptNo,
                  ReceiptDate: context.start,
                  Amount: amount,
                  Fees: 0,
                  NumberofDeliveries: 10,
                  NbCalories: 1800,
                },
              ],
            },
          },
        ],
      });
      const id = created.headers.get('Subscription-ID') ?? '';
      expect(await created.text()).toBe('');
      // The payment and the subscription are separate requests, so a kill between them can leave a
      // paid receipt with no subscription. Only the reverse is checked for later.
      acknowledge('subscriptions', { id, receiptNo });
    }
  }

  /** Yusuf's meals, one day after the other, each group filled with its first dishes. */
  async function menus() {
    // Unlike the endless writers, this one can finish, when the days run out.
    for (const date of context.yusufDays) {
      const headers = { ...YUSUF_HEADERS, menuFDate: date, menuTDate: date, CategoryCode: 'BAL' };
      const [menu] = (await wire.serviceJson('GET', 'clientMenuFull/', headers)).Date as Json[];
      // The groups are rebuilt from the menu just read, taking as many dishes as each one
      // requires: a group needing 2 sends its first two, a group needing 0 sends an empty list.
      const order = (menu?.Order as Json[]).map((group) => ({
        Day: menu?.Day,
        MenuGroup: group.MenuGroup,
        MenuGroupCode: group.MenuGroupCode,
        Items: (group.Items as Json[]).slice(0, group.NumberOfItemsRequired).map((item): Json => ({ ...item, Quantity: 1, Selected: 'Y' })),
      }));
      // This request names the customer CustomerId at the top level, so the envelope is taken
      // apart instead of spread.
      const { CompanyCode, CompanyName, BranchCode, BranchName, CustomerCode } = YUSUF_ENVELOPE;
      const reply = await wire.serviceJson('POST', 'cudMenuTemplt/', YUSUF_HEADERS, {
        CompanyCode,
        CompanyName,
        BranchCode,
        BranchName,
        CustomerId: CustomerCode,
        MenuDate: date,
        MobileNo: '',
        CategoryCode: 'BAL',
        Category: 'Balanced',
        Order: order,
      });
      expect(reply.status).toBe(0);
      acknowledge('menus', { date, items: order.flatMap((group) => group.Items.map((item) => item.ItemCode as string)).sort() });
    }
  }

  /** Sara stops her running days one at a time. */
  async function stops() {
    // The dates were collected before the writers started. Each stop is a request of its own, so
    // each is confirmed or lost by itself.
    for (const date of context.saraDays) {
      const reply = await wire.serviceJson(
        'POST',
        '/cdStopMessage/',
        { ...SARA_HEADERS, SubscriptionID: context.saraSubscription },
        {
          Stop: [{ ...SARA_ENVELOPE, SubscriptionID: context.saraSubscription, StopDetail: [{ Date: date }], StopDay: [] }],
        },
      );
      // A refused stop throws here, and since its message is not a transport error, it fails the
      // test instead of passing for a cut connection.
      expect(reply.status).toBe(0);
      acknowledge('stops', date);
    }
  }

  // Calling the functions starts them all; each runs to its first await and then they interleave.
  return [tokens(), registrations(1), registrations(2), purchases(1), purchases(2), menus(), stops()];
}

describe('a hard kill in the middle of writes', () => {
  it('leaves a whole database that holds every acknowledged write and nothing half-written', { timeout: 90_000 }, async () => {
    const [accountPort, servicePort] = [await freePort(), await freePort()];
    const simulator = await startSimulatorProcess({ accountPort, servicePort, dataDir, quiet: true });
    // Stored at once so that the cleanup can kill the process even if a later step fails.
    child = simulator;
    let token = '';
    // The function reads the variable at request time, so the token assigned on the next line is
    // picked up.
    const wire = wireTo(accountPort, servicePort, () => token);
    token = await wire.newToken();

    const SARA_HEADERS = customerHeaders(SARA.customerId, '01');
    const { NextWorkingDate: start } = await wire.serviceJson('GET', 'nextWorkingDate/', {
      companyCode: '01',
      customerCode: SARA.customerId,
    });
    const active = (await wire.serviceJson('GET', 'activeSubscription/', SARA_HEADERS)).Subscription as Json[];
    // Chosen by program before the writers run, because the purchases add PRG103 subscriptions to
    // the same customer.
    const saraSubscription = String(active.find((subscription) => subscription.ProgramCode === 'PRG101')?.ID);
    // Keeps days that are unlocked, not yet stopped and without a finished menu, so that every
    // stop and every menu choice sent later is a real change.
    const editableRunning = async (headers: Record<string, string>) =>
      calendarDays(await wire.serviceJson('GET', '/subscriptionCalendar/', { ...headers, lang: 'en' }))
        .filter((day) => day.recordMode === 'Editable' && day.dayStatus === 'resumed' && day.menuStatus === 'Incompleted')
        .map((day) => day.date as string);
    const yusufSubscription = String(
      ((await wire.serviceJson('GET', 'activeSubscription/', customerHeaders(YUSUF.customerId, '02'))).Subscription as Json[])[0]?.ID,
    );
    const context = {
      start,
      saraSubscription,
      saraDays: await editableRunning({ SubscriptionID: saraSubscription, customerID: SARA.customerId }),
      yusufDays: await editableRunning({ SubscriptionID: yusufSubscription, customerID: YUSUF.customerId }),
    };
    // At least six days each leaves room for the three confirmed menus and three confirmed stops
    // the kill waits for.
    expect(context.saraDays.length).toBeGreaterThan(5);
    expect(context.yusufDays.length).toBeGreaterThan(5);

    // The kill lands as soon as every kind of write has been acknowledged a few times, while
    // the writers keep sending. A request on the wire then fails in transport; any other
    // failure is the test's own.
    const acknowledged: Acknowledged = { tokens: [], customers: [], subscriptions: [], menus: [], stops: [] };
    let killed: Promise<void> | undefined;
    const acknowledge = <K extends keyof Acknowledged>(kind: K, write: Acknowledged[K][number]) => {
      (acknowledged[kind] as Acknowledged[K][number][]).push(write);
      // Tokens are recorded but have no threshold of their own.
      const enough =
        acknowledged.customers.length >= 4 &&
        acknowledged.subscriptions.length >= 4 &&
        acknowledged.menus.length >= 3 &&
        acknowledged.stops.length >= 3;
      // Replies still arriving can reach this line again; the assignment happens only once, so
      // there is a single kill. It is not awaited here, so the writers keep sending while it takes
      // effect.
      if (enough) killed ??= simulator.kill();
    };
    // A transport error counts as a cut only once the kill has been started. Before that, the same
    // error is passed on and fails the test.
    const cutOff = (error: Error) => (killed && /fetch failed|terminated/.test(error.message) ? 'cut off' : Promise.reject(error));
    // Each writer settles as 'finished' or 'cut off'; any other error rejects the whole wait.
    const outcomes = await Promise.all(writers(wire, acknowledge, context).map((writer) => writer.then(() => 'finished', cutOff)));
    // The child must be gone before a second simulator opens the same file.
    await killed;
    // The token, registration and purchase writers have no end, so they can only settle by being
    // cut off; menus and stops may have reached the end of their lists.
    expect(outcomes.filter((outcome) => outcome === 'cut off').length).toBeGreaterThanOrEqual(3);

    restarted = await startKitchen({ dataDir, clock: testClock(new Date()) });

    // A separate read-only connection next to the running kitchen: it can look at the rows but not
    // alter them.
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      // Running all migrations on an empty in-memory database gives the expected schema. SQLite's
      // own sqlite_ objects are left out, and sorting by name makes the two lists comparable.
      const fresh = new Database(':memory:');
      MIGRATIONS.forEach((sql) => fresh.exec(sql));
      const schemaOf = (database: Database.Database) =>
        database.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
      expect(schemaOf(db)).toEqual(schemaOf(fresh));
      fresh.close();
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      // Each count looks for a parent row whose companion rows are missing, which is what a partly
      // applied write would leave. It covers all rows, including those from writes that were never
      // confirmed.
      expect({
        addressesWithoutDays: count(
          'SELECT COUNT(*) AS n FROM addresses a WHERE NOT EXISTS (SELECT 1 FROM address_days d WHERE d.key_id = a.key_id)',
        ),
        choicesWithoutItems: count(
          'SELECT COUNT(*) AS n FROM menu_choices c WHERE NOT EXISTS (SELECT 1 FROM menu_choice_items i WHERE i.subscription_id = c.subscription_id AND i.menu_date = c.menu_date)',
        ),
        subscriptionsWithoutPayment: count(
          "SELECT COUNT(*) AS n FROM subscriptions s WHERE NOT EXISTS (SELECT 1 FROM payments p WHERE p.receipt_no = s.receipt_no AND p.status = 'paid')",
        ),
      }).toEqual({ addressesWithoutDays: 0, choicesWithoutItems: 0, subscriptionsWithoutPayment: 0 });
    } finally {
      db.close();
    }

    const kitchen = restarted;
    for (const acknowledgedToken of acknowledged.tokens) {
      const reply = await readJson(
        kitchen.service('GET', 'activeSubscription/', { headers: SARA_HEADERS, authorization: `Bearer ${acknowledgedToken}` }),
      );
      // A token issued before the kill must still be accepted after the restart; an accepted
      // request is expected to have no code in its reply.
      expect(reply.code).toBeUndefined();
    }
    for (const { customerId, title } of acknowledged.customers) {
      const book = await kitchen.serviceJson('GET', `clientAddress/?p_customerID=${customerId}`, {
        headers: customerHeaders(customerId, '01'),
      });
      // Exact equality: one address, not two, and with all three of its days.
      expect(book.Addresses.map((entry: Json) => [entry.Title, entry.Day])).toEqual([[title, NEW_ADDRESS_DAYS]]);
    }

    // Every subscription, acknowledged or not, lists exactly its boxes up to its end date.
    const subscriptions = (await kitchen.serviceJson('GET', '/subscription/', { headers: SARA_HEADERS })).Subscription as Json[];
    // The list may hold more than the confirmed purchases: subscriptions from before the test, and
    // one whose reply was lost.
    expect(subscriptions.map((subscription) => [String(subscription.ID), subscription.ReceiptNo])).toEqual(
      expect.arrayContaining(acknowledged.subscriptions.map(({ id, receiptNo }) => [id, receiptNo])),
    );
    for (const subscription of subscriptions) {
      const days = calendarDays(
        await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
          headers: { SubscriptionID: String(subscription.ID), customerID: SARA.customerId, lang: 'en' },
        }),
      );
      // Stopped days are listed too but carry no box, so only resumed days are counted. With 10
      // boxes and no stops there are ten days, the last being the end date.
      expect(days.filter((day) => day.dayStatus === 'resumed')).toHaveLength(subscription.NumberofBoxes);
      expect(days.at(-1)?.date).toBe(subscription.EndDate);
    }

    const stopList = await kitchen.serviceJson('GET', 'stopMessage/', {
      headers: { customerID: SARA.customerId, SubscriptionID: saraSubscription },
    });
    // Other stopped days may be present, so only the confirmed dates are required.
    expect(stopList.Stop[0].StopDetail.map((stop: Json) => stop.Date)).toEqual(expect.arrayContaining(acknowledged.stops));

    for (const { date, items } of acknowledged.menus) {
      const [menu] = (
        await kitchen.serviceJson('GET', 'clientMenuFull/', {
          headers: { ...customerHeaders(YUSUF.customerId, '02'), menuFDate: date, menuTDate: date, CategoryCode: 'BAL' },
        })
      ).Date;
      // Choices are posted as Selected but read back as SelectedItem. Sorting matches the order in
      // which the codes were recorded.
      const chosen = (menu.Order as Json[])
        .flatMap((group) => (group.Items as Json[]).filter((item) => item.SelectedItem === 'Y').map((item) => item.ItemCode))
        .sort();
      // The full list has to match, so a day saved with only some of its dishes would fail.
      expect([menu.Stage, chosen]).toEqual(['Completed', items]);
    }
  });
});
