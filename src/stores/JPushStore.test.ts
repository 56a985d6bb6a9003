import { describe, expect, it } from 'vitest';
import { createJPushStorage } from '@/services/storage/JPushStorage';
import { createStorageService } from '@/services/storage/StorageService';
import { memoryKeyValueStore } from '../../test/factories';
import { JPushStore } from './JPushStore';

function setUp(stored?: unknown) {
  const kv = memoryKeyValueStore();
  const storage = createJPushStorage(createStorageService(kv));
  if (stored !== undefined) void kv.setItem('Plendora.jpush', JSON.stringify(stored));
  const store = new JPushStore({ storage, getUniqueId: () => 'THIS-PHONE' });
  return { store, storage };
}

describe('JPushStore', () => {
  it("init keeps a stored registration id and replaces the stored device id by this device's", async () => {
    const { store, storage } = setUp({ deviceid: 'OLD-PHONE', registerid: 'reg-1' });
    expect(store.data).toEqual({ deviceid: 'THIS-PHONE', registerid: null });
    await store.init();
    expect(store.data).toEqual({ deviceid: 'THIS-PHONE', registerid: 'reg-1' });
    expect(await storage.getInfo()).toEqual({ deviceid: 'THIS-PHONE', registerid: 'reg-1' });
  });

  it('an id the push service reported while init was reading wins over the stored one', async () => {
    const { store, storage } = setUp({ registerid: 'stale' });
    const init = store.init();
    await store.setValueByKey('registerid', 'fresh');
    await init;
    expect(store.registerid).toBe('fresh');
    expect((await storage.getInfo()).registerid).toBe('fresh');
  });

  it('without stored data init stores the current data', async () => {
    const { store, storage } = setUp();
    await store.init();
    expect(await storage.getInfo()).toEqual({ deviceid: 'THIS-PHONE', registerid: null });
  });
});
