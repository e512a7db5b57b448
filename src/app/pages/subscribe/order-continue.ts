import { PendingSubscription } from '../../core/api/records';
import { DayNumber } from '../../core/dates';
import { WeekDayCode } from '../../state/tables';
import { orderedSubscription } from './pending-subscription';
import { Price, Thousandths, UnpricedReason, priceCheckout } from '../../state/pricing';
import { Program } from './program.adapter';
import { ScheduleEntry, calculateSubsciptionDays } from './schedule';

/** What Continue of step 1 works from: the form's values and what the wizard knows by then. */
export interface ContinueRequest {
  program: Program;
  deliveryDays: readonly string[];
  pickUpDays: readonly string[];
  numberOfDays: number;
  startDate: DayNumber;
  companyCode: string | null | undefined;
  vatRate: Thousandths | null;
  deliveryFee: unknown;
  /** The plan the selector shows; 0 for a program without plans. */
  plan: number | string;
}

/** Continue's outcome: the stop days always, then either why it stops or the priced order. */
export type ContinueOutcome = { stopDays: WeekDayCode[] } & (
  | { kind: 'no days' }
  | { kind: 'unpriced'; reason: UnpricedReason }
  | {
      kind: 'priced';
      events: ScheduleEntry[];
      deliveryCount: number;
      price: Price;
      chargesDelivery: boolean;
      order: Partial<PendingSubscription>;
    }
);

/** Lays the boxes, prices the order and fills it in, as Continue of step 1 does. */
export function continueOrder(request: ContinueRequest): ContinueOutcome {
  const schedule = calculateSubsciptionDays(request);
  const { stopDays } = schedule;
  if (schedule.kind === 'no days') return { kind: 'no days', stopDays };
  const priced = priceCheckout({
    companyCode: request.companyCode,
    unitPice: request.program.unitPice,
    vatRate: request.vatRate,
    deliveryFee: request.deliveryFee,
    numberOfDays: request.numberOfDays,
    deliveryCount: schedule.deliveryCount,
  });
  if (typeof priced === 'string') return { kind: 'unpriced', stopDays, reason: priced };
  const order = orderedSubscription({
    program: request.program,
    schedule,
    numberOfDays: request.numberOfDays,
    plan: request.plan,
  });
  return { kind: 'priced', stopDays, events: schedule.events, deliveryCount: schedule.deliveryCount, ...priced, order };
}
