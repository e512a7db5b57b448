import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimulatorContext } from '../context';
import { type ReplyShape, sendRefusal } from '../http/reply-shapes';
import { DEV_FOLDER } from './routes';
import type { ArmedFault, GenericFault } from './fault-board';
import { LIST_MEMBERS } from './list-members';
import { routeNameOf } from './request-log';

declare module 'fastify' {
  interface FastifyRequest {
    logged: boolean;
    /** A fault that acts once the handler has answered. */
    lateFault?: 'drop-after' | 'no-list';
  }
}

const FAULT_MESSAGES: Record<'http500' | 'refuse', string> = {
  http500: 'The kitchen could not handle this request. Please try again.',
  refuse: 'The kitchen refused this request (developer switch).',
};

function isDevRequest(request: FastifyRequest): boolean {
  return request.url === DEV_FOLDER || request.url.startsWith(`${DEV_FOLDER}/`);
}

function record(context: SimulatorContext, request: FastifyRequest): void {
  if (request.logged || request.method === 'OPTIONS' || isDevRequest(request)) return;
  request.logged = true;
  context.requests.record(request, context.now());
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Acts out a generic fault before the handler; true when the request is finished with. */
async function applyFault(
  context: SimulatorContext,
  request: FastifyRequest,
  reply: FastifyReply,
  armed: ArmedFault & { fault: GenericFault },
  shape: ReplyShape,
): Promise<boolean> {
  switch (armed.fault) {
    case 'delay':
      await sleep(armed.delayMs ?? 0);
      return false;
    case 'hang':
      reply.hijack();
      context.hanging.hold(request.raw.socket);
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'drop-after':
    case 'no-list':
      request.lateFault = armed.fault;
      return false;
    case 'http500':
      sendRefusal(reply, shape, 500, armed.message ?? FAULT_MESSAGES.http500);
      return true;
    case 'refuse':
      sendRefusal(reply, shape, 200, armed.message ?? FAULT_MESSAGES.refuse);
      return true;
    case 'unauthorized':
      reply.code(401).send(armed.message === undefined ? { code: 'Unauthorized' } : { code: 'Unauthorized', message: armed.message });
      return true;
  }
}

/**
 * Puts the request log and the fault switches in front of every route of a site. Requests
 * are logged once their body is read (or when they are answered before that, as a refused
 * token is); faults act after the body is read, so a dropped request is logged too.
 */
export function instrumentSite(app: FastifyInstance, context: SimulatorContext, defaultShape: ReplyShape): void {
  app.decorateRequest('logged', false);
  app.addHook('preHandler', async (request, reply) => {
    record(context, request);
    if (request.method === 'OPTIONS' || isDevRequest(request)) return;
    const armed = context.faults.takeGeneric(routeNameOf(request.url));
    if (!armed) return;
    context.log.info(`[dev] fault ${armed.fault} on ${request.method} ${request.url}`);
    const shape = request.routeOptions.config.replyShape ?? defaultShape;
    if (await applyFault(context, request, reply, armed, shape)) return reply;
    return;
  });

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (request.lateFault !== 'no-list' || typeof payload !== 'object' || payload === null) return payload;
    const { [LIST_MEMBERS[routeNameOf(request.url)] ?? '']: _left, ...rest } = payload as Record<string, unknown>;
    return rest;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.lateFault !== 'drop-after') return payload;
    // The handler has done (and committed) its work; the app never hears of it.
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request) => record(context, request));
}
