/*
 * Exercises SettingStore through its public methods and compares two views of the outcome:
 * localSetting in memory and the record held by the storage layer. Saves run in the background, so
 * a test awaits whenSaved() before it reads what a save left, while localSetting can be checked at
 * once. Stored records carry just the patched fields; the defaults are filled in only in memory.
 * One test swaps in a storage with shrinking delays to expose lost or reordered saves, and
 * keyValueControl makes a single read or write fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOCAL_SETTING, SettingStore } from './SettingStore';
import { SettingStorage } from '@/services/storage/SettingStorage';
import { StorageService } from '@/services/storage/StorageService';
import { SessionService } from '@/services/SessionService';
import { CALENDARS_SETTING_STORAGE_KEY } from '@/services/appConstants';
import { keyValueControl } from '@/platform/keyvalue/control';

const KEY = CALENDARS_SETTING_STORAGE_KEY;
/**
 * Reads the record around the store, so a test sees what a save really left behind.
 */
const stored = () => StorageService.get(KEY);
const seed = (record: unknown) => StorageService.set(KEY, record);

/**
 * The fake reply keeps the tests off the network. Storage keeps its default backing, the same one
 * that stored() and seed() reach.
 */
function makeStore(api = { updateEveryDayWord: vi.fn(async () => ({ res: 200, msg: '', data: null })) }) {
  return new SettingStore(new SettingStorage(), api);
}

/** A storage whose earlier calls answer later, so unordered saves would overwrite newer ones. */
function slowStorage() {
  let data: string | null = null;
  let delay = 12;
  const writes: unknown[] = [];
  // The delay shrinks before each use: 9, 6, 3, then 0 ms from there on. A later call can finish
  // before an earlier one unless the caller waits its turn.
  const wait = () => new Promise((resolve) => setTimeout(resolve, (delay = Math.max(0, delay - 3))));
  return {
    writes,
    async get<T>(): Promise<T | null | undefined> {
      // Taken before the wait, so overlapping reads would share one old record and their saves
      // would drop each other's fields.
      const text = data;
      await wait();
      return text == null ? null : (JSON.parse(text) as T);
    },
    async set(_key: string, value: unknown): Promise<void> {
      await wait();
      data = JSON.stringify(value);
      // Recorded after the wait, so the list shows the order in which writes land, not the order
      // in which they were requested.
      writes.push(value);
    },
  };
}

describe('SettingStore.init', () => {
  it('keeps the defaults and stores nothing on a first start', async () => {
    const store = makeStore();
    await store.init();
    expect(store.localSetting).toEqual(DEFAULT_LOCAL_SETTING);
    // Null rather than a record of defaults: init only reads.
    expect(await stored()).toBeNull();
  });

  it('lays the stored fields over the defaults', async () => {
    await seed({ startDay: 'monday' });
    const store = makeStore();
    await store.init();
    expect(store.localSetting).toEqual({ ...DEFAULT_LOCAL_SETTING, startDay: 'monday' });
  });

  it.each([
    ['a failed read', () => keyValueControl.failNext('getItem')],
    ['a record that is not an object', () => seed(['monday'])],
  ])('keeps the defaults after %s', async (_case, arrange) => {
    await arrange();
    const store = makeStore();
    await store.init();
    expect(store.localSetting).toEqual(DEFAULT_LOCAL_SETTING);
  });

  it('keeps an update made while the stored record was being read', async () => {
    await seed({ lunarable: false, startDay: 'monday' });
    const store = makeStore();
    // Not awaited here: init has registered its log and is waiting for the read when updateSetting
    // runs, so the patch is logged and laid over the result. The stored lunarable false loses to
    // the newer true, while startDay still comes through from storage.
    const init = store.init();
    store.updateSetting({ lunarable: true });
    await init;
    await store.whenSaved();
    expect(store.localSetting).toMatchObject({ lunarable: true, startDay: 'monday' });
    expect(await stored()).toEqual({ lunarable: true, startDay: 'monday' });
  });
});

describe('SettingStore.updateSetting', () => {
  it('changes the store before the callback and merges the patch into the stored record', async () => {
    await seed({ startDay: 'monday' });
    const store = makeStore();
    await store.init();
    let seen: boolean | undefined;
    // updateSetting runs the callback synchronously after changing the store, so seen is set
    // before any save is awaited.
    store.updateSetting({ lunarable: true }, () => (seen = store.localSetting.lunarable));
    expect(seen).toBe(true);
    await store.whenSaved();
    expect(await stored()).toEqual({ startDay: 'monday', lunarable: true });
  });

  it('lands quick successive updates in order, each carrying the ones before', async () => {
    const storage = slowStorage();
    const store = new SettingStore(new SettingStorage(storage));
    store.updateSetting({ lunarable: true });
    store.updateSetting({ lunarable: false });
    store.updateSetting({ startDay: 'monday' });
    store.updateSetting({ language: 'en-US' });
    await store.whenSaved();
    // Four updates give four writes, with no merging of saves. The third still holds lunarable
    // false from the second, and the fourth adds language to both.
    expect(storage.writes).toEqual([
      { lunarable: true },
      { lunarable: false },
      { lunarable: false, startDay: 'monday' },
      { lunarable: false, startDay: 'monday', language: 'en-US' },
    ]);
    expect(store.localSetting).toMatchObject(storage.writes[3] as object);
  });

  it('leaves storage equal to the store when toggled twice on the real storage', async () => {
    const store = makeStore();
    store.updateSetting({ lunarable: true });
    store.updateSetting({ startDay: 'monday' });
    store.updateSetting({ lunarable: false });
    await store.whenSaved();
    expect(await stored()).toEqual({ lunarable: false, startDay: 'monday' });
  });

  it('keeps the stored fields and carries the patch on when a save cannot read the record', async () => {
    await seed({ startDay: 'monday', language: 'en-US' });
    const store = makeStore();
    // Armed after the seed so that the failure hits the save's own read. Writing the patch alone
    // at that point would erase startDay and language.
    keyValueControl.failNext('getItem');
    store.updateSetting({ lunarable: true });
    await store.whenSaved();
    expect(await stored()).toEqual({ startDay: 'monday', language: 'en-US' });
    // This save can read again, and it writes its own wordable together with the lunarable patch
    // left over from the failed one.
    store.updateSetting({ wordable: true });
    await store.whenSaved();
    expect(await stored()).toEqual({
      startDay: 'monday',
      language: 'en-US',
      lunarable: true,
      wordable: true,
    });
  });

  it('keeps the store changed when the write fails', async () => {
    await seed({ startDay: 'monday' });
    const store = makeStore();
    // Armed after the seed, whose own write would otherwise use up the failure.
    keyValueControl.failNext('setItem');
    store.updateSetting({ startDay: 'sunday' });
    await store.whenSaved();
    expect(store.localSetting.startDay).toBe('sunday');
    expect(await stored()).toEqual({ startDay: 'monday' });
  });
});

describe('settings on the device', () => {
  it('survive a sign-out and a sign-in as another user', async () => {
    const store = makeStore();
    store.updateSetting({ startDay: 'monday', lunarable: true });
    await store.whenSaved();
    await SessionService.login({ id: 1, session_id: 'a' });
    await SessionService.logout();
    await SessionService.login({ id: 2, session_id: 'b' });
    // A new store starts from the defaults, so these values can only come from storage, which
    // neither the sign-out nor the change of user id clears.
    const next = makeStore();
    await next.init();
    expect(next.localSetting).toMatchObject({ startDay: 'monday', lunarable: true });
  });

  it('fetchSetting takes the stored record with defaults for the fields it lacks', async () => {
    await seed({ language: 'en-US' });
    const store = makeStore();
    // This update comes before fetchSetting opens its log, so the log stays empty and lunarable
    // has to come back through the storage read.
    store.updateSetting({ lunarable: true });
    await store.fetchSetting();
    expect(store.localSetting).toEqual({ ...DEFAULT_LOCAL_SETTING, language: 'en-US', lunarable: true });
  });
});

describe('SettingStore.updateEveryDayWord', () => {
  it('sets wordable after the request succeeds', async () => {
    const api = { updateEveryDayWord: vi.fn(async () => ({ res: 200, msg: '', data: null })) };
    const store = makeStore(api);
    const done = vi.fn();
    await store.updateEveryDayWord({ id: 3 }, done);
    // updateEveryDayWord resolves without waiting for the save it starts.
    await store.whenSaved();
    expect(api.updateEveryDayWord).toHaveBeenCalledWith({ id: 3 });
    expect([store.localSetting.wordable, done.mock.calls.length]).toEqual([true, 1]);
    expect(await stored()).toEqual({ wordable: true });
  });

  it('passes a failed request on and changes nothing', async () => {
    const api = { updateEveryDayWord: vi.fn(async () => Promise.reject(new Error('服务异常！'))) };
    const store = makeStore(api);
    const done = vi.fn();
    await expect(store.updateEveryDayWord({}, done)).rejects.toThrow('服务异常！');
    await store.whenSaved();
    // The rejection leaves the method before updateSetting, so no save starts and the record stays
    // null.
    expect([store.localSetting.wordable, done.mock.calls.length, await stored()]).toEqual([false, 0, null]);
  });
});
