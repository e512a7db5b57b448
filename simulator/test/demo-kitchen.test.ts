/*
 * Reads the seeded demo people and the catalogue over HTTP from one kitchen, started once and
 * shared by both groups of tests. Customer headers pick the person and the company of each service
 * request, while sign-in goes through the account site. Expected dates are worked out from the
 * fixed day named below, so a change to that day or to the seed shifts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PEOPLE } from '../src/db/seed-demo';
import { customerHeaders, DEMO_PASSWORD, type Json, type Kitchen, startKitchen, YUSUF } from './support/kitchen';

// The kitchen's clock of these tests: Wednesday 12 March 2025.
let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

const { threeSubscriptions: HUDA, noAddress: FAISAL } = DEMO_PEOPLE;
const hudaHeaders = customerHeaders(HUDA.customerId, '01');

/**
 * Each entry of monthList is an object whose first value is that month's list of days, so the
 * month's key is not needed. Flattening keeps the served order, on which the checks of the first
 * four dates and the last one rely.
 */
function boxDates(calendar: Json): string[] {
  return calendar.monthList.flatMap((month: Json) => Object.values(month)[0] as Json[]).map((day: Json) => day.date as string);
}

describe('the demo people', () => {
  it('signs every one of them in with the demo password', async () => {
    for (const person of [HUDA, FAISAL]) {
      expect(await kitchen.postForm('/login.php', { email: person.email, password: DEMO_PASSWORD })).toMatchObject({
        result: 1,
        cid: person.customerId,
      });
    }
  });

  it('gives Huda two running subscriptions and a third that starts later', async () => {
    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: hudaHeaders });
    const starts = (Subscription as Json[]).map((subscription) => subscription.StartDate as string);
    expect(starts).toHaveLength(3);
    // Reversing the parts turns 02/04/2025 into 20250402, so comparing as text orders by date. The
    // sort is descending, which puts the latest start first and leaves the other two in running.
    const [later, ...running] = [...starts].sort((a, b) => b.split('/').reverse().join('').localeCompare(a.split('/').reverse().join('')));
    expect(later).toBe('02/04/2025');
    running.forEach((start) => expect(start.split('/').reverse().join('') <= '20250312').toBe(true));
  });

  it('keeps the kitchen’s Friday off in the calendar of a subscription on every weekday', async () => {
    const { Subscription } = await kitchen.serviceJson('GET', 'activeSubscription/', { headers: hudaHeaders });
    const pending = (Subscription as Json[]).find((subscription) => subscription.StartDate === '02/04/2025')!;
    const calendar = await kitchen.serviceJson('GET', 'subscriptionCalendar/', {
      headers: { ...hudaHeaders, SubscriptionID: String(pending.ID) },
    });
    const dates = boxDates(calendar);
    expect(dates).toHaveLength(10);
    // 2 April 2025 is a Wednesday, so the third day after the start, Friday the 4th, is skipped
    // and Saturday the 5th follows.
    expect(dates.slice(0, 4)).toEqual(['02/04/2025', '03/04/2025', '05/04/2025', '06/04/2025']);
    // The end date is that of the tenth box: a day off lengthens the run instead of costing a box.
    expect(pending.EndDate).toBe(dates.at(-1));
  });

  it('gives Faisal an account but no address and no subscription', async () => {
    const headers = customerHeaders(FAISAL.customerId, '01');
    expect((await kitchen.serviceJson('GET', `clientAddress/?p_customerID=${FAISAL.customerId}`, { headers })).Addresses).toEqual([]);
    expect((await kitchen.serviceJson('GET', 'activeSubscription/', { headers })).Subscription).toEqual([]);
  });
});

describe('the catalogue', () => {
  it('has a program without a picture, whose ImagePath is empty', async () => {
    const { Programs } = await kitchen.serviceJson('GET', 'programs/', { headers: hudaHeaders });
    const byCode = new Map((Programs as Json[]).map((program) => [program.ItemCode, program.ImagePath]));
    expect(byCode.get('PRG105')).toBe('');
    expect((await fetch(kitchen.accountUrl('img/programs/PRG105.svg'))).status).toBe(404);
    expect((await fetch(byCode.get('PRG101') as string)).headers.get('content-type')).toContain('image/svg+xml');
  });

  it('prices ten boxes of a Bahraini program at 355.000 before a 15 % VAT', async () => {
    const { Programs } = await kitchen.serviceJson('GET', 'programs/', { headers: customerHeaders(YUSUF.customerId, '02') });
    // The total in the title follows from these values: 10 × 35.5 = 355.000, to which 15 % adds
    // 53.250.
    expect((Programs as Json[]).find((program) => program.ItemCode === 'PRG704')).toMatchObject({
      UnitPice: 35.5,
      Currency: 'BHD',
      MinNbrOfBoxes: 5,
    });
    expect(await kitchen.postForm('/login.php', { email: YUSUF.email, password: DEMO_PASSWORD })).toMatchObject({
      companyCode: '02',
      tva: 15,
    });
  });
});
