import { DOCUMENT, Injectable, WritableSignal, inject, signal } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Subscription } from '../core/api/records';
import { injectApi } from '../core/api/lazy-api';
import { LatestRequest } from '../core/latest-request';
import { LocalStore } from '../core/local-store';
import { never } from '../core/never';
import { isolated } from '../core/bidi';
import { SubscriptionCalendar, foldMonthList } from './calendar';
import { LastKnown, isList } from './last-known';
import { Overlays } from './overlays';
import { readStoredJson } from './tables';
import { currentSubscriptionRecord, customerRecord } from '../core/api/stored-records';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * A transport failure gives no result at all: the promise never settles, so none of the
 * caller's follow-up steps run and the stored state stays as it was.
 */
function silentOnFailure<T>(request: Promise<T>): Promise<T> {
  return request.catch(() => never<T>());
}

/**
 * The state every screen shares: the customer's active subscriptions and the current one (kept
 * in the local store), the current subscription's calendar, the next working date, the app's
 * toasts and the text direction. One instance lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly api = injectApi();
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private readonly lastKnown = inject(LastKnown);
  private readonly calendarHolder = new BehaviorSubject<SubscriptionCalendar | null>(null);
  private readonly subscriptionRequests = new LatestRequest();
  private readonly calendarRequests = new LatestRequest();
  /** The calendars that are kept copies, not replies: their menus are shown as kept, not asked for. */
  private readonly keptCalendars = new WeakSet<SubscriptionCalendar>();

  /**
   * The freshly fetched active subscriptions, as the shell, the dashboard and the stop/resume
   * panel send them on; `null` when the customer has none. Keeps nothing for late listeners.
   */
  readonly subscribeSubject = new Subject<Subscription[] | null>();

  /** The current calendar at once (`null` before the first fetch), then every new one. */
  readonly subscriptionCalendarOb = this.calendarHolder.asObservable();

  /**
   * Why the latest request for the active subscriptions, or for the calendar, failed on the way;
   * `null` while it runs or once it was answered. The callers' promises never settle then, so the
   * screens learn of the failure here, to say so and offer to ask again.
   */
  readonly subscriptionsFailure = signal<unknown>(null);
  readonly calendarFailure = signal<unknown>(null);

  /**
   * Fetches the active subscriptions and keeps the store in step: the list, its length and the
   * current subscription (the stored choice refreshed by `ID`, else the first). Gives `null` when
   * the customer has none, which also clears those keys, and on "Unauthorized", which leaves them.
   */
  subscription(): Promise<Subscription[] | null> {
    return silentOnFailure(this.loadSubscriptions());
  }

  /**
   * Fetches the active subscriptions and sends them on `subscribeSubject` for every screen.
   * Settles once they are sent, or once the request failed (told by `subscriptionsFailure`).
   */
  async refreshSubscriptions(): Promise<void> {
    let list: Subscription[] | null;
    try {
      list = await this.loadSubscriptions();
    } catch {
      return;
    }
    this.subscribeSubject.next(list);
  }

  /** `subscription` with its transport failure passed on. */
  private async loadSubscriptions(): Promise<Subscription[] | null> {
    const reply = await this.tracked(
      () => this.api().then((api) => api.activeSubscription()),
      this.subscriptionsFailure,
      this.subscriptionRequests.begin(),
    );
    if (reply?.code === 'Unauthorized') {
      await this.presentToast(isolated(reply.message ?? ''), 'top', 'error');
      return null;
    }
    const list = reply?.Subscription;
    this.lastKnown.keep('activeSubscriptions', Array.isArray(list) ? list : []);
    if (!Array.isArray(list) || list.length === 0) {
      for (const key of ['subscriptionList', 'subscribedProgram', 'numberOfSubscriptions']) this.store.removeItem(key);
      return null;
    }
    this.store.setItem('subscriptionList', JSON.stringify(list));
    const current = currentSubscriptionRecord.read(this.store);
    if (current === null) {
      this.setDefaultSub(list[0]);
    } else {
      const fresh = list.find((entry) => entry.ID === current.ID);
      if (fresh) this.setDefaultSub(fresh);
    }
    this.store.setItem('numberOfSubscriptions', String(list.length));
    return list;
  }

  setDefaultSub(subscription: Subscription): void {
    currentSubscriptionRecord.write(this.store, subscription);
  }

  /**
   * Fetches the current subscription's calendar and hands the same map to every listener. Only
   * the reply to the latest request is published: an older one arriving late (after a switch of
   * subscription, say) must not replace a newer calendar. Its caller still gets it.
   */
  subscriptionCalendar(): Promise<SubscriptionCalendar> {
    return silentOnFailure(this.loadCalendar());
  }

  /** `subscriptionCalendar` for a caller that goes on after a failure: `null` then, told by `calendarFailure`. */
  refreshCalendar(): Promise<SubscriptionCalendar | null> {
    return this.loadCalendar().catch(() => null);
  }

  private async loadCalendar(): Promise<SubscriptionCalendar> {
    const isLatest = this.calendarRequests.begin();
    const reply = await this.tracked(() => this.api().then((api) => api.subscriptionCalendar()), this.calendarFailure, isLatest);
    const calendar = foldMonthList(reply?.monthList);
    if (isLatest()) {
      // Kept as the reply's month list, so that reading it back skips what a damaged copy holds.
      this.lastKnown.keep(
        'calendar',
        [...calendar].map(([month, days]) => ({ [month]: days })),
      );
      this.calendarHolder.next(calendar);
    }
    return calendar;
  }

  /**
   * The active subscriptions as last received, shown at start until fresh ones arrive; the
   * calendar kept with them goes to the holder unless a fresh one is there already.
   */
  keptSubscriptions(): { list: Subscription[]; savedAt: number } | null {
    const copy = this.lastKnown.read('activeSubscriptions', isList);
    if (copy === null) return null;
    const calendar = this.lastKnown.read('calendar', isList);
    if (calendar !== null && this.calendarHolder.value === null) {
      const kept = foldMonthList(calendar.value);
      this.keptCalendars.add(kept);
      this.calendarHolder.next(kept);
    }
    return { list: copy.value as Subscription[], savedAt: copy.savedAt };
  }

  isKeptCalendar(calendar: SubscriptionCalendar | null): boolean {
    return calendar !== null && this.keptCalendars.has(calendar);
  }

  /** The service's next working date after `date` ("DD/MM/YYYY"); `null` while no customer is stored. */
  nextWorkingDate(date: string): Promise<string | null> {
    return silentOnFailure(this.nextWorkingDateOrFailure(date));
  }

  /** `nextWorkingDate` for a caller that says why it has none: rejects when the request fails. */
  async nextWorkingDateOrFailure(date: string): Promise<string | null> {
    const customer = customerRecord.read(this.store);
    if (customer === null) return null;
    const reply = await this.api().then((api) => api.nextWorkingDate(date, customer.CompanyCode));
    // Only a text can be a date; a reply of another shape gives no earliest day.
    const next: unknown = reply?.NextWorkingDate;
    return typeof next === 'string' ? next : null;
  }

  /**
   * The request's reply, with `failure` kept up to date for the screens: cleared while the
   * request runs, its error once it has failed, and left alone when a newer request has begun.
   */
  private async tracked<T>(request: () => Promise<T>, failure: WritableSignal<unknown>, isLatest: () => boolean): Promise<T> {
    failure.set(null);
    try {
      return await request();
    } catch (error) {
      if (isLatest()) failure.set(error);
      this.lastKnown.loadLost();
      throw error;
    }
  }

  /** A stored JSON value; `null` when it is missing, empty or not JSON. */
  getItem<T = unknown>(key: string): T | null {
    const value = readStoredJson<T>(this.store, key);
    return value === '' ? null : value;
  }

  /**
   * Shows a short message for 3000 ms, in `color` ("success" when none is given). Every toast
   * of the app shows at the bottom: callers pass "top", and `position` is deliberately not used.
   */
  async presentToast(message: string, position: ToastPosition, color?: string): Promise<void> {
    const toast = await this.overlays.toast({ message, duration: 3000, position: 'bottom', color: color || 'success' });
    await toast.present();
  }

  /** Right-to-left. */
  myonoffswitch55(): void {
    this.setDirection('rtl', 'ltr');
  }

  /** Left-to-right. */
  myonoffswitch54(): void {
    this.setDirection('ltr', 'rtl');
  }

  /** The body class picks the style sheet's direction rules; the root's `dir` turns every screen. */
  private setDirection(direction: 'rtl' | 'ltr', previous: 'rtl' | 'ltr'): void {
    this.document.body.classList.add(direction);
    this.document.body.classList.remove(previous);
    this.document.documentElement.setAttribute('dir', direction);
  }
}
