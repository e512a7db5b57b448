import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, type Json, type Kitchen, readJson, SARA, startKitchen, YUSUF } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

const SARA_HEADERS = customerHeaders(SARA.customerId, '01');
const SARA_ENVELOPE = { CompanyCode: '01', CompanyName: 'Al Waha Healthy Kitchen', BranchCode: '100', BranchName: 'Dammam', CustomerCode: SARA.customerId, CustomerName: 'Sara Al-Qahtani' };

/** The app's pending subscription for 10 boxes from Saturday 15 March 2025 on SUN, TUE, THU plus pick-up SAT. */
function pendingSubscription(receiptNo: string, amount: string): Json {
  return {
    StartDate: '15/03/2025', EndDate: '30/03/2025', ProgramCode: 'PRG101', ProgramName: 'Balanced Life', NumberofBoxes: 10, InvoiceNo: null,
    InvoiceDate: '12/03/2025', ReceiptNo: receiptNo, ReceiptDate: '12/03/2025', Amount: amount, Fees: 0, NumberofDeliveries: 7, NbCalories: 1500,
  };
}

function createSubscription(subscription: Json) {
  return kitchen.service('POST', '/createSubscription/', { headers: SARA_HEADERS, body: { Subscriptions: [{ customer: { ...SARA_ENVELOPE, Subscription: [subscription] } }] } });
}

async function openTelrPage(receiptNo: string, amount: string): Promise<string> {
  const reply = await readJson(fetch(kitchen.accountUrl('telr_session.php'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ivp_amount: amount, ivp_cart: receiptNo, ivp_desc: 'Balanced Life' }).toString(),
  }));
  return reply.order.url as string;
}

/** Presses Pay or Cancel on a payment page; gives the URL the page ends on. */
async function decide(pageUrl: string, decision: 'pay' | 'cancel'): Promise<string> {
  const html = await (await fetch(pageUrl)).text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(action).not.toMatch(/success|cancel/);
  const response = await fetch(action, { method: 'POST', body: new URLSearchParams({ decision }), redirect: 'manual' });
  expect(response.status).toBe(303);
  return response.headers.get('location') ?? '';
}

describe('catalogue', () => {
  it('lists the programs of the requester’s company with prices, calorie plans and pictures it serves itself', async () => {
    const { Programs } = await kitchen.serviceJson('GET', '/programs/', { headers: SARA_HEADERS });
    expect(Programs.map((program: Json) => program.CompanyCode)).toEqual(['01', '01', '01', '01', '01']);
    expect(Programs[0]).toMatchObject({
      ItemCode: 'PRG101', Currency: 'SAR', UnitPice: 35.5, EnglishDescription: 'Balanced Life', ArabicDescription: 'حياة متوازنة',
      NbCalories: 1200, Calories: [1200, 1500, 1800], MinNbrOfBoxes: 5, MaxNbrOfBoxes: 60, CategoryCode: 'BAL',
    });
    expect(Programs.find((program: Json) => program.ItemCode === 'PRG104')).toMatchObject({ Calories: [], NbCalories: 0 });
    const picture = await fetch(Programs[0].ImagePath);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('Balanced Life');
  });

  it('decides the company from the customer when no company header is sent, and has a delivery fee', async () => {
    const headers = { ...customerHeaders(YUSUF.customerId, '02'), companycode: '' };
    expect((await kitchen.serviceJson('GET', '/programs/', { headers })).Programs[0]).toMatchObject({ ItemCode: 'PRG701', Currency: 'BHD' });
    expect((await kitchen.serviceJson('GET', 'delivery/', { headers: SARA_HEADERS })).Programs[0]).toMatchObject({ UnitPice: 5, Currency: 'SAR' });
  });

  it.each([
    ['11/03/2025', '13/03/2025'],
    ['12/03/2025', '15/03/2025'],
    ['13/03/2025', '15/03/2025'],
  ])('gives %s the next working date %s, past the Friday day off', async (currentDate, expected) => {
    const reply = await kitchen.serviceJson('GET', 'nextWorkingDate/', { headers: { currentDate, companyCode: '01', customerCode: SARA.customerId } });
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
    expect(page).toContain("window.parent.postMessage({ type: 'payment-page', url: location.href }, '*')");
    const landing = await decide(pageUrl, 'pay');
    expect(landing).toContain('success');
    expect(await (await fetch(landing)).text()).toContain('postMessage');

    const created = await createSubscription(pendingSubscription('20252914', '448.500'));
    expect(await created.text()).toBe('');
    const id = created.headers.get('Subscription-ID') ?? '';
    expect(id).toMatch(/^\d+$/);

    const stops = await kitchen.serviceJson('POST', '/cdStopMessage/', {
      headers: { ...SARA_HEADERS, SubscriptionID: id },
      body: { Stop: [{ ...SARA_ENVELOPE, SubscriptionID: id, StopDay: ['MON', 'WED', 'FRI'] }] },
    });
    expect(stops).toMatchObject({ status: 0, message: expect.stringContaining('30/03/2025') });

    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: SARA_HEADERS });
    expect(Subscription.find((subscription: Json) => String(subscription.ID) === id)).toMatchObject({
      ProgramCode: 'PRG101', StartDate: '15/03/2025', EndDate: '30/03/2025', NumberofBoxes: 10, NumberofBoxesallocated: 0,
      Amount: '448.500', ReceiptNo: '20252914', CategoryCode: 'BAL', CategoryName: 'Balanced', NbCalories: 1500,
    });
    const calendar = await kitchen.serviceJson('GET', '/subscriptionCalendar/', { headers: { SubscriptionID: id, customerID: SARA.customerId, lang: 'en' } });
    const dates = calendar.monthList.flatMap((month: Json) => Object.values(month)[0] as Json[]).map((day: Json) => day.date);
    expect(dates).toEqual(['15/03/2025', '16/03/2025', '18/03/2025', '20/03/2025', '22/03/2025', '23/03/2025', '25/03/2025', '27/03/2025', '29/03/2025', '30/03/2025']);

    const again = await createSubscription(pendingSubscription('20252914', '448.500'));
    expect(again.headers.get('Subscription-ID')).toBeNull();
    expect(await again.text()).toMatch(/already been used/);
  });

  it('pays on the Mastercard page itself', async () => {
    const pageUrl = kitchen.accountUrl('mastercard_session.php?order_id=2025291530&amount=118.800');
    expect(await (await fetch(pageUrl)).text()).toContain('BHD 118.800');
    expect(await decide(pageUrl, 'pay')).toContain('success');
  });

  it('refuses a second Telr session for a paid receipt', async () => {
    const reply = await readJson(fetch(kitchen.accountUrl('telr_session.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ivp_amount: '448.500', ivp_cart: '20252914', ivp_desc: 'Balanced Life' }).toString(),
    }));
    expect(reply).toEqual({ err: { message: expect.stringMatching(/already been paid/) } });
  });

  it.each([
    { what: 'a cancelled payment', receipt: '20252916', pay: 'cancel' as const, amount: '448.500', message: /not been paid/ },
    { what: 'a receipt nobody opened', receipt: '20252917', pay: undefined, amount: '448.500', message: /not been paid/ },
    { what: 'another amount than the one paid', receipt: '20252918', pay: 'pay' as const, amount: '48.500', message: /does not match/ },
  ])('creates no subscription for $what', async ({ receipt, pay, amount, message }) => {
    if (pay) expect(await decide(await openTelrPage(receipt, '448.500'), pay)).toContain(pay === 'pay' ? 'success' : 'cancel');
    const response = await createSubscription(pendingSubscription(receipt, amount));
    expect(response.headers.get('Subscription-ID')).toBeNull();
    expect(await response.text()).toMatch(message);
  });

  it.each([
    { what: 'a start before the next working date', change: { StartDate: '14/03/2025' }, message: /15\/03\/2025 at the earliest/ },
    { what: 'more boxes than the program sells', change: { NumberofBoxes: 61 }, message: /5 to 60 days/ },
    { what: 'a calorie plan the program lacks', change: { NbCalories: 2000 }, message: /calorie plans/ },
  ])('refuses $what before looking at the receipt', async ({ change, message }) => {
    const response = await createSubscription({ ...pendingSubscription('20252919', '448.500'), ...change });
    expect(await response.text()).toMatch(message);
  });
});
