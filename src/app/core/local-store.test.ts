/*
 * Drives the store through replaceable backends: a slow one that logs the order of its writes, the
 * browser's localStorage and a fake of Capacitor Preferences. Changes show in memory at once and
 * reach the backend later, so the cases await `flushed()` before looking at what was saved. A
 * restart is played by a second store that hydrates from the same storage. The JSON reader and the
 * settings record are tested here too, as both read from the store.
 */
import { LocalStore, PreferencesApi, StoreBackend, preferencesBackend, readStoredJson, webStorageBackend } from './local-store';
import { buildAppSettings } from './app-settings';

/** A backend whose writes finish only when the test lets them, to see their order. */
function slowBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const log: string[] = [];
  const backend: StoreBackend = {
    // Hands out a copy because the store adopts the returned map as its own memory; with `saved`
    // itself, a change would show here before any write had run.
    readAll: async () => new Map(saved),
    write: async (key, value) => {
      // "slow" takes 20 ms and other keys a zero timer, so writes started side by side would
      // finish with "fast" first.
      await new Promise((resolve) => setTimeout(resolve, key === 'slow' ? 20 : 0));
      log.push(`set ${key}`);
      saved.set(key, value);
    },
    remove: async (key) => {
      log.push(`remove ${key}`);
      saved.delete(key);
    },
    clear: async () => {
      log.push('clear');
      saved.clear();
    },
  };
  return { backend, saved, log };
}

describe('LocalStore', () => {
  it('reads what the backend held before start, synchronously', async () => {
    const { backend } = slowBackend({ lang: 'ar', user: '{"id":"7"}' });
    const store = new LocalStore();
    // The backend must be in place before `hydrate`, which reads it once and keeps that result.
    store.useBackend(backend);
    await store.hydrate();
    expect(store.getItem('lang')).toBe('ar');
    expect(store.getItem('missing')).toBeNull();
  });

  it('writes through in the order the changes were made, however long each takes', async () => {
    const { backend, saved, log } = slowBackend();
    const store = new LocalStore();
    store.useBackend(backend);
    store.setItem('slow', '1');
    store.setItem('fast', '2');
    store.clear();
    store.setItem('firstInstall', '1');
    // Checked before any write has finished: memory already reflects the clear and the later set.
    expect(store.keys()).toEqual(['firstInstall']);
    await store.flushed();
    expect(log).toEqual(['set slow', 'set fast', 'clear', 'set firstInstall']);
    // Had the clear overtaken the slow write, "slow" would be back in the saved entries.
    expect([...saved]).toEqual([['firstInstall', '1']]);
  });

  it('keeps working in memory when the backend fails', async () => {
    const store = new LocalStore();
    // Only `write` is replaced, so each `setItem` below ends in a rejected promise.
    store.useBackend({ ...slowBackend().backend, write: () => Promise.reject(new Error('disk full')) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.setItem('lang', 'en');
    store.setItem('user', '{}');
    await store.flushed();
    expect(store.getItem('user')).toBe('{}');
    // Two errors for two changes: each failure is caught within the chain, so the first does not
    // stop the second write from being tried.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('survives a reload in a desktop browser through localStorage', async () => {
    // Entries left by an earlier run or test would otherwise be loaded as well.
    localStorage.clear();
    const first = new LocalStore();
    first.useBackend(webStorageBackend());
    first.setItem('customerID', 'C-1');
    await first.flushed();
    // The new store starts with empty memory, so the value can only come from localStorage.
    const second = new LocalStore();
    second.useBackend(webStorageBackend());
    await second.hydrate();
    expect(second.getItem('customerID')).toBe('C-1');
  });
});

/** Capacitor Preferences as the phone keeps it: text values, `null` for a key it no longer holds. */
function fakePreferences(initial: Record<string, string | null>): PreferencesApi & { saved: Map<string, string | null> } {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    // `void` drops the map's return value, so the promise resolves to undefined as the Preferences
    // type asks.
    set: async ({ key, value }) => void saved.set(key, value),
    remove: async ({ key }) => void saved.delete(key),
    clear: async () => saved.clear(),
  };
}

describe('the Preferences backend', () => {
  it('loads every key that still has a value, and a later start sees the changes', async () => {
    // "gone" is listed by `keys()` but reads as null, so loading leaves it out; "empty" stays,
    // because only null is filtered, not the empty text.
    const preferences = fakePreferences({ lang: 'ar', user: '{"id":"7"}', gone: null, empty: '' });
    const store = new LocalStore();
    store.useBackend(preferencesBackend(preferences));
    await store.hydrate();
    expect(Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]))).toEqual({ lang: 'ar', user: '{"id":"7"}', empty: '' });

    store.clear();
    store.setItem('firstInstall', '1');
    store.setItem('lang', 'en');
    store.removeItem('lang');
    await store.flushed();
    // A store hydrates only once, so seeing the saved changes takes a fresh one.
    const next = new LocalStore();
    next.useBackend(preferencesBackend(preferences));
    await next.hydrate();
    expect(next.keys()).toEqual(['firstInstall']);
    expect(next.getItem('firstInstall')).toBe('1');
  });
});

describe('readStoredJson', () => {
  // The rows share this store; each sets or removes "key" first, so none depends on the row before
  // it.
  const store = new LocalStore();
  store.useBackend(slowBackend().backend);
  it.each([
    ['absent', undefined, null],
    ['empty text', '', ''],
    ['a record', '{"ID":12}', { ID: 12 }],
    ['a list', '["SUN"]', ['SUN']],
    ['damaged text', '{"ID":', null],
  ])('%s', (_, stored, expected) => {
    if (stored === undefined) store.removeItem('key');
    else store.setItem('key', stored);
    // The empty text is returned before parsing, since `JSON.parse` would throw on it and turn it
    // into null.
    expect(readStoredJson(store, 'key')).toEqual(expected);
  });
});

describe('buildAppSettings', () => {
  it('derives the token and root URLs and takes the stored customer code once', () => {
    const store = new LocalStore();
    store.useBackend(slowBackend().backend);
    store.setItem('customerID', 'C-9');
    const settings = buildAppSettings(store, {
      accountSiteUrl: 'https://accounts.example/tovraapi/',
      serviceApiUrl: 'https://service.example:443/devserver/tovraapi_ws/tovra/',
    });
    // Changed after the build to show that the record holds the text read then, C-9, and not a
    // live lookup.
    store.setItem('customerID', 'C-10');
    // The token URL is plain concatenation, so the explicit `:443` stays, whereas `paymentSuccess`
    // is resolved: "../" from "/tovraapi/" gives "/". Fields not listed here are not compared.
    expect(settings).toMatchObject({
      baseUrl: 'https://accounts.example/tovraapi/',
      tovraBaseUrlToken: 'https://service.example:443/devserver/tovraapi_ws/tovra/oauth/',
      paymentSuccess: 'https://accounts.example/',
      companyCode: '01',
      customerID: 'C-9',
    });
  });
});
