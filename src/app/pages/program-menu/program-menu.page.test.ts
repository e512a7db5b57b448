/*
 * Exercises the program menu screen against a mocked API whose menu replies are settled by hand,
 * so a test can answer requests late, out of order or with a failure. The setup stores a customer
 * and a subscription, opens the screen on a date from the route and returns once the first menu
 * request has gone out. Tests then settle replies by index, let the page redraw, and check its
 * signals, its text and the requests sent. Submission is covered too, including the lock of a day
 * and a missing customer.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CalendarDay, DayMenu, MenuReply } from '../../core/api/records';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';
import { ProgramMenuPage } from './program-menu.page';
import { withSubscriptionFeeds } from '../../state/utils.service.testing';

/**
 * Dates are DD/MM/YYYY text, so for 16/03/2025 the slices give day 16 and month 3. The year is
 * fixed, so only dates in 2025 stay consistent.
 */
const day = (date: string, recordMode = 'Editable'): CalendarDay => ({
  date,
  day: 0,
  dayNumber: Number(date.slice(0, 2)),
  month: Number(date.slice(3, 5)),
  year: 2025,
  dayStatus: 'resumed',
  menuStatus: 'Incompleted',
  recordMode,
});
/**
 * The group name also builds the dish: "Lunch" gives the code "Lunch-1" and the name "Lunch dish",
 * which lets a test recognise a menu by its group or in the rendered text.
 */
const menu = (date: string, group: string): DayMenu => ({
  MenuDate: date,
  Stage: 'Incompleted',
  Order: [
    { MenuGroup: group, MenuGroupCode: group, NumberOfItemsRequired: 1, Items: [{ ItemCode: `${group}-1`, ItemName: `${group} dish` }] },
  ],
});

/** A reply the test hands over when it chooses. */
function deferred() {
  // The no-op starting values satisfy the compiler. The promise executor runs synchronously, so
  // the real functions have replaced them by the time the object is returned.
  let resolve: (reply: MenuReply) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<MenuReply>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

async function setUp(date: string) {
  localStorage.clear();
  // The first and last calendar days of a month bound its menu request: March is asked for from
  // 13/03/2025 to 17/03/2025, with the locked 13th included.
  const calendar = new Map([
    ['03/2025', [day('13/03/2025', 'Locked'), day('16/03/2025'), day('17/03/2025')]],
    ['04/2025', [day('01/04/2025'), day('02/04/2025')]],
  ]);
  const utils = withSubscriptionFeeds({ subscriptionCalendar: vi.fn(async () => calendar), presentToast: vi.fn(async () => undefined) });
  const api = { clientMenuFull: vi.fn(), createMenuTemplate: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: UtilsService, useValue: utils },
      { provide: ApiService, useValue: api },
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ date })) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  // CategoryCode is passed on as the third argument of every menu request checked below.
  store.setItem('subscribedProgram', JSON.stringify({ ID: 5, CategoryCode: 'FEAST', CategoryName: 'Feast' }));
  store.setItem(
    'customer',
    JSON.stringify({ CompanyCode: '01', CompanyName: 'K', BranchCode: '100', BranchName: 'D', CustomerID: '100301', CustomerName: 'L' }),
  );
  const replies: ReturnType<typeof deferred>[] = [];
  // Each request adds its own pending reply, so `replies[0]` belongs to the first request,
  // `replies[1]` to the second, and so on.
  api.clientMenuFull.mockImplementation(() => {
    replies.push(deferred());
    return replies.at(-1)!.promise;
  });
  const fixture = TestBed.createComponent(ProgramMenuPage);
  // The cast lets tests reach the page's members whatever their visibility.
  const page = fixture.componentInstance as any;
  // The first request goes out only after asynchronous loading; without this wait `replies[0]`
  // might not exist yet.
  await vi.waitFor(() => expect(api.clientMenuFull).toHaveBeenCalled());
  const settle = async () => {
    // One timer turn lets the promise callbacks of a settled reply finish before the page is
    // redrawn.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { page, api, utils, replies, settle, fixture };
}

describe('ProgramMenuPage', () => {
  it('applies only the reply of the latest menu request, month or day', async () => {
    const { page, api, replies, settle } = await setUp('16/03/2025');
    expect(api.clientMenuFull).toHaveBeenLastCalledWith('13/03/2025', '17/03/2025', 'FEAST');
    page.selectMonth('04/2025');
    // The newer April request is answered first and the older March one afterwards. The late March
    // reply must change neither the menu nor the active day, nor lock the days again.
    replies[1].resolve({ Date: [menu('01/04/2025', 'April')] });
    await settle();
    replies[0].resolve({ Date: [menu('16/03/2025', 'March')] });
    await settle();
    expect(page.order().map((group: { MenuGroup: string }) => group.MenuGroup)).toEqual(['April']);
    expect(page.activeday()).toBe('01/04/2025');
    expect(page.disabledAllDays()).toBe(false);
  });

  it('shows no menu for a chosen day the month lacks, instead of the first day’s under its date', async () => {
    const { page, replies, settle } = await setUp('17/03/2025');
    // The reply covers only the 16th while the 17th was chosen, so the order and cart stay empty
    // and the 17th remains active.
    replies[0].resolve({ Date: [menu('16/03/2025', 'Sixteenth')] });
    await settle();
    expect(page.order()).toEqual([]);
    expect(page.cart().size).toBe(0);
    expect(page.activeday()).toBe('17/03/2025');
  });

  it('after a failed request says the menu failed, not that there is none, clears the flags and takes the next tap', async () => {
    const { page, api, replies, settle, fixture } = await setUp('16/03/2025');
    replies[0].reject(new Error('network down'));
    await settle();
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    // The dictionary is not loaded here: its keys stand for the texts.
    expect(text()).toContain('menuNotLoaded');
    // The error's own text stays out of the page; the customer sees a translated message instead.
    expect(text()).not.toContain('network down');
    expect(text()).not.toContain('NoMenuWasFoundInTheSelectedDay');
    expect([page.resquestSent(), page.disabledAllDays()]).toEqual([false, false]);
    // Choosing a day asks for that day alone, so both ends of the range are 17/03/2025. It also
    // shows that the failure left day taps enabled.
    page.selectMenuDay(day('17/03/2025'));
    expect(api.clientMenuFull).toHaveBeenLastCalledWith('17/03/2025', '17/03/2025', 'FEAST');
  });

  it('Try again sends the failed menu request again and shows its menu', async () => {
    const { api, replies, settle, fixture } = await setUp('16/03/2025');
    // A TypeError, as fetch raises when the network fails, leads to the text about not reaching
    // the kitchen.
    replies[0].reject(new TypeError('Failed to fetch'));
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('kitchenNotReached');
    // The stored failure carries a retry with the original arguments, so the whole month range is
    // asked for again rather than a single day.
    element.querySelector<HTMLElement>('[role="alert"] ion-button')!.click();
    expect(api.clientMenuFull).toHaveBeenCalledTimes(2);
    expect(api.clientMenuFull).toHaveBeenLastCalledWith('13/03/2025', '17/03/2025', 'FEAST');
    replies[1].resolve({ Date: [menu('16/03/2025', 'Lunch')] });
    await settle();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(element.textContent).toContain('Lunch dish');
  });

  it('submits once with the day’s body, disables Submit meanwhile and follows the shown day’s lock', async () => {
    const { page, api, replies, settle } = await setUp('16/03/2025');
    replies[0].resolve({ Date: [menu('16/03/2025', 'Lunch')] });
    await settle();
    // The group is passed along with the item, and its code comes back as MenuGroupCode in the
    // submitted order.
    page.addItemTocart(page.order()[0].Items[0], page.order()[0]);
    let answer: (reply: unknown) => void = () => undefined;
    api.createMenuTemplate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void page.submit();
    // The first submission is still unanswered, so this second call must send nothing.
    void page.submit();
    expect(api.createMenuTemplate).toHaveBeenCalledTimes(1);
    // The day code comes from the date, 16/03/2025 giving D16, and MobileNo is empty because the
    // stored customer has none.
    expect(api.createMenuTemplate.mock.calls[0][0]).toMatchObject({
      MenuDate: '16/03/2025',
      MobileNo: '',
      Order: [{ Day: 'D16', MenuGroupCode: 'Lunch' }],
    });
    expect(page.canSubmit()).toBe(false);
    // Status 0 is the kitchen's sign that the menu was saved; it is what marks the day as
    // completed.
    answer({ status: 0, message: 'Saved' });
    await settle();
    expect(page.completedDays().has('16/03/2025')).toBe(true);
    expect(page.canSubmit()).toBe(true);

    // A locked day can still be opened and its menu requested; only submitting is blocked.
    page.selectMenuDay(day('13/03/2025', 'Locked'));
    replies[1].resolve({ Date: [menu('13/03/2025', 'Lunch')] });
    await settle();
    expect(page.recordMode()).toBe('Locked');
    expect(page.canSubmit()).toBe(false);
  });

  it('sends nothing at submit without a stored customer', async () => {
    const { page, api, replies, settle } = await setUp('16/03/2025');
    replies[0].resolve({ Date: [menu('16/03/2025', 'Lunch')] });
    await settle();
    page.addItemTocart(page.order()[0].Items[0], page.order()[0]);
    // The customer is read from the store at the moment of submitting, so removing it after the
    // menu has loaded is enough to stop the request. The cart holds a dish, so an empty cart is
    // not the reason.
    TestBed.inject(LocalStore).removeItem('customer');
    await page.submit();
    expect(api.createMenuTemplate).not.toHaveBeenCalled();
  });
});
