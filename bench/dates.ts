// Date-grid benchmark: run with `npx tsx bench/dates.ts`.
// Measures what paging the month view costs: lunar labels for every day of ten years, and one
// month grid with its labels, with the month cache empty (a month never shown) and filled.
import { performance } from 'node:perf_hooks';
import { CalendarGrid } from '../src/utils/CalendarGrid';
import { LunarCalendar } from '../src/utils/LunarCalendar';

const FRAME_MS = 16.7;

interface Summary {
  median: number;
  worst: number;
}

function measure(runs: number, setup: (i: number) => void, task: (i: number) => void): Summary {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup(i);
    const t0 = performance.now();
    task(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
}

function report(label: string, { median, worst }: Summary): void {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const frames = (v: number) => `${(v / FRAME_MS).toFixed(3)} frames`;
  console.log(
    `${label.padEnd(44)} median ${ms(median).padStart(11)} (${frames(median)})  worst ${ms(worst).padStart(11)} (${frames(worst)})`,
  );
}

function sweepTenYears(): number {
  let labelled = 0;
  for (let year = 2020; year < 2030; year++) {
    for (let month = 1; month <= 12; month++) {
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
      for (let day = 1; day <= days; day++) if (LunarCalendar.getLunarDay(year, month, day)) labelled++;
    }
  }
  return labelled;
}

const noSetup = (): void => {};
// The app loads the converter's tables on demand.
await LunarCalendar.load();
// Warm the converter's own tables once, so the first measured run is not a start-up cost.
sweepTenYears();

console.log(`frame budget ${FRAME_MS} ms; ratios are time / frame`);
report(
  'lunar labels, 10 years day by day, cold',
  measure(7, () => LunarCalendar.clearCache(), sweepTenYears),
);
report('lunar labels, 10 years day by day, cached', measure(7, noSetup, sweepTenYears));

// Months of 2020-2029 in turn, so each cold run works out three Gregorian months afresh.
const monthOf = (i: number): [number, number] => [2020 + Math.floor((i % 120) / 12), i % 12];
report(
  'month grid with lunar labels, cold',
  measure(
    120,
    () => LunarCalendar.clearCache(),
    (i) => CalendarGrid.getCalendarDays(...monthOf(i)),
  ),
);
for (let i = 0; i < 120; i++) CalendarGrid.getCalendarDays(...monthOf(i));
report(
  'month grid with lunar labels, cached',
  measure(120, noSetup, (i) => CalendarGrid.getCalendarDays(...monthOf(i))),
);
report(
  'five month grids (one page turn), cold',
  measure(
    60,
    () => LunarCalendar.clearCache(),
    (i) => CalendarGrid.getMultiCalendarDays(...monthOf(i * 2), 2),
  ),
);
