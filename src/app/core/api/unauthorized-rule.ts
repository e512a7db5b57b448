import { Injectable, inject } from '@angular/core';
import { AppRestart } from '../platform/restart';
import { AccessToken } from './access-token';
import { isRecord } from './replies';

/** Kept in the session store: it survives the reload but is not part of the app's local store. */
export const lastUnauthorizedRestartKey = 'unauthorizedRestartAt';
const restartPause = 60_000;

/**
 * What the app does when the service API refuses its token: fetch a fresh token, then restart.
 * The refused operation still completes with its reply, and its caller's handlers run first.
 * Replies that arrive while a renewal is under way join it. The app restarts at most once a
 * minute for this, so a token the service keeps refusing cannot reload the app over and over.
 */
@Injectable({ providedIn: 'root' })
export class UnauthorizedRule {
  private readonly token = inject(AccessToken);
  private readonly appRestart = inject(AppRestart);
  private renewal: Promise<void> | null = null;

  /** Looks at a parsed service reply. */
  check(reply: unknown): void {
    if (!isRecord(reply) || reply['code'] !== 'Unauthorized' || this.renewal) return;
    this.renewal = afterHandlers()
      .then(() => this.token.renew())
      .then(() => this.restartUnlessJustRestarted())
      .finally(() => (this.renewal = null));
  }

  private async restartUnlessJustRestarted(): Promise<void> {
    const now = Date.now();
    const last = Number(sessionStorage.getItem(lastUnauthorizedRestartKey));
    const elapsed = now - last;
    if (elapsed >= 0 && elapsed < restartPause) return;
    sessionStorage.setItem(lastUnauthorizedRestartKey, String(now));
    await this.appRestart.restart();
  }
}

/** Resolves after the handlers already attached to a just-settled operation have run. */
function afterHandlers(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
