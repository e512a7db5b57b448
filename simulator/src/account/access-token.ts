/*
 * Registers one POST route that issues a token inside a database transaction and returns it with
 * its type and its lifetime in seconds.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { inTransaction } from '../db/connection';
import { issueToken, TOKEN_LIFETIME_S } from '../domain/access-tokens';
import { abbreviate } from '../log';

/** "token_test.php" at the site's root: a fresh bearer token for the service API. */
export function registerAccessToken(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/token_test.php', async () => {
    const { token } = inTransaction(context.db, () => issueToken(context.db, context.now()));
    // The log line gets the token through `abbreviate`; the reply carries it whole.
    context.log.info(`[account] issued access token ${abbreviate(token)}`);
    return { access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S };
  });
}
