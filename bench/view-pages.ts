// What a view page costs against the number of events the phone holds. The phone holds the
// same events in the views' windows (March 2020) and more and more events elsewhere (other
// years, single events and bounded series); a page build should cost what its window holds,
// not what the phone holds.
// - Each figure is a median after a warm-up, printed beside its anchor: a plain in-memory
//   filter of the same window over the same number of events, measured in the same run.
// - Page builds (read and layout) at 5,000 and 50,000 events are compared with the same build
//   at 500 (target: within 1.5x); a store month swipe at 50,000 events must stay under 4 ms.
// Run: npx tsx bench/view-pages.ts
import { performance } from 'node:perf_hooks';
import { createPhoneCalendar } from '../src/platform/calendar/control';
import type { PhoneEventDetails } from '../src/platform/calendar/types';
import { createDeviceCalendar } from '../src/services/DeviceCalendar';
import { DayEventStore } from '../src/stores/DayEventStore';
import { MonthEventStore } from '../src/stores/MonthEventStore';
import { WeekEventStore } from '../src/stores/WeekEventStore';
import { CalendarGrid } from '../src/utils/CalendarGrid';
import { LunarCalendar } from '../src/utils/LunarCalendar';
import type { DateInput } from '../src/utils/DateUtil';

const SIZES = [500, 600, 5_000, 50_000];
const BASE = 500;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Sunday 15 March 2020, noon in Shanghai: March 2020 has 6 rows, 24 February to 5 April.
const NOW = Date.parse('2020-03-15T04:00:00.000Z');
const WINDOW_EVENTS = 300;
const SWIPE_LIMIT_MS = 4;
const RATIO_LIMIT = 1.5;

let seed = 20200315;
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;

/** One event on a local day: mostly timed, some all-day, some over several days. */
function eventOn(day: Date): PhoneEventDetails {
  const kind = random();
  let start: number;
  let end: number;
  let allDay = false;
  if (kind < 0.7) {
    start = day.getTime() + Math.floor(random() * 22 * 4) * (HOUR / 4);
    end = start + (1 + Math.floor(random() * 12)) * (HOUR / 4);
  } else if (kind < 0.9) {
    allDay = true;
    start = day.getTime();
    end = start + DAY - 1000;
  } else {
    allDay = random() < 0.5;
    start = day.getTime() + (allDay ? 0 : 9 * HOUR);
    end = start + (1 + Math.floor(random() * 5)) * DAY + (allDay ? -1000 : 2 * HOUR);
  }
  return { allDay, startDate: new Date(start).toISOString(), endDate: new Date(end).toISOString() };
}

/** The views' window: 300 events over March's month page, two weekly series running through it. */
function windowEvents(): PhoneEventDetails[] {
  const out: PhoneEventDetails[] = [];
  for (let i = 0; i < WINDOW_EVENTS - 2; i++)
    out.push(eventOn(new Date(2020, 1, 24 + Math.floor(random() * 42))));
  out.push({
    startDate: new Date(2020, 0, 6, 9, 30).toISOString(),
    endDate: new Date(2020, 0, 6, 10).toISOString(),
    recurrenceRule: { frequency: 'weekly', occurrence: 20 },
  });
  out.push({
    startDate: new Date(2019, 11, 2, 19).toISOString(),
    endDate: new Date(2019, 11, 2, 20).toISOString(),
    recurrenceRule: { frequency: 'weekly', endDate: new Date(2020, 5, 30).toISOString() },
  });
  return out;
}

/** Events outside 2020 (2010-2019 and 2021-2030): one in twenty a short weekly or daily series. */
function elsewhere(count: number): PhoneEventDetails[] {
  const out: PhoneEventDetails[] = [];
  for (let i = 0; i < count; i++) {
    const year = random() < 0.5 ? 2010 + Math.floor(random() * 10) : 2021 + Math.floor(random() * 10);
    const day = new Date(year, Math.floor(random() * 12), 1 + Math.floor(random() * 28));
    const event = eventOn(day);
    if (i % 20 === 0 && year !== 2019) {
      // Bounded, so none reaches into 2020.
      event.recurrenceRule =
        i % 40 === 0
          ? { frequency: 'weekly', occurrence: 4 + Math.floor(random() * 10) }
          : { frequency: 'daily', endDate: new Date(day.getTime() + 20 * DAY).toISOString() };
      event.allDay = false;
      event.endDate = new Date(Date.parse(event.startDate) + HOUR).toISOString();
    }
    out.push(event);
  }
  return out;
}

interface Setup {
  size: number;
  ids: string[];
  month: MonthEventStore;
  week: WeekEventStore;
  day: DayEventStore;
  /** The anchor's data: every event's span, as a plain list. */
  plain: { startMs: number; endMs: number; title: string }[];
}

function setUp(size: number): Setup {
  seed = 20200315;
  const { store, control } = createPhoneCalendar();
  control.setAuthorization('authorized');
  const calendar = control.seedCalendar({ title: 'Work' }).id;
  const details = [...windowEvents(), ...elsewhere(size - WINDOW_EVENTS)];
  const plain: Setup['plain'] = [];
  details.forEach((d, i) => {
    const title = `event ${i}`;
    control.seedEvent(calendar, { ...d, title });
    plain.push({ startMs: Date.parse(d.startDate), endMs: Date.parse(d.endDate), title });
  });
  const phone = createDeviceCalendar({ store });
  const deps = { phone, now: () => NOW };
  const month = new MonthEventStore(deps);
  const week = new WeekEventStore(deps);
  const day = new DayEventStore(deps);
  month.init(false);
  week.init(false);
  day.init();
  return { size, ids: [calendar], month, week, day, plain };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(runs: number, task: (run: number) => unknown): Promise<number> {
  // Even, so back-and-forth swipes end where they began.
  const warmUp = 2 * Math.max(3, Math.ceil(runs / 8));
  for (let i = 0; i < warmUp; i++) await task(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await task(warmUp + i);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The anchor: a plain filter of the same window over the same number of events. */
function plainFilter(setup: Setup, from: DateInput, to: DateInput): () => number {
  const { startDate, endDate } = CalendarGrid.getUtcDateRange(from, to);
  const fromMs = Date.parse(startDate);
  const toMs = Date.parse(endDate);
  return () => setup.plain.filter((e) => e.startMs <= toMs && e.endMs >= fromMs).length;
}

interface Row {
  name: string;
  size: number;
  ms: number;
  anchorMs: number;
}

const rows: Row[] = [];

async function measure(
  setup: Setup,
  name: string,
  window: [DateInput, DateInput],
  task: (run: number) => unknown,
) {
  const runs = setup.size >= 50_000 ? 40 : 100;
  const ms = await timed(runs, task);
  const anchorMs = await timed(runs, plainFilter(setup, ...window));
  rows.push({ name, size: setup.size, ms, anchorMs });
}

async function measureSize(size: number): Promise<void> {
  const setup = setUp(size);
  const { ids, month, week, day } = setup;
  const march = CalendarGrid.getCalendarDays(2020, 2, false);
  const marchRange: [DateInput, DateInput] = [
    march.dates[0][0].date,
    march.dates[march.dates.length - 1][6].date,
  ];
  const days = CalendarGrid.getWeekDays(new Date(2020, 2, 11, 12), false);
  const weekRange: [DateInput, DateInput] = [days[0].date, days[6].date];
  const wed = new Date(2020, 2, 11);

  await measure(setup, 'month page build (read + bars)', marchRange, async () => {
    const events = await month.getLocalEvents(...marchRange, ids);
    return month.insertCalendarEvents(march, events, false);
  });
  await measure(setup, 'week page build (read + sections + bars)', weekRange, async () => {
    const events = await week.getLocalEvents(days[0].date, days[6].date, ids);
    return week.getWeekEvents(days, events, false);
  });
  await measure(setup, 'day page build (read + sections)', [wed, wed], async () => {
    const events = await day.getLocalEvents(wed, wed, ids);
    return day.getDateEvents(wed, events);
  });
  // Back and forth between March (slot 2) and April (slot 3): two pages read and laid out.
  await measure(setup, 'store month swipe (2 pages)', marchRange, (run) =>
    run % 2 === 0
      ? month.changeCalendarEventList('common', ids, 3, 1, false)
      : month.changeCalendarEventList('common', ids, 2, -1, false),
  );
  await measure(setup, 'store week swipe (2 pages)', weekRange, (run) =>
    run % 2 === 0 ? week.changeWeekEventList(ids, false, 2, 1) : week.changeWeekEventList(ids, false, 1, -1),
  );
  await measure(setup, 'store day swipe (2 pages)', weekRange, (run) =>
    run % 2 === 0 ? day.changeDayEventList(ids, 2, 1) : day.changeDayEventList(ids, 1, -1),
  );
  await measure(setup, 'store month reload (5 pages, one read)', marchRange, () =>
    month.updateCurrentPageCalendar('common', ids, false),
  );
  const ring = month.data.common!;
  const bars = ring.calendarList[ring.index].dates
    .flat()
    .some((c) => (c as { eventList?: unknown[] }).eventList);
  if (!bars || ring.month !== 2) throw new Error(`the month store did not end on March with bars (${size})`);
}

async function main(): Promise<void> {
  // The app loads the lunar tables on demand.
  await LunarCalendar.load();
  // A first pass at the base size warms the code up, so the base is not measured cold.
  await measureSize(BASE);
  rows.length = 0;
  for (const size of SIZES) await measureSize(size);
  const base = new Map(rows.filter((r) => r.size === BASE).map((r) => [r.name, r.ms]));
  const fails: string[] = [];
  console.log(
    `views' window: ${WINDOW_EVENTS} events over March 2020; median ms; anchor = plain filter of the window`,
  );
  console.log(
    `${'figure'.padEnd(42)}${'events'.padStart(8)}${'ms'.padStart(9)}${'anchor'.padStart(9)}${'x anchor'.padStart(10)}${`x ${BASE}`.padStart(9)}`,
  );
  for (const r of rows) {
    const toBase = r.ms / base.get(r.name)!;
    const build = r.name.includes('page build');
    if (build && r.size >= 5_000 && toBase > RATIO_LIMIT)
      fails.push(`${r.name} at ${r.size}: ${toBase.toFixed(2)}x`);
    if (r.name.startsWith('store month swipe') && r.size >= 50_000 && r.ms >= SWIPE_LIMIT_MS)
      fails.push(`${r.name} at ${r.size}: ${r.ms.toFixed(2)} ms`);
    console.log(
      `${r.name.padEnd(42)}${String(r.size).padStart(8)}${r.ms.toFixed(3).padStart(9)}${r.anchorMs.toFixed(3).padStart(9)}` +
        `${(r.ms / r.anchorMs).toFixed(1).padStart(10)}${toBase.toFixed(2).padStart(9)}`,
    );
  }
  console.log(
    `targets: page builds at 5,000 and 50,000 within ${RATIO_LIMIT}x of ${BASE}; month swipe at 50,000 under ${SWIPE_LIMIT_MS} ms: ` +
      (fails.length ? `MISSED (${fails.join('; ')})` : 'met'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
