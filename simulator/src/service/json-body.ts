import type { FastifyInstance } from 'fastify';

/**
 * The app sends its JSON bodies labelled as plain text (and once as application/json), so
 * every body is read as JSON text whatever its content type. An empty body reads as none.
 */
export function readBodiesAsJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.bodyText = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400, code: 'SIM_INVALID_JSON' }), undefined);
    }
  });
}
