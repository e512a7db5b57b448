/*
 * Checks which one screen is fetched ahead for a given stored state. Each case fills a store from
 * memory, hands over three fake routes that note their path when loaded, and compares the notes
 * with the expected path.
 */
import { Routes } from '@angular/router';
import { LocalStore } from '../core/local-store';
import { memoryBackend } from '../core/local-store.testing';
import { preloadFirstScreen } from './first-screen';

const user = '{"id":7,"companyCode":"01"}';
const customer = '{"CustomerID":"100101","CustomerName":"Sara"}';

describe('preloadFirstScreen', () => {
  it.each([
    ['a first run', {}, 'welcome'],
    ['a start after logout', { firstInstall: '1' }, 'signin'],
    ['a signed-in customer', { firstInstall: '1', user, customer }, 'dashboard'],
    ['an unfinished customer-ID sign-in', { firstInstall: '1', customer }, 'signin'],
    ['a user whose customer is a refusal', { firstInstall: '1', user, customer: '{"code":"Unauthorized"}' }, 'signin'],
  ])('fetches the screen of %s: %s', async (_, stored: Record<string, string>, expected) => {
    const store = new LocalStore();
    store.useBackend(memoryBackend(stored));
    await store.hydrate();
    const loaded: string[] = [];
    const routes: Routes = ['welcome', 'signin', 'dashboard'].map((path) => ({
      path,
      loadChildren: async () => {
        loaded.push(path);
        return [];
      },
    }));
    // No wait is needed before the check: the loader is called synchronously and notes its path
    // before its promise is returned. The exact one-item list also fails on a second fetch.
    preloadFirstScreen(routes, store);
    expect(loaded).toEqual([expected]);
  });
});
