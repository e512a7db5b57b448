/*
 * Drives the meal reminders over a notification plugin held in memory. `setUp` fills the store,
 * starts `MenuReminders` and returns `publish`, which sends a calendar and waits until the
 * reminders have followed it; the tests then read the outcome from `device.pending`, the stored
 * setting and the refusal. The clock is fixed at one morning in March 2025, so the expected
 * reminder times are exact.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { CalendarDay } from '../core/api/records';
import { LocalStore } from '../core/local-store';
import { memoryBackend } from '../core/local-store.testing';
import { LOCAL_NOTIFICATIONS } from '../core/platform/notifications';
import { SubscriptionCalendar } from './calendar';
import { MenuReminders } from './menu-reminders';
import { UtilsService } from './utils.service';

type Permission = 'granted' | 'denied' | 'prompt';

/** The device's notifications in memory: what is pending, what the customer answers, and the tap listener. */
function fakeDevice(permission: Permission, answer: Permission = permission) {
  // One mutable object shared with the plugin's methods, so a test can look at it or add to it at
  // any moment. As `answer` defaults to `permission`, asking changes nothing unless a test says
  // so.
  const device = {
    permission,
    pending: [] as LocalNotificationSchema[],
    asked: 0,
    tap: null as ((event: { notification: LocalNotificationSchema }) => void) | null,
  };
  const plugin: Partial<LocalNotificationsPlugin> = {
    checkPermissions: async () => ({ display: device.permission }),
    // The answer is stored as the new permission, so a later check sees what the customer replied.
    requestPermissions: async () => {
      device.asked += 1;
      device.permission = answer;
      return { display: answer };
    },
    // Appends without looking for an equal id, so a reminder set twice without a cancel in between
    // shows up as two.
    schedule: async ({ notifications }) => {
      device.pending.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    // Hands out a copy, so a caller going through the list is not disturbed by later changes to
    // `pending`.
    getPending: async () => ({ notifications: [...device.pending] }),
    cancel: async ({ notifications }) => {
      device.pending = device.pending.filter((n) => !notifications.some(({ id }) => id === n.id));
    },
    addListener: (async (_event: string, listener: (event: { notification: LocalNotificationSchema }) => void) => {
      // There is one slot and the event name is ignored: the last listener added is the one that
      // `tap` calls.
      device.tap = listener;
      return { remove: async () => undefined };
    }) as unknown as LocalNotificationsPlugin['addListener'],
  };
  return { device, plugin };
}

/**
 * By default a day that still calls for a reminder: resumed, incomplete and editable. A test
 * changes one field to take that away. The numeric fields stay 0, as the expected reminders follow
 * from `date` alone.
 */
function day(date: string, change: Partial<CalendarDay> = {}): CalendarDay {
  return {
    date,
    day: 0,
    dayNumber: 0,
    month: 0,
    year: 0,
    dayStatus: 'resumed',
    menuStatus: 'Incompleted',
    recordMode: 'Editable',
    ...change,
  };
}

const signedIn = { user: JSON.stringify({ id: 1 }), customer: JSON.stringify({ CustomerID: '100301', CompanyCode: 'SA' }) };

async function setUp(options: { permission?: Permission; answer?: Permission; stored?: Record<string, string> } = {}) {
  const { device, plugin } = fakeDevice(options.permission ?? 'prompt', options.answer);
  // Starts with null, the state before a calendar has been loaded, so `start` must cope with
  // having no days.
  const calendars = new BehaviorSubject<SubscriptionCalendar | null>(null);
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LOCAL_NOTIFICATIONS, useValue: plugin },
      { provide: UtilsService, useValue: { subscriptionCalendarOb: calendars.asObservable() } },
      { provide: NavController, useValue: nav },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // `options.stored` is spread last, so a test can add to the signed-in entries or replace them.
  // The store is filled before `MenuReminders` is built, so a stored setting is there from the
  // start.
  store.useBackend(memoryBackend({ ...signedIn, ...options.stored }));
  await store.hydrate();
  TestBed.inject(TranslateService).setTranslation('en', {
    mealReminderTitle: 'Choose your meals',
    mealReminderBody: 'Your menu for {{date}} is not complete yet.',
  });
  TestBed.inject(TranslateService).use('en');
  const reminders = TestBed.inject(MenuReminders);
  reminders.start();
  /** Publishes a calendar and waits until the reminders have followed it (setting the same time queues behind it). */
  const publish = async (...days: CalendarDay[]) => {
    // Each call replaces the whole calendar: days given earlier and not repeated are no longer in
    // it.
    calendars.next(new Map([['03/2025', days]]));
    await reminders.setTime(reminders.setting().time);
  };
  return { reminders, device, store, nav, publish };
}

/**
 * Sorted as text with the day first, which is date order only within a single month, as in these
 * tests.
 */
const pendingDates = (device: { pending: LocalNotificationSchema[] }) => device.pending.map((n) => n.extra.date as string).sort();

describe('MenuReminders', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so `vi.waitFor` and other waits go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so it is 12 March 2025, 09:00. The earliest day used, 14 March, has its
    // reminder on the 13th at 20:00, which is still ahead.
    vi.setSystemTime(new Date(2025, 2, 12, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks only when turned on, then sets a translated reminder per day to fill in', async () => {
    const { reminders, device, store, publish } = await setUp({ answer: 'granted' });
    await publish(day('16/03/2025'), day('17/03/2025', { menuStatus: 'Completed' }));
    expect(device.asked).toBe(0);
    expect(device.pending).toEqual([]);

    expect(await reminders.turnOn()).toBe('on');
    expect(device.asked).toBe(1);
    // The id is the date read as a number, 16/03/2025 giving 20250316, and the time is 20:00 on
    // the evening before, 15 March. The 17th is completed and gets none.
    expect(device.pending).toEqual([
      expect.objectContaining({
        id: 20250316,
        title: 'Choose your meals',
        body: 'Your menu for 16/03/2025 is not complete yet.',
        schedule: { at: new Date(2025, 2, 15, 20, 0), allowWhileIdle: true },
        extra: { date: '16/03/2025', kind: 'menu-reminder' },
      }),
    ]);
    expect(JSON.parse(store.getItem('mealReminders')!)).toEqual({ on: true, time: '20:00' });
  });

  // Closing the question without an answer leaves the permission at `prompt`, yet it is reported
  // as `denied`, just like a plain refusal.
  it.each<[string, Permission, string]>([
    ['a refusal', 'denied', 'denied'],
    ['a question left unanswered', 'prompt', 'denied'],
  ])('after %s the switch stays off and the refusal is shown', async (_case, answer, refusal) => {
    const { reminders, device, store, publish } = await setUp({ answer });
    await publish(day('16/03/2025'));
    expect(await reminders.turnOn()).toBe(refusal);
    expect(reminders.setting().on).toBe(false);
    expect(reminders.refusal()).toBe(refusal);
    expect(device.pending).toEqual([]);
    expect(JSON.parse(store.getItem('mealReminders')!).on).toBe(false);
  });

  it('follows every new calendar: a day completed, stopped or locked since loses its reminder', async () => {
    const { reminders, device, publish } = await setUp({ permission: 'granted' });
    await reminders.turnOn();
    await publish(day('14/03/2025'), day('16/03/2025'), day('18/03/2025'), day('20/03/2025'));
    expect(pendingDates(device)).toEqual(['14/03/2025', '16/03/2025', '18/03/2025', '20/03/2025']);

    // Each of the first three days now fails one condition alone, so losing any of these checks
    // would leave its date pending. The 20th is unchanged and keeps its reminder.
    await publish(
      day('14/03/2025', { recordMode: 'Locked' }),
      day('16/03/2025', { menuStatus: 'Completed' }),
      day('18/03/2025', { dayStatus: 'stopped' }),
      day('20/03/2025'),
    );
    expect(pendingDates(device)).toEqual(['20/03/2025']);
  });

  it('moves every reminder to a new time, and refuses a time it cannot read', async () => {
    const { reminders, device, publish } = await setUp({ permission: 'granted' });
    await reminders.turnOn();
    await publish(day('16/03/2025'));
    expect(await reminders.setTime('07:45')).toBe(true);
    // A single entry shows that the one for 20:00 was removed, not joined by a second.
    expect(device.pending.map((n) => n.schedule?.at)).toEqual([new Date(2025, 2, 15, 7, 45)]);
    expect(await reminders.setTime('')).toBe(false);
    expect(reminders.setting().time).toBe('07:45');
  });

  it('turned off or cancelled at logout, it removes its own reminders and no others', async () => {
    const { reminders, device, publish } = await setUp({ permission: 'granted' });
    // A notification of another kind, which has to outlast both ways of removing the reminders.
    device.pending.push({ id: 1, title: 'other', body: '', extra: { kind: 'other' } });
    await reminders.turnOn();
    await publish(day('16/03/2025'));
    expect(device.pending).toHaveLength(2);
    await reminders.cancelAll();
    expect(device.pending.map((n) => n.id)).toEqual([1]);

    await publish(day('16/03/2025'));
    await reminders.turnOff();
    expect(device.pending.map((n) => n.id)).toEqual([1]);
  });

  it('turns itself off and says so when the permission was taken back in the settings', async () => {
    // The setting says on while the device says no. Once `publish` has been awaited, the reminders
    // have met the denied permission and put the setting right.
    const { reminders, device, publish } = await setUp({ stored: { mealReminders: '{"on":true,"time":"20:00"}' }, permission: 'denied' });
    await publish(day('16/03/2025'));
    expect(reminders.setting().on).toBe(false);
    expect(reminders.refusal()).toBe('denied');
    expect(device.pending).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['damaged text', '{on'],
    ['a time it cannot read', '{"on":true,"time":"8pm"}'],
  ])('reads %s as its default time', async (_case, stored) => {
    const { reminders } = await setUp({ stored: stored === undefined ? {} : { mealReminders: stored } });
    expect(reminders.setting().time).toBe('20:00');
  });

  it('a tapped reminder opens its day menu; a damaged one, or one after logout, opens nothing', async () => {
    const { device, nav, store } = await setUp();
    const tap = (extra: Record<string, unknown>) => device.tap!({ notification: { id: 1, title: '', body: '', extra } });
    // The listener may not be in place yet when `setUp` returns, so the taps wait for it.
    await vi.waitFor(() => expect(device.tap).not.toBeNull());

    tap({ kind: 'menu-reminder', date: '16/03/2025' });
    expect(nav.navigateForward).toHaveBeenCalledWith(['program-menu', '16/03/2025']);
    // Well formed but no real day: `Date` would roll 31 February 2025 over to 3 March, so the date
    // has to be checked, not just parsed.
    tap({ kind: 'menu-reminder', date: '31/02/2025' });
    tap({ kind: 'other', date: '16/03/2025' });
    // Without `user` nobody is signed in, so the same tap that worked above must now do nothing.
    store.removeItem('user');
    tap({ kind: 'menu-reminder', date: '16/03/2025' });
    // Of the four taps only the first has navigated.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});
