/*
 * Checks that a restart waits for the store before it loads a page. The fake backend and the fake
 * location write to one log, so the order of clearing, writing and loading can be compared as a
 * list.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStore, StoreBackend } from '../local-store';
import { AppRestart } from './restart';

describe('AppRestart', () => {
  function setUp() {
    const log: string[] = [];
    let finishWrite = () => undefined as void;
    const backend: StoreBackend = {
      readAll: async () => new Map(),
      // Stays pending until the test calls `finishWrite`, which then logs the key and resolves.
      write: (key) => new Promise<void>((resolve) => (finishWrite = () => (log.push(`wrote ${key}`), resolve()))),
      remove: async () => undefined,
      clear: async () => void log.push('cleared'),
    };
    const store = new LocalStore();
    store.useBackend(backend);
    const location = {
      reload: () => void log.push('reload'),
      assign: (url: string) => void log.push(`assign ${url}`),
    };
    const document = { location, baseURI: 'https://app.example/shop/' };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    // Wrapped so that the variable is read when called; handing it over directly would pass on the
    // initial function that does nothing.
    return { log, store, restart: TestBed.inject(AppRestart), finishWrite: () => finishWrite() };
  }

  it.each([
    ['reloads the current route', undefined, 'reload'],
    ['lands on the given route under the base path', '/signin', 'assign https://app.example/shop/signin'],
  ])('%s only once every pending write has reached the store', async (_, path, expected) => {
    const { log, store, restart, finishWrite } = setUp();
    store.clear();
    store.setItem('firstInstall', '1');
    const restarted = restart.restart(path);
    // Time enough for a restart that didn't wait to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['cleared']);
    finishWrite();
    await restarted;
    expect(log).toEqual(['cleared', 'wrote firstInstall', expected]);
  });
});
