/*
 * Exercises the place store through its public methods, with fake searches, positions and
 * permissions handed in through the constructor. Search tests script the replies and look at
 * `list` afterwards; one holds replies back to choose the order in which they arrive. History
 * tests run the storage service over the key-value store and read what was written through its
 * control object. The last group injects nothing and searches a local server, so it covers the
 * default dependencies.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocationStore, type DevicePosition, type PlaceEntry } from './LocationStore';
import type { PlaceQuery, PlaceSearchReply } from '@/services/api/PlaceApi';
import { createStorageService } from '@/services/storage/StorageService';
import { keyValueStore } from '@/platform/keyvalue';
import { keyValueControl } from '@/platform/keyvalue/control';
import { LOCATION_HIS_STORAGE_KEY } from '@/services/appConstants';
import { startDevServer, type DevServer } from '../../devserver/server';
import { ServerConfig } from '@/services/api/ServerConfig';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The coordinates step by one per name, so the second of two names lies at 40, 117; called without
 * names it gives a reply with no results.
 */
const reply = (...names: string[]): PlaceSearchReply => ({
  status: 0,
  results: names.map((name, i) => ({
    name,
    address: `${name}地址`,
    location: { lat: 39 + i, lng: 116 + i },
  })),
});

/**
 * `extra` is spread last, so a test can replace any dependency, search and storage included; what
 * stays unset falls back to the store's defaults. The wrapped search is returned too, so its calls
 * can be inspected.
 */
function storeWith(search: (q: PlaceQuery) => Promise<PlaceSearchReply>, extra = {}) {
  const api = { search: vi.fn(search) };
  return { api, store: new LocationStore({ api, storage: createStorageService(keyValueStore), ...extra }) };
}

const place = (name: string, address = ''): PlaceEntry => ({ name, address });
const stored = () => JSON.parse(keyValueControl.dump()[LOCATION_HIS_STORAGE_KEY] ?? 'null');

describe('LocationStore history', () => {
  it('puts a new place first and keeps the newest 20 when full', () => {
    const { store } = storeWith(async () => reply());
    // Exactly full, from 旧0 to 旧19. The new place makes 21 entries, and the cut to 20 removes the
    // last one, 旧19.
    store.history = Array.from({ length: 20 }, (_, i) => place(`旧${i}`));
    store.insertHistory(place('新地点', '新地址'));
    expect(store.history).toHaveLength(20);
    expect(store.history[0]).toEqual(place('新地点', '新地址'));
    expect(store.history.map((p) => p.name)).not.toContain('旧19');
    expect(stored()[0].name).toBe('新地点');
  });

  // In both rows the match sits between two other places, so moving it to the front would fail.
  // The first row matches despite different addresses, the second because both names are empty and
  // the addresses agree.
  it.each([
    ['a named place by its name', place('故宫', '旧地址'), place('故宫', '新地址'), 1],
    [
      'an unnamed place by its address',
      place('', '某路1号'),
      { ...place('', '某路1号'), isCustomize: true },
      1,
    ],
  ])('replaces %s where it stands', (_case, old, chosen, at) => {
    const { store } = storeWith(async () => reply());
    store.history = [place('甲'), old, place('乙')];
    store.insertHistory(chosen);
    expect(store.history).toEqual([place('甲'), chosen, place('乙')]);
    // `toEqual` accepts a copy while `toBe` compares identity: the store keeps its own object, so
    // a later change to the caller's entry can't reach the history.
    expect(store.history[at]).not.toBe(chosen);
  });

  it('does not match an unnamed place with a named one of the same address', () => {
    const { store } = storeWith(async () => reply());
    store.history = [place('故宫', '景山前街4号')];
    store.insertHistory(place('', '景山前街4号'));
    expect(store.history.map((p) => p.name)).toEqual(['', '故宫']);
  });

  it('reads the stored list, [] when nothing (or no list) is stored, and logs a failed read', async () => {
    const { store } = storeWith(async () => reply());
    await store.getHistory();
    expect(store.history).toEqual([]);
    await keyValueStore.setItem(LOCATION_HIS_STORAGE_KEY, JSON.stringify([place('外滩')]));
    await store.getHistory();
    expect(store.history).toEqual([place('外滩')]);
    await keyValueStore.setItem(LOCATION_HIS_STORAGE_KEY, JSON.stringify({ not: 'a list' }));
    await store.getHistory();
    expect(store.history).toEqual([]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keyValueControl.failNext('getItem');
    await store.getHistory();
    expect(store.history).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('LocationStore search', () => {
  // The unnamed result is filtered out, but an empty address is no reason to drop one. 某店 has no
  // location, so its entry carries no coordinates. The region is 中国 because `current` is still
  // null.
  it('sends the keyword keys and keeps only named results, with BD-09 coordinates when given', async () => {
    const { api, store } = storeWith(async () => ({
      status: 0,
      results: [
        { name: '故宫', address: '景山前街4号', location: { lat: 39.92, lng: 116.4 } },
        { name: '', address: '无名' },
        { name: '某店', address: '' },
      ],
    }));
    await store.search('故宫');
    expect(api.search).toHaveBeenCalledWith({
      query: '故宫',
      region: '中国',
      output: 'json',
      page_size: 15,
      ak: store.webKey,
    });
    expect(store.webKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(store.list).toEqual([
      { name: '故宫', address: '景山前街4号', latitude: 39.92, longitude: 116.4 },
      { name: '某店', address: '' },
    ]);
  });

  it('offers the typed text as a custom place when nothing named is found', async () => {
    const { store } = storeWith(async () => ({ status: 0, results: [{ name: '', address: 'x' }] }));
    await store.search('我家楼下');
    expect(store.list).toEqual([{ name: '', address: '我家楼下', isCustomize: true }]);
  });

  // The point goes out as latitude, then longitude, joined by a comma, and no region is sent with
  // it.
  it('searches around a point and falls back to the given entry', async () => {
    const { api, store } = storeWith(async () => ({ status: 0, results: [] }));
    const fallback = { name: '公司', address: '某路1号', latitude: 39.9, longitude: 116.4 };
    await store.searchByLocation({ query: '公司', location: { latitude: 39.9, longitude: 116.4 } }, fallback);
    expect(api.search).toHaveBeenCalledWith({
      query: '公司',
      location: '39.9,116.4',
      radius: 3000,
      output: 'json',
      page_size: 15,
      ak: store.webKey,
    });
    expect(store.list).toEqual([fallback]);
  });

  it('drops a reply once a newer search was requested, whatever order the replies come in', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<PlaceSearchReply>>>();
    const { store } = storeWith((q) => {
      const d = deferred<PlaceSearchReply>();
      // The map is never emptied, so its size numbers the requests from 0 and keeps two searches
      // for the same text apart, as in 故宫#2 and 故宫#3.
      pending.set(`${q.query}#${pending.size}`, d);
      return d.promise;
    });
    // Neither search is awaited yet: each runs synchronously up to its API call, so both held
    // replies are in the map before one is resolved.
    const first = store.search('天');
    const second = store.search('天安门');
    pending.get('天安门#1')!.resolve(reply('天安门广场'));
    await second;
    pending.get('天#0')!.resolve(reply('天坛'));
    await first;
    expect(store.list.map((p) => p.name)).toEqual(['天安门广场']);

    // The same text asked again: only the later request's reply counts.
    const again1 = store.search('故宫');
    // Both requests leave `query` at 故宫, so comparing the text alone would let the older reply
    // through; the request number, 3 against 4, tells them apart.
    const again2 = store.search('故宫');
    pending.get('故宫#2')!.resolve(reply('旧结果'));
    await again1;
    expect(store.list.map((p) => p.name)).toEqual(['天安门广场']);
    pending.get('故宫#3')!.resolve(reply('故宫博物院'));
    await again2;
    expect(store.list.map((p) => p.name)).toEqual(['故宫博物院']);
  });

  it('passes a failed search on and keeps the former list', async () => {
    const { store } = storeWith(async () => reply('外滩'));
    await store.search('外滩');
    const failing = new LocationStore({
      api: { search: async () => Promise.reject(new Error('服务异常！')) },
    });
    // The second store starts from the first one's result, so the last check can show that a
    // rejected search leaves the list alone: the error leaves `search` before `apply` runs.
    failing.list = store.list;
    await expect(failing.search('豫园')).rejects.toThrow('服务异常！');
    expect(failing.list.map((p) => p.name)).toEqual(['外滩']);
  });
});

describe('LocationStore position', () => {
  const at = (p: Partial<DevicePosition>): DevicePosition => ({ latitude: 31.2, longitude: 121.5, ...p });

  // 日本 is kept as it is, since the city replaces the country just for 中国. Without a country, an
  // address that splits at commas into four parts gives its last part, trimmed; 某路 is one part, so
  // the region stays empty and becomes 中国.
  it.each([
    ['the country', at({ address: '某路', country: '日本' }), '日本'],
    ['the city inside China', at({ address: '某路', country: '中国', city: '上海市' }), '上海市'],
    ['the fourth part of the address', at({ address: '1号, 某路, 某区, 韩国' }), '韩国'],
    ['China when nothing says otherwise', at({ address: '某路' }), '中国'],
  ])('takes the region from %s', async (_case, position, region) => {
    const callback = vi.fn();
    const { store } = storeWith(async () => reply(), {
      device: { os: 'ios' },
      getPosition: async () => position,
    });
    await store.getCurrentPosition(callback);
    expect(store.current).toMatchObject({ region, name: '', address: position.address });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asks Android for the location permission and stops when it is refused', async () => {
    const getPosition = vi.fn(async () => at({ address: '某路' }));
    const callback = vi.fn();
    const { store } = storeWith(async () => reply(), {
      device: { os: 'android' },
      permissions: { request: async () => 'denied' as const },
      getPosition,
    });
    await store.getCurrentPosition(callback);
    expect([getPosition.mock.calls.length, callback.mock.calls.length, store.current]).toEqual([0, 0, null]);
  });

  // The callback runs after the address check, not inside it, so it signals that a position
  // arrived, not that `current` was set.
  it('runs the callback without keeping a position that has no address', async () => {
    const callback = vi.fn();
    const { store } = storeWith(async () => reply(), {
      device: { os: 'ios' },
      getPosition: async () => at({}),
    });
    await store.getCurrentPosition(callback);
    expect([store.current, callback.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('LocationStore with the place search of the devserver', () => {
  let server: DevServer;
  const saved = ServerConfig.baiduMap;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
    ServerConfig.baiduMap = server.url;
  });
  afterAll(async () => {
    // Put back before the server closes, so a failing close can't leave the local address in
    // place.
    ServerConfig.baiduMap = saved;
    await server.close();
  });

  it('finds places by keyword and near a point', async () => {
    const store = new LocationStore();
    await store.search('故宫');
    expect(store.list[0]).toMatchObject({ name: '故宫博物院', latitude: 39.924042, longitude: 116.409812 });
    await store.searchByLocation(
      { query: '外滩', location: { latitude: 31.24, longitude: 121.5 } },
      place('x'),
    );
    // The fallback is named x, so seeing 外滩 proves the entry came from the search.
    expect(store.list[0].name).toBe('外滩');
  });
});
