/*
 * Runs both guards inside a real router and checks the URL a visitor ends up on. Each case puts
 * its records in a store, navigates once and reads the final address, so a redirect is tested
 * together with the guard of the route it leads to.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LocalStore } from '../core/local-store';
import { memoryBackend } from '../core/local-store.testing';
import { signedInGuard, welcomeGuard } from './route-guards';

@Component({ template: '' })
class BlankPage {}

const user = '{"id":7,"companyCode":"01"}';
const customer = '{"CustomerID":"100101","CustomerName":"Sara"}';

async function landingOf(url: string, stored: Record<string, string>): Promise<string> {
  const store = new LocalStore();
  store.useBackend(memoryBackend(stored));
  // The store is filled before the router exists, because the guards read it synchronously during
  // navigation.
  await store.hydrate();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      provideRouter([
        { path: 'welcome', canMatch: [welcomeGuard], component: BlankPage },
        { path: 'dashboard', canActivate: [signedInGuard], component: BlankPage },
        { path: 'signin', component: BlankPage },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  // The URL after redirects, not the one asked for: with customerID "100150" and no user,
  // "/welcome" is turned into "/signin" by `welcomeGuard`.
  return router.url;
}

describe('route guards', () => {
  // The welcome cases turn on `customerID` and the user, the dashboard cases on `isSignedIn`,
  // which also refuses a customer record that is a refusal.
  it.each([
    ['a newcomer', '/welcome', {}, '/welcome'],
    ['a signed-in customer', '/welcome', { customerID: '100101', user, customer }, '/dashboard'],
    ['an unfinished customer-ID sign-in', '/welcome', { customerID: '100150', customer }, '/signin'],
    ['an unfinished sign-up', '/welcome', { customerID: '100160' }, '/signin'],
    ['a signed-in customer', '/dashboard', { customerID: '100101', user, customer }, '/dashboard'],
    ['a customer without a user', '/dashboard', { customerID: '100150', customer }, '/signin'],
    ['a user whose customer is a refusal', '/dashboard', { user, customer: '{"code":"Unauthorized"}' }, '/signin'],
    ['an empty stored user', '/dashboard', { user: '', customer }, '/signin'],
  ])('send %s opening %s to %s', async (_, url, stored: Record<string, string>, expected) => {
    expect(await landingOf(url, stored)).toBe(expected);
  });
});
