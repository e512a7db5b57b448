import type { FastifyRequest } from 'fastify';

/**
 * One query parameter as text, trimmed; absent gives "". A key given twice is the caller's
 * mistake (which value would count?) and is answered 400 in the route's reply shape.
 */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') {
    throw Object.assign(new Error(`The query key "${name}" may be given only once.`), { statusCode: 400, code: 'SIM_REPEATED_QUERY' });
  }
  return value.trim();
}
