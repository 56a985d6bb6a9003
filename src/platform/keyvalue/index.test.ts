/*
 * Runs the key-value store on the storage that browserStorage() sets up, covering the move out of
 * localStorage, the order of calls that are not awaited and the fallback when IndexedDB fails.
 * Storage has to be prepared before reload(), because the module picks and opens its store while
 * it loads. A second reload() in one test plays the next start of the app on the same storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserStorage, loadAgain, undoBrowserStorageAfterEach } from '../../../test/browserStorage';
import { quietLogger } from '../../../test/quietLogger';

quietLogger();
undoBrowserStorageAfterEach();

/** The key-value layer and its control as a new load of the page makes them. */
const reload = () =>
  loadAgain(async () => ({ ...(await import('./index')), ...(await import('./control')) }));

describe('key-value store on the web', () => {
  it('moves the app entries of localStorage in at the first start, newer than what it holds, and leaves the rest', async () => {
    const page = browserStorage();
    const events = JSON.stringify(
      Array.from({ length: 2000 }, (_, i) => ({ id: String(i), title: `日程 ${i}` })),
    );
    page.local.set('Plendora.user', '{"id":7}');
    page.local.set('Plendora.events.7', events);
    // Neither this key nor device.os begins with the app's prefix, so both must stay; the prefix
    // inside the value does not count.
    page.local.set('securestore', '{"Plendora.session_id":"s"}');
    page.local.set('device.os', 'ios');

    const first = await reload();
    expect(await first.keyValueStore.getItem('Plendora.events.7')).toBe(events);
    expect([...page.local.keys()].sort()).toEqual(['device.os', 'securestore']);
    // Goes to IndexedDB alone. The first start removed the localStorage copy, so the second has
    // nothing with which to put id 7 back over id 8.
    await first.keyValueStore.setItem('Plendora.user', '{"id":8}');

    // An older version of the app wrote again meanwhile: its value is the newer one.
    page.local.set('Plendora.login_mark', 'true');
    const second = await reload();
    expect(await second.keyValueControl.entries()).toEqual({
      'Plendora.user': '{"id":8}',
      'Plendora.events.7': events,
      'Plendora.login_mark': 'true',
    });
    expect(page.local.has('Plendora.login_mark')).toBe(false);
  });

  it('keeps the contract: texts by key, null when absent, calls applied in the order made', async () => {
    browserStorage();
    const { keyValueStore: store, keyValueControl: control } = await reload();
    expect(await store.getItem('k')).toBeNull();
    // Not awaited, as the app's saves are: the read after them still sees their result.
    void store.setItem('k', 'one');
    void store.setItem('k', 'two');
    expect(await store.getItem('k')).toBe('two');
    void store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
    await store.setItem('a', '1');
    await store.clear();
    expect(await store.getItem('a')).toBeNull();
    // The armed failure throws before the store is touched, so k is still absent afterwards.
    control.failNext('setItem', 'quota exceeded');
    await expect(store.setItem('k', 'v')).rejects.toThrow('quota exceeded');
    expect(await store.getItem('k')).toBeNull();
  });

  it('keeps to localStorage when IndexedDB cannot be opened', async () => {
    const page = browserStorage();
    // Defined but throwing: with indexedDB undefined the layer would choose its in-memory map and
    // never try the fallback.
    vi.stubGlobal('indexedDB', {
      open() {
        throw new Error('blocked');
      },
    });
    page.local.set('Plendora.user', '{"id":7}');
    const { keyValueStore: store } = await reload();
    expect(await store.getItem('Plendora.user')).toBe('{"id":7}');
    await store.setItem('Plendora.login_mark', 'true');
    expect(page.local.get('Plendora.login_mark')).toBe('true');
  });
});
