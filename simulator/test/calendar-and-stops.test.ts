/*
 * Drives one started kitchen through its service paths and checks that a subscription's calendar,
 * stop list and end date move together when days are stopped or resumed. The helpers fetch those
 * three views afresh on every call, so a test can save a change and then read its effect. All
 * tests share the same kitchen and its data: the test that stops 19/03 also resumes it, and later
 * tests count on finding only 18/03 stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerHeaders, type Json, type Kitchen, SARA, startKitchen, YUSUF } from './support/kitchen';

/**
 * Sara's running subscription (ID 2), seeded on Wednesday 12 March 2025: 20 boxes Sunday to
 * Thursday from 05/03/2025, 18/03 stopped, so it ends on 02/04/2025. Days before Saturday 15/03
 * (two days ahead, past the Friday day off) are locked.
 */
const SUBSCRIPTION = '2';
const SARA_ENVELOPE = {
  CompanyCode: '01',
  CompanyName: 'Al Waha Healthy Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerCode: SARA.customerId,
  CustomerName: 'Sara Al-Qahtani',
};

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

/**
 * Each entry of monthList is an object with a single key such as '03/2025' whose value is that
 * month's days, so taking the first value of each and flattening gives one list in the reply's
 * order.
 */
async function calendarDays(subscriptionId = SUBSCRIPTION, customerId = SARA.customerId): Promise<Json[]> {
  const reply = await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
    headers: { SubscriptionID: subscriptionId, customerID: customerId, lang: 'en' },
  });
  return reply.monthList.flatMap((month: Json) => Object.values(month)[0] as Json[]);
}

async function stopRecords(): Promise<Json[]> {
  const reply = await kitchen.serviceJson('GET', 'stopMessage/', {
    headers: { customerID: SARA.customerId, SubscriptionID: SUBSCRIPTION },
  });
  return reply.Stop[0].StopDetail;
}

/**
 * Reads the date from the active subscriptions, not from the calendar, so it checks the stored end
 * independently. IDs are compared as text because SUBSCRIPTION is a string.
 */
async function endDate(): Promise<string> {
  const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: customerHeaders(SARA.customerId, '01') });
  return Subscription.find((subscription: Json) => String(subscription.ID) === SUBSCRIPTION).EndDate;
}

/**
 * An entry with only a Date asks for a stop; one that also has the KeyID of a stop record resumes
 * that day. A refusal is returned as a normal reply with status 1, so callers must check the
 * status themselves.
 */
function saveStops(stopDetail: Json[], subscriptionId: string = SUBSCRIPTION): Promise<Json> {
  return kitchen.serviceJson('POST', '/cdStopMessage/', {
    headers: { ...customerHeaders(SARA.customerId, '01'), SubscriptionID: subscriptionId },
    body: { Stop: [{ ...SARA_ENVELOPE, SubscriptionID: subscriptionId, StopDetail: stopDetail, StopDay: [] }] },
  });
}

describe('subscription calendar', () => {
  it('groups the box days by month in calendar order with status, menu status and lock', async () => {
    const reply = await kitchen.serviceJson('GET', '/subscriptionCalendar/', {
      headers: { SubscriptionID: SUBSCRIPTION, customerID: SARA.customerId, lang: 'en' },
    });
    expect(reply.monthList.map((month: Json) => Object.keys(month))).toEqual([['03/2025'], ['04/2025']]);
    const days = await calendarDays();
    // 20 boxes plus the stopped 18/03, which stays listed: 21 days.
    expect(days).toHaveLength(21);
    expect(days[0]).toEqual({
      date: '05/03/2025',
      day: 3,
      dayNumber: 5,
      month: 3,
      year: 2025,
      dayStatus: 'resumed',
      menuStatus: 'Completed',
      recordMode: 'Locked',
    });
    const byDate = (date: string) => days.find((day) => day.date === date);
    expect(byDate('13/03/2025')).toMatchObject({ recordMode: 'Locked' });
    // 16/03 and 17/03 are both open to change; they differ in whether the menu has been chosen.
    expect(byDate('16/03/2025')).toMatchObject({ recordMode: 'Editable', menuStatus: 'Completed' });
    expect(byDate('17/03/2025')).toMatchObject({ recordMode: 'Editable', menuStatus: 'Incompleted', dayStatus: 'resumed' });
    expect(byDate('18/03/2025')).toMatchObject({ dayStatus: 'stopped' });
    expect(days.at(-1)?.date).toBe('02/04/2025');
  });

  it.each<{ what: string; headers: Record<string, string> }>([
    { what: 'without a subscription', headers: { customerID: SARA.customerId } },
    { what: 'for another customer’s subscription', headers: { customerID: YUSUF.customerId, SubscriptionID: SUBSCRIPTION } },
  ])('gives no calendar $what', async ({ headers }) => {
    // The exact match also proves that no monthList comes along with the refusal.
    expect(await kitchen.serviceJson('GET', '/subscriptionCalendar/', { headers })).toEqual({ status: 1, message: expect.any(String) });
  });
});

describe('stopping and resuming days', () => {
  it('stops a running day by date, adding a box day at the end, and resumes it by its key', async () => {
    // Sunday to Thursday are box days, so the box lost on Wednesday 19/03 moves to the day after
    // 02/04, Thursday 03/04.
    expect(await saveStops([{ Date: '19/03/2025' }])).toEqual({ status: 0, message: expect.stringContaining('03/04/2025') });
    expect(await endDate()).toBe('03/04/2025');
    expect((await calendarDays()).find((day) => day.date === '19/03/2025')?.dayStatus).toBe('stopped');
    const stop = (await stopRecords()).find((record) => record.Date === '19/03/2025');
    expect(stop?.KeyID).toEqual(expect.any(Number));

    // The same date is sent again, now with its key: the end date falls back to 02/04 and the
    // record disappears.
    expect((await saveStops([{ KeyID: stop?.KeyID, Date: '19/03/2025' }])).status).toBe(0);
    expect(await endDate()).toBe('02/04/2025');
    expect((await stopRecords()).map((record) => record.Date)).toEqual(['18/03/2025']);
  });

  it('refuses to stop a stopped day again: only its key resumes it', async () => {
    const stopped = (await calendarDays()).find((day) => day.date === '18/03/2025');
    const [record] = await stopRecords();
    // The calendar day carries the same KeyID as the stop record, so either view can supply the
    // key for resuming.
    expect(stopped).toMatchObject({ dayStatus: 'stopped', KeyID: record?.KeyID });
    expect(await saveStops([{ Date: '18/03/2025' }])).toEqual({ status: 1, message: expect.stringMatching(/already stopped/) });
    expect(await stopRecords()).toEqual([record]);
    expect(await endDate()).toBe('02/04/2025');
  });

  it.each([
    {
      what: 'a locked day, even next to a changeable one',
      detail: [{ Date: '20/03/2025' }, { Date: '13/03/2025' }],
      message: /13\/03\/2025 can no longer be changed/,
    },
    { what: 'a day without a box', detail: [{ Date: '21/03/2025' }], message: /not a box day/ },
    {
      what: 'a key that is not a stop of this subscription',
      detail: [{ KeyID: 999, Date: '20/03/2025' }],
      message: /no stopped day with the key 999/,
    },
    { what: 'the same day twice', detail: [{ Date: '20/03/2025' }, { Date: '20/03/2025' }], message: /listed twice/ },
  ])('refuses $what and saves nothing', async ({ detail, message }) => {
    // 20/03 is changeable by itself, so comparing the whole calendar before and after shows that
    // one bad entry rejects the entire list.
    const before = await calendarDays();
    expect(await saveStops(detail)).toEqual({ status: 1, message: expect.stringMatching(message) });
    expect(await calendarDays()).toEqual(before);
  });

  it('keeps the weekly days of a subscription the kitchen has begun', async () => {
    // StopDay carries weekdays, here without any StopDetail, so the refusal concerns the weekly
    // pattern and not a single date.
    const reply = await kitchen.serviceJson('POST', '/cdStopMessage/', {
      headers: { ...customerHeaders(SARA.customerId, '01'), SubscriptionID: SUBSCRIPTION },
      body: { Stop: [{ ...SARA_ENVELOPE, SubscriptionID: SUBSCRIPTION, StopDay: ['MON'] }] },
    });
    expect(reply).toEqual({ status: 1, message: expect.stringMatching(/before its first box/) });
  });

  it('refuses to stop days of another customer’s subscription', async () => {
    // The headers and envelope are still Sara's; only the subscription ID belongs to someone else.
    expect(await saveStops([{ Date: '24/03/2025' }], '3')).toEqual({
      status: 1,
      message: expect.stringMatching(/not one of your subscriptions/),
    });
  });
});
