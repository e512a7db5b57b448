import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../app-settings';
import { LocalStore } from '../local-store';
import { isRecord, parseJson } from './replies';
import { sendRequest } from './service-transport';
import { storedAccessToken } from './stored-values';

/** How long one token request may take before it counts as a transport failure. */
export const tokenTimeoutMs = 15_000;

/**
 * The service API's bearer token, fetched from the account site and kept under "access_token".
 * One request at a time: whoever needs a token while one is on its way waits for that one.
 */
@Injectable({ providedIn: 'root' })
export class AccessToken {
  private readonly store = inject(LocalStore);
  private readonly url = inject(APP_SETTINGS).paymentSuccess + 'token_test.php';
  private inFlight: Promise<string | null> | null = null;

  /**
   * Fetches a new token. Never fails: a failure is logged (without the reply, which may hold a
   * token) and the stored token stays, as it does after a reply without `access_token`.
   * Resolves with whether a fresh token was stored.
   */
  async renew(): Promise<boolean> {
    try {
      return (await this.fetchShared()) !== null;
    } catch (error) {
      console.error('access token request failed:', error instanceof Error ? error.message : 'unknown error');
      return false;
    }
  }

  /**
   * What a service request waits for before it is built: nothing (`null`) when a token is
   * stored, otherwise the token request under way (started when none is). Fails as a transport
   * failure when that request fails or takes longer than `tokenTimeoutMs`.
   */
  whenMissing(): Promise<void> | null {
    if (storedAccessToken(this.store) !== null) return null;
    return this.fetchShared().then(
      () => undefined,
      (error: unknown) => {
        throw new TypeError(`No access token: ${error instanceof Error ? error.message : 'the request failed'}`);
      },
    );
  }

  private fetchShared(): Promise<string | null> {
    this.inFlight ??= this.fetchToken().finally(() => (this.inFlight = null));
    return this.inFlight;
  }

  /** The new token once stored, or `null` for a reply without one. */
  private async fetchToken(): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no answer within ${tokenTimeoutMs / 1000} s`)), tokenTimeoutMs);
    try {
      const response = await sendRequest('POST', this.url, [], undefined, abort.signal);
      const reply = parseJson(await response.text());
      if (!isRecord(reply) || typeof reply['access_token'] !== 'string') return null;
      this.store.setItem('access_token', reply['access_token']);
      return reply['access_token'];
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
