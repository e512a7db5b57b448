/*
 * Guards a whole site with one `onRequest` hook, which runs before the body is read; returning the
 * reply ends the request there, so its handler never runs.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { isTokenValid } from '../domain/access-tokens';

/** Every service request must carry "Authorization: Bearer <token>" with a live token. */
export function requireAccessToken(app: FastifyInstance, context: SimulatorContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // Browsers send a CORS preflight without the Authorization header.
    if (request.method === 'OPTIONS') return;
    // "bearer abc" gives "abc"; a missing header or "Bearer a b" gives "".
    const match = /^Bearer\s+(\S*)\s*$/i.exec(request.headers.authorization ?? '');
    const token = match?.[1] ?? '';
    if (token === '') {
      return reply.code(401).send({ code: 'Unauthorized', message: 'No access token was sent. Please sign in again.' });
    }
    if (context.tokenPolicy.refuseAll || !isTokenValid(context.db, token, context.now())) {
      return reply.code(401).send({ code: 'Unauthorized', message: 'The access token is not valid or has expired. Please sign in again.' });
    }
    return;
  });
}
