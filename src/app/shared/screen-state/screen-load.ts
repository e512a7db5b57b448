import { Signal, signal } from '@angular/core';
import { LatestRequest } from '../../core/latest-request';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** What the screen-state piece shows of a screen's load: where it stands and, once failed, why. */
export interface LoadState {
  readonly status: Signal<LoadStatus>;
  readonly failure: Signal<unknown>;
  /** When the kept copy in view was received; none once a fresh reply replaced it. */
  readonly asOf?: Signal<number | null>;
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
  private readonly keptAt = signal<number | null>(null);
  readonly status = this.current.asReadonly();
  readonly failure = this.lastFailure.asReadonly();
  readonly asOf = this.keptAt.asReadonly();

  /** `onLost` hears of every request of this load that got no answer. */
  constructor(private readonly onLost: () => void = () => undefined) {}

  /** The screen shows a kept copy received at `savedAt`: readable at once, until a usable reply replaces it. */
  showCopy(savedAt: number): void {
    this.keptAt.set(savedAt);
    if (this.current() === 'loading') this.current.set('ready');
  }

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
      this.onLost();
      if (!isLatest()) return;
      outcome = { usable: false, failure: error };
    }
    if (outcome.usable) this.keptAt.set(null);
    this.lastFailure.set(outcome.usable ? null : outcome.failure);
    this.current.set(outcome.usable ? 'ready' : 'failed');
  }
}
