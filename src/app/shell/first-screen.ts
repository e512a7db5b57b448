import { Routes } from '@angular/router';
import { isSignedIn } from '../core/api/stored-records';
import { LocalStore } from '../core/local-store';

/**
 * The route of the screen a start is most likely to show: the dashboard for a signed-in
 * customer, otherwise sign-in, or welcome on the very first run (see `AppStartup`).
 */
export function firstScreenPath(store: LocalStore): string {
  if (isSignedIn(store)) return 'dashboard';
  return store.getItem('firstInstall') === null ? 'welcome' : 'signin';
}

/**
 * Starts fetching the first screen's code at once, beside the dictionary, rather than after
 * boot when the router asks for it; the router's own load then finds it fetched. A failure is
 * left for the router's load to meet and report.
 */
export function preloadFirstScreen(routes: Routes, store: LocalStore): void {
  const path = firstScreenPath(store);
  const load = routes.find((route) => route.path === path)?.loadChildren;
  if (!load) return;
  Promise.resolve(load()).catch(() => undefined);
}
