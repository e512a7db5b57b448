import { Signal, signal } from '@angular/core';
import { LatestRequest } from '../../core/latest-request';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** What the screen-state piece shows of a screen's load: where it stands and, once failed, why. */
export interface LoadState {
  readonly status: Signal<LoadStatus>;
  readonly failure: Signal<unknown>;
}

/**
 * One screen's data load: "loading" until the first reply, "ready" once a reply was usable,
 * "failed" when the request failed or its reply could not be used. A reload (a new visit, a
 * pull, Try again) keeps the content in view while it runs; only the latest load counts.
 */
export class ScreenLoad implements LoadState {
  private readonly current = signal<LoadStatus>('loading');
  private readonly lastFailure = signal<unknown>(null);
  private readonly requests = new LatestRequest();
  readonly status = this.current.asReadonly();
  readonly failure = this.lastFailure.asReadonly();

  /**
   * Sends `request` and hands its reply to `apply`, which tells whether the reply was usable.
   * Settles once the load is over, whatever its outcome; a load overtaken by a newer one changes
   * nothing.
   */
  async run<T>(request: () => Promise<T>, apply: (reply: T) => boolean): Promise<void> {
    const isLatest = this.requests.begin();
    if (this.current() === 'failed') this.current.set('loading');
    let outcome: { usable: true } | { usable: false; failure: unknown };
    try {
      const reply = await request();
      if (!isLatest()) return;
      outcome = apply(reply) ? { usable: true } : { usable: false, failure: null };
    } catch (error) {
      if (!isLatest()) return;
      outcome = { usable: false, failure: error };
    }
    this.lastFailure.set(outcome.usable ? null : outcome.failure);
    this.current.set(outcome.usable ? 'ready' : 'failed');
  }
}
