/*
 * Drives the two sign-in classes through their methods and signals, and checks what they store,
 * show, send and restart. setUp gives each test cleared storage, a service object with only the
 * calls that test supplies, and arrays that record toasts, alerts and restarts. The e-mail tests
 * fill the fields with typeIn and call login. The customer-ID tests go through validateCustomer,
 * which keeps the customer under customer_otp, and verify, which reads it back from there. The
 * last group checks that arriving again clears the marks of fields already left.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../../core/api/api.service';
import { isolated } from '../../core/bidi';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { AppRestart } from '../../core/platform/restart';
import { AccountStatusError } from '../../core/api/account-transport';
import { RequestTimeout } from '../../core/api/service-transport';
import { ConnectionAlert } from '../../shared/connection-alert';
import { provideDictionary } from '../../core/dictionary.testing';
import { UtilsService } from '../../state/utils.service';
import { CustomerIdSigninComponent } from './customer-id-signin.component';
import { SigninPage } from './signin.page';

/**
 * MobileNo is empty on purpose: the code can then go only to TelephoneNo.
 */
const customer = { CustomerID: 'C-7', CustomerName: 'Sara', MobileNo: '', TelephoneNo: '97333001122', CompanyCode: '02' };

async function setUp<T = SigninPage>(api: Partial<Record<keyof ApiService, unknown>>, component: Type<T> = SigninPage as Type<T>) {
  // Cleared before the store is attached to it, so the assertions on keys() see only what the test
  // itself caused to be written.
  localStorage.clear();
  // The fakes below push into these arrays, and setUp returns the same arrays, so a test that
  // unpacks them early still sees later entries.
  const toasts: unknown[][] = [];
  const restarts: (string | undefined)[] = [];
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      ...provideDictionary(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
      { provide: AppRestart, useValue: { restart: async (path?: string) => void restarts.push(path) } },
      { provide: ConnectionAlert, useValue: { presentAlert: async () => void alerts.push('Connection Failed') } },
    ],
  });
  // The page defers its spinner, whose code the test bed fetches first.
  await TestBed.compileComponents();
  const store = TestBed.inject(LocalStore);
  // Switched before the component is created, so its reads and writes reach the storage cleared
  // above.
  store.useBackend(webStorageBackend());
  const fixture = TestBed.createComponent(component);
  return { fixture, page: fixture.componentInstance, store, toasts, restarts, alerts };
}

describe('SigninPage, e-mail sign-in', () => {
  // All three failures give the same toast; they differ in the alert. A fetch error and a timeout
  // mean the network failed, while a status of 500 is an answer from a reachable site and must
  // raise no alert.
  it.each([
    ['the account site cannot be reached', new TypeError('Failed to fetch'), ['Connection Failed']],
    ['no answer comes in time', new RequestTimeout(), ['Connection Failed']],
    ['the account site answers with an error status', new AccountStatusError(500), []],
  ])('when %s, keeps its own text and adds the connection alert only for the network', async (_, failure, alertsShown) => {
    const { page, store, toasts, alerts } = await setUp({ SignIn: () => Promise.reject(failure) });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    expect(toasts).toEqual([['Invalid email and/or password', 'top', 'danger']]);
    expect(alerts).toEqual(alertsShown);
    expect(page.loginbtntext()).toBe('LOGIN');
    // No key at all may remain, so a failed sign-in leaves no half-stored user.
    expect(store.keys()).toEqual([]);
  });

  it('sends nothing for an empty form and says why', async () => {
    const SignIn = vi.fn();
    const { page, toasts } = await setUp({ SignIn });
    await page.login();
    expect(SignIn).not.toHaveBeenCalled();
    expect(toasts).toEqual([['Invalid email and/or password', 'top', 'danger']]);
    expect(page.loginbtntext()).toBe('LOGIN');
  });

  // Success needs the number 1. A loose comparison would accept the text '1' in the first case and
  // sign the user in.
  it.each([
    ['the number 1 as text', { result: '1', message: 'Refused' }, 'Refused'],
    ['a refusal', { result: 0, message: 'Wrong password' }, 'Wrong password'],
  ])('treats %s as a refusal and shows its message', async (_, reply, message) => {
    const { page, store, toasts } = await setUp({ SignIn: async () => reply });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    expect(toasts).toEqual([[message, 'top', 'danger']]);
    expect(store.keys()).toEqual([]);
  });

  it('stores the user before asking for the customer, then restarts on the dashboard', async () => {
    const user = { result: 1, id: '9', cid: 'C-7', companyCode: '02', tva: 10 };
    // Copied at the moment of the request: once login has finished, the store also holds the
    // customer and no longer shows what was there when the service was asked.
    let keysWhenAsked: string[] = [];
    const { page, store, restarts } = await setUp({
      SignIn: async () => user,
      validateCustomer: async () => {
        keysWhenAsked = store.keys();
        return customer;
      },
    });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    // The list is compared in order and without 'customer', which can be written only after the
    // reply. customerID has to be present by now, since the request names its customer through the
    // stored value.
    expect(keysWhenAsked).toEqual(['companyCode', 'user', 'customerID']);
    expect(store.getItem('customerID')).toBe('C-7');
    expect(store.getItem('customer')).toBe(JSON.stringify(customer));
    expect(restarts).toEqual(['dashboard']);
  });

  // The list case holds a record with result 1 and must still fail: the reply itself has to be the
  // record, not something that contains one.
  it.each([
    ['nothing', null],
    ['a list', [{ result: 1 }]],
    ['text', 'OK'],
  ])('treats a reply that is %s as a failed sign-in, button usable again', async (_, reply) => {
    const { page, store, toasts } = await setUp({ SignIn: async () => reply });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    expect(toasts).toEqual([['Invalid email and/or password', 'top', 'danger']]);
    expect(page.loginbtntext()).toBe('LOGIN');
    expect(store.keys()).toEqual([]);
  });

  // Both replies resolve rather than reject, so catching errors is not enough: the page has to
  // look at code and status before it stores the reply as the customer.
  it.each([
    ['an "Unauthorized" refusal', { code: 'Unauthorized', message: 'Token expired' }],
    ['an unknown customer', { status: 1, message: 'Not known' }],
  ])('never stores %s as the customer', async (_, reply) => {
    const { page, store, restarts } = await setUp({
      SignIn: async () => ({ result: 1, cid: 'C-7', companyCode: '01' }),
      validateCustomer: async () => reply,
    });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    expect(store.getItem('customer')).toBeNull();
    expect(restarts).toEqual([]);
  });

  // The rejection comes after the user was stored, so the user stays and the button keeps its
  // waiting text. login itself must still resolve, or the await below would fail the test.
  it('keeps waiting, signed in, when the customer check fails', async () => {
    const { page, store, restarts } = await setUp({
      SignIn: async () => ({ result: 1, cid: 'C-7', companyCode: '01' }),
      validateCustomer: () => Promise.reject(new Error('offline')),
    });
    typeIn(page, 'a@b.c', 'secret');
    await page.login();
    expect(page.loginbtntext()).toBe('PLEASE WAIT...');
    expect(store.getItem('user')).not.toBeNull();
    expect(restarts).toEqual([]);
  });
});

describe('CustomerIdSigninComponent', () => {
  it('texts the code to the telephone number when there is no mobile number', async () => {
    const login_cid = vi.fn(async () => ({ message: 'sent' }));
    const { page, store } = await setUp({ validateCustomer: async () => customer, login_cid }, CustomerIdSigninComponent);
    // Bracket access reaches the protected form while TypeScript still checks its type.
    page['login2Form'].setValue({ customerID: 'C-7' });
    await page.validateCustomer();
    // '' || '97333001122' gives the telephone number; with ?? the empty mobile number would have
    // been passed on instead.
    expect(login_cid).toHaveBeenCalledWith('97333001122', 'C-7');
    expect(store.getItem('customer_otp')).toBe(JSON.stringify(customer));
    expect(page.verifyPhoneNumber()).toBe('sent');
  });

  it('stops with the message of an unknown customer', async () => {
    const login_cid = vi.fn();
    const { page, toasts } = await setUp(
      { validateCustomer: async () => ({ status: 1, message: 'Not a customer' }), login_cid },
      CustomerIdSigninComponent,
    );
    page['login2Form'].setValue({ customerID: 'X' });
    await page.validateCustomer();
    expect(login_cid).not.toHaveBeenCalled();
    // This message goes to the toast as the service sent it, whereas a refused request passes
    // through FailureMessages, which isolates its text direction.
    expect(toasts).toEqual([['Not a customer', 'top', 'danger']]);
  });

  it('stops with the message of a refused request, keeping nothing', async () => {
    const login_cid = vi.fn();
    const { page, store, toasts } = await setUp(
      { validateCustomer: async () => ({ code: 'Unauthorized', message: 'Token expired' }), login_cid },
      CustomerIdSigninComponent,
    );
    page['login2Form'].setValue({ customerID: 'C-7' });
    await page.validateCustomer();
    expect(login_cid).not.toHaveBeenCalled();
    expect(toasts).toEqual([[isolated('Token expired'), 'top', 'danger']]);
    // The check for code comes before the write, so verify would find no customer to confirm.
    expect(store.getItem('customer_otp')).toBeNull();
  });

  // Only the exact empty text keeps the customer-ID form. A reply without a message sets the
  // signal to undefined, which is not '', so the code form opens.
  it.each([
    ['an empty message keeps the customer-ID form', { message: '' }, true],
    ['no message at all shows the code form', {}, false],
  ])('%s', async (_, reply, customerIdFormShown) => {
    const { page } = await setUp({ validateCustomer: async () => customer, login_cid: async () => reply }, CustomerIdSigninComponent);
    page['login2Form'].setValue({ customerID: 'C-7' });
    await page.validateCustomer();
    expect(page.verifyPhoneNumber() === '').toBe(customerIdFormShown);
  });

  it('sends every customer field with the code and password, and keeps the same customer text', async () => {
    const verify_cid = vi.fn(async (_: Record<string, unknown>) => ({ result: 1 }));
    const { page, store } = await setUp({ verify_cid }, CustomerIdSigninComponent);
    const closed = vi.fn();
    page.closed.subscribe(closed);
    // The old otp shows two things at once: the typed code must replace it in the request, and the
    // stored text must not change.
    const stored = JSON.stringify({ ...customer, otp: 'old' });
    store.setItem('customer_otp', stored);
    page.verifyPhoneNumber.set('sent');
    page['otpVerification'].setValue({ otp1: '1', otp2: '2', otp3: '3', otp4: '4', password: 'new-pass' });
    await page.verify();
    // Comparing entries also checks their order. The spread customer brings its otp key along,
    // 1234 takes over that key's place after the customer fields, and password comes last.
    expect(Object.entries(verify_cid.mock.calls[0][0])).toEqual([...Object.entries(customer), ['otp', '1234'], ['password', 'new-pass']]);
    // The customer is stored as it was read, still with otp 'old', so neither the typed code nor
    // the new password ends up in storage.
    expect(store.getItem('customer')).toBe(stored);
    expect(closed).toHaveBeenCalledOnce();
    expect(page.verifyPhoneNumber()).toBe('');
  });

  // verify empties verifyPhoneNumber before it looks at the result, so the code form closes either
  // way; only a confirmed code emits closed and stores the customer.
  it('goes back to the customer-ID form, ID kept, when the code is refused', async () => {
    const { page, store, toasts } = await setUp(
      { verify_cid: async () => ({ result: 0, message: 'Wrong code' }) },
      CustomerIdSigninComponent,
    );
    const closed = vi.fn();
    page.closed.subscribe(closed);
    store.setItem('customer_otp', JSON.stringify(customer));
    page['login2Form'].setValue({ customerID: 'C-7' });
    page.verifyPhoneNumber.set('sent');
    page['otpVerification'].setValue({ otp1: '9', otp2: '9', otp3: '9', otp4: '9', password: 'x' });
    await page.verify();
    expect(toasts).toEqual([['Wrong code', 'top', 'danger']]);
    expect(closed).not.toHaveBeenCalled();
    expect(page.verifyPhoneNumber()).toBe('');
    expect(page['login2Form'].getRawValue().customerID).toBe('C-7');
    expect(store.getItem('customer')).toBeNull();
    // The next code form opens with empty boxes.
    const { otp1, otp2, otp3, otp4 } = page['otpVerification'].getRawValue();
    // Only the digits are compared, because the refusal resets those four fields and leaves the
    // password as typed.
    expect([otp1, otp2, otp3, otp4]).toEqual(['', '', '', '']);
  });
});

describe('arriving on the sign-in screen again', () => {
  it('shows no e-mail field as left, whatever was left on the way out', async () => {
    const { page } = await setUp({});
    page['leave']('email');
    page['leave']('password');
    // Called by hand in place of Ionic, after two fields were marked as left.
    page.ionViewWillEnter();
    expect([...page['touched']()]).toEqual([]);
  });

  it('starts the customer-ID forms untouched', async () => {
    const { fixture, page } = await setUp({}, CustomerIdSigninComponent);
    const forms = [page['login2Form'], page['otpVerification']];
    // Lets the effect run once for arrival 0 first. Otherwise that first run could clear the marks
    // set below, and the test would pass without the input mattering.
    fixture.detectChanges();
    for (const form of forms) form.markAllAsTouched();
    // The new value makes the effect due again; it runs in the detectChanges that follows and
    // marks both forms untouched.
    fixture.componentRef.setInput('arrival', 1);
    fixture.detectChanges();
    expect(forms.map((form) => form.touched)).toEqual([false, false]);
  });
});

/** What the customer typed into the e-mail form. */
function typeIn(page: SigninPage, email: string, password: string): void {
  // Sets the signals directly, so login reads the values without any input event.
  page['email'].set(email);
  page['password'].set(password);
}
