import type { KeyValueStore } from './types';
import { registerControl } from '../controls';
import { nextFailures } from '../nextFailures';
import { Logger } from '../../utils/Logger';
import { openIndexedDbStore, storageBackedStore, type DumpableStore } from './indexedDbStore';

type Op = keyof KeyValueStore;

const DB_NAME = 'Plendora';
const STORE_NAME = 'keyvalue';

const failures = nextFailures<Op>();

const memory = new Map<string, string>();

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
    Logger.warn(
      'IndexedDB unavailable, keeping to localStorage:',
      error instanceof Error ? error.message : String(error),
    );
    return legacy ? storageBackedStore(legacy) : memoryStore();
  }
}

// Under node (and jsdom, which has no IndexedDB) the store is a map, ready at once; on the web
// every call waits for the database to open and for the entries of localStorage to move in.
const inMemory = typeof indexedDB === 'undefined';
let opened: DumpableStore | null = inMemory ? memoryStore() : null;
const ready: Promise<DumpableStore> = opened ? Promise.resolve(opened) : openWebStore();
void ready.then((store) => (opened = store));

/** The app's key-value storage: IndexedDB on the web, a map under node. */
export const keyValueStore = {
  async getItem(key) {
    failures.throwIfArmed('getItem');
    return (opened ?? (await ready)).getItem(key);
  },
  async setItem(key, value) {
    failures.throwIfArmed('setItem');
    return (opened ?? (await ready)).setItem(key, value);
  },
  async removeItem(key) {
    failures.throwIfArmed('removeItem');
    return (opened ?? (await ready)).removeItem(key);
  },
  async clear() {
    failures.throwIfArmed('clear');
    return (opened ?? (await ready)).clear();
  },
} satisfies KeyValueStore;

export const keyValueControl = registerControl('keyvalue', {
  /** The next call of `op` fails with `message`. */
  failNext(op: Op, message = 'storage failure'): void {
    failures.arm(op, message);
  },
  /** What the tests' in-memory store holds (under node); on the web use `entries`. */
  dump(): Record<string, string> {
    if (!inMemory) throw new Error('the store is in IndexedDB: use entries()');
    return Object.fromEntries(memory);
  },
  /** Every entry, wherever the store is. */
  async entries(): Promise<Record<string, string>> {
    return (opened ?? (await ready)).dump();
  },
  /** Reads one key as the app would, without armed failures. */
  async read(key: string): Promise<string | null> {
    return (opened ?? (await ready)).getItem(key);
  },
  /** Stores texts under keys, as an earlier run of the app would have left them. */
  async seed(entries: Record<string, string>): Promise<void> {
    const store = opened ?? (await ready);
    for (const [key, value] of Object.entries(entries)) await store.setItem(key, value);
  },
  /** Settles once the store is open. */
  async ready(): Promise<void> {
    await ready;
  },
  reset(): void {
    failures.clear();
    if (opened) void opened.clear();
    else void ready.then((store) => store.clear());
  },
});
