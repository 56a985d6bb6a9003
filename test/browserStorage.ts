import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, vi } from 'vitest';

/**
 * A page's storage for tests of the web storage layers: an empty IndexedDB and a localStorage
 * over a map. Undone by `vi.unstubAllGlobals()`; a module imported after `vi.resetModules()`
 * then starts as after a reload of the page.
 */
export function browserStorage() {
  const local = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, String(v)),
    removeItem: (k: string) => void local.delete(k),
    clear: () => local.clear(),
    key: (i: number) => [...local.keys()][i] ?? null,
    get length() {
      return local.size;
    },
  };
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  vi.stubGlobal('localStorage', localStorage);
  return { local, localStorage };
}

/** For the tests of a file that use `browserStorage`: each is undone after the test. */
export function undoBrowserStorageAfterEach(): void {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });
}

/** A module loaded anew, as the next load of the page would run it. */
export async function loadAgain<T>(load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  return load();
}
