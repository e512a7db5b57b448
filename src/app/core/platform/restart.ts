import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LocalStore } from '../local-store';

/**
 * Restarts the app: a full reload, so every service and screen is built anew and start-up
 * runs again, with the local store kept. Given a path, the reload lands on that route.
 */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  private readonly store = inject(LocalStore);
  private readonly document = inject(DOCUMENT);

  async restart(path?: string): Promise<void> {
    // The phone's store writes asynchronously; let them land before the page goes away.
    await this.store.flushed();
    const location = this.document.location;
    if (path === undefined) location.reload();
    else location.assign(new URL(path.replace(/^\//, ''), this.document.baseURI).href);
  }
}
