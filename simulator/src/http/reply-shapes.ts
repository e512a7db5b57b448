import type { FastifyReply } from 'fastify';

/**
 * How a route reports a refusal, in the outcome fields its caller tests:
 * - "result": account site, `result` 0 and `message`
 * - "success": account deletion, `success` 0 and `message`
 * - "err": card-payment session, `err.message`
 * - "status": service API, `status` 1 and `message`
 * - "menu": menu lists, `status` "1" (the text), `message` and an empty `Date` list
 * - "text": service operations whose non-empty reply text is the reason
 */
export type ReplyShape = 'result' | 'success' | 'err' | 'status' | 'menu' | 'text';

declare module 'fastify' {
  interface FastifyContextConfig {
    replyShape?: ReplyShape;
  }
}

export function refusalBody(shape: ReplyShape, message: string, extra: Readonly<Record<string, unknown>> = {}): string | object {
  switch (shape) {
    case 'result':
      return { result: 0, message, ...extra };
    case 'success':
      return { success: 0, message, ...extra };
    case 'err':
      return { err: { message }, ...extra };
    case 'status':
      return { status: 1, message, ...extra };
    case 'menu':
      return { status: '1', message, Date: [], ...extra };
    case 'text':
      return message;
  }
}

export function sendRefusal(
  reply: FastifyReply,
  shape: ReplyShape,
  httpStatus: number,
  message: string,
  extra: Readonly<Record<string, unknown>> = {},
): FastifyReply {
  const body = refusalBody(shape, message, extra);
  reply.code(httpStatus);
  if (typeof body === 'string') reply.type('text/plain; charset=utf-8');
  return reply.send(body);
}
