// The Home screen in Chromium at 375x812: the time from the page load to the month view drawn
// with its events, and from a swipe to the next month page drawn with its events, each the
// median of several runs, against the 16.7 ms of one frame at 60 Hz. The app is built for the
// test mode into a folder of its own and talks to a devserver started here, so the run does
// not touch dist/ or the ports of the browser tests. Then, for a user with 5,000 events, the
// frames of month, week and day swipes over the whole drag and settle.
// Run: npx tsx bench/home-browser.ts [runs] [swipes]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';

const FRAME_MS = 16.7;
const RUNS = Number(process.argv[2] ?? 7);
const SWIPES = Number(process.argv[3] ?? 12);
const root = fileURLToPath(new URL('..', import.meta.url));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms (${(ms / FRAME_MS).toFixed(1)} frames)`;

/** A month of a busy user around today: ~45 events, recurring ones reaching into next month. */
function monthEvents(now: Date) {
  const y = now.getFullYear();
  const m = now.getMonth();
  const at = (day: number, h: number, min = 0) => new Date(y, m, day, h, min).toISOString();
  const events: Record<string, unknown>[] = [];
  for (let day = 1; day <= 28; day++) {
    events.push({
      calendar: 'cal-work',
      title: `站会 ${day}`,
      startDate: at(day, 9, 30),
      endDate: at(day, 9, 45),
    });
    if (day % 3 === 0)
      events.push({
        calendar: 'cal-life',
        title: `健身 ${day}`,
        startDate: at(day, 19),
        endDate: at(day, 20, 30),
      });
    if (day % 7 === 2)
      events.push({
        calendar: 'cal-life',
        title: `出游 ${day}`,
        allDay: true,
        startDate: at(day, 0),
        endDate: at(day + 2, 23, 59),
      });
  }
  events.push({
    calendar: 'cal-work',
    title: '周例会',
    startDate: at(1, 8, 30),
    endDate: at(1, 9),
    recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 12 },
  });
  return events;
}

async function registerUser(api: string, dev: Awaited<ReturnType<typeof startDevServer>>) {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const mobile = '13912340000';
  await post('/user/send_code', { mobile, mobile_area: '86', type: '1' });
  const code = dev.control.lastSmsCode(mobile);
  const reply = await post('/user/register', { mobile, mobile_area: '86', code, password: 'secret123' });
  if (reply.res !== 200) throw new Error(`register: ${reply.msg}`);
  return reply.data as { id: number };
}

// Marks in the page: when the shown month page has bars, on the frame after (it is then drawn);
// for a swipe, the release, the target page becoming the shown one, and the longest frame.
// Kept as text: the script runs in the browser as it stands.
const WATCH = `(() => {
  const b = (window.__bench = {});
  const current = () => document.querySelector('[data-testid="month-pager-common"] [data-current="true"]');
  const check = () => {
    const page = current();
    if (b.viewAt === undefined && document.querySelector('[data-testid="month-view-common"]')) b.viewAt = performance.now();
    if (b.refillFor && b.refilledAt === undefined && document.querySelector('[data-testid="' + b.refillFor + '"]')) {
      requestAnimationFrame(() => { if (b.refilledAt === undefined) b.refilledAt = performance.now(); });
    }
    if (b.drawnAt === undefined && page && page.querySelector('[data-testid^="month-bar-"]')) {
      requestAnimationFrame(() => { if (b.drawnAt === undefined) b.drawnAt = performance.now(); });
    }
    if (b.watchFor && page && page.querySelector('[data-testid="' + b.watchFor + '"]')) {
      if (b.settledAt === undefined) b.settledAt = performance.now();
      if (b.barsAt === undefined && page.querySelector('[data-testid^="month-bar-"]')) {
        requestAnimationFrame(() => { if (b.barsAt === undefined) b.barsAt = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current', 'data-testid'] });
  window.addEventListener('mouseup', (e) => { b.upAt = e.timeStamp; }, true);
  let last = performance.now();
  const frame = (t) => {
    if (b.upAt !== undefined && b.barsAt === undefined) b.maxGap = Math.max(b.maxGap || 0, t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;


// ---- Swipe frames: a heavy user's month, week and day swipes ----

const HEAVY_EVENTS = 5_000;

/**
 * A heavy user's phone: 5,000 events over the year before and the year after today (about
 * seven a day, timed, all-day and over several days) and a few weekly series.
 */
function heavyUserEvents(now: Date, count = HEAVY_EVENTS) {
  let seed = 5000;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const events: Record<string, unknown>[] = [];
  for (let i = 0; i < count - 4; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365 + Math.floor(random() * 730));
    const kind = random();
    const calendar = i % 3 ? 'cal-work' : 'cal-life';
    const title = `事件 ${i}`;
    if (kind < 0.75) {
      const start = new Date(day.getTime() + (7 + Math.floor(random() * 14 * 4) / 4) * 3_600_000);
      const end = new Date(start.getTime() + (1 + Math.floor(random() * 8)) * 900_000);
      events.push({ calendar, title, startDate: start.toISOString(), endDate: end.toISOString() });
    } else {
      const days = kind < 0.92 ? 0 : 1 + Math.floor(random() * 4);
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, 23, 59);
      events.push({ calendar, title, allDay: true, startDate: day.toISOString(), endDate: end.toISOString() });
    }
  }
  for (let k = 0; k < 4; k++) {
    const start = new Date(now.getFullYear(), now.getMonth() - 6, 1 + k, 8 + k);
    events.push({
      calendar: 'cal-work',
      title: `周会 ${k}`,
      startDate: start.toISOString(),
      endDate: new Date(start.getTime() + 3_600_000).toISOString(),
      recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 60 },
    });
  }
  return events;
}

// Frame recorder: every frame between start() and stop(), as the time since the frame before.
const FRAMES = `(() => {
  const f = (window.__frames = { on: false, gaps: [], last: 0 });
  const tick = (t) => {
    if (f.on) f.gaps.push(t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  f.start = () => { f.gaps = []; f.on = true; };
  f.stop = () => { f.on = false; return f.gaps; };
})();`;

type SwipeView = 'month' | 'week' | 'day';

interface SwipeFrames {
  /** Longest frame of each swipe, the first left out. */
  longest: number[];
  /** Frames over one frame's time in each swipe, the first left out. */
  over: number[];
}

/** The pager of a view, and the page it shows. */
function pagerOf(view: SwipeView): string {
  return view === 'month' ? 'month-pager-common' : `${view}-pager`;
}

/**
 * Swipes the view forward `count` + 1 times like a finger: a drag over about 200 ms, then the
 * settle; frames are recorded from the touch until the page is shown and the store has filled
 * the page that came into reach (all work of the swipe is then done).
 */
async function swipeFrames(page: import('playwright-core').Page, view: SwipeView, count: number) {
  const pager = page.getByTestId(pagerOf(view));
  const box = await pager.boundingBox();
  if (!box) throw new Error(`${view} view not drawn`);
  const y = box.y + Math.min(box.height / 2, 300);
  const out: SwipeFrames = { longest: [], over: [] };
  for (let i = 0; i <= count; i++) {
    const before = await page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"] [data-current="true"]`)?.getAttribute('data-testid'),
      pagerOf(view),
    );
    await page.waitForTimeout(400);
    await page.evaluate(() => (window as unknown as { __frames: { start(): void } }).__frames.start());
    const from = box.x + box.width * 0.85;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(from - (box.width * 0.6 * step) / 12, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForFunction(
      ({ id, before }) =>
        document.querySelector(`[data-testid="${id}"] [data-current="true"]`)?.getAttribute('data-testid') !== before,
      { id: pagerOf(view), before },
    );
    // The settle (250 ms) and the store's refill of the pages around.
    await page.waitForTimeout(700);
    const gaps = await page.evaluate(() => (window as unknown as { __frames: { stop(): number[] } }).__frames.stop());
    if (i === 0) continue;
    out.longest.push(Math.max(...gaps));
    out.over.push(gaps.filter((g) => g > FRAME_MS * 1.5).length);
  }
  return out;
}

/** Seeds the heavy user's phone, reloads Home and swipes the month, week and day views. */
async function measureSwipes(page: import('playwright-core').Page, now: Date): Promise<void> {
  await page.evaluate(
    ({ events }) => {
      const phone = (
        window as unknown as { __plendora: { calendar: Record<string, (...a: unknown[]) => unknown> } }
      ).__plendora.calendar;
      for (const { calendar, ...details } of events) phone.seedEvent(calendar, details);
    },
    { events: heavyUserEvents(now) },
  );
  await page.addInitScript({ content: FRAMES });
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { drawnAt?: number } }).__bench.drawnAt !== undefined,
  );
  await page.waitForTimeout(1000);
  console.log(`Swipes of a user with ${HEAVY_EVENTS} events, ${SWIPES} each after a first one`);
  for (const view of ['month', 'week', 'day'] as const) {
    if (view !== 'month') {
      await page.getByTestId('navbar-right').click();
      await page.getByTestId(pagerOf(view)).waitFor();
      await page.waitForTimeout(1000);
    }
    const { longest, over } = await swipeFrames(page, view, SWIPES);
    const total = over.reduce((a, b) => a + b, 0);
    // A frame counts as over 16.7 ms when the next one came late (a gap over 1.5 frames):
    // the frame clock itself wobbles by a fraction of a millisecond.
    const met = median(over) === 0 && median(longest) <= FRAME_MS * 1.5;
    console.log(
      `  ${view.padEnd(5)} swipe: longest frame median ${fmt(median(longest))}, worst ${fmt(Math.max(...longest))}; ` +
        `frames over ${FRAME_MS} ms: median ${median(over)} per swipe, ${total} in all ${over.length} ` +
        `(target: none in the median swipe; ${met ? 'met' : 'missed'})`,
    );
  }
}

async function main() {
  const dev = await startDevServer({ quiet: true });
  const api = `${dev.url}/apis`;
  const outDir = mkdtempSync(join(tmpdir(), 'plendora-bench-'));
  process.env.VITE_API_URL = api;
  process.env.VITE_MAP_URL = dev.url;
  await build({
    root,
    mode: 'test',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await preview({
    root,
    mode: 'test',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const user = await registerUser(api, dev);
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    const calendars = ['cal-work', 'cal-life'].map((id, i) => ({
      id,
      title: i ? '生活' : '工作',
      color: i ? '#FF621E' : '#5987FF',
      source: 'Phone',
      allowsModifications: true,
    }));
    await page.addInitScript(
      ({ user, calendars }) => {
        // The daily welcome card would cover the calendar for its first seconds.
        sessionStorage.setItem('e2e.skipWelcome', '1');
        localStorage.setItem('Plendora.user', user);
        localStorage.setItem('Plendora.login_mark', 'true');
        localStorage.setItem(`Plendora.calendars.${JSON.parse(user).id}`, calendars);
      },
      { user: JSON.stringify(user), calendars: JSON.stringify(calendars) },
    );
    await page.addInitScript({ content: WATCH });
    await page.goto(appUrl);
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __plendora?: { calendar?: unknown } }).__plendora?.calendar),
    );
    await page.evaluate(
      ({ calendars, events }) => {
        const phone = (
          window as unknown as { __plendora: { calendar: Record<string, (...a: unknown[]) => unknown> } }
        ).__plendora.calendar;
        phone.setAuthorization('authorized');
        for (const c of calendars) phone.seedCalendar(c);
        for (const { calendar, ...details } of events) phone.seedEvent(calendar, details);
      },
      { calendars, events: monthEvents(new Date()) },
    );

    const loads: number[] = [];
    const views: number[] = [];
    const refills: number[] = [];
    const swipes: number[] = [];
    const afterSettle: number[] = [];
    const gaps: number[] = [];
    const now = new Date();
    const month = (offset: number) => {
      const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      return `month-page-${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __bench: { drawnAt?: number } }).__bench.drawnAt !== undefined,
      );
      const load = await page.evaluate(
        () => (window as unknown as { __bench: { drawnAt: number; viewAt: number } }).__bench,
      );
      loads.push(load.drawnAt);
      views.push(load.viewAt);

      // Next month, then back: both pages carry events (the weekly meeting goes on).
      for (const [offset, direction, far] of [
        [1, -1, 3],
        [0, 1, -2],
      ] as const) {
        await page.waitForTimeout(300);
        await page.evaluate(
          ({ id, refill }) => {
            const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
            for (const key of ['upAt', 'settledAt', 'barsAt', 'maxGap', 'refilledAt']) delete b[key];
            b.watchFor = id;
            // The page that comes into the ring's reach: read and laid out after the move.
            b.refillFor = refill;
          },
          { id: month(offset), refill: month(far) },
        );
        const frame = await page.getByTestId('month-pager-common').boundingBox();
        if (!frame) throw new Error('month view not drawn');
        const y = frame.y + frame.height / 2;
        const from = direction < 0 ? frame.x + frame.width * 0.9 : frame.x + frame.width * 0.1;
        await page.mouse.move(from, y);
        await page.mouse.down();
        await page.mouse.move(from + direction * frame.width * 0.6, y, { steps: 6 });
        await page.mouse.up();
        await page.waitForFunction(() => {
          const b = (window as unknown as { __bench: { barsAt?: number; refilledAt?: number } }).__bench;
          return b.barsAt !== undefined && b.refilledAt !== undefined;
        });
        const b = await page.evaluate(
          () =>
            (
              window as unknown as {
                __bench: {
                  upAt: number;
                  settledAt: number;
                  barsAt: number;
                  maxGap: number;
                  refilledAt: number;
                };
              }
            ).__bench,
        );
        refills.push(b.refilledAt - b.settledAt);
        swipes.push(b.barsAt - b.upAt);
        afterSettle.push(b.barsAt - b.settledAt);
        gaps.push(b.maxGap);
      }
    }
    console.log(`Home in Chromium 375x812, median of ${RUNS} loads and ${swipes.length} swipes`);
    console.log(`  page load to month view drawn with events:   ${fmt(median(loads))}`);
    console.log(`    of which to the views set up (start-up done): ${fmt(median(views))}`);
    console.log(
      `  swipe release to next page drawn with events: ${fmt(median(swipes))}  (includes the 250 ms settle)`,
    );
    console.log(`    of which after the page settled:           ${fmt(median(afterSettle))}`);
    console.log(`  settle to the page coming into reach drawn:   ${fmt(median(refills))}`);
    console.log(`  longest frame during a swipe:                 ${fmt(median(gaps))}`);
    await measureSwipes(page, now);
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await dev.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
