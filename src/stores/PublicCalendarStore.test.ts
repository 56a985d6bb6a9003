/*
 * Checks PublicCalendarStore in two ways: first against scripted fakes, then through the real
 * MarketApi calls against a test server. In the fake-backed tests `build` wires a store, the test
 * seeds its public fields directly, runs one or more store methods and reads both the resulting
 * state and the calls the spies recorded. Replies are held back or made to fail there, which pins
 * down the order of overlapping requests and the undo path of a subscription. The server-backed
 * test is one long sequence in which an owner publishes and a reader subscribes and unsubscribes,
 * so each step relies on the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../test/devserver';
import { createDevice, type TestDevice } from '../../test/factories';
import { HttpClient, type ApiResponse } from '@/services/api/HttpClient';
import { MarketApi } from '@/services/api/MarketApi';
import type { PublicCalendar } from '@/model/PublicCalendar';
import {
  PublicCalendarStore,
  type PublicCalendarStoreDeps,
  type SubscribedCalendars,
} from './PublicCalendarStore';

/**
 * The reply envelope of the API. The store reads only `data` from it, so `res` and `msg` just fill
 * the type.
 */
const ok = <T>(data: T): ApiResponse<T> => ({ res: 200, msg: '', data });

/** A promise settled from outside, to order replies. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each default is a succeeding spy, and an override replaces a whole method. The default cancel
 * reply names a phone calendar, so a test that wants the lookup by server id must override it with
 * an empty `client_c_id`.
 */
function fakeApi(overrides: Partial<PublicCalendarStoreDeps['api']> = {}): PublicCalendarStoreDeps['api'] {
  return {
    getList: vi.fn(async () => ok({ is_end: 1, list: [] as PublicCalendar[] })),
    getCalendar: vi.fn(async ({ c_id }) => ok({ c_id, title: `日历${String(c_id)}` })),
    subscribe: vi.fn(async ({ c_id }) => ok({ calendar: { c_id, title: '订阅的', client_c_id: '' } })),
    cancelSubscribe: vi.fn(async () => ok({ client_c_id: 'phone-from-reply' })),
    create: vi.fn(async () => ok({})),
    update: vi.fn(async () => ok(null)),
    ...overrides,
  };
}

/**
 * `calendars` stays as given: the spies neither add to it nor remove from it. A test that needs a
 * calendar already held on the phone has to list it itself.
 */
function fakeCalendars(overrides: Partial<SubscribedCalendars> = {}): SubscribedCalendars {
  return {
    calendars: [],
    addCalendarAndEvents: vi.fn(async () => undefined),
    removeLocalCalendar: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Returns the very objects the store was built with, so assertions on them see the store's calls.
 * `deps` is spread last, so a `reportError` passed in would reach the store while the returned spy
 * stayed uncalled.
 */
function build(deps: Partial<PublicCalendarStoreDeps> = {}) {
  const reportError = vi.fn();
  const api = deps.api ?? fakeApi();
  const calendars = deps.calendars ?? fakeCalendars();
  const store = new PublicCalendarStore({ api, calendars, reportError, ...deps });
  return { store, api, calendars, reportError };
}

const rows = (n: number): PublicCalendar[] =>
  Array.from({ length: n }, (_, i) => ({ c_id: i + 1, title: `T${i + 1}` }));

describe('PublicCalendarStore lists', () => {
  it('asks page 1 of 50 rows, shows a reply whole and asks nothing more even when the server says more follow', async () => {
    const api = fakeApi({ getList: vi.fn(async () => ok({ is_end: 0, list: rows(60) })) });
    const { store } = build({ api });
    // Seeds two held rows, so a length of 60 afterwards proves the reply replaced them; appending
    // would give 62.
    store.data.private.list = rows(2);
    await store.getList('private');
    expect(api.getList).toHaveBeenCalledTimes(1);
    expect(api.getList).toHaveBeenCalledWith('private', { page: 1, page_size: 50 });
    expect(store.data.private.list).toHaveLength(60);
    expect(store.data.private.is_end).toBe(0);
    expect(store.type).toBe('private');
  });

  it('keeps the held list and the last kind when a request fails', async () => {
    const api = fakeApi({ getList: vi.fn(async () => Promise.reject(new Error('服务异常！'))) });
    const { store } = build({ api });
    store.data.subcribed.list = rows(3);
    await expect(store.getList('subcribed')).rejects.toThrow('服务异常！');
    expect(store.data.subcribed.list).toHaveLength(3);
    // 'public' is the initial kind. `getList` sets `type` only after its reply has arrived, so the
    // rejected request for 'subcribed' leaves it alone.
    expect(store.type).toBe('public');
  });

  it('lets overlapping lists of different kinds each fill their own entry; the last reply names the kind', async () => {
    const pub = deferred<ApiResponse<{ is_end: number; list: PublicCalendar[] }>>();
    const mine = deferred<ApiResponse<{ is_end: number; list: PublicCalendar[] }>>();
    const api = fakeApi({ getList: vi.fn((kind) => (kind === 'public' ? pub.promise : mine.promise)) });
    const { store } = build({ api });
    const a = store.getList('public');
    const b = store.getList('private');
    // Settled in the reverse order of the requests. Each kind has its own request counter, so
    // neither reply counts as outdated, and `type` ends as 'public' because that reply is taken
    // last.
    mine.resolve(ok({ is_end: 1, list: rows(1) }));
    await b;
    pub.resolve(ok({ is_end: 1, list: rows(4) }));
    await a;
    expect(store.data.public.list).toHaveLength(4);
    expect(store.data.private.list).toHaveLength(1);
    expect(store.type).toBe('public');
  });

  it('drops a late reply of an older request for the same list or calendar', async () => {
    const first = deferred<ApiResponse<PublicCalendar>>();
    const api = fakeApi({
      getCalendar: vi.fn(({ c_id }) =>
        c_id === 'A' ? first.promise : Promise.resolve(ok({ c_id, title: 'B' })),
      ),
    });
    const { store } = build({ api });
    const a = store.getCalendar('A');
    await store.getCalendar('B');
    // The request for A took number 1 and the one for B number 2. When A's reply arrives, 1 no
    // longer matches the counter, so it is dropped and B stays shown.
    first.resolve(ok({ c_id: 'A', title: 'A' }));
    await a;
    expect(store.calendar).toEqual({ c_id: 'B', title: 'B' });
  });
});

describe('PublicCalendarStore subscriptions', () => {
  it.each([
    ['not subscribed (0)', 0],
    ['not subscribed ("0")', '0'],
    ['never set', undefined],
  ])('subscribes a calendar %s and ends with is_subscribe true', async (_label, flag) => {
    const { store, api, calendars } = build();
    // The id must match the one passed to `updateSubscribed`, since only the shown calendar gets
    // its flag changed.
    store.calendar = { c_id: 7, title: '节日', is_subscribe: flag };
    // Picks the list that is reloaded after the subscription; the last assertion of this test
    // depends on it.
    store.type = 'subcribed';
    const loading: boolean[] = [];
    // Samples the flag in the middle of the phone write, the one moment a test can see it raised:
    // it is lowered again before the call settles.
    vi.mocked(calendars.addCalendarAndEvents).mockImplementation(async () => {
      loading.push(store.showLoading);
    });
    await store.updateSubscribed({ c_id: 7, is_subscribe: flag });
    expect(api.subscribe).toHaveBeenCalledWith({ c_id: 7 });
    expect(calendars.addCalendarAndEvents).toHaveBeenCalledWith({
      c_id: 7,
      title: '订阅的',
      client_c_id: '',
    });
    expect(loading).toEqual([true]);
    expect(store.showLoading).toBe(false);
    expect(store.calendar.is_subscribe).toBe(true);
    // Needs no waiting although the reload is not awaited: `getList` reaches the API call
    // synchronously, before `updateSubscribed` resolves.
    expect(api.getList).toHaveBeenCalledWith('subcribed', { page: 1, page_size: 50 });
  });

  it('unsubscribes by removing the phone calendar the reply names, not the one of the record', async () => {
    const { store, api, calendars } = build();
    // The record carries a different phone id on purpose. The store passes only the reply's id on
    // to the removal, so this one must not turn up there.
    store.calendar = { c_id: 7, client_c_id: 'phone-from-record', is_subscribe: '1' };
    await store.updateSubscribed({ c_id: 7, is_subscribe: '1' });
    expect(api.cancelSubscribe).toHaveBeenCalledWith({ c_id: 7 });
    expect(calendars.removeLocalCalendar).toHaveBeenCalledWith({ id: 'phone-from-reply' });
    expect(store.calendar.is_subscribe).toBe(false);
  });

  it('falls back on the phone calendar held for that server id when the reply names none', async () => {
    const api = fakeApi({ cancelSubscribe: vi.fn(async () => ok({ client_c_id: '' })) });
    // The held id is the string '7' while the request uses the number 7. Ids are compared as
    // strings, so the second entry matches and the one with `c_id` 8 is passed over.
    const calendars = fakeCalendars({
      calendars: [
        { id: 'other', c_id: 8 },
        { id: 'held', c_id: '7' },
      ],
    });
    const { store } = build({ api, calendars });
    await store.updateSubscribed({ c_id: 7, is_subscribe: 1 });
    expect(calendars.removeLocalCalendar).toHaveBeenCalledWith({ id: 'held' });
  });

  it('takes back on the server a subscription the phone could not take, with what the phone took of it', async () => {
    const calendars = fakeCalendars({
      // The calendar reached the phone before its events failed.
      calendars: [{ id: 'held', c_id: 7 }],
      addCalendarAndEvents: vi.fn(async () => Promise.reject(new Error('无法在手机日历中保存该日历'))),
    });
    const api = fakeApi({ cancelSubscribe: vi.fn(async () => ok({ client_c_id: '' })) });
    const { store } = build({ api, calendars });
    store.calendar = { c_id: 7, is_subscribe: 0 };
    // The phone's error is what the caller gets, even though the undo on the server succeeds: it
    // is rethrown once the undo has finished.
    await expect(store.updateSubscribed({ c_id: 7, is_subscribe: 0 })).rejects.toThrow(
      '无法在手机日历中保存该日历',
    );
    expect(api.cancelSubscribe).toHaveBeenCalledWith({ c_id: 7 });
    expect(calendars.removeLocalCalendar).toHaveBeenCalledWith({ id: 'held' });
    // The flag changes and the list reloads only after a subscription has gone through, so both
    // are skipped here, while the loading flag is lowered in either case.
    expect(store.calendar.is_subscribe).toBe(0);
    expect(store.showLoading).toBe(false);
    expect(api.getList).not.toHaveBeenCalled();
  });

  it('when the server cannot take it back either, shows it unsubscribed and the next "订阅" finishes it', async () => {
    let phoneRefuses = true;
    const calendars = fakeCalendars({
      addCalendarAndEvents: vi.fn(async () => {
        if (phoneRefuses) throw new Error('无法在手机日历中保存该日历');
      }),
    });
    const api = fakeApi({
      cancelSubscribe: vi.fn(async () => Promise.reject(new Error('网络不可用'))),
      // The server keeps the subscription it took.
      getCalendar: vi.fn(async ({ c_id }) => ok({ c_id, title: '节日', is_subscribe: 1 })),
    });
    const { store } = build({ api, calendars });
    store.calendar = { c_id: 7, is_subscribe: 0 };
    await expect(store.updateSubscribed({ c_id: 7, is_subscribe: 0 })).rejects.toThrow(
      '无法在手机日历中保存该日历',
    );
    // The cancel request fails before the removal is reached, so what the phone may hold stays
    // there for the next attempt to build on.
    expect(calendars.removeLocalCalendar).not.toHaveBeenCalled();

    await store.getCalendar(7);
    // The server answers 1, but the store remembers id 7 as unfinished and shows 0. That makes the
    // next call take the subscribe branch instead of the unsubscribe one.
    expect(store.calendar.is_subscribe).toBe(0);
    phoneRefuses = false;
    await store.updateSubscribed({ c_id: 7, is_subscribe: store.calendar.is_subscribe });
    expect(api.subscribe).toHaveBeenCalledTimes(2);
    expect(calendars.addCalendarAndEvents).toHaveBeenCalledTimes(2);
    expect(store.calendar.is_subscribe).toBe(true);
    await store.getCalendar(7);
    // The finished subscription cleared the mark, so the server's own 1 now comes through in place
    // of the `true` set locally.
    expect(store.calendar.is_subscribe).toBe(1);
  });

  it('does not flip a calendar the pages moved to meanwhile, and hands a failed list reload to the error report', async () => {
    const api = fakeApi({ getList: vi.fn(async () => Promise.reject(new Error('列表失败'))) });
    const { store, reportError } = build({ api });
    store.calendar = { c_id: 9, is_subscribe: 0 };
    // Resolves even though the list request rejects, because the reload is started without being
    // awaited.
    await store.updateSubscribed({ c_id: 7, is_subscribe: 0 });
    expect(store.calendar).toEqual({ c_id: 9, is_subscribe: 0 });
    // The rejection reaches `reportError` in a later microtask, hence the polling.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledWith(new Error('列表失败')));
  });

  it('update changes the calendar and reloads it; create only publishes', async () => {
    const { store, api } = build();
    await store.create({ title: '新' });
    expect(api.create).toHaveBeenCalledWith({ title: '新' });
    // Has to stand before `update`, which calls `getCalendar` itself.
    expect(api.getCalendar).not.toHaveBeenCalled();
    await store.update({ c_id: 3, title: '改' });
    expect(api.update).toHaveBeenCalledWith({ c_id: 3, title: '改' });
    // The title comes from the fake's `getCalendar` reply, not from the record sent, which shows
    // that the calendar was read again.
    expect(store.calendar).toEqual({ c_id: 3, title: '日历3' });
  });
});

describe('PublicCalendarStore against the devserver', () => {
  let t: TestServer;
  let owner: TestDevice;
  let reader: TestDevice;

  /** The market paths as one device of one user calls them. */
  function marketAs(user: TestUser, deviceId: string): PublicCalendarStoreDeps['api'] {
    const out: Record<string, unknown> = {};
    for (const [name, call] of Object.entries(MarketApi)) {
      // Sets the request context anew before every call, so the request goes out as this user and
      // device whichever one was set before.
      out[name] = (...args: unknown[]) => {
        HttpClient.setRequestContext(() => ({
          deviceid: deviceId,
          registerid: null,
          sessionId: user.session_id,
        }));
        return (call as (...a: unknown[]) => unknown)(...args);
      };
    }
    return out as unknown as PublicCalendarStoreDeps['api'];
  }

  beforeAll(async () => {
    t = await startTestServer();
    owner = await createDevice(t, t.user, 'owner');
    reader = await createDevice(t, await t.register({ nickname: '读者' }), 'reader');
  });
  afterAll(() => t.close());

  it('publishes, lists, subscribes with the events onto the phone, and unsubscribes again', async () => {
    const done = vi.fn();
    await owner.store.createCalendar(
      {
        from: 'public',
        data: {
          title: '节气',
          sub_title: '二十四节气',
          description: JSON.stringify({ ownerIntro: '我' }),
          color: '#FF7936',
          cover_url: 'http://x/c.png',
          avator_url: 'http://x/a.png',
          is_open: '1',
        },
      },
      done,
    );
    expect(done).toHaveBeenCalled();
    const published = owner.store.calendars.find((c) => c.title === '节气')!;
    expect(published.c_id).toBeTruthy();
    // Added before the reader subscribes, so the event can reach the reader's phone only as part
    // of the subscription.
    await t.call(
      '/event/add',
      {
        title: '立夏',
        start_date: '2030-05-05T00:00:00.000Z',
        end_date: '2030-05-05T01:00:00.000Z',
        all_day: '0',
        calendar: { c_id: published.c_id },
      },
      { user: t.user, deviceId: 'web' },
    );

    const store = new PublicCalendarStore({
      api: marketAs(reader.user, reader.deviceId),
      calendars: reader.store,
    });
    await store.getList('public');
    const row = store.data.public.list.find((r) => r.title === '节气')!;
    expect(row).toMatchObject({ sub_title: '二十四节气', color: '#FF7936', subcribe_num: 0 });
    await store.getCalendar(row.c_id!);
    expect(store.calendar).toMatchObject({ title: '节气', is_subscribe: 0 });

    await store.updateSubscribed({ c_id: row.c_id, is_subscribe: store.calendar.is_subscribe });
    expect(store.calendar.is_subscribe).toBe(true);
    const onPhone = reader.store.calendars.find((c) => String(c.c_id) === String(row.c_id))!;
    expect(onPhone.id).toBeTruthy();
    expect(reader.store.events.map((e) => e.title)).toEqual(['立夏']);
    // Asks the phone itself, not the store's list, to show that the event was really written
    // there. The range from 1 to 10 May encloses the event on 5 May.
    const phoneEvents = await reader.store.deps.phone.findEvents(
      '2030-05-01T00:00:00.000Z',
      '2030-05-10T00:00:00.000Z',
      [String(onPhone.id)],
    );
    expect(phoneEvents?.map((e) => e.title)).toEqual(['立夏']);
    // Its reply also sets `type` to 'subcribed', so the unsubscribe below reloads this list, and
    // the later wait for an empty list relies on that.
    await store.getList('subcribed');
    expect(store.data.subcribed.list.map((r) => r.title)).toEqual(['节气']);

    await store.updateSubscribed({ c_id: row.c_id, is_subscribe: store.calendar.is_subscribe });
    expect(store.calendar.is_subscribe).toBe(false);
    expect(reader.store.calendars.some((c) => String(c.c_id) === String(row.c_id))).toBe(false);
    expect(reader.store.events).toEqual([]);
    expect((await reader.store.deps.phone.findCalendars()).some((c) => c.id === onPhone.id)).toBe(false);
    await vi.waitFor(() => expect(store.data.subcribed.list).toEqual([]));

    // The phone refuses the calendar: the server is told, and neither holds the subscription.
    reader.phone.failNext('saveCalendar');
    await store.getCalendar(row.c_id!);
    await expect(store.updateSubscribed({ c_id: row.c_id, is_subscribe: 0 })).rejects.toThrow(
      '无法在手机日历中保存该日历',
    );
    await store.getCalendar(row.c_id!);
    expect(store.calendar.is_subscribe).toBe(0);
    await store.getList('subcribed');
    // This list is shown as the server sends it, without the override `getCalendar` applies to
    // unfinished subscriptions, so an empty one confirms that the server dropped the subscription.
    expect(store.data.subcribed.list).toEqual([]);
    expect(reader.store.calendars.some((c) => String(c.c_id) === String(row.c_id))).toBe(false);
  });
});
