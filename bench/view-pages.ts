// Time to build the view stores' pages, against the 16.7 ms of one frame at 60 Hz:
// - one month page (42 cells with lunar labels, 300 events laid out as bars) and one week page
//   (seven columns with overlap sections and the all-day bars), built by the stores themselves;
// - swipes and reloads through the stores, the phone calendar's read of the pages included.
// Run: npx tsx bench/view-pages.ts
import { performance } from 'node:perf_hooks';
import { phoneCalendarControl } from '../src/platform/calendar';
import type { PhoneEventDetails } from '../src/platform/calendar/types';
import type { ClientEvent } from '../src/services/CalendarTypes';
import { MonthEventStore } from '../src/stores/MonthEventStore';
import { WeekEventStore } from '../src/stores/WeekEventStore';
import { CalendarGrid } from '../src/utils/CalendarGrid';
import { LunarCalendar } from '../src/utils/LunarCalendar';

const FRAME_MS = 16.7;
const WARMUP = 30;
const RUNS = 400;
const SWIPE_RUNS = 200;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Sunday 15 March 2020, noon in Shanghai: March 2020 has 6 rows, 24 February to 5 April.
const NOW = Date.parse('2020-03-15T04:00:00.000Z');

let seed = 20200315;
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;

/** 300 events between two local days: mostly timed, some all-day, some over several days. */
function makeEvents(first: Date, days: number, count = 300): PhoneEventDetails[] {
  const events: PhoneEventDetails[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(
      first.getFullYear(),
      first.getMonth(),
      first.getDate() + Math.floor(random() * days),
    );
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
    events.push({ allDay, startDate: new Date(start).toISOString(), endDate: new Date(end).toISOString() });
  }
  return events;
}

interface Figures {
  median: number;
  p95: number;
  worst: number;
}

function figures(times: number[]): Figures {
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p95: times[Math.floor(times.length * 0.95)],
    worst: times[times.length - 1],
  };
}

function report(name: string, { median, p95, worst }: Figures): void {
  const ratio = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)}% of a frame`;
  console.log(
    `${name.padEnd(50)} median ${median.toFixed(3)} ms (${ratio(median)}), p95 ${p95.toFixed(3)} ms, worst ${worst.toFixed(3)} ms (${ratio(worst)})`,
  );
}

function measure(name: string, build: (run: number) => unknown): void {
  for (let i = 0; i < WARMUP; i++) build(i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    build(i);
    times.push(performance.now() - t0);
  }
  report(name, figures(times));
}

async function measureAsync(name: string, runs: number, task: (run: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < WARMUP; i++) await task(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await task(WARMUP + i);
    times.push(performance.now() - t0);
  }
  report(name, figures(times));
}

// The phone calendar holds one calendar with 300 events over March's page and one with 300
// events inside the week of 9 March (far more than a real week holds).
phoneCalendarControl.setAuthorization('authorized');
const monthCalendar = phoneCalendarControl.seedCalendar({ title: 'Month' }).id;
const weekCalendar = phoneCalendarControl.seedCalendar({ title: 'Week' }).id;
makeEvents(new Date(2020, 1, 24), 42).forEach((e, i) =>
  phoneCalendarControl.seedEvent(monthCalendar, { ...e, title: `month ${i}` }),
);
makeEvents(new Date(2020, 2, 9), 7).forEach((e, i) =>
  phoneCalendarControl.seedEvent(weekCalendar, { ...e, title: `week ${i}` }),
);

const monthStore = new MonthEventStore({ now: () => NOW });
const weekStore = new WeekEventStore({ now: () => NOW });
monthStore.init(false);
weekStore.init(false);

async function main(): Promise<void> {
  // The app loads the lunar tables on demand.
  await LunarCalendar.load();
  // What the stores lay out comes from the phone calendar, as on a page turn.
  const march = CalendarGrid.getCalendarDays(2020, 2, false);
  const marchEvents: ClientEvent[] = await monthStore.getLocalEvents(
    march.dates[0][0].date,
    march.dates[5][6].date,
    [monthCalendar],
  );
  const week = CalendarGrid.getWeekDays(new Date(2020, 2, 11, 12), false);
  const denseWeek = await weekStore.getLocalEvents(week[0].date, week[6].date, [weekCalendar]);
  const marchWeek = await weekStore.getLocalEvents(week[0].date, week[6].date, [monthCalendar]);
  console.log(
    `frame ${FRAME_MS} ms; month page ${march.dates.flat().length} cells, ${marchEvents.length} events; ` +
      `dense week ${denseWeek.length} events, the month's week ${marchWeek.length} events`,
  );

  console.log('-- one page, built by the store');
  measure('month page, lunar labels worked out anew', (run) => {
    LunarCalendar.clearCache();
    const grid = CalendarGrid.getCalendarDays(2020, 2 + (run % 2), false);
    return monthStore.insertCalendarEvents(grid, marchEvents, false);
  });
  measure('month page, lunar labels of the month known', () =>
    monthStore.insertCalendarEvents(CalendarGrid.getCalendarDays(2020, 2, false), marchEvents, false),
  );
  measure('week page, 300 events in the week', () => weekStore.getWeekEvents(week, denseWeek, false));
  measure("week page, the month's events of that week", () =>
    weekStore.getWeekEvents(week, marchWeek, false),
  );

  console.log('-- through the store, phone calendar reads included');
  // Back and forth between March (slot 2) and April (slot 3): each swipe reads and lays out the
  // far page and the newly shown one.
  await measureAsync('month swipe (2 pages read and laid out)', SWIPE_RUNS, (run) =>
    run % 2 === 0
      ? monthStore.changeCalendarEventList('common', [monthCalendar], 3, 1, false)
      : monthStore.changeCalendarEventList('common', [monthCalendar], 2, -1, false),
  );
  expectShown(monthStore.data.common?.index === 2 && monthStore.data.common.month === 2, 'March in slot 2');
  await measureAsync('month reload (5 pages from one read)', SWIPE_RUNS, () =>
    monthStore.updateCurrentPageCalendar('common', [monthCalendar], false),
  );
  await measureAsync('week swipe, dense week (2 pages)', SWIPE_RUNS, (run) =>
    run % 2 === 0
      ? weekStore.changeWeekEventList([weekCalendar], false, 2, 1)
      : weekStore.changeWeekEventList([weekCalendar], false, 1, -1),
  );
  await measureAsync('week reload, dense week (3 pages from one read)', SWIPE_RUNS, () =>
    weekStore.updateCurrentWeek([weekCalendar], false),
  );
  const bars = monthStore.data.common!.calendarList[2].dates.flat().some((c) => c.eventList);
  expectShown(
    bars && weekStore.index === 1 && weekStore.weekList[1][0].event !== undefined,
    'pages with events',
  );
}

// A swipe that silently did nothing (permission, a failed read) would make the figures meaningless.
function expectShown(ok: boolean, what: string): void {
  if (!ok) throw new Error(`the stores did not end on ${what}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
