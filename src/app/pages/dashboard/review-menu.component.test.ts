/*
 * Drives the review panel by hand: a test pushes calendars through a subject and settles each menu
 * request itself, so it decides what arrives during a load. `setUp` builds a new panel over
 * stubbed services and returns the handles for this. The router is real, because the panel
 * compares its URL with '/dashboard' to decide whether a calendar is loaded now or held.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CalendarDay } from '../../core/api/records';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { SubscriptionCalendar } from '../../state/calendar';
import { Overlays } from '../../state/overlays';
import { UtilsService } from '../../state/utils.service';
import { todayMonthKey } from '../../core/dates';
import { LoadingOverlays } from './loading-overlays';
import { ReviewMenuComponent } from './review-menu.component';
import { provideStubModalPages } from '../../shared/modal-pages.testing';
import { withSubscriptionFeeds } from '../../state/utils.service.testing';

const day = (date: string, menuStatus = 'Incompleted'): CalendarDay => ({
  date,
  day: 1,
  dayNumber: Number(date.slice(0, 2)),
  month: 1,
  year: 2030,
  dayStatus: 'resumed',
  menuStatus,
  recordMode: 'Editable',
});
/**
 * The first key is today's month because the panel falls back to it when no month was chosen;
 * without days there, no menus would be requested. Each call returns a new Map, so `toBe` can tell
 * two equal calendars apart.
 */
const calendar = (): SubscriptionCalendar =>
  new Map([
    [todayMonthKey(), [day('01/01/2030'), day('02/01/2030', 'Completed')]],
    ['02/2030', [day('03/02/2030')]],
  ]);

async function setUp() {
  localStorage.clear();
  // Starts with null, which the panel ignores, so the first request waits for the test's own
  // calendar.
  const calendars = new BehaviorSubject<SubscriptionCalendar | null>(null);
  const utils = withSubscriptionFeeds({
    subscriptionCalendarOb: calendars,
    subscribeSubject: new Subject(),
    presentToast: vi.fn(async () => undefined),
  });
  // Entry n of `replies` and of `losses` belongs to the nth menu request, counted from 0. A
  // request stays pending until the test calls one of the two.
  const replies: ((reply: unknown) => void)[] = [];
  const losses: ((error: unknown) => void)[] = [];
  const api = {
    clientMenuFull: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          replies.push(resolve);
          losses.push(reject);
        }),
    ),
    broadcast: vi.fn(),
  };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...provideStubModalPages(),
      provideIonicAngular({ animated: false }),
      provideRouter([
        { path: 'dashboard', children: [] },
        { path: 'program-menu', children: [] },
      ]),
      provideTranslateService(),
      { provide: UtilsService, useValue: utils },
      { provide: ApiService, useValue: api },
      { provide: Overlays, useValue: { modal: modals.create } },
      { provide: LoadingOverlays, useValue: { create: vi.fn(async () => loading) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  // Must be stored before the component is created, since its constructor reads the subscription.
  // The category code comes back as the third argument of `clientMenuFull`.
  store.setItem('subscribedProgram', JSON.stringify({ ID: 5, CategoryCode: 'FEAST' }));
  store.setItem('customer', JSON.stringify({ CustomerID: 'C-1' }));
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/dashboard');
  const fixture = TestBed.createComponent(ReviewMenuComponent);
  fixture.detectChanges();
  // A timer callback runs after the promise callbacks already queued, so the panel's awaits and
  // `finally` blocks have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // The cast to `any` lets the tests read the panel's protected signals.
  return { panel: fixture.componentInstance as any, api, modals, calendars, replies, losses, settle, router };
}

describe('ReviewMenuComponent', () => {
  it('keeps the last month choice and calendar that arrive during a load and applies them when it ends', async () => {
    const { panel, api, calendars, replies, settle } = await setUp();
    calendars.next(calendar());
    expect(api.clientMenuFull).toHaveBeenCalledTimes(1);
    // The first request is still open, so this choice and the calendar below are only noted;
    // neither starts a request.
    panel.onMonthChange('02/2030');
    const newer = calendar();
    calendars.next(newer);
    expect(api.clientMenuFull).toHaveBeenCalledTimes(1);
    // Status '1' counts as an empty menu list, not as a failure. Ending the load releases both
    // waiting values, and the month is set before the calendar is taken up, so one request serves
    // both.
    replies[0]({ status: '1' });
    await settle();
    expect(panel.monthListObj()).toBe(newer);
    expect(panel.selectedMonthValue()).toBe('02/2030');
    // February has a single day here, so the first and last date are the same.
    expect(api.clientMenuFull).toHaveBeenLastCalledWith('03/02/2030', '03/02/2030', 'FEAST');
  });

  it('keeps the latest calendar that arrives behind another screen, and loads it once the dashboard shows again', async () => {
    const { panel, api, calendars, replies, settle, router } = await setUp();
    calendars.next(calendar());
    replies[0]({ status: '1' });
    await settle();
    await router.navigateByUrl('/program-menu');
    const newer = calendar();
    // Two calendars arrive while covered; the second replaces the first, so returning costs one
    // request, not two.
    calendars.next(calendar());
    calendars.next(newer);
    expect(api.clientMenuFull).toHaveBeenCalledTimes(1);
    // The end of this navigation is what makes the panel take up the held calendar.
    await router.navigateByUrl('/dashboard');
    expect(api.clientMenuFull).toHaveBeenCalledTimes(2);
    expect(panel.monthListObj()).toBe(newer);
  });

  it('opens a filled day with its saved choice in a copy of the cart, and shows the missing ones first', async () => {
    const { panel, modals, calendars, replies, settle, api } = await setUp();
    calendars.next(calendar());
    // The days are set before the menus are requested, so the filter already works with the reply
    // outstanding; 02/01/2030 is 'Completed' and hidden by the starting filter 'i'.
    expect(panel.filteredDays().map((shown: CalendarDay) => shown.date)).toEqual(['01/01/2030']);
    replies[0]({
      Date: [
        {
          MenuDate: '02/01/2030',
          Stage: 'Completed',
          Order: [
            {
              MenuGroup: 'Lunch',
              MenuGroupCode: 'L',
              NumberOfItemsRequired: 1,
              Items: [{ ItemCode: 'a', ItemName: 'Kabsa', SelectedItem: 'Y', Quantity: 2 }],
            },
          ],
        },
      ],
    });
    await settle();
    panel.ToggleFilters(true);
    panel.selectMenuDay(panel.filteredDays()[0]);
    // The modal is created only after its page component has been awaited, hence the wait.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    const { cart } = (modals.create.mock.calls[0] as any)[0].componentProps;
    expect(cart.get('L').items[0]).toMatchObject({ ItemName: 'Kabsa', Quantity: 2 });
    expect(api.broadcast).toHaveBeenCalledWith({ openMenuModal: true, cart });
    // The panel's reload empties its own cart, not the one the modal shows.
    void panel.selectMonth('02/2030');
    expect(cart.size).toBe(1);
  });

  it('shows a month as last loaded when its menus cannot be fetched again', async () => {
    const { panel, calendars, replies, losses, settle } = await setUp();
    const january = [{ MenuDate: '01/01/2030', Stage: 'Incompleted', Order: [] }];
    calendars.next(calendar());
    replies[0]({ Date: january });
    await settle();
    void panel.selectMonth('02/2030');
    // February's menus must replace January's first; otherwise `allMenu` would still hold January
    // and the final check would prove nothing.
    replies[1]({ Date: [{ MenuDate: '03/02/2030', Stage: 'Completed', Order: [] }] });
    await settle();
    void panel.selectMonth(todayMonthKey());
    // The failed request falls back to the menus kept under category, first and last date.
    // February was kept under other dates, so January's entry is intact.
    losses[2](new TypeError('Failed to fetch'));
    await settle();
    expect(panel.allMenu()).toEqual(january);
  });
});
