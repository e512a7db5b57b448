import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { PendingSubscription, Subscription } from '../../core/api/records';
import { LocalStore } from '../../core/local-store';
import { UtilsService } from '../../state/utils.service';

/** How the weekly stop days of a new subscription were taken. */
export type StopDaysOutcome = { kind: 'sent' } | { kind: 'failed'; message: string | null } | { kind: 'unreachable' };

/** How the kitchen answered a paid order. */
export type Creation =
  /**
   * `id` is null when the kitchen created it without naming it; then no stop days are sent.
   * `stopDays` is null when none were stored.
   */
  | { kind: 'created'; id: string | null; stopDays: Promise<StopDaysOutcome> | null }
  | { kind: 'refused'; message: string }
  /** The request or its answer was lost: the same order may be sent again. */
  | { kind: 'unreachable' };

/** How long the look-up by receipt number waits for the refreshed subscriptions. */
const lookUpMs = 8000;

/**
 * Store key: the receipt number of the order whose creation has been sent and not yet answered.
 * It outlives a reload or a restart, after which the kitchen may already have made the order.
 */
export const creatingReceiptKey = 'creatingReceiptNo';

/**
 * Creates the subscription of a paid order, once: while an order is being created, asking again
 * with the same receipt number waits for the same answer instead of sending it twice; after a
 * reload or a restart cut a creation short, the customer's subscriptions are looked through for
 * one bought with this receipt before the order is sent again. The kitchen's answer may be lost
 * on the way; before a failure is reported the subscriptions are looked through the same way. A
 * created subscription is kept under "subscriptionID", the order is forgotten and the weekly stop
 * days are sent, once per creation, whichever screen is waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class SubscriptionCreation {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(LocalStore);
  private readonly inFlight = new Map<string, Promise<Creation>>();

  create(pending: PendingSubscription): Promise<Creation> {
    const receipt = String(pending.ReceiptNo);
    const running = this.inFlight.get(receipt);
    if (running) return running;
    const creation = this.send(pending)
      .then((outcome) => this.settle(outcome))
      .finally(() => this.inFlight.delete(receipt));
    this.inFlight.set(receipt, creation);
    return creation;
  }

  /** Sends the stored weekly stop days of the subscription `id`. */
  async sendStopDays(id: string): Promise<StopDaysOutcome> {
    const stopDays = this.utils.getItem<unknown>('stopDays');
    try {
      const reply = await this.api.cdStopMessage({ subscriptionID: id, StopDay: Array.isArray(stopDays) ? (stopDays as string[]) : [] });
      if (reply?.status === 0 || reply?.status === '0') return { kind: 'sent' };
      return { kind: 'failed', message: typeof reply?.message === 'string' && reply.message !== '' ? reply.message : null };
    } catch {
      return { kind: 'unreachable' };
    }
  }

  private settle(outcome: Creation): Creation {
    // A lost answer leaves the order possibly made: the next try looks for it first.
    if (outcome.kind !== 'unreachable') this.store.removeItem(creatingReceiptKey);
    if (outcome.kind !== 'created') return outcome;
    if (outcome.id === null) {
      this.store.removeItem('subscriptionObject');
      return outcome;
    }
    this.store.setItem('subscriptionID', outcome.id);
    const stopDays = Array.isArray(this.utils.getItem<unknown>('stopDays')) ? this.sendStopDays(outcome.id) : null;
    this.store.removeItem('subscriptionObject');
    return { ...outcome, stopDays };
  }

  private async send(pending: PendingSubscription): Promise<Creation> {
    // An identifier left from an earlier purchase must never name this one.
    this.store.removeItem('subscriptionID');
    const receipt = String(pending.ReceiptNo);
    if (this.store.getItem(creatingReceiptKey) === receipt) {
      const made = await this.boughtWith(receipt, this.utils.subscription());
      if (made !== null) return { kind: 'created', id: made, stopDays: null };
    }
    this.store.setItem(creatingReceiptKey, receipt);
    try {
      const reply = await this.api.createSubScription(pending);
      const refreshed = this.utils.subscription();
      const id = reply.headers.get('Subscription-ID');
      return { kind: 'created', id: id || (await this.boughtWith(receipt, refreshed)), stopDays: null };
    } catch (failure) {
      const found = await this.boughtWith(receipt, this.utils.subscription());
      if (found !== null) return { kind: 'created', id: found, stopDays: null };
      return typeof failure === 'string' ? { kind: 'refused', message: failure } : { kind: 'unreachable' };
    }
  }

  /** The ID of the customer's subscription bought with `receipt`, once the refresh has answered. */
  private async boughtWith(receipt: string, refreshed: Promise<Subscription[] | null>): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), lookUpMs)));
    const list = await Promise.race([refreshed, timeOut]).finally(() => clearTimeout(timer));
    const found = list?.find((subscription) => String(subscription.ReceiptNo ?? '') === receipt);
    return found ? String(found.ID) : null;
  }
}
