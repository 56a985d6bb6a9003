// devserver throughput: requests per second for a push of 1,000 events and for a full pull of
// 1,000 events, with the data kept in a file (as `npm start` keeps it), against the root page
// as the anchor measured in the same run. Medians of several rounds after a warm-up.
//
//   npx tsx bench/devserver.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver/server';

const EVENTS = 1000;
const ROUNDS = 7;
const PER_ROUND = 5;
const ANCHOR_PER_ROUND = 200;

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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Requests per second of `once`, the median of the rounds after one warm-up round. */
async function rate(perRound: number, once: (i: number) => Promise<void>): Promise<number> {
  const rates: number[] = [];
  let n = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) await once(n++);
    const seconds = (performance.now() - start) / 1000;
    if (round > 0) rates.push(perRound / seconds);
  }
  return median(rates);
}

const dir = mkdtempSync(join(tmpdir(), 'plendora-bench-'));
const dataFile = join(dir, 'data.db');
// The sign-in lockout would cut the wrong-password rounds short.
const server = await startDevServer({
  quiet: true,
  dataFile,
  limits: { signInFailuresPerNumber: 1_000_000, signInFailuresPerClientHour: 1_000_000 },
});
const mobile = '13900001234';
await post(server.url, '/user/send_code', { mobile, mobile_area: '86', type: '1' });
const code = server.control.lastSmsCode(mobile);
const reg = await post<{ session_id: string }>(server.url, '/user/register', {
  mobile,
  mobile_area: '86',
  code,
  password: 'bench-pass-1',
});
if (reg.res !== 200) throw new Error(`register: ${reg.msg}`);
const session = reg.data.session_id;
const cal = await post<{ calendar: { c_id: number } }>(
  server.url,
  '/calendar/add_calendar',
  { title: '基准', color: '#3388ff', id: 'cal-1' },
  session,
);
if (cal.res !== 200) throw new Error(`add_calendar: ${cal.msg}`);
const c_id = cal.data.calendar.c_id;

const DAY = 86_400_000;
const base = Date.UTC(2026, 0, 1, 1);
function events(batch: number): unknown[] {
  return Array.from({ length: EVENTS }, (_, i) => ({
    id: `ev-${batch}-${i}`,
    title: `日程 ${batch}-${i}`,
    startDate: new Date(base + (i * DAY) / 4).toISOString(),
    endDate: new Date(base + (i * DAY) / 4 + 3_600_000).toISOString(),
    allDay: false,
    notes: '带上材料',
    location: '会议室',
    alarms: [{ date: 15 }],
    calendar: { c_id },
  }));
}

// The pull reads a calendar that holds exactly 1,000 events.
const first = await post<Array<{ result: string }>>(
  server.url,
  '/event/push_event',
  { events: events(0) },
  session,
);
if (first.res !== 200 || first.data.some((r) => r.result !== 'success'))
  throw new Error(`push: ${first.msg}`);

const anchor = await rate(ANCHOR_PER_ROUND, async () => {
  await (await fetch(`${server.url}/`)).text();
});
const pull = await rate(PER_ROUND, async () => {
  const r = await post<{ events: unknown[] }>(server.url, '/event/pull_events', {}, session);
  if (r.data.events.length < EVENTS) throw new Error('pull short');
});
// Each push adds 1,000 new events in a second calendar, so the pull above stays at 1,000.
const other = await post<{ calendar: { c_id: number } }>(
  server.url,
  '/calendar/add_calendar',
  { title: '写入', color: '#ff8833', id: 'cal-2' },
  session,
);
const pushCal = other.data.calendar.c_id;
const push = await rate(PER_ROUND, async (i) => {
  const rows = events(i + 1).map((e) => ({ ...(e as object), calendar: { c_id: pushCal } }));
  const r = await post<unknown[]>(server.url, '/event/push_event', { events: rows }, session);
  if (r.res !== 200) throw new Error(`push: ${JSON.stringify(r).slice(0, 300)}`);
});

// A wrong password costs the same for a registered number as for one without an account.
let unknown = 0;
const wrongKnown = await rate(10, async () => {
  await post(server.url, '/user/login', { mobile, mobile_area: '86', password: 'wrong-pass' });
});
const wrongUnknown = await rate(10, async () => {
  const other = `1380000${String(unknown++).padStart(4, '0')}`;
  await post(server.url, '/user/login', { mobile: other, mobile_area: '86', password: 'wrong-pass' });
});

await server.close();
rmSync(dir, { recursive: true, force: true });

console.log(`anchor  GET /                        ${anchor.toFixed(0).padStart(7)} req/s`);
console.log(
  `pull    1,000 events (full pull)     ${pull.toFixed(1).padStart(7)} req/s  (${(pull / anchor).toFixed(4)} of anchor)`,
);
console.log(
  `push    1,000 new events             ${push.toFixed(1).padStart(7)} req/s  (${(push / anchor).toFixed(4)} of anchor)`,
);
console.log(
  `sign-in, wrong password: registered number ${wrongKnown.toFixed(1)} req/s, unknown number ${wrongUnknown.toFixed(1)} req/s (x${(wrongUnknown / wrongKnown).toFixed(2)})`,
);
