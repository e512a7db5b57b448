import { inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, Router } from '@angular/router';
import { isSignedIn, userRecord } from '../core/api/stored-records';
import { LocalStore } from '../core/local-store';

/**
 * The welcome screen is for newcomers only, decided before its code is fetched: a stored customer
 * code with a user goes on to the dashboard, one without a user (a sign-in or sign-up not
 * finished) to the sign-in screen.
 */
export const welcomeGuard: CanMatchFn = () => {
  const store = inject(LocalStore);
  if (!store.getItem('customerID')) return true;
  return inject(Router).parseUrl(userRecord.read(store) ? '/dashboard' : '/signin');
};

/** Screens of a signed-in customer; anyone else is sent to sign in. */
export const signedInGuard: CanActivateFn = () => isSignedIn(inject(LocalStore)) || inject(Router).parseUrl('/signin');
