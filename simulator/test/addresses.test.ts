/*
 * Tests the address book and its reference lists through the service: reading, adding, changing
 * and deleting addresses, and the rules that refuse a change. An entry is built in the shape of
 * the app's form, wrapped in the envelope of its customer, posted, and then checked by reading the
 * book again. The tests share one kitchen without a reset, so a saved change stays: the seeded
 * titles and days are checked before the test that renames an address, and the one address that
 * gets added is deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_WEEK_PERSON, MARKUP_ADDRESS_TITLE, MARKUP_PROGRAM } from '../src/db/seed-addresses';
import { customerHeaders, type Json, type Kitchen, SARA, startKitchen, YUSUF } from './support/kitchen';

let kitchen: Kitchen;
beforeAll(async () => {
  kitchen = await startKitchen();
});
afterAll(() => kitchen.close());

/**
 * The order matters: it is compared with the key order of an entry in the reply, not just with the
 * set of names.
 */
const ENTRY_FIELDS = [
  'KeyID',
  'Day',
  'RegionID',
  'Region',
  'RoutID',
  'Route',
  'DriverID',
  'Driver',
  'ZoneID',
  'Zone',
  'Shift',
  'Address',
  'Flat',
  'Floor',
  'Building',
  'Gate',
  'Villa',
  'Compound',
  'House',
  'Road',
  'Block',
  'Area',
  'NearBy',
  'Title',
];

/**
 * What the service says about each customer around the addresses. It serves three ends: the
 * expected reply when reading, the wrapper when writing, and the source of the company code for
 * the headers.
 */
const ENVELOPES: Record<string, Json> = {
  [SARA.customerId]: {
    CompanyCode: '01',
    CompanyName: 'Al Waha Healthy Kitchen',
    BranchCode: '100',
    BranchName: 'Dammam',
    CustomerCode: SARA.customerId,
    CustomerName: 'Sara Al-Qahtani',
  },
  [FULL_WEEK_PERSON.customerId]: {
    CompanyCode: '01',
    CompanyName: 'Al Waha Healthy Kitchen',
    BranchCode: '100',
    BranchName: 'Dammam',
    CustomerCode: FULL_WEEK_PERSON.customerId,
    CustomerName: FULL_WEEK_PERSON.name,
  },
  [YUSUF.customerId]: {
    CompanyCode: '02',
    CompanyName: 'Al Waha Healthy Kitchen Bahrain',
    BranchCode: '700',
    BranchName: 'Manama',
    CustomerCode: YUSUF.customerId,
    CustomerName: 'Yusuf Haddad',
  },
};

/** An entry as the address form sends it: empty texts as null, `KeyID` null for a new address. */
function formEntry(fields: Json): Json {
  // The given fields are spread last and win over the defaults. Passing a saved entry thus brings
  // its KeyID along and turns an addition into a change. The region stays 03 unless overridden,
  // also for a customer in Bahrain.
  return {
    Day: [],
    KeyID: null,
    RegionID: '03',
    Region: 'Eastern Region',
    RoutID: null,
    Route: null,
    DriverID: null,
    Driver: null,
    ZoneID: null,
    Zone: null,
    Shift: null,
    Address: null,
    Flat: null,
    Floor: null,
    Building: null,
    Gate: null,
    Villa: null,
    Compound: null,
    House: null,
    Road: null,
    Block: null,
    Area: null,
    Title: null,
    NearBy: null,
    ...fields,
  };
}

async function addresses(customerId: string): Promise<Json> {
  return kitchen.serviceJson('GET', `/clientAddress/?p_customerID=${customerId}`, {
    headers: customerHeaders(customerId, ENVELOPES[customerId]?.CompanyCode),
  });
}

/**
 * Returns the raw response because the answers differ in form: adding gives JSON with the key, a
 * successful deletion gives an empty body, and a refusal gives JSON with a status and message. The
 * path is sent with a leading slash for POST and without one for DELETE.
 */
function changeAddress(method: 'POST' | 'DELETE', customerId: string, entry: Json) {
  return kitchen.service(method, method === 'POST' ? '/changeAddress/' : 'changeAddress/', {
    headers: customerHeaders(customerId, ENVELOPES[customerId]?.CompanyCode),
    body: { ClientAddress: [{ ...ENVELOPES[customerId], Addresses: [entry] }] },
  });
}

describe('reference lists', () => {
  it('ties every route to a region and every zone to a route and a driver of the same company', async () => {
    const headers = customerHeaders(SARA.customerId, '01');
    const list = (path: string) => kitchen.serviceJson('GET', path, { headers });
    // The four lists do not depend on each other, so they are fetched together, and their codes
    // are compared afterwards.
    const [regions, routes, zones, drivers] = await Promise.all([
      list('/RegionList/'),
      list('/RouteList/'),
      list('/ZoneList/'),
      list('/DriverList/'),
    ]);
    expect(regions.RegionList).toContainEqual({ BranchCode: '100', BranchName: 'Dammam', Code: '03', Description: 'Eastern Region' });
    const regionCodes = regions.RegionList.map((region: Json) => region.Code);
    const routeCodes = routes.RouteList.map((route: Json) => route.Code);
    expect(routes.RouteList.every((route: Json) => regionCodes.includes(route.RegionCode))).toBe(true);
    // A zone carries its route twice, as RouteCode and as RouteID, and the two must agree.
    expect(zones.ZoneList.every((zone: Json) => routeCodes.includes(zone.RouteCode) && zone.RouteID === zone.RouteCode)).toBe(true);
    const driverCodes = drivers.DriverList.map((driver: Json) => driver.Code);
    // A zone's driver has to be in the driver list, because an address gets its driver through the
    // zone.
    expect(zones.ZoneList.every((zone: Json) => driverCodes.includes(zone.DriverID))).toBe(true);
  });

  it('gives Bahrain its own lists', async () => {
    const regions = await kitchen.serviceJson('GET', '/RegionList/', { headers: customerHeaders(YUSUF.customerId, '02') });
    expect(regions.RegionList[0]).toMatchObject({ BranchCode: '700', Code: '21' });
    // Region 03 belongs to the Saudi company and must not appear for a customer of company 02.
    expect(regions.RegionList.map((region: Json) => region.Code)).not.toContain('03');
  });
});

describe('address book', () => {
  it('lists the customer envelope and each address with its 24 fields in order, names taken from the codes', async () => {
    const book = await addresses(SARA.customerId);
    // The fallback only satisfies the type of the lookup; Sara has an envelope.
    expect(book).toMatchObject(ENVELOPES[SARA.customerId] ?? {});
    expect(Object.keys(book.Addresses[0])).toEqual(ENTRY_FIELDS);
    expect(book.Addresses[0]).toMatchObject({
      Title: 'Home',
      Day: ['SUN', 'TUE', 'THU'],
      RegionID: '03',
      Region: 'Eastern Region',
      RoutID: 'R031',
      Route: 'Dammam',
      ZoneID: 'Z0311',
      Zone: 'Al Faisaliyah',
      DriverID: 'D101',
      Driver: 'Faisal Al-Harbi',
      Shift: 'AM',
      Flat: '',
    });
  });

  it('adds an address sent with null fields, then changes it under its key', async () => {
    // The entry deliberately names the route "Eastern Region" for code R033 and leaves zone name
    // and driver null, to show below that the service takes names from the codes and ignores the
    // text sent.
    const added = await changeAddress(
      'POST',
      SARA.customerId,
      formEntry({ Day: ['SAT'], RoutID: 'R033', Route: 'Eastern Region', ZoneID: 'Z0332', Shift: 'PM', Title: 'Gym' }),
    );
    // The reply to an addition holds the new key, which is the only way to find the entry again,
    // as titles can change.
    const { KeyID } = (await added.json()) as Json;
    let gym = (await addresses(SARA.customerId)).Addresses.find((entry: Json) => entry.KeyID === KeyID);
    // R033 gives Dhahran and Z0332 gives Al Qusur with its driver. Text fields sent as null come
    // back as empty strings.
    expect(gym).toMatchObject({
      Title: 'Gym',
      Day: ['SAT'],
      Route: 'Dhahran',
      Zone: 'Al Qusur',
      Driver: 'Khalid Al-Dossary',
      Flat: '',
      NearBy: '',
    });

    // Spreading the saved entry keeps its KeyID, so this changes the address. Sending its own day
    // SAT again is no clash, since only days of other addresses are barred.
    await changeAddress('POST', SARA.customerId, formEntry({ ...gym, Day: ['FRI', 'SAT'], Title: 'Gym (new)', NearBy: 'Gate 2' }));
    gym = (await addresses(SARA.customerId)).Addresses.find((entry: Json) => entry.KeyID === KeyID);
    expect(gym).toMatchObject({ Title: 'Gym (new)', Day: ['FRI', 'SAT'], NearBy: 'Gate 2' });

    // Deleting takes just the days and the key within the usual envelope.
    const deleted = await changeAddress('DELETE', SARA.customerId, { Day: gym.Day, KeyID });
    expect(await deleted.text()).toBe('');
    expect((await addresses(SARA.customerId)).Addresses.map((entry: Json) => entry.KeyID)).not.toContain(KeyID);
  });

  // Each entry is meant to fail for one reason, so the rest of it is kept valid as far as the rule
  // under test allows. Friday is used because neither customer has it taken, and in the first case
  // only Monday clashes with "Office". The last case fills in flat, building, road and block so
  // that the foreign key is what gets refused.
  it.each([
    {
      what: 'a weekday another address serves',
      customer: SARA.customerId,
      entry: { Day: ['MON', 'FRI'], RoutID: 'R031', ZoneID: 'Z0312', Shift: 'AM', Title: 'Aunt' },
      message: /Monday is already a delivery day of your address "Office"/,
    },
    {
      what: 'no weekday',
      customer: SARA.customerId,
      entry: { Day: [], RoutID: 'R031', ZoneID: 'Z0312', Shift: 'AM', Title: 'Aunt' },
      message: /at least one day/,
    },
    {
      what: 'an area of another city',
      customer: SARA.customerId,
      entry: { Day: ['FRI'], RoutID: 'R031', ZoneID: 'Z0321', Shift: 'AM', Title: 'Aunt' },
      message: /area of Dammam/,
    },
    {
      what: 'a city of the other country',
      customer: SARA.customerId,
      entry: { Day: ['FRI'], RoutID: 'R211', ZoneID: 'Z2111', Shift: 'AM', Title: 'Aunt' },
      message: /city we deliver to/,
    },
    {
      what: 'a Bahraini address without flat, building, road and block',
      customer: YUSUF.customerId,
      entry: { Day: ['FRI'], RegionID: '21', RoutID: 'R212', ZoneID: 'Z2121', Shift: 'PM', Title: 'Work' },
      message: /flat, building, road, block/,
    },
    {
      what: 'the key of somebody else’s address',
      customer: YUSUF.customerId,
      entry: {
        KeyID: 1,
        Day: ['FRI'],
        RoutID: 'R212',
        ZoneID: 'Z2121',
        Shift: 'PM',
        Title: 'Work',
        Flat: '1',
        Building: '2',
        Road: '3',
        Block: '4',
      },
      message: /not one of your addresses/,
    },
  ])('refuses $what and changes nothing', async ({ customer, entry, message }) => {
    // The whole book is read before and after, so a partly saved entry would show up as well as an
    // added one.
    const before = await addresses(customer);
    const reply = (await (await changeAddress('POST', customer, formEntry(entry))).json()) as Json;
    // Status 1 marks a refusal here, unlike the account routes, where result 1 means success.
    expect(reply).toEqual({ status: 1, message: expect.stringMatching(message) });
    expect(await addresses(customer)).toEqual(before);
  });

  it('refuses a body that speaks for another customer than the header', async () => {
    // Posts directly because changeAddress takes headers and envelope from the same customer and
    // cannot produce this mismatch.
    const reply = await kitchen.serviceJson('POST', '/changeAddress/', {
      headers: customerHeaders(SARA.customerId, '01'),
      body: {
        ClientAddress: [
          {
            ...ENVELOPES[YUSUF.customerId],
            Addresses: [formEntry({ Day: ['FRI'], RoutID: 'R212', ZoneID: 'Z2121', Shift: 'PM', Title: 'X' })],
          },
        ],
      },
    });
    expect(reply).toEqual({ status: 1, message: expect.stringMatching(/not the customer/) });
  });

  it('answers the deletion of an unknown address with a JSON reason', async () => {
    // No address has the key 9999, and the message must name it.
    const response = await changeAddress('DELETE', SARA.customerId, { Day: ['SUN'], KeyID: 9999 });
    // Parsed from text because deletion has two forms of answer: an empty body when it worked and
    // JSON when it did not.
    expect(JSON.parse(await response.text())).toEqual({ status: 1, message: expect.stringContaining('9999') });
  });
});

describe('the address-book customer of the seed', () => {
  const layla = FULL_WEEK_PERSON.customerId;

  it('serves all seven weekdays from her three addresses, one of them in the Central Region, one titled with markup', async () => {
    const book = await addresses(layla);
    // The days of the three addresses are joined and sorted alphabetically. Exactly seven entries
    // means that no weekday is missing and none is served twice.
    expect(book.Addresses.flatMap((entry: Json) => entry.Day).sort()).toEqual(['FRI', 'MON', 'SAT', 'SUN', 'THU', 'TUE', 'WED']);
    expect(book.Addresses.map((entry: Json) => [entry.Title, entry.RegionID])).toEqual([
      [MARKUP_ADDRESS_TITLE, '03'],
      ['Riyadh office', '01'],
      ['Weekend flat', '03'],
    ]);
    // With the whole week taken, any day would clash; Friday belongs to "Weekend flat", which the
    // message must name.
    const reply = (await (
      await changeAddress('POST', layla, formEntry({ Day: ['FRI'], RoutID: 'R031', ZoneID: 'Z0311', Shift: 'AM', Title: 'Extra' }))
    ).json()) as Json;
    expect(reply).toEqual({ status: 1, message: expect.stringMatching(/Friday is already a delivery day of your address "Weekend flat"/) });
  });

  it('keeps the saved routing of an address changed with the form region "03" and a route of region "01"', async () => {
    // Picks the second address by position, the Riyadh office of the list above.
    const office = (await addresses(layla)).Addresses[1];
    // The form overrides region and route name, but the route code R011 still comes from the saved
    // entry. Since the region follows from the route, the address must keep region 01 and not move
    // to 03.
    await changeAddress(
      'POST',
      layla,
      formEntry({ ...office, RegionID: '03', Region: 'Eastern Region', Route: 'Central Region', Title: 'Riyadh HQ' }),
    );
    // The new title is saved, so the change was carried out and the wrong region was corrected,
    // not refused. The position in the book stays the same too.
    expect((await addresses(layla)).Addresses[1]).toMatchObject({
      KeyID: office.KeyID,
      Title: 'Riyadh HQ',
      RegionID: '01',
      RoutID: 'R011',
      Day: ['WED', 'THU'],
    });
  });

  // Both texts are one character over their limit, 101 for 100 and 301 for 300. The second case
  // has a short title so that the notes are what is refused.
  it.each([
    ['a title over 100 characters', { Title: 'T'.repeat(101) }, /Title is too long/],
    ['notes over 300 characters', { Title: 'Notes', Address: 'n'.repeat(301) }, /Address is too long/],
  ])('refuses %s', async (_, fields, message) => {
    // Friday is free for Sara and route and zone match, which leaves the length as the only reason
    // to refuse.
    const reply = (await (
      await changeAddress('POST', SARA.customerId, formEntry({ Day: ['FRI'], RoutID: 'R031', ZoneID: 'Z0311', Shift: 'AM', ...fields }))
    ).json()) as Json;
    expect(reply).toEqual({ status: 1, message: expect.stringMatching(message) });
  });

  it('has two subscriptions that still count and one that has ended, and a program named with markup in the catalogue', async () => {
    const headers = customerHeaders(layla, '01');
    const [active, all, catalogue] = await Promise.all([
      kitchen.serviceJson('GET', 'activeSubscription/', { headers }),
      kitchen.serviceJson('GET', '/subscription/', { headers }),
      kitchen.serviceJson('GET', '/programs/', { headers }),
    ]);
    // The active list leaves out the ended subscription while the full list keeps it, hence 2 of
    // 3.
    expect([active.Subscription.length, all.Subscription.length]).toEqual([2, 3]);
    // The program named with markup is expected last in the catalogue, with its name returned
    // exactly as seeded.
    expect(catalogue.Programs.at(-1)).toMatchObject({ ItemCode: MARKUP_PROGRAM.itemCode, EnglishDescription: MARKUP_PROGRAM.name });
  });
});
