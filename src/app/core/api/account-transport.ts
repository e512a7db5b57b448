import type { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { parseJson } from './replies';
import { RequestTimeout, requestTimeoutMs } from './service-transport';

/** Multipart fields in the order given; every value travels as text, a missing one as the empty text. */
export function multipart(fields: [name: string, value: unknown][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value == null ? '' : String(value));
  return form;
}

/**
 * The account site over Angular's HTTP client. The app sets no header of its own. A transport
 * failure, a status outside 200-299, a body that is not JSON or no answer within
 * `requestTimeoutMs` fails the request. The client is fetched with the first request: nothing
 * before a customer's tap needs it, so it stays out of the first load.
 */
@Injectable({ providedIn: 'root' })
export class AccountTransport {
  private readonly injector = inject(EnvironmentInjector);
  private client?: Promise<HttpClient>;

  async post<T>(url: string, body: FormData | string): Promise<T> {
    const http = await this.http();
    return parseJson(await firstValueFrom(http.post(url, body, { responseType: 'text' }).pipe(giveUpInTime))) as T;
  }

  async get<T>(url: string): Promise<T> {
    const http = await this.http();
    return parseJson(await firstValueFrom(http.get(url, { responseType: 'text' }).pipe(giveUpInTime))) as T;
  }

  private http(): Promise<HttpClient> {
    this.client ??= import('./account-http-client').then(
      ({ fetchHttpClient }) => fetchHttpClient(this.injector),
      (error: unknown) => {
        // Offline before the first request: the next one tries to fetch the client again.
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }
}

/** Unsubscribing cancels the request. */
const giveUpInTime = timeout<string, Observable<never>>({ first: requestTimeoutMs, with: () => throwError(() => new RequestTimeout()) });
