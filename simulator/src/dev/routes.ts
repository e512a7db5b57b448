import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../account/html';
import type { SimulatorContext } from '../context';
import { inTransaction, resetDatabase } from '../db/connection';
import { DEMO_PASSWORD, DEMO_PEOPLE } from '../db/seed-demo';
import { revokeAllTokens } from '../domain/access-tokens';
import { listOutbox } from '../domain/sms-codes';

export const DEV_FOLDER = '/dev';

function outboxPage(context: SimulatorContext): string {
  const rows = listOutbox(context.db)
    .slice(-50)
    .reverse()
    .map((sent) => `<tr><td>${escapeHtml(sent.sentAt.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(sent.phone)}</td>
<td>${escapeHtml(sent.purpose)}</td><td class="code">${escapeHtml(sent.code)}</td></tr>`)
    .join('\n');
  const people = Object.values(DEMO_PEOPLE)
    .map((person) => `<li>${escapeHtml(person.name)}: customer ID ${escapeHtml(person.customerId)}, ${escapeHtml(person.email)}, phone ${escapeHtml(person.phone)}</li>`)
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
      /** Every code sent, oldest first; `?phone=` narrows to one phone number. */
      dev.get('/outbox', async (request) => {
        const { phone } = request.query as { phone?: string };
        return listOutbox(context.db, phone?.trim() || undefined);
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
        const { on } = request.query as { on?: string };
        context.tokenPolicy.refuseAll = on === '1' || on === 'true';
        context.log.info(`[dev] refusing every access token: ${context.tokenPolicy.refuseAll ? 'on' : 'off'}`);
        return { refuseAll: context.tokenPolicy.refuseAll };
      });

      /** Back to the demo kitchen as first seeded, with dates relative to today. */
      dev.post('/reset', async () => {
        resetDatabase(context.db, context.now());
        context.tokenPolicy.refuseAll = false;
        context.log.info('[dev] database reset to the demo kitchen');
        return { reset: true };
      });
    },
    { prefix: DEV_FOLDER },
  );
}
