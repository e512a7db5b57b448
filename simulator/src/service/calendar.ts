import type { FastifyInstance } from 'fastify';
import { partsOf, toWireDate, weekdayOf } from '../calendar/dates';
import type { SimulatorContext } from '../context';
import { completedDates } from '../domain/menus';
import { boxDaysOf, listStopRecords, requireOwnSubscription } from '../domain/subscriptions';
import { companyOf, lockedBefore, requestingCustomer } from './requester';
import { headerOf } from './wire';

/**
 * Headers "SubscriptionID" and "customerID". Every box day of the subscription, stopped ones
 * included, as `monthList`: one single-key record per month ("MM/YYYY"), in calendar order.
 * A stopped day carries the `KeyID` of its stop record, the key that resumes it.
 */
export function registerCalendar(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/subscriptionCalendar', async (request) => {
    const customer = requestingCustomer(context, request);
    const subscription = requireOwnSubscription(context.db, customer.customerId, headerOf(request, 'SubscriptionID'));
    const locked = lockedBefore(context, companyOf(context, customer));
    const completed = completedDates(context.db, subscription.id);
    const stopKeys = new Map(listStopRecords(context.db, subscription.id).map((stop) => [stop.date, stop.keyId]));

    const months = new Map<string, Record<string, unknown>[]>();
    for (const day of boxDaysOf(context.db, subscription)) {
      const { year, month, day: dayNumber } = partsOf(day.date);
      const key = `${String(month).padStart(2, '0')}/${year}`;
      const days = months.get(key) ?? [];
      days.push({
        date: toWireDate(day.date),
        day: weekdayOf(day.date),
        dayNumber,
        month,
        year,
        dayStatus: day.stopped ? 'stopped' : 'resumed',
        menuStatus: completed.has(day.date) ? 'Completed' : 'Incompleted',
        recordMode: day.date < locked ? 'Locked' : 'Editable',
        ...(day.stopped ? { KeyID: stopKeys.get(day.date) } : {}),
      });
      months.set(key, days);
    }
    return { SubscriptionID: subscription.id, monthList: [...months].map(([key, days]) => ({ [key]: days })) };
  });
}
