import { provideDictionary } from '../../core/dictionary.testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { SignUpForm } from '../../core/api/records';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { SignupPage } from './signup.page';

/**
 * Fills every required control, so the form is valid as it stands. Date of birth and nationality
 * are left out and stay empty, which the form allows.
 */
const typed = {
  name: 'Lina',
  name2: 'M',
  name3: 'Saleh',
  countryCode: '973',
  phone: '35550001',
  BranchCode: '02',
  email: 'lina@example.com',
  password: 'secret77',
};

/**
 * The page reads the new ID from the reply's `customerID` header and ignores the body. Null leaves
 * the header out, which the page treats as an unconfirmed registration.
 */
function accepted(customerID: string | null): Response {
  return new Response('', { headers: customerID === null ? {} : { customerID } });
}

/**
 * Builds a page around the given API methods, which are spread after the default empty lists and
 * so replace them. `toasts` is filled as the page runs, each item holding one call's message,
 * position and colour.
 */
function setUp(api: Partial<Record<keyof ApiService, unknown>>) {
  localStorage.clear();
  const toasts: unknown[][] = [];
  const navigateRoot = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      ...provideDictionary(),
      { provide: ApiService, useValue: { getCountry: async () => ({ data: [] }), NationalityList: async () => ({}), ...api } },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
      { provide: NavController, useValue: { navigateRoot, navigateBack: vi.fn() } },
    ],
  });
  TestBed.inject(LocalStore).useBackend(webStorageBackend());
  const page = TestBed.createComponent(SignupPage).componentInstance;
  // Bracket access reaches the protected form. `patchValue` accepts a partial set of values, where
  // `setValue` would throw for the controls that `typed` omits.
  page['registerForm'].patchValue(typed);
  return { page, store: TestBed.inject(LocalStore), toasts, navigateRoot };
}

describe('SignupPage, registration', () => {
  it('registers with the service, keeps the new customer ID and opens the code form', async () => {
    const registrationNew = vi.fn(async () => accepted('700311'));
    const register = vi.fn(async () => ({ result: 1, id: 42 }));
    const { page, store } = setUp({ registrationNew, register });
    await page.registrationNew();
    expect(registrationNew).toHaveBeenCalledWith(
      expect.objectContaining({ MobileNo: '97335550001', CompanyCode: '02', BranchCode: '700' }),
    );
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ phone: '97335550001', country: '02', customerID: '700311' }));
    expect(store.getItem('customerID')).toBe('700311');
    expect(page.verificationCode()).toBe(true);
    // The reply's numeric id is turned into text for the form control, and the code check later
    // sends that text back.
    expect(page['verifyForm'].controls.id.value).toBe('42');
  });

  it('retries an account-site refusal with the held customer, and registers anew once a service field changes', async () => {
    // Two different IDs show which registration a later account request belongs to.
    const registrationNew = vi.fn().mockResolvedValueOnce(accepted('700311')).mockResolvedValueOnce(accepted('700312'));
    const register = vi.fn(async (_: SignUpForm) => ({ result: 0, message: 'Try again' }));
    const { page, toasts } = setUp({ registrationNew, register });

    await page.registrationNew();
    page['registerForm'].controls.password.setValue('other-pass');
    await page.registrationNew();
    // The password is not among the service's fields, so the second attempt finds an equal entry
    // and goes straight to the account site with "700311".
    expect(registrationNew).toHaveBeenCalledTimes(1);
    expect(register.mock.calls.map(([fields]) => [fields.phone, fields.customerID, fields.password])).toEqual([
      ['97335550001', '700311', 'secret77'],
      ['97335550001', '700311', 'other-pass'],
    ]);

    // A new number changes the service entry, so the held ID no longer fits and "700312" is
    // fetched.
    page['registerForm'].controls.phone.setValue('35550002');
    await page.registrationNew();
    expect(registrationNew).toHaveBeenCalledTimes(2);
    expect(register.mock.lastCall?.[0]).toMatchObject({ phone: '97335550002', customerID: '700312' });
    // One toast for each of the three refused attempts.
    expect(toasts).toEqual(Array(3).fill(['Try again', 'middle', 'danger']));
    expect(page.verificationCode()).toBe(false);
  });

  it('sends one registration for a double tap', async () => {
    // Holds the service's reply back until the case releases it, which keeps the first
    // registration under way during the second tap.
    let answer!: (reply: Response) => void;
    const registrationNew = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const register = vi.fn(async () => ({ result: 1, id: 1 }));
    const { page } = setUp({ registrationNew, register });
    // Not awaited, yet it runs as far as the API call before returning, so `registering` is
    // already true and `answer` already assigned.
    const first = page.registrationNew();
    // Returns at once because of the `registering` guard; without it this would wait for a reply
    // that is only released further down.
    await page.registrationNew();
    expect(page.registering()).toBe(true);
    answer(accepted('700311'));
    await first;
    expect(registrationNew).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(page.registering()).toBe(false);
  });

  // A rejection with a plain string is shown word for word, while an error object gives a
  // translated text. The last case gets past the service and fails at the account site.
  it.each([
    ['the service refuses', { registrationNew: () => Promise.reject('E-mail already registered') }, 'E-mail already registered'],
    [
      'the service is not reached',
      { registrationNew: () => Promise.reject(new TypeError('Failed to fetch')) },
      /could not reach the kitchen/,
    ],
    ['the service names no customer', { registrationNew: async () => accepted(null) }, /did not confirm your registration/],
    [
      'the account site is not reached',
      { registrationNew: async () => accepted('700311'), register: () => Promise.reject(new Error('offline')) },
      /went wrong/,
    ],
  ])('says so in a danger toast, with CONTINUE usable again, when %s', async (_, api, message) => {
    const { page, toasts, store } = setUp(api);
    await page.registrationNew();
    expect(toasts).toEqual([[expect.stringMatching(message), 'middle', 'danger']]);
    expect(page.registering()).toBe(false);
    expect(page.verificationCode()).toBe(false);
    // The ID is stored before the account request, so it must be absent only in the cases that
    // fail at the service.
    if (!('register' in api)) expect(store.getItem('customerID')).toBeNull();
  });

  it('sends nothing for an invalid form, a malformed e-mail address included', async () => {
    const registrationNew = vi.fn();
    const { page } = setUp({ registrationNew });
    // "lina@" satisfies `Validators.required`, so it is the e-mail validator that makes the form
    // invalid.
    page['registerForm'].controls.email.setValue('lina@');
    await page.registrationNew();
    expect(registrationNew).not.toHaveBeenCalled();
  });
});

describe('SignupPage, code check', () => {
  // Starts at the code form without registering, setting by hand what a successful `register`
  // leaves behind: the visible code form and the account id. The four digits go in separate boxes.
  function atCodeForm(verify: unknown) {
    const context = setUp({ verify });
    context.page.verificationCode.set(true);
    context.page['verifyForm'].patchValue({ otp1: '1', otp2: '2', otp3: '3', otp4: '4', id: '42' });
    return context;
  }

  it('returns to sign-in with the thank-you message when the code is accepted', async () => {
    const verify = vi.fn(async () => ({ result: 1 }));
    const { page, navigateRoot, toasts } = atCodeForm(verify);
    await page.verify();
    // The boxes are joined as text in order, so "1", "2", "3", "4" are sent as "1234".
    expect(verify).toHaveBeenCalledWith('42', '1234');
    expect(navigateRoot).toHaveBeenCalledWith('signin');
    expect(toasts).toEqual([['Thank you for your registration, Please login', 'bottom', 'success']]);
  });

  // A reply with another result shows its own message; a rejected call has none, so the general
  // text stands in.
  it.each([
    ['refused', async () => ({ result: 0, message: 'The code is not correct.' }), 'The code is not correct.'],
    ['not checked', () => Promise.reject(new Error('offline')), expect.stringMatching(/went wrong/)],
  ])('keeps the code form when the code is %s', async (_, verify, message) => {
    const { page, toasts, navigateRoot } = atCodeForm(verify);
    await page.verify();
    expect(toasts).toEqual([[message, 'middle', 'danger']]);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(page.verificationCode()).toBe(true);
    // The flag is cleared after a failure too, so the customer can try another code.
    expect(page.verifying()).toBe(false);
  });
});

describe('SignupPage, option lists', () => {
  it('offers to load again the lists that were lost, keeping what was typed', async () => {
    const countries = [{ phonecode: '973', nicename: 'Bahrain' }];
    const nationalities = [{ Code: 'BH', Description: 'Bahraini' }];
    // Fails on the first load only, so the reload is what brings the countries in.
    const getCountry = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ data: countries });
    const NationalityList = vi.fn(async () => ({ NationalityList: nationalities }));
    // The page loads both lists when it is first drawn.
    const { page } = setUp({ getCountry, NationalityList });
    // The lists load in the background, so the case polls for the failure instead of awaiting a
    // call.
    await vi.waitFor(() => expect(page.listsFailed()).toBe(true));
    // The two loads are independent: losing the countries does not cost the nationalities.
    expect(page.nationalityList()).toEqual(nationalities);

    page['reloadLists']();
    // The flag is cleared before the new request is answered, so this can be checked without
    // waiting.
    expect(page.listsFailed()).toBe(false);
    await vi.waitFor(() => expect(page.countriesArray()).toEqual(countries));
    expect(getCountry).toHaveBeenCalledTimes(2);
    // A list that already has items is not requested again.
    expect(NationalityList).toHaveBeenCalledTimes(1);
    expect(page['registerForm'].controls.email.value).toBe(typed.email);
  });
});
