import { StoreBackend } from './local-store';

/** For tests: a backend holding `saved` in memory, whose writes go nowhere. */
export function memoryBackend(saved: Record<string, string> = {}): StoreBackend {
  return {
    readAll: async () => new Map(Object.entries(saved)),
    write: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
}
