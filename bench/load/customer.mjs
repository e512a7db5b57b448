// One customer of the load run, doing what the app does on their behalf: sign-up, sign-in,
// the dashboard, menus, stop days, addresses and purchases, each as the app's screens send
// them. Every write the kitchen accepts is noted in `expected`, which the database must match.
import { WireError } from './wire.mjs';
import { addDays, layBoxes, parseWireDate, receiptNumberAt, stopDaysOf, today, totalDue, wireDate, WEEKDAY_CODES } from './order.mjs';

/** The city and area of every address, per company. */
const ROUTING = {
  '01': {
    RegionID: '03',
    Region: 'Eastern Region',
    RoutID: 'R031',
    Route: 'Dammam',
    DriverID: 'D101',
    Driver: 'Faisal Al-Harbi',
    ZoneID: 'Z0311',
    Zone: 'Al Faisaliyah',
  },
  '02': {
    RegionID: '21',
    Region: 'Capital Governorate',
    RoutID: 'R211',
    Route: 'Manama',
    DriverID: 'D701',
    Driver: 'Hassan Ali',
    ZoneID: 'Z2111',
    Zone: 'Adliya',
  },
};
const HOME_DAYS = ['SUN', 'MON', 'TUE'];
const OFFICE_DAYS = ['WED', 'THU'];
/** The third address's day; a pick-up day while no address serves it. */
const EXTRA_DAY = 'SAT';

/**
 * Stops and resumes stay among the first box days: they move only the end of the schedule, so
 * these days keep their dates and a resume never pulls the end back past a stopped one.
 */
const STOPPABLE_DAYS = 8;

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const chance = (p) => Math.random() < p;

export class LoadCustomer {
  /** Unknown outcomes (no reply to a write) make this customer's expected state unreliable. */
  uncertain = false;
  /** Reads that did not show a write the kitchen had already accepted. */
  staleReads = [];
  expected = {
    tokens: 0,
    /** keyId -> { title, nearBy, days } */
    addresses: new Map(),
    /** id -> { receiptNo, programCode, boxes, deliveries, amount, nbCalories, weekdays, stops: Set, menus: Map date -> "group/item*qty,..." } */
    subscriptions: new Map(),
  };

  #token = '';
  #user;
  #customer;
  #current;
  #deliveryFee;
  /** Headers that operations add to the shared set and that ride on every later request. */
  #addedHeaders = {};
  /** Numbers the customer's edits and purchases, so that each leaves a text of its own. */
  #sequence = 0;

  constructor(wire, { index, runId, runDigits, companyCode, password }) {
    this.wire = wire;
    this.index = index;
    this.companyCode = companyCode;
    this.password = password;
    this.email = `load-${runId}-${index}@example.com`;
    const number = `${runDigits}${String(index).padStart(3, '0')}`;
    this.phone = companyCode === '01' ? `96655${number}` : `9733${number}`;
    this.firstName = 'Load';
    this.lastName = `Customer ${index}`;
  }

  get customerId() {
    return this.#user?.cid;
  }

  // --- framing -------------------------------------------------------------------------------

  #sharedHeaders() {
    return {
      Authorization: `Bearer ${this.#token}`,
      customerID: this.customerId ?? '',
      branchCode: this.companyCode === '01' ? '100' : '700',
      companycode: this.#user?.companyCode ?? '',
      lang: 'en',
      ...this.#addedHeaders,
    };
  }

  #envelope() {
    const c = this.#customer;
    return {
      CompanyCode: c.CompanyCode,
      CompanyName: c.CompanyName,
      BranchCode: c.BranchCode,
      BranchName: c.BranchName,
      CustomerCode: c.CustomerID,
      CustomerName: c.CustomerName,
    };
  }

  async #serviceJson(method, path, headers = this.#sharedHeaders(), body) {
    return (await this.wire.service(method, path, headers, body)).json();
  }

  /** Runs a write; a write without a usable reply leaves its outcome unknown. */
  async #write(work) {
    try {
      return await work();
    } catch (error) {
      if (error instanceof WireError) this.uncertain = true;
      throw error;
    }
  }

  #refused(operation, reply) {
    this.wire.stats.refused(operation, typeof reply === 'string' ? reply : (reply.message ?? reply.err?.message ?? JSON.stringify(reply)));
  }

  // --- accounts ------------------------------------------------------------------------------

  async newToken() {
    this.#token = await this.#write(() => this.wire.accessToken());
    this.expected.tokens += 1;
  }

  /** Sign-up as the app does it: the service registers the customer, the site makes the account and texts a code. */
  async signUp() {
    await this.newToken();
    const dob = '01/01/1990';
    const registered = await this.#write(() =>
      this.wire.service(
        'POST',
        'registrationNew/',
        { 'Content-Type': 'application/json', Authorization: `Bearer ${this.#token}` },
        {
          NewCustomerReg: [
            {
              CompanyCode: this.companyCode,
              BranchCode: this.companyCode === '01' ? '100' : '700',
              UserName: this.email,
              FirstName: this.firstName,
              LastName: this.lastName,
              MobileNo: this.phone,
              TelephoneNo: this.phone,
              DOB: dob,
              EmailAddr: this.email,
              NationalityCode: 'XX',
            },
          ],
        },
      ),
    );
    const customerId = registered.headers.get('customerID');
    if (registered.text !== '' || !customerId) throw new Error(`registrationNew refused: ${registered.text}`);
    const account = await this.#write(() =>
      this.wire.accountForm('/signup.php', {
        email: this.email,
        phone: this.phone,
        password: this.password,
        dob,
        country: this.companyCode,
        name: this.firstName,
        customerID: customerId,
      }),
    );
    if (account.result !== 1) throw new Error(`signup.php refused: ${account.message}`);
    const sent = await this.wire.dev(`outbox?phone=${this.phone}`);
    const confirmed = await this.#write(() => this.wire.accountForm('/checkotp.php', { uid: account.id, code: sent.at(-1)?.code ?? '' }));
    if (confirmed.result !== 1) throw new Error(`checkotp.php refused: ${confirmed.message}`);
    this.accountId = account.id;
  }

  /** Sign-in: the user record from the site, then the customer record from the service. */
  async signIn() {
    const user = await this.wire.accountForm('/login.php', { email: this.email, password: this.password });
    if (user.result !== 1) return this.#refused('login.php', user);
    this.#user = user;
    const customer = await this.#serviceJson('GET', '/validCustomer/');
    if (customer.CustomerID !== user.cid) return this.#refused('validCustomer', customer);
    this.#customer = customer;
  }

  // --- addresses -----------------------------------------------------------------------------

  /** An entry as the address form sends it: its 24 fields, empty texts as null. */
  #addressEntry({ keyId = null, days, title, nearBy }) {
    const bahraini = this.companyCode !== '01';
    return {
      Day: days,
      KeyID: keyId,
      ...ROUTING[this.companyCode],
      Shift: 'AM',
      Address: null,
      Flat: bahraini ? '12' : null,
      Floor: null,
      Building: bahraini ? '340' : null,
      Gate: null,
      Villa: null,
      Compound: null,
      House: null,
      Road: bahraini ? '3803' : null,
      Block: bahraini ? '338' : null,
      Area: null,
      Title: title,
      NearBy: nearBy,
    };
  }

  async #addressBook() {
    const book = await this.#serviceJson('GET', `/clientAddress/?p_customerID=${encodeURIComponent(this.customerId)}`);
    return book.Addresses ?? [];
  }

  async #saveAddress(address) {
    const reply = await this.#write(() =>
      this.#serviceJson('POST', '/changeAddress/', this.#sharedHeaders(), {
        ClientAddress: [{ ...this.#envelope(), Addresses: [this.#addressEntry(address)] }],
      }),
    );
    if (reply.status !== 0) return this.#refused('changeAddress', reply);
    // The app does not read the reply: the address book it reloads shows the new key.
    const book = await this.#addressBook();
    const keyId = address.keyId ?? book.map((entry) => entry.KeyID).find((key) => !this.expected.addresses.has(key));
    if (keyId === undefined) this.staleReads.push(`address "${address.title}" missing from clientAddress`);
    else this.expected.addresses.set(keyId, { title: address.title, nearBy: address.nearBy, days: address.days });
  }

  async #deleteAddress(keyId) {
    const { days } = this.expected.addresses.get(keyId);
    const reply = await this.#write(() =>
      this.wire.service('DELETE', 'changeAddress/', this.#sharedHeaders(), {
        ClientAddress: [{ ...this.#envelope(), Addresses: [{ Day: days, KeyID: keyId }] }],
      }),
    );
    if (reply.text !== '') return this.#refused('changeAddress DELETE', reply.text);
    this.expected.addresses.delete(keyId);
  }

  async addStartingAddresses() {
    await this.#saveAddress({ days: HOME_DAYS, title: 'Home', nearBy: null });
    await this.#saveAddress({ days: OFFICE_DAYS, title: 'Office', nearBy: null });
  }

  /** The address book's writes: the third address is added, edited or removed; the others edited. */
  async changeAddresses() {
    const extra = [...this.expected.addresses].find(([, address]) => address.days.includes(EXTRA_DAY));
    this.#sequence += 1;
    if (!extra) return this.#saveAddress({ days: [EXTRA_DAY], title: `Parents ${this.#sequence}`, nearBy: null });
    if (chance(0.4)) return this.#deleteAddress(extra[0]);
    const [keyId, address] = pick([...this.expected.addresses]);
    return this.#saveAddress({ keyId, days: address.days, title: address.title, nearBy: `Gate ${this.#sequence}` });
  }

  async browseAddresses() {
    await this.#addressBook();
  }

  // --- subscriptions -------------------------------------------------------------------------

  /** The shell after a navigation: the active subscriptions, then the current one's calendar. */
  async dashboard() {
    await this.#serviceJson('GET', 'activeSubscription/');
    if (this.#current) await this.#calendar();
  }

  async mySubscriptions() {
    await this.#serviceJson('GET', '/subscription/');
  }

  /** The calendar's days, oldest first: { date, stopped, editable }. */
  async #calendar() {
    const headers = {
      SubscriptionID: String(this.#current),
      customerID: this.customerId,
      lang: 'en',
      Authorization: `Bearer ${this.#token}`,
    };
    const reply = await this.#serviceJson('GET', '/subscriptionCalendar/', headers);
    return (reply.monthList ?? [])
      .flatMap((month) => Object.values(month)[0])
      .map((day) => ({ date: day.date, stopped: day.dayStatus === 'stopped', editable: day.recordMode === 'Editable' }));
  }

  /** The wizard and the payment: priced as the app prices it, paid on the provider's page, then created. */
  async purchase() {
    const { Programs: programs = [] } = await this.#serviceJson('GET', '/programs/');
    const program = pick(programs);
    if (this.#deliveryFee === undefined) {
      const { Programs: fees = [] } = await this.#serviceJson('GET', 'delivery/');
      this.#deliveryFee = Number(fees[0]?.UnitPice ?? 0);
    }
    const { NextWorkingDate: start } = await this.#serviceJson('GET', 'nextWorkingDate/', {
      currentDate: wireDate(today()),
      companyCode: this.companyCode,
      customerCode: this.customerId,
      Authorization: `Bearer ${this.#token}`,
    });
    const deliveryDays = (await this.#addressBook()).flatMap((entry) => entry.Day);
    const pickUpDays = deliveryDays.includes(EXTRA_DAY) ? [] : [EXTRA_DAY];
    const stopDays = stopDaysOf(deliveryDays, pickUpDays);
    // Between 16 and 23 boxes, within what the program sells.
    const [fewest, most] = [Number(program.MinNbrOfBoxes) || 1, Number(program.MaxNbrOfBoxes) || 365];
    const boxes = Math.min(most, Math.max(fewest, 16 + Math.floor(Math.random() * 8)));
    const { dates, deliveries } = layBoxes(parseWireDate(start), boxes, deliveryDays, pickUpDays);
    const amount = totalDue({
      unitPrice: program.UnitPice,
      boxes,
      deliveries,
      deliveryFee: this.#deliveryFee,
      vatRate: this.#user.tva,
      companyCode: this.companyCode,
    });
    // The app's receipt number changes once a second, so two customers paying in the same second
    // would share it; the load run adds the customer and a counter to keep every receipt apart.
    this.#sequence += 1;
    const receiptNo = `${receiptNumberAt(new Date())}${String(this.index).padStart(3, '0')}${this.#sequence}`;

    if (!(await this.#pay(receiptNo, amount, program.EnglishDescription))) return;

    const order = {
      StartDate: wireDate(dates[0]),
      EndDate: wireDate(dates.at(-1)),
      ProgramCode: program.ItemCode,
      ProgramName: program.EnglishDescription,
      NumberofBoxes: boxes,
      InvoiceNo: null,
      InvoiceDate: wireDate(today()),
      ReceiptNo: receiptNo,
      ReceiptDate: wireDate(today()),
      Amount: amount,
      NbCalories: program.Calories?.[0] ?? 0,
      Fees: 0,
      NumberofDeliveries: deliveries,
    };
    const created = await this.#write(() =>
      this.wire.service('POST', '/createSubscription/', this.#sharedHeaders(), {
        Subscriptions: [{ customer: { ...this.#envelope(), Subscription: [order] } }],
      }),
    );
    const id = Number(created.headers.get('Subscription-ID'));
    if (created.text !== '' || !id) return this.#refused('createSubscription', created.text);
    const subscription = {
      receiptNo,
      programCode: program.ItemCode,
      boxes,
      deliveries,
      amount,
      nbCalories: order.NbCalories,
      weekdays: WEEKDAY_CODES.map((_, day) => day),
      stops: new Set(),
      menus: new Map(),
      category: { code: program.CategoryCode, name: program.CategoryName },
    };
    this.expected.subscriptions.set(id, subscription);
    this.#current = id;

    await this.#serviceJson('GET', 'activeSubscription/');
    const stopped = await this.#stopMessage({ SubscriptionID: String(id), StopDay: stopDays });
    if (stopped.status === 0) subscription.weekdays = subscription.weekdays.filter((day) => !stopDays.includes(WEEKDAY_CODES[day]));
    else this.#refused('cdStopMessage', stopped);
  }

  /** Opens the company's payment page, presses Pay, and follows it to the page whose URL says "success". */
  async #pay(receiptNo, amount, description) {
    let page;
    if (this.companyCode === '01') {
      const session = await this.#write(() => this.wire.telrSession({ ivp_amount: amount, ivp_cart: receiptNo, ivp_desc: description }));
      if (!session.order?.url) return this.#refused('telr_session.php', session);
      page = await this.wire.page('payment page', session.order.url);
    } else {
      const url = `${this.wire.urls.accountBase}mastercard_session.php?order_id=${encodeURIComponent(receiptNo)}&amount=${encodeURIComponent(amount)}`;
      page = await this.#write(() => this.wire.page('mastercard_session.php', url));
    }
    const action = /<form method="post" action="([^"]+)"/.exec(page.text)?.[1]?.replaceAll('&amp;', '&');
    if (!action) return this.#refused('payment page', 'no payment form');
    const decision = await this.#write(() =>
      this.wire.page('pay on the payment page', action, { method: 'POST', body: new URLSearchParams({ decision: 'pay' }) }),
    );
    const landing = decision.headers.get('location') ?? '';
    if (!landing.includes('success')) return this.#refused('pay on the payment page', `landed on ${landing}`);
    await this.wire.page('payment success page', landing);
    return true;
  }

  async #stopMessage(stop) {
    this.#addedHeaders.SubscriptionID = stop.SubscriptionID;
    return this.#write(() =>
      this.#serviceJson('POST', '/cdStopMessage/', this.#sharedHeaders(), { Stop: [{ ...this.#envelope(), ...stop }] }),
    );
  }

  // --- daily service -------------------------------------------------------------------------

  /** The stop/resume panel: the calendar and stop list, one or two taps, one save. */
  async stopOrResume() {
    const subscription = this.expected.subscriptions.get(this.#current);
    const days = await this.#calendar();
    const { Stop = [] } = await this.#serviceJson('GET', 'stopMessage/', {
      customerID: this.customerId,
      SubscriptionID: String(this.#current),
      Authorization: `Bearer ${this.#token}`,
    });
    const records = Stop[0]?.StopDetail ?? [];
    const stoppable = days.slice(0, STOPPABLE_DAYS);
    this.#checkStops(subscription, stoppable, records);

    const tapped = [...new Set([pick(stoppable), pick(stoppable)].filter((day) => day?.editable))];
    if (tapped.length === 0) return;
    const StopDetail = tapped.map((day) => {
      const record = records.find((stop) => stop.Date === day.date);
      return record ? { Date: day.date, KeyID: record.KeyID } : { Date: day.date };
    });
    const reply = await this.#stopMessage({ SubscriptionID: String(this.#current), StopDetail, StopDay: [] });
    if (reply.status !== 0) return this.#refused('cdStopMessage', reply);
    for (const { date } of tapped) {
      if (subscription.stops.has(date)) subscription.stops.delete(date);
      else subscription.stops.add(date);
    }
  }

  #checkStops(subscription, days, records) {
    const shown = days
      .filter((day) => day.stopped)
      .map((day) => day.date)
      .sort()
      .join(',');
    const listed = records
      .map((stop) => stop.Date)
      .sort()
      .join(',');
    const expected = [...subscription.stops].sort().join(',');
    if (shown !== expected || listed !== expected)
      this.staleReads.push(`stops of ${this.#current}: calendar ${shown}, stop list ${listed}, saved ${expected}`);
  }

  /** The menu screen: the calendar, the month's menus, and (half the time) a day's choice saved. */
  async chooseMenu(save) {
    const subscription = this.expected.subscriptions.get(this.#current);
    const days = (await this.#calendar()).filter((day) => day.editable && !day.stopped);
    const day = pick(days);
    if (!day) return;
    const date = parseWireDate(day.date);
    const first = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1));
    const last = addDays(new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1)), -1);
    this.#addedHeaders.menuFDate = wireDate(first);
    this.#addedHeaders.menuTDate = wireDate(last);
    this.#addedHeaders.CategoryCode = subscription.category.code;
    const month = await this.#serviceJson('GET', 'clientMenuFull/');
    const menu = (month.Date ?? []).find((entry) => entry.MenuDate === day.date);
    if (!menu) return this.#refused('clientMenuFull', month);
    this.#checkMenu(subscription, menu);
    if (!save) return;

    const Order = menu.Order.map((group) => ({
      Day: menu.Day,
      MenuGroup: group.MenuGroup,
      MenuGroupCode: group.MenuGroupCode,
      Items: cartOf(group),
    }));
    const c = this.#customer;
    const template = {
      CompanyCode: c.CompanyCode,
      CompanyName: c.CompanyName,
      BranchCode: c.BranchCode,
      BranchName: c.BranchName,
      CustomerId: c.CustomerID,
      MenuDate: day.date,
      MobileNo: '',
      CategoryCode: subscription.category.code,
      Category: subscription.category.name,
      Order,
    };
    const reply = await this.#write(() => this.#serviceJson('POST', 'cudMenuTemplt/', this.#sharedHeaders(), template));
    if (reply.status !== 0) return this.#refused('cudMenuTemplt', reply);
    subscription.menus.set(
      day.date,
      choiceKey(
        Order.flatMap((group) => group.Items.map((item) => ({ group: group.MenuGroupCode, item: item.ItemCode, quantity: item.Quantity }))),
      ),
    );
  }

  #checkMenu(subscription, menu) {
    const saved = subscription.menus.get(menu.MenuDate);
    const shown = choiceKey(
      menu.Order.flatMap((group) =>
        group.Items.filter((item) => item.Quantity > 0).map((item) => ({
          group: group.MenuGroupCode,
          item: item.ItemCode,
          quantity: item.Quantity,
        })),
      ),
    );
    if ((saved ?? '') !== shown) this.staleReads.push(`menu of ${this.#current} on ${menu.MenuDate}: shown ${shown}, saved ${saved}`);
  }

  get hasSubscription() {
    return this.#current !== undefined;
  }
}

/** A full cart for a group: its required number of items, sometimes one dish twice. */
function cartOf(group) {
  const items = [];
  for (let count = 0; count < group.NumberOfItemsRequired; count++) {
    const item = pick(group.Items);
    const known = items.find((chosen) => chosen.ItemCode === item.ItemCode);
    if (known) known.Quantity += 1;
    else items.push({ ...item, Quantity: 1, Selected: 'Y' });
  }
  return items;
}

/** A choice as comparable text: "group/item*quantity" sorted, comma-separated. */
export function choiceKey(chosen) {
  return chosen
    .map(({ group, item, quantity }) => `${group}/${item}*${quantity}`)
    .sort()
    .join(',');
}
