import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';

/**
 * A stand-in for the plugin, for tests. The plugin itself is never provided through the injector:
 * it is a proxy that claims every method, `ngOnDestroy` included, which the injector would call.
 */
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPlugin>('local notifications');

/** What the customer's device says about notifications from this app. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** One notification to show at a set time; `extra` comes back when the customer taps it. */
export interface TimedNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: Record<string, string>;
}

/**
 * The browser runs a timed notification through `setTimeout`, whose delay overflows past
 * 2^31 - 1 ms (about 24 days) and would then ring at once; a phone's alarms have no such limit.
 */
const webTimerLimitMs = 2 ** 31 - 1;

/**
 * Local notifications of one kind (`kind`, kept in each one's extra data), on a phone through the
 * OS and in a desktop browser through the Notification API. Other kinds are never touched.
 */
@Injectable({ providedIn: 'root' })
export class PhoneNotifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS, { optional: true }) ?? LocalNotifications;
  /**
   * In the browser the plugin loads its implementation on the first call, and calls made while it
   * loads each get an instance of their own: a tap listener could then sit on another instance
   * than the notifications. Every call waits for this first one.
   */
  private readonly loaded: Promise<unknown> = this.plugin.getPending().catch(() => undefined);

  /** How far ahead a notification can be set. */
  readonly horizonMs = Capacitor.isNativePlatform() ? Infinity : webTimerLimitMs;

  async permission(): Promise<NotificationPermission> {
    try {
      await this.loaded;
      return shortPermission((await this.plugin.checkPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  /** Asks the customer (the OS asks only once; after a refusal it answers "denied" at once). */
  async askPermission(): Promise<NotificationPermission> {
    try {
      await this.loaded;
      return shortPermission((await this.plugin.requestPermissions()).display);
    } catch {
      return 'unavailable';
    }
  }

  /** Cancels every pending notification of `kind`, then sets `notifications` in their place. */
  async replace(kind: string, notifications: TimedNotification[]): Promise<void> {
    await this.cancel(kind);
    if (notifications.length === 0) return;
    await this.plugin.schedule({
      notifications: notifications.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        schedule: { at, allowWhileIdle: true },
        extra: { ...extra, kind },
      })),
    });
  }

  async cancel(kind: string): Promise<void> {
    await this.loaded;
    const { notifications } = await this.plugin.getPending();
    const ours = notifications.filter((pending) => (pending.extra as { kind?: unknown } | undefined)?.kind === kind);
    if (ours.length > 0) await this.plugin.cancel({ notifications: ours.map(({ id }) => ({ id })) });
  }

  /** Calls `onTap` with the extra data of each tapped notification of `kind`. */
  async onTap(kind: string, onTap: (extra: Record<string, unknown>) => void): Promise<void> {
    await this.loaded;
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      if (typeof extra === 'object' && extra !== null && (extra as { kind?: unknown }).kind === kind)
        onTap(extra as Record<string, unknown>);
    });
  }
}

function shortPermission(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
