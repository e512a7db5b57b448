/*
 * Builds the subscription order in two stages: a blank record, then the fields Continue derives
 * from the program and the laid schedule. The receipt fields and the amount are not set by
 * Continue; `payFor` in payment-start.ts assigns them.
 */
import { PendingSubscription } from '../../core/api/records';
import { localDayOf, parseIsoDate, wireDate } from '../../core/dates';
import { Program } from './program.adapter';
import { ScheduleEntry } from './schedule';

/** The order before Continue has filled it. */
export function emptyPendingSubscription(): PendingSubscription {
  // A new object on each call, because `payFor` writes into the order it is given.
  return {
    StartDate: '',
    EndDate: '',
    ProgramCode: '',
    ProgramName: '',
    NumberofBoxes: '',
    InvoiceNo: null,
    InvoiceDate: '',
    ReceiptNo: '',
    ReceiptDate: '',
    Amount: '',
    Fees: 0,
    NumberofDeliveries: 0,
    NbCalories: 0,
  };
}

export interface Order {
  program: Program;
  schedule: { events: ScheduleEntry[]; deliveryCount: number };
  numberOfDays: number;
  plan: number | string;
}

/** What Continue fills in: the program, the first and last box, the counts and the plan. */
export function orderedSubscription(order: Order): Partial<PendingSubscription> {
  // Must be non-empty and in date order, since the first and last entries become the start and end
  // dates. `continueOrder` returns early on "no days" before it gets here.
  const boxes = order.schedule.events;
  return {
    ProgramCode: order.program.itemCode,
    ProgramName: order.program.englishDescription,
    StartDate: wireDate(parseIsoDate(boxes[0].date)!),
    EndDate: wireDate(parseIsoDate(boxes[boxes.length - 1].date)!),
    NumberofBoxes: order.numberOfDays,
    InvoiceNo: null,
    InvoiceDate: wireDate(localDayOf(new Date())),
    NumberofDeliveries: order.schedule.deliveryCount,
    NbCalories: order.plan,
  };
}
