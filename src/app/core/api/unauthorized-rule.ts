import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppRestart } from '../platform/restart';
import { AccessToken } from './access-token';
import { MESSAGES_SHOWN } from './messages-shown';
import { isRecord } from './replies';

/** Kept in the session store: it survives the reload but is not part of the app's local store. */
export const lastUnauthorizedRestartKey = 'unauthorizedRestartAt';
const restartPause = 60_000;

/** How long the refusal's message (the toast of the screen that got it) shows before the restart. */
export const RESTART_NOTICE_MS = new InjectionToken<number>('RESTART_NOTICE_MS', {
  providedIn: 'root',
  factory: () => 1500,
});

/**
 * What the app does when the service API refuses its token: fetch a fresh token and, once one is
 * stored, restart. The refused operation still completes with its reply, and its caller's
 * handlers run first. Replies that arrive while a renewal is under way join it. Without a fresh
 * token nothing restarts (the screen has shown the refusal), and the app restarts at most once a
 * minute for this, so a token the service keeps refusing cannot reload the app over and over.
 */
@Injectable({ providedIn: 'root' })
export class UnauthorizedRule {
  private readonly token = inject(AccessToken);
  private readonly appRestart = inject(AppRestart);
  private readonly noticeMs = inject(RESTART_NOTICE_MS);
  private readonly messagesShown = inject(MESSAGES_SHOWN);
  private renewal: Promise<void> | null = null;

  /** Looks at a parsed service reply. */
  check(reply: unknown): void {
    if (!isRecord(reply) || reply['code'] !== 'Unauthorized' || this.renewal) return;
    this.renewal = afterHandlers()
      .then(() => this.token.renew())
      .then((renewed) => (renewed ? this.restartUnlessJustRestarted() : undefined))
      .finally(() => (this.renewal = null));
  }

  private async restartUnlessJustRestarted(): Promise<void> {
    const last = Number(sessionStorage.getItem(lastUnauthorizedRestartKey));
    const elapsed = Date.now() - last;
    if (elapsed >= 0 && elapsed < restartPause) return;
    await this.messagesShown();
    await delay(this.noticeMs);
    sessionStorage.setItem(lastUnauthorizedRestartKey, String(Date.now()));
    await this.appRestart.restart();
  }
}

/** Resolves after the handlers already attached to a just-settled operation have run. */
function afterHandlers(): Promise<void> {
  return delay(0);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
