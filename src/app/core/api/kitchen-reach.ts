import { Injectable, signal } from '@angular/core';

/**
 * Whether the kitchen is unreachable: set when a screen's load got no answer, cleared by the next
 * answer to any request of the service API. While it is set, the screens show what they last
 * knew and keep every change off. A lost change alone does not set it: the change can be sent again.
 */
@Injectable({ providedIn: 'root' })
export class KitchenReach {
  private readonly lost = signal(false);
  readonly unreachable = this.lost.asReadonly();

  /** A screen's load got no answer. */
  loadLost(): void {
    this.lost.set(true);
  }

  /** Passes `request`'s outcome on unchanged; an answer shows the kitchen reachable again. */
  watch<T>(request: Promise<T>): Promise<T> {
    return request.then((reply) => {
      this.lost.set(false);
      return reply;
    });
  }
}
