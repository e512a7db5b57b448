import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../app-settings';
import { LocalStore } from '../local-store';
import { isRecord, parseJson } from './replies';
import { sendRequest } from './service-transport';

/** Fetches the service API's bearer token from the account site and keeps it under "access_token". */
@Injectable({ providedIn: 'root' })
export class AccessToken {
  private readonly store = inject(LocalStore);
  private readonly url = inject(APP_SETTINGS).paymentSuccess + 'token_test.php';

  /**
   * Never fails: a failure is logged (without the reply, which may hold a token) and the stored
   * token stays. A reply without `access_token` leaves it as it was too.
   */
  async renew(): Promise<void> {
    try {
      const reply = parseJson(await (await sendRequest('POST', this.url, [])).text());
      if (isRecord(reply) && typeof reply['access_token'] === 'string') {
        this.store.setItem('access_token', reply['access_token']);
      }
    } catch (error) {
      console.error('access token request failed:', error instanceof Error ? error.message : 'unknown error');
    }
  }
}
