import { InjectionToken } from '@angular/core';

/**
 * Resolves once the messages the app has asked to show are on screen. The restart for a refused
 * token waits for it before its notice time: the message's code may still be on its way when the
 * fresh token is. A file of its own, so that providing it leaves the token's code out of the
 * first load.
 */
export const MESSAGES_SHOWN = new InjectionToken<() => Promise<void>>('MESSAGES_SHOWN', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
