import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Subscription } from '../core/api/records';
import { injectApi } from '../core/api/lazy-api';
import { LocalStore } from '../core/local-store';
import { never } from '../core/never';
import { SubscriptionCalendar, foldMonthList } from './calendar';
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
  private readonly calendarHolder = new BehaviorSubject<SubscriptionCalendar | null>(null);
  private calendarRequests = 0;

  /**
   * The freshly fetched active subscriptions, as the shell, the dashboard and the stop/resume
   * panel send them on; `null` when the customer has none. Keeps nothing for late listeners.
   */
  readonly subscribeSubject = new Subject<Subscription[] | null>();

  /** The current calendar at once (`null` before the first fetch), then every new one. */
  readonly subscriptionCalendarOb = this.calendarHolder.asObservable();

  /**
   * Fetches the active subscriptions and keeps the store in step: the list, its length and the
   * current subscription (the stored choice refreshed by `ID`, else the first). Gives `null` when
   * the customer has none, which also clears those keys, and on "Unauthorized", which leaves them.
   */
  async subscription(): Promise<Subscription[] | null> {
    const reply = await silentOnFailure(this.api().then((api) => api.activeSubscription()));
    if (reply?.code === 'Unauthorized') {
      await this.presentToast(reply.message ?? '', 'top', 'error');
      return null;
    }
    const list = reply?.Subscription;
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
  async subscriptionCalendar(): Promise<SubscriptionCalendar> {
    const request = ++this.calendarRequests;
    const reply = await silentOnFailure(this.api().then((api) => api.subscriptionCalendar()));
    const calendar = foldMonthList(reply?.monthList);
    if (request === this.calendarRequests) this.calendarHolder.next(calendar);
    return calendar;
  }

  /** The service's next working date after `date` ("DD/MM/YYYY"); `null` while no customer is stored. */
  async nextWorkingDate(date: string): Promise<string | null> {
    const customer = customerRecord.read(this.store);
    if (customer === null) return null;
    const reply = await silentOnFailure(this.api().then((api) => api.nextWorkingDate(date, customer.CompanyCode)));
    // Only a text can be a date; a reply of another shape gives no earliest day.
    const next: unknown = reply?.NextWorkingDate;
    return typeof next === 'string' ? next : null;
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
