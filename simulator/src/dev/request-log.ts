import type { FastifyRequest } from 'fastify';
import { abbreviate } from '../log';

/** A request as it arrived, for tests that check what the app sent. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: unknown;
  headers: Record<string, string | string[]>;
  /** Parsed JSON, form fields as an ordered list of [name, value], other text as is, or null. */
  body: unknown;
  receivedAt: string;
}

/** Enough for any test; the oldest entries make room beyond it. */
const KEPT_REQUESTS = 5000;

/** The route a request is for: the last segment of its path, without a trailing slash. */
export function routeNameOf(url: string): string {
  const segments = url.split('?')[0]!.split('/').filter(Boolean);
  return decodeSegment(segments.at(-1) ?? '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Headers as received, except the access token: only its start, as on the console. */
function loggedHeaders(headers: FastifyRequest['headers']): Record<string, string | string[]> {
  const logged: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    logged[name] = name === 'authorization' ? abbreviateAuthorization(String(value)) : value;
  }
  return logged;
}

function abbreviateAuthorization(value: string): string {
  const match = /^(\S+\s+)(\S+)(.*)$/s.exec(value);
  return match ? `${match[1]}${abbreviate(match[2]!)}${match[3]}` : abbreviate(value);
}

function isForm(request: FastifyRequest): boolean {
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded');
}

/**
 * Deeper than this a logged body keeps a marker instead: a body nested 100,000 deep (as JSON
 * under a form's content type, say) must not take the log, or its listing, off the stack.
 */
const LOGGED_DEPTH = 32;
const TOO_DEEP = '<nested too deeply to log>';

function bounded(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return value;
  if (depth >= LOGGED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((one) => bounded(one, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([name, one]) => [name, bounded(one, depth + 1)]));
}

function fieldText(value: unknown): string {
  if (Buffer.isBuffer(value)) return `<file of ${value.length} bytes>`;
  return typeof value === 'object' && value !== null ? JSON.stringify(bounded(value)) : String(value);
}

/** A form's fields in the order they came (each repeat of a name as its own pair). */
function formPairs(body: unknown): [string, string][] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.entries(body).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((one): [string, string] => [name, fieldText(one)]),
  );
}

function loggedBody(request: FastifyRequest): unknown {
  if (isForm(request)) return formPairs(request.body);
  if (request.body !== undefined) return bounded(request.body);
  const text = request.bodyText;
  if (text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function keptBody(request: FastifyRequest): unknown {
  try {
    return loggedBody(request);
  } catch {
    return '<body could not be logged>';
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The text of a body that no parser turned into fields (the account site's JSON, say). */
    bodyText?: string;
  }
}

export class RequestLog {
  private readonly entries: { route: string; request: LoggedRequest }[] = [];

  /** Never throws: a body the log cannot keep is logged as a marker and the request goes on. */
  record(request: FastifyRequest, receivedAt: Date): void {
    const url = request.url;
    this.entries.push({
      route: routeNameOf(url),
      request: {
        method: request.method,
        path: url.split('?')[0]!,
        query: request.query ?? {},
        headers: loggedHeaders(request.headers),
        body: keptBody(request),
        receivedAt: receivedAt.toISOString(),
      },
    });
    if (this.entries.length > KEPT_REQUESTS) this.entries.splice(0, this.entries.length - KEPT_REQUESTS);
  }

  /** Requests for `route`, oldest first; every request without a route. */
  list(route?: string): LoggedRequest[] {
    return this.entries.filter((entry) => route === undefined || entry.route === route).map((entry) => entry.request);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
