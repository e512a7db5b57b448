import { Injectable } from '@angular/core';
import { parseJson } from './replies';
import { sendRequest } from './service-transport';

/** Multipart fields in the order given; every value travels as text, a missing one as the empty text. */
export function multipart(fields: [name: string, value: unknown][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value == null ? '' : String(value));
  return form;
}

/** The account site answered with a status outside 200-299. */
export class AccountStatusError extends Error {
  override readonly name = 'AccountStatusError';

  constructor(readonly status: number) {
    super(`The account site answered with status ${status}`);
  }
}

/**
 * The account site over `fetch`, as Angular's HTTP client would send it but without it: that
 * client's code would sit in the first load, since `@angular/platform-browser` imports its entry
 * point. The app sets no header of its own. A transport failure, a status outside 200-299, a body
 * that is not JSON or no answer within `requestTimeoutMs` fails the request.
 */
@Injectable({ providedIn: 'root' })
export class AccountTransport {
  post<T>(url: string, body: FormData | string): Promise<T> {
    return this.send<T>('POST', url, body);
  }

  get<T>(url: string): Promise<T> {
    return this.send<T>('GET', url);
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body?: FormData | string): Promise<T> {
    const reply = await sendRequest(method, url, [], body);
    if (reply.status < 200 || reply.status > 299) throw new AccountStatusError(reply.status);
    return parseJson(await reply.text()) as T;
  }
}
