/*
 * Boots the providers of `appConfig` over a store in memory and a stubbed `fetch`, to prove that
 * start-up waits for no request except the dictionary. `boot` returns the requested URLs and the
 * store, which the tests compare with the saved state.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { LocalStore } from './core/local-store';
import { memoryBackend } from './core/local-store.testing';

describe('the boot initializers', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Boots the app's providers over a stored state; every request but the dictionary hangs. */
  async function boot(saved: Record<string, string>) {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      asked.push(url);
      if (url.includes('assets/i18n/')) return Promise.resolve(new Response('{"menu":"M"}'));
      // This promise never settles, so an initializer that waited for such a request would keep
      // `donePromise` pending until the test times out.
      return new Promise<Response>(() => undefined);
    });
    const store = new LocalStore();
    store.useBackend(memoryBackend(saved));
    // The store provided last overrides the app's own.
    TestBed.configureTestingModule({ providers: [...appConfig.providers, { provide: LocalStore, useValue: store }] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return { asked, store };
  }

  it.each([
    ['a fresh install', {}, 'assets/i18n/en.json'],
    [
      'a signed-in customer without a token, in Arabic',
      { user: '{"id":7}', customer: '{"CustomerID":"1"}', lang: 'ar' },
      'assets/i18n/ar.json',
    ],
  ])('finish for %s with the store read and only the dictionary fetched', async (_, saved: Record<string, string>, dictionary) => {
    const { asked, store } = await boot(saved);
    expect(store.keys()).toEqual(Object.keys(saved));
    // Cuts off whatever precedes "assets", so the host does not matter.
    expect(asked.map((url) => url.replace(/^.*?(assets)/, '$1'))).toEqual([dictionary]);
  });
});
