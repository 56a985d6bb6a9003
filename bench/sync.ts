// The two-way sync of many events: a first sync (everything on the phone, nothing on the
// server) and a second one with no changes, against devserver on 127.0.0.1 (in this process),
// compared with a JSON stringify + parse of the same events; then 1,000 against 10,000 events
// for the growth. The time spent waiting for the server is shown apart: the devserver's own
// cost is not the sync's.
//
//   npx tsx bench/sync.ts            (1,000 and 10,000 events in 50 calendars)
//   npx tsx bench/sync.ts 20000      (another size as well)
import { startDevServer } from '../devserver/server';
import { ServerConfig } from '../src/services/ServerConfig';
import { HttpClient } from '../src/services/HttpClient';
import { createCalendarStorage } from '../src/services/CalendarStorage';
import { createStorageService } from '../src/services/StorageService';
import { createPhoneCalendar } from '../src/platform/calendar';
import { createDeviceCalendar } from '../src/services/DeviceCalendar';
import type { KeyValueStore } from '../src/platform/keyvalue/types';
import { Logger } from '../src/utils/Logger';
import { CalendarApi } from '../src/services/CalendarApi';
import { CalendarStore } from '../src/stores/CalendarStore';
import type { CalendarServerApi } from '../src/stores/calendar/deps';

const CALENDARS = 50;
const DAY = 86_400_000;

Logger.log = () => undefined;
Logger.warn = () => undefined;

function memoryKeyValueStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  };
}

/**
 * The real API, with the time spent waiting for the server added up (a sync calls it in turn)
 * and the calls counted by name.
 */
function timedApi(): {
  api: CalendarServerApi;
  serverMs: () => number;
  calls: () => Record<string, number>;
  reset: () => void;
} {
  let total = 0;
  let calls: Record<string, number> = {};
  const api: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(CalendarApi)) {
    api[name] = async (body?: unknown) => {
      const start = performance.now();
      calls[name] = (calls[name] ?? 0) + 1;
      try {
        return await (call as (b?: unknown) => Promise<unknown>)(body);
      } finally {
        total += performance.now() - start;
      }
    };
  }
  return {
    api: api as unknown as CalendarServerApi,
    serverMs: () => total,
    calls: () => calls,
    reset: () => {
      total = 0;
      calls = {};
    },
  };
}

/** Samples the heap while `work` runs; resolves with its time and the highest heap seen. */
async function measure<T>(work: () => Promise<T>): Promise<{ ms: number; peakMB: number; value: T }> {
  globalThis.gc?.();
  let peak = process.memoryUsage().heapUsed;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  try {
    const value = await work();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { ms: performance.now() - start, peakMB: peak / 2 ** 20, value };
  } finally {
    clearInterval(timer);
  }
}

async function post<T>(
  url: string,
  path: string,
  body: unknown,
  session = '',
): Promise<{ res: number; msg: string; data: T }> {
  const reply = await fetch(`${url}/apis${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', DEVICEID: 'BENCH', SESSIONID: session },
    body: JSON.stringify(body),
  });
  return reply.json() as Promise<{ res: number; msg: string; data: T }>;
}

interface Result {
  events: number;
  first: number;
  second: number;
  firstOwn: number;
  secondOwn: number;
}

async function run(events: number): Promise<Result> {
  const server = await startDevServer({ quiet: true });
  try {
    ServerConfig.apiUrl = `${server.url}/apis`;
    const mobile = `1380000${String(events).padStart(4, '0').slice(-4)}`;
    await post(server.url, '/user/send_code', { mobile, mobile_area: '86', type: '1' });
    const code = server.control.lastSmsCode(mobile);
    const reg = await post<{ id: number; session_id: string }>(server.url, '/user/register', {
      mobile,
      mobile_area: '86',
      code,
      password: 'bench-pass-1',
    });
    if (reg.res !== 200) throw new Error(`register: ${reg.msg}`);
    const user = reg.data;
    HttpClient.setRequestContext(() => ({ deviceid: 'BENCH', registerid: null, sessionId: user.session_id }));

    // A phone of its own for each size, so runs do not meet.
    const phone = createPhoneCalendar();
    phone.control.setAuthorization('authorized');
    const calendarIds: string[] = [];
    for (let c = 0; c < CALENDARS; c++)
      calendarIds.push(phone.control.seedCalendar({ title: `日历${c}` }).id);
    const base = Math.floor(Date.now() / DAY) * DAY - 150 * DAY;
    for (let i = 0; i < events; i++) {
      const start = base + (i % 300) * DAY + (i % 24) * 3_600_000;
      const recurring = i % 20 === 0;
      phone.control.seedEvent(calendarIds[i % CALENDARS], {
        title: `事项 ${i}`,
        notes: `备注 ${i}`,
        location: '会议室',
        alarms: [{ date: 15 }],
        startDate: new Date(start).toISOString(),
        endDate: new Date(start + 3_600_000).toISOString(),
        ...(recurring
          ? { recurrence: 'weekly', recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 4 } }
          : {}),
      });
    }

    // The real phone layer and API; storage of its own.
    const timed = timedApi();
    const store = new CalendarStore({
      phone: createDeviceCalendar({ store: phone.store }),
      api: timed.api,
      storage: createCalendarStorage(createStorageService(memoryKeyValueStore())),
      getUser: async () => user,
      reportError: (e) => console.error('sync error:', e),
    });
    await store.init();

    const first = await measure(() =>
      store.syncData(null).catch((error: Error) => {
        if (/Payload Too Large|请求内容过大/.test(error.message)) {
          console.error(
            `devserver refused one upload of ${events} events: its API body limit is too small for it`,
          );
        }
        throw error;
      }),
    );
    const firstServer = timed.serverMs();
    const firstCalls = timed.calls();
    if (store.events.length !== events)
      throw new Error(`first sync stored ${store.events.length} of ${events} events`);
    timed.reset();
    const second = await measure(() => store.syncData(null));
    const secondServer = timed.serverMs();
    const secondCalls = timed.calls();
    const json = await measure(async () => {
      for (let r = 0; r < 5; r++) JSON.parse(JSON.stringify(store.events));
    });
    const jsonMs = json.ms / 5;
    console.log(
      JSON.stringify({
        events,
        calendars: CALENDARS,
        firstSyncMs: Math.round(first.ms),
        firstWaitingForServerMs: Math.round(firstServer),
        firstPeakHeapMB: Math.round(first.peakMB),
        secondSyncMs: Math.round(second.ms),
        secondWaitingForServerMs: Math.round(secondServer),
        secondPeakHeapMB: Math.round(second.peakMB),
        jsonRoundTripMs: Math.round(jsonMs * 10) / 10,
        firstToJson: Math.round((first.ms / jsonMs) * 10) / 10,
        secondToJson: Math.round((second.ms / jsonMs) * 10) / 10,
        firstOnPhoneAndStoreToJson: Math.round(((first.ms - firstServer) / jsonMs) * 10) / 10,
        secondOnPhoneAndStoreToJson: Math.round(((second.ms - secondServer) / jsonMs) * 10) / 10,
        firstCalls,
        secondCalls,
      }),
    );
    return {
      events,
      first: first.ms,
      second: second.ms,
      firstOwn: first.ms - firstServer,
      secondOwn: second.ms - secondServer,
    };
  } finally {
    await server.close();
  }
}

const sizes = [
  1_000,
  10_000,
  ...process.argv
    .slice(2)
    .map(Number)
    .filter((x) => x > 0),
];
const results: Result[] = [];
for (const size of sizes) results.push(await run(size));
const [small, large] = results;
const x = (a: number, b: number) => `x${(a / b).toFixed(1)}`;
console.log(
  `growth from ${small.events} to ${large.events} events (x${large.events / small.events}): ` +
    `first sync ${x(large.first, small.first)} (phone and store ${x(large.firstOwn, small.firstOwn)}), ` +
    `second sync ${x(large.second, small.second)} (phone and store ${x(large.secondOwn, small.secondOwn)})`,
);
