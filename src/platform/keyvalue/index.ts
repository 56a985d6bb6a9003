import type { KeyValueStore } from './types';
import { nextFailures } from '../nextFailures';
import { Logger } from '@/utils/Logger';
import { openIndexedDbStore, storageBackedStore, type DumpableStore } from './indexedDbStore';
import { errorMessage } from '@/utils/errors';

export type Op = keyof KeyValueStore;

const DB_NAME = 'Plendora';
const STORE_NAME = 'keyvalue';

export const failures = nextFailures<Op>();

export const memory = new Map<string, string>();

function memoryStore(): DumpableStore {
  return storageBackedStore({
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, String(v)),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
    key: (i) => [...memory.keys()][i] ?? null,
    get length() {
      return memory.size;
    },
  });
}

async function openWebStore(): Promise<DumpableStore> {
  const legacy = typeof localStorage !== 'undefined' ? localStorage : null;
  try {
    return await openIndexedDbStore(DB_NAME, STORE_NAME, legacy);
  } catch (error) {
    Logger.warn('IndexedDB unavailable, keeping to localStorage:', errorMessage(error));
    return legacy ? storageBackedStore(legacy) : memoryStore();
  }
}

// Under node (and jsdom, which has no IndexedDB) the store is a map, ready at once; on the web
// every call waits for the database to open and for the entries of localStorage to move in.
export const inMemory = typeof indexedDB === 'undefined';
// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  opened: (inMemory ? memoryStore() : null) as DumpableStore | null,
};
export const ready: Promise<DumpableStore> = state.opened ? Promise.resolve(state.opened) : openWebStore();
void ready.then((store) => (state.opened = store));

/** The app's key-value storage: IndexedDB on the web, a map under node. */
export const keyValueStore = {
  async getItem(key) {
    failures.throwIfArmed('getItem');
    return (state.opened ?? (await ready)).getItem(key);
  },
  async setItem(key, value) {
    failures.throwIfArmed('setItem');
    return (state.opened ?? (await ready)).setItem(key, value);
  },
  async removeItem(key) {
    failures.throwIfArmed('removeItem');
    return (state.opened ?? (await ready)).removeItem(key);
  },
  async clear() {
    failures.throwIfArmed('clear');
    return (state.opened ?? (await ready)).clear();
  },
} satisfies KeyValueStore;
