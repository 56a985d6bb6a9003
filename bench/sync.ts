// The two-way sync of many events against devserver on 127.0.0.1 (in a process of its own, as
// the server is another machine for a phone, so its heap and collections are not paid here): a first
// sync (everything on the phone, nothing on the server), the echo sync after it (the server
// sends this device's own uploads back) and a steady sync with nothing new, each compared with
// a JSON stringify + parse of the same events (the anchor, measured in the same run); then
// 1,000 -> 10,000 -> 40,000 events for the growth. Each size runs several times on a devserver
// of its own (a fresh port) after a warm-up, and medians are shown. The time spent waiting for
// the server is shown apart: the devserver's own cost is not the sync's. The targets are stated
// for 10,000 events: sizes from there on get a verdict, smaller ones show their ratios only.
//
//   npx tsx bench/sync.ts            (1,000, 10,000 and 40,000 events in 50 calendars)
//   npx tsx bench/sync.ts 20000      (another size as well)
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { forkDevServer } from './support/devserverProcess';
import { ServerConfig } from '../src/services/api/ServerConfig';
import { HttpClient } from '../src/services/api/HttpClient';
import { createCalendarStorage } from '../src/services/storage/CalendarStorage';
import { createStorageService } from '../src/services/storage/StorageService';
import { createPhoneCalendar } from '../src/platform/calendar/control';
import { createDeviceCalendar } from '../src/services/DeviceCalendar';
import type { KeyValueStore } from '../src/platform/keyvalue/types';
import { Logger } from '../src/utils/Logger';
import { CalendarApi } from '../src/services/api/CalendarApi';
import { CalendarStore } from '../src/stores/CalendarStore';
import type { CalendarServerApi } from '../src/stores/calendar/deps';

const CALENDARS = 50;
const DAY = 86_400_000;
const STEADY_WARMUPS = 2;
const STEADY_SAMPLES = 7;

Logger.log = () => undefined;
Logger.warn = () => undefined;

/** App storage in memory that counts the characters written to it. */
function memoryKeyValueStore(): { store: KeyValueStore; written: () => number; reset: () => void } {
  const map = new Map<string, string>();
  let written = 0;
  return {
    store: {
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => {
        written += v.length;
        map.set(k, v);
      },
      removeItem: async (k) => void map.delete(k),
      clear: async () => map.clear(),
    },
    written: () => written,
    reset: () => (written = 0),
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

// A full collection before each measured sync, as a phone's idle time between syncs would
// give: a sync pays for its own garbage, not for the one before it (the echo sync would
// otherwise pay for the first sync's). Exposed here, so the bench works however it is run.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Samples the heap while `work` runs; resolves with its time and the highest heap seen. */
async function measure<T>(work: () => Promise<T>): Promise<{ ms: number; peakMB: number; value: T }> {
  collect();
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
  jsonMs: number;
  first: number;
  echo: number;
  steady: number;
  firstOwn: number;
  echoOwn: number;
  steadyOwn: number;
  steadyWrittenChars: number;
}

async function run(events: number, quiet = false): Promise<Result> {
  // A devserver of its own on a fresh port, so no run meets another's sockets or data.
  // One upload carries every event of the first sync: sizes given on the command line may
  // pass the usual cap.
  const server = await forkDevServer({ apiBodyLimit: 256 * 1024 * 1024 });
  try {
    ServerConfig.apiUrl = `${server.url}/apis`;
    const mobile = `1380000${String(events).padStart(4, '0').slice(-4)}`;
    await post(server.url, '/user/send_code', { mobile, mobile_area: '86', type: '1' });
    const code = await server.lastSmsCode(mobile);
    const reg = await post<{ id: number; session_id: string }>(server.url, '/user/register', {
      mobile,
      mobile_area: '86',
      code,
      password: 'bench-pass-1',
    });
    if (reg.res !== 200) throw new Error(`register: ${reg.msg}`);
    const user = reg.data;
    HttpClient.setRequestContext(() => ({ deviceid: 'BENCH', registerid: null, sessionId: user.session_id }));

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

    const timed = timedApi();
    const storage = memoryKeyValueStore();
    const store = new CalendarStore({
      phone: createDeviceCalendar({ store: phone.store }),
      api: timed.api,
      storage: createCalendarStorage(createStorageService(storage.store)),
      getUser: async () => user,
      reportError: (e) => console.error('sync error:', e),
    });
    await store.init();
    // Storage writes are started without waiting for them: let them land before counting.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    const sync = async () => {
      timed.reset();
      const m = await measure(() => store.syncData(null));
      await settle();
      return { ...m, server: timed.serverMs(), calls: timed.calls() };
    };
    const first = await sync();
    if (store.events.length !== events)
      throw new Error(`first sync stored ${store.events.length} of ${events} events`);
    const echo = await sync();
    // A steady sync is short (tens of ms at 10,000): one sample is mostly noise. The first
    // ones after the echo sync also pay its collection debt, which a real steady sync, minutes
    // later, does not: two unmeasured ones first (their writes are counted), then the median.
    storage.reset();
    for (let k = 0; k < STEADY_WARMUPS; k++) await sync();
    const steadies: Awaited<ReturnType<typeof sync>>[] = [];
    for (let k = 0; k < STEADY_SAMPLES; k++) steadies.push(await sync());
    const steady = [...steadies].sort((a, b) => a.ms - b.ms)[STEADY_SAMPLES >> 1];
    const steadyWrittenChars = storage.written();
    // The anchor as the syncs are measured: each round from a collected heap, the median of
    // five after one unmeasured.
    const rounds: number[] = [];
    for (let r = 0; r < 6; r++) {
      const round = await measure(async () => JSON.parse(JSON.stringify(store.events)) as unknown);
      if (r > 0) rounds.push(round.ms);
    }
    const jsonMs = median(rounds);
    if (!quiet) {
      console.log(
        JSON.stringify({
          events,
          firstSyncMs: Math.round(first.ms),
          echoSyncMs: Math.round(echo.ms),
          steadySyncMs: Math.round(steady.ms),
          waitingForServerMs: [first, echo, steady].map((r) => Math.round(r.server)),
          peakHeapMB: [first, echo, steady].map((r) => Math.round(r.peakMB)),
          jsonRoundTripMs: round1(jsonMs),
          steadyWrittenChars,
          calls: { first: first.calls, echo: echo.calls, steady: steady.calls },
        }),
      );
    }
    return {
      events,
      jsonMs,
      first: first.ms,
      echo: echo.ms,
      steady: steady.ms,
      firstOwn: first.ms - first.server,
      echoOwn: echo.ms - echo.server,
      steadyOwn: steady.ms - steady.server,
      steadyWrittenChars,
    };
  } finally {
    await server.close();
  }
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of each figure over the runs of one size. */
function medianResult(runs: Result[]): Result {
  const pick = (k: keyof Result) => median(runs.map((r) => r[k]));
  return {
    events: runs[0].events,
    jsonMs: pick('jsonMs'),
    first: pick('first'),
    echo: pick('echo'),
    steady: pick('steady'),
    firstOwn: pick('firstOwn'),
    echoOwn: pick('echoOwn'),
    steadyOwn: pick('steadyOwn'),
    steadyWrittenChars: Math.max(...runs.map((r) => r.steadyWrittenChars)),
  };
}

const extra = process.argv
  .slice(2)
  .map(Number)
  .filter((x) => x > 0);
const sizes = [1_000, 10_000, 40_000, ...extra];
const runsFor = (size: number) => (size > 40_000 ? 2 : 3);

await run(1_000, true); // warm-up
const results: Result[] = [];
for (const size of sizes) {
  const runs: Result[] = [];
  for (let r = 0; r < runsFor(size); r++) runs.push(await run(size));
  results.push(medianResult(runs));
}

const ratio = (a: number, b: number) => round1(a / b);
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');
// The targets are stated for 10,000 events: a smaller size shows its ratios without a verdict
// (the fixed costs of a sync weigh more there), a larger one is held to them as well.
const TARGET_EVENTS = 10_000;
console.log('\nmedians (ms); anchor: one JSON stringify + parse of the same events');
for (const r of results) {
  const judged = r.events >= TARGET_EVENTS;
  const against = (x: number, target: number, ok: boolean) =>
    judged ? `x${x}, target <= ${target}: ${verdict(ok)}` : `x${x}`;
  const f = ratio(r.first, r.jsonMs);
  const e = ratio(r.echo, r.jsonMs);
  const st = ratio(r.steady, r.jsonMs);
  const written = judged
    ? `${r.steadyWrittenChars} characters to app storage (target 0: ${verdict(r.steadyWrittenChars === 0)})`
    : `${r.steadyWrittenChars} characters to app storage`;
  console.log(
    `${r.events} events: anchor ${round1(r.jsonMs)}; first ${Math.round(r.first)} (${against(f, 6, f <= 6)}); ` +
      `echo ${Math.round(r.echo)} (${against(e, 6, e <= 6)}); ` +
      `steady ${Math.round(r.steady)} (${against(st, 2, st <= 2)}), writing ${written}; ` +
      `on phone and store: first ${Math.round(r.firstOwn)}, echo ${Math.round(r.echoOwn)}, steady ${Math.round(r.steadyOwn)}`,
  );
}
for (let i = 1; i < results.length; i++) {
  const [a, b] = [results[i - 1], results[i]];
  const size = b.events / a.events;
  const limit = size * 1.1;
  const g = (x: number, y: number) => {
    const v = x / y;
    return `x${v.toFixed(1)} (${verdict(v <= limit)})`;
  };
  console.log(
    `growth ${a.events} -> ${b.events} (x${size}, target <= x${limit.toFixed(1)}): ` +
      `first ${g(b.first, a.first)}, echo ${g(b.echo, a.echo)}, steady ${g(b.steady, a.steady)}`,
  );
}
