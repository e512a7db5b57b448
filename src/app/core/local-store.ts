import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the store keeps its text between launches. */
export interface StoreBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The part of Capacitor Preferences the store uses. */
export type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** On a phone: Capacitor Preferences, which the OS keeps across restarts and storage pressure. */
export function preferencesBackend(preferences: PreferencesApi = Preferences): StoreBackend {
  return {
    async readAll() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
      return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
    },
    write: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
    clear: () => preferences.clear(),
  };
}

/** In a desktop browser: the page's localStorage, under the keys as they are. */
export function webStorageBackend(storage: Storage = localStorage): StoreBackend {
  return {
    async readAll() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        map.set(key, storage.getItem(key) ?? '');
      }
      return map;
    },
    async write(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
    async clear() {
      storage.clear();
    },
  };
}

/**
 * The app's persistent text-to-text map. Every caller reads synchronously from memory;
 * `hydrate` fills that memory once before the first screen, and every change is written
 * through to the backend in the order it was made.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private values = new Map<string, string>();
  private pendingWrites: Promise<void> = Promise.resolve();
  private hydration: Promise<void> | null = null;
  private backend: StoreBackend = Capacitor.isNativePlatform() ? preferencesBackend() : webStorageBackend();

  /** Replaces the backend; for tests and for hosts without localStorage. */
  useBackend(backend: StoreBackend): void {
    this.backend = backend;
  }

  /** Loads the saved entries once; every caller awaits the same load. */
  hydrate(): Promise<void> {
    this.hydration ??= this.backend.readAll().then((values) => {
      this.values = values;
    });
    return this.hydration;
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.writeThrough(() => this.backend.write(key, value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.writeThrough(() => this.backend.remove(key));
  }

  clear(): void {
    this.values.clear();
    this.writeThrough(() => this.backend.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves once every change made so far has reached the backend (before a reload, say). */
  flushed(): Promise<void> {
    return this.pendingWrites;
  }

  private writeThrough(write: () => Promise<void>): void {
    this.pendingWrites = this.pendingWrites.then(write).catch((error: unknown) => {
      console.error('local store write failed', error instanceof Error ? error.message : error);
    });
  }
}

/**
 * Reads a key as JSON: no value when absent, the empty text as it stands, otherwise the
 * parsed value. Text that is not JSON reads as no value, so a damaged entry never breaks a screen.
 */
export function readStoredJson<T = unknown>(store: LocalStore, key: string): T | '' | null {
  const text = store.getItem(key);
  if (text === null || text === '') return text as '' | null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
