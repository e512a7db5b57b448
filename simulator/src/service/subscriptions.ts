/*
 * Lists a customer's subscriptions, answers the next working date and creates paid subscriptions.
 * The two lists share one function that differs by a flag and computes the lock date once for all
 * records. Creation unwraps the nested body, finds the customer and program, and stores the order
 * in a transaction. The new number goes back in a header, because text in the body would be read
 * as a refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseWireDate, toWireDate } from '../calendar/dates';
import { nextWorkingDate } from '../calendar/working-days';
import { type SimulatorContext, todayOf } from '../context';
import { inTransaction } from '../db/connection';
import { takeFault } from '../dev/faults';
import { requireCustomer } from '../domain/customers';
import { findProgram } from '../domain/programs';
import { createSubscription, listSubscriptions } from '../domain/subscriptions';
import { Refusal, refusingWith } from '../refusal';
import { subscriptionRecord } from './records';
import { companyOf, envelopeCustomer, lockedBefore, requestedCompany, requestingCustomer } from './requester';
import { bodyRecord, dateOf, headerOf, integerOf, onlyRecordOf, optionalDateOf, recordOf, textOf } from './wire';

function subscriptionList(context: SimulatorContext, request: FastifyRequest, runningOnly: boolean): Record<string, unknown> {
  // Just the customer lookup is paired with the empty `Subscription` list; the lines below run
  // outside `refusingWith`.
  const customer = refusingWith({ Subscription: [] }, () => requestingCustomer(context, request));
  const locked = lockedBefore(context, companyOf(context, customer));
  const today = todayOf(context);
  // A subscription that ends today still counts as running; one that ended yesterday drops out.
  const subscriptions = listSubscriptions(context.db, customer.customerId).filter(
    (subscription) => !runningOnly || subscription.endDate >= today,
  );
  return { Subscription: subscriptions.map((subscription) => subscriptionRecord(context.db, subscription, locked)) };
}

export function registerSubscriptions(app: FastifyInstance, context: SimulatorContext): void {
  /** Subscriptions that have not ended: running ones and those still to start. */
  app.get('/activeSubscription', async (request) => subscriptionList(context, request, true));

  app.get('/subscription', async (request) => subscriptionList(context, request, false));

  /** Headers "currentDate" (DD/MM/YYYY, today when absent), "companyCode" and "customerCode". */
  app.get('/nextWorkingDate', async (request) => {
    const given = headerOf(request, 'currentDate');
    // An empty header means today, while one that cannot be parsed gives null and is refused.
    const from = given === '' ? todayOf(context) : parseWireDate(given);
    if (from === null) throw new Refusal('currentDate must be a date written DD/MM/YYYY.');
    // The fallback reads "customerCode", not the "customerID" header of the other routes.
    // `requestedCompany` is called just when its header is filled, so its own fallback to
    // "customerID" is never reached from here.
    const company =
      headerOf(request, 'companyCode') !== ''
        ? requestedCompany(context, request, 'companyCode')
        : companyOf(context, requireCustomer(context.db, headerOf(request, 'customerCode')));
    return { NextWorkingDate: toWireDate(nextWorkingDate(from, company.dayOff)) };
  });

  /**
   * Creates the subscription paid with `ReceiptNo`. Success is an empty reply whose
   * "Subscription-ID" header names the new subscription; any other reply text says why not.
   * The same order sent again by its customer is answered with the subscription it created.
   */
  app.post('/createSubscription', { config: { replyShape: 'text' } }, async (request, reply) => {
    // The body nests as Subscriptions, then customer, then Subscription; the customer level is the
    // envelope that names who orders.
    const envelope = recordOf(onlyRecordOf(bodyRecord(request.body), 'Subscriptions'), 'customer');
    const order = onlyRecordOf(envelope, 'Subscription');
    const customer = envelopeCustomer(context, request, envelope);
    const programCode = textOf(order, 'ProgramCode');
    const program = findProgram(context.db, programCode);
    if (!program) throw new Refusal(`There is no program "${programCode}".`);
    // The box count has to be sent, while a missing number of deliveries or calories becomes 0
    // further down.
    const boxes = integerOf(order, 'NumberofBoxes');
    if (boxes === null) throw new Refusal('NumberofBoxes is missing.');

    // The order's remaining fields are read while the argument is built, inside the transaction,
    // so a bad date throws before `createSubscription` runs.
    const id = inTransaction(context.db, () =>
      createSubscription(
        context.db,
        {
          customer,
          program,
          startDate: dateOf(order, 'StartDate'),
          endDate: dateOf(order, 'EndDate'),
          boxes,
          deliveries: integerOf(order, 'NumberofDeliveries') ?? 0,
          nbCalories: integerOf(order, 'NbCalories') ?? 0,
          amount: textOf(order, 'Amount'),
          receiptNo: textOf(order, 'ReceiptNo'),
          receiptDate: optionalDateOf(order, 'ReceiptDate'),
          invoiceDate: optionalDateOf(order, 'InvoiceDate'),
        },
        lockedBefore(context, companyOf(context, customer)),
        context.now(),
      ),
    );
    // An order sent again passes here too, so one ID can be logged more than once.
    context.log.info(`[service] subscription ${id} for customer ${customer.customerId} (${program.itemCode}, ${boxes} boxes)`);
    // The fault "no-id" creates the subscription but leaves its identifier out of the reply.
    if (!takeFault(context, 'createSubscription', 'no-id')) reply.header('Subscription-ID', String(id));
    return reply.type('text/plain; charset=utf-8').send('');
  });
}
