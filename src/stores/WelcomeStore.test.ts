/*
 * Checks how WelcomeStore shows, fills and prunes its cache of daily quotes, and how it handles
 * weather replies. The first group fakes the API but keeps the default storage, so seeded and
 * written entries go through the same key-value layer. The store starts fetches and removals
 * without awaiting them, so those tests call settle before looking at the results. The second
 * group uses the default dependencies against a test server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WelcomeStore } from './WelcomeStore';
import { WelcomeStorage } from '@/services/storage/WelcomeStorage';
import type { EverydayFamous, EverydayWeather } from '@/model/EverydayRecords';
import { keyValueControl } from '@/platform/keyvalue/control';
import { startTestServer, type TestServer } from '../../test/devserver';

const KEY = 'Plendora.everyday_famous_';
const quoteOf = (date: string): EverydayFamous => ({
  text: `${date} 的一句`,
  author: '某人',
  author_title: '作者',
});

/** Lets every fetch, write and removal started in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The reply function decides each date's outcome: an Error it returns is thrown, and any other
 * value becomes the reply's data, even one that is no quote.
 */
function storeWithFakeApi(reply: (date: string) => unknown = quoteOf) {
  const fetched: string[] = [];
  const report = vi.fn();
  const api = {
    getEverydayFamous: vi.fn(async ({ date }: { date: string }) => {
      // Logged before the reply is worked out, so a fetch that fails is counted as well.
      fetched.push(date);
      const data = reply(date);
      if (data instanceof Error) throw data;
      return { res: 200, msg: '', data: data as EverydayFamous };
    }),
    getEverydayWeather: vi.fn(),
  };
  const store = new WelcomeStore({ api, report });
  return { store, fetched, report };
}

const cached = () => keyValueControl.dump();
/**
 * The value is parsed first because the storage setter takes an object and serialises it itself.
 * Passing 'null' therefore stores a null quote.
 */
const seed = (date: string, value: string) =>
  WelcomeStorage.setEverydayFamousStorageData(date, JSON.parse(value));

describe('WelcomeStore quote cache', () => {
  it('on a first start shows nothing, then caches today and tomorrow in two JSON layers', async () => {
    const { store, fetched } = storeWithFakeApi();
    await store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    // What is shown comes from the cache alone, so the fetches just started do not change it.
    expect(store.everyDayData).toBeNull();
    await settle();
    expect(fetched.sort()).toEqual(['2024-03-01', '2024-03-02']);
    const raw = cached()[`${KEY}2024-03-01`];
    // The outer parse yields the quote's JSON text and the inner one the quote itself.
    expect(JSON.parse(JSON.parse(raw))).toEqual(quoteOf('2024-03-01'));

    // The next start of the same day shows it without asking for today again.
    const second = storeWithFakeApi();
    // A new store over the same storage plays the next start. Both dates are cached by now, so it
    // has nothing to fetch.
    await second.store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    expect(JSON.parse(second.store.everyDayData!)).toEqual(quoteOf('2024-03-01'));
    await settle();
    expect(second.fetched).toEqual([]);
  });

  it('shows a quote cached the day before and fetches tomorrow only when it is missing', async () => {
    await seed('2024-03-01', JSON.stringify(quoteOf('2024-03-01')));
    const { store, fetched } = storeWithFakeApi();
    await store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    expect(JSON.parse(store.everyDayData!).text).toBe('2024-03-01 的一句');
    await settle();
    // Today's entry was found, so the store looks up tomorrow's as well and fetches just that one.
    expect(fetched).toEqual(['2024-03-02']);
  });

  it('after a gap removes only the entry of the day before', async () => {
    for (const date of ['2024-03-05', '2024-03-08', '2024-03-09'])
      await seed(date, JSON.stringify(quoteOf(date)));
    const { store } = storeWithFakeApi();
    await store.getEverydayFamousStorageData('2024-03-09', '2024-03-10', '2024-03-11');
    await settle();
    const keys = Object.keys(cached()).sort();
    // The 9th is passed as yesterday and goes; the 5th and 8th are never named in a removal and
    // stay. The 10th and 11th come from the background fetches.
    expect(keys).toEqual([`${KEY}2024-03-05`, `${KEY}2024-03-08`, `${KEY}2024-03-10`, `${KEY}2024-03-11`]);
  });

  it.each([
    ['an empty reply', null],
    ['a reply without a text', { author: '某人' }],
  ])('does not cache %s, so the next start asks again', async (_, data) => {
    const { store } = storeWithFakeApi(() => data);
    // No settle is needed: a direct call awaits its own cache write before it resolves.
    await store.getEverydayFamous('2024-03-01');
    expect(cached()).toEqual({});
  });

  it('takes a cached entry that holds no quote for a missing one', async () => {
    // The key exists but its value parses to no quote, so having an entry is not enough to count
    // as cached.
    await seed('2024-03-01', 'null');
    const { store, fetched } = storeWithFakeApi();
    await store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    expect(store.everyDayData).toBeNull();
    await settle();
    expect(fetched.sort()).toEqual(['2024-03-01', '2024-03-02']);
  });

  it('counts a failed storage read as an empty cache', async () => {
    await seed('2024-03-01', JSON.stringify(quoteOf('2024-03-01')));
    // Hits the first read, the one for today. The store has no catch around it, so the test passes
    // only if the storage layer turns the failure into a missing entry.
    keyValueControl.failNext('getItem');
    const { store, fetched } = storeWithFakeApi();
    await store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    expect(store.everyDayData).toBeNull();
    await settle();
    expect(fetched.sort()).toEqual(['2024-03-01', '2024-03-02']);
  });

  it('hands a failed background fetch to the error report and stores nothing for that date', async () => {
    // Only today's fetch fails. The two background fetches are independent, so tomorrow's quote
    // must still be stored.
    const { store, report } = storeWithFakeApi((date) =>
      date === '2024-03-01' ? new Error('服务异常！') : quoteOf(date),
    );
    await store.getEverydayFamousStorageData('2024-02-29', '2024-03-01', '2024-03-02');
    await settle();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: '服务异常！' }));
    expect(Object.keys(cached())).toEqual([`${KEY}2024-03-02`]);
  });
});

describe('WelcomeStore against the devserver', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signIn: false });
  });
  afterAll(async () => {
    // The optional call covers a failed start, where server was never assigned and close would
    // throw a second error.
    await server?.close();
  });

  it('fetches a quote into the cache without a session', async () => {
    const store = new WelcomeStore();
    await store.getEverydayFamous('2030-01-01');
    const text = await WelcomeStorage.getEverydayFamousStorageData('2030-01-01');
    // One parse is enough here, because the storage getter has already removed the outer JSON
    // layer.
    expect(JSON.parse(text!)).toMatchObject({ text: expect.any(String), author: expect.any(String) });
    // Fetching a date fills the cache without touching the shown quote.
    expect(store.everyDayData).toBeNull();
  });

  it('keeps the weather record as received and returns the envelope', async () => {
    const store = new WelcomeStore();
    const reply = await store.getEverydayWeather('31.23,121.47');
    expect(reply.res).toBe(200);
    const weather = store.everyDayWeatherData as EverydayWeather;
    expect(weather).toMatchObject({ cnty: '中国', parent_city: '上海市' });
    // The record's weather field is still JSON text, so it needs its own parse.
    expect(JSON.parse(weather.weather!)).toMatchObject({
      tmp_max: expect.any(String),
      cond_txt_d: expect.any(String),
    });
  });

  it('passes a refused weather request on', async () => {
    const store = new WelcomeStore();
    await expect(store.getEverydayWeather('north,pole')).rejects.toThrow('参数 location 格式错误');
    // The request rejects before the store assigns anything, so the earlier value, here null,
    // remains.
    expect(store.everyDayWeatherData).toBeNull();
  });
});
