/*
 * Drives Pay Now through the whole wizard page, from a filled-in order to the payment window and
 * its end. Each test starts from `checkout`, then taps, lets pending work settle and looks at the
 * payment calls and the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { KitchenReach } from '../../core/api/kitchen-reach';
import { readStoredJson } from '../../core/local-store';
import { Fixture, fillWorkedExample, saudi, setUp } from './subscribe.page.testing';

describe('SubscribePage Pay Now', () => {
  // Pay Now does nothing without a price and accepted terms, so the order is filled in and priced
  // first and paying is enabled last.
  async function checkout(fixture: Fixture = {}) {
    const setup = setUp(fixture);
    await fillWorkedExample(setup);
    await setup.page.calculateSubsciptionDays();
    setup.page.enablePayEvent(true);
    return setup;
  }

  it('stores the order with its receipt and amount and opens one Saudi payment for a double tap', async () => {
    const { page, api, cardPayment, store, settle, endPayment } = await checkout();
    // The taps are not awaited, because `pay` finishes only when the payment has ended. The second
    // tap finds `paying` already set and returns, so one request goes out.
    void page.pay();
    void page.pay();
    await settle();
    expect(api.paymentSAUDI).toHaveBeenCalledTimes(1);
    const [receipt, amount, description] = api.paymentSAUDI.mock.calls[0] as unknown as string[];
    expect([amount, description]).toEqual(['454.250', 'Balanced Life']);
    expect(readStoredJson(store, 'subscriptionObject')).toMatchObject({ ReceiptNo: receipt, Amount: '454.250' });
    expect(cardPayment.open).toHaveBeenCalledExactlyOnceWith('https://pay.example/p/1');
    expect(page.paying()).toBe(true);

    // A cancelled payment sets `paying` back but leaves `paid` false, so the next tap opens a
    // second window.
    await endPayment('cancel');
    expect(page.paying()).toBe(false);
    void page.pay();
    await settle();
    expect(cardPayment.open).toHaveBeenCalledTimes(2);

    // Once paid, Pay Now stays off until Continue prices the order again.
    await endPayment('success');
    void page.pay();
    await settle();
    expect(cardPayment.open).toHaveBeenCalledTimes(2);
    await page.calculateSubsciptionDays();
    expect(page.paid()).toBe(false);
  });

  // Each row holds a case name, the payment service's reply and the expected message. A reason
  // given in the reply is shown as it came; otherwise the key `paymentNotStarted` is.
  it.each([
    ['an err reply', { err: { message: 'Card service closed' } }, 'Card service closed'],
    ['neither err nor order', {}, 'paymentNotStarted'],
    ['a page address that is not http(s)', { order: { url: 'javascript:alert(1)' } }, 'paymentNotStarted'],
  ])('opens nothing for %s and says why', async (_, reply, message) => {
    const { page, api, cardPayment, toasts, settle } = await checkout();
    api.paymentSAUDI.mockResolvedValue(reply);
    await page.pay();
    await settle();
    expect(cardPayment.open).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(message, 'top', 'danger');
    expect(page.paying()).toBe(false);
    expect(page.stepper()).toBe(2);
  });

  it('starts no payment while the kitchen is unreachable, and does once it answers again', async () => {
    const { page, api, settle } = await checkout();
    const reach = TestBed.inject(KitchenReach);
    // A lost load marks the kitchen unreachable, so `pay` returns before it asks for a payment.
    reach.loadLost();
    await page.pay();
    await settle();
    expect(api.paymentSAUDI).not.toHaveBeenCalled();

    // A watched request that resolves counts as the kitchen's answer and lifts the block without
    // the order being filled in again.
    await reach.watch(Promise.resolve());
    void page.pay();
    await settle();
    expect(api.paymentSAUDI).toHaveBeenCalledTimes(1);
  });

  // Company code 02 takes the Bahraini way: the same worked example costs 408.250 here, against
  // 454.250 for the Saudi customer. `paying` holds until the window closes.
  it('opens the Bahraini page through the account site and waits for its window', async () => {
    const { page, api, cardPayment, settle, endPayment } = await checkout({ customer: { ...saudi, CompanyCode: '02' } });
    void page.pay();
    await settle();
    expect(api.paymentSAUDI).not.toHaveBeenCalled();
    expect(api.paymentBahrain).toHaveBeenCalledWith(expect.stringMatching(/^\d+$/), '408.250');
    expect(cardPayment.whenClosed).toHaveBeenCalled();
    expect(page.paying()).toBe(true);
    await endPayment('closed');
    expect(page.paying()).toBe(false);
  });
});
