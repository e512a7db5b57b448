/*
 * Shows and changes the days on which a subscription has no box. A change request is parsed, and
 * the lock date worked out, before the transaction starts, so malformed entries are refused with
 * nothing written. Inside it the weekly days are set first and the single days after, both with
 * the same lock date. The reply then reports the counts and the end date.
 */
import type { FastifyInstance } from 'fastify';
import { toWireDate } from '../calendar/dates';
import { weekdayNumberOf } from '../calendar/weekdays';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { changeStopDays, setWeeklyStopDays, type StopChange } from '../domain/stop-days';
import { listStopRecords, requireOwnSubscription } from '../domain/subscriptions';
import { Refusal } from '../refusal';
import { companyOf, envelopeCustomer, lockedBefore, requestingCustomer } from './requester';
import { bodyRecord, dateOf, headerOf, integerOf, listOf, onlyRecordOf, recordsOf, textOf } from './wire';

function stopWeekdaysOf(codes: unknown[]): number[] {
  return codes.map((code) => {
    // Case and surrounding spaces do not matter: " fri " is read as FRI. A value that is not a
    // string is refused like an unknown code.
    const weekday = typeof code === 'string' ? weekdayNumberOf(code.trim().toUpperCase()) : null;
    if (weekday === null) throw new Refusal(`"${String(code)}" is not a weekday code (SUN to SAT).`);
    return weekday;
  });
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function registerStops(app: FastifyInstance, context: SimulatorContext): void {
  /** Headers "customerID" and "SubscriptionID": the stopped days with the keys that resume them. */
  app.get('/stopMessage', async (request) => {
    const customer = requestingCustomer(context, request);
    const subscription = requireOwnSubscription(context.db, customer.customerId, headerOf(request, 'SubscriptionID'));
    return {
      Stop: [
        {
          SubscriptionID: subscription.id,
          CustomerCode: customer.customerId,
          StopDetail: listStopRecords(context.db, subscription.id).map((stop) => ({ KeyID: stop.keyId, Date: toWireDate(stop.date) })),
        },
      ],
    };
  });

  /**
   * `StopDetail` stops or resumes single days; `StopDay` sets the weekly days without a box.
   * `StopDay` counts when it lists days, or when `StopDetail` is left out altogether (then an
   * empty list means a box on every weekday). All of it is saved, or none.
   */
  app.post('/cdStopMessage', async (request) => {
    const envelope = onlyRecordOf(bodyRecord(request.body), 'Stop');
    const customer = envelopeCustomer(context, request, envelope);
    const subscriptionId = textOf(envelope, 'SubscriptionID') || headerOf(request, 'SubscriptionID');
    // Kept beside `changes` because an absent list and an empty one mean different things below,
    // and `changes` no longer shows which it was.
    const details = listOf(envelope, 'StopDetail');
    const changes: StopChange[] = recordsOf(envelope, 'StopDetail').map((entry) => ({
      keyId: integerOf(entry, 'KeyID'),
      date: dateOf(entry, 'Date'),
    }));
    const stopWeekdays = stopWeekdaysOf(listOf(envelope, 'StopDay') ?? []);
    const locked = lockedBefore(context, companyOf(context, customer));

    const outcome = inTransaction(context.db, () => {
      // StopDay ["FRI"] sets Friday; with neither list sent, the weekly stop days are cleared;
      // StopDetail [] without StopDay leaves them alone.
      if (stopWeekdays.length > 0 || details === undefined) {
        setWeeklyStopDays(context.db, requireOwnSubscription(context.db, customer.customerId, subscriptionId), stopWeekdays, locked);
      }
      // The subscription is read afresh, so this step works on what the weekly change saved and
      // not on an object from before it.
      return changeStopDays(context.db, requireOwnSubscription(context.db, customer.customerId, subscriptionId), changes, locked);
    });
    // Read once more for the message, as the changes may have moved the end date.
    const subscription = requireOwnSubscription(context.db, customer.customerId, subscriptionId);
    const parts = [
      outcome.stopped.length > 0 ? `${plural(outcome.stopped.length, 'day')} stopped` : '',
      outcome.resumed.length > 0 ? `${plural(outcome.resumed.length, 'day')} resumed` : '',
    ].filter(Boolean);
    const summary = parts.length > 0 ? `${parts.join(', ')}. ` : '';
    return { status: 0, message: `Saved. ${summary}Your subscription ends on ${toWireDate(subscription.endDate)}.` };
  });
}
