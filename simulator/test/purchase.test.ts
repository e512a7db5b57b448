/*
 * Follows a purchase over HTTP, from the catalogue through the payment page to the subscription
 * that redeems the paid receipt. `openTelrPage` opens a payment for a receipt number, `decide`
 * presses a button on its page, and `createSubscription` then sends the order with the same
 * receipt. The tests share one kitchen, so a receipt stays paid or redeemed once a test has used
 * it. A new test therefore needs a receipt number of its own, unless it builds on an earlier
 * payment on purpose, as the one on the second Telr session does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PURCHASE_PEOPLE } from '../src/db/seed-purchase';
import { customerHeaders, DEMO_PASSWORD, type Json, type Kitchen, readJson, SARA, startKitchen, YUSUF } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

const SARA_HEADERS = customerHeaders(SARA.customerId, '01');
const SARA_ENVELOPE = {
  CompanyCode: '01',
  CompanyName: 'Al Waha Healthy Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerCode: SARA.customerId,
  CustomerName: 'Sara Al-Qahtani',
};

/** The app's pending subscription for 10 boxes from Saturday 15 March 2025 on SUN, TUE, THU plus pick-up SAT. */
function pendingSubscription(receiptNo: string, amount: string): Json {
  // The numbers belong together. From Saturday 15 March, ten boxes on SAT, SUN, TUE and THU end on
  // Sunday 30 March; three of them fall on a Saturday and are picked up, which leaves 7
  // deliveries. Changing the start or the number of boxes means working out the end date and the
  // deliveries again.
  return {
    StartDate: '15/03/2025',
    EndDate: '30/03/2025',
    ProgramCode: 'PRG101',
    ProgramName: 'Balanced Life',
    NumberofBoxes: 10,
    InvoiceNo: null,
    InvoiceDate: '12/03/2025',
    ReceiptNo: receiptNo,
    ReceiptDate: '12/03/2025',
    Amount: amount,
    Fees: 0,
    NumberofDeliveries: 7,
    NbCalories: 1500,
  };
}

/**
 * Returns the raw response because the outcome is spread over it: a created subscription has an
 * empty body and its number in the `Subscription-ID` header, a refused one has no such header and
 * the reason as text.
 */
function createSubscription(subscription: Json) {
  return kitchen.service('POST', '/createSubscription/', {
    headers: SARA_HEADERS,
    body: { Subscriptions: [{ customer: { ...SARA_ENVELOPE, Subscription: [subscription] } }] },
  });
}

/**
 * The amount stays text so that its three decimals reach the server as written. A refused session
 * answers with `err` and no `order`, so this helper throws for it; tests that expect a refusal or
 * a faulty answer post the form themselves.
 */
async function openTelrPage(receiptNo: string, amount: string): Promise<string> {
  const reply = await readJson(
    fetch(kitchen.accountUrl('telr_session.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ivp_amount: amount, ivp_cart: receiptNo, ivp_desc: 'Balanced Life' }).toString(),
    }),
  );
  return reply.order.url as string;
}

/** Presses Pay or Cancel on a payment page; gives the URL the page ends on. */
async function decide(pageUrl: string, decision: 'pay' | 'cancel'): Promise<string> {
  const html = await (await fetch(pageUrl)).text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  // The words "success" and "cancel" mark the outcome in the URL the page ends on, so the address
  // the form posts to may contain neither.
  expect(action).not.toMatch(/success|cancel/);
  // With `redirect: 'manual'` the 303 is returned and not followed, which lets the test read the
  // landing URL from its `location` header.
  const response = await fetch(action, { method: 'POST', body: new URLSearchParams({ decision }), redirect: 'manual' });
  expect(response.status).toBe(303);
  return response.headers.get('location') ?? '';
}

describe('catalogue', () => {
  it('lists the programs of the requester’s company with prices, calorie plans and pictures it serves itself', async () => {
    const { Programs } = await kitchen.serviceJson('GET', '/programs/', { headers: SARA_HEADERS });
    // Six entries, all of company 01: the list must not mix in programs of company 02, such as
    // PRG701 in the next test.
    expect(Programs.map((program: Json) => program.CompanyCode)).toEqual(['01', '01', '01', '01', '01', '01']);
    expect(Programs[0]).toMatchObject({
      ItemCode: 'PRG101',
      Currency: 'SAR',
      UnitPice: 35.5,
      EnglishDescription: 'Balanced Life',
      ArabicDescription: 'حياة متوازنة',
      NbCalories: 1200,
      Calories: [1200, 1500, 1800],
      MinNbrOfBoxes: 5,
      MaxNbrOfBoxes: 60,
      CategoryCode: 'BAL',
    });
    // A program without calorie plans has an empty list and 0, where PRG101 above has the first of
    // its plans, 1200, as `NbCalories`.
    expect(Programs.find((program: Json) => program.ItemCode === 'PRG104')).toMatchObject({ Calories: [], NbCalories: 0 });
    const picture = await fetch(Programs[0].ImagePath);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Balanced Life');
  });

  it('decides the company from the customer when no company header is sent, and has a delivery fee', async () => {
    // The empty string overwrites the "02" that `customerHeaders` filled in, so the customer
    // number is what is left to tell the company. A program priced in BHD shows that it was found.
    const headers = { ...customerHeaders(YUSUF.customerId, '02'), companycode: '' };
    expect((await kitchen.serviceJson('GET', '/programs/', { headers })).Programs[0]).toMatchObject({
      ItemCode: 'PRG701',
      Currency: 'BHD',
    });
    expect((await kitchen.serviceJson('GET', 'delivery/', { headers: SARA_HEADERS })).Programs[0]).toMatchObject({
      UnitPice: 5,
      Currency: 'SAR',
    });
  });

  // The rows fit a lead of two days that skips Friday 14 March: the 11th gives the 13th, the 12th
  // would give the 14th and moves on to the 15th, and the 13th gives the 15th directly.
  it.each([
    ['11/03/2025', '13/03/2025'],
    ['12/03/2025', '15/03/2025'],
    ['13/03/2025', '15/03/2025'],
  ])('gives %s the next working date %s, past the Friday day off', async (currentDate, expected) => {
    const reply = await kitchen.serviceJson('GET', 'nextWorkingDate/', {
      headers: { currentDate, companyCode: '01', customerCode: SARA.customerId },
    });
    expect(reply).toEqual({ NextWorkingDate: expected });
  });
});

describe('payment and subscription', () => {
  it('pays on the Telr page, creates the subscription once, and lays its boxes on the weekly days', async () => {
    const pageUrl = await openTelrPage('20252914', '448.500');
    expect(pageUrl.startsWith(kitchen.simulator.accountBaseUrl)).toBe(true);
    expect(pageUrl).not.toMatch(/success|cancel/);
    const page = await (await fetch(pageUrl)).text();
    expect(page).toContain('SAR 448.500');
    // The page reports its own URL to the window that embeds it, which is how an embedding app can
    // follow the payment.
    expect(page).toContain("window.parent.postMessage({ type: 'payment-page', url: location.href }, '*')");
    const landing = await decide(pageUrl, 'pay');
    expect(landing).toContain('success');
    expect(await (await fetch(landing)).text()).toContain('postMessage');

    const created = await createSubscription(pendingSubscription('20252914', '448.500'));
    expect(await created.text()).toBe('');
    const id = created.headers.get('Subscription-ID') ?? '';
    expect(id).toMatch(/^\d+$/);

    // The order itself names no weekdays. This call stops MON, WED and FRI, which leaves SAT, SUN,
    // TUE and THU, the days on which the calendar below shows the boxes.
    const stops = await kitchen.serviceJson('POST', '/cdStopMessage/', {
      headers: { ...SARA_HEADERS, SubscriptionID: id },
      body: { Stop: [{ ...SARA_ENVELOPE, SubscriptionID: id, StopDay: ['MON', 'WED', 'FRI'] }] },
    });
    expect(stops).toMatchObject({ status: 0, message: expect.stringContaining('30/03/2025') });

    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: SARA_HEADERS });
    expect(Subscription.find((subscription: Json) => String(subscription.ID) === id)).toMatchObject({
      ProgramCode: 'PRG101',
      StartDate: '15/03/2025',
      EndDate: '30/03/2025',
      NumberofBoxes: 10,
      NumberofBoxesallocated: 0,
      Amount: '448.500',
      ReceiptNo: '20252914',
      CategoryCode: 'BAL',
      CategoryName: 'Balanced',
      NbCalories: 1500,
    });
    const calendar = await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
      headers: { SubscriptionID: id, customerID: SARA.customerId, lang: 'en' },
    });
    // Each month is an object whose first value is its list of days, so the key is ignored and the
    // lists are joined into one.
    const dates = calendar.monthList.flatMap((month: Json) => Object.values(month)[0] as Json[]).map((day: Json) => day.date);
    expect(dates).toEqual([
      '15/03/2025',
      '16/03/2025',
      '18/03/2025',
      '20/03/2025',
      '22/03/2025',
      '23/03/2025',
      '25/03/2025',
      '27/03/2025',
      '29/03/2025',
      '30/03/2025',
    ]);

    // The same order again, as after a lost answer: the subscription already created.
    const again = await createSubscription(pendingSubscription('20252914', '448.500'));
    expect(await again.text()).toBe('');
    expect(again.headers.get('Subscription-ID')).toBe(id);
    // The same receipt with 12 boxes in place of 10 is a different order, so it is refused, where
    // the identical order above got the existing number back.
    const other = await createSubscription({ ...pendingSubscription('20252914', '448.500'), NumberofBoxes: 12 });
    expect(other.headers.get('Subscription-ID')).toBeNull();
    expect(await other.text()).toMatch(/already been used/);
    const { Subscription: after } = await kitchen.serviceJson('GET', 'subscription/', { headers: SARA_HEADERS });
    // The repeated order and the refused one must leave no second subscription behind, whatever
    // their answers said.
    expect(after.filter((subscription: Json) => subscription.ReceiptNo === '20252914')).toHaveLength(1);
  });

  it('pays on the Mastercard page itself', async () => {
    // There is no session call before this one: the URL with the order number and the amount is
    // the payment page itself.
    const pageUrl = kitchen.accountUrl('mastercard_session.php?order_id=2025291530&amount=118.800');
    expect(await (await fetch(pageUrl)).text()).toContain('BHD 118.800');
    expect(await decide(pageUrl, 'pay')).toContain('success');
  });

  // Relies on the receipt 20252914 that the first test of this suite paid, so it fails when it is
  // run alone.
  it('refuses a second Telr session for a paid receipt', async () => {
    const reply = await readJson(
      fetch(kitchen.accountUrl('telr_session.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ivp_amount: '448.500', ivp_cart: '20252914', ivp_desc: 'Balanced Life' }).toString(),
      }),
    );
    expect(reply).toEqual({ err: { message: expect.stringMatching(/already been paid/) } });
  });

  // `paid` is what goes through the payment page and `amount` is what the order claims. In the
  // last two rows they agree, so only a comparison with the kitchen's own price can refuse them.
  // That price is 10 boxes at 35.5 plus 7 deliveries at 5, which is 390, and with 15 per cent VAT
  // 448.5; 448.499 is a thousandth short.
  it.each([
    {
      what: 'a cancelled payment',
      receipt: '20252916',
      pay: 'cancel' as const,
      paid: '448.500',
      amount: '448.500',
      message: /not been paid/,
    },
    { what: 'a receipt nobody opened', receipt: '20252917', pay: undefined, paid: '448.500', amount: '448.500', message: /not been paid/ },
    {
      what: 'another amount than the one paid',
      receipt: '20252918',
      pay: 'pay' as const,
      paid: '448.500',
      amount: '48.500',
      message: /does not match/,
    },
    {
      what: 'less than the kitchen charges',
      receipt: '20252920',
      pay: 'pay' as const,
      paid: '0.001',
      amount: '0.001',
      message: /cost 448\.500, but 0\.001 was paid/,
    },
    { what: 'a VAT rounded down', receipt: '20252921', pay: 'pay' as const, paid: '448.499', amount: '448.499', message: /cost 448\.500/ },
  ])('creates no subscription for $what', async ({ receipt, pay, paid, amount, message }) => {
    // Without a `pay` value no payment page is opened at all, so the order names a receipt the
    // simulator has not seen.
    if (pay) expect(await decide(await openTelrPage(receipt, paid), pay)).toContain(pay === 'pay' ? 'success' : 'cancel');
    const response = await createSubscription(pendingSubscription(receipt, amount));
    expect(response.headers.get('Subscription-ID')).toBeNull();
    expect(await response.text()).toMatch(message);
  });

  // Each change breaks one rule: 14 March is the Friday off, 61 is one more than the maximum of
  // 60, and 2000 is not among 1200, 1500 and 1800.
  it.each([
    { what: 'a start before the next working date', change: { StartDate: '14/03/2025' }, message: /15\/03\/2025 at the earliest/ },
    { what: 'more boxes than the program sells', change: { NumberofBoxes: 61 }, message: /5 to 60 days/ },
    { what: 'a calorie plan the program lacks', change: { NbCalories: 2000 }, message: /calorie plans/ },
  ])('refuses $what before looking at the receipt', async ({ change, message }) => {
    // Receipt 20252919 is never opened or paid. If the receipt were looked at first, the answer
    // would be that it has not been paid, and the expected message would not appear.
    const response = await createSubscription({ ...pendingSubscription('20252919', '448.500'), ...change });
    expect(await response.text()).toMatch(message);
  });
});

describe('payment pages and creation faults', () => {
  const REEM_HEADERS = customerHeaders(PURCHASE_PEOPLE.threeDays.customerId, '01');
  const REEM_ENVELOPE = {
    ...SARA_ENVELOPE,
    CustomerCode: PURCHASE_PEOPLE.threeDays.customerId,
    CustomerName: PURCHASE_PEOPLE.threeDays.name,
  };

  // Sets a fault for one route. The tests below count on it being used up by a single request: the
  // second call to the terms, for example, must be normal again. The body is read from a clone, as
  // a message for a failed check, which leaves the response itself unread.
  async function arm(route: string, fault: string): Promise<void> {
    const response = await fetch(`${kitchen.simulator.accountRoot}dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route, fault }),
    });
    expect(response.status, await response.clone().text()).toBe(200);
  }

  // Pays the full price of the standard order, so that a later refusal cannot come from the
  // payment.
  async function paid(receipt: string): Promise<void> {
    expect(await decide(await openTelrPage(receipt, '448.500'), 'pay')).toContain('success');
  }

  it('lets another customer redeem no receipt', async () => {
    await paid('20252930');
    expect((await createSubscription(pendingSubscription('20252930', '448.500'))).headers.get('Subscription-ID')).toMatch(/^\d+$/);
    // The order equals the one just redeemed except for the customer. The answer must name that
    // difference and not return the existing number, as it does when the same customer repeats an
    // order.
    const body = { Subscriptions: [{ customer: { ...REEM_ENVELOPE, Subscription: [pendingSubscription('20252930', '448.500')] } }] };
    const stolen = await kitchen.service('POST', '/createSubscription/', { headers: REEM_HEADERS, body });
    expect(stolen.headers.get('Subscription-ID')).toBeNull();
    expect(await stolen.text()).toMatch(/belongs to another customer/);
  });

  it('creates the subscription without naming it behind "no-id"', async () => {
    await paid('20252931');
    await arm('createSubscription', 'no-id');
    const created = await createSubscription(pendingSubscription('20252931', '448.500'));
    expect(await created.text()).toBe('');
    expect(created.headers.get('Subscription-ID')).toBeNull();
    // With no number in the answer, the receipt is what still identifies the subscription, and it
    // must be there exactly once.
    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: SARA_HEADERS });
    expect(Subscription.filter((subscription: Json) => subscription.ReceiptNo === '20252931')).toHaveLength(1);
  });

  it('declines a card behind "decline" on a page with neither word, and takes the payment on the next try', async () => {
    const pageUrl = await openTelrPage('20252932', '448.500');
    await arm('decision', 'decline');
    const declined = await decide(pageUrl, 'pay');
    expect(declined).not.toMatch(/success|cancel/);
    expect(await (await fetch(declined)).text()).toContain('declined');
    expect((await createSubscription(pendingSubscription('20252932', '448.500'))).headers.get('Subscription-ID')).toBeNull();
    // The same page URL is used again: a declined card leaves the session open, so the second
    // press of Pay can succeed.
    const landing = await decide(pageUrl, 'pay');
    // The word stands in the query and not in the path, so code that inspects the path alone would
    // miss a completed payment.
    expect(new URL(landing).pathname).not.toContain('success');
    expect(new URL(landing).search).toContain('success');
  });

  it.each([
    ['neither', {}],
    ['not-http', { order: { url: 'javascript:alert(1)' } }],
  ])('answers the Saudi session behind "%s" without a page to open', async (fault, shape) => {
    // The length of the fault name makes the receipt numbers differ: "neither" has 7 letters and
    // gives 20252937, "not-http" has 8 characters and gives 20252938.
    await arm('telr_session.php', fault);
    const reply = await readJson(
      fetch(kitchen.accountUrl('telr_session.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ivp_amount: '448.500', ivp_cart: `2025293${fault.length}`, ivp_desc: 'Balanced Life' }).toString(),
      }),
    );
    // For "not-http" the last spread replaces the `order` from the table with one that also
    // expects a `ref`. For "neither" it spreads `false`, which adds nothing, so `method` must be
    // the only key.
    expect(reply).toEqual({
      method: 'create',
      ...shape,
      ...(fault === 'not-http' && { order: { ref: expect.any(String), url: 'javascript:alert(1)' } }),
    });
  });

  it('serves terms with active content behind "active-content"', async () => {
    await arm('terms.php', 'active-content');
    const reply = await readJson(fetch(kitchen.accountUrl('terms.php?company_code=01&lang=en'), { method: 'POST', body: '{}' }));
    // The pieces must appear in this order; the `s` flag lets `.` run across line breaks between
    // them.
    expect(reply.data[0].text).toMatch(/<script>.*onerror=.*javascript:.*<iframe/s);
    const normal = await readJson(fetch(kitchen.accountUrl('terms.php?company_code=01&lang=en'), { method: 'POST', body: '{}' }));
    expect(normal.data[0].text).not.toContain('<script>');
  });

  it('signs in an account without a VAT rate on record', async () => {
    const user = await kitchen.postForm('login.php', { email: PURCHASE_PEOPLE.withoutVatRate.email, password: DEMO_PASSWORD });
    expect(user).toMatchObject({ result: 1, companyCode: '01' });
    // `toMatchObject` ignores extra keys, so the absence of `tva` needs its own check. The key
    // must be missing altogether; null or 0 would fail.
    expect(user).not.toHaveProperty('tva');
    expect(await kitchen.postForm('login.php', { email: PURCHASE_PEOPLE.threeDays.email, password: DEMO_PASSWORD })).toMatchObject({
      tva: 15,
    });
  });
});
