import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { findCompany } from '../domain/companies';
import { parseThousandths } from '../domain/money';
import { findPaymentByReference, openPayment, type Payment, type Provider, settlePayment } from '../domain/payments';
import { queryText } from '../http/query';
import { takeFault } from '../dev/faults';
import { Refusal } from '../refusal';
import { FormFields } from './form-fields';
import { checkoutPage, messagePage } from './payment-pages';

const PROVIDERS: Record<Provider, { name: string; companyCode: string }> = {
  telr: { name: 'Telr', companyCode: '01' },
  mastercard: { name: 'Mastercard Payment Gateway', companyCode: '02' },
};

const RECEIPT_NO = /^[A-Za-z0-9-]{1,40}$/;

function readOrder(receiptNo: string, amount: string): { receiptNo: string; amountThousandths: number } {
  if (!RECEIPT_NO.test(receiptNo)) throw new Refusal('The order number is missing or not valid.');
  const thousandths = parseThousandths(amount);
  if (thousandths === null || thousandths === 0) throw new Refusal('The amount is missing or not valid.');
  return { receiptNo, amountThousandths: thousandths };
}

/**
 * Page URLs carry neither "success" nor "cancel" until the customer has decided, because the
 * app closes the payment window on the first URL with one of those words. As with real
 * providers, the success lies in the query of the return address, and a declined card ends on
 * a page with neither word, from which the customer may try again.
 */
function resultUrl(context: SimulatorContext, reference: string, outcome: 'success' | 'cancel' | 'declined'): string {
  const page = `${context.links.accountBase}pay/${reference}`;
  if (outcome === 'success') return `${page}/done?result=success`;
  return `${page}/${outcome}`;
}

function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

function sendCheckout(context: SimulatorContext, reply: FastifyReply, payment: Payment): FastifyReply {
  const provider = PROVIDERS[payment.provider];
  if (payment.status === 'paid') {
    return sendHtml(
      reply,
      messagePage('Already paid', `The order ${payment.receiptNo} has already been paid.`, {
        label: 'Continue',
        url: resultUrl(context, payment.reference, 'success'),
      }),
    );
  }
  return sendHtml(
    reply,
    checkoutPage({
      providerName: provider.name,
      receiptNo: payment.receiptNo,
      description: payment.description,
      amount: payment.amount,
      currency: findCompany(context.db, provider.companyCode)?.currency ?? '',
      decisionUrl: `${context.links.accountBase}pay/${payment.reference}/decision`,
    }),
  );
}

export function registerPayments(app: FastifyInstance, context: SimulatorContext): void {
  /** Saudi payments: opens a Telr session and answers the URL of its payment page. */
  app.post('/telr_session.php', { config: { replyShape: 'err' } }, async (request) => {
    const fields = FormFields.of(request);
    const order = readOrder(fields.text('ivp_cart'), fields.text('ivp_amount'));
    const description = fields.text('ivp_desc').slice(0, 200);
    const payment = inTransaction(context.db, () => openPayment(context.db, { ...order, description, provider: 'telr' }, context.now()));
    // A session answer with neither an order nor an error, or with a page that is no web address.
    if (takeFault(context, 'telr_session.php', 'neither')) return { method: 'create' };
    if (takeFault(context, 'telr_session.php', 'not-http'))
      return { method: 'create', order: { ref: payment.reference, url: 'javascript:alert(1)' } };
    return { method: 'create', order: { ref: payment.reference, url: `${context.links.accountBase}pay/${payment.reference}` } };
  });

  /** Bahraini payments: the page itself, opened by the app with the order number and amount. */
  app.get('/mastercard_session.php', async (request, reply) => {
    const receiptNo = queryText(request, 'order_id');
    const amount = queryText(request, 'amount');
    try {
      const order = readOrder(receiptNo, amount);
      const payment = inTransaction(context.db, () =>
        openPayment(context.db, { ...order, description: 'Meal program subscription', provider: 'mastercard' }, context.now()),
      );
      return sendCheckout(context, reply, payment);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return sendHtml(
        reply,
        messagePage('Payment not possible', error.message, { label: 'Back to the app', url: resultUrl(context, 'none', 'cancel') }),
      );
    }
  });

  app.get('/pay/:reference', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    const payment = findPaymentByReference(context.db, reference);
    if (!payment) return sendHtml(reply, messagePage('Unknown payment', 'This payment page does not exist.'), 404);
    return sendCheckout(context, reply, payment);
  });

  /**
   * Pay or Cancel on the page; ends on a URL with "success" or "cancel" for the app to see. The
   * fault "decline" turns the next Pay down, as a bank declines a card, and takes no money.
   */
  app.post('/pay/:reference/decision', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    const wanted = FormFields.of(request).text('decision') === 'pay' ? 'pay' : 'cancel';
    if (
      wanted === 'pay' &&
      findPaymentByReference(context.db, reference)?.status === 'pending' &&
      takeFault(context, 'decision', 'decline')
    ) {
      return reply.redirect(resultUrl(context, reference, 'declined'), 303);
    }
    const payment = inTransaction(context.db, () => settlePayment(context.db, reference, wanted, context.now()));
    if (!payment) return sendHtml(reply, messagePage('Unknown payment', 'This payment page does not exist.'), 404);
    context.log.info(`[account] payment ${payment.receiptNo} (${payment.amount}): ${payment.status}`);
    return reply.redirect(resultUrl(context, reference, payment.status === 'paid' ? 'success' : 'cancel'), 303);
  });

  app.get('/pay/:reference/declined', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    return sendHtml(
      reply,
      messagePage('Card declined', 'Your bank declined the card. No money has been taken.', {
        label: 'Try again',
        url: `${context.links.accountBase}pay/${reference}`,
      }),
    );
  });

  app.get('/pay/:reference/done', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    const payment = findPaymentByReference(context.db, reference);
    if (payment?.status !== 'paid') return sendHtml(reply, messagePage('Not paid', 'This order has not been paid.'));
    return sendHtml(reply, messagePage('Payment received', `Thank you. ${payment.amount} has been paid for order ${payment.receiptNo}.`));
  });

  app.get('/pay/:reference/cancel', async (_request, reply) =>
    sendHtml(reply, messagePage('Payment cancelled', 'No money has been taken. You can close this window.')),
  );
}
