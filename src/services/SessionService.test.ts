import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { CALENDARS_STORAGE_KEY, USER_STORAGE_KEY } from './AppConstants';
import { keyValueControl } from '../platform/keyvalue';
import { NavigationService } from '../app/NavigationService';
import { Logger } from '../utils/Logger';

let routes: string[];

beforeEach(() => {
  routes = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action) => {
      const payload = (action as { payload?: { routes?: { name: string }[] } }).payload;
      routes.push(...(payload?.routes ?? []).map((r) => r.name));
    },
  });
});

describe('StorageService', () => {
  it('round-trips JSON values and yields null for a missing or removed key', async () => {
    expect(await StorageService.get('k')).toBeNull();
    await StorageService.set('k', { a: [1, '二'] });
    expect(await StorageService.get('k')).toEqual({ a: [1, '二'] });
    await StorageService.remove('k');
    expect(await StorageService.get('k')).toBeNull();
  });

  it.each([
    ['setItem', () => StorageService.set('k', 1), 'failed to save data:'],
    ['getItem', () => StorageService.get('k'), 'failed to get data:'],
    ['removeItem', () => StorageService.remove('k'), 'failed to remove data:'],
    ['clear', () => StorageService.clear(), 'failed to clear data:'],
  ] as const)('a failing %s is logged and swallowed', async (op, call, text) => {
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    keyValueControl.failNext(op, 'disk full');
    await expect(call()).resolves.not.toThrow;
    expect(warn).toHaveBeenCalledWith(text, 'disk full');
    warn.mockRestore();
  });

  it('a stored text that is not JSON reads as no value', async () => {
    const { keyValueStore } = await import('../platform/keyvalue');
    await keyValueStore.setItem('k', '{oops');
    vi.spyOn(Logger, 'warn').mockImplementation(() => {});
    expect(await StorageService.get('k')).toBeUndefined();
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
    keyValueControl.failNext('removeItem');
    await SessionService.logout();
    expect(await SessionService.getUser()).toBeUndefined();
    expect(await StorageService.get(USER_STORAGE_KEY)).toBeNull();
  });

  it('a reset before the navigator is drawn does nothing', async () => {
    NavigationService.setTopLevelNavigator(null);
    await expect(SessionService.login({ id: 1 })).resolves.toBeUndefined();
  });
});
