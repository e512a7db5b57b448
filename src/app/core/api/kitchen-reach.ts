import { Injectable, signal } from '@angular/core';

/**
 * Whether the latest request to the service API got an answer. While it did not, the screens
 * show what they last knew and keep every change off: none could be sent.
 */
@Injectable({ providedIn: 'root' })
export class KitchenReach {
  private readonly lost = signal(false);
  readonly unreachable = this.lost.asReadonly();

  /** Passes `request`'s outcome on unchanged, noting whether it was answered. */
  watch<T>(request: Promise<T>): Promise<T> {
    return request.then(
      (reply) => {
        this.lost.set(false);
        return reply;
      },
      (error: unknown) => {
        this.lost.set(true);
        throw error;
      },
    );
  }
}
