// The Home screen in Chromium at 375x812, for a user holding 5,000 events (synced, so the phone
// calendar, the app's storage and the server all hold them):
// - loads: from the navigation to the month view drawn with its events, warm (a reload, the
//   browser's caches hot) and cold (a new browser context with the same stored data, so nothing
//   of the app is cached), each the median of several runs after a warm-up, beside a JSON round
//   trip of the same events in the page as the anchor;
// - swipes: from a swipe to the next month page drawn with its events, against the 16.7 ms of
//   one frame at 60 Hz;
// - swipe frames: month, week and day swipes made like a finger (a drag over about 200 ms, then
//   the settle), the longest frame and the frames over 16.7 ms from the touch until the store
//   has filled the pages that came into reach.
// The app is built for the test mode into a folder of its own and talks to a devserver started
// here, so the run does not touch dist/ or the ports of the browser tests.
// Run: npx tsx bench/home-browser.ts [runs] [swipes]
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../scripts/ensure-chromium.mjs';

const FRAME_MS = 16.7;
const RUNS = Number(process.argv[2] ?? 7);
const SWIPES = Number(process.argv[3] ?? 12);
const EVENTS = 5000;
const WARM_TARGET_MS = 600;
const COLD_TARGET_MS = 900;
const root = fileURLToPath(new URL('..', import.meta.url));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms (${(ms / FRAME_MS).toFixed(1)} frames)`;

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Bench {
  api: string;
  lastSmsCode(mobile: string): string | undefined;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

interface SeededUser {
  id: number;
  /** The signed-in browser's storage: the user, the synced calendars and events, the phone's store. */
  storage: StoredState;
}

const CALENDARS = [
  { id: 'cal-work', title: '工作', color: '#5987FF' },
  { id: 'cal-life', title: '生活', color: '#FF621E' },
];

// ---------------------------------------------------------------------------------------------
// The app, its server and the browser

/** A port nothing listens on now, for the app's own server. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function startBench(): Promise<Bench> {
  // devserver answers browsers only from the app's origin, so the app's port is chosen first.
  const appPort = await freePort();
  const dev = await startDevServer({ quiet: true, appOrigins: [`http://127.0.0.1:${appPort}`] });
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
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    api,
    lastSmsCode: (mobile) => dev.control.lastSmsCode(mobile),
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await dev.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function newContext(bench: Bench, storage?: StoredState): Promise<BrowserContext> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: storage,
  });
  // The daily welcome card would cover the calendar for its first seconds.
  await context.addInitScript(() => sessionStorage.setItem('e2e.skipWelcome', '1'));
  return context;
}

let partialContexts = 0;

/**
 * A new context holding the signed-in user's storage. The browser now and then takes only part
 * of a storage this large into a new context (the last keys go missing, and the app starts
 * without its session); such a context is dropped for another. A page of its own checks the
 * keys, so the page that is measured still reads the storage cold.
 */
async function signedIn(bench: Bench, user: SeededUser): Promise<BrowserContext> {
  const expected = user.storage.origins.reduce((n, o) => n + o.localStorage.length, 0);
  for (let attempt = 0; attempt < 5; attempt++) {
    const context = await newContext(bench, user.storage);
    const probe = await context.newPage();
    await probe.route('**/__storage-probe', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
    );
    await probe.goto(new URL('__storage-probe', bench.appUrl).href);
    const held = await probe.evaluate(() => localStorage.length);
    await probe.close();
    if (held === expected) return context;
    partialContexts++;
    await context.close();
  }
  throw new Error('the browser kept losing part of the stored data');
}

/** 5,000 events over the year around today, a few a day, some all-day, some weekly series. */
function userEvents(now: Date, count = EVENTS) {
  const y = now.getFullYear();
  const m = now.getMonth();
  const at = (day: number, h: number, min = 0) => new Date(y, m, day, h, min).toISOString();
  const events: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const day = -182 + Math.floor((i * 365) / count);
    const calendar = CALENDARS[i % 2].id;
    const hour = 8 + (i % 11);
    if (i % 97 === 0)
      events.push({
        calendar,
        title: `周会 ${i}`,
        startDate: at(day, hour),
        endDate: at(day, hour, 45),
        recurrenceRule: { frequency: 'weekly', interval: 1, occurrence: 20 },
      });
    else if (i % 13 === 0)
      events.push({
        calendar,
        title: `出游 ${i}`,
        allDay: true,
        startDate: at(day, 0),
        endDate: at(day + 1, 23, 59),
      });
    else
      events.push({ calendar, title: `事项 ${i}`, startDate: at(day, hour, 15), endDate: at(day, hour + 1) });
  }
  return events;
}

/**
 * A registered user whose phone calendar holds the events and who went through the first sync,
 * with the lunar labels switched on; returns the browser storage of that signed-in app.
 */
async function seedUser(bench: Bench): Promise<SeededUser> {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${bench.api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const mobile = '13912340000';
  await post('/user/send_code', { mobile, mobile_area: '86', type: '1' });
  const code = bench.lastSmsCode(mobile);
  const reply = await post('/user/register', { mobile, mobile_area: '86', code, password: 'secret123' });
  if (reply.res !== 200) throw new Error(`register: ${reply.msg}`);
  const user = reply.data as { id: number };

  const context = await newContext(bench);
  await context.addInitScript(
    ({ user }) => {
      if (localStorage.getItem('Plendora.user')) return;
      localStorage.setItem('Plendora.user', user);
      localStorage.setItem('Plendora.calendar.setting', JSON.stringify({ lunarable: true }));
    },
    { user: JSON.stringify(user) },
  );
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __plendora?: { calendar?: unknown } }).__plendora?.calendar),
  );
  await page.evaluate(
    async ({ calendars, events }) => {
      const phone = (
        window as unknown as { __plendora: { calendar: Record<string, (...a: unknown[]) => unknown> } }
      ).__plendora.calendar;
      // The phone loads from IndexedDB first, and its writes must land before the reload.
      await phone.ready();
      phone.setAuthorization('authorized');
      for (const c of calendars)
        phone.seedCalendar({ ...c, source: 'Phone', isPrimary: c.id === 'cal-work' });
      for (const { calendar, ...details } of events) phone.seedEvent(calendar, details);
      await phone.flush();
    },
    { calendars: CALENDARS, events: userEvents(new Date()) },
  );
  await page.reload();
  await page.getByTestId('sync-button').click({ timeout: 30_000 });
  await page.getByTestId('sync-modal').waitFor({ state: 'detached', timeout: 120_000 });
  const storage = await context.storageState({ indexedDB: true });
  await context.close();
  return { id: user.id, storage };
}

// ---------------------------------------------------------------------------------------------
// Loads

// Marks in the page, from the navigation: the month view set up (start-up done), the shown month
// page drawn with its bars and with its lunar labels, each on the frame after it appeared.
// Kept as text: the script runs in the browser as it stands.
const LOAD_WATCH = `(() => {
  const b = (window.__load = {});
  const after = (key) => requestAnimationFrame(() => { if (b[key] === undefined) b[key] = performance.now(); });
  const check = () => {
    if (b.viewAt === undefined && document.querySelector('[data-testid="month-view-common"]')) b.viewAt = performance.now();
    const page = document.querySelector('[data-testid="month-pager-common"] [data-current="true"]');
    if (!page) return;
    if (b.drawnAt === undefined && page.querySelector('[data-testid^="month-bar-"]')) after('drawnAt');
    if (b.lunarAt === undefined && page.querySelector('[data-testid^="month-lunar-"]')) after('lunarAt');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-current'] });
})();`;

interface LoadMarks {
  viewAt: number;
  drawnAt: number;
  lunarAt: number;
}

async function loadMarks(page: Page): Promise<LoadMarks> {
  const marks = () => page.evaluate(() => (window as unknown as { __load: LoadMarks }).__load);
  try {
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __load?: Partial<LoadMarks> }).__load;
        return b?.drawnAt !== undefined && b.lunarAt !== undefined;
      },
      undefined,
      { timeout: 30_000 },
    );
  } catch (error) {
    // A load that never shows its events or labels is a fault of the app, not of the bench.
    throw new Error(`the month view never drew all of it; marks so far ${JSON.stringify(await marks())}`, {
      cause: error,
    });
  }
  return marks();
}

/** Kilobytes of script the page has loaded so far (uncompressed). */
function scriptLoaded(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0) / 1024,
  );
}

interface LoadFigures {
  warm: LoadMarks[];
  cold: LoadMarks[];
  /** The anchor: stringify + parse of the user's events in the page. */
  jsonMs: number;
  scriptKb: number;
}

async function measureLoads(bench: Bench, user: SeededUser): Promise<LoadFigures> {
  const cold: LoadMarks[] = [];
  let scriptKb = 0;
  // The first cold load warms the server and the disk; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const context = await signedIn(bench, user);
    await context.addInitScript({ content: LOAD_WATCH });
    const page = await context.newPage();
    await page.goto(bench.appUrl);
    const marks = await loadMarks(page);
    if (run > 0) cold.push(marks);
    if (run === 0) scriptKb = await scriptLoaded(page);
    await context.close();
  }

  const context = await signedIn(bench, user);
  await context.addInitScript({ content: LOAD_WATCH });
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  await loadMarks(page);
  const warm: LoadMarks[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await page.reload();
    const marks = await loadMarks(page);
    if (run > 0) warm.push(marks);
  }
  const jsonMs = await page.evaluate((events) => {
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      JSON.parse(JSON.stringify(events));
      times.push(performance.now() - t0);
    }
    return times.slice(5).sort((a, b) => a - b)[5];
  }, userEvents(new Date()));
  await context.close();
  return { warm, cold, jsonMs, scriptKb };
}

function printLoads({ warm, cold, jsonMs, scriptKb }: LoadFigures): void {
  const row = (label: string, ms: number, target?: number) =>
    console.log(
      `  ${label.padEnd(44)} ${fmt(ms).padEnd(24)} ${(ms / jsonMs).toFixed(1).padStart(6)}x anchor` +
        (target ? `   target <= ${target} ms: ${ms <= target ? 'met' : 'NOT met'}` : ''),
    );
  const pick = (marks: LoadMarks[], key: keyof LoadMarks) => median(marks.map((m) => m[key]));
  console.log(`Home load in Chromium 375x812, ${EVENTS} events, median of ${RUNS} loads after a warm-up`);
  console.log(`  anchor: JSON round trip of the ${EVENTS} events in the page   ${jsonMs.toFixed(1)} ms`);
  console.log(`  script loaded by a cold start: ${scriptKb.toFixed(0)} kB`);
  if (partialContexts)
    console.log(`  (${partialContexts} new contexts missed part of the storage and were made again)`);
  row('warm: load to month view drawn with events', pick(warm, 'drawnAt'), WARM_TARGET_MS);
  row('  of which to the views set up', pick(warm, 'viewAt'));
  row('  to the lunar labels drawn', pick(warm, 'lunarAt'));
  row('cold: load to month view drawn with events', pick(cold, 'drawnAt'), COLD_TARGET_MS);
  row('  of which to the views set up', pick(cold, 'viewAt'));
  row('  to the lunar labels drawn', pick(cold, 'lunarAt'));
}

// ---------------------------------------------------------------------------------------------
// Swipes

// Marks in the page: for a swipe, the release, the target page becoming the shown one, and the
// longest frame. Kept as text: the script runs in the browser as it stands.
const SWIPE_WATCH = `(() => {
  const b = (window.__bench = {});
  const current = () => document.querySelector('[data-testid="month-pager-common"] [data-current="true"]');
  const check = () => {
    const page = current();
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

interface SwipeFigures {
  refills: number[];
  swipes: number[];
  afterSettle: number[];
  gaps: number[];
}

async function measureSwipes(bench: Bench, user: SeededUser): Promise<SwipeFigures> {
  const context = await signedIn(bench, user);
  await context.addInitScript({ content: SWIPE_WATCH });
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  const figures: SwipeFigures = { refills: [], swipes: [], afterSettle: [], gaps: [] };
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
    // Next month, then back: both pages carry events.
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
      figures.refills.push(b.refilledAt - b.settledAt);
      figures.swipes.push(b.barsAt - b.upAt);
      figures.afterSettle.push(b.barsAt - b.settledAt);
      figures.gaps.push(b.maxGap);
    }
  }
  await context.close();
  return figures;
}

function printSwipes({ refills, swipes, afterSettle, gaps }: SwipeFigures): void {
  console.log(`Home month swipes in Chromium 375x812, ${EVENTS} events, median of ${swipes.length} swipes`);
  console.log(
    `  swipe release to next page drawn with events: ${fmt(median(swipes))}  (includes the 250 ms settle)`,
  );
  console.log(`    of which after the page settled:           ${fmt(median(afterSettle))}`);
  console.log(`  settle to the page coming into reach drawn:   ${fmt(median(refills))}`);
  console.log(`  longest frame during a swipe:                 ${fmt(median(gaps))}`);
}

// ---------------------------------------------------------------------------------------------
// Swipe frames: month, week and day swipes, frames over the whole drag and settle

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
async function swipeFrames(page: Page, view: SwipeView, count: number): Promise<SwipeFrames> {
  const pager = page.getByTestId(pagerOf(view));
  const box = await pager.boundingBox();
  if (!box) throw new Error(`${view} view not drawn`);
  const y = box.y + Math.min(box.height / 2, 300);
  const out: SwipeFrames = { longest: [], over: [] };
  for (let i = 0; i <= count; i++) {
    const before = await page.evaluate(
      (id) =>
        document.querySelector(`[data-testid="${id}"] [data-current="true"]`)?.getAttribute('data-testid'),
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
        document.querySelector(`[data-testid="${id}"] [data-current="true"]`)?.getAttribute('data-testid') !==
        before,
      { id: pagerOf(view), before },
    );
    // The settle (250 ms) and the store's refill of the pages around.
    await page.waitForTimeout(700);
    const gaps = await page.evaluate(() =>
      (window as unknown as { __frames: { stop(): number[] } }).__frames.stop(),
    );
    if (i === 0) continue;
    out.longest.push(Math.max(...gaps));
    out.over.push(gaps.filter((g) => g > FRAME_MS * 1.5).length);
  }
  return out;
}

/** Swipes the month, week and day views of the Home screen in turn. */
async function measureSwipeFrames(bench: Bench, user: SeededUser): Promise<Record<SwipeView, SwipeFrames>> {
  const context = await newContext(bench, user.storage);
  await context.addInitScript({ content: FRAMES });
  await context.addInitScript({ content: LOAD_WATCH });
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  await loadMarks(page);
  await page.waitForTimeout(1000);
  const out = {} as Record<SwipeView, SwipeFrames>;
  for (const view of ['month', 'week', 'day'] as const) {
    if (view !== 'month') {
      await page.getByTestId('navbar-right').click();
      await page.getByTestId(pagerOf(view)).waitFor();
      await page.waitForTimeout(1000);
    }
    out[view] = await swipeFrames(page, view, SWIPES);
  }
  await context.close();
  return out;
}

function printSwipeFrames(figures: Record<SwipeView, SwipeFrames>): void {
  console.log(
    `Swipe frames in Chromium 375x812, ${EVENTS} events, ${SWIPES} swipes of each view after a first one`,
  );
  for (const [view, { longest, over }] of Object.entries(figures)) {
    const total = over.reduce((a, b) => a + b, 0);
    // A frame counts as over 16.7 ms when the next one came late (a gap over 1.5 frames):
    // the frame clock itself wobbles by a fraction of a millisecond.
    const met = median(over) === 0 && median(longest) <= FRAME_MS * 1.5;
    console.log(
      `  ${view.padEnd(5)} swipe: longest frame median ${fmt(median(longest))}, worst ${fmt(Math.max(...longest))}; ` +
        `frames over ${FRAME_MS} ms: median ${median(over)} per swipe, ${total} in all ${over.length} ` +
        `(target: none in the median swipe; ${met ? 'met' : 'NOT met'})`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const bench = await startBench();
  try {
    const user = await seedUser(bench);
    printLoads(await measureLoads(bench, user));
    printSwipes(await measureSwipes(bench, user));
    printSwipeFrames(await measureSwipeFrames(bench, user));
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
