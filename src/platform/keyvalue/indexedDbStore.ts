import { createStore, del, entries, get, set, setMany, clear as clearAll } from 'idb-keyval';
import type { KeyValueStore } from './types';

/** The part of the page's localStorage that moving the old entries needs. */
export type LegacyStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

export interface DumpableStore extends KeyValueStore {
  /** Every entry, for tests and diagnostics. */
  dump(): Promise<Record<string, string>>;
}

/** Every key the app stores begins with this; other localStorage entries belong to other layers. */
export const APP_KEY_PREFIX = 'Plendora.';

/**
 * Opens the store in IndexedDB and moves into it what earlier versions kept in localStorage,
 * then removes those from localStorage. Rejects when IndexedDB cannot be opened or written, so
 * the caller can keep to localStorage for this run (what it holds stays there for the next try).
 */
export async function openIndexedDbStore(
  dbName: string,
  storeName: string,
  legacy: LegacyStorage | null,
): Promise<DumpableStore> {
  const store = createStore(dbName, storeName);
  const moving: [string, string][] = [];
  if (legacy) {
    for (let i = 0; i < legacy.length; i++) {
      const key = legacy.key(i);
      const value = key?.startsWith(APP_KEY_PREFIX) ? legacy.getItem(key) : null;
      if (key && value !== null) moving.push([key, value]);
    }
  }
  // Written even when empty: it opens the database, so a failure shows here and not later.
  // localStorage holds newer values than IndexedDB whenever both hold a key (a run that fell back
  // to it, or an older version of the app), so its values win.
  await setMany(moving, store);
  for (const [key] of moving) legacy?.removeItem(key);

  return {
    async getItem(key) {
      const value: unknown = await get(key, store);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, String(value), store),
    removeItem: (key) => del(key, store),
    clear: () => clearAll(store),
    async dump() {
      const out: Record<string, string> = {};
      for (const [key, value] of await entries<string, unknown>(store))
        if (typeof value === 'string') out[key] = value;
      return out;
    },
  };
}

/** The store on a Storage-like object: localStorage when IndexedDB fails, a map under node. */
export function storageBackedStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'length' | 'key'>,
): DumpableStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
    clear: async () => storage.clear(),
    async dump() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out[key] = storage.getItem(key)!;
      }
      return out;
    },
  };
}
