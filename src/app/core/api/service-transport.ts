import { HeaderPairs, checkHeaderValues } from './headers';

export type ServiceMethod = 'GET' | 'POST' | 'DELETE';

/**
 * A plain HTTPS request over `fetch`: the transport of the service API, the Saudi payment
 * session and the access token. The reply status is not looked at; redirects are followed. A
 * string body goes out as "text/plain;charset=UTF-8" unless the header set names a content type.
 *
 * The request is issued before this returns, with a copy of the header set, so later changes to
 * the caller's set never reach it. The URL is used exactly as given: a doubled slash after the
 * base path stays. A header value HTTP cannot carry fails the request before anything is sent.
 */
export function sendRequest(
  method: ServiceMethod,
  url: string,
  headers: HeaderPairs,
  body?: string,
  signal?: AbortSignal,
): Promise<Response> {
  const copy = headers.map(([name, value]): [string, string] => [name, value]);
  try {
    checkHeaderValues(copy);
  } catch (error) {
    return Promise.reject(error);
  }
  return fetch(url, { method, headers: copy, body, signal });
}
