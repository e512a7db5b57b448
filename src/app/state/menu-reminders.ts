import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { isSignedIn } from '../core/api/stored-records';
import { LocalStore, readStoredJson } from '../core/local-store';
import { PhoneNotifications } from '../core/platform/notifications';
import { SubscriptionCalendar } from './calendar';
import { DEFAULT_REMINDER_TIME, menuReminders, parseReminderTime } from './reminder-schedule';
import { UtilsService } from './utils.service';
import { parseWireDate } from '../core/dates';

/** The device's choice: reminders on or off, and the time of day ("HH:MM") they ring. */
export interface ReminderSetting {
  on: boolean;
  time: string;
}

/** What turning reminders on came to. */
export type TurnOnOutcome = 'on' | Refusal;
/** The customer said no, or the device has no notifications at all. */
export type Refusal = 'denied' | 'unavailable';

const settingKey = 'mealReminders';
/** The extra data that marks the app's menu reminders among the device's notifications. */
const reminderKind = 'menu-reminder';

/** The stored setting; off at 20:00 when none is stored or it cannot be read. */
export function storedReminderSetting(store: LocalStore): ReminderSetting {
  const stored = readStoredJson<Partial<ReminderSetting>>(store, settingKey);
  const time = typeof stored === 'object' && stored !== null && parseReminderTime(stored.time) ? stored.time! : DEFAULT_REMINDER_TIME;
  return { on: typeof stored === 'object' && stored?.on === true, time };
}

/**
 * The menu reminders: while they are on, every new calendar replaces the pending reminders with
 * one for each day still to fill in, so a day completed, stopped or locked since loses its own.
 * A tapped reminder opens that day's menu.
 */
@Injectable({ providedIn: 'root' })
export class MenuReminders {
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly notifications = inject(PhoneNotifications);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private calendar: SubscriptionCalendar | null = null;
  /** Changes to the device's notifications run one after another, in the order asked. */
  private queue: Promise<void> = Promise.resolve();
  private started = false;

  readonly setting = signal<ReminderSetting>(storedReminderSetting(this.store));
  /** Why the device shows none of this app's notifications, if it does not: the menu says so. */
  readonly refusal = signal<Refusal | null>(null);

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.notifications.onTap(reminderKind, (extra) => this.openDay(extra['date']));
    const calendars = this.utils.subscriptionCalendarOb.subscribe((calendar) => {
      this.calendar = calendar;
      void this.reschedule();
    });
    this.destroyRef.onDestroy(() => calendars.unsubscribe());
  }

  /** Asks for the permission now, and only now; a refusal leaves reminders off. */
  async turnOn(): Promise<TurnOnOutcome> {
    const permission = await this.notifications.askPermission();
    if (permission !== 'granted') {
      const refusal = permission === 'unavailable' ? 'unavailable' : 'denied';
      this.refusal.set(refusal);
      this.save({ ...this.setting(), on: false });
      return refusal;
    }
    this.refusal.set(null);
    this.save({ ...this.setting(), on: true });
    await this.reschedule();
    return 'on';
  }

  turnOff(): Promise<void> {
    this.save({ ...this.setting(), on: false });
    return this.reschedule();
  }

  /** Takes a time "HH:MM"; anything else is refused (false) and the setting stays. */
  async setTime(time: string): Promise<boolean> {
    if (!parseReminderTime(time)) return false;
    this.save({ ...this.setting(), time });
    await this.reschedule();
    return true;
  }

  /** At logout and account deletion: no reminder of this customer may ring for the next one. */
  cancelAll(): Promise<void> {
    return this.enqueue(() => this.notifications.cancel(reminderKind));
  }

  private reschedule(): Promise<void> {
    return this.enqueue(async () => {
      const { on, time } = this.setting();
      const chosen = parseReminderTime(time);
      const permission = on && chosen ? await this.notifications.permission() : 'granted';
      if (permission !== 'granted') {
        // Taken back in the phone's settings since: show the switch as it really is.
        this.refusal.set(permission === 'unavailable' ? 'unavailable' : 'denied');
        this.save({ ...this.setting(), on: false });
      }
      if (!this.setting().on || !chosen) {
        await this.notifications.cancel(reminderKind);
        return;
      }
      if (!this.calendar) return;
      const due = menuReminders(this.calendar, chosen, new Date(), this.notifications.horizonMs);
      await this.notifications.replace(
        reminderKind,
        due.map(({ id, date, at }) => ({
          id,
          at,
          title: this.translate.instant('mealReminderTitle'),
          body: this.translate.instant('mealReminderBody', { date }),
          extra: { date },
        })),
      );
    });
  }

  private enqueue(change: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(change).catch((error: unknown) => {
      console.error('menu reminders not updated', error instanceof Error ? error.message : error);
    });
    return this.queue;
  }

  private openDay(date: unknown): void {
    if (typeof date !== 'string' || parseWireDate(date) === null || !isSignedIn(this.store)) return;
    void this.nav.navigateForward(['program-menu', date]);
  }

  private save(setting: ReminderSetting): void {
    this.setting.set(setting);
    this.store.setItem(settingKey, JSON.stringify(setting));
  }
}
