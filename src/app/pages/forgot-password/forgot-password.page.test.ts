/*
 * Checks the two steps of a password reset: asking for a code with `forget`, then setting the new
 * password with `resetpass`. `setUp` stubs the API, records toasts and root navigation, and hands
 * out the page instance without rendering it, so the tests fill the forms and call the methods
 * directly. `showverify` tells which step the page is on.
 */
import { provideDictionary } from '../../core/dictionary.testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { UtilsService } from '../../state/utils.service';
import { ForgotPasswordPage } from './forgot-password.page';

function setUp(api: Partial<Record<keyof ApiService, unknown>>) {
  // Each toast is kept as its full argument list, so text, position and colour are compared
  // together and in order.
  const toasts: unknown[][] = [];
  const navigateRoot = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      ...provideDictionary(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
      { provide: NavController, useValue: { navigateRoot } },
    ],
  });
  const page = TestBed.createComponent(ForgotPasswordPage).componentInstance;
  return { page, toasts, navigateRoot };
}

describe('ForgotPasswordPage', () => {
  it('texts a code for the typed login, then sets the new password for the account named and opens sign-in', async () => {
    const forgetPass = vi.fn(async () => ({ result: 1, message: 'A code has been sent to •••0201.', id: 7 }));
    const resetPass = vi.fn(async () => ({ result: 1, message: 'done' }));
    const { page, toasts, navigateRoot } = setUp({ forgetPass, resetPass });
    page['forgetform'].setValue({ email: '97333000201' });
    await page.forget();
    expect(forgetPass).toHaveBeenCalledWith('97333000201');
    expect(page.showverify()).toBe(true);

    page['vcodeform'].setValue({ code: '1234', newpass: 'fresh-pass' });
    await page.resetpass();
    // The 7 is the `id` from the first reply, carried over to the second request.
    expect(resetPass).toHaveBeenCalledWith('1234', 7, 'fresh-pass');
    // The first toast repeats the service's message; the second is the page's own text, not the
    // 'done' of the reply.
    expect(toasts).toEqual([
      ['A code has been sent to •••0201.', 'top', 'success'],
      ['Your password has been reset.', 'top', 'success'],
    ]);
    expect(navigateRoot).toHaveBeenCalledWith('/signin');
  });

  // Each row gives a label, the method to call, the reply and the expected toast. A refusal shows
  // the service's message, a rejected request a fixed text. The refused code answers with the text
  // '1', which must not pass for the number 1 that means success above.
  it.each([
    ['a refused request', 'forget', () => Promise.resolve({ result: 0, message: 'Unknown account' }), 'Unknown account'],
    ['a failed request', 'forget', () => Promise.reject(new Error('offline')), 'Email/Phone not exists.'],
    ['a refused code', 'resetpass', () => Promise.resolve({ result: '1', message: 'Wrong code' }), 'Wrong code'],
    ['a failed reset', 'resetpass', () => Promise.reject(new Error('offline')), 'Something wrong, please double check your information.'],
  ] as const)('shows %s in a danger toast and stays on its step, fields as typed', async (_, step, reply, message) => {
    const { page, toasts, navigateRoot } = setUp({ forgetPass: reply, resetPass: reply });
    // Puts the page straight on the step under test, without a successful first request.
    page.showverify.set(step === 'resetpass');
    page['forgetform'].setValue({ email: 'sara@example.com' });
    page['vcodeform'].setValue({ code: '9999', newpass: 'fresh-pass' });
    await page[step]();
    expect(toasts).toEqual([[message, 'top', 'danger']]);
    expect(page.showverify()).toBe(step === 'resetpass');
    expect(page['vcodeform'].getRawValue()).toEqual({ code: '9999', newpass: 'fresh-pass' });
    // The sending flag must be cleared after a failure too, so the customer can try again.
    expect(page.sending()).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each(['forget', 'resetpass'] as const)('sends one request for a double tap on %s', async (step) => {
    // Assigned only once the request is made, hence the `!`.
    let answer!: (reply: unknown) => void;
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { page } = setUp({ forgetPass: request, resetPass: request });
    page['forgetform'].setValue({ email: 'sara@example.com' });
    page['vcodeform'].setValue({ code: '1234', newpass: 'fresh-pass' });
    // The first call is left open while the second is awaited. Awaiting the first here would hang,
    // as its answer is given only afterwards.
    const first = page[step]();
    await page[step]();
    answer({ result: 0, message: 'no' });
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while a field is empty', async () => {
    const forgetPass = vi.fn();
    const resetPass = vi.fn();
    const { page } = setUp({ forgetPass, resetPass });
    await page.forget();
    // A filled code alone is not enough: the empty new password must hold the request back.
    page['vcodeform'].setValue({ code: '1234', newpass: '' });
    await page.resetpass();
    expect(forgetPass).not.toHaveBeenCalled();
    expect(resetPass).not.toHaveBeenCalled();
  });
});
