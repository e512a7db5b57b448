/*
 * Exercises UtilsService against a real LocalStore with an in-memory backend, a fake ApiService
 * and a fake toast controller. Each test calls setUp, seeds the store, scripts the service's
 * reply, runs one or more operations, and then looks at the result, the stored keys, the toasts
 * shown or what the observables sent. Two kinds of operation are told apart: those that never
 * settle when the request is lost, and those that settle or reject so that a screen can tell the
 * customer. Several tests hold a reply back to fix the order in which overlapping requests are
 * answered.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService } from '../core/api/api.service';
import { Subscription } from '../core/api/records';
import { LocalStore, StoreBackend } from '../core/local-store';
import { SubscriptionCalendar } from './calendar';
import { UtilsService } from './utils.service';

/**
 * Starts empty and discards every write, so nothing outlives the store of one test.
 */
const memoryBackend: StoreBackend = {
  readAll: async () => new Map(),
  write: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

/**
 * The program code and name come out the same for 12 and '12', so two such records differ in the
 * type of their ID alone.
 */
function sub(ID: string | number, EndDate = '30/06/2025'): Subscription {
  return { ID, ProgramCode: `P${ID}`, ProgramName: `Program ${ID}`, StartDate: '01/06/2025', EndDate, NumberofBoxes: 20 };
}

const subscriptionKeys = ['subscriptionList', 'subscribedProgram', 'numberOfSubscriptions'];

/**
 * Builds a fresh store and fresh fakes for each call. The API functions return undefined until a
 * test gives them a reply, so the reply has to be set before the operation is called.
 */
function setUp() {
  const store = new LocalStore();
  store.useBackend(memoryBackend);
  const api = { activeSubscription: vi.fn(), subscriptionCalendar: vi.fn(), nextWorkingDate: vi.fn() };
  const shown: Record<string, unknown>[] = [];
  // Options are recorded on `present`, not on `create`, so a toast that is made but never
  // presented does not count as shown.
  const toasts = {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: async () => {
        shown.push(options);
      },
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // A missing key reads as null instead of making JSON.parse fail.
  const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null');
  return { utils: TestBed.inject(UtilsService), store, api, shown, stored };
}

/** Whether a promise settles within a few ticks. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol cannot equal anything the promise side yields, so it marks the timeout without
  // doubt.
  const pending = Symbol('pending');
  // Both handlers give true, so a rejection counts as settled too; without the second one it would
  // reject the race. The timer wins after 20 ms if nothing has happened by then.
  const outcome = await Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    new Promise((r) => setTimeout(() => r(pending), 20)),
  ]);
  return outcome !== pending;
}

describe('UtilsService.subscription', () => {
  it('makes the first of three subscriptions current when none is stored', async () => {
    const { utils, api, store, stored } = setUp();
    const list = [sub(1), sub(2), sub(3)];
    api.activeSubscription.mockResolvedValue({ Subscription: list });
    expect(await utils.subscription()).toEqual(list);
    expect(stored('subscribedProgram')).toEqual(sub(1));
    expect(stored('subscriptionList')).toEqual(list);
    expect(store.getItem('numberOfSubscriptions')).toBe('3');
  });

  it('replaces the stored current subscription with its fresh copy from the reply', async () => {
    const { utils, api, store, stored } = setUp();
    // Same ID as the second entry of the reply but an older end date, so the test can tell a
    // refreshed copy from the stored one, and from a fall back to the first entry.
    store.setItem('subscribedProgram', JSON.stringify(sub(12)));
    api.activeSubscription.mockResolvedValue({ Subscription: [sub(7), sub(12, '31/12/2025')] });
    await utils.subscription();
    expect(stored('subscribedProgram')).toEqual(sub(12, '31/12/2025'));
  });

  it.each([
    ['an ID the reply no longer lists', 99],
    ['the same number stored as text', '12'],
  ])('keeps the stored current subscription for %s, and updates list and count', async (_, storedId) => {
    const { utils, api, store, stored } = setUp();
    store.setItem('subscribedProgram', JSON.stringify(sub(storedId)));
    api.activeSubscription.mockResolvedValue({ Subscription: [sub(12), sub(13)] });
    await utils.subscription();
    // For the stored '12' this also shows that IDs are compared with their type: had it matched
    // the number 12, the stored record would now carry the number.
    expect(stored('subscribedProgram')).toEqual(sub(storedId));
    expect(stored('subscriptionList')).toEqual([sub(12), sub(13)]);
    expect(store.getItem('numberOfSubscriptions')).toBe('2');
  });

  it.each([
    ['an empty list', { Subscription: [] }],
    ['a reply without a list', {}],
    ['a list that is not a list', { Subscription: 'none' }],
    ['no reply body', null],
  ])('clears the three keys and gives nothing for %s', async (_, reply) => {
    const { utils, api, store } = setUp();
    // All three keys are filled first, so the nulls below prove a removal and not just that
    // nothing was written.
    for (const key of subscriptionKeys) store.setItem(key, '"old"');
    api.activeSubscription.mockResolvedValue(reply);
    expect(await utils.subscription()).toBeNull();
    expect(subscriptionKeys.map((key) => store.getItem(key))).toEqual([null, null, null]);
  });

  it('treats a damaged stored choice as none and makes the first entry current', async () => {
    const { utils, api, store, stored } = setUp();
    // Cut-off JSON, which cannot be parsed.
    store.setItem('subscribedProgram', '{"ID":');
    api.activeSubscription.mockResolvedValue({ Subscription: [sub(4), sub(5)] });
    await utils.subscription();
    expect(stored('subscribedProgram')).toEqual(sub(4));
  });

  it('shows "Unauthorized" as an error toast, gives nothing and leaves the keys alone', async () => {
    const { utils, api, store, shown } = setUp();
    for (const key of subscriptionKeys) store.setItem(key, '"kept"');
    api.activeSubscription.mockResolvedValue({ code: 'Unauthorized', message: 'Token expired' });
    expect(await utils.subscription()).toBeNull();
    // The message is wrapped in U+2068 and U+2069, the Unicode marks that isolate a run of text,
    // so its direction does not mix with that of the text around it.
    expect(shown).toEqual([expect.objectContaining({ message: '\u2068Token expired\u2069', color: 'error', position: 'bottom' })]);
    expect(subscriptionKeys.map((key) => store.getItem(key))).toEqual(['"kept"', '"kept"', '"kept"']);
  });

  it('never sends on subscribeSubject itself', async () => {
    const { utils, api } = setUp();
    const heard = vi.fn();
    // Listens before the request, so anything sent while it runs would be heard. Sending the list
    // is left to refreshSubscriptions, tested further down.
    utils.subscribeSubject.subscribe(heard);
    api.activeSubscription.mockResolvedValue({ Subscription: [sub(1)] });
    await utils.subscription();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('UtilsService transport failures', () => {
  it.each([
    ['subscription', 'activeSubscription'],
    ['subscriptionCalendar', 'subscriptionCalendar'],
    ['nextWorkingDate', 'nextWorkingDate'],
  ] as const)('%s never settles and changes nothing', async (operation, request) => {
    const { utils, api, store } = setUp();
    // Without a customer nextWorkingDate gives null and asks nothing, so it would settle and the
    // lost request would never be tried.
    store.setItem('customer', JSON.stringify({ CompanyCode: '01', CustomerID: 'C-1' }));
    store.setItem('subscribedProgram', JSON.stringify(sub(1)));
    // Copies every key and value, so an added, changed or removed entry shows up in the
    // comparison.
    const before = new Map(store.keys().map((key) => [key, store.getItem(key)]));
    const calendars: (SubscriptionCalendar | null)[] = [];
    utils.subscriptionCalendarOb.subscribe((calendar) => calendars.push(calendar));
    api[request].mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await settles(utils[operation]('01/06/2025'))).toBe(false);
    expect(new Map(store.keys().map((key) => [key, store.getItem(key)]))).toEqual(before);
    // The single null is what a new listener receives on subscribing; a failed request adds
    // nothing to it.
    expect(calendars).toEqual([null]);
  });
});

describe('UtilsService failures the screens are told of', () => {
  it.each([
    ['a date', { NextWorkingDate: '02/06/2025' }, '02/06/2025'],
    ['a reply of another shape', { NextWorkingDate: 20250602 }, null],
  ])('nextWorkingDateOrFailure gives %s as the service sent it', async (_, reply, expected) => {
    const { utils, api, store } = setUp();
    store.setItem('customer', JSON.stringify({ CompanyCode: '02', CustomerID: 'C-1' }));
    api.nextWorkingDate.mockResolvedValue(reply);
    expect(await utils.nextWorkingDateOrFailure('01/06/2025')).toBe(expected);
    expect(api.nextWorkingDate).toHaveBeenCalledWith('01/06/2025', '02');
  });

  it('nextWorkingDateOrFailure passes a lost request on, and asks nothing without a stored customer', async () => {
    const { utils, api, store } = setUp();
    expect(await utils.nextWorkingDateOrFailure('01/06/2025')).toBeNull();
    // No customer means null without a request, which a caller can tell from a lost request
    // because that one rejects.
    expect(api.nextWorkingDate).not.toHaveBeenCalled();
    store.setItem('customer', JSON.stringify({ CompanyCode: '01', CustomerID: 'C-1' }));
    const lost = new TypeError('Failed to fetch');
    api.nextWorkingDate.mockRejectedValue(lost);
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(utils.nextWorkingDateOrFailure('01/06/2025')).rejects.toBe(lost);
  });

  it.each([
    ['subscriptionsFailure', 'activeSubscription', 'refreshSubscriptions'],
    ['calendarFailure', 'subscriptionCalendar', 'refreshCalendar'],
  ] as const)('%s holds the latest failure, and is cleared by the next request', async (failure, request, refresh) => {
    const { utils, api } = setUp();
    const lost = new TypeError('Failed to fetch');
    // Only this first call fails; the second reply is set below.
    api[request].mockRejectedValueOnce(lost);
    // Unlike the never-settling operations, the refresh settles on a failure.
    await utils[refresh]();
    expect(utils[failure]()).toBe(lost);
    let answer: (reply: unknown) => void = () => undefined;
    // The promise's callback runs at once, so `answer` is already the real resolver when it is
    // called. Holding the reply back lets the test look while the request is still open.
    api[request].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const again = utils[refresh]();
    // Read before the reply arrives: the old failure goes when the new request starts, not when it
    // succeeds.
    expect(utils[failure]()).toBeNull();
    answer({});
    await again;
    expect(utils[failure]()).toBeNull();
  });

  it('keeps a failure of an older request from marking a newer, answered one as failed', async () => {
    const { utils, api } = setUp();
    let fail: (error: unknown) => void = () => undefined;
    api.subscriptionCalendar.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    // Not awaited, since its reply is still held back and waiting here would hang the test.
    const older = utils.refreshCalendar();
    api.subscriptionCalendar.mockResolvedValueOnce({ monthList: [] });
    await utils.refreshCalendar();
    // The older request fails only after the newer one has been answered, the order in which a
    // late failure could wrongly overwrite a good state.
    fail(new TypeError('Failed to fetch'));
    expect(await older).toBeNull();
    expect(utils.calendarFailure()).toBeNull();
  });

  it('refreshSubscriptions sends the fetched list on subscribeSubject, and nothing when the request failed', async () => {
    const { utils, api } = setUp();
    const heard: unknown[] = [];
    utils.subscribeSubject.subscribe((list) => heard.push(list));
    api.activeSubscription.mockResolvedValueOnce({ Subscription: [sub(1)] });
    await utils.refreshSubscriptions();
    api.activeSubscription.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await utils.refreshSubscriptions();
    // Two refreshes but one list: the failed one sends neither null nor an empty list, so
    // listeners keep what they had.
    expect(heard).toEqual([[sub(1)]]);
  });
});

describe('UtilsService calendar holder', () => {
  it('gives every listener, early or late, the same map the caller gets', async () => {
    const { utils, api } = setUp();
    const early: (SubscriptionCalendar | null)[] = [];
    utils.subscriptionCalendarOb.subscribe((calendar) => early.push(calendar));
    // Each month arrives as a record with one key. The later month comes first, so the key check
    // at the end would notice any sorting.
    api.subscriptionCalendar.mockResolvedValue({ monthList: [{ '05/2025': [] }, { '04/2025': [] }] });
    const calendar = await utils.subscriptionCalendar();
    let late: SubscriptionCalendar | null = null;
    utils.subscriptionCalendarOb.subscribe((value) => (late = value));
    expect(early).toEqual([null, calendar]);
    // The comparison above would accept an equal copy; this one requires the same map object.
    expect(early[1]).toBe(calendar);
    expect(late).toBe(calendar);
    expect([...calendar.keys()]).toEqual(['05/2025', '04/2025']);
  });

  it('publishes only the reply to the latest request, while each caller gets its own', async () => {
    const { utils, api } = setUp();
    let answerOlder: (reply: unknown) => void = () => undefined;
    // The replies are used up in call order: the first request stays open and the second is
    // answered at once.
    api.subscriptionCalendar
      .mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)))
      .mockResolvedValueOnce({ monthList: [{ '05/2025': [] }] });
    const older = utils.subscriptionCalendar();
    const newer = await utils.subscriptionCalendar();
    answerOlder({ monthList: [{ '01/2024': [] }] });
    // The late reply still reaches the caller who asked for it, although it is no longer the
    // calendar to publish.
    expect([...(await older).keys()]).toEqual(['01/2024']);
    let shown: SubscriptionCalendar | null = null;
    utils.subscriptionCalendarOb.subscribe((value) => (shown = value));
    // A listener that joins after both replies gets the newer map, so the older one arriving last
    // did not replace it.
    expect(shown).toBe(newer);
  });

  it('publishes an empty map for a reply without monthList', async () => {
    const { utils, api } = setUp();
    api.subscriptionCalendar.mockResolvedValue({});
    expect((await utils.subscriptionCalendar()).size).toBe(0);
  });
});

describe('UtilsService.nextWorkingDate', () => {
  it("asks with the date and the stored customer's company and gives the service's date", async () => {
    const { utils, api, store } = setUp();
    store.setItem('customer', JSON.stringify({ CompanyCode: '02', CustomerID: 'C-1' }));
    api.nextWorkingDate.mockResolvedValue({ NextWorkingDate: '03/06/2025' });
    expect(await utils.nextWorkingDate('01/06/2025')).toBe('03/06/2025');
    expect(api.nextWorkingDate).toHaveBeenCalledWith('01/06/2025', '02');
  });

  it('gives nothing and asks nothing while no customer is stored', async () => {
    const { utils, api } = setUp();
    expect(await utils.nextWorkingDate('01/06/2025')).toBeNull();
    expect(api.nextWorkingDate).not.toHaveBeenCalled();
  });

  // Each reply sits in its own one-element row, which it.each spreads into the arguments. The rows
  // cover a value of the wrong type, a missing field, and replies that are no object at all.
  it.each([[{ NextWorkingDate: 4711 }], [{ NextWorkingDate: { 0: 1 } }], [{}], [42], [null]])(
    'gives nothing for the reply %j',
    async (reply) => {
      const { utils, api, store } = setUp();
      store.setItem('customer', JSON.stringify({ CompanyCode: '01', CustomerID: 'C-1' }));
      api.nextWorkingDate.mockResolvedValue(reply);
      expect(await utils.nextWorkingDate('01/06/2025')).toBeNull();
    },
  );
});

describe('UtilsService.getItem', () => {
  it.each([
    ['a missing key', undefined, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{"ID":', null],
    ['a record', '{"ID":12}', { ID: 12 }],
    ['a plain JSON text', '"ar"', 'ar'],
  ])('reads %s', (_, text, expected) => {
    const { utils, store } = setUp();
    // The first row skips the write, so it tests a key that is really absent, apart from one
    // holding the empty text.
    if (text !== undefined) store.setItem('key', text);
    expect(utils.getItem('key')).toEqual(expected);
  });
});

describe('UtilsService.presentToast', () => {
  it.each([
    ['top', 'danger', 'danger'],
    ['top', undefined, 'success'],
    ['top', '', 'success'],
    ['middle', 'error', 'error'],
    ['bottom', 'success', 'success'],
  ] as const)('at position %s with colour %s shows at the bottom for 3000 ms in %s', async (position, color, shownColor) => {
    const { utils, shown } = setUp();
    await utils.presentToast('Saved', position, color);
    // The asked position has no effect, so 'top' and 'middle' also end up at the bottom. A missing
    // or empty colour becomes 'success'; any other listed here passes through unchanged.
    expect(shown).toEqual([{ message: 'Saved', duration: 3000, position: 'bottom', color: shownColor }]);
  });
});

describe('UtilsService text direction', () => {
  it('turns the document right-to-left and back', () => {
    const { utils } = setUp();
    // Starts from a known class, so the first check proves that 'ltr' is taken away and not merely
    // that 'rtl' is added.
    document.body.className = 'ltr';
    utils.myonoffswitch55();
    expect([document.body.classList.contains('rtl'), document.body.classList.contains('ltr')]).toEqual([true, false]);
    // The direction is kept in two places, a class on the body and the `dir` attribute on the root
    // element, and both have to change together.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    utils.myonoffswitch54();
    expect([document.body.classList.contains('rtl'), document.body.classList.contains('ltr')]).toEqual([false, true]);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });
});
