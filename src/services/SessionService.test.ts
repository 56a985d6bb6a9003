/*
 * Exercises the JSON storage layer and the session service that keeps its user and login mark in
 * it. Storage failures are planted through the key-value control or a small hand-made store, and
 * navigation is replaced by a recorder that fills `routes`. Cases that read a missing key or user
 * need the store to be empty when they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionService } from './SessionService';
import { createStorageService, StorageService } from './storage/StorageService';
import { CALENDARS_STORAGE_KEY, USER_STORAGE_KEY } from './appConstants';
import { keyValueControl } from '@/platform/keyvalue/control';
import { Logger } from '@/utils/Logger';

let routes: string[];

beforeEach(() => {
  routes = [];
  // The session service keeps its navigation in a module variable, so the recorder is handed in
  // anew for each test; the last case, for one, leaves it null.
  SessionService.setNavigation({ resetTo: (route) => void routes.push(route) });
});

describe('StorageService', () => {
  it('round-trips JSON values and yields null for a missing or removed key', async () => {
    expect(await StorageService.get('k')).toBeNull();
    await StorageService.set('k', { a: [1, '二'] });
    expect(await StorageService.get('k')).toEqual({ a: [1, '二'] });
    await StorageService.remove('k');
    expect(await StorageService.get('k')).toBeNull();
  });

  // Each row gives the operation to break, the call that hits it, the logged text and the settled
  // value. Only a failed removal reports itself, with false; a failed save or clear settles as
  // undefined, like a failed read.
  it.each([
    ['setItem', () => StorageService.set('k', 1), 'failed to save data:', undefined],
    ['getItem', () => StorageService.get('k'), 'failed to get data:', undefined],
    ['removeItem', () => StorageService.remove('k'), 'failed to remove data:', false],
    ['clear', () => StorageService.clear(), 'failed to clear data:', undefined],
  ] as const)('a failing %s is logged and swallowed', async (op, call, text, settled) => {
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    keyValueControl.failNext(op, 'disk full');
    await expect(call()).resolves.toBe(settled);
    expect(warn).toHaveBeenCalledWith(text, 'disk full');
    warn.mockRestore();
  });

  it('a stored text that is not JSON reads as no value', async () => {
    const { keyValueStore } = await import('@/platform/keyvalue');
    // Written straight to the underlying store, since `StorageService.set` would encode the text
    // as valid JSON. The unreadable value gives undefined, whereas a missing key gives null.
    await keyValueStore.setItem('k', '{oops');
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    expect(await StorageService.get('k')).toBeUndefined();
  });
});

describe('StorageService save failures', () => {
  it('the first failed save of a run is told once, also when it came before the telling was set up', async () => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    const texts = new Map<string, string>();
    const store = {
      getItem: async (k: string) => texts.get(k) ?? null,
      setItem: async (k: string, v: string) => {
        // The limit sorts the saves below: the number 1 is a single character and fits, while 'a
        // long list' has 11 characters even before its JSON quotes and brackets.
        if (v.length > 10) throw new Error('quota exceeded');
        texts.set(k, v);
      },
      removeItem: async (k: string) => void texts.delete(k),
      clear: async () => texts.clear(),
    };
    const storage = createStorageService(store);
    const report = vi.fn();
    await storage.set('small', 1);
    await storage.set('events', ['a long list']);
    // The failed save came earlier, so the service has to remember it and report it as soon as a
    // reporter is set.
    storage.setSaveFailureReporter(report);
    expect(report).toHaveBeenCalledTimes(1);
    await storage.set('events', ['a longer list']);
    await storage.set('small', 2);
    // Still one call: neither a second failed save nor a later successful one triggers another
    // report.
    expect(report).toHaveBeenCalledTimes(1);
    expect(await storage.get('small')).toBe(2);

    // A second service over the same store does not inherit the first one's failure. The count of
    // 1 below is still the earlier report.
    const healthy = createStorageService(store);
    healthy.setSaveFailureReporter(report);
    await healthy.set('small', 3);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('SessionService', () => {
  it('login stores the user before resetting to Main; without a user it only resets', async () => {
    await SessionService.login();
    expect(await SessionService.getUser()).toBeUndefined();
    await SessionService.login({ id: 7, nickname: '小明' });
    expect(await SessionService.getUser()).toEqual({ id: 7, nickname: '小明' });
    expect(routes).toEqual(['Main', 'Main']);
  });

  it('logout removes only the user: the first-sync mark and per-user data stay', async () => {
    await SessionService.login({ id: 7 });
    await SessionService.saveLoginMark(true);
    // The key carries the user id as a suffix, here `.7`, so this data belongs to one user and has
    // to outlive the sign-out.
    await StorageService.set(`${CALENDARS_STORAGE_KEY}.7`, [{ id: 'c1' }]);
    await SessionService.logout();
    expect(await SessionService.getUser()).toBeUndefined();
    expect(await SessionService.getLoginMark()).toBe(true);
    expect(await StorageService.get(`${CALENDARS_STORAGE_KEY}.7`)).toEqual([{ id: 'c1' }]);
    expect(routes.at(-1)).toBe('Login');
  });

  it('logout leaves no usable session when the removal fails', async () => {
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    await SessionService.login({ id: 7, session_id: 's' });
    // Makes the next removal fail, which forces logout onto its other route of overwriting the
    // record.
    keyValueControl.failNext('removeItem');
    await SessionService.logout();
    expect(await SessionService.getUser()).toBeUndefined();
    // Reading the key directly shows that the old record, with its session_id 's', is gone from
    // storage and not merely hidden by `getUser`.
    expect(await StorageService.get(USER_STORAGE_KEY)).toBeNull();
  });

  it('a sign-in before the app hands in its navigation moves no page and does not fail', async () => {
    SessionService.setNavigation(null);
    await expect(SessionService.login({ id: 1 })).resolves.toBeUndefined();
  });
});
