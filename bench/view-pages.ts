// Time to build one month page (42 cells with lunar labels, 300 events laid out as bars) and
// one week page (seven columns with overlap sections and the all-day bars), against the
// 16.7 ms of one frame at 60 Hz. Run: npx tsx bench/view-pages.ts
import type { ClientEvent } from '../src/services/CalendarTypes';
// The stores build their pages with these two modules (they are loaded here on their own, as
// the stores also pull in the phone calendar layer).
import { MonthPage } from '../src/stores/paging/MonthPage';
import { WeekPage } from '../src/stores/paging/WeekPage';
import { CalendarGrid } from '../src/utils/CalendarGrid';
import { LunarCalendar } from '../src/utils/LunarCalendar';

const FRAME_MS = 16.7;
const WARMUP = 30;
const RUNS = 400;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let seed = 20200315;
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;

/** 300 events between two local days: mostly timed, some all-day, some over several days. */
function makeEvents(first: Date, days: number, count = 300): ClientEvent[] {
  const calendar = { id: '1', title: 'Work', color: '#5987FF' };
  const events: ClientEvent[] = [];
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
    events.push({
      title: `event ${i}`,
      calendar,
      allDay,
      startDate: new Date(start).toISOString(),
      endDate: new Date(end).toISOString(),
    });
  }
  // The phone hands events out by start.
  return events.sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
}

function measure(name: string, build: (run: number) => unknown): void {
  for (let i = 0; i < WARMUP; i++) build(i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    build(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  const worst = times[times.length - 1];
  const ratio = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1)}% of a frame`;
  console.log(
    `${name.padEnd(44)} median ${median.toFixed(3)} ms (${ratio(median)}), p95 ${p95.toFixed(3)} ms, worst ${worst.toFixed(3)} ms (${ratio(worst)})`,
  );
}

// March 2020 has 6 rows: 42 cells from 24 February to 5 April.
const monthEvents = makeEvents(new Date(2020, 1, 24), 42);
measure('month page, lunar labels worked out anew', (run) => {
  LunarCalendar.clearCache();
  const grid = CalendarGrid.getCalendarDays(2020, 2 + (run % 2), false);
  return MonthPage.insertCalendarEvents(grid, monthEvents, false);
});
measure('month page, lunar labels of the month known', () => {
  const grid = CalendarGrid.getCalendarDays(2020, 2, false);
  return MonthPage.insertCalendarEvents(grid, monthEvents, false);
});

// All 300 events inside one week: far more than a real week holds.
const weekDays = CalendarGrid.getWeekDays(new Date(2020, 2, 11, 12), false);
const weekEvents = makeEvents(new Date(2020, 2, 9), 7);
measure('week page, 300 events in the week', () => WeekPage.getWeekEvents(weekDays, weekEvents, false));
measure("week page, the month's 300 events read for it", () =>
  WeekPage.getWeekEvents(weekDays, monthEvents, false),
);
