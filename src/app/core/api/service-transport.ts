import { HeaderPairs, checkHeaderValues } from './headers';

export type ServiceMethod = 'GET' | 'POST' | 'DELETE';

/** How long any request may go without an answer before it fails, so that no screen waits for ever. */
export const requestTimeoutMs = 30_000;

/** The failure of a request that got no answer in time: the network's fault, like a lost connection. */
export class RequestTimeout extends Error {
  override readonly name = 'TimeoutError';

  constructor() {
    super(`No answer within ${requestTimeoutMs / 1000} s`);
  }
}

/**
 * A plain HTTPS request over `fetch`: the transport of the service API, the Saudi payment
 * session, the access token and, without headers, the account site. The reply status is not looked at; redirects are followed. A
 * string body goes out as "text/plain;charset=UTF-8" unless the header set names a content type.
 *
 * The request is issued before this returns, with a copy of the header set, so later changes to
 * the caller's set never reach it. The URL is used exactly as given: a doubled slash after the
 * base path stays. A header value HTTP cannot carry fails the request before anything is sent.
 * Without a signal of the caller's, the request is given up after `requestTimeoutMs`; giving up
 * a request that has already been answered changes nothing.
 */
export function sendRequest(
  method: ServiceMethod,
  url: string,
  headers: HeaderPairs,
  body?: string | FormData,
  signal?: AbortSignal,
): Promise<Response> {
  const copy = headers.map(([name, value]): [string, string] => [name, value]);
  try {
    checkHeaderValues(copy);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!signal) {
    const abort = new AbortController();
    setTimeout(() => abort.abort(new RequestTimeout()), requestTimeoutMs);
    signal = abort.signal;
  }
  return fetch(url, { method, headers: copy, body, signal });
}
