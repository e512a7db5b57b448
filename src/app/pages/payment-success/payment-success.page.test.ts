/*
 * Drives the payment success screen through creating a paid order, with the API and navigation
 * replaced by mocks while the store, the creation service and the page stay real. Each test builds
 * a fresh setup, changes a mock or a stored entry, enters the screen and then checks the page's
 * state, its text, the calls sent and what is left in storage. Overrides must come before
 * entering, because entering sends the order at once. The last group stages a reload by building
 * the setup twice within one test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { TransportFailure } from '../../core/api/replies';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { PaymentSuccessPage } from './payment-success.page';
import { creatingReceiptKey } from './subscription-creation';

/**
 * The look-up compares ReceiptNo as text, so a listed subscription counts as this order's only
 * when its receipt is 202421457.
 */
const pending = { ProgramCode: 'PRG101', NumberofBoxes: 10, ReceiptNo: '202421457', Amount: '454.250' };

/** Lets every answer already given run its course. */
async function flush(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks queued before it finish, and three rounds
  // cover the chain from creation through look-up to stop days. The look-up's own 8000 ms timer is
  // not waited for.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The new ID travels in a response header, not in the body. With null the header is absent, so the
 * creation service falls back to finding the ID by receipt number.
 */
function created(id: string | null): Response {
  return new Response('', { headers: id === null ? {} : { 'Subscription-ID': id } });
}

/**
 * `active` is the list that every look-up by receipt number gets; the empty default means nothing
 * is ever found that way.
 */
function setUp(active: { ID: number; ReceiptNo: string }[] = []) {
  // A test may call this twice. The reset gives the second call a new creation service with no
  // order in flight, as after a reload; clearing storage also wipes the creation marker, so such a
  // test has to put it back.
  TestBed.resetTestingModule();
  localStorage.clear();
  const api = {
    createSubScription: vi.fn(async (): Promise<Response> => created('41')),
    cdStopMessage: vi.fn(async (): Promise<{ status?: number | string; message?: string }> => ({ status: 0, message: 'Saved' })),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // With web storage behind the store, a test can read the same entries straight from
  // localStorage.
  store.useBackend(webStorageBackend());
  store.setItem('subscriptionObject', JSON.stringify(pending));
  store.setItem('stopDays', JSON.stringify(['MON', 'WED', 'FRI']));
  // An ID left from an earlier purchase. Sending an order removes it first, so a test that later
  // finds null here proves that 7 was not kept for the new order.
  store.setItem('subscriptionID', '7');
  // Only this method of the real UtilsService is replaced; its getItem still reads the stored
  // order and stop days. The cast is needed because the rows carry just the two fields the look-up
  // uses.
  const subscription = vi.spyOn(TestBed.inject(UtilsService), 'subscription').mockImplementation(async () => active as never);
  const component = TestBed.createComponent(PaymentSuccessPage);
  const page = component.componentInstance;
  const enter = async () => {
    page.ionViewWillEnter();
    await flush();
  };
  const text = () => {
    // Signals changed since the last render reach the DOM only after change detection. No
    // dictionary is loaded, so translated texts appear as their keys.
    component.detectChanges();
    return (component.nativeElement as HTMLElement).textContent ?? '';
  };
  return { page, api, nav, store, subscription, enter, text };
}

describe('PaymentSuccessPage', () => {
  it('creates the order, stores its ID, sends its stop days for that ID and forgets the order', async () => {
    const { api, store, subscription, enter, text } = setUp();
    await enter();
    expect(api.createSubScription).toHaveBeenCalledExactlyOnceWith(pending);
    // The subscriptions are refreshed after a successful creation even though the header already
    // named the ID.
    expect(subscription).toHaveBeenCalled();
    expect(store.getItem('subscriptionID')).toBe('41');
    expect(api.cdStopMessage).toHaveBeenCalledExactlyOnceWith({ subscriptionID: '41', StopDay: ['MON', 'WED', 'FRI'] });
    expect(store.getItem('subscriptionObject')).toBeNull();
    expect(text()).toContain('wellBeInTouchShortly');
  });

  it('shows the dashboard when no order is stored', async () => {
    const { api, nav, store, enter } = setUp();
    store.removeItem('subscriptionObject');
    await enter();
    expect(nav.navigateRoot).toHaveBeenCalledWith('dashboard');
    expect(api.createSubScription).not.toHaveBeenCalled();
  });

  it('shows a refusal with its reason and the receipt number, keeping the paid order', async () => {
    const { api, store, enter, text } = setUp();
    // A rejection with a plain string is what the creation service takes for a refusal; any other
    // rejected value counts as unreachable. The receipt is looked up first in both cases, here in
    // an empty list.
    api.createSubScription.mockRejectedValue('The receipt 202421457 has not been paid.');
    await enter();
    expect(text()).toContain('subscriptionNotCreated');
    expect(text()).toContain('The receipt 202421457 has not been paid.');
    expect(text()).toContain('202421457');
    expect(text()).not.toContain('wellBeInTouchShortly');
    expect(store.getItem('subscriptionObject')).not.toBeNull();
    expect(store.getItem('subscriptionID')).toBeNull();
    expect(api.cdStopMessage).not.toHaveBeenCalled();
  });

  it('offers Try again after a lost request, which sends the same order again', async () => {
    const { page, api, store, enter, text } = setUp();
    // Only the first call fails. The retry falls through to the default mock, which answers with
    // ID 41.
    api.createSubScription.mockRejectedValueOnce(new TransportFailure(new TypeError('Failed to fetch')));
    await enter();
    expect(page.state()).toBe('unreachable');
    expect(text()).toContain('couldNotReachTheKitchen');
    expect(text()).toContain('tryAgain');

    // The marker of the lost request is still stored, so this try looks for the receipt first,
    // finds nothing and then sends the same order.
    await page.createSubscription();
    expect(api.createSubScription).toHaveBeenCalledTimes(2);
    expect(api.createSubScription.mock.calls[1]).toEqual([pending]);
    expect(page.state()).toBe('created');
    expect(store.getItem('subscriptionID')).toBe('41');
  });

  // The failed request is followed by a look-up: row 40 has another receipt, row 55 matches, so
  // the outcome is created with ID 55 and the customer sees no failure.
  it('finds a subscription whose reply was lost by its receipt number', async () => {
    const { page, api, store, enter } = setUp([
      { ID: 40, ReceiptNo: '11111' },
      { ID: 55, ReceiptNo: '202421457' },
    ]);
    api.createSubScription.mockRejectedValue(new TransportFailure(new TypeError('Failed to fetch')));
    await enter();
    expect(page.state()).toBe('created');
    expect(store.getItem('subscriptionID')).toBe('55');
    expect(api.cdStopMessage).toHaveBeenCalledWith({ subscriptionID: '55', StopDay: ['MON', 'WED', 'FRI'] });
  });

  it('sends no stop days for a subscription the kitchen did not name, and says so', async () => {
    const { api, store, enter, text } = setUp();
    // Neither the header nor the empty list yields an ID, so the creation counts as made with a
    // null ID. Stop days need an ID and are therefore held back.
    api.createSubScription.mockResolvedValue(created(null));
    await enter();
    expect(text()).toContain('wellBeInTouchShortly');
    expect(text()).toContain('subscriptionNotNamed');
    expect(store.getItem('subscriptionID')).toBeNull();
    expect(api.cdStopMessage).not.toHaveBeenCalled();
  });

  it('sends one order when the screen is entered again while it is being created', async () => {
    const { page, api, enter } = setUp();
    let answer!: (reply: Response) => void;
    // The promise executor runs at once, so `answer` is assigned before the screen is entered and
    // the test decides when the kitchen replies.
    api.createSubScription.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await enter();
    await enter();
    expect(api.createSubScription).toHaveBeenCalledTimes(1);
    expect(page.state()).toBe('creating');
    answer(created('41'));
    await flush();
    expect(page.state()).toBe('created');
    // Both entries awaited the same in-flight promise, and with it the same stop days request, so
    // the second one adds no call.
    expect(api.cdStopMessage).toHaveBeenCalledTimes(1);
  });

  // A null reply stands for a rejected request. A refusal shows the kitchen's own message, a lost
  // request the key of a fixed text.
  it.each([
    ['a refusal', { status: 1, message: 'The first box is locked.' }, 'The first box is locked.'],
    ['a lost request', null, 'kitchenNotReached'],
  ])('shows the stop days failing on %s, and Try again sends them again', async (_, reply, message) => {
    const { page, api, enter, text } = setUp();
    if (reply) api.cdStopMessage.mockResolvedValueOnce(reply);
    else api.cdStopMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await enter();
    expect(page.stopDaysState()).toBe('failed');
    expect(text()).toContain('stopDaysNotSaved');
    expect(text()).toContain(message);

    // The page still holds the ID of the created subscription, so only the stop days are sent
    // again; the one-time failure is used up and the default status 0 counts as saved.
    await page.cdStopMessage();
    expect(api.cdStopMessage).toHaveBeenCalledTimes(2);
    expect(page.stopDaysState()).toBe('sent');
  });

  describe('across a reload or a restart', () => {
    /** Enters the screen with an order whose answer never comes, then reloads: what the new app finds stored. */
    async function cutShort(): Promise<string | null> {
      const { api, enter } = setUp();
      // This promise never settles, so the marker written just before the request stays in
      // storage.
      api.createSubScription.mockReturnValue(new Promise(() => undefined));
      await enter();
      expect(api.createSubScription).toHaveBeenCalledOnce();
      return localStorage.getItem(creatingReceiptKey);
    }

    // `sentAgain` counts calls on the second setup's mock only. With receipt 202421457 listed, the
    // order is not sent and ID 55 is taken; with only 11111 listed, it is sent once and gets 41.
    it.each([
      ['the kitchen made it meanwhile', [{ ID: 55, ReceiptNo: '202421457' }], 0, '55'],
      ['the kitchen has not made it', [{ ID: 40, ReceiptNo: '11111' }], 1, '41'],
    ])('looks the receipt up before sending the order again: when %s', async (_, active, sentAgain, id) => {
      const marker = await cutShort();
      expect(marker).toBe('202421457');
      const { page, api, store, enter } = setUp(active);
      // Building the second setup cleared storage, so the marker is restored before the screen is
      // entered.
      store.setItem(creatingReceiptKey, marker!);
      await enter();
      expect(api.createSubScription).toHaveBeenCalledTimes(sentAgain);
      expect(page.state()).toBe('created');
      expect(store.getItem('subscriptionID')).toBe(id);
      expect(api.cdStopMessage).toHaveBeenCalledExactlyOnceWith({ subscriptionID: id, StopDay: ['MON', 'WED', 'FRI'] });
      expect(store.getItem('subscriptionObject')).toBeNull();
      expect(store.getItem(creatingReceiptKey)).toBeNull();
    });

    it('sends an order at once when the creation cut short was of another receipt', async () => {
      const { api, store, subscription, enter } = setUp([{ ID: 55, ReceiptNo: '99999' }]);
      // The marker 99999 differs from the pending 202421457, so no look-up precedes the request
      // and subscription 55 is not mistaken for this order.
      store.setItem(creatingReceiptKey, '99999');
      await enter();
      expect(api.createSubScription).toHaveBeenCalledOnce();
      // Call order numbers are shared by all mocks, so this shows that the first refresh came
      // after the order was sent.
      expect(subscription.mock.invocationCallOrder[0]).toBeGreaterThan(api.createSubScription.mock.invocationCallOrder[0]);
      expect(store.getItem('subscriptionID')).toBe('41');
    });

    // `left` is the marker expected afterwards. Only a lost answer keeps it, since the order may
    // exist and the next try must look for it before sending.
    it.each([
      ['created', async (): Promise<Response> => created('41'), null],
      ['refused', () => Promise.reject('The receipt 202421457 has not been paid.'), null],
      ['lost, so possibly made', () => Promise.reject(new TransportFailure(new TypeError('Failed to fetch'))), '202421457'],
    ])('forgets the creation under way once it is %s', async (_, answer, left) => {
      const { api, store, enter } = setUp();
      api.createSubScription.mockImplementation(answer);
      await enter();
      expect(store.getItem(creatingReceiptKey)).toBe(left);
    });
  });
});
