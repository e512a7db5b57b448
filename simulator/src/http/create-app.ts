import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Log } from '../log';
import { Refusal } from '../refusal';
import { type ReplyShape, sendRefusal } from './reply-shapes';
import { corsOptions } from './cors';

export interface HttpAppOptions {
  /** Short name used in the console, e.g. "account". */
  name: string;
  log: Log;
  allowedOrigins: readonly string[];
  /** Reply shape of refusals on routes that do not name their own. */
  defaultShape: ReplyShape;
}

const CLIENT_MESSAGES: Record<string, string> = {
  SIM_INVALID_JSON: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

declare module 'fastify' {
  interface FastifyRequest {
    /** False while the request is still being read (body parsers run before the handler). */
    reachedHandler: boolean;
  }
}

function clientMessage(error: FastifyError): string {
  if (error.code === 'SIM_REPEATED_QUERY') return error.message;
  return CLIENT_MESSAGES[error.code] ?? `The request could not be read: ${error.message}`;
}

/**
 * A Fastify instance as both sites need it: paths matched with or without a doubled or
 * trailing slash (the app joins paths without normalising them), CORS for the app, one
 * console line per request, and every failure answered in the route's own reply shape.
 */
export function createHttpApp(options: HttpAppOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // A path that cannot be decoded (a stray "%") fails before any route or error handler;
    // answered here, it gets a plain message in the site's shape, not the framework's own code.
    frameworkErrors: (error, request, reply) => {
      const message =
        error.code === 'FST_ERR_BAD_URL'
          ? `The path ${request.url.split('?')[0]} cannot be read: each "%" in it must start a valid %XX code.`
          : `The request could not be read: ${error.message}`;
      sendRefusal(reply, options.defaultShape, 400, message);
    },
  });
  void app.register(cors, corsOptions(options.allowedOrigins));
  app.decorateRequest('reachedHandler', false);
  app.addHook('preHandler', async (request) => {
    request.reachedHandler = true;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const shape = request.routeOptions.config.replyShape ?? options.defaultShape;
    if (error instanceof Refusal) return sendRefusal(reply, shape, 200, error.message, error.extra);
    // A body parser that gives up (a form cut short, say) often throws without a status: the
    // request could not be read, which is the client's fault, not the kitchen's.
    const fallback = request.reachedHandler ? 500 : 400;
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : fallback;
    if (status === 500) {
      options.log.warn(`[${options.name}] ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
      return sendRefusal(reply, shape, 500, 'The kitchen could not handle this request. Please try again.');
    }
    return sendRefusal(reply, shape, status, clientMessage(error));
  });

  app.setNotFoundHandler((request, reply) =>
    sendRefusal(reply, options.defaultShape, 404, `There is no ${request.method} ${request.url.split('?')[0]} here.`),
  );

  app.addHook('onResponse', async (request, reply) => {
    options.log.info(`[${options.name}] ${request.method} ${request.url} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
  });
  return app;
}
