/*
 * Drives a real AddressPage against a faked ApiService and a real LocalStore over web storage.
 * `setUp` fills the store before it creates the page, since the page reads the company code while
 * it is constructed and the routing lists, customer and taken days on its first change detection.
 * The tests then act through the page's protected members, call `addNewAddress` and look at the
 * request body, the toasts and the broadcasts. They cover the fields each company requires, how a
 * new or saved address opens, and what a failed or repeated save leaves behind.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../../core/api/api.service';
import { isolated } from '../../core/bidi';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { AddressEntry, addressEntryFrom, newAddressEntry } from '../../core/records/address-entry';
import { UtilsService } from '../../state/utils.service';
import { AddressPage } from './address.page';
import { provideDictionary, readDictionary } from '../../core/dictionary.testing';

const en = readDictionary('en');

/**
 * The order counts for company "02": the page then takes the first entry of its region list
 * instead of searching for a code.
 */
const regions = [
  { BranchCode: '100', BranchName: 'Dammam', Code: '03', Description: 'Eastern Region' },
  { BranchCode: '100', BranchName: 'Dammam', Code: '01', Description: 'Central Region' },
];
/**
 * `RegionDesc` is what the page copies into the form's `Route` field, so choosing R031 yields
 * "Eastern Region" there and not "Dammam".
 */
const route = (Code: string, RegionCode: string, Description: string, RegionDesc: string) => ({
  Code,
  RegionCode,
  Description,
  RegionDesc,
});
/**
 * Two cities share region "03", which lets a test change city within one region; the third belongs
 * to the region of the saved address used further down.
 */
const routes = [
  route('R031', '03', 'Dammam', 'Eastern Region'),
  route('R032', '03', 'Al Khobar', 'Eastern Region'),
  route('R011', '01', 'Riyadh', 'Central Region'),
];
/**
 * One area for each route, so a filtered list shows at once which city it followed: R032 leaves
 * just Z0321.
 */
const zones = [
  { Code: 'Z0311', RouteCode: 'R031', Description: 'Al Faisaliyah' },
  { Code: 'Z0321', RouteCode: 'R032', Description: 'Al Aqrabiyah' },
  { Code: 'Z0111', RouteCode: 'R011', Description: 'Al Olaya' },
];
const customer = {
  CompanyCode: '01',
  CompanyName: 'Kitchen',
  BranchCode: '100',
  BranchName: 'Dammam',
  CustomerID: '100101',
  CustomerName: 'Sara',
};

interface SetUpOptions {
  address?: AddressEntry;
  /**
   * Left out, it stores "01"; null stores nothing, which makes the page fall back to the
   * `CompanyCode` of the stored customer.
   */
  companyCode?: string | null;
  customerCompany?: string;
  /**
   * Only an explicit false leaves the three lists out of the store and so forces the page to fetch
   * them.
   */
  lists?: boolean;
  /**
   * Days served by all of the customer's addresses, so a test that edits an address has to include
   * that address's own days.
   */
  taken?: string[];
  changeAddress?: () => Promise<Response>;
  /**
   * Fails in two ways at once: the regions resolve to an error body without a `RegionList`, and
   * the routes reject. The zones still arrive.
   */
  listsFail?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  // Web storage outlives a single test, so entries left by the previous one would otherwise decide
  // the company or the lists here.
  localStorage.clear();
  const toasts: unknown[][] = [];
  // By default the save is answered with an empty body and status 200, which the page takes as
  // accepted. Only a test that passes its own `changeAddress` sees a refusal.
  const api = {
    changeAddress: vi.fn(options.changeAddress ?? (async () => new Response(''))),
    broadcast: vi.fn(),
    DriverList: vi.fn(async () => ({ DriverList: [] })),
    RegionList: vi.fn(async () => (options.listsFail ? { code: 'Unauthorized' } : { RegionList: regions })),
    RouteList: vi.fn(async () => (options.listsFail ? Promise.reject(new Error('offline')) : { RouteList: routes })),
    ZoneList: vi.fn(async () => ({ ZoneList: zones })),
  };
  // The route "addresses" has to exist because a saved form that is in no modal and cannot go back
  // navigates there.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([{ path: 'addresses', children: [] }]),
      ...provideDictionary(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // The backend is set before the first `setItem`, so that what is written below lands in the
  // storage just cleared.
  store.useBackend(webStorageBackend());
  store.setItem('customer', JSON.stringify({ ...customer, CompanyCode: options.customerCompany ?? '01' }));
  if (options.companyCode !== null) store.setItem('companyCode', options.companyCode ?? '01');
  if (options.lists !== false) {
    store.setItem('regionList', JSON.stringify(regions));
    store.setItem('routeList', JSON.stringify(routes));
    store.setItem('zoneList', JSON.stringify(zones));
  }
  store.setItem('selectedDays', JSON.stringify(options.taken ?? []));
  // Creating the component already evaluates `companyCode` and the set of required fields, so a
  // company stored after this point would not change the rules.
  const fixture = TestBed.createComponent(AddressPage);
  const page = fixture.componentInstance;
  // The input must be in place before `detectChanges`, whose first run calls `ngOnInit` and builds
  // the form from the address.
  page.address = options.address ?? newAddressEntry();
  // With complete lists stored, the opening runs without an await, so the form is ready when
  // `setUp` returns. With `lists: false` the state is still "waiting" here.
  fixture.detectChanges();
  // The page's protected members, as the template reaches them.
  const form = page as unknown as {
    addressForm: { controls: Record<string, { value: unknown; setValue(value: unknown): void }> };
    state(): string;
    routeChange(code: string): void;
    zoneChange(code: string): void;
    setSelectedDays(code: string, on: boolean): void;
    isDayDisabled(code: string): boolean;
    showRequired(field: string): boolean;
    filteredZone(): { Code: string }[];
  };
  const value = (field: string) => form.addressForm.controls[field].value;
  // Unwraps the address from the body of the latest save; it throws when nothing was sent, so use
  // it only after a save that went through.
  const sentEntry = () =>
    (api.changeAddress.mock.calls.at(-1) as unknown as [{ ClientAddress: [{ Addresses: [Record<string, unknown>] }] }])[0].ClientAddress[0]
      .Addresses[0];
  /** Title, city, area, delivery time and one day: everything company "01" asks for. */
  const fillTheShortList = () => {
    form.addressForm.controls['Title'].setValue('Home');
    form.addressForm.controls['RoutID'].setValue('R031');
    // Setting the control does not run the page's city logic, so it is called by hand. It empties
    // `ZoneID`, which is why the area has to be chosen after the city.
    form.routeChange('R031');
    form.zoneChange('Z0311');
    form.addressForm.controls['Shift'].setValue('AM');
    form.setSelectedDays('SUN', true);
  };
  return { fixture, page, form, api, store, toasts, value, sentEntry, fillTheShortList };
}

describe('AddressPage, company rules', () => {
  // The last column tells whether the short list suffices. The third row has no stored code, so
  // "02" can only come from the customer record.
  it.each([
    ['company "01"', '01', '01', true],
    ['company "02"', '02', '02', false],
    ['a customer-ID sign-in (no stored "companyCode") of company "02"', null, '02', false],
  ])('with %s, the short list is %s enough', async (_, companyCode, customerCompany, enough) => {
    const { page, form, api, toasts, sentEntry, fillTheShortList } = setUp({ companyCode, customerCompany });
    fillTheShortList();
    // These four fields are still empty, so each shows as required exactly when the company asks
    // for it: four times false for "01", four times true for "02".
    expect(['Flat', 'Building', 'Road', 'Block'].map((field) => form.showRequired(field))).toEqual(Array(4).fill(!enough));
    await page.addNewAddress();
    if (enough) {
      // Street fields left empty travel as null rather than as empty strings, and the chosen days
      // go along as an array of codes.
      expect(sentEntry()).toMatchObject({
        Title: 'Home',
        RoutID: 'R031',
        ZoneID: 'Z0311',
        Shift: 'AM',
        Flat: null,
        Road: null,
        Day: ['SUN'],
      });
      expect(api.broadcast).toHaveBeenCalledWith({ type: 'add_new_address' });
    } else {
      expect(api.changeAddress).not.toHaveBeenCalled();
      expect(toasts).toEqual([['Please fill all required fields', 'top', 'danger']]);
    }
  });

  // The two toasts also fix the order of the checks: the first attempt stops at the invalid form,
  // and the second, with the title restored and SUN switched off, gets as far as the day check.
  it('counts a title of blanks as empty and asks for a day before sending', async () => {
    const { page, form, api, toasts, fillTheShortList } = setUp();
    fillTheShortList();
    form.addressForm.controls['Title'].setValue('   ');
    expect(form.showRequired('Title')).toBe(true);
    await page.addNewAddress();
    form.addressForm.controls['Title'].setValue('Home');
    form.setSelectedDays('SUN', false);
    await page.addNewAddress();
    expect(toasts).toEqual([
      ['Please fill all required fields', 'top', 'danger'],
      ['Please assign at least one day to this address', 'top', 'danger'],
    ]);
    expect(api.changeAddress).not.toHaveBeenCalled();
  });

  it('asks for an area only once a city is chosen, and a new city empties the area', () => {
    const { form, value, fillTheShortList } = setUp();
    expect(form.showRequired('ZoneID')).toBe(false);
    fillTheShortList();
    // The area is still Z0311 after this line; it is `routeChange` that clears it, since an area
    // of R031 does not belong to R032.
    form.addressForm.controls['RoutID'].setValue('R032');
    form.routeChange('R032');
    expect(value('ZoneID')).toBe('');
    expect(form.filteredZone().map((zone) => zone.Code)).toEqual(['Z0321']);
    expect(form.showRequired('ZoneID')).toBe(true);
  });
});

describe('AddressPage, opening an address', () => {
  // A `KeyID` marks the address as an existing one. Its region "01" differs from the form's region
  // "03", so the tests can tell which of the two is used where.
  const saudiInRegionOne = addressEntryFrom({
    KeyID: 41,
    Day: ['MON'],
    RegionID: '01',
    Region: 'Central Region',
    RoutID: 'R011',
    Route: 'Central Region',
    DriverID: 'D104',
    Driver: 'Majed',
    ZoneID: 'Z0111',
    Zone: 'Al Olaya',
    Shift: 'PM',
    Title: 'Riyadh flat',
  });

  // Two regions are at work: the cities offered are filtered by the saved "01", so R011 stays
  // selectable, while the `RegionID` and `Region` that are sent come from the form's "03".
  it('sends the form region "03" with its own name, keeps the saved city and area, and names the route by its region', async () => {
    const { page, sentEntry } = setUp({ address: saudiInRegionOne, taken: ['MON'] });
    await page.addNewAddress();
    expect(sentEntry()).toMatchObject({
      KeyID: 41,
      RegionID: '03',
      Region: 'Eastern Region',
      RoutID: 'R011',
      Route: 'Central Region',
      ZoneID: 'Z0111',
      Zone: 'Al Olaya',
      DriverID: 'D104',
      Driver: 'Majed',
      Day: ['MON'],
    });
  });

  it('gives a new address the form region, so it can be saved at all', async () => {
    const { page, sentEntry, fillTheShortList } = setUp();
    fillTheShortList();
    await page.addNewAddress();
    // A null `KeyID` goes out for a new address, and `Route` holds the region name of city R031.
    expect(sentEntry()).toMatchObject({ KeyID: null, RegionID: '03', Region: 'Eastern Region', Route: 'Eastern Region' });
  });

  it('offers only the days no other address serves, and works on a copy of the days', () => {
    const address = addressEntryFrom({ KeyID: 2, Day: ['MON'], RoutID: 'R031', ZoneID: 'Z0311' });
    const { form } = setUp({ address, taken: ['SUN', 'MON', 'WED'] });
    // SUN and WED belong to other addresses and are locked. MON is taken as well, but by this
    // address, and TUE is free, so both can be switched.
    expect(['SUN', 'MON', 'TUE', 'WED'].map((code) => form.isDayDisabled(code))).toEqual([true, false, false, true]);
    form.setSelectedDays('MON', false);
    form.setSelectedDays('TUE', true);
    // Switching MON off must also release it from the taken days; otherwise it would now look like
    // another address's day and could not be switched on again.
    expect(form.isDayDisabled('MON')).toBe(false);
    // The page spreads `Day` into its own array, so an edit that is abandoned leaves the caller's
    // entry as it was.
    expect(address.Day).toEqual(['MON']);
  });

  it('fetches the routing lists when none are stored yet, then opens', async () => {
    const { form, api, store } = setUp({ lists: false });
    expect(form.state()).toBe('waiting');
    await vi.waitFor(() => expect(form.state()).toBe('ready'));
    expect(api.RegionList).toHaveBeenCalled();
    expect(store.getItem('routeList')).toContain('R031');
  });

  it('says so when the lists cannot be fetched, instead of a form that cannot be sent', async () => {
    const { form, store } = setUp({ lists: false, listsFail: true });
    await vi.waitFor(() => expect(form.state()).toBe('failed'));
    // The error body must not be kept as a list: a stored list is not fetched again, so the form
    // would stay unusable on later openings.
    expect(store.getItem('regionList')).toBeNull();
  });
});

describe('AddressPage, saving', () => {
  // Only the first failure carries a message, shown wrapped by `isolated`; the other two have none
  // and fall back to the dictionary's text.
  it.each([
    ['refused by the service', async () => new Response('{"status":1,"message":"Monday is taken"}'), isolated('Monday is taken')],
    ['answered with an HTTP error', async () => new Response('', { status: 500 }), en['addressNotSaved']],
    ['lost on the way', () => Promise.reject(new TypeError('Failed to fetch')), en['addressNotSaved']],
  ])('keeps the form and its values and says so when the save is %s', async (_, changeAddress, message) => {
    const { page, api, toasts, value, fillTheShortList } = setUp({ changeAddress });
    fillTheShortList();
    await page.addNewAddress();
    expect(toasts).toEqual([[message, 'top', 'danger']]);
    expect(api.broadcast).not.toHaveBeenCalled();
    expect(value('Title')).toBe('Home');
  });

  it('sends one request for a double tap, and takes taps again after a failure', async () => {
    let answer!: (response: Response) => void;
    // Each call gets its own pending promise, and `answer` settles the newest, which lets the test
    // hold a save open.
    const { page, api, fillTheShortList } = setUp({ changeAddress: () => new Promise((resolve) => (answer = resolve)) });
    fillTheShortList();
    // Not awaited, because it cannot finish before `answer` is called. The second tap returns at
    // once, as `saving` is already set.
    const first = page.addNewAddress();
    await page.addNewAddress();
    expect(api.changeAddress).toHaveBeenCalledTimes(1);
    answer(new Response('{"status":1}'));
    await first;
    // This third attempt is never answered, so awaiting it would hang the test; the request itself
    // has been made by the time the call returns.
    void page.addNewAddress();
    expect(api.changeAddress).toHaveBeenCalledTimes(2);
  });
});
