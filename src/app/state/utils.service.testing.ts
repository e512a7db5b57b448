import { signal } from '@angular/core';
import type { Subject } from 'rxjs';

interface FeedStub {
  subscribeSubject?: Pick<Subject<never>, 'next'>;
  subscription?: () => Promise<unknown>;
  subscriptionCalendar?: () => Promise<unknown>;
  keptSubscriptions?: () => unknown;
}

/**
 * A stand-in for `UtilsService` whose `refreshSubscriptions` and `refreshCalendar` go through the
 * stub's own `subscription` and `subscriptionCalendar`, with no failure told, as the real ones do
 * when every request is answered.
 */
export function withSubscriptionFeeds<T extends FeedStub>(stub: T) {
  return {
    subscriptionsFailure: signal<unknown>(null),
    calendarFailure: signal<unknown>(null),
    refreshSubscriptions: async () => stub.subscribeSubject?.next((await stub.subscription?.()) as never),
    refreshCalendar: () => stub.subscriptionCalendar?.() ?? Promise.resolve(null),
    // No copy of an earlier start unless the test keeps one.
    keptSubscriptions: () => null,
    isKeptCalendar: () => false,
    ...stub,
  };
}
