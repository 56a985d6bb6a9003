// Record factories and the "device" a calendar-store test runs on: its own phone calendar
// store, its own key-value storage and a server API that speaks with its own device id.
import type { ClientCalendar, ClientEvent } from '../src/model/calendarTypes';
import { CalendarApi } from '../src/services/api/CalendarApi';
import { createCalendarStorage } from '../src/services/storage/CalendarStorage';
import { createDeviceCalendar } from '../src/services/DeviceCalendar';
import { HttpClient } from '../src/services/api/HttpClient';
import { createStorageService } from '../src/services/storage/StorageService';
import type { KeyValueStore } from '../src/platform/keyvalue/types';
import { device } from '../src/platform/device';
import type { PhoneCalendarStore } from '../src/platform/calendar/types';
import { createPhoneCalendar, type PhoneCalendarControl } from '../src/platform/calendar/control';
import { CalendarStore, type CalendarStoreDeps } from '../src/stores/CalendarStore';
import type { CalendarServerApi } from '../src/stores/calendar/deps';
import type { TestServer, TestUser } from './devserver';

let seq = 0;
const next = () => ++seq;

/** A calendar as the store holds it after the server has it. */
export function makeCalendar(overrides: Partial<ClientCalendar> = {}): ClientCalendar {
  const n = next();
  return {
    id: `cal-${n}`,
    title: `日历${n}`,
    color: '#5987FF',
    source: 'Plendora',
    isPrimary: false,
    allowsModifications: true,
    allowedAvailabilities: [],
    rw: '1',
    ...overrides,
  };
}

/** A one-hour single event on 2030-03-04 (UTC), in `calendar`. */
export function makeEvent(calendar: ClientCalendar, overrides: Partial<ClientEvent> = {}): ClientEvent {
  const startDate = overrides.startDate ?? '2030-03-04T02:00:00.000Z';
  const endDate = overrides.endDate ?? new Date(Date.parse(startDate) + 3600_000).toISOString();
  return {
    title: `事项${next()}`,
    notes: '',
    location: '',
    structuredLocation: {},
    alarms: [{ date: 15 }],
    exDate: '',
    recurrence: '',
    recurrenceRule: { frequency: '' },
    allDay: false,
    isDetached: false,
    calendar: { ...calendar },
    attendees: [],
    startDate,
    endDate,
    occurrenceDate: startDate,
    ...overrides,
  };
}

/** A weekly series of `count` occurrences from `startDate`. */
export function makeWeekly(
  calendar: ClientCalendar,
  startDate: string,
  overrides: Partial<ClientEvent> = {},
): ClientEvent {
  return makeEvent(calendar, {
    startDate,
    recurrence: 'weekly',
    recurrenceRule: { frequency: 'weekly', interval: 1 },
    ...overrides,
  });
}

/** A key-value store of its own, as another phone would have. */
export function memoryKeyValueStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  };
}

/** A phone calendar store of its own, in memory, with the calendar permission granted. */
export function separatePhone(): { store: PhoneCalendarStore; control: PhoneCalendarControl } {
  const phone = createPhoneCalendar();
  phone.control.setAuthorization('authorized');
  return phone;
}

/** The calendar API as one device of one user calls it. */
export function deviceApi(user: TestUser | { session_id?: string }, deviceId: string): CalendarServerApi {
  const out: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(CalendarApi)) {
    out[name] = (body?: unknown) => {
      // The headers are read when the request is made, so each call carries this device.
      HttpClient.setRequestContext(() => ({
        deviceid: deviceId,
        registerid: null,
        sessionId: user.session_id ?? '',
      }));
      return (call as (b?: unknown) => Promise<unknown>)(body);
    };
  }
  return out as unknown as CalendarServerApi;
}

export interface TestDevice {
  name: string;
  deviceId: string;
  user: TestUser;
  store: CalendarStore;
  phone: PhoneCalendarControl;
  phoneStore: PhoneCalendarStore;
  deps: CalendarStoreDeps;
  /** Errors that ended in the global error alert (told to the user). */
  errors: unknown[];
  /** The same phone, storage and account after the app was closed and opened again. */
  restart(): Promise<CalendarStore>;
  /** Runs a sync and resolves when it ended, with the error when it failed. */
  sync(range?: Parameters<CalendarStore['syncData']>[0]): Promise<unknown>;
}

/** One signed-in device: a store with its own phone, storage and device id, started up. */
export async function createDevice(
  server: TestServer,
  user: TestUser,
  name: string,
  extra: Partial<CalendarStoreDeps> = {},
): Promise<TestDevice> {
  const phone = separatePhone();
  const storage = createCalendarStorage(createStorageService(memoryKeyValueStore()));
  const deviceId = `DEV-${name}`;
  const errors: unknown[] = [];
  const deps: CalendarStoreDeps = {
    phone: createDeviceCalendar({ store: phone.store, os: () => device.os }),
    api: deviceApi(user, deviceId),
    storage,
    getUser: async () => user,
    device,
    reportError: (error) => errors.push(error),
    ...extra,
  };
  const make = async () => {
    const store = new CalendarStore(deps);
    await store.init();
    return store;
  };
  const dev: TestDevice = {
    name,
    deviceId,
    user,
    store: await make(),
    phone: phone.control,
    phoneStore: phone.store,
    deps,
    errors,
    async restart() {
      dev.store = await make();
      return dev.store;
    },
    async sync(range) {
      try {
        await dev.store.syncData(range ?? null);
        return undefined;
      } catch (error) {
        return error ?? new Error('sync failed');
      }
    },
  };
  void server;
  return dev;
}

// ---------------------------------------------------------------- what each holder has

export interface Held {
  /** Phone or server id -> title, one entry per item; `dupes` lists ids or titles met twice. */
  calendars: Map<string, string>;
  events: Map<string, string>;
  dupes: string[];
}

/** The live calendars and events the server keeps for a user (server ids). */
export function serverHolds(server: TestServer, user: TestUser): Held {
  const state = server.control.state;
  const calendars = new Map<string, string>();
  const events = new Map<string, string>();
  for (const cal of Object.values(state.calendars)) {
    const m = cal.members.find((x) => x.u_id === user.id);
    if (cal.del || !m || m.removed) continue;
    calendars.set(String(cal.c_id), String(m.personal.title ?? cal.fields.title));
  }
  for (const ev of Object.values(state.events)) {
    if (!ev.del && calendars.has(String(ev.c_id))) events.set(String(ev.e_id), String(ev.fields.title));
  }
  return { calendars, events, dupes: [] };
}

/** What the store holds, by server id, with every id or server id met twice. */
export function storeHolds(store: CalendarStore): Held {
  const dupes: string[] = [];
  const calendars = new Map<string, string>();
  const events = new Map<string, string>();
  const ids = new Set<string>();
  for (const c of store.calendars) {
    if (ids.has(`c${c.id}`)) dupes.push(`calendar id ${c.id}`);
    ids.add(`c${c.id}`);
    const key = c.c_id === undefined || c.c_id === '' ? `local:${c.id}` : String(c.c_id);
    if (calendars.has(key)) dupes.push(`calendar ${key}`);
    calendars.set(key, c.title);
  }
  for (const e of store.events) {
    if (ids.has(`e${e.id}`)) dupes.push(`event id ${e.id}`);
    ids.add(`e${e.id}`);
    const key = e.e_id === undefined || e.e_id === '' ? `local:${e.id}` : String(e.e_id);
    if (events.has(key)) dupes.push(`event ${key}`);
    events.set(key, e.title);
  }
  return { calendars, events, dupes };
}

/** What the phone holds, by phone id. */
export function phoneHolds(dev: TestDevice): Held {
  const dump = dev.phone.dump();
  return {
    calendars: new Map(dump.calendars.map((c) => [c.id, c.title])),
    events: new Map(dump.events.map((e) => [e.id, e.title])),
    dupes: [],
  };
}

/**
 * Phone, store and server of a device hold the same calendars and events, each once: the
 * store's phone ids are exactly the phone's, its server ids exactly the server's, titles alike.
 * Returns the titles of the events, sorted, for comparing devices.
 */
export function checkDevice(
  server: TestServer,
  dev: TestDevice,
): { events: string[]; calendars: string[]; problems: string[] } {
  const problems: string[] = [];
  const store = dev.store;
  const held = storeHolds(store);
  problems.push(...held.dupes);
  const phone = phoneHolds(dev);
  const remote = serverHolds(server, dev.user);

  const storeCalIds = new Set(store.calendars.map((c) => String(c.id)));
  for (const [id, title] of phone.calendars)
    if (!storeCalIds.has(id)) problems.push(`phone calendar ${title} not in store`);
  for (const c of store.calendars) {
    if (!phone.calendars.has(String(c.id))) problems.push(`store calendar ${c.title} not on phone`);
    else if (phone.calendars.get(String(c.id)) !== c.title)
      problems.push(`calendar ${c.title} titled otherwise on phone`);
    if (c.c_id === undefined || c.c_id === '') continue;
    if (!remote.calendars.has(String(c.c_id))) problems.push(`store calendar ${c.title} not on server`);
  }
  for (const [cid, title] of remote.calendars)
    if (!held.calendars.has(cid)) problems.push(`server calendar ${title} not in store`);

  const storeIds = new Set(store.events.map((e) => String(e.id)));
  for (const [id, title] of phone.events)
    if (!storeIds.has(id)) problems.push(`phone event ${title} not in store`);
  for (const e of store.events) {
    if (!phone.events.has(String(e.id))) problems.push(`store event ${e.title} not on phone`);
    else if (phone.events.get(String(e.id)) !== e.title)
      problems.push(`event ${e.title} titled ${phone.events.get(String(e.id))} on phone`);
    if (e.e_id === undefined || e.e_id === '') problems.push(`store event ${e.title} has no server id`);
    else if (remote.events.get(String(e.e_id)) !== e.title)
      problems.push(`event ${e.title} is ${remote.events.get(String(e.e_id))} on server`);
  }
  for (const [eid, title] of remote.events)
    if (!held.events.has(eid)) problems.push(`server event ${title} not in store`);
  return {
    events: [...store.events.map((e) => e.title)].sort(),
    calendars: [...store.calendars.map((c) => c.title)].sort(),
    problems,
  };
}

/**
 * The API with one call that never answers, as when the app is closed while that request is
 * out; `reached` resolves when the call is made.
 */
export function stallingAt(
  api: CalendarServerApi,
  name: keyof CalendarServerApi,
): { api: CalendarServerApi; reached: Promise<void> } {
  let reach!: () => void;
  const reached = new Promise<void>((r) => (reach = r));
  return { api: { ...api, [name]: () => (reach(), new Promise(() => undefined)) }, reached };
}

/** The API with every call recorded by name, with its body. */
export function countingApi(api: CalendarServerApi): {
  api: CalendarServerApi;
  calls: string[];
  bodies: unknown[];
} {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const out: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(api)) {
    out[name] = (body?: unknown) => {
      calls.push(name);
      bodies.push(body);
      return (call as (b?: unknown) => Promise<unknown>)(body);
    };
  }
  return { api: out as unknown as CalendarServerApi, calls, bodies };
}

/**
 * The API with one call held back until `release` (then made for real), as a slow network
 * would; `reached` resolves when the call is made. Only the first call of that name is held.
 */
export function holdingAt(
  api: CalendarServerApi,
  name: keyof CalendarServerApi,
): { api: CalendarServerApi; reached: Promise<void>; release(): void } {
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((r) => (reach = r));
  const released = new Promise<void>((r) => (release = r));
  let held = false;
  const call = api[name];
  return {
    api: {
      ...api,
      [name]: async (body?: unknown) => {
        if (!held) {
          held = true;
          reach();
          await released;
        }
        return call(body);
      },
    },
    reached,
    release,
  };
}

/**
 * The device's phone as the app sees it when the app is closed while the phone writes: the
 * write after `after` writes of `op` is carried out on the phone but its answer never comes,
 * and no later call of the phone answers either. `restore` gives the app the phone back (as
 * when it is opened again); restart the store after it.
 */
export function closingDuringWrite(
  dev: TestDevice,
  op: 'saveEvent' | 'saveCalendar',
  after: number,
): { reached: Promise<void>; restore(): void } {
  const real = dev.deps.phone;
  const store = dev.phoneStore;
  let reach!: () => void;
  const reached = new Promise<void>((r) => (reach = r));
  let calls = 0;
  let closed = false;
  const never = () => new Promise<never>(() => undefined);
  const wrapped = {} as Record<string, unknown>;
  for (const [name, fn] of Object.entries(store)) {
    wrapped[name] = (...args: unknown[]) => {
      if (closed) return never();
      const call = (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      if (name === op && ++calls > after) {
        closed = true;
        reach();
        return call.then(never, never);
      }
      return call;
    };
  }
  Object.assign(dev.deps, {
    phone: createDeviceCalendar({ store: wrapped as unknown as PhoneCalendarStore, os: () => device.os }),
  });
  return { reached, restore: () => Object.assign(dev.deps, { phone: real }) };
}
