import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../account/html';
import { type IsoDate, parseWireDate, toWireDate } from '../calendar/dates';
import { type SimulatorContext, todayOf } from '../context';
import { inTransaction, resetDatabase } from '../db/connection';
import { seedDatabase } from '../db/seed';
import { DEMO_PASSWORD, DEMO_PEOPLE } from '../db/seed-demo';
import { revokeAllTokens } from '../domain/access-tokens';
import { listOutbox } from '../domain/sms-codes';
import { queryText } from '../http/query';
import { Refusal } from '../refusal';
import { readFaultRequest } from './faults';

export const DEV_FOLDER = '/dev';

/** The JSON body of a developer request (the account site keeps bodies as text). */
function jsonBody(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal('The body must be JSON.');
  }
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function readToday(body: unknown): IsoDate {
  const today = (body as { today?: unknown } | undefined)?.today;
  if (typeof today !== 'string' || !ISO_DAY.test(today) || parseWireDate(toWireDate(today)) !== today) {
    throw new Refusal('Send { "today": "YYYY-MM-DD" } with a real calendar date.');
  }
  return today;
}

function outboxPage(context: SimulatorContext): string {
  const rows = listOutbox(context.db)
    .slice(-50)
    .reverse()
    .map(
      (sent) => `<tr><td>${escapeHtml(sent.sentAt.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(sent.phone)}</td>
<td>${escapeHtml(sent.purpose)}</td><td class="code">${escapeHtml(sent.code)}</td></tr>`,
    )
    .join('\n');
  const people = Object.values(DEMO_PEOPLE)
    .map(
      (person) =>
        `<li>${escapeHtml(person.name)}: customer ID ${escapeHtml(person.customerId)}, ${escapeHtml(person.email)}, phone ${escapeHtml(person.phone)}</li>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">
<title>SMS outbox</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:24px;color:#1d2733}
table{border-collapse:collapse}td,th{border-bottom:1px solid #ccd;padding:6px 12px;text-align:left}.code{font:bold 20px monospace}</style></head>
<body><h1>SMS outbox</h1><p>Codes the kitchen "texted", newest first (refreshes every 3 seconds).</p>
<table><tr><th>Sent (UTC)</th><th>Phone</th><th>Purpose</th><th>Code</th></tr>${rows || '<tr><td colspan="4">No code sent yet.</td></tr>'}</table>
<h2>Demo people</h2><ul>${people}</ul><p>Password of the demo accounts: <code>${escapeHtml(DEMO_PASSWORD)}</code></p></body></html>`;
}

/** Helpers for development and tests; not part of either backend. */
export function registerDevRoutes(app: FastifyInstance, context: SimulatorContext): void {
  void app.register(
    async (dev) => {
      // A developer's mistake is answered 400, so that helpers cannot take it for success.
      dev.setErrorHandler(async (error, _request, reply) => {
        if (!(error instanceof Refusal)) throw error;
        return reply.code(400).send({ result: 0, message: error.message });
      });

      /** Every code sent, oldest first; `?phone=` narrows to one phone number. */
      dev.get('/outbox', async (request) => {
        return listOutbox(context.db, queryText(request, 'phone') || undefined);
      });

      dev.get('/outbox.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(outboxPage(context)));

      /** Forgets every access token: the next service request of any app is refused. */
      dev.post('/tokens/revoke', async () => {
        const revoked = inTransaction(context.db, () => revokeAllTokens(context.db));
        context.log.info(`[dev] ${revoked} access tokens revoked`);
        return { revoked };
      });

      /** `?on=1`: tokens are still issued but the service API refuses them all; `?on=0` ends it. */
      dev.post('/tokens/refuse', async (request) => {
        const on = queryText(request, 'on');
        context.tokenPolicy.refuseAll = on === '1' || on === 'true';
        context.log.info(`[dev] refusing every access token: ${context.tokenPolicy.refuseAll ? 'on' : 'off'}`);
        return { refuseAll: context.tokenPolicy.refuseAll };
      });

      /** Requests received for `?route=` (the last path segment), oldest first; all without it. */
      dev.get('/requests', async (request) => context.requests.list(queryText(request, 'route') || undefined));

      dev.delete('/requests', async () => {
        context.requests.clear();
        return { cleared: true };
      });

      /** Arms a fault for the next requests of a route: `{ route, fault, times?, delayMs?, message? }`. */
      dev.post('/faults', async (request) => {
        const fault = readFaultRequest(jsonBody(request.bodyText));
        context.faults.arm(fault);
        context.log.info(`[dev] fault ${fault.fault} armed on ${fault.route} (${fault.times}x)`);
        return { result: 1, faults: context.faults.list() };
      });

      dev.get('/faults', async () => ({ result: 1, faults: context.faults.list() }));

      dev.delete('/faults', async () => {
        context.faults.clear();
        return { result: 1, faults: [] };
      });

      /** Fixes the kitchen's date; the seed follows it on the next reset. */
      dev.post('/clock', async (request) => {
        context.clock.fixToday(readToday(jsonBody(request.bodyText)));
        context.log.info(`[dev] kitchen clock fixed to ${context.clock.fixedToday}`);
        return { result: 1, today: todayOf(context), fixed: true };
      });

      dev.delete('/clock', async () => {
        context.clock.release();
        return { result: 1, today: todayOf(context), fixed: false };
      });

      dev.get('/clock', async () => ({ result: 1, today: todayOf(context), fixed: context.clock.fixedToday !== null }));

      /** Back to the demo kitchen as first seeded, with dates relative to the kitchen's today. */
      dev.post('/reset', async () => {
        resetDatabase(context.db, (db) => seedDatabase(db, context.now()));
        context.tokenPolicy.refuseAll = false;
        context.requests.clear();
        context.faults.clear();
        context.hanging.releaseAll();
        context.log.info('[dev] database reset to the demo kitchen');
        return { reset: true };
      });
    },
    { prefix: DEV_FOLDER },
  );
}
