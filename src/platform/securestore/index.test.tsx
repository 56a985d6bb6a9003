/*
 * Checks that secrets stay in a single browser storage entry of their own, that damaged content
 * reads as empty, and that an armed failure hits one call only.
 */
import { describe, expect, it } from 'vitest';
import { secureStore } from './index';
import { secureStoreControl } from './control';
import { keyValueStore } from '../keyvalue';
import { keyValueControl } from '../keyvalue/control';

describe('secure store on the web', () => {
  it('keeps secrets in one entry of its own, apart from the app storage keys', async () => {
    await keyValueStore.setItem('Plendora.user', '{"id":7}');
    await secureStore.setItem('Plendora.session_id', 's-7');
    // The value stored through `keyValueStore` adds no key here; the secrets' entry is the only
    // one.
    expect(Object.keys(localStorage)).toEqual(['securestore']);
    expect(keyValueControl.dump()['Plendora.user']).not.toContain('s-7');
    expect(await secureStore.getItem('Plendora.session_id')).toBe('s-7');

    await secureStore.removeItem('Plendora.session_id');
    // Removing the last secret removes the entry itself instead of leaving an empty object.
    expect(localStorage.getItem('securestore')).toBeNull();
    expect(await secureStore.getItem('Plendora.session_id')).toBeNull();
  });

  it('an unreadable entry reads as empty; the control fails one call', async () => {
    // Cut-off JSON makes the parser throw, which the store turns into an empty map.
    localStorage.setItem('securestore', '{oops');
    expect(await secureStore.getItem('k')).toBeNull();
    secureStoreControl.failNext('setItem', 'locked');
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('locked');
    await secureStore.setItem('k', 'v');
    expect(secureStoreControl.dump()).toEqual({ k: 'v' });
  });
});
